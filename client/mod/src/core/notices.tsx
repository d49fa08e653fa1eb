// The mod's notices hub and boss rush watcher: event payloads become toasts and windows. Both keep
// a little state, subscribe through the mod state and give back an uninstaller.

import { Button, GameWindow, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from './host.js';
import { textsIn, useTexts, type TextTable } from './texts.js';

/**
 * The world boss texts share one numbering, {0} the boss, {1} the finder and {2} the number of
 * others, because one call passes all three whichever text it picks.
 */
export const noticeTexts: TextTable = {
  notFound: ['Aucun personnage nommé {0}.', 'No character named {0}.', 'Ningún personaje llamado {0}.'],
  notFoundAny: ['Personnage introuvable.', 'Character not found.', 'Personaje no encontrado.'],
  'drop.text': ['{0} a obtenu un objet prismatique !', '{0} got a prismatic item!', '¡{0} obtuvo un objeto prismático!'],
  'dungeonDone.first': ['Donjon terminé pour la première fois : {0} !', 'Dungeon finished for the first time: {0}!', '¡Mazmorra terminada por primera vez: {0}!'],
  'dungeonDone.redo': ['Donjon terminé à nouveau : {0}.', 'Dungeon finished again: {0}.', 'Mazmorra terminada de nuevo: {0}.'],
  'dungeonDone.any': ['Donjon terminé : {0}.', 'Dungeon finished: {0}.', 'Mazmorra terminada: {0}.'],
  'dungeonDone.unnamed': ['le donjon n°{0}', 'dungeon #{0}', 'la mazmorra n.º {0}'],
  'worldBoss.spawn': ['Un boss du monde est apparu : {0} !', 'A world boss has appeared: {0}!', '¡Ha aparecido un jefe del mundo: {0}!'],
  'worldBoss.found': ['{1} a trouvé le boss du monde {0} !', '{1} found the world boss {0}!', '¡{1} encontró al jefe del mundo {0}!'],
  'worldBoss.foundWith': ['{1} et {2} autres joueurs ont trouvé le boss du monde {0} !', '{1} and {2} other players found the world boss {0}!', '¡{1} y otros {2} jugadores encontraron al jefe del mundo {0}!'],
  'worldBoss.foundBySomeone': ['Le boss du monde {0} a été trouvé !', 'The world boss {0} has been found!', '¡Han encontrado al jefe del mundo {0}!'],
  'worldBoss.unnamed': ['inconnu', 'unknown', 'desconocido'],
  nightmareBoundary: ['Vous franchissez la frontière du cauchemar : les monstres d’ici sont plus redoutables.', 'You cross the nightmare’s boundary: the monsters here are fiercer.', 'Cruzas la frontera de la pesadilla: los monstruos de aquí son más temibles.'],
};
export const DUNGEON_DONE_TOAST_MS = 6000;
export const WORLD_BOSS_TOAST_MS = 8000;

/**
 * An inspectError counts as the answer to the viewer's lookup only while the lookup is younger
 * than this; at exactly 10,000 ms it no longer does.
 */
export const INSPECT_REQUEST_MS = 10_000;
/** The chat command that asks the server for a character's inspection, by name. */
export const INSPECT_COMMAND = '.inspect';
/**
 * announceDrop lets through only items whose rarity equals this value.
 */
export const PRISMATIC = 5;
export const DROP_TOAST_MS = 7000;

// ---- the deferred window opener ----

export interface DeferredWindowOpenerOptions {
  readonly isFighting: () => boolean;
  readonly onExitRevealed: (handler: () => void) => () => void;
  readonly openWindow: (id: string, props: Record<string, unknown>) => void;
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly clearTimer: (timer: unknown) => void;
}

/**
 * Counted from the moment the fight's end is revealed.
 */
export const DEFERRED_AFTER_EXIT_MS = 600;
/**
 * Counted from the call to open, not from the fight's end, so a window whose fight runs longer
 * appears during it.
 */
export const DEFERRED_FALLBACK_MS = 30_000;

/** Opens windows at once outside a fight; in a fight once its end is revealed (or after a fallback time). */
export class DeferredWindowOpener {
  /**
   * Maps a window id to the function that cancels its waiting opening, so one id has at most one
   * opening waiting.
   */
  private readonly pending = new Map<string, () => void>();
  constructor(private readonly options: DeferredWindowOpenerOptions) {}

  /**
   * The latest call for an id wins: a second call before the window opens cancels the first, and
   * only the second props are shown. The old cancel must run before the new one is stored, since
   * it deletes the entry under that id.
   */
  open(id: string, props: Record<string, unknown>): void {
    this.pending.get(id)?.();
    const o = this.options;
    const timers: unknown[] = [];
    let offExit: (() => void) | undefined;
    // Clears both timers, the exit subscription and the map entry together, so nothing of this
    // opening can run later. Clearing a timer that has already fired does nothing.
    const cancel = (): void => {
      for (const timer of timers) o.clearTimer(timer);
      offExit?.();
      this.pending.delete(id);
    };
    // Cancelling comes first: it stops the other timer from opening the window a second time, and
    // leaves the id free if openWindow leads to another open of it.
    const fire = (): void => {
      cancel();
      o.openWindow(id, props);
    };
    this.pending.set(id, cancel);
    if (!o.isFighting()) {
      // Even outside a fight the window waits for a zero timer, so it opens after the current
      // event has been handled, and several calls in the same turn end in one window.
      timers.push(o.setTimer(fire, 0));
      return;
    }
    // The subscription ends at the first reveal, so a later one adds no further timer. The
    // fallback timer keeps running beside the new one.
    offExit = o.onExitRevealed(() => {
      offExit?.();
      offExit = undefined;
      timers.push(o.setTimer(fire, DEFERRED_AFTER_EXIT_MS));
    });
    // Whichever timer ends first opens the window. An end revealed after 10 s opens it at 10.6 s;
    // one revealed after 29.8 s is overtaken by the fallback at 30 s.
    timers.push(o.setTimer(fire, DEFERRED_FALLBACK_MS));
  }

  cancelAll(): void {
    // Each cancel deletes its own entry from the map, so the loop walks a copy.
    for (const cancel of [...this.pending.values()]) cancel();
  }
}

/**
 * The arrow functions matter: the opener calls these as methods of its options, and a browser's
 * bare setTimeout throws when called on another object.
 */
const pageTimers = { setTimer: (run: () => void, ms: number) => setTimeout(run, ms), clearTimer: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>) };

