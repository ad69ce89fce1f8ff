import { useEffect, useState } from 'react';
import { MENU_CLOSE_MS } from './menuMotion';

/**
 * Whether the menu's layers are on screen: from the moment it opens until its closing has run.
 * Opening again before then keeps them, and the browser turns their transitions round.
 */
export function useMenuPresence(open: boolean): boolean {
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  useEffect(() => {
    if (open || !present) return undefined;
    const timer = setTimeout(() => setPresent(false), MENU_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open, present]);
  return open || present;
}
