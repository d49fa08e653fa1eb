// The audio service of a game surface: on the desktop, a bridge to the surface's hidden audio
// page with a local manager to fall back to; elsewhere, a local manager. Either one plays the
// sound data of the world's asset base.

import { AudioManager, type AudioManagerOptions, type MusicNowPlaying } from './audio-manager.js';
import { desktopBankSourceProvider, type DesktopFmodBanks } from './bank-sources.js';
import { DedicatedAudioBridge, type AudioConnection, type DedicatedAudioPort } from './dedicated-bridge.js';
import { isDedicatedAudioEnvelope } from './dedicated-protocol.js';
import { SoundData } from './sound-data.js';

export const AUDIO_CONNECT_TIMEOUT_MS = 15_000;

/** The desktop bridge's audio group. */
export interface DesktopAudioGroup {
  openChannel(request: { connectionId: string; sourceKey: string; assetBaseUrl: string }): Promise<unknown>;
  closeChannel(connectionId: string): Promise<unknown> | unknown;
}

interface MessageTarget {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface DesktopAudioConnectorOptions {
  readonly audio: DesktopAudioGroup;
  /** The page's window: the controller envelope must come from it. */
  readonly target: MessageTarget;
  readonly sourceKey: string;
  readonly assetBaseUrl: string;
  readonly connectionId?: () => string;
  readonly timeoutMs?: number;
}

/** Opens the dedicated channel and waits for the controller end of its port. */
export function desktopAudioConnector(options: DesktopAudioConnectorOptions): () => Promise<AudioConnection> {
  return () =>
    new Promise<AudioConnection>((resolve, reject) => {
      const connectionId = options.connectionId?.() ?? `audio-${crypto.randomUUID()}`;
      let settled = false;
      const finish = () => {
        settled = true;
        clearTimeout(timer);
        options.target.removeEventListener('message', onMessage);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== options.target || !isDedicatedAudioEnvelope(event.data)) return;
        const ports = [...(event.ports ?? [])];
        if (settled || event.data.role !== 'controller' || event.data.connectionId !== connectionId || ports.length !== 1) {
          for (const port of ports) port.close();
          return;
        }
        finish();
        resolve({
          port: ports[0] as unknown as DedicatedAudioPort,
          close: () => void Promise.resolve(options.audio.closeChannel(connectionId)).catch(() => undefined),
        });
      };
      const timer = setTimeout(() => {
        if (settled) return;
        finish();
        void Promise.resolve(options.audio.closeChannel(connectionId)).catch(() => undefined);
        reject(new Error('Canal audio dédié non reçu à temps'));
      }, options.timeoutMs ?? AUDIO_CONNECT_TIMEOUT_MS);
      options.target.addEventListener('message', onMessage);
      options.audio
        .openChannel({ connectionId, sourceKey: options.sourceKey, assetBaseUrl: options.assetBaseUrl })
        .catch((error: unknown) => {
          if (settled) return;
          finish();
          reject(error);
        });
    });
}

export type SceneAudio = AudioManager | DedicatedAudioBridge;

export interface SceneAudioOptions {
  readonly assetBaseUrl: string;
  readonly sourceKey?: string | null;
  readonly desktop?: { readonly audio?: DesktopAudioGroup; readonly fmodBanks?: DesktopFmodBanks } | null;
  readonly target?: MessageTarget;
  readonly manager?: AudioManagerOptions;
}

export function createSceneAudio(options: SceneAudioOptions): SceneAudio {
  const banks = options.desktop?.fmodBanks;
  const local = new AudioManager({ ...options.manager, bankSourceProvider: banks ? desktopBankSourceProvider({ fmodBanks: banks }) : null });
  const audio = options.desktop?.audio;
  if (!audio || !options.sourceKey || !options.target) return local;
  return new DedicatedAudioBridge({
    local,
    assetBaseUrl: options.assetBaseUrl,
    connect: desktopAudioConnector({ audio, target: options.target, sourceKey: options.sourceKey, assetBaseUrl: options.assetBaseUrl }),
  });
}

