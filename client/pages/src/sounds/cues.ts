// Short interface sounds: direct sounds decoded once and played on a low-latency output, cues of
// outgoing messages chosen before they are written, and cues of incoming messages on the bus.

export type UiCueName = string;

/** Direct sounds, played from memory so a click sounds at once: WAV files under the world's assets. */
export const DIRECT_UI_SOUNDS: Readonly<Record<string, string>> = Object.freeze({
  button: 'plenk/sounds/ui/button.wav',
  tab: 'plenk/sounds/ui/tab.wav',
  check: 'plenk/sounds/ui/check.wav',
  uncheck: 'plenk/sounds/ui/uncheck.wav',
  popup: 'plenk/sounds/ui/popup.wav',
  scrollDown: 'plenk/sounds/ui/scroll-down.wav',
  // The game's own moments: every equip position sounds alike.
  ...Object.fromEntries(['equipAmulet', 'equipWeapon', 'equipRing', 'equipBelt', 'equipBoots', 'equipHat', 'equipCape', 'equipPet', 'equipDofus', 'equipShield', 'equipMount'].map((cue) => [cue, 'plenk/sounds/ui/equip.wav'])),
  unequip: 'plenk/sounds/ui/unequip.wav',
  drop: 'plenk/sounds/ui/drop.wav',
  sell: 'plenk/sounds/ui/sell.wav',
  fightReady: 'plenk/sounds/ui/fight-ready.wav',
  fightIntro: 'plenk/sounds/ui/fight-intro.wav',
  levelUp: 'plenk/sounds/ui/level-up.wav',
  achievement: 'plenk/sounds/ui/achievement.wav',
  chat: 'plenk/sounds/ui/chat.wav',
  interactiveStart: 'plenk/sounds/ui/interactive-start.wav',
  interactiveEnd: 'plenk/sounds/ui/interactive-end.wav',
});

/** The position that means an item is taken off. */
export const NOT_EQUIPPED_POSITION = 63;

export const EQUIP_CUES: ReadonlyMap<number, UiCueName> = new Map([
  [0, 'equipAmulet'], [1, 'equipWeapon'], [2, 'equipRing'], [3, 'equipBelt'], [4, 'equipRing'], [5, 'equipBoots'],
  [6, 'equipHat'], [7, 'equipCape'], [8, 'equipPet'], [9, 'equipDofus'], [10, 'equipDofus'], [11, 'equipDofus'],
  [12, 'equipDofus'], [13, 'equipDofus'], [14, 'equipDofus'], [15, 'equipShield'], [16, 'equipMount'],
]);

/** The chat channel of private messages, the only chat line with a sound of its own. */
export const PRIVATE_CHAT_CHANNEL = 9;
export const MAX_UI_GAIN = 1;
const IDLE_SUSPEND_MS = 5_000;

interface AudioOutput {
  readonly state?: string;
  readonly destination: unknown;
  createGain(): { gain: { value: number }; connect(to: unknown): unknown };
  createBufferSource(): { buffer: unknown; connect(to: unknown): unknown; start(): void };
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  resume?(): Promise<void>;
  suspend?(): Promise<void>;
}

export interface UiSoundEnvironment {
  readonly createOutput?: (() => AudioOutput) | undefined;
  readonly fetch?: (url: string) => Promise<{ ok?: boolean; arrayBuffer(): Promise<ArrayBuffer> }>;
  readonly volume?: () => number;
  readonly warn?: (message: string, ...details: unknown[]) => void;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
  /** Plays a cue that is not a direct sound (the game's audio engine). */
  readonly playOther?: (cue: UiCueName) => void;
  /** Whether an entity id is the player's own, for the interactive-use cues. */
  readonly isOwnEntity?: (id: unknown) => boolean;
  readonly sounds?: Readonly<Record<string, string>>;
  /** The address a sound's file is fetched from; none while it cannot be (no world shown yet). */
  readonly address?: (path: string) => string | null;
}

interface HeldCue {
  readonly cue: UiCueName;
  readonly position: number;
}

export interface CueBus {
  on(name: string, handler: (message: any) => void): (() => void) | void | unknown;
  off?(name: string, handler: (message: any) => void): void;
}

function defaultOutput(): (() => AudioOutput) | undefined {
  const ctor = (globalThis as { AudioContext?: new (options: { latencyHint: string }) => AudioOutput }).AudioContext;
  return ctor ? () => new ctor({ latencyHint: 'interactive' }) : undefined;
}

export class UiSounds {
  private output: AudioOutput | undefined;
  private readonly cache = new Map<string, Promise<void> | unknown>();
  private readonly decoded = new Map<string, unknown>();
  private idleTimer: unknown;
  private readonly held = new Map<unknown, HeldCue>();
  private readonly env: UiSoundEnvironment;

