// The private room: the watch that opens and closes the room window with the viewer's room and
// keeps the open invitations, the invitation toast that joins a room, and the room window with
// its head, game picker or switch, members (ready, kick with a second press) and start.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, type PlenkFriend } from '../core/host.js';
import { featureStore } from '../core/feature-store.js';
import { useDropUnderHud } from '../core/hooks.js';
import { usePlenkLanguage } from '../core/texts.js';
import { ROOM_GAMES, ROOM_TIMES } from './constants.js';
import { clockText, collectNameSuggestions, createRoomInviteTracker, minigameFriendInvites, minigameRoomView, minigameSearchInvites, roomGameFits, searchKey, type MinigameRoomView, type NameSuggestion, type RoomInviteTracker } from './rooms.js';
import { minigameNow, minigameNumber, normalizeMinigameRoom, normalizeMinigameRoomInvite, normalizeMinigameSchedule, type MinigameId, type MinigameRoomInvite } from './state.js';
import { gameName, plural, roomTexts } from './texts.js';
import { isRec, num } from './read.js';
import { minigamePlacements } from './lobby.js';
import { LaneKeysSection } from './rhythm/key-boxes.js';
import { MinigameGameIcon } from './game-icons.js';

/**
 * The watch opens and closes the window by this id, and the descriptor below registers the
 * component under it, so both must use the same constant.
 */
export const ROOM_WINDOW_ID = 'plenkgameRoom';
export const ROOM_SEARCH_WINDOW_ID = 'plenkgameRoomSearch';

/** The latest answer to the room's name search. */
export const roomSearchStore = featureStore<{ answer: unknown }>({ answer: null });

/** The viewer's character id from the mod's greeting; 0 when not known. */
export function viewerId(): number {
  const hello = plenkHost().store.hello();
  const id = num(hello?.characterId);
  return id > 0 ? id : 0;
}

/**
 * The snapshot is a plain number, so a store change that leaves the character id as it was causes
 * no new render.
 */
export function useViewerId(): number {
  const store = plenkHost().store;
  return useSyncExternalStore(store.subscribe, viewerId, viewerId);
}

/** The invitations that the toast offers, newest last. */
export const roomInviteStore = featureStore<{ invites: readonly MinigameRoomInvite[] }>({ invites: [] });

/**
 * Called only for an invitation that is new to the tracker, not for a repeat of an open one.
 */
export type RoomInviteNotifier = (invite: MinigameRoomInvite) => void;

/**
 * The invitation passed in is not used: the whole list is published again, and the toast picks the
 * last entry.
 */
const showInToast = (tracker: RoomInviteTracker): RoomInviteNotifier => () => roomInviteStore.merge({ invites: tracker.list() });

/** The page's memory of open invitations, shared by the watch and the toast. */
let invitations: RoomInviteTracker = createRoomInviteTracker();

/**
 * Starts listening to the room's events and returns the function that stops it. Each call puts a
 * fresh tracker in `invitations`, which answerRoomInvite also uses, so one watch should be stopped
 * before another starts; otherwise the earlier one goes on with a tracker that the toast's answers
 * no longer reach.
 */
