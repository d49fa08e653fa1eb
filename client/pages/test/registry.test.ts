/*
 * Checks the registry that ties message names to numeric ids and loads codecs one family at a
 * time. Most cases use a small table with mocked family loaders, so that loads can be counted or
 * made to fail; one case walks the real catalogue. Names and ids are answered at once, while the
 * loaded lookups stay undefined until an awaited call has brought in the family.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineMessage, ProtoRegistry, scalarField, type RegistryEntry } from '../src/index.js';
import { registryTable } from '../src/protocol/registry-table.js';

const Ping = defineMessage([scalarField(1, 'n', 'uint32')]);
/**
 * FxKnownOnly has a name and an id but is marked as lacking a codec, so codec and message lookups
 * for 16003 give undefined even when core is loaded.
 */
const table: RegistryEntry[] = [
  { name: 'FxPing', id: 16001, family: 'core' },
  { name: 'FxPong', id: 16002, family: 'fight' },
  { name: 'FxKnownOnly', id: 16003, family: 'core', missingCodec: true },
];

function registry() {
  const core = vi.fn(async () => ({ FxPing: Ping }));
  const fight = vi.fn(async () => ({ FxPong: Ping }));
  return { reg: new ProtoRegistry(table, { core, fight }), core, fight };
}

describe('ProtoRegistry', () => {
  it('answers name to id and id to name, and refuses a name it does not know', () => {
    const { reg } = registry();
    expect(reg.idOf('FxPing')).toBe(16001);
    expect(reg.nameOf(16002)).toBe('FxPong');
    expect(reg.nameOf(1)).toBeUndefined();
    expect(() => reg.idOf('Nope')).toThrow('unknown client protocol message Nope');
  });

  it('loads a family once, on first need, and keeps it', async () => {
    const { reg, core, fight } = registry();
    expect(reg.loadedCodecOf(16001)).toBeUndefined();
    // Both requests start before the loader has answered, so they must share one pending load.
    const [a, b] = await Promise.all([reg.codecOf(16001), reg.codecOf(16001)]);
    expect(a).toBe(Ping);
    expect(b).toBe(Ping);
    expect(core).toHaveBeenCalledTimes(1);
    expect(fight).not.toHaveBeenCalled();
    expect(reg.loadedCodecOf(16001)).toBe(Ping);
    expect(await reg.codecOf(16003)).toBeUndefined();
    expect(await reg.codecOf(99)).toBeUndefined();
  });

  it('preloads every family and retries a family that failed to load', async () => {
    let fail = true;
    const core = vi.fn(async () => {
      if (fail) throw new Error('chunk failed');
      return { FxPing: Ping };
    });
    const reg = new ProtoRegistry(table, { core, fight: async () => ({ FxPong: Ping }) });
    // The failed load must not be kept: with fail switched off, preloadAll has to call the core
    // loader again.
    await expect(reg.ensureLoaded('FxPing')).rejects.toThrow('chunk failed');
    fail = false;
    await reg.preloadAll();
    expect(reg.loadedCodecOf(16001)).toBe(Ping);
    expect(reg.loadedCodecOf(16002)).toBe(Ping);
  });

  it('finds every message of the catalogue in its family module', async () => {
    const reg = new ProtoRegistry();
    await reg.preloadAll();
    for (const entry of registryTable) {
      if (entry.missingCodec) continue;
      expect(reg.loadedCodecOf(entry.id), entry.name).toBeDefined();
    }
    expect(reg.nameOf(reg.idOf('ChatAdminServerMessage'))).toBe('ChatAdminServerMessage');
  });

  it('gives a received id its name and codec once the family is loaded, and nothing for ids off the table', async () => {
    const { reg } = registry();
    expect(reg.loadedMessageOf(16001)).toBeUndefined();
    expect(await reg.messageOf(16001)).toEqual({ id: 16001, name: 'FxPing', codec: Ping });
    expect(reg.loadedMessageOf(16001)).toBe(reg.loadedMessageOf(16001));
    // Ids that alias a known one as an array index, and ids that are no index at all.
    for (const id of [16001 + 2 ** 32, 16001 - 2 ** 32, -16001, 16001.5, Number.NaN, 16003, 99]) {
      // The ids shifted by 2 ** 32 would land on 16001 if the lookup cut them to 32 bits. 16003 is
      // in the table but has no codec.
      expect(reg.loadedMessageOf(id), String(id)).toBeUndefined();
    }
    expect(await reg.messageOf(16003)).toBeUndefined();
  });
});
