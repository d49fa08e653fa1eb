/*
 * Checks how the inventory code turns an item's effect list into a rarity, frame layers, quality
 * rules, extra sockets, colours and a nightmare note. Most cases call one function with literal
 * input and compare its result, so they share no state. The registration and prestige cases
 * instead build their own settings or store, act on them in sequence, and check what is left once
 * the returned undo function has run. Asset paths go through a stub resolver, which keeps the
 * expected pictures plain strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlenkQualitySettings } from '../../src/gamedata/asset-source.js';
import { ITEM_RARITY_TIERS, itemQualityRules, itemRarity, plenkmodSockets, qualityColour, rarityBackgroundStyle, rarityFrameOverlay, registerItemRarityRules, slotBackgroundStyle, followPrestigeRank, nightmareNote } from '../../src/inventory/index.js';
import { ModStateStore } from '../../src/stores/mod-state.js';

/**
 * The scheme shows in an expected picture whether its path went through the resolver; built-in
 * pictures must come out without it.
 */
const url = (path: string) => `asset://${path}`;
/**
 * Builds the least an item needs here: item([3100, 4]) gives one effect with actionId 3100 and
 * value 4, and item() gives an empty list.
 */
const item = (...effects: [number, number][]) => ({ effects: effects.map(([actionId, value]) => ({ actionId, value })) });

describe('rarity tiers and frames', () => {
  it('keeps the tiers the filters accept, with prismatic at 5 and one godlike tier', () => {
    // Seven tiers mean valid rarities run from 0 to 6, so 9 in the frame cases below falls outside
    // the table.
    expect(ITEM_RARITY_TIERS).toHaveLength(7);
    expect(ITEM_RARITY_TIERS[5]!.key).toBe('prismatic');
    expect(ITEM_RARITY_TIERS.filter((tier) => tier.key === 'godlike')).toHaveLength(1);
    for (const tier of ITEM_RARITY_TIERS) expect(tier.hex).toMatch(/^[0-9A-F]{6}$/);
  });

  it.each([
    ['no rarity effect', item(), 0],
    ['rarity 4', item([3100, 4]), 4],
    ['a negative rarity', item([3100, -2]), 0],
    ['a fractional rarity', item([3100, 2.5]), 0],
  ])('reads %s from the item', (_, subject, rarity) => {
    // Effect 3100 carries the rarity. A value that is negative or not whole reads as 0 instead of
    // being rounded, so 2.5 does not become 2.
    expect(itemRarity(subject)).toBe(rarity);
  });

  it.each([
    ['rarity 0', 0, item(), null],
    ['a negative rarity', -1, item(), null],
    ['a rarity outside the table', 9, item(), null],
    ['rarity 2 whatever its dream state', 2, item([3102, 1]), 'asset://plenk/ui/rarity/rare.png#plenk-frame'],
    ['rarity 5 dreaming', 5, item([3102, 1]), 'asset://plenk/ui/rarity/prismatic_dream.png#plenk-frame-galaxy'],
    ['rarity 4 in nightmare', 4, item([3102, 2]), 'asset://plenk/ui/rarity/legendary_nightmare.png#plenk-frame'],
    ['the godlike tier', 6, item(), 'asset://plenk/ui/rarity/godlike.png#plenk-frame-godlike'],
  ])('frames %s', (_, rarity, subject, picture) => {
    // The rarity argument picks the picture, while the item only adds its dream state through
    // effect 3102: 1 gives the dream picture and 2 the nightmare one. Rarity 2 keeps rare.png even
    // with that effect set.
    const overlay = rarityFrameOverlay(rarity, url, subject);
    if (picture === null) return expect(overlay).toBeNull();
    expect(overlay!.images[0]).toBe(`url("${picture}")`);
    // The second layer is a glow that stays transparent up to 42% and reaches 0.2 opacity at the
    // edge. The colour digits are left open so one pattern fits the different tiers.
    expect(overlay!.images[1]).toMatch(/^radial-gradient\(circle at 50% 50%, rgba\(\d+, \d+, \d+, 0\) 42%, rgba\(\d+, \d+, \d+, 0\.2\) 100%\)$/);
    expect(overlay!.sizes).toEqual(['100% 100%', '100% 100%']);
    expect(overlay!.blendModes).toEqual(['normal', 'normal']);
  });

  it('asks the override first and prefers a built-in picture to the asset', () => {
    const own = { images: ['url(x)'], sizes: ['1px'], blendModes: ['multiply'] };
    // Identity, not equality: the override's object comes back untouched.
    expect(rarityFrameOverlay(3, url, null, { override: () => own })).toBe(own);
    // An override without images counts as no answer, so the lookup moves on to the built-in map,
    // keyed by tier: rarity 3 is 'epic'. The data URL skips the resolver but still gets the frame
    // fragment.
    expect(rarityFrameOverlay(3, url, null, { override: () => ({ images: [], sizes: [], blendModes: [] }), builtIn: new Map([['epic', 'data:frame']]) })!.images[0]).toBe('url("data:frame#plenk-frame")');
  });

  it('stacks the picture above the overlay and the shadow below, and draws nothing without a layer', () => {
    const overlay = rarityFrameOverlay(1, url)!;
    const style = slotBackgroundStyle('icon.png', overlay, 'shadow.png')!;
    // CSS paints the first background image on top. Splitting at ', url' isolates it without
    // cutting at the commas inside the gradient.
    expect(style.backgroundImage.split(', url')[0]).toBe('url("icon.png")');
    // Sizes pair with images by position: icon, frame picture, glow, shadow. A missing entry would
    // shift the ones after it.
    expect(style.backgroundSize).toBe('contain, 100% 100%, 100% 100%, 100% 100%');
    expect(style.backgroundImage.endsWith('url("shadow.png")')).toBe(true);
    expect(slotBackgroundStyle()).toBeNull();
    expect(rarityBackgroundStyle(null)).toBeNull();
    expect(rarityBackgroundStyle(overlay)!.backgroundBlendMode).toBe('normal, normal');
  });
});

