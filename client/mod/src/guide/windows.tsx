// The progression guide (".guide"): its phases by level, the current one marked, the steps of the
// selected phase done or to do; the day's first wins of the activities (".daily") with the reset;
// and the plenkstart window (".plenkstart"), which explains the event once before the player turns
// it on. Each opens on the server's answer that asks for it and asks again with its own request.

import { useEffect, useMemo, useState } from 'react';
import { Button, GameWindow, Icon, useModPayloadEvent, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { textByLanguage, usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { GuidePhaseList, type GuidePhase, type GuideText } from './phases.js';
import { TacticsHomePanel } from '../tactics/home.js';
import { dailyActivitiesNow, dailyTexts, GUIDE_ICONS, GuideStepItem, PlenkstartExplanation, resetText } from './tables.js';

/**
 * Each of these ids is used both by the window's GameWindow and by its descriptor at the end of
 * the file, so the two stay in step.
 */
export const GUIDE_WINDOW_ID = 'plenkGuide';
export const DAILY_WINDOW_ID = 'plenkDailyActivities';
export const PLENKSTART_WINDOW_ID = 'plenkstart';

/** A step of the guide: its text, the activity it belongs to and an item it shows. */
export interface GuideStep {
  /**
   * Compared with the ids in the done list of the plenkstartGuide state. Renaming one here alone
   * would make a finished step show as still to do.
   */
  readonly id: string;
  readonly text: GuideText;
  /**
   * Looked up in GUIDE_ICONS for the step's icon; it has no part in deciding whether the step is
   * done.
   */
  readonly activity?: string;
  readonly itemId?: number;
}
/**
 * Adds the level range and the detailed steps to what GuidePhaseList needs, so the same objects
 * serve the list, the step panel and currentGuidePhase.
 */
export interface GuidePhaseSteps extends GuidePhase {
  /**
   * Both bounds belong to the phase, so the next phase starts at to + 1: 1 to 19, then 20 to 79.
   */
  readonly from: number;
  readonly to: number;
  readonly steps: readonly GuideStep[];
}

/** The guide's phases, each for a range of levels. */
export const PLENK_GUIDE: { readonly phases: readonly GuidePhaseSteps[] } = {
  phases: [
    {
      id: 'start', from: 1, to: 19,
      title: { fr: 'Premiers pas', en: 'First steps', es: 'Primeros pasos' },
      levels: { fr: 'Niveaux 1 à 19', en: 'Levels 1 to 19', es: 'Niveles 1 a 19' },
      steps: [
        { id: 'first-fight', text: { fr: 'Gagner un premier combat contre les slimes', en: 'Win a first fight against the slimes', es: 'Ganar un primer combate contra los slimes' } },
        { id: 'bouftou-set', text: { fr: 'Porter l’amulette du Bouftou', en: 'Wear the Bouftou amulet', es: 'Llevar el amuleto del Bouftou' }, itemId: 100 },
        { id: 'first-party-game', text: { fr: 'Jouer une partie de mini-jeu', en: 'Play a party mini-game', es: 'Jugar una partida de minijuego' }, activity: 'plenkgame' },
      ],
    },
    {
      id: 'adventure', from: 20, to: 79,
      title: { fr: 'Aventurier', en: 'Adventurer', es: 'Aventurero' },
      levels: { fr: 'Niveaux 20 à 79', en: 'Levels 20 to 79', es: 'Niveles 20 a 79' },
      steps: [
        { id: 'world-boss', text: { fr: 'Affronter un boss de monde', en: 'Face a world boss', es: 'Enfrentarse a un jefe de mundo' }, activity: 'world-boss' },
        { id: 'first-rift', text: { fr: 'Traverser une faille', en: 'Cross a rift', es: 'Atravesar una grieta' }, activity: 'rift' },
        { id: 'relic', text: { fr: 'Obtenir une relique de donjon', en: 'Obtain a dungeon relic', es: 'Conseguir una reliquia de mazmorra' }, itemId: 101 },
      ],
    },
    {
      id: 'veteran', from: 80, to: 200,
      title: { fr: 'Vétéran', en: 'Veteran', es: 'Veterano' },
      levels: { fr: 'Niveaux 80 à 200', en: 'Levels 80 to 200', es: 'Niveles 80 a 200' },
      steps: [
        { id: 'first-dream', text: { fr: 'Finir un rêve', en: 'Finish a dream', es: 'Terminar un sueño' }, activity: 'dream' },
        { id: 'tactics', text: { fr: 'Remporter une partie du mode tactique', en: 'Win a tactics run', es: 'Ganar una partida del modo táctico' }, activity: 'tactics' },
      ],
    },
  ],
};

/** The phase of a level: the first whose range holds it, else the last. */
export function currentGuidePhase(level: number, phases: readonly GuidePhaseSteps[] = PLENK_GUIDE.phases): number {
  // Level 19 gives index 0 and level 20 gives index 1. If two ranges overlapped, the earlier phase
  // would win.
  const at = phases.findIndex((p) => level >= p.from && level <= p.to);
  // A level above the last range, such as 201, stays in the last phase, index 2. An empty list
  // would give -1.
  return at >= 0 ? at : phases.length - 1;
}

/**
 * GuideWindow also hands its t to GuidePhaseList, which reads 'here' from this table.
 */
const guideTexts: TextTable = {
  title: ['Guide de progression', 'Progression guide', 'Guía de progreso'],
  here: ['Vous êtes ici', 'You are here', 'Estás aquí'],
  done: ['Fait', 'Done', 'Hecho'],
  todo: ['À faire', 'To do', 'Por hacer'],
  refresh: ['Actualiser', 'Refresh', 'Actualizar'],
  prestige: ['Prestige {0}', 'Prestige {0}', 'Prestigio {0}'],
};

/**
 * Turns anything but an object, arrays and null included, into an empty record, so that reading a
 * field gives undefined instead of throwing. A proper object is returned itself, not copied, which
 * lets a memo keyed on it hold between renders.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Gives a whole number of at least 0: 3.7 becomes 3, and -2, NaN and the string '5' all become 0.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);

/**
 * Draws PLENK_GUIDE against the plenkstartGuide state, which supplies the level, the prestige and
 * the finished step ids. The refresh button changes nothing locally: it sends a request, and the
 * window redraws when the state changes.
 */
export function GuideWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(guideTexts);
  const language = usePlenkLanguage();
  const guide = rec(useModState('plenkstartGuide', host.store));
  // Entries that aren't strings are dropped. The set is rebuilt when the state object changes, not
  // when the player merely picks another phase.
  const done = useMemo(() => new Set((Array.isArray(guide.done) ? guide.done : []).filter((id): id is string => typeof id === 'string')), [guide]);
  const current = currentGuidePhase(whole(guide.level));
  // The current phase is just the starting choice. If the level changes while the window is open,
  // the "here" mark moves but the player's selection stays where it is.
  const [selected, setSelected] = useState(current);
  // An index outside the list falls back to the first phase; the ! relies on PLENK_GUIDE holding
  // at least one.
  const phase = PLENK_GUIDE.phases[selected] ?? PLENK_GUIDE.phases[0]!;
  return (
    <GameWindow id={GUIDE_WINDOW_ID} title={t('title')} width={640} height={480} onClose={onClose}>
      <div className="plenk-activity plenk-guide" data-name="PlenkGuide">
        {whole(guide.prestige) > 0 ? <span className="plenk-guide__prestige">{t('prestige', whole(guide.prestige))}</span> : null}
        <div className="plenk-guide__body">
          <GuidePhaseList guide={PLENK_GUIDE} language={language} done={done} selected={selected} current={current} onSelect={setSelected} t={t} />
          <ul className="plenk-guide__steps" data-name="PlenkGuideSteps">
            {phase.steps.map((step) => {
              const icon = step.activity ? GUIDE_ICONS[step.activity] : undefined;
              // Reads the same set as guidePhaseProgress, so the ticks here and the bar in the
              // phase list agree.
              const finished = done.has(step.id);
              return (
                <li key={step.id} className={`plenk-guide-step${finished ? ' is-done' : ''}`} data-step={step.id}>
                  {icon ? <Icon name={icon} size={18} /> : null}
                  {step.itemId ? <GuideStepItem itemId={step.itemId} /> : null}
                  <span className="plenk-guide-step__text">{textByLanguage(step.text, language)}</span>
                  <span className="plenk-guide-step__state">{finished ? `✓ ${t('done')}` : t('todo')}</span>
                </li>
              );
            })}
          </ul>
        </div>
        <Button id="btn_guideRefresh" mainStyle="secondary" onClick={() => host.actions.uiAction('plenkstart-guide', [])} text={t('refresh')} />
      </div>
    </GameWindow>
  );
}

/**
 * The shared texts come first because resetText is called with this table's t. A key written again
 * below would replace the shared one. Each activity's name is looked up as 'activity.' plus its
 * id, so a new activity needs a line here.
 */
const dailyWindowTexts: TextTable = {
  ...dailyTexts,
  title: ['Activités du jour', 'Daily activities', 'Actividades del día'],
  earned: ['{0} / {1} Vessares gagnés aujourd’hui', '{0} / {1} Vessares earned today', '{0} / {1} Vessares ganados hoy'],
  reward: ['{0} Vessares', '{0} Vessares', '{0} Vessares'],
  first: ['Première victoire du jour', 'First win of the day', 'Primera victoria del día'],
  'activity.world-boss': ['Boss de monde', 'World boss', 'Jefe de mundo'],
  'activity.plenkgame': ['Mini-jeu', 'Party mini-game', 'Minijuego'],
  'activity.rift': ['Faille', 'Rift', 'Grieta'],
  'activity.dream': ['Rêve', 'Dream', 'Sueño'],
  'activity.tactics': ['Mode tactique', 'Tactics mode', 'Modo táctico'],
  empty: ['Aucune activité aujourd’hui.', 'No activity today.', 'Ninguna actividad hoy.'],
  refresh: ['Actualiser', 'Refresh', 'Actualizar'],
};

/**
 * Three things feed the display: the last payload, the time this window noted for it and a clock
 * that ticks each second. dailyActivitiesNow combines them on every render, so the countdown and
 * the reset need no further answer from the server.
 */
export function DailyActivitiesWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(dailyWindowTexts);
  const { payload, revision } = useModPayloadEvent('dailyActivities', host.store);
  // Notes the local time once per payload revision, although the callback doesn't read revision
  // itself. Taken afresh on each render, it would move along with the clock and the countdown
  // would stand still.
  const receivedAt = useMemo(() => Date.now(), [revision]);
  const [now, setNow] = useState(() => Date.now());
  // The tick exists to redraw the countdown. The empty dependency list keeps one timer for the
  // window's life, and the cleanup stops it when the window closes.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Without a payload, rec gives an empty record, so the list is empty and the window shows its
  // "No activity today" line.
  const day = dailyActivitiesNow(rec(payload), receivedAt, now);
  return (
    <GameWindow id={DAILY_WINDOW_ID} title={t('title')} width={460} height={580} onClose={onClose}>
      <div className="plenk-activity plenk-daily" data-name="PlenkDailyActivities">
        <div className="plenk-daily__head">
          <b data-name="PlenkDailyEarned">{t('earned', day.earned, day.total)}</b>
          <span data-name="PlenkDailyReset">{resetText(t, day.left)}</span>
        </div>
        {day.activities.length === 0 ? <p className="plenk-activity__empty">{t('empty')}</p> : null}
        {day.activities.map((activity) => (
          <div key={activity.id} className={`plenk-daily__activity${activity.done ? ' is-done' : ''}`} data-activity={activity.id}>
            {GUIDE_ICONS[activity.id] ? <Icon name={GUIDE_ICONS[activity.id]!} size={20} /> : null}
            <span className="plenk-daily__name">{t(`activity.${activity.id}`)}</span>
            <span>{t('first')}</span>
            <span className="plenk-daily__reward">{activity.done ? '✓ ' : ''}{t('reward', activity.vessares)}</span>
          </div>
        ))}
        <Button id="btn_dailyRefresh" mainStyle="secondary" onClick={() => host.actions.uiAction('daily-activities-open', [])} text={t('refresh')} />
        <TacticsHomePanel />
      </div>
    </GameWindow>
  );
}

