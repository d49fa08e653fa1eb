/*
 * Calls the mimicry answers directly, with no server, against a small bag held in a map. A request
 * names a token, a host and a food; the answers read and change the bag through a stub world, so
 * each test checks both the message returned and the items left. The second test is one sequence:
 * preview, associate, refused second look, erase, each step relying on the bag the one before
 * left.
 */
import { describe, expect, it } from 'vitest';
import { BAG_POSITION, MIMICRY_EFFECT, MIMICRY_REFUSED, MIMICRY_TOKEN_GID, worldMimicry, type PlenkWorldContext, type WorldItem } from './support/index.js';
import { protocolClass, type ProtocolMessage } from '../src/index.js';

// A bag of a token, a host amulet, a parade amulet and a worn ring, which the answers change.
function bag() {
  // Item 4 is the worn one, its position being 2 and not the bag's. Item 2 has an effect of its
  // own, so the tests can see that a look is added beside it and removed without it.
  const items = new Map<number, WorldItem>([
    [1, { objectUID: 1, objectGID: MIMICRY_TOKEN_GID, quantity: 1, position: BAG_POSITION, effects: [] }],
    [2, { objectUID: 2, objectGID: 100, quantity: 1, position: BAG_POSITION, effects: [{ actionId: 118, value: 3 }] }],
    [3, { objectUID: 3, objectGID: 101, quantity: 1, position: BAG_POSITION, effects: [] }],
    [4, { objectUID: 4, objectGID: 102, quantity: 1, position: 2, effects: [] }],
  ]);
  // Both changes act on the map above and return no messages, so an answer holds only what mimicry
  // itself sends. Spending deletes the whole entry, which suits stacks of one.
  const world = {
    item: (uid: number) => items.get(uid),
    modifyItem: (item: WorldItem) => (items.set(item.objectUID, item), []),
    spendItem: (uid: number) => (items.delete(uid), []),
  } as unknown as PlenkWorldContext;
  return { items, world };
}
const names = (messages: readonly ProtocolMessage[]) => messages.map((m) => m.constructor.name);
/**
 * By default item 1 is the token, 2 the host and 3 the food; `fields` is spread last, so a test
 * names only what differs.
 */
const request = (fields: Record<string, unknown>) => new (protocolClass('MimicryObjectFeedAndAssociateRequestMessage') as never as new (f: Record<string, unknown>) => ProtocolMessage & Record<string, unknown>)({ symbioteUID: 1, hostUID: 2, foodUID: 3, ...fields });

describe('mimicry in the world', () => {
  const { messages } = worldMimicry();

  // The rows fail in turn because food and host are both item 2, because item 4 is worn, and
  // because token and food are swapped.
  it.each([
    ['a host that is the food', { foodUID: 2 }, MIMICRY_REFUSED.items],
    ['a worn food', { foodUID: 4 }, MIMICRY_REFUSED.items],
    ['a token that is no token', { symbioteUID: 3, foodUID: 1 }, MIMICRY_REFUSED.items],
  ])('refuses %s with its reason, changing nothing', (_name, fields, reason) => {
    const { items, world } = bag();
    const [answer] = messages.MimicryObjectFeedAndAssociateRequestMessage!(request({ ...fields, preview: true }), undefined, world);
    expect([answer!.constructor.name, answer!.reason, answer!.preview]).toEqual(['MimicryObjectErrorMessage', reason, true]);
    expect(items.size).toBe(4);
  });

  it('previews the look, associates it spending the token and the food, refuses a second look and erases it', () => {
    const { items, world } = bag();
    const [preview] = messages.MimicryObjectFeedAndAssociateRequestMessage!(request({ preview: true }), undefined, world);
    expect(preview!.constructor.name).toBe('MimicryObjectPreviewMessage');
    // The host's own effect stays first, and the look is added with the food's object id, 101, as
    // its value.
    expect((preview!.result as { effects: { actionId: number; value: number }[] }).effects.map((e) => [e.actionId, e.value])).toEqual([[118, 3], [MIMICRY_EFFECT, 101]]);
    expect(items.size).toBe(4);
    expect(names(messages.MimicryObjectFeedAndAssociateRequestMessage!(request({ preview: false }), undefined, world))).toEqual(['MimicryObjectAssociatedMessage']);
    // Token 1 and food 3 are gone; the host and the worn ring remain.
    expect([...items.keys()]).toEqual([2, 4]);
    expect(items.get(2)!.effects).toContainEqual({ actionId: MIMICRY_EFFECT, value: 101 });
    // A fresh token and food make the request sound in all but its host, so the refusal can only
    // come from the look already there.
    items.set(5, { objectUID: 5, objectGID: MIMICRY_TOKEN_GID, quantity: 1, position: BAG_POSITION, effects: [] });
    items.set(6, { objectUID: 6, objectGID: 103, quantity: 1, position: BAG_POSITION, effects: [] });
    expect(messages.MimicryObjectFeedAndAssociateRequestMessage!(request({ symbioteUID: 5, foodUID: 6 }), undefined, world)[0]!.reason).toBe(MIMICRY_REFUSED.already);
    messages.MimicryObjectEraseRequestMessage!(new (protocolClass('MimicryObjectEraseRequestMessage') as never as new (f: Record<string, unknown>) => ProtocolMessage & Record<string, unknown>)({ hostUID: 2, hostPos: BAG_POSITION }), undefined, world);
    expect(items.get(2)!.effects).toEqual([{ actionId: 118, value: 3 }]);
  });
});
