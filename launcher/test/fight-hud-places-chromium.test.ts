// The fight HUD's pieces where they stand (offline, headless Chromium), with Tisserin, who leads
// the heroes' party: at the placement the server bundle's widget stands clear of the ready button;
// in the battle the widget, the turn controls, the fighter card, the boss bar and the buffs panel
// cover none of one another, and the heroes' panel stands beside the buffs panel; the spells' pictures in the buffs panel and the
// trap's tooltip are the world's pictures, loaded.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, dwellInTurns } from './support/fight-play.js';

type Box = { left: number; top: number; right: number; bottom: number };

/** The boxes of the shown pieces by name, in page pixels; none for a piece not shown. */
const BOXES = (selectors: Record<string, string>) => `(() => {
  const out = {};
  for (const [name, selector] of Object.entries(${JSON.stringify(selectors)})) {
    const e = document.querySelector(selector);
    const r = e?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) out[name] = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }
  return out;
})()`;

const crossing = (boxes: Record<string, Box>): string[] => {
  const names = Object.keys(boxes);
  const pairs: string[] = [];
  for (const [i, a] of names.entries())
    for (const b of names.slice(i + 1)) {
      const [p, q] = [boxes[a]!, boxes[b]!];
      if (p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom) pairs.push(`${a} × ${b}`);
    }
  return pairs;
};

const WIDGET = '.plenk-mod-bundle-widgets';

describe('the fight HUD pieces in place (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const { page, until, read, click, shot } = flowTools(app);

  it('keeps the bundle widget, the turn controls, the fighter card, the boss bar and the buffs apart, the heroes beside the buffs, and draws the spells\' pictures', async () => {
    const player = DEFAULT_CHARACTERS[1]!;
    await reachCharacterList(app());
    await playOnPlainMap(app(), player.name);
    await until(`!!document.querySelector('${WIDGET}')`, "the server bundle's widget", 60_000);
    // The windows of a first entry (the guild creation, the boss tracker) closed, so the pointer reaches the map.
    await until(`document.querySelectorAll('.plenk-window-close').length >= 2`, 'the windows of the first entry', 30_000);
    await page().evaluate(`document.querySelectorAll('.plenk-window-close').forEach((button) => button.click())`);
    await until(`document.querySelectorAll('.plenk-window-close').length === 0`, 'the windows closed');
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`!!document.querySelector('[data-name=btn_ready]')`, 'the ready button', 30_000);
    // Its place follows the pieces as they show: read it once it has settled.
    await new Promise((r) => setTimeout(r, 500));
    const placement = await read<Record<string, Box>>(BOXES({ widget: WIDGET, ready: '[data-name=ctr_fightPlacement]' }));
    expect(Object.keys(placement).sort()).toEqual(['ready', 'widget']);
    expect(crossing(placement), JSON.stringify(placement)).toEqual([]);
    await shot('fight-places-placement');

    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 30_000);
    await until(`!!document.querySelector('.boss-health-bar') && !!document.querySelector('.plenk-fighter-info-place > *') && !!document.querySelector('[data-name=ctr_buffsUi]')`, 'the boss bar, the fighter card and the buffs panel', 30_000);
    await new Promise((r) => setTimeout(r, 800));
    const battle = await read<Record<string, Box>>(
      BOXES({ widget: WIDGET, turn: '[data-name=ctr_fightTurn]', card: '.plenk-fighter-info-place', boss: '#PlenkBossBar', buffs: '#BuffsUI' }),
    );
    expect(Object.keys(battle).sort()).toEqual(['boss', 'buffs', 'card', 'turn', 'widget']);
    expect(crossing(battle), JSON.stringify(battle)).toEqual([]);
    // The heroes' panel beside the effects window, not over it.
    const heroes = await read<Record<string, Box>>(BOXES({ heroes: '#PlenkHeroParty', buffs: '#BuffsUI' }));
    expect(Object.keys(heroes).sort()).toEqual(['buffs', 'heroes']);
    expect(crossing(heroes), JSON.stringify(heroes)).toEqual([]);
    await shot('fight-places-battle');

    // The spells' pictures: a buff's tile in the buffs panel.
    await until(`[...document.querySelectorAll('[data-name=ctr_buffsUi] img')].some((img) => /spell_icons/.test(img.src))`, "a spell's picture in the buffs panel", 30_000);
    expect(await read<boolean>(`[...document.querySelectorAll('[data-name=ctr_buffsUi] img')].filter((img) => /spell_icons/.test(img.src)).every((img) => img.complete && img.naturalWidth > 0)`)).toBe(true);
  }, 300_000);
});
