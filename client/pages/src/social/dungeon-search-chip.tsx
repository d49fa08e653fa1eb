// A dungeon search announced in the chat ("dungeonSearch" link): parsed from the link's
// parameters, drawn as a chip with its tooltip; a click opens the finder on the dungeon and
// offers to join, a right-click opens the leader's player actions.

import { useState } from 'react';
import type { DungeonFinderStore } from './social-store.js';

export const DUNGEON_SEARCH_PROTOCOL = 'dungeonSearch';

/**
 * As built by `parseDungeonSearch`, the numbers are finite, `dungeonId` is above zero and
 * `leaderName` is trimmed and not empty. The levels, `leaderId` and `blockSize` get no range
 * check.
 */
export interface DungeonSearchAnnouncement {
  readonly dungeonId: number;
  readonly optimalLevel: number;
  readonly leaderId: number;
  readonly leaderLevel: number;
  readonly blockSize: number;
  readonly queueDuo: boolean;
  readonly queueSquad: boolean;
  readonly leaderName: string;
  readonly variant: 0;
}

/**
 * The index where the numbers end and the name begins. Another number in the link means raising
 * this along with the destructuring and its cast.
 */
const NUMERIC = 7;

/** dungeonId, optimalLevel, leaderId, leaderLevel, blockSize, queueDuo, queueSquad, then the leader's name (commas kept). */
export function parseDungeonSearch(params: readonly string[]): DungeonSearchAnnouncement | null {
  // Seven numbers need at least one name part after them, so eight entries is the minimum.
  if (params.length <= NUMERIC) return null;
  // `Number('')` is 0, so a blank parameter would pass as a real zero; turning it into NaN makes
  // the next check reject the whole link.
  const numbers = params.slice(0, NUMERIC).map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
  if (!numbers.every(Number.isFinite)) return null;
  // A comma in the name has split it into several parameters: 'Ann', 'Bo' becomes "Ann,Bo" again.
  const leaderName = params.slice(NUMERIC).join(',').trim();
  // The length check above guarantees the seven entries this cast claims.
  const [dungeonId, optimalLevel, leaderId, leaderLevel, blockSize, duo, squad] = numbers as [number, number, number, number, number, number, number];
  if (leaderName === '' || !(dungeonId > 0)) return null;
  // Any non-zero flag counts as set, so 2 or -1 queues just as 1 does.
  return { dungeonId, optimalLevel, leaderId, leaderLevel, blockSize, queueDuo: duo !== 0, queueSquad: squad !== 0, leaderName, variant: 0 };
}

export interface QueueNumbers {
  readonly duo: number;
  readonly squad: number;
}

export function createDungeonSearchChipTexts(translate: (key: string, ...args: string[]) => string, bonus: QueueNumbers, limits: QueueNumbers) {
  return {
    // Both queues give a range, duo first: with bonuses 10 and 25 the texts get '10' and '25',
    // while squad alone gets '25'. With neither flag set, the duo number is used.
    bonus: (s: DungeonSearchAnnouncement) =>
      s.queueDuo && s.queueSquad ? translate('chat.dungeon_search.bonus_range', String(bonus.duo), String(bonus.squad)) : translate('chat.dungeon_search.bonus', String(s.queueSquad ? bonus.squad : bonus.duo)),
    queue: (s: DungeonSearchAnnouncement) =>
      s.queueDuo && s.queueSquad ? translate('chat.dungeon_search.queues_both') : s.queueSquad ? translate('chat.dungeon_search.queue_squad', String(limits.squad)) : translate('chat.dungeon_search.queue_duo', String(limits.duo)),
    // Squad wins when both queues are on: a block of 2 with limits 2 and 4 reads "2/4", and "2/2"
    // for duo alone.
    fill: (s: DungeonSearchAnnouncement) => `${s.blockSize}/${s.queueSquad ? limits.squad : limits.duo}`,
  };
}

/** The tooltip's line about the dungeon: its advised level, its rooms and how far the player got, as far as the finder knows them. */
export function dungeonDetailLine(search: DungeonSearchAnnouncement, known: { readonly lastRoomByDungeon: ReadonlyMap<number, number>; readonly roomCountByDungeon: ReadonlyMap<number, number> }, t: (key: string, ...args: string[]) => string): string {
  const level = String(search.optimalLevel);
  const rooms = known.roomCountByDungeon.get(search.dungeonId);
  const reached = known.lastRoomByDungeon.get(search.dungeonId);
  // Compared with undefined rather than tested for truth, so a reached room of 0 still shows as
  // progress. Without a room count, the reached room is left out.
  if (rooms !== undefined && reached !== undefined) return t('chat.dungeon_search.detail_progress', level, String(reached), String(rooms));
  return rooms !== undefined ? t('chat.dungeon_search.detail_rooms', level, String(rooms)) : t('chat.dungeon_search.detail', level);
}

