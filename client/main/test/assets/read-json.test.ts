// readJson must refuse a record that changes while it is read: the change is made from
// inside the first read of the file's bytes.
import { mkdtemp, rm, writeFile as write, appendFile as append, rename as move } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const hooks = vi.hoisted(() => ({ duringRead: undefined as undefined | (() => Promise<void>) }));

vi.mock('node:fs/promises', async (original) => {
  const real = await original<typeof import('node:fs/promises')>();
  return {
    ...real,
    open: async (...args: Parameters<typeof real.open>) => {
      const handle = await real.open(...args);
      const read = handle.read.bind(handle) as (...a: unknown[]) => Promise<unknown>;
      (handle as unknown as { read: unknown }).read = async (...a: unknown[]) => {
        const result = await read(...a);
        const change = hooks.duringRead;
        hooks.duringRead = undefined;
        await change?.();
        return result;
      };
      return handle;
    },
  };
});

const { readJson } = await import('../../src/assets/content-store-primitives.js');

let dir: string;
beforeAll(async () => void (dir = await mkdtemp(join(tmpdir(), 'plenk-json-'))));
afterAll(async () => rm(dir, { recursive: true, force: true }));

describe('readJson of a changing file', () => {
  it.each<[string, (file: string) => Promise<void>, unknown]>([
    ['unchanged', async () => undefined, { a: 1 }],
    ['appended to', (file) => append(file, ' '), undefined],
    ['replaced by a rename', async (file) => {
      await write(`${file}.next`, '{"b":2}');
      await move(`${file}.next`, file);
    }, undefined],
  ])('%s while read gives %j', async (_, change, expected) => {
    const file = join(dir, 'record.json');
    await write(file, '{"a":1}');
    hooks.duringRead = () => change(file);
    expect(await readJson(file, 4096)).toEqual(expected);
  });
});
