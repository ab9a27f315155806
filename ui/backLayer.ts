/**
 * Phones close the topmost sheet through the modal's own back-action
 * callback, so nothing more is needed here (see backLayer.web.ts for the browser).
 */
export function useBackLayer(_visible: boolean, _onBack: () => void): void {}

/** Nothing to install on phones. */
export function installBackLayers(): void {}
