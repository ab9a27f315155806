import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { openLayerCount, useBackLayer } from '../backLayer.web';

/** A browser history of entries with a cursor, firing popstate on back as browsers do. */
// One window for the file: the back layers listen once per app run, as in the browser.
const listeners = new Set<(event: unknown) => void>();

function installHistory() {
  const routerSaw: boolean[] = [];
  const history = {
    entries: [{}] as unknown[],
    index: 0,
    get state() {
      return history.entries[history.index];
    },
    pushState(state: unknown) {
      history.entries = [...history.entries.slice(0, history.index + 1), state];
      history.index += 1;
    },
    replaceState(state: unknown) {
      history.entries[history.index] = state;
    },
    back() {
      history.go(-1);
    },
    go(delta: number) {
      // Browsers run a traversal later, after the current task: a push made meanwhile comes first.
      queueMicrotask(() => {
        const target = Math.max(0, Math.min(history.entries.length - 1, history.index + delta));
        if (target === history.index) return;
        history.index = target;
        let stopped = false;
        const event = { stopImmediatePropagation: () => (stopped = true) };
        for (const l of listeners) if (!stopped) l(event);
        routerSaw.push(!stopped);
      });
    },
  };
  const win = window as unknown as Record<string, unknown>;
  win.history = history;
  win.addEventListener = (type: string, l: (event: unknown) => void) => type === 'popstate' && listeners.add(l);
  win.removeEventListener = (type: string, l: (event: unknown) => void) => type === 'popstate' && listeners.delete(l);
  // The router's own listener comes after ours; it records whether it saw the event.
  (history as unknown as { routerSaw: boolean[] }).routerSaw = routerSaw;
  return history;
}

function Layer({ name, closed }: { name: string; closed: string[] }) {
  const [open, setOpen] = useState(true);
  useBackLayer(open, () => {
    closed.push(name);
    setOpen(false);
  });
  return open ? <Text onPress={() => setOpen(false)}>{name}</Text> : null;
}

describe('the browser back action', () => {
  it('closes the topmost layer first, then the next, and then leaves the page as usual', async () => {
    const history = installHistory();
    const closed: string[] = [];
    render(
      <>
        <Layer name="sheet" closed={closed} />
        <Layer name="panel" closed={closed} />
      </>,
    );
    expect(history.index).toBe(2);
    await act(async () => history.back());
    expect(closed).toEqual(['panel']);
    await act(async () => history.back());
    expect(closed).toEqual(['panel', 'sheet']);
    expect(history.index).toBe(0);
    expect(openLayerCount()).toBe(0);
    // Neither step reached the router.
    expect((history as unknown as { routerSaw: boolean[] }).routerSaw).toEqual([false, false]);
  });

  it('takes the entry back when a layer is closed by its own close mark', async () => {
    const history = installHistory();
    const closed: string[] = [];
    const screen = render(<Layer name="sheet" closed={closed} />);
    expect(history.index).toBe(1);
    await act(async () => {
      screen.getByText('sheet').props.onPress();
    });
    expect(history.index).toBe(0);
    // The popstate of our own step is not taken as a back action.
    expect(closed).toEqual([]);
    expect(openLayerCount()).toBe(0);
  });

  it('keeps one entry when a layer is replaced by another in the same commit, so the back action stays in the app', async () => {
    const history = installHistory();
    const closed: string[] = [];
    // A sheet's stand-in (its code failed to load) gives way to the loaded sheet.
    const screen = render(<Layer key="stand-in" name="stand-in" closed={closed} />);
    expect(history.index).toBe(1);
    await act(async () => {
      screen.rerender(<Layer key="loaded" name="loaded" closed={closed} />);
    });
    expect([history.index, history.entries.length, openLayerCount()]).toEqual([1, 2, 1]);
    await act(async () => history.back());
    expect(closed).toEqual(['loaded']);
    expect([history.index, openLayerCount()]).toEqual([0, 0]);
  });

  it('takes two closed layers off in one step', async () => {
    const history = installHistory();
    const closed: string[] = [];
    const screen = render(
      <>
        <Layer name="sheet" closed={closed} />
        <Layer name="panel" closed={closed} />
      </>,
    );
    expect(history.index).toBe(2);
    await act(async () => screen.rerender(<></>));
    expect([history.index, openLayerCount()]).toEqual([0, 0]);
    // Our own traversal is not a back action, and the next real one reaches the router.
    expect(closed).toEqual([]);
    expect((history as unknown as { routerSaw: boolean[] }).routerSaw).toEqual([false]);
  });
});
