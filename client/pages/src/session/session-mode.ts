// Whether the page plays locally or on a game server, with which server, join data and account,
// and which character plays.

export interface SessionCharacter {
  readonly accountId: string;
  /**
   * Missing until `selectCharacter` fills it, and missing again after `prepareCharacterSwitch`: a
   * character with only an `accountId` means an account is connected but nobody is played yet.
   */
  readonly characterId?: bigint | number | string;
  readonly name?: string;
}

export interface SessionModeState {
  readonly isLocal: boolean;
  readonly serverMode: unknown;
  readonly serverConfig: Readonly<Record<string, unknown>> | null;
  readonly masterJoin: unknown;
  readonly character: SessionCharacter | null;
  readonly restrictions: Readonly<Record<string, unknown>> | null;
}

export class SessionModeStore implements SessionModeState {
  isLocal = true;
  serverMode: unknown = null;
  serverConfig: Readonly<Record<string, unknown>> | null = null;
  masterJoin: unknown = null;
  character: SessionCharacter | null = null;
  restrictions: Readonly<Record<string, unknown>> | null = null;
  // Replaced on every change so a listener that leaves during a round does not disturb it.
  private listeners: readonly (() => void)[] = [];

  onChange(listener: () => void): () => void {
    // The wrapper gives each subscription its own identity, so a function registered twice is
    // called twice and each unsubscribe removes just its own entry.
    const entry = (): void => listener();
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  /**
   * Calls listeners synchronously in subscription order. The loop keeps the array it started with,
   * so a listener added during a round first hears the next change.
   */
  private tell(): void {
    for (const listener of this.listeners) listener();
  }

  /**
   * Restrictions belong to the state being left, so they go before `apply` runs. Listeners are
   * told once, after all fields are set, and never see a half-changed state.
   */
  private change(apply: () => void): void {
    this.restrictions = null;
    apply();
    this.tell();
  }

  startConnected(fields: { accountId: string; serverMode: unknown; serverConfig: Readonly<Record<string, unknown>> | null; masterJoin?: unknown }): void {
    this.change(() => {
      this.isLocal = false;
      this.serverMode = fields.serverMode;
      this.serverConfig = fields.serverConfig;
      this.masterJoin = fields.masterJoin ?? null;
      this.character = { accountId: fields.accountId };
    });
  }

  startLocal(): void {
    this.change(() => {
      this.isLocal = true;
      this.serverMode = null;
      this.serverConfig = null;
      this.masterJoin = null;
      this.character = null;
    });
  }

  reset(): void {
    this.startLocal();
  }

  prepareCharacterSwitch(): void {
    this.change(() => {
      // Drops the id and name but keeps the account. In local play `character` is null and stays
      // null, though listeners are still told.
      if (this.character) this.character = { accountId: this.character.accountId };
    });
  }

  /** Records the character the server confirmed, for everything that reads `character.characterId`. */
  selectCharacter(characterId: bigint | number | string, name?: string): void {
    this.change(() => {
      // Without an account there is nothing to attach the id to. The surrounding `change` has
      // still cleared the restrictions and still tells the listeners.
      if (!this.character) return;
      this.character = { accountId: this.character.accountId, characterId, ...(name !== undefined ? { name } : {}) };
    });
  }

  /**
   * Leaves the mode and character alone. The next `change` clears this value, so restrictions have
   * to arrive after the selection they belong to.
   */
  updateRestrictions(restrictions: Readonly<Record<string, unknown>>): void {
    this.restrictions = restrictions;
    this.tell();
  }
}

interface CharacterBus {
  on(name: string, handler: (message: any) => void): (() => void) | void | unknown;
  off?(name: string, handler: (message: any) => void): void;
}

/** Sets the selected character from the server's confirmation of a selection, and its restrictions from the server's word on them. */
export function trackSelectedCharacter(bus: CharacterBus, store: SessionModeStore): () => void {
  const handlers: Record<string, (message: any) => void> = {
    CharacterSelectedSuccessMessage: (message: { infos?: { id?: bigint | number; name?: string } } | undefined) => {
      const id = message?.infos?.id;
      // Only undefined and null are refused, so an id of 0 would still be selected.
      if (id !== undefined && id !== null) store.selectCharacter(id, message?.infos?.name);
    },
    // Only the played character's restrictions are the player's.
    SetCharacterRestrictionsMessage: (message: { actorId?: bigint | number; restrictions?: unknown } | undefined) => {
      const played = store.character?.characterId;
      const restrictions = message?.restrictions;
      // One id may be a bigint and the other a number: `42n === 42` is false, while both give the
      // string "42".
      if (played === undefined || message?.actorId === undefined || String(message.actorId) !== String(played)) return;
      if (typeof restrictions === 'object' && restrictions !== null && !Array.isArray(restrictions)) store.updateRestrictions(restrictions as Record<string, unknown>);
    },
  };
  const offs = Object.entries(handlers).map(([name, handler]) => {
    const off = bus.on(name, handler);
    // Some buses return an unsubscribe function. For the others, `off` gets the very same handler
    // reference, and a bus with neither makes this a no-op.
    return typeof off === 'function' ? (off as () => void) : () => bus.off?.(name, handler);
  });
  return () => {
    for (const off of offs) off();
  };
}
