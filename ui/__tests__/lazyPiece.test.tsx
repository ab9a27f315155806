/** Code loaded at first use: the connection line on failure, a real retry, and the idle prefetch. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { idle } from '../../test/fakes/idle';
import { firstContentShown, lazyPiece, LOAD_FAILED_MESSAGE, prefetchAfterFirstContent } from '../lazyPiece';

function Hello({ name }: { name: string }) {
  return <Text>Hei {name}</Text>;
}

/** A loader that fails while `offline` is set, counting its calls like the bundle loader's fetches. */
function loader() {
  const state = { offline: false, calls: 0 };
  const load = async () => {
    state.calls += 1;
    if (state.offline) throw new Error('Loading module failed (error: chunk.js)');
    return Hello;
  };
  return { state, load };
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('a lazily loaded piece', () => {
  it('shows the connection line when its load fails, and "Prøv igjen" loads it again', async () => {
    const { state, load } = loader();
    state.offline = true;
    const Piece = lazyPiece(load);
    render(<Piece name="Ola" />);
    await flush();
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(state.calls).toBe(1);

    // Still no network: the line stays, ready for another try.
    fireEvent.press(screen.getByText('Prøv igjen'));
    await flush();
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(state.calls).toBe(2);

    state.offline = false;
    fireEvent.press(screen.getByText('Prøv igjen'));
    await flush();
    expect(screen.getByText('Hei Ola')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    expect(state.calls).toBe(3);
  });

  it('loads again when mounted anew after a failure, and once loaded never asks again', async () => {
    const { state, load } = loader();
    state.offline = true;
    const Piece = lazyPiece(load);
    const first = render(<Piece name="Ola" />);
    await flush();
    expect(screen.getByTestId('load-failure')).toBeTruthy();
    first.unmount();

    state.offline = false;
    const second = render(<Piece name="Ola" />);
    await flush();
    expect(screen.getByText('Hei Ola')).toBeTruthy();
    second.unmount();
    render(<Piece name="Kari" />);
    // Already loaded: shown in the first render, without another fetch.
    expect(screen.getByText('Hei Kari')).toBeTruthy();
    expect(state.calls).toBe(2);
  });

  it('uses its own failure view when it has one (a sheet stands where the sheet would)', async () => {
    const { state, load } = loader();
    state.offline = true;
    const Piece = lazyPiece(load, { renderFailure: (props, _retry, retrying) => <Text>{`feil for ${props.name} ${retrying}`}</Text> });
    render(<Piece name="Ola" />);
    await flush();
    expect(screen.getByText('feil for Ola false')).toBeTruthy();
  });
});

describe('the idle prefetch', () => {
  it('waits for the first content and idle time, then fetches; a failed prefetch is not shown and not remembered', async () => {
    const a = loader();
    const b = loader();
    b.state.offline = true;
    const A = lazyPiece(a.load);
    const B = lazyPiece(b.load);

    prefetchAfterFirstContent(A, B);
    idle.run();
    await flush();
    expect([a.state.calls, b.state.calls]).toEqual([0, 0]);

    firstContentShown();
    expect(a.state.calls).toBe(0);
    idle.run();
    await flush();
    expect([a.state.calls, b.state.calls]).toEqual([1, 1]);

    // A was fetched ahead: it shows at once, with no load at opening.
    render(<A name="Ola" />);
    expect(screen.getByText('Hei Ola')).toBeTruthy();

    // B's prefetch failed while offline; opening it online loads it, with no failure line first.
    b.state.offline = false;
    render(<B name="Siri" />);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    await flush();
    expect(screen.getByText('Hei Siri')).toBeTruthy();
    expect(b.state.calls).toBe(2);
  });
});
