// Primed charges as the offline world plays them: a charge line stores on its caster a charge
// whose first parameter is the percent by which the caster's other damage spells strike harder,
// until the caster's next turn begins (the one turn the buff that tells it lasts).

/** What the world needs of the primed charges: the action of a spell damage charge line. */
export interface FightPrimedRules {
  readonly spellDamageChargeAction: number;
}

interface Held {
  readonly percent: number;
  readonly spellId: number;
  readonly round: number;
}

export class PrimedCharges {
  private readonly held = new Map<number, Held[]>();

  constructor(private readonly rules: FightPrimedRules) {}

  /** A new fight: no fighter holds a charge. */
  clear(): void {
    this.held.clear();
  }

  /** Whether a line is a charge line the world stores. */
  isCharge(line: { readonly actionId: number }): boolean {
    return line.actionId === this.rules.spellDamageChargeAction;
  }

  /** A charge line cast in a round: its percent held by the caster for the rest of that round. */
  store(casterId: number, spellId: number, percent: number, round: number): void {
    const kept = (this.held.get(casterId) ?? []).filter((h) => h.round === round);
    this.held.set(casterId, [...kept, { percent, spellId, round }]);
  }

  /** How much harder the caster's damage of a spell strikes in a round: each charge another spell stored adds its percent. */
  factor(casterId: number, spellId: number, round: number): number {
    const percent = (this.held.get(casterId) ?? []).filter((h) => h.round === round && h.spellId !== spellId).reduce((sum, h) => sum + h.percent, 0);
    return 1 + percent / 100;
  }
}
