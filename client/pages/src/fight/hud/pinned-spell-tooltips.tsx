// The spell tooltips the player pins (the action bar's slot menu pins one): kept in one page store,
// drawn where they were pinned with the tooltip's whole content, dragged by their header and closed
// by their cross or the close key. One pin per spell; pinning a spell again moves its tooltip.

import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { RuntimeStore } from '../../stores/runtime-store.js';
import { Popover } from '../../kit/index.js';
import type { SpellSeedCache } from '../../gamedata/spell-seeds.js';
import { PinnedSpellTooltip, type SpellContext, type TooltipHost, type TooltipPin } from './spell-tooltips.js';
import { SpellTooltipBody, SpellTooltipView, useSpellTooltipModel } from './spells-window.js';
import { spellsTexts } from './spells-texts.js';

/** At most this many tooltips stay pinned: a further pin lets the oldest go. */
export const MAX_PINNED_SPELL_TOOLTIPS = 4;

/** A spell's tooltip shown while a link to it is pointed at: above the link, at its left edge. */
export interface HoveredSpellTooltip {
  readonly spellId: number;
  readonly spellGrade: number;
  readonly anchor: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
}

interface PinnedState {
  readonly pins: readonly TooltipPin[];
  readonly hover: HoveredSpellTooltip | null;
}

const NO_PINS: PinnedState = { pins: [], hover: null };

/** How long the pointer rests on a spell link before its tooltip shows. */
export const SPELL_HOVER_DELAY_MS = 400;

export class PinnedSpellTooltipStore extends RuntimeStore<PinnedState> {
  private hoverTimer: ReturnType<typeof setTimeout> | null = null;
  constructor() {
    super(NO_PINS);
  }

  /** Shows a spell's tooltip at a link after the hover delay; a later hover or a leave cancels it. */
  showHover(spellId: number, grade: number, anchor: HoveredSpellTooltip['anchor'], delayMs = SPELL_HOVER_DELAY_MS): void {
    this.cancelHover();
    if (!Number.isSafeInteger(spellId) || spellId <= 0) return;
    const hover: HoveredSpellTooltip = { spellId, spellGrade: Math.max(1, Math.trunc(grade) || 1), anchor: { left: anchor.left, top: anchor.top, right: anchor.right, bottom: anchor.bottom } };
    this.hoverTimer = setTimeout(() => {
      this.hoverTimer = null;
      this.patch({ hover });
    }, delayMs);
  }

  /** The pointer left the link of `spellId`: its tooltip goes (another spell's stays). */
  hideHover(spellId?: number): void {
    const shown = this.getSnapshot().hover;
    if (spellId !== undefined && shown && shown.spellId !== spellId) return;
    this.cancelHover();
    if (shown) this.patch({ hover: null });
  }

  private cancelHover(): void {
    if (this.hoverTimer !== null) clearTimeout(this.hoverTimer);
    this.hoverTimer = null;
  }

  /** Pins a spell's tooltip at a point of the page, at the spell's known level (a level id of the spell's, or a grade). */
  pin(spellId: number, grade: number, at: { readonly left: number; readonly top: number }): void {
    if (!Number.isSafeInteger(spellId) || spellId <= 0) return;
    const pin: TooltipPin = { spellId, spellGrade: Math.max(1, Math.trunc(grade) || 1), anchor: { left: at.left, top: at.top }, placement: 'top' };
    const others = this.getSnapshot().pins.filter((p) => p.spellId !== spellId);
    // The pinned tooltip takes the hovered one's place.
    this.cancelHover();
    this.patch({ pins: [...others, pin].slice(-MAX_PINNED_SPELL_TOOLTIPS), hover: null });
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
    this.cancelHover();
    const { pins, hover } = this.getSnapshot();
    if (pins.length > 0 || hover) this.patch(NO_PINS);
  }
}

/** The page's pinned spell tooltips. */
export const pinnedSpellTooltips = new PinnedSpellTooltipStore();

/** Spell links inside tooltip texts: pointing shows the linked spell's tooltip over the words, a click pins it there. */
export function spellLinkHostOf(store: PinnedSpellTooltipStore): TooltipHost {
  let shown: number | null = null;
  return {
    hover(link, rect) {
      if (link && rect) {
        shown = link.spellId;
        store.showHover(link.spellId, link.grade ?? 1, { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
      } else if (shown !== null) {
        store.hideHover(shown);
        shown = null;
      }
    },
    pin(link, rect) {
      store.pin(link.spellId, link.grade ?? 1, { left: rect.left, top: rect.bottom });
    },
  };
}

/** The spell texts a tooltip reads, the key itself when the texts hold none. */
export const spellTooltipTranslate: SpellContext['translate'] = (key, fallback, ...args) => (spellsTexts.isPlainTextKey(key) ? spellsTexts.text(key, ...args) : fallback);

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
  const { pins, hover } = useSyncExternalStore(store.onChange, store.getSnapshot);
  const tables = useSyncExternalStore(seeds.onChange, seeds.getSnapshot);
  const wanted = [...pins.map((p) => p.spellId), ...(hover ? [hover.spellId] : [])].filter((id) => !seeds.has(id)).join(',');
  useEffect(() => {
    if (wanted) seeds.load(wanted.split(',').map(Number)).catch((error: unknown) => console.warn('[Plenk] pinned spell data unavailable', error));
  }, [wanted, seeds]);
  // Told for the player's fighter, whose plenkmods may change the spell.
  const context = useMemo<SpellContext>(() => ({ spells: tables.spells, spellLevels: tables.spellLevels, translate: spellTooltipTranslate, ...(fighterId ? { fighterId } : {}) }), [tables, fighterId]);
  return (
    <>
      {/* Above the windows, as the item pins stand: a tooltip pinned from the spells window stays in sight over it. */}
      {pins.length > 0 && typeof document !== 'undefined'
        ? createPortal(
            <div className="plenk-spell-pins" style={{ position: 'fixed', inset: 0, zIndex: 99000, pointerEvents: 'none' }}>
              {pins.map((pin) => (
                <PinnedTooltip key={pin.spellId} pin={{ ...pin, spellGrade: pinGradeOf(tables.spells.get(pin.spellId)?.spellLevels ?? [], pin.spellGrade) }} context={context} store={store} />
              ))}
            </div>,
            document.body,
          )
        : null}
      {hover ? (
        // Above the link when it fits, else on a side that does, inside the HUD: never over the words themselves.
        <Popover anchor={hover.anchor} placement="top" passThrough>
          <div data-name="ctr_hoveredSpellTooltip" style={{ pointerEvents: 'none' }}>
            <SpellTooltipView spellId={hover.spellId} grade={pinGradeOf(tables.spells.get(hover.spellId)?.spellLevels ?? [], hover.spellGrade)} context={context} />
          </div>
        </Popover>
      ) : null}
    </>
  );
}