describe('quality rules', () => {
  it('registers valid rules once and logs a second registration instead of throwing', () => {
    const settings = new PlenkQualitySettings();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unregister = registerItemRarityRules(settings);
    expect(settings.rules).not.toBeNull();
    const tiers = settings.rules!.tiers as { factor?: number; accent: number[]; label: string }[];
    expect(tiers).toHaveLength(5);
    expect(tiers.filter((tier) => tier.factor !== undefined)).toEqual([expect.objectContaining({ factor: 3, label: 'rarity.prismatic' })]);
    // Accents are three channel numbers from 0 to 255, not a hex string: here 111, 207, 74.
    expect(tiers[0]!.accent).toEqual([0x6f, 0xcf, 0x4a]);
    const second = registerItemRarityRules(settings);
    expect(warn).toHaveBeenCalledWith('[Plenk] item rarity rules not registered', expect.anything());
    // A refused registration still returns a function, so a caller can run its cleanup without
    // checking whether it succeeded.
    expect(second()).toBeUndefined();
    unregister();
    expect(settings.rules).toBeNull();
    warn.mockRestore();
  });

  it('labels its tiers in the given language', () => {
    expect((itemQualityRules((key) => key.toUpperCase()).tiers as { label: string }[])[4]!.label).toBe('RARITY.PRISMATIC');
  });
});

describe('the player quality rank', () => {
  it('follows the prestige level the server told, back to 0 when a new session forgets it, and ignores a malformed level', () => {
    const store = new ModStateStore();
    const settings = new PlenkQualitySettings();
    const stop = followPrestigeRank(store, settings);
    expect(settings.playerRank).toBe(0);
    store.applyPayload('prestigeData', { level: 3, max: 10, tiers: [] });
    expect(settings.playerRank).toBe(3);
    // A fractional level does not leave the earlier rank of 3 standing; it sets the rank to 0.
    store.applyPayload('prestigeData', { level: 2.5, max: 10, tiers: [] });
    expect(settings.playerRank).toBe(0);
    // Raises the rank again first, otherwise the reset would have nothing to clear and the check
    // would pass regardless.
    store.applyPayload('prestigeData', { level: 4, max: 10, tiers: [] });
    store.resetSession();
    expect(settings.playerRank).toBe(0);
    stop();
    // After stop() a valid level no longer reaches the settings, so the rank stays at 0.
    store.applyPayload('prestigeData', { level: 6, max: 10, tiers: [] });
    expect(settings.playerRank).toBe(0);
  });
});

