// The dream's fountain window (its stock, with the purchase sent for the fountain's node) and the
// room window (a room's name, cards and loot), each opened by its feature payload.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { GameWindow, useFighterAssetManifest, type CardArtSources, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { DREAM_FOUNTAIN_COMMAND, DREAM_FOUNTAIN_WINDOW_ID, DREAM_ROOM_WINDOW_ID, FOUNTAIN_FEATURE_WORD, ROOM_FEATURE_WORD } from './constants.js';
import { dreamFeatures, type DreamFeatureStore } from './feature-store.js';
import { DreamCardPicture, DreamRoomLoot, FountainStock, type DreamLootEntry, type FountainEntry } from './pieces.js';
import { dreamCardName, type DreamCard } from './rewards.js';
import { dreamTexts, textByLanguage } from './texts.js';

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Unlike num, this turns a fraction such as 3.5 into 0, as it does anything that is not a number.
 * Negative numbers pass, so callers check the sign themselves.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

/**
 * Each row holds French, English and Spanish in that order, and {0} takes the first argument given
 * to t.
 */
export const roomWindowTexts: TextTable = {
  fountain: ['Fontaine du rêve', 'Dream fountain', 'Fuente del sueño'],
  room: ['Salle {0}', 'Room {0}', 'Sala {0}'],
  cards: ['Cartes', 'Cards', 'Cartas'],
};

/**
 * The feature's fields sit one level down, under data. Null when either the payload or its data is
 * not a plain record.
 */
const dataOf = (payload: unknown): Rec | null => (isRec(payload) && isRec(payload.data) ? payload.data : null);

export interface DreamFountain {
  readonly node: number;
  readonly stock: readonly FountainEntry[];
}

/** The fountain of a feature payload's data; none for another word or without a stock list. */
export function readDreamFountain(data: unknown): DreamFountain | null {
  // An empty stock list still makes a fountain, whose window stays open without rows. A missing
  // list gives null, which closes the window.
  if (!isRec(data) || data.f !== FOUNTAIN_FEATURE_WORD || !Array.isArray(data.s)) return null;
  // Records are filtered first because reading a field of null would throw; ids are checked last,
  // once they are read as whole numbers. A quantity of 2.5 or -1 becomes 0 and so cannot be
  // bought, and a price of -5 becomes 0. Lock words are limited in form and length because they
  // become part of a text key.
  const stock = data.s
    .filter(isRec)
    .map((e) => ({ id: whole(e.id), remainingQty: Math.max(0, whole(e.remainingQty)), price: Math.max(0, num(e.price)), buyLocks: Array.isArray(e.buyLocks) ? e.buyLocks.filter((l): l is string => typeof l === 'string' && /^[A-Za-z0-9_-]{1,32}$/.test(l)) : [] }))
    .filter((e) => e.id > 0);
  return { node: whole(data.n), stock };
}

export interface DreamRoom {
  readonly node: number;
  /**
   * Kept as it came, since the window picks the language when it draws.
   */
  readonly name: unknown;
  readonly loot: readonly DreamLootEntry[];
  readonly cards: readonly DreamCard[];
}

/** A room of a feature payload's data; none for another word. */
export function readDreamRoom(data: unknown): DreamRoom | null {
  if (!isRec(data) || data.f !== ROOM_FEATURE_WORD) return null;
  // A missing quantity counts as 1 and a missing chance as 100, which the loot list shows without
  // a percentage. A chance of 250 is cut to 100, and -3 is raised to 0.
  const loot = (Array.isArray(data.l) ? data.l.filter(isRec) : [])
    .map((e) => ({ itemId: whole(e.itemId), quantity: Math.max(1, whole(e.quantity)), chance: Math.min(100, Math.max(0, num(e.chance, 100))) }))
    .filter((e) => e.itemId > 0);
  // Kind and identity are forced to strings, with '' for anything else, so the naming falls to its
  // default case. The name and the tag pass unread, to be put into the player's language later.
  const cards = (Array.isArray(data.c) ? data.c.filter(isRec) : []).map((c) => ({ n: c.n, k: typeof c.k === 'string' ? c.k : '', i: typeof c.i === 'string' ? c.i : '', tg: c.tg }) as DreamCard);
  // Missing lists do not reject a room as a missing stock rejects a fountain: the room opens with
  // its title and no sections.
  return { node: whole(data.n), name: data.nm, loot, cards };
}

/** The latest data of a feature word, drawn again when the dream's features change. */
function useFeature(word: string, features: DreamFeatureStore): Rec | undefined {
  // The snapshot compared is the store's revision, not the data, so a change of another feature
  // word can redraw the window too.
  useSyncExternalStore(features.subscribe, features.revision, features.revision);
  return features.latest(word);
}

