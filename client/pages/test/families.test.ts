/*
 * Holds the committed protocol modules against a fresh rendering, then runs the codecs they
 * export. The registry table names the family of each message, the family's loader brings in its
 * module, and the codec is looked up there by message name. A few messages are checked down to
 * their bytes, and the renderer is given small schemas it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { committedFamilyModules, generatedFiles, readGeneratedFile } from '../scripts/families-files.js';
import { renderFamilies, type SchemaDoc } from '../scripts/render-families.js';
import type { MessageCodec } from '../src/protocol/runtime.js';
import { familyLoaders, registryTable, type FamilyName } from '../src/protocol/registry-table.js';

/**
 * Rendered once while the tests are collected, because its paths become the names of the tests
 * below.
 */
const files = generatedFiles();

describe('the committed protocol modules', () => {
  it.each([...files.keys()])('%s is current', (path) => {
    // Compares to a boolean first, so a stale module fails with the command to run and not with a
    // diff of the whole file.
    expect(readGeneratedFile(path) === files.get(path), `${path} is stale: run npx tsx client/pages/scripts/gen-families.ts`).toBe(true);
  });

  it('are exactly the generated family modules', () => {
    // Works in both directions, so a module left behind by a family that is gone fails as well.
    expect(committedFamilyModules()).toEqual([...files.keys()].filter((p) => p.startsWith('families/')).sort());
  });
});

/**
 * The cast hides that the lookup can miss: a module without that export gives `undefined`, which
 * the test of missing codecs relies on.
 */
const codecOf = async (name: string, family: FamilyName): Promise<MessageCodec<Record<string, unknown>>> =>
  (await familyLoaders[family]())[name] as MessageCodec<Record<string, unknown>>;

describe('the registry table', () => {
  it('has unique names and ids', () => {
    expect(new Set(registryTable.map((e) => e.name)).size).toBe(registryTable.length);
    expect(new Set(registryTable.map((e) => e.id)).size).toBe(registryTable.length);
  });

  it('finds a codec in its family module for every message that has one', async () => {
    for (const entry of registryTable) {
      const codec = await codecOf(entry.name, entry.family);
      // A flagged entry must really have no codec, so the flag cannot stay behind once a codec
      // exists.
      if (entry.missingCodec) {
        expect(codec, entry.name).toBeUndefined();
        continue;
      }
      // Encoding the defaults and decoding them back compiles the plan of the type.
      const empty = codec.create();
      expect(codec.decode(codec.encode(empty).finish()), entry.name).toEqual(empty);
    }
  });
});

describe('the family modules', () => {
  it('carry the extension fields of the character creation request', async () => {
    const codec = await codecOf('CharacterCreationRequestMessage', 'character_management');
    const bytes = codec.encode(codec.fromPartial({ name: 'Ana', plenkClassVariant: 0 })).finish();
    // 10 opens field 1, 3 is the length of "Ana", and 120 is field 15 as a varint (15 * 8 + 0).
    // The final 0 is written although it is zero, so a variant that was set to 0 differs from one
    // left out.
    expect([...bytes]).toEqual([10, 3, 65, 110, 97, 120, 0]);
    expect(codec.decode(bytes)).toMatchObject({ name: 'Ana', plenkClassVariant: 0, plenkSponsor: undefined });
  });

  it('carry polymorphic values as a oneof of the concrete types', async () => {
    const codec = await codecOf('CompassUpdateMessage', 'atlas');
    // `$case` names the concrete type that is held, and it has to survive the round trip together
    // with the value.
    const message = codec.fromPartial({
      type: 2,
      coords: { value: { $case: 'mapCoordinatesExtended', mapCoordinatesExtended: { worldX: -3, worldY: 4, mapId: 99n, subAreaId: 5 } } },
    });
    expect(codec.decode(codec.encode(message).finish())).toEqual(message);
  });

  it('write the only int64 of the catalogue in ten bytes when negative', async () => {
    const codec = await codecOf('ZoneBoostStateMessage', 'zone_boost');
    const bytes = codec.encode(codec.fromPartial({ offers: [{ remainingMs: -1n }] })).finish();
    // offers (field 5, 12 bytes) holding remainingMs (field 3, 10 bytes)
    expect([...bytes.slice(0, 4)]).toEqual([42, 11, 24, 255]);
    // Two bytes for the tag and length of the offer, one for the inner tag and ten for the value,
    // since 64 bits need ten groups of seven.
    expect(bytes).toHaveLength(13);
  });
});

describe('rendering', () => {
  // The message stays the same and refers to type B, so each case differs only in how B is
  // defined.
  const schemaOf = (types: SchemaDoc['types']): SchemaDoc => ({
    messages: [{ name: 'AMessage', id: 1, family: 'one', fields: [{ name: 'b', no: 1, kind: 'B', kindType: 'message' }] }],
    types,
    enums: [],
  });

  it.each([
    ['a type of another family', [{ name: 'B', family: 'two', fields: [] }], 'one: type B belongs to family two'],
    ['an unknown type', [], 'one: unknown type B'],
    [
      'a repeated bytes field',
      [{ name: 'B', fields: [{ name: 'x', no: 1, kind: 'bytes', kindType: 'scalar', repeated: true }] }],
      'shared 1 x: repeated bytes have no constructor',
    ],
  ])('refuses %s', (_, types, error) => {
    expect(() => renderFamilies(schemaOf(types), { fields: {} })).toThrow(error);
  });
});
