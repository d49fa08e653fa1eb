// The as-shipped runner: what a script reports comes back, a script that fails or hangs fails the
// run with its reason, and neither the child nor the page bundle outlives the run.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAsShipped, runManyAsShipped, type Shipping } from '../support/as-shipped.js';

const REPORT = new URL('../support/shipped-report.ts', import.meta.url).pathname;

let dir: string;
let tmpBefore: string | undefined;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'as-shipped-test-'));
  // The runner's temp folders go under ours, so a leftover one shows.
  tmpBefore = process.env.TMPDIR;
  process.env.TMPDIR = await mkdtemp(path.join(dir, 'tmp-'));
});
afterAll(async () => {
  if (tmpBefore === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = tmpBefore;
  await rm(dir, { recursive: true, force: true });
});

async function script(name: string, body: string): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, `import { report } from ${JSON.stringify(REPORT)};\n${body}\n`);
  return file;
}

// The runner's own folders; the TypeScript loader keeps its cache beside them.
const bundles = async (): Promise<string[]> => (await readdir(process.env.TMPDIR!)).filter((name) => name.startsWith('plenk-as-shipped-'));

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.each<Shipping>(['page', 'translator'])('a %s script', (shipping) => {
  it('hands back what it reported, typed code and dynamic imports included, with no temp files left', async () => {
    await writeFile(path.join(dir, 'part.ts'), 'export const part: number = 2;\n');
    const file = await script(`reports-${shipping}.mts`, "const { part } = await import('./part.js');\nconsole.log('noise');\nreport({ sum: (1 as number) + part, env: process.env.VITEST ?? null });");
    expect(await runAsShipped(file, shipping)).toEqual({ sum: 3, env: null });
    expect(await bundles()).toEqual([]);
  });

  it.each([
    ['throws', 'throw new Error("fixture broke");', /failed \(exit 1\):[\s\S]*fixture broke/],
    ['reports nothing', 'console.log("no figures");', /reported nothing/],
  ])('fails the run when it %s', async (what, body, reason) => {
    const file = await script(`${what.replace(' ', '-')}-${shipping}.mts`, body);
    await expect(runAsShipped(file, shipping)).rejects.toThrow(reason);
  });

  it('is killed when it outlives the timeout', async () => {
    // It holds on to `report`, so its own fallback deadline is armed too, and ends it if this run dies.
    const pidFile = path.join(dir, `pid-${shipping}`);
    const file = await script(`hangs-${shipping}.mts`, `import { writeFileSync } from 'node:fs';\nwriteFileSync(${JSON.stringify(pidFile)}, String(process.pid));\nsetInterval(() => void report, 1_000);`);
    await expect(runAsShipped(file, shipping, { timeoutMs: 4_000 })).rejects.toThrow(/took more than/);
    const pid = Number(await readFile(pidFile, 'utf8'));
    await expect.poll(() => alive(pid)).toBe(false);
    expect(await bundles()).toEqual([]);
  });
});

describe('many runs of a script', () => {
  // Each run marks its start and end in a shared log: the marks show how many ran at once.
  const marking = (log: string, body: string) =>
    `import { appendFileSync, readFileSync } from 'node:fs';\nappendFileSync(${JSON.stringify(log)}, 's');\nawait new Promise((r) => setTimeout(r, 300));\n${body}\nappendFileSync(${JSON.stringify(log)}, 'e');\nreport({ pid: process.pid });`;
  const mostAtOnce = (marks: string): number => {
    let now = 0;
    let most = 0;
    for (const mark of marks) most = Math.max(most, (now += mark === 's' ? 1 : -1));
    return most;
  };

  it('runs each in its own process, no more than the given number at once, and hands back every report', async () => {
    const log = path.join(dir, 'many.log');
    // Each run waits for a partner to start (the fifth has none), so two run at once however slowly the processes start.
    const starts = `readFileSync(${JSON.stringify(log)}, 'utf8').split('s').length - 1`;
    const partner = `const until = Date.now() + 20_000;\nwhile (${starts} % 2 === 1 && ${starts} < 5 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));`;
    const file = await script('many.mts', marking(log, partner));
    const reports = await runManyAsShipped<{ pid: number }>(file, 'translator', { runs: 5, parallel: 2 });
    expect(new Set(reports.map((r) => r.pid)).size).toBe(5);
    const marks = await readFile(log, 'utf8');
    expect(marks).toHaveLength(10);
    expect(mostAtOnce(marks)).toBe(2);
  });

  it('fails with the first failure, starting no run after it', async () => {
    const log = path.join(dir, 'many-failing.log');
    const file = await script('many-failing.mts', marking(log, `if (readFileSync(${JSON.stringify(log)}, 'utf8').length > 2) throw new Error('a later run broke');`));
    await expect(runManyAsShipped(file, 'translator', { runs: 6, parallel: 2 })).rejects.toThrow(/a later run broke/);
    // The runs under way finished; none started after the failure.
    const marks = await readFile(log, 'utf8');
    expect(marks.split('s').length - 1).toBeLessThan(6);
  });
});
