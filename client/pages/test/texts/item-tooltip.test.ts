// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  itemDetailLines,
  itemEffectSections,
  itemTooltipHeaderMarkup,
  itemTooltipMarkup,
  markupRenderer,
  resolveItemReferences,
  weaponLines,
  type ItemTooltipModel,
  type TooltipSubject,
} from '../../src/texts/index.js';

/**
 * Returns the key with its arguments, so a test checks which text was asked for and with what
 * values, whatever the language.
 */
const t = (key: string, ...args: readonly (string | number)[]) => (args.length ? `${key}(${args.join('|')})` : key);
/**
 * Becomes an img element if any text reaches the markup unescaped, which makes a missed escape
 * countable.
 */
const ATTACK = '<img src=x onerror=alert(1)>';
/**
 * Super type 2 is what makes this a weapon for the weapon lines. Both ranges are 1 and the
 * critical is 0, so the base item already covers the two special displays.
 */
const sword: TooltipSubject = { def: { name: 'Sword', level: 10, typeId: 6, apCost: 4, minRange: 1, range: 1, criticalHitProbability: 0, realWeight: 15, possibleEffects: [] }, type: { name: 'Épée', superTypeId: 2 }, quantity: 1 };

describe('item tooltip lines', () => {
  it('a weapon with equal ranges shows one number and a critical of 0 as "-"', () => {
    expect(weaponLines(sword, t)).toEqual(['item.tooltip.weapon_ap(4)', 'item.tooltip.weapon_range(1)', 'item.tooltip.weapon_critical(-)']);
    // The action point line is cut off by the slice. The bonus and uses lines exist only because
    // their fields are set here; the first check shows that they are absent otherwise.
    expect(weaponLines({ ...sword, def: { ...sword.def, minRange: 1, range: 5, criticalHitBonus: 3, maxCastPerTurn: 2 } }, t).slice(1)).toEqual(['item.tooltip.weapon_range(1 - 5)', 'item.tooltip.weapon_critical(-)', 'item.tooltip.weapon_critical_bonus(+3)', 'item.tooltip.weapon_uses_per_turn(2)']);
    // The definition still has its action points and ranges, so it is the type alone that removes
    // the lines.
    expect(weaponLines({ ...sword, type: { name: 'Ring', superTypeId: 3 } }, t)).toEqual([]);
  });

  it('a missing type shows both texts; a quantity of 1 shows no quantity line', () => {
    // The type id comes from the item definition, so it can still be shown when the type's own
    // entry is missing.
    expect(itemDetailLines({ ...sword, type: null }, t)).toEqual(['item.tooltip.type_unavailable', 'item.tooltip.type_id_unavailable(6)', 'item.tooltip.weight(15)']);
    expect(itemDetailLines({ ...sword, quantity: 3 }, t)).toContain('item.tooltip.quantity(3)');
  });
});

