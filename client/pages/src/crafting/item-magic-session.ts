// The item magic workshop: the session of one skill, the bags both sides share in a cooperative
// exchange, the latest result and the history of attempts.

import { RuntimeStore } from '../stores/runtime-store.js';
import type { ObjectItemRecord } from '../inventory/objects.js';

type Row = Readonly<Record<string, unknown>>;

export interface ItemMagicState {
  readonly sessionId: number;
  readonly skillId: number;
  readonly localComponents: readonly ObjectItemRecord[];
  readonly remoteComponents: readonly ObjectItemRecord[];
  readonly result: Row | null;
  readonly attempts: readonly Row[];
}

export class ItemMagicSession extends RuntimeStore<{ readonly session: ItemMagicState | null }> {
  private nextSessionId = 0;

  constructor() {
    super({ session: null });
  }

  get session(): ItemMagicState | null {
    return this.state.session;
  }

  open(skillId: number): number {
    const sessionId = ++this.nextSessionId;
    this.patch({ session: { sessionId, skillId, localComponents: [], remoteComponents: [], result: null, attempts: [] } });
    return sessionId;
  }

  private editBag(remote: boolean, edit: (items: readonly ObjectItemRecord[]) => ObjectItemRecord[]): void {
    const session = this.state.session;
    if (!session) return;
    const side = remote ? 'remoteComponents' : 'localComponents';
    this.patch({ session: { ...session, [side]: edit(session[side]) } });
  }

  addBagItem(remote: boolean, item: ObjectItemRecord): void {
    this.editBag(remote, (items) => [...items.filter((i) => i.objectUID !== item.objectUID), item]);
  }

  modifyBagItem(remote: boolean, item: ObjectItemRecord): void {
    this.editBag(remote, (items) => items.map((i) => (i.objectUID === item.objectUID ? item : i)));
  }

  removeBagItem(remote: boolean, objectUid: number): void {
    this.editBag(remote, (items) => items.filter((i) => i.objectUID !== objectUid));
  }

  /** The latest result of the session's skill; a result of another session is dropped. */
  recordResult(sessionId: number, skillId: number, result: Row): void {
    const session = this.state.session;
    if (session?.sessionId !== sessionId || session.skillId !== skillId) return;
    this.patch({ session: { ...session, result } });
  }

  recordAttempt(attempt: { sessionId: number; skillId: number; target: Row; localComponents: readonly ObjectItemRecord[]; remoteComponents: readonly ObjectItemRecord[]; result: Row }): void {
    const session = this.state.session;
    if (session?.sessionId !== attempt.sessionId || session.skillId !== attempt.skillId) return;
    this.patch({ session: { ...session, result: attempt.result, attempts: [...session.attempts, attempt] } });
  }

  closeSession(): void {
    this.patch({ session: null });
  }

  reset(): void {
    this.closeSession();
  }
}
