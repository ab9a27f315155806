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
/** History traversals we made ourselves; their popstate events are not a back action. */
let ownSteps = 0;
let listening = false;

function onPopState(event: PopStateEvent): void {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = layers.pop();
  if (!top) return;
  // The address does not change for a layer, so the router must not treat
  // this step as a navigation (it would rebuild the screen under the sheet).
  event.stopImmediatePropagation();
  top.onBack();
}

/**
 * Starts listening for the back action. Called at start-up, before the router
 * sets up its own history listener, so a layer's step never reaches it.
 */
export function installBackLayers(): void {
  if (listening || typeof window === 'undefined') return;
  window.addEventListener('popstate', onPopState, true);
  listening = true;
}

/**
 * Entries of closed layers not yet taken off the history. Taking them off
 * waits for the end of the commit: when a layer is replaced by another in the
 * same commit (a sheet's stand-in by the loaded sheet), the new layer reuses
 * the entry. A step back followed at once by a push would race the
 * asynchronous back and leave one entry too few, so a later back left the app.
 */
let closedEntries = 0;

function open(layer: Layer): void {
  installBackLayers();
  layers.push(layer);
  if (closedEntries > 0) {
    closedEntries -= 1;
    window.history.replaceState({ korvaldiLayer: layer.id }, '');
    return;
  }
  window.history.pushState({ korvaldiLayer: layer.id }, '');
}

function close(id: number): void {
  const index = layers.findIndex((layer) => layer.id === id);
  if (index < 0) return; // already closed by the back action
  layers.splice(index, 1);
  closedEntries += 1;
  queueMicrotask(() => {
    if (closedEntries === 0) return;
    const steps = closedEntries;
    closedEntries = 0;
    // One traversal, one popstate, however many entries it takes off.
    ownSteps += 1;
    window.history.go(-steps);
  });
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