/**
 * The keys active, inactive, ended and ineligible are also the status values PlenkstartWindow
 * computes, and it passes the status straight to t; renaming one means changing both.
 */
const plenkstartWindowTexts: TextTable = {
  title: ['Plenkstart', 'Plenkstart', 'Plenkstart'],
  intro: ['Plenkstart accompagne les nouveaux venus jusqu’au prestige {0} : cartes ×{1}, fragments ×{2}, jetons ×{3}.', 'Plenkstart helps newcomers up to prestige {0}: cards ×{1}, fragments ×{2}, tokens ×{3}.', 'Plenkstart acompaña a los recién llegados hasta el prestigio {0}: cartas ×{1}, fragmentos ×{2}, fichas ×{3}.'],
  active: ['Plenkstart est actif.', 'Plenkstart is on.', 'Plenkstart está activo.'],
  inactive: ['Plenkstart est inactif.', 'Plenkstart is off.', 'Plenkstart está inactivo.'],
  ended: ['Plenkstart est terminé pour ce personnage.', 'Plenkstart is over for this character.', 'Plenkstart ha terminado para este personaje.'],
  ineligible: ['Ce personnage ne peut pas profiter de Plenkstart.', 'This character cannot take part in Plenkstart.', 'Este personaje no puede participar en Plenkstart.'],
  turnOn: ['Activer Plenkstart', 'Turn Plenkstart on', 'Activar Plenkstart'],
  turnOff: ['Désactiver Plenkstart', 'Turn Plenkstart off', 'Desactivar Plenkstart'],
  confirm: ['J’ai compris, activer', 'Understood, turn it on', 'Entendido, activar'],
  cancel: ['Annuler', 'Cancel', 'Cancelar'],
  endAt: ['au prestige {0}', 'at prestige {0}', 'en el prestigio {0}'],
};

