// The rift lobby windows (normal and Dark): the rules, the chest, the hero, the party load, the
// saved run, the viewer's party with its applications, the open parties and the week's top three.

import { useMemo } from 'react';
import { GameWindow, useModPayloadEvent, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useTexts } from '../core/texts.js';
import { RiftLobbyChest, RiftLobbyDarkChest, RiftLobbyDifficulty, RiftLobbyHeroSwitch, RiftLobbyMember, RiftLobbyPartyLoad, RiftLobbyRules, riftLobbyIntents, type RiftLobbyIntents } from './lobby.js';
import { darkRiftLobbyState, riftLobbyState, type DarkRiftLobby, type RiftDifficultyState, type RiftLobby, type RiftParty } from './normalise.js';
import { requestRiftLadder } from './ladder.js';
import { riftLobbyTexts } from './texts.js';

/**
 * The normal and Dark lobbies have separate ids because they are two windows, each with its own
 * payload kind. Each id is used by its GameWindow and by its descriptor at the end, which must
 * agree.
 */
export const RIFT_LOBBY_WINDOW_ID = 'PlenkRiftLobby';
export const DARK_RIFT_LOBBY_WINDOW_ID = 'PlenkRiftDarkLobby';

/**
 * Gives undefined for a payload that is missing or not an object; the lobby readers and the
 * opening test below both receive that undefined.
 */
const dataOf = (payload: unknown): unknown => (typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : undefined);

/** The lobby record and the moment it came, kept beside it for the chest countdown. */
function useLobby<L>(kind: string, read: (data: unknown) => L): { lobby: L; receivedAt: number } {
  // `kind` picks the payload to follow, so each lobby window redraws from its own records.
  const { payload, revision } = useModPayloadEvent(kind, plenkHost().store);
  // The memo keeps `receivedAt` fixed between payloads; taken on every render, it would hold the
  // chest's elapsed time at zero. `read` is not among the dependencies, so callers should pass a
  // stable function, as both windows do with an imported one.
  return useMemo(() => ({ lobby: read(dataOf(payload)), receivedAt: Date.now() }), [payload, revision]);
}

/**
 * Joining takes two steps: this sends an application, and that party's leader accepts or rejects
 * it in OwnParty.
 */
function PartyButtons({ lobby, party, intents }: { lobby: RiftLobby; party: RiftParty; intents: RiftLobbyIntents }) {
  const t = useTexts(riftLobbyTexts);
  // A party id above zero means the viewer already belongs to a party, so no other party offers a
  // button.
  if (lobby.party > 0) return null;
  // `lobby.app` holds the id of the party the viewer has applied to. That party shows Cancel even
  // when it is full, while a full party that was not applied to shows a disabled Apply.
  return lobby.app === party.id ? (
    <button type="button" onClick={() => intents.send('rift-party-cancel', [party.id])}>
      {t('cancel')}
    </button>
  ) : (
    <button type="button" disabled={party.full} onClick={() => intents.send('rift-party-apply', [party.id])}>
      {t('apply')}
    </button>
  );
}

/**
 * Every member can leave, but the applications, the kicks and the start button appear just for the
 * leader. Hiding them only shapes the display; the actions themselves are sent through `intents`.
 */