export interface SurfaceAudioOptions extends SceneAudioOptions {
  /** The map on screen, as the world last said it, and its changes. */
  readonly mapId: () => string | number | null;
  readonly subscribeMap: (listener: () => void) => () => void;
  /** Told of every music change, with where the audio plays: its audio page or this page. */
  readonly onMusic?: (state: MusicNowPlaying | null, where: 'audio-page' | 'page') => void;
  readonly loadSoundData?: (assetBaseUrl: string, signal: AbortSignal) => Promise<SoundData>;
  readonly warn?: (message: string, error: unknown) => void;
  /** The player's options, whose volumes and mutes the audio follows from the start. */
  readonly options?: { get(): Readonly<Record<string, unknown>>; subscribe(listener: () => void): () => void };
  /** The fight: whether one is under way and whether it is a boss's, and its changes. */
  readonly fight?: { inFight(): boolean; isBoss(): boolean; subscribe(listener: () => void): () => void };
}

/** The audio settings (as the audio levels read them) of the options window's volume keys. */
export function audioSettingsOfOptions(options: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  const copy = (from: string, to: string = from) => {
    if (options[from] !== undefined) settings[to] = options[from];
  };
  copy('globalVolume', 'masterVolume');
  copy('musicVolume');
  copy('sfxVolume');
  for (const flag of ['muteAll', 'musicMuted', 'sfxMuted']) if (options[flag] !== undefined) settings[flag] = options[flag] === true;
  return settings;
}

/** The audio of a game surface for as long as it is shown: sound data of the world's assets and
 * the map's music as the map changes. */
export function startSurfaceAudio(options: SurfaceAudioOptions): { readonly audio: SceneAudio; stop(): void } {
  const audio = createSceneAudio(options);
  const abort = new AbortController();
  let ready = false;
  let lastMap: number | null = null;
  const follow = () => {
    const raw = options.mapId();
    const mapId = raw === null ? null : Number(raw);
    if (!ready || mapId === null || !Number.isFinite(mapId) || mapId === lastMap) return;
    lastMap = mapId;
    audio.setMapAudio(mapId);
    // The map's sound emitters loop on their cells, heard from where the player stands.
    audio.startCellSounds(audio.soundData?.getMapSounds(mapId)?.cellSounds ?? []);
  };
  const onMusic = options.onMusic;
  const offMusic = onMusic ? audio.onMusicStateChange((state) => onMusic(state, audio instanceof DedicatedAudioBridge && audio.state === 'REMOTE' ? 'audio-page' : 'page')) : () => undefined;
  const offMap = options.subscribeMap(follow);
  // The fight's music as a fight starts, the map's again once it is over.
  let fighting = false;
  const followFight = () => {
    const now = options.fight?.inFight() === true;
    if (now === fighting) return;
    fighting = now;
    if (now) audio.enterFightMusic(options.fight?.isBoss() === true);
    else audio.leaveFightMusic();
  };
  const offFight = options.fight?.subscribe(followFight) ?? (() => undefined);
  const followOptions = () => {
    if (options.options) audio.configureAudio(audioSettingsOfOptions(options.options.get()));
  };
  followOptions();
  const offOptions = options.options?.subscribe(followOptions) ?? (() => undefined);
  const load =
    options.loadSoundData ??
    (async (base: string, signal: AbortSignal) => {
      const data = new SoundData();
      await data.load(base, signal);
      return data;
    });
  void load(options.assetBaseUrl, abort.signal).then(
    (data) => {
      if (abort.signal.aborted) return;
      audio.setSoundData(data);
      ready = true;
      follow();
      followFight();
    },
    (error: unknown) => {
      if (!abort.signal.aborted) (options.warn ?? ((message, cause) => console.warn(message, cause)))('Sound data unavailable', error);
    },
  );
  return {
    audio,
    stop: () => {
      abort.abort();
      offMap();
      offFight();
      offOptions();
      offMusic();
      audio.destroy();
    },
  };
}
