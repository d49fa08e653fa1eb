// The NPC dialog's state and geometry: the conversation the world opened (speaker, question,
// replies), where the bubble stands beside its NPC clear of the open panels, and the style
// variables of a dialog skin.

import type { DialogSkin, SkinPart } from '../../gamedata/story-data.js';
import { RuntimeStore } from '../../stores/runtime-store.js';
import { escapeMarkup } from '../../texts/rich-text.js';
import { chooseBubbleTop } from '../../inventory/index.js';

export interface NpcReply {
  readonly replyId: number;
  readonly text: string;
}

export interface NpcConversation {
  /** The actor id of the speaking NPC on the map. */
  readonly speakerActorId: number;
  readonly npcName: string;
  readonly dialogSkinId: number;
  readonly question: string;
  readonly replies: readonly NpcReply[];
}

export interface NpcDialogState {
  readonly conversation: NpcConversation | null;
}

export interface NpcTexts {
  /** The NPC's game data by its NPC id, through the map actor's NPC id. */
  npcOf(actorId: number): { readonly name: string; readonly dialogSkinId: number } | null;
  message(messageId: number): string | null;
  reply(replyId: number): string | null;
}

/** Fills "#1", "#2"… of a text with the dialog's parameters, escaped so they add no markup. */
export function fillDialogParams(text: string, params: readonly string[]): string {
  return text.replace(/#(\d+)/g, (whole, digits: string) => {
    const param = params[Number(digits) - 1];
    return param === undefined ? whole : escapeMarkup(param);
  });
}

/** The conversation with one NPC: opened by the world's creation message, its question, closed on leave. */
export class NpcDialogStore extends RuntimeStore<NpcDialogState> {
  private pendingSpeaker: number | null = null;
  constructor() {
    super({ conversation: null });
  }

  open(speakerActorId: number): void {
    this.pendingSpeaker = speakerActorId;
  }

  question(messageId: number, params: readonly string[], replyIds: readonly number[], texts: NpcTexts): void {
    const speaker = this.pendingSpeaker ?? this.getSnapshot().conversation?.speakerActorId ?? 0;
    const npc = texts.npcOf(speaker);
    this.replaceState({
      conversation: {
        speakerActorId: speaker,
        npcName: npc?.name ?? '',
        dialogSkinId: npc?.dialogSkinId ?? 0,
        question: fillDialogParams(texts.message(messageId) ?? '', params),
        replies: replyIds.map((replyId) => ({ replyId, text: texts.reply(replyId) ?? '' })),
      },
    });
  }

  close(): void {
    this.pendingSpeaker = null;
    if (this.getSnapshot().conversation) this.replaceState({ conversation: null });
  }
}

// ---- keys ----

/** The reply a digit key designates: 1 the first, 9 the ninth. */
export function replyForKey(key: string, replies: readonly NpcReply[]): NpcReply | null {
  if (!/^[1-9]$/.test(key)) return null;
  return replies[Number(key) - 1] ?? null;
}

/** Moves the active reply; null when there is none to move to. */
export function movedReplyKey(replies: readonly NpcReply[], active: number | null, step: -1 | 1): number | null {
  if (replies.length === 0) return null;
  const at = active === null ? -1 : replies.findIndex((reply) => reply.replyId === active);
  const next = at === -1 ? (step === 1 ? 0 : replies.length - 1) : at + step;
  return next < 0 || next >= replies.length ? null : replies[next]!.replyId;
}

// ---- placement ----

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type BubbleSide = 'side-left' | 'side-right';

export interface BubblePlacement {
  readonly left: number;
  readonly top: number;
  readonly side: BubbleSide;
  readonly tailTop?: number;
  readonly repliesMax?: number;
}

export const BUBBLE_WIDTH = 340;
export const ANCHOR_OFFSET = 36;
export const BUBBLE_MARGIN = 12;
export const BUBBLE_LIFT = 90;
export const REPLIES_GAP = 8;
export const DEFAULT_BUBBLE_HEIGHT = 180;
export const OBSTACLE_REFRESH_MS = 500;

/** The bubble's top at a fixed horizontal place, clear of the panels where it can be (the shared bubble placement rule). */
export function placeVertically(left: number, width: number, preferredTop: number, height: number, range: { min: number; max: number }, obstacles: readonly ScreenRect[], scale = 1): { top: number; overlap: number } {
  return chooseBubbleTop({ left, width, preferredTop, bubbleHeight: height, minTop: range.min, maxTop: range.max, obstacles, scale });
}

