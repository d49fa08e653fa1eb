/*
 * Pins the shop's helpers without rendering: the picture path of a product, the tooltip cache and
 * the view of a box's contents. The cache gets its loader injected, so the tests can count loads
 * and make one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { boxContentsView, createTooltipCache, shopProductPicture, SHOP_ITEMS } from '../src/index.js';

describe('shopProductPicture', () => {
  // Only the first hyphen of a pack code becomes an underscore: gold-pack-2 ends as
  // shop_gold_pack-2.
  it.each([
    ['a pack code keeps its second hyphen', { itemId: 0, packCode: 'gold-pack-2' }, 'plenk/ui/shop/shop_gold_pack-2.png'],
    ['a pack code with a slash gives no picture', { itemId: 0, packCode: '../../x' }, null],
    ['a pack code with capitals gives no picture', { itemId: 0, packCode: 'Gold' }, null],
    ['the mount box', { itemId: SHOP_ITEMS.mountBox }, 'plenk/ui/shop/shop_mount_box.png'],
    ['a shoulder chest', { itemId: 25111 }, 'plenk/ui/shop/shop_shoulder_chest_spirits.png'],
    ['an aura', { itemId: 25132 }, 'plenk/ui/shop/aura_storm.png'],
    ['any other item', { itemId: 7 }, null],
  ])('%s', (_name, product, picture) => {
    expect(shopProductPicture(product)).toBe(picture);
  });
});

describe('the tooltip cache', () => {
  it('starts one load for two cards asking at once and settles both', async () => {
    // The tags and the run of spaces are there to be stripped before the text is cached.
    const seed = vi.fn(async (id: number) => ({ description: `<b>Strong</b>   item ${id}`, typeName: 'Hat' }));
    const cache = createTooltipCache(seed);
    // The repeated 5 and the 0 start no loads of their own.
    const a = cache.load([5, 5, 0]);
    const b = cache.load([5]);
    // Counted before anything is awaited, so the second call met a load still in flight.
    expect(seed).toHaveBeenCalledTimes(1);
    await Promise.all([a, b]);
    expect(cache.get(5)).toEqual({ description: 'Strong item 5', typeName: 'Hat' });
    // Null means nothing is left to load, so the caller has nothing to wait for.
    expect(cache.load([5])).toBeNull();
    expect(cache.load([])).toBeNull();
  });

  it('keeps a failed load as empty texts and never asks again', async () => {
    // The second answer is queued to be left unused: a retry would raise the call count to 2.
    const seed = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ description: 'Back', typeName: '' });
    const cache = createTooltipCache(seed);
    await cache.load([9]);
    expect(cache.get(9)).toEqual({ description: '', typeName: '' });
    expect(cache.load([9])).toBeNull();
    expect(seed).toHaveBeenCalledTimes(1);
  });
});

describe('boxContentsView', () => {
  it.each([
    ['a payload of another box keeps loading', { itemId: 25100 }, { boxId: 1, items: [3] }, { items: null, countKey: null, title: 'contentsTitle' }],
    ['a gives-everything box with one item', { itemId: 25105 }, { boxId: 25105, items: [3] }, { items: [3], countKey: 'contentsOneCount', title: 'contentsAllTitle' }],
    ['an empty box has no count line', { itemId: 25100 }, { boxId: 25100, items: [] }, { items: [], countKey: null }],
  ])('%s', (_name, product, payload, expected) => {
    // Compares only the fields listed, so the empty box row says nothing about its title.
    expect(boxContentsView(product, payload)).toMatchObject(expected);
  });
});
