// The dream's weathers: the weather record, and the page's weather state that decides which tier
// announcement is due (each tier of each run once) and which weather the current fight has.

import type { PlenkLanguage, PlenkSource } from '../core/host.js';
import { plenkHost } from '../core/host.js';
import { WEATHER_DEFAULT_GLYPH, WEATHER_GLYPHS, WEATHER_ICONS, WEATHER_TONES, type WeatherTone } from './constants.js';
import { dreamFeatures, dreamRunKey, type DreamFeatureStore } from './feature-store.js';
import { textByLanguage } from './texts.js';

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface DreamWeather {
  readonly id: number;
  readonly key: string;
  readonly tone: WeatherTone;
  readonly glyph: string;
  readonly iconSpell: number;
  readonly name: string;
  readonly text: string;
  readonly reward: number;
}

/** Tone words outside the known set read as the middle tone. */
export const weatherTone = (value: unknown): WeatherTone => {
  const word = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return (WEATHER_TONES as readonly string[]).includes(word) ? (word as WeatherTone) : 'mild';
};

/** Effect text: the server's escaped line breaks become breaks, outer blanks go. */
export const weatherEffectText = (text: string): string => text.replace(/\\n/g, '\n').trim();

export function readDreamWeather(entry: unknown, language: PlenkLanguage): DreamWeather | null {
  if (!isRec(entry) || typeof entry.id !== 'number' || !Number.isFinite(entry.id)) return null;
  const key = typeof entry.key === 'string' ? entry.key : '';
  const own = typeof entry.icon === 'number' && entry.icon > 0 ? entry.icon : 0;
  const reward = typeof entry.reward === 'number' && entry.reward > 1 ? Math.round((entry.reward - 1) * 100) : 0;
  return {
    id: entry.id,
    key,
    tone: weatherTone(entry.tone),
    glyph: Object.hasOwn(WEATHER_GLYPHS, key) ? WEATHER_GLYPHS[key]! : WEATHER_DEFAULT_GLYPH,
    iconSpell: own > 0 ? own : Object.hasOwn(WEATHER_ICONS, key) ? WEATHER_ICONS[key]! : 0,
    name: textByLanguage(entry.name, language),
    text: weatherEffectText(textByLanguage(entry.text, language)),
    reward,
  };
}

export interface DreamWeatherState {
  readonly phase: string;
  readonly key: number;
  readonly pending: { readonly key: string; readonly event: Rec } | null;
  readonly confirmed: ReadonlySet<string>;
  readonly played: { readonly fightKey: number; readonly cur: unknown } | null;
}

const INITIAL: DreamWeatherState = { phase: 'none', key: 0, pending: null, confirmed: new Set(), played: null };

export const announcementKey = (runKey: string, tier: unknown): string => `${runKey}#${typeof tier === 'number' ? tier : String(tier)}`;

let state: DreamWeatherState = INITIAL;
const listeners = new Set<() => void>();
let installed: (() => void) | null = null;

const set = (next: DreamWeatherState): void => {
  state = next;
  for (const listener of [...listeners]) listener();
};

export const dreamWeatherState = {
  get: (): DreamWeatherState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Ends the pending announcement of that key and remembers the key. */
  confirm(key: string): void {
    if (state.confirmed.has(key) && state.pending?.key !== key) return;
    set({ ...state, confirmed: new Set(state.confirmed).add(key), pending: state.pending?.key === key ? null : state.pending });
  },
};

function onPhase(phase: string): void {
  if (phase === state.phase) return;
  let next: DreamWeatherState = { ...state, phase };
  if (state.phase === 'none' && phase !== 'none') {
    next = { ...next, key: state.key + 1 };
    // A fight that starts over an announcement counts as its acknowledgement.
    if (state.pending) next = { ...next, pending: null, confirmed: new Set(state.confirmed).add(state.pending.key) };
  }
  set(next);
}

function onWeather(event: Rec): void {
  if (event.ev === 'fight') return set({ ...state, played: { fightKey: state.key, cur: event.cur } });
  if (event.ev !== 'tier') return;
  const run = dreamRunKey(plenkHost().store.get('dream'));
  if (run === null) return;
  const key = announcementKey(run, event.tier);
  if (state.confirmed.has(key) || state.pending?.key === key) return;
  set({ ...state, pending: { key, event } });
}

export interface FightSource {
  getSnapshot(): unknown;
  subscribe(listener: () => void): () => void;
}

/** A fight store's phase as a source ("none" when it has none). */
export function fightPhaseOf(store: FightSource): PlenkSource<string> {
  return {
    get: () => {
      const phase = (store.getSnapshot() as { phase?: unknown } | null)?.phase;
      return typeof phase === 'string' ? phase : 'none';
    },
    subscribe: (listener) => store.subscribe(listener),
  };
}

let followPhase: ((source: PlenkSource<string>) => () => void) | null = null;

/** Installs the weather state once; a second call does nothing. The function returned uninstalls it. */
export function installDreamWeather(features: DreamFeatureStore = dreamFeatures): () => void {
  if (installed) return () => undefined;
  let phaseOff: () => void = () => undefined;
  const follow = (source: PlenkSource<string>): (() => void) => {
    phaseOff();
    const off = source.subscribe(() => onPhase(source.get()));
    phaseOff = off;
    onPhase(source.get());
    return off;
  };
  const offs = [features.onEvent('weather', onWeather), features.onReset(() => set({ ...state, played: null, pending: null, confirmed: new Set() }))];
  state = { ...INITIAL, phase: plenkHost().fightPhase.get() };
  follow(plenkHost().fightPhase);
  followPhase = follow;
  const uninstall = (): void => {
    phaseOff();
    for (const off of offs.splice(0)) off();
    state = INITIAL;
    installed = null;
    followPhase = null;
  };
  installed = uninstall;
  return uninstall;
}

/** While a scene shows, its fight store gives the phase; the host's source takes over again when it goes. */
export function followFightStore(store: FightSource): () => void {
  const follow = followPhase;
  if (!follow) return () => undefined;
  const off = follow(fightPhaseOf(store));
  return () => {
    off();
    if (followPhase === follow) follow(plenkHost().fightPhase);
  };
}

/** The badge shows in a fight on the dream's map, for the weather played in that fight. */
export const weatherBadgeShown = (s: DreamWeatherState, onDreamMap: boolean): boolean => s.phase !== 'none' && onDreamMap && s.played !== null && s.played.fightKey === s.key;

/** The announcement waits for a quiet moment of a run: no fight, no relic cards up. */
export const weatherAnnouncementShown = (pending: string | null, confirmed: ReadonlySet<string>, running: boolean, fighting: boolean, relicCardsUp: boolean): boolean =>
  pending !== null && !confirmed.has(pending) && running && !fighting && !relicCardsUp;
