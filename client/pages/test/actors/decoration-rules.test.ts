/*
 * Checks the path from the shipped decoration table to what stands on the scene. The table is read
 * out of the generated look assets, decorationRules turns it into answers about one actor, and
 * ActorDecorations is given those answers as part of its host to create, move and remove extra
 * entities. Creation is asynchronous, so the scene tests call update, let the promises settle,
 * then call update again before they look at the result. The last block covers
 * DecorationTableSource, which fetches the table by URL.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ACTOR_DECORATIONS, AURA_BONES, DIVING_DOME_SKIN, DIVING_DOME_TEXTURE, generateLookAssets, MONSTER_BONES, PET_BONE } from '@plenk/content';
import { ActorDecorations, DECORATION_TABLE_PATH, DOME_TEXTURE, DecorationTableSource, decorationRules, readDecorationTable, SceneActor, type DecorationHost, type DecorationTable } from '../../src/index.js';
import { parseLookString } from '../../src/looks/look-string.js';
import { decodeQuorvBytes, readQuorvFile } from '../../src/looks/quorv.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
/**
 * Lets pending promise callbacks run without real time passing. Entity creation is a chain of
 * awaits, each needing its own microtask turn, so a single await would return before the new
 * entity has been taken over.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let shipped: DecorationTable | null = null;
/** The table as the offline world's look data ships it (the look files are generated once). */
function shippedTable(): DecorationTable {
  // Generating the look assets is done on the first call alone. Afterwards file is null, which is
  // harmless because the ??= below does not evaluate its right side once shipped is set.
  const file = shipped ? null : generateLookAssets().find((asset) => asset.path === DECORATION_TABLE_PATH)!;
  return (shipped ??= readDecorationTable(JSON.parse(new TextDecoder().decode(gunzipSync(file!.bytes)))));
}

/**
 * The look is used twice: parsed for the entity itself and kept as a string in its data. The extra
 * data fields are spread last, so a test can override the defaults, and they carry what the rules
 * read, such as kind, level and creatureGenericId.
 */
function actor(id: number, look: string, data: Record<string, unknown>, cellId = 200): SceneActor {
  const entity = new SceneActor(parseLookString(look));
  entity.actorId = id;
  entity.data = { contextualId: id, look, cellId, ...data } as SceneActor['data'];
  entity.place(cellId, null);
  return entity;
}

/**
 * Generic id 33 is the key the shipped table lists for both the tier aura and the giant tier, and
 * the beetle bone is the key of its giant look. Each call builds a fresh actor, so one test cannot
 * move or turn another's.
 */
const guardian = () => actor(1, `{${MONSTER_BONES.beetle}|2030}`, { kind: 'monster', creatureGenericId: 33 });

describe('the decoration table', () => {
  it('reads the shipped table whole: the guardian\'s tier aura and giant look, the player aura from level 200', () => {
    const table = shippedTable();
    expect([...table.tierAuras]).toEqual([[33, AURA_BONES.tier]]);
    expect([...table.giantTiers]).toEqual([33]);
    expect(table.giantSizeFactor).toBe(ACTOR_DECORATIONS.giantSizeFactor);
    expect(table.giantLooks.get(MONSTER_BONES.beetle)).toEqual({ drawOffset: [0, -6], indicatorTop: -66, facing: 1, measured: true });
    expect(table.playerAura).toEqual({ minLevel: 200, look: `{${AURA_BONES.player}|||100}` });
  });

  it('leaves out the rows that do not read', () => {
    // Bad input is dropped at the smallest level that fails. Of the tier auras, the key x and the
    // values -1 and 1.5 go, leaving 5 with 900. The size factor -2 falls back to 1. Giant look 9
    // loses its three unreadable fields but keeps its row with measured false, while row 10 is no
    // object and goes entirely. A player aura whose look does not parse makes the whole aura null.
    const table = readDecorationTable({
      tierAuras: { 5: 900, x: 901, 6: -1, 7: 1.5 },
      giantTiers: [5, 'six', 0],
      giantSizeFactor: -2,
      giantLooks: { 9: { drawOffset: [1], facing: 8, indicatorTop: 'top' }, 10: 'giant' },
      playerAura: { minLevel: 100, look: 'aura' },
    });
    expect([...table.tierAuras]).toEqual([[5, 900]]);
    expect([...table.giantTiers]).toEqual([5]);
    expect(table.giantSizeFactor).toBe(1);
    expect([...table.giantLooks]).toEqual([[9, { measured: false }]]);
    expect(table.playerAura).toBeNull();
    expect(readDecorationTable('not a table')).toEqual({ tierAuras: new Map(), giantTiers: new Set(), giantSizeFactor: 1, giantLooks: new Map(), playerAura: null });
  });
});