function OwnParty({ lobby, party, intents }: { lobby: RiftLobby; party: RiftParty; intents: RiftLobbyIntents }) {
  const t = useTexts(riftLobbyTexts);
  // Used for each leader-only part below. The kick also leaves out the viewer's own row, so a
  // leader gets out with Leave and not by kicking themselves.
  const leading = party.leader === lobby.me;
  return (
    <section className="plenk-rift-lobby__own" data-name="RiftLobbyOwnParty">
      <h3>{t('yourParty')}</h3>
      {party.members.map((m) => (
        <RiftLobbyMember key={m.id} member={m} leader={m.id === party.leader} me={m.id === lobby.me} canKick={leading && m.id !== lobby.me} intents={intents} />
      ))}
      {leading && party.apps.length > 0 ? (
        <div className="plenk-rift-lobby__apps">
          <h4>{t('applications')}</h4>
          {party.apps.map((a) => (
            <div key={a.id} className="plenk-rift-lobby__app" data-member={a.id}>
              <span>
                {a.name} · {t('level', a.level)}
              </span>
              <button type="button" onClick={() => intents.send('rift-party-accept', [a.id])}>
                {t('accept')}
              </button>
              <button type="button" onClick={() => intents.send('rift-party-reject', [a.id])}>
                {t('reject')}
              </button>
            </div>
          ))}
        </div>
      ) : null}
      <div className="plenk-rift-lobby__buttons">
        <button type="button" onClick={() => intents.send('rift-party-leave')}>
          {t('leave')}
        </button>
        {leading ? (
          <button type="button" className="is-primary" data-name="RiftLobbyStart" onClick={() => intents.send('rift-party-start')}>
            {t('start')}
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Draws one of two cases: a run the viewer is away from can be rejoined, while any other saved
 * state offers to resume it or give it up. Both show the step reached out of the last one.
 */
function SavedRun({ lobby, intents }: { lobby: RiftLobby; intents: RiftLobbyIntents }) {
  const t = useTexts(riftLobbyTexts);
  const saved = lobby.saved;
  // The hook above must run before this return, since React needs the same hooks in the same order
  // on every render.
  if (!saved) return null;
  // `canResume` disables the resume button alone; giving up stays possible, so a run that cannot
  // be resumed can still be cleared away.
  return (
    <section className="plenk-rift-lobby__saved" data-name="RiftLobbySaved">
      <span>{t(saved.state === 'away' ? 'away' : 'saved', saved.step, saved.last)}</span>
      {saved.state === 'away' ? (
        <button type="button" onClick={() => intents.send('rift-rejoin')}>
          {t('rejoin')}
        </button>
      ) : (
        <>
          <button type="button" disabled={!saved.canResume} onClick={() => intents.send('rift-resume')}>
            {t('resume')}
          </button>
          <button type="button" onClick={() => intents.send('rift-saved-leave')}>
            {t('giveUp')}
          </button>
        </>
      )}
    </section>
  );
}

/**
 * The part both lobbies share. What differs arrives from outside: `intents` turns action names
 * into the Dark ones and tells the ladder button which ladder to ask for, and `difficultyOf` gives
 * each party's chip or null for none.
 */
function LobbyBody({ lobby, intents, difficultyOf }: { lobby: RiftLobby; intents: RiftLobbyIntents; difficultyOf: (party: RiftParty) => RiftDifficultyState | null }) {
  const t = useTexts(riftLobbyTexts);
  // Null when the viewer's party id matches no listed party, and the create button then takes the
  // place of the party panel.
  const own = lobby.parties.find((p) => p.id === lobby.party) ?? null;
  // Compares the object itself, which works because `own` was found in this same array. With no
  // own party, nothing equals null and the whole list is kept.
  const others = lobby.parties.filter((p) => p !== own);
  // The message comes first, then the saved run and the viewer's party, with the open parties and
  // the top ranks below. The top section and its ladder button appear only when there are rows to
  // show; the button asks for page 1 of this week.
  return (
    <>
      {lobby.msg !== '' ? <p className={`plenk-rift-lobby__msg is-${lobby.tone}`}>{lobby.msg}</p> : null}
      <SavedRun lobby={lobby} intents={intents} />
      {own ? (
        <OwnParty lobby={lobby} party={own} intents={intents} />
      ) : (
        <button type="button" className="plenk-rift-lobby__create" data-name="RiftLobbyCreate" onClick={() => intents.send('rift-party-create')}>
          {t('create')}
        </button>
      )}
      <section className="plenk-rift-lobby__parties">
        <h3>{t('parties')}</h3>
        {others.length === 0 ? <p className="plenk-rift-lobby__empty">{t('noParties')}</p> : null}
        {others.map((party) => (
          <div key={party.id} className="plenk-rift-lobby__party" data-party={party.id}>
            <RiftLobbyDifficulty difficulty={difficultyOf(party)} />
            {party.members.map((m) => (
              <RiftLobbyMember key={m.id} member={m} leader={m.id === party.leader} me={m.id === lobby.me} canKick={false} intents={intents} />
            ))}
            <PartyButtons lobby={lobby} party={party} intents={intents} />
          </div>
        ))}
      </section>
      {lobby.top && lobby.top.rows.length > 0 ? (
        <section className="plenk-rift-lobby__top">
          <h3>{t('top')}</h3>
          <ol>
            {lobby.top.rows.map((row) => (
              <li key={row.rank} className={`is-rank-${row.rank}`}>
                {row.rank}. {row.name}
              </li>
            ))}
          </ol>
          <button type="button" className="plenk-rift-lobby__ladder" data-name="RiftLobbyLadder" onClick={() => requestRiftLadder(intents.dark, 1, 1)}>
            {t('ladder')}
          </button>
        </section>
      ) : null}
    </>
  );
}

/**
 * Feeds one lobby record to all the panels. Their buttons send actions without altering that
 * record, so the window changes when a new one arrives.
 */
export function RiftLobbyWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(riftLobbyTexts);
  const { lobby, receivedAt } = useLobby('riftLobby', riftLobbyState);
  // Built once, since the dark flag of a window never changes; children get the same sender on
  // each render.
  const intents = useMemo(() => riftLobbyIntents(false), []);
  // Here the chest can be absent, and its panel is then skipped. Parties carry no difficulty in
  // this lobby, so `difficultyOf` returns null and RiftLobbyDifficulty draws nothing.
  return (
    <GameWindow id={RIFT_LOBBY_WINDOW_ID} title={t('title')} width={560} height={620} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-rift-lobby" data-name="RiftLobby">
        <RiftLobbyRules rules={t('rules')} />
        {lobby.chest ? <RiftLobbyChest chest={lobby.chest} receivedAt={receivedAt} /> : null}
        <RiftLobbyHeroSwitch hero={lobby.hero} />
        <RiftLobbyPartyLoad load={lobby.load} />
        <LobbyBody lobby={lobby} intents={intents} difficultyOf={() => null} />
      </div>
    </GameWindow>
  );
}

/**
 * Differs from the normal window by showing the viewer's difficulty, a chest with tiers and an
 * Omega level, and by having no hero switch.
 */
export function DarkRiftLobbyWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(riftLobbyTexts);
  const { lobby, receivedAt } = useLobby<DarkRiftLobby>('darkRiftLobby', darkRiftLobbyState);
  // Passing true is what makes every shared button send its "rift-dark-" name: "rift-party-start"
  // leaves as "rift-dark-party-start".
  const intents = useMemo(() => riftLobbyIntents(true), []);
  // LobbyBody sees parties by their common type, which has no difficulty, so the Dark lobby's
  // values are kept by party id and looked up again through `difficultyOf`.
  const difficulties = new Map(lobby.parties.map((p) => [p.id, p.difficulty]));
  return (
    <GameWindow id={DARK_RIFT_LOBBY_WINDOW_ID} title={t('darkTitle')} width={560} height={620} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-rift-lobby is-dark" data-name="RiftDarkLobby">
        <RiftLobbyRules rules={t('rules')} difficulty={lobby.difficulty} openToPlayers={lobby.openToPlayers} />
        <RiftLobbyDarkChest chest={lobby.chest} receivedAt={receivedAt} omega={lobby.omega} />
        <RiftLobbyPartyLoad load={lobby.load} />
        <LobbyBody lobby={lobby} intents={intents} difficultyOf={(p) => difficulties.get(p.id) ?? null} />
      </div>
    </GameWindow>
  );
}

// A lobby payload opens its window unless the server says it is a quiet update.
const opensLobby = (payload: unknown): boolean => (dataOf(payload) as { open?: unknown } | undefined)?.open !== false;

/**
 * Only `open: false` keeps the window shut. A payload with no data, or with data that has no
 * `open`, still opens it, because undefined is not false.
 */
export const riftLobbyWindow: ModWindowDescriptor = { id: RIFT_LOBBY_WINDOW_ID, component: RiftLobbyWindow, openOn: { riftLobby: opensLobby } };
/**
 * Uses the same opening test on its own payload kind, so a normal lobby payload never opens the
 * Dark window through this descriptor.
 */
export const darkRiftLobbyWindow: ModWindowDescriptor = { id: DARK_RIFT_LOBBY_WINDOW_ID, component: DarkRiftLobbyWindow, openOn: { darkRiftLobby: opensLobby } };
