// The page names outfits by UUID-shaped texts; the world by numbers. These map one to the other.

export const OUTFIT_UUID_PREFIX = '00000000-0000-4000-8000-';
const OUTFIT_UUID = /^00000000-0000-4000-8000-([0-9a-f]{12})$/;

/** The page's id of a world outfit; the empty text for none (0 or less). */
export function outfitUuid(id: number): string {
  const n = Math.trunc(Number(id));
  if (!(n > 0)) return '';
  return OUTFIT_UUID_PREFIX + n.toString(16).padStart(12, '0');
}

/** The world outfit id of a page id; 0 for a text that is no outfit id. */
export function outfitIdOf(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const m = OUTFIT_UUID.exec(text);
  return m ? parseInt(m[1], 16) : 0;
}
