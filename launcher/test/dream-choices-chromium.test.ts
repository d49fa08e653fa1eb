// The dream run and the box choices under `npm start` (offline, headless Chromium), as a player
// meets them: the own menu travels to the dream's entrance and the hub enters a dream; its first
// room announces the tier's weather once, lists the run's pacts, opens the goblin's window (whose
// accepted deal reaches the world with its node and adds his pact), the fountain (which sells through
// the world) and the room's loot with its modifier card's spell pair and picture; a resumed run does not announce the weather again, and the fight
// won against the room's group leads to the next room. From the bag,
// the appearance chest offers its catalogue and the pick comes back with chest and nonce, the bird
// box its pets, and the chameleon potion's confirmation goes back as its command with the token as
// it came; ".pvpwar" opens the war's sign-up, whose join leads to the matchup, a fight of its
// players (Passant beside the character, the blue team's two against them) and a won result,
// from which an enemy is reported; ".inspect" opens another player's profile panel.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP, DREAM_FOUNTAIN, DREAM_GOBLIN, DREAM_RELIC_PICK, DREAM_RELICS, DREAM_ROOM_CHEST, plenkText, WAR_PLAYERS } from '@plenk/protocol/test-support';
import { DREAM_SPELL_PAIRS, OFFLINE_ROOM_PORTAL } from '@plenk/content';
import { OFFLINE_APPEARANCE_CHEST, OFFLINE_BIRD_BOX, OFFLINE_CHAMELEON_POTION } from '../src/offline.js';
import { flowTools, playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { enterTheDream, travelToTheDream } from './support/dream.js';
import { ATTACK_THE_GROUP, fightToTheEnd } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

const INPUT = '#Chat [data-name="chatInput"]';
const HOSTILE_GOBLIN = { nm: 'Grubble', l: ['<img src=x onerror="window.__goblinRan=1">'], k: 1, n: 1 };

describe('the dream run and the choice dialogs (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const line = (action: string) => world().plenkLines.find((l) => l.includes(`"${action}"`));
  const picture = async (name: string) => {
    const shot = await page().capture();
    writeFileSync(`/tmp/plenk-${name}.png`, shot);
    expect(pngColourCount(shot)).toBeGreaterThan(16);
  };
  const say = (text: string) => playerInput(app).say(text);
  const closeWindow = (layer: string) => click(`document.querySelector('[data-layer-id="plenk-window:${layer}"] .plenk-window-close')`);
  // Every window, the room's shop and a fight's result among them (the run's state may bring the shop back while it closes).
  const closeWindows = async () => {
    const windows = `document.querySelectorAll('.plenk-game-window, [data-name=InfiniteDreamShop], .plenk-fight-result')`;
    await until(`(() => { ${windows}.forEach((w) => w.querySelector('.plenk-window-close, #header_buttonRight')?.click()); return ${windows}.length === 0; })()`, 'every window closed');
  };

  it('plays the first room of a dream: weather, pacts, the goblin, the fountain and the loot', async () => {
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app());
    await travelToTheDream(app());
    await enterTheDream(app(), 4);
    expect(JSON.parse(line('dream-create')!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ args: [4, 0, -1, -1] });
    // The room's open portal: the world names its sequence, the translator raises it on the room's map.
    await until(`(window.__plenkDebug.scene?.engine?.map3Runtime?.stagingPlayed ?? []).includes('${OFFLINE_ROOM_PORTAL.sequenceId}')`, 'the room’s portal raised', 30_000);

    // The first room: the tier's weather announced, the run's two pacts beside the map.
    await until(`!!document.querySelector('.plenk-weather-announce') && document.querySelectorAll('[data-name=PlenkDreamPactsHud] li').length === 2`, 'the weather announcement and the pacts', 30_000);
    expect(await read(`document.querySelector('.plenk-weather-announce .is-loot')?.textContent ?? ''`)).toMatch(/25/);
    await picture('dream-weather');
    await click(`document.querySelector('.plenk-weather-announce .plenk-button')`);
    await until(`!document.querySelector('.plenk-weather-announce')`, 'the announcement acknowledged');

    // The goblin's window: his lines (markup of his own kept), his deal accepted through the world.
    await until(`!!document.querySelector('[data-name=PlenkDreamGoblin]')`, 'the goblin window', 30_000);
    const goblin = await read<{ lines: number; bold: number; title: boolean }>(`(() => {
      const root = document.querySelector('[data-name=PlenkDreamGoblin]');
      return { lines: root.querySelectorAll('p').length, bold: root.querySelectorAll('b').length, title: document.body.textContent.includes(${JSON.stringify(DREAM_GOBLIN.nm.toUpperCase())}) };
    })()`);
    expect(goblin).toMatchObject({ bold: 1, title: true });
    expect(goblin.lines).toBeGreaterThanOrEqual(2);
    await picture('dream-goblin');
    await click(`document.querySelectorAll('.plenk-dream-goblin__buttons button')[1]`);
    await expect.poll(() => line('dream-goblin'), { timeout: 30_000 }).toBeDefined();
    expect(JSON.parse(line('dream-goblin')!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ action: 'dream-goblin', args: [1, 1] });
    await until(`!document.querySelector('[data-name=PlenkDreamGoblin]') && document.querySelectorAll('[data-name=PlenkDreamPactsHud] li').length === 3`, 'the goblin gone, his pact added', 30_000);
    // A hostile input, pushed by hand: a hostile goblin's line is shown as text, never run as markup; refusing him sends nothing.
    world().push([plenkText([`__PLENK_DREAM_GOBLIN__${JSON.stringify(HOSTILE_GOBLIN)}`])]);
    await until(`[...document.querySelectorAll('[data-name=PlenkDreamGoblin] p')].some((p) => p.textContent === ${JSON.stringify(HOSTILE_GOBLIN.l[0])})`, 'the hostile line as text', 30_000);
    expect(await read(`document.querySelectorAll('[data-name=PlenkDreamGoblin] img').length`)).toBe(0);
    const sent = world().plenkLines.length;
    await click(`document.querySelectorAll('.plenk-dream-goblin__buttons button')[0]`);
    await until(`!document.querySelector('[data-name=PlenkDreamGoblin]')`, 'the goblin refused');
    expect(world().plenkLines.slice(sent).filter((l) => l.includes('"dream-goblin"'))).toEqual([]);
    expect(await read(`window.__goblinRan ?? 0`)).toBe(0);

    // The fountain sells its stock for its node; the entry of the next tier stays locked.
    await until(`document.querySelectorAll('[data-name=PlenkDreamFountain] .plenk-dream-fountain__row').length === ${DREAM_FOUNTAIN.length}`, 'the fountain', 30_000);
    expect(await read(`[...document.querySelectorAll('[data-name=PlenkDreamFountain] button')].map((b) => b.disabled)`)).toEqual([false, true]);
    // Each entry named by the game's dream reward table.
    await until(`[...document.querySelectorAll('[data-name=PlenkDreamFountain] .plenk-dream-fountain__name')].map((n) => n.textContent).join('|') === 'Gale step|Vigour'`, "the fountain's names", 15_000);
    await picture('dream-fountain');
    await click(`document.querySelector('[data-name=PlenkDreamFountain] button')`);
    await expect.poll(() => world().plenkLines.includes(`.dreamfountain 1 ${DREAM_FOUNTAIN[0]!.id}`), { timeout: 30_000 }).toBe(true);
    await closeWindow('plenkDreamFountain');

    await until(`!!document.querySelector('[data-name=PlenkDreamRoom] .plenk-dream-loot__chance')`, 'the room and its loot', 30_000);
    // Its modifier card names the game's spell pair and shows the pair's picture from the world's files.
    const pair = DREAM_SPELL_PAIRS[0]!;
    const modifier = `[...document.querySelectorAll('[data-name=PlenkDreamRoom] .plenk-dream-room__card')].find((c) => c.querySelector('.plenk-dream-room__name')?.textContent === ${JSON.stringify(pair.name)})`;
    await until(`(() => { const img = ${modifier}?.querySelector('img'); return !!img && img.complete && img.naturalWidth > 0 && img.getAttribute('src').endsWith('spell_icons/${pair.iconId}.png'); })()`, 'the modifier card with its spell pair picture', 30_000);
    await picture('dream-room');
    await closeWindow('plenkDreamRoom');

    // Back at the entrance, the hub continues the run: its tier's weather, already acknowledged, is not announced again.
    await closeWindows();
    await travelToTheDream(app());
    await hands.clickOn(`document.querySelector('#btn_startBreach')`);
    await expect.poll(() => line('dream-resume'), { timeout: 30_000 }).toBeDefined();
    await until(`!!document.querySelector('[data-name=PlenkDreamRoom]')`, 'the room again', 30_000);
    expect(await read(`!!document.querySelector('.plenk-weather-announce')`)).toBe(false);
    await closeWindows();
  }, 240_000);

  it('answers the appearance chest, the bird box and the chameleon potion through the world', async () => {
    const bagItem = (uid: number) => `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${uid}]')`;
    const use = `[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((entry) => entry.textContent === 'Utiliser')`;
    // The room's shop opens again whenever the world sends the room's offers (a late answer on a
    // busy machine): closed as a player would before the bag's item is pressed again.
    const shopClose = `document.querySelector('[data-name=InfiniteDreamShop]')?.closest('[data-layer-id]')?.querySelector('.plenk-window-close, #header_buttonRight')`;
    const useFromBag = async (uid: number) => {
      await until(`!!${bagItem(uid)}`, `the bag's item ${uid}`, 30_000);
      for (let attempt = 1; ; attempt++) {
        await read(`${shopClose}?.click()`);
        try {
          await hands.clickOn(bagItem(uid), 'right');
          await until(`!!${use}`, 'its use in its menu', 8_000);
          break;
        } catch (error) {
          if (attempt === 3) throw error;
        }
      }
      await hands.clickOn(use);
    };
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');

    await useFromBag(OFFLINE_APPEARANCE_CHEST.objectUID);
    await until(`document.querySelectorAll('.plenk-choice-list [data-choice]').length === 2`, 'the appearance choices', 30_000);
    const cape = await read<string>(`document.querySelectorAll('.plenk-choice-list [data-choice]')[1].dataset.choice`);
    await click(`document.querySelectorAll('.plenk-choice-list [data-choice]')[1]`);
    await picture('dream-choice');
    await click(`document.querySelector('.plenk-choice-list > .plenk-button')`);
    await expect.poll(() => line('appearance-choice-select'), { timeout: 30_000 }).toBeDefined();
    expect(JSON.parse(line('appearance-choice-select')!.replace(/^__PLENK_UI__/, '')).args).toEqual([OFFLINE_APPEARANCE_CHEST.objectUID, expect.any(Number), Number(cape)]);
    // The world spends the chest, gives the appearance and withdraws the offer: the dialog closes itself.
    await until(`!document.querySelector('.plenk-choice-list')`, 'the appearance dialog closed', 30_000);
    await until(`!${bagItem(OFFLINE_APPEARANCE_CHEST.objectUID)}?.textContent.includes('Coffre d’apparence')`, 'the chest spent for the appearance', 30_000);

    await useFromBag(OFFLINE_BIRD_BOX.objectUID);
    await until(`document.querySelectorAll('.plenk-choice-list [data-choice]').length === 6`, 'the bird box pets', 30_000);
    await click(`document.querySelectorAll('.plenk-choice-list [data-choice]')[2]`);
    await click(`document.querySelector('.plenk-choice-list > .plenk-button')`);
    await expect.poll(() => line('bird-box-select'), { timeout: 30_000 }).toBeDefined();
    await until(`!document.querySelector('.plenk-choice-list')`, 'the bird box closed', 30_000);

    await useFromBag(OFFLINE_CHAMELEON_POTION.objectUID);
    await until(`!!document.querySelector('.plenk-chameleon') && document.querySelector('.plenk-chameleon p').textContent.includes('Orage')`, 'the chameleon confirmation', 30_000);
    await click(`document.querySelectorAll('.plenk-chameleon__buttons button')[1]`);
    await expect.poll(() => world().plenkLines.find((l) => l.startsWith('.chameleonconfirm ')), { timeout: 30_000 }).toMatch(/^\.chameleonconfirm [0-9a-f]{32}$/);
    await until(`!document.querySelector('.plenk-chameleon')`, 'the confirmation closed');
    await until(`!${bagItem(OFFLINE_CHAMELEON_POTION.objectUID)}`, 'the potion spent', 30_000);
  }, 240_000);

  it('joins the PvP war asked for in the chat, sees the matchup, wins the war fight and its result, and inspects a player', async () => {
    const first = DEFAULT_CHARACTERS[0]!;
    await closeWindows();
    await until(`!!document.querySelector(${JSON.stringify(INPUT)})`, 'the chat');
    await say('.pvpwar');
    await expect.poll(() => world().plenkLines.includes('.pvpwar'), { timeout: 30_000 }).toBe(true);
    // The sign-up opens the war window on its own; the join fills it, the world matches the teams.
    await until(`!!document.querySelector('.plenk-pvpwar.is-signup')`, 'the war sign-up', 30_000);
    await picture('dream-war-signup');
    await click(`[...document.querySelectorAll('.plenk-pvpwar.is-signup button')].find((b) => !b.disabled && b.className.includes('primary')) ?? [...document.querySelectorAll('.plenk-pvpwar.is-signup button')].filter((b) => !b.disabled).at(-1)`);
    await expect.poll(() => line('pvpwar-join'), { timeout: 30_000 }).toBeDefined();
    await until(`document.querySelectorAll('.plenk-pvpwar.is-matchup [data-name=PvpWarPlayer]').length === 4`, 'the war matchup', 30_000);
    expect(await read(`document.querySelector('.plenk-pvpwar [data-name=PvpWarPlayer].is-me')?.textContent.includes(${JSON.stringify(first.name)})`)).toBe(true);
    // Each row's portrait is the player's class head among the world's files.
    await until(`[...document.querySelectorAll('.plenk-pvpwar.is-matchup [data-name=PvpWarPlayer] img.plenk-pvpwar__portrait')].filter((img) => img.complete && img.naturalWidth > 0).length === 4`, 'the players’ portraits', 30_000);
    await picture('dream-war');
    await click(`document.querySelector('#btn_pvpWarClose')`);
    await until(`!document.querySelector('.plenk-pvpwar')`, 'the war window closed');
    // At the fight's time the war's fight opens where the character stands; won, the result shows the war won.
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, "the war fight's placement", 60_000);
    // The matchup's players fight it: Passant beside the character, the blue team's two players against them.
    const teams = `(() => { const s = window.__plenkDebug.handlerServices.fightStore.getSnapshot(); return [0, 1].map((team) => [...s.fighters.values()].filter((f) => f.teamId === team).map((f) => f.contextualId).sort((a, b) => a - b)); })()`;
    await until(`JSON.stringify(${teams}) === ${JSON.stringify(JSON.stringify([[first.id, WAR_PLAYERS[0]!.id].sort((a, b) => a - b), WAR_PLAYERS.slice(1).map((p) => p.id)]))}`, 'the war players in the fight', 30_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn in the war fight", 30_000);
    await fightToTheEnd(app, await read<number>('window.__plenkDebug.scene.currentMapId'));
    await until(`!!document.querySelector('.plenk-pvpwar.is-results')`, 'the war result', 60_000);
    expect(await read(`!!document.querySelector('.plenk-pvpwar.is-results [data-name=PvpWarTeam].is-red.is-winner')`)).toBe(true);
    await picture('dream-war-result');
    // A player of that fight is reported from his row: the world takes the report of that fight.
    const brakmar = WAR_PLAYERS[1]!;
    const report = `[...document.querySelectorAll('.plenk-pvpwar.is-results [data-name=PvpWarPlayer]')].find((row) => row.textContent.includes(${JSON.stringify(brakmar.name)}))?.querySelector('select')`;
    await until(`!!${report}`, "the report of the enemy's row");
    await page().evaluate(`(() => { const s = ${report}; s.value = '2'; s.dispatchEvent(new Event('change', { bubbles: true })); })()`);
    await expect.poll(() => line('pvpwar-report'), { timeout: 30_000 }).toBeDefined();
    const { args } = JSON.parse(line('pvpwar-report')!.replace(/^__PLENK_UI__/, '')) as { args: number[] };
    expect(args.slice(1)).toEqual([brakmar.id, 2]);
    expect(args[0]).toBeGreaterThan(0);
    await click(`document.querySelector('[data-layer-id="plenk-window:plenkPvpWar"] .plenk-window-close')`);
    // The fight's own result window too.
    await closeWindows();

    await say('.inspect Visiteur');
    await until(`!!document.querySelector('[data-name=PlenkProfile]')`, 'the profile panel', 30_000);
    // The panel lays out the card the world keeps of him: his characteristics, his guild, his ladder ranks.
    await until(`document.querySelectorAll('[data-name=PlenkProfile] .plenk-prof-stat').length > 0 && [...document.querySelectorAll('[data-name=PlenkProfile] .plenk-prof-social__value')].some((e) => e.textContent === 'Compagnie du Sel') && document.querySelectorAll('[data-name=PlenkProfile] .plenk-prof-chip:not(.is-muted)').length >= 3`, "the card's pieces", 30_000);
    await picture('profile');
  }, 240_000);

  it("leads to the dream's next room once the fight against the room's group is won", async () => {
    await closeWindows();
    // The room's group stands on the dream's map; the fight won against it leads to the next room.
    await until(`window.__plenkDebug.scene.actorManager.actors.has(${DEFAULT_MONSTER_GROUP.id})`, "the room's group on the dream's map", 30_000);
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 30_000);
    await fightToTheEnd(app);
    await until(`!!document.querySelector('[data-layer-id="plenk-window:plenkDreamRoom"]')?.textContent.includes('Galerie des songes') && /2/.test(document.querySelector('[data-name=Tracking] .plenk-dream-tracker__depth')?.textContent ?? '')`, 'the next room', 60_000);
    await picture('dream-next-room');
    // The room won pays its chest, its reasons told; and offers its relics, one taken through the world.
    const reward = `document.querySelector('[data-layer-id="plenk-window:plenkDreamReward"]')`;
    await until(`${reward}?.querySelectorAll('.plenk-dream-reward__reasons li').length === ${DREAM_ROOM_CHEST.reasons.slice(1).filter((points) => points > 0).length} && !!${reward}.querySelector('.plenk-dream-chest:not(.is-empty) [data-amount="${DREAM_ROOM_CHEST.items[0]![1]}"]')`, 'the room’s chest', 30_000);
    const relics = `[...document.querySelectorAll('[data-name=PlenkRelicCard]')]`;
    await until(`${relics}.map((b) => b.dataset.relic).join() === ${JSON.stringify(DREAM_RELICS.map((r) => String(r.i)).join())}`, 'the relic offer', 30_000);
    await click(`${relics}[1]`);
    await expect.poll(() => world().plenkLines.filter((l) => l.includes('"dream-feature"')).map((l) => JSON.parse(l.replace(/^__PLENK_UI__/, '')).args), { timeout: 30_000 }).toContainEqual([DREAM_RELIC_PICK, expect.any(Number), DREAM_RELICS[1]!.i, 0]);
    await until(`${relics}.length === 0`, 'the relic offer closed once taken', 30_000);
    await closeWindows();
  }, 240_000);
});
