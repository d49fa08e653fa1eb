// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MessageBus } from '../../src/game/engine/index.js';
import { ChatLinkRenderers, ChatManager, ChatWindow, chatLinkRenderers, ItemLinkContext, ItemLinkSpan, ItemLinkTooltipHost, ItemLinkTooltips, itemSummaryCache, MonsterGroupLinkServicesContext, MonsterGroupLinkSpan, monsterGroupLinkTarget, type ItemLinkServices, type MonsterGroupLinkServices } from '../../src/social/index.js';

afterEach(cleanup);

/**
 * Keyed by generic id, with the level found through the grade: the token 31.2 means monster 31 at
 * grade 2, hence level 4.
 */
const monsters = new Map([
  [31, { name: 'Bouftou', grades: [{ grade: 1, level: 2 }, { grade: 2, level: 4 }] }],
  [34, { name: 'Boufton', grades: [{ grade: 1, level: 1 }] }],
]);
const context = { monsterData: monsters, playerLevel: 50, fightMembers: 2, inAnomaly: false };

describe('the target of a monster-group link', () => {
  // The parameters run x, y, world map, name, creatures, scaling flag. In 31.2-34.1 the first
  // token is the main creature and the rest are underlings. A sixth parameter of 1 turns scaling
  // on, and leaving it out means off. An unreadable creature token costs the link its group but
  // not its place, so the map target survives.
  it.each([
    ['a named group', ['3', '-5', '1', 'Bouftou', '31.2-34.1', '1'], { x: 3, y: -5, worldMapId: 1, markerLabel: 'Bouftou (3,-5)' }, { main: [31, 2, 4], underlings: [[34, 1, 1]], scaled: true }],
    ['a group without a name', ['3', '-5', '1', '', '31.1'], { x: 3, y: -5, worldMapId: 1, markerLabel: '[3,-5]' }, { main: [31, 1, 2], underlings: [], scaled: false }],
    ['a token that does not read', ['3', '-5', '1', 'Bouftou', '31.x'], { x: 3, y: -5, worldMapId: 1, markerLabel: 'Bouftou (3,-5)' }, null],
    ['a place alone', ['0', '0', '2'], { x: 0, y: 0, worldMapId: 2, markerLabel: '[0,0]' }, null],
  ])('%s', (_, params, target, group) => {
    const link = monsterGroupLinkTarget(params, context)!;
    expect(link.target).toEqual(target);
    const g = link.group;
    // A null group passes through the && unchanged and is compared with the null in the table.
    expect(g && { main: [g.group.mainCreature.genericId, g.group.mainCreature.grade, g.group.mainCreature.level], underlings: g.group.underlings.map((u) => [u.genericId, u.grade, u.level]), scaled: g.scaled }).toEqual(group);
    if (g) expect([g.playerLevel, g.fightMembers, g.inAnomaly, g.monsterData]).toEqual([50, 2, false, monsters]);
  });

  // A fractional coordinate, a word in place of a number and a missing world map each make the
  // whole result null, unlike a bad creature token, which nulls the group alone.
  it.each([[['3.5', '1', '1']], [['a', '1', '1']], [['3', '1']]])('refuses a place that does not read: %j', (params) => {
    expect(monsterGroupLinkTarget(params, context)).toBeNull();
  });

  it('gives no group data without the monster table', () => {
    expect(monsterGroupLinkTarget(['3', '-5', '1', 'Bouftou', '31.2'], { ...context, monsterData: null })!.group).toBeNull();
  });
});

/**
 * Mounts one link over a real tooltip store, so the tests read the outcome from its snapshot. The
 * click spy on the parent shows whether a click bubbles out of the link. Passing known as false
 * makes the summary null even for item 42.
 */
function itemLink(props: Parameters<typeof ItemLinkSpan>[0], known = true) {
  const tooltips = new ItemLinkTooltips();
  const services: ItemLinkServices = { summary: (gid) => (known && gid === 42 ? { name: 'Épée {de} Boisaille', iconId: 7 } : null), tooltips, canPin: true, isShareClick: (e) => e.shiftKey, insertIntoChat: vi.fn() };
  const outer = vi.fn();
  const view = render(h(ItemLinkContext.Provider, { value: services }, h('div', { onClick: outer }, h(ItemLinkSpan, props, '[Épée]'))));
  const span = view.container.querySelector('.plenk-item-link') as HTMLElement;
  return { services, tooltips, outer, span };
}

