// A spell dragged from the spells window onto a slot of the action bar's spell bar: the payload of
// the kit's slot drag, its start from a spell row, and the test a bar slot asks of a payload.

import { slotDragService } from '../../kit/index.js';

export const SPELL_SHORTCUT_DRAG_KIND = 'plenk-spell-shortcut';
export const SPELL_SHORTCUT_GHOST_SIZE = 36;

export interface SpellShortcutPayload {
  readonly kind: typeof SPELL_SHORTCUT_DRAG_KIND;
  readonly spellId: number;
}

export const isSpellShortcutPayload = (value: unknown): value is SpellShortcutPayload =>
  typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === SPELL_SHORTCUT_DRAG_KIND && Number.isSafeInteger((value as { spellId?: unknown }).spellId) && (value as { spellId: number }).spellId > 0;

/** Starts the drag of a spell from a pointer press with the primary button. */
export function startSpellShortcutDrag(event: { readonly button: number; readonly clientX: number; readonly clientY: number }, spellId: number, label: string, iconUrl?: string): void {
  if (event.button !== 0) return;
  slotDragService.startSlotDrag<SpellShortcutPayload>({
    sourceTargetId: `spell-source:${spellId}`,
    ghost: { size: SPELL_SHORTCUT_GHOST_SIZE, label, ...(iconUrl ? { iconUrl } : {}) },
    payload: { kind: SPELL_SHORTCUT_DRAG_KIND, spellId },
    event,
  });
}
