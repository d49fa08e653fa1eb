// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement as h, Fragment, type ReactNode } from 'react';
import { MapActorTooltips, actorTooltipContent, characterCardFacts, registerFluffCardView, fightTeamMembers, readTaxCollectorNames, readTitleOrnamentTables, fightActorTooltip, fighterCardKey, renderActorCard, type CardEnvironment, type MapActor, type TooltipScene } from '../../src/hud/index.js';
import { ACTOR_TOOLTIPS_HELD, TooltipErrorBoundary, emitUi } from '../../src/hud-kit/index.js';
import { FightStore } from '../../src/stores/index.js';
import { readCompanionNames } from '../../src/gamedata/companion-names.js';
import { localeRuntime } from '../../src/settings/index.js';
import { createLearnedSpellsStore, LEARNED_SPELLS_KIND } from '../../src/fight/hud/index.js';

/**
 * Takes the record type out of the map that CardEnvironment declares, so the sample monsters
 * follow that type when it changes. NonNullable is needed because the field may be absent or null.
 */
type BestiaryMonsterRecord = NonNullable<CardEnvironment['monsters']> extends ReadonlyMap<number, infer R> ? R : never;
/**
 * A card renderer may return any node, even null, while render wants an element; the fragment
 * wraps it without adding markup.
 */
const frag = (node: ReactNode) => h(Fragment, null, node);

// Besides unmounting, this puts back the spied functions, fetch and console.error among them,
// which would otherwise stay replaced in later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Grade and level differ on purpose: a member of grade 2 must show level 4, so a card that printed
 * the grade would be caught.
 */
const MONSTERS: ReadonlyMap<number, BestiaryMonsterRecord> = new Map([[31, { name: 'Slime vert', grades: [{ grade: 1, level: 1 }, { grade: 2, level: 4 }] }]]);
/**
 * %1 marks where the title's parameter goes. An empty female form calls for the male one, and
 * title 14 carries markup of its own to test that the two sources are treated differently.
 */
const TITLES = new Map([
  [12, { nameMale: 'Le Vaillant', nameFemale: 'La Vaillante' }],
  [13, { nameMale: 'Champion de %1', nameFemale: '' }],
  [14, { nameMale: '<b>Gardien</b> de %1', nameFemale: '' }],
]);
const ORNAMENTS = new Map([[3, { name: 'Couronne de lierre' }]]);
const TABLES = { titles: TITLES, ornaments: ORNAMENTS };
const NO_FIGHT = { phase: 'none' as const, fighters: new Map() };
/**
 * The extra fields are spread last, so a case can replace any part of this environment. The asset
 * address is passed through unchanged.
 */
const env = (extra: Partial<CardEnvironment> = {}): CardEnvironment => ({ fight: () => NO_FIGHT, monsters: MONSTERS, playerCount: 1, assetUrl: (p) => p, ...extra });