describe('an item link', () => {
  const item = { objectUID: 900, position: 63, quantity: 3, effects: [] };
  it('shows the item with its quantity while pointed at', () => {
    const { tooltips, span } = itemLink({ objectGID: 42, item });
    fireEvent.pointerEnter(span);
    // The quantity is lifted out of the item into the seed, next to the name and icon taken from
    // the summary.
    expect(tooltips.getSnapshot().hover?.seed).toEqual({ objectGID: 42, name: 'Épée {de} Boisaille', iconId: 7, item, quantity: 3 });
    fireEvent.pointerLeave(span);
    expect(tooltips.getSnapshot().hover).toBeNull();
  });

  // An action given to the link wins over both sharing and pinning. In the shared token 42 is the
  // generic id and 900 the object's own id. The braces in the item's name are dropped from the
  // label, as they would otherwise clash with the braces that delimit the token.
  it.each([
    ['pins the item', {}, {}, { pins: 1, chat: [], activated: 0 }],
    ['shares the item in the chat with the share key', {}, { shiftKey: true }, { pins: 0, chat: ['{item,42,900::Épée de Boisaille}'], activated: 0 }],
    ['runs its own action, even with the share key', { onActivate: true }, { shiftKey: true }, { pins: 0, chat: [], activated: 1 }],
  ] as const)('%s on a click, which goes no further', (_, extra, keys, expected) => {
    const onActivate = vi.fn();
    // The true in the table is a mere marker: the spy is passed when the key exists, and otherwise
    // the property is left out altogether.
    const { services, tooltips, outer, span } = itemLink({ objectGID: 42, item, ...('onActivate' in extra ? { onActivate } : {}) });
    fireEvent.pointerEnter(span);
    fireEvent.click(span, keys);
    expect({ pins: tooltips.getSnapshot().pins.length, chat: (services.insertIntoChat as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0]), activated: onActivate.mock.calls.length }).toEqual(expected);
    expect(outer).not.toHaveBeenCalled();
    // Pinning and activating must also take the hover tooltip down. Sharing is left out of this
    // check.
    if (expected.activated || expected.pins) expect(tooltips.getSnapshot().hover).toBeNull();
  });

  it('moves its tooltip with the link when a later line moves the link under the resting pointer, and stops on leaving', async () => {
    const { tooltips, span } = itemLink({ objectGID: 42, item });
    let top = 400;
    // happy-dom computes no layout, so the rectangle is supplied by hand. It reads top at each
    // call, which lets the test move the link by changing that variable.
    span.getBoundingClientRect = () => ({ left: 10, top, right: 60, bottom: top + 14, width: 50, height: 14, x: 10, y: top, toJSON: () => ({}) }) as DOMRect;
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    fireEvent.pointerEnter(span);
    expect(tooltips.getSnapshot().hover?.rect.top).toBe(400);
    top = 370;
    // No pointer event is fired here, so the new position can come from nothing but the link
    // measuring itself again. Two frames are awaited so that a callback of the link's own gets its
    // turn whichever was queued first.
    await act(async () => { await frame(); await frame(); });
    // The bottom is 370 + 14 = 384. The stored rectangle holds just the four edges, without the
    // width and height of the measured one.
    expect(tooltips.getSnapshot().hover?.rect).toEqual({ left: 10, top: 370, right: 60, bottom: 384 });
    fireEvent.pointerLeave(span);
    top = 300;
    // The link moves once more after the pointer has left. A frame loop still running could bring
    // the tooltip back, which the null hover rules out.
    await act(async () => { await frame(); await frame(); });
    expect(tooltips.getSnapshot().hover).toBeNull();
  });

  it('shows the item whose summary arrives while the pointer rests on it', () => {
    const tooltips = new ItemLinkTooltips();
    let known = false;
    let revision = 0;
    const listeners = new Set<() => void>();
    // The optional subscribe and revision are supplied here, because they are how a link learns
    // that a summary has come in after it was drawn.
    const services: ItemLinkServices = { summary: () => (known ? { name: 'Épée', iconId: 7 } : null), subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)), revision: () => revision, tooltips, canPin: true, isShareClick: () => false, insertIntoChat: vi.fn() };
    const view = render(h(ItemLinkContext.Provider, { value: services }, h(ItemLinkSpan, { objectGID: 42 }, '[Épée]')));
    const span = view.container.querySelector('.plenk-item-link')!;
    fireEvent.pointerEnter(span);
    expect(tooltips.getSnapshot().hover).toBeNull();
    // The data and the revision change before the listeners are told, so whoever reads them again
    // on being told sees the new summary. The pointer does not move, so the tooltip has to come
    // from this notice.
    act(() => {
      known = true;
      revision++;
      listeners.forEach((l) => l());
    });
    expect(tooltips.getSnapshot().hover?.seed.name).toBe('Épée');
    fireEvent.pointerLeave(span);
    expect(tooltips.getSnapshot().hover).toBeNull();
  });

  // Pinning is allowed by the services here, so it is the null summary that stops both the tooltip
  // and the pin.
  it('of an item not known shows nothing, pins nothing and keeps the default cursor', () => {
    const { tooltips, span } = itemLink({ objectGID: 42 }, false);
    fireEvent.pointerEnter(span);
    fireEvent.click(span);
    expect(tooltips.getSnapshot()).toEqual({ hover: null, pins: [] });
    expect(span.style.cursor).toBe('default');
  });
});

