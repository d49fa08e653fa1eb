// The protocol's shortcut bar entries as the bars and their handlers read them.

import { type ShortcutEntry } from '../hud-kit/hud-stores.js';
import { ContractError, type HandlerRecord } from './frame.js';

/** Each shortcut case: the bar entry's type and kind. */
export const SHORTCUT_CASES: Readonly<Record<string, { readonly type: string; readonly kind: number }>> = Object.freeze({
  shortcutObjectItem: { type: 'item', kind: 0 },
  shortcutObjectPreset: { type: 'preset', kind: 1 },
  shortcutSpell: { type: 'spell', kind: 2 },
  shortcutSmiley: { type: 'smiley', kind: 3 },
  shortcutEmote: { type: 'emote', kind: 4 },
  shortcutEntitiesPreset: { type: 'entitiesPreset', kind: 5 },
});

export interface DecodedShortcut extends ShortcutEntry {
  readonly slot: number;
  readonly type: string;
  readonly kind: number;
  readonly id: number;
  readonly itemUID: number;
  readonly itemGID: number;
  readonly spellId: number;
  readonly smileyId: number;
  readonly emoteId: number;
  readonly presetId: number;
}

/** A bar entry of a shortcut, or nothing for an absent one. The catalogue spells item ids itemUID and itemGID. */
export function decodeShortcut(wrapper: HandlerRecord | null | undefined): DecodedShortcut | null {
  const value = wrapper?.value as HandlerRecord | undefined;
  if (!value) return null;
  const kase = value.$case as string;
  const row = SHORTCUT_CASES[kase];
  if (!row) throw new ContractError('Unsupported shortcut protocol type', { case: kase });
  const r = (value[kase] ?? {}) as HandlerRecord;
  const num = (v: unknown): number | undefined => (v === undefined || v === null ? undefined : Number(v));
  const itemGID = num(r.itemGID ?? r.itemGid);
  const id = [num(r.spellId), itemGID, num(r.smileyId), num(r.emoteId), num(r.presetId)].find((v) => v !== undefined);
  return {
    slot: Number(r.slot ?? 0),
    type: row.type,
    kind: row.kind,
    id: id ?? 0,
    itemUID: num(r.itemUID ?? r.itemUid) ?? 0,
    itemGID: itemGID ?? 0,
    spellId: num(r.spellId) ?? 0,
    smileyId: num(r.smileyId) ?? 0,
    emoteId: num(r.emoteId) ?? 0,
    presetId: num(r.presetId) ?? 0,
  };
}

/** The spell bar; its shortcuts belong to the fighter the player plays in a fight. */
export const SPELL_BAR_TYPE = 1;
