// The dream weather's pieces over the scene: the strike flash, the fight's weather badge and the
// tier announcement that waits for the player's acknowledgement.

import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Button, ModSceneContext, RichText, useModState } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { WEATHER_BADGE_TOP_PERCENT, WEATHER_FLASH_MS } from './constants.js';
import { dreamFeatures, dreamOnMap, dreamRunKey } from './feature-store.js';
import { relicCards } from './relic.js';
import { useClearBelow } from './placement-loops.js';
import { weatherTexts } from './texts.js';
import { DreamTopLayer } from './top-layer.js';
import { dreamWeatherState, readDreamWeather, weatherAnnouncementShown, weatherBadgeShown, type DreamWeather } from './weather.js';

/**
 * The stamp has two jobs: null means there is nothing to draw, and any other value is both the
 * reason to draw and the identity of the flash. A strike sets it, the timer clears it, and no
 * other state is involved.
 */
export function WeatherFlash() {
  const [stamp, setStamp] = useState<number | null>(null);
  // The empty dependency list subscribes once per mount, and what onEvent returns is handed to
  // React as the effect's cleanup, so it has to stay the function that ends the subscription.
  useEffect(
    () =>
      dreamFeatures.onEvent('weather', (event) => {
        // Other weather events pass through here and are ignored. Two strikes within the same
        // millisecond give the same number, which React treats as no change, so the flash already
        // running simply goes on.
        if (event.ev === 'strike') setStamp(Date.now());
      }),
    [],
  );
  useEffect(() => {
    if (stamp === null) return;
    // Each strike restarts the flash: the timer of the earlier one goes with its stamp.
    const timer = setTimeout(() => setStamp(null), WEATHER_FLASH_MS);
    return () => clearTimeout(timer);
  }, [stamp]);
  if (stamp === null) return null;
  // With the stamp as key, a second strike during a flash mounts a new element instead of keeping
  // the old one, so a style animation starts from its beginning. The layer covers the viewport, so
  // without pointerEvents none it would swallow presses meant for the scene.
  return <div key={stamp} className="morvo3-scene plenk-weather-flash" data-name="PlenkWeatherFlash" style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }} />;
}

/**
 * Shared by the badge tip and the announcement. The reward is already a whole percentage when it
 * gets here: readDreamWeather turns a multiplier of 1.5 into 50, and anything at or below 1 into
 * 0, which hides the loot chip.
 */
function WeatherChips({ weather }: { weather: DreamWeather }) {
  const t = useTexts(weatherTexts);
  return (
    <div className="plenk-weather-chips">
      <span className={`plenk-weather-chip is-${weather.tone}`}>
        <span className="plenk-weather-chip__dot" />
        {t(`tone.${weather.tone}`)}
      </span>
      {weather.reward > 0 ? <span className="plenk-weather-chip is-loot">{t('loot', weather.reward)}</span> : null}
    </div>
  );
}

/** What the weather badge keeps clear of. */
export const weatherBadgeObstacle = (): Element | null => (typeof document === 'undefined' ? null : document.querySelector('[data-name=PlenkChallengeChoice]'));