describe('the pin of an item link', () => {
  const seed = { objectGID: 42, name: 'Épée', iconId: 7 };
  // The view is 1024 by 513, so the halves meet at 256.5. A link ending at 66 gets its pin 4
  // pixels lower, at 70. A link starting at 460 gets it at 136, 324 pixels higher. A link at 1000
  // would push the pin out of view, so its left edge is held at 724, which leaves 300 pixels up to
  // the right edge.
  it.each([
    ['below a link in the upper half', { left: 100, top: 50, right: 160, bottom: 66 }, { left: 100, top: 70 }],
    ['above a link in the lower half (a chat line)', { left: 20, top: 460, right: 80, bottom: 476 }, { left: 20, top: 136 }],
    ['inside the view at its right edge', { left: 1000, top: 50, right: 1020, bottom: 66 }, { left: 724, top: 70 }],
  ])('stands %s', (_, rect, at) => {
    const tooltips = new ItemLinkTooltips();
    // The hover is shown first so that the null check at the end proves that pinning replaces it.
    tooltips.show(seed, rect);
    tooltips.pin(seed, rect, { width: 1024, height: 513 });
    const [pin] = tooltips.getSnapshot().pins;
    expect({ left: pin!.left, top: pin!.top }).toEqual(at);
    expect(tooltips.getSnapshot().hover).toBeNull();
  });

  it("stands over the windows, in a layer of the page's own rather than inside the HUD", () => {
    const tooltips = new ItemLinkTooltips();
    const view = render(h('div', { className: 'hud' }, h(ItemLinkTooltipHost, { tooltips })));
    act(() => tooltips.pin(seed, { left: 100, top: 50, right: 160, bottom: 66 }, { width: 1024, height: 513 }));
    // Searched from the document, because the pin is not inside the rendered container: its layer
    // hangs directly under the body, where the HUD's own stacking and clipping do not hold it.
    const pin = document.querySelector('.plenk-pinned-tooltip')!;
    const layer = pin.closest<HTMLElement>('.plenk-item-link-tooltips')!;
    expect([view.container.contains(pin), layer.parentElement === document.body, Number(layer.style.zIndex) > 1000]).toEqual([false, true, true]);
  });
});

