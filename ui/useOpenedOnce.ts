import { useState } from 'react';

/**
 * True from the first time `visible` is true. A sheet rendered only once it
 * has been opened loads its module and styles on first use, not with the
 * screen, and stays mounted afterwards so it can animate closed and open.
 */
export function useOpenedOnce(visible: boolean): boolean {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  return opened || visible;
}