// ---- the notices hub ----

const NOTICE_KINDS = ['hello', 'chameleon', 'inspect', 'inspectError', 'nightmareBoundary', 'onboarding', 'dropAnnouncement', 'jackpot', 'dungeonDone', 'mountCaptured', 'membership', 'worldBossAnnounce'] as const;
export const MOUNT_CAPTURE_WINDOW_ID = 'plenkMountCapture';

/**
 * The host is read once here, so it must be set before this is called, and a host set later does
 * not reach this watcher. Calling the returned function ends the subscriptions and drops windows
 * still waiting.
 */
export function watchModNotices(now: () => number = () => Date.now()): () => void {
  const host = plenkHost();
  // The language is read at each notice, so a change of language applies from the next toast on.
  const t = () => textsIn(noticeTexts, host.language.get());
  const watched = { value: (host.player.get().watchedInventory as unknown) ?? null, previous: null as unknown, at: 0 };
  // Holds the one lookup awaiting an answer. The viewer's subscription sets it, a newer lookup
  // replaces it, and either inspect or inspectError takes it.
  let pendingInspect: { name: string; at: number } | null = null;
  // A character already in the viewer counts as seen, so installing the watcher sends no command
  // for it.
  let seenRequest = host.inspection.view() ? host.inspection.requestId() : null;
  const opener = new DeferredWindowOpener({ isFighting: () => host.player.get().isFighting === true, onExitRevealed: host.onFightExitRevealed, openWindow: (id, props) => host.store.openWindow(id, props), ...pageTimers });
  // The Record type makes the compiler demand a handler for each kind in NOTICE_KINDS, which is
  // why kinds with nothing to do still have an empty one.
  const handlers: Record<(typeof NOTICE_KINDS)[number], (payload: any) => void> = {
    hello: () => undefined,
    chameleon: () => undefined,
    // The answer to the viewer's lookup fills it.
    inspect: (payload: { name?: unknown; profile?: unknown }) => {
      // The profile is shown only when its name equals the requested one exactly. An inspect with
      // no lookup waiting is ignored.
      const request = pendingInspect;
      pendingInspect = null;
      if (request !== null && payload.name === request.name) host.inspection.show(payload);
    },
    inspectError: () => {
      const request = pendingInspect;
      pendingInspect = null;
      // With a lookup 3 s old the viewer closes and the toast names the character. With none, or
      // one 12 s old, the viewer stays as it is and the toast is the general one.
      const counted = request !== null && now() - request.at < INSPECT_REQUEST_MS;
      if (counted) {
        try {
          host.inspection.close();
        } catch {
          // The viewer may already be gone.
        }
      }
      host.pushToast({ tone: 'system', icon: 'player', text: counted ? t()('notFound', request!.name) : t()('notFoundAny') });
    },
    nightmareBoundary: () => host.pushToast({ tone: 'system', icon: 'skull', text: t()('nightmareBoundary') }),
    onboarding: () => undefined,
    dropAnnouncement: (payload: { objects?: unknown; senderName?: unknown }) => void announceDrop(payload),
    jackpot: () => undefined,
    // The dungeon's name is the server's text: the toast shows it as text.
    dungeonDone: (payload: { dungeonId?: unknown; name?: unknown; redo?: unknown }) => {
      // A missing or blank name falls back to the id: dungeonId 12 gives "dungeon #12" in English.
      const name = typeof payload.name === 'string' && payload.name.trim() !== '' ? payload.name : t()('dungeonDone.unnamed', String(payload.dungeonId ?? ''));
      // Three cases, since redo may be absent: true is a repeat, false a first time, and anything
      // else takes the neutral text.
      const key = payload.redo === true ? 'dungeonDone.redo' : payload.redo === false ? 'dungeonDone.first' : 'dungeonDone.any';
      host.pushToast({ tone: 'reward', icon: 'boss', text: t()(key, name), durationMs: DUNGEON_DONE_TOAST_MS });
    },
    mountCaptured: (payload) => opener.open(MOUNT_CAPTURE_WINDOW_ID, { capture: payload }),
    membership: () => undefined,
    // The boss's name, in the player's language, and the finder's name are the server's texts: the toast shows them as text.
    worldBossAnnounce: (payload: { announce?: unknown; bossNames?: Record<string, unknown>; player?: unknown; others?: unknown }) => {
      const language = host.language.get();
      // A name missing in the player's language is taken from another language before none at all.
      const named = [language, 'en', 'fr', 'es'].map((l) => payload.bossNames?.[l]).find((n): n is string => typeof n === 'string' && n.trim() !== '');
      const boss = named ?? t()('worldBoss.unnamed');
      const player = typeof payload.player === 'string' ? payload.player.trim() : '';
      // Truncation follows the test for above 0, so 2.9 gives 2 and 0.5 gives 0, which then reads
      // as no others.
      const others = typeof payload.others === 'number' && payload.others > 0 ? Math.trunc(payload.others) : 0;
      // Without a finder's name the number of others is not shown, even if it was sent.
      const found = player === '' ? 'worldBoss.foundBySomeone' : others > 0 ? 'worldBoss.foundWith' : 'worldBoss.found';
      const text = t()(payload.announce === 'found' ? found : 'worldBoss.spawn', boss, player, others);
      host.pushToast({ tone: 'system', icon: 'boss', text, durationMs: WORLD_BOSS_TOAST_MS });
    },
  };
  // Only the first object of the payload is read. An empty list, an unreadable item or another
  // rarity ends without a toast.
  const announceDrop = async (payload: { objects?: unknown; senderName?: unknown }): Promise<void> => {
    if (!Array.isArray(payload.objects) || payload.objects.length === 0) return;
    let item: any;
    try {
      item = host.readClientItem(payload.objects[0]);
    } catch {
      return;
    }
    if (!item || host.itemRarity(item) !== PRISMATIC) return;
    const gid = Number(item.objectGID);
    // The summary is requested before the lookup so that the name can be known. A failed request
    // is swallowed, and the toast then appears without an item label.
    await host.itemSummaries.request([gid]).catch(() => undefined);
    const summary = host.itemSummaries.lookup(gid) as { name?: string; gradeLabel?: string } | undefined;
    // A summary named "Ring" with the grade label "II" gives "Ring (II)"; without a grade it is
    // the name alone.
    const itemLabel = summary?.name ? `${summary.name}${summary.gradeLabel ? ` (${summary.gradeLabel})` : ''}` : undefined;
    // The sender's name is shown as text.
    const sender = typeof payload.senderName === 'string' ? payload.senderName : '';
    // The item fields are not part of PlenkToast, so the cast to object lets them through the type
    // check.
    host.pushToast({ tone: 'drop', text: t()('drop.text', sender), durationMs: DROP_TOAST_MS, ...({ itemGid: gid, item, ...(itemLabel ? { itemLabel } : {}) } as object) });
  };
  // The subscriptions come after announceDrop is assigned, because a handler that ran before that
  // line would fail on the unset const.
  const offs: unknown[] = NOTICE_KINDS.map((kind) => host.store.onModEvent(kind, handlers[kind]));
  offs.push(
    host.player.subscribe(() => {
      const value = (host.player.get().watchedInventory as unknown) ?? null;
      if (value !== watched.value) Object.assign(watched, { previous: watched.value, value, at: now() });
    }),
    host.inspection.subscribe(() => {
      const view = host.inspection.view();
      const request = view ? host.inspection.requestId() : null;
      // A new look at a character asks the server for its inspection.
      if (request !== null && request !== seenRequest && typeof view?.name === 'string' && view.name !== '') {
        // Recorded before the command is sent, so that even a quick answer finds its lookup.
        pendingInspect = { name: view.name, at: now() };
        // The viewer keeps loading for this answer rather than show the world's "unavailable".
        host.inspection.awaitInspection?.(request);
        host.actions.command(`${INSPECT_COMMAND} ${view.name}`);
      }
      // Closing the viewer stores null here, so any request id counts as new when it opens again.
      seenRequest = request;
    }),
  );
  const hello = host.store.hello();
  if (hello) handlers.hello(hello);
  return () => {
    // Emptying the list as it is read makes a second call harmless.
    for (const off of offs.splice(0)) {
      try {
        if (typeof off === 'function') off();
      } catch {
        // An unsubscriber that fails leaves nothing to undo.
      }
    }
    pendingInspect = null;
    opener.cancelAll();
    watched.value = null;
  };
}

