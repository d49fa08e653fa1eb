// A world that shows a map far more actors than it can hold, under `npm start` (offline, headless
// Chromium): the scene keeps no more than its limit of them, the page keeps answering the player
// (the bag opens from its key) and the next map starts with room again.
import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolClass, type ProtocolMessage } from '@plenk/protocol';
import { DEFAULT_CHARACTERS, visitorActor } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, unknown>> => protocolClass(name) as ProtocolClass<ProtocolMessage & Record<string, unknown>>;
const SCENE = 'window.__plenkDebug.scene';
/** Several times the limit, each with an id of its own. */
const FLOOD = 20_000;
const BATCH = 1_000;

describe('a map flooded with actors (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const press = async (key: string, code: string, keyCode: number) => {
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, text: key, windowsVirtualKeyCode: keyCode });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode });
  };

  it('keeps the actors within the limit while the world floods the map, and the page answers', async () => {
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`!!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount >= 1 && !!${SCENE}.actorManager.userActor`, 'the game scene with the character', 90_000);
    const limit = await read<number>(`${SCENE}.actorManager.actorLimit`);
    expect(limit).toBeGreaterThan(1_000);
    expect(limit).toBeLessThan(FLOOD);

    for (let from = 0; from < FLOOD; from += BATCH)
      world().push(Array.from({ length: BATCH }, (_, i) => new (cls('GameRolePlayShowActorMessage'))({ informations: visitorActor({ id: 700_000 + from + i, name: `Foule${from + i}`, cell: (from + i) % 560 }) })));
    // The first actor shown again elsewhere: once it stands there, every actor before it was taken or turned away.
    const first = 700_000;
    world().push([new (cls('GameRolePlayShowActorMessage'))({ informations: visitorActor({ id: first, name: 'Foule0', cell: 333 }) })]);
    await until(`${SCENE}.actorManager.getActor(${first})?.cellId === 333`, 'the whole flood read', 120_000);
    expect(await read<{ size: number; user: boolean; over: boolean; last: boolean }>(`(() => { const m = ${SCENE}.actorManager; return { size: m.actors.size, user: !!m.userActor, over: m.getActor(${first + limit}) !== null, last: m.getActor(${first + FLOOD - 1}) !== null }; })()`)).toEqual({ size: limit, user: true, over: false, last: false });

    // The player's key still opens the bag.
    for (let attempt = 0; attempt < 10 && !(await read<boolean>(`!!document.querySelector('#inventoryWindow')`)); attempt++) {
      await press('i', 'KeyI', 73);
      await new Promise((resolve) => setTimeout(resolve, 1_500));
    }
    await until(`!!document.querySelector('#inventoryWindow')`, 'the bag opened by its key');
    await shot('actor-flood');

    // The world takes the actors away again: room for new ones.
    world().push([new (cls('GameContextRemoveMultipleElementsMessage'))({ elementsIds: Array.from({ length: limit }, (_, i) => 700_000 + i) })]);
    await until(`${SCENE}.actorManager.actors.size < ${limit}`, 'the actors gone');
    world().push([new (cls('GameRolePlayShowActorMessage'))({ informations: visitorActor({ id: 900_001, name: 'Retardataire', cell: 320 }) })]);
    await until(`${SCENE}.actorManager.getActor(900001) !== null`, 'a new actor on the map again');
  }, 300_000);
});
