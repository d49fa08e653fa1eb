// Follows the mods that the translator announces on each game connection: hands them to the mod
// activator, lets callers wait for the activation to settle, switches every mod off when the
// connection ends, and asks for the developer override when a connection reaches the game unannounced.

import type { ConnectionPhase } from '../stores/index.js';

export interface ModAnnouncement {
  readonly id: string;
  readonly version?: string;
  readonly url?: string;
  readonly sha256?: string;
  readonly signature?: string;
  readonly config?: unknown;
}

export interface ServerModsMessage {
  readonly mods?: readonly Record<string, unknown>[];
}

export interface ModConnection {
  on(messageName: string, handler: (message: any) => void): unknown;
}

export interface ModActivator {
  activate(mods: readonly ModAnnouncement[], connection: ModConnection): Promise<unknown>;
  deactivateAll(): unknown;
  activateDevOverride(connection: ModConnection): unknown;
}

export interface PhaseSource {
  getSnapshot(): { readonly phase: ConnectionPhase };
  onChange(listener: () => void): unknown;
}

const ANNOUNCEMENT_FIELDS = ['id', 'version', 'url', 'sha256', 'signature', 'config'] as const;

/** The six properties of an announcement the activator reads, in their order; others are dropped. */
export function reduceModAnnouncement(announcement: Record<string, unknown>): ModAnnouncement {
  const reduced: Record<string, unknown> = {};
  for (const field of ANNOUNCEMENT_FIELDS) reduced[field] = announcement[field];
  return reduced as unknown as ModAnnouncement;
}

export class ServerModsRegistry {
  private readonly activations = new WeakMap<ModConnection, Promise<unknown>>();
  private lastConnection: ModConnection | undefined;
  private announced = false;
  private subscribed = false;
  private readonly sessionStore: PhaseSource;
  private readonly defaultMods: ModActivator;

  constructor(options: { sessionStore: PhaseSource; defaultMods: ModActivator }) {
    this.sessionStore = options.sessionStore;
    this.defaultMods = options.defaultMods;
  }

  register(connection: ModConnection, activator: ModActivator = this.defaultMods): void {
    this.lastConnection = connection;
    if (!this.subscribed) {
      this.subscribed = true;
      this.sessionStore.onChange(() => this.onPhase());
    }
    connection.on('ServerModsMessage', (message: ServerModsMessage) => {
      this.announced = true;
      const mods = (message?.mods ?? []).map(reduceModAnnouncement);
      this.activations.set(connection, activator.activate(mods, connection));
    });
  }

  async whenSettled(connection: ModConnection): Promise<unknown> {
    return this.activations.get(connection);
  }

  private onPhase(): void {
    const phase = this.sessionStore.getSnapshot().phase;
    if (phase === 'disconnected') {
      this.announced = false;
      this.defaultMods.deactivateAll();
    } else if (phase === 'in-game' && !this.announced && this.lastConnection) {
      this.defaultMods.activateDevOverride(this.lastConnection);
    }
  }
}
