// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Fragment, createElement as h, useState } from 'react';
import {
  EffectLineTiming,
  HoveredItemTooltip,
  PinnedItemTooltip,
  RaritySection,
  compareCounterparts,
  dragPinnedTooltip,
  keyringLevelBands,
  parseNoticeMarkup,
  renderNoticeMarkup,
  setItemCriteriaFacts,
  setItemTooltipDataSource,
  GLITCHED_EMBLEM_GID,
  COSMETIC_POWER_HOLDER_GID,
  HELD_POWER_EFFECT,
  spellCastSummary,
  type ItemTooltipSeed,
  type TooltipGameDataQuery,
} from '../../src/inventory/index.js';
import type { EffectLineRecord } from '../../src/inventory/index.js';
import type { ObjectEffectRecord } from '../../src/inventory/index.js';
import { fixtureGameData } from '../support/game-data-windows.js';
import { setItemSummarySource } from '../../src/kit/index.js';
import { DUNGEON_KEY_GID, DUNGEON_KEY_PROGRESS_EFFECT } from '../../src/texts/index.js';

// The data source is set at module level and would carry over into the next test, so it is cleared
// after the rendered trees are unmounted.
afterEach(() => {
  cleanup();
  setItemTooltipDataSource(null);
});

/**
 * A tooltip waits for several queries in turn, and each answer can start another render. Eight
 * timer rounds inside act let that chain settle before the assertions. It needs real timers: with
 * fake ones these promises would not resolve by themselves.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const integer = (actionId: number, value: number): ObjectEffectRecord => ({ kind: 'objectEffectInteger', actionId, value });

/**
 * Seeds that fakeData returns by objectGID. Item 100 has HTML as its name to test escaping, 300
 * has the weapon fields and a notice link, 400 has conditions, and 500 belongs to a set.
 */
const SEEDS: Record<number, Record<string, unknown>> = {
  100: { objectGID: 100, name: '<img src=x onerror=alert(1)>', description: 'Une amulette', importantNotice: '', level: 10, typeId: 1, typeName: 'Amulette', superTypeId: 1, categoryId: 0, realWeight: 5, possibleEffects: [{ sourceType: 'EffectInstanceDice', effectId: 118, diceNum: 5, diceSide: 10 }], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] },
  31010: { objectGID: 31010, name: 'Réceptacle de pouvoir', description: '', importantNotice: '', level: 1, typeId: 197, typeName: 'Curiosité', superTypeId: 9, categoryId: 2, realWeight: 0, possibleEffects: [], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] },
  31000: { objectGID: 31000, name: 'Emblème corrompu', description: '', importantNotice: '', level: 1, typeId: 1, typeName: 'Emblème', superTypeId: 1, categoryId: 0, realWeight: 1, possibleEffects: [], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] },
  400: { objectGID: 400, name: 'Bouclier', description: '', importantNotice: '', level: 10, typeId: 82, typeName: 'Bouclier', superTypeId: 1, categoryId: 0, realWeight: 1, possibleEffects: [], criteria: 'PL>9&CS>400&PO>100,1', criteriaTarget: '', effectReferences: {}, criterionNameIds: {}, criterionItemNames: [[100, 'Amulette']], pityGaugeZones: [] },
  500: { objectGID: 500, name: 'Coiffe du Bouftou', description: '', importantNotice: '', level: 12, typeId: 16, typeName: 'Chapeau', superTypeId: 10, categoryId: 0, realWeight: 1, possibleEffects: [], itemSet: { id: 1, name: 'Panoplie du Bouftou', items: [500, 501], effects: [[], []] }, effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] },
  300: { objectGID: 300, name: 'Marteau', description: '', importantNotice: 'Voir {item,100::l’amulette}', level: 20, typeId: 7, typeName: 'Marteau', superTypeId: 2, categoryId: 0, apCost: 4, range: 6, minRange: 1, criticalHitBonus: -5, criticalHitProbability: 10, possibleEffects: [], effectReferences: {}, criterionNameIds: {}, criterionItemNames: [], pityGaugeZones: [] },
};

