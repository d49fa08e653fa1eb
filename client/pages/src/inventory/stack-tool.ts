// The inventory's Stack tool: which copies may be merged, the lines that describe each merge
// mode from the server's preview, and the range-checked UI actions that hand over the list.

/** Only items lying in the bag (not worn) may be stacked. */
export const STACK_ACCEPTED_POSITION = 63;
/** The marker of an item that must keep its own stack. */
export const STACK_EXCLUDING_MARKER = 'locked';
/** As many as always fit the 20 parts of 400 characters: a 32-bit UID takes at most 6 base-36 digits and its comma, 57 a part. */
export const STACK_MAX_CANDIDATES = 1140;
const ACTION_MAX = 2147483647;
const PART_CHARS = 400;
const MAX_PARTS = 20;

export interface StackCandidate {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly position: number;
  readonly markers?: readonly string[];
}

export function stackCandidateUids(items: Iterable<StackCandidate>): number[] {
  const seen = new Set<number>();
  const kept: StackCandidate[] = [];
  for (const item of items) {
    if (!Number.isSafeInteger(item.objectUID) || item.objectUID <= 0 || seen.has(item.objectUID)) continue;
    if (item.position !== STACK_ACCEPTED_POSITION || item.markers?.includes(STACK_EXCLUDING_MARKER)) continue;
    seen.add(item.objectUID);
    kept.push(item);
  }
  const perGid = new Map<number, number>();
  for (const item of kept) perGid.set(item.objectGID, (perGid.get(item.objectGID) ?? 0) + 1);
  return kept.filter((item) => (perGid.get(item.objectGID) ?? 0) >= 2).map((item) => item.objectUID);
}

export interface StackPreview {
  readonly rows: number;
  readonly stacks: number;
  readonly copies: number;
  readonly lowered: number;
  readonly modifiers: number;
}
export type StackPreviewStatus = { readonly kind: 'tooMany'; readonly count: number } | { readonly kind: 'failed' } | { readonly kind: 'ready' } | { readonly kind: 'loading' };
export type StackTexts = (key: string, ...args: unknown[]) => string;

const countLine = (t: StackTexts, preview: StackPreview | null): string | null => {
  if (!preview || preview.rows === 0) return t('none');
  return preview.stacks === 1 ? t('countOne', preview.copies, preview.rows) : t('count', preview.copies, preview.rows, preview.stacks);
};

export function stackSummaryText(t: StackTexts, status: StackPreviewStatus, preview: StackPreview | null): string {
  if (status.kind === 'tooMany') return t('tooMany', status.count, STACK_MAX_CANDIDATES);
  if (status.kind === 'failed') return t('failed');
  if (status.kind !== 'ready') return t('loading');
  const line = countLine(t, preview)!;
  if (!preview || preview.rows === 0 || preview.lowered === 0) return line;
  let text = `${line} ${preview.lowered === 1 ? t('loweredOne') : t('lowered', preview.lowered)}`;
  if (preview.modifiers > 0) text += ` ${preview.modifiers === 1 ? t('modifiersOne') : t('modifiers', preview.modifiers)}`;
  return text;
}

export function stackWarningText(t: StackTexts, preview: StackPreview | null): string {
  const lowered = preview?.lowered ?? 0;
  const parts = [
    lowered === 1 ? t('warn.loweredOne') : t('warn.lowered', lowered),
    preview && preview.modifiers > 0 ? (preview.modifiers === 1 ? t('warn.modifiersOne') : t('warn.modifiers', preview.modifiers)) : '',
    preview ? countLine(t, preview)! : '',
  ];
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

export interface StackAction {
  readonly action: 'inventory-stack-scope' | 'inventory-stack-preview' | 'inventory-stack';
  readonly args: readonly number[];
  readonly text?: string;
}

const inRange = (n: number, max = ACTION_MAX) => Number.isSafeInteger(n) && n >= 1 && n <= max;

/** The candidate list in base 36 cut into parts, then the preview request; none when the nonce or the list does not fit. */
export function stackScopeActions(nonce: number, uids: readonly number[]): StackAction[] | null {
  if (!inRange(nonce) || uids.length === 0 || !uids.every((uid) => inRange(uid, Number.MAX_SAFE_INTEGER))) return null;
  const parts: string[] = [];
  let current = '';
  for (const uid of uids) {
    const token = uid.toString(36);
    const next = current ? `${current},${token}` : token;
    if (next.length > PART_CHARS) {
      parts.push(current);
      current = token;
    } else current = next;
  }
  if (current) parts.push(current);
  if (parts.length > MAX_PARTS) return null;
  return [
    ...parts.map((text, index): StackAction => ({ action: 'inventory-stack-scope', args: [nonce, index + 1, parts.length], text })),
    { action: 'inventory-stack-preview', args: [nonce] },
  ];
}

export function stackRunAction(mode: number, nonce: number): StackAction | null {
  return (mode === 1 || mode === 2) && inRange(nonce) ? { action: 'inventory-stack', args: [mode, nonce] } : null;
}
