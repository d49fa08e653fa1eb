// The rune maker: items put in to be crushed, the ready step, the runes each crush gave, and
// whether the player is leaving. Each opening starts a new session id.

import { RuntimeStore } from '../stores/runtime-store.js';
import type { ObjectItemRecord } from '../stores/objects.js';

export interface RuneMakerBatchResult {
  readonly objectUID: number;
  readonly bonusMin: number;
  readonly bonusMax: number;
  readonly runes: readonly { readonly objectGID: number; readonly quantity: number }[];
}

export interface RuneMakerSession {
  readonly sessionId: number;
  readonly exchangeSequence: number;
  readonly phase: 'input' | 'result';
  readonly leaving: boolean;
  readonly readyPending: boolean;
  readonly local: readonly ObjectItemRecord[];
  readonly remote: readonly ObjectItemRecord[];
  /** One checked result per crushed item, its runes each named by GID. */
  readonly results: readonly RuneMakerBatchResult[];
}

export class RuneMakerStore extends RuntimeStore<{ readonly session: RuneMakerSession | null }> {
  private nextSessionId = 0;

  constructor() {
    super({ session: null });
  }

  get session(): RuneMakerSession | null {
    return this.state.session;
  }

  open(): number {
    const sessionId = ++this.nextSessionId;
    this.patch({ session: { sessionId, exchangeSequence: 0, phase: 'input', leaving: false, readyPending: false, local: [], remote: [], results: [] } });
    return sessionId;
  }

  /** Objects put in or changed; each change moves the exchange one step on. */
  editItems(remote: boolean, edit: (items: readonly ObjectItemRecord[]) => readonly ObjectItemRecord[]): void {
    const session = this.state.session;
    if (!session) return;
    const side = remote ? 'remote' : 'local';
    this.patch({ session: { ...session, [side]: edit(session[side]), exchangeSequence: session.exchangeSequence + 1 } });
  }

  applyResults(results: readonly RuneMakerBatchResult[]): void {
    const session = this.state.session;
    if (session) this.patch({ session: { ...session, results: [...results], phase: 'result', readyPending: false } });
  }

  /** Marks the ready step; refused outside the input phase, while leaving, or when the step moved on. */
  beginReady(sessionId: number, exchangeSequence: number): boolean {
    const session = this.state.session;
    if (!session || session.sessionId !== sessionId || session.exchangeSequence !== exchangeSequence || session.phase !== 'input' || session.leaving || session.readyPending) return false;
    this.patch({ session: { ...session, readyPending: true } });
    return true;
  }

  rollbackReady(sessionId: number): void {
    const session = this.state.session;
    if (session?.sessionId === sessionId && session.readyPending) this.patch({ session: { ...session, readyPending: false } });
  }

  resetForNextBatch(sessionId: number): void {
    const session = this.state.session;
    if (session?.sessionId !== sessionId) return;
    this.patch({ session: { ...session, phase: 'input', results: [], local: [], remote: [], readyPending: false } });
  }

  markLeaving(): void {
    const session = this.state.session;
    if (session && !session.leaving) this.patch({ session: { ...session, leaving: true } });
  }

  close(): void {
    this.patch({ session: null });
  }

  reset(): void {
    this.close();
  }
}