export interface DungeonSearchChipProps {
  readonly search: DungeonSearchAnnouncement;
  /**
   * Shown whole in the chip; the tooltip's title drops a leading "Recherche…: ", so "Recherche :
   * Crypt" is titled "Crypt".
   */
  readonly label: string;
  readonly store: DungeonFinderStore;
  /**
   * A function, so that the fight state is read at the click and not at the last render.
   */
  readonly isFighting: () => boolean;
  readonly texts: ReturnType<typeof createDungeonSearchChipTexts>;
  readonly translate: (key: string, ...args: string[]) => string;
  readonly onPlayerActions: (leaderId: number, leaderName: string, at: { readonly x: number; readonly y: number }) => void;
}

export function DungeonSearchChip({ search, label, store, isFighting, texts, translate: t, onPlayerActions }: DungeonSearchChipProps) {
  // Where the chip stands while pointed at: the tooltip is placed on the page, out of the chat's clipping.
  const [hover, setHover] = useState<{ left: number; top: number } | null>(null);
  // Read on each render without subscribing; pointing at the chip sets `hover` and renders again,
  // so the tooltip opens on the store's current snapshot.
  const finder = store.getSnapshot();
  const free = finder.freeEntries;
  return (
    <span
      data-name="dungeon_search_chip"
      // Inline, so that a long label runs on after the sender's name as the line's text does.
      style={{ position: 'relative', display: 'inline', cursor: 'pointer' }}
      onPointerEnter={(event) => {
        // Viewport coordinates, as the tooltip's fixed position needs. In a window 800 high with
        // the chip's top at 600, `bottom` is 204, leaving 4 pixels between them.
        const r = event.currentTarget.getBoundingClientRect();
        setHover({ left: r.left, top: r.top });
      }}
      onPointerLeave={() => setHover(null)}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        // Checked after the event is stopped, so a click during a fight does nothing here and
        // still doesn't reach the chat line around the chip.
        if (isFighting()) return;
        store.requestOpen(search.dungeonId, search.variant);
        // `queues` lists duo before squad and is empty when neither flag is set.
        store.requestJoinPrompt({ leaderName: search.leaderName, dungeonId: search.dungeonId, queues: [...(search.queueDuo ? ['duo'] : []), ...(search.queueSquad ? ['squad'] : [])], variant: search.variant });
      }}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening. Unlike the click, this works during a fight
        // too.
        event.preventDefault();
        event.stopPropagation();
        onPlayerActions(search.leaderId, search.leaderName, { x: event.clientX, y: event.clientY });
      }}
    >
      <span aria-hidden style={{ fontSize: 12, marginRight: 3 }}>⚑</span>
      <span>{label}</span>
      <span style={{ opacity: 0.7, fontWeight: 'normal', marginLeft: 3 }}>{texts.fill(search)}</span>
      {hover ? (
        <span data-name="dungeon_search_tooltip" className="dungeon-search-tooltip" style={{ position: 'fixed', bottom: Math.max(0, window.innerHeight - hover.top + 4), left: hover.left, background: '#1d1a28', color: '#eee', padding: 6, whiteSpace: 'nowrap', zIndex: 40, pointerEvents: 'none' }}>
          <strong>{label.replace(/^Recherche[^:]*:\s/, '')}</strong> {t('common.level_short', String(search.optimalLevel))}
          <br />
          <span data-name="lbl_playerHeading" style={{ opacity: 0.7 }}>{t('chat.dungeon_search.player')}</span>
          <br />
          {search.leaderName} {t('chat.dungeon_search.leader_level', String(search.leaderLevel))}
          <br />
          <span data-name="lbl_dungeonDetail">{dungeonDetailLine(search, finder, t)}</span>
          <br />
          <span data-name="lbl_queueHeading" style={{ opacity: 0.7 }}>{t('chat.dungeon_search.queue')}</span>
          <br />
          {texts.queue(search)} {texts.fill(search)}
          <br />
          {t('chat.dungeon_search.bonus_line', texts.bonus(search))}
          {free && free.remainingToday > 0 ? (
            <>
              <br />
              {t('chat.dungeon_search.free_entries', String(free.remainingToday), String(free.maxPerDay))}
            </>
          ) : null}
          <br />
          {t('chat.dungeon_search.footer', search.leaderName)}
        </span>
      ) : null}
    </span>
  );
}