/**
 * Shows the plenkstart state and sends requests to change it. The one thing it keeps itself is
 * whether the explanation is open, which also sets its height; turning the event on or off shows
 * once the state in the store changes.
 */
export function PlenkstartWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(plenkstartWindowTexts);
  const state = rec(useModState('plenkstart', host.store));
  const [explaining, setExplaining] = useState(false);
  // A missing, unreadable or zero end counts as prestige 8. The intro and the explanation both use
  // this value.
  const end = whole(state.end) || 8;
  // Serves both the "turn on" button and the confirm button inside the explanation. On a first
  // visit the first click opens the explanation and sends nothing; the second, with explaining
  // true, sends the acknowledgement and then the request. If seen is already true, one click is
  // enough.
  const turnOn = (): void => {
    // The explanation shows once: the server remembers it was seen.
    if (state.seen !== true && !explaining) return setExplaining(true);
    // Sent just when the explanation was on screen, and before the request that turns the event
    // on.
    if (explaining) host.actions.uiAction('plenkstart-ack', []);
    setExplaining(false);
    // The argument is 1 for on; the "turn off" button sends the same action with 0.
    host.actions.uiAction('plenkstart-set', [1]);
  };
  // The order decides when several flags are set: a state that is both ended and active reads as
  // ended. A state without eligible: true, an empty one included, reads as ineligible. Neither of
  // these two gets a button.
  const status = state.ended === true ? 'ended' : state.eligible !== true ? 'ineligible' : state.active === true ? 'active' : 'inactive';
  return (
    <GameWindow id={PLENKSTART_WINDOW_ID} title={t('title')} width={520} height={explaining ? 460 : 260} onClose={onClose}>
      <div className="plenk-activity plenk-plenkstart-window" data-name="PlenkstartWindow">
        <p>{t('intro', end, Number(state.cards) || 1, Number(state.fragments) || 1, Number(state.tokens) || 1)}</p>
        <p data-name="PlenkstartStatus" data-status={status}>{t(status)}</p>
        {explaining ? (
          <PlenkstartExplanation end={t('endAt', end)}>
            <div className="plenk-plenkstart-window__buttons">
              <Button id="btn_plenkstartConfirm" onClick={turnOn} text={t('confirm')} />
              <Button mainStyle="secondary" onClick={() => setExplaining(false)} text={t('cancel')} />
            </div>
          </PlenkstartExplanation>
        ) : status === 'active' ? (
          <Button id="btn_plenkstartOff" mainStyle="secondary" onClick={() => host.actions.uiAction('plenkstart-set', [0])} text={t('turnOff')} />
        ) : status === 'inactive' ? (
          <Button id="btn_plenkstartOn" onClick={turnOn} text={t('turnOn')} />
        ) : null}
      </div>
    </GameWindow>
  );
}