describe('the facts of a character card', () => {
  // A title is wrapped in guillemets and its parameter trimmed. Missing tables give null rather
  // than an error, because cards can be asked for before the tables load. Sides 1 and 2 have wings
  // even at grade 0, while 0 and -1 have none whatever the grade.
  it.each([
    ['a title in the form of a man', { titleId: 12 }, TABLES, { title: '« Le Vaillant »' }],
    ['a title in the form of a woman', { titleId: 12, humanoidSex: true }, TABLES, { title: '« La Vaillante »' }],
    ['a woman wearing a title with a man form only, and its parameter', { titleId: 13, titleParam: ' Astrub ', humanoidSex: true }, TABLES, { title: '« Champion de Astrub »' }],
    ['a title the table lacks', { titleId: 99 }, TABLES, { title: null }],
    ['a title before the table loads', { titleId: 12 }, {}, { title: null }],
    ['an ornament', { ornamentId: 3 }, TABLES, { ornament: { id: 3, name: 'Couronne de lierre' } }],
    ['an ornament before the table loads', { ornamentId: 3 }, {}, { ornament: null }],
    ['angel wings with their grade', { alignment: { side: 1, grade: 4 } }, {}, { wings: { side: 1, grade: 4 } }],
    ['demon wings', { alignment: { side: 2, grade: 0 } }, {}, { wings: { side: 2, grade: 0 } }],
    ['a neutral character', { alignment: { side: 0, grade: 3 } }, {}, { wings: null }],
    ['a character without a side', { alignment: { side: -1, grade: 0 } }, {}, { wings: null }],
    ['a guild with its emblem and an alliance', { guildInformations: { guildName: 'Les Brumes', guildEmblem: { backgroundShape: 1, backgroundColor: 255, symbolShape: 2, symbolColor: 0 } }, allianceInformation: { allianceTag: 'BRM', allianceName: 'Brumes unies' } }, {}, { guild: { name: 'Les Brumes', emblem: { backgroundShape: 1, backgroundColor: 255, symbolShape: 2, symbolColor: 0 } }, alliance: { tag: 'BRM', name: 'Brumes unies', emblem: null } }],
    ['a guild with a blank name', { guildInformations: { guildName: '  ' } }, {}, { guild: null }],
  ] as const)('%s', (_name, data, tables, expected) => {
    // toMatchObject compares only the facts a row names, so the rows need not repeat the rest of
    // the card.
    expect(characterCardFacts({ kind: 'character', name: 'Aria', ...data }, tables)).toMatchObject(expected);
  });

  it('keeps the game\'s own markup in a title while the player\'s parameter stays text', () => {
    // Both the title text and its parameter contain tags, which lets one card show that only the
    // table's tags become elements.
    const card = actorTooltipContent({ actorId: 5, x: 0, y: 0, data: { kind: 'character', name: 'Aria', titleId: 14, titleParam: '<i>Astrub</i>' } }, null, TABLES);
    const view = render(frag(renderActorCard(card, env())));
    const title = view.container.querySelector('[data-name=lbl_title]')!;
    // The table's b element exists and the parameter's i element does not; its tags appear as
    // characters in the text instead.
    expect([title.querySelector('b')?.textContent, title.querySelector('i'), title.textContent]).toEqual(['Gardien', null, '« Gardien de <i>Astrub</i> »']);
  });

  // The parameter is placed into the title after the title's own markup has been dealt with, or
  // its tags would be read as elements here.
  it('draws a title and a name from the players as text, never as markup', () => {
    const card = actorTooltipContent({ actorId: 5, x: 0, y: 0, data: { kind: 'character', name: 'Aria', titleId: 13, titleParam: '<img src=x onerror=alert(1)>', ornamentId: 3, alignment: { side: 2, grade: 5 } } }, null, TABLES);
    const view = render(frag(renderActorCard(card, env())));
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('[data-name=lbl_title]')?.textContent).toBe('« Champion de <img src=x onerror=alert(1)> »');
    expect(view.container.querySelector('[data-name=lbl_ornament]')?.textContent).toBe('Couronne de lierre');
    // Side 2 is named as demon wings, with the grade written after it.
    expect(view.container.querySelector('[data-name=tx_wings]')?.textContent).toBe('Ailes de démon · Grade 5');
  });
});

