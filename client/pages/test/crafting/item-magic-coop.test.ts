/*
 * Plays the opening messages of a cooperative craft through a test surface and checks that the
 * session names as partner whichever of the pair is not the local player.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ItemMagicSession } from '../../src/crafting/item-magic-session.js';
import { PlayerStore } from '../../src/stores/index.js';
import { surface } from '../game/protocol-handlers/support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const OWN = 7;

describe('the partner of a cooperative item magic craft', () => {
  it.each<[string, { initiatorId: number; otherId: number }, number | null]>([
    ['the local player asked: the other one', { initiatorId: OWN, otherId: 8 }, 8],
    ['the local player was asked: the initiator', { initiatorId: 9, otherId: OWN }, 9],
    ['a pair without the local player names no partner', { initiatorId: 9, otherId: 8 }, null],
  ])('%s', async (_name, pair, partnerId) => {
    const itemMagicSession = new ItemMagicSession();
    const playerStore = new PlayerStore();
    playerStore.patch({ selectedCharacterId: String(OWN) } as never);
    t = await surface({ itemMagicSession, playerStore } as never);
    // The pair is announced before the craft starts, and the session checked below is read after
    // both messages.
    await t.world('ExchangeOkMultiCraftMessage', { ...pair, role: 10 });
    await t.world('ExchangeStartOkMulticraftCrafterMessage', { skillId: 163 });
    // A missing session and a session without a partner both read as null here.
    expect(itemMagicSession.getSnapshot().session?.partnerId ?? null).toBe(partnerId);
  });
});
