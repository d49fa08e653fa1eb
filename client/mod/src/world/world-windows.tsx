// The mod's own windows over world messages: the arena (registration per arena type, the fight it proposes and
// the player's ranking), the estate agency (houses and paddocks for sale, page by page) and mimicry
// (a host item and a food item of the bag, previewed, then associated).

import { useEffect, useMemo, useState } from 'react';
import { Button, GameWindow, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, type PlenkInventoryItem } from '../core/host.js';
import { usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { ARENA_WINDOW_ID } from '../core/window-host.js';
import { ARENA_TYPES, ArenaStat, ESTATE_AGENCY_WINDOW_ID, HouseRow, PaddockRow, estateTexts, sendArenaMessage, useArenaState, useEstateListings, type EstateNames } from './arena-estate.js';
import { BAG_POSITION, MIMICRY_WINDOW_ID, requestMimicry, useMimicryState } from './mimicry.js';

/**
 * The type.N keys are reached through a key built from the arena type, so searching for their full
 * names finds no use of them.
 */
export const worldWindowTexts: TextTable = {
  arenaTitle: ['Arène', 'Arena', 'Arena'],
  'type.1': ['1 contre 1', 'One against one', 'Uno contra uno'],
  'type.2': ['3 contre 3 (seul)', 'Three against three (alone)', 'Tres contra tres (solo)'],
  'type.3': ['3 contre 3 (équipe)', 'Three against three (team)', 'Tres contra tres (equipo)'],
  register: ['S’inscrire : {0}', 'Register: {0}', 'Inscribirse: {0}'],
  unregister: ['Se désinscrire', 'Unregister', 'Desinscribirse'],
  registered: ['Inscrit : {0}', 'Registered: {0}', 'Inscrito: {0}'],
  notRegistered: ['Pas inscrit', 'Not registered', 'No inscrito'],
  warning: ['Inscription refusée pour ce mode.', 'Registration refused for that mode.', 'Inscripción rechazada para ese modo.'],
  rank: ['Rang', 'Rank', 'Rango'],
  bestRank: ['Meilleur rang', 'Best rank', 'Mejor rango'],
  victories: ['Victoires', 'Victories', 'Victorias'],
  fights: ['Combats', 'Fights', 'Combates'],
  proposition: ['Combat d’arène proposé ({0} s)', 'Arena fight proposed ({0} s)', 'Combate de arena propuesto ({0} s)'],
  accept: ['Accepter', 'Accept', 'Aceptar'],
  refuse: ['Refuser', 'Refuse', 'Rechazar'],
  estateTitle: ['Agence immobilière', 'Estate agency', 'Agencia inmobiliaria'],
  houses: ['Maisons', 'Houses', 'Casas'],
  paddocks: ['Enclos', 'Paddocks', 'Cercados'],
  page: ['Page {0} / {1}', 'Page {0} / {1}', 'Página {0} / {1}'],
  empty: ['Rien à vendre.', 'Nothing for sale.', 'Nada en venta.'],
  mimicryTitle: ['Mimibiote', 'Mimicry', 'Mimetismo'],
  host: ['Objet qui garde ses effets', 'Item that keeps its effects', 'Objeto que guarda sus efectos'],
  food: ['Objet dont il prend l’apparence', 'Item whose look it takes', 'Objeto cuya apariencia toma'],
  preview: ['Aperçu', 'Preview', 'Vista previa'],
  associate: ['Associer', 'Associate', 'Asociar'],
  previewReady: ['Aperçu prêt : {0}', 'Preview ready: {0}', 'Vista previa lista: {0}'],
  mimicryError: ['Refusé (code {0}).', 'Refused (code {0}).', 'Rechazado (código {0}).'],
  mimicryDone: ['L’apparence est appliquée.', 'The look is applied.', 'La apariencia está aplicada.'],
};

/**
 * Accepts safe integers that already are numbers and turns the rest, numeric strings included,
 * into 0. MimicryWindow relies on that 0 to mean that there is no token.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

// ---- arena ----

export function ArenaWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(worldWindowTexts);
  // The window draws the store and changes nothing itself. A click sends a message, and the
  // status, the warning or the proposition moves when watchArenaState hears the answer.
  const state = useArenaState();
  // A cast, not a check: each figure below goes through whole(), so a missing or badly typed one
  // shows as 0. The lower-case c in fightcount is the key being read and must stay as it is.
  const infos = state.infos as { ranking?: { rank?: number; bestRank?: number }; victoryCount?: number; fightcount?: number } | null;
  // The cast to 1 is there for the compiler, as includes on a tuple of literals refuses a plain
  // number. A mode outside the list, such as 0, is shown as its number.
  const typeName = (type: number) => (ARENA_TYPES.includes(type as 1) ? t(`type.${type}`) : String(type));
  // Being registered swaps the register buttons for the single unregister one. The proposition
  // block depends on its own field, so it can show in either state, and the assertions in its
  // click handlers hold because the block is drawn only with a proposition present.
  return (
    <GameWindow id={ARENA_WINDOW_ID} title={t('arenaTitle')} width={360} height={380} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-vanth">
        <div className="plenk-vanth__status" data-registered={state.registered}>
          {state.registered ? t('registered', typeName(state.battleMode)) : t('notRegistered')}
        </div>
        {state.warning !== 0 ? <div className="plenk-vanth__warning">{t('warning')}</div> : null}
        {infos ? (
          <div className="plenk-vanth__stats">
            <ArenaStat label={t('rank')} value={whole(infos.ranking?.rank)} />
            <ArenaStat label={t('bestRank')} value={whole(infos.ranking?.bestRank)} />
            <ArenaStat label={t('victories')} value={whole(infos.victoryCount)} />
            <ArenaStat label={t('fights')} value={whole(infos.fightcount)} />
          </div>
        ) : null}
        {state.proposition ? (
          <div className="plenk-vanth__proposition">
            <span>{t('proposition', state.proposition.duration)}</span>
            <div className="plenk-vanth__buttons">
              <Button id="btn_arenaAccept" mainStyle="primary" onClick={() => sendArenaMessage('GameRolePlayArenaFightAnswerMessage', { fightId: state.proposition!.fightId, accept: true })}>
                {t('accept')}
              </Button>
              <Button id="btn_arenaRefuse" onClick={() => sendArenaMessage('GameRolePlayArenaFightAnswerMessage', { fightId: state.proposition!.fightId, accept: false })}>
                {t('refuse')}
              </Button>
            </div>
          </div>
        ) : null}
        <div className="plenk-vanth__buttons">
          {state.registered ? (
            <Button id="btn_arenaUnregister" onClick={() => sendArenaMessage('GameRolePlayArenaUnregisterMessage')}>
              {t('unregister')}
            </Button>
          ) : (
            ARENA_TYPES.map((type) => (
              <Button key={type} id={`btn_arenaRegister${type}`} mainStyle="primary" onClick={() => sendArenaMessage('GameRolePlayArenaRegisterMessage', { battleMode: type })}>
                {t('register', typeName(type))}
              </Button>
            ))
          )}
        </div>
      </div>
    </GameWindow>
  );
}

// ---- estate agency ----

/** The game data's house models and skills, rows [id, name, …], as the listing names them. */
export function estateNamesOf(reply: unknown): Pick<EstateNames, 'houseModels' | 'skills'> {
  // Null or a reply that isn't an object gives two empty maps, so the listing still draws with its
  // fallback words.
  const root = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  // Keeps rows that start with an integer id and a name that isn't empty: [12, 'Farm'] stays,
  // while ['12', 'Farm'] and [12, ''] are dropped. Further columns are ignored, and when an id
  // comes twice the later row wins.
  const named = (rows: unknown) => new Map((Array.isArray(rows) ? rows : []).filter((row): row is [number, string] => Array.isArray(row) && Number.isSafeInteger(row[0]) && typeof row[1] === 'string' && row[1] !== '').map(([id, name]) => [id, { name }] as const));
  return { houseModels: named(root.houses), skills: named(root.skills) };
}

/** The listing's names and places: the game data's models, the world map's sub-areas and its minimap marker. */
function useEstateNames(): EstateNames {
  // Starts with empty maps rather than null, so the rows can look names up before the reply comes.
  // They are redrawn with the real names once the tables are set.
  const [tables, setTables] = useState<Pick<EstateNames, 'houseModels' | 'skills'>>({ houseModels: new Map(), skills: new Map() });
  useEffect(() => {
    // Turned false on unmount, so that a reply arriving after the window has closed doesn't set
    // the state of a component that is gone.
    let live = true;
    // Asked once per mounting, because the effect has no dependencies. A failed query is logged
    // and the tables stay empty.
    void plenkHost()
      .queryGameData('placeNames', {})
      .then(
        (reply) => live && setTables(estateNamesOf(reply)),
        (error: unknown) => console.warn('[Plenk] estate names unavailable', error),
      );
    return () => {
      live = false;
    };
  }, []);
  const places = plenkHost().estatePlaces;
  // The memo keeps one object until the tables or the places change. Without places both functions
  // are left out, which the rows allow for. locate reorders its arguments, putting the sub-area
  // before the text, and adds the coordinates to the label, as in House [4,-12].
  return useMemo(() => ({ ...tables, ...(places ? { subArea: (id: number) => places.subAreaName(id), locate: (x: number, y: number, label: string, subAreaId: number) => void places.locate(x, y, subAreaId, `${label} [${x},${y}]`) } : {}) }), [tables, places]);
}

export function EstateAgencyWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(worldWindowTexts);
  const rowTexts = useTexts(estateTexts);
  const lang = usePlenkLanguage();
  const listings = useEstateListings();
  const names = useEstateNames();
  // Starts on the houses unless paddocks are the only listing received so far. This is decided
  // when the window mounts; a listing that comes later doesn't move the player to its tab.
  const [tab, setTab] = useState<'houses' | 'paddocks'>(listings.houses || !listings.paddocks ? 'houses' : 'paddocks');
  const page = tab === 'houses' ? listings.houses : listings.paddocks;
  // Asks for a page of the tab on show. The page number on screen comes from the store, so it
  // changes when the listing arrives and not at the click.
  const ask = (pageIndex: number) => void plenkHost().sendProtocolMessage(tab === 'houses' ? 'HouseToSellListRequestMessage' : 'PaddockToSellListRequestMessage', { pageIndex }).catch((error: unknown) => console.warn('[Plenk] estate listing request failed', error));
  const show = (next: 'houses' | 'paddocks') => {
    setTab(next);
    // Looks at next rather than tab, because tab keeps its old value until the next render. For
    // the same reason the request below is written out instead of going through ask, which would
    // ask for the tab being left.
    const known = next === 'houses' ? listings.houses : listings.paddocks;
    // A listing already received is shown again without a new request, even when it has no rows.
    if (!known) void plenkHost().sendProtocolMessage(next === 'houses' ? 'HouseToSellListRequestMessage' : 'PaddockToSellListRequestMessage', { pageIndex: 1 }).catch((error: unknown) => console.warn('[Plenk] estate listing request failed', error));
  };
  // The empty text covers both a listing not yet received and a page without rows. Rows are keyed
  // by index as the listings carry no id of their own. With 3 pages, page 1 disables Previous and
  // lets Next ask for page 2; a single page has no pager.
  return (
    <GameWindow id={ESTATE_AGENCY_WINDOW_ID} title={t('estateTitle')} width={460} height={420} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-estate">
        <div className="plenk-estate__tabs" role="tablist">
          {(['houses', 'paddocks'] as const).map((name) => (
            <button key={name} type="button" role="tab" aria-selected={tab === name} className={tab === name ? 'is-selected' : undefined} onClick={() => show(name)}>
              {t(name)}
            </button>
          ))}
        </div>
        <div className="plenk-estate__rows">
          {!page || page.rows.length === 0 ? <div className="plenk-estate__empty">{t('empty')}</div> : null}
          {tab === 'houses' ? listings.houses?.rows.map((row, index) => <HouseRow key={index} row={row} names={names} t={rowTexts} lang={lang} />) : listings.paddocks?.rows.map((row, index) => <PaddockRow key={index} row={row} names={names} t={rowTexts} lang={lang} />)}
        </div>
        {page && page.total > 1 ? (
          <div className="plenk-estate__pages">
            <Button id="btn_estatePrevious" disabled={page.page <= 1} onClick={() => ask(page.page - 1)}>
              ‹
            </Button>
            <span>{t('page', page.page, page.total)}</span>
            <Button id="btn_estateNext" disabled={page.page >= page.total} onClick={() => ask(page.page + 1)}>
              ›
            </Button>
          </div>
        ) : null}
      </div>
    </GameWindow>
  );
}