describe('item tooltip markup', () => {
  const r = markupRenderer(t);
  // An otherwise empty tooltip, so that each test names only the parts it is about.
  const model = (over: Partial<ItemTooltipModel> = {}): ItemTooltipModel => ({ subject: sword, weaponLines: [], detailLines: [], effectSections: [], missingMetadata: [], ...over });

  // Every place that takes text is filled at once. The effect line differs from the others: it may
  // bring its own span, and its entities are decoded once, into visible text and not into an
  // element.
  it('every text shows literally and the markup holds only its own elements', () => {
    const attacked = model({
      subject: { ...sword, def: { ...sword.def, name: ATTACK } },
      detailLines: [ATTACK],
      description: ATTACK,
      effectSections: [{ title: ATTACK, lines: [{ text: `<span class="bonus">+5</span> ${'&lt;img src=x&gt;'}`, tone: 'bonus', rightText: ATTACK }] }],
      footerLeft: ATTACK,
      compareModel: {},
      footerRight: ATTACK,
    });
    // Only this module's tags come out of the parser: an inert document, never the page, is the strictest check.
    const host = new DOMParser().parseFromString(itemTooltipHeaderMarkup(attacked, r) + itemTooltipMarkup(attacked, r), 'text/html').body;
    // This covers every place together, while the text checks below only need one occurrence to
    // pass.
    expect(host.querySelectorAll('img')).toHaveLength(0);
    expect(host.textContent).toContain(ATTACK);
    // The span's tags do not show as text, and the decoded entity does not turn into an image.
    expect(host.textContent).toContain('+5 <img src=x>');
    expect([...host.querySelectorAll('[data-tooltip-action]')].map((b) => b.getAttribute('data-tooltip-action'))).toEqual(['toggle-theoretical', 'pin-tooltip']);
  });

  it('an item with no visible effect says so; missing data is listed', () => {
    // The missing names are joined into a single argument, so they fill one line.
    const markup = itemTooltipMarkup(model({ missingMetadata: ['succès', 'quêtes'] }), r);
    expect(markup).toContain('item.tooltip.no_visible_effect');
    expect(markup).toContain('item.tooltip.missing_metadata(succès, quêtes)');
  });

  it('a catalogue item shows its possible effects; references report their missing tables', () => {
    // The part in braces joins the two values of a range: 10 and 20 give "10 à 20 Force".
    const effectData = new Map([[118, { id: 118, description: '#1{~1~2 à }#2 Force', bonusType: 1 }]]);
    const subject = { ...sword, def: { ...sword.def, possibleEffects: [{ sourceType: 'EffectInstanceDice', effectId: 118, diceNum: 10, diceSide: 20 }] } };
    expect(itemEffectSections(subject, { effectData }, false, null)[0]!.lines[0]!.text).toBe('10 à 20 Force');
    // Without any data tables there is no description to fill, so no section is made at all, not
    // even an empty one.
    expect(itemEffectSections(subject, null, false, null)).toEqual([]);
    const report = vi.fn();
    // Both kinds are asked for but only the jobs table is given. The absent table is reported once
    // by its label, and the job is still resolved, so one gap does not cost the other references.
    const refs = resolveItemReferences({ quests: [1], jobs: [2] }, { jobs: new Map([[2, { name: 'Smith' }]]) }, new Map(), new Map(), report);
    expect(report).toHaveBeenCalledExactlyOnceWith('Données manquantes : quêtes');
    expect(refs.jobs.get(2)).toBe('Smith');
  });

  it('an owned quality item shows its rolls in compact ranges; the quality marker never shows as a line', () => {
    // The marker 2953 has a description of its own, so it would show as a line if it were not left
    // out on purpose.
    const effectData = new Map([[118, { id: 118, description: '#1{~1~2 à }#2 Force', bonusType: 1, showInSet: true }], [2953, { id: 2953, description: 'Qualité #1' }]]);
    const possibleEffects = [{ sourceType: 'EffectInstanceDice', effectId: 118, diceNum: 10, diceSide: 20, parameter0: '10', parameter1: '20' }];
    // Tier 0 adds no marker effect, which makes an owned item without quality.
    const owned = (tier: number) => ({ ...sword, def: { ...sword.def, possibleEffects }, item: { effects: [{ sourceType: 'EffectInstanceDice', effectId: 118, diceNum: 15 }, ...(tier ? [{ sourceType: 'EffectInstanceInteger', effectId: 2953, value: tier }] : [])] } });
    const lines = (tier: number) => itemEffectSections(owned(tier), { effectData }, true, null)[0]!.lines.map((l) => [l.text, l.rightText]);
    // The rolled value is on the left and the possible range on the right. The exact list of one
    // line also proves that the marker is gone. Only the quality item gets the short form "10-20".
    expect(lines(2)).toEqual([['15 Force', '10-20 Force']]);
    expect(lines(0)).toEqual([['15 Force', '10 à 20 Force']]);
  });
});
