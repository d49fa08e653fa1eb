// The chip a chat line shows for a mini-game room: the game's icon and name and the host; the
// viewer's own room says so; a click joins the room by its code (the own room's window coming back)
// without reaching the chat line.
// A room's chat link is "{plenkgameRoom,code,game,host::label}".

import type { MouseEvent } from 'react';
import { registerChatLinkRenderer, useModState, type ChatSegment } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { fillArgs, usePlenkLanguage } from '../core/texts.js';
import { gameName } from '../minigames/texts.js';
import { MINIGAME_IDS, normalizeMinigameRoom, type MinigameId } from '../minigames/state.js';
import { ROOM_WINDOW_ID } from '../minigames/room.js';
import { MinigameGameIcon } from '../minigames/game-icons.js';

const CHIP_TEXTS = {
  chipOwnTip: ['Votre salon', 'Your room', 'Tu sala'],
  chipTip: ['Salon de {0} · {1} : cliquez pour rejoindre', '{0}’s room · {1}: click to join', 'Sala de {0} · {1}: haz clic para unirte'],
} as const;
const LANG = { fr: 0, en: 1, es: 2 } as const;

export interface RoomLink {
  readonly code: number;
  readonly game: MinigameId;
  readonly hostName: string;
}

/** Joins a room by its code (the room window's join-by-code). */
export const joinRoomByCode = (code: number): void => void plenkHost().actions.uiAction('plenkgame-room-join', [code]);

export function MinigameRoomChip({ link }: { link: RoomLink }) {
  const host = plenkHost();
  const lang = usePlenkLanguage();
  const own = normalizeMinigameRoom(useModState('plenkgameRoom', host.store))?.room?.code === link.code;
  const game = gameName(link.game, lang);
  const tip = own ? CHIP_TEXTS.chipOwnTip[LANG[lang]] : fillArgs(CHIP_TEXTS.chipTip[LANG[lang]], [link.hostName, game]);
  const stop = (e: MouseEvent): void => e.stopPropagation();
  return (
    <button
      type="button"
      className={`plenk-room-chip${own ? ' is-own' : ''}`}
      data-name="plenkgame_room_chip"
      data-code={link.code}
      title={tip}
      onClick={(e) => {
        stop(e);
        // The viewer's own room: its window comes back (the world answers the join with the room).
        if (own) host.store.openWindow(ROOM_WINDOW_ID, {});
        joinRoomByCode(link.code);
      }}
      onContextMenu={stop}
    >
      <span className="plenk-room-chip__icon" data-game={link.game} aria-hidden="true"><MinigameGameIcon game={link.game} /></span>
      <span className="plenk-room-chip__game">{game}</span>
      <span className="plenk-room-chip__host">· {link.hostName}</span>
    </button>
  );
}

export const ROOM_LINK_PROTOCOL = 'plenkgameRoom';

/** The room a chat link names, or none: a code above 0, one of the games and a host's name. */
export function parseRoomLink(params: readonly string[]): RoomLink | null {
  const [code, game, hostName] = params;
  const number = Number(code);
  if (params.length !== 3 || !Number.isSafeInteger(number) || number <= 0 || !(MINIGAME_IDS as readonly string[]).includes(game!) || !hostName) return null;
  return { code: number, game: game as MinigameId, hostName };
}

/** Draws the chat's room links as chips while the mod runs; answers the removal. */
export function installRoomChips(): () => void {
  return registerChatLinkRenderer(ROOM_LINK_PROTOCOL, (segment: Extract<ChatSegment, { type: 'link' }>) => {
    const link = parseRoomLink(segment.params);
    return link ? <MinigameRoomChip link={link} /> : null;
  });
}
