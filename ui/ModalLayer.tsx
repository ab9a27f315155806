/**
 * Every sheet and dialog opens through this one layer, so the stack of open
 * layers is known in one place. Each layer is named by its title for screen
 * readers. In the browser, react-native-web marks every open modal
 * `aria-modal` but gives the dialog role only to the topmost one; a layer
 * under another (a sheet below its dialog) is made inert instead, with no
 * `aria-modal`, so assistive technology sees exactly one modal dialog: the top.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Platform } from 'react-native';

let stack: number[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function emit(): void {
  for (const s of subscribers) s();
}

function subscribe(listener: () => void): () => void {
  subscribers.add(listener);
  return () => subscribers.delete(listener);
}

const topLayer = () => stack[stack.length - 1] ?? null;

/** The topmost layer is the one modal dialog; a covered one is inert and not modal. */
function markLayer(element: HTMLElement, isTop: boolean): void {
  element.inert = !isTop;
  if (isTop) element.setAttribute('aria-modal', 'true');
  else element.removeAttribute('aria-modal');
}

export interface ModalLayerProps {
  visible: boolean;
  /** The layer's title: its accessible name. */
  title: string;
  animationType: 'slide' | 'fade';
  /** The phone's back action (and Escape in the browser) on the topmost layer. */
  onRequestClose: () => void;
  children: ReactNode;
}

export function ModalLayer({ visible, title, animationType, onRequestClose, children }: ModalLayerProps) {
  const id = useMemo(() => nextId++, []);
  useEffect(() => {
    if (!visible) return;
    stack = [...stack, id];
    emit();
    return () => {
      stack = stack.filter((layer) => layer !== id);
      emit();
    };
  }, [visible, id]);
  const isTop = useSyncExternalStore(subscribe, () => topLayer() === id, () => topLayer() === id);

  // The browser's element of the modal, to take a covered layer out of the accessibility tree.
  const node = useRef<HTMLElement | null>(null);
  const isTopNow = useRef(isTop);
  const ref = useCallback((instance: unknown) => {
    node.current = Platform.OS === 'web' && instance instanceof HTMLElement ? instance : null;
    if (node.current) markLayer(node.current, isTopNow.current);
  }, []);
  useLayoutEffect(() => {
    isTopNow.current = isTop;
    if (node.current) markLayer(node.current, isTop);
  }, [isTop]);

  // react-native-web hands further props to the modal's element: the name goes there.
  const named = Platform.OS === 'web' ? ({ 'aria-label': title } as object) : {};
  return (
    <Modal ref={ref as never} visible={visible} transparent animationType={animationType} onRequestClose={onRequestClose} {...named}>
      {children}
    </Modal>
  );
}
