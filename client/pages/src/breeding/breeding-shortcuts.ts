// The breeding window's keys: N starts the open screen over and Delete clears it, only while the
// pointer is over the window and no text field has the key, and never while the window is locked.

import { useEffect, useRef, type RefObject } from 'react';

/** The class the window's root carries, for the pointer test. */
export const BREEDING_ROOT_CLASS = 'mv3-breeding-root';

const editable = (target: EventTarget | null): boolean => {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  return element.isContentEditable || element.closest('input, textarea, select, [contenteditable="true"]') !== null;
};

export function useBreedingShortcuts(locked: RefObject<boolean>, reset: () => void, clear: () => void): void {
  // The latest commands, so the listener stays put while the window renders.
  const commands = useRef({ reset, clear });
  commands.current = { reset, clear };
  useEffect(() => {
    // Where the pointer last stood: a key press carries no position of its own.
    let pointer: { x: number; y: number } | null = null;
    const track = (event: PointerEvent | MouseEvent) => void (pointer = { x: event.clientX, y: event.clientY });
    const overWindow = () => {
      if (!pointer || typeof document.elementsFromPoint !== 'function') return false;
      return document.elementsFromPoint(pointer.x, pointer.y).some((element) => element.classList.contains(BREEDING_ROOT_CLASS));
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.altKey || event.metaKey || editable(event.target) || !overWindow()) return;
      const key = event.key.toLowerCase();
      if (key !== 'n' && key !== 'delete') return;
      event.preventDefault();
      event.stopPropagation();
      if (locked.current) return;
      if (key === 'n') commands.current.reset();
      else commands.current.clear();
    };
    window.addEventListener('pointermove', track, true);
    window.addEventListener('mousemove', track, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('pointermove', track, true);
      window.removeEventListener('mousemove', track, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [locked]);
}
