// Small pieces around a fight's start and end: the plenkstart notes of a result, the fight's star
// rating, and the death prompts (hardcore death screen, tombstone prompt, phantom notice) that
// follow the life status store and answer through intents on the surface's bus.

import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Button, GameWindow, Icon, PlenkstartBadge, useTheme } from '../../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime, formatNumber } from '../../settings/index.js';
import { useModState, type ModStateStore } from '../../stores/mod-state.js';
import { LifeStatus, type LifeStatusStore } from '../../social/index.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'plenkstart.solo.name': 'Plenkstart en solitario',
  'plenkstart.solo.detail': '+{0} %',
  'plenkstart.solo.xp': '{0} XP',
  'plenkstart.solo.compact': 'Solitario +{0} % ({1} XP)',
  'plenkstart.badge': 'Plenkstart activo',
  'plenkstart.name': 'Plenkstart',
  'stars.title': 'Estrellas del combate: +{0} % de bonificación',
  'ui.common.gameover': '¡Has muerto!',
  'ui.gameuicore.hardcoreDeath': 'Tu personaje ha muerto para siempre.',
  'ui.common.playAgain': 'Volver a jugar',
  'fight.death.tombstone': '¿Liberar tu alma?',
  'fight.death.phantom': 'Eres un fantasma: llega hasta un fénix para revivir.',
  'fight.death.ok': 'De acuerdo',
  'common.yes': 'Sí',
  'common.no': 'No',
};

/**
 * Each row holds a key, its French text and its English text, in that order; the Spanish text sits
 * in SPANISH under the same key, so a new key needs an entry in both places. The numbered
 * placeholders are filled from the arguments in call order, so all three languages must keep the
 * same numbering.
 */
export const fightEndTexts = new UiTextCatalogue(
  textRows([
    ['plenkstart.solo.name', 'Plenkstart solo', 'Solo plenkstart'],
    ['plenkstart.solo.detail', '+{0} %', '+{0}%'],
    ['plenkstart.solo.xp', '{0} XP', '{0} XP'],
    ['plenkstart.solo.compact', 'Solo +{0} % ({1} XP)', 'Solo +{0}% ({1} XP)'],
    ['plenkstart.badge', 'Plenkstart actif', 'Plenkstart on'],
    ['plenkstart.name', 'Plenkstart', 'Plenkstart'],
    ['stars.title', 'Étoiles du combat : +{0} % de bonus', 'Fight stars: +{0}% bonus'],
    ['ui.common.gameover', 'Vous êtes mort !', 'You are dead!'],
    ['ui.gameuicore.hardcoreDeath', 'Votre personnage est mort définitivement.', 'Your character died for good.'],
    ['ui.common.playAgain', 'Rejouer', 'Play again'],
    ['fight.death.tombstone', 'Libérer votre âme ?', 'Free your soul?'],
    ['fight.death.phantom', 'Vous êtes un fantôme : rejoignez un phénix pour revivre.', 'You are a ghost: reach a phoenix to live again.'],
    ['fight.death.ok', 'D’accord', 'OK'],
    ['common.yes', 'Oui', 'Yes'],
    ['common.no', 'Non', 'No'],
  ]),
  localeRuntime,
  SPANISH,
);
/**
 * Taken off its catalogue and called bare, so `text` has to work without a `this`.
 */
const t = fightEndTexts.text;
/**
 * The fraction is cut, not rounded, before the number is formatted: 1234.9 goes in as 1234.
 */
const formatXp = (value: number): string => formatNumber(Math.trunc(value));

// ---- plenkstart ----

export interface PlenkstartSolo {
  readonly percent: number;
  readonly xp: number;
}

export interface PlenkstartResults {
  readonly enabledFighterIds?: readonly number[];
  /**
   * Two shapes are accepted: a plain record, whose keys are the fighter ids as strings, and a Map
   * keyed by the numeric id.
   */
  readonly solo?: Readonly<Record<string, PlenkstartSolo>> | ReadonlyMap<number, PlenkstartSolo>;
}

/**
 * Missing results or a missing list give undefined from the optional chain; the comparison with
 * true turns that into a plain false.
 */
