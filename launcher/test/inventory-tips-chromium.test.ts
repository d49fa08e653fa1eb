// The bag's rich tips in the offline game (headless Chromium), as Tisserin meets them: his dungeon
// keyring hovered shows the keyring panel of the world's "keyring" state, which stays while the
// pointer goes into it and takes a click on its filters; his sack of seeds hovered shows the tip of
// a container, with its type under its name; Alt and a click pin the sack's tip, which moves by its
// header and closes by its cross. The items that grow show their gauges: the boss emblem its shards
// per stat, the vitality emblem its feedings, the dungeon key its level and next cost, the soul stone
// its experience and power, the glitched emblem its checked tiers over the client's rows. The amulet
// he wears shows its set: both worn pieces, the bonus of two and their effects together; pinned, a
// click on the hat's tile lets it go. His shield tells its conditions: his level meets it, the
// strength it asks for he lacks, in red. The amulet whose strength rolled beyond what it can roll
// carries the strength picture, and the exotic sort lists the marked items first. His carved ring names
// its plenkmod on a card and draws the design's own line in the plenkmod colour.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { OFFLINE_BOSS_EMBLEM, OFFLINE_SHIELD, OFFLINE_DUNGEON_KEY, OFFLINE_GLITCHED_EMBLEM, OFFLINE_KEYRING, OFFLINE_OVERROLLED_AMULET, OFFLINE_RARITY_INFUSION, OFFLINE_SEED_SACK, OFFLINE_SOUL_STONE, OFFLINE_VITALITY_EMBLEM, OFFLINE_WORN_SET_AMULET, OFFLINE_WORN_SET_HAT } from '../src/offline.js';
import { OFFLINE_CAPTURE_STONE, OFFLINE_CARVED_RING, OFFLINE_POWER_VESSEL } from '../src/offline-curios.js';

const cell = (objectUID: number) => `document.querySelector('#inventoryWindow [data-name=ctr_item_${objectUID}]')`;
const PANEL = `document.querySelector('[data-keyring-tooltip] .keyringPanel')`;
const PIN = `document.querySelector('.plenk-pinned-tooltip .containerTip')`;

