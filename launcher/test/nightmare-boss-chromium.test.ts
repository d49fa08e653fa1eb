// A nightmare dream's boss under `npm start` (offline, headless Chromium), as a player meets it:
// the own menu travels to the dream's entrance, the hub enters a dream of a nightmare intensity,
// and the room's group is fought there. Its guardian scarab's life travels in units of a million:
// the timeline, the buffs panel and the card over it read its real life, and after the player's
// blow its real life less the blow, and the real loss over it. From the second round it learns a spell at its turn: the cue
// rises over it, and its card, the buffs panel and the card of the aimed spell's preview name it
// from the game data. The heart keeps the player's own life.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_SPELL_ID } from '@plenk/protocol/test-support';
import { OFFLINE_BIG_LIFE_SCALE } from '../src/offline.js';
import { flowTools, PLAIN_MAP_RUNTIME, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { enterTheDream, travelToTheDream } from './support/dream.js';
import { ATTACK_THE_GROUP, dwellInTurns, fightToTheEnd, fightUntil, GROUP_FIGHTER_IDS } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

// The guardian scarab, the group's third monster, the room's boss.
const BOSS = GROUP_FIGHTER_IDS[2]!;
// The first intensity of the nightmare category.
const NIGHTMARE_RANK = 7;

describe('a nightmare dream boss in a fight (offline, headless Chromium)', () => {
  // Its turns hold hovers and pictures: longer than the world's, whatever the machine.
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const { page, until, read, click } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const fight = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const shot = async (name: string) => {
    const picture = await page().capture();
    writeFileSync(`/tmp/plenk-nightmare-${name}.png`, picture);
    expect(pngColourCount(picture)).toBeGreaterThan(16);
  };
  const pointAt = async (at: { x: number; y: number }) => page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'none' });
  const tileAt = (id: number) => read<{ x: number; y: number }>(`(() => { const t = document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${id}"]'); t.scrollIntoView({ block: 'nearest', inline: 'nearest' }); const r = t.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const bossAt = () => read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${fight}.fighters.get(${BOSS}).cellId)`);
  /** The boss's real life as the world holds it, in the units of its scale, and its real maximum. */
  const realLife = async () => {
    const life = world().fight().fighters().find((f) => f.id === BOSS)!.life * OFFLINE_BIG_LIFE_SCALE;
    const max = (await read<number>(`${fight}.fighters.get(${BOSS}).stats.maxLifePoints`)) * OFFLINE_BIG_LIFE_SCALE;
    return { life, max };
  };
  // The large-number form the buffs panel writes a real life in.
  const large = (v: number) => (v >= 1e9 ? `${(v / 1e9).toFixed(1).replace(/\.0$/, '')} G` : `${(v / 1e6).toFixed(1).replace(/\.0$/, '')} M`);
  const lifeShown = ({ life, max }: { life: number; max: number }) =>
    `document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${BOSS}"] [data-name=lbl_fighterLife]')?.textContent === '${life} / ${max}'`;
  const panelLife = ({ life, max }: { life: number; max: number }) =>
    `document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${BOSS}"] [data-name=lbl_life]')?.textContent === '${large(life)} / ${large(max)} (${Math.floor((life / max) * 100)}%)'`;

  it('reads the boss\'s real life and names the spell it learns in the room\'s fight', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`(() => {
      window.__plenkDebug = { ${PLAIN_MAP_RUNTIME} };
      // Every floating text that appears, with its target, kept after it fades.
      window.__floats = [];
      new MutationObserver((records) => {
        for (const r of records) for (const node of r.addedNodes)
          if (node.classList?.contains('plenk-floating-anchor')) window.__floats.push({ targetId: Number(node.dataset.targetId), text: node.textContent });
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);

    // Into a nightmare dream: its first room, whose windows the player closes.
    await travelToTheDream(app());
    await enterTheDream(app(), NIGHTMARE_RANK);
    await until(`!!document.querySelector('.plenk-weather-announce')`, "the tier's weather", 30_000);
    await hands.clickOn(`document.querySelector('.plenk-weather-announce .plenk-button')`);
    const windows = `document.querySelectorAll('.plenk-game-window, [data-name=InfiniteDreamShop]')`;
    await until(`!document.querySelector('.plenk-weather-announce') && (() => { ${windows}.forEach((w) => w.querySelector('.plenk-window-close, #header_buttonRight')?.click()); return ${windows}.length === 0; })()`, 'the room\'s windows closed', 30_000);

    // The room's fight: the boss's real life in the timeline, as the world tells it at the fight's start.
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 30_000);
    const full = await realLife();
    expect(full.max).toBeGreaterThanOrEqual(OFFLINE_BIG_LIFE_SCALE);
    await until(lifeShown(full), "the boss's real life in the timeline", 30_000);
    // Rested on its tile, the buffs panel reads it too; its card over it on the map, the same.
    await pointAt(await tileAt(BOSS));
    await until(panelLife(full), "the boss's real life in the buffs panel", 30_000);
    const card = `document.querySelector('.plenk-actor-tooltip .plenk-fighter-card[data-fighter-id="${BOSS}"]')`;
    const gauge = `${card}?.querySelector('[data-name=ctr_lifeGauge]')`;
    await until(`${gauge}?.getAttribute('aria-valuenow') === '${full.life}' && ${gauge}.getAttribute('aria-valuemax') === '${full.max}'`, "the boss's real life on its card", 30_000);
    // The heart is the player's own: its life, not the boss's.
    const own = await read<number>(`${fight}.fighters.get(${player.id}).stats.lifePoints`);
    expect(await read<string>(`document.querySelector('[data-name=tx_hp]').getAttribute('aria-label').replace(/\\D/g, '')`)).toMatch(new RegExp(`^${own}`));
    await shot('big-life');

    // Two rounds: at its turn of the second, the boss learns the first spell of its list.
    await pointAt({ x: 5, y: 5 });
    const turnEnds = () => world().fight().events.filter((e) => (e as { kind?: string }).kind === 'turn-end').length;
    for (let round = 1; round <= 2; round++) {
      await until(`window.__plenkDebug.fight().playerTurnActive === true && !!document.querySelector('[data-name=btn_endTurn]')`, `the player's turn of round ${round}`, 60_000);
      await hands.clickOn(`document.querySelector('[data-name=btn_endTurn]')`);
      await expect.poll(turnEnds, { timeout: 30_000 }).toBe(round);
    }
    await until(`window.__floats.some((f) => f.targetId === ${BOSS} && f.text === 'Nouveau sort !')`, 'the learned spell\'s cue over the boss', 60_000);
    await until(`window.__plenkDebug.fight().playerTurnActive === true`, 'the turn back', 60_000);
    await pointAt(await bossAt());
    const learned = (within: string) => `[...(${within}?.querySelectorAll('[data-name=ctr_learnedSpells] [data-spell-id]') ?? [])].map((s) => s.textContent)`;
    await until(`${learned(card)}.length === 1 && !/^#/.test(${learned(card)}[0]) && ${learned(card)}[0] !== ''`, "the learned spell named on the boss's card", 30_000);
    const spellName = (await read<string[]>(learned(card)))[0]!;
    // The buffs panel lists it among the boss's spells, marked as learned.
    await pointAt(await tileAt(BOSS));
    const panelLearned = `document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${BOSS}"] [data-name=ctr_fighterSpells] .fight-monster-spell[data-learned=true]')`;
    await until(`(${panelLearned}?.getAttribute('aria-label') ?? '').endsWith(${JSON.stringify(spellName)})`, 'the learned spell in the buffs panel', 30_000);
    await shot('learned-spell');

    // The player strikes the boss: its real life less the blow in the timeline and the panel.
    const struck = () => world().fight().events.some((e) => (e as { kind?: string; hit?: boolean }).kind === 'cast' && (e as { hit?: boolean }).hit === true);
    await fightUntil(app, struck, { prefer: BOSS });
    const hit = await realLife();
    expect(hit.life).toBeLessThan(full.life);
    await until(lifeShown(hit), "the boss's real life after the blow in the timeline", 30_000);
    // The number that rose over it is the real loss, not the world's count in units.
    const realLoss = `window.__floats.some((f) => f.targetId === ${BOSS} && /^-/.test(f.text) && Number(f.text.replace(/\\D/g, '')) >= ${OFFLINE_BIG_LIFE_SCALE})`;
    await until(realLoss, "the boss's real loss over it", 30_000);
    await pointAt(await tileAt(BOSS));
    await until(panelLife(hit), "the boss's real life after the blow in the buffs panel", 30_000);

    // The spell armed and aimed at the boss: the preview's card keeps the spell it learned.
    await until(`window.__plenkDebug.fight().playerTurnActive === true`, 'the player\'s turn', 60_000);
    const slot = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;
    await until(`!!${slot} && !${slot}.disabled`, 'the spell slot', 30_000);
    await hands.clickOn(slot);
    await until(`${fight}.selectedSpellId === ${FIGHT_SPELL_ID}`, 'the spell armed');
    await pointAt(await bossAt());
    const previewCards = `[...document.querySelectorAll('.plenk-actor-tooltip')].filter((t) => !!t.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${BOSS}"]'))`;
    await until(`${previewCards}.length > 0 && ${previewCards}.every((t) => ${learned('t')}.includes(${JSON.stringify(spellName)}))`, "the learned spell on the previewed boss's card", 30_000);
    await shot('preview');

    // The fight played to its end.
    await fightToTheEnd(app);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 60_000);
  }, 300_000);
});
