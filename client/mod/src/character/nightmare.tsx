// The nightmare atmosphere over the map view (darkness, rain, thunder in tiers 0 to 6) and the
// anomaly countdown and announcement.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { escapeMarkup, useModState } from '@plenk/pages';
import { useClearPlace } from '../core/clear-place.js';
import { plenkHost } from '../core/host.js';
import { featureStore } from '../core/feature-store.js';
import { textsIn, useTexts, type TextTable } from '../core/texts.js';

const whole = (value: unknown): value is number => Number.isSafeInteger(value);

/** Whether a nightmare difficulty runs: a nightmare payload that is active, or a difficulty above the normal ones. */
export function nightmareRunning(difficulty: { current?: unknown } | undefined, nightmare: { active?: unknown } | undefined): boolean {
  if (nightmare?.active === true) return true;
  return whole(difficulty?.current) && (difficulty!.current as number) >= 3;
}

export function nightmareAtmosphereTier(
  tierPayload: { tier?: unknown } | undefined,
  difficulty: { current?: unknown } | undefined,
  nightmare: { active?: unknown } | undefined,
  town: { active?: unknown } | undefined,
  _fightPhase: string,
  _difficultyRevision: number,
  _nightmareRevision: number,
): number {
  let tier: number;
  if (whole(tierPayload?.tier)) tier = Math.min(6, Math.max(0, tierPayload!.tier as number));
  else if (!nightmareRunning(difficulty, nightmare)) tier = 0;
  else {
    const current = difficulty?.current;
    tier = whole(current) && current >= 3 && current <= 8 ? current - 2 : 2;
  }
  return town?.active === true ? 3 : tier;
}

export const ATMOSPHERE_SOUNDS: Readonly<Record<string, string>> = { thunder: 'plenk/sounds/nightmare-thunder.mp3', rain: 'plenk/sounds/nightmare-rain.mp3' };

/** Draws nothing: keeps the game's atmosphere at the tier the payloads and the player's option give. */
export function NightmareAtmosphere() {
  const host = plenkHost();
  const tierPayload = useModState('nightmareTier', host.store);
  const difficulty = useModState('hardcoreData', host.store);
  const nightmare = useModState('nightmare', host.store);
  const town = useModState('nightmareVellmarch', host.store);
  const phase = useSyncExternalStore(host.fightPhase.subscribe, host.fightPhase.get, host.fightPhase.get);
  const enabled = useSyncExternalStore(host.atmosphereEnabled.subscribe, host.atmosphereEnabled.get, host.atmosphereEnabled.get);
  const revisions = host.store.getSnapshot().payloadRevisions;
  const tier = nightmareAtmosphereTier(tierPayload, difficulty, nightmare, town, phase, revisions.hardcoreData ?? 0, revisions.nightmare ?? 0);
  const effective = enabled ? tier : 0;
  useEffect(() => {
    const atmosphere = host.atmosphere;
    if (!atmosphere) return;
    atmosphere.setSoundPlayer((name, volume) => {
      const url = ATMOSPHERE_SOUNDS[name];
      if (url) host.playSound(url, volume);
    });
    const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
    if (debug) Object.assign(debug, { nightmareStrike: () => atmosphere.triggerThunder(), nightmareTier: (t: number) => atmosphere.setTier(t), nightmareAtmosphere: () => atmosphere.state() });
    return () => {
      atmosphere.setSoundPlayer(null);
      atmosphere.stop();
      if (debug) for (const key of ['nightmareStrike', 'nightmareTier', 'nightmareAtmosphere']) delete debug[key];
    };
  }, [host]);
  useEffect(() => host.atmosphere?.setTier(effective), [host, effective]);
  return null;
}

export const anomalyTexts: TextTable = {
  open: ['Anomalie : fermeture dans', 'Anomaly closes in', 'La anomalía se cierra en'],
  closed: ['Anomalie fermée', 'Anomaly closed', 'Anomalía cerrada'],
  title: ['Anomalie ouverte', 'Anomaly open', 'Anomalía abierta'],
  toast: ['{0} (niveau {1}) est apparu dans {2}.', '{0} (level {1}) appeared in {2}.', '{0} (nivel {1}) apareció en {2}.'],
  button: ['Voir', 'View', 'Ver'],
  chat: ['Anomalie : {0} (niveau {1}) dans {2}, fermeture dans {3}.', 'Anomaly: {0} (level {1}) in {2}, closes in {3}.', 'Anomalía: {0} (nivel {1}) en {2}, se cierra en {3}.'],
};

export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The badge shows while the player is in an anomaly that has a closing time and is not fighting. */
const COUNTDOWN_TOP = 56;

export const anomalyCountdownShows = (closesAt: number, inAnomaly: boolean, fighting: boolean): boolean => closesAt > 0 && inAnomaly && !fighting;