describe('the cards of prisms and tax collectors', () => {
  const GUILD_EMBLEM = { backgroundShape: 1, backgroundColor: 0x7a2d3a, symbolShape: 3, symbolColor: 0xf2d16b };
  const ALLIANCE_EMBLEM = { backgroundShape: 2, backgroundColor: 0x1d2a4a, symbolShape: 7, symbolColor: 0x3fb0c8 };
  // A background has one shape for guilds and another for alliances under the same id. The symbol
  // table is empty, yet the emblem canvases are still expected.
  const EMBLEMS = { backgrounds: new Map([[1, { guild: { shape: 'g1.png' }, alliance: { shape: 'a1.png' } }], [2, { guild: { shape: 'g2.png' }, alliance: { shape: 'a2.png' } }]]), symbols: new Map() };
  // Name 2 is empty and id '3' is a string, so both rows must be dropped and Gaspard alone
  // remains.
  const NAMES = readTaxCollectorNames({ firstnames: [[1, 'Gaspard'], [2, ''], ['3', 'Bad']], names: [[1, 'Percelune']] });
  // The name is empty, as the header takes its text from the prism facts instead.
  const prism = (prismInfo: unknown): MapActor => ({ actorId: -6001, x: 0, y: 0, data: { kind: 'prism', name: '', prismInfo } });
  const collector = (taxCollectorInfo: unknown): MapActor => ({ actorId: -5101, x: 0, y: 0, data: { kind: 'taxcollector', name: '', taxCollectorInfo } });
  const guild = { guildId: 301, guildName: 'Les Veilleurs', emblem: GUILD_EMBLEM };
  // Draws an actor's card and reduces its header to two things: the named texts in document order
  // and the number of emblem canvases. The same tables go to the content builder and to the
  // environment, as both steps can read them.
  const shown = (actor: MapActor, emblems: typeof EMBLEMS | null = EMBLEMS) => {
    // The pictures are not drawn here: the canvases are.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no pictures here'));
    // Content is built first and drawn second, the path a card takes on the map as well.
    const view = render(frag(renderActorCard(actorTooltipContent(actor, null, { emblems: emblems as never, taxCollectorNames: NAMES }), env({ roleplay: { emblems: emblems as never, taxCollectorNames: NAMES } }))));
    const header = view.container.querySelector('.plenk-prism-header, .plenk-tax-collector-header');
    // Without a header the text is an empty list and the emblem count null, which differs from a
    // header with no emblem, where it is 0.
    return { text: [...(header?.querySelectorAll('[data-name]') ?? [])].map((e) => `${e.getAttribute('data-name')}=${e.textContent}`), emblems: header?.querySelectorAll('canvas.plenk-emblem').length ?? null };
  };

  it('reads the name tables, leaving out rows of another shape', () => {
    expect([[...NAMES.firstNames], [...NAMES.lastNames]]).toEqual([[[1, 'Gaspard']], [[1, 'Percelune']]]);
  });

  // A blank tag is left out together with its brackets. Unknown name ids drop only their own part:
  // last name 9 leaves Gaspard, and 7 with 7 removes the collector line. The alliance emblem is
  // drawn even when the tag is blank, hence two canvases in the last row.
  it.each([
    ['an alliance prism', prism({ state: 1, alliance: { allianceTag: 'PACT', allianceName: ' Pacte des Marées ', allianceEmblem: ALLIANCE_EMBLEM } }), ['lbl_alliance=[PACT] Pacte des Marées'], 1],
    ['a prism of an alliance without a tag', prism({ state: 1, alliance: { allianceTag: ' ', allianceName: 'Pacte des Marées', allianceEmblem: ALLIANCE_EMBLEM } }), ['lbl_alliance=Pacte des Marées'], 1],
    ['a prism of no known alliance', prism({ state: 1, alliance: null }), ['lbl_alliance=Alliance inconnue'], 0],
    ['a collector of a guild without an alliance', collector({ firstNameId: 1, lastNameId: 1, guild }), ['lbl_guild=Les Veilleurs', 'lbl_collector=Gaspard Percelune'], 1],
    ['a collector of a guild in an alliance', collector({ firstNameId: 1, lastNameId: 9, guild, alliance: { allianceTag: 'PACT', allianceName: 'Pacte des Marées', emblem: ALLIANCE_EMBLEM } }), ['lbl_guild=Les Veilleurs - [PACT]', 'lbl_collector=Gaspard'], 2],
    ['a collector of an alliance with a blank tag', collector({ firstNameId: 7, lastNameId: 7, guild, alliance: { allianceTag: '', allianceName: 'Sans nom', emblem: ALLIANCE_EMBLEM } }), ['lbl_guild=Les Veilleurs'], 2],
  ] as const)('shows the header of %s', (_name, actor, text, emblems) => {
    expect(shown(actor)).toEqual({ text, emblems });
  });

  it('shows the names alone before the emblem catalogue loads, and no card without the facts', () => {
    // Passing null keeps the default catalogue from being used; the header still comes, without a
    // canvas.
    expect(shown(collector({ firstNameId: 1, lastNameId: 1, guild }), null).emblems).toBe(0);
    // Missing facts give no card at all, unlike a null alliance, which is a known answer and shows
    // as unknown.
    expect(actorTooltipContent(prism(undefined), null)).toBeNull();
    expect(actorTooltipContent(collector(undefined), null)).toBeNull();
  });
});

