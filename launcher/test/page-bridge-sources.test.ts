// npm start runs the launcher from its TypeScript sources: the bridge script it hands to the
// platform must still build the page's `desktop` object there.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOURCE_LOADER } from '@plenk/main';
import { useTempDirs } from './support/tmp.js';

const tempDir = useTempDirs();

// Runs the script in a bare context, as a page's main world would, and prints what it made.
const PAGE = `
import vm from 'node:vm';
const { bridgeFacts, bridgeScript } = await import(${JSON.stringify(new URL('../../client/main/src/shell/bridge-script.ts', import.meta.url).href)});
const ipc = { invoke: async () => null, send() {}, sendSync() { return null; }, on() { return () => {}; }, process: { platform: 'linux', pid: null } };
const page = vm.createContext({ ipc, console, postMessage() {}, addEventListener() {}, removeEventListener() {} });
vm.runInContext('var window = globalThis;', page);
try {
  vm.runInContext('(' + bridgeScript(bridgeFacts('dev', false)) + ')(ipc)', page);
  console.log(JSON.stringify(Object.keys(vm.runInContext('window.desktop', page))));
} catch (error) {
  console.log(JSON.stringify(String(error)));
}
`;

describe('bridge script from the sources', () => {
  it('builds the desktop object under the TypeScript loader', async () => {
    const script = join(tempDir(), 'page.mts');
    writeFileSync(script, PAGE);
    const child = spawn(process.execPath, [...SOURCE_LOADER, script], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(0);
    expect(JSON.parse(out.trim().split('\n').at(-1)!)).toEqual(expect.arrayContaining(['window', 'auth', 'app', 'network', 'updater']));
  }, 30_000);
});
