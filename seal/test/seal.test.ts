/*
 * Runs the sealer against real temporary folders and an in-memory keyring, so no desktop service
 * is needed. Each test makes its folder through tempDir, which queues the folder's removal for
 * afterEach. Text sealed by one sealer is opened by another made later on the same folder, which
 * shows that the key outlives the sealer object. Refusals are told apart by error code:
 * SEAL_CORRUPT for text that cannot be opened, SEAL_UNAVAILABLE for a sealer without a usable key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEAL_KEY_FILE, createSealer, openWithKey, sealWithKey, type SecretToolRunner } from '../src/index.js';

const cleanups: Array<() => unknown> = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a cleanup runs once and not again
  // after the next test; the newest goes first.
  for (const c of cleanups.splice(0).reverse()) c();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-seal-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A keyring in memory that answers as secret-tool does; `calls` keeps every argument list. */
function keyring(): { run: SecretToolRunner; calls: string[][] } {
  const items = new Map<string, string>();
  const calls: string[][] = [];
  const run: SecretToolRunner = async (args, input) => {
    calls.push(args);
    // The last four arguments identify the item: a store and a later lookup meet when they end in
    // the same four, whatever options such as the label come before.
    const id = args.slice(-4).join(' ');
    // The comma runs the set and then answers '', a success without output; a lookup that finds
    // nothing answers null instead.
    if (args[0] === 'store') return items.set(id, input ?? ''), '';
    return items.get(id) ?? null;
  };
  return { run, calls };
}

describe('secret sealing', () => {
  it('opens again after a restart with the same folder, never with another folder key or changed bytes', async () => {
    const a = tempDir();
    const b = tempDir();
    const sealed = (await createSealer({ profileDir: a })).seal('refresh-token ✓');
    const again = await createSealer({ profileDir: a });
    expect(again.mode).toBe('file');
    expect(again.open(sealed)).toBe('refresh-token ✓');
    expect(statSync(join(a, SEAL_KEY_FILE)).mode & 0o777).toBe(0o600);
    const other = await createSealer({ profileDir: b });
    const bytes = Buffer.from(sealed, 'base64');
    // Flipping one bit keeps the length and the base64 form valid, so the refusal has to come from
    // the content.
    bytes[bytes.length - 1] ^= 1;
    for (const [sealer, text] of [
      [other, sealed],
      [again, bytes.toString('base64')],
      [again, 'not base64!'],
      [again, ''],
    ] as const) {
      expect(() => sealer.open(text)).toThrow(expect.objectContaining({ code: 'SEAL_CORRUPT' }));
    }
    // Copying the other folder's key file in makes this folder's secrets unreadable, as it must.
    copyFileSync(join(b, SEAL_KEY_FILE), join(a, SEAL_KEY_FILE));
    await expect(createSealer({ profileDir: a }).then((s) => s.open(sealed))).rejects.toMatchObject({ code: 'SEAL_CORRUPT' });
  });

  it('uses the Secret Service when it keeps the key, and falls back or refuses otherwise', async () => {
    const dir = tempDir();
    const { run: working, calls } = keyring();
    const kept = await createSealer({ profileDir: dir, sessionBus: true, secretTool: working, label: 'Plenk remembered logins' });
    expect(kept.mode).toBe('secret-service');
    expect(calls.find((args) => args[0] === 'store')).toContain('--label=Plenk remembered logins');
    expect(existsSync(join(dir, SEAL_KEY_FILE))).toBe(false);
    expect((await createSealer({ profileDir: dir, sessionBus: true, secretTool: working })).open(kept.seal('x'))).toBe('x');
    // This runner answers null to every call. With the store left open the sealer turns to the key
    // file; with 'secret-service' demanded it must report itself unavailable.
    const broken = async () => null;
    expect((await createSealer({ profileDir: dir, sessionBus: true, secretTool: broken })).mode).toBe('file');
    expect((await createSealer({ profileDir: dir, store: 'secret-service', secretTool: broken })).available).toBe(false);
    const none = await createSealer({ profileDir: dir, store: 'unavailable' });
    expect(() => none.seal('x')).toThrow(expect.objectContaining({ code: 'SEAL_UNAVAILABLE' }));
    // The format itself: a fresh IV each time, the same key opens both.
    const key = Buffer.alloc(32, 7);
    const [one, two] = [sealWithKey(key, 'same'), sealWithKey(key, 'same')];
    expect(one).not.toBe(two);
    expect([openWithKey(key, one), openWithKey(key, two)]).toEqual(['same', 'same']);
  });

  it('leaves a damaged key file alone and seals nothing with it', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, SEAL_KEY_FILE), 'short', { mode: 0o600 });
    const sealer = await createSealer({ profileDir: dir });
    expect(sealer.available).toBe(false);
    expect(() => sealer.seal('x')).toThrow(expect.objectContaining({ code: 'SEAL_UNAVAILABLE' }));
    // The five bytes must survive: a new key written over them would end any chance of restoring
    // the old one.
    expect(readFileSync(join(dir, SEAL_KEY_FILE), 'utf8')).toBe('short');
  });
});
