// The guild members table's sort and search: 1,000 members sorted by four columns with the
// window's comparator (ties by name), then searched by name, beside Array.prototype.sort with the
// same Intl.Collator compare on the names and a plain search, in the same run (target: at most 1.5x the baseline).

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { startGlBrowser, type GlBrowser } from '../client/pages/test/game/map3/support/chromium.js';
import { compareGuildMembers, memberStatusOrder, visibleGuildMembers, type GuildMemberRecord } from '../client/pages/src/social/guild/guild-members.js';

const MEMBERS = 1_000;
const syllables = ['ka', 'lé', 'mor', 'vo', 'plen', 'zu', 'ri', 'tha', 'ël', 'on'];
const nameOf = (i: number) => `${syllables[i % 10]}${syllables[Math.floor(i / 10) % 10]}${syllables[Math.floor(i / 100) % 10]}${i % 7}`;
const statuses = [10, 10, 21, 30, 40, 20];
const members: GuildMemberRecord[] = Array.from({ length: MEMBERS }, (_, i) => ({
  id: i + 1,
  name: nameOf(i),
  level: 1 + ((i * 37) % 200),
  rankId: 1 + (i % 6),
  connected: i % 3 === 0 ? 0 : 1,
  status: { statusId: statuses[i % statuses.length]! },
  givenExperience: (i * 7919) % 100_000,
  experienceGivenPercent: i % 90,
  achievementPoints: (i * 13) % 5000,
  note: { content: i % 4 === 0 ? `note ${i % 50}` : '' },
}));
const collator = new Intl.Collator('fr', { sensitivity: 'base' });
const lookups = { compareText: collator.compare, statusOrder: memberStatusOrder, rankOrder: (id: number) => id, contribution: (m: GuildMemberRecord) => m.givenExperience };
const columns = ['status', 'name', 'level', 'rank'] as const;

describe('1,000 guild members searched and sorted', () => {
  bench('members table comparator', () => {
    for (const column of columns) {
      const rows = visibleGuildMembers(members, { search: '', showOffline: true }).sort(compareGuildMembers({ column, descending: column === 'level' }, lookups));
      if (rows.length !== MEMBERS) throw new Error('rows lost');
      if (visibleGuildMembers(rows, { search: 'Mor', showOffline: true }).length === 0) throw new Error('nobody found');
    }
  });

  bench('baseline: Array.prototype.sort by name with the same collator', () => {
    for (let i = 0; i < columns.length; i++) {
      const rows = members.slice().sort((a, b) => collator.compare(a.name, b.name));
      if (rows.length !== MEMBERS) throw new Error('rows lost');
      if (rows.filter((m) => m.name.toLowerCase().includes('mor')).length === 0) throw new Error('nobody found');
    }
  });
});

// Headless Chromium: the members tab of 1,000 members mounted and painted (two frames), beside a
// plain React list of the visible rows, in the same page (target: at most 1.3x the plain list).
let browser: GlBrowser | undefined;
const summary: string[] = [];
const paint = (kind: 'members' | 'plain', runs: number) =>
  browser!.page.evaluate((k, n) => (window as never as { guildBench: { time(k: string, n: number): Promise<number> } }).guildBench.time(k, n), kind, runs) as Promise<number>;

/** The page as the client ships it: React's production build. */
async function productionPage(entry: URL): Promise<string> {
  const result = await build({ entryPoints: [fileURLToPath(entry)], bundle: true, format: 'iife', write: false, platform: 'browser', target: 'es2022', conditions: ['source'], logLevel: 'silent', define: { 'process.env.NODE_ENV': '"production"' } });
  return result.outputFiles[0]!.text;
}

beforeAll(async () => {
  browser = await startGlBrowser(await productionPage(new URL('./support/guild-members-page.ts', import.meta.url)));
  await paint('members', 5);
  await paint('plain', 5);
  const members = await paint('members', 40);
  const plain = await paint('plain', 40);
  summary.push(`members tab of 1,000 members: ${members.toFixed(2)} ms to first paint; plain list of the visible rows ${plain.toFixed(2)} ms; ratio ${(members / plain).toFixed(2)}x (target at most 1.3x)`);
}, 120_000);

afterAll(async () => {
  for (const line of summary) console.log(line);
  await browser?.stop();
});

describe('the members tab of 1,000 members, first paint in headless Chromium', () => {
  bench('members tab (virtualised rows, sort, footer)', async () => {
    await paint('members', 10);
  }, { iterations: 3, time: 0 });
  bench('baseline: plain React list of the visible rows', async () => {
    await paint('plain', 10);
  }, { iterations: 3, time: 0 });
});
