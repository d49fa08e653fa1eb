// Ctrl+Q (Cmd+Q on a Mac) on the screens before the game quits the client. In the game the chord
// belongs to the game's own shortcuts, so only the screens before it listen.

import { useScreenKey } from './return-key.js';

/**
 * Whether a key press is the quit chord: Ctrl or Cmd with Q alone, held keys not repeated. A
 * cancelled default says nothing here: the window cancels the browser's own use of the chord.
 */
export function isQuitKey(event: Pick<KeyboardEvent, 'key' | 'code' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): boolean {
  if (event.repeat || event.altKey || event.shiftKey) return false;
  if (event.ctrlKey === event.metaKey) return false;
  // The letter the key bears (an AZERTY Q sits where a QWERTY A does); its place only on a
  // keyboard whose letters are not Latin.
  const key = event.key.toLowerCase();
  return key === 'q' || (!/^[a-z]$/.test(key) && event.code === 'KeyQ');
}

/** While enabled, the quit chord anywhere on the page runs `quit`. */
export function useQuitKey(quit: () => void, enabled = true): void {
  useScreenKey(isQuitKey, quit, enabled);
}