  constructor(env: UiSoundEnvironment = {}) {
    this.env = env;
  }

  private warn(message: string, ...details: unknown[]): void {
    try {
      (this.env.warn ?? ((m: string, ...d: unknown[]) => console.warn(m, ...d)))(message, ...details);
    } catch {
      // sound failures never reach the caller
    }
  }

  prepareDirectUiSounds(): Promise<void> {
    if (!this.output) {
      const create = 'createOutput' in this.env ? this.env.createOutput : defaultOutput();
      if (!create) return Promise.resolve();
      try {
        this.output = create();
      } catch (error) {
        this.warn('[Plenk] direct UI sounds unavailable', error);
        return Promise.resolve();
      }
      this.armIdle();
    }
    const output = this.output;
    const loads: Promise<void>[] = [];
    for (const [name, path] of Object.entries(this.env.sounds ?? DIRECT_UI_SOUNDS)) {
      if (this.cache.has(name)) continue;
      const url = this.env.address ? this.env.address(path) : path;
      // Left out of the cache: a later preparation tries again.
      if (url === null) continue;
      const load = (async () => {
        const fetcher = this.env.fetch ?? ((u: string) => fetch(u));
        const response = await fetcher(url);
        if (response.ok === false) throw new Error(`HTTP failure for ${url}`);
        const buffer = await output.decodeAudioData(await response.arrayBuffer());
        this.cache.set(name, buffer);
        this.decoded.set(name, buffer);
      })().catch((error: unknown) => {
        this.cache.delete(name);
        this.warn('[Plenk] direct UI sound not decoded', name, error);
      });
      this.cache.set(name, load);
      loads.push(load);
    }
    return Promise.all(loads).then(() => undefined);
  }

  playDirectUiSound(name: string, factor = 1): boolean {
    const output = this.output;
    const buffer = this.decoded.get(name);
    if (!output || buffer === undefined) return false;
    const gain = Math.min(MAX_UI_GAIN, (this.env.volume?.() ?? 1) * factor);
    if (!(gain > 0)) return true;
    try {
      void output.resume?.().catch(() => {});
      const stage = output.createGain();
      stage.gain.value = gain;
      stage.connect(output.destination);
      const source = output.createBufferSource();
      source.buffer = buffer;
      source.connect(stage);
      source.start();
      this.armIdle();
      return true;
    } catch (error) {
      this.warn('[Plenk] direct UI sound failed', name, error);
      return false;
    }
  }

  /** Suspends the output after a quiet spell so an idle page does not keep the audio device busy. */
  private armIdle(): void {
    const start = this.env.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
    const stop = this.env.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    if (this.idleTimer !== undefined) stop(this.idleTimer);
    this.idleTimer = start(() => {
      this.idleTimer = undefined;
      void this.output?.suspend?.().catch(() => {});
    }, IDLE_SUSPEND_MS);
  }

  /** Stops the idle timer; the output itself is kept for the page's lifetime. */
  dispose(): void {
    const stop = this.env.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    if (this.idleTimer !== undefined) stop(this.idleTimer);
    this.idleTimer = undefined;
  }

  wake(): void {
    void this.output?.resume?.().catch(() => {});
  }

  playUiCue = (cue: UiCueName): void => {
    try {
      const direct = this.playDirectUiSound(cue);
      noteCue(cue, direct);
      if (direct) return;
      this.env.playOther?.(cue);
    } catch (error) {
      this.warn('[Plenk] UI cue failed', cue, error);
    }
  };

  cueForSentMessage = (name: string, payload: unknown): UiCueName | undefined => {
    const p = (payload ?? {}) as Record<string, unknown>;
    switch (name) {
      case 'ObjectSetPositionMessage': {
        const position = Number(p.position);
        const cue = position === NOT_EQUIPPED_POSITION ? 'unequip' : EQUIP_CUES.get(position);
        // Played once the server confirms the move, never on a refused one.
        if (cue) this.held.set(p.objectUID ?? p.objectUid, { cue, position });
        return cue;
      }
      case 'ObjectDropMessage':
      case 'ObjectDeleteMessage':
        return 'drop';
      case 'ExchangeSellMessage':
        return 'sell';
      case 'GameFightReadyMessage':
        return p.isReady === true ? 'fightReady' : undefined;
      default:
        return undefined;
    }
  };

  /** The send path's hook: immediate cues play now, held equip cues wait for the confirmation. */
  playForSentMessage = (name: string, payload: unknown): void => {
    const cue = this.cueForSentMessage(name, payload);
    if (cue && name !== 'ObjectSetPositionMessage') this.playUiCue(cue);
  };

  private confirm(match: (uid: unknown, held: HeldCue) => boolean): void {
    for (const [uid, held] of this.held) {
      if (!match(uid, held)) continue;
      this.held.delete(uid);
      this.playUiCue(held.cue);
      return;
    }
  }

