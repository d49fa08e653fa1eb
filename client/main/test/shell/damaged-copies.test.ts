/*
 * Writes unreadable bytes over a profile file, lets the store that owns it load and save, then
 * checks the folder. The damaged bytes must survive unchanged in a copy beside the file, and the
 * file itself must hold valid JSON again. Both stores run through the same cases by way of
 * `STORES`, each test in a fresh folder, so the numbering of copies starts anew.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSavedAccounts, DesktopSettings, SAVED_ACCOUNTS_FILE } from '../../src/shell/index.js';
import { memorySealer, tempFolder } from './support.js';

let temp: ReturnType<typeof tempFolder>;
beforeEach(() => {
  temp = tempFolder();
});
afterEach(() => temp.remove());

/** Each profile file that is kept aside when damaged: opened, read, then saved over. */
const STORES: ReadonlyArray<readonly [string, string, (file: string) => Promise<void>]> = [
  [
    'settings',
    'settings.json',
    async (file) => {
      const store = new DesktopSettings({ filename: file });
      await store.load();
      await store.saveKey('lastMapId', 7);
    },
  ],
  [
    'saved accounts',
    SAVED_ACCOUNTS_FILE,
    async (file) => {
      const store = createSavedAccounts({ file, secretProtector: memorySealer() });
      store.list();
      const accessToken = `h.${Buffer.from(JSON.stringify({ sub: 'plenk:Alice' })).toString('base64url')}.s`;
      expect(store.note({ accessToken, refreshToken: 'refresh-Alice', email: null }, false)).toBe('Alice');
    },
  ],
];

/**
 * The last letter takes two bytes in UTF-8 and loses its second one here. A copy made by decoding
 * and re-encoding the text would replace the broken letter, so only a copy of the raw bytes
 * passes.
 */
const cutInsideE = (): Buffer => {
  const text = Buffer.from(`{"version":1,"label":"${'caf\u00e9 '.repeat(30)}caf\u00e9`, 'utf8');
  return text.subarray(0, text.length - 1);
};
/**
 * The seed shifts every byte by 11, so the five damages differ: seed 1 starts 11, 48, 85 and seed
 * 2 starts 22, 59, 96.
 */
const binary = (seed: number): Buffer => Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 37 + seed * 11) % 256));

describe('damaged profile files', () => {
  describe.each(STORES)('%s', (_name, fileName, openAndSave) => {
    it.each([
      ['cut inside a two-byte letter', cutInsideE()],
      ['binary', binary(1)],
    ])('keeps the damaged bytes exactly (%s) while the next save replaces the file', async (_kind, bytes) => {
      const file = path.join(temp.folder, fileName);
      writeFileSync(file, bytes);
      await openAndSave(file);
      const kept = readdirSync(temp.folder).filter((name) => name.includes('.damaged'));
      expect(kept).toHaveLength(1);
      const copy = path.join(temp.folder, kept[0]!);
      expect(readFileSync(copy).equals(bytes)).toBe(true);
      expect(statSync(copy).mode & 0o777).toBe(0o600);
      expect(() => JSON.parse(readFileSync(file, 'utf8'))).not.toThrow();
    });

    it('keeps each damage under its own name, the newest few, the oldest removed first', async () => {
      const file = path.join(temp.folder, fileName);
      const damages = [1, 2, 3, 4, 5].map(binary);
      for (const bytes of damages) {
        writeFileSync(file, bytes);
        await openAndSave(file);
      }
      const kept = readdirSync(temp.folder).filter((name) => name.includes('.damaged')).sort();
      // Numbers go on rising and aren't reused: after five damages, copies 1 and 2 are gone. Copy
      // 3 holds `damages[2]`, hence the `i + 2` below.
      expect(kept).toEqual([3, 4, 5].map((n) => `${fileName}.damaged-${n}`));
      for (const [i, name] of kept.entries()) expect(readFileSync(path.join(temp.folder, name)).equals(damages[i + 2]!)).toBe(true);
    });
  });
});