export function AnomalyCountdown({ closesAt, inAnomaly, fighting, now = () => Date.now() }: { closesAt: number; inAnomaly: boolean; fighting: boolean; now?: () => number }) {
  const t = useTexts(anomalyTexts);
  const shows = anomalyCountdownShows(closesAt, inAnomaly, fighting);
  const [, setTick] = useState(0);
  // Top centre, clear of the HUD's pieces (the experience bar and the spell bar among them).
  const place = useClearPlace<HTMLDivElement>((view, size) => ({ left: Math.round((view.width - size.width) / 2), top: COUNTDOWN_TOP }), { width: 200, height: 24 });
  useEffect(() => {
    if (!shows) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [shows, closesAt]);
  if (!shows) return null;
  const left = Math.max(0, Math.ceil((closesAt - now()) / 1000));
  return (
    <div ref={place.ref} className={`morvo3-scene plenk-anomaly-countdown${left <= 60 ? ' is-ending' : ''}`} role="timer" aria-live="off" style={{ left: place.left, top: place.top }}>
      {`${left > 0 ? t('open') : t('closed')} ${formatCountdown(left)}`}
    </div>
  );
}

export const ANOMALY_PICTURE = 'plenk/ui/anomaly.png';
export const ANOMALY_TOAST_MS = 12_000;
export const CHAT_INFO_CHANNEL = 10;

export interface AnomalyAlert {
  readonly zone?: number;
  readonly boss?: number;
  readonly level?: number;
  readonly closes?: number;
  readonly now?: number;
  readonly zoneName?: string;
  readonly bossName?: string;
}

/** The toast and the chat line of a favourite boss's anomaly; names are text, never markup. */
export function announceAnomaly(bus: { emit(name: string, message: Record<string, unknown>): void }, alert: AnomalyAlert, elapsedMs: number, names: { monster?: (id: number) => string | undefined; zone?: (id: number) => string | undefined; openView?: () => void } = {}): void {
  const host = plenkHost();
  const t = textsIn(anomalyTexts, host.language.get());
  const boss = names.monster?.(alert.boss ?? 0) || alert.bossName || `#${alert.boss ?? 0}`;
  const zone = names.zone?.(alert.zone ?? 0) || alert.zoneName || `#${alert.zone ?? 0}`;
  const left = Math.max(0, (alert.closes ?? 0) - (alert.now ?? 0) - Math.floor(elapsedMs / 1000));
  host.pushToast({ tone: 'system', title: t('title'), text: t('toast', boss, alert.level ?? 0, zone), imageUrl: ANOMALY_PICTURE, durationMs: ANOMALY_TOAST_MS, action: { label: t('button'), run: () => names.openView?.() } });
  // The chat reads its lines as rich text: the server's names go in escaped.
  bus.emit('__ChatSystemMessage', { _messageType: '__ChatSystemMessage', content: t('chat', escapeMarkup(boss), alert.level ?? 0, escapeMarkup(zone), formatCountdown(left)), channel: CHAT_INFO_CHANNEL });
}

interface AnomalyState {
  /** When the announced anomaly closes, on this page's clock; 0 for none. */
  readonly closesAt: number;
  readonly zone: number;
  /** The sub-area the player stands in, from the map's own message. */
  readonly subArea: number;
}

const anomaly = featureStore<AnomalyState>({ closesAt: 0, zone: 0, subArea: 0 });

/** The closing time of an alert on this page's clock: the server's time left, counted from its arrival. */
export function anomalyClosesAt(alert: AnomalyAlert, arrivedAt: number): number {
  const closes = whole(alert.closes) ? alert.closes : 0;
  const now = whole(alert.now) ? alert.now : 0;
  return closes > now ? arrivedAt + (closes - now) * 1000 : 0;
}

/** Announces each anomaly alert and keeps the countdown's closing time and the player's sub-area. */
export function watchAnomalies(now: () => number = () => Date.now()): () => void {
  const host = plenkHost();
  const offs = [
    host.store.onModEvent('anomalyAlert', (payload: unknown) => {
      const alert = (payload ?? {}) as AnomalyAlert;
      const closesAt = anomalyClosesAt(alert, now());
      anomaly.merge({ closesAt, zone: whole(alert.zone) ? alert.zone : 0 });
      // The boss is named from the world's monster table, before the payload's own name.
      if (host.bus && closesAt > 0) announceAnomaly(host.bus, alert, 0, { monster: (id) => host.monsterName?.(id) || undefined });
    }),
    host.onGameMessage('MapComplementaryInformationsDataMessage', (message) => anomaly.merge({ subArea: whole(message.subAreaId) ? message.subAreaId : 0 })),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
    anomaly.reset();
  };
}

/** The countdown while the player is in the announced anomaly's zone. */
export function AnomalyHud() {
  const host = plenkHost();
  const state = anomaly.use();
  const phase = useSyncExternalStore(host.fightPhase.subscribe, host.fightPhase.get, host.fightPhase.get);
  return <AnomalyCountdown closesAt={state.closesAt} inAnomaly={state.zone > 0 && state.zone === state.subArea} fighting={phase !== 'none'} />;
}