export const plenkstartOn = (results: PlenkstartResults | null | undefined, fighterId: number): boolean => results?.enabledFighterIds?.includes(fighterId) === true;

export function plenkstartSolo(results: PlenkstartResults | null | undefined, fighterId: number): PlenkstartSolo | null {
  const solo = results?.solo;
  if (!solo) return null;
  // The lookup has to match the container: the Map needs the number itself, since a string id
  // would find nothing there, while the record is read by the id's string form.
  const line = solo instanceof Map ? solo.get(fighterId) : (solo as Readonly<Record<string, PlenkstartSolo>>)[String(fighterId)];
  // Number.isFinite does not convert, so a line whose percent or xp is absent, NaN or a numeric
  // string counts as no line. Zero passes: a line of 0 % and 0 XP is still returned.
  return line && Number.isFinite(line.percent) && Number.isFinite(line.xp) ? line : null;
}

export function PlenkstartSoloLine({ line }: { readonly line: PlenkstartSolo }) {
  return (
    <div className="plenk-plenkstart-solo-line">
      <span>{t('plenkstart.solo.name')}</span> <span>{t('plenkstart.solo.detail', line.percent)}</span> <span>{t('plenkstart.solo.xp', formatXp(line.xp))}</span>
    </div>
  );
}

export function PlenkstartCompactNote({ summary, playerId }: { readonly summary: { readonly plenkstart?: PlenkstartResults | null }; readonly playerId: number }) {
  const on = plenkstartOn(summary.plenkstart, playerId);
  const solo = plenkstartSolo(summary.plenkstart, playerId);
  // The badge and the solo note are independent, and either one alone is enough to show the block.
  if (!on && !solo) return null;
  return (
    <div className="plenk-plenkstart-compact">
      {on ? (
        <span className="plenk-plenkstart-compact__badge">
          <PlenkstartBadge size={18} title={t('plenkstart.badge')} /> {t('plenkstart.name')}
        </span>
      ) : null}
      {solo ? <span data-name="lbl_plenkstartSolo">{t('plenkstart.solo.compact', solo.percent, formatXp(solo.xp))}</span> : null}
    </div>
  );
}

// ---- fight stars ----

export const MAX_FIGHT_STARS = 10;
/**
 * Percent added by each star: 3 stars give 60, and the cap of 10 stars gives 200.
 */
export const STAR_BONUS_PERCENT = 20;

export const fightStarCount = (state: { readonly stars?: unknown } | null | undefined): number => {
  // The field is unknown, so it is converted first: '3.7' becomes 3, and an absent state or field
  // counts as 0.
  const stars = Math.trunc(Number(state?.stars ?? 0));
  // Clamped to 0 through MAX_FIGHT_STARS: 14 gives 10 and -2 gives 0. The finite test comes first,
  // so NaN and Infinity both end as 0, and Infinity does not become a full row.
  return Number.isFinite(stars) ? Math.max(0, Math.min(MAX_FIGHT_STARS, stars)) : 0;
};

/**
 * The row is always MAX_FIGHT_STARS icons long once there is a star: with 4 stars, four are on,
 * six are off and the bonus reads 80. With none, nothing is drawn.
 */
export function FightStars({ store }: { readonly store?: ModStateStore }) {
  const stars = fightStarCount(useModState('fightStars', store));
  if (stars === 0) return null;
  const bonus = stars * STAR_BONUS_PERCENT;
  return (
    <div className="plenk-fight-stars" title={t('stars.title', bonus)}>
      {Array.from({ length: MAX_FIGHT_STARS }, (_, i) => (
        <Icon key={i} name="starFilled" className={i < stars ? 'is-on' : 'is-off'} />
      ))}
      <span className="plenk-fight-stars__bonus">{`+${bonus}%`}</span>
    </div>
  );
}

// ---- death prompts ----

export const HARDCORE_DEATH_REPLAY = '__HardcoreDeathReplay';
export const FREE_SOUL_REQUEST = '__FreeSoulRequest';
export const CLOSE_TOMBSTONE_PROMPT = '__CloseTombstonePrompt';
export const CLOSE_PHANTOM_NOTICE = '__ClosePhantomNotice';

export type DeathPrompt = 'hardcore' | 'tombstone' | 'phantom' | null;