/**
 * Stands in for the game data query. A promise in hold keeps back the seed of that objectGID until
 * the test resolves it, which lets a test choose the order in which answers arrive.
 */
function fakeData(hold?: Map<number, Promise<void>>): TooltipGameDataQuery & { asked: string[] } {
  const asked: string[] = [];
  const query = (async (kind: string, fields: Record<string, unknown>) => {
    asked.push(kind);
    if (kind === 'itemTooltipSeed') {
      const id = fields.objectGID as number;
      // For an id that is not held this awaits undefined and carries on almost at once.
      await hold?.get(id);
      // Rejecting, instead of returning undefined, is what the pin test for item 999 relies on to
      // reach the failure path.
      if (!SEEDS[id]) throw new Error('unknown item');
      return SEEDS[id];
    }
    // Ids other than 118, 125 and 812 are left out of the answer without an error, so the tooltip
    // also has to cope with effects such as 3100 that get no definition here.
    if (kind === 'effectDefinitions')
      return (fields.ids as number[])
        .filter((id) => id === 118 || id === 125 || id === 812)
        .map((id) => (id === 812 ? { id, description: { fr: 'Durabilité : #1 / #2' }, category: 0, bonusType: 0, showInSet: false, useDice: false } : { id, description: { fr: id === 118 ? '#1{~1~2 à }#2 Force' : '#1{~1~2 à }#2 Vitalité' }, characteristic: id === 118 ? 10 : 11, category: 0, bonusType: 1, showInSet: true, useDice: true }));
    if (kind === 'effectReferences') return { itemNames: [], spellNames: [] };
    if (kind === 'spellSummaries') return [];
    // A query kind this fake does not know fails at once, so a newly added query has to be given
    // an answer above.
    throw new Error(kind);
  }) as TooltipGameDataQuery & { asked: string[] };
  query.asked = asked;
  return query;
}

/**
 * Position 63 means not worn, so the equipped flag follows from the position and the two cannot
 * disagree. The default is an amulet lying in the bag.
 */
const amuletSeed = (effects: ObjectEffectRecord[], position = 63, objectUID = 1): ItemTooltipSeed => ({ objectGID: 100, name: 'Amulette', iconId: 0, item: { objectUID, objectGID: 100, position, quantity: 1, effects }, equipped: position !== 63 });