describe('the card of a fight team sword', () => {
  // One fight with a mixed team and an empty one. The first member has a level of its own; the
  // second has only a monster id and a grade, from which name and level must be looked up.
  const fights = new Map([
    [40, { teams: [{ teamId: 0, members: [{ id: 5, name: 'Aria', level: 12 }, { id: -3, monsterId: 31, grade: 2 }] }, { teamId: 1, members: [] }] }],
  ]);
  // The sword carries no members, only the fight and team ids that lead to them.
  const sword = (fightId: number, teamId: number): MapActor => ({ actorId: -1_000_000_080, x: 0, y: 0, data: { kind: 'fightTeam', fightTeamInfo: { fightId, teamId } } });

  it.each([
    ['a team of a fight on the map', 40, 0, ['character', 'monster']],
    ['a team without members', 40, 1, null],
    ['a team the fight lacks', 40, 2, null],
    ['a fight gone from the map', 41, 0, null],
  ] as const)('%s', (_name, fightId, teamId, kinds) => {
    const members = fightTeamMembers(sword(fightId, teamId).data!, fights);
    // Null stands for no card, and an empty team gives it just as a missing team or fight does.
    expect(members?.map((m) => m.kind) ?? null).toEqual(kinds);
  });

  it('lists the members by name and level, the monsters named from the table', () => {
    const view = render(frag(renderActorCard(actorTooltipContent(sword(40, 0), MONSTERS, { fights }), env())));
    // Aria's level is her own, while the monster's 4 is read from grade 2 in the table.
    expect([...view.container.querySelectorAll('.plenk-fight-team-card [data-member-id]')].map((e) => e.textContent)).toEqual(['Aria (12)', 'Slime vert (4)']);
  });

  it('names a companion beside its master and a collector by his names, once the companion table is loaded', () => {
    // The members' kinds are not stated; they follow from which fields are present, such as
    // entityModelId for a companion or firstNameId for a collector.
    const team = [
      { id: 5, name: 'Aria', level: 12 },
      { id: -4, entityModelId: 2, level: 1, masterId: 5 },
      { id: -6, firstNameId: 7, lastNameId: 9, groupId: 0, uid: 1 },
      { id: -3, monsterId: 31, grade: 2 },
    ];
    const NAMES = readTaxCollectorNames({ firstnames: [[7, 'Gaspard']], names: [[9, 'Percelune']] });
    const withCompanion = new Map([[42, { teams: [{ teamId: 0, members: team }] }]]);
    const card = actorTooltipContent(sword(42, 0), MONSTERS, { fights: withCompanion });
    expect(fightTeamMembers(sword(42, 0).data!, withCompanion)?.map((m) => m.kind)).toEqual(['character', 'companion', 'taxcollector', 'monster']);
    // The kinds are already known here, but the whole card is held back until the companion's name
    // can be read.
    expect(renderActorCard(card, env({ roleplay: { taxCollectorNames: NAMES } }))).toBeNull();
    // The name is trimmed, and the row with a text id is dropped.
    const companionNames = readCompanionNames([{ id: 2, name: ' Lumio ', assetId: 1, visibility: 'public' }, { id: 'x', name: 'broken' }]);
    const view = render(frag(renderActorCard(card, env({ roleplay: { taxCollectorNames: NAMES, companionNames } }))));
    // The companion shows its master's level 12, not the 1 it was sent with. The collector was
    // sent no level and shows 0.
    expect([...view.container.querySelectorAll('.plenk-fight-team-card [data-member-id]')].map((e) => e.textContent)).toEqual(['Aria (12)', 'Lumio de Aria (12)', 'Gaspard Percelune (0)', 'Slime vert (4)']);
    // The language is shared by the whole module, so the finally block puts French back even if
    // the check fails; later tests expect French text.
    try {
      localeRuntime.setLanguage('en');
      const english = render(frag(renderActorCard(card, env({ roleplay: { taxCollectorNames: NAMES, companionNames } }))));
      expect(english.container.querySelector('[data-member-id="-4"]')?.textContent).toBe('Lumio of Aria (12)');
    } finally {
      localeRuntime.setLanguage('fr');
    }
  });

  it('has no card before the map tells its fights', () => {
    // Without the fights argument the ids on the sword lead nowhere, so no card is made.
    expect(actorTooltipContent(sword(40, 0), MONSTERS)).toBeNull();
  });
});