describe('the decoration rules', () => {
  // The rules take a function and not the table itself, so they can be built before the table has
  // been loaded.
  const rules = decorationRules<SceneActor>(() => shippedTable());
  const character = (level: unknown, kind = 'character') => actor(2, '{1|10}', { kind, level });

  it.each([
    ['the guardian beetle', guardian(), { bone: AURA_BONES.tier, tier: true, aura: null, giant: true }],
    ['a slime', actor(3, '{1001|2010}', { kind: 'monster', creatureGenericId: 31 }), { bone: 0, tier: false, aura: null, giant: false }],
    ['a character of level 200', character(200), { bone: 0, tier: false, aura: `{${AURA_BONES.player}|||100}`, giant: false }],
    ['a character of level 199', character(199), { bone: 0, tier: false, aura: null, giant: false }],
    ['a character of no known level', character(undefined), { bone: 0, tier: false, aura: null, giant: false }],
    ['a non-player of level 300', character(300, 'npc'), { bone: 0, tier: false, aura: null, giant: false }],
    ['a monster of level 300', actor(4, '{1001|2010}', { kind: 'monster', creatureGenericId: 31, level: 300 }), { bone: 0, tier: false, aura: null, giant: false }],
  ])('%s', (_name, entity, wanted) => {
    // Being a giant is reduced to whether a look was found, since the values of that look are
    // checked with the table above.
    expect({ bone: rules.tierAuraBone(entity), tier: rules.qualifiesForTier(entity), aura: rules.playerAuraLook(entity), giant: rules.giantLook(entity) !== null }).toEqual(wanted);
    expect(rules.divingPetLook(entity)).toBeNull();
  });

  it('puts nothing on before the table has come, and counts its arrival as a new configuration', () => {
    // The same rules object is asked before and after this variable is filled. The revision going
    // from 0 to 1 is how a user of the rules can notice that earlier answers, such as no aura for
    // the guardian, no longer hold.
    let table: DecorationTable | null = null;
    const waiting = decorationRules<SceneActor>(() => table);
    expect(waiting.config()).toEqual({ tierAurasEnabled: false, revision: 0, giantSizeFactor: 1 });
    expect([waiting.tierAuraBone(guardian()), waiting.playerAuraLook(character(250)), waiting.giantLook(guardian())]).toEqual([0, null, null]);
    table = shippedTable();
    expect(waiting.config()).toEqual({ tierAurasEnabled: true, revision: 1, giantSizeFactor: ACTOR_DECORATIONS.giantSizeFactor });
  });
});

