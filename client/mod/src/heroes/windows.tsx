// The heroes roster (".heroes") and the prestige ladder
// (".prestige"), each opened by the server's answer that asks for it. The roster lists the
// account's characters that may play as heroes, makes one lead or takes one out, and chooses who
// collects the drops and the Tellons; the ladder shows each tier's condition, rewards and unlocks.

import { useState } from 'react';
import { Button, GameWindow, useCosmeticTables, useModPayloadEvent, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { heroSwitchCommand } from '../character/hero-party.js';
import { HERO_CHEST_COMMAND, heroChestTexts } from './chest.js';
import { HeroCollectorOption, HeroesIntroMenus, HeroRosterRow, PrestigeRewardChip, PrestigeTierCondition, PrestigeUnlockChip, showHeroesRing, type PrestigeChip, type PrestigeTier, type RosterHero } from './pieces.js';

/**
 * Each id serves both the window's frame and its descriptor at the end, which keeps the two in
 * step.
 */
export const HEROES_WINDOW_ID = 'plenkHeroes';
export const PRESTIGE_WINDOW_ID = 'plenkPrestige';

/** The roster's requests: take a hero out of the party, and choose who collects drops or Tellons. */
export const heroRemoveCommand = (id: number): string => `.heroremove ${id}`;
/**
 * The window passes the leader's id to turn an option on and 0 to turn it off, as in ".herocollect
 * drops 0".
 */
export const heroCollectCommand = (what: 'drops' | 'tellons', id: number): string => `.herocollect ${what} ${id}`;

/**
 * Texts stand in the order French, English, Spanish. The status keys are put together at run time
 * from the hero's status, so a search for the full key won't find their use. The eligible status
 * needs no entry, because its row shows buttons instead.
 */
export const heroesTexts: TextTable = {
  title: ['Héros', 'Heroes', 'Héroes'],
  level: ['Niv. {0}', 'Lv. {0}', 'Nv. {0}'],
  'status.playing': ['en jeu ailleurs', 'playing elsewhere', 'jugando en otro lugar'],
  'status.leader': ['mène le groupe', 'leads the party', 'lidera el grupo'],
  'status.busy': ['occupé', 'busy', 'ocupado'],
  'status.low': ['niveau trop bas', 'level too low', 'nivel demasiado bajo'],
  promote: ['Mener', 'Lead', 'Liderar'],
  promoteHint: ['Donner la main à ce héros', 'Hand the lead to this hero', 'Dar el mando a este héroe'],
  delete: ['Retirer du groupe', 'Take out of the party', 'Sacar del grupo'],
  capacity: ['{0} / {1} héros', '{0} / {1} heroes', '{0} / {1} héroes'],
  intro: ['Jouez vos autres personnages à vos côtés : ils vous suivent et combattent avec vous.', 'Play your other characters beside you: they follow and fight with you.', 'Juega tus otros personajes a tu lado: te siguen y combaten contigo.'],
  mode: ['Mode héros', 'Heroes mode', 'Modo héroes'],
  drops: ['Butin', 'Drops', 'Botín'],
  dropsHint: ['Le meneur ramasse le butin du groupe', 'The leader picks up the party’s drops', 'El líder recoge el botín del grupo'],
  tellonsOption: ['Tellons', 'Tellons', 'Tellons'],
  tellonsHint: ['Le meneur reçoit les Tellons du groupe', 'The leader gets the party’s Tellons', 'El líder recibe los Tellons del grupo'],
  collectorNow: ['Actuellement : {0}', 'Now: {0}', 'Ahora: {0}'],
};

/**
 * Keys with a dot are assembled from data: the condition kind, the reward or unlock code, the mode
 * number and the tier state. A new code from the server needs a matching entry here, and the type
 * checker won't point out a missing one.
 */
export const prestigeTexts: TextTable = {
  title: ['Prestige', 'Prestige', 'Prestigio'],
  level: ['Prestige {0} / {1}', 'Prestige {0} / {1}', 'Prestigio {0} / {1}'],
  tier: ['Prestige {0}', 'Prestige {0}', 'Prestigio {0}'],
  'kind.A': ['Succès : {0}', 'Achievement: {0}', 'Logro: {0}'],
  'kind.I': ['Objet : {0} × {1}', 'Item: {0} × {1}', 'Objeto: {0} × {1}'],
  'kind.Q': ['Quête {0}', 'Quest {0}', 'Misión {0}'],
  'kind.U': ['Débloqué par le serveur', 'Unlocked by the server', 'Desbloqueado por el servidor'],
  'kind.N': ['Aucune condition', 'No condition', 'Ninguna condición'],
  'reward.DARK': ['{0} pierres sombres', '{0} dark stones', '{0} piedras oscuras'],
  'reward.DARKtip': ['Pour le totem sombre', 'For the dark totem', 'Para el tótem oscuro'],
  'reward.ORN': ['Ornement', 'Ornament', 'Ornamento'],
  'unlock.HC': ['Mode {0}', '{0} mode', 'Modo {0}'],
  'unlock.LV': ['Niveau {0}', 'Level {0}', 'Nivel {0}'],
  'mode.1': ['Hardcore', 'Hardcore', 'Hardcore'],
  'mode.2': ['Épique', 'Epic', 'Épico'],
  objectivesDone: ['{0} / {1} objectifs', '{0} / {1} objectives', '{0} / {1} objetivos'],
  openAchievement: ['Cliquez pour ouvrir le succès', 'Click to open the achievement', 'Haz clic para abrir el logro'],
  openQuest: ['Ouvrir la quête', 'Open the quest', 'Abrir la misión'],
  'state.done': ['Atteint', 'Reached', 'Alcanzado'],
  'state.next': ['Prochain palier', 'Next tier', 'Próximo nivel'],
  'state.locked': ['À venir', 'Later', 'Más adelante'],
};

/**
 * Turns null, arrays and plain values into an empty object, so the readers below can take any
 * field without a check. The fields themselves stay unknown and need their own test.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Accepts real finite numbers only: the string "12", NaN and Infinity all become 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Turns the server's payload into typed heroes. A payload that is missing, or whose roster is not
 * a list, gives an empty roster, which makes the window show its introduction.
 */
export function readRoster(payload: unknown): RosterHero[] {
  // Broken entries are first filled with defaults and then dropped by the id test: an id of "7"
  // becomes 0 and the entry goes. The heroes that remain have an id above 0, which the rows use as
  // their key.
  return (Array.isArray(rec(payload).roster) ? (rec(payload).roster as unknown[]) : []).map(rec).map((h) => ({ id: num(h.id), name: typeof h.name === 'string' ? h.name : '', breed: num(h.breed), sex: h.sex === true ? 1 : 0, level: num(h.level), status: typeof h.status === 'string' ? h.status : '', look: typeof h.look === 'string' ? h.look : undefined })).filter((h) => h.id > 0);
}

/**
 * Three sources meet here: the heroesData payload gives the roster and the leader, the heroOptions
 * state gives the collectors, and clicks go out as chat commands. The window never changes the
 * roster itself; it waits for new data to show the result.
 */
export function HeroesWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(heroesTexts);
  // The chest button takes its label from the chest's own table, so that text is not repeated in
  // heroesTexts.
  const chestTexts = useTexts(heroChestTexts);
  // The revision identifies the payload being shown, and the lock on the buttons is built on it.
  const { payload, revision } = useModPayloadEvent('heroesData', host.store);
  const options = rec(useModState('heroOptions', host.store));
  // The revision at which the last command was sent, or null before the first one.
  const [pendingAt, setPendingAt] = useState<number | null>(null);
  const roster = readRoster(payload);
  const data = rec(payload);
  // A missing activeId gives 0, which matches no hero in the roster.
  const leaderId = num(data.activeId);
  // The lock needs no explicit release. A command sent at revision 4 keeps the buttons disabled
  // while the revision is 4; at 5 the comparison fails and they work again.
  const pending = pendingAt === revision;
  // The one way out for the commands of the rows and the collector options, so all of them share
  // the same lock. The chest button sends its command directly and is neither locked by it nor
  // starts it.
  const send = (command: string | null): void => {
    // The switch command may be null. Returning before the lock is set matters, since no answer
    // would come to lift it.
    if (command === null) return;
    setPendingAt(revision);
    host.actions.command(command);
  };
  // Only the length is used; a missing list counts as 0.
  const equipped = Array.isArray(data.equipped) ? data.equipped.length : 0;
  // Kept as null rather than 0 when missing, so the counter is hidden instead of claiming that no
  // hero fits.
  const capacity = typeof data.capacity === 'number' ? data.capacity : null;
  // The introduction shows when the mode is off or the roster is empty, while the rows depend on
  // the roster alone, so both can appear together. The chest button and the collector options
  // require enabled to be exactly true.
  return (
    <GameWindow id={HEROES_WINDOW_ID} title={t('title')} width={460} height={480} onClose={onClose}>
      <div className="plenk-activity plenk-heroes" data-name="PlenkHeroes">
        {data.enabled !== true || roster.length === 0 ? (
          <div className="plenk-heroes__intro">
            <HeroesIntroMenus t={t} />
            <p>{t('intro')}</p>
          </div>
        ) : null}
        {capacity !== null ? <span className="plenk-heroes__capacity">{t('capacity', equipped, capacity)}</span> : null}
        {data.enabled === true ? (
          <Button id="btn_heroChest" onClick={() => host.actions.command(HERO_CHEST_COMMAND)}>
            {chestTexts('open')}
          </Button>
        ) : null}
        {roster.map((hero) => (
          <HeroRosterRow key={hero.id} hero={hero} t={t} pending={pending} onPromote={(h) => send(heroSwitchCommand(h.id))} onDelete={(h) => send(heroRemoveCommand(h.id))} />
        ))}
        {data.enabled === true ? (
          <div className="plenk-heroes__options">
            <HeroCollectorOption label={t('drops')} hint={t('dropsHint')} t={t} roster={roster} leaderId={leaderId} on={options.dropsLeader} otherId={typeof options.dropsCollectorId === 'number' ? options.dropsCollectorId : null} disabled={pending} onToggle={() => send(heroCollectCommand('drops', options.dropsLeader === true ? 0 : leaderId))} />
            <HeroCollectorOption label={t('tellonsOption')} hint={t('tellonsHint')} t={t} roster={roster} leaderId={leaderId} on={options.tellonsLeader} otherId={typeof options.tellonsCollectorId === 'number' ? options.tellonsCollectorId : null} disabled={pending} onToggle={() => send(heroCollectCommand('tellons', options.tellonsLeader === true ? 0 : leaderId))} />
          </div>
        ) : null}
      </div>
    </GameWindow>
  );
}