export function watchMinigameRoom(notifier?: RoomInviteNotifier): () => void {
  const host = plenkHost();
  const { store } = host;
  invitations = createRoomInviteTracker();
  const tracker = invitations;
  // A caller's own notifier replaces only the announcement. The list for the toast is still
  // published by tellViews.
  const notify = notifier ?? showInToast(tracker);
  // undefined: no room payload seen yet; 0: the last payload had no room.
  let lastCode: number | undefined;
  // Empty while there is no room. Together with `lastCode` it lets the handler react to changes
  // rather than to each payload.
  let lastPhase = '';
  // Kept so that the player subscription at the end can tell a change of character from other
  // updates.
  let character = viewerId();
  const tellViews = (): void => roomInviteStore.merge({ invites: tracker.list() });
  const offs = [
    store.onModEvent('plenkgameRoom', (payload) => {
      // A payload that cannot be normalized is treated like one without a room.
      const room = normalizeMinigameRoom(payload)?.room ?? null;
      // Say room 7 arrives in the lobby: `previous` is undefined, so the window opens. Another
      // lobby payload for 7 does nothing, so a window the player closed stays closed. When 7
      // starts playing the window closes, and when it returns to the lobby it opens again. A
      // payload without a room then closes it, because `previous` is 7.
      const previous = lastCode;
      // A room opens the window when it comes or when its game is over; its running game has the page.
      if (room && room.phase === 'lobby' && (room.code !== previous || lastPhase === 'playing')) store.openWindow(ROOM_WINDOW_ID, {});
      else if (room && room.phase === 'playing' && lastPhase !== 'playing') store.closeWindow(ROOM_WINDOW_ID);
      else if (!room && previous !== undefined && previous !== 0) store.closeWindow(ROOM_WINDOW_ID);
      // The search fills the invite box of a room: without one it has nothing to invite to.
      if (!room) store.closeWindow(ROOM_SEARCH_WINDOW_ID);
      // Both values are stored only after the decisions above, which compare the new payload with
      // the former state. Moving these lines up would make each payload look like a repeat.
      lastCode = room ? room.code : 0;
      lastPhase = room ? room.phase : '';
      // Being in a room answers its invitation.
      if (room && tracker.has(room.code)) tracker.drop(room.code);
      // Published on each room payload, so an invitation dropped just above leaves the toast at
      // once.
      tellViews();
    }),
    store.onModEvent('plenkgameRoomInvite', (payload) => {
      const invite = normalizeMinigameRoomInvite(payload);
      // An unreadable invitation changes nothing, neither the tracker nor the toast.
      if (!invite) return;
      // `note` also records repeats and removes closed invitations, but returns true only for a
      // new open one. The list is therefore published below in any case, while the notifier runs
      // only for news.
      if (tracker.note(invite)) notify(invite);
      tellViews();
    }),
    store.onModEvent('plenkgameRoomSearch', (payload) => roomSearchStore.merge({ answer: payload })),
    store.onModEvent('heroSwitch', () => {
      // The open invitations and the remembered room are forgotten when the hero switches. With
      // `lastCode` undefined again, the next lobby payload opens the window even if its code is
      // the same as before.
      tracker.clear();
      lastCode = undefined;
      lastPhase = '';
      tellViews();
      // Asks for the room state after the memory is cleared, so that the reply is judged as a
      // first payload.
      host.actions.uiAction('plenkgame-room-state', []);
    }),
    host.player.subscribe(() => {
      // The subscription may fire for other changes of the player, so the list is published again
      // only when the character id differs from the last one seen.
      const now = viewerId();
      if (now !== character) {
        character = now;
        tellViews();
      }
    }),
  ];
  return () => {
    // `splice(0)` empties the array while handing out its entries, so calling the stop function
    // twice does not unsubscribe twice.
    for (const off of offs.splice(0)) off();
    // The listeners are gone by now, so no late event can fill the tracker or the stores again
    // while they are emptied.
    tracker.clear();
    roomInviteStore.reset();
    roomInviteStore.merge({ invites: [] });
    roomSearchStore.reset();
    // Both windows close with the watch, since nothing would open or close them with the room any
    // more.
    store.closeWindow(ROOM_SEARCH_WINDOW_ID);
    store.closeWindow(ROOM_WINDOW_ID);
  };
}

/** Answers an invitation: join sends the room's code, decline refuses it; either way the toast lets it go. */
export function answerRoomInvite(code: number, join: boolean): void {
  // Only the action is sent here. The room window opens later, when the watch receives a lobby
  // payload for the joined room.
  plenkHost().actions.uiAction(join ? 'plenkgame-room-join' : 'plenkgame-room-decline', [code]);
  // The invitation is dropped without waiting for a reply. If the same code is sent again as open,
  // the tracker sees it as new and the toast returns.
  invitations.drop(code);
  roomInviteStore.merge({ invites: invitations.list() });
}

/**
 * Shows one invitation at a time. Answering it shortens the list in the store, which brings up the
 * one before it, until none is left and nothing is drawn.
 */
