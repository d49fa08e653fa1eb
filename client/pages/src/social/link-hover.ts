// What pointing at a game link of a text shows: a place link its place popup, a spell link the
// spell's tooltip (after the hover delay), and what a click on a spell link does when it carries no
// action of its own: pin that tooltip beside the link.

/** A link's rectangle on the page. */
export interface PopupAnchor {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LinkToken {
  readonly protocol: string;
  readonly params: readonly string[];
  readonly anchor: PopupAnchor;
  readonly element: Element;
}

export interface LinkHoverSources {
  readonly coordinates: { hideHover(): void };
  /** The place popup of a travel link at its element. */
  readonly showPlace: (protocol: string, params: readonly string[], element: Element) => void;
  readonly spells: {
    showHover(spellId: number, grade: number, anchor: PopupAnchor): void;
    hideHover(spellId?: number): void;
    pin(spellId: number, grade: number, at: { readonly left: number; readonly top: number }): void;
  };
}

const SPELL_LINKS: ReadonlySet<string> = new Set(['spell', 'spellNoLvl']);
const PLACE_LINKS: ReadonlySet<string> = new Set(['map', 'autopilot']);

/** A spell link's spell and grade (1 when the link names none); null when the id is no number. */
export function spellLinkTarget(protocol: string, params: readonly string[]): { spellId: number; grade: number } | null {
  if (!SPELL_LINKS.has(protocol)) return null;
  const spellId = Number(params[0]);
  if (!Number.isSafeInteger(spellId) || spellId <= 0) return null;
  const grade = protocol === 'spell' ? Number(params[1]) : 1;
  return { spellId, grade: Number.isSafeInteger(grade) && grade > 0 ? grade : 1 };
}

/** A spell link that posts a zone on the fight's grid: its click shows the zone, not a pinned tooltip. */
export const spellLinkHasAction = (protocol: string, params: readonly string[]) => protocol === 'spell' && params.length === 4;

export function linkHoverController(sources: LinkHoverSources) {
  return {
    onTokenMouseEnter({ protocol, params, anchor, element }: LinkToken): void {
      if (PLACE_LINKS.has(protocol)) return sources.showPlace(protocol, params, element);
      const spell = spellLinkTarget(protocol, params);
      if (spell) sources.spells.showHover(spell.spellId, spell.grade, anchor);
    },
    onTokenMouseLeave({ protocol, params }: Pick<LinkToken, 'protocol' | 'params'>): void {
      if (PLACE_LINKS.has(protocol)) return sources.coordinates.hideHover();
      const spell = spellLinkTarget(protocol, params);
      if (spell) sources.spells.hideHover(spell.spellId);
    },
    /** A click on a spell link without an action of its own pins its tooltip to the right of the link; false for any other link. */
    pinSpell({ protocol, params, anchor }: Pick<LinkToken, 'protocol' | 'params' | 'anchor'>): boolean {
      const spell = spellLinkHasAction(protocol, params) ? null : spellLinkTarget(protocol, params);
      if (!spell) return false;
      sources.spells.hideHover(spell.spellId);
      sources.spells.pin(spell.spellId, spell.grade, { left: anchor.right + 4, top: anchor.top });
      return true;
    },
  };
}
export type LinkHoverController = ReturnType<typeof linkHoverController>;
