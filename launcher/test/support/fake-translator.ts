// Writes a stand-in for the translator's embedded entry: each start takes the next step of a plan.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT = `
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
const dir = process.env.FAKE_TRANSLATOR_DIR;
const plan = JSON.parse(readFileSync(join(dir, 'plan.json'), 'utf8'));
let count = 0;
try { count = Number(readFileSync(join(dir, 'count'), 'utf8')); } catch {}
writeFileSync(join(dir, 'count'), String(count + 1));
const [action, arg = ''] = String(plan[Math.min(count, plan.length - 1)]).split(':');
process.on('message', (m) => { if (m && m.type === 'stop') process.exit(0); });
process.on('disconnect', () => process.exit(0));
const ready = () => process.send({ type: 'ready', shimUrl: 'http://127.0.0.1:' + arg, gamePort: Number(arg) + 1 });
if (action === 'ready') ready();
if (action === 'ready-exit') { ready(); setTimeout(() => process.exit(3), 50); }
if (action === 'error') { process.send({ type: 'error', message: arg }); setTimeout(() => process.exit(1), 20); }
if (action === 'exit') process.exit(Number(arg));
if (action === 'signal') process.kill(process.pid, 'SIGTERM');
setInterval(() => {}, 1000);
`;

/** The script path and the environment that points it at `plan` (one step per start). */
export function writeFakeTranslator(dir: string, plan: string[]): { script: string; env: Record<string, string> } {
  const script = join(dir, 'fake-translator.mjs');
  writeFileSync(script, SCRIPT);
  writeFileSync(join(dir, 'plan.json'), JSON.stringify(plan));
  return { script, env: { FAKE_TRANSLATOR_DIR: dir, PATH: '' } };
}