export function DreamFountainWindow({ onClose, features = dreamFeatures }: { onClose: () => void; features?: DreamFeatureStore }) {
  const t = useTexts(roomWindowTexts);
  // Kept apart from the fountain read from it, because the effect that clears pending depends on
  // this object. The reader builds a new fountain at each render, so an effect on that would clear
  // pending right after the click.
  const data = useFeature(FOUNTAIN_FEATURE_WORD, features);
  const fountain = readDreamFountain(data);
  // A purchase is pending until the fountain's next stock arrives.
  const [pending, setPending] = useState(false);
  useEffect(() => setPending(false), [data]);
  // Closing runs in an effect since it must not change the owner while this window renders.
  // Depending on the null test instead of the fountain keeps it from running again at each redraw.
  useEffect(() => {
    if (!fountain) onClose();
  }, [fountain === null, onClose]);
  if (!fountain) return null;
  return (
    <GameWindow id={DREAM_FOUNTAIN_WINDOW_ID} title={t('fountain')} width={380} height={360} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-dream-fountain-window" data-name="PlenkDreamFountain">
        <FountainStock
          entries={fountain.stock}
          pending={pending}
          onBuy={(id) => {
            // Pending is set before the command goes out, which blocks a second click on any row.
            // The command ends in the node and the entry id: node 12 and entry 3 give "12 3".
            setPending(true);
            plenkHost().actions.command(`${DREAM_FOUNTAIN_COMMAND} ${fountain.node} ${id}`);
          }}
        />
      </div>
    </GameWindow>
  );
}

// The cards' pictures are files of the world's assets, through the asset route (a bare path would ask the page's own origin).
const assetPicture = (path: string): string => worldPictureUrl(path) || path;
/** The cards' picture sources; a monster's portrait comes from the fighters' manifest of the world's assets. */
function useCardSources(): CardArtSources {
  const base = plenkHost().assetBase?.() ?? '';
  const manifest = useFighterAssetManifest(base !== '', base || null);
  // The object stays the same between renders until the manifest changes. Spell pairs are looked
  // up when a picture is asked for, so a pair that arrives later is found without a new object.
  return useMemo(
    () => ({
      assetBase: '',
      spellIcon: (id) => assetPicture(`data/spell_icons/${id}.png`),
      pairIcon: (id) => {
        // Null for an unknown pair and for one whose icon id is not above 0, so no picture path is
        // built from a missing id.
        const pair = dreamFeatures.spellPair(id);
        return pair && pair.iconId > 0 ? assetPicture(`data/spell_icons/${pair.iconId}.png`) : null;
      },
      monsterPortrait: (id) => {
        // Only undefined means there is no portrait, which also covers a manifest that has not
        // arrived.
        const asset = manifest?.monsterPortraits.get(id);
        return asset === undefined ? null : assetPicture(`fighters/portraits/${asset}.png`);
      },
    }),
    [manifest],
  );
}

export function DreamRoomWindow({ onClose, features = dreamFeatures }: { onClose: () => void; features?: DreamFeatureStore }) {
  const t = useTexts(roomWindowTexts);
  // Two text tables are in use: t has this window's own labels, while this one has the card labels
  // that dreamCardName asks for.
  const dream = useTexts(dreamTexts);
  const language = usePlenkLanguage();
  const room = readDreamRoom(useFeature(ROOM_FEATURE_WORD, features));
  const cardSources = useCardSources();
  useEffect(() => {
    if (!room) onClose();
  }, [room === null, onClose]);
  if (!room) return null;
  // A room without a name in the payload is titled by its node, so node 7 reads "Room 7" in
  // English.
  const title = textByLanguage(room.name, language) || t('room', room.node);
  return (
    <GameWindow id={DREAM_ROOM_WINDOW_ID} title={title} width={400} height={420} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-dream-room" data-name="PlenkDreamRoom">
        {room.cards.length > 0 ? (
          <section className="plenk-dream-room__cards" aria-label={t('cards')}>
            {room.cards.map((card, i) => (
              <div key={i} className="plenk-dream-room__card">
                <DreamCardPicture identity={card.i} sources={cardSources} size={40} />
                <span className="plenk-dream-room__name">{dreamCardName(card, language, dream, (id) => features.spellPair(id))}</span>
              </div>
            ))}
          </section>
        ) : null}
        {room.loot.length > 0 ? <DreamRoomLoot entries={room.loot} /> : null}
      </div>
    </GameWindow>
  );
}

/**
 * Builds the test that decides whether a payload opens a window: its data must be readable and
 * carry the given word. The payload is used only for this test; the window itself reads the latest
 * data from the feature store and closes if it finds none.
 */
const openOnWord = (word: string, read: (data: unknown) => unknown) => (payload: Readonly<Record<string, unknown>>) => read(dataOf(payload)) !== null && dataOf(payload)?.f === word;
/**
 * The test uses the same reader as the window, so a payload without a stock list does not open it.
 */
export const dreamFountainWindow: ModWindowDescriptor = { id: DREAM_FOUNTAIN_WINDOW_ID, component: DreamFountainWindow, openOn: { dreamFeature: openOnWord(FOUNTAIN_FEATURE_WORD, readDreamFountain) } };
export const dreamRoomWindow: ModWindowDescriptor = { id: DREAM_ROOM_WINDOW_ID, component: DreamRoomWindow, openOn: { dreamFeature: openOnWord(ROOM_FEATURE_WORD, readDreamRoom) } };