/** Which prompt shows: the first that applies. */
export function deathPromptOf(state: { readonly lifeStatus: number; readonly hardcoreDeathVisible: boolean; readonly tombstonePromptVisible: boolean; readonly phantomNoticeVisible: boolean }): DeathPrompt {
  // Hardcore death wins over the other two and does not look at the life status.
  if (state.hardcoreDeathVisible) return 'hardcore';
  // The flag and the status must agree, here and for the phantom: a tombstone flag still set after
  // the status has moved on shows nothing.
  if (state.tombstonePromptVisible && state.lifeStatus === LifeStatus.TOMBSTONE) return 'tombstone';
  if (state.phantomNoticeVisible && state.lifeStatus === LifeStatus.PHANTOM) return 'phantom';
  return null;
}

const PROMPT_BUTTONS = { display: 'flex', justifyContent: 'flex-end', gap: 8 } as const;

export function DeathPrompts({ iso, lifeStatus }: { readonly iso: { readonly messageBus: { emit(name: string, record?: Record<string, unknown> | null): void } } | null; readonly lifeStatus: LifeStatusStore }) {
  // Both store methods are passed without their store, so they must not rely on `this`. React
  // compares snapshots by identity, so getSnapshot must return the same object until something
  // changes.
  const state = useSyncExternalStore(lifeStatus.onChange, lifeStatus.getSnapshot);
  const theme = useTheme();
  const prompt = deathPromptOf(state);
  // The name travels twice, as the event's name and as `_messageType` in the record. With no
  // surface a click does nothing. No prompt hides itself: it stays until the life status store
  // changes.
  const emit = (name: string) => iso?.messageBus.emit(name, { _messageType: name });
  if (!prompt) return null;
  if (prompt === 'hardcore') {
    // Rendered into the body so that the fixed backdrop is not clipped or stacked inside the HUD's
    // own containers. Outside that tree no ancestor's theme attribute reaches it, hence
    // `data-theme` set here. Its one way on is the replay button; there is no close control.
    return createPortal(
      <div className="plenk-hardcore-death morvo3-scene" data-theme={theme} style={{ position: 'fixed', inset: 0, zIndex: 11000, background: 'rgba(0,0,0,0.7)', display: 'grid', placeItems: 'center' }}>
        <div role="dialog" aria-labelledby="hardcore-death-title" className="plenk-hardcore-death__window">
          <h2 id="hardcore-death-title">{t('ui.common.gameover')}</h2>
          <Icon name="skull" size={64} />
          <hr />
          <p>{t('ui.gameuicore.hardcoreDeath')}</p>
          <Button mainStyle="primary" onClick={() => emit(HARDCORE_DEATH_REPLAY)}>{t('ui.common.playAgain')}</Button>
        </div>
      </div>,
      document.body,
    );
  }
  // Closing the window and answering no send the same intent. Yes sends only the release request,
  // with no close intent beside it.
  if (prompt === 'tombstone') {
    return (
      // Sized by its text and buttons, which a fixed height cut off.
      <GameWindow id="tombstone-release-soul" width={360} onClose={() => emit(CLOSE_TOMBSTONE_PROMPT)}>
        <p>{t('fight.death.tombstone')}</p>
        <div style={PROMPT_BUTTONS}>
          <Button mainStyle="primary" onClick={() => emit(FREE_SOUL_REQUEST)}>{t('common.yes')}</Button>
          <Button mainStyle="secondary" onClick={() => emit(CLOSE_TOMBSTONE_PROMPT)}>{t('common.no')}</Button>
        </div>
      </GameWindow>
    );
  }
  // Reached only for 'phantom', the one value left. A new DeathPrompt value needs its own branch
  // above, or it would show this notice.
  return (
    <GameWindow id="phantom-explanation" width={360} onClose={() => emit(CLOSE_PHANTOM_NOTICE)}>
      <p>{t('fight.death.phantom')}</p>
      <div style={PROMPT_BUTTONS}>
        <Button mainStyle="primary" onClick={() => emit(CLOSE_PHANTOM_NOTICE)}>{t('fight.death.ok')}</Button>
      </div>
    </GameWindow>
  );
}
