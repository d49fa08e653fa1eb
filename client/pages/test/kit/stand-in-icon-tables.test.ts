// Every icon name that the interface's own tables hand to the kit has a drawn picture in the
// stand-in set: a name without one shows as two letters on the banner, in menus and in fights.
import { describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { standInIcons } from '../../src/kit/index.js';
import type { MenuEntry } from '../../src/kit/index.js';
import { BANNER_ITEM_IDS, bannerMenuDisplayItems } from '../../src/hud/index.js';
import { BESTIARY_LOOT_CATEGORIES, COSMETIC_CATEGORIES, ITEM_FILTER_CATEGORIES } from '../../src/hud-kit/index.js';
import { BUFFS_HELP_ENTRIES, DEFAULT_BAR_INSTANCE, FIGHT_TYPES, STATISTIC_ROWS, SpellTooltipHints, barModuleMenu, fightTypeBadge, resultSummaryGroups, teamSideGlyph, TEAM_TYPES, type ResultFighter } from '../../src/fight/hud/index.js';
import { MENU_ENTRY_ICONS } from '../../src/world/roleplay/index.js';
import { ICON_PICKER_KEYS } from '../../src/inventory/index.js';
import { TAB_ICON_KEYS } from '../../src/social/index.js';
import { jobRows } from '../../src/settings/index.js';

/**
 * The sprite is a percent-encoded SVG data address, so a search for the text tag finds it only
 * after decoding. The non-null assertion means a name for which the set returns null makes the
 * test throw instead of counting as drawn.
 */
const lettered = (name: string) => decodeURIComponent(standInIcons(name, false)!.sprite).includes('<text');

/** The icon names of a menu, its sub-menus included. */
const menuIcons = (entries: readonly MenuEntry[]): string[] =>
  entries.flatMap((entry) => {
    // An entry without an icon, or whose icon is not a string, adds nothing to the list. The "in"
    // checks come first because MenuEntry is a union and some of its members may lack the field.
    const own = 'icon' in entry && typeof entry.icon === 'string' ? [entry.icon] : [];
    // Recursion follows sub-menus to any depth, and a parent's own icon comes before those of its
    // children.
    const children = 'children' in entry && Array.isArray(entry.children) ? menuIcons(entry.children as MenuEntry[]) : [];
    return [...own, ...children];
  });

/**
 * Returning the key itself is enough here, as only icon names are read from the menus and the
 * markup, never their labels.
 */
const t = (key: string) => key;
/** The icon names a drawn piece asks the kit for. */
const drawnIcons = (markup: string): string[] => [...markup.matchAll(/data-icon="([^"]+)"/g)].map((m) => m[1]!);
const noop = () => undefined;
/**
 * Only the outcome and the tax collector vary between calls, so the three fighters passed below
 * are a winner, a loser and a loser with a guild's collector.
 */
const fighter = (isVictory: boolean, taxCollector: ResultFighter['taxCollector']): ResultFighter => ({ fighterId: 1, name: 'A', isVictory, alive: true, level: 1, experience: 0, tellons: 0, items: [], creatureGenericId: 0, taxCollector });

/**
 * Each row pairs the label shown in the test title with the names to check. The rows are computed
 * while the module loads, so a builder that throws stops the whole file before a test runs. Where
 * a badge or glyph may have no icon, the empty array makes flatMap drop it. The glyph row tries
 * two fight types, two team sides and two indexes for every team type, so eight calls for each
 * team type.
 */
const TABLES: readonly (readonly [string, readonly string[]])[] = [
  ['banner menu buttons', BANNER_ITEM_IDS],
  ['banner menu display menu', menuIcons(bannerMenuDisplayItems(t, { large: false, reduced: false, horizontal: false }, { hide: noop, large: noop, reduced: noop, horizontal: noop }))],
  ['spell tooltip hint rows', drawnIcons(renderToStaticMarkup(h(SpellTooltipHints, { translate: t })))],
  ['action bar module menu', menuIcons(barModuleMenu({ instance: DEFAULT_BAR_INSTANCE, instanceCount: 1, combatSpellsDefault: false, hasSlotsToClear: true, close: noop }, t))],
  ['fight buff symbols', BUFFS_HELP_ENTRIES.map((entry) => entry.icon)],
  ['spectated fight types', Object.values(FIGHT_TYPES).flatMap((type) => fightTypeBadge(type)?.icon ?? [])],
  [
    'spectated team glyphs',
    [FIGHT_TYPES.challenge, FIGHT_TYPES.conquest].flatMap((type) =>
      [-1, 0].flatMap((teamSide) => Object.values(TEAM_TYPES).flatMap((teamTypeId) => [0, 1].flatMap((index) => teamSideGlyph(type, { teamSide, teamTypeId }, index).icon ?? []))),
    ),
  ],
  ['fight result groups', resultSummaryGroups([fighter(true, null), fighter(false, null), fighter(false, { guildName: 'G' })]).map((group) => group.icon)],
  ['fight result statistics', STATISTIC_ROWS.map((row) => row.icon)],
  ['actor menu entries', Object.values(MENU_ENTRY_ICONS)],
  ['chat tab pictures', TAB_ICON_KEYS],
  ['tooltip icon picker', ICON_PICKER_KEYS],
  ['profession rows', Object.values(jobRows).flatMap((rows) => rows.map((row) => row.icon))],
  ['cosmetic categories', COSMETIC_CATEGORIES.map((row) => row.icon)],
  ['bestiary loot categories', BESTIARY_LOOT_CATEGORIES.map((row) => row.icon)],
  ['item filter categories', ITEM_FILTER_CATEGORIES.map((row) => row.icon)],
];

describe('icons of the interface tables', () => {
  it.each(TABLES)('the %s are all drawn', (_table, names) => {
    // An empty list would pass the next check without testing anything, so a table that lost its
    // entries has to fail here.
    expect(names.length).toBeGreaterThan(0);
    // Comparing the filtered names with an empty array, instead of checking a boolean, makes a
    // failure print exactly which names are lettered.
    expect(names.filter(lettered)).toEqual([]);
  });
});
