// The fight HUD's pieces where they stand (offline, headless Chromium), with Tisserin, who leads
// the heroes' party: on the first entry the activity widget and the boss tracker stand clear of the
// notices' popups, on the smallest view and at 1280 by 800; at the placement the server bundle's
// widget stands clear of the ready button;
// in the battle the heroes' panel, the widget, the turn controls, the fighter card, the boss bar,
// the buffs panel, the chat and the status cover none of one another, on the smallest view (the
// heroes' panel folded to its header row, which the player unfolds) and on a large one (the panel
// whole beside the buffs panel); the spells' pictures in the buffs panel are the world's, loaded.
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
/** The fight's pieces that none may cover, the heroes' panel among them. */
const BATTLE_PIECES = { heroes: '#PlenkHeroParty', turn: '[data-name=ctr_fightTurn]', card: '.plenk-fighter-info-place', widget: WIDGET, boss: '#PlenkBossBar', buffs: '#BuffsUI', chat: '#Chat', status: '#StatusModule' };
/** The pieces along the top, which the boss bar and the heroes' panel keep under, where they show. */
const TOP_PIECES = { widgetMenu: '[data-name=ctr_widgetMenuPlace]', socialDock: '.plenk-social-dock-place', strip: '.plenk-persistent-hud-strip' };
/**
 * Whether the activity widget and the boss tracker, both shown, cover none of the notices' popups
 * (folded ones too: each opens at its card when the player unfolds it).
 */
const CLEAR_OF_NOTICES = `(() => {
  const pieces = ['.plenk-activity-widget', '#PlenkWorldBossTracker'].map((s) => document.querySelector(s)?.getBoundingClientRect()).filter((r) => r && r.width > 0);
  const popups = [...document.querySelectorAll('.plenk-notification-popup')].map((p) => p.getBoundingClientRect());
  return pieces.length === 2 && popups.every((a) => pieces.every((b) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top));
})()`;
/** Folded to its header row: its rows are not drawn. */
const HEROES_FOLDED = `document.querySelector('#PlenkHeroParty')?.dataset.collapsed === 'true' && [...document.querySelectorAll('#PlenkHeroParty .plenk-party-row')].every((row) => row.getBoundingClientRect().height === 0)`;

describe('the fight HUD pieces in place (offline, headless Chromium)', () => {
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const { page, until, read, click, shot } = flowTools(app);

  it('keeps the heroes, the bundle widget, the turn controls, the fighter card, the boss bar, the buffs, the chat and the status apart on a small and a large view, and draws the spells\' pictures', async () => {
    const player = DEFAULT_CHARACTERS[1]!;
    const resize = async (width: number, height: number) => {
      await page().session.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
      await until(`innerWidth === ${width} && innerHeight === ${height}`, 'the view size');
    };
    await reachCharacterList(app());
    await playOnPlainMap(app(), player.name);
    await until(`!!document.querySelector('${WIDGET}')`, "the server bundle's widget", 60_000);
    await until(CLEAR_OF_NOTICES, 'the activity widget and the boss tracker clear of the notices', 15_000);
    await shot('fight-places-notices');
    await resize(1280, 800);
    await until(CLEAR_OF_NOTICES, 'the activity widget and the boss tracker clear of the notices at 1280', 15_000);
    await shot('fight-places-notices-1280');
    await resize(1600, 1000);
    await until(CLEAR_OF_NOTICES, 'the activity widget and the boss tracker clear of the notices at 1600', 15_000);
    await resize(1024, 513);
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
    // The pieces at rest: two reads a moment apart find them where they were.
    const settled = async (what: string): Promise<Record<string, Box>> => {
      let last = '';
      for (const end = Date.now() + 20_000; Date.now() < end; await new Promise((r) => setTimeout(r, 300))) {
        const now = JSON.stringify(await read<Record<string, Box>>(BOXES({ ...BATTLE_PIECES, ...TOP_PIECES })));
        if (now === last) return JSON.parse(now) as Record<string, Box>;
        last = now;
      }
      throw new Error(`the pieces never came to rest ${what}: ${last}`);
    };
    // The smallest view: the heroes' panel folds to its header row where the whole of it finds no room, and nothing covers another.
    expect(await read(`({ w: innerWidth, h: innerHeight })`)).toEqual({ w: 1024, h: 513 });
    await until(HEROES_FOLDED, "the heroes' panel folded on the small view", 10_000);
    const small = await settled('on the small view');
    await shot('fight-places-battle');
    expect(Object.keys(small)).toEqual(expect.arrayContaining(Object.keys(BATTLE_PIECES)));
    expect(crossing(small), JSON.stringify(small)).toEqual([]);

    // A large view: the heroes' panel whole beside the effects window, and still nothing covers another.
    await resize(1920, 1080);
    await until(`document.querySelector('#PlenkHeroParty')?.dataset.collapsed === undefined`, "the heroes' panel whole on the large view", 10_000);
    const large = await settled('on the large view');
    await shot('fight-places-battle-large');
    expect(crossing(large), JSON.stringify(large)).toEqual([]);
    expect(large.heroes!.left, 'the heroes beside the effects window').toBeGreaterThanOrEqual(large.buffs!.right);

    // Back on the small view the panel folds again; its toggle unfolds it, as the player asks.
    await resize(1024, 513);
    await until(HEROES_FOLDED, "the heroes' panel folded again", 10_000);
    await click(`document.querySelector('#PlenkHeroParty .plenk-window-frame-collapse')`);
    await until(`document.querySelector('#PlenkHeroParty')?.dataset.collapsed === undefined && [...document.querySelectorAll('#PlenkHeroParty .plenk-party-row')].every((row) => row.getBoundingClientRect().height > 0)`, "the heroes' rows unfolded");
    await shot('fight-places-heroes-unfolded');
    // Unfolded by the player over the room, the panel is given way to: the boss bar covers no other piece, nor its header row with the toggle.
    const { heroes, ...unfolded } = await settled('with the heroes unfolded');
    expect(crossing(unfolded), JSON.stringify(unfolded)).toEqual([]);
    expect(crossing({ header: { ...heroes!, bottom: heroes!.top + 24 }, boss: unfolded.boss! }), JSON.stringify({ heroes, boss: unfolded.boss })).toEqual([]);

    // The spells' pictures: a buff's tile in the buffs panel.
    await until(`[...document.querySelectorAll('[data-name=ctr_buffsUi] img')].some((img) => /spell_icons/.test(img.src))`, "a spell's picture in the buffs panel", 30_000);
    expect(await read<boolean>(`[...document.querySelectorAll('[data-name=ctr_buffsUi] img')].filter((img) => /spell_icons/.test(img.src)).every((img) => img.complete && img.naturalWidth > 0)`)).toBe(true);
  }, 300_000);
});
