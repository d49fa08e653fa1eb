// The windows of the dreams ladder and the daily dream, built from the page's ladder and daily
// pieces: the dreams ladder per intensity, and the daily dream with its modifiers, chests, podium
// and the daily and weekly ladders. Their requests are dream feature lines.

import { useState, useSyncExternalStore } from 'react';
import { DailyChestCard, DailyLadderPeriod, DailyLadderTable, DailyRewardItems, describeDailyModifier, DreamLadderRow, GameWindow, getDreamIntensityTable, parseDailyDream, readDailyRow, useModState, type DailyItemSummaries, type DailyLadder, type DailyRequest, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { textByLanguage, usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { dreamFeatures } from './feature-store.js';

/**
 * Used both by the descriptor at the end of the module and by the GameWindow frame, so the
 * registered id and the rendered id stay the same.
 */
export const DREAM_DAILY_WINDOW_ID = 'plenk-dream-daily';
export const DREAM_LADDER_WINDOW_ID = 'plenk-dream-ladder';
/** The dream feature codes of the daily dream's two requests. */
export const DAILY_FEATURE = Object.freeze({ ladder: 21, chest: 22 });
/** The feature words of the daily record and of a daily or weekly ladder page. */
export const DAILY_WORD = 'daily';
/**
 * Kept apart from DAILY_WORD because the store is read by word: a ladder page is looked up
 * separately from the daily record, and its arrival does not match the condition that opens the
 * daily window.
 */
export const DAILY_LADDER_WORD = 'dailyLadder';

/**
 * Each entry holds French, English and Spanish in that order, and {0} and {1} are filled from the
 * arguments after the key, as in t('daily.seed', daily.seed). Both windows also hand their texts
 * to imported pieces, so a key with no direct lookup in this module, such as the chest ones, can
 * still be read there. Keep the placeholders the same across the three languages of an entry.
 */
export const dreamDailyTexts: TextTable = {
  'daily.title': ['Rêve du jour', 'Daily dream', 'Sueño del día'],
  'daily.intensity': ['Intensité : {0}', 'Intensity: {0}', 'Intensidad: {0}'],
  'daily.seed': ['Code : {0}', 'Code: {0}', 'Código: {0}'],
  'daily.left': ['Se termine dans {0}', 'Ends in {0}', 'Termina en {0}'],
  'daily.started': ['Déjà commencé', 'Already started', 'Ya empezado'],
  'daily.factor': ['Récompenses ×{0}', 'Rewards ×{0}', 'Recompensas ×{0}'],
  'daily.podium': ['Podium', 'Podium', 'Podio'],
  'daily.place': ['{0}ᵉ', '#{0}', '{0}.º'],
  'daily.today': ['Coffre du jour', 'Today’s chest', 'Cofre del día'],
  'daily.yesterday': ['Coffre d’hier', 'Yesterday’s chest', 'Cofre de ayer'],
  'daily.ladders': ['Classements', 'Ladders', 'Clasificaciones'],
  'daily.dailyLadder': ['Classement du jour', 'Daily ladder', 'Clasificación diaria'],
  'daily.weeklyLadder': ['Classement de la semaine', 'Weekly ladder', 'Clasificación semanal'],
  'ladder.character': ['Personnage', 'Character', 'Personaje'],
  'ladder.result': ['Résultat', 'Result', 'Resultado'],
  'ladder.time': ['Temps', 'Time', 'Tiempo'],
  'ladder.empty': ['Personne n’est encore classé.', 'Nobody is ranked yet.', 'Nadie está clasificado aún.'],
  'ladder.won': ['Victoire', 'Won', 'Victoria'],
  'ladder.lost': ['Défaite', 'Lost', 'Derrota'],
  'ladder.back': ['Retour', 'Back', 'Volver'],
  'ladder.today': ['Aujourd’hui', 'Today', 'Hoy'],
  'ladder.yesterday': ['Hier', 'Yesterday', 'Ayer'],
  'ladder.thisWeek': ['Cette semaine', 'This week', 'Esta semana'],
  'ladder.lastWeek': ['Semaine dernière', 'Last week', 'Semana pasada'],
  'ladder.rule': ['Le meilleur résultat de chaque personnage compte, puis le temps le plus court.', 'Each character’s best result counts, then the shortest time.', 'Cuenta el mejor resultado de cada personaje, luego el menor tiempo.'],
  'ladder.count': ['{0} personnage(s) classé(s)', '{0} character(s) ranked', '{0} personaje(s) clasificado(s)'],
  'chest.locked': ['Verrouillé', 'Locked', 'Bloqueado'],
  'chest.waiting': ['En attente du classement', 'Waiting for the ladder', 'Esperando la clasificación'],
  'chest.claimed': ['Récupéré', 'Claimed', 'Recogido'],
  'chest.open': ['Ouvrir', 'Open', 'Abrir'],
  'mod.code.named': ['{0} : {1}', '{0}: {1}', '{0}: {1}'],
  'mod.curse.named': ['Malédiction {0} : {1}', 'Curse {0}: {1}', 'Maldición {0}: {1}'],
  'mod.weather.named': ['Météo {0} : {1}', 'Weather {0}: {1}', 'Clima {0}: {1}'],
  'mod.curse': ['Malédiction {0}', 'Curse {0}', 'Maldición {0}'],
  'mod.weather': ['Météo {0}', 'Weather {0}', 'Clima {0}'],
  'mod.curse.frailty': ['Fragilité : −20 % de vitalité', 'Frailty: −20% vitality', 'Fragilidad: −20 % de vitalidad'],
  'mod.curse.haste': ['Hâte : les monstres jouent deux fois au premier tour', 'Haste: monsters play twice on the first turn', 'Prisa: los monstruos juegan dos veces en el primer turno'],
  'mod.curse.fog': ['Brouillard : portée −2', 'Fog: range −2', 'Niebla: alcance −2'],
  'mod.curse.greed': ['Avidité : les boutiques coûtent plus cher', 'Greed: shops cost more', 'Avaricia: las tiendas cuestan más'],
  'dreams.title': ['Classement des rêves', 'Dreams ladder', 'Clasificación de sueños'],
  'dreams.all': ['Toutes', 'All', 'Todas'],
  'dreams.place': ['#', '#', '#'],
  'dreams.name': ['Personnage', 'Character', 'Personaje'],
  'dreams.intensity': ['Intensité', 'Intensity', 'Intensidad'],
  'dreams.depth': ['Profondeur', 'Depth', 'Profundidad'],
  'dreams.score': ['Score', 'Score', 'Puntuación'],
  'dreams.date': ['Date', 'Date', 'Fecha'],
};

/**
 * Payload data whose fields have not been checked; the unknown values force each reader to narrow
 * a field before using it.
 */
type Rec = Readonly<Record<string, unknown>>;
/**
 * Anything but a finite number becomes 0, including NaN, a missing field and a numeric string such
 * as '5'. Callers build on that 0: a missing rank selects the tab for all intensities, and a
 * missing ladder kind falls back to 1.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The request callback of the daily pieces as dream feature lines (a code and three numbers). */
export function dailyRequestSender(send: (action: string, args: number[]) => void): DailyRequest {
  // Every request other than 'ladder' goes out as a chest request. The trailing 0 fills the third
  // number of the line, so request('ladder', 2, 0) sends [21, 2, 0, 0].
  return (request, first, second) => send('dream-feature', [request === 'ladder' ? DAILY_FEATURE.ladder : DAILY_FEATURE.chest, first, second, 0]);
}

/** A daily or weekly ladder page of a "dailyLadder" feature event. */
export function readDailyLadder(data: Rec | undefined): DailyLadder | null {
  // Null means no ladder page has come in yet, which differs from a page whose row list is empty.
  if (!data) return null;
  // Each field falls back on its own, so a partial payload still gives a usable page: kind 0 or
  // missing becomes 1, and an ago of 3 becomes 0. Rows that readDailyRow turns into null are
  // dropped, while ranked comes from the payload's own count and may differ from the number of
  // rows shown.
  return {
    kind: num(data.k) || 1,
    ago: num(data.ago) === 1 ? 1 : 0,
    seed: typeof data.s === 'string' ? data.s : '',
    rows: (Array.isArray(data.top) ? data.top : []).map(readDailyRow).filter((r): r is NonNullable<typeof r> => r !== null),
    me: readDailyRow(data.me),
    ranked: num(data.n),
  };
}

/**
 * Gives hours and two-digit minutes, dropping the seconds: 3725 becomes "1 h 02". Hours are not
 * folded into days, so 90000 becomes "25 h 00".
 */
const formatLeft = (seconds: number): string => {
  // A negative remainder is held at zero, so -5 shows "0 h 00".
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)} h ${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}`;
};

/**
 * Draws the daily dream from the latest payloads in the feature store and sends nothing when it
 * mounts; requests leave only through the callback given to its pieces and the two ladder buttons.
 * Answers come back through the store, which renders the window again.
 */
export function PlenkDailyDreamWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(dreamDailyTexts);
  const language = usePlenkLanguage();
  // The returned revision is not needed; the call is there to render again when the store changes.
  // Without it, the two latest() reads below would not be repeated when a new payload arrives.
  useSyncExternalStore(dreamFeatures.subscribe, dreamFeatures.revision, dreamFeatures.revision);
  const daily = parseDailyDream(dreamFeatures.latest(DAILY_WORD));
  const ladder = readDailyLadder(dreamFeatures.latest(DAILY_LADDER_WORD));
  // Null shows the day's view, 1 the daily ladder and 2 the weekly one, the same numbers the
  // ladder request sends as its first argument.
  const [period, setPeriod] = useState<number | null>(null);
  // Gathers the items of both chests and of every podium place for one summary lookup. Either
  // chest may be absent, and without a daily record the list is empty, which lets the hook below
  // run on every render as React requires.
  const ids = daily ? [...(daily.chest?.items ?? []), ...(daily.yesterdayChest?.items ?? []), ...daily.podium.flatMap((p) => p.items)].map((i) => i.id) : [];
  const lookup = useRuntimeItemSummaries(ids);
  const summaries: DailyItemSummaries = (id) => lookup(id);
  const request = dailyRequestSender((action, args) => host.actions.uiAction(action, args));
  const localise = (text: Readonly<Record<string, string>> | undefined): string => textByLanguage(text, language);
  // Writes numbers the way the language does, so a reward factor of 1.5 reads "1,5" in French.
  const format = new Intl.NumberFormat(language);
  // The missing record is tested first, so even a chosen ladder period shows an empty frame until
  // a daily record exists. The intensity label takes the payload's localised name, then the name
  // from the intensity table, then the bare rank number. The ladder buttons switch the view before
  // sending the request, so the page opens with whatever ladder the store holds, possibly null,
  // and fills in when the store changes.
  return (
    <GameWindow id={DREAM_DAILY_WINDOW_ID} title={t('daily.title')} width={720} height={640} onClose={onClose} className="plenk-daily-window">
      {!daily ? null : period !== null ? (
        <DailyLadderPeriod kind={period} ladder={ladder} t={t} language={language} onBack={() => setPeriod(null)} request={request} />
      ) : (
        <div className="plenk-daily" data-name="DailyDream" data-key={daily.key}>
          <div className="plenk-daily__head">
            <b>{t('daily.intensity', localise(daily.rankName ?? undefined) || getDreamIntensityTable()?.ordered.find((i) => i.rank === daily.rank)?.name || String(daily.rank))}</b>
            {daily.seed ? <span className="plenk-daily__seed">{t('daily.seed', daily.seed)}</span> : null}
            <span>{t('daily.left', formatLeft(daily.left))}</span>
            {daily.started ? <span className="is-ok">{t('daily.started')}</span> : null}
            {daily.rewardFactor !== 1 ? <span>{t('daily.factor', format.format(daily.rewardFactor))}</span> : null}
          </div>
          <ul className="plenk-daily__modifiers">
            {daily.modifiers.map((m, i) => <li key={`${m.kind}:${m.id}:${i}`} data-kind={m.kind}>{describeDailyModifier(m, t, localise)}</li>)}
          </ul>
          <div className="plenk-daily__chests">
            <DailyChestCard chest={daily.chest} title={t('daily.today')} ago={0} summaries={summaries} t={t} language={language} request={request} />
            <DailyChestCard chest={daily.yesterdayChest} title={t('daily.yesterday')} ago={1} summaries={summaries} t={t} language={language} request={request} />
          </div>
          {daily.podium.length > 0 ? (
            <div className="plenk-daily__podium">
              <h4>{t('daily.podium')}</h4>
              {daily.podium.map((p) => (
                <div key={p.position} className="plenk-daily__podium-row" data-position={p.position}>
                  <b>{t('daily.place', format.format(p.position))}</b>
                  <DailyRewardItems items={p.items} summaries={summaries} language={language} />
                </div>
              ))}
            </div>
          ) : null}
          <DailyLadderTable rows={daily.top} me={daily.me} t={t} language={language} />
          <div className="plenk-daily__ladder-links">
            <button type="button" data-kind="1" onClick={() => { setPeriod(1); request('ladder', 1, 0); }}>{t('daily.dailyLadder')}</button>
            <button type="button" data-kind="2" onClick={() => { setPeriod(2); request('ladder', 2, 0); }}>{t('daily.weeklyLadder')}</button>
          </div>
        </div>
      )}
    </GameWindow>
  );
}

/** The dreams ladder: tabs per intensity rank (0 for all of them) over the page's rows. */
export function PlenkDreamLadderWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(dreamDailyTexts);
  const language = usePlenkLanguage();
  // This ladder comes from the host's mod state, not from the dream feature store. The cast checks
  // nothing, hence the narrowing of each field below.
  const payload = useModState('dreamLadder', host.store) as { data?: Rec } | undefined;
  // Before the first payload the empty object still lets the window draw its tabs and column
  // headings, with no rows.
  const data = payload?.data ?? {};
  // The active tab follows the payload, not the click: pressing a tab only sends its rank, and the
  // highlight moves once a payload with that rank arrives.
  const shownRank = num(data.rank);
  // Rows are positional arrays whose first element identifies the entry; anything that is not an
  // array is dropped.
  const rows = (Array.isArray(data.rows) ? data.rows : []).filter((r): r is unknown[] => Array.isArray(r));
  const me = Array.isArray(data.me) ? (data.me as unknown[]) : null;
  // May be absent; then only the tab for all intensities is drawn.
  const table = getDreamIntensityTable();
  const names = new Map((table?.ordered ?? []).map((i) => [i.rank, i.name]));
  // Rank 0 is put in front of the table's own order, so ranks 1, 2 and 3 give the tabs 0, 1, 2, 3.
  const ranks = [0, ...(table?.ordered ?? []).map((i) => i.rank)];
  // The player's own row is marked when its first element strictly equals that of a listed row,
  // and is otherwise appended after the list, so it appears even when it lies outside the rows
  // sent. The index in the row key keeps keys unique if a first element repeats.
  return (
    <GameWindow id={DREAM_LADDER_WINDOW_ID} title={t('dreams.title')} width={760} height={600} onClose={onClose} className="plenk-dream-ladder-window">
      <div className="plenk-dream-ladder" data-name="DreamsLadder" data-rank={shownRank}>
        <div className="plenk-dream-ladder__tabs" role="tablist">
          {ranks.map((rank) => (
            <button key={rank} type="button" role="tab" aria-selected={rank === shownRank} className={rank === shownRank ? 'is-active' : undefined} onClick={() => host.actions.uiAction('dream-ladder', [rank])}>
              {rank === 0 ? t('dreams.all') : (names.get(rank) ?? String(rank))}
            </button>
          ))}
        </div>
        <table className="plenk-dream-ladder__table">
          <thead>
            <tr>{['dreams.place', 'dreams.name', 'dreams.intensity', 'dreams.depth', 'dreams.score', 'dreams.date'].map((k) => <th key={k}>{t(k)}</th>)}</tr>
          </thead>
          <tbody>
            {rows.map((row, i) => <DreamLadderRow key={`${String(row[0])}:${i}`} row={row} intensityNames={names} language={language} mine={me !== null && row[0] === me[0]} />)}
            {me && !rows.some((r) => r[0] === me[0]) ? <DreamLadderRow row={me} intensityNames={names} language={language} mine /> : null}
          </tbody>
        </table>
      </div>
    </GameWindow>
  );
}

/**
 * The dreamFeature event carries payloads of several words, so the test on f lets only the daily
 * record open this window; a ladder page just updates the store's readers.
 */
export const dreamDailyWindow: ModWindowDescriptor = { id: DREAM_DAILY_WINDOW_ID, component: PlenkDailyDreamWindow as never, openOn: { dreamFeature: (p: { data?: Rec }) => p?.data?.f === DAILY_WORD }, raiseOnReopen: true };
/**
 * The dreamLadder event has a single use here, so its name alone is enough and no test on the
 * payload is needed.
 */
export const dreamLadderWindow: ModWindowDescriptor = { id: DREAM_LADDER_WINDOW_ID, component: PlenkDreamLadderWindow as never, openOn: ['dreamLadder'] };
