// The service's entry as a real process: it refuses to run without a parent channel, and with
// one it answers a refused connect and ends when the channel closes.
import { describe, expect, it } from 'vitest';
import { execFile, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { NetworkMessage as M } from '../../src/network/index.js';

const entry = fileURLToPath(new URL('../../src/network/entry.ts', import.meta.url));

describe('network service entry', () => {
  it('stops at once without a parent channel', async () => {
    const code = await new Promise<number | null>((resolve) => {
      execFile(process.execPath, ['--import', 'tsx', entry], { timeout: 20_000 }, (error) => resolve(error ? ((error as { code?: number }).code ?? null) : 0));
    });
    expect(code).toBe(1);
  });

  it('answers over its parent channel and exits when the channel closes', async () => {
    const child = fork(entry, [], { execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      const reply = new Promise((resolve) => child.once('message', resolve));
      child.send({ type: M.connect, sessionId: 1, requestId: 2, host: 'example.invalid', port: 80 });
      expect(await reply).toEqual({ type: M.connectResult, sessionId: 1, requestId: 2, ok: false, error: 'The Plenk client connects to its local connector only' });
      child.disconnect();
      expect(await exited).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);
});
