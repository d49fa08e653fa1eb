// The guild chest's next tab, which the guild's members unlock by paying tellons into the chest.
// While the chest is open, the contribution window follows the amount paid and the amount still
// asked, lists who paid what, and takes the character's payment out of its purse (within what is
// still asked and once the wait between two payments has passed); the payment that completes the
// amount opens the tab, and every tab is then unlocked.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';

/** What the next tab costs, who already paid, and the waits of a payment. */
export interface ChestContributionScript {
  /** The tab the payments unlock (the chest's last), as the chest will list it. */
  readonly tab: { readonly tabNumber: number; readonly name: string; readonly picto: number; readonly openRight: number; readonly dropRight: number; readonly takeRight: number };
  readonly requiredAmount: number;
  /** The guild's members who paid already: their id, name and amount. */
  readonly paid: readonly { readonly contributorId: number; readonly contributorName: string; readonly amount: number }[];
  /** How long after joining the guild, and between two of a member's payments, a payment waits (ms). */
  readonly enrollmentDelay: number;
  readonly contributionDelay: number;
}

/** The loot tab: 4,000 tellons, of which Lysandre and Passant paid 3,200. */
export const DEFAULT_CHEST_CONTRIBUTION: ChestContributionScript = Object.freeze({
  tab: { tabNumber: 4, name: 'Butin', picto: 4, openRight: 3, dropRight: 4, takeRight: 5 },
  requiredAmount: 4_000,
  paid: [
    { contributorId: 91, contributorName: 'Lysandre', amount: 2_000 },
    { contributorId: 92, contributorName: 'Passant', amount: 1_200 },
  ],
  enrollmentDelay: 7 * 24 * 3600 * 1000,
  contributionDelay: 3600 * 1000,
});

/** Every tab unlocked: the chest holds at most four. */
const LAST_TAB = 4;

export class ChestContribution {
  private readonly paid: Map<number, { contributorId: number; contributorName: string; amount: number }>;
  private lastPaidAt = 0;
  /** The payments the character made, in order, and whether the chest took them. */
  readonly payments: { readonly amount: number; readonly accepted: boolean }[] = [];

  constructor(
    private readonly script: ChestContributionScript,
    private readonly character: { readonly id: number; readonly name?: string },
    private readonly now: () => number = Date.now,
  ) {
    this.paid = new Map(script.paid.map((entry) => [entry.contributorId, { ...entry }]));
  }

  /** What lasts between the world's runs: who paid what, and the character's last payment. */
  lasting(): { paid: { contributorId: number; contributorName: string; amount: number }[]; lastPaidAt: number } {
    return { paid: [...this.paid.values()].map((entry) => ({ ...entry })), lastPaidAt: this.lastPaidAt };
  }

  /** Takes back what a saved world held, in place of the script's payments. */
  restore(save: { readonly paid: readonly { readonly contributorId: number; readonly contributorName: string; readonly amount: number }[]; readonly lastPaidAt: number }): void {
    this.paid.clear();
    for (const entry of save.paid) this.paid.set(entry.contributorId, { ...entry });
    this.lastPaidAt = save.lastPaidAt;
  }

  /** Whether the tab is open: everything asked was paid. */
  get unlocked(): boolean {
    return this.current >= this.script.requiredAmount;
  }

  /** The tab the payments open, once they did. */
  get unlockedTab(): ChestContributionScript['tab'] | null {
    return this.unlocked ? this.script.tab : null;
  }

  private get current(): number {
    return [...this.paid.values()].reduce((sum, entry) => sum + entry.amount, 0);
  }

  /** The progress and the character's last payment, as the window follows them. */
  follow(): ProtocolMessage[] {
    return [this.progress(), new (cls('GuildChestTabLastContributionMessage'))({ lastContributionDate: this.lastPaidAt })];
  }

  contributors(): ProtocolMessage {
    return new (cls('GuildChestTabContributionsMessage'))({ contributions: [...this.paid.values()].map((entry) => new (cls('Contribution'))({ ...entry })) });
  }

  /**
   * A payment of the character's tellons: refused (null) past its purse, past what is still asked
   * or before its wait is over; else what the world tells of it, with `opened` once it completes.
   */
  pay(amount: number, purse: number): { readonly messages: ProtocolMessage[]; readonly opened: boolean } | null {
    const remaining = this.script.requiredAmount - this.current;
    const waited = this.lastPaidAt === 0 || this.now() >= this.lastPaidAt + this.script.contributionDelay;
    const accepted = Number.isSafeInteger(amount) && amount > 0 && amount <= purse && amount <= remaining && waited;
    this.payments.push({ amount, accepted });
    if (!accepted) return null;
    const own = this.paid.get(this.character.id);
    this.paid.set(this.character.id, { contributorId: this.character.id, contributorName: this.character.name ?? `#${this.character.id}`, amount: (own?.amount ?? 0) + amount });
    this.lastPaidAt = this.now();
    return { messages: [...this.follow(), this.contributors()], opened: this.unlocked };
  }

  private progress(): ProtocolMessage {
    const done = this.unlocked;
    return new (cls('GuildChestTabContributionMessage'))({
      tabNumber: done ? LAST_TAB : this.script.tab.tabNumber,
      requiredAmount: done ? 0 : this.script.requiredAmount,
      currentAmount: done ? 0 : this.current,
      chestContributionEnrollmentDelay: this.script.enrollmentDelay,
      chestContributionDelay: this.script.contributionDelay,
    });
  }
}