/** A tier's state on the ladder: reached, the next one, or later. */
export const prestigeTierState = (tierLevel: number, level: number): 'done' | 'next' | 'locked' => (tierLevel <= level ? 'done' : tierLevel === level + 1 ? 'next' : 'locked');

/**
 * Used for rewards and unlocks alike. A value that is not a list gives no chips; an entry that is
 * not an object becomes an empty code with value 0, which PrestigeUnlockChip draws as nothing.
 */
const chips = (v: unknown): PrestigeChip[] => (Array.isArray(v) ? v : []).map(rec).map((c) => ({ code: typeof c.code === 'string' ? c.code : '', value: num(c.value) }));

/**
 * Draws the ladder from the prestigeData state alone and sends no commands. Tiers appear in the
 * order the data lists them; they are not sorted here.
 */
export function PrestigeWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(prestigeTexts);
  const data = rec(useModState('prestigeData', host.store));
  const level = num(data.level);
  // The tiers stay loose records at this point; their fields are checked one by one inside the
  // loop.
  const tiers = (Array.isArray(data.tiers) ? data.tiers : []).map(rec);
  // Asks for the names of item conditions only, because in the other kinds the same field holds a
  // different sort of id.
  const summaries = useRuntimeItemSummaries(tiers.filter((tier) => tier.kind === 'I').map((tier) => num(tier.conditionId)));
  // The ornament rewards are named from the game data's ornaments.
  const cosmetics = useCosmeticTables(host.queryGameData);
  // The tables may not be there yet, and an ornament may be unknown or nameless. All these cases
  // give undefined, and the chip then has no tooltip.
  const ornamentName = (id: number): string | undefined => cosmetics?.ornaments.get(id)?.name || undefined;
  return (
    <GameWindow id={PRESTIGE_WINDOW_ID} title={t('title')} width={620} height={520} onClose={onClose}>
      <div className="plenk-activity plenk-prestige" data-name="PlenkPrestige">
        <b data-name="PlenkPrestigeLevel">{t('level', level, num(data.max))}</b>
        {tiers.map((tier) => {
          // Also serves as the React key, so two tiers must not share a level.
          const tierLevel = num(tier.level);
          // At prestige 3, tiers 1 to 3 are done, tier 4 is next and tier 5 is locked. The state
          // follows the level alone, not whether the condition is met.
          const state = prestigeTierState(tierLevel, level);
          // The loose record becomes a typed condition here. A missing kind becomes N, which reads
          // as no condition, and anything but true counts as not met.
          const condition: PrestigeTier = { kind: typeof tier.kind === 'string' ? tier.kind : 'N', conditionId: num(tier.conditionId), conditionQuantity: num(tier.conditionQuantity), conditionMet: tier.conditionMet === true };
          return (
            <div key={tierLevel} className={`plenk-prestige__tier is-${state}`} data-name="PlenkPrestigeTier" data-tier={tierLevel} data-state={state}>
              <b>{t('tier', tierLevel)}</b>
              <span className="plenk-prestige__state">{t(`state.${state}`)}</span>
              <PrestigeTierCondition tier={condition} tierState={state} t={t} summaries={summaries} achievement={(id) => host.achievement(id)} />
              <div className="plenk-prestige__chips">
                {chips(tier.rewards).map((reward, i) => (
                  <PrestigeRewardChip key={`r${i}`} reward={reward} t={t} ornamentName={ornamentName} />
                ))}
                {chips(tier.unlocks).map((unlock, i) => (
                  <PrestigeUnlockChip key={`u${i}`} unlock={unlock} t={t} modeName={(mode) => t(`mode.${mode}`)} />
                ))}
              </div>
            </div>
          );
        })}
      </div>
    </GameWindow>
  );
}

