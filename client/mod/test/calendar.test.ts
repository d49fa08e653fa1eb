import { describe, expect, it } from 'vitest';
import { blockProgress, calendarDays, dungeonAccessSummary, dungeonAccessTab, featuredBlock, formatCalendarCountdown, groupCalendarOccurrences, shownTab } from '../src/index.js';

const t = (k: string, ...a: readonly (string | number)[]) => (a.length ? `${k}(${a.join('|')})` : k);
const at = (startsAt: number, endsAt: number, label = 'x') => ({ startsAt, endsAt, group: 'g', label });

describe('groupCalendarOccurrences', () => {
  it('puts occurrences 20 s apart of one rounded minute in one block ending at the later end', () => {
    // Starts of 600 s and 620 s both round to minute 10, the block's key, although "c" stands
    // between them in the input. The end is the later of 700 s and 900 s.
    const blocks = groupCalendarOccurrences([at(600_000, 700_000, 'a'), at(3_600_000, 3_700_000, 'c'), at(620_000, 900_000, 'b')], 0);
    expect(blocks.map((b) => [b.key, b.occurrences.map((o) => o.label), b.endsAt])).toEqual([['10', ['a', 'b'], 900_000], ['60', ['c'], 3_700_000]]);
  });

  it.each([
    [999, false],
    [1000, true],
    [1999, true],
    [2000, false],
  ])('a block from 1000 to 2000 at %i is active: %s', (now, active) => {
    expect(groupCalendarOccurrences([at(1000, 2000)], now)[0]!.active).toBe(active);
  });
});

describe('formatCalendarCountdown', () => {
  // Minutes are dropped once days appear: 1445 min gives one day, 1565 min one day and two hours.
  it.each([
    [59_999, 'calendar.countdown.under_a_minute'],
    [90 * 60_000, 'common.duration.hours_padded(1|30)'],
    [120 * 60_000, 'common.duration.hours(2)'],
    [(1440 + 5) * 60_000, 'common.duration.days(1)'],
    [(1440 + 125) * 60_000, 'calendar.countdown.days_hours(1|2)'],
    [5 * 60_000, 'common.duration.minutes(5)'],
  ])('%i ms', (ms, text) => {
    expect(formatCalendarCountdown(ms, t)).toBe(text);
  });
});

describe('the featured block, the days and the tabs', () => {
  it('features the live block, else the next, and lists the rest by day', () => {
    // At 250 s the first block is over and the second is live, halfway through its 100 s. Only the
    // third, two days after the epoch, is left to list.
    const blocks = groupCalendarOccurrences([at(0, 100_000), at(200_000, 300_000), at(86_400_000 * 2, 86_400_000 * 2 + 1)], 250_000);
    expect(featuredBlock(blocks, 250_000)!.startsAt).toBe(200_000);
    expect(featuredBlock(blocks, 350_000)!.startsAt).toBe(86_400_000 * 2);
    expect(calendarDays(blocks, featuredBlock(blocks, 250_000), 250_000, 'UTC')).toEqual([{ day: '1970-01-03', blocks: [blocks[2]] }]);
    expect(blockProgress(blocks[1]!, 250_000)).toBe(50);
  });

  it('shows the dungeon access tab empty without a comeback, and falls back to the first tab', () => {
    expect(dungeonAccessTab(dungeonAccessSummary({ enabled: true, resetAtUtc: 0, dungeons: [{ used: false }] }), t).occurrences).toEqual([]);
    // An entry without a used flag counts as free, hence 2 of 3.
    const tab = dungeonAccessTab(dungeonAccessSummary({ enabled: true, resetAtUtc: 5000, dungeons: [{ used: true }, { used: false }, {}] }), t);
    expect(tab.occurrences).toEqual([{ startsAt: 5000, endsAt: 5000 + 3_600_000, group: 'calendar.dungeon_access.tab', label: '2 / 3' }]);
    expect(shownTab([tab], 'gone')).toBe(tab);
    expect(shownTab([], 'x')).toBeNull();
  });
});
