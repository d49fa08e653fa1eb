// The guild level bought with Vessares in the scripted world: the personalisation tab asks for the
// buyer's Vessare balance, and a purchase of the next level is taken in ("pending"), then answered.
// The balance is short of a level's price, so the world refuses the purchase as the community server would.

import type { PlenkWorldScript } from './world-server.js';
import { plenkText } from './world-server.js';
import { WORLD_GUILD } from './world-guild.js';

/** The guild, the buyer's balance, a level's price, and how long the purchase is processed. */
export const WORLD_GUILD_VESSARES = Object.freeze({ guildId: WORLD_GUILD.id, balance: 3_200, levelPrice: 5_000, processMs: 600 });

export const GUILD_VESSARES_MARKER = '__PLENK_GUILD_VESSARES__';
const state = (guildId: number, balance: number, status: string) => plenkText([`${GUILD_VESSARES_MARKER}${guildId}|${balance}|${status}`]);

export function worldGuildVessares(): Required<Pick<PlenkWorldScript, 'replies'>> {
  const v = WORLD_GUILD_VESSARES;
  return {
    replies: {
      // The balance is told for the buyer's own guild; another guild's purchase is refused.
      'guild-vessares-open': ([guildId]) => [Number(guildId) === v.guildId ? state(v.guildId, v.balance, '') : state(Math.trunc(Number(guildId)) || 0, 0, 'refused')],
      'guild-level-buy-vessares': ([guildId, level], _text, _character, world) => {
        const id = Math.trunc(Number(guildId));
        if (id !== v.guildId || Math.trunc(Number(level)) !== WORLD_GUILD.level) return [state(id, 0, 'refused')];
        // The balance stays short of the price: the world never raises the guild's level offline.
        world?.later(v.processMs, () => [state(v.guildId, v.balance, 'insufficient')]);
        return [state(v.guildId, v.balance, 'pending')];
      },
    },
  };
}
