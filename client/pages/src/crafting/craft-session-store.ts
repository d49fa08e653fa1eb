// The open craft exchange: its session and step, what kind of craft it is (alone or with another
// player, the skill, the local player's role), the ingredients the local player proposes, and
// the one remote recipe selection that may be under way.

import { RuntimeStore } from '../stores/runtime-store.js';

/** The skills of the item magic workshop. */
export const ITEM_MAGIC_SKILLS: ReadonlySet<number> = new Set([1, 113, 114, 115, 116, 117, 118, 119, 120, 163, 164, 165, 166, 167, 168, 169]);
export const isItemMagicSkill = (skillId: number): boolean => ITEM_MAGIC_SKILLS.has(skillId);

export interface CraftProposal {
  /** The proposal's key: its source ("inventory" or a remote source) and object UID. */
  readonly itemKey: string;
  readonly objectGID: number;
  readonly quantity: number;
}

export interface CraftKind {
  readonly kind: 'solo' | 'coop';
  readonly skillId: number;
  readonly localRole: 'crafter' | 'customer';
  readonly remoteReady: boolean;
  readonly localComponents: readonly CraftProposal[];
}

export interface CraftExchange {
  readonly sessionId: number;
  readonly exchangeSequence: number;
  readonly descriptor: CraftKind | null;
  /** False once the exchange is leaving and takes no more commands. */
  readonly acceptsCommands: boolean;
  readonly localReady: boolean;
}

export interface RemoteRecipeSelection {
  readonly sessionId: number;
  readonly exchangeSequence: number;
  readonly serial: number;
}

/** The key of an ingredient by its source and object UID. */
export const craftItemKey = (source: string | number, objectUID: number): string => `${source}:${objectUID}`;

export class CraftSessionStore extends RuntimeStore<{ readonly exchange: CraftExchange | null; readonly selection: RemoteRecipeSelection | null }> {
  private nextSessionId = 0;
  private serial = 0;

  constructor() {
    super({ exchange: null, selection: null });
  }

  get current(): CraftExchange | null {
    return this.state.exchange;
  }

  open(descriptor: CraftKind): number {
    const sessionId = ++this.nextSessionId;
    this.patch({ exchange: { sessionId, exchangeSequence: 0, descriptor, acceptsCommands: true, localReady: false }, selection: null });
    return sessionId;
  }

  update(changes: Partial<Omit<CraftExchange, 'sessionId'>>): void {
    const exchange = this.state.exchange;
    if (exchange) this.patch({ exchange: { ...exchange, ...changes } });
  }

  /** Opens a selection for the exchange at that step; null while another is open or the exchange moved on. */
  beginRemoteRecipeSelection(sessionId: number, exchangeSequence: number): RemoteRecipeSelection | null {
    const exchange = this.state.exchange;
    if (this.state.selection || exchange?.sessionId !== sessionId) return null;
    const selection = { sessionId, exchangeSequence, serial: ++this.serial };
    this.patch({ selection });
    return selection;
  }

  /** The selection is current while it is the open one and its exchange is still open. */
  matchesRemoteRecipeSelection(selection: RemoteRecipeSelection): boolean {
    return this.state.selection === selection && this.state.exchange?.sessionId === selection.sessionId;
  }

  finishRemoteRecipeSelection(selection: RemoteRecipeSelection): void {
    if (this.state.selection === selection) this.patch({ selection: null });
  }

  close(): void {
    this.patch({ exchange: null, selection: null });
  }

  reset(): void {
    this.close();
  }
}
