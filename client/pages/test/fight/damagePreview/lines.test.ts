// Bubble lines of a fighter's damage ranges and of the light and dark meters.
import { describe, expect, it } from 'vitest';
import { addLightDarkChargeLines, damagePreviewLines, LINE_ELEMENTS, SEPARATOR_ICON, type DamagePreviewEntry, type DamageRangeRecord } from '../../../src/fight/damagePreview/index.js';

/**
 * By default a range is a plain hit: not critical, and in no random group.
 */
const r = (min: number, max: number, elemId: number, extra: Partial<DamageRangeRecord> = {}): DamageRangeRecord => ({
  min, max, elemId, isHeal: false, isCritical: false, isCollision: false, isInvulnerable: false, isShieldDamage: false, probability: 0, group: 0, ...extra,
});
/**
 * Wrapping the key shows in the expected text which key was translated.
 */
const t = (key: string) => `<${key}>`;
const texts = (lines: ReturnType<typeof damagePreviewLines>) => lines.map((l) => (l.separator ? '|' : `${l.icon ?? ''}:${l.segments.map((s) => `${s.text}@${s.elementId}`).join('')}`));

describe('damage lines', () => {
  // Ranges of the same kind are added up: 10-15 and 5-8 give 15-23, which carries no element
  // because two are mixed, and the critical 12-18 follows in brackets. With criticalOnly the
  // normal and critical ranges are summed instead, 10 + 12 to 15 + 18, hence 22-33. Invulnerable
  // damage is mentioned only if no other hit is left to show. Shield loss gets a line of its own,
  // and the unpredicted mark is appended to both lines.
  const cases: { name: string; ranges: DamageRangeRecord[]; criticalOnly?: boolean; unpredicted?: boolean; lines: string[] }[] = [
    { name: 'two elements with a critical variant', ranges: [r(10, 15, 1), r(5, 8, 2), r(12, 18, 1, { isCritical: true })], lines: [':15-23@null (@null12-18@1)@null'] },
    { name: 'critical-only gives one amount', ranges: [r(10, 15, 1), r(12, 18, 1, { isCritical: true })], criticalOnly: true, lines: [':22-33@1'] },
    { name: 'only invulnerable damage', ranges: [r(10, 15, 1, { isInvulnerable: true })], lines: [':<damagePreview.invulnerable>@null'] },
    { name: 'invulnerable beside a normal hit', ranges: [r(10, 15, 1, { isInvulnerable: true }), r(4, 4, 3)], lines: [':4@3'] },
    { name: 'a heal counting as zero', ranges: [r(0, 0, -1, { isHeal: true })], lines: ['pv:0@null'] },
    { name: 'shield loss, damage and the unpredicted mark', ranges: [r(5, 5, 4, { isShieldDamage: true }), r(7, 9, 4)], unpredicted: true, lines: ['broken_armor:5@4 (+ ?)@null', ':7-9@4 (+ ?)@null'] },
    {
      name: 'two random groups take their chance after a separator',
      ranges: [r(10, 10, 1, { group: 1, probability: 30 }), r(20, 20, 2, { group: 2, probability: 70 })],
      lines: [':30% 10@1', '|', ':70% 20@2'],
    },
    { name: 'a collision takes the collision element', ranges: [r(6, 6, -1, { isCollision: true })], lines: [`:6@${LINE_ELEMENTS.collision}`] },
  ];
  it.each(cases)('$name', ({ ranges, criticalOnly, unpredicted, lines }) => {
    expect(texts(damagePreviewLines(ranges, unpredicted ?? false, t, criticalOnly ?? false))).toEqual(lines);
  });

  it('text with markup stays text', () => {
    const lines = damagePreviewLines([r(1, 1, 0, { isInvulnerable: true })], false, () => '<b>x</b>', false);
    // The tags come through unchanged as the text of a segment; no markup is interpreted at this
    // stage.
    expect(lines[0].segments[0].text).toBe('<b>x</b>');
    expect(SEPARATOR_ICON).toBeTypeOf('string');
  });
});

describe('light and dark lines', () => {
  it('only a changed meter gives a line; a fighter without an entry gets one', () => {
    const entries: DamagePreviewEntry[] = [];
    // Each pair is the meter before and after. Fighter 4 keeps light at 3 and goes from 1 to 4 in
    // dark, so one line appears; fighter 5 changes neither meter and gets no entry. The list is
    // extended in place, and the new entry has zero damage because it exists just to carry the
    // line.
    addLightDarkChargeLines(entries, [{ fighterId: 4, light: [3, 3], dark: [1, 4] }, { fighterId: 5, light: [2, 2], dark: [0, 0] }], t);
    expect(entries).toEqual([
      {
        fighterId: 4, min: 0, max: 0, criticalMin: 0, criticalMax: 0, heal: false, shield: false, lifeLossPreview: null, movementPreview: null, summonPreview: null,
        lines: [{ icon: null, segments: [{ text: '<dark> 1 → 4', elementId: LINE_ELEMENTS.dark }], separator: false }],
      },
    ]);
  });
});
