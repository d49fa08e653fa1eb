/*
 * Checks how an item and a preview payload become the item as it will stand after a rarity
 * extraction, then the pieces around that: effect text, the two outgoing requests and the search
 * for effect 3104. The preview cases pass plain objects and compare the resulting effects in
 * order, so a change of order fails too. Only the request case needs a fake host, which the hook
 * restores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NX_AURA_EFFECT, NX_TIER_EFFECT, RARITY_BOUND_EFFECT, RARITY_EFFECT, askRarityExtractionPreview, confirmRarityExtraction, effectValueText, hasEffect3104, previewAfterRarityExtraction } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => host?.restore());

describe('previewAfterRarityExtraction', () => {
  it('gives each effect the line whose value now matches it, never a line twice', () => {
    const item = { effects: [{ actionId: 118, value: 30 }, { actionId: 118, value: 50 }, { actionId: 118, value: 30 }, { actionId: RARITY_EFFECT, value: 4 }] };
    // The first 30 takes [118, 30, 20] and becomes 20, and 50 becomes 40. The second 30 finds its
    // line already used and stays 30.
    const preview = previewAfterRarityExtraction(item, { after: 3, lines: [[118, 50, 40], [118, 30, 20]] })!;
    expect(preview.effects).toEqual([{ actionId: 118, value: 20 }, { actionId: 118, value: 40 }, { actionId: 118, value: 30 }, { actionId: RARITY_EFFECT, value: 3 }]);
  });

  // All three start from rarity 5 with a bound effect of 2. The limit lies between 3, which drops
  // it, and 4, which keeps it.
  it.each([
    ['to rarity 0 drops the rarity effect and adds none', 0, [{ actionId: 118, value: 1 }]],
    ['at the threshold drops the rarity-bound effect', 3, [{ actionId: 118, value: 1 }, { actionId: RARITY_EFFECT, value: 3 }]],
    ['above it keeps it', 4, [{ actionId: 118, value: 1 }, { actionId: RARITY_BOUND_EFFECT, value: 2 }, { actionId: RARITY_EFFECT, value: 4 }]],
  ])('an extraction %s', (_name, after, effects) => {
    const item = { effects: [{ actionId: 118, value: 1 }, { actionId: RARITY_BOUND_EFFECT, value: 2 }, { actionId: RARITY_EFFECT, value: 5 }] };
    expect(previewAfterRarityExtraction(item, { after, lines: [] })!.effects).toEqual(effects);
  });

  it.each([
    ['aura 0 drops the aura and the tier', 0, 4, [{ actionId: 118, value: 1 }]],
    ['aura 2 and tier 4 keep the aura lowered and add the tier', 2, 4, [{ actionId: 118, value: 1 }, { actionId: NX_AURA_EFFECT, value: 2, diceConst: 2, diceNum: 5 }, { actionId: NX_TIER_EFFECT, diceNum: 4, diceSide: 4, diceConst: 0 }]],
    ['tier 1 adds no tier', 1, 1, [{ actionId: 118, value: 1 }, { actionId: NX_AURA_EFFECT, value: 1, diceConst: 1, diceNum: 5 }]],
  ])('a Vareridir A preview with %s', (_name, nxAura, nxTier, effects) => {
    // The old tier 3 never survives: it is replaced by tier 4 or dropped. With aura 0 even a
    // payload tier of 4 adds nothing.
    const item = { effects: [{ actionId: 118, value: 1 }, { actionId: NX_AURA_EFFECT, value: 1, diceNum: 20 }, { actionId: NX_TIER_EFFECT, diceNum: 3 }] };
    expect(previewAfterRarityExtraction(item, { after: 0, nx: true, nxAura, nxTier })!.effects).toEqual(effects);
  });

  it('previews nothing without an item or a payload', () => {
    expect(previewAfterRarityExtraction(null, {})).toBeNull();
    expect(previewAfterRarityExtraction({ effects: [] }, null)).toBeNull();
  });
});

describe('the extraction pieces', () => {
  // Tags are removed and the ends trimmed before the emptiness check, so a text made only of tags
  // counts as nothing.
  it.each([
    ['the formatter text without tags', () => '<b>+12</b> Strength ', '+12 Strength'],
    ['the value and id when it fails', () => {
      throw new Error('no');
    }, '12 (#118)'],
    ['the value and id when it gives nothing', () => '<i></i>', '12 (#118)'],
  ])('an effect text is %s', (_name, format, text) => {
    expect(effectValueText(118, 12, format)).toBe(text);
  });

  it('sends its requests with whole numbers and finds the modifier effect', () => {
    host = fakeHost();
    askRarityExtractionPreview(81);
    confirmRarityExtraction(81, 9);
    expect(host.uiActions()).toEqual([['rarity-extraction-preview', [81]], ['rarity-extraction', [81, 9]]]);
    expect(hasEffect3104({ effects: [{ actionId: 3104 }] })).toBe(true);
  });
});
