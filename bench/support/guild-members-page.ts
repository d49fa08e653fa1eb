// The guild members benchmark page: the members tab of 1,000 members mounted and painted, beside
// a plain React list of the same visible rows (names, levels, ranks), in the same page.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { GuildMembersView, MEMBER_ROW_HEIGHT } from '../../client/pages/src/social/guild/members-tab.js';
import type { GuildMemberRecord } from '../../client/pages/src/social/guild/guild-members.js';

const MEMBERS = 1000;
const HEIGHT = 600;
/**
 * The ids run from 1 without gaps, which lets the plain list find a rank at index rankId - 1.
 */
const ranks = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `Rang ${id}`, order: id - 1, gfxId: id, modifiable: id > 1, rights: [] }));
/**
 * Each field comes from the index, so both lists show the same data on every run. Member 7 has
 * level 1 + 259 % 200 = 60 and rank 2. The padded names sort in index order.
 */
const members: GuildMemberRecord[] = Array.from({ length: MEMBERS }, (_, i) => ({
  id: i + 1,
  name: `Membre${String(i).padStart(4, '0')}`,
  level: 1 + ((i * 37) % 200),
  rankId: 1 + (i % 6),
  connected: i % 3 === 0 ? 0 : 1,
  status: { statusId: [10, 21, 30, 40][i % 4]! },
  givenExperience: (i * 7919) % 100_000,
  experienceGivenPercent: i % 90,
  achievementPoints: i % 500,
  note: { content: i % 5 === 0 ? `note ${i}` : '' },
}));
/**
 * With rows of 32 pixels, for example, 600 / 32 rounds up to 19 and the list gets 22 rows.
 */
const visibleRows = Math.ceil(HEIGHT / MEMBER_ROW_HEIGHT) + 3;

/**
 * An animation frame callback runs before its own frame is painted, so the second one marks that
 * the first frame has gone through.
 */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

function PlainList() {
  // Sorts a copy, because sorting in place would reorder the array the members tab also receives.
  // All the members are sorted, then only the visible rows are kept.
  const rows = [...members].sort((a, b) => a.name.localeCompare(b.name)).slice(0, visibleRows);
  return h(
    'div',
    { style: { height: HEIGHT, overflowY: 'auto' } },
    rows.map((m) => h('div', { key: m.id, style: { display: 'flex', height: MEMBER_ROW_HEIGHT } }, h('span', null, m.name), h('span', null, m.level), h('span', null, ranks[m.rankId - 1]!.name))),
  );
}

/**
 * A new host and root each time make every call a first mount, not an update. Unmounting happens
 * after the clock is read.
 */
async function mountAndPaint(kind: 'members' | 'plain'): Promise<number> {
  const host = document.createElement('div');
  host.style.height = `${HEIGHT + 200}px`;
  document.body.appendChild(host);
  const root = createRoot(host);
  const started = performance.now();
  // flushSync finishes the render before the wait for the paint begins; otherwise React could
  // schedule it for later.
  flushSync(() => root.render(kind === 'members' ? h(GuildMembersView, { members, ranks, loaded: true, manageRanksLabel: 'Rangs', warnOnMemberConnection: false, rowHandlers: () => ({}) }) : h(PlainList)));
  await painted();
  const ms = performance.now() - started;
  root.unmount();
  host.remove();
  return ms;
}

/**
 * Mounts run one after another, so a single list is on the page at a time. The answer is the mean,
 * and zero runs give NaN.
 */
async function time(kind: 'members' | 'plain', runs: number): Promise<number> {
  let total = 0;
  for (let i = 0; i < runs; i++) total += await mountAndPaint(kind);
  return total / runs;
}

(window as never as { guildBench: unknown }).guildBench = { time };
