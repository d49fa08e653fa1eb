// Return on a pre-game screen presses its main action (the hub's play, the character list's play)
// when no control of its own has the key: a focused button, field or row keeps Return for itself.

import { useEffect, useRef } from 'react';

const OWN_KEY = 'input, textarea, select, button, a[href], [contenteditable=""], [contenteditable="true"], [role="button"], [role="radio"], [role="option"], [role="textbox"], [role="dialog"]';

/** Whether a key press is a bare Return that no focused control took. */
export function isScreenReturn(event: Pick<KeyboardEvent, 'key' | 'defaultPrevented' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'isComposing'> & { readonly target: EventTarget | null }): boolean {
  if (event.key !== 'Enter' || event.defaultPrevented || event.repeat || event.isComposing) return false;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  const target = event.target as { closest?: (selector: string) => unknown } | null;
  return !(typeof target?.closest === 'function' && target.closest(OWN_KEY));
}

/** While mounted (and enabled), a key press anywhere on the page that `isKey` picks runs `action` instead of its default. */
export function useScreenKey(isKey: (event: KeyboardEvent) => boolean, action: () => void, enabled = true): void {
  const latest = useRef({ isKey, action });
  latest.current = { isKey, action };
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (!latest.current.isKey(event)) return;
      event.preventDefault();
      latest.current.action();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}

/** While mounted (and enabled), a bare Return anywhere on the page runs `action`. */
export function useScreenReturn(action: () => void, enabled = true): void {
  useScreenKey(isScreenReturn, action, enabled);
}
