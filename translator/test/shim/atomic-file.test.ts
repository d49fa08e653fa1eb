import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomicSync } from '../../src/shim/atomic-file.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'plenk-atomic-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const posix = process.platform !== 'win32';

describe('atomic file write', () => {
  it('makes a private file and folder for the owner alone, replacing the old file whole', () => {
    const file = join(dir, 'state', 'secret');
    writeFileAtomicSync(file, 'old', { private: true });
    writeFileAtomicSync(file, 'new', { private: true });
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(readdirSync(join(dir, 'state'))).toEqual(['secret']);
    if (posix) {
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(statSync(join(dir, 'state')).mode & 0o777).toBe(0o700);
    }
  });

  it('writes over a leftover at a temporary name of its own', () => {
    const file = join(dir, 'receipt.json');
    const temporary = `${file}.plenk-seed-${process.pid}.tmp`;
    writeFileSync(temporary, 'left by a crashed run, and longer than the new text');
    writeFileAtomicSync(file, '{}', { temporary });
    expect(readFileSync(file, 'utf8')).toBe('{}');
    expect(existsSync(temporary)).toBe(false);
  });

  it('fails when the rename fails, leaving the target as it was and no temporary file', () => {
    const file = join(dir, 'counts.json');
    mkdirSync(join(file, 'inside'), { recursive: true });
    expect(() => writeFileAtomicSync(file, '{}')).toThrow();
    expect(readdirSync(dir)).toEqual(['counts.json']);
    expect(readdirSync(file)).toEqual(['inside']);
  });
});
