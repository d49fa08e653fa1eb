/*
 * Checks that relaunchAfterExit starts a file only once a given process has ended. The first test
 * runs a real shell script behind a short-lived Node process and reads back the arguments the
 * script received; the second passes a fake spawn and looks only at how the launch is requested.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { relaunchAfterExit } from '../src/relaunch.js';
import { useTempDirs } from './support/tmp.js';

describe('relaunch after exit', () => {
  const tempDir = useTempDirs();

  it('waits for the process to end, then starts the file with its arguments untouched by the shell', async () => {
    const dir = tempDir();
    const program = join(dir, 'new program $(x).sh');
    // Writes one argument per line beside the script itself, so args.txt shows both that the
    // script ran and how its arguments were split.
    writeFileSync(program, '#!/bin/sh\nfor a in "$@"; do printf "%s\\n" "$a"; done > "$(dirname "$0")/args.txt"\n');
    chmodSync(program, 0o755);
    const waited = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 400)'], { stdio: 'ignore' });
    const gone = new Promise((resolve) => waited.once('exit', resolve));
    relaunchAfterExit({ pid: waited.pid!, file: program, args: ['a b', '$(touch pwned)', '; rm -rf x'], intervalSeconds: 0.1 });
    // 150 ms falls inside the waited process's 400 ms life, so the script must not have run yet.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(existsSync(join(dir, 'args.txt'))).toBe(false);
    await gone;
    await vi.waitFor(() => expect(readFileSync(join(dir, 'args.txt'), 'utf8')).toBe('a b\n$(touch pwned)\n; rm -rf x\n'), { timeout: 3000 });
    expect(existsSync(join(dir, 'pwned')) || existsSync(join(process.cwd(), 'pwned'))).toBe(false);
  });

  it.each([
    ['discarded', undefined, 'ignore'],
    ['kept on the terminal', 'inherit' as const, ['ignore', 'inherit', 'inherit']],
  ])('starts the program in the given environment, detached and not waited for, its output %s', (_name, output, stdio) => {
    // The fake child has just the two methods this test provides for, and no process is started.
    const child = { on: vi.fn(), unref: vi.fn() };
    const spawnFake = vi.fn(() => child);
    relaunchAfterExit({ pid: 1, file: '/opt/plenk/plenk', intervalSeconds: 0.3, env: { PLENK_MARK: 'inherited' }, output, spawn: spawnFake as never });
    expect(spawnFake).toHaveBeenCalledWith('/bin/sh', expect.any(Array), expect.objectContaining({ detached: true, stdio, env: { PLENK_MARK: 'inherited' } }));
    expect(child.unref).toHaveBeenCalled();
  });
});
