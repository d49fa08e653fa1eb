// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useContext } from 'react';
import { WindowRaiseContext, type ModWindowDescriptor } from '@plenk/pages';
import { ARENA_WINDOW_ID, ModWindowHost, SHOP_WINDOW_ID } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Writes what the host passes into data attributes, where the tests can read it. Properties other
 * than name, iso and onClose are serialised together, and a click closes the window.
 */
function Probe({ name, iso, onClose, ...props }: { name: string; iso: unknown; onClose: () => void }) {
  const raise = useContext(WindowRaiseContext);
  return (
    <button type="button" className="probe" data-name={name} data-iso={String(iso)} data-raise={raise} data-props={JSON.stringify(props)} onClick={onClose}>
      {name}
    </button>
  );
}

/**
 * The properties from the host are spread onto the probe, including those given when the window
 * was opened.
 */
const descriptor = (id: string, raiseOnReopen = false): ModWindowDescriptor => ({ id, raiseOnReopen, component: (p: any) => <Probe name={id} {...p} /> });
const drawn = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.probe')].map((b) => b.dataset.name);

let host: ReturnType<typeof fakeHost>;
// The tree is unmounted before the host is restored, so effects clean up against the host they
// registered with.
afterEach(() => {
  cleanup();
  host.restore();
});

describe('ModWindowHost', () => {
  it('draws open windows in declaration order with their properties, null for a missing engine, and closes only the one asked', () => {
    host = fakeHost({ descriptors: [descriptor('first'), descriptor('second')] });
    const { container } = render(<ModWindowHost />);
    // Opened in reverse, so that the expected order can come only from the descriptors. The act
    // calls flush the render caused by a store change.
    act(() => host.store.openWindow('second', { a: 1 }));
    act(() => host.store.openWindow('first'));
    expect(drawn(container)).toEqual(['first', 'second']);
    const second = container.querySelector<HTMLElement>('[data-name=second]')!;
    // This is the text of null; an undefined value would read 'undefined' and fail.
    expect(second.dataset.iso).toBe('null');
    expect(JSON.parse(second.dataset.props!)).toEqual({ a: 1 });
    act(() => container.querySelector<HTMLElement>('[data-name=first]')!.click());
    expect(drawn(container)).toEqual(['second']);
  });

  it('hands a window its raise request, which a reopening moves only when the descriptor asks', () => {
    host = fakeHost({ descriptors: [descriptor('plain'), descriptor('raised', true)] });
    const { container } = render(<ModWindowHost />);
    act(() => host.store.openWindow('plain'));
    act(() => host.store.openWindow('raised'));
    const raise = (id: string) => container.querySelector<HTMLElement>(`[data-name=${id}]`)!.dataset.raise;
    // Taken before the windows are opened a second time, as the base for both comparisons.
    const [plain, raised] = [raise('plain'), raise('raised')];
    act(() => host.store.openWindow('plain', { again: true }));
    act(() => host.store.openWindow('raised', { again: true }));
    expect(raise('plain')).toBe(plain);
    // Dataset values are strings, and as text "10" sorts before "9", so they are compared as
    // numbers.
    expect(Number(raise('raised'))).toBeGreaterThan(Number(raised));
  });

  it('registers the five shortcuts while drawn and releases them all when it goes', () => {
    host = fakeHost();
    const view = render(<ModWindowHost />);
    // Sorted because the map keeps the order of registration, which is not under test.
    expect([...host.shortcuts.keys()].sort()).toEqual(['OpenCalendar', 'OpenFluffs', 'OpenRanking', 'OpenShopGifts', 'OpenVantheum']);
    view.unmount();
    expect(host.shortcuts.size).toBe(0);
  });

  // The columns are the shortcuts pressed, the expected server actions, the expected chat
  // commands, and whether the fluffs are open to the character.
  it.each([
    ['the calendar asks the server', ['OpenCalendar'], [['calendrix-open', []]], [], false],
    ['the shop sends its command', ['OpenShopGifts'], [], ['.cashshop'], false],
    ['the fluffs stay shut while closed to the character', ['OpenFluffs'], [], [], false],
    ['the fluffs ask the server once open to the character', ['OpenFluffs'], [['fluff-open', []]], [], true],
  ])('%s', (_name, presses, actions, commands, fluff) => {
    host = fakeHost({ fields: { fluffAvailable: () => fluff } });
    render(<ModWindowHost />);
    // Calls the registered handler directly, so key bindings play no part.
    for (const press of presses) host.shortcuts.get(press)!();
    expect(host.uiActions()).toEqual(actions);
    expect(host.commands()).toEqual(commands);
  });

  it('opens the shop as it asks for the balance, and answers the banner menu\'s buttons as the shortcuts', () => {
    const banner = new Set<(detail: Readonly<Record<string, unknown>>) => void>();
    // Keeps the handlers of the banner menu event alone and returns an unsubscribe that removes
    // them, so the set shows who still listens. Other events get an unsubscribe that does nothing.
    host = fakeHost({ fields: { onInterfaceEvent: (name, handler) => (name === 'banner-menu-action' ? (banner.add(handler), () => void banner.delete(handler)) : () => undefined) } });
    const view = render(<ModWindowHost />);
    host.shortcuts.get('OpenShopGifts')!();
    expect(host.store.isWindowOpen(SHOP_WINDOW_ID)).toBe(true);
    // The shop has to be shut first: still open, it would be closed by the banner's button instead
    // of opened.
    host.store.closeWindow(SHOP_WINDOW_ID);
    for (const handler of [...banner]) handler({ item: 'shop_gifts', action: 'OpenShopGifts' });
    for (const handler of [...banner]) handler({ item: 'vantheum', action: 'OpenVantheum' });
    expect([host.store.isWindowOpen(SHOP_WINDOW_ID), host.store.isWindowOpen(ARENA_WINDOW_ID)]).toEqual([true, true]);
    // One command comes from the shortcut and one from the banner. Opening the arena sends none.
    expect(host.commands()).toEqual(['.cashshop', '.cashshop']);
    view.unmount();
    // An empty set shows that the unmounted host let go of the banner event.
    expect(banner.size).toBe(0);
  });

  it('toggles the arena with either arena shortcut, and closes an open shop instead of asking again', () => {
    host = fakeHost();
    render(<ModWindowHost />);
    host.shortcuts.get('OpenVantheum')!();
    expect(host.store.isWindowOpen(ARENA_WINDOW_ID)).toBe(true);
    // Both shortcuts act on the same window, so this one closes what the other opened. Pressing
    // OpenVantheum twice more opens and closes it again.
    host.shortcuts.get('OpenRanking')!();
    expect(host.store.isWindowOpen(ARENA_WINDOW_ID)).toBe(false);
    host.shortcuts.get('OpenVantheum')!();
    host.shortcuts.get('OpenVantheum')!();
    expect(host.store.isWindowOpen(ARENA_WINDOW_ID)).toBe(false);
    // Opened through the store, which sends no command. The empty list below thus proves that
    // closing by shortcut doesn't ask for the balance.
    host.store.openWindow(SHOP_WINDOW_ID);
    host.shortcuts.get('OpenShopGifts')!();
    expect(host.store.isWindowOpen(SHOP_WINDOW_ID)).toBe(false);
    expect(host.commands()).toEqual([]);
  });
});
