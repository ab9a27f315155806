/**
 * The browser's back action closes the topmost open layer (sheet, panel,
 * dialog-like overlay) instead of leaving the app. Each open layer owns one
 * history entry: opening pushes it, the back action pops it and closes the
 * layer, and a layer closed by other means (its close mark, a finished save)
 * takes its entry back off the history so the back action stays in step.
 */
import { useEffect, useRef } from 'react';

interface Layer {
  id: number;
  onBack: () => void;
}

const layers: Layer[] = [];
let nextId = 1;
/** History steps we took ourselves; their popstate events are not a back action. */
let ownSteps = 0;
let listening = false;

function onPopState(): void {
  if (ownSteps > 0) {
    ownSteps -= 1;
    return;
  }
  const top = layers.pop();
  top?.onBack();
}

function open(layer: Layer): void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  layers.push(layer);
  window.history.pushState({ ...(window.history.state ?? {}), korvaldiLayer: layer.id }, '');
}

function close(id: number): void {
  const index = layers.findIndex((layer) => layer.id === id);
  if (index < 0) return; // already closed by the back action
  layers.splice(index, 1);
  ownSteps += 1;
  window.history.back();
}

export function useBackLayer(visible: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!visible || typeof window === 'undefined' || !window.history) return;
    const id = nextId++;
    open({ id, onBack: () => onBackRef.current() });
    return () => close(id);
  }, [visible]);
}

/** Open layers, topmost last; for tests. */
export function openLayerCount(): number {
  return layers.length;
}