describe('a monster-group link', () => {
  it('shows the group at its place while pointed at and follows the link on a click', () => {
    const services: MonsterGroupLinkServices = { context: () => context, popup: { showHover: vi.fn(), hideHover: vi.fn() }, runLinkAction: vi.fn() };
    const outer = vi.fn();
    const params = ['3', '-5', '1', 'Bouftou', '31.2'];
    const view = render(h(MonsterGroupLinkServicesContext.Provider, { value: services }, h('div', { onClick: outer }, h(MonsterGroupLinkSpan, { params }, 'Bouftou'))));
    const span = view.container.querySelector('.plenk-monster-group-link')!;
    fireEvent.pointerEnter(span);
    // The second argument of showHover is skipped. The third is the link's own element, and the
    // fourth carries the resolved group.
    const [target, , trigger, extra] = (services.popup.showHover as ReturnType<typeof vi.fn>).mock.calls[0]!;
    expect([target, trigger, (extra as { monsterGroup: { group: { mainCreature: { genericId: number } } } }).monsterGroup.group.mainCreature.genericId]).toEqual([{ x: 3, y: -5, worldMapId: 1, markerLabel: 'Bouftou (3,-5)' }, span, 31]);
    fireEvent.pointerLeave(span);
    expect(services.popup.hideHover).toHaveBeenCalledTimes(1);
    fireEvent.click(span);
    // The action receives the raw parameters as written in the link, not the resolved target.
    expect(services.runLinkAction).toHaveBeenCalledWith('monsterGroup', params);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('the item summaries of links', () => {
  it('asks the game data once per item and tells when a summary arrives', async () => {
    const query = vi.fn(async (_kind: string, fields: Record<string, unknown>) => ((fields.ids as number[])[0] === 42 ? [{ id: 42, name: 'Épée', iconId: 7 }] : []));
    const cache = itemSummaryCache(query);
    const told = vi.fn();
    cache.subscribe(told);
    // Every first answer is null because the query is asynchronous. Asking twice for 42 sends one
    // query, while 0 and 1.5 are no item ids and send none.
    expect([cache.summary(42), cache.summary(42), cache.summary(43), cache.summary(0), cache.summary(1.5)]).toEqual([null, null, null, null, null]);
    // One notice for two queries: the empty answer for 43 tells nobody.
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect([cache.summary(42), cache.summary(43)]).toEqual([{ name: 'Épée', iconId: 7 }, null]);
    // Each query asks for 666 along with the wanted id, so the placeholder's row comes back for
    // comparison. The summary of 43 was read again just above, and its empty answer did not lead
    // to another query.
    expect(query.mock.calls.map((c) => c[1])).toEqual([{ ids: [42, 666] }, { ids: [43, 666] }]);
  });

  it('marks an item the game data lacks, which its placeholder answers for', async () => {
    // As the game data answers: a missing id gets the placeholder's summary under its own id.
    const placeholder = { name: 'Objet inconnu', iconId: 666, typeId: 99 };
    const rows: Record<number, object> = { 42: { name: 'Épée', iconId: 7, typeId: 6 }, 666: placeholder };
    const cache = itemSummaryCache(async (_kind, fields) => (fields.ids as number[]).map((id) => ({ id, ...(rows[id] ?? placeholder) })));
    const told = vi.fn();
    cache.subscribe(told);
    for (const id of [42, 99999, 666]) cache.summary(id);
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(3));
    // The answer for 99999 matches the placeholder's under another id, so it is marked as standIn.
    // Item 666 is the placeholder itself and stays unmarked, and 42 differs from it. The type id
    // is not carried into the summary.
    expect([cache.summary(42), cache.summary(99999), cache.summary(666)]).toEqual([{ name: 'Épée', iconId: 7 }, { name: 'Objet inconnu', iconId: 666, standIn: true }, { name: 'Objet inconnu', iconId: 666 }]);
  });
});

describe('the links of a chat line', () => {
  it('draw the item and the monster group as their links', () => {
    const bus = new MessageBus();
    const chat = new ChatManager(bus, { resolveAreaName: () => null, send: async () => true });
    chat.registerHandlers();
    const tooltips = new ItemLinkTooltips();
    const items: ItemLinkServices = { summary: (gid) => (gid === 42 ? { name: 'Épée', iconId: 7 } : null), tooltips, canPin: true, isShareClick: () => false, insertIntoChat: vi.fn() };
    const groups: MonsterGroupLinkServices = { context: () => context, popup: { showHover: vi.fn(), hideHover: vi.fn() }, runLinkAction: vi.fn() };
    const view = render(
      h(ItemLinkContext.Provider, { value: items }, h(MonsterGroupLinkServicesContext.Provider, { value: groups }, h(ChatLinkRenderers.Provider, { value: chatLinkRenderers(null, () => false) }, h(ChatWindow, { chat, ownName: 'Moi' })))),
    );
    // This message is emitted on the bus as a system message, whereas the later one is received as
    // another player's chat message and has its item labels handled differently.
    act(() => bus.emit('__ChatSystemMessage', { content: 'Butin {item,42,900::[Épée]} près de {monsterGroup,3,-5,1,Bouftou,31.2::Bouftou}', channel: 10 }));
    const item = view.container.querySelector<HTMLElement>('.plenk-item-link[data-object-gid="42"]')!;
    expect(item.textContent).toBe('[Épée]');
    fireEvent.pointerEnter(item);
    expect(tooltips.getSnapshot().hover?.seed.name).toBe('Épée');
    fireEvent.pointerEnter(view.container.querySelector('.plenk-monster-group-link')!);
    expect((groups.popup.showHover as ReturnType<typeof vi.fn>).mock.calls[0]![0]).toEqual({ x: 3, y: -5, worldMapId: 1, markerLabel: 'Bouftou (3,-5)' });
    // Another player's item links name the item the game data knows, whatever label he wrote.
    act(() => bus.receive({ _messageType: 'ChatServerMessage', senderName: 'Passant', senderId: 9001n, channel: 0, content: 'Vends {item,42::<b>[Dofus Pourpre]</b>} et {item,43::[Rien]}' }));
    const line = [...view.container.querySelectorAll('.plenk-chat-line')].at(-1)!;
    // Item 42 is shown under its known name instead of the Dofus label the sender wrote. Item 43
    // has no summary, so it remains a link with the written label.
    expect([...line.querySelectorAll('.plenk-item-link')].map((l) => l.textContent)).toEqual(['[Épée]', '[Rien]']);
    expect(line.querySelectorAll('b')).toHaveLength(0);
  });

  // Tags in the label are removed even when the token is shown as text. The last case uses the
  // known item 42, so it is the extra parameter that turns the link down, not a missing summary.
  it.each([
    ['an item the game data lacks', '{item,7::<b>[Dofus]</b>}', '{item,7::[Dofus]}'],
    ['a generic id that is no item id', '{item,0::[Dofus]}', '{item,0::[Dofus]}'],
    ['a negative id', '{item,-42::[Épée]}', '{item,-42::[Épée]}'],
    ['a third parameter', '{item,42,1,2::[Épée]}', '{item,42,1,2::[Épée]}'],
  ])("show another player's link to %s as its plain token, no link", (_what, written, shown) => {
    const bus = new MessageBus();
    const chat = new ChatManager(bus, { resolveAreaName: () => null, send: async () => true });
    chat.registerHandlers();
    // Item 7 does have a summary, but one marked standIn, and that mark is what denies it a link.
    // A plain null summary, as for item 43 in the test above, does not.
    const items: ItemLinkServices = { summary: (gid) => (gid === 42 ? { name: 'Épée', iconId: 7 } : gid === 7 ? { name: 'Objet inconnu', iconId: 666, standIn: true } : null), tooltips: new ItemLinkTooltips(), canPin: true, isShareClick: () => false, insertIntoChat: vi.fn() };
    const view = render(h(ItemLinkContext.Provider, { value: items }, h(ChatLinkRenderers.Provider, { value: chatLinkRenderers(null, () => false) }, h(ChatWindow, { chat, ownName: 'Moi' }))));
    act(() => bus.receive({ _messageType: 'ChatServerMessage', senderName: 'Passant', senderId: 9001n, channel: 0, content: `Vends ${written}` }));
    const line = [...view.container.querySelectorAll('.plenk-chat-line')].at(-1)!;
    expect(line.textContent).toBe(`Passant : Vends ${shown}`);
    // The sender's name may itself be a chat link with the player protocol, so the selector leaves
    // that one out and looks for other links and for bold tags.
    expect(line.querySelectorAll('.plenk-item-link, .plenk-chat-link:not([data-protocol=player]), b')).toHaveLength(0);
  });
});
