// Deletions that the world keeps waiting: a character of a high level is not deleted at once but
// after a delay, which the player may cancel; the world tells the waiting deletions after every
// character list.

/** From this level on, a deletion waits. */
export const WAITING_DELETION_LEVEL = 20;
/** How long a deletion waits, in seconds. */
export const DELETION_DELAY_S = 3 * 24 * 3600;

export class WaitingDeletions {
  /** Character id → when its deletion takes effect (seconds of the world's clock). */
  private readonly pending = new Map<number, number>();

  constructor(private readonly now: () => number = () => Math.floor(Date.now() / 1000)) {}

  /** Whether the deletion of this character waits (and now does); a waiting one stays waiting. */
  request(character: { readonly id: number; readonly level?: number }): boolean {
    if ((character.level ?? 1) < WAITING_DELETION_LEVEL) return false;
    if (!this.pending.has(character.id)) this.pending.set(character.id, this.now() + DELETION_DELAY_S);
    return true;
  }

  /** Cancels a waiting deletion; false when none waited. */
  cancel(id: number): boolean {
    return this.pending.delete(id);
  }

  /** The marker text of the waiting deletions of these characters; none while none waits, unless asked. */
  marker(characters: readonly { readonly id: number }[], evenEmpty = false): string | null {
    const listed = new Set(characters.map((c) => c.id));
    const pending = [...this.pending].filter(([id]) => listed.has(id)).map(([id, at]) => ({ id, at }));
    if (pending.length === 0 && !evenEmpty) return null;
    return `__PLENK_CHARACTER_DELETIONS__${JSON.stringify({ now: this.now(), delay: DELETION_DELAY_S, pending })}`;
  }
}
