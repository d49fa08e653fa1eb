/*
 * Checks how abortable ties a running promise to an optional abort signal: without a signal the
 * same promise comes back, and with one the first of outcome and abort decides. The tests keep the
 * resolve or reject function of a pending promise, so they set the order of the two events
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { abortable } from '../../src/gamedata/index.js';

describe('abortable', () => {
  it('leaves the result untouched without a signal, also when it fails', async () => {
    const failing = Promise.reject(new Error('boom'));
    expect(abortable(failing, {})).toBe(failing);
    await expect(failing).rejects.toThrow('boom');
  });

  it('gives up at once on an aborted signal and ignores the later failure', async () => {
    let fail!: (error: Error) => void;
    const running = new Promise((_resolve, reject) => (fail = reject));
    const answer = abortable(running, { signal: AbortSignal.abort() }, 'Chargement annulé');
    await expect(answer).rejects.toMatchObject({ name: 'AbortError', message: 'Chargement annulé' });
    // The answer has already settled, so this rejection has to be absorbed; Vitest would report an
    // unhandled one as an error of the run.
    fail(new Error('late'));
  });

  it('follows whichever comes first of the outcome and the abort', async () => {
    const controller = new AbortController();
    let finish!: (value: number) => void;
    const waiting = abortable(new Promise<number>((resolve) => (finish = resolve)), { signal: controller.signal });
    controller.abort();
    await expect(waiting).rejects.toThrow('The operation was aborted');
    finish(1);
    const done = new AbortController();
    const settled = abortable(Promise.resolve(7), { signal: done.signal });
    await expect(settled).resolves.toBe(7);
    done.abort();
  });
});
