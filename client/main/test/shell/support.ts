/*
 * Builds stand-alone helpers for shell tests: a sealer that really encrypts but holds its key in
 * memory, a scratch folder paired with its removal, and a logger that keeps what it was told. Each
 * call makes fresh state, so two tests share neither keys, folders nor lines.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecretSealer } from '../../src/shell/sealing.js';

/** An in-memory sealer with a key of its own per instance, like one profile's protector. */
export function memorySealer(available = true): SecretSealer & { available: boolean } {
  const key = randomBytes(32);
  return {
    available,
    seal(text) {
      // Reads the returned object at call time, so a test can flip `available` midway; a detached
      // `seal` would lose `this`.
      if (!this.available) throw new Error('sealing unavailable');
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      // Layout that `open` slices by: 12 bytes of iv, 16 of tag, then the body from byte 28.
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    open(sealed) {
      if (!this.available) throw new Error('sealing unavailable');
      const bytes = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(12, 28));
      // `final` throws if the tag does not match, as with another instance's key.
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
}

export function tempFolder(): { folder: string; remove: () => void } {
  const folder = mkdtempSync(path.join(tmpdir(), 'plenk-shell-'));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export interface LogLine {
  level: string;
  text: string;
}

export function recordingLogger(): { lines: LogLine[]; logger: Record<'debug' | 'info' | 'warn' | 'error', (m: string, ...a: unknown[]) => void> } {
  const lines: LogLine[] = [];
  const at = (level: string) => (message: string, ...args: unknown[]) => {
    lines.push({ level, text: [message, ...args.map((arg) => (arg instanceof Error ? arg.message : String(arg)))].join(' ') });
  };
  return { lines, logger: { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') } };
}
