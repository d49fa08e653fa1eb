// Installs the workspace's dependencies when they are missing or were installed from another lock
// file, so `npm test` and `npm start` work on a fresh checkout.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');
// The lock file's hash at the last install: a fresh checkout's lock is newer than the install it
// shares, yet the same, and reinstalling would pull the packages from under running tests.
const installed = join(root, 'node_modules', '.plenk-lock-sha256');
const lockHash = existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : '';
const readHash = () => (existsSync(installed) ? readFileSync(installed, 'utf8').trim() : null);
const known = readHash();
const stale = !existsSync(marker) || (known !== null ? known !== lockHash : existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
if (stale) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
if (readHash() !== lockHash) writeFileSync(installed, `${lockHash}\n`);
