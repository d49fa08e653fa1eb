// The spell tooltips the player pins (the action bar's slot menu pins one): kept in one page store,
// drawn where they were pinned with the tooltip's whole content, dragged by their header and closed
// by their cross or the close key. One pin per spell; pinning a spell again moves its tooltip.

import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { RuntimeStore } from '../../stores/runtime-store.js';
import type { SpellSeedCache } from '../../gamedata/spell-seeds.js';
import { PinnedSpellTooltip, type SpellContext, type TooltipPin } from './spell-tooltips.js';
import { SpellTooltipBody, useSpellTooltipModel } from './spells-window.js';
import { spellsTexts } from './spells-texts.js';

/** At most this many tooltips stay pinned: a further pin lets the oldest go. */
export const MAX_PINNED_SPELL_TOOLTIPS = 4;

interface PinnedState {
  readonly pins: readonly TooltipPin[];
}

const NO_PINS: PinnedState = { pins: [] };

export class PinnedSpellTooltipStore extends RuntimeStore<PinnedState> {
  constructor() {
    super(NO_PINS);
  }

  /** Pins a spell's tooltip at a point of the page, at the spell's known level (a level id of the spell's, or a grade). */
  pin(spellId: number, grade: number, at: { readonly left: number; readonly top: number }): void {
    if (!Number.isSafeInteger(spellId) || spellId <= 0) return;
    const pin: TooltipPin = { spellId, spellGrade: Math.max(1, Math.trunc(grade) || 1), anchor: { left: at.left, top: at.top }, placement: 'top' };
    const others = this.getSnapshot().pins.filter((p) => p.spellId !== spellId);
    this.patch({ pins: [...others, pin].slice(-MAX_PINNED_SPELL_TOOLTIPS) });
  }

  /** Keeps where the player dragged a pinned tooltip. */
  move(spellId: number, position: { readonly left: number; readonly top: number }): void {
    const pins = this.getSnapshot().pins;
    if (!pins.some((p) => p.spellId === spellId)) return;
    this.patch({ pins: pins.map((p) => (p.spellId === spellId ? { ...p, position: { left: position.left, top: position.top } } : p)) });
  }

  close(spellId: number): void {
    const pins = this.getSnapshot().pins;
    if (pins.some((p) => p.spellId === spellId)) this.patch({ pins: pins.filter((p) => p.spellId !== spellId) });
  }

  reset(): void {
    if (this.getSnapshot().pins.length > 0) this.patch(NO_PINS);
  }
}

/** The page's pinned spell tooltips. */
export const pinnedSpellTooltips = new PinnedSpellTooltipStore();

const translate: SpellContext['translate'] = (key, fallback, ...args) => (spellsTexts.isTextKey(key) ? spellsTexts.text(key, ...args) : fallback);

/** The grade of a known spell as a bar gives it: a level id of the spell's, or already a grade. */
export function pinGradeOf(levelIds: readonly number[], spellLevel: number): number {
  const at = levelIds.indexOf(spellLevel);
  return at >= 0 ? at + 1 : Math.max(1, Math.min(spellLevel, levelIds.length || 1));
}

function PinnedTooltip({ pin, context, store }: { readonly pin: TooltipPin; readonly context: SpellContext; readonly store: PinnedSpellTooltipStore }) {
  const model = useSpellTooltipModel(pin.spellId, pin.spellGrade, context);
  if (!model) return null;
  return (
    <PinnedSpellTooltip pin={pin} context={context} onClose={() => store.close(pin.spellId)} onMoved={(position) => store.move(pin.spellId, position)}>
      <SpellTooltipBody model={model} context={context} withDescription={false} />
    </PinnedSpellTooltip>
  );
}

/** The pinned tooltips over the page, their spells' data asked for as they are pinned. */
export function PinnedSpellTooltips({ seeds, store = pinnedSpellTooltips, fighterId }: { readonly seeds: SpellSeedCache; readonly store?: PinnedSpellTooltipStore; readonly fighterId?: number }) {
  const { pins } = useSyncExternalStore(store.onChange, store.getSnapshot);
  const tables = useSyncExternalStore(seeds.onChange, seeds.getSnapshot);
  const wanted = pins.map((p) => p.spellId).filter((id) => !seeds.has(id)).join(',');
  useEffect(() => {
    if (wanted) seeds.load(wanted.split(',').map(Number)).catch((error: unknown) => console.warn('[Plenk] pinned spell data unavailable', error));
  }, [wanted, seeds]);
  // Told for the player's fighter, whose plenkmods may change the spell.
  const context = useMemo<SpellContext>(() => ({ spells: tables.spells, spellLevels: tables.spellLevels, translate, ...(fighterId ? { fighterId } : {}) }), [tables, fighterId]);
  return (
    <>
      {pins.map((pin) => (
        <PinnedTooltip key={pin.spellId} pin={{ ...pin, spellGrade: pinGradeOf(tables.spells.get(pin.spellId)?.spellLevels ?? [], pin.spellGrade) }} context={context} store={store} />
      ))}
    </>
  );
}