describe('the diving pet rule', () => {
  // Sub-entities are written as category@index={look}. Category 1 counts as a pet here, while the
  // rider's row below uses category 2 with the same bone and must give no diving pet.
  const pet = `1@0={${PET_BONE}}`;
  it.each([
    ['a character with its pet under water', `{1|10,${DIVING_DOME_SKIN}||100|${pet}}`, true, { boneId: PET_BONE, look: `{${PET_BONE}|||100}`, scaleX: 1 }],
    ['a pet drawn smaller', `{1|10||100|1@0={${PET_BONE}|||80}}`, true, { boneId: PET_BONE, look: `{${PET_BONE}|||80}`, scaleX: 0.8 }],
    ['a character with its pet on dry land', `{1|10||100|${pet}}`, false, null],
    ['a character without a pet under water', `{1|10,${DIVING_DOME_SKIN}}`, true, null],
    ['a rider under water (a mount is no pet)', `{1|10||100|2@0={${PET_BONE}}}`, true, null],
  ])('%s', (_name, look, underwater, wanted) => {
    // The second function tells whether the map lies under water. It is a function as well,
    // because the answer changes with the map while the rules stay. A pet look with scale 80 gives
    // scaleX 0.8, and one without a scale is written out with 100.
    const rules = decorationRules<SceneActor>(() => shippedTable(), () => underwater);
    expect(rules.divingPetLook(actor(5, look, { kind: 'character' }))).toEqual(wanted);
  });

  it('finds the shipped dome by its page name, drawn in place of the hat\'s crown', () => {
    // The scene code recognises the dome by DOME_TEXTURE as a part of the texture name, so a
    // shipped name that lacked it would leave the dome unfound and the pet with nothing to be
    // fitted into.
    expect(DIVING_DOME_TEXTURE).toContain(DOME_TEXTURE);
    const files = generateLookAssets().filter((asset) => asset.path.startsWith(`s/${DIVING_DOME_SKIN}/`));
    expect(files.map((file) => file.path).sort()).toEqual([`s/${DIVING_DOME_SKIN}/${DIVING_DOME_TEXTURE}.bc7.ktx2`, `s/${DIVING_DOME_SKIN}/${DIVING_DOME_TEXTURE}.png`, `s/${DIVING_DOME_SKIN}/skin.bin`]);
    const skin = readQuorvFile(decodeQuorvBytes(files.find((file) => file.path.endsWith('skin.bin'))!.bytes));
    expect(skin.meta.atlases.map((atlas) => atlas.file)).toEqual([`${DIVING_DOME_TEXTURE}.png`]);
    // The symbol's class name decides which part of the character's look the dome replaces, so it
    // must be exactly this one.
    expect([...skin.symbols.values()].map((symbol) => symbol.className)).toEqual(['hatTop']);
  });

  it('puts the pet in its diving pet on the scene while the map lies under water, hiding the actor\'s own, and takes it away on dry land', async () => {
    let underwater = true;
    const diver = actor(6, `{1|10,${DIVING_DOME_SKIN}||100|1@0={${PET_BONE}}}`, { kind: 'character' });
    const created: string[] = [];
    const removed: SceneActor[] = [];
    const hidden: number[] = [];
    const host: DecorationHost<SceneActor> = {
      actors: () => [diver],
      createEntity: async (look, scale) => {
        // Look and scale are recorded together, so that the check below sees both the pet's own
        // look and the full size of 100 asked for at first.
        created.push(`${look}@${scale}`);
        return new SceneActor(parseLookString(look));
      },
      removeEntity: (entity) => void removed.push(entity),
      setEntityCell: (entity, cell) => entity.place(cell, null),
      ensureEntityTexturesReady: async () => undefined,
      hidePets: (entity) => void hidden.push(entity.actorId),
      ...decorationRules<SceneActor>(() => shippedTable(), () => underwater),
      log: quiet,
    };
    const decorations = new ActorDecorations(host);
    decorations.update();
    await flush();
    // The first update asked for the pet. This one runs with the pet already there and must not
    // ask for it again, which the single entry in created shows.
    decorations.update();
    expect(created).toEqual([`{${PET_BONE}|||100}@100`]);
    expect(hidden).toContain(diver.actorId);
    const swimmer = decorations.divingPets.get(diver.actorId)!.entity!;
    // Not drawn yet, so no dome to fit it in: it stays hidden.
    expect(swimmer.hidden).toBe(true);

    underwater = false;
    // Forgets what was recorded under water, so that the check at the end covers the dry land
    // update alone: there the actor's own pet must be left as it is.
    hidden.length = 0;
    decorations.update();
    expect(removed).toEqual([swimmer]);
    expect(decorations.divingPets.size).toBe(0);
    expect(hidden).toEqual([]);
  });
});

