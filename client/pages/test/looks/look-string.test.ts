/*
 * Checks look strings by parsing them and writing them back in one normal form, then the rounding
 * of scales and the inputs the parser refuses.
 */
import { describe, expect, it } from 'vitest';
import { formatLookString, parseLookString } from '../../src/looks/index.js';

describe('look text', () => {
  // Colours come back sorted by index as six hex digits: 16711680 is 0xff0000, and #abc is padded
  // to #000abc, not doubled. A scale left out is written as 100.
  it.each([
    ['{1}', '{1|||100}'],
    ['{1|0,5|2=#00ff00,1=16711680|100}', '{1|0,5|1=#ff0000,2=#00ff00|100}'],
    ['{44|2|1=#abc|80,120}', '{44|2|1=#000abc|80,120}'],
    ['{1|2||150|5@0={3|4},6@1={7||1=#000001|50}}', '{1|2||150|5@0={3|4||100},6@1={7||1=#000001|50}}'],
  ])('%s is written back as %s', (text, written) => {
    expect(formatLookString(parseLookString(text))).toBe(written);
  });

  it('writes scale 1 without sub-looks as 100 with no trailing separator', () => {
    expect(formatLookString({ boneId: 1, skinIds: [0], colors: new Map(), scaleX: 1, subEntities: [] })).toBe('{1|0||100}');
    // Scales are rounded to whole percents, 100.4 to 100 and 100.6 to 101, and differing axes are
    // written as a pair.
    expect(formatLookString({ boneId: 1, skinIds: [], colors: new Map(), scaleX: 1.004, scaleY: 1.006, subEntities: [] })).toBe('{1|||100,101}');
  });

  it('refuses a look nested beyond the bound or longer than one, in time and without a deep stack', () => {
    const nested = (levels: number) => '{1||||1@0='.repeat(levels) + '{1}' + '}'.repeat(levels);
    expect(parseLookString(nested(16)).subEntities).toHaveLength(1);
    expect(() => parseLookString(nested(17))).toThrow(/nest at most 16/);
    // 64 KB of nesting: once a stack overflow after seconds of copying.
    expect(() => parseLookString(nested(6000))).toThrow(/at most 2048 characters/);
  });

  it.each(['', '1|2', '{x}', '{1|a}', '{1|||5=3}'])('refuses %j', (text) => {
    expect(() => parseLookString(text)).toThrow();
  });
});
