/*
 * Plays scripted exchanges between world, client and metadata against a PresetTracker and checks
 * what it sends to each side. The tracker keeps the known sets, merges them with the metadata and
 * sends the client one content message in deferred work, so the scripts need settle steps wherever
 * a list must be out before the next request. Client requests become world messages or UI action
 * lines, and results come back at once or after the world has answered. A save that waits for its
 * new id is the delicate state, which is why several rows mix creates and duplicates.
 */
import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { outfitUuid, PresetTracker, resultCode, type ClientRecord } from '@plenk/translator';
import { brief, recordingHost, type RecordingHost } from './recording-host.js';

function world(name: string, init: Record<string, unknown> = {}): ProtocolMessage {
  return new (protocolClass(name)!)(init) as ProtocolMessage;
}

/**
 * A named set wraps separate item, stat and spell parts. The items are deliberately out of
 * position order, and the range stat is there to be left out: the content test expects the items
 * in this order and vitality alone.
 */
const preset = (id: number, name = `Set ${id}`, iconId = 3): ProtocolMessage =>
  world('IconNamedPreset', {
    id,
    iconId,
    name,
    presets: [
      world('ItemsPreset', { id: 1, items: [world('ItemForPreset', { position: 6, objGid: 60, objUid: 600 }), world('ItemForPreset', { position: 1, objGid: 10, objUid: 100 })], look: world('EntityLook', { bonesId: 120, skins: [1050] }) }),
      world('FullStatsPreset', { id: 2, stats: [world('CharacterCharacteristicForPreset', { keyword: 'vitality', base: 5, additionnal: 1, stuff: 9 }), world('CharacterCharacteristicForPreset', { keyword: 'range', base: 1 })] }),
      world('SpellsPreset', { id: 3, spells: [world('SpellForPreset', { spellId: 77, shortcuts: [1, 2] })] }),
    ],
  });
/**
 * The bare ItemsPreset with id 99 has no name or icon of its own and must not show up in the
 * content or its count.
 */
const presets = (...ids: number[]): ProtocolMessage => world('PresetsMessage', { presets: [...ids.map((id) => preset(id)), world('ItemsPreset', { id: 99 })] });
const saved = (id: number, name?: string, icon?: number): ProtocolMessage => world('PresetSavedMessage', { presetId: id, preset: preset(id, name, icon) });
const meta = (rows: [number, boolean, number, number][]) => ({ kind: 'presetMeta', presets: rows.map(([id, favorite, position, outfit]) => ({ id, favorite, position, outfit })) });
/**
 * The defaults describe a change of set 3 that touches nothing, since components is 0. A test sets
 * the bits it needs, such as 2 for equipment, 8 for stats or 64 for the outfit; presetId -1 asks
 * for a new set.
 */
const update = (r: ClientRecord): ClientRecord => ({ presetId: 3, components: 0, name: '', iconId: 0, outfitUuid: '', items: [], stats: [], spells: [], ...r });

type Step = ['world', ProtocolMessage] | ['payload', Record<string, unknown>] | ['client', string, ClientRecord] | ['settle'];

/**
 * Steps run in order without a pause, so world messages with no settle between them fall into the
 * same turn and share one content message. The settle after the loop flushes what the last step
 * deferred. The kept list holds the return values of world and client steps only; payload steps
 * add nothing to it.
 */
async function play(steps: Step[]): Promise<{ host: RecordingHost; tracker: PresetTracker; kept: boolean[] }> {
  const host = recordingHost();
  const tracker = new PresetTracker(host);
  const kept: boolean[] = [];
  for (const step of steps) {
    // The tracker receives the message name separately, taken here from the class that the
    // protocol package supplied.
    if (step[0] === 'world') kept.push(tracker.onWorld(step[1].constructor.name, step[1]));
    else if (step[0] === 'payload') tracker.onPayload(step[1] as never);
    else if (step[0] === 'client') kept.push(tracker.onClient(step[1], step[2]));
    else await host.settle();
  }
  await host.settle();
  return { host, tracker, kept };
}

/**
 * Index -1 picks the latest content message, which shows the state after all steps.
 */
