// The world boss tracker window: its LED, which blinks faster as the boss gets closer, and the
// lines that say where the boss is, when it leaves and when the next (or the giga) one comes.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { footprints, GameWindow, hudBoxOnPage, minimapBox, nearestClearPlace, noticeRoomBox, offsetInView, subscribeFootprints, useHudMetrics, useModState, type ModWindowDescriptor, type WindowOffset } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { blinkPeriodMs, bossDisplayName, ledModeOf, readWorldBossTracker, trackerLines, worldBossTrackerLock, type LedMode } from './world-boss.js';

export const WORLD_BOSS_TRACKER_WINDOW_ID = 'PlenkWorldBossTracker';
export const WORLD_BOSS_TRACKER_ITEM = 21299;

export const worldBossTexts: TextTable = {
  title: ['Traqueur de boss', 'Boss tracker', 'Rastreador de jefe'],
  led: ['Proximité du boss', 'Boss proximity', 'Proximidad del jefe'],
  lock: ['Verrouiller la position', 'Lock the position', 'Bloquear la posición'],
  unlock: ['Déverrouiller la position', 'Unlock the position', 'Desbloquear la posición'],
  waiting: ['En attente du traqueur…', 'Waiting for the tracker…', 'Esperando al rastreador…'],
  here: ['Le boss est ici !', 'The boss is here!', '¡El jefe está aquí!'],
  hint: ['Le boss rôde ailleurs : suivez la lumière.', 'The boss roams elsewhere: follow the light.', 'El jefe ronda en otro lugar: sigue la luz.'],
  next: ['Prochain boss dans {0}', 'Next boss in {0}', 'Próximo jefe en {0}'],
  soon: ['Prochain boss imminent', 'Next boss any moment', 'Próximo jefe inminente'],
  leaves: ['Part dans {0}', 'Leaves in {0}', 'Se va en {0}'],
  gigaNow: ['Boss géant en cours !', 'Giga boss up!', '¡Jefe gigante activo!'],
  gigaNext: ['Boss géant dans {0}', 'Giga boss in {0}', 'Jefe gigante en {0}'],
};

/** The character's lock, made once per page and re-read when the greeting names another character. */
let sharedLock: ReturnType<typeof worldBossTrackerLock> | undefined;
function trackerLock(): ReturnType<typeof worldBossTrackerLock> {
  sharedLock ??= worldBossTrackerLock(() => plenkHost().store.hello()?.characterId ?? 0, plenkHost().storage());
  return sharedLock;
}

