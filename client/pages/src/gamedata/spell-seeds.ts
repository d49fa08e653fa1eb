// The spells the fight HUD describes, from the game data's spell seeds: one seed per spell
// (name, description, icon and its levels) fills the spell and spell level tables that the
// tooltips read. Loads are shared per spell id; a failed load is forgotten so a later call retries.

/** A spell and a spell level as the tooltips read them. */
export interface TooltipSpellLevel {
  readonly id: number;
  readonly spellId: number;
  readonly grade: number;
  readonly effects?: readonly unknown[];
  readonly criticalEffect?: readonly unknown[];
  readonly hideEffects?: boolean;
  readonly [field: string]: unknown;
}

export interface TooltipSpell {
  readonly id: number;
  readonly name?: string;
  readonly description?: string;
  readonly iconId?: number;
  readonly spellLevels: readonly number[];
}

export type SeedQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

export interface SpellSeedTables {
  readonly spells: ReadonlyMap<number, TooltipSpell>;
  readonly spellLevels: ReadonlyMap<number, TooltipSpellLevel>;
}

interface SeedReply {
  readonly spellId: number;
  readonly name?: string;
  readonly description?: string;
  readonly iconId?: number;
  readonly levels?: readonly { readonly id: number; readonly level: Record<string, unknown> }[];
}

/** One seed as the tables' records; a seed without levels still names its spell. */
export function seedTables(seed: SeedReply): { spell: TooltipSpell; levels: TooltipSpellLevel[] } {
  const levels = (seed.levels ?? []).map(({ id, level }, index) => ({ ...level, id, spellId: seed.spellId, grade: Number(level.grade ?? index + 1) }) as TooltipSpellLevel);
  return {
    spell: { id: seed.spellId, name: seed.name ?? '', description: seed.description ?? '', iconId: seed.iconId ?? -1, spellLevels: levels.map((l) => l.id) },
    levels,
  };
}

export class SpellSeedCache {
  private readonly pending = new Map<number, Promise<void>>();
  private tables: { spells: Map<number, TooltipSpell>; spellLevels: Map<number, TooltipSpellLevel> } = { spells: new Map(), spellLevels: new Map() };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly query: () => SeedQuery | null) {}

  getSnapshot = (): SpellSeedTables => this.tables;

  onChange = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  has(spellId: number): boolean {
    return this.tables.spells.has(spellId);
  }

  /** Loads the seeds of these spells (whole ids above 0 only); resolves when all are in or failed. */
  load(spellIds: readonly number[]): Promise<void> {
    const wanted = [...new Set(spellIds)].filter((id) => Number.isSafeInteger(id) && id > 0 && !this.tables.spells.has(id));
    return Promise.all(wanted.map((id) => this.loadOne(id))).then(() => undefined);
  }

  private loadOne(spellId: number): Promise<void> {
    const running = this.pending.get(spellId);
    if (running) return running;
    const query = this.query();
    if (!query) return Promise.reject(new Error('No game data yet'));
    const load = query('spellTooltipSeed', { spellId }).then(
      (reply) => {
        this.pending.delete(spellId);
        if (!reply) return;
        const { spell, levels } = seedTables(reply as SeedReply);
        const spells = new Map(this.tables.spells).set(spellId, spell);
        const spellLevels = new Map(this.tables.spellLevels);
        for (const level of levels) spellLevels.set(level.id, level);
        this.tables = { spells, spellLevels };
        for (const listener of [...this.listeners]) listener();
      },
      (error: unknown) => {
        this.pending.delete(spellId);
        throw error;
      },
    );
    this.pending.set(spellId, load);
    return load;
  }
}