export function placeBubbleBesideAnchor(anchor: { x: number; y: number }, canvas: ScreenRect, bubbleHeight: number, scale: number, obstacles: readonly ScreenRect[]): { left: number; top: number; side: BubbleSide } {
  const width = BUBBLE_WIDTH * scale;
  const offset = ANCHOR_OFFSET * scale;
  const margin = BUBBLE_MARGIN * scale;
  const minLeft = canvas.left + margin;
  const maxLeft = canvas.right - width - margin;
  const right = { side: 'side-left' as const, left: anchor.x + offset };
  const left = { side: 'side-right' as const, left: anchor.x - width - offset };
  const ordered = anchor.x < (canvas.left + canvas.right) / 2 ? [right, left] : [left, right];
  let kept = ordered.filter((candidate) => candidate.left >= minLeft && candidate.left <= maxLeft);
  if (kept.length === 0) kept = [{ ...ordered[0]!, left: Math.min(Math.max(ordered[0]!.left, minLeft), Math.max(minLeft, maxLeft)) }];
  const range = { min: canvas.top + margin, max: Math.max(canvas.top + margin, canvas.bottom - bubbleHeight - margin) };
  let best: { left: number; top: number; side: BubbleSide; overlap: number } | null = null;
  for (const candidate of kept) {
    const placed = placeVertically(candidate.left, width, anchor.y - BUBBLE_LIFT * scale, bubbleHeight, range, obstacles, scale);
    if (!best || placed.overlap < best.overlap) best = { ...candidate, top: placed.top, overlap: placed.overlap };
    if (placed.overlap === 0) break;
  }
  return { left: best!.left, top: best!.top, side: best!.side };
}

/** The bubble centred on the canvas, for a speaker that is not on the map. */
export function placeBubbleCentred(canvas: ScreenRect, bubbleHeight: number, scale: number, obstacles: readonly ScreenRect[]): { left: number; top: number; side: BubbleSide } {
  const width = BUBBLE_WIDTH * scale;
  const left = (canvas.left + canvas.right - width) / 2;
  const preferred = (canvas.top + canvas.bottom - bubbleHeight) / 2;
  const placed = placeVertically(left, width, preferred, bubbleHeight, { min: canvas.top, max: Math.max(canvas.top, canvas.bottom - bubbleHeight) }, obstacles, scale);
  return { left, top: placed.top, side: 'side-right' };
}

/** The tail points at the anchor's height, kept inside the bubble's rounded ends. */
export function tailOffset(anchorY: number, top: number, scale: number, bubbleHeight: number): number {
  const inset = 18 * scale;
  return Math.min(Math.max(anchorY - top, inset), Math.max(inset, bubbleHeight - inset));
}

/** The reply list may grow to the canvas height less the bubble and the margins. */
export function repliesMaxHeight(canvas: ScreenRect, scale: number, bubbleHeight: number): number {
  return Math.max(60 * scale, canvas.bottom - canvas.top - bubbleHeight - 2 * BUBBLE_MARGIN * scale - REPLIES_GAP * scale);
}

export const samePlacement = (a: BubblePlacement | null, b: BubblePlacement | null): boolean =>
  a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.side === b.side && a.tailTop === b.tailTop && a.repliesMax === b.repliesMax);

// ---- skin ----

export type { DialogSkin, SkinPart } from '../../gamedata/story-data.js';


export const SKIN_PART_FOLDERS: Readonly<Record<SkinPart, string>> = { bubble: 'bubble', header: 'header', deco: 'decoration', ornament: 'ornament' };
export const THEME_DARK_BACKGROUND = '#1d1a16';

const colour = (text: string): string => (text.startsWith('#') ? text : `#${text}`);

export function npcDialogSkinStyle(skin: DialogSkin, assetBaseUrl: string): Record<string, string> {
  const base = assetBaseUrl.replace(/\/+$/, '');
  const background = skin.backgroundColor === '' ? THEME_DARK_BACKGROUND : colour(skin.backgroundColor);
  const bordered = skin.borderColor !== '';
  const style: Record<string, string> = {
    '--npc-dialog-skin-font-color': skin.fontColor === '' ? 'inherit' : colour(skin.fontColor),
    '--npc-dialog-skin-header-font-color': skin.headerFontColor === '' ? 'inherit' : colour(skin.headerFontColor),
    '--npc-dialog-skin-outline-visibility': bordered ? 'visible' : 'hidden',
    '--npc-dialog-skin-outline-tint': bordered ? colour(skin.borderColor) : 'transparent',
    '--npc-dialog-skin-encoche-visibility': bordered ? 'visible' : 'hidden',
    '--npc-dialog-skin-encoche-tint': background,
    '--npc-dialog-skin-glow-visibility': skin.hasHalo ? 'visible' : 'hidden',
  };
  for (const part of Object.keys(SKIN_PART_FOLDERS) as SkinPart[]) {
    const { pictureId, tint } = skin.parts[part];
    const shown = pictureId !== 0;
    style[`--npc-dialog-skin-${part}-display`] = shown ? 'flex' : 'none';
    style[`--npc-dialog-skin-${part}`] = shown ? `url("${base}/morvo3/npcDialogSkins/${SKIN_PART_FOLDERS[part]}/${pictureId}.png")` : 'none';
    style[`--npc-dialog-skin-${part}-tint`] = tint ? colour(tint) : background;
  }
  return style;
}
