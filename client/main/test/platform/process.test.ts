/*
 * Covers the single-instance lock and the two kinds of helper, UtilityProcess and UtilityThread,
 * with real processes, threads and sockets. Helper programs come from the support directory, apart
 * from one small script written to a temporary directory. Each test registers its cleanup as soon
 * as it has created something, and afterEach undoes it in reverse order, so processes and locks go
 * before the directories they use. Listeners are attached before the action that triggers them,
 * because the events are not repeated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { MessageChannel } from 'node:worker_threads';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { UtilityProcess, UtilityThread, instanceSocketPath, requestSingleInstance, type InstanceLock } from '../../src/platform/index.js';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-proc-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const support = (name: string) => fileURLToPath(new URL(`../support/${name}`, import.meta.url));

/**
 * Starts the support script as a separate process with the same Node and the tsx loader. The
 * promise resolves on failure too, so a test can compare exit code and output together.
 */
function runSecond(dir: string, args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    // For a normal exit the error's code is the exit code. A process killed at the timeout has
    // none, and 1 stands in for it.
    execFile(process.execPath, ['--import', 'tsx', support('platform-instance.ts'), dir, ...args], { timeout: 20_000 }, (error, stdout) =>
      resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out: stdout }),
    );
  });
}

describe('single instance', () => {
  it('a second real process hands its arguments to the first and exits; a stale socket is taken over', async () => {
    const dir = tempDir();
    // A socket file left by a crashed instance.
    writeFileSync(instanceSocketPath(dir), '');
    const first = await requestSingleInstance({ dir, data: null });
    expect(first.primary).toBe(true);
    // expect doesn't narrow the union type, so the cast picks the variant that carries a lock.
    const lock = (first as { lock: InstanceLock }).lock;
    // The test also releases the lock itself further down, so after a full run release is called
    // twice.
    cleanups.push(() => lock.release());
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(lock.path).mode & 0o777).toBe(0o600);
    const received = new Promise((resolve) => lock.once('secondInstance', resolve));
    // The space inside the second argument shows that arguments arrive as a list and are not
    // joined and split again.
    const second = await runSecond(dir, ['--open', 'plenk://x y']);
    expect(second).toEqual({ code: 0, out: 'handed over\n' });
    // The second process inherits this one's working directory, which is why the two are equal.
    expect(await received).toEqual({ args: ['--open', 'plenk://x y'], cwd: process.cwd() });
    await lock.release();
    // Once released, the next start is the primary.
    expect((await runSecond(dir, [])).out).toBe('primary\n');
  }, 30_000);
});

describe('utility processes', () => {
  it('carries typed arrays both ways and reports the exit', async () => {
    const child = UtilityProcess.fork(support('platform-utility-child.mjs'));
    cleanups.push(() => child.stop());
    const reply = new Promise((resolve) => child.once('message', resolve));
    expect(child.postMessage({ text: 'hi', bytes: new Uint8Array([1, 2, 3]) })).toBe(true);
    const got = (await reply) as { echo: string; bytes: Uint8Array; isTyped: boolean };
    expect(got.bytes).toBeInstanceOf(Uint8Array);
    // The bytes are turned into a plain array for the comparison. isTyped is the child's own
    // report that it received a typed array, which covers the other direction.
    expect({ ...got, bytes: Array.from(got.bytes) }).toEqual({ echo: 'hi', bytes: [3, 2, 1], isTyped: true });
    const exit = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    child.postMessage('exit');
    expect(await exit).toBe(3);
    // Posting to an ended child gives false and doesn't throw.
    expect(child.postMessage('late')).toBe(false);
  });

  it('ends a child in order by closing its channel, and forces one that does not end by itself', async () => {
    const orderly = UtilityProcess.fork(support('platform-utility-child.mjs'));
    cleanups.push(() => orderly.stop());
    const orderlyExit = new Promise((resolve) => orderly.once('exit', (code, signal) => resolve({ code, signal })));
    await orderly.end();
    // Code 0 without a signal means that the child left by itself once its channel was closed.
    expect(await orderlyExit).toEqual({ code: 0, signal: null });

    const stubborn = join(tempDir(), 'stubborn.mjs');
    // The interval keeps this child's event loop alive after the channel has closed, so closing
    // alone can't end it.
    writeFileSync(stubborn, "process.on('message', () => undefined); setInterval(() => undefined, 1000);\n");
    const held = UtilityProcess.fork(stubborn);
    cleanups.push(() => held.stop());
    const heldExit = new Promise((resolve) => held.once('exit', (code, signal) => resolve({ code, signal })));
    await held.end(200);
    // A process ended by a signal has no exit code, so null together with SIGTERM tells the forced
    // end from the orderly one above.
    expect(await heldExit).toEqual({ code: null, signal: 'SIGTERM' });
    expect(held.running).toBe(false);
  });

  it('transfers a MessagePort to a utility thread, which a process refuses', async () => {
    const thread = UtilityThread.start(support('platform-utility-thread.mjs'), { data: { name: 'banks' } });
    cleanups.push(() => thread.stop());
    const { port1, port2 } = new MessageChannel();
    cleanups.push(() => port1.close());
    // The transfer list moves port2 into the thread. port1 stays here and talks to the thread
    // directly.
    expect(thread.postMessage({ port: port2 }, [port2])).toBe(true);
    const reply = new Promise((resolve) => port1.once('message', resolve));
    port1.postMessage(new Uint8Array([7, 8, 9]));
    const got = (await reply) as { from: string; bytes: Uint8Array };
    expect({ from: got.from, bytes: Array.from(got.bytes) }).toEqual({ from: 'banks', bytes: [9, 8, 7] });
    const child = UtilityProcess.fork(support('platform-utility-child.mjs'));
    cleanups.push(() => child.stop());
    const other = new MessageChannel();
    // The refused transfer leaves both ends on this side, so both are closed here.
    cleanups.push(() => (other.port1.close(), other.port2.close()));
    // A MessagePort can move between threads of one process but not into another process, and the
    // refusal is reported as false.
    expect(child.postMessage({ port: other.port2 }, [other.port2])).toBe(false);
    await thread.stop();
    expect(thread.running).toBe(false);
  });
});