export function WorldBossTrackerLed({ mode, distance, label }: { mode: LedMode; distance: number; label: string }) {
  const [lit, setLit] = useState(mode === 'solid');
  const period = blinkPeriodMs(distance);
  useEffect(() => {
    if (mode !== 'blink') {
      setLit(mode === 'solid');
      return;
    }
    let frame = 0;
    let shown: boolean | undefined;
    const start = performance.now();
    const tick = (at: number): void => {
      const on = Math.floor((at - start) / (period / 2)) % 2 === 0;
      if (on !== shown) setLit((shown = on));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [mode, period]);
  const fade = mode === 'blink' ? `${Math.round(Math.min(160, period / 4))}ms` : undefined;
  return (
    <div className={`plenk-qbt-led${lit ? ' is-lit' : ''}`} role="img" aria-label={label} data-mode={mode} style={fade ? ({ '--qbt-fade': fade } as React.CSSProperties) : undefined}>
      {['bezel', 'lens', 'bloom', 'glow', 'glass'].map((layer) => (
        <span key={layer} className={`plenk-qbt-led__${layer}`} />
      ))}
    </div>
  );
}

/** The tracker's panel over the latest payload, ticking once a second while something counts down. */
export function WorldBossTrackerPanel({ now = () => Date.now() }: { now?: () => number }) {
  const payload = useModState('worldBossTracker', plenkHost().store);
  const t = useTexts(worldBossTexts);
  const language = usePlenkLanguage();
  const tracker = useMemo(() => readWorldBossTracker(payload), [payload]);
  // The server's clock against ours, taken when the payload came.
  const offset = useMemo(() => (tracker && tracker.now > 0 ? tracker.now * 1000 - now() : 0), [tracker, now]);
  const [, setTick] = useState(0);
  const lines = trackerLines(tracker, now() + offset, tracker ? bossDisplayName(tracker, language) : '');
  useEffect(() => {
    if (!lines.ticking) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [lines.ticking]);
  const mode = ledModeOf(tracker);
  const line = (entry: readonly [string, ...(string | number)[]]): string => t(entry[0], ...entry.slice(1));
  return (
    <div className={`plenk-qbt plenk-qbt--${mode}`}>
      <WorldBossTrackerLed mode={mode} distance={tracker?.distance ?? -1} label={t('led')} />
      <div className="plenk-qbt__lines">
        {lines.boss !== null ? <div className={`plenk-qbt__boss${tracker?.giga ? ' is-giga' : ''}`}>{lines.boss}</div> : null}
        <div className="plenk-qbt__main">{line(lines.main)}</div>
        {lines.time ? <div className="plenk-qbt__time">{line(lines.time)}</div> : null}
        {lines.giga ? <div className="plenk-qbt__giga">{line(lines.giga)}</div> : null}
      </div>
    </div>
  );
}

const TRACKER_SIZE = { width: 420, height: 128 } as const;
/** Up and to the right, clear of the windows that open in the middle. */
const TRACKER_OFFSET: WindowOffset = { x: 280, y: -190 };

/**
 * The tracker's offset from the middle of the view: up and to the right, moved to the nearest
 * place clear of the HUD's pieces (the top row, the menu column, the party, the minimap) when a
 * small view puts them there.
 */
export function trackerOffset(view: { readonly width: number; readonly height: number }, pieces: readonly { left: number; top: number; right: number; bottom: number }[]): WindowOffset {
  const { width, height } = TRACKER_SIZE;
  const left = Math.max(0, view.width / 2 - width / 2);
  const top = Math.max(0, view.height / 2 - height / 2);
  const wanted = offsetInView(TRACKER_OFFSET, width, height, view) ?? TRACKER_OFFSET;
  const place = nearestClearPlace({ left: left + wanted.x, top: top + wanted.y, right: left + wanted.x + width, bottom: top + wanted.y + height }, pieces, view);
  return { x: place.left - left, y: place.top - top };
}

export function WorldBossTrackerWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(worldBossTexts);
  const lock = trackerLock();
  const locked = useSyncExternalStore(lock.subscribe, lock.isLocked, lock.isLocked);
  const summaries = useRuntimeItemSummaries([WORLD_BOSS_TRACKER_ITEM]);
  const iconId = summaries(WORLD_BOSS_TRACKER_ITEM)?.iconId ?? 0;
  const icon = iconId > 0 ? plenkHost().itemIconUrl(iconId) : undefined;
  const metrics = useHudMetrics();
  const pieces = useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const view = { width: window.innerWidth, height: window.innerHeight };
  // Clear of the notices' room too: a notice unfolds beside its card, where the tracker would cover it.
  const room = noticeRoomBox();
  const offset = trackerOffset(view, [...pieces, hudBoxOnPage(minimapBox(metrics), metrics), ...(room ? [room] : [])]);
  return (
    <GameWindow
      id={WORLD_BOSS_TRACKER_WINDOW_ID}
      title={t('title')}
      icon={icon || undefined}
      width={TRACKER_SIZE.width}
      height={TRACKER_SIZE.height}
      headerStyle="secondary"
      className="plenk-qbt-window"
      defaultOffset={offset}
      persistOffset
      lock={{ locked, onToggle: lock.toggle, tooltip: t(locked ? 'unlock' : 'lock') }}
      onClose={onClose}
    >
      <WorldBossTrackerPanel />
    </GameWindow>
  );
}

export const worldBossTrackerWindow: ModWindowDescriptor = {
  id: WORLD_BOSS_TRACKER_WINDOW_ID,
  component: WorldBossTrackerWindow,
  // The server sends the tracker when the character carries it and the window should show.
  openOn: { worldBossTracker: (payload: { open?: unknown }) => payload.open === true },
};
