// The moderators' window over the moderation store: the paged player list of the "modplayers"
// views with its scope and search, the selected player's details and the server's notice for them.
// Pages are asked with a command made only of a checked scope, a whole page number and a one-word name.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow } from '../../kit/index.js';
import { onPlenkKind } from '../../plenk/index.js';
import { ModerationStore, type ModPlayerRow } from './admin-menus.js';
import { registerModeratorTool } from '../../hud-kit/moderator-entry.js';
import { modStateStore } from '../../stores/mod-state.js';
import { playerStatusLabel, type PlaceLookup } from '../../hud-kit/small-pieces.js';

type AdminPayload = { data?: Record<string, unknown> | null };
/**
 * The session's latest moderation rights, heard from the page's start: the world tells them as the
 * character enters, before the tool's layer stands, which takes them up as it mounts. A new session forgets them.
 */
let heardRights: AdminPayload | null = null;
onPlenkKind('admin', (payload: AdminPayload) => {
  if (payload?.data?.view === 'modrights') heardRights = payload;
});
modStateStore.onSessionReset(() => void (heardRights = null));

export const MODERATION_SCOPES: readonly (readonly [scope: string, label: string])[] = [['online', 'En ligne'], ['all', 'Tous']];
const NAME_QUERY = /^[\p{L}\p{N}_-]{0,32}$/u;

/** The page request of the list, or null when the scope, page or name is not one the command may carry. */
export function modPlayersCommand(scope: string, page: number, query: string): string | null {
  const name = query.trim();
  if (!MODERATION_SCOPES.some(([s]) => s === scope) || !Number.isSafeInteger(page) || page < 0 || !NAME_QUERY.test(name)) return null;
  return `modplayers ${scope} ${page}${name ? ` ${name}` : ''}`;
}

/** Asks one page of the store's list; a first page restarts the list. */
export function requestModPlayers(store: ModerationStore, send: (command: string) => void, page: number, scope = store.getSnapshot().list.scope, query = store.getSnapshot().list.query): boolean {
  const command = modPlayersCommand(scope, page, query);
  if (!command) return false;
  const list = store.getSnapshot().list;
  if (page === 0) store.setQuery(scope, query.trim());
  else store.patch({ list: { ...list, loading: true } });
  send(command);
  return true;
}

/** The notice's line: "admin.moderation.done.kick" and the like. */
export function moderationNoticeText(key: string): string {
  const [, , outcome, ...action] = key.split('.');
  const what = action.join('.') || 'action';
  return outcome === 'done' ? `Action « ${what} » effectuée.` : `Action « ${what} » refusée.`;
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  offline: 'Hors ligne',
  fighting: 'En combat',
  unknownPlace: 'Lieu inconnu',
  'kind.PvM': 'contre des monstres',
  'kind.PvP': 'contre des joueurs',
  'kind.placement': 'en placement',
  'kind.other': 'autre',
};
/** The tool's own texts; a key without one reads as itself, so the fallback key can take over. */
const statusText = (key: string) => STATUS_TEXTS[key] ?? key;

/** Where the player is: offline, fighting and the fight's kind, or the place and its coordinates. */
export function moderationStatusText(row: ModPlayerRow, places: PlaceLookup | null): string {
  return playerStatusLabel(row, places, statusText);
}

function PlayerLine({ row, selected, pick }: { row: ModPlayerRow; selected: boolean; pick: () => void }) {
  return (
    <li>
      <button type="button" className="plenk-moderation-row" aria-pressed={selected} onClick={pick} style={{ display: 'flex', gap: 8, width: '100%', outline: selected ? '2px solid currentColor' : undefined, fontWeight: selected ? 'bold' : undefined }}>
        <span title={row.name} style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'left' }}>{row.name}</span>
        <small>{`Niv. ${row.level}`}</small>
        <small>{row.fighting ? 'En combat' : row.online ? 'En ligne' : 'Hors ligne'}</small>
      </button>
    </li>
  );
}

