/*
 * Feeds a `WardrobeTracker` hand-made payloads and page requests and reads what it sent from a
 * recording host. Payloads go in through `onPayload` and page requests through `onClient`. Both
 * can lead to page messages, while accepted requests also write a line to the world, so the tests
 * compare order as well as content. The tracker keeps the last outfit list and a waiting request
 * between calls, which is why each test starts with its own host and tracker.
 */
import { describe, expect, it } from 'vitest';
import { outfitUuid, WardrobeTracker, type ClientRecord } from '@plenk/translator';
import { brief, recordingHost } from './recording-host.js';

/**
 * `over` is spread last, so a test names just the fields it is about and the rest stay valid.
 */
const outfit = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Tenue ${id}`,
  icon: 5,
  favorite: false,
  modified: 1000,
  look: '{120|1050}',
  slots: [{ slot: 1, gid: 10, skin: 0 }],
  title: 0,
  ornament: 0,
  aura: 0,
  head: 0,
  colors: [-1, -1, -1, -1, -1, -1],
  ...over,
});
/**
 * `action` is what ties a payload to a waiting request. `current: 0` stands for no outfit worn,
 * and `live` then supplies the look of the draft.
 */
const outfits = (action: number, list: unknown[], over: Record<string, unknown> = {}) => ({ kind: 'outfits', action, success: true, current: 0, live: outfit(0, { name: 'live' }), outfits: list, ...over });
/**
 * The blank `uuid` and `name` matter: a case that leaves them out exercises the refusal for
 * actions that need them.
 */
const request = (over: ClientRecord): ClientRecord => ({ action: 0, requestId: 9, uuid: '', iconId: 0, name: '', favorite: false, ...over });

function tracker() {
  const host = recordingHost();
  return { host, t: new WardrobeTracker(host) };
}

describe('the wardrobe tracker', () => {
  it('sends the inventory of a wardrobe payload in the page shape', () => {
    const { host, t } = tracker();
    // Item 1 has a living gid, so its mood 2 is kept and its skin 0 goes out as 1. Item 2 has
    // none, so its mood 3 and skin 4 go out as 0. For slot 4 the first row wins and its skin -2
    // becomes 0.
    t.onPayload({
      kind: 'wardrobe',
      items: [
        { uid: 1, gid: 100, livingGid: 900, mood: 2, skin: 0 },
        { uid: 2, gid: 101, livingGid: 0, mood: 3, skin: 4 },
      ],
      slots: [{ slot: 4, gid: 40, skin: -2 }, { slot: 4, gid: 41, skin: 0 }, { slot: 7, gid: 70, skin: 0 }, { slot: 9, gid: 0, skin: 0 }, { slot: 25, gid: 250, skin: 3 }],
      hidden: [3, 3, 5],
    } as never);
    t.onPayload({ kind: 'wardrobe', items: [], slots: [], hidden: [] } as never);
    const [first, empty] = host.client('CosmeticInventoryContentMessage');
    // `toMatchObject` ignores extra fields but compares array lengths, so this also proves that
    // slots 7 and 9 and the second row of slot 4 are left out.
    expect(first).toMatchObject({
      maxSize: 2,
      items: [
        { uid: 1, objectGid: 100, livingObjectGid: 900, livingObjectMood: 2, livingObjectSkin: 1 },
        { uid: 2, objectGid: 101, livingObjectGid: 0, livingObjectMood: 0, livingObjectSkin: 0 },
      ],
      slots: [{ slot: 4, objectGid: 40, skinId: 0 }, { slot: 25, objectGid: 250, skinId: 3 }],
      activeColors: [-1, -1, -1, -1, -1, -1],
      hiddenSlots: [3, 5],
    });
    // Two items gave a `maxSize` of 2, but an empty wardrobe still reports 1, not 0.
    expect(empty.maxSize).toBe(1);
  });

  it('writes outfit entries with clamped names, icons and colours, and the draft of the live look when none is worn', () => {
    const { host, t } = tracker();
    // Two blanks, 63 letters, a blank and 6 more letters: the expected 63 letters show that the
    // name is shortened and carries no blank at either end.
    const long = `  ${'a'.repeat(63)} ${'b'.repeat(6)}`;
    // Five colours instead of six turn the whole list into -1. In a full list just the bad entry
    // does: 16777216 is one past 0xFFFFFF and becomes -1, while 0 stays a real colour.
    t.onPayload(
      outfits(0, [outfit(3, { name: long, icon: 80, colors: [1, 2, 3, 4, 5] }), outfit(4, { name: '   ', icon: -2, colors: [0, 16777216, -1, 5, 6, 7] }), outfit(0), outfit(-1)], { current: 0 }) as never,
    );
    const content = host.client('CosmeticOutfitsContentMessage')[0];
    const [a, b] = content.outfits as ClientRecord[];
    expect(a).toMatchObject({ uuid: outfitUuid(3), name: 'a'.repeat(63), iconId: 61, colors: [-1, -1, -1, -1, -1, -1], entityLook: '{120|1050}' });
    expect(b).toMatchObject({ name: 'Outfit', iconId: 0, colors: [0, -1, -1, 5, 6, 7] });
    // Rows with id 0 and -1 are dropped, so two of the four remain.
    expect(content.outfits).toHaveLength(2);
    expect(content.current).toMatchObject({ uuid: '', name: '', iconId: 0, lastModified: 0n });
    expect(content).toMatchObject({ action: 0, requestId: 0, success: true, maxCount: 60 });
  });

  it('answers the request the page waits for with the next payload of its action, and sends others as pushes', () => {
    const { host, t } = tracker();
    // The request is now waiting under action 1, and its name reaches the world line trimmed.
    expect(t.onClient('CosmeticOutfitActionRequestMessage', request({ action: 1, requestId: 9, iconId: 5, name: ' Soirée ' }))).toBe(true);
    t.onPayload(outfits(0, [outfit(3)], { current: 3 }) as never);
    // This is the first payload of action 1, so it carries request id 9 and uses the waiting
    // request up. The same action one line further down finds nothing waiting and goes out as a
    // push, with action and request id both 0.
    t.onPayload(outfits(1, [outfit(3), outfit(4)]) as never);
    t.onPayload(outfits(1, [outfit(3)]) as never);
    expect(brief(host)).toEqual(['outfit-create 5 "Soirée"', 'CosmeticOutfitsContentMessage', 'CosmeticOutfitsContentMessage', 'CosmeticOutfitsContentMessage']);
    expect(host.client('CosmeticOutfitsContentMessage').map((c) => [c.action, c.requestId])).toEqual([[0, 0], [1, 9], [0, 0]]);
    expect(host.client('CosmeticOutfitsContentMessage')[0].current).toMatchObject({ uuid: outfitUuid(3) });
  });

  // Accepted requests give one world line; refused ones give one page message and nothing for the
  // world. Icon 99 is cut to 61, as in the payload direction.
  it.each<[string, ClientRecord, string[]]>([
    ['list', request({ action: 0 }), ['outfit-list ']],
    ['create empty', request({ action: 7, iconId: 99, name: 'x' }), ['outfit-empty 61 "x"']],
    ['overwrite', request({ action: 2, uuid: outfitUuid(3) }), ['outfit-overwrite 3']],
    ['apply', request({ action: 3, uuid: outfitUuid(3) }), ['outfit-apply 3']],
    ['delete', request({ action: 4, uuid: outfitUuid(3) }), ['outfit-delete 3']],
    ['metadata', request({ action: 5, uuid: outfitUuid(3), iconId: 2, name: 'n', favorite: true }), ['outfit-meta 3,2,1 "n"']],
    ['duplicate', request({ action: 6, uuid: outfitUuid(3), iconId: 2, name: 'n' }), ['outfit-duplicate 3,2 "n"']],
    ['draft', request({ action: 8 }), ['outfit-draft ']],
    ['apply without an id', request({ action: 3 }), ['CosmeticOutfitsContentMessage']],
    ['apply with an id in capitals', request({ action: 3, uuid: outfitUuid(255).toUpperCase() }), ['CosmeticOutfitsContentMessage']],
    ['create without a name', request({ action: 1, name: '  ' }), ['CosmeticOutfitsContentMessage']],
    ['create with a control character in the name', request({ action: 1, name: 'a\u0007b' }), ['CosmeticOutfitsContentMessage']],
    ['metadata without a name', request({ action: 5, uuid: outfitUuid(3) }), ['CosmeticOutfitsContentMessage']],
    ['an unknown action', request({ action: 12 }), ['CosmeticOutfitsContentMessage']],
  ])('outfit request: %s', (_label, r, expected) => {
    const { host, t } = tracker();
    t.onClient('CosmeticOutfitActionRequestMessage', r);
    // No payload arrives in this test, so a page message here can only be the refusal itself.
    expect(brief(host)).toEqual(expected);
  });

  it('refuses at once from the kept list, or with the blank draft before any list, and leaves the waiting request alone', () => {
    const { host, t } = tracker();
    // Applying without a uuid is refused, and as no list has come yet the answer has no outfits
    // and the bare look `{1}`.
    t.onClient('CosmeticOutfitActionRequestMessage', request({ action: 3, requestId: 4 }));
    expect(host.client('CosmeticOutfitsContentMessage')[0]).toMatchObject({ action: 3, requestId: 4, success: false, outfits: [], current: { entityLook: '{1}', uuid: '' } });
    // Request 5 is left waiting on purpose: the refusal of request 6 must answer under its own id
    // and not take the place of 5.
    t.onClient('CosmeticOutfitActionRequestMessage', request({ action: 0, requestId: 5 }));
    t.onClient('CosmeticOutfitActionRequestMessage', request({ action: 3, requestId: 6 }));
    t.onPayload(outfits(0, [outfit(3)]) as never);
    // Now a list is kept, so this refusal repeats outfit 3 instead of an empty list.
    t.onClient('CosmeticOutfitActionRequestMessage', request({ action: 3, requestId: 7, uuid: '' }));
    const sent = host.client('CosmeticOutfitsContentMessage');
    expect(sent.map((c) => [c.action, c.requestId, c.success])).toEqual([[3, 4, false], [3, 6, false], [0, 5, true], [3, 7, false]]);
    expect((sent[3].outfits as ClientRecord[]).map((o) => o.uuid)).toEqual([outfitUuid(3)]);
    // Of the four requests just the list one passed the checks, so a single line went to the
    // world.
    expect(host.sent.filter((s) => s.to === 'world')).toHaveLength(1);
  });

  // A skin of -1 is sent as 0, and the 64-bit `param` is written as a plain number.
  it.each<[ClientRecord, string]>([
    [{ action: 2, targetSlot: 4, param: 777n, skinId: -1 }, 'wardrobe-equip 777,4,0'],
    [{ action: 3, targetSlot: 4 }, 'wardrobe-unequip 4'],
    [{ action: 8, targetSlot: 4, param: 1n }, 'wardrobe-hide 4,1'],
    [{ action: 8, targetSlot: 4, param: 0n }, 'wardrobe-hide 4,0'],
    [{ action: 9, targetSlot: 4 }, 'wardrobe-open '],
  ])('inventory request %o sends %s', (r, line) => {
    const { host, t } = tracker();
    expect(t.onClient('CosmeticInventoryActionRequestMessage', r)).toBe(true);
    expect(brief(host)).toEqual([line]);
    expect(host.trace[0]).toBe(`wardrobe: ${line}`);
  });
});