// ---- the boss rush ----

export interface BossRushEnd {
  readonly rush: 1 | 2;
  readonly stage: number;
  readonly stages: number;
  readonly won: boolean;
  readonly next: number;
  readonly replay: boolean;
  readonly mode: number;
  readonly monsters: readonly number[];
}

/** The boss rush end's bounds: the default stage count, the monsters kept, the highest stage and mode. */
export const BOSS_RUSH_LIMITS = Object.freeze({ stages: 10, monsters: 8, stage: 1000, mode: 31 });

/**
 * Arrays and null are excluded because typeof calls both "object".
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/** A whole number within 0..max; anything that is not a finite number reads as 0. */
const wholeUpTo = (value: unknown, max: number): number => (typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(0, Math.trunc(value))) : 0);

/**
 * The "bossRushEnd" payload, or none unless its rush is 1 (infinite) or 2 (nightmare) and its stage
 * at least 1; a stage count of 0 reads as the default one, and replay needs a next stage.
 */
export function normalizeBossRushEnd(payload: unknown): BossRushEnd | null {
  // A payload that is not a record reads as an empty one, whose rush becomes 0 and gives null
  // below.
  const p = isRecord(payload) ? payload : {};
  const rush = typeof p.rush === 'number' && Number.isFinite(p.rush) ? Math.trunc(p.rush) : 0;
  if (rush !== 1 && rush !== 2) return null;
  // Values are clamped rather than refused: 5000 becomes 1000, while -3 becomes 0 and so ends in
  // null.
  const stage = wholeUpTo(p.stage, BOSS_RUSH_LIMITS.stage);
  if (stage < 1) return null;
  const next = wholeUpTo(p.next, BOSS_RUSH_LIMITS.stage);
  // [5, 5, 0, -1, 7.9] becomes [5, 7]: values are made whole, zeros dropped, then repeats removed.
  // The cut to 8 comes last, so that zeros and repeats take no place from real ids.
  const monsters = [...new Set((Array.isArray(p.monsters) ? p.monsters : []).map((m) => wholeUpTo(m, Number.MAX_SAFE_INTEGER)).filter((m) => m > 0))].slice(0, BOSS_RUSH_LIMITS.monsters);
  return {
    rush,
    stage,
    stages: wholeUpTo(p.stages, BOSS_RUSH_LIMITS.stage) || BOSS_RUSH_LIMITS.stages,
    won: p.won === true,
    next,
    replay: p.replay === true && next >= 1,
    mode: wholeUpTo(p.mode, BOSS_RUSH_LIMITS.mode),
    monsters,
  };
}