/**
 * How long the welcome waits for the heroes' button, which the same entry's party brings: on a
 * busy machine the party panel draws seconds after the notice, and the ring is still worth it then.
 */
export const HEROES_RING_WAIT_MS = 30_000;
/**
 * The pause between tries; over the 30 seconds of waiting this allows up to about 300.
 */
const RING_RETRY_MS = 100;

/** The heroes' welcome notice points at the heroes button, once the party panel has drawn it. */
export function watchHeroesWelcome(): () => void {
  // The timer of the next try, or null when none is waiting.
  let retry: ReturnType<typeof setTimeout> | null = null;
  const cancel = (): void => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };
  // Listens to the same event as watchActivityNotices. That watcher shows the notice's text, while
  // this one draws the ring, and neither depends on the other.
  const off = plenkHost().store.onModEvent('heroNotice', (p: { code?: unknown } | null) => {
    // The other notice codes have no ring. The document test lets this run where there is no page,
    // such as outside a browser.
    if (p?.code !== 'plenk-starter' || typeof document === 'undefined') return;
    // A repeated welcome replaces the earlier wait, so two chains of tries never run side by side.
    cancel();
    const until = Date.now() + HEROES_RING_WAIT_MS;
    // Each try plans the next one, so at most one timer is pending. The chain ends when a ring is
    // shown or the time is up.
    const attempt = (): void => {
      // The timer that led here has already fired, so its handle is dropped before a new one may
      // be stored.
      retry = null;
      // The ring is tried before the clock is read, so a last try still happens when the deadline
      // passes during a pause.
      if (!showHeroesRing(document) && Date.now() < until) retry = setTimeout(attempt, RING_RETRY_MS);
    };
    // The first try is immediate: a button that is already drawn gets its ring without delay.
    attempt();
  });
  return () => {
    // Stops a waiting try as well as the subscription; otherwise a ring could still appear after
    // the watcher has ended. A ring already on screen is left to its own timers.
    cancel();
    off();
  };
}

/**
 * The heroesData event also carries plain updates, so it opens the window only when openUi is
 * exactly true.
 */
export const heroesWindow: ModWindowDescriptor = { id: HEROES_WINDOW_ID, component: HeroesWindow as ModWindowDescriptor['component'], openOn: { heroesData: (payload: unknown) => rec(payload).openUi === true }, raiseOnReopen: true };
/**
 * Has no such test: the prestigeData event is itself the request to open.
 */
export const prestigeWindow: ModWindowDescriptor = { id: PRESTIGE_WINDOW_ID, component: PrestigeWindow as ModWindowDescriptor['component'], openOn: ['prestigeData'], raiseOnReopen: true };
