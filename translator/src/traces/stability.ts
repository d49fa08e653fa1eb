// The tail of the launcher's stability log that a bug report carries.

import { open } from 'node:fs/promises';
import { join } from 'node:path';

export const STABILITY_TAIL_BYTES = 64 * 1024;
export const STABILITY_LOG = 'stability.log';
export const STABILITY_LOG_PREVIOUS = 'stability.log.1';

/** At most the budget's last bytes; a cut first line is dropped. An unreadable file is empty and whole. */
async function readTail(path: string, budget: number): Promise<{ text: string; whole: boolean }> {
  let handle;
  try {
    handle = await open(path, 'r');
  } catch {
    return { text: '', whole: true };
  }
  try {
    const { size } = await handle.stat();
    const length = Math.min(size, budget);
    const buffer = Buffer.alloc(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await handle.read(buffer, got, length - got, size - length + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    let text = buffer.subarray(0, got).toString('utf8');
    const whole = length >= size;
    if (!whole) {
      const cut = text.indexOf('\n');
      text = cut < 0 ? '' : text.slice(cut + 1);
    }
    return { text, whole };
  } catch {
    return { text: '', whole: true };
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** The last lines of stability.log, preceded by those of stability.log.1 while the budget lasts. */
export async function stabilityTail(folder: string | undefined | null, budget = STABILITY_TAIL_BYTES): Promise<string[]> {
  if (!folder) return [];
  const current = await readTail(join(folder, STABILITY_LOG), budget);
  let text = current.text;
  const left = budget - Buffer.byteLength(current.text, 'utf8');
  if (current.whole && left > 0) {
    const previous = await readTail(join(folder, STABILITY_LOG_PREVIOUS), left);
    if (previous.text !== '') text = `${previous.text}\n${text}`;
  }
  return text.split(/\r?\n/).filter((line) => line !== '');
}
