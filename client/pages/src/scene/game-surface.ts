// The game surface the built-in mods reach through their services: the scene's bus, its audio,
// its asset base, the game data query and the fight's phase. Mods start with the connection,
// before any scene exists, so their services read the surface at call time and the bus keeps
// its listeners across scenes.

type Listener = () => void;
type Handler = (message: Record<string, any>) => void;

export interface SurfaceBus {
  on(name: string, handler: Handler): () => void;
  emit(name: string, message: Record<string, unknown>): void;
}

/** What the mods read of the fight: its phase, its id and its round. */
export interface FightGlance {
  readonly phase: string;
  readonly fightId?: number;
  readonly roundNumber?: number;
}

export interface GameSurface {
  readonly bus: SurfaceBus;
  readonly assetBase: string;
  readonly playSfx?: (url: string, volume: number) => void;
  /** The surface's audio (its music player among others). */
  readonly audio?: unknown;
  readonly gameData?: ((name: string, args: Record<string, unknown>) => Promise<unknown>) | null;
  readonly fight?: { getSnapshot(): FightGlance; subscribe(listener: Listener): () => void } | null;
  /** The scene's map engine, on which the mods draw their fight marks. */
  readonly engine?: unknown;
}

const NO_FIGHT: FightGlance = Object.freeze({ phase: 'none', fightId: 0, roundNumber: 0 });

/** A relative asset path of plain segments: no scheme, no "..", no query. */
const ASSET_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_][A-Za-z0-9_./-]*$/;

export function isSafeAssetPath(path: string): boolean {
  return ASSET_PATH.test(path) && !path.includes('//');
}

/** The page's one current surface: the play stage sets it while a scene is up. */
export class ModGameSurface {
  private current: GameSurface | null = null;
  /** Each listener with its name and its detachment from the current scene's bus. */
  private readonly entries = new Map<Handler, { readonly name: string; off: (() => void) | null }>();
  private readonly listeners = new Set<Listener>();
  private readonly fightListeners = new Set<Listener>();
  private stopFight: (() => void) | null = null;
  private phase = 'none';

  get(): GameSurface | null {
    return this.current;
  }

  private readonly surfaceListeners = new Set<Listener>();

  /** Hears every change of the current surface (one put up, one taken down). */
  onSurface(listener: Listener): () => void {
    const entry = (): void => listener();
    this.surfaceListeners.add(entry);
    return () => void this.surfaceListeners.delete(entry);
  }

  /** Puts a surface up; returns its removal, which leaves a later surface alone. */
  set(surface: GameSurface): () => void {
    this.swap(surface);
    return () => {
      if (this.current === surface) this.swap(null);
    };
  }

  /** The bus of whichever scene is up: listeners stay on through scene changes. */
  readonly bus: SurfaceBus = {
    on: (name, handler) => {
      const entry: Handler = (message) => handler(message);
      this.entries.set(entry, { name, off: this.current?.bus.on(name, entry) ?? null });
      return () => {
        this.entries.get(entry)?.off?.();
        this.entries.delete(entry);
      };
    },
    emit: (name, message) => {
      if (this.current) return this.current.bus.emit(name, message);
      // Between scenes what a mod tells still reaches the listeners on the surface (the page's keyring keeps its free entries).
      for (const [entry, record] of [...this.entries]) if (record.name === name) entry({ ...message, _messageType: name });
    },
  };

  /** Whether a mod listens to a name: a game intent a mod hears is the mod's to answer. */
  listens(name: string): boolean {
    for (const record of this.entries.values()) if (record.name === name) return true;
    return false;
  }

  /** The fight's phase, "none" without a scene. */
  readonly fightPhase = {
    get: (): string => this.current?.fight?.getSnapshot().phase ?? 'none',
    subscribe: (listener: Listener): (() => void) => {
      const entry = (): void => listener();
      this.listeners.add(entry);
      return () => void this.listeners.delete(entry);
    },
  };

  /** The fight's id and round as the fight store has them; no fight without a scene. */
  readonly fight = {
    get: (): FightGlance => this.current?.fight?.getSnapshot() ?? NO_FIGHT,
    subscribe: (listener: Listener): (() => void) => {
      const entry = (): void => listener();
      this.fightListeners.add(entry);
      return () => void this.fightListeners.delete(entry);
    },
  };

  /** The map engine of the scene that is up, none between scenes. */
  readonly mapEngine = {
    get: (): unknown => this.current?.engine ?? null,
    // The engine changes with the surface.
    subscribe: (listener: Listener): (() => void) => this.onSurface(listener),
  };

  /** Plays a sound of the world's assets; other addresses are refused. */
  playSound(path: string, volume: number): void {
    const surface = this.current;
    if (!surface?.playSfx || !isSafeAssetPath(path) || !Number.isFinite(volume)) return;
    surface.playSfx(`${surface.assetBase.replace(/\/$/, '')}/${path}`, Math.min(1, Math.max(0, volume)));
  }

  assetUrl(path: string): string {
    return `${(this.current?.assetBase ?? '').replace(/\/$/, '')}/${path}`;
  }

  private swap(surface: GameSurface | null): void {
    for (const record of this.entries.values()) {
      record.off?.();
      record.off = null;
    }
    this.stopFight?.();
    this.stopFight = null;
    this.current = surface;
    if (surface) {
      for (const [entry, record] of this.entries) record.off = surface.bus.on(record.name, entry);
      const fight = surface.fight;
      if (fight)
        this.stopFight = fight.subscribe(() => {
          this.follow();
          for (const listener of [...this.fightListeners]) listener();
        });
    }
    this.follow();
    for (const listener of [...this.fightListeners]) listener();
    for (const listener of [...this.surfaceListeners]) listener();
  }

  /** Tells the phase's listeners when the phase changed. */
  private follow(): void {
    const phase = this.fightPhase.get();
    if (phase === this.phase) return;
    this.phase = phase;
    for (const listener of [...this.listeners]) listener();
  }
}

export const modGameSurface = new ModGameSurface();
