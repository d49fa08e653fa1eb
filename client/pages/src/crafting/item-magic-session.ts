// The item magic workshop: the session of one skill, the bags both sides share in a cooperative
// exchange, the latest result and the history of attempts.

import { RuntimeStore } from '../stores/runtime-store.js';
import type { ObjectItemRecord } from '../inventory/objects.js';

type Row = Readonly<Record<string, unknown>>;

export interface ItemMagicState {
  readonly sessionId: number;
  readonly skillId: number;
  readonly kind: 'solo' | 'coop';
  readonly localRole: 'crafter' | 'customer';
  /** The other participant of a cooperative exchange, when the server named them. */
  readonly partnerId: number | null;
  /** The crafter's job level, as the customer of a cooperative exchange is told it. */
  readonly crafterJobLevel: number | null;
  /** What each side placed on the workshop (the item being enchanted, the rune). */
  readonly grid: readonly ObjectItemRecord[];
  readonly remoteGrid: readonly ObjectItemRecord[];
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

  /** The open session's id and skill, which the window must match; null when none is open. */
  get activeSessionId(): number | null {
    return this.state.session?.sessionId ?? null;
  }

  get activeSkillId(): number | null {
    return this.state.session?.skillId ?? null;
  }

  open(skillId: number, options: { kind?: 'solo' | 'coop'; localRole?: 'crafter' | 'customer'; partnerId?: number | null; crafterJobLevel?: number | null } = {}): number {
    const sessionId = ++this.nextSessionId;
    this.patch({
      session: { sessionId, skillId, kind: options.kind ?? 'solo', localRole: options.localRole ?? 'crafter', partnerId: options.partnerId ?? null, crafterJobLevel: options.crafterJobLevel ?? null, grid: [], remoteGrid: [], localComponents: [], remoteComponents: [], result: null, attempts: [] },
    });
    return sessionId;
  }

  /** A stack placed on the workshop (or changed there); it takes the place of the same object. */
  putGridItem(remote: boolean, item: ObjectItemRecord): void {
    const session = this.state.session;
    if (!session) return;
    const side = remote ? 'remoteGrid' : 'grid';
    const grid = session[side];
    const next = grid.some((entry) => entry.objectUID === item.objectUID) ? grid.map((entry) => (entry.objectUID === item.objectUID ? item : entry)) : [...grid, item];
    this.patch({ session: { ...session, [side]: next } });
  }

  removeGridItem(remote: boolean, objectUid: number): void {
    const session = this.state.session;
    if (!session) return;
    const side = remote ? 'remoteGrid' : 'grid';
    this.patch({ session: { ...session, [side]: session[side].filter((entry) => entry.objectUID !== objectUid) } });
  }

  /** Forgets the attempts (the history's clear button); the session stays open. */
  clearHistory(): void {
    const session = this.state.session;
    if (session && session.attempts.length > 0) this.patch({ session: { ...session, attempts: [] } });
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