export function WeatherBadge({ weather }: { weather: DreamWeather }) {
  const [hover, setHover] = useState(false);
  const [pinned, setPinned] = useState(false);
  // Either state alone keeps the tip open. A click while hovering pins it, so it stays after the
  // pointer leaves; a second click unpins it, but the tip remains until the pointer has left as
  // well.
  const open = hover || pinned;
  // The same element is measured and moved: useClearBelow gets this ref, and its offset comes back
  // as marginTop, added to the percentage top. Keep the ref on the outer positioned element.
  const ref = useRef<HTMLDivElement>(null);
  // The fight's challenge choice stands at the top too: the badge steps below it while it shows.
  const offset = useClearBelow(ref, { active: true, obstacle: weatherBadgeObstacle });
  return (
    <div
      ref={ref}
      className={`plenk-weather-badge is-${weather.tone}${open ? ' is-open' : ''}`}
      data-name="PlenkWeatherBadge"
      data-weather={weather.key}
      style={{ position: 'absolute', left: '50%', top: `${WEATHER_BADGE_TOP_PERCENT}%`, marginTop: offset, transform: 'translateX(-50%) scale(var(--hud-scale, 1))', pointerEvents: 'auto' }}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      // A press on the pill stays with the pill, not the scene under it.
      onPointerDown={(event) => event.stopPropagation()}
    >
      <button type="button" className="plenk-weather-badge__pill" onClick={() => setPinned((p) => !p)}>
        <span className="plenk-weather-badge__icon" data-spell={weather.iconSpell || undefined}>
          {weather.glyph}
        </span>
        <span className="plenk-weather-badge__name">{weather.name}</span>
      </button>
      {open ? (
        <div className="plenk-weather-badge__tip" role="tooltip">
          <WeatherChips weather={weather} />
          <RichText text={weather.text} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Holds no state of its own: it goes away only when the parent stops rendering it after
 * onAcknowledge. A null weather, from an entry that could not be read, still shows the title, the
 * tier and the button, so the announcement can be dismissed.
 */
export function WeatherAnnouncement({ weather, tier, onAcknowledge }: { weather: DreamWeather | null; tier: number; onAcknowledge: () => void }) {
  const t = useTexts(weatherTexts);
  return (
    <div className="plenk-weather-announce" style={{ position: 'absolute', left: '50%', top: '30%', transform: 'translateX(-50%)', pointerEvents: 'auto' }}>
      <div className="plenk-weather-announce__title">{t('announce')}</div>
      <div className="plenk-weather-announce__tier">{t('tier', tier)}</div>
      {weather ? (
        <>
          <div className="plenk-weather-announce__name">
            {weather.glyph} {weather.name}
          </div>
          <WeatherChips weather={weather} />
          <RichText text={weather.text} />
        </>
      ) : null}
      <Button mainStyle="primary" onClick={onAcknowledge}>
        {t('ok')}
      </Button>
    </div>
  );
}

/** One per scene: the flash, and the badge and announcement when their rules pass. */
export function DreamWeatherHost() {
  // The store replaces its state object on every change and never edits it in place, which is what
  // lets React compare snapshots by reference. A get that built a new object on each call would
  // make this render without end.
  const state = useSyncExternalStore(dreamWeatherState.subscribe, dreamWeatherState.get, dreamWeatherState.get);
  const relic = relicCards.use();
  const language = usePlenkLanguage();
  const dream = useModState('dream', plenkHost().store);
  const scene = useContext(ModSceneContext);
  const mapId = (scene?.iso as { currentMapId?: number } | null)?.currentMapId ?? null;
  // Any phase other than 'none' counts as a fight here, the same test the store uses to tell when
  // a new fight begins.
  const fighting = state.phase !== 'none';
  // The played weather carries the fight key it arrived under, and that key rises by one each time
  // the phase leaves 'none'. A weather stored under key 3 therefore stops matching once fight 4
  // starts, and no badge shows until a new 'fight' event arrives. An entry without a finite
  // numeric id reads as null and also gives no badge.
  const badge = weatherBadgeShown(state, dreamOnMap(dream, mapId)) ? readDreamWeather(state.played?.cur, language) : null;
  const pending = state.pending;
  // A failed condition only hides the announcement; it stays pending in the store. One that
  // arrives during a fight appears once the phase is back to 'none', and one held back by relic
  // cards appears when they go.
  const announce = pending && weatherAnnouncementShown(pending.key, state.confirmed, dreamRunKey(dream) !== null, fighting, relic.up) ? pending : null;
  // The keys tie each layer to its subject: going from fight 3 to fight 4 changes the badge's key,
  // so a pinned tip does not carry over. A tier that is not a number is shown as 0, while confirm
  // gets the announcement's own key, not the displayed tier.
  return (
    <>
      <WeatherFlash />
      {badge ? (
        <DreamTopLayer id="plenk-weather-badge" key={`badge:${state.key}`}>
          <WeatherBadge weather={badge} />
        </DreamTopLayer>
      ) : null}
      {announce ? (
        <DreamTopLayer id="plenk-weather-announce" key={announce.key}>
          <WeatherAnnouncement weather={readDreamWeather(announce.event.cur, language)} tier={Number(announce.event.tier) || 0} onAcknowledge={() => dreamWeatherState.confirm(announce.key)} />
        </DreamTopLayer>
      ) : null}
    </>
  );
}