describe('the card of a portal', () => {
  const portal: MapActor = { actorId: -20, x: 0, y: 0, data: { kind: 'portal', portalInfo: { portalId: 2, areaId: 7 } } };
  // Draws the portal inside an error boundary and reports the text left on screen with the
  // messages that were logged.
  const drawn = (areas: CardEnvironment['areas']) => {
    const logger = { error: vi.fn() };
    // renderActorCard is called inside a component on purpose: the boundary can only catch what is
    // thrown while React renders its children.
    const Card = () => frag(renderActorCard(actorTooltipContent(portal, null), env({ areas })));
    const view = render(h(TooltipErrorBoundary, { resetKey: 1, logger }, h(Card)));
    // The error is the second argument of the logger call, after the text that goes with it.
    return { text: view.container.textContent, logged: logger.error.mock.calls.map((c) => (c[1] as Error).message) };
  };

  // Both failures leave the tooltip empty, but their messages tell missing data from an area that
  // is not usable. A name of spaces counts as unknown, and a good name is trimmed.
  it.each([
    ['a known area', new Map([[7, { name: ' Plaine des Brumes ' }]]), { text: 'Portail vers la dimension Plaine des Brumes', logged: [] }],
    ['an area with a blank name', new Map([[7, { name: '  ' }]]), { text: '', logged: ['Portal tooltip references an unknown area'] }],
    ['no world map data yet', null, { text: '', logged: ['Portal tooltip requires loaded world map data'] }],
  ] as const)('%s', (_name, areas, expected) => {
    // React also writes caught render errors to the console, so the output is silenced for the
    // failing rows.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(drawn(areas as CardEnvironment['areas'])).toEqual(expected);
  });
});

describe('the cosmetic reply read for the cards', () => {
  it('keeps titles and ornaments by id with their frames, and leaves out rows of another shape', () => {
    // A complete frame. Its image field is the one that must not reach the result.
    const crest = { image: 0, atlasX: 0, atlasY: 16, width: 8, height: 8, originX: 4, originY: 4, anchorX: 0, anchorY: 0 };
    // Each bad row is wrong in its own way: a text id, a null record or no record among the
    // titles, and a plain string among the ornaments.
    const read = readTitleOrnamentTables({
      titles: [[12, { id: 12, nameMale: 'Le Vaillant', nameFemale: 'La Vaillante' }], ['13', { nameMale: 'x' }], [14, null], [15]],
      ornaments: {
        assetBaseUrl: 'morvo-assets://game/k',
        ornaments: [[3, { name: 'Couronne de lierre', iconId: 1, assetId: 30 }], [4, 'no'], [5, { name: 'Sans atlas', assetId: 31 }], [6, { name: 'Sans asset', assetId: 99 }]],
        // A frame of another shape reads as no frame at its index; an atlas of no size gives no asset.
        assets: [[30, { frameRate: 12, atlasWidth: 64, atlasHeight: 32, parts: { top: { initX: 1, initY: 2, frames: [crest, { width: 'x' }] } } }], [31, { atlasWidth: 0, atlasHeight: 32, parts: {} }]],
      },
    });
    // Only the two names are kept; the id already serves as the key.
    expect([...read.titles!]).toEqual([[12, { nameMale: 'Le Vaillant', nameFemale: 'La Vaillante' }]]);
    // Takes image off the sample, leaving the frame as the reader should return it.
    const { image: _image, ...frame } = crest;
    // The null after the good frame keeps later frames at their own index. The atlas address is
    // the base, then data/ornaments, then the asset id 30. Ornaments 5 and 6 keep their names
    // without a frame, one for an atlas of no size and one for an asset that is not there.
    expect([...read.ornaments!]).toEqual([
      [3, { name: 'Couronne de lierre', frame: { asset: { parts: { top: { initX: 1, initY: 2, frames: [frame, null] } }, atlasWidth: 64, atlasHeight: 32, fps: 12 }, atlasUrl: 'morvo-assets://game/k/data/ornaments/30.png' } }],
      [5, { name: 'Sans atlas', frame: null }],
      [6, { name: 'Sans asset', frame: null }],
    ]);
    // A reply of null gives empty tables, which reads as loaded with nothing in it.
    expect(readTitleOrnamentTables(null)).toEqual({ titles: new Map(), ornaments: new Map() });
  });
});

/**
 * Builds the least scene the cards layer needs: actors by id, a camera and a canvas in the
 * document.
 */
function sceneOf(actors: MapActor[]): TooltipScene {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  // happy-dom does no layout, so the canvas would measure zero; this gives it the same size as its
  // drawing surface, one screen pixel for each canvas pixel.
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 800, height: 600, right: 800, bottom: 600, x: 0, y: 0, toJSON: () => null });
  document.body.appendChild(canvas);
  // The camera neither moves nor scales, so an actor's x and y are also its place on the canvas.
  return { actorManager: { actors: new Map(actors.map((a) => [a.actorId, a])) }, camera: { getTransform: () => ({ tx: 0, ty: 0, scale: 1 }) }, canvas, getActorAtScreenAsync: async () => undefined };
}

