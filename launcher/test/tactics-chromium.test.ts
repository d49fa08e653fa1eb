// The tactics mode under `npm start` (offline, headless Chromium), as a player meets it: ".tactics"
// in the chat starts a run, whose stage preview shows, then the shop screen loaded on demand, where
// hiring a hero and the fight button reach the world; each stage is a fight on the map, the run's
// heroes beside the character, against the stage's group, played to its end under the mode's HUD, whose outcome banner follows; the augments
// lead to the next stage, and the run won at its last stage ends on its heroes. An augment's icon is a file of the world's assets: one a hostile world names by an address
// of its own (another service of the player's machine) is never asked for.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, plenkText } from '@plenk/protocol/test-support';
import { flowTools, PLAIN_MAP_RUNTIME, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boxExpression, overlaps, type Box } from './support/screen-checks.js';
import { sayInChat } from './support/chat-whisper.js';
import { fightToTheEnd } from './support/fight-play.js';

const marker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;

describe('the tactics mode layer (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const screen = `document.querySelector('[data-name=PlenkTacticsLayer]')?.dataset.screen`;

  it('starts a run from the chat, hires a hero, fights each stage through the world and ends on the heroes', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    // The debug object before the game: the fights are played through it.
    await page().evaluate(`window.__plenkDebug = { ${PLAIN_MAP_RUNTIME} }`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    const line = (action: string) => world().plenkLines.filter((l) => l.includes(`"${action}"`)).map((l) => JSON.parse(l.replace(/^__PLENK_UI__/, '')) as { action: string; args: number[] });

    // The run's first stage: its group previewed, then the shop.
    await sayInChat(app(), '.tactics');
    await until(`${screen} === 'preview'`, 'the stage preview', 30_000);
    // The stage's group: two of the meadow's slimes, named by the world.
    expect(await page().evaluate<string>(`document.querySelector('[data-name=TacticsEnemy][data-monster="31"]').textContent`)).toBe('Slime vert×2');
    // Its face is the slime's portrait among the world's files.
    await until(`(() => { const img = document.querySelector('[data-name=TacticsEnemy][data-monster="31"] img'); return !!img && img.complete && img.naturalWidth > 0 && img.src.includes('/fighters/portraits/'); })()`, 'the slime’s face', 30_000);
    await until(`${screen} === 'shop' && !!document.querySelector('[data-name=TacticsShopScreen]')`, 'the shop screen after the preview');
    await click(`document.querySelector('[data-ref="hero:61"]')`);
    await until(`!!document.querySelector('[data-name=TacticsHeroPanel] [data-name=TacticsStatAdd]')`, 'the hero panel');
    const shop = await page().capture();
    writeFileSync('/tmp/plenk-tactics-shop.png', shop);
    expect(pngColourCount(shop)).toBeGreaterThan(16);

    // Orla hired: the world's shop of generation 1 sells her, and the team shows her.
    await click(`document.querySelector('[data-ref="offer-hero:1"]')`);
    await expect.poll(() => line('tac-buy-hero'), { timeout: 15_000 }).toEqual([{ action: 'tac-buy-hero', args: [1, 1] }]);
    await until(`document.querySelector('[data-ref="offer-hero:1"]')?.disabled === true`, 'Orla hired');

    // The purse's tooltip tells the world's interest rules and incomes: 11 tellons hold two steps of 5, the cap is 3.
    await page().evaluate(`document.querySelector('[data-name=TacticsShopPurse]').focus()`);
    await until(`!!document.querySelector('[data-name=TacticsShopInterestTip]')`, 'the purse tooltip');
    expect(await page().evaluate<string[]>(`[...document.querySelectorAll('[data-name=TacticsShopInterestTip] > div')].map((d) => d.textContent)`)).toEqual([
      'Intérêts', '+1 par tranche de 5 tellons, 3 au plus (atteint avec 15)', 'Intérêts à la prochaine étape : 2', 'Encore 4 pour le point suivant', 'Revenu : 5 + 2 d’intérêts', 'Après une défaite : 2',
    ]);
    await page().evaluate(`document.querySelector('[data-name=TacticsShopPurse]').blur()`);

    // Three stages, each a fight on the map against the stage's group, which the character wins: its outcome shows, then the augments lead to the next.
    // Each win pays 5 and the interest of the purse held: 11, then 18, then 26 tellons (capped at 3).
    const paid = [7, 8, 8];
    for (let stage = 1; stage <= 3; stage += 1) {
      await until(`${screen} === 'shop' && !!document.querySelector('[data-name=TacticsShopScreen] [data-name=TacticsShopFight]')`, `the shop of stage ${stage}`, 30_000);
      await click(`document.querySelector('[data-name=TacticsShopScreen] [data-name=TacticsShopFight]')`);
      await expect.poll(() => line('tac-fight').length, { timeout: 15_000 }).toBe(stage);
      await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, `the placement of stage ${stage}`, 30_000);
      if (stage === 1) expect(await page().evaluate<number>(`document.querySelectorAll('[data-name=TacticsFightHud] .plenk-tactics-heart.is-full').length`)).toBe(3);
      // The run's team fights beside the character: Aldra and the hired Orla on its side, named in the fight.
      if (stage === 1) {
        const side = `[...window.__plenkDebug.handlerServices.fightStore.getSnapshot().fighters.values()].filter((f) => f.teamId === 0).map((f) => f.contextualId).sort((a, b) => a - b)`;
        await until(`JSON.stringify(${side}) === ${JSON.stringify(JSON.stringify([61, 62, player.id]))}`, 'the heroes on the character\'s side', 30_000);
        expect(world().fight().fighters().filter((f) => f.teamId === 0).map((f) => f.id)).toEqual([player.id, 61, 62]);
      }
      await click(`document.querySelector('[data-name=btn_ready]')`);
      await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, `the player's turn at stage ${stage}`, 30_000);
      // In the battle the activity widget, which finds no top-row place clear here, stands under the mode's bar.
      if (stage === 1) await until(`(() => { const a = document.querySelector('.plenk-activity-widget')?.getBoundingClientRect(); const b = document.querySelector('[data-name=TacticsFightHud]')?.getBoundingClientRect(); return !!a && !!b && a.width > 0 && (a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top); })()`, 'the activity widget clear of the tactics bar in the battle', 10_000);
      // Measured in the battle, while the bar stands: once won, the run moves on to its next screen.
      if (stage === 1) {
        // The bar lies over the HUD's tool bar at the top: its body hides the texts under it.
        const bar = await page().evaluate<{ opaque: boolean; background: string }>(boxExpression(`document.querySelector('[data-name=TacticsFightHud]')`));
        expect(bar.opaque, `the tactics bar's background ${bar.background}`).toBe(true);
        // Nor does it cover the top row's pieces or the notices' popups, here and at 1280 by 800.
        const covered = `(() => {
          const box = (e) => { const r = e.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; };
          const others = [...document.querySelectorAll('.plenk-activity-widget, #PlenkHeroParty, .plenk-notification-popup')].filter((e) => e.getClientRects().length > 0);
          return { bar: box(document.querySelector('[data-name=TacticsFightHud]')), others: others.map((e) => ({ name: e.id || e.className, ...box(e) })) };
        })()`;
        const clear = async (size: string) => {
          const seen = await page().evaluate<{ bar: Box; others: (Box & { name: string })[] }>(covered);
          expect(seen.others.filter((o) => overlaps(seen.bar, o)).map((o) => o.name), `${size}: ${JSON.stringify(seen)}`).toEqual([]);
        };
        const resize = async (width: number, height: number) => {
          await page().session.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
          await until(`innerWidth === ${width} && innerHeight === ${height}`, 'the view size');
        };
        await clear('as launched');
        const launched = await page().evaluate<{ w: number; h: number }>(`({ w: innerWidth, h: innerHeight })`);
        await resize(1280, 800);
        // The bar and the pieces are placed again on the next measures.
        await until(`(${covered}).others.every((o) => { const b = (${covered}).bar; return !(o.left < b.right && b.left < o.right && o.top < b.bottom && b.top < o.bottom); })`, 'the tactics bar clear at 1280', 10_000).catch(() => undefined);
        await clear('at 1280 by 800');
        await resize(launched.w, launched.h);
        const fight = await page().capture();
        writeFileSync('/tmp/plenk-tactics-fight.png', fight);
        expect(pngColourCount(fight)).toBeGreaterThan(16);
      }
      await fightToTheEnd(app);
      await until(`${screen} === 'fight' && !!document.querySelector('[data-name=TacticsFightOutcome].is-won')`, `the fight HUD and its banner at stage ${stage}`, 30_000);
      // The banner sums the fight up: the heroes' levels and the tellons it paid.
      expect(await page().evaluate<string>(`document.querySelector('[data-name=TacticsFightLine]').textContent`)).toBe(`Étape ${stage} · victoire : +5 niveaux, +${paid[stage - 1]} tellons`);
      if (stage === 3) break;
      await until(`${screen} === 'augment' && document.querySelectorAll('.plenk-tactics-augment').length === 3`, `the augments after stage ${stage}`, 30_000);
      await click(`document.querySelectorAll('.plenk-tactics-augment')[1]`);
      await expect.poll(() => line('tac-augment').at(-1), { timeout: 15_000 }).toEqual({ action: 'tac-augment', args: [stage, 1] });
    }

    await until(`${screen} === 'ended' && document.querySelector('[data-name=PlenkTacticsLayer]').classList.contains('is-victory')`, 'the won end', 30_000);
    await until(`document.querySelectorAll('.plenk-tactics-hero').length === 2`, 'the heroes');
    // The two augments picked on the way (the blade after stages 1 and 2) show on the end screen.
    await until(`document.querySelectorAll('[data-name=TacticsEnd] .plenk-tactics-end__augments > *').length === 2`, 'the run’s augments');
    // Each hero's head is its class head among the world's files.
    await until(`[...document.querySelectorAll('.plenk-tactics-hero img.plenk-tactics-hero__head')].filter((img) => img.complete && img.naturalWidth > 0).length === 2`, 'the heroes’ heads', 30_000);
    await new Promise((resolve) => setTimeout(resolve, 1300));
    const end = await page().capture();
    writeFileSync('/tmp/plenk-tactics-end.png', end);
    expect(pngColourCount(end)).toBeGreaterThan(16);
    await click(`[...document.querySelectorAll('[data-name=TacticsEnd] button')].at(-1)`);
    await until(`!document.querySelector('[data-name=PlenkTacticsLayer]')`, 'the layer closed');

    // The last fight's result stands over the chat: the player closes it first.
    const result = `document.querySelector('[data-name=FightResultSimple]')`;
    if (await page().evaluate<boolean>(`!!${result}`)) {
      await click(`${result}.querySelector('#header_buttonRight')`);
      await until(`!${result}`, 'the fight result closed');
    }
    // The day's activities hold the mode's home: no run standing, the won run as the best and the last.
    await sayInChat(app(), '.daily');
    await until(`!!document.querySelector('[data-name=PlenkTacticsBest]')`, 'the tactics home', 30_000);
    expect(await page().evaluate<string>(`document.querySelector('[data-name=PlenkTacticsBest]').textContent`)).toBe('Meilleure partie : étape 3 · 3 victoire(s) · 1 partie(s) gagnée(s)');
    expect(await page().evaluate<string>(`document.querySelector('.plenk-tactics-home__recent li').textContent`)).toBe('Étape 3 · 3 victoire(s) · gagnée');
    expect(await page().evaluate<boolean>(`!document.querySelector('[data-name=PlenkTacticsSaved]')`)).toBe(true);
    // Its button starts the next run.
    await click(`document.querySelector('[data-name=PlenkTacticsHome] #btn_tacticsPlay')`);
    await expect.poll(() => line('tac-start').length, { timeout: 15_000 }).toBe(1);
    await until(`${screen} === 'preview' || ${screen} === 'shop'`, 'the new run', 30_000);
  }, 480_000);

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
      // A hostile input, pushed by hand: a hostile world's augments, as such a world would send them.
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
      // The answer goes to the world as any other (the first run's picks came before it).
      const picks = () => world().plenkLines.filter((l) => l.includes('"tac-augment"')).map((l) => JSON.parse(l.replace(/^__PLENK_UI__/, '')) as unknown);
      await expect.poll(() => picks().at(-1), { timeout: 15_000 }).toMatchObject({ action: 'tac-augment', args: [5, 2] });
    } finally {
      service.closeAllConnections();
      await new Promise<void>((resolve) => service.close(() => resolve()));
    }
  }, 240_000);
});
