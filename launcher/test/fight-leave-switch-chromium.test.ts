// Changing character in the middle of a fight (offline, headless Chromium): the game menu's
// "Changer de personnage" during the battle leaves the fight as the world ends it (lost), then the
// character list; the same character played again stands on its whole map (itself, the monster
// group), drawn by the map renderer with its guild's emblem on the map's guild banner, with no fight
// and no result left over, lying as a tombstone that asks to free its soul; freed, it walks on as a
// phantom, and its clicks walk it; the other character played next stands on its own whole map too.
import { describe, expect, it } from 'vitest';
import { PHANTOM_SKIN, TOMBSTONE_BONE, WORLD_GFX } from '@plenk/content';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, PLAIN_MAP_RUNTIME, pressPlay, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { ATTACK_THE_GROUP } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

const MENU = '[data-layer-id="plenk-window:gameMenu"]';
const MAP3 = 'window.__plenkDebug.scene.engine.map3Runtime.scene';
const RESULT = `document.querySelector('[data-name=FightResultSimple]')`;
const buttonNamed = (scope: string, text: string) => `[...document.querySelectorAll('${scope} button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

describe('changing character in a fight (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const actors = () => read<number>(`window.__plenkDebug.scene.actorManager.actors.size`);

  /** Plays a character from the list and waits for its map with itself on it (drawn by the plain path, or else by the map renderer). */
  const enter = async (name: string, plain = true) => {
    await page().evaluate(`window.__plenkDebug = { ${plain ? PLAIN_MAP_RUNTIME : ''} }`);
    await pressPlay(app(), name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, `the game of ${name}`, 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1 && !!window.__plenkDebug.scene.actorManager?.userActor`, `the map with ${name}`, 60_000);
  };
  /** The game menu's "change character", back to the character list. */
  const changeCharacter = async () => {
    await hands.clickOn(`document.querySelector('#btn_menu button')`);
    await until(`!!${buttonNamed(MENU, 'Changer de personnage')}`, 'the game menu');
    await hands.clickOn(buttonNamed(MENU, 'Changer de personnage'));
    await until(`!!document.querySelector('.plenk-character-list [role=listitem]')`, 'the character list again', 60_000);
  };

  it('leaves the battle as the world ends it, and either character played next stands on a whole map', async () => {
    const [player, other] = [DEFAULT_CHARACTERS[0]!, DEFAULT_CHARACTERS[1]!];
    await reachCharacterList(app());
    await enter(player.name);
    // The map's actors once they are all in (the character, the monster group, the NPCs).
    await until(`window.__plenkDebug.scene.actorManager.actors.size > 2`, 'the map\'s actors');
    const actorsBefore = await actors();

    await page().evaluate(`(() => { ${ATTACK_THE_GROUP}; })()`);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().playerTurnActive === true`, 'the battle');

    // The game menu's "change character" in the battle: the character leaves its fight, which the world ends lost.
    await changeCharacter();
    const events = world().fight().events as readonly { readonly kind: string; readonly won?: boolean }[];
    expect(events.map((event) => event.kind)).toEqual(expect.arrayContaining(['quit', 'end']));
    expect(events.find((event) => event.kind === 'end')).toMatchObject({ won: false });
    expect(world().fight().fighting).toBe(false);

    // The same character again: its map, itself and the group on it; no fight nor result left over.
    await enter(player.name, false);
    await until(`window.__plenkDebug.scene.actorManager.actors.size >= ${actorsBefore}`, 'the map\'s actors again', 30_000);
    expect(await read<string>(`window.__plenkDebug.fight().phase`)).toBe('none');
    expect(await read<boolean>(`!!${RESULT}`)).toBe(false);
    // The map's guild banner wears the emblem of the character's guild again.
    await until(`${MAP3}.lastAnimatorItems.some((item) => item.element.gfxId === ${WORLD_GFX.banner} && item.debugKey.includes(':guild:'))`, 'the guild emblem on the banner', 30_000);
    // The lost fight left a tombstone, told again to the page that plays it: the prompt offers to free its soul.
    const look = `window.__plenkDebug.scene.actorManager.userActor.look`;
    await until(`${look}.boneId === ${TOMBSTONE_BONE} && !!document.querySelector('[data-name="tombstone-release-soul"]')`, 'the tombstone and its prompt', 30_000);
    await shot('fight-leave-switch');
    await hands.clickOn(buttonNamed('[data-name="tombstone-release-soul"]', 'Oui'));
    // Freed, the soul walks on as a phantom; its notice says where life comes back.
    await until(`${look}.skinIds.includes(${PHANTOM_SKIN}) && !!document.querySelector('[data-name="phantom-explanation"]')`, 'the phantom and its notice', 30_000);
    expect(await read<string>(`document.querySelector('[data-name="phantom-explanation"] p').textContent`)).toBe('Vous êtes un fantôme : rejoignez un phénix pour revivre.');
    await hands.clickOn(buttonNamed('[data-name="phantom-explanation"]', 'D’accord'));
    await until(`!document.querySelector('[data-name="phantom-explanation"]')`, 'the notice closed');
    // A click on the map walks the phantom onto the next map.
    await walkToMap(app(), 1001, 1002);

    // The other character: its own map, with itself on it.
    await changeCharacter();
    await enter(other.name);
    expect(await read<number>(`window.__plenkDebug.scene.actorManager.userActor.actorId`)).toBe(other.id);
    await until(`window.__plenkDebug.scene.actorManager.actors.size > 2`, 'the other character\'s map with its actors', 30_000);
    expect(await read<string>(`window.__plenkDebug.fight().phase`)).toBe('none');
  }, 300_000);
});
