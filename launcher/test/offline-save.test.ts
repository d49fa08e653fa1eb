// The offline world's state file in the profile: the scripted world's state written and read back
// by the next world, a damaged file renamed aside (never deleted) with a line in the log and a fresh
// world, and a write that fails half-way leaving the last good file and no partial one.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeSyncFiles, type SyncFiles } from '@plenk/main';
import { DEFAULT_INVENTORY, parseWorldSave, TestWorldServer, type WorldSave } from '@plenk/protocol/test-support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_WORLD_FILE, OfflineWorldSave } from '../src/offline-save.js';

describe("the offline world's state file", () => {
  let dir: string;
  let file: string;
  const log: string[] = [];
  const saves: OfflineWorldSave<WorldSave>[] = [];
  const open = (files?: SyncFiles) => {
    const save = new OfflineWorldSave<WorldSave>({ file, parse: parseWorldSave, log: (line) => log.push(line), ...(files ? { files } : {}) });
    saves.push(save);
    return save;
  };
  /** A world with a bag whose purse the test sets, kept by a save. */
  const keptWorld = (save: OfflineWorldSave<WorldSave>) => {
    const world = new TestWorldServer();
    world.script = { game: { inventory: DEFAULT_INVENTORY } };
    save.keep(world);
    return world;
  };
  const record = (tellons: number): WorldSave => ({ version: 1, characters: { 4001: { bag: { items: [], tellons, bases: {} } } } });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'plenk-offline-save-'));
    file = join(dir, OFFLINE_WORLD_FILE);
    log.length = 0;
  });
  afterEach(() => {
    for (const save of saves.splice(0)) save.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("writes the world's state on stop and gives it to the next world, which changes nothing by reading it", () => {
    writeFileSync(file, JSON.stringify(record(77)));
    const save = open();
    const world = keptWorld(save);
    expect(world.lastingState().characters['4001']).toEqual(record(77).characters[4001]);
    save.stop();
    const written = readFileSync(file, 'utf8');
    expect(parseWorldSave(written)).toEqual({ ...record(77), roster: [{ id: 4001, level: 42 }, { id: 4002, level: 7 }] });
    // The next start reads it back; with nothing changed nothing is written again.
    const next = open();
    keptWorld(next);
    writeFileSync(file, written.replace('77', '78'));
    next.flush();
    expect(readFileSync(file, 'utf8')).toBe(written.replace('77', '78'));
    expect(readdirSync(dir)).toEqual([OFFLINE_WORLD_FILE]);
    expect(log).toEqual([]);
  });

  it.each([
    ['a half-written file', '{"version": 1, "charac'],
    ['a record of another version', '{"version": 9, "characters": {}}'],
  ])('keeps %s aside and starts a fresh world, with a line in the log', (_what, text) => {
    writeFileSync(file, text);
    const world = keptWorld(open());
    expect(world.lastingState().characters).toEqual({});
    const aside = readdirSync(dir).filter((name) => name.startsWith(`${OFFLINE_WORLD_FILE}.damaged-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]!), 'utf8')).toBe(text);
    expect(log).toEqual([expect.stringMatching(new RegExp(`^offline world: the world's saved state is damaged: .*; kept aside as .*${aside[0]!.replaceAll('.', '\\.')}, the world starts fresh$`))]);
  });

  it('leaves the last good file and no partial one when a write fails half-way, and says so in the log', () => {
    writeFileSync(file, JSON.stringify(record(5)));
    let writes = 0;
    const failing: SyncFiles = {
      ...nodeSyncFiles,
      // Half the bytes go down, then the disk is full.
      writeSync: (fd, buffer, offset, length) => {
        if (writes++ > 0) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        return nodeSyncFiles.writeSync(fd, buffer, offset, Math.ceil(length / 2));
      },
    };
    const save = open(failing);
    keptWorld(save);
    save.stop();
    expect(readdirSync(dir)).toEqual([OFFLINE_WORLD_FILE]);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(record(5));
    expect(log).toEqual(['offline world: the state could not be saved: no space left on device']);
  });
});