export const BOSS_RUSH_END_WINDOW_ID = 'plenkBossRushEnd';

/**
 * Like the notices watcher, this reads the host once, so the host must be set first. It has its
 * own opener, so cancelling here leaves the other watcher's windows waiting.
 */
export function watchBossRushEnd(): () => void {
  const host = plenkHost();
  const opener = new DeferredWindowOpener({ isFighting: () => host.player.get().isFighting === true, onExitRevealed: host.onFightExitRevealed, openWindow: (id, props) => host.store.openWindow(id, props), ...pageTimers });
  // Runs at each hello, so the ready action is sent again whenever a new one arrives.
  const optIn = (): void => void host.actions.uiAction('boss-rush-ready', [1]);
  const offs = [
    host.store.onModEvent('hello', optIn),
    host.store.onModEvent('bossRushEnd', (payload) => {
      const end = normalizeBossRushEnd(payload);
      // The spread gives a plain object, which fits the opener's Record type where the BossRushEnd
      // interface itself would not.
      if (end) opener.open(BOSS_RUSH_END_WINDOW_ID, { ...end });
    }),
  ];
  // A hello that came before the subscription raises no event here, so the ready action is sent
  // for it now.
  if (host.store.hello()) optIn();
  return () => {
    for (const off of offs.splice(0)) off();
    opener.cancelAll();
  };
}