export function RoomInviteToast() {
  const lang = usePlenkLanguage();
  const t = roomTexts(lang);
  const { invites } = roomInviteStore.use();
  // The list runs from oldest to newest, so the last entry is the one offered; an empty list gives
  // undefined.
  const invite = invites.at(-1);
  // Under the HUD's pieces it would cover at the top (the action bar).
  const toast = useRef<HTMLDivElement>(null);
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on each render.
  const drop = useDropUnderHud(toast, invite);
  if (!invite) return null;
  return (
    <div ref={toast} className="plenk-qgroom-toast" role="status" aria-live="polite" data-name="PlenkgameRoomInvite" style={drop > 0 ? { marginTop: drop } : undefined}>
      <strong className="plenk-qgroom-toast__title">{t('invite.title')}</strong>
      <span className="plenk-qgroom-toast__text">{t('invite.text', invite.hostName, gameName(invite.game, lang))}</span>
      <div className="plenk-qgroom-toast__buttons">
        <Button id="btn_plenkgameRoomJoin" onClick={() => answerRoomInvite(invite.code, true)}>{t('invite.join')}</Button>
        <Button mainStyle="secondary" id="btn_plenkgameRoomDecline" onClick={() => answerRoomInvite(invite.code, false)}>{t('invite.decline')}</Button>
      </div>
    </div>
  );
}

// ---- pending hold and confirm arm ----

/** A control's key held busy until a time or until the tied value changes. */
export function usePendingHold(tied: unknown): { hold(key: string): void; busy(key: string): boolean } {
  // Only one key is held at a time: holding a second key replaces the first.
  const [held, setHeld] = useState<{ key: string; until: number; tied: unknown } | null>(null);
  // The timer clears the state at the deadline, and the render this causes is what enables the
  // control again. A new hold or an unmount cancels the old timer first, so it cannot end a later
  // hold early.
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(null), Math.max(0, held.until - Date.now()));
    return () => clearTimeout(timer);
  }, [held]);
  // The hold ends as soon as the tied value differs from the one stored with it. A hold taken
  // while the value was 'a' is ignored in the render that brings 'b', even if its time is not up.
  const live = held && held.tied === tied ? held : null;
  return {
    hold: (key) => setHeld({ key, until: Date.now() + ROOM_TIMES.holdMs, tied }),
    // The clock is checked besides the state, so a timer that fires late does not stretch the
    // hold.
    busy: (key) => live !== null && live.key === key && Date.now() < live.until,
  };
}

/**
 * Remembers a first press for ROOM_TIMES.armMs, so that a second press can confirm it. One key is
 * armed at a time, so arming another takes the confirmation away from the first.
 */
export function useConfirmArm(): { arm(key: string): void; armed(key: string): boolean; disarm(): void } {
  const [arm, setArm] = useState<{ key: string; until: number } | null>(null);
  // Clearing the state at the deadline redraws the button with its normal text. Without the timer
  // it would go on asking for confirmation until something else caused a render.
  useEffect(() => {
    if (!arm) return;
    const timer = setTimeout(() => setArm(null), Math.max(0, arm.until - Date.now()));
    return () => clearTimeout(timer);
  }, [arm]);
  return {
    arm: (key) => setArm({ key, until: Date.now() + ROOM_TIMES.armMs }),
    // Reads the clock at the moment of the call, so a press after the deadline does not count as
    // confirmation even if the button has not been redrawn yet.
    armed: (key) => arm !== null && arm.key === key && Date.now() < arm.until,
    disarm: () => setArm(null),
  };
}

// ---- the window ----

