// Fight marks (glyphs, traps, portals) as the fight's handlers decode them and the fight HUD draws them.

import { idNumber, type HandlerRecord } from './frame.js';

/** The mark type of portals, whose cells take their team's colour. */
export const PORTAL_MARK_TYPE = 4;

/** The colour of the portals of team 0, and of the other team's. */
export const PORTAL_COLOURS = Object.freeze([0x1e90ff, 0xff8c00]);

export interface FightMarkCell {
  readonly cellId: number;
  readonly zoneSize: number;
  readonly cellColor: number;
  readonly cellsType: number;
}

export interface FightMark {
  readonly markAuthorId: number;
  readonly markTeamId: number;
  readonly markSpellId: number;
  readonly markSpellLevel: number;
  readonly markId: number;
  readonly markType: number;
  readonly impactCellId: number;
  readonly active: boolean;
  readonly cells: readonly FightMarkCell[];
  readonly prison?: { readonly blocksMovementIn: boolean; readonly blocksMovementOut: boolean; readonly blocksTargetingIn: boolean; readonly blocksTargetingOut: boolean };
  readonly glyphGfxId: number;
  readonly glyphCellIds: readonly number[];
  readonly lastTriggeringCharacterId: number;
  readonly lastTriggeredSpellId: number;
  readonly lastTriggeredImpactCellId: number;
}

/** The glyph a mark draws, from the actor subsystem's glyph table; none keeps the defaults. */
export type GlyphLookup = (mark: FightMark) => { readonly glyphGfxId: number; readonly glyphCellIds: readonly number[] } | null;

export function decodeFightMark(mark: HandlerRecord, portalMarkType: number = PORTAL_MARK_TYPE, glyphOf?: GlyphLookup): FightMark {
  const markType = Number(mark.markType ?? 0);
  const markTeamId = Number(mark.markTeamId ?? 0);
  const portal = markType === portalMarkType;
  const prison = mark.prison as HandlerRecord | undefined;
  const decoded: FightMark = {
    markAuthorId: idNumber(mark.markAuthorId),
    markTeamId,
    markSpellId: Number(mark.markSpellId ?? 0),
    markSpellLevel: Number(mark.markSpellLevel ?? 0),
    markId: Number(mark.markId ?? 0),
    markType,
    impactCellId: Number(mark.markimpactCell ?? 0),
    active: mark.active === true,
    cells: ((mark.cells ?? []) as HandlerRecord[]).map((cell) => ({
      cellId: Number(cell.cellId ?? 0),
      zoneSize: Number(cell.zoneSize ?? 0),
      cellColor: portal ? PORTAL_COLOURS[markTeamId === 0 ? 0 : 1]! : Number(cell.cellColor ?? 0),
      cellsType: Number(cell.cellsType ?? 0),
    })),
    ...(prison
      ? { prison: { blocksMovementIn: prison.blocksMovementIn === true, blocksMovementOut: prison.blocksMovementOut === true, blocksTargetingIn: prison.blocksTargetingIn === true, blocksTargetingOut: prison.blocksTargetingOut === true } }
      : {}),
    glyphGfxId: 0,
    glyphCellIds: [],
    lastTriggeringCharacterId: 0,
    lastTriggeredSpellId: 0,
    lastTriggeredImpactCellId: -1,
  };
  const glyph = glyphOf?.(decoded);
  return glyph ? { ...decoded, glyphGfxId: glyph.glyphGfxId, glyphCellIds: [...glyph.glyphCellIds] } : decoded;
}