function PlayerDetail({ row, notice, places }: { row: ModPlayerRow; notice: { key: string; at: number } | null; places: PlaceLookup | null }) {
  return (
    <section className="plenk-moderation-detail" aria-label="Joueur choisi">
      <strong title={row.name}>{row.name}</strong>
      <p>{`ID ${row.id}, Niveau ${row.level}`}</p>
      <p className="plenk-moderation-place">{moderationStatusText(row, places)}</p>
      {row.fighting ? <p>{`Combat ${row.fightId}`}</p> : null}
      {notice ? <p className="plenk-moderation-notice" role="status">{moderationNoticeText(notice.key)}</p> : null}
    </section>
  );
}

export function ModerationWindow({ store, send, places = () => null }: { store: ModerationStore; send: (command: string) => void; places?: () => PlaceLookup | null }) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const { list } = state;
  const [scope, setScope] = useState(list.scope || 'online');
  const [query, setQuery] = useState(list.query);
  const queryValid = NAME_QUERY.test(query.trim());
  const search = () => void requestModPlayers(store, send, 0, scope, query);
  const selected = list.rows?.find((r) => r.id === state.selectedId) ?? null;
  return (
    <GameWindow id="admin-moderation" title="Modération" closeLabel="Fermer" width={640} height={520} onClose={() => store.setWindowOpen(false)} persistOffset>
      <div id="admin-moderation-window" className="plenk-moderation">
        <form className="plenk-admin-toolbar" style={{ display: 'flex', gap: 8 }} onSubmit={(e) => (e.preventDefault(), queryValid && search())}>
          <select aria-label="Joueurs" value={scope} onChange={(e) => setScope(e.currentTarget.value)}>
            {MODERATION_SCOPES.map(([v, l]) => <option key={v} value={v}>{l}</option>)}
          </select>
          <input aria-label="Nom du joueur" aria-invalid={!queryValid} value={query} maxLength={32} onChange={(e) => setQuery(e.currentTarget.value)} />
          <Button mainStyle="secondary" disabled={!queryValid} onClick={search}>Chercher</Button>
        </form>
        <p className="plenk-moderation-count">{`${list.total} joueurs, ${list.online} en ligne`}</p>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {list.rows === null ? <p>{list.loading ? 'Chargement…' : 'Aucune liste.'}</p> : list.rows.length === 0 ? <p>Aucun joueur.</p> : (
              <ul className="plenk-moderation-list" style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 340, overflowY: 'auto' }}>
                {list.rows.map((row) => <PlayerLine key={row.id} row={row} selected={row.id === state.selectedId} pick={() => store.select(row.id)} />)}
              </ul>
            )}
            {list.rows && list.page + 1 < list.pages ? <Button mainStyle="secondary" disabled={list.loading} onClick={() => requestModPlayers(store, send, list.page + 1)}>Plus de joueurs</Button> : null}
          </div>
          {selected ? <PlayerDetail row={selected} notice={state.notice} places={places()} /> : null}
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * The moderation views of the server's "admin" payloads for the game's tool layer: the store heard
 * on the payload kind, the window while it is open, and the list asked again after an action.
 */
export function ModerationLayer({ send, hasRights = () => false, places = () => null }: { send: (command: string) => void; hasRights?: () => boolean; places?: () => PlaceLookup | null }) {
  const sendRef = useRef(send);
  sendRef.current = send;
  const rightsRef = useRef(hasRights);
  rightsRef.current = hasRights;
  const [store] = useState(() => {
    const made: ModerationStore = new ModerationStore(() => void requestModPlayers(made, (c) => sendRef.current(c), 0));
    return made;
  });
  useEffect(() => {
    if (heardRights) store.onAdminPayload(heardRights);
    const off = onPlenkKind('admin', (payload: AdminPayload) => store.onAdminPayload(payload));
    // The player menus' entry opens the window on the first page of the online players.
    const unregister = registerModeratorTool({
      isModerator: () => store.getSnapshot().rights.moderator === true,
      hasRights: () => rightsRef.current(),
      open: () => {
        store.setWindowOpen(true);
        requestModPlayers(store, (c) => sendRef.current(c), 0, 'online', '');
      },
      subscribe: (listener) => store.subscribe(listener),
    });
    return () => {
      unregister();
      off();
      store.dispose();
    };
  }, [store]);
  const open = useSyncExternalStore(store.subscribe, () => store.getSnapshot().windowOpen);
  return open ? <ModerationWindow store={store} send={send} places={places} /> : null;
}