describe('the cards layer in a fight', () => {
  // A living fighter with the fields the cards read; the tests below change single fields of it.
  const fighter = { contextualId: 5, alive: true, cellId: 1, identity: { kind: 'character', name: 'Aria' }, stats: { lifePoints: 30, maxLifePoints: 50 } };
  const fight = { phase: 'battle', fightId: 0x10042, fighters: new Map([[5, fighter]]) } as never;

  // A class id that is not in the tables leaves the line out instead of showing a number.
  it.each([
    ['a character of a known class', { kind: 'character', name: 'Aria', breedId: 8 }, 'Iop'],
    ['a character of a class the tables lack', { kind: 'character', name: 'Aria', breedId: 99 }, null],
  ] as const)('names the class of %s on its card', (_name, identity, info) => {
    // The identity is changed on a copy, so the shared fighter stays the same for the other tests.
    const snapshot = { phase: 'battle', fighters: new Map([[5, { ...fighter, identity }]]) } as never;
    const view = render(frag(renderActorCard(fightActorTooltip({ actorId: 5, x: 0, y: 0 }, snapshot), env({ fight: () => snapshot }))));
    expect(view.container.querySelector('[data-name=lbl_fighterInfo]')?.textContent ?? null).toBe(info);
  });

  it('shows the pings pointing at the fighter, and a new ping changes the card key', () => {
    // Fighter 6 is a copy that is no longer alive, though a ping still points at it.
    const snapshot = { phase: 'battle', fighters: new Map<number, unknown>([[5, fighter], [6, { ...fighter, contextualId: 6, alive: false }]]) } as never;
    // Two pings point at fighter 5, one at a cell alone and one at the dead fighter.
    const pings = [
      { pingId: 1, cellId: 40, targetId: 5, assetId: 2 },
      { pingId: 2, cellId: 41, targetId: 0, assetId: 4 },
      { pingId: 3, cellId: 42, targetId: 6, assetId: 1 },
      { pingId: 4, cellId: 40, targetId: 5, assetId: 3 },
    ];
    const card = fightActorTooltip({ actorId: 5, x: 0, y: 0 }, snapshot, { pings });
    // Pings are picked by targetId and keep their order, so 1 and 4 give assets 2 and 3. Ping 2
    // has target 0 and belongs to no card.
    expect(card?.pingAssetIds).toEqual([2, 3]);
    // Ping 3 does point at fighter 6, but a dead fighter shows none.
    expect(fightActorTooltip({ actorId: 6, x: 0, y: 0 }, snapshot, { pings })?.pingAssetIds).toEqual([]);
    const view = render(frag(renderActorCard(card, env({ fight: () => snapshot }))));
    expect([...view.container.querySelectorAll('[data-name=ctr_pings] [data-asset-id]')].map((e) => e.getAttribute('data-asset-id'))).toEqual(['2', '3']);
    // Dropping the fourth ping removes one of fighter 5's, so the key has to change for the card
    // to be drawn again.
    expect(fighterCardKey(5, snapshot, { pings })).not.toBe(fighterCardKey(5, snapshot, { pings: pings.slice(0, 3) }));
    // A new array with the same pings gives the same key, so the key depends on content and not on
    // the array's identity.
    expect(fighterCardKey(5, snapshot, { pings })).toBe(fighterCardKey(5, snapshot, { pings: [...pings] }));
  });

  it('tells the fight store while every card shows, and stops telling when the layer goes', async () => {
    const store = new FightStore();
    // The layer reports through a callback, here joined to a real store, so the test reads the
    // state as the fight would.
    const view = render(h(MapActorTooltips, { scene: sceneOf([]), fight: () => NO_FIGHT, monsters: MONSTERS, setTooltipsShown: (shown: boolean) => store.setActorTooltipsShown(shown) }));
    expect(store.getSnapshot().actorTooltipsShown).toBe(false);
    // act lets React finish the updates that the event sets off before the store is read.
    await act(async () => emitUi(ACTOR_TOOLTIPS_HELD, { held: true }));
    expect(store.getSnapshot().actorTooltipsShown).toBe(true);
    await act(async () => emitUi(ACTOR_TOOLTIPS_HELD, { held: false }));
    expect(store.getSnapshot().actorTooltipsShown).toBe(false);
    await act(async () => emitUi(ACTOR_TOOLTIPS_HELD, { held: true }));
    // Unmounted while still held, when no release event will reach the layer; its own cleanup has
    // to set the flag back.
    view.unmount();
    expect(store.getSnapshot().actorTooltipsShown).toBe(false);
  });

  it('lists on the fighter card the spells it learned in this fight, named by the game data', async () => {
    const learned = createLearnedSpellsStore();
    // Answers only requests for spell summaries, with a name for each id, and gives an empty list
    // for any other kind.
    const gameData = vi.fn(async (kind: string, fields: Record<string, unknown>) => (kind === 'spellSummaries' ? (fields.ids as number[]).map((spellId) => ({ spellId, name: spellId === 201 ? 'Éclat de brume' : 'Onde' })) : []));
    const view = render(h(MapActorTooltips, { scene: sceneOf([{ actorId: 5, x: 300, y: 200, data: { name: 'Aria' } }]), fight: () => fight, monsters: MONSTERS, gameData, learnedSpells: learned, tables: TABLES }));
    // Holding shows every card at once, so no pointer has to hover over the actor.
    await act(async () => emitUi(ACTOR_TOOLTIPS_HELD, { held: true }));
    expect(view.container.querySelector('.plenk-fighter-card')).not.toBeNull();
    // Nothing has been learned yet, so the list is left out entirely rather than drawn empty.
    expect(view.container.querySelector('[data-name=ctr_learnedSpells]')).toBeNull();
    // A payload of another fight is kept aside, not shown on this fight's card.
    await act(async () => void learned.receive({ kind: LEARNED_SPELLS_KIND, op: 'learned', fightId: 0x43, fighterId: 5, spells: [{ spellId: 9, grade: 1 }] }, 0x10042));
    // The last argument is the fight now running. It equals the payload's own fightId here, unlike
    // in the call before, so these spells are shown.
    await act(async () => void learned.receive({ kind: LEARNED_SPELLS_KIND, op: 'learned', fightId: 0x10042, fighterId: 5, spells: [{ spellId: 201, grade: 1 }, { spellId: 202, grade: 2 }] }, 0x10042));
    // The names arrive from an asynchronous request, so the check is repeated until they are
    // drawn.
    await vi.waitFor(() => expect([...view.container.querySelectorAll('[data-name=ctr_learnedSpells] li')].map((e) => e.textContent)).toEqual(['Éclat de brume', 'Onde']));
    // One request covers both spells, and spell 9 of the other fight was never asked for.
    expect(gameData.mock.calls.filter(([kind]) => kind === 'spellSummaries')).toEqual([['spellSummaries', { ids: [201, 202] }]]);
    await act(async () => emitUi(ACTOR_TOOLTIPS_HELD, { held: false }));
  });
});

