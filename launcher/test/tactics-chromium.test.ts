// The tactics mode under `npm start` (offline, headless Chromium), as a player meets it: the
// world's state shows the stage preview, then the shop screen loaded on demand, where hiring a
// hero and the fight button reach the world;
// the fight shows the mode's HUD with its outcome banner, and a won run ends on its heroes. An
// augment's icon is a file of the world's assets: one the world names by an address of its own
// (another service of the player's machine) is never asked for.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, plenkText } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boxExpression } from './support/screen-checks.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;

describe('the tactics mode layer (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const screen = `document.querySelector('[data-name=PlenkTacticsLayer]')?.dataset.screen`;

  it('previews the stage, starts the fight through the world, shows the fight HUD and ends on the heroes', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);

    const state = {
      stage: 3, tellons: 23, wins: 2, lives: 2, maxLives: 3, rerollCost: 2,
      enemies: [{ id: 31, count: 2 }, { id: 44, count: 1, boss: true, name: 'Gorvak' }],
      encounter: { level: 40, monsters: [{ id: 31 }, { id: 31 }, { id: 44, boss: true, name: 'Gorvak' }] },
      shop: { gen: 8, items: [{ slot: 0, price: 6, item: { gid: 1001 } }], heroes: [{ slot: 0, price: 10, hero: { name: 'Brisk', breed: 2, focus: 1 } }, { slot: 1, price: 12, hero: { name: 'Orla', breed: 5, focus: 3, split: 4 } }] },
      team: [{ id: 61, name: 'Aldra', breed: 7, level: 12, focus: 2, points: 3, spells: [161, 162], equipped: [] }],
      teamCap: { max: 2, final: 5, nextStage: 5 },
      inventory: [],
    };
    world().push([plenkText([marker('TACTICS', state)])]);
    await until(`${screen} === 'preview'`, 'the stage preview', 30_000);
    expect(await page().evaluate<string>(`document.querySelector('[data-name=TacticsEnemy][data-monster="44"]').textContent`)).toMatch(/^Gorvak(Boss|Jefe)$/);
    await until(`${screen} === 'shop' && !!document.querySelector('[data-name=TacticsShopScreen]')`, 'the shop screen after the preview');
    await click(`document.querySelector('[data-ref="hero:61"]')`);
    await until(`!!document.querySelector('[data-name=TacticsHeroPanel] [data-name=TacticsStatAdd]')`, 'the hero panel');
    const shop = await page().capture();
    writeFileSync('/tmp/plenk-tactics-shop.png', shop);
    expect(pngColourCount(shop)).toBeGreaterThan(16);

    await click(`document.querySelector('[data-ref="offer-hero:1"]')`);
    await expect.poll(() => world().plenkLines.find((l) => l.includes('"tac-buy-hero"')), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(world().plenkLines.find((l) => l.includes('"tac-buy-hero"'))!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ action: 'tac-buy-hero', args: [8, 1] });
    await click(`document.querySelector('[data-name=TacticsShopScreen] [data-name=TacticsShopFight]')`);
    await expect.poll(() => world().plenkLines.find((l) => l.includes('"tac-fight"')), { timeout: 15_000 }).toBeDefined();
    expect(JSON.parse(world().plenkLines.find((l) => l.includes('"tac-fight"'))!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ action: 'tac-fight', args: [] });

    world().push([plenkText([marker('TACTICS', { ...state, phase: 'fight', fight: { turn: 4 }, outcome: { key: 'f3', won: true } })])]);
    await until(`${screen} === 'fight' && !!document.querySelector('[data-name=TacticsFightOutcome].is-won')`, 'the fight HUD and its banner');
    expect(await page().evaluate<number>(`document.querySelectorAll('[data-name=TacticsFightHud] .plenk-tactics-heart.is-full').length`)).toBe(2);
    // The bar lies over the HUD's tool bar at the top: its body hides the texts under it.
    const bar = await page().evaluate<{ opaque: boolean; background: string }>(boxExpression(`document.querySelector('[data-name=TacticsFightHud]')`));
    expect(bar.opaque, `the tactics bar's background ${bar.background}`).toBe(true);
    const fight = await page().capture();
    writeFileSync('/tmp/plenk-tactics-fight.png', fight);
    expect(pngColourCount(fight)).toBeGreaterThan(16);

    world().push([plenkText([marker('TACTICS_END', { victory: true, stage: 12, wins: 11, lives: 1, maxLives: 3, team: [{ name: 'Aldra', breed: 0, level: 80 }, { name: 'Brisk', breed: 0, level: 78 }] })])]);
    await until(`${screen} === 'ended' && document.querySelector('[data-name=PlenkTacticsLayer]').classList.contains('is-victory')`, 'the won end');
    await until(`document.querySelectorAll('.plenk-tactics-hero').length === 2`, 'the heroes');
    await new Promise((resolve) => setTimeout(resolve, 1300));
    const end = await page().capture();
    writeFileSync('/tmp/plenk-tactics-end.png', end);
    expect(pngColourCount(end)).toBeGreaterThan(16);
    await click(`[...document.querySelectorAll('[data-name=TacticsEnd] button')].at(-1)`);
    await until(`!document.querySelector('[data-name=PlenkTacticsLayer]')`, 'the layer closed');
  }, 240_000);

  it('draws the augments\' icons from the world\'s files and never asks the address a world names', async () => {
    // Another local service, as a printer or a container daemon listens on the player's machine.
    const asked: string[] = [];
    const service = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'image/png' }).end();
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    try {
      const port = (service.address() as AddressInfo).port;
      if ((await page().evaluate<string>(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase ?? ''`)) !== 'in-game') {
        await reachCharacterList(app());
        await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
        await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
      }
      const choices = [
        { id: 'local', kind: 'economy', icon: `http://127.0.0.1:${port}/printers.png`, name: { fr: 'Butin', en: 'Loot', es: 'Botín' }, text: { fr: '+1', en: '+1', es: '+1' } },
        { id: 'named', kind: 'combat', icon: `http://localhost:${port}/containers.png`, name: { fr: 'Lame', en: 'Edge', es: 'Filo' }, text: { fr: '+2', en: '+2', es: '+2' } },
        { id: 'asset', kind: 'other', icon: 'gfx/items/100.png', name: { fr: 'Gemme', en: 'Gem', es: 'Gema' }, text: { fr: '+3', en: '+3', es: '+3' } },
      ];
      world().push([plenkText([marker('TACTICS', { stage: 4, lives: 3, maxLives: 3, phase: 'augment', augment: { gen: 5, choices } })])]);
      await until(`${screen} === 'augment' && document.querySelectorAll('[data-name=TacticsAugmentChoice] .plenk-tactics-gem').length === 3`, 'the augment choice', 30_000);
      const icon = `document.querySelector('[data-augment=asset] [data-name=TacticsAugmentIcon]')`;
      await until(`${icon}?.complete && ${icon}.naturalWidth > 0`, 'the asset icon loaded');
      const shown = await page().evaluate<{ pictures: string[]; symbols: string[]; origin: string }>(`({
        pictures: [...document.querySelectorAll('[data-name=TacticsAugmentChoice] img')].map((img) => img.src),
        symbols: [...document.querySelectorAll('[data-name=TacticsAugmentChoice] .plenk-tactics-gem')].filter((gem) => !gem.querySelector('img')).map((gem) => gem.dataset.augment),
        origin: location.origin,
      })`);
      // The world's own file comes through the client's asset route on the page's origin; the other two show their drawn symbol.
      expect(shown.pictures).toHaveLength(1);
      expect(new URL(shown.pictures[0]!).origin).toBe(shown.origin);
      expect(shown.pictures[0]).toMatch(/gfx\/items\/100\.png$/);
      expect(shown.symbols).toEqual(['local', 'named']);
      await shot('tactics-augments');
      expect(asked).toEqual([]);
      await click(`document.querySelectorAll('.plenk-tactics-augment')[2]`);
      await expect.poll(() => world().plenkLines.find((l) => l.includes('"tac-augment"')), { timeout: 15_000 }).toBeDefined();
      expect(JSON.parse(world().plenkLines.find((l) => l.includes('"tac-augment"'))!.replace(/^__PLENK_UI__/, ''))).toMatchObject({ action: 'tac-augment', args: [5, 2] });
    } finally {
      service.closeAllConnections();
      await new Promise<void>((resolve) => service.close(() => resolve()));
    }
  }, 240_000);
});