  /**
   * `isOwnEntity` tells the player's own entity, for the interactive-use cues (the environment's
   * when not given). A use's end names no entity: it sounds for an element the player's use began on.
   */
  installMessageSoundCues(bus: CueBus, isOwnEntity: ((id: unknown) => boolean) | undefined = this.env.isOwnEntity): () => void {
    const removers: (() => void)[] = [];
    const ownUses = new Set<number>();
    const sameUid = (a: unknown, b: unknown): boolean => a === b || (a !== undefined && b !== undefined && String(a) === String(b));
    const handlers: Record<string, (message: any) => void> = {
      ObjectMovementMessage: (m) => this.confirm((uid) => sameUid(uid, m?.objectUID ?? m?.objectUid)),
      ObjectAddedMessage: (m) => this.confirm((uid, held) => sameUid(uid, m?.object?.objectUid ?? m?.object?.objectUID) || held.position === Number(m?.object?.position)),
      ObjectModifiedMessage: () => this.confirm(() => true),
      ObjectDeletedMessage: (m) => this.confirm((uid) => sameUid(uid, m?.objectUID ?? m?.objectUid)),
      ObjectErrorMessage: () => this.held.clear(),
      CharacterLevelUpMessage: () => this.playUiCue('levelUp'),
      AchievementFinishedMessage: () => this.playUiCue('achievement'),
      GameFightStartingMessage: () => {
        this.playUiCue('fightIntro');
        this.wake();
      },
      ChatServerMessage: (m) => this.chatCue(m),
      ChatServerWithObjectMessage: (m) => this.chatCue(m),
      InteractiveUsedMessage: (m) => {
        if (isOwnEntity?.(m?.entityId) !== true) return;
        // Bounded: an element whose end never comes is forgotten once many others began.
        if (ownUses.size >= 64) ownUses.delete(ownUses.values().next().value!);
        ownUses.add(Number(m?.elemId));
        this.playUiCue('interactiveStart');
      },
      InteractiveUseEndedMessage: (m) => {
        if (!ownUses.delete(Number(m?.elemId))) return;
        this.playUiCue('interactiveEnd');
      },
    };
    for (const [name, handler] of Object.entries(handlers)) {
      const off = bus.on(name, handler);
      removers.push(typeof off === 'function' ? (off as () => void) : () => bus.off?.(name, handler));
    }
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      for (const remove of removers.reverse()) remove();
    };
  }

  private chatCue(message: { channel?: unknown } | undefined): void {
    if (Number(message?.channel) === PRIVATE_CHAT_CHANNEL) this.playUiCue('chat');
  }

  installButtonClickSounds(doc: Document = document): () => void {
    const listener = (event: PointerEvent): void => {
      const cue = clickCue(event);
      if (cue) this.playUiCue(cue);
    };
    doc.addEventListener('pointerdown', listener as EventListener, true);
    return () => doc.removeEventListener('pointerdown', listener as EventListener, true);
  }
}

/** The debug object, when a page made one, records the cues played and whether they sounded at once. */
function noteCue(cue: UiCueName, direct: boolean): void {
  const debug = (globalThis as { __plenkDebug?: { uiCues?: string[] } }).__plenkDebug;
  if (!debug || typeof debug !== 'object') return;
  const played = (debug.uiCues ??= []);
  played.push(`${cue}:${direct ? 'direct' : 'other'}`);
  if (played.length > 100) played.splice(0, played.length - 100);
}

const CLICKABLE = 'button,[role="button"],[role="tab"],[role="checkbox"],[role="menuitemcheckbox"],input[type="checkbox"]';

/** The cue of a pointer press, or nothing. */
export function clickCue(event: Pick<PointerEvent, 'button' | 'target'>): UiCueName | undefined {
  if (event.button !== 0) return undefined;
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return undefined;
  // A press on a check box's label text toggles the box as well.
  const labelled = (target.closest('label') as HTMLLabelElement | null)?.control ?? null;
  const control = target.closest(CLICKABLE) ?? (labelled?.matches(CLICKABLE) ? labelled : null);
  if (!control || control.closest('canvas')) return undefined;
  if ((control as HTMLButtonElement).disabled === true || control.getAttribute('aria-disabled') === 'true') return undefined;
  if (control.classList.contains('plenk-play')) return undefined;
  const role = control.getAttribute('role');
  if (role === 'tab') return 'tab';
  const isInput = control.tagName === 'INPUT';
  if (role === 'checkbox' || role === 'menuitemcheckbox' || isInput) {
    const checked = isInput ? (control as HTMLInputElement).checked : control.getAttribute('aria-checked') === 'true';
    return checked ? 'uncheck' : 'check';
  }
  return 'button';
}
