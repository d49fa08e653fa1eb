// The one naming rule of a fight's fighters, and the chat line of a verbose spell cast.

export interface NamedFighter {
  readonly contextualId: number;
  readonly name?: unknown;
  readonly kind?: unknown;
  readonly creatureGenericId?: unknown;
  readonly companionModelId?: unknown;
  readonly cellId?: number;
  /** The roster's decoded identity, where the kind and the monster id live for store fighters. */
  readonly identity?: { readonly kind?: unknown; readonly name?: unknown; readonly creatureGenericId?: unknown; readonly companionModelId?: unknown; readonly entityModelId?: unknown; readonly firstNameId?: unknown; readonly lastNameId?: unknown };
}

export interface FighterNameTables {
  /** The monster table's name of a monster, none while not loaded or unknown. */
  monsterName?(creatureId: number): string | undefined;
  companionName?(companionId: number): string | undefined;
  /** A tax collector's full name from its first and last name ids, none while the name tables are not loaded. */
  taxCollectorName?(firstNameId: number, lastNameId: number): string | undefined;
  /** The shared fighter name decoration; the data name unchanged by default. */
  decorate?(name: string, contextualId: number): string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const id = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function fighterDisplayName(fighter: NamedFighter, tables: FighterNameTables = {}): string {
  const own = text(fighter.name) || text(fighter.identity?.name);
  if (own) return own;
  const kind = fighter.kind ?? fighter.identity?.kind;
  let dataName: string | undefined;
  if (kind === 'monster') {
    const creature = id(fighter.creatureGenericId ?? fighter.identity?.creatureGenericId);
    if (creature > 0) dataName = tables.monsterName?.(creature);
  } else if (kind === 'companion') {
    // The store keeps a companion's model under the world's name for it.
    const companion = id(fighter.companionModelId ?? fighter.identity?.companionModelId ?? fighter.identity?.entityModelId);
    if (companion > 0) dataName = tables.companionName?.(companion);
  } else if (kind === 'taxCollector') {
    const first = id(fighter.identity?.firstNameId);
    const last = id(fighter.identity?.lastNameId);
    if (first > 0 && last > 0) dataName = tables.taxCollectorName?.(first, last);
  }
  const trimmed = text(dataName);
  if (trimmed) return tables.decorate ? tables.decorate(trimmed, fighter.contextualId) : trimmed;
  return `#${fighter.contextualId}`;
}

export interface VerboseCast {
  readonly sourceId: number;
  readonly destinationCellId: number;
  readonly spellId: number;
  readonly spellLevel: number;
  readonly critical: number;
  readonly verboseCast: boolean;
}

export interface CastLine {
  readonly textKey: 'launchSpell';
  readonly params: readonly [{ readonly fighterId: number }, { readonly casterId: number; readonly targetCellId: number; readonly sourceCellId: number; readonly spellId: number; readonly spellLevel: number }];
  /** FightSpellCastCriticalEnum: 1 normal, 2 critical hit, 3 critical failure. */
  readonly critical: number;
}

export function verboseCastLine(
  cast: VerboseCast,
  spellOf: (spellId: number) => { readonly verboseCast?: boolean } | undefined,
  fighterCell: (fighterId: number) => number | undefined,
): CastLine | null {
  const spell = spellOf(cast.spellId);
  if (cast.verboseCast !== true || !spell || spell.verboseCast !== true) return null;
  const sourceCellId = fighterCell(cast.sourceId) ?? -1;
  return {
    textKey: 'launchSpell',
    params: [{ fighterId: cast.sourceId }, { casterId: cast.sourceId, targetCellId: cast.destinationCellId, sourceCellId, spellId: cast.spellId, spellLevel: cast.spellLevel }],
    critical: cast.critical,
  };
}