/** The plenkstart opt-in, sent once the server greets the mod. */
export function watchPlenkstart(): () => void {
  // Call the returned function to stop listening for the greeting; it doesn't take back an opt-in
  // already sent.
  const host = plenkHost();
  const optIn = (): void => void host.actions.uiAction('plenkstart-ready', [1]);
  // Stays subscribed after the first greeting, so each later 'hello' event sends the opt-in again.
  const off = host.store.onModEvent('hello', optIn);
  // Covers a greeting that came before this call, for which the listener above would wait in vain.
  if (host.store.hello()) optIn();
  return off;
}

/**
 * Lets an answer update a window's data without opening it: { open: true } opens it, while a
 * payload without that flag, or with a merely truthy value such as 1, doesn't.
 */
const asks = (payload: unknown): boolean => rec(payload).open === true;
/**
 * The key under openOn is the payload kind, the same name GuideWindow reads its state under. The
 * cast fits a component that takes just onClose to the descriptor's type.
 */
export const guideWindow: ModWindowDescriptor = { id: GUIDE_WINDOW_ID, component: GuideWindow as ModWindowDescriptor['component'], openOn: { plenkstartGuide: asks }, raiseOnReopen: true };
export const dailyActivitiesWindow: ModWindowDescriptor = { id: DAILY_WINDOW_ID, component: DailyActivitiesWindow as ModWindowDescriptor['component'], openOn: { dailyActivities: asks }, raiseOnReopen: true };
/**
 * The plenkstart kind both opens this window and fills the state it shows, so one answer with
 * open: true does both.
 */
export const plenkstartWindow: ModWindowDescriptor = { id: PLENKSTART_WINDOW_ID, component: PlenkstartWindow as ModWindowDescriptor['component'], openOn: { plenkstart: asks }, raiseOnReopen: true };
