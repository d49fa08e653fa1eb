// The emotes the character knows: the world's list replaces them, an addition or a removal changes
// one, and values outside the emote ids are left out.
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { bindEmoteListHandlers } from '../../src/social/emote-list.js';
import { PlayerStore } from '../../src/stores/player-store.js';

describe('the known emotes', () => {
  it.each([
    ['a list replaces them, twice named once', [['EmoteListMessage', { emoteIds: [1, 2, 2, 70_000, -1] }]], [1, 2]],
    ['an addition adds one once', [['EmoteListMessage', { emoteIds: [1] }], ['EmoteAddMessage', { emoteId: 22 }], ['EmoteAddMessage', { emoteId: 22 }]], [1, 22]],
    ['a removal takes one away', [['EmoteListMessage', { emoteIds: [1, 3] }], ['EmoteRemoveMessage', { emoteId: 1 }], ['EmoteRemoveMessage', { emoteId: 9 }]], [3]],
  ] as const)('%s', (_name, messages, known) => {
    const bus = new MessageBus();
    const store = new PlayerStore();
    // The handlers take the store through a function, so this test hands over one that exists from
    // the start.
    const unbind = bindEmoteListHandlers(bus, () => store);
    for (const [name, fields] of messages) bus.receive({ _messageType: name, ...fields });
    expect(store.getSnapshot().emoteIds).toEqual(known);
    unbind();
    // Once unbound, the bus still takes the message but the store keeps its ids: were a handler
    // left, the list would become [5].
    bus.receive({ _messageType: 'EmoteListMessage', emoteIds: [5] });
    expect(store.getSnapshot().emoteIds).toEqual(known);
  });

  it('waits for the store: a list before it is known changes nothing, one after it does', () => {
    const bus = new MessageBus();
    const store = new PlayerStore();
    let known: PlayerStore | null = null;
    // The getter is read again for a later message, so assigning known below is enough and no
    // second binding is needed.
    bindEmoteListHandlers(bus, () => known);
    bus.receive({ _messageType: 'EmoteListMessage', emoteIds: [1] });
    known = store;
    bus.receive({ _messageType: 'EmoteAddMessage', emoteId: 2 });
    // The result is [2], not [1, 2]: the list that came while the getter gave null was dropped,
    // not held back for later.
    expect(store.getSnapshot().emoteIds).toEqual([2]);
  });
});