describe('the item tooltip', () => {
  it('shows the rolled effects in words, the rarity in its colour and every name as text; durability is no line', async () => {
    setItemTooltipDataSource(fakeData());
    render(h(HoveredItemTooltip, { seed: amuletSeed([integer(118, 7), integer(812, 40), integer(125, -3), integer(3100, 3)]) }));
    await flush();
    const lines = [...document.querySelectorAll('[data-name=lbl_effectLine]')];
    // Four effects go in and two lines come out: 812 (durability) and 3100 (rarity) are not effect
    // lines. The sign of the value sets the tone, so -3 is a malus.
    expect(lines.map((line) => line.textContent)).toEqual(['7 Force', '-3 Vitalité']);
    expect(lines.map((line) => line.getAttribute('data-tone'))).toEqual(['bonus', 'malus']);
    expect(document.querySelector('[data-name=lbl_itemName]')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The name contains an img tag; finding no such element proves it was inserted as text and not
    // parsed.
    expect(document.querySelector('img')).toBeNull();
    const rarity = document.querySelector('[data-name=lbl_rarity]') as HTMLElement;
    expect(rarity.textContent).toBe('Épique');
    // A DOM may return the colour as written or as rgb(): B1, 5C and FF are 177, 92 and 255.
    expect(rarity.style.color).toMatch(/#B15CFF|rgb\(177, 92, 255\)/i);
    expect(document.querySelector('[data-name=lbl_description]')!.textContent).toBe('Une amulette');
  });

  it('heads the tooltip with the category\'s icon and the set the item belongs to, and no set line for an item of none', async () => {
    setItemTooltipDataSource(fakeData());
    const { rerender } = render(h(HoveredItemTooltip, { seed: { objectGID: 500, name: 'Coiffe', iconId: 0 } }));
    await flush();
    expect(document.querySelector('[data-name=lbl_itemSet]')!.textContent).toBe('Panoplie du Bouftou');
    expect(document.querySelector('[data-name=lbl_itemLevel] [data-icon=weapon]')).not.toBeNull();
    expect(document.querySelector('[data-name=tx_itemPicture]')).not.toBeNull();
    // Reuses the mounted tooltip, so the check below also proves that the set line of the earlier
    // item does not linger.
    rerender(h(HoveredItemTooltip, { seed: { objectGID: 300, name: 'Marteau', iconId: 0 } }));
    await flush();
    // Confirms the new item has arrived before testing for absence; a tooltip still loading would
    // have no set line either.
    expect(document.querySelector('[data-name=lbl_itemName]')!.textContent).toBe('Marteau');
    expect(document.querySelector('[data-name=lbl_itemSet]')).toBeNull();
  });

  it('shows a catalogue item with its possible ranges, a weapon summary and the notice link as an item link', async () => {
    setItemTooltipDataSource(fakeData());
    render(h(HoveredItemTooltip, { seed: { objectGID: 300, name: 'Marteau', iconId: 0 } }));
    await flush();
    // The reach joins minRange 1 and range 6, and the critical bonus keeps its minus sign.
    expect(document.querySelector('[data-name=ctr_weapon]')!.textContent).toContain('1 - 6');
    expect(document.querySelector('[data-name=ctr_weapon]')!.textContent).toContain('-5');
    const link = document.querySelector('[data-notice-item]') as HTMLElement;
    // In {item,100::l’amulette} the part before the double colon gives the protocol and id, and
    // the part after it the visible label. Data attributes hold strings, hence '100'.
    expect(link.dataset.noticeItem).toBe('100');
    expect(link.textContent).toBe('l’amulette');
  });

  it('lists the item’s conditions with the characteristics named, the unmet ones red, as the character’s facts change', async () => {
    setItemTooltipDataSource(fakeData());
    // Key 10 is the characteristic that the fake definitions give to Force, and the CS condition
    // is checked against its total.
    const stats = (strength: number) => new Map([[10, { base: strength, additional: 0, total: strength }]]);
    // The facts are 'PL>9&CS>400&PO>100,1' waiting to be judged: level 12 passes, strength 100
    // fails against 400, and one amulet fails because more than one is required. That last
    // condition is worded as at least 2.
    const unset = setItemCriteriaFacts(() => ({ level: 12, inventory: new Map([[100, 1]]), equipped: new Set<number>(), stats: stats(100) }));
    try {
      render(h(HoveredItemTooltip, { seed: { objectGID: 400, name: 'Bouclier', iconId: 0 } }));
      await flush();
      // The line's state, and each atom drawn red and bold when unmet.
      const read = () => [...document.querySelectorAll('[data-name=lbl_criterion]')].map((line) => [line.textContent, line.getAttribute('data-met'), [...line.querySelectorAll('span[data-met]')].map((atom) => (atom as HTMLElement).style.fontWeight)]);
      expect(read()).toEqual([
        ['Niveau > 9', 'true', ['400']],
        ['Force > 400', 'false', ['600']],
        ['Posséder au moins 2 × Amulette', 'false', ['600']],
      ]);
      // Withdrawing the facts updates the tooltip that is already on screen. Without facts a
      // condition is 'unknown', which is distinct from unmet.
      unset();
      await flush();
      expect(read().map(([, met]) => met)).toEqual(['unknown', 'unknown', 'unknown']);
    } finally {
      // Keeps the facts from leaking into later tests when an assertion above throws. On a passing
      // run this is the second call, so unset has to tolerate being called twice.
      unset();
    }
  });

  it("draws the community's own section for an item that has one (the glitched emblem)", async () => {
    setItemTooltipDataSource(fakeData());
    render(h(HoveredItemTooltip, { seed: { objectGID: GLITCHED_EMBLEM_GID, name: 'Emblème corrompu', iconId: 0, item: { objectUID: 9, objectGID: GLITCHED_EMBLEM_GID, position: 63, quantity: 1, effects: [] }, equipped: false } }));
    await flush();
    expect(document.querySelector('[data-name=glitched-emblem-tooltip]')).not.toBeNull();
  });

  it.each([
    ['a hat power, named by its slot', 31_011, 246, 'Pouvoir cosmétique (Coiffe)', 'À appliquer sur : Coiffe'],
    ['a power without a slot, named with the power', 31_012, 999, 'Réceptacle de pouvoir : Aura des étoiles', null],
  ])('names the power vessel after what it holds: %s', async (_case, powerId, typeId, title, slots) => {
    setItemTooltipDataSource(fakeData());
    // Answers for the held power alone. Its typeId decides the title: 246 maps to the hat slot,
    // while 999 maps to none, so the title falls back to the vessel's name followed by the
    // power's.
    setItemSummarySource(async (ids) => ids.filter((id) => id === powerId).map((id) => ({ id, name: 'Aura des étoiles', iconId: 1, typeId, superTypeId: 9, level: 1, typeName: '', categoryId: 0 })));
    // The vessel stores the id of its power as the value of this effect; the tooltip has to look
    // up the name separately.
    render(h(HoveredItemTooltip, { seed: { objectGID: COSMETIC_POWER_HOLDER_GID, name: 'Réceptacle de pouvoir', iconId: 0, item: { objectUID: 9, objectGID: COSMETIC_POWER_HOLDER_GID, position: 63, quantity: 1, effects: [integer(HELD_POWER_EFFECT, powerId)] }, equipped: false } }));
    await flush();
    expect(document.querySelector('[data-name=lbl_itemName]')?.textContent).toBe(title);
    expect(document.querySelector('[data-name=ctr_cosmeticPower]')?.textContent).toContain('Contient le pouvoir : Aura des étoiles');
    // A missing element yields undefined, turned into null to match the table's entry for a power
    // without slots.
    expect(document.querySelector('[data-name=lbl_powerSlots]')?.textContent ?? null).toBe(slots);
  });

  it('drops a late answer for an earlier seed', async () => {
    // The promise executor runs synchronously, so release is assigned before the test calls it;
    // the compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const hold = new Map([[100, new Promise<void>((resolve) => (release = resolve))]]);
    setItemTooltipDataSource(fakeData(hold));
    let show!: (seed: ItemTooltipSeed) => void;
    // Hands the state setter to the test, so the seed changes on one mounted tooltip. A fresh
    // mount would not have an earlier request to outlive.
    function Host() {
      const [seed, setSeed] = useState<ItemTooltipSeed>(amuletSeed([integer(118, 7)]));
      show = setSeed;
      return h(HoveredItemTooltip, { seed });
    }
    render(h(Host));
    await flush();
    // Item 300 is requested and answered while the answer for 100 is still held back.
    act(() => show({ objectGID: 300, name: 'Marteau', iconId: 0 }));
    await flush();
    // The answer for 100 now arrives last. If the tooltip took whatever came in most recently, it
    // would switch back to the amulet.
    release();
    await flush();
    expect(document.querySelector('[data-name=lbl_itemName]')!.textContent).toBe('Marteau');
  });

  it('closes a pin whose item cannot be described, but keeps a shortcut bar seed open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setItemTooltipDataSource(fakeData());
    const closed: string[] = [];
    const close = (id: string) => void closed.push(id);
    render(
      h(
        Fragment,
        null,
        h(PinnedItemTooltip, { pin: { pinId: 'a', seed: { objectGID: 999, name: 'x', iconId: 0 }, left: 0, top: 0 }, onClose: close, onMoved: () => undefined }),
        h(PinnedItemTooltip, { pin: { pinId: 'b', seed: { objectGID: 999, name: 'x', iconId: 0, shortcutLabel: 'F1' }, left: 0, top: 0 }, onClose: close, onMoved: () => undefined }),
      ),
    );
    await flush();
    // Both pins ask for item 999, which has no seed, so both fail. Only the one without a
    // shortcutLabel closes, and the exact list also proves that it closes once.
    expect(closed).toEqual(['a']);
    expect(warn).toHaveBeenCalledWith('Failed to hydrate item tooltip', 999, expect.any(Error));
    warn.mockRestore();
  });
});

describe('the item tooltip over the real game data service', () => {
  const gameData = fixtureGameData();
  it('describes the amulet instance in the data\'s words; its catalogue effects, hidden from tooltips in the data, stay hidden', async () => {
    setItemTooltipDataSource(gameData());
    // With an item in the seed the lines come from that instance's rolled values, and rarity 5
    // selects the prismatic foil.
    const { rerender } = render(h(HoveredItemTooltip, { seed: amuletSeed([integer(118, 7), integer(125, 25), integer(3100, 5)]) }));
    await flush();
    expect([...document.querySelectorAll('[data-name=lbl_effectLine]')].map((line) => line.textContent)).toEqual(['7 Force', '25 Vitalité']);
    expect(document.querySelector('[data-name=lbl_itemName]')!.textContent).toBe('Amulette du Bouftou');
    expect(document.querySelector('[data-name=ctr_rarity]')!.getAttribute('data-plenk-foil')).toBe('prismatic');
    // Without an item the tooltip falls back to the catalogue effects. The data hides those, so
    // the block shows its empty message instead of staying blank.
    rerender(h(HoveredItemTooltip, { seed: { objectGID: 100, name: 'Amulette', iconId: 0 } }));
    await flush();
    expect(document.querySelectorAll('[data-name=lbl_effectLine]')).toHaveLength(0);
    expect(document.querySelector('[data-name=ctr_tooltipBlocks]')!.textContent).toBe('Aucun effet visible');
  });

  it('describes an item whose effect holds a text: a dungeon key with its level, experience and next cost', async () => {
    setItemTooltipDataSource(gameData());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This effect's value is text, not a number: '3|1250' holds level 3 and experience 1250, which
    // become separate lines below.
    render(h(HoveredItemTooltip, { seed: { objectGID: DUNGEON_KEY_GID, name: 'Clef', iconId: 0, item: { objectUID: 9, objectGID: DUNGEON_KEY_GID, position: 63, quantity: 1, effects: [{ kind: 'objectEffectString', actionId: DUNGEON_KEY_PROGRESS_EFFECT, value: '3|1250' }] } } }));
    await flush();
    // Rules out the hydration failure alone; other warnings may still occur.
    expect(warn).not.toHaveBeenCalledWith('Failed to hydrate item tooltip', expect.anything(), expect.anything());
    // French number formatting puts a no-break space between thousands. \s matches it too, so the
    // replacement lets the expected text use ordinary spaces.
    expect([...document.querySelectorAll('[data-name=ctr_itemProgress] > div')].map((line) => line.textContent!.replace(/\s/g, ' '))).toEqual(['Niveau de la clé : 3', 'Expérience : 1 250', 'Coût du prochain usage : 3 000']);
    warn.mockRestore();
  });
});

describe('tooltip pieces', () => {
  it.each([
    ['range 1 from 1', { range: 1, minRange: 1, criticalHitBonus: 0, criticalHitProbability: 0, maxCastPerTurn: 0 }, { reach: '1', criticalBonus: '', hasCriticalBonus: false, criticalChance: null, castsPerTurn: '-' }],
    ['range 1 to 6', { range: 6, minRange: 1, criticalHitBonus: 5, criticalHitProbability: 20, maxCastPerTurn: 2 }, { reach: '1 - 6', criticalBonus: '+5', hasCriticalBonus: true, criticalChance: 20, castsPerTurn: '2' }],
    ['a negative bonus', { range: 2, minRange: 2, criticalHitBonus: -5, criticalHitProbability: 0, maxCastPerTurn: 0 }, { criticalBonus: '-5', hasCriticalBonus: true }],
  ])('summarises a weapon with %s', (_, def, expected) => {
    // Partial matching lets a case name only the fields it is about. Equal bounds collapse to one
    // number, a critical chance of 0 becomes null, and a cast limit of 0 becomes a dash.
    expect(spellCastSummary({ apCost: 3, ...def })).toMatchObject(expected);
  });

  it.each([
    ['a closing bold inside a colour stays text', '<font color="#FF0000">a</b>b</font>', [{ kind: 'color', color: '#FF0000', children: ['a', '</b>', 'b'] }]],
    ['nodes still open close at the end', '<b>bold', [{ kind: 'bold', children: ['bold'] }]],
    ['a link holds parsed children', 'x {item,42::<b>Coiffe</b>}', ['x ', { kind: 'link', protocol: 'item', params: ['42'], children: [{ kind: 'bold', children: ['Coiffe'] }] }]],
  ])('parses notices: %s', (_, text, nodes) => {
    // Malformed markup loses no text: a closing tag that does not match the innermost open node
    // stays as literal text, and nodes left open are closed at the end. Link parameters stay
    // strings, so 42 comes out as '42'.
    expect(parseNoticeMarkup(text)).toEqual(nodes);
  });

  it('draws only #RRGGBB colours and only item links as links', () => {
    // One string covers three refusals: a colour that carries extra CSS, a link of another
    // protocol, and a tag inside a link label.
    render(h('div', null, ...renderNoticeMarkup(parseNoticeMarkup('<font color="red;background:url(x)">a</font>{map,1,2::here}{item,7::<img src=x>}'))));
    const spans = [...document.querySelectorAll('span:not([data-notice-item])')];
    // A null style means the invalid colour was dropped while its text stayed. The map label does
    // not show up in this list, so it got no span of its own.
    expect(spans.map((span) => [span.textContent, span.getAttribute('style')])).toEqual([['a', null]]);
    expect(document.querySelectorAll('[data-notice-item]')).toHaveLength(1);
    expect(document.querySelector('[data-notice-item]')!.textContent).toBe('<img src=x>');
    expect(document.querySelector('img')).toBeNull();
  });

  it('hands an item link\'s click to the caller with its id', () => {
    const calls: string[] = [];
    render(h('div', null, ...renderNoticeMarkup(parseNoticeMarkup('{item,7::Laine}'), { hover: (id, name) => void calls.push(`hover ${id} ${name}`), leave: (id) => void calls.push(`leave ${id}`), click: (id) => void calls.push(`click ${id}`) })));
    const link = document.querySelector('[data-notice-item]') as HTMLElement;
    // click() dispatches a click without pointer events, so neither hover nor leave is recorded.
    link.click();
    expect(calls).toEqual(['click 7']);
  });

  // Fills in the required fields so that each case states just the timing field it tests.
  const line = (fields: Partial<EffectLineRecord>): EffectLineRecord => ({ text: 'x', tone: 'neutral', indent: 0, effectId: 1, ...fields });
  it.each([
    ['only a dispel rule', line({ dispelRule: 'dispellable' }), null],
    ['an infinite zone', line({ zone: { shape: 'C', size: 'infinite' } }), ' - ◯infini'],
    ['a zone without a sprite', line({ zone: { shape: '?', size: 2 } }), null],
    ['a duration and a delay', line({ durationTurns: 2, delayTurns: 1 }), ' - 2 (dans 1)'],
  ])('writes the timing of a line with %s', (_, record, text) => {
    const { container } = render(h(EffectLineTiming, { line: record }));
    // Rendering nothing leaves empty text, mapped to null so the table can tell "no timing" from a
    // written one. A duration of 2 with a delay of 1 reads ' - 2 (dans 1)'.
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });

  it.each([
    ['rarity 4 in nightmare without its game text', [integer(3100, 4), integer(3102, 2)], 'Légendaire cauchemardesque', null],
    ['rarity 6 dreaming keeps its tier label', [integer(3100, 6), integer(3102, 1)], 'Divin', 'godlike'],
    ['rarity 5 with no dream state', [integer(3100, 5)], 'Prismatique', 'prismatic'],
  ])('labels %s', (_, effects, label, foil) => {
    // Effect 3100 gives the tier and 3102 its dream state. Nightmare changes the label of rarity
    // 4, whereas rarity 6 keeps its own label and foil even when dreaming.
    render(h(RaritySection, { item: { effects } }));
    expect(document.querySelector('[data-name=lbl_rarity]')!.textContent).toBe(label);
    expect(document.querySelector('[data-name=ctr_rarity]')!.getAttribute('data-plenk-foil')).toBe(foil);
  });

  it('draws the quality gauge alone for an item without rarity, and nothing without either', () => {
    // Effect 2953 holds the quality, which is drawn without needing a rarity.
    const { container, rerender } = render(h(RaritySection, { item: { effects: [integer(2953, 40)] } }));
    expect(container.querySelector('[data-name=lbl_rarity]')).toBeNull();
    expect((container.querySelector('[data-name=gd_quality]') as HTMLElement).dataset.value).toBe('40');
    rerender(h(RaritySection, { item: { effects: [] } }));
    // Counting child nodes also rules out an empty wrapper, which a search by name would miss.
    expect(container.childNodes).toHaveLength(0);
  });
});

describe('compare and pins', () => {
  const ring = (objectUID: number, objectGID: number, position: number) => ({ objectUID, objectGID, position, quantity: 1, effects: [] });
  // Any position but 63 counts as worn, and every type fits slots 2 and 4, so two rings can be
  // candidates at the same time.
  const context = (inventory: ReturnType<typeof ring>[]) => ({ inventory, isEquippedPosition: (p: number) => p !== 63, slotsForType: () => [2, 4] });
  const subject = (objectUID: number, objectGID: number, position: number) => ({ objectGID, type: { name: 'Anneau', categoryId: 0, superTypeId: 3 }, def: { typeId: 3 } as never, item: ring(objectUID, objectGID, position) });

  it.each([
    ['its own item worn: nothing', subject(1, 50, 2), [ring(1, 50, 2), ring(2, 51, 4)], []],
    ['two worn rings, one of the same item: only that one', subject(9, 51, 63), [ring(1, 50, 2), ring(2, 51, 4)], [2]],
    ['two other worn rings: both, in slot order', subject(9, 52, 63), [ring(2, 51, 4), ring(1, 50, 2)], [1, 2]],
  ])('compares %s', (_, item, inventory, uids) => {
    // A worn subject has nothing to compare with. Otherwise a worn copy of the same item wins
    // alone: uid 9 and uid 2 are both item 51. Failing that, all worn rings are returned by slot,
    // so uid 1 in slot 2 comes before uid 2 in slot 4 although the inventory lists them the other
    // way round.
    expect(compareCounterparts(item, context(inventory)).map((c) => c.item.objectUID)).toEqual(uids);
  });

  // Builds the nesting a drag starts from: a fixed box, the pin wrapper inside it, then the header
  // with its close button. Replacing the body's children removes the box of the previous test.
  function pinned() {
    const el = (tag: string, id?: string) => Object.assign(document.createElement(tag), id ? { id } : {});
    const box = el('div', 'box');
    Object.assign(box.style, { position: 'fixed', left: '100px', top: '50px' });
    const wrapper = el('div');
    wrapper.dataset.pinWrapper = 'item';
    const header = el('div', 'header');
    const close = el('button', 'close');
    close.textContent = 'x';
    header.append(close);
    wrapper.append(header);
    box.append(wrapper);
    document.body.replaceChildren(box);
    // happy-dom does no layout, so the rectangle is supplied by hand. It has to agree with the
    // left and top styles above, or the drag would start from the wrong place.
    box.getBoundingClientRect = () => ({ left: 100, top: 50, right: 380, bottom: 250, width: 280, height: 200, x: 100, y: 50, toJSON: () => ({}) }) as DOMRect;
    return { box, header: document.getElementById('header')!, button: document.getElementById('close')! };
  }
  // A plain object, because the target of a real event is set by dispatching it and cannot be
  // passed in.
  const press = (target: Element, x: number, y: number, button = 0) => ({ button, target, clientX: x, clientY: y, pointerId: 1 }) as unknown as PointerEvent;

  it('drags a pin by its header, one write per frame, and reports where it ends', () => {
    const { box, header } = pinned();
    const frames: (() => void)[] = [];
    const ends: [number, number][] = [];
    // The press at 110, 60 lies 10 pixels right of and below the box corner, an offset the drag
    // keeps. The fake scheduler collects callbacks without running them.
    dragPinnedTooltip(press(header, 110, 60), header, (left, top) => ends.push([left, top]), { request: (run) => frames.push(run), cancel: () => undefined });
    header.dispatchEvent(new PointerEvent('pointermove', { clientX: 150, clientY: 80 }));
    header.dispatchEvent(new PointerEvent('pointermove', { clientX: 160, clientY: 90 }));
    // The second move finds a frame already pending and does not request another.
    expect(frames).toHaveLength(1);
    // No frame has run by now, so the release itself must write the last position: 160 - 10 = 150
    // and 90 - 10 = 80. Leaving that to the pending frame would lose the final move.
    header.dispatchEvent(new PointerEvent('pointerup', {}));
    expect([box.style.left, box.style.top]).toEqual(['150px', '80px']);
    expect(ends).toEqual([[150, 80]]);
  });

  it.each([
    ['a press on a header button', (p: ReturnType<typeof pinned>) => press(p.button, 0, 0)],
    ['a secondary button', (p: ReturnType<typeof pinned>) => press(p.header, 0, 0, 2)],
  ])('does not drag for %s', (_, event) => {
    const p = pinned();
    const done = vi.fn();
    dragPinnedTooltip(event(p), p.header, done);
    // If the refused press had started a drag anyway, this move and the release would shift the
    // box and call done.
    p.header.dispatchEvent(new PointerEvent('pointermove', { clientX: 500, clientY: 500 }));
    p.header.dispatchEvent(new PointerEvent('pointerup', {}));
    expect(done).not.toHaveBeenCalled();
    expect(p.box.style.left).toBe('100px');
  });

  it('drags a pin by the header of what it shows, while asked and once described, never from its close button', async () => {
    let release!: () => void;
    // Holding the seed back keeps the tooltip in its loading state for the first drag, which has
    // to work before the item is described.
    setItemTooltipDataSource(fakeData(new Map([[100, new Promise<void>((resolve) => (release = resolve))]])));
    const moved: [string, number, number][] = [];
    render(h(PinnedItemTooltip, { pin: { pinId: 'p', seed: amuletSeed([integer(118, 7)]), left: 40, top: 30 }, onClose: () => undefined, onMoved: (id: string, left: number, top: number) => void moved.push([id, left, top]) }));
    const drag = (from: Element, x: number, y: number) => {
      // React listens at its root, so the press must bubble to reach the handler.
      from.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 0, clientY: 0, pointerId: 1 }));
      // Move and release go to the header even when the press began on the close button, so that a
      // drag wrongly started there would be noticed.
      const header = from.closest('[data-name=tooltipPinnedHeader]') ?? from;
      header.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: y }));
      header.dispatchEvent(new PointerEvent('pointerup', {}));
    };
    const header = () => document.querySelector<HTMLElement>('[data-name=tooltipPinnedHeader]')!;
    expect(header().style.cursor).toBe('move');
    // happy-dom reports a rectangle at 0, 0 and the press is at 0, 0 too, so the reported position
    // equals the pointer's: 15, 25, not an offset from the pin's 40, 30.
    drag(header(), 15, 25);
    release();
    await flush();
    expect(document.querySelector('[data-name=lbl_itemName]')).not.toBeNull();
    // Must leave no entry in moved; a drag from the button would show up as 500, 500 between the
    // two expected ones.
    drag(header().querySelector('[data-name=btn_pinnedClose]')!, 500, 500);
    // Looks the header up again, since describing the item may have replaced the element used
    // while loading.
    drag(header(), 60, 70);
    expect(moved).toEqual([['p', 15, 25], ['p', 60, 70]]);
  });

  it('bands keyring entries of levels 1, 20 and 21 in two bands', () => {
    // Bands are twenty levels wide and start at 1, so 20 closes the first and 21 opens the second.
    // The input is out of order to show that bands and their entries come out sorted by level. No
    // entry is used, so each availableCount equals the size of its band.
    const bands = keyringLevelBands([{ level: 21, name: 'b', used: false }, { level: 1, name: 'a', used: false }, { level: 20, name: 'c', used: false }], (key, ...args) => `${key}:${args.join('-')}`);
    expect(bands.map((band) => [band.label, band.entries.map((e) => e.level), band.availableCount])).toEqual([
      ['dungeon.keyring.level_band:1-20', [1, 20], 2],
      ['dungeon.keyring.level_band:21-40', [21], 1],
    ]);
  });
});
