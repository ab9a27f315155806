/** The debug log. Technical errors go here; users see fixed Norwegian messages instead. */
export function debugLog(...args: unknown[]): void {
  console.log(...args);
}

export function warnLog(...args: unknown[]): void {
  console.warn(...args);
}