/** The agency's window opens when the world sends a listing (the player spoke to its keeper). */
export function watchEstateAgencyOpening(): () => void {
  const host = plenkHost();
  // Runs for every listing, the answers to the window's own page requests included. It stores
  // nothing: watchEstateListings must be running too for the window to have rows.
  const open = () => host.store.openWindow(ESTATE_AGENCY_WINDOW_ID);
  const offs = [host.onGameMessage('HouseToSellListMessage', open), host.onGameMessage('PaddockToSellListMessage', open)];
  return () => {
    // Here the stop function just unsubscribes; clearing the listings belongs to
    // watchEstateListings.
    for (const off of offs.splice(0)) off();
  };
}

// ---- mimicry ----

const itemName = (gid: number): string => plenkHost().itemSummaries.lookup(gid)?.name ?? `#${gid}`;

/**
 * tokenUid comes from the arguments watchMimicry gives to openWindow. Without it the token is 0
 * and neither button can be used.
 */
export function MimicryWindow({ onClose, tokenUid }: { onClose: () => void; tokenUid?: number }) {
  const t = useTexts(worldWindowTexts);
  const state = useMimicryState();
  // 0 stands for no choice and matches the dash option of the lists.
  const [hostUid, setHostUid] = useState(0);
  const [foodUid, setFoodUid] = useState(0);
  const token = whole(tokenUid);
  // An item without a position counts as being in the bag. The token itself is left out, so it
  // can't be chosen as the host or the food of its own request.
  const bag = (plenkHost().itemGame.inventory() ?? []).filter((item) => (item.position ?? BAG_POSITION) === BAG_POSITION && item.objectUID !== token);
  // The chosen ids are looked up in the current bag at each render. If an item has left the bag,
  // its id remains in the state but the lookup gives undefined, and ready turns false.
  const hostItem = bag.find((item) => item.objectUID === hostUid);
  const foodItem = bag.find((item) => item.objectUID === foodUid);
  // Both lists offer the same bag, so one item could be picked twice; the last test refuses that.
  const ready = token > 0 && !!hostItem && !!foodItem && hostUid !== foodUid;
  const send = (preview: boolean) => {
    // The buttons are disabled by the same test, and this guard is what makes the two assertions
    // hold.
    if (ready) requestMimicry(token, hostItem!, foodItem!, preview);
  };
  // A plain function called while rendering, not a component, so it must not use hooks. An
  // option's value comes back from the page as text, hence the Number() before it is compared with
  // the items' ids.
  const picker = (label: string, chosen: number, choose: (uid: number) => void, name: string) => (
    <label className="plenk-mimicry__pick">
      <span>{label}</span>
      <select data-name={name} value={chosen} onChange={(event) => choose(Number(event.target.value))}>
        <option value={0}>—</option>
        {bag.map((item: PlenkInventoryItem) => (
          <option key={item.objectUID} value={item.objectUID}>
            {itemName(item.objectGID)}
          </option>
        ))}
      </select>
    </label>
  );
  // The store keeps the preview as unknown; only its objectGID is read here, and whole() turns a
  // missing one into 0.
  const preview = state.preview as { objectGID?: number } | null;
  // Associating needs a preview in the store on top of two valid choices, so the player sees a
  // result first. Once done is set the button stays disabled until a new opening clears the store.
  return (
    <GameWindow id={MIMICRY_WINDOW_ID} title={t('mimicryTitle')} width={380} height={300} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-mimicry">
        {picker(t('host'), hostUid, setHostUid, 'dd_mimicryHost')}
        {picker(t('food'), foodUid, setFoodUid, 'dd_mimicryFood')}
        {preview ? <div className="plenk-mimicry__preview">{t('previewReady', itemName(whole(preview.objectGID)))}</div> : null}
        {state.error !== 0 ? <div className="plenk-mimicry__error">{t('mimicryError', state.error)}</div> : null}
        {state.done ? <div className="plenk-mimicry__done">{t('mimicryDone')}</div> : null}
        <div className="plenk-mimicry__buttons">
          <Button id="btn_mimicryPreview" disabled={!ready} onClick={() => send(true)}>
            {t('preview')}
          </Button>
          <Button id="btn_mimicryAssociate" mainStyle="primary" disabled={!ready || !preview || state.done} onClick={() => send(false)}>
            {t('associate')}
          </Button>
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * Ties the id that openWindow is called with to the component drawn for it. The component passes
 * the same id to its GameWindow, so the two must stay equal.
 */
export const arenaWindow: ModWindowDescriptor = { id: ARENA_WINDOW_ID, component: ArenaWindow };
export const estateAgencyWindow: ModWindowDescriptor = { id: ESTATE_AGENCY_WINDOW_ID, component: EstateAgencyWindow };
export const mimicryWindow: ModWindowDescriptor = { id: MIMICRY_WINDOW_ID, component: MimicryWindow };