export const bossRushTexts: TextTable = {
  title: ['Fin de la ruée des boss', 'Boss rush over', 'Fin de la avalancha de jefes'],
  won: ['Victoire à l’étape {0} sur {1}', 'Won at stage {0} of {1}', 'Victoria en la etapa {0} de {1}'],
  lost: ['Défaite à l’étape {0} sur {1}', 'Lost at stage {0} of {1}', 'Derrota en la etapa {0} de {1}'],
  replay: ['Rejouer', 'Replay', 'Repetir'],
};

/**
 * The opener supplies the fields of the normalized end as props. Replay sends the rush number, not
 * the next stage, through the host current at the click, and does not itself call onClose.
 */
export function BossRushEndWindow(props: BossRushEnd & { onClose: () => void }) {
  const t = useTexts(bossRushTexts);
  return (
    <GameWindow id={BOSS_RUSH_END_WINDOW_ID} title={t('title')} width={360} height={180} headerStyle="secondary" onClose={props.onClose}>
      <div className="plenk-bossrush-end">
        <p>{t(props.won ? 'won' : 'lost', props.stage, props.stages)}</p>
        {props.replay ? (
          <Button mainStyle="primary" onClick={() => plenkHost().actions.uiAction('boss-rush-replay', [props.rush])}>
            {t('replay')}
          </Button>
        ) : null}
      </div>
    </GameWindow>
  );
}

/**
 * The id must stay the one watchBossRushEnd opens, or the end would find no component to draw.
 */
export const bossRushEndWindow: ModWindowDescriptor = { id: BOSS_RUSH_END_WINDOW_ID, component: BossRushEndWindow };
