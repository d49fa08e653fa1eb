// A game master's crowd on the map, as a busy server fills one: ".crowd <count>" shows that many
// players around the master's character (".crowd 0" sends them away), and ".chatter <count>
// <words>" has them speak that many lines on the general channel. A player's account is not
// answered.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';
import { visitorActor } from './world-players.js';
import type { PlenkWorldScript } from './world-server.js';

/** The ids the crowd's players take, from the first on. */
export const CROWD_FIRST_ID = 700_000;
/** The crowd's first player comes forward to this cell once the whole crowd is shown. */
export const CROWD_FRONT_CELL = 333;
/** At most this many players gather at one command (a map far over any client's limit). */
const CROWD_MAX = 50_000;
const CROWD_CELLS = 560;
const GENERAL = 0;

const crowdName = (i: number): string => `Foule${i}`;
const crowdActor = (i: number, cell: number): ProtocolMessage =>
  new (cls('GameRolePlayShowActorMessage'))({ informations: visitorActor({ id: CROWD_FIRST_ID + i, name: crowdName(i), cell }) });
const count = (word: string | undefined): number => (/^\d{1,6}$/.test(word ?? '') ? Math.min(CROWD_MAX, Number(word)) : -1);

/** The crowd's chat commands: a new count sends the crowd shown before away. */
export function worldCrowd(): Pick<PlenkWorldScript, 'commands'> {
  let shown = 0;
  return {
    commands: {
      '.crowd': ([word], _character, world) => {
        const wanted = count(word);
        if (!world?.rights() || wanted < 0) return [];
        const gone = shown > 0 ? [new (cls('GameContextRemoveMultipleElementsMessage'))({ elementsIds: Array.from({ length: shown }, (_, i) => CROWD_FIRST_ID + i) })] : [];
        shown = wanted;
        if (wanted === 0) return gone;
        const crowd = Array.from({ length: wanted }, (_, i) => crowdActor(i, i % CROWD_CELLS));
        // Its first comes forward last: once he stands there, the whole crowd has been told.
        return [...gone, ...crowd, crowdActor(0, CROWD_FRONT_CELL)];
      },
      '.chatter': ([word, ...words], _character, world) => {
        const lines = count(word);
        if (!world?.rights() || lines <= 0) return [];
        const said = words.join(' ') || '…';
        const timestamp = Math.floor(Date.now() / 1000);
        return Array.from({ length: lines }, (_, i) =>
          new (cls('ChatServerMessage'))({ channel: GENERAL, content: lines === 1 ? said : `${said} ${i}`, senderId: CROWD_FIRST_ID + i, senderName: crowdName(i), senderAccountId: CROWD_FIRST_ID + i, timestamp, fingerprint: '' }),
        );
      },
    },
  };
}