describe('the card of a fluff on the map', () => {
  // No separate id is given: the fluff's 40 is the actor's -40 with its sign turned.
  const fluff: MapActor = { actorId: -40, x: 0, y: 0, data: { kind: 'fluff', name: 'Bramble' } };
  it('reads the fluff id from its actor and draws the name alone until a view is registered, then the view as text', () => {
    const card = actorTooltipContent(fluff, null);
    expect(card).toEqual({ kind: 'fluff', actorId: -40, fluffId: 40, name: 'Bramble', ownerName: '' });
    // With no view registered the card falls back to the plain name.
    expect(render(frag(renderActorCard(card, env()))).container.textContent).toBe('Bramble');
    cleanup();
    // The registration is shared by the whole module and returns its own undo, which the finally
    // block runs so that no later card is drawn with this view.
    const undo = registerFluffCardView((c) => h('i', { 'data-fluff': c.fluffId }, c.name));
    try {
      const view = render(frag(renderActorCard(actorTooltipContent({ ...fluff, data: { kind: 'fluff', name: '<b>x</b>' } }, null), env())));
      // The view receives the name as a string and React draws it as text, so the tags show as
      // characters and no b element appears.
      expect([view.container.querySelector('i')?.dataset.fluff, view.container.querySelector('i')?.textContent, view.container.querySelector('b')]).toEqual(['40', '<b>x</b>', null]);
    } finally {
      undo();
    }
    // A fluff without a name has nothing to show, so it gets no card.
    expect(actorTooltipContent({ ...fluff, data: { kind: 'fluff' } }, null)).toBeNull();
  });
});