const ids = (host: RecordingHost, i = -1): unknown[] => (host.client('CharacterPresetsContentMessage').at(i)!.presets as ClientRecord[]).map((p) => p.id);
const results = (host: RecordingHost): unknown[] => host.client('CharacterPresetResultMessage').map((r) => [r.presetId, r.code]);

describe('the preset tracker', () => {
  it('turns the world list into one content message, in the metadata order, with favourites, positions and outfits', async () => {
    // The first metadata arrives before any list and sends nothing. The list and the second
    // metadata share a turn, so one content message covers both. Set 5 leads because the metadata
    // names it, set 3 follows with defaults, and id 9 is ignored because no such set is known.
    const { host, kept } = await play([['payload', meta([[5, true, 2, 7]])], ['settle'], ['world', presets(3, 5)], ['payload', meta([[5, true, 2, 7], [9, false, 0, 0]])]]);
    expect(kept).toEqual([true]);
    expect(brief(host)).toEqual(['CharacterPresetsContentMessage']);
    const content = host.client('CharacterPresetsContentMessage')[0];
    expect(content).toMatchObject({ requestId: 0, maxCount: 30 });
    expect(content.presets).toEqual([
      expect.objectContaining({ id: 5, favorite: true, position: 2, outfitUuid: outfitUuid(7) }),
      {
        id: 3,
        name: 'Set 3',
        iconId: 3,
        favorite: false,
        position: 0,
        outfitUuid: '',
        look: '{120|1050}',
        invalid: false,
        items: [{ position: 6, objGid: 60, objUid: 600 }, { position: 1, objGid: 10, objUid: 100 }],
        stats: [{ keyword: 'vitality', base: 5, additionnal: 1, stuff: 9 }],
        spells: [{ spellId: 77, shortcuts: [1, 2] }],
      },
    ]);
    expect(host.trace).toEqual(['sets: 2 to the client']);
  });

  // Expected entries use the short form of brief: client messages by bare name, world messages
  // after W, UI lines as action and arguments. A new set has no id until the world saves it, so
  // its outfit line waits and then names set 12. A copy is renamed by a second save request for
  // the same reason. Only the latest create or duplicate may claim the next save, so in the mixed
  // rows neither the copy name nor the outfit lands on the wrong set.
  it.each<[string, Step[], string[]]>([
    [
      'a new set with an outfit: the outfit line, then the content, then the result',
      [['world', presets(3)], ['settle'], ['client', 'CharacterPresetUpdateRequestMessage', update({ presetId: -1, components: 64, outfitUuid: outfitUuid(7), name: ' New ', iconId: 4 })], ['world', saved(12)]],
      ['CharacterPresetsContentMessage', 'W IconNamedPresetSaveRequestMessage', 'preset-outfit 12,7', 'CharacterPresetsContentMessage', 'CharacterPresetResultMessage'],
    ],
    [
      'a duplicate: the copy gets the trimmed name and its own icon',
      [['world', presets(3)], ['settle'], ['client', 'CharacterPresetActionRequestMessage', { presetId: 3, action: 1, name: '  Copy  ' }], ['world', saved(13, 'Set 3', 9)]],
      ['CharacterPresetsContentMessage', 'preset-duplicate 3', 'W IconNamedPresetSaveRequestMessage', 'CharacterPresetsContentMessage', 'CharacterPresetResultMessage'],
    ],
    [
      'a create after a duplicate: the copy name does not land on the created set',
      [['world', presets(3)], ['settle'], ['client', 'CharacterPresetActionRequestMessage', { presetId: 3, action: 1, name: 'Copy' }], ['client', 'CharacterPresetUpdateRequestMessage', update({ presetId: -1, name: 'Mine' })], ['world', saved(14)]],
      ['CharacterPresetsContentMessage', 'preset-duplicate 3', 'W IconNamedPresetSaveRequestMessage', 'CharacterPresetsContentMessage', 'CharacterPresetResultMessage'],
    ],
    [
      'a duplicate after a create with an outfit: the outfit does not land on the copy',
      [['world', presets(3)], ['settle'], ['client', 'CharacterPresetUpdateRequestMessage', update({ presetId: -1, components: 64, outfitUuid: outfitUuid(7) })], ['client', 'CharacterPresetActionRequestMessage', { presetId: 3, action: 1 }], ['world', saved(15)]],
      ['CharacterPresetsContentMessage', 'W IconNamedPresetSaveRequestMessage', 'preset-duplicate 3', 'CharacterPresetsContentMessage', 'CharacterPresetResultMessage'],
    ],
    ['the stat bit alone: OK at once, nothing to the world', [['world', presets(3)], ['settle'], ['client', 'CharacterPresetUpdateRequestMessage', update({ components: 8 })]], ['CharacterPresetsContentMessage', 'CharacterPresetResultMessage']],
    [
      'the outfit bit alone: the line, and OK only after the next content',
      [['world', presets(3)], ['settle'], ['client', 'CharacterPresetUpdateRequestMessage', update({ components: 64, outfitUuid: 'bad' })], ['settle'], ['world', presets(3)]],
      ['CharacterPresetsContentMessage', 'preset-outfit 3,0', 'CharacterPresetsContentMessage', 'CharacterPresetResultMessage'],
    ],
    [
      'the equipment bit with items of uid 0 or out of place: the set id alone',
      [['world', presets(3)], ['settle'], ['client', 'CharacterPresetUpdateRequestMessage', update({ components: 2, items: [{ position: 1, objUid: 0 }, { position: 300, objUid: 5 }] })]],
      ['CharacterPresetsContentMessage', 'preset-items 3'],
    ],
    [
      'name, icon, equipment and spells: one request each, no result of its own',
      [['world', presets(3)], ['settle'], ['client', 'CharacterPresetUpdateRequestMessage', update({ components: 2 | 4 | 16 | 32, name: ' Nom ', iconId: 8, items: [{ position: 2, objUid: 20 }], spells: [{ spellId: 0 }, { spellId: 40 }, { spellId: 40000 }] })]],
      ['CharacterPresetsContentMessage', 'W IconNamedPresetSaveRequestMessage', 'preset-items 3,2,20', 'preset-spells 3,40'],
    ],
    ['an unknown set: NOT_FOUND', [['client', 'CharacterPresetUpdateRequestMessage', update({ presetId: 4, components: 8 })]], ['CharacterPresetResultMessage']],
    ['the share action: DISABLED', [['world', presets(3)], ['settle'], ['client', 'CharacterPresetActionRequestMessage', { presetId: 3, action: 4 }]], ['CharacterPresetsContentMessage', 'CharacterPresetResultMessage']],
    [
      'favourite and move',
      [['world', presets(3)], ['settle'], ['client', 'CharacterPresetActionRequestMessage', { presetId: 3, action: 2, favorite: true }], ['client', 'CharacterPresetActionRequestMessage', { presetId: 3, action: 3, position: -4 }]],
      ['CharacterPresetsContentMessage', 'preset-favorite 3,1', 'preset-move 3,0'],
    ],
  ])('%s', async (_label, steps, expected) => {
    // Values are filtered before they reach a line. An outfit text of 'bad' becomes outfit 0,
    // position -4 becomes 0, items with uid 0 or position 300 are dropped, and of spells 0, 40 and
    // 40000 only 40 remains. An empty item list still sends the line with the set id alone.
    const { host } = await play(steps);
    // The full sequence is compared, so an extra or early result also fails. Rows that end without
    // a world answer, such as the equipment ones, therefore expect no result.
    expect(brief(host)).toEqual(expected);
    for (const s of host.sent) if (s.to === 'world' && s.name === 'IconNamedPresetSaveRequestMessage') expect(s.message).toMatchObject({ type: 0 });
  });

  it('answers the saves and errors with the right sets and codes', async () => {
    const { host } = await play([
      ['world', presets(3)],
      ['settle'],
      ['client', 'CharacterPresetActionRequestMessage', { presetId: 3, action: 1, name: ' Copy ' }],
      ['world', saved(13, 'Set 3', 9)],
      ['world', world('PresetSaveErrorMessage', { presetId: 3, code: 8 })],
    ]);
    const copySave = host.sent.filter((s) => s.to === 'world' && s.name === 'IconNamedPresetSaveRequestMessage');
    // The rename goes to the copy's id 13 and repeats the icon 9 it was saved with, since the
    // request carries both. With updateData false it changes the name without saving the set's
    // data again.
    expect(copySave.map((s) => (s.to === 'world' ? s.message : undefined))).toEqual([expect.objectContaining({ presetId: 13, symbolId: 9, updateData: false, name: 'Copy' })]);
    // The save of 13 gives code 0, and the world error 8 for set 3 reaches the client as 7.
    expect(results(host)).toEqual([[13, 0], [3, 7]]);
    expect(ids(host)).toEqual([3, 13]);
  });

  it('keeps items and deletions in step with the world, without consuming those messages', async () => {
    const { host, tracker, kept } = await play([
      ['world', presets(3, 4)],
      ['world', world('ItemForPresetUpdateMessage', { presetId: 3, presetItem: world('ItemForPreset', { position: 1, objGid: 11, objUid: 110 }) })],
      ['world', world('PresetDeleteResultMessage', { presetId: 4, code: 2 })],
      ['world', world('PresetDeleteResultMessage', { presetId: 3, code: 1 })],
    ]);
    // Only the list is consumed; false for the item update and both deletions means they still go
    // on to the client in the usual way.
    expect(kept).toEqual([true, false, false, false]);
    expect(brief(host)).toEqual(['CharacterPresetsContentMessage']);
    // Deletion code 1 removes set 3, while code 2 leaves set 4 in place.
    expect(tracker.entries().map((e) => e.id)).toEqual([4]);
  });

  it('refuses a new set or a duplicate while 30 sets are known', async () => {
    // Thirty is the maxCount announced in the content message, so the list is exactly full and one
    // more set must be refused.
    const all = Array.from({ length: 30 }, (_, i) => i + 1);
    const { host } = await play([
      ['world', presets(...all)],
      ['settle'],
      ['client', 'CharacterPresetUpdateRequestMessage', update({ presetId: -1 })],
      ['client', 'CharacterPresetActionRequestMessage', { presetId: 3, action: 1 }],
    ]);
    // Both refusals use code 2. The create is answered under the -1 it was sent with, the
    // duplicate under its source set 3.
    expect(results(host)).toEqual([[-1, 2], [3, 2]]);
    expect(host.sent.filter((s) => s.to === 'world')).toEqual([]);
  });

  it('drops the item pairs that would take the line past its length', async () => {
    // A pair takes at least 13 characters, as in 0,1000000000 with its comma, so a hundred pairs
    // need well over a thousand and cannot fit into 512.
    const items = Array.from({ length: 100 }, (_, i) => ({ position: i % 200, objUid: 1_000_000_000 + i }));
    const { host } = await play([['world', presets(3)], ['settle'], ['client', 'CharacterPresetUpdateRequestMessage', update({ components: 2, items })]]);
    const line = host.sent.find((s) => s.to === 'world')!;
    expect(line.to === 'world' && line.content!.length).toBeLessThanOrEqual(512);
    const args = host.actions()[0].args as number[];
    // The arguments are the set id followed by position and uid pairs. An odd count shows that the
    // cut fell between pairs, never inside one.
    expect(args.length % 2).toBe(1);
    // The first pairs survive in their order, so the ones dropped come from the end; position 0 is
    // a valid place and is kept.
    expect(args.slice(1, 5)).toEqual([0, 1_000_000_000, 1, 1_000_000_001]);
  });

  // The codes are not a plain shift: 6 gives 3 while 7 gives 6. Codes without an entry of their
  // own, and values that are not numbers such as 'x', end up as 1.
  it.each([[3, 2], [4, 4], [5, 5], [6, 3], [7, 6], [8, 7], [2, 1], [1, 1], ['x', 1]])('maps the world save error %s to %d', (code, result) => {
    expect(resultCode(code)).toBe(result);
  });
});
