// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { SHOP_PRODUCTS, ShopWindow, shopWindow, sortedProducts } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Held outside the tests so the hook below can undo a host even when its test failed halfway.
 */
let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  // Unmounts first, while the fake host is still installed. The optional call covers the sort
  // cases, which create no host.
  cleanup();
  host?.restore();
  host = undefined;
});

describe('the shop window', () => {
  it.each([
    ['default', ['starter-pack', 'mount-box', 'master-tokens', 'parade-hat', 'parade-cape']],
    ['priceUp', ['parade-hat', 'parade-cape', 'starter-pack', 'mount-box', 'master-tokens']],
    ['priceDown', ['master-tokens', 'mount-box', 'starter-pack', 'parade-cape', 'parade-hat']],
    ['name', ['mount-box', 'parade-cape', 'parade-hat', 'starter-pack', 'master-tokens']],
  ] as const)('orders the products by %s', (sort, keys) => {
    const names: Record<string, string> = { 'starter-pack': 'Starter', 'mount-box': 'Box', 'master-tokens': 'Tokens', 'parade-hat': 'Hat', 'parade-cape': 'Cape' };
    // The sorter gets names through a callback, so the "name" row follows these labels and not the
    // keys: Box, Cape, Hat, Starter, Tokens.
    expect(sortedProducts(SHOP_PRODUCTS, 'all', sort, (p) => names[p.key]!).map((p) => p.key)).toEqual(keys);
    // An empty list would pass too; this only proves that nothing without a box gets through.
    expect(sortedProducts(SHOP_PRODUCTS, 'boxes', sort, (p) => names[p.key]!).every((p) => p.box)).toBe(true);
  });

  it('buys by chat command, keeps what the balance cannot pay, and asks for a box\'s contents', () => {
    host = fakeHost({ descriptors: [shopWindow] });
    host.store.applyPayload('cashShop', { balance: 400, lifetime: false, membershipExpiry: 0 });
    render(<ShopWindow onClose={() => undefined} />);
    const buy = (key: string) => document.querySelector(`[data-product=${key}] button`) as HTMLButtonElement;
    // A balance of 400 pays for the starter pack but not for the mount box, whose buy button is
    // disabled.
    expect([buy('starter-pack').disabled, buy('mount-box').disabled]).toEqual([false, true]);
    fireEvent.click(buy('starter-pack'));
    fireEvent.click([...document.querySelectorAll('[data-product=mount-box] button')].find((b) => b.textContent === 'Contents')!);
    // Asking for contents is a chat command too, and it names the box by item id, not by product
    // key.
    expect(host.commands()).toEqual(['.cashshop buy starter-pack', '.cashshop box 25101']);
    expect(document.querySelector('[data-name=shopBoxContents]')!.textContent).toContain('Loading the contents…');
    // The answer carries the id asked for, 25101; until it arrives the panel shows the loading
    // text.
    act(() => host!.store.applyPayload('cashShopBox', { boxId: 25101, items: [100, 101] }));
    expect(document.querySelectorAll('[data-name=shopBoxContents] .plenk-shop-box__item')).toHaveLength(2);
  });
});
