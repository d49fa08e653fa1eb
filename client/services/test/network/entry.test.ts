// The service's entry as a real process: it refuses to run without a parent channel, and with
// one it answers a refused connect and ends when the channel closes, open sessions included.
import { describe, expect, it } from 'vitest';
import { execFile, fork } from 'node:child_process';
import { createServer, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { NetworkMessage as M } from '../../src/network/index.js';

/**
 * Resolved from this module's own URL, so the path does not depend on the directory the tests are
 * started in.
 */
const entry = fileURLToPath(new URL('../../src/network/entry.ts', import.meta.url));

describe('network service entry', () => {
  it('stops at once without a parent channel', async () => {
    const code = await new Promise<number | null>((resolve) => {
      // `execFile` opens no message channel to the child. A non-zero exit arrives as an error
      // whose `code` is the exit code.
      execFile(process.execPath, ['--import', 'tsx', entry], { timeout: 20_000 }, (error) => resolve(error ? ((error as { code?: number }).code ?? null) : 0));
    });
    expect(code).toBe(1);
  });

  it('answers over its parent channel and exits when the channel closes', async () => {
    // The fourth stdio slot, 'ipc', is the channel the service needs.
    const child = fork(entry, [], { execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
    // Registered before anything is sent, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      const reply = new Promise((resolve) => child.once('message', resolve));
      child.send({ type: M.connect, sessionId: 1, requestId: 2, host: 'example.invalid', port: 80 });
      expect(await reply).toEqual({ type: M.connectResult, sessionId: 1, requestId: 2, ok: false, error: 'The Plenk client connects to its local connector only' });
      // Closing the channel is the only signal given. The child has to end by itself with code 0.
      child.disconnect();
      expect(await exited).toBe(0);
    } finally {
      // A null exit code means the child may still be running, for example after a failed
      // assertion, so it is killed.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);

  it('ends its open sessions and exits cleanly when the channel closes under them', async () => {
    const sockets: Socket[] = [];
    const server = createServer((socket) => void sockets.push(socket));
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const port = (server.address() as { port: number }).port;
    const child = fork(entry, [], { execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      // Other messages may arrive first, so the listener waits for the connect result.
      const reply = new Promise((resolve) => child.on('message', (message) => (message as { type?: unknown }).type === M.connectResult && resolve(message)));
      child.send({ type: M.connect, sessionId: 1, requestId: 2, host: '127.0.0.1', port });
      expect(await reply).toMatchObject({ type: M.connectResult, sessionId: 1, requestId: 2, ok: true });
      child.disconnect();
      expect(await exited).toBe(0);
      // Exit code 0 alone would not reveal errors written on the way out, so stderr is collected
      // and must be empty.
      expect(errors).toBe('');
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      // `server.close` waits for open connections to end, so the accepted sockets are destroyed
      // first.
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    }
  }, 30_000);
});