describe('extra sockets', () => {
  it.each([
    ['count 0', [false, 0], []],
    ['count 2', [true, 2], [['plenkmod3', false, null], ['plenkmod4', true, 'plenkmod4Locked']]],
    ['count 6 all unlocked', [true, 6, true, true], [['plenkmod3', false, null], ['plenkmod4', false, null], ['morvoExtra', false, null], ['plenkpassive3', true, 'plenkpassive3Locked'], ['extra5', true, 'notImplemented'], ['extra6', true, 'notImplemented']]],
    ['a negative count', [true, -3], []],
  ] as const)('gives %s', (_, args, expected) => {
    // The table is readonly and its rows differ in length, which the parameter tuple type does not
    // accept without the cast.
    const sockets = plenkmodSockets(...(args as unknown as Parameters<typeof plenkmodSockets>));
    // Leaving out the unlock flags locks plenkmod4 in the count 2 case. With both flags true, the
    // last three of six sockets still stay locked.
    expect(sockets.map((s) => [s.key, s.locked, s.tag])).toEqual(expected);
  });
});

describe('quality colour', () => {
  // Each stop is a position followed by hue in degrees, then saturation and lightness from 0 to 1.
  // The hues 350 and 10 lie on either side of 0.
  const stops = [[0, [350, 1, 0.5]], [100, [10, 1, 0.5]]] as const;
  it.each([
    ['below 0 as 0', -5, 0],
    ['past 100 as 100', 250, 100],
    ['a text as 0', 'high', 0],
    ['not a number as 0', Number.NaN, 0],
  ])('reads %s', (_, value, same) => {
    // Comparing with the colour of an in-range value keeps these cases independent of the default
    // stops.
    expect(qualityColour(value)).toBe(qualityColour(same));
  });

  it('takes the short way round the colour wheel', () => {
    // From 350 to 10 is 20 degrees forward through 0, so halfway is 350 + 10 = 360, written as 0.
    // A plain average would give 180, the opposite hue.
    expect(qualityColour(50, stops)).toBe('hsl(0 100% 50%)');
    expect(qualityColour(25, stops)).toBe('hsl(355 100% 50%)');
  });

  it('interpolates saturation and lightness and rounds to one decimal', () => {
    expect(qualityColour(1 / 3 * 100, [[0, [0, 0, 0]], [100, [90, 1, 1]]])).toBe('hsl(30 33.3% 33.3%)');
  });
});

describe('the nightmare note', () => {
  // Writes the key with its arguments, so the expected notes show which numbers were passed to the
  // translation.
  const text = (key: string, ...args: unknown[]) => `${key}${args.length ? `(${args.join(',')})` : ''}`;
  const shell = (tier: number) => ({ effects: [{ actionId: 3110, value: 1 }, { actionId: 3111, value: tier }] });
  it.each([
    ['an item that is not of the Vareridir A', { effects: [{ actionId: 3111, value: 3 }] }, null],
    ['a shell below the last tier', shell(3), { label: 'nightmare.note.next(4,10)', hint: 'nightmare.note.hint' }],
    ['a shell at the last tier', shell(10), { label: 'nightmare.note.max' }],
  ])('reads %s', (_, item, note) => {
    // Effect 3110 marks the item and 3111 holds its tier; a tier without the mark gives null. Tier
    // 3 announces 4 of 10, and tier 10 has no next step and therefore no hint.
    expect(nightmareNote(item, text)).toEqual(note);
  });
});
