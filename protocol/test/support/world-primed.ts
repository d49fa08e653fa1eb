// Primed charges as the offline world plays them: a charge line stores on its caster a charge
// whose first parameter is the percent by which the caster's other damage spells strike harder,
// for the rest of the fight; cast again, the spell's charge is stored anew, not twice.

/** What the world needs of the primed charges: the action of a spell damage charge line. */
export interface FightPrimedRules {
  readonly spellDamageChargeAction: number;
}

export class PrimedCharges {
  /** Per caster, per spell that stored it: the charge's percent and the uid of the buff that tells it. */
  private readonly held = new Map<number, Map<number, { readonly percent: number; readonly uid: number }>>();

  constructor(private readonly rules: FightPrimedRules) {}

  /** A new fight: no fighter holds a charge. */
  clear(): void {
    this.held.clear();
  }

  /** Whether a line is a charge line the world stores. */
  isCharge(line: { readonly actionId: number }): boolean {
    return line.actionId === this.rules.spellDamageChargeAction;
  }

  /** A spell's charge stored on its caster, in place of the one it stored before: the uid of the buff that tells it. */
  store(casterId: number, spellId: number, percent: number, newUid: () => number): number {
    const own = this.held.get(casterId) ?? new Map();
    const uid = own.get(spellId)?.uid ?? newUid();
    own.set(spellId, { percent, uid });
    this.held.set(casterId, own);
    return uid;
  }

  /** How much harder the caster's damage of a spell strikes: each charge another spell stored adds its percent. */
  factor(casterId: number, spellId: number): number {
    let percent = 0;
    for (const [from, charge] of this.held.get(casterId) ?? []) if (from !== spellId) percent += charge.percent;
    return 1 + percent / 100;
  }
}
