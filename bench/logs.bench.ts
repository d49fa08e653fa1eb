// Log writes on hot paths, each beside a plain baseline measured in the same run: a scoped
// store line that is neither kept nor printed against an empty call, a kept store line and a
// desktop log line against pushing the same record into an array ring.
import { bench, describe } from 'vitest';
import { LogStore } from '../client/pages/src/logs/index.js';
import { DesktopLog } from '../client/main/src/shell/desktop-log.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
let time = 0;
const clock = () => (time += 2000);
const store = new LogStore({ clock, console: quiet });
const scoped = store.logger('GameDataModel');
const desktop = new DesktopLog({ consoleSink: quiet, now: clock }).logger('PlenkDesktop');
const noop = (message: string, ...rest: unknown[]) => message.length + rest.length;
const ring: unknown[] = [];
const args = [{ id: 42, name: 'Aria', position: [1, 2, 3] }, 'zone-7'];

describe('a line that is dropped', () => {
  bench('LogStore debug line below every threshold', () => {
    scoped.debug('tile decoded', ...args);
  });
  bench('baseline: an empty call with the same arguments', () => {
    keep(noop('tile decoded', ...args));
  });
});

describe('a line that is kept', () => {
  bench('LogStore info line', () => {
    scoped.info('tile decoded', ...args);
  });
  bench('DesktopLog info line (printable, redacted, bounded)', () => {
    desktop.info('tile decoded', ...args);
  });
  bench('baseline: push a record into a capped array', () => {
    ring.push({ t: clock(), scope: 'PlenkDesktop', message: 'tile decoded', args });
    if (ring.length > 8192) ring.shift();
  });
});