function useNowTick(ms: number): number {
  // Passing a function makes the clock be read for the first render only; after that the interval
  // sets the value.
  const [now, setNow] = useState(() => minigameNow());
  useEffect(() => {
    // Each tick stores a new time and so renders the caller again, which keeps a countdown moving
    // between payloads. The interval is cleared on unmount or when `ms` changes.
    const timer = setInterval(() => setNow(minigameNow()), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return now;
}

const needsText = (t: ReturnType<typeof roomTexts>, game: MinigameId): string => {
  // The game must have a row in ROOM_GAMES, or reading its limits throws. The callers here take
  // their games from that same list.
  const row = ROOM_GAMES.find((g) => g.game === game)!;
  return t('needs', row.minPlayers, row.maxPlayers);
};

/** The window's tabs: the room itself, and the friends one may invite into it. */
const ROOM_TABS = ['room', 'friends'] as const;
type RoomTab = (typeof ROOM_TABS)[number];

/**
 * Draws the whole window from `view`. Without a room it shows the game picker and the create
 * button; with one it shows the tabs, and the rest depends on the tab, the phase and whether the
 * viewer is host. Presses go out through `send` and do not change the view: what is shown changes
 * when a new payload produces a new `view`.
 */
export function RoomWindowView({ view, lang, send, coins, friends = [], className = () => '' }: { view: MinigameRoomView; lang: 'fr' | 'en' | 'es'; send: (action: string, args: readonly number[], text?: string) => void; coins: { count: number; cap: number } | null; friends?: readonly PlenkFriend[]; className?: (breed: number) => string }) {
  const t = roomTexts(lang);
  // A local choice that is sent only when the room is created. It starts on the first entry, so
  // ROOM_GAMES must not be empty.
  const [chosen, setChosen] = useState<MinigameId>(ROOM_GAMES[0]!.game);
  const [tab, setTab] = useState<RoomTab>('room');
  // Tied to the room's game, so the switch is released as soon as the room reports a different
  // one, or after the hold time if none comes.
  const hold = usePendingHold(view.room?.game);
  const arm = useConfirmArm();
  const room = view.room;
  // The room's last game, as the server ranked it once the players were back.
  const resultsPayload = useModState('plenkgameResults', plenkHost().store);
  // Results are used only if they come from a room and are for the game the room has now, so
  // choosing another game hides the last ranking. An id of 0 stands for a viewer who is not among
  // the members.
  const results = room && isRec(resultsPayload) && resultsPayload.room === true && resultsPayload.game === room.game ? minigamePlacements(resultsPayload, view.me?.id ?? 0) : [];
  // 'needPlayers' takes its plural form from the missing count and 'notReady' lists the names. The
  // other reasons map straight to a text key, so a new RoomStartReason needs a matching `reason.`
  // text. An allowed start gives an empty string.
  const startReason = (): string => {
    const s = view.start;
    if (s.reason === 'needPlayers') return plural(t, lang, 'reason.needPlayers', s.missing);
    if (s.reason === 'notReady') return t('reason.notReady', s.waiting.join(', '));
    return s.reason ? t(`reason.${s.reason}`) : '';
  };
  return (
    <div className="plenk-qgroom">
      <header className="plenk-qgroom__head" data-name="PlenkgameRoomHead">
        <span className={`plenk-qgroom__icon is-${room?.game ?? 'none'}`} data-name="PlenkgameRoomIcon" aria-hidden="true">{room ? <MinigameGameIcon game={room.game} /> : null}</span>
        <small className="plenk-qgroom__kicker">{t('kicker')}</small>
        <h2 className="plenk-qgroom__title">{room ? t('roomTitle', gameName(room.game, lang)) : t('hostTitle')}</h2>
        {!room ? <p className="plenk-qgroom__intro">{t('intro')}</p> : null}
        {room ? (
          <p className="plenk-qgroom__meta">
            <span>{t('host', room.hostName)}</span>
            {view.state === 'lobby' && view.closesIn > 0 ? <span className="plenk-qgroom__clock">{t('closesIn', clockText(view.closesIn))}</span> : null}
            {view.state === 'playing' ? <span className="plenk-qgroom__playing">{t('playing')}</span> : null}
          </p>
        ) : null}
        <p className="plenk-qgroom__norewards">{t('noRewards')}</p>
        {coins ? <p className="plenk-qgroom__coins" data-name="PlenkgameRoomCoins">{t('roomCoins', coins.count, coins.cap)}</p> : null}
      </header>
      {room ? (
        <div className="plenk-qgroom__tabs" role="tablist" data-name="PlenkgameRoomTabs">
          {ROOM_TABS.map((name) => (
            <button key={name} type="button" role="tab" aria-selected={tab === name} className={`plenk-qgroom__tab${tab === name ? ' is-active' : ''}`} data-name={`PlenkgameRoomTab-${name}`} onClick={() => setTab(name)}>{t(`tab.${name}`)}</button>
          ))}
        </div>
      ) : null}
      {room && tab === 'friends' ? <RoomFriends view={view} lang={lang} friends={friends} send={send} /> : null}
      {!room ? (
        <section className="plenk-qgroom__picker" data-name="PlenkgameRoomPicker" role="radiogroup">
          {ROOM_GAMES.map(({ game }) => (
            <button key={game} type="button" role="radio" aria-checked={chosen === game} className={`plenk-qgroom__game${chosen === game ? ' is-chosen' : ''}`} data-name={`PlenkgameRoomGame-${game}`} onClick={() => setChosen(game)}>
              <span className={`plenk-qgroom__icon is-${game}`} aria-hidden="true"><MinigameGameIcon game={game} /></span>
              <span>{gameName(game, lang)}</span>
              <small>{needsText(t, game)}</small>
            </button>
          ))}
          <Button id="btn_plenkgameRoomCreate" onClick={() => send('plenkgame-room-create', [minigameNumber(chosen)])}>{t('create')}</Button>
        </section>
      ) : null}
      {room && view.isHost && tab === 'room' ? (
        <section className="plenk-qgroom__switch" data-name="PlenkgameRoomGameSwitch">
          <h3>{t('game')} <small>{t('changeHint')}</small></h3>
          {ROOM_GAMES.map(({ game, maxPlayers }) => {
            // A game whose player limit is below the present member count cannot be picked: with 5
            // members, a game for at most 4 is disabled and its title states the limit.
            const fits = roomGameFits(game, view.members.length);
            const current = room.game === game;
            return (
              <button key={game} type="button" className={`plenk-qgroom__chip${current ? ' is-current' : ''}`} disabled={current || hold.busy('game') || !fits} title={fits ? needsText(t, game) : t('tooMany', maxPlayers)} onClick={() => {
                // All the chips share the key 'game', so one press disables the whole row and a
                // second switch cannot be sent while the first is pending.
                hold.hold('game');
                send('plenkgame-room-game', [minigameNumber(game)]);
              }}>
                <span className={`plenk-qgroom__icon is-${game}`} aria-hidden="true"><MinigameGameIcon game={game} /></span>
                {gameName(game, lang)}
              </button>
            );
          })}
        </section>
      ) : null}
      {room && tab === 'room' ? (
        <section className="plenk-qgroom__members" data-name="PlenkgameRoomMembers">
          <h3>{t('players')} <small>{t('count', view.members.length, view.max > 0 ? view.max : '?')}</small></h3>
          {view.members.map((m) => {
            // The member's id is part of the key, so arming the button of member 12 gives
            // 'kick:12' and leaves the other rows unarmed.
            const key = `kick:${m.id}`;
            return (
              <div key={m.id} className={`plenk-qgroom__member${m.host ? ' is-host' : ''}${m.me ? ' is-me' : ''}`} data-name="PlenkgameRoomMember">
                <span className="plenk-qgroom__portrait" aria-hidden="true">{(m.name.charAt(0) || '?').toUpperCase()}</span>
                <span className="plenk-qgroom__name">
                  {m.host ? <span className="plenk-qgroom__crown" title={t('hostTag')}>♛</span> : null}
                  {m.name}
                  {m.me ? ` (${t('you')})` : ''}
                </span>
                <small className="plenk-qgroom__level">{levelLine(t, m.level, className(m.breed))}</small>
                {view.state === 'lobby' ? <span className={`plenk-qgroom__ready${m.ready ? ' is-ready' : ''}`}>{m.ready ? t('ready') : t('notReady')}</span> : null}
                {view.isHost && !m.me && view.state === 'lobby' ? (
                  <button type="button" className={`plenk-qgroom__kick${arm.armed(key) ? ' is-armed' : ''}`} data-name="PlenkgameRoomKick" onClick={() => {
                    // The first press only arms the button. A press within the armed time disarms
                    // it and sends the kick; a later one starts over by arming again.
                    if (arm.armed(key)) {
                      arm.disarm();
                      send('plenkgame-room-kick', [m.id]);
                    } else arm.arm(key);
                  }}>
                    {arm.armed(key) ? t('kickConfirm') : t('kick')}
                  </button>
                ) : null}
              </div>
            );
          })}
        </section>
      ) : null}
      {room && tab === 'room' && view.state === 'lobby' && results.length > 0 ? (
        <section className="plenk-qgroom__results" data-name="PlenkgameRoomResults">
          <h3>{t('lastGame')}</h3>
          <ol>
            {results.map((row) => (
              <li key={row.id} className={`plenk-qgroom__placement${row.medal > 0 ? ` is-medal${row.medal}` : ''}${row.me ? ' is-me' : ''}`} data-name="PlenkgameRoomPlacement">
                <span className="plenk-qgroom__rank">{row.rank}</span> {row.name}
                {row.me ? ` (${t('you')})` : ''} <small>{t('points', row.score)}</small>
              </li>
            ))}
          </ol>
        </section>
      ) : null}
      {room?.game === 'stepmania' && tab === 'room' ? <LaneKeysSection lang={lang} /> : null}
      {room ? (
        <footer className="plenk-qgroom__actions">
          {view.state === 'lobby' && view.me && !view.isHost ? (
            <Button id="btn_plenkgameRoomReady" onClick={() => send('plenkgame-room-ready', [view.me!.ready ? 0 : 1])}>{view.me.ready ? t('notReady') : t('ready')}</Button>
          ) : null}
          {view.isHost ? (
            <Button id="btn_plenkgameRoomStart" disabled={!view.start.enabled} title={startReason()} onClick={() => send('plenkgame-room-start', [])}>{t('start')}</Button>
          ) : null}
          {!view.start.enabled && view.isHost ? <small className="plenk-qgroom__reason">{startReason()}</small> : null}
 {view.isHost && view.state === 'lobby' ? <Button mainStyle="secondary" id="btn_plenkgameRoomSearch" onClick={() => plenkHost().store.openWindow(ROOM_SEARCH_WINDOW_ID, {})}>{t('searchOpen')}</Button> : null}
          <Button mainStyle="secondary" id="btn_plenkgameRoomLeave" onClick={() => send('plenkgame-room-leave', [])}>{t('leaveRoom')}</Button>
        </footer>
      ) : null}
    </div>
  );
}

/**
 * The separator and class name are left out when the name is empty, which is what the default
 * `className` of RoomWindowView returns.
 */
const levelLine = (t: ReturnType<typeof roomTexts>, level: number, className: string): string => (className ? `${t('level', level)} · ${className}` : t('level', level));

/** The online friends and where each stands towards the room: invited, declined, in it, or to invite by name. */
export function RoomFriends({ view, lang, friends, send }: { view: MinigameRoomView; lang: 'fr' | 'en' | 'es'; friends: readonly PlenkFriend[]; send: (action: string, args: readonly number[], text?: string) => void }) {
  const t = roomTexts(lang);
  // Each row carries a state that decides its right side. 'invite' and 'declined' both get a
  // button, so a friend who refused can be asked again, while other states show only a tag. The
  // invitation goes by name, cut to 32 characters, with no numeric arguments.
  const rows = minigameFriendInvites(friends, view, lang);
  return (
    <section className="plenk-qgroom__friends" data-name="PlenkgameRoomFriends">
      <h3>{t('friends')} <small>{rows.length}</small></h3>
      {rows.length === 0 ? <p className="plenk-qgroom__hint">{t('noFriends')}</p> : null}
      {rows.map((row) => (
        <div key={row.name} className="plenk-qgroom__member" data-name="PlenkgameRoomFriend">
          <span className="plenk-qgroom__portrait" aria-hidden="true">{(row.name.charAt(0) || '?').toUpperCase()}</span>
          <span className="plenk-qgroom__name">{row.name}</span>
          <small className="plenk-qgroom__level">{t('level', row.level)}</small>
          <span className="plenk-qgroom__invite">
            {row.state === 'invite' || row.state === 'declined' ? (
              <>
                {row.state === 'declined' ? <span className="plenk-qgroom__tag is-declined">{t('state.declined')}</span> : null}
                <Button id={`btn_plenkgameRoomInviteFriend-${row.name}`} onClick={() => send('plenkgame-room-invite-name', [], row.name.slice(0, 32))}>{t('invite')}</Button>
              </>
            ) : (
              <span className={`plenk-qgroom__tag is-${row.state}`}>{t(`state.${row.state}`)}</span>
            )}
          </span>
        </div>
      ))}
    </section>
  );
}

/**
 * Connects the room view to live data: the room payload, the schedule, the viewer's id, the
 * friends and a clock. A change in one of them renders the window again and the view is derived
 * anew, so no copy of the room is kept here.
 */
export function MinigameRoomWindow({ onClose }: { onClose?: () => void }) {
  const lang = usePlenkLanguage();
  const payload = useModState('plenkgameRoom', plenkHost().store);
  const schedule = normalizeMinigameSchedule(useModState('plenkgameSchedule', plenkHost().store));
  const me = useViewerId();
  // A tick each second lets `closesIn` count down while no new payload arrives.
  const now = useNowTick(1000);
  const view = minigameRoomView(payload, me, now);
  // Null when the schedule is unreadable or its cap is 0; the header then leaves the coin line
  // out.
  const coins = schedule && schedule.roomCoinsCap > 0 ? { count: schedule.roomCoins, cap: schedule.roomCoinsCap } : null;
  const host = plenkHost();
  // `get` must return the same list until the friends change, because useSyncExternalStore
  // compares snapshots by identity.
  const friends = useSyncExternalStore(host.friends.subscribe, host.friends.get, host.friends.get);
  const send = (action: string, args: readonly number[], text?: string): void => void host.actions.uiAction(action, args, text);
  return (
    <GameWindow id={ROOM_WINDOW_ID} title={roomTexts(lang)('title')} width={460} height={520} onClose={onClose}>
      <RoomWindowView view={view} lang={lang} send={send} coins={coins} friends={friends} className={host.classShortName} />
    </GameWindow>
  );
}

export const minigameRoomWindow: ModWindowDescriptor = { id: ROOM_WINDOW_ID, component: MinigameRoomWindow };

/** The search's text as the channel takes it: at most 20 characters, no control characters. */
export function roomSearchText(typed: string): string {
  // The text is built one code point at a time, while the limit counts UTF-16 units. After 19
  // letters an emoji of 2 units would make 21, so copying stops at 19. A lone surrogate also ends
  // the copy, and what follows it is dropped.
  let out = '';
  for (const ch of typed.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '')) {
    // Whole characters only, so a pair is never cut in half.
    if (out.length + ch.length > 20 || (ch.length === 1 && /[\ud800-\udfff]/.test(ch))) break;
    out += ch;
  }
  return out;
}

/** The names to offer as the player types: the most likely first, each once. */
export const suggestionNames = (suggestions: readonly NameSuggestion[]): string[] => [...new Set([...suggestions].sort((a, b) => b.priority - a.priority).map((s) => s.name))];

/**
 * Typed text is cleaned on each change, sent after a pause, and its answer comes back through the
 * `answer` prop. The rows are derived from that answer, the current text and the room view, so a
 * friend's or stranger's state follows the room without a new search.
 */
export function RoomSearchView({ view, lang, answer, send, suggestions = [] }: { view: MinigameRoomView; lang: 'fr' | 'en' | 'es'; answer: unknown; send: (action: string, args: readonly number[], text?: string) => void; suggestions?: readonly NameSuggestion[] }) {
  const t = roomTexts(lang);
  // Holds the cleaned text with its outer spaces. They are trimmed only for the search, so a space
  // can be typed in the middle of a name.
  const [typed, setTyped] = useState('');
  // The search goes out once the typing pauses, and only for a text long enough to search.
  useEffect(() => {
    const text = roomSearchText(typed).trim();
    // Without a search key no timer starts. The timer of the previous text has already been
    // cancelled by then, so deleting letters quickly also stops a search that was waiting.
    if (!searchKey(text)) return;
    // Each change restarts the 300 ms wait, so three letters typed 100 ms apart send one search.
    // The effect depends on `typed` alone because the window passes a new `send` on each render;
    // listing it would restart the wait, or repeat the search, whenever a payload arrives.
    const timer = setTimeout(() => send('plenkgame-room-search', [], text), 300);
    return () => clearTimeout(timer);
  }, [typed]);
  const rows = minigameSearchInvites(answer, roomSearchText(typed).trim(), view);
  // Keeps the line about finding nobody hidden while the text is still too short to be searched.
  const known = searchKey(typed) !== null;
  return (
    <div className="plenk-qgroom plenk-qgroom__search" data-name="PlenkgameRoomSearch">
      <input className="plenk-qgroom__searchBox" value={typed} maxLength={20} placeholder={t('searchHint')} onChange={(e) => setTyped(roomSearchText(e.target.value))} data-name="PlenkgameRoomSearchBox" list="plenkgame-room-names" />
      <datalist id="plenkgame-room-names" data-name="PlenkgameRoomNames">
        {suggestionNames(suggestions).map((name) => (
          <option key={name} value={name} />
        ))}
      </datalist>
      {known && rows.length === 0 ? <p className="plenk-qgroom__hint">{t('searchNone')}</p> : null}
      {rows.map((row) => (
        <div key={row.id} className="plenk-qgroom__member" data-name="PlenkgameRoomSearchRow">
          <span className="plenk-qgroom__portrait" aria-hidden="true">{(String(row.name ?? '').charAt(0) || '?').toUpperCase()}</span>
          <span className="plenk-qgroom__name">{String(row.name ?? '')}</span>
          <small className="plenk-qgroom__level">{t('level', Number(row.level) || 0)}</small>
          {row.state === 'invite' ? (
            <Button id={`btn_plenkgameRoomInvite-${row.id}`} disabled={view.full} onClick={() => send('plenkgame-room-invite', [row.id])}>{t('invite')}</Button>
          ) : (
            <span className={`plenk-qgroom__tag is-${row.state}`}>{t(`state.${row.state}`)}</span>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Feeds the search view from the same room payload as the room window, so an invitation sent from
 * either window shows up in both once the room reports it.
 */
export function MinigameRoomSearchWindow({ onClose }: { onClose?: () => void }) {
  const lang = usePlenkLanguage();
  const payload = useModState('plenkgameRoom', plenkHost().store);
  const me = useViewerId();
  // The time is read once per render and no tick is needed, since the search view does not show
  // the countdown.
  const view = minigameRoomView(payload, me, minigameNow());
  // The answer lives in a store outside the component, so it outlasts a closed window until
  // another answer or the end of the watch replaces it.
  const { answer } = roomSearchStore.use();
  const send = (action: string, args: readonly number[], text?: string): void => void plenkHost().actions.uiAction(action, args, text);
  const host = plenkHost();
  const friends = useSyncExternalStore(host.friends.subscribe, host.friends.get, host.friends.get);
  // The friends' names feed the box's suggestion list, which suggestionNames sorts by priority and
  // frees of duplicates.
  const suggestions = collectNameSuggestions({ friends: friends.map((f) => ({ name: f.playerName, online: f.online })) });
  return (
    <GameWindow id={ROOM_SEARCH_WINDOW_ID} title={roomTexts(lang)('searchTitle')} width={320} height={360} onClose={onClose}>
      <RoomSearchView view={view} lang={lang} answer={answer} send={send} suggestions={suggestions} />
    </GameWindow>
  );
}

/**
 * The id must be the one that the host's search button opens and the watch closes when the room is
 * gone.
 */
export const minigameRoomSearchWindow: ModWindowDescriptor = { id: ROOM_SEARCH_WINDOW_ID, component: MinigameRoomSearchWindow };