describe('the rules on the scene\'s actors', () => {
  it('gives the guardian its giant tier, look and aura, the level 200 character its aura, and takes them away with their actors', async () => {
    const beetle = guardian();
    // Starts the beetle in a direction other than the giant look's facing of 1, so the turn and
    // its reason can be seen afterwards.
    beetle.setDirection(5, 'test');
    const hero = actor(2, '{1|10}', { kind: 'character', level: 200 }, 250);
    // The host returns this same array at each update, so emptying it further down is how the
    // actors leave the scene.
    const actors = [beetle, hero];
    const created: SceneActor[] = [];
    const removed: SceneActor[] = [];
    const host: DecorationHost<SceneActor> = {
      actors: () => actors,
      createEntity: async (look) => {
        const entity = new SceneActor(parseLookString(look));
        created.push(entity);
        return entity;
      },
      removeEntity: (entity) => void removed.push(entity),
      setEntityCell: (entity, cell) => entity.place(cell, null),
      ensureEntityTexturesReady: async () => undefined,
      ...decorationRules<SceneActor>(() => shippedTable()),
      log: quiet,
    };
    const decorations = new ActorDecorations(host);
    decorations.update();
    await flush();
    decorations.update();

    expect(beetle.plenkGiantTier).toBe(true);
    expect([beetle.plenkDrawOffsetX, beetle.plenkDrawOffsetY, beetle.currentDir, beetle.lastDirectionUpdateReason]).toEqual([0, -6, 1, 'plenk-giant-facing']);
    // Sorted because the order in which the two auras are created does not matter here. Without a
    // comparing function, sort compares the bone ids as text.
    expect(created.map((entity) => entity.look.boneId).sort()).toEqual([AURA_BONES.tier, AURA_BONES.player]);
    const tierAura = decorations.tierAuras.get(beetle.actorId)!.entity!;
    const playerAura = decorations.playerAuras.get(hero.actorId)!.entity!;
    // Nothing drawn yet to size it on: the tier aura stays invisible.
    expect(tierAura.opacity).toBe(0);
    // The player aura takes its actor's cell and position, and a zOrder one above it.
    expect([playerAura.cellId, playerAura.x, playerAura.y, playerAura.zOrder]).toEqual([hero.cellId, hero.x, hero.y, hero.zOrder + 1]);

    // Moving the actor does not touch the aura by itself; the next update copies the new place
    // over.
    hero.place(251, null);
    decorations.update();
    expect([playerAura.cellId, playerAura.x]).toEqual([251, hero.x]);

    actors.splice(0, 2);
    decorations.update();
    // Both auras must be handed back through removeEntity as well as leave the maps, otherwise
    // they would stay on the scene without an owner.
    expect(removed).toEqual(expect.arrayContaining([tierAura, playerAura]));
    expect([decorations.tierAuras.size, decorations.playerAuras.size]).toEqual([0, 0]);
  });
});

describe('the table\'s source', () => {
  it.each([
    ['a table', async () => ACTOR_DECORATIONS, true, 0],
    ['a missing file', async () => Promise.reject(new Error('HTTP 404')), false, 1],
  ])('loads %s once', async (_name, read, loaded, warnings) => {
    const urls: string[] = [];
    const warned: string[] = [];
    const source = new DecorationTableSource(
      (url) => {
        urls.push(url);
        return read();
      },
      { ...quiet, warn: (message: string) => void warned.push(message) } as never,
    );
    // Both calls start before the first answer has come, so they must share one read, and the base
    // address with or without its closing slash must give the same URL. In the failing case load
    // still resolves, since a rejection would end the test here: the failure shows as one warning
    // and a current table that stays null.
    await Promise.all([source.load('http://127.0.0.1:1/assets/'), source.load('http://127.0.0.1:1/assets')]);
    expect(urls).toEqual([`http://127.0.0.1:1/assets/${DECORATION_TABLE_PATH}`]);
    expect(source.current() !== null).toBe(loaded);
    expect(warned.length).toBe(warnings);
  });
});