describe('the bag’s keyring and container tips (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, modifiers = 0, held = false) =>
    app().page().session.send('Input.dispatchMouseEvent', { type, x, y, modifiers, button: type === 'mouseMoved' && !held ? 'none' : 'left', buttons: type === 'mousePressed' || held ? 1 : 0, clickCount: 1 });
  const centreOf = (expression: string) => read<{ x: number; y: number }>(`(() => { const r = (${expression}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  // The bag holds more than its window shows: a player turns the wheel over it until the cell shows whole.
  const reveal = async (expression: string) => {
    for (let turn = 0; turn < 20; turn++) {
      const place = await read<{ x: number; y: number; by: number }>(`(() => {
        const cell = ${expression};
        let view = cell.parentElement;
        while (view && !(/auto|scroll/.test(getComputedStyle(view).overflowY) && view.scrollHeight > view.clientHeight + 1)) view = view.parentElement;
        const c = cell.getBoundingClientRect();
        const v = view.getBoundingClientRect();
        const by = c.top < v.top ? c.top - v.top - 8 : c.bottom > v.bottom ? c.bottom - v.bottom + 8 : 0;
        return { x: v.left + v.width / 2, y: v.top + Math.min(v.height, 200) / 2, by: Math.round(by) };
      })()`);
      if (place.by === 0) return;
      await app().page().session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: place.x, y: place.y, deltaX: 0, deltaY: place.by, button: 'none' });
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    throw new Error(`the bag never showed ${expression}`);
  };
  // The wheel's scroll may still glide after the cell first shows whole: the pointer goes to the cell
  // only once the point under it is the cell's own.
  const hover = async (expression: string) => {
    for (let attempt = 0; attempt < 20; attempt++) {
      await reveal(expression);
      const at = await centreOf(expression);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const still = await read<boolean>(`(() => { const cell = ${expression}; const hit = document.elementFromPoint(${at.x}, ${at.y}); return !!hit && cell.contains(hit); })()`);
      if (still) {
        await send('mouseMoved', at.x, at.y);
        return;
      }
    }
    throw new Error(`the pointer never rested on ${expression}`);
  };
  /** Off every cell: the pointer on the bag's tools. */
  const away = async () => {
    const at = await read<{ x: number; y: number }>(`(() => { const r = document.querySelector('#inventoryWindow [data-name=ctr_bagTools]').getBoundingClientRect(); return { x: r.left + 10, y: r.top + 10 }; })()`);
    await send('mouseMoved', at.x, at.y);
    await until(`!document.querySelector('[data-name=tx_itemTooltip]')`, 'no tip');
  };

  it('shows the keyring panel and a container’s tip, and pins the container’s tip', async () => {
    await reachCharacterList(app());
    await pressPlay(app(), DEFAULT_CHARACTERS[1]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await hands.openWith('i', '#inventoryWindow');
    await until(`${cell(OFFLINE_KEYRING.objectUID)}?.getAttribute('aria-label') === 'Trousseau de clefs'`, 'the keyring in the bag', 20_000);
    // Every stack he carries is known to the game data: his Tellon Morvo coins and his rarity infusion too.
    expect(await read<string[]>(`[${cell(9)}, ${cell(OFFLINE_RARITY_INFUSION.objectUID)}].map((c) => c?.getAttribute('aria-label'))`)).toEqual(['Tellon Morvo', 'Infusion de rareté légendaire']);

    // The keyring: the slimes' cavern, free today.
    await hover(cell(OFFLINE_KEYRING.objectUID));
    await until(`${PANEL}?.querySelector('.keyringPanel__row')?.textContent.includes('Caverne des slimes')`, 'the keyring panel', 20_000);
    expect(await read<string[]>(`[${PANEL}.querySelector('.keyringPanel__count-big').textContent, ${PANEL}.querySelector('.keyringPanel__band-head').textContent]`)).toEqual(['1', 'Niveaux 41 à 601/1']);
    await shot('keyring-tip', 16);
    // Into the panel, on its "used" filter: the panel stays and lists no dungeon.
    await hands.clickOn(`[...${PANEL}.querySelectorAll('.keyringPanel__chip')].find((chip) => chip.textContent.startsWith('Utilisées'))`);
    await until(`${PANEL}?.querySelector('.keyringPanel__chip.is-active')?.textContent.startsWith('Utilisées') && !${PANEL}.querySelector('.keyringPanel__row')`, 'the used keys, none');
    // Out of the panel: it goes.
    const bag = await read<{ x: number; y: number }>(`(() => { const r = document.querySelector('#inventoryWindow [data-name=ctr_bagTools]').getBoundingClientRect(); return { x: r.left + 10, y: r.top + 10 }; })()`);
    await send('mouseMoved', bag.x, bag.y);
    await until(`!document.querySelector('[data-keyring-tooltip]')`, 'the keyring panel gone');

    // The sack: a container's tip, its type under its name.
    await hover(cell(OFFLINE_SEED_SACK.objectUID));
    await until(`document.querySelector('[data-name=tx_itemTooltip] .containerTip__titles')?.textContent === 'Sac de grainesSac'`, 'the sack’s tip', 20_000);
    await until(`document.querySelector('[data-name=tx_itemTooltip] .containerTip__icon')?.naturalWidth > 0`, 'the sack’s picture');

    // Alt and a click pin it; its header moves it, its cross closes it.
    await reveal(cell(OFFLINE_SEED_SACK.objectUID));
    const sack = await centreOf(cell(OFFLINE_SEED_SACK.objectUID));
    await send('mousePressed', sack.x, sack.y, 1);
    await send('mouseReleased', sack.x, sack.y, 1);
    await until(`${PIN}?.querySelector('.containerTip__titles')?.textContent === 'Sac de grainesSac' && ${PIN}.querySelector('.containerTip__icon')?.naturalWidth > 0`, 'the pinned sack’s tip', 20_000);
    await send('mouseMoved', bag.x, bag.y);
    await until(`!document.querySelector('[data-name=tx_itemTooltip]')`, 'the hover tip gone');
    const header = await read<{ x: number; y: number; left: number }>(`(() => { const h = ${PIN}.querySelector('.containerTip__header').getBoundingClientRect(); return { x: h.left + 8, y: h.top + h.height / 2, left: document.querySelector('.plenk-pinned-tooltip').getBoundingClientRect().left }; })()`);
    await send('mouseMoved', header.x, header.y);
    await send('mousePressed', header.x, header.y);
    for (let step = 1; step <= 4; step++) await send('mouseMoved', header.x + 30 * step, header.y + 10 * step, 0, true);
    await send('mouseReleased', header.x + 120, header.y + 40);
    await until(`Math.round(document.querySelector('.plenk-pinned-tooltip').getBoundingClientRect().left) === ${Math.round(header.left + 120)}`, 'the pin moved by its header');
    await shot('container-pin', 16);
    await hands.clickOn(`${PIN}.querySelector('.containerTip__header button')`);
    await until(`!document.querySelector('.plenk-pinned-tooltip')`, 'the pin closed');
  }, 240_000);

  it('shows the gauges of the items that grow, and the set of the amulet he wears', async () => {
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_bagTools]')`, 'the bag still open');
    const TIP = `document.querySelector('[data-name=tx_itemTooltip]')`;
    const GAUGE = `${TIP}?.querySelector('[data-name=ctr_itemProgress]')`;
    // The gauge's lines as a player reads them (the French number format's narrow spaces as spaces).
    const gaugeLines = `[...${GAUGE}.querySelectorAll(':scope > div:not([role=progressbar])')].map((line) => line.textContent.replace(/\\s/g, ' '))`;
    // What each shows, and where its gauge stands (a key has none).
    const growing: [string, { objectUID: number }, string, string[], string | null][] = [
      ['boss emblem', OFFLINE_BOSS_EMBLEM, 'plenkEmblem', ['Éclats de boss : 19/50', '60 / 100 Vitalité', '20 / 20 Force', '7 / 20 Intelligence', '0 / 20 Chance', '0 / 20 Agilité'], '19'],
      ['vitality emblem', OFFLINE_VITALITY_EMBLEM, 'emblem', ['Absorptions : 4 / 10', 'Valeur : 30 / 60'], '4'],
      ['dungeon key', OFFLINE_DUNGEON_KEY, 'dungeonKey', ['Niveau de la clé : 3', 'Expérience : 1 250', 'Coût du prochain usage : 3 000'], null],
      ['soul stone', OFFLINE_SOUL_STONE, 'gauge', ['Expérience : 4 550 / 10 000', 'Puissance : 45 / 100'], '4550'],
    ];
    for (const [what, item, kind, lines, gauge] of growing) {
      await away();
      await hover(cell(item.objectUID));
      await until(`${GAUGE}?.dataset.kind === '${kind}'`, `the ${what}'s gauge`, 20_000);
      expect(await read<string[]>(gaugeLines)).toEqual(lines);
      expect(await read<string | null>(`${GAUGE}.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow') ?? null`)).toBe(gauge);
      if (kind === 'plenkEmblem') {
        expect(await read<[string | null, string | null][]>(`[...${GAUGE}.querySelectorAll('[data-name=lbl_shardStat]')].map((line) => [line.getAttribute('data-maxed'), line.getAttribute('data-empty')])`)).toEqual([[null, null], ['true', null], [null, null], [null, 'true'], [null, 'true']]);
        await shot('boss-emblem-tip', 16);
      }
    }

    // The glitched emblem: its two checked tiers over the client's four rows, while the world has told none.
    const GLITCHED_HEADER = `${TIP}?.querySelector('[data-name=lbl_glitchedHeader]')?.textContent`;
    await away();
    await hover(cell(OFFLINE_GLITCHED_EMBLEM.objectUID));
    await until(`${GLITCHED_HEADER} === 'Emblème corrompu : 2 / 20 paliers'`, 'the emblem over the client rows', 20_000);
    expect(await read<string[]>(`[...${TIP}.querySelectorAll('[data-name=ctr_glitchedGrid] [data-done=true]')].map((c) => c.textContent)`)).toEqual(['I', 'II']);

    // The curios: the vessel named after the hat power it holds; the capture stone with its monster's spell.
    await away();
    await hover(cell(OFFLINE_POWER_VESSEL.objectUID));
    await until(`${TIP}?.querySelector('[data-name=lbl_itemName]')?.textContent === 'Pouvoir cosmétique (Coiffe)'`, 'the vessel named by its power', 20_000);
    expect(await read<string[]>(`[...${TIP}.querySelectorAll('[data-name=ctr_cosmeticPower] > div')].map((line) => line.textContent)`)).toEqual(['Contient le pouvoir : Aura des étoiles filantes', 'À appliquer sur : Coiffe', 'Utilisez-le sur un apparat pour lui transmettre Aura des étoiles filantes.']);
    await away();
    await hover(cell(OFFLINE_CAPTURE_STONE.objectUID));
    await until(`${TIP}?.querySelector('[data-name=lbl_tamingSpells]')?.textContent === 'Pression'`, 'the tamed monster’s spell', 20_000);
    expect(await read<string>(`${TIP}.querySelector('[data-name=ctr_taming]').firstElementChild.textContent`)).toBe('Niveau 12 / 100 — Rare');
    // The carved ring: its design's strength drawn in the plenkmod colour, and the design's card named from the game data.
    await away();
    await hover(cell(OFFLINE_CARVED_RING.objectUID));
    await until(`${TIP}?.querySelector('.plenk-plenkmod-card__name')?.textContent === 'Ciselure du lion'`, 'the ring’s plenkmod card named', 20_000);
    expect(await read<[string, string][]>(`[...${TIP}.querySelectorAll('[data-name=lbl_effectLine]')].map((line) => [line.textContent, line.style.color])`)).toEqual([
      ['20 Vitalité', expect.not.stringMatching(/^rgb\(232, 176, 75\)$/)],
      ['15 Force', 'rgb(232, 176, 75)'],
    ]);
    expect(await read<string>(`${TIP}.querySelector('.plenk-plenkmod-card').className`)).toBe('plenk-plenkmod-card is-prismatic');

    // The amulet he wears, on the sheet's amulet slot: its set, both pieces worn, the bonus of two.
    await away();
    const worn = `document.querySelector('#inventoryWindow [data-name=ctr_slot_0] [data-name=ctr_item_${OFFLINE_WORN_SET_AMULET.objectUID}]')`;
    const SET = `${TIP}?.querySelector('[data-name=ctr_itemSet]')`;
    const effectLines = (root: string, block: string) => `[...${root}.querySelectorAll('[data-name=${block}] [data-name=lbl_effectLine]')].map((line) => line.textContent)`;
    await hover(worn);
    await until(`${SET}?.querySelector('[data-name=lbl_setName]')?.textContent === 'Panoplie du Bouftou (2/2)' && ${SET}.querySelectorAll('[data-name=ctr_setPickedLines] [data-name=lbl_effectLine]').length === 3`, 'the set of the worn amulet', 20_000);
    expect(await read<[string, string, string][]>(`[...${SET}.querySelectorAll('[data-name=setPieceTile]')].map((tile) => [tile.dataset.gid, tile.dataset.equipped, tile.getAttribute('aria-pressed')])`)).toEqual([
      [String(OFFLINE_WORN_SET_AMULET.objectGID), 'true', 'true'],
      [String(OFFLINE_WORN_SET_HAT.objectGID), 'true', 'true'],
    ]);
    expect(await read<string>(`${SET}.querySelector('[data-name=lbl_setBonus]').textContent`)).toBe('Bonus de panoplie (2)');
    expect(await read<string[]>(effectLines(SET, 'ctr_setBonusLines'))).toEqual(['10 Vitalité']);
    expect(await read<string[]>(effectLines(SET, 'ctr_setPickedLines'))).toEqual(['6 Force', '34 Vitalité', '1 PA']);
    await until(`[...${SET}.querySelectorAll('[data-name=setPieceTile] img')].every((img) => img.naturalWidth > 0)`, 'the pieces’ pictures');
    await shot('set-tip', 16);

    // Alt and a click pin it; in the pin a click on the hat's tile lets the hat go: one piece, no bonus.
    const amulet = await centreOf(worn);
    await send('mousePressed', amulet.x, amulet.y, 1);
    await send('mouseReleased', amulet.x, amulet.y, 1);
    const PINNED_SET = `document.querySelector('.plenk-pinned-tooltip [data-name=ctr_itemSet]')`;
    await until(`${PINNED_SET}?.querySelectorAll('[data-name=ctr_setPickedLines] [data-name=lbl_effectLine]').length === 3`, 'the pinned set', 20_000);
    await away();
    await hands.clickOn(`${PINNED_SET}.querySelector('[data-name=setPieceTile][data-gid="${OFFLINE_WORN_SET_HAT.objectGID}"]')`);
    await until(`${PINNED_SET}.querySelector('[data-name=lbl_setBonus]')?.textContent === 'Pas de bonus de panoplie (1)'`, 'the hat let go');
    expect(await read<string[]>(effectLines(PINNED_SET, 'ctr_setPickedLines'))).toEqual(['6 Force', '24 Vitalité']);
    expect(await read<string | null>(`${PINNED_SET}.querySelector('[data-gid="${OFFLINE_WORN_SET_HAT.objectGID}"]').getAttribute('aria-pressed')`)).toBe('false');
    await shot('set-pin', 16);
    await hands.clickOn(`document.querySelector('.plenk-pinned-tooltip [data-name=btn_pinnedClose]')`);
    await until(`!document.querySelector('.plenk-pinned-tooltip')`, 'the pin closed');
  }, 240_000);

  it('tells the conditions of his shield, the one he does not meet in red', async () => {
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_bagTools]')`, 'the bag still open');
    await away();
    await hover(cell(OFFLINE_SHIELD.objectUID));
    const LINES = `[...(document.querySelector('[data-name=tx_itemTooltip] [data-name=ctr_criteria]')?.querySelectorAll('[data-name=lbl_criterion]') ?? [])]`;
    await until(`${LINES}.length === 2`, 'the shield’s conditions', 20_000);
    expect(await read<[string, string | null, string][]>(`${LINES}.map((line) => [line.textContent, line.getAttribute('data-met'), getComputedStyle(line.querySelector('span[data-met]')).color])`)).toEqual([
      ['Niveau > 5', 'true', 'rgba(255, 255, 255, 0.8)'],
      ['Force > 400', 'false', 'rgb(232, 80, 91)'],
    ]);
    await shot('shield-conditions', 16);
  }, 120_000);

  it('keeps the bag’s tips while the characteristics window is open beside it, which tells the points left', async () => {
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_bagTools]')`, 'the bag still open');
    await hands.openWith('c', '#characteristicsWindow');
    await until(`/\\d+ points? à répartir/.test(document.querySelector('#characteristicsWindow [data-name=lbl_statsPoints]')?.textContent ?? '')`, 'the points left on the sheet', 20_000);
    // The sheet stands above the bag; a cell of the bag it does not cover still shows its tip.
    await away();
    await hover(cell(OFFLINE_SEED_SACK.objectUID));
    await until(`!!document.querySelector('[data-name=tx_itemTooltip]')`, 'the tip with the sheet open', 20_000);
    await shot('tip-with-sheet', 16);
    await away();
  }, 120_000);

  it('marks the amulet whose strength rolled beyond its quality with the strength picture, which the exotic sort lists first', async () => {
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_bagTools]')`, 'the bag still open');
    const mark = `${cell(OFFLINE_OVERROLLED_AMULET.objectUID)}?.querySelector('[data-name=img_overRoll]')`;
    await until(`${mark}?.dataset.asset === 'tx_strength' && ${mark}.naturalWidth === 64`, 'the strength picture over the amulet', 20_000);
    const choose = (value: string) => app().page().evaluate(`(() => { const select = document.querySelector('#inventoryWindow [data-name=dd_sort]'); select.value = ${JSON.stringify(value)}; select.dispatchEvent(new Event('change', { bubbles: true })); })()`);
    await choose('exotic');
    // Every marked item comes before every unmarked one, the amulet among them.
    const marks = `[...document.querySelectorAll('#inventoryWindow .plenk-bag-grid [data-object-uid]')].map((c) => (c.querySelector('[data-name=img_overRoll]') ? c.dataset.objectUid : ''))`;
    await until(`(() => { const m = ${marks}; const n = m.filter(Boolean).length; return m.slice(0, n).includes('${OFFLINE_OVERROLLED_AMULET.objectUID}') && m.slice(0, n).every(Boolean); })()`, 'the marked items first');
    await choose('name');
  }, 120_000);
});
