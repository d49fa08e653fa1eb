// The scripted world's fights on the stand-in world's maps, driven by a protocol client as the
// page would drive them: the whole monster group fights with the numbers of its grades and the
// character with those of its sheet; placement, moves and casts are checked by the world's rules
// and every request gets its answer; the monsters walk and strike; the end applies its rewards
// (or the defeat) and the character is back on its map with every actor, to fight again.
import { generateOfflineWorld, OFFLINE_COLLECTOR_SIEGE, OFFLINE_EROSION, OFFLINE_HALO, OFFLINE_HALO_COUNTER, OFFLINE_LIGHT_DARK, OFFLINE_LOOK_STATES, OFFLINE_PLENKMODS, OFFLINE_PRIMED, OFFLINE_PRISON, OFFLINE_SUMMON_INHERITANCE, OFFLINE_SUMMONED_MONSTER, offlineClassSpellLevels, offlineSummonableMonsters } from '@plenk/content';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_CHARACTERS,
  DEFAULT_INVENTORY,
  DEFAULT_MONSTER_GROUP,
  DefeatedGroups,
  damageOf,
  experienceFloor,
  fightWeaponOf,
  FIGHT_EXPERIENCE,
  FIGHT_LOADING_MARKER,
  FIGHT_LOOT_MARKER,
  fightLoading,
  FIGHT_STARS_MARKER,
  fightLoot,
  fightStars,
  OFFLINE_STARS,
  FIGHT_MARK_CELL,
  facingCell,
  FIGHT_PORTALS,
  FIGHT_LOOT,
  FIGHT_MONSTER_ID,
  FIGHT_SPELL_ID,
  FIGHT_SPELLS,
  FIGHT_TELLONS,
  fightSpellsOf,
  fightSummons,
  fightWaves,
  NO_NEXT_WAVE,
  fightingPlayerLife,
  MONSTER_CAST_LOSS,
  MONSTER_CELLS,
  NEUTRAL_HIT_CORRECTION,
  PLACEMENT_CELLS,
  RUNNING_FIGHT_ID,
  RUNNING_FIGHT_START,
  RUNNING_FIGHTERS,
  ACTION_RELAYED_CAST,
  cellBehind,
  correctedLoss,
  WEAPON_SPELL_ID,
  WORLD_GUILD,
  WORLD_GUILD_COLLECTOR,
  type FightingPlayer,
  type FightScript,
  type GameScript,
  type ScriptCharacter,
  type ScriptMonsterGroup,
} from './support/index.js';
import { BinaryReader, fromHex } from '../src/index.js';
import { cellPoint, DIRECTION_STEPS, fightDistance, fightNeighbours, pointCell, walkKeys } from './support/world-cells.js';
import { collisionLoss, push, type PushBoard } from './support/world-push.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * Built once and shared by the tests of this file. A test that needs another group, start cell or
 * collector spreads a map into a new object and leaves this one untouched, or later tests would
 * see the change.
 */
const world = generateOfflineWorld();
/** The rolled items a win over the meadow's group gives. */
const RARE_LOOT = world.maps.find((map) => map.mapId === 1001)!.monsterGroup!.rareLoot!;
/**
 * The exclamation mark only quiets the type check: an id the offline world lacks gives undefined,
 * and the first property read on it throws.
 */
const mapOf = (mapId: number) => world.maps.find((map) => map.mapId === mapId)!;
const PLAYER = DEFAULT_CHARACTERS[0]!;
/**
 * The character starts hurt, so a test can tell its life from its full life, and the rewards and
 * losses worked out from either give different numbers: a tenth of the full life is 45, a tenth of
 * the current one 32.
 */
const LIFE = { lifePoints: 327, maxLifePoints: 455 };
/**
 * The protocol name sits in the message class's descriptor, which the message type does not
 * declare, hence the cast. The tests compare these names rather than classes.
 */
const nameOf = (m: WorldMessage): string => (m.constructor as unknown as { desc: { name: string } }).desc.name;

/** A fighter as the page reads its record: life from base, vitality and loss; points by id. */
interface SeenFighter {
  id: number;
  teamId: number;
  cell: number;
  life: number;
  maxLife: number;
  ap: number;
  mp: number;
  alive: boolean;
  level: number;
  genericId?: number;
  bone: number;
  direction: number;
  characteristics: Map<number, number>;
}

/**
 * Works the page's numbers out of one fighter record. Characteristics 0 and 11 add up to the base;
 * 97 is added to it and so lowers life when negative, and 102 is taken off the full life. With a
 * base of 455, -128 under 97 and nothing under 102, life is 327 and the full life 455.
 */
function seen(informations: WorldMessage): SeenFighter {
  // Every total is turned into a plain number first, so that the sums and comparisons here never
  // mix number kinds. A record without a list gives an empty map, and the reads after it fall back
  // to 0.
  const totals = new Map<number, number>(((informations.stats.characteristics.characteristics ?? []) as WorldMessage[]).map((c) => [Number(c.characteristicId), Number(c.total)]));
  const base = (totals.get(0) ?? 0) + (totals.get(11) ?? 0);
  // A monster gives its level as creatureLevel and a character as level, hence the chain with 0 at
  // its end. The genericId key is left out when the record has none, so its presence marks a
  // monster kind.
  return {
    id: Number(informations.contextualId),
    teamId: Number(informations.spawnInfo.teamId),
    cell: Number(informations.disposition.cellId),
    life: base + (totals.get(97) ?? 0),
    maxLife: base - (totals.get(102) ?? 0),
    ap: totals.get(1) ?? 0,
    mp: totals.get(23) ?? 0,
    alive: informations.spawnInfo.alive === true,
    level: Number(informations.creatureLevel ?? informations.level ?? 0),
    ...(informations.creatureGenericId !== undefined ? { genericId: Number(informations.creatureGenericId) } : {}),
    bone: Number(informations.look.bonesId),
    direction: Number(informations.disposition.direction),
    characteristics: totals,
  };
}

/** A world leg client that reads the fight as the page does: who stands where with what life and points. */
class FightClient extends WorldClient {
  /**
   * Keyed by the id a fighter has in the fight. The dead stay in the map with alive set to false,
   * so code that asks who stands on a cell has to filter on alive.
   */
  readonly fighters = new Map<number, SeenFighter>();
  currentTurn = 0;

  /** Sends a request and takes everything the world answers to it (up to the pong of a ping sent after it). */
  async request(message: ReturnType<typeof makeMessage>): Promise<WorldMessage[]> {
    // The request goes out before the ping of settle, so its answers arrive ahead of the pong.
    this.send(message);
    return this.settle();
  }

  /**
   * The ping works as a fence: whatever arrives before its pong counts as the answer, and the pong
   * itself is dropped. Messages that were already waiting in the queue are returned too. What the
   * world sends later from a timer falls outside, and coming is there for that.
   */
  async settle(): Promise<WorldMessage[]> {
    this.send(makeMessage('BasicPingMessage', { quiet: true }));
    const out: WorldMessage[] = [];
    for (;;) {
      const m = await this.nextAny();
      if (nameOf(m) === 'BasicPongMessage') return out;
      this.read(m);
      out.push(m);
    }
  }

  /**
   * Keeps the fighters up to date from the messages that pass. A life loss message changes nothing
   * here: life moves only when a show or refresh brings a new record, and a summon message alone
   * enters nobody. A death or a new disposition is looked up without a check, so its fighter has
   * to have been shown before.
   */
  private read(m: WorldMessage): void {
    const name = nameOf(m);
    // A refresh replaces the whole record rather than merging into it, so a test that holds an
    // older SeenFighter keeps the values from before.
    if (name === 'GameFightShowFighterMessage' || name === 'GameFightRefreshFighterMessage') this.fighters.set(Number(m.informations.contextualId), seen(m.informations));
    else if (name === 'GameFightTurnStartMessage') this.currentTurn = Number(m.id);
    else if (name === 'GameEntitiesDispositionMessage') for (const d of m.dispositions as WorldMessage[]) this.fighters.get(Number(d.id))!.cell = Number(d.cellId);
    else if (name === 'GameActionFightDeathMessage') this.fighters.get(Number(m.targetId))!.alive = false;
    else if (name === 'GameFightStartingMessage') this.fighters.clear();
  }

  /** The next messages the world sends of itself, read as the page reads them. */
  async coming(count: number): Promise<WorldMessage[]> {
    const out: WorldMessage[] = [];
    // No ping is sent here, as these messages come without a request. If the world sends fewer
    // than asked, the wait ends only with the test's time limit.
    while (out.length < count) {
      const m = await this.nextAny();
      this.read(m);
      out.push(m);
    }
    return out;
  }

  /**
   * Hands out the queue's messages in the order they came, one a call; settle and coming both read
   * through it, so neither can skip a message the other still needs.
   */
  private async nextAny(): Promise<WorldMessage> {
    const self = this as unknown as { received: WorldMessage[]; waiting?: () => void };
    // The wake-up hands over no message, it only says that something changed, so the queue is
    // looked at again before one is taken.
    while (self.received.length === 0) await new Promise<void>((resolve) => (self.waiting = resolve));
    return self.received.shift()!;
  }

  /**
   * Undefined until a fight has shown the default character; a test that plays another character
   * cannot use it.
   */
  get hero(): SeenFighter {
    return this.fighters.get(PLAYER.id)!;
  }

  /**
   * Team 1 is the side across from the character, so players standing in the monsters' stead are
   * listed as well. The array is new on each call, which lets callers sort it in place.
   */
  monsters(): SeenFighter[] {
    return [...this.fighters.values()].filter((f) => f.teamId === 1 && f.alive);
  }
}

const names = (messages: readonly WorldMessage[]) => messages.map(nameOf);
/**
 * The map id is fixed to 1001, so this helper serves walks on that map only. The path has to begin
 * with the cell the walker stands on.
 */
const move = (cells: number[]) => makeMessage('GameMapMovementRequestMessage', { keyMovements: walkKeys(cells), mapId: 1001 });
/**
 * Without a spell id, or with undefined as the tables pass it, the default spell is cast. The
 * weapon's strike goes through the same request under WEAPON_SPELL_ID.
 */
const cast = (cellId: number, spellId = FIGHT_SPELL_ID) => makeMessage('GameActionFightCastRequestMessage', { spellId, cellId });
const attack = (groupId = DEFAULT_MONSTER_GROUP.id) => makeMessage('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: groupId });
const turnEnd = () => makeMessage('GameFightTurnFinishMessage', { isAfk: false });

/** The cells of the shortest fight walk between two cells over free walkable cells of a map. */
function walkTo(from: number, to: number, blocked: ReadonlySet<number>, walkable: ReadonlySet<number>): number[] {
  // Each cell reached is stored with the cell it was reached from. The start gets -1, which is no
  // cell and so stops the walk back.
  const back = new Map<number, number>([[from, -1]]);
  for (let frontier = [from]; frontier.length > 0 && !back.has(to); ) {
    // The set call sits at the end of the filter on purpose: it returns the map, which is truthy,
    // and marks the cell at the same moment. Two cells of one frontier therefore cannot both add
    // the same neighbour, and the first, shortest way to it stays.
    frontier = frontier.flatMap((cell) => fightNeighbours(cell).filter((n) => !back.has(n) && walkable.has(n) && !blocked.has(n) && back.set(n, cell)));
  }
  const path = [to];
  // Walks back from the target until the -1 of the start: with B reached from A and C from B, the
  // path grows from C to B, C to A, B, C. A target that was not reached has no entry, the
  // comparison with undefined is false, and the path is the target alone.
  while (back.get(path[0]!)! >= 0) path.unshift(back.get(path[0]!)!);
  return path;
}

describe("the scripted world's fights", () => {
  const live = useWorldServer<FightClient>();
  /** The test's client, signed in by its first selection (closed with the world). */
  let client: FightClient | undefined;
  // The next test signs in anew, since the connection goes with its world. A test that closes its
  // client halfway has to clear this variable itself, or selected would go on using the closed
  // connection.
  afterEach(() => void (client = undefined));

  /** The offline world's game: its maps and groups, the characters with their life and bag, the NPC's quest. */
  const offlineGame = (fight: FightScript = {}, characters: ScriptCharacter[] = DEFAULT_CHARACTERS.map((c) => ({ ...c, ...LIFE }))): GameScript => ({
    maps: world.maps,
    characters,
    inventory: DEFAULT_INVENTORY,
    npcQuests: true,
    fight: { placement: true, casts: true, ...fight },
  });

  // Brings a character onto the first map of the game. The script is set before anything is asked.
  // The sign-in happens once a test, so a second call selects again on the same connection under
  // the new script.
  async function selected(game: GameScript = offlineGame(), id = PLAYER.id): Promise<FightClient> {
    live.server.script = { game };
    client ??= live.keep(await FightClient.signIn(live.server.worldPort));
    await client.request(makeMessage('CharacterSelectionMessage', { id }));
    // Asking for the map is a step of its own after the selection; the first map of the list is
    // the one asked for, and 0 stands in when the game has no maps.
    await client.request(makeMessage('MapInformationsRequestMessage', { mapId: game.maps?.[0]?.mapId ?? 0 }));
    return client;
  }

  // Stops at the placement phase and hands back the messages that opened the fight, for the tests
  // that check them or read ids from them.
  async function placed(game?: GameScript): Promise<{ c: FightClient; opening: WorldMessage[] }> {
    const c = await selected(game);
    return { c, opening: await c.request(attack()) };
  }

  // Goes one step past placed: the ready message starts the battle, so the character's first turn
  // is running when this returns. Its start messages are dropped, and a test that needs them goes
  // through placed instead.
  async function battle(game?: GameScript): Promise<FightClient> {
    const { c } = await placed(game);
    await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
    return c;
  }

  describe('the fighters', () => {
    it('are the character with its sheet and every monster of the group with its grade', async () => {
      const { c, opening } = await placed();
      // The roleplay context is taken down before the fight's own is made, and the start cells
      // come before the fighters that stand on them. The four records are the character and the
      // three monsters of the group.
      expect(names(opening)).toEqual([
        'GameContextDestroyMessage',
        'GameContextCreateMessage',
        'GameFightStartingMessage',
        'GameFightJoinMessage',
        'GameFightPlacementPossiblePositionsMessage',
        ...Array(4).fill('GameFightShowFighterMessage'),
      ]);
      const positions = opening.find((m) => nameOf(m) === 'GameFightPlacementPossiblePositionsMessage')!;
      // Only as many defender cells are told as there are monsters: three here, although
      // MONSTER_CELLS holds a fourth, which other tests use as a cell out of reach.
      expect([(positions.positionsForChallengers as number[]).map(Number), (positions.positionsForDefenders as number[]).map(Number)]).toEqual([PLACEMENT_CELLS, MONSTER_CELLS.slice(0, 3)]);
      // The character: the life and points of its sheet, its level.
      expect(c.hero).toMatchObject({ teamId: 0, cell: PLACEMENT_CELLS[0], life: LIFE.lifePoints, maxLife: LIFE.maxLifePoints, ap: 6, mp: 3, level: PLAYER.level, alive: true });
      expect(c.hero.characteristics.get(10)).toBe(DEFAULT_INVENTORY.bases[10]);
      // The monsters: each its own id and cell, its kind's look, its grade's life, level and points.
      const group = [DEFAULT_MONSTER_GROUP.main, ...DEFAULT_MONSTER_GROUP.underlings];
      // The ids count down from FIGHT_MONSTER_ID in the order of the group, the main monster
      // first. The bone is the first number in the look, so a look such as '{1|70||100}' gives 1.
      expect(c.monsters().map((m) => [m.id, m.cell, m.genericId, m.bone, m.level, m.life, m.maxLife, m.ap, m.mp])).toEqual(
        group.map((m, i) => [FIGHT_MONSTER_ID - i, MONSTER_CELLS[i], m.genericId, Number(/\d+/.exec(m.look)![0]), m.grade!.level, m.grade!.lifePoints, m.grade!.lifePoints, 6, 3]),
      );
    });

    it("are joined by the companion the character's worn figurine calls, which plays its turn after the character's", async () => {
      // The item is worn at position 28 and carries effect 1161 with value 1; the companion is
      // then expected with model 1.
      const figurine = { objectUID: 620, objectGID: 14960, quantity: 1, position: 28, effects: [{ actionId: 1161, value: 1 }] };
      // Only the first character gets the figurine; the spread puts the others back unchanged, so
      // the list keeps its order.
      const [first, ...others] = DEFAULT_CHARACTERS.map((c) => ({ ...c, ...LIFE }));
      const { c, opening } = await placed(offlineGame({}, [{ ...first!, items: [figurine] }, ...others]));
      const shown = opening.filter((m) => nameOf(m) === 'GameFightShowFighterMessage').map((m) => m.informations);
      // The companion is found by entityModelId, a field the other records in this fight lack.
      const companion = shown.find((f) => f.entityModelId !== undefined)!;
      // Its id follows the three monsters' ids, which makes it FIGHT_MONSTER_ID - 3, although it
      // stands on team 0 with the character as its master.
      expect([Number(companion.contextualId), Number(companion.entityModelId), Number(companion.masterId), Number(companion.level), Number(companion.spawnInfo.teamId)]).toEqual([FIGHT_MONSTER_ID - 3, 1, PLAYER.id, PLAYER.level, 0]);
      // On a start cell of the character's side, not on the character's.
      expect(PLACEMENT_CELLS).toContain(Number(companion.disposition.cellId));
      expect(Number(companion.disposition.cellId)).not.toBe(c.hero.cell);
      const started = await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      const order = started.find((m) => nameOf(m) === 'GameFightTurnListMessage')!;
      // The companion comes right behind its master in the turn list, ahead of the monsters; only
      // the first two entries matter here.
      expect((order.ids as unknown[]).map(Number).slice(0, 2)).toEqual([PLAYER.id, FIGHT_MONSTER_ID - 3]);
      const passed = await c.request(makeMessage('GameFightTurnFinishMessage', { isAfk: false }));
      const turns = passed.filter((m) => nameOf(m) === 'GameFightTurnStartMessage').map((m) => Number(m.id));
      // The first turn to start after the character ends its own is the companion's, which ties
      // the turn list to what is really played.
      expect(turns[0]).toBe(FIGHT_MONSTER_ID - 3);
    });

    it('fight the group of the map the character stands on, and only one there', async () => {
      const c = await selected();
      // The group -20003 belongs to map 1003, while the character stands on 1001. The client is
      // told nothing; the refusal shows only in the server's own events.
      expect(await c.request(attack(-20003))).toEqual([]);
      expect(live.server.fight().events).toEqual([{ kind: 'refused-attack', monsterGroupId: -20003 }]);
      // 1001's group is the default one, as the offline world defines it.
      expect(mapOf(1001).monsterGroup).toEqual(DEFAULT_MONSTER_GROUP);
      // The count is the main monster plus its underlings. A map without a group takes -1 for the
      // missing length and so comes to 0, while two underlings give 3.
      expect(world.maps.map((map) => [map.mapId, map.monsterGroup?.id, 1 + (map.monsterGroup?.underlings.length ?? -1)])).toEqual([[1001, -20001, 3], [1002, -20002, 2], [1003, -20003, 8], [153092356, undefined, 0], [154010883, undefined, 0]]);
    });
  });

  describe("a map's fight board", () => {
    // Asks for a map's board the way the page does and takes the one text with the preview marker.
    // The fields are split at the bars, the marker is cut off and the third field is skipped; the
    // cell lists are separated by commas.
    const preview = async (c: FightClient, mapId: number) => {
      const answer = await c.request(makeMessage('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action: 'fight-map-preview', args: [mapId] })}` }));
      const text = answer.filter((m) => nameOf(m) === 'TextInformationMessage').flatMap((m) => m.parameters as string[]).find((t) => t.startsWith('__PLENK_FIGHT_MAP_PREVIEW__|'))!;
      const [source, board, , challengers, defenders] = text.split('|').slice(1);
      return { source: Number(source), board: Number(board), challengers: challengers!.split(',').map(Number), defenders: defenders!.split(',').map(Number) };
    };

    it('shows the start cells the fight on the map then gives', async () => {
      const c = await selected();
      const board = await preview(c, 1001);
      const opening = await c.request(attack());
      const positions = opening.find((m) => nameOf(m) === 'GameFightPlacementPossiblePositionsMessage')!;
      // The preview is asked for before the attack and compared with the cells the fight then
      // opens with, so both have to draw on the same board.
      expect(board).toEqual({ source: 1001, board: 1001, challengers: (positions.positionsForChallengers as number[]).map(Number), defenders: (positions.positionsForDefenders as number[]).map(Number) });
    });

    it.each([
      { mapId: 1002, band: 2 },
      { mapId: 1003, band: 8 },
    ])('of map $mapId gives each of its $band monsters a walkable cell of its own', async ({ mapId, band }) => {
      const board = await preview(await selected(), mapId);
      const walkable = mapOf(mapId).walkableCells;
      expect(board.defenders).toHaveLength(band);
      // A set drops repeats, so a size equal to the band means that no two monsters share a cell.
      expect(new Set(board.defenders).size).toBe(band);
      expect([...board.challengers, ...board.defenders].every((cell) => walkable.includes(cell))).toBe(true);
      // The two sides may not overlap either, or a challenger could be placed on a monster's start
      // cell.
      expect(board.defenders.some((cell) => board.challengers.includes(cell))).toBe(false);
    });
  });

  describe('placement', () => {
    it.each([
      { name: 'a start cell of its team moves it', cellId: PLACEMENT_CELLS[2]!, accepted: true },
      { name: 'a cell of the monsters is refused', cellId: MONSTER_CELLS[0]!, accepted: false },
      { name: 'a cell off the start cells is refused', cellId: 5, accepted: false },
    ])('$name', async ({ cellId, accepted }) => {
      const { c } = await placed();
      const answer = await c.request(makeMessage('GameFightPlacementPositionRequestMessage', { cellId }));
      // A refused cell gets the same kind of answer as an accepted one: the dispositions are told
      // again, and on a refusal they put the character back on the cell it had.
      expect(names(answer)).toEqual(['GameEntitiesDispositionMessage']);
      expect(c.hero.cell).toBe(accepted ? cellId : PLACEMENT_CELLS[0]);
    });

    it('moves every fighter onto the start cells of a board the leader picks, then places the character on that board only', async () => {
      // The second board offers four defender cells for three monsters, so the fight has to cut
      // the list to the size of the band.
      const far = { challengers: [229, 230, 231], defenders: [397, 398, 399, 411] };
      const layouts = [
        { board: 1001, range: 'close', distance: 2, cells: 3 },
        { board: 1002, range: 'long', distance: 11, cells: 3, variants: [far] },
      ] as const;
      const { c, opening } = await placed(offlineGame({ layouts }));
      // The layout action takes only the low sixteen bits of the fight id, so the id from the
      // start message is masked before it is sent.
      const fightId = Number(opening.find((m) => nameOf(m) === 'GameFightStartingMessage')!.fightId) & 0xffff;
      const answer = await c.request(makeMessage('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action: 'fight-layout', args: [fightId, 1002] })}` }));
      // The order matters to a client: the new start cells are told before the fighters are moved
      // onto them.
      expect(names(answer)).toEqual(['TextInformationMessage', 'GameFightPlacementPossiblePositionsMessage', 'GameEntitiesDispositionMessage']);
      // The page is told the boards' rows, never their dispositions.
      const rows = JSON.parse(String((answer[0]!.parameters as string[])[0]).replace('__PLENK_FIGHT_LAYOUTS__', '')) as { selected: number; layouts: object[] };
      expect(rows).toMatchObject({ selected: 1002, layouts: layouts.map(({ board, range, distance, cells }) => ({ board, range, distance, cells })) });
      // The variants hold the start cells themselves. They stay on the server, and a client learns
      // of them only through the positions message of the board picked.
      expect(rows.layouts.every((row) => !('variants' in row))).toBe(true);
      const positions = answer[1]!;
      expect([(positions.positionsForChallengers as number[]).map(Number), (positions.positionsForDefenders as number[]).map(Number)]).toEqual([far.challengers, far.defenders.slice(0, 3)]);
      // Each side fills its cells in order: the character takes the first challenger cell, the
      // monsters the first three defender cells.
      expect([c.hero.cell, ...c.monsters().map((m) => m.cell)]).toEqual([229, 397, 398, 399]);
      // A cell of the first board is no start cell any more; one of the new board is.
      await c.request(makeMessage('GameFightPlacementPositionRequestMessage', { cellId: PLACEMENT_CELLS[1]! }));
      expect(c.hero.cell).toBe(229);
      await c.request(makeMessage('GameFightPlacementPositionRequestMessage', { cellId: 231 }));
      expect(c.hero.cell).toBe(231);
    });

    it('answers readiness, then starts the battle: turn list, first round, the character\'s turn', async () => {
      const { c } = await placed();
      // Taking readiness back is only acknowledged. The character is the one human in the fight,
      // so its first yes is enough to start the battle.
      expect(names(await c.request(makeMessage('GameFightReadyMessage', { isReady: false })))).toEqual(['GameFightHumanReadyStateMessage']);
      const started = await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      expect(names(started)).toEqual(['GameFightHumanReadyStateMessage', 'GameFightStartMessage', 'GameFightTurnListMessage', 'GameFightNewRoundMessage', 'GameFightTurnStartMessage']);
      // The character plays first and the monsters follow in the order of their ids, counting down
      // from -1. Later tests rely on this order when they read who played.
      expect((started[2]!.ids as number[]).map(Number)).toEqual([PLAYER.id, -1, -2, -3]);
      expect(c.currentTurn).toBe(PLAYER.id);
    });
  });

  describe('the character\'s turn', () => {
    const from = PLACEMENT_CELLS[0]!;
    const { x, y } = cellPoint(from);
    // Looks for the walkable cell at an offset from the start cell. On a blocked spot nothing is
    // found, and the path built from it would hold undefined, so the offsets used here must be
    // open ones.
    const step = (dx: number, dy: number) => world.maps[0]!.walkableCells.find((cell) => cellPoint(cell).x === x + dx && cellPoint(cell).y === y + dy)!;
    // Four cells but three steps, since the first is the cell the character stands on: exactly its
    // three movement points.
    const back = [from, step(-1, 0), step(-2, 0), step(-3, 0)];

    // The mp column doubles as the verdict. 0 means the walk was played and cost its three points;
    // 3 means it was refused, and the character must then still stand on its start cell.
    it.each([
      { name: 'a walk within its movement points is played', cells: back, answer: ['SequenceStartMessage', 'GameMapMovementMessage', 'GameActionFightPointsVariationMessage', 'GameFightRefreshFighterMessage', 'SequenceEndMessage'], mp: 0 },
      { name: 'a walk over its movement points is refused', cells: [...back, step(-4, 0)], answer: ['GameMapNoMovementMessage'], mp: 3 },
      { name: 'a walk onto a monster is refused', cells: [from, step(1, 0), step(2, 0)], answer: ['GameMapNoMovementMessage'], mp: 3 },
      { name: 'a walk from another cell is refused', cells: back.slice(1), answer: ['GameMapNoMovementMessage'], mp: 3 },
      { name: 'a diagonal step is refused', cells: [from, step(-1, -1)], answer: ['GameMapNoMovementMessage'], mp: 3 },
    ])('$name', async ({ cells, answer, mp }) => {
      const c = await battle();
      const played = await c.request(move(cells));
      expect(names(played)).toEqual(answer);
      expect([c.hero.cell, c.hero.mp]).toEqual(mp === 3 ? [from, 3] : [cells.at(-1), mp]);
      if (answer.length > 1) {
        // The points message carries the change, not the rest: three steps give -3.
        expect(Number(played[2]!.delta)).toBe(-(cells.length - 1));
        // The cell of a movement key sits in its low twelve bits, which 4095 masks out. The last
        // one has to be the end of the path asked for.
        expect((played[1]!.keyMovements as number[]).map((k) => Number(k) & 4095).at(-1)).toBe(cells.at(-1));
      }
    });

    it('refuses a walk through a rock of the map', async () => {
      const c = await battle();
      const rock = 288;
      // The rock two cells east of the start cell stands between the character and its target.
      const around = [PLACEMENT_CELLS[0]!, ...fightNeighbours(PLACEMENT_CELLS[0]!).filter((n) => fightNeighbours(n).includes(rock))].slice(0, 2);
      expect(mapOf(1001).walkableCells).not.toContain(rock);
      expect(names(await c.request(move([...around, rock])))).toEqual(['GameMapNoMovementMessage']);
    });

    const monster = MONSTER_CELLS[0]!;
    // The expected blows are worked out from this grade's first damage line, so they follow the
    // spell table when its numbers change.
    const grade = FIGHT_SPELLS[FIGHT_SPELL_ID]!.find((g) => g.grade === 1)!;
    // One entry of casts is one request, with the names of its answer at the same index; undefined
    // leaves that answer unchecked. Each cast costs 3 of the 6 action points, so one leaves 3, two
    // leave 0 and the third is refused.
    it.each([
      { name: 'a cast on the monster in range takes what the preview shows', casts: [monster], ap: 3, answers: [['SequenceStartMessage', 'GameActionFightSpellCastMessage', 'GameActionFightPointsVariationMessage', 'GameActionFightLifePointsLostMessage', 'GameFightRefreshFighterMessage', 'SequenceEndMessage']] },
      { name: 'a cast out of range is refused', casts: [MONSTER_CELLS[3]!], ap: 6, answers: [['GameActionFightNoSpellCastMessage']] },
      { name: 'a spell it does not know is refused', casts: [monster], spellId: 2, ap: 6, answers: [['GameActionFightNoSpellCastMessage']] },
      { name: 'a third cast has no action points left', casts: [monster, monster, monster], ap: 0, answers: [undefined, undefined, ['GameActionFightNoSpellCastMessage']] },
      { name: 'a cast on an empty cell costs its points only', casts: [PLACEMENT_CELLS[1]! - 14], ap: 3, answers: [['SequenceStartMessage', 'GameActionFightSpellCastMessage', 'GameActionFightPointsVariationMessage', 'GameFightRefreshFighterMessage', 'SequenceEndMessage']] },
    ])('$name', async ({ casts, spellId, ap, answers }) => {
      const c = await battle();
      // Guards the out-of-range case: were the fourth monster cell to move within the spell's
      // range, that case would no longer test what its name says.
      expect(fightDistance(PLACEMENT_CELLS[0]!, MONSTER_CELLS[3]!)).toBeGreaterThan(grade.range);
      for (const [i, cell] of casts.entries()) {
        const before = c.fighters.get(FIGHT_MONSTER_ID)!.life;
        const played = await c.request(cast(cell, spellId));
        if (answers[i]) expect(names(played)).toEqual(answers[i]);
        const lost = played.find((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage');
        if (lost) {
          // The expected loss comes from the same damageOf the server side offers, fed with the
          // characteristics the client was told, so it checks that the records sent and the blow
          // dealt agree.
          const expected = damageOf({ characteristics: c.hero.characteristics }, { characteristics: c.fighters.get(FIGHT_MONSTER_ID)!.characteristics }, grade.damages[0]!);
          expect([Number(lost.loss), Number(lost.targetId)]).toEqual([expected, FIGHT_MONSTER_ID]);
          // A loss message does not change the client's record of the target, so the life is
          // lowered by hand before the next cast of the case.
          c.fighters.get(FIGHT_MONSTER_ID)!.life = before - expected;
        }
      }
      expect(c.hero.ap).toBe(ap);
    });

    // A two-cell sword: the monster's start cell is within its reach, the fourth monster's is not.
    const SWORD = 8990;
    // The weapon has two effects but one damage line: effect 118 is not a strike, and only the
    // line of 9 to 14 under 100 is left in damages.
    const sword = fightWeaponOf({ apCost: 4, minRange: 1, range: 2, possibleEffects: [{ effectId: 100, diceNum: 9, diceSide: 14 }, { effectId: 118, diceNum: 5, diceSide: 0 }] });
    // The sword is given to the default character alone. Position 1 is where it counts as worn;
    // the case with 63 leaves it in the bag.
    const wearing = (position: number) => DEFAULT_CHARACTERS.map((c) => ({ ...c, ...LIFE, ...(c.id === PLAYER.id ? { items: [{ objectUID: 90, objectGID: SWORD, quantity: 1, position, effects: [] }] } : {}) }));
    const struck = ['SequenceStartMessage', 'GameActionFightCloseCombatMessage', 'GameActionFightPointsVariationMessage', 'GameActionFightLifePointsLostMessage', 'GameFightRefreshFighterMessage', 'SequenceEndMessage'];
    // The sword costs 4 points, so one strike leaves 2 of 6 and the second is refused. A strike
    // out of reach, or with the sword in the bag, is refused before it costs anything.
    it.each([
      { name: 'a strike of the worn weapon on the monster in reach deals its blow', position: 1, strikes: [monster], ap: 2, answers: [struck] },
      { name: 'a second strike has no action points left', position: 1, strikes: [monster, monster], ap: 2, answers: [struck, ['GameActionFightNoSpellCastMessage']] },
      { name: 'a strike out of the weapon\'s reach is refused', position: 1, strikes: [MONSTER_CELLS[3]!], ap: 6, answers: [['GameActionFightNoSpellCastMessage']] },
      { name: 'a weapon left in the bag strikes nothing', position: 63, strikes: [monster], ap: 6, answers: [['GameActionFightNoSpellCastMessage']] },
    ])('$name', async ({ position, strikes, ap, answers }) => {
      const c = await battle(offlineGame({ weapons: { [SWORD]: sword } }, wearing(position)));
      expect(sword.damages).toEqual([{ actionId: 100, min: 9, max: 14 }]);
      for (const [i, cell] of strikes.entries()) {
        const target = c.fighters.get(FIGHT_MONSTER_ID)!;
        const played = await c.request(cast(cell, WEAPON_SPELL_ID));
        expect(names(played)).toEqual(answers[i]);
        const blow = played.find((m) => nameOf(m) === 'GameActionFightCloseCombatMessage');
        if (blow) expect([Number(blow.sourceId), Number(blow.weaponGenericId), Number(blow.targetId)]).toEqual([PLAYER.id, SWORD, FIGHT_MONSTER_ID]);
        const lost = played.find((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage');
        // The last argument asks for a weapon's blow, which reads other bonuses than a spell's
        // blow does.
        if (lost) expect(Number(lost.loss)).toBe(damageOf({ characteristics: c.hero.characteristics }, { characteristics: target.characteristics }, sword.damages[0]!, true));
      }
      expect(c.hero.ap).toBe(ap);
      // Refused strikes are recorded as cast events too, so the list is as long as the strikes
      // tried, whatever became of them.
      expect(live.server.fight().events.filter((e) => e.kind === 'cast').map((e) => (e as { spellId: number; accepted: boolean }).spellId)).toEqual(strikes.map(() => WEAPON_SPELL_ID));
    });

    // A weapon's blow takes the weapon's damage percent (31) and power (103) where a spell takes its power (98).
    it.each([
      { name: 'plain characteristics', caster: [], spell: 14, weapon: 14 },
      { name: 'spell power', caster: [[98, 50]], spell: 21, weapon: 14 },
      { name: 'weapon power', caster: [[103, 50]], spell: 14, weapon: 21 },
      { name: 'weapon damage percent, before the powers', caster: [[31, 50], [103, 50]], spell: 14, weapon: 31 },
    ])('a blow of 9 to 14 with $name', ({ caster, spell, weapon }) => {
      // The blow counts the line's maximum, so 9 to 14 gives 14 with no bonus. Fifty power makes
      // it 21, and fifty percent followed by fifty power makes 21, then 31.5, cut to 31.
      const line = { actionId: 100, min: 9, max: 14 };
      const hit = (asWeapon: boolean) => damageOf({ characteristics: new Map(caster as [number, number][]) }, { characteristics: new Map() }, line, asWeapon);
      expect([hit(false), hit(true)]).toEqual([spell, weapon]);
    });

    describe('a push', () => {
      const GUST = 29_014;
      // The spell table is replaced by the offline class spells, and the pushing spell is added to
      // what the class knows at level 1. Without both, the cast would be refused as unknown.
      const gust = (fight: FightScript = {}) => offlineGame({ spells: fightSpellsOf(offlineClassSpellLevels()), classSpells: { 8: [{ spellId: GUST, levels: [1] }] }, ...fight });
      const slidesOf = (played: WorldMessage[]) => played.filter((m) => nameOf(m) === 'GameActionFightSlideMessage').map((m) => [Number(m.targetId), Number(m.startCellId), Number(m.endCellId)]);
      // The action id is kept because it tells the two kinds of loss apart: 100 for the spell's
      // own strike and 80 for the blow of a collision.
      const lossesOf = (played: WorldMessage[]) => played.filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => [Number(m.actionId), Number(m.targetId), Number(m.loss)]);
      const strikeOf = (c: FightClient) => damageOf({ characteristics: c.hero.characteristics }, { characteristics: c.fighters.get(FIGHT_MONSTER_ID)!.characteristics }, { actionId: 100, min: 6, max: 9 });
      // Places the character first and starts the battle afterwards, because a start cell can only
      // be taken during placement. The direction of the push depends on that cell, so it is
      // checked before the cast is judged.
      async function castFrom(cell: number, fight?: FightScript): Promise<{ c: FightClient; played: WorldMessage[] }> {
        const { c } = await placed(gust(fight));
        await c.request(makeMessage('GameFightPlacementPositionRequestMessage', { cellId: cell }));
        await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
        expect(c.hero.cell).toBe(cell);
        return { c, played: await c.request(cast(monster, GUST)) };
      }

      it('strikes the slime, then slides it two cells away along the axis from the caster', async () => {
        const { c, played } = await castFrom(PLACEMENT_CELLS[0]!);
        // One loss only: the two cells behind the slime are free, so the push ends without a
        // collision.
        expect(lossesOf(played)).toEqual([[100, FIGHT_MONSTER_ID, strikeOf(c)]]);
        expect(slidesOf(played)).toEqual([[FIGHT_MONSTER_ID, monster, 358]]);
        // The client does not read slides, so the new cell is checked on the server's own list of
        // fighters.
        expect(live.server.fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.cell).toBe(358);
      });

      it('on a diagonal squeezed by the monster beside the step, leaves the slime where it stands and hurts it by the force left, doubled', async () => {
        const { c, played } = await castFrom(PLACEMENT_CELLS[1]!);
        const slime = c.fighters.get(FIGHT_MONSTER_ID)!;
        // A caster with no push damage, a force of 1 step left counted twice; the blow takes at most the life left.
        const blow = collisionLoss(c.hero.level, 0, 0, slime.characteristics.get(85) ?? 0, 2, 0);
        expect(slidesOf(played)).toEqual([]);
        // The spell's strike comes first, and the collision can only take what it left. The
        // smaller of the two numbers keeps the expected loss from passing the life the slime still
        // has.
        expect(lossesOf(played)).toEqual([[100, FIGHT_MONSTER_ID, strikeOf(c)], [80, FIGHT_MONSTER_ID, Math.min(slime.life - strikeOf(c), blow)]]);
      });
    });

    describe('a pull and a leap', () => {
      const [PULL, LEAP] = [29_021, 29_022];
      // The class learns both the pull and the leap, so one game serves every case; extra options
      // such as the trap's are spread in last and win.
      const learnt = (fight: FightScript = {}) => offlineGame({ spells: fightSpellsOf(offlineClassSpellLevels()), classSpells: { 8: [{ spellId: PULL, levels: [1] }, { spellId: LEAP, levels: [1] }] }, ...fight });
      // Shortens each message to a row: 'GameActionFightSlideMessage' becomes 'Slide', followed by
      // its action, the target or, where there is none, the source, and the cell it ends on if it
      // names one. Kinds that do not matter here are left out, but the order stays.
      const told = (played: WorldMessage[]) =>
        played
          .filter((m) => ['GameActionFightSlideMessage', 'GameActionFightTeleportOnSameMapMessage', 'GameActionFightLifePointsLostMessage', 'GameActionFightUnmarkCellsMessage'].includes(nameOf(m)))
          .map((m) => [nameOf(m).replace(/^GameActionFight|Message$/g, ''), Number(m.actionId), Number(m.targetId ?? m.sourceId), ...(m.endCellId !== undefined ? [Number(m.endCellId)] : m.cellId !== undefined ? [Number(m.cellId)] : [])]);
      // Read from the server, so it shows where a fighter really stands after a slide or a leap
      // that the client's own map does not follow.
      const cellOf = (id: number) => live.server.fight().fighters().find((f) => f.id === id)!.cell;
      it.each([
        // (17,-5) to the slime at (19,-4): drawn along the axis onto (17,-4), two cells.
        { name: 'a pull draws the slime two cells toward the caster', from: 314, spellId: PULL, aim: monster, moves: [['Slide', 6, FIGHT_MONSTER_ID, 300]], slime: 300, hero: 314 },
        // From (17,-4), the caster stops the slime one cell short, and the force left hurts no one.
        { name: 'a pull stopped beside the caster, with no blow', from: 300, spellId: PULL, aim: monster, moves: [['Slide', 6, FIGHT_MONSTER_ID, 315]], slime: 315, hero: 300 },
        { name: 'a leap onto a free cell', from: 300, spellId: LEAP, aim: 315, moves: [['TeleportOnSameMap', 4, PLAYER.id, 315]], slime: monster, hero: 315 },
        { name: 'a leap onto the slime\'s cell keeps the caster in place', from: 300, spellId: LEAP, aim: monster, moves: [], slime: monster, hero: 300 },
      ])('$name', async ({ from, spellId, aim, moves, slime, hero }) => {
        const { c } = await placed(learnt());
        await c.request(makeMessage('GameFightPlacementPositionRequestMessage', { cellId: from }));
        await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
        const played = await c.request(cast(aim, spellId));
        // The cast is accepted in every case, also when nobody moves: a leap onto a taken cell is
        // a spell cast without effect, not a refusal.
        expect(live.server.fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId, accepted: true });
        // Moves and losses are judged apart, so the table only has to list the moves.
        expect(told(played).filter(([name]) => name !== 'LifePointsLost')).toEqual(moves);
        // The pull's strike is its only blow.
        expect(told(played).filter(([name]) => name === 'LifePointsLost').map(([, actionId]) => actionId)).toEqual(spellId === PULL ? [100] : []);
        expect([cellOf(FIGHT_MONSTER_ID), cellOf(PLAYER.id)]).toEqual([slime, hero]);
      });

      it('a leap onto the slime\'s trap springs it under the caster', async () => {
        // The details option is what lays the monster's trap that this leap needs.
        const { c } = await placed(learnt({ details: true }));
        await c.request(makeMessage('GameFightPlacementPositionRequestMessage', { cellId: 300 }));
        await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
        const played = await c.request(cast(FIGHT_MARK_CELL, LEAP));
        const shown = told(played).map(([name, , id]) => [name, id]);
        // The leap is told before the trap disappears: the caster has to be on the cell for the
        // trap to spring.
        expect(shown.slice(0, 2)).toEqual([['TeleportOnSameMap', PLAYER.id], ['UnmarkCells', FIGHT_MONSTER_ID]]);
        // Then the trap's blows, every one on the caster.
        expect(shown.length).toBeGreaterThan(2);
        expect(shown.slice(2)).toEqual(shown.slice(2).map(() => ['LifePointsLost', PLAYER.id]));
        expect(cellOf(PLAYER.id)).toBe(FIGHT_MARK_CELL);
      });
    });

    describe('the push rule on a board', () => {
      // Cells along an axis or a diagonal from a start cell.
      const along = (start: number, direction: number, steps: number) => {
        // Goes a number of steps from a cell by way of its coordinates. Adding to cell ids would
        // not do, since the id of a neighbour does not lie at one fixed distance on every row.
        const { x, y } = cellPoint(start);
        const [dx, dy] = DIRECTION_STEPS[direction]!;
        return pointCell(x + dx * steps, y + dy * steps);
      };
      // The cell the pushed fighter starts from in every case. The board does not list that
      // fighter, so its own cell counts as free.
      const start = 300;
      // A board made by hand from three lists. A taken cell is not free and names its fighter; a
      // rock is not free and names no one, which is how a wall differs from a line of fighters.
      // Negative ids are off the map.
      const board = (taken: Record<number, number>, marks: Record<number, ReturnType<PushBoard['markAt']>> = {}, rocks: number[] = []): PushBoard => ({
        free: (cell) => cell >= 0 && !rocks.includes(cell) && taken[cell] === undefined,
        fighterAt: (cell) => taken[cell],
        markAt: (cell) => marks[cell],
      });
      // Direction 1 runs along an axis, where a step costs one of the force; direction 0, used
      // further down, is a diagonal.
      const ahead = (n: number) => along(start, 1, n);
      // The force splits into cells slid and force left. Force 4 with a rock after one cell leaves
      // 3. Force 2 against three fighters reaches only the first two behind. A portal one cell
      // away uses 1 of force 3, and the other 2 are slid from the exit. A trap ends the push with
      // nothing left, even with a rock next to it.
      it.each([
        { name: 'free cells: the whole force', b: board({}), force: 3, cell: ahead(3), collisionForce: 0, behind: [], trap: false },
        { name: 'a rock after one cell: the force left, and no one behind', b: board({}, {}, [ahead(2)]), force: 4, cell: ahead(1), collisionForce: 3, behind: [], trap: false },
        { name: 'a line of three fighters: as many behind as the force left', b: board({ [ahead(1)]: 7, [ahead(2)]: 8, [ahead(3)]: 9 }), force: 2, cell: start, collisionForce: 2, behind: [7, 8], trap: false },
        { name: 'a trap on the way: it stops there, with no blow', b: board({}, { [ahead(1)]: { kind: 'trap' } }, [ahead(2)]), force: 3, cell: ahead(1), collisionForce: 0, behind: [], trap: true },
        { name: 'a portal: on from the other one with the force left', b: board({}, { [ahead(1)]: { kind: 'portal', exit: 400 } }), force: 3, cell: along(400, 1, 2), collisionForce: 0, behind: [], trap: false },
        { name: 'a portal whose other end is taken: slid over', b: board({}, { [ahead(1)]: { kind: 'portal', exit: -1 } }), force: 2, cell: ahead(2), collisionForce: 0, behind: [], trap: false },
      ])('$name', ({ b, force, cell, collisionForce, behind, trap }) => {
        expect(push(b, start, 1, force)).toMatchObject({ cell, collisionForce, behind, trap });
      });

      it('on a diagonal takes two of the force a step, and stops where a cell beside the step is taken', () => {
        // A force of 3 makes two diagonal steps: the first uses two of it, and the one left is
        // still enough for the second.
        expect(push(board({}), start, 0, 3)).toMatchObject({ cell: along(start, 0, 2), collisionForce: 0 });
        // The cell beside the very first step is taken, so neither of the two steps is made. They
        // count twice each, which gives 4, more than the force of 3 put in. Nobody is hurt behind,
        // as the fighter stands beside the way and not on it.
        expect(push(board({ [along(start, 1, 1)]: 5 }), start, 0, 3)).toMatchObject({ cell: start, collisionForce: 4, behind: [] });
      });

      it('hurts by the pusher\'s level and the force, halved for each fighter further behind', () => {
        // A level 200 pusher into a wall with 3 force left: (100 + 32) × 3 / 4, then half of it.
        expect([0, 1].map((index) => collisionLoss(200, 0, 0, 0, 3, index))).toEqual([99, 49]);
        // Flat bonuses join before the force: 100 + 32 + 10 - 2 is 140, times 3 / 4 gives 105. The
        // percent comes after: half more on 99 is 148.5, cut to 148. A resistance larger than the
        // rest gives 0, not a healing.
        expect([collisionLoss(200, 10, 0, 2, 3, 0), collisionLoss(200, 0, 50, 0, 3, 0), collisionLoss(1, 0, 0, 500, 3, 0)]).toEqual([105, 148, 0]);
      });
    });

    it('an area strike hits every foe within its circle, those a cell out for the share its decay leaves, and no one beyond', async () => {
      const QUAKE = 29_013;
      // The level is read from the offline spells and its only damage line is checked right after,
      // so a change of the spell's numbers or zone fails there with a clear message and not in the
      // sums further down.
      const level = offlineClassSpellLevels().find((l) => l.spellId === QUAKE)!;
      const [line] = fightSpellsOf([level])[QUAKE]![0]!.damages;
      expect(line).toEqual({ actionId: 100, min: 10, max: 14, zone: 'C1,0,25' });
      const c = await battle(offlineGame({ spells: fightSpellsOf(offlineClassSpellLevels()), classSpells: { 8: [{ spellId: QUAKE, levels: [1] }] } }));
      // The records are copied with their distance before the cast, because the messages of the
      // cast may replace or change the client's own. The life used for the cap is therefore the
      // one from before.
      const foes = [...c.fighters.values()].filter((f) => f.teamId !== c.hero.teamId).map((f) => ({ ...f, distance: fightDistance(monster, f.cell) }));
      // The band stands with foes on the target cell, beside it, and further out.
      expect([0, 1, 2].map((d) => foes.some((f) => f.distance === d))).toEqual([true, true, true]);
      const played = await c.request(cast(monster, QUAKE));
      const lost = played.filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => [Number(m.targetId), Number(m.loss)]);
      // The share by distance: the whole blow on the target cell and three quarters one cell out,
      // which is the 25 of the zone text.
      const share = [1, 0.75];
      // The order is part of the expectation: nearest first, and on a tie the lower cell id. Each
      // loss is capped at the life its monster had.
      const expected = foes
        .filter((f) => f.distance <= 1)
        .sort((a, b) => a.distance - b.distance || a.cell - b.cell)
        .map((f) => [f.id, Math.min(f.life, damageOf({ characteristics: c.hero.characteristics }, { characteristics: f.characteristics }, line!, false, share[f.distance]))]);
      expect(lost).toEqual(expected);
    });

    it('lasts the time its start tells (after the monsters\' turns, with the time to play them): then the world ends it, plays the monsters and gives a new turn its own time, until the fight or the connection ends', async () => {
      // The character's turn lasts 40 ms, so it runs out without any request; the playback time is
      // cut to 20 ms to keep the wait for the monsters short.
      const c = await battle(offlineGame({ turnWaitMs: 40, turnPlaybackMs: 20 }));
      // Gathers messages one by one until the character's turn starts again, so one call covers a
      // whole round: the end of the turn that ran out, the monsters' turns and the new start.
      const turnBack = async () => {
        const seen: WorldMessage[] = [];
        while (!seen.some((m) => nameOf(m) === 'GameFightTurnStartMessage' && Number(m.id) === PLAYER.id)) seen.push(...(await c.coming(1)));
        return seen;
      };
      const first = await turnBack();
      expect(names(first)[0]).toBe('GameFightTurnEndMessage');
      // The waiting time told for the monsters stays at 30 seconds; the shortened one is told for
      // the character alone.
      expect(first.filter((m) => nameOf(m) === 'GameFightTurnStartMessage').map((m) => [Number(m.id), Number(m.waitTime)])).toEqual([[-1, 30_000], [-2, 30_000], [-3, 30_000], [PLAYER.id, 40]]);
      expect(first.filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage')).toHaveLength(3);
      // The second turn in a row left to run out finds the character inactive.
      expect(names(first)).not.toContain('GameFightTurnFinishMessage');
      const second = await turnBack();
      // The inactive mark comes with the second timeout in a row, not the first, which the check
      // before this one shows by its absence.
      expect(second.filter((m) => nameOf(m) === 'GameFightTurnFinishMessage').map((m) => m.isAfk)).toEqual([true]);
      expect(live.server.fight().events.filter((e) => e.kind.startsWith('turn-'))).toEqual([{ kind: 'turn-timeout', turn: 1 }, { kind: 'turn-timeout', turn: 2 }]);
      // The fight's end stops the clock of the turn it interrupts.
      await c.request(makeMessage('GameContextQuitMessage'));
      // A clock left running after the fight would later end a turn that no longer exists.
      expect(live.server.timersRunning).toBe(0);
      // And so does the connection's end, in the next fight's turn.
      await c.request(attack());
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      // Exactly one clock runs in the new fight, the one of the character's first turn. It is
      // checked before the connection closes, or the zero that follows would prove nothing.
      expect(live.server.timersRunning).toBe(1);
      c.close();
      client = undefined;
      // The server learns of the closed connection a little later, so the count is polled and not
      // read once.
      while (live.server.timersRunning > 0) await new Promise((r) => setTimeout(r, 10));
      // Still the two timeouts of the first fight: the clock of the second was stopped and did not
      // run out.
      expect(live.server.fight().events.filter((e) => e.kind === 'turn-timeout')).toHaveLength(2);
    });

    it('drops a turn end on demand: the world keeps the turn, then takes the next one', async () => {
      const c = await battle(offlineGame({ dropTurnEnds: 1 }));
      // The dropped end is not answered by silence: the turn is told as playing on, and no turn
      // end is among the messages. The option counts down, so with 1 the next request goes
      // through.
      expect(names(await c.request(turnEnd()))).toEqual(['GameFightTurnStartPlayingMessage']);
      expect(names(await c.request(turnEnd()))[0]).toBe('GameFightTurnEndMessage');
      expect(live.server.fight().events.filter((e) => e.kind === 'turn-end')).toEqual([{ kind: 'turn-end', dropped: true, turn: 1 }, { kind: 'turn-end', dropped: false, turn: 2 }]);
    });
  });

  describe("the monsters' turns", () => {
    it('walk each monster towards the character until it reaches it, strike once, and give the turn back with the points restored', async () => {
      const c = await battle();
      await c.request(cast(MONSTER_CELLS[0]!));
      const played = await c.request(turnEnd());
      const turns = played.filter((m) => nameOf(m) === 'GameFightTurnStartMessage').map((m) => Number(m.id));
      // One request plays the whole round: the three monsters in order, then the character again.
      // The helpers that end a turn depend on that.
      expect(turns).toEqual([-1, -2, -3, PLAYER.id]);
      const strikes = played.filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage');
      expect(strikes.map((m) => [Number(m.sourceId), Number(m.targetId)])).toEqual([[-1, PLAYER.id], [-2, PLAYER.id], [-3, PLAYER.id]]);
      // Only the first strike is held to the fixed loss here; the sum of whatever was lost is
      // checked further down.
      expect(Number(strikes[0]!.loss)).toBe(MONSTER_CAST_LOSS);
      // Each walk is one run of free walkable cells within the monster's points, ending within its reach.
      for (const walk of played.filter((m) => nameOf(m) === 'GameMapMovementMessage')) {
        const cells = (walk.keyMovements as number[]).map((k) => Number(k) & 4095);
        expect(mapOf(1001).walkableCells).toEqual(expect.arrayContaining(cells));
      }
      // After the walks every living monster is within five cells of the character and none stands
      // on its cell.
      expect(c.monsters().every((m) => fightDistance(m.cell, c.hero.cell) <= 5 && m.cell !== c.hero.cell)).toBe(true);
      // Four fighters on four different cells: no walk ended on a cell someone else holds.
      expect(new Set([...c.fighters.values()].map((f) => f.cell)).size).toBe(4);
      expect([c.hero.ap, c.hero.mp, c.currentTurn]).toEqual([6, 3, PLAYER.id]);
      // The client's life comes from the refreshed record, the strikes from the loss messages;
      // both have to tell the same story, starting from 327.
      expect(c.hero.life).toBe(LIFE.lifePoints - strikes.reduce((sum, m) => sum + Number(m.loss), 0));
      expect(names(played).filter((n) => n === 'GameFightNewRoundMessage')).toHaveLength(1);
    });

    it("bring a summoner's creature beside it at its first turn, on its team, playing right after it, and only once a fight", async () => {
      // The feature is tied to map 1001 and to two kinds of monster: one of kind 33 brings one of
      // kind 31. The group holds a summoner, the monster -3.
      const c = await battle(offlineGame({ features: () => [fightSummons({ mapIds: [1001], summonerKind: 33, summonKind: 31 })] }));
      // The cell is read before the turn ends, while the summoner still stands on its start cell.
      const summonerCell = c.fighters.get(-3)!.cell;
      const played = await c.request(turnEnd());
      const summon = played.find((m) => nameOf(m) === 'GameActionFightSummonMessage')!;
      // The summon message carries full fighter records, so the same reader is used on them. The
      // client itself enters no one on this message.
      const made = (summon.summons as WorldMessage[]).map(seen);
      expect([Number(summon.actionId), Number(summon.sourceId), made.map((f) => [f.id, f.teamId, f.genericId, f.alive])]).toEqual([181, -3, [[-4, 1, 31, true]]]);
      // A distance of one puts the creature on one of the four cells that touch the summoner's.
      expect(fightDistance(made[0]!.cell, summonerCell)).toBe(1);
      const informations = (summon.summons as WorldMessage[])[0]!;
      expect([informations.stats.summoned, Number(informations.stats.summoner)]).toEqual([true, -3]);
      // The run that calls it up tells the turn list that holds it, and it plays right after its summoner.
      const list = played.slice(played.indexOf(summon)).find((m) => nameOf(m) === 'GameFightTurnListMessage')!;
      expect((list.ids as number[]).map(Number)).toEqual([PLAYER.id, -1, -2, -3, -4]);
      expect(played.filter((m) => nameOf(m) === 'GameFightTurnStartMessage').map((m) => Number(m.id))).toEqual([-1, -2, -3, -4, PLAYER.id]);
      const next = await c.request(turnEnd());
      // The summoner lives on and plays its second turn, yet calls no one; its creature keeps its
      // place in the order.
      expect(next.filter((m) => nameOf(m) === 'GameActionFightSummonMessage')).toEqual([]);
      expect(next.filter((m) => nameOf(m) === 'GameFightTurnStartMessage').map((m) => Number(m.id))).toEqual([-1, -2, -3, -4, PLAYER.id]);
    });

    // The aims are cast one after another within one turn, and called is the number of creatures
    // expected. The last row is the limit: the first creature still lives when the second cell is
    // aimed at.
    it.each([
      { name: 'on a free cell calls up its creature there, on the caster\'s team, playing right after the caster', aims: [PLACEMENT_CELLS[0]! - 14], called: 1 },
      { name: 'on a fighter\'s cell calls up nothing', aims: [MONSTER_CELLS[0]!], called: 0 },
      { name: 'cast again while its creature lives calls up no second one', aims: [PLACEMENT_CELLS[0]! - 14, PLACEMENT_CELLS[0]! - 28], called: 1 },
    ])("a character's summoning spell $name", async ({ aims, called }) => {
      const CALL = 29_017;
      const c = await battle(offlineGame({ spells: fightSpellsOf(offlineClassSpellLevels()), classSpells: { 8: [{ spellId: CALL, levels: [1] }] }, summonable: offlineSummonableMonsters() }));
      const played: WorldMessage[] = [];
      for (const aimed of aims) {
        // Guards the range of the spell, so that a missing creature cannot be the result of a
        // refused cast.
        expect(fightDistance(c.hero.cell, aimed)).toBeLessThanOrEqual(3);
        played.push(...(await c.request(cast(aimed, CALL))));
      }
      const summons = played.filter((m) => nameOf(m) === 'GameActionFightSummonMessage');
      // Each cast costs its 3 points whether or not a creature comes: 6 - 3 leaves 3 on the taken
      // cell, and two casts leave 0 with one creature called.
      expect([summons.length, c.hero.ap]).toEqual([called, 6 - 3 * aims.length]);
      if (called === 0) return;
      const made = (summons[0]!.summons as WorldMessage[]).map(seen);
      expect([Number(summons[0]!.sourceId), made.map((f) => [f.teamId, f.genericId, f.cell, f.alive])]).toEqual([PLAYER.id, [[c.hero.teamId, OFFLINE_SUMMONED_MONSTER.genericId, aims[0], true]]]);
      const list = played.slice(played.indexOf(summons[0]!)).find((m) => nameOf(m) === 'GameFightTurnListMessage')!;
      // The creature is put right behind its caster and so plays before every monster; its id is
      // not fixed here but read from the summon.
      expect((list.ids as number[]).map(Number)).toEqual([PLAYER.id, made[0]!.id, -1, -2, -3]);
      const next = await c.request(turnEnd());
      expect(next.filter((m) => nameOf(m) === 'GameFightTurnStartMessage').map((m) => Number(m.id))).toEqual([made[0]!.id, -1, -2, -3, PLAYER.id]);
    });

    it("a character's summon inherits its grade's share of each of the caster's characteristics on top of its own", async () => {
      const CALL = 29_017;
      const c = await battle(offlineGame({ spells: fightSpellsOf(offlineClassSpellLevels()), classSpells: { 8: [{ spellId: CALL, levels: [1] }] }, summonable: offlineSummonableMonsters() }));
      const played = await c.request(cast(PLACEMENT_CELLS[0]! - 14, CALL));
      const summon = played.find((m) => nameOf(m) === 'GameActionFightSummonMessage')!;
      const made = seen((summon.summons as WorldMessage[])[0]!);
      const grade = offlineSummonableMonsters()[OFFLINE_SUMMONED_MONSTER.genericId]!.grade;
      // The creature's own values for the two characteristics it inherits, strength under 10 and
      // chance under 13. An id added to the inheritance list needs its value here as well, or the
      // expected sum is no number.
      const own: Record<number, number> = { 10: grade.strength, 13: grade.chance };
      // Both checks keep the test from passing on nothing: an empty list would skip the loop, and
      // a caster without strength would hand on 0.
      expect(OFFLINE_SUMMON_INHERITANCE.length).toBeGreaterThan(0);
      expect(c.hero.characteristics.get(10)).toBeGreaterThan(0);
      for (const [id, percent] of OFFLINE_SUMMON_INHERITANCE) {
        // Each share is cut to a whole number before it is added: 30 percent of 55 would be 16.5
        // and add 16.
        expect([id, made.characteristics.get(id) ?? 0]).toEqual([id, own[id]! + Math.trunc((percent * (c.hero.characteristics.get(id) ?? 0)) / 100)]);
      }
      // What it does not inherit stays its grade's own.
      expect(made.characteristics.get(15)).toBe(grade.intelligence);
    });

    describe('in waves', () => {
      const main = DEFAULT_MONSTER_GROUP.main;
      // The default group gets one further wave that holds its main monster alone, and other
      // groups get none. rounds is the wait before that wave comes.
      const inWaves = (rounds: number) => offlineGame({ features: () => [fightWaves({ waves: (group) => (group.id === DEFAULT_MONSTER_GROUP.id ? [[main]] : []), rounds })] });
      // Each row is the number of the wave, its team and the rounds left before the next one.
      const waves = (messages: readonly WorldMessage[]) => messages.filter((m) => nameOf(m) === 'GameFightNewWaveMessage').map((m) => [Number(m.id), Number(m.teamId), Number(m.nbTurnBeforeNextWave)]);
      // Reads the fighters shown in a batch of messages. A wave's monsters join by the same
      // message that shows the fighters at the opening, so an empty list means that nobody came.
      const shown = (messages: readonly WorldMessage[]) => messages.filter((m) => nameOf(m) === 'GameFightShowFighterMessage').map((m) => seen(m.informations as WorldMessage));

      it('tell the defenders\' wave and the rounds before the next, count them down, then bring the next wave into the fight', async () => {
        const { c } = await placed(inWaves(1));
        // The first wave is the group itself, told as the battle starts with one round to go
        // before the next.
        expect(waves(await c.request(makeMessage('GameFightReadyMessage', { isReady: true })))).toEqual([[1, 1, 1]]);
        const second = await c.request(turnEnd());
        // The count drops to 0 after the first round while nobody has joined yet; the new monster
        // comes with the round after.
        expect([waves(second), shown(second)]).toEqual([[[1, 1, 0]], []]);
        const third = await c.request(turnEnd());
        expect(waves(third)).toEqual([[2, 1, NO_NEXT_WAVE]]);
        const [joined] = shown(third);
        expect(joined).toMatchObject({ id: -4, teamId: 1, genericId: main.genericId, life: main.grade!.lifePoints, alive: true });
        // The cell of the new monster holds one living fighter, itself, so it did not appear on
        // top of another.
        expect([...c.fighters.values()].filter((f) => f.alive && f.cell === joined!.cell)).toHaveLength(1);
        // The last turn list of the batch counts, since the list is told again once the new
        // monster is in.
        expect((third.filter((m) => nameOf(m) === 'GameFightTurnListMessage').at(-1)!.ids as number[]).map(Number)).toEqual([PLAYER.id, -1, -2, -3, -4]);
        // It plays its turns with the others; the last wave counts nothing down.
        const fourth = await c.request(turnEnd());
        expect([waves(fourth), fourth.filter((m) => nameOf(m) === 'GameFightTurnStartMessage').map((m) => Number(m.id))]).toEqual([[], [-1, -2, -3, -4, PLAYER.id]]);
      });

      it('bring the next wave at once when the one before is down, and end only once the last is', async () => {
        // Thirty rounds to wait, so that in a fight shorter than that it is the fall of the first
        // wave which brings the second.
        const c = await battle(inWaves(30));
        await fightToTheEnd(c);
        // The wave that came when the first was down fell too, and the character won.
        expect(c.fighters.get(-4)).toMatchObject({ teamId: 1, genericId: main.genericId, alive: false });
        // One end event in all: the moment when the first wave lay dead did not count as a win.
        expect(live.server.fight().events.filter((e) => e.kind === 'end')).toEqual([{ kind: 'end', won: true, rounds: expect.any(Number) }]);
      });

      it('leave a fight against a group without waves as it was', async () => {
        // The feature is switched on but names no wave, which has to leave the fight without any
        // wave message, not with a message about one wave.
        const { c } = await placed(offlineGame({ features: () => [fightWaves({ waves: () => [], rounds: 1 })] }));
        expect(waves(await c.request(makeMessage('GameFightReadyMessage', { isReady: true })))).toEqual([]);
        expect(waves(await c.request(turnEnd()))).toEqual([]);
      });
    });

    it('leave each fighter facing the way it last aimed or walked, as the world tells it again', async () => {
      const c = await battle();
      const from = c.hero.cell;
      await c.request(cast(MONSTER_CELLS[0]!));
      // The caster's record told after its cast faces the cell it aimed at, not the fight's start.
      expect(c.hero.direction).toBe(facingCell(from, MONSTER_CELLS[0]!));
      // A step to a free cell beside it: it faces the way it went.
      const taken = new Set([...c.fighters.values()].filter((f) => f.alive).map((f) => f.cell));
      const to = fightNeighbours(from).find((cell) => mapOf(1001).walkableCells.includes(cell) && !taken.has(cell))!;
      await c.request(move([from, to]));
      expect([c.hero.cell, c.hero.direction]).toEqual([to, facingCell(from, to)]);
    });

    it("relay the cast of a relaying kind onto the cell behind its target, in the same run: the same spell and grade, marked, told by no log line, and its blows on whoever stands there", async () => {
      // Only the kind of the group's main monster relays, so of the three casts in the round just
      // the first is doubled.
      const c = await battle(offlineGame({ relays: { monsters: [DEFAULT_MONSTER_GROUP.main.genericId] } }));
      await c.request(cast(MONSTER_CELLS[0]!));
      const played = await c.request(turnEnd());
      const casts = played.filter((m) => nameOf(m) === 'GameActionFightSpellCastMessage');
      // The relay follows its own cast directly, before the next monster plays, and differs from
      // it in the action id and in verboseCast, which keeps it out of the log.
      expect(casts.map((m) => [Number(m.sourceId), Number(m.actionId), m.verboseCast])).toEqual([[-1, 300, true], [-1, ACTION_RELAYED_CAST, false], [-2, 300, true], [-3, 300, true]]);
      const [own, relay] = casts as [WorldMessage, WorldMessage];
      expect([Number(relay.spellId), Number(relay.spellLevel)]).toEqual([Number(own.spellId), Number(own.spellLevel)]);
      const behind = cellBehind(c.fighters.get(-1)!.cell, Number(own.destinationCellId))!;
      // Whoever stands on the cell behind may be another monster or nobody, depending on the walks
      // before. The caster itself is left out, and with nobody there the expected target is 0.
      const standing = [...c.fighters.values()].find((f) => f.cell === behind && f.id !== -1);
      expect([Number(relay.destinationCellId), Number(relay.targetId)]).toEqual([behind, standing?.id ?? 0]);
      // The relay and its blows close the caster's run.
      const run = played.slice(played.indexOf(own), played.findIndex((m, i) => i > played.indexOf(own) && nameOf(m) === 'SequenceEndMessage'));
      // The run is cut from the monster's own cast to the first sequence end after it; the relay
      // has to lie inside, not in a sequence of its own.
      expect(run).toContain(relay);
      const blows = run.slice(run.indexOf(relay)).filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage');
      // Of the blows after the relay, one lands on whoever stands there and none if the cell is
      // empty.
      expect(blows.map((m) => Number(m.targetId))).toEqual(standing ? [standing.id] : []);
    });

    it('strike with their weapon where one is theirs, as hard as their spell', async () => {
      // The first fight, without weapons, gives the losses to compare with. Both fights open with
      // the same cast, so the rounds can be set side by side.
      const plain = await battle();
      await plain.request(cast(MONSTER_CELLS[0]!));
      const spelled = (await plain.request(turnEnd())).filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => Number(m.loss));
      plain.close();
      // Cleared by hand after the close, so that the next battle signs in on a new connection.
      client = undefined;
      // The weapon goes to the second underling, the third monster of the band, which is why only
      // -3 is expected to strike in close combat.
      const c = await battle(offlineGame({ monsterWeapons: { [DEFAULT_MONSTER_GROUP.underlings[1]!.genericId]: 451 } }));
      await c.request(cast(MONSTER_CELLS[0]!));
      const played = await c.request(turnEnd());
      const strikes = played.filter((m) => nameOf(m) === 'GameActionFightSpellCastMessage' || nameOf(m) === 'GameActionFightCloseCombatMessage').map((m) => [nameOf(m), Number(m.sourceId), Number(m.weaponGenericId ?? 0)]);
      expect(strikes).toEqual([['GameActionFightSpellCastMessage', -1, 0], ['GameActionFightSpellCastMessage', -2, 0], ['GameActionFightCloseCombatMessage', -3, 451]]);
      // The same three losses in the same order: the weapon changes how the strike is told, not
      // how hard it is.
      expect(played.filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => Number(m.loss))).toEqual(spelled);
    });
  });

  /** Plays the character's turns: casts on a monster in reach while it can, else walks towards the nearest one; until the fight's end. */
  async function fightToTheEnd(c: FightClient, passive = false): Promise<WorldMessage[]> {
    // The walkable cells are those of 1001, so an active fight has to be on that map. A passive
    // one makes no use of them.
    const walkable = new Set(mapOf(1001).walkableCells);
    // A limit on the turns, so that a fight that never ends fails with the error below the loop
    // and not with a timeout. The array starts empty each turn: what is returned covers the last
    // turn, not the fight.
    for (let turn = 0; turn < 40; turn += 1) {
      const messages: WorldMessage[] = [];
      if (!passive) {
        for (let action = 0; action < 4; action += 1) {
          // Picked anew before each action, since the last cast may have felled the target: the
          // nearest monster, and among equals the one with the least life.
          const target = c.monsters().sort((a, b) => fightDistance(a.cell, c.hero.cell) - fightDistance(b.cell, c.hero.cell) || a.life - b.life)[0]!;
          // Two cells and 3 points are what the default spell needs. When the target is close but
          // the points are gone, neither branch applies and the turn ends.
          if (fightDistance(target.cell, c.hero.cell) <= 2 && c.hero.ap >= 3) messages.push(...(await c.request(cast(target.cell))));
          else if (c.hero.mp > 0 && fightDistance(target.cell, c.hero.cell) > 2) {
            // The dead do not block a cell, and neither does the character itself, or the walk
            // could not start from its own cell.
            const blocked = new Set([...c.fighters.values()].filter((f) => f.alive && f.id !== PLAYER.id).map((f) => f.cell));
            // The walk aims at a free cell beside the target, the one closest to the character,
            // because the target's own cell is taken.
            const near = fightNeighbours(target.cell).filter((n) => walkable.has(n) && !blocked.has(n)).sort((a, b) => fightDistance(a, c.hero.cell) - fightDistance(b, c.hero.cell))[0]!;
            // The path holds the start cell too, so three movement points allow four cells; the
            // rest of the way is left for later turns.
            const path = walkTo(c.hero.cell, near, blocked, walkable).slice(0, c.hero.mp + 1);
            messages.push(...(await c.request(move(path))));
          } else break;
          if (messages.some((m) => nameOf(m) === 'GameFightEndMessage')) return messages;
        }
      }
      // The round's messages are returned by themselves when the fight ends in it. A caller that
      // needs the blows of the character's last actions finds them only when the end came from one
      // of those.
      const after = await c.request(turnEnd());
      if (after.some((m) => nameOf(m) === 'GameFightEndMessage')) return after;
    }
    throw new Error('the fight did not end');
  }

  // Used on what fightToTheEnd returns, which holds the end message by construction; on other
  // lists the result may be undefined.
  const resultOf = (messages: readonly WorldMessage[]) => messages.find((m) => nameOf(m) === 'GameFightEndMessage')!;

  describe('the players the world plays', () => {
    // Player fighters have positive ids, unlike the monsters, so tests that pick foes by a
    // negative id do not fit these fights.
    const ALLY: FightingPlayer = { id: 61, name: 'Aldra', level: 12, breed: 7, look: '{1|70||100}' };
    const FOES: FightingPlayer[] = [{ id: 9301, name: 'Brakmar', level: 6, breed: 4, look: '{1|40||100}' }, { id: 9302, name: 'Vellacourt', level: 4, breed: 7, sex: true, look: '{1|71||100}' }];
    // The map's group carries an ally of the character and two players in its monsters' stead.
    const withPlayers = (group: ScriptMonsterGroup = DEFAULT_MONSTER_GROUP): GameScript => {
      // The offline game with map 1001 rebuilt around a group that carries an ally and two
      // players. The map and the group are copied, so the shared world stays as it is.
      const game = offlineGame();
      return { ...game, maps: game.maps!.map((map) => (map.mapId === 1001 ? { ...map, monsterGroup: { ...group, allies: [ALLY], players: FOES } } : map)) };
    };

    it('stand the ally beside the character and the players in the monsters\' stead, each a character at its level', async () => {
      const { c, opening } = await placed(withPlayers());
      const shown = opening.filter((m) => nameOf(m) === 'GameFightShowFighterMessage').map((m) => m.informations as WorldMessage);
      // The order is the character, its ally, then the foes. The monsters of the group are absent,
      // though the group still lists them: the players take their place.
      expect(shown.map((i) => [nameOf(i), Number(i.contextualId), Number(i.spawnInfo.teamId), i.name, Number(i.level)])).toEqual([
        ['GameFightCharacterInformations', PLAYER.id, 0, PLAYER.name, PLAYER.level],
        ['GameFightCharacterInformations', ALLY.id, 0, ALLY.name, ALLY.level],
        ...FOES.map((p) => ['GameFightCharacterInformations', p.id, 1, p.name, p.level]),
      ]);
      expect(c.fighters.get(ALLY.id)).toMatchObject({ cell: PLACEMENT_CELLS[1], life: fightingPlayerLife(ALLY.level), ap: 6, mp: 3 });
      // Two players take the first two of the cells the monsters would start on.
      expect(FOES.map((p) => c.fighters.get(p.id)!.cell)).toEqual(MONSTER_CELLS.slice(0, 2));
    });

    it("list the ally as loading the fight through its placement, and none once the battle starts; a fight alone tells none", async () => {
      // Takes the second field after the marker out of every loading text. An empty string
      // therefore means a text that lists nobody, while an empty array means that no text was
      // sent.
      const loading = (messages: readonly WorldMessage[]) => messages.filter((m) => nameOf(m) === 'TextInformationMessage').flatMap((m) => m.parameters as string[]).filter((p) => p.startsWith(FIGHT_LOADING_MARKER)).map((p) => p.slice(FIGHT_LOADING_MARKER.length).split('|')[1]);
      const game = withPlayers();
      const { c, opening } = await placed({ ...game, fight: { ...game.fight, features: () => [fightLoading()] } });
      expect(loading(opening)).toEqual([String(ALLY.id)]);
      // The battle's start sends the list once more with nobody in it, which tells the page to
      // stop showing the ally as loading.
      expect(loading(await c.request(makeMessage('GameFightReadyMessage', { isReady: true })))).toEqual(['']);
      const alone = offlineGame({ features: () => [fightLoading()] });
      client?.close();
      client = undefined;
      // The second fight needs its own sign-in, since the client was closed and cleared just
      // before it.
      const solo = await placed(alone);
      expect(loading(solo.opening)).toEqual([]);
      // With nobody to wait for, the feature stays silent at both moments and does not send an
      // empty list.
      expect(loading(await solo.c.request(makeMessage('GameFightReadyMessage', { isReady: true })))).toEqual([]);
    });

    it('play the ally\'s turn against the nearest foe and the foes\' against the nearest of the two, until the last foe falls: a win', async () => {
      const c = await battle(withPlayers());
      const played = await c.request(turnEnd());
      // The ally plays between the character and the foes, and the turn comes back to the
      // character after all three.
      expect(played.filter((m) => nameOf(m) === 'GameFightTurnStartMessage').map((m) => Number(m.id))).toEqual([ALLY.id, ...FOES.map((p) => p.id), PLAYER.id]);
      const strikes = played.filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => [Number(m.sourceId), Number(m.targetId)]);
      // The two filters split the strikes by side: the ally's may land on either foe, the foes' on
      // the character or the ally. The check after them makes sure that the ally did strike, as an
      // empty list would pass too.
      expect(strikes.filter(([source]) => source === ALLY.id).every(([, target]) => FOES.some((p) => p.id === target))).toBe(true);
      expect(strikes.filter(([source]) => source !== ALLY.id).every(([, target]) => target === PLAYER.id || target === ALLY.id)).toBe(true);
      expect(strikes.some(([source]) => source === ALLY.id)).toBe(true);
      // The character passes its turns: the ally alone beats the two players.
      let rounds = 0;
      // Ends the character's turn until the server records an end, and gives up after forty
      // rounds; the expectation after it then fails for want of an end event.
      while (live.server.fight().events.every((e) => e.kind !== 'end') && rounds++ < 40) await c.request(turnEnd());
      expect(live.server.fight().events.find((e) => e.kind === 'end')).toMatchObject({ won: true });
    });
  });

  describe("the fight's end", () => {
    it('after a win applies the group\'s rewards: experience and the level it passes, the loot in the bag, the tellons, the quest\'s kills', async () => {
      // A hundred points short of the next level, so the win's experience carries the character
      // over the threshold and the level up can be checked with it.
      const floor = experienceFloor(PLAYER.level! + 1) - 100;
      const c = await selected(offlineGame({}, DEFAULT_CHARACTERS.map((ch, i) => ({ ...ch, ...LIFE, ...(i === 0 ? { experience: floor } : {}) }))));
      // The quest of the map's NPC, started.
      const npc = mapOf(1001).npcs![0]!;
      await c.request(makeMessage('NpcGenericActionRequestMessage', { npcId: npc.contextualId, npcActionId: npc.actionId, npcMapId: 1001 }));
      // The first reply of the NPC starts the quest. It has to happen before the attack, because
      // the kills of the fight are counted for a quest that is running.
      await c.request(makeMessage('NpcDialogReplyMessage', { replyId: npc.replies[0]!.replyId }));
      await c.request(attack());
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      // Taken after the battle has started, so the limit on the duration leaves out the sign-in
      // and the placement.
      const began = Date.now();
      const end = await fightToTheEnd(c);
      const result = resultOf(end);
      // The duration is the battle's own time, not a count of rounds.
      expect(Number(result.duration)).toBeLessThanOrEqual(Date.now() - began + 50);
      const rows = result.results as WorldMessage[];
      const mine = rows.find((row) => Number(row.id) === PLAYER.id)!;
      // Outcome 2 marks the winning side and 0 the losing one, as the monsters' rows show. The
      // level in the row is already the new one.
      expect([Number(mine.outcome), mine.alive, Number(mine.level)]).toEqual([2, true, PLAYER.level! + 1]);
      // The fixed loot comes first and the rolled items after it, in one list.
      expect((mine.rewards.objects as WorldMessage[]).map((o) => ({ objectId: Number(o.objectId), quantity: Number(o.quantity) }))).toEqual([...FIGHT_LOOT, ...RARE_LOOT.map((o) => ({ objectId: o.objectGID, quantity: o.quantity }))]);
      expect(Number(mine.rewards.tellons)).toBe(FIGHT_TELLONS);
      const xp = (mine.additional as WorldMessage[])[0]!;
      // The row carries the total after the fight, the gain of this fight and the floor of the
      // level just reached; the total has to pass that floor.
      expect([Number(xp.experience), Number(xp.experienceFightDelta), Number(xp.experienceLevelFloor)]).toEqual([floor + FIGHT_EXPERIENCE, FIGHT_EXPERIENCE, experienceFloor(PLAYER.level! + 1)]);
      // The monsters are picked by their negative ids.
      expect(rows.filter((row) => Number(row.id) < 0).map((row) => [Number(row.outcome), row.alive])).toEqual([[0, false], [0, false], [0, false]]);
      // Then the roleplay context on the map, the level up, the bag's new items, the purse and the quest.
      const after = end.slice(end.indexOf(result) + 1);
      // The order is what a client depends on: the fight's context goes and the map is named
      // first, and only then do the level, the items, the purse and the quest follow.
      expect(names(after)).toEqual([
        'GameContextDestroyMessage', 'GameContextCreateMessage', 'CurrentMapMessage',
        'CharacterLevelUpMessage', 'ObjectAddedMessage', 'ObjectAddedMessage', 'TellonsUpdateMessage', 'QuestStepInfoMessage',
        // The guardian's rolled amulet, and the drops channel's word of it.
        'ObjectAddedMessage', 'ChatServerWithObjectMessage',
      ]);
      expect([Number(after[1]!.context), Number(after[2]!.mapId), Number(after[3]!.newLevel)]).toEqual([1, 1001, PLAYER.level! + 1]);
      expect(after.slice(4, 6).map((m) => [Number(m.object.objectGID), Number(m.object.quantity)])).toEqual(FIGHT_LOOT.map((o) => [o.objectId, o.quantity]));
      // The message carries the new total of the purse, not the gain.
      expect(Number(after[6]!.tellonsTotal)).toBe(DEFAULT_INVENTORY.tellons + FIGHT_TELLONS);
      const objectives = after[7]!.infos.objectives as WorldMessage[];
      // An objective that counts is shown as done out of needed, so the fight's kill makes 1/3.
      // The other has no counter and is given as null.
      expect(objectives.map((o) => [Number(o.objectiveId), o.curCompletion === undefined ? null : `${Number(o.curCompletion)}/${Number(o.maxCompletion)}`])).toEqual([[111, '1/3'], [112, null]]);
      // The sheet the next map brings has the experience, the level's life and its points.
      const back = await c.request(makeMessage('MapInformationsRequestMessage', { mapId: 1001 }));
      const sheet = back.find((m) => nameOf(m) === 'CharacterStatsListMessage')!.stats;
      // Reads the base of a characteristic and not its total, since a level adds to the base.
      const base = (id: number) => Number((sheet.characteristics as WorldMessage[]).find((ch) => Number(ch.characteristicId) === id)!.base);
      // The level adds 5 to the life under 11, which makes 455 into 460, and 5 to characteristic
      // 3.
      expect([Number(sheet.experience), Number(sheet.experienceLevelFloor), base(11), base(3)]).toEqual([floor + FIGHT_EXPERIENCE, experienceFloor(PLAYER.level! + 1), LIFE.maxLifePoints + 5, DEFAULT_INVENTORY.bases[3]! + 5]);
      expect(base(0)).toBe(mine.alive ? base(0) : 0);
    });

    it.each([
      ['a win on the map of the guild\'s collector gives him a tenth of the tellons, and tells his level and guild before the end', true, true],
      ['a win elsewhere gives no collector a share', false, true],
      ['a defeat on the collector\'s map gives him none', true, false],
    ])('%s', async (_what, collectorHere, win) => {
      const game = offlineGame();
      const collector = { cell: 300, look: '{1|10}' };
      // The collector is put on the map only in the cases that say so; the guild exists in all
      // three, so its absence cannot explain a missing share.
      const c = await selected({ ...game, guild: true, maps: game.maps!.map((map) => (map.mapId === 1001 && collectorHere ? { ...map, taxCollector: collector } : map)) });
      await c.request(attack());
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      // A passive character only ends its turns and is beaten, which turns the same script into
      // the defeat case.
      const end = await fightToTheEnd(c, !win);
      const result = resultOf(end);
      // The collector's row is looked for by its class and by its id, so a row of either kind
      // would be noticed in the cases that expect none.
      const rows = (result.results as WorldMessage[]).filter((row) => row.constructor.name === 'FightResultTaxCollectorListEntry' || Number(row.id) === -WORLD_GUILD_COLLECTOR.uniqueId);
      // Only the messages ahead of the fight's end are searched, so a text sent after it would
      // count as missing.
      const told = end.slice(0, end.indexOf(result)).flatMap((m) => (nameOf(m) === 'TextInformationMessage' ? (m.parameters as string[]) : [])).filter((p) => p.startsWith('__PLENK_FIGHT_TAX__'));
      // A share needs both the collector on the map and a win. The other two cases are settled
      // here with nothing in the result and nothing told.
      if (!(collectorHere && win)) return expect([rows, told]).toEqual([[], []]);
      // The collector stands in the result under the negative of his unique id. His share is a
      // tenth of the tellons, rounded down.
      expect(rows.map((row) => [Number(row.id), Number(row.rewards.tellons), Number(row.allianceInfo.allianceId)])).toEqual([[-WORLD_GUILD_COLLECTOR.uniqueId, Math.floor(FIGHT_TELLONS / 10), 0]]);
      expect(told).toEqual([`__PLENK_FIGHT_TAX__|${-WORLD_GUILD_COLLECTOR.uniqueId}|${WORLD_GUILD.level}|1|1|${WORLD_GUILD.id}|${WORLD_GUILD.name}`]);
    });

    it("tells the group's stars as the fight opens, the exact loot of a win before its end, and the rare item to the drops channel; a beaten group's stars start again", async () => {
      // Two separate features in one fight: one tells the stars as it opens, the other the loot as
      // it ends.
      const c = await selected(offlineGame({ features: () => [fightStars(), fightLoot()] }));
      const opening = await c.request(attack());
      const starsOf = (messages: readonly WorldMessage[]) => messages.filter((m) => nameOf(m) === 'TextInformationMessage').flatMap((m) => m.parameters as string[]).filter((p) => p.startsWith(FIGHT_STARS_MARKER));
      expect(starsOf(opening)).toEqual([`${FIGHT_STARS_MARKER}${OFFLINE_STARS.initial}`]);
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      // The loot, the end and the bag messages are read from one list, because the order among
      // them is what is tested.
      const end = await fightToTheEnd(c);
      const result = end.indexOf(resultOf(end));
      // The loot's pages come before the end: every item of the win, the amulet with its rolls.
      const pages = end.slice(0, result).flatMap((m) => (nameOf(m) === 'TextInformationMessage' ? (m.parameters as string[]) : [])).filter((p) => p.startsWith(FIGHT_LOOT_MARKER));
      // The first four fields of a page are its head and the rest are items, each a serialized
      // ObjectItem in hex. The pages are joined before the items are read, so a loot spread over
      // several would be read as one list.
      const items = pages.flatMap((page) => page.split('|').slice(4)).map((hex) => {
        // An empty message is made first and then filled from the bytes, which reads the item with
        // the protocol's own rules.
        const item = makeMessage('ObjectItem', {}) as WorldMessage;
        item.deserialize(new BinaryReader(fromHex(hex)));
        return { objectGID: Number(item.objectGID), quantity: Number(item.quantity), effects: (item.effects as WorldMessage[]).map((e) => ({ actionId: Number(e.actionId), value: Number(e.value) })) };
      });
      expect(pages.map((page) => page.split('|').slice(0, 4))).toEqual([['__PLENK_FIGHT_LOOT__v1', String(PLAYER.id), '0', '1']]);
      // The fixed loot has no effects, while the rare item must show the very rolls the map's
      // group defines.
      expect(items).toEqual([...FIGHT_LOOT.map((o) => ({ objectGID: o.objectId, quantity: o.quantity, effects: [] })), ...RARE_LOOT]);
      // The amulet comes into the bag with its rolls; the drops channel tells it as the character's.
      const added = end.slice(result).filter((m) => nameOf(m) === 'ObjectAddedMessage').at(-1)!.object;
      expect([Number(added.objectGID), (added.effects as WorldMessage[]).map((e) => Number(e.value))]).toEqual([RARE_LOOT[0]!.objectGID, RARE_LOOT[0]!.effects.map((e) => e.value)]);
      const line = end.find((m) => nameOf(m) === 'ChatServerWithObjectMessage')!;
      // The line comes from the server on channel 12 with a marker as its content. The character
      // is named as the sender, and the item travels in the line's object list.
      expect([Number(line.channel), line.content, Number(line.senderId), line.senderName, (line.objects as WorldMessage[]).map((o) => Number(o.objectGID))]).toEqual([12, '__OSTREL_DROP__', PLAYER.id, PLAYER.name, [RARE_LOOT[0]!.objectGID]]);
    });

    it("counts a group's stars from when it last stood up: the first ones, one more a span, none after a defeat, ten at most", () => {
      // The clock is a variable the test moves, so hours pass at once and the counts do not hang
      // on the machine's speed.
      let now = 0;
      const stars = fightStars({ initial: 3, minutesPerStar: 5 }, () => now);
      const view = { fightId: 1, characterId: PLAYER.id, mapId: 1001, round: 0, group: DEFAULT_MONSTER_GROUP, fighters: () => [] };
      const told = () => (stars.opening!(view)[0]!.parameters as string[])[0];
      // The minutes are added up. At 0 the group has its first 3 stars; 9.9 minutes hold one span
      // of 5 and make 4; at 69.9 there would be 16, held at 10. The win there starts it again at
      // 0, 11 minutes more give 2, and after another 100 the limit is reached again.
      const cases: [minutes: number, won: boolean, seen: number][] = [[0, false, 3], [9.9, false, 4], [60, true, 10], [0, false, 0], [11, false, 2], [100, false, 10]];
      const seen = cases.map(([minutes, won]) => {
        now += minutes * 60_000;
        // The stars are read before the fight is reported as ended, so the result of a row shows
        // only in the rows after it.
        const at = told();
        stars.ended!(view, { won, experience: 0 });
        return at;
      });
      expect(seen).toEqual(cases.map(([, , count]) => `${FIGHT_STARS_MARKER}${count}`));
      // A fight without a group is still told, with 0 stars, and the feature does not fail on it.
      expect(stars.opening!({ ...view, group: undefined })).toEqual([expect.objectContaining({ parameters: [`${FIGHT_STARS_MARKER}0`] })]);
    });

    it('after a loss gives nothing and brings the character back with a tenth of its life', async () => {
      const game = offlineGame();
      const c = await selected(game);
      // To 1003, whose band overwhelms a character that only ends its turns.
      live.server.script.game!.maps = world.maps.map((map) => (map.mapId === 1001 ? { ...map, monsterGroup: mapOf(1003).monsterGroup } : map));
      // The id is the band's own and not the map's number: the group of 1003 has been set on 1001,
      // and the character attacks it where it stands.
      await c.request(attack(-20003));
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      const end = await fightToTheEnd(c, true);
      expect(live.server.fight().events.filter((e) => e.kind === 'end')).toEqual([{ kind: 'end', won: false, rounds: expect.any(Number) }]);
      // A bound and not a count, since the strikes decide the round; it shows that the character
      // was overwhelmed and not worn down over many turns.
      expect((live.server.fight().events.find((e) => e.kind === 'end') as { rounds: number }).rounds).toBeLessThanOrEqual(5);
      const result = resultOf(end);
      const mine = (result.results as WorldMessage[]).find((row) => Number(row.id) === PLAYER.id)!;
      expect([Number(mine.outcome), mine.alive, (mine.rewards.objects as unknown[]).length, Number(mine.rewards.tellons)]).toEqual([0, false, 0, 0]);
      // The same way back as after a win but with nothing after the map message: no level, no
      // items, no purse.
      expect(names(end).slice(-4)).toEqual(['GameFightEndMessage', 'GameContextDestroyMessage', 'GameContextCreateMessage', 'CurrentMapMessage']);
      const death = end.filter((m) => nameOf(m) === 'GameActionFightDeathMessage').map((m) => Number(m.targetId));
      // One death in the whole last round, the character's own, and it ended the fight at once.
      expect(death).toEqual([PLAYER.id]);
      const back = await c.request(makeMessage('MapInformationsRequestMessage', { mapId: 1001 }));
      const sheet = back.find((m) => nameOf(m) === 'CharacterStatsListMessage')!.stats;
      const life = Number((sheet.characteristics as WorldMessage[]).find((ch) => Number(ch.characteristicId) === 0)!.base);
      // A tenth of the full 455, rounded down to 45, not a tenth of the 327 it entered the fight
      // with.
      expect(life).toBe(Math.floor(LIFE.maxLifePoints / 10));
      // It comes back at its map's start.
      const me = (back[0]!.actors as WorldMessage[]).find((a) => Number(a.contextualId) === PLAYER.id)!;
      expect(Number(me.disposition.cellId)).toBe(mapOf(1001).startCell);
    });

    it('after a loss away from the Skarn it saved, wakes the character up there', async () => {
      // The save point stands on 1001 and leads to 1002 for nothing, so the purse plays no part in
      // the trip.
      const skarn = { mapId: 1001, elementId: 1, skillInstanceUid: 1, destinations: [{ mapId: 1002, subAreaId: 1, cost: 0 }] };
      const band = mapOf(1003).monsterGroup!;
      // The strong band of 1003 is set on 1002, away from the saved place; with the fight on 1001
      // the two maps could not be told apart.
      const c = await selected({ ...offlineGame(), skarn, maps: world.maps.map((map) => (map.mapId === 1002 ? { ...map, monsterGroup: band } : map)) });
      // The Skarn is used before the place is saved, and the teleport and the map request then
      // bring the character to the band's map. The fight can only be asked for once it stands
      // there.
      await c.request(makeMessage('InteractiveUseRequestMessage', { elemId: 1, skillInstanceUid: 1 }));
      expect(names(await c.request(makeMessage('SkarnRespawnSaveRequestMessage')))).toEqual(['SkarnRespawnUpdatedMessage']);
      await c.request(makeMessage('TeleportRequestMessage', { sourceType: 0, destinationType: 0, mapId: 1002 }));
      await c.request(makeMessage('MapInformationsRequestMessage', { mapId: 1002 }));
      await c.request(attack(band.id));
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      const end = await fightToTheEnd(c, true);
      // The last message names the map it wakes up on: the saved 1001 and not 1002, where it fell.
      expect(Number(end.at(-1)!.mapId)).toBe(1001);
      const back = await c.request(makeMessage('MapInformationsRequestMessage', { mapId: 1001 }));
      const me = (back[0]!.actors as WorldMessage[]).find((a) => Number(a.contextualId) === PLAYER.id)!;
      expect(Number(me.disposition.cellId)).toBe(mapOf(1001).startCell);
    });

    it('with a pause, puts the character back on its map a moment after the fight\'s end', async () => {
      const c = await battle(offlineGame({ endPauseMs: 50 }));
      // The answer stops at the fight's end. The three messages that bring the map back are held
      // for the pause and come without a request, so they are read with coming.
      expect(names(await c.request(makeMessage('GameContextQuitMessage')))).toEqual(['GameFightLeaveMessage', 'GameFightEndMessage']);
      expect(names(await c.coming(3))).toEqual(['GameContextDestroyMessage', 'GameContextCreateMessage', 'CurrentMapMessage']);
    });

    // The two cases differ in one message: a fight that had not started has no result to tell,
    // while leaving a running one brings the end message of a defeat.
    it.each([
      { name: 'in placement calls the fight off', ready: false, answer: ['GameFightLeaveMessage', 'GameContextDestroyMessage', 'GameContextCreateMessage', 'CurrentMapMessage'] },
      { name: 'in battle loses it', ready: true, answer: ['GameFightLeaveMessage', 'GameFightEndMessage', 'GameContextDestroyMessage', 'GameContextCreateMessage', 'CurrentMapMessage'] },
    ])('leaving the fight $name', async ({ ready, answer }) => {
      const c = ready ? await battle() : (await placed()).c;
      expect(names(await c.request(makeMessage('GameContextQuitMessage')))).toEqual(answer);
      expect(live.server.fight().fighting).toBe(false);
    });
  });

  describe('back on the map', () => {
    // Lists the actors in the order the map tells them, as the tests compare whole lists.
    const actorsOf = (snapshot: WorldMessage) => (snapshot.actors as WorldMessage[]).map((a) => Number(a.contextualId));

    it('shows every actor but the beaten group, walks again, and fights the group again once it is back', async () => {
      const c = await battle();
      await fightToTheEnd(c);
      const back = await c.request(makeMessage('MapInformationsRequestMessage', { mapId: 1001 }));
      const npc = mapOf(1001).npcs![0]!;
      const merchant = mapOf(1001).merchants![0]!;
      // The group's id is missing between the character and the NPC; the untouched map of another
      // test further down lists it there.
      expect(actorsOf(back[0]!)).toEqual([PLAYER.id, npc.contextualId, merchant.contextualId]);
      // An attack on a beaten group gets no answer, just like one on a group of another map.
      expect(await c.request(attack())).toEqual([]);
      // Moves and map changes are the map's again.
      const start = Number((back[0]!.actors as WorldMessage[])[0]!.disposition.cellId);
      const east = fightNeighbours(start).find((n) => mapOf(1001).walkableCells.includes(n))!;
      expect(names(await c.request(makeMessage('GameMapMovementRequestMessage', { keyMovements: walkKeys([start, east]), mapId: 1001 })))).toEqual(['GameMapMovementMessage']);
      // Entering the map again brings the group back, and it fights again.
      await c.request(makeMessage('MapInformationsRequestMessage', { mapId: 1002 }));
      // The way over 1002 matters: asking for 1001 again without leaving it, as above, did not
      // bring the group back.
      const again = await c.request(makeMessage('MapInformationsRequestMessage', { mapId: 1001 }));
      expect(actorsOf(again[0]!)).toContain(DEFAULT_MONSTER_GROUP.id);
      expect(names(await c.request(attack())).slice(0, 3)).toEqual(['GameContextDestroyMessage', 'GameContextCreateMessage', 'GameFightStartingMessage']);
      // Two fights started in all; the attack on the beaten group in between opened none.
      expect(Number(live.server.fight().events.filter((e) => e.kind === 'started').length)).toBe(2);
    });

    it('brings the beaten group back in sight once its delay has passed', async () => {
      // Long enough that the map is back in sight before the group returns, even on a busy machine.
      const quick = { ...DEFAULT_MONSTER_GROUP, respawnMs: 1500 };
      const c = await battle({ ...offlineGame(), maps: world.maps.map((map) => (map.mapId === 1001 ? { ...map, monsterGroup: quick } : map)) });
      await fightToTheEnd(c);
      // Asking for the map the character already stands on is not an entry, so the beaten group
      // stays out of the list until its delay is over.
      expect(actorsOf((await c.request(makeMessage('MapInformationsRequestMessage', { mapId: 1001 })))[0]!)).not.toContain(quick.id);
      // The group appears without a request, as an actor shown on the map, so this waits for the
      // message and sends nothing.
      const shown = await c.coming(1);
      expect(names(shown)).toEqual(['GameRolePlayShowActorMessage']);
      expect(Number(shown[0]!.informations.contextualId)).toBe(quick.id);
      expect(names(await c.request(attack())).slice(0, 3)).toEqual(['GameContextDestroyMessage', 'GameContextCreateMessage', 'GameFightStartingMessage']);
    });

    it('gives another character the map with its actors after a fight', async () => {
      const c = await battle();
      // Leaving the battle loses it, so the group was not beaten and is still on the map for the
      // second character.
      await c.request(makeMessage('GameContextQuitMessage'));
      await c.request(makeMessage('CharactersListRequestMessage'));
      await c.request(makeMessage('CharacterSelectionMessage', { id: DEFAULT_CHARACTERS[1]!.id }));
      const snapshot = (await c.request(makeMessage('MapInformationsRequestMessage', { mapId: 1001 })))[0]!;
      expect(actorsOf(snapshot)).toEqual([DEFAULT_CHARACTERS[1]!.id, DEFAULT_MONSTER_GROUP.id, mapOf(1001).npcs![0]!.contextualId, mapOf(1001).merchants![0]!.contextualId]);
    });
  });

  describe('the running fight of two other players', () => {
    // The fights of a map are part of its snapshot, the first message of the answer.
    const snapshotOf = async (c: FightClient, mapId: number) => (await c.request(makeMessage('MapInformationsRequestMessage', { mapId })))[0]!;
    // A fighterId of 0 asks to watch the fight; the id of one of its fighters asks to join on that
    // side. The same request serves both.
    const watch = (c: FightClient) => c.request(makeMessage('GameFightJoinRequestMessage', { fightId: RUNNING_FIGHT_ID, fighterId: 0 }));

    it('stands on the map the characters start on, and on no other', async () => {
      const c = await selected(offlineGame({ runningFight: true }));
      expect(((await snapshotOf(c, 1001)).fights as WorldMessage[]).map((f) => Number(f.fightId))).toEqual([RUNNING_FIGHT_ID]);
      // The empty lists show that the option gives the fight to one map and does not repeat it on
      // the others.
      for (const mapId of [1002, 1003]) expect((await snapshotOf(c, mapId)).fights).toEqual([]);
    });

    it("beside it, a map shows the fights of others it is given: a player with his companion against a tax collector, each member told as what it is", async () => {
      const siege = OFFLINE_COLLECTOR_SIEGE;
      const c = await selected(offlineGame({ runningFight: true, mapFights: [siege] }));
      // Both kinds of fight are switched on, and the start map still shows just its own; the siege
      // belongs to its collector's map.
      expect(((await snapshotOf(c, 1001)).fights as WorldMessage[]).map((f) => Number(f.fightId))).toEqual([RUNNING_FIGHT_ID]);
      const [fight] = (await snapshotOf(c, siege.mapId)).fights as WorldMessage[];
      expect([Number(fight!.fightId), (fight!.fightTeamsPositions as number[]).map(Number)]).toEqual([siege.fightId, [...siege.cells]]);
      // The last number is the one field that tells what a member is: the master for a companion,
      // the first name for a collector, the level for a character. So 9200 gives 60, -9201 gives
      // 9200 and -5101 gives 1.
      const teams = (fight!.fightTeams as WorldMessage[]).map((team) => (team.teamMembers as WorldMessage[]).map((m) => [nameOf(m), Number(m.id), Number(m.masterId ?? m.firstNameId ?? m.level)]));
      expect(teams).toEqual([
        [['FightTeamMemberCharacterInformations', 9200, 60], ['FightTeamMemberEntityInformation', -9201, 9200]],
        [['FightTeamMemberTaxCollectorInformations', -5101, 1]],
      ]);
    });

    it("lists the siege under way on the collector's map, with its teams and start, names its members, lets it be watched and left for that map, and refuses a join", async () => {
      const siege = OFFLINE_COLLECTOR_SIEGE;
      // The character starts on the meadow's right border, a step from the collector's map.
      const maps = world.maps.map((map) => (map.mapId === 1001 ? { ...map, startCell: 307 } : map));
      const c = await selected({ ...offlineGame({ runningFight: true, mapFights: [siege] }), maps });
      // Asks for the running fights of the map the character is on and cuts each team to its
      // leader, its size and its mean level. It is called again after the map change, so it has to
      // ask anew each time.
      const list = async () => ((await c.request(makeMessage('MapRunningFightListRequestMessage')))[0]!.fights as WorldMessage[]).map((f) => [Number(f.fightId), Number(f.fightStart), (f.fightTeams as WorldMessage[]).map((t) => [Number(t.leaderId), Number(t.teamMembersCount), Number(t.meanLevel)])]);
      expect((await list()).map(([fightId]) => fightId)).toEqual([RUNNING_FIGHT_ID]);
      expect(names(await c.request(makeMessage('ChangeMapMessage', { mapId: siege.mapId, autopilot: false })))).toContain('CurrentMapMessage');
      // The companion counts as a member, so the attackers are two, while the mean level stays the
      // player's 60. The collector's side is one member with a mean level of 0.
      expect(await list()).toEqual([[siege.fightId, RUNNING_FIGHT_START, [[9200, 2, 60], [-5101, 1, 0]]]]);

      const details = (await c.request(makeMessage('MapRunningFightDetailsRequestMessage', { fightId: siege.fightId })))[0]!;
      // The details name each member by its own kind of record: a player by name, a companion by
      // its master and a collector by his first name's number.
      expect([details.attackers, details.defenders].map((team) => (team as WorldMessage[]).map((f) => [nameOf(f), Number(f.id), f.name ?? Number(f.masterId ?? f.firstNameId)]))).toEqual([
        [['GameFightFighterNamedLightInformations', 9200, 'Corsaire'], ['GameFightFighterEntityLightInformation', -9201, 9200]],
        [['GameFightFighterTaxCollectorLightInformations', -5101, 1]],
      ]);
      // The meadow's fight is not on this map: neither its details nor its watch.
      expect(await c.request(makeMessage('MapRunningFightDetailsRequestMessage', { fightId: RUNNING_FIGHT_ID }))).toEqual([]);
      expect(await watch(c)).toEqual([]);

      // A sword asks to join as its team's leader: too late, the fight is under way.
      const join = await c.request(makeMessage('GameFightJoinRequestMessage', { fightId: siege.fightId, fighterId: 9200 }));
      // A refusal with reason 5, addressed to a request that named a fighter; the same fight asked
      // for with 0 is opened to the spectator right after.
      expect(join.map((m) => [nameOf(m), Number(m.reason)])).toEqual([['ChallengeFightJoinRefusedMessage', 5]]);

      const watched = await c.request(makeMessage('GameFightJoinRequestMessage', { fightId: siege.fightId, fighterId: 0 }));
      expect(names(watched).slice(0, 4)).toEqual(['GameContextDestroyMessage', 'GameContextCreateMessage', 'GameFightStartingMessage', 'GameFightSpectatorJoinMessage']);
      const shown = watched.filter((m) => nameOf(m) === 'GameFightShowFighterMessage').map((m) => m.informations as WorldMessage);
      expect(shown.map((f) => [nameOf(f), Number(f.contextualId), Number((f.spawnInfo as WorldMessage).teamId)])).toEqual([
        ['GameFightCharacterInformations', 9200, 0], ['GameFightEntityInformation', -9201, 0], ['GameFightTaxCollectorInformations', -5101, 1],
      ]);
      // The spectator gets the whole turn order, with the companion right after its master.
      expect((watched.find((m) => nameOf(m) === 'GameFightTurnListMessage')!.ids as number[]).map(Number)).toEqual([9200, -9201, -5101]);
      const left = await c.request(makeMessage('GameContextQuitMessage'));
      expect(names(left)).toEqual(['GameContextDestroyMessage', 'GameContextCreateMessage', 'CurrentMapMessage']);
      // Leaving leads back to the map the fight was watched from, not to the one the character
      // started on.
      expect(Number(left[2]!.mapId)).toBe(siege.mapId);
      expect(((await snapshotOf(c, siege.mapId)).fights as WorldMessage[]).map((f) => Number(f.fightId))).toEqual([siege.fightId]);
      // The first entry is the attempt to watch the other map's fight. The refused join leaves no
      // entry, as it was no request to watch.
      expect(live.server.fight().events.filter((e) => e.kind === 'spectate' || e.kind === 'spectator-left')).toEqual([
        { kind: 'spectate', fightId: RUNNING_FIGHT_ID, accepted: false },
        { kind: 'spectate', fightId: siege.fightId, accepted: true },
        { kind: 'spectator-left' },
      ]);
    });

    it('is watched from the list and left again: the map comes back, and the world plays on', async () => {
      const c = await selected(offlineGame({ runningFight: true }));
      expect(names(await watch(c)).slice(0, 4)).toEqual(['GameContextDestroyMessage', 'GameContextCreateMessage', 'GameFightStartingMessage', 'GameFightSpectatorJoinMessage']);
      // The server's own flag is checked too, since the messages alone would not show that the
      // character is held as a spectator.
      expect(live.server.fight().watching).toBe(true);
      // While it watches, the roleplay waits: no attack, no map change.
      expect(await c.request(attack())).toEqual([]);
      expect(await c.request(makeMessage('ChangeMapMessage', { mapId: 1002 }))).toEqual([]);
      const left = await c.request(makeMessage('GameContextQuitMessage'));
      expect(names(left)).toEqual(['GameContextDestroyMessage', 'GameContextCreateMessage', 'CurrentMapMessage']);
      // Context 1 is the roleplay one, and the map is the one the character stood on.
      expect([Number(left[1]!.context), Number(left[2]!.mapId)]).toEqual([1, 1001]);
      expect(live.server.fight().events.filter((e) => e.kind === 'spectate' || e.kind === 'spectator-left')).toEqual([{ kind: 'spectate', fightId: RUNNING_FIGHT_ID, accepted: true }, { kind: 'spectator-left' }]);
      // An attack that got no answer while watching opens a fight now, so leaving has really given
      // the roleplay back.
      expect(names(await c.request(attack())).slice(0, 3)).toEqual(['GameContextDestroyMessage', 'GameContextCreateMessage', 'GameFightStartingMessage']);
    });

    it('refuses a join as one of its fighters: it is under way', async () => {
      const c = await selected(offlineGame({ runningFight: true }));
      const answer = await c.request(makeMessage('GameFightJoinRequestMessage', { fightId: RUNNING_FIGHT_ID, fighterId: RUNNING_FIGHTERS[0]!.id }));
      // The refusal names the character that asked, not the fighter it wanted to join.
      expect(answer.map((m) => [nameOf(m), Number(m.playerId), Number(m.reason)])).toEqual([['ChallengeFightJoinRefusedMessage', DEFAULT_CHARACTERS[0]!.id, 5]]);
      // A refused join must not turn into watching, which uses the same request with another
      // fighter id.
      expect(live.server.fight().watching).toBe(false);
    });

    it('cannot be watched from inside a fight, nor as another fight', async () => {
      const c = await selected(offlineGame({ runningFight: true }));
      // An unknown fight gets no message, only an entry in the events. It is asked for outside any
      // fight, so the id alone is the reason.
      expect(await c.request(makeMessage('GameFightJoinRequestMessage', { fightId: RUNNING_FIGHT_ID + 1, fighterId: 0 }))).toEqual([]);
      await c.request(attack());
      // The right fight this time, but the character is in one of its own.
      expect(await watch(c)).toEqual([]);
      expect(live.server.fight().events.filter((e) => e.kind === 'spectate')).toEqual([
        { kind: 'spectate', fightId: RUNNING_FIGHT_ID + 1, accepted: false },
        { kind: 'spectate', fightId: RUNNING_FIGHT_ID, accepted: false },
      ]);
    });
  });

  describe('the hit corrections', () => {
    // The first argument is a number of the request that comes back in the answer. The probes
    // follow after the second, six numbers each.
    const ask = (args: number[]) => makeMessage('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action: 'hit-preview', args })}` });
    const texts = (messages: WorldMessage[]) => messages.filter((m) => nameOf(m) === 'TextInformationMessage').flatMap((m) => m.parameters as string[]);

    it('are announced as the fight is joined, and each ask gets the neutral correction at its filled probes', async () => {
      const { c, opening } = await placed(offlineGame({ hitPreview: true }));
      // The text at the joining has 0 for its number and no corrections: it only says that asks
      // are answered here.
      expect(texts(opening)).toEqual(['__PLENK_HIT_PREVIEW__|0|']);
      // Eight probes of six numbers, flattened into one list. A probe of zeros is an empty slot.
      const probes = [[1, -1, 1, 0, -1, -1], [0, 0, 0, 0, 0, 0], [1, -2, 1, 8, -1, -1], ...Array(5).fill([0, 0, 0, 0, 0, 0])].flat();
      const neutral = NEUTRAL_HIT_CORRECTION.join(',');
      // The first and third probes are filled and the second is not, which gives a correction, an
      // empty field and a correction. The five empty slots at the end add nothing to the answer.
      expect(texts(await c.request(ask([7, 301, ...probes])))).toEqual([`__PLENK_HIT_PREVIEW__|7|${neutral};;${neutral}`]);
    });

    it("follow the world's own rule for a spell: its hits on each monster of the fight are priced by it and dealt so", async () => {
      // A quarter harder, then capped at 9 by the second stage.
      const rule = [0, 0, 1_250_000, 1_250_000, -1, 1_000_000, 1_000_000, 9];
      // The rule is tied to the spell alone, and the fight is opened but not started yet: the asks
      // come during placement, the cast after it.
      const { c } = await placed(offlineGame({ hitPreview: true, hitCorrections: { [FIGHT_SPELL_ID]: rule } }));
      const neutral = NEUTRAL_HIT_CORRECTION.join(',');
      const empty = Array(6).fill([0, 0, 0, 0, 0, 0]).flat();
      // The character's spell on two monsters, a monster's on the character, the character's weapon.
      const probes = [[PLAYER.id, FIGHT_MONSTER_ID, FIGHT_SPELL_ID, 0, -1, -1], [PLAYER.id, FIGHT_MONSTER_ID - 1, FIGHT_SPELL_ID, 8, 300, -1]].flat();
      // Both monsters get the rule, though the second probe differs in its flags and its cell:
      // what counts is the character, a monster of the fight and the spell.
      expect(texts(await c.request(ask([3, 301, ...probes, ...empty])))).toEqual([`__PLENK_HIT_PREVIEW__|3|${rule.join(',')};${rule.join(',')}`]);
      // The same spell cast by the monster on the character, and a probe with 0 for its spell.
      // Neither falls under the rule, so both come back neutral.
      const others = [[FIGHT_MONSTER_ID, PLAYER.id, FIGHT_SPELL_ID, 0, -1, -1], [PLAYER.id, FIGHT_MONSTER_ID, 0, 16, -1, -1]].flat();
      expect(texts(await c.request(ask([4, -1, ...others, ...empty])))).toEqual([`__PLENK_HIT_PREVIEW__|4|${neutral};${neutral}`]);
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      const monster = c.fighters.get(FIGHT_MONSTER_ID)!;
      // The blow without the rule, which must be above the cap of 9; a weaker one would leave the
      // cap untested.
      const plain = damageOf({ characteristics: c.hero.characteristics }, { characteristics: monster.characteristics }, FIGHT_SPELLS[FIGHT_SPELL_ID]!.find((g) => g.grade === 1)!.damages[0]!);
      expect(plain).toBeGreaterThan(9);
      const lost = (await c.request(cast(MONSTER_CELLS[0]!))).find((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage')!;
      // The loss that is dealt has to match the correction that was announced, and it still cannot
      // pass the monster's life.
      expect(Number(lost.loss)).toBe(Math.min(monster.life, correctedLoss(plain, rule)));
      // A quarter more on a blow above 9 is above 9 as well, so the second stage brings it down to
      // exactly 9.
      expect(correctedLoss(plain, rule)).toBe(9);
    });

    it('hold no row before a fight starts: the ask gets the neutral correction', async () => {
      // The rule would double the blow. That the answer is neutral all the same shows that the
      // monsters have to be in a fight before they get a row.
      const c = await selected(offlineGame({ hitPreview: true, hitCorrections: { [FIGHT_SPELL_ID]: [0, 0, 2_000_000, 2_000_000, -1, 1_000_000, 1_000_000, -1] } }));
      const probe = [PLAYER.id, FIGHT_MONSTER_ID, FIGHT_SPELL_ID, 0, -1, -1];
      expect(texts(await c.request(ask([5, -1, ...probe])))).toEqual([`__PLENK_HIT_PREVIEW__|5|${NEUTRAL_HIT_CORRECTION.join(',')}`]);
    });

    it('are neither announced nor given by a world that does not price hits', async () => {
      const { c, opening } = await placed();
      expect(texts(opening)).toEqual([]);
      // Without the option the same ask is passed over in silence, not answered with neutral
      // values.
      expect(await c.request(ask([7, 301, 1, -1, 1, 0, -1, -1]))).toEqual([]);
    });
  });

  describe('the plenkmods', () => {
    // The mod replaces the default spell's strike by one of 40 to 50, well away from the spell's
    // own numbers, so a test can see which of the two was dealt.
    const mods = { [FIGHT_SPELL_ID]: { grade: 1, name: 'Pression blanche', damage: [40, 50] as const } };

    it('are told as the fight starts and deal their own strike', async () => {
      const { c, opening } = await placed(offlineGame({ plenkmods: mods }));
      const text = opening.filter((m) => nameOf(m) === 'TextInformationMessage').flatMap((m) => m.parameters as string[]).find((t) => t.startsWith('__PLENK_PLENKMODS__|'))!;
      // Under f, each fighter has a list of its modified spells with their names. Under s, each
      // fighter has its spells keyed by id and grade, where e holds the new lines and o the lines
      // they stand in for.
      const body = JSON.parse(text.slice('__PLENK_PLENKMODS__|'.length)) as { f: Record<string, unknown[][]>; s: Record<string, Record<string, { lv: number; e: unknown[][]; o: unknown[][] }>> };
      const level = FIGHT_SPELLS[FIGHT_SPELL_ID]!.find((g) => g.grade === 1)!;
      expect(body.f[PLAYER.id]![0]!.slice(0, 2)).toEqual([FIGHT_SPELL_ID, 'Pression blanche']);
      // Both lists are checked together: e shows 40 to 50 while o keeps the minimum and maximum of
      // the spell table, with the other fields the same.
      expect(body.s[PLAYER.id]![`${FIGHT_SPELL_ID}:1`]).toMatchObject({ lv: level.levelId, e: [[100, 40, 50, 0, 0, 0, 'a,A', 'P', '', 0, 0, 0]], o: [[100, level.damages[0]!.min, level.damages[0]!.max, 0, 0, 0, 'a,A', 'P', '', 0, 0, 0]] });
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      const monster = c.fighters.get(FIGHT_MONSTER_ID)!;
      const strike = damageOf({ characteristics: c.hero.characteristics }, { characteristics: monster.characteristics }, { actionId: 100, min: 40, max: 50 });
      // Makes sure that the modified strike is harder than the plain one, or the loss checked next
      // could come from either.
      expect(strike).toBeGreaterThan(damageOf({ characteristics: c.hero.characteristics }, { characteristics: monster.characteristics }, level.damages[0]!));
      const lost = (await c.request(cast(MONSTER_CELLS[0]!))).find((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage')!;
      // Capped at the monster's life, which a strike of this size may well exceed.
      expect(Number(lost.loss)).toBe(Math.min(monster.life, strike));
    });

    it('cast another spell on the target first when their rule says so, and deal it ahead', async () => {
      const { c, opening } = await placed(offlineGame({ plenkmods: { [FIGHT_SPELL_ID]: { ...mods[FIGHT_SPELL_ID]!, first: { spellId: FIGHT_SPELL_ID, grade: 2 } } } }));
      const text = opening.filter((m) => nameOf(m) === 'TextInformationMessage').flatMap((m) => m.parameters as string[]).find((t) => t.startsWith('__PLENK_PLENKMODS__|'))!;
      const body = JSON.parse(text.slice('__PLENK_PLENKMODS__|'.length)) as { s: Record<string, Record<string, { r?: string[] }>> };
      // The rule is told as text: its kind, the spell cast first and the grade of it, here the
      // second grade of the same spell.
      expect(body.s[PLAYER.id]![`${FIGHT_SPELL_ID}:1`]!.r).toEqual([`firstcell:${FIGHT_SPELL_ID}:2`]);
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      const monster = c.fighters.get(FIGHT_MONSTER_ID)!;
      const first = FIGHT_SPELLS[FIGHT_SPELL_ID]!.find((g) => g.grade === 2)!.damages[0]!;
      const strikes = [first, { actionId: 100, min: 40, max: 50 }].map((line) => damageOf({ characteristics: c.hero.characteristics }, { characteristics: monster.characteristics }, line));
      const lost = (await c.request(cast(MONSTER_CELLS[0]!))).filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => Number(m.loss));
      // Two losses from one request, the spell cast first ahead. The mod's own strike can take
      // only what that one left.
      expect(lost).toEqual([strikes[0], Math.min(monster.life - strikes[0]!, strikes[1]!)]);
    });

    it('burst their strike once more on every enemy within their radius of the caster when their area rule says so', async () => {
      // The strike is cut to 1 to 2 so that the target is still there for the burst, and a radius
      // of 99 leaves no monster out.
      const { c, opening } = await placed(offlineGame({ plenkmods: { [FIGHT_SPELL_ID]: { ...mods[FIGHT_SPELL_ID]!, damage: [1, 2] as const, burst: 99 } } }));
      const text = opening.filter((m) => nameOf(m) === 'TextInformationMessage').flatMap((m) => m.parameters as string[]).find((t) => t.startsWith('__PLENK_PLENKMODS__|'))!;
      const body = JSON.parse(text.slice('__PLENK_PLENKMODS__|'.length)) as { s: Record<string, Record<string, { r?: string[] }>> };
      expect(body.s[PLAYER.id]![`${FIGHT_SPELL_ID}:1`]!.r).toEqual(['carrierburst:0:99']);
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      // The monsters are picked by their negative ids before the cast, and there must be several,
      // or the burst could not be told from a second blow on the target.
      const foes = [...c.fighters.values()].filter((f) => f.id < 0);
      expect(foes.length).toBeGreaterThan(1);
      const lost = (await c.request(cast(MONSTER_CELLS[0]!))).filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => Number(m.targetId));
      expect(lost.filter((id) => id === FIGHT_MONSTER_ID)).toHaveLength(2);
      // Each monster is among the targets. The target itself is there twice, once from the cast
      // and once from the burst around the caster.
      expect(new Set(lost)).toEqual(new Set(foes.map((f) => f.id)));
    });

    it('chain from the target to the nearest other enemy when their rule says so: the other spell strikes both, then their own strike the second again', async () => {
      const { c, opening } = await placed(offlineGame({ plenkmods: { [FIGHT_SPELL_ID]: { ...mods[FIGHT_SPELL_ID]!, damage: [1, 2] as const, chain: { count: 2, spellId: FIGHT_SPELL_ID, grade: 2 } } } }));
      const text = opening.filter((m) => nameOf(m) === 'TextInformationMessage').flatMap((m) => m.parameters as string[]).find((t) => t.startsWith('__PLENK_PLENKMODS__|'))!;
      const body = JSON.parse(text.slice('__PLENK_PLENKMODS__|'.length)) as { s: Record<string, Record<string, { r?: string[] }>> };
      // The rule's text gives the number of enemies in the chain, then the spell and grade that
      // strike each of them.
      expect(body.s[PLAYER.id]![`${FIGHT_SPELL_ID}:1`]!.r).toEqual([`chain:2:${FIGHT_SPELL_ID}:2`]);
      await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      const target = c.fighters.get(FIGHT_MONSTER_ID)!;
      // The second link is worked out from the target's cell and not the caster's: the nearest
      // other monster.
      const next = [...c.fighters.values()].filter((f) => f.id < 0 && f.id !== FIGHT_MONSTER_ID).sort((a, b) => fightDistance(MONSTER_CELLS[0]!, a.cell) - fightDistance(MONSTER_CELLS[0]!, b.cell))[0]!;
      const lost = (await c.request(cast(MONSTER_CELLS[0]!))).filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => Number(m.targetId));
      expect(lost.filter((id) => id === target.id)).toHaveLength(2);
      expect(lost.filter((id) => id === next.id)).toHaveLength(2);
      // Four blows: the other spell on each of the two, the mod's own strike on the target and
      // that strike again on the second. Nobody else is hit.
      expect(lost).toHaveLength(4);
    });
  });

  it("puts every spell the character knows on its bar, each once, spell 1 first", async () => {
    // Spell 103 is learnt at level 999 and so is missing from the bar, while the two learnt at
    // level 1 follow spell 1 in the order of the class list.
    live.server.script = { game: offlineGame({ classSpells: { [PLAYER.breed ?? 1]: [{ spellId: 101, levels: [1] }, { spellId: 102, levels: [1] }, { spellId: 103, levels: [999] }] } }) };
    // Signed in by hand, because the bar is in the answer to the selection, which selected throws
    // away. The client is stored all the same, so that it is cleared after the test.
    const c = (client = live.keep(await FightClient.signIn(live.server.worldPort)));
    const bar = (await c.request(makeMessage('CharacterSelectionMessage', { id: PLAYER.id }))).find((m) => nameOf(m) === 'ShortcutBarContentMessage');
    expect(((bar?.shortcuts ?? []) as WorldMessage[]).map((s) => [Number(s.slot), Number(s.spellId)])).toEqual([[0, FIGHT_SPELL_ID], [1, 101], [2, 102]]);
  });

  describe("the battle's details", () => {
    it('keep the whole spell book known as the battle starts, with the buff, the trap and the portals', async () => {
      const DUSK = 29_001;
      const { c } = await placed(offlineGame({ details: true, portals: true, spells: fightSpellsOf(offlineClassSpellLevels()), classSpells: { 8: [{ spellId: DUSK, levels: [1] }] } }));
      const started = await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      const list = started.find((m) => nameOf(m) === 'SpellListMessage')!;
      // The list told at the start holds the common spell and the class spell together. A list
      // with only one of them would take the other away from the character.
      expect((list.spells as WorldMessage[]).map((s) => Number(s.spellId))).toEqual([FIGHT_SPELL_ID, DUSK]);
      const buff = started.find((m) => nameOf(m) === 'GameActionFightDispellableEffectMessage')!;
      expect([Number((buff.effect as WorldMessage).targetId), Number((buff.effect as WorldMessage).spellId)]).toEqual([PLAYER.id, FIGHT_SPELL_ID]);
      const marks = started.filter((m) => nameOf(m) === 'GameActionFightMarkCellsMessage').map((m) => [Number(m.sourceId), Number((m.mark as WorldMessage).markimpactCell)]);
      // The trap belongs to the monster and the portals to the character, and they are told in
      // that order.
      expect(marks).toEqual([[FIGHT_MONSTER_ID, FIGHT_MARK_CELL], ...FIGHT_PORTALS.map((p) => [PLAYER.id, p.cellId])]);
    });
  });

  describe('the light and dark charges', () => {
    const DUSK = 29_001;
    const L = OFFLINE_LIGHT_DARK;
    const { light: LIGHT, dark: DARK } = L.sides;
    // The offline spell itself, so the tests can name its lines by their ids instead of repeating
    // them.
    const duskLevel = offlineClassSpellLevels().find((level) => level.spellId === DUSK)!;
    // Spells of one grade made of charge and strike lines, each line [action, p1, p2, p3].
    const spellOf = (spellId: number, lines: [number, number, number, number][]) => ({
      id: spellId * 100 + 1, spellId, grade: 1, apCost: 2, range: 4,
      effects: lines.map(([effectId, diceNum, diceSide, value], i) => ({ effectId, effectUid: spellId * 10 + i, diceNum, diceSide, value })),
    });
    // The parts of a fight script that the charges need: the spells, the class that knows them,
    // the rules and the halo. Extra spells are added to the table and to the class, as a spell
    // missing from either could not be cast.
    const books = (extra: ReturnType<typeof spellOf>[]) => ({
      spells: fightSpellsOf([...offlineClassSpellLevels(), ...extra]),
      classSpells: { 8: [DUSK, ...extra.map((e) => e.spellId)].map((spellId) => ({ spellId, levels: [1] })) },
      lightDark: L,
      halos: [OFFLINE_HALO],
    });
    // Cuts each buff to its action, bearer, amount, spell and the line of the spell it came from,
    // which is enough to say which charge was laid by which effect.
    const told = (messages: WorldMessage[]) =>
      messages.filter((m) => nameOf(m) === 'GameActionFightDispellableEffectMessage').map((m) => {
        const effect = m.effect as WorldMessage;
        return [Number(m.actionId), Number(effect.targetId), Number(effect.delta), Number(effect.spellId), Number(effect.effectId)];
      });
    // Works out a blow on the first monster from the client's records. The minimum can stay 0,
    // because the blow counts the maximum of its line.
    const hit = (c: FightClient, actionId: number, max: number) => damageOf({ characteristics: c.hero.characteristics }, { characteristics: c.fighters.get(FIGHT_MONSTER_ID)!.characteristics }, { actionId, min: 0, max });
    const losses = (messages: WorldMessage[]) => messages.filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => [Number(m.actionId), Number(m.loss)]);
    // The id of the i-th effect of a spell, which a buff carries to say which line made it.
    const uid = (level: typeof duskLevel, i: number) => Number(level.effects[i]!['effectUid']);

    it('the dusk of the bar lays three light and one dark on the monster, told as buffs of their lines, then strikes with light; cast again it adds as much', async () => {
      live.server.script = { game: offlineGame(books([])) };
      // Signs in by hand to see the bar. The battle that follows finds this client stored and
      // selects again on the same connection.
      const c = (client = live.keep(await FightClient.signIn(live.server.worldPort)));
      const bar = (await c.request(makeMessage('CharacterSelectionMessage', { id: PLAYER.id }))).find((m) => nameOf(m) === 'ShortcutBarContentMessage');
      expect(((bar?.shortcuts ?? []) as WorldMessage[]).map((s) => Number(s.spellId))).toEqual([FIGHT_SPELL_ID, DUSK]);
      await battle(offlineGame(books([])));
      // The second cast tells the new sum of each side and not what it added: 3 and 1, then 6 and
      // 2.
      for (const [light, dark] of [[3, 1], [6, 2]]) {
        const played = await c.request(cast(MONSTER_CELLS[0]!, DUSK));
        expect(told(played)).toEqual([
          [L.lightBuffId, FIGHT_MONSTER_ID, light, DUSK, uid(duskLevel, 0)],
          [L.darkBuffId, FIGHT_MONSTER_ID, dark, DUSK, uid(duskLevel, 1)],
        ]);
        // The strike of light, then the blow within the halo (the monster stands two cells away).
        expect(fightDistance(PLACEMENT_CELLS[0]!, MONSTER_CELLS[0]!)).toBeLessThanOrEqual(2);
        // Two losses from one cast: up to 10 of light because the target holds more light than
        // dark, then up to 5 because it stands inside the halo.
        expect(losses(played)).toEqual([[L.lightDamageAction, hit(c, L.lightDamageAction, 10)], [100, hit(c, 100, 5)]]);
        // The server's own count has to agree with the one told in the buffs.
        expect(live.server.fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)).toMatchObject({ light, dark });
      }
    });

    // Each row makes a spell out of single lines to test one rule. Two casts of 8 would make 16,
    // which the limit cuts. A strike of light needs more light than dark on its target: 0 against
    // 2 fails, and so does 2 against 2.
    it.each([
      { name: 'a charge stops at the stack limit', lines: [[L.chargeEffectId, 8, 0, LIGHT]], casts: 2, light: L.stackLimit, dark: 0, hits: 0 },
      { name: 'a strike of light spares an enemy holding more dark', lines: [[L.chargeEffectId, 2, 0, DARK], [L.sideHitEffectId, 6, 10, LIGHT]], casts: 1, light: 0, dark: 2, hits: 0 },
      { name: 'a strike of light spares an enemy holding as much of each', lines: [[L.chargeEffectId, 2, 0, DARK], [L.chargeEffectId, 2, 0, LIGHT], [L.sideHitEffectId, 6, 10, LIGHT]], casts: 1, light: 2, dark: 2, hits: 0 },
      { name: 'a line of no side lays nothing', lines: [[L.chargeEffectId, 2, 0, 0]], casts: 1, light: 0, dark: 0, hits: 0 },
    ] as { name: string; lines: [number, number, number, number][]; casts: number; light: number; dark: number; hits: number }[])('$name', async ({ lines, casts, light, dark, hits }) => {
      const spell = spellOf(29_004, lines);
      const c = await battle(offlineGame(books([spell])));
      // Counts loss messages and not life, so even a blow of 0 would show up as a strike that
      // should not have happened.
      let lost = 0;
      for (let i = 0; i < casts; i++) lost += (await c.request(cast(MONSTER_CELLS[0]!, spell.spellId))).filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').length;
      expect([lost, live.server.fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)]).toEqual([hits, expect.objectContaining({ light, dark })]);
    });

    // Dusk lays 3 light and 1 dark. A plain detonation leaves none of either; in the afterglow the
    // halves are 1.5 and 0.5, cut to 1 and 0.
    it.each([
      { name: 'a detonation strikes for each side held, the greater first, and spends the stacks', afterglow: false, left: [0, 0] },
      { name: 'in the caster\'s afterglow a detonation leaves half of each side, truncated', afterglow: true, left: [1, 0] },
    ])('$name', async ({ afterglow, left }) => {
      const glow = offlineClassSpellLevels().find((level) => level.spellId === 29_002)!;
      const burst = offlineClassSpellLevels().find((level) => level.spellId === 29_003)!;
      const c = await battle(offlineGame({ ...books([]), classSpells: { 8: [DUSK, glow.spellId, burst.spellId].map((spellId) => ({ spellId, levels: [1] })) } }));
      // Kept because the ids of its buffs are compared at the end with those the detonation tells.
      const charged = await c.request(cast(MONSTER_CELLS[0]!, DUSK));
      if (afterglow) {
        // Cast on the caster's own cell, since the afterglow is a buff on the caster and not on
        // the monster.
        const glowing = told(await c.request(cast(PLACEMENT_CELLS[0]!, glow.spellId)));
        expect(glowing).toEqual([[L.afterglowBuffId, PLAYER.id, 1, glow.spellId, uid(glow, 0)]]);
      }
      // Taken from the server after the charges' strikes and before the detonation; the client's
      // record of the monster does not follow its losses.
      const life = live.server.fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
      const played = await c.request(cast(MONSTER_CELLS[0]!, burst.spellId));
      // Three light (30 damage at the first tier), then one dark (10), as much as the monster has left.
      const light = Math.min(life, hit(c, L.lightDamageAction, 30));
      const dark = Math.min(life - light, hit(c, L.darkDamageAction, 10));
      // The second strike is expected only if the first left the monster some life: a fallen
      // target takes no blow of dark.
      expect(losses(played)).toEqual([[L.lightDamageAction, light], ...(dark > 0 ? [[L.darkDamageAction, dark]] : [])]);
      // Both counts are told again even when they fall to 0, and they name the detonation as their
      // spell now.
      expect(told(played)).toEqual([[L.lightBuffId, FIGHT_MONSTER_ID, left[0], burst.spellId, uid(burst, 0)], [L.darkBuffId, FIGHT_MONSTER_ID, left[1], burst.spellId, uid(burst, 0)]]);
      // The new counts are told on the buffs that told the charges.
      const uids = (messages: WorldMessage[]) => messages.filter((m) => nameOf(m) === 'GameActionFightDispellableEffectMessage').map((m) => Number((m.effect as WorldMessage).uid));
      // The same buff ids as when the charges were laid, so a client updates two buffs and does
      // not show four.
      expect(uids(played)).toEqual(uids(charged));
      expect(live.server.fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)).toMatchObject({ light: left[0], dark: left[1] });
    });

    it('a primed enemy is told as a buff of its priming; its next detonation strikes the priming harder, splashes its share of each strike on the enemies within two cells, and spends it', async () => {
      const [fuse, burst] = [29_005, 29_003].map((id) => offlineClassSpellLevels().find((level) => level.spellId === id)!);
      const c = await battle(offlineGame({ ...books([]), classSpells: { 8: [DUSK, fuse.spellId, burst.spellId].map((spellId) => ({ spellId, levels: [1] })) } }));
      await c.request(cast(MONSTER_CELLS[0]!, DUSK));
      const primedTold = told(await c.request(cast(MONSTER_CELLS[0]!, fuse.spellId)));
      // The amount told is 50, the percent by which the detonation strikes harder.
      expect(primedTold).toEqual([[L.primedBuffId, FIGHT_MONSTER_ID, 50, fuse.spellId, uid(fuse, 0)]]);
      // Read after the fuse and before the detonation, so that both strikes can be capped at what
      // the monster has left.
      const life = live.server.fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
      const played = await c.request(cast(MONSTER_CELLS[0]!, burst.spellId));
      // Three light (30 at the first tier) and one dark (10), each half again as hard.
      const light = Math.min(life, hit(c, L.lightDamageAction, 45));
      const dark = Math.min(life - light, hit(c, L.darkDamageAction, 15));
      // Each strike as dealt throws two fifths of it on the other monsters within two cells, nearest first.
      const fighters = live.server.fight().fighters();
      // Who is close enough is read from the server with the radius of the rules. The target is
      // left out, as it takes the strikes themselves.
      const near = fighters.filter((f) => f.id !== FIGHT_MONSTER_ID && f.teamId === 1 && fightDistance(f.cell, MONSTER_CELLS[0]!) <= L.primedSplashRadius);
      expect(near.length, 'monsters within the splash').toBeGreaterThan(0);
      // The splash is a share of what was dealt and not of what could have been: two fifths of 45
      // are 18, but a strike cut short by the target's life throws less. Every monster in reach
      // takes the same amount.
      const splashed = (actionId: number, dealt: number) => near.map((f) => [actionId, Math.trunc((dealt * L.primedSplashPercent) / 100)]);
      // Labels each loss by whether it fell on the target, so the strikes and the splashes can be
      // compared apart although they come mixed.
      const lines = (m: WorldMessage[]) => m.filter((x) => nameOf(x) === 'GameActionFightLifePointsLostMessage').map((x) => [Number(x.targetId) === FIGHT_MONSTER_ID ? 'target' : 'near', Number(x.actionId), Number(x.loss)]);
      const seen = lines(played);
      expect(seen.filter(([who]) => who === 'target').map(([, a, l]) => [a, l])).toEqual([[L.lightDamageAction, light], ...(dark > 0 ? [[L.darkDamageAction, dark]] : [])]);
      // The splash of dark is expected only when there was a strike of dark to throw it.
      expect(seen.filter(([who]) => who === 'near').map(([, a, l]) => [a, l])).toEqual([...splashed(L.lightDamageAction, light), ...(dark > 0 ? splashed(L.darkDamageAction, dark) : [])]);
      // The priming is told last, with 0, which is how a client learns that it is spent.
      expect(told(played).at(-1)).toEqual([L.primedBuffId, FIGHT_MONSTER_ID, 0, burst.spellId, uid(burst, 0)]);
    });

    it('an attuned charge goes to the side of the caster\'s stats, and once Nuit has given it the form of dark, to dark', async () => {
      const [dawn, night] = [29_006, 29_007].map((id) => offlineClassSpellLevels().find((level) => level.spellId === id)!);
      const c = await battle(offlineGame({ ...books([]), classSpells: { 8: [DUSK, dawn.spellId, night.spellId].map((spellId) => ({ spellId, levels: [1] })) } }));
      const before = told(await c.request(cast(MONSTER_CELLS[0]!, dawn.spellId)));
      // The character has no more intelligence than agility: attuned to light.
      expect(before).toEqual([[L.lightBuffId, FIGHT_MONSTER_ID, 2, dawn.spellId, uid(dawn, 0)]]);
      expect(told(await c.request(cast(PLACEMENT_CELLS[0]!, night.spellId)))).toEqual([[L.formBuffId, PLAYER.id, DARK, night.spellId, uid(night, 0)]]);
      // The same spell as before now lays dark: the form on the caster wins over its stats.
      expect(told(await c.request(cast(MONSTER_CELLS[0]!, dawn.spellId)))).toEqual([[L.darkBuffId, FIGHT_MONSTER_ID, 2, dawn.spellId, uid(dawn, 0)]]);
      // The light laid before the change of form stays; the new charge adds to the other side and
      // turns nothing over.
      expect(live.server.fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)).toMatchObject({ light: 2, dark: 2 });
    });

    it('a line asking for the halo counter strikes while the halo counts, and no more once Voile gives the blocking state, told as a state buff; a veiled caster cannot veil again', async () => {
      const [veil, wake] = [29_008, 29_009].map((id) => offlineClassSpellLevels().find((level) => level.spellId === id)!);
      const c = await battle(offlineGame({ ...books([]), haloCounter: OFFLINE_HALO_COUNTER, classSpells: { 8: [DUSK, veil.spellId, wake.spellId].map((spellId) => ({ spellId, levels: [1] })) } }));
      // The strike lands before the veil, which shows that the halo counts at this distance and
      // that the later silence comes from the state.
      expect(losses(await c.request(cast(MONSTER_CELLS[0]!, wake.spellId)))).toEqual([[100, hit(c, 100, 12)]]);
      const veiled = await c.request(cast(PLACEMENT_CELLS[0]!, veil.spellId));
      const state = veiled.find((m) => nameOf(m) === 'GameActionFightDispellableEffectMessage')!;
      // The state is told on the caster by a buff with action 950 that carries the id of the
      // blocking state.
      expect([Number(state.actionId), Number((state.effect as WorldMessage).targetId), Number((state.effect as WorldMessage).stateId)]).toEqual([950, PLAYER.id, OFFLINE_HALO_COUNTER.blockingStateId]);
      // The second veil is refused outright, with no points message, so it costs nothing.
      expect((await c.request(cast(PLACEMENT_CELLS[0]!, veil.spellId))).map(nameOf)).toEqual(['GameActionFightNoSpellCastMessage']);
      // The spell itself may still be cast; only the line that asks for the halo deals nothing.
      expect(losses(await c.request(cast(MONSTER_CELLS[0]!, wake.spellId)))).toEqual([]);
    });

    // aimed is a function that gives the cell to cast on, the caster's own for the first and the
    // monster's for the others. A strike of 0 means that the spell deals no blow at all, and then
    // no loss message may come.
    it.each([
      { name: 'Forme spectrale makes its caster spectral', spellId: 29_018, aimed: () => PLACEMENT_CELLS[0]!, bearer: PLAYER.id, stateId: OFFLINE_LOOK_STATES.spectral, strike: 0 },
      { name: 'Embrasement strikes the monster and sets it burning', spellId: 29_019, aimed: () => MONSTER_CELLS[0]!, bearer: FIGHT_MONSTER_ID, stateId: OFFLINE_LOOK_STATES.burning, strike: 6 },
      { name: 'Emprise holds the monster possessed', spellId: 29_020, aimed: () => MONSTER_CELLS[0]!, bearer: FIGHT_MONSTER_ID, stateId: OFFLINE_LOOK_STATES.possessed, strike: 0 },
    ])('$name for the fight, told as a state buff, and once only', async ({ spellId, aimed, bearer, stateId, strike }) => {
      const c = await battle(offlineGame({ ...books([]), classSpells: { 8: [DUSK, spellId].map((id) => ({ spellId: id, levels: [1] })) } }));
      const played = await c.request(cast(aimed(), spellId));
      expect(losses(played)).toEqual(strike ? [[100, hit(c, 100, strike)]] : []);
      const states = played.filter((m) => nameOf(m) === 'GameActionFightDispellableEffectMessage').map((m) => m.effect as WorldMessage);
      // The effect names its spell: the page's boss looks know a possessed fighter by it.
      expect(states.map((e) => [Number(e.targetId), Number(e.stateId), Number(e.turnDuration), Number(e.spellId)])).toEqual([[bearer, stateId, -1, spellId]]);
      // Casting once more tells no second buff, as the bearer already has the state.
      const again = await c.request(cast(aimed(), spellId));
      expect(again.filter((m) => nameOf(m) === 'GameActionFightDispellableEffectMessage')).toEqual([]);
    });

    it('Double entaille casts Entaille on the monster, which strikes it with its normal strike', async () => {
      const c = await battle(offlineGame({ ...books([]), classSpells: { 8: [DUSK, 29_030].map((spellId) => ({ spellId, levels: [1] })) } }));
      // The one loss is that of the spell cast in its turn, up to 11; the spell on the bar adds no
      // blow of its own.
      expect(losses(await c.request(cast(MONSTER_CELLS[0]!, 29_030)))).toEqual([[100, hit(c, 100, 11)]]);
    });

    it('Détonation bursts a monster Marque marked on the enemies one or two cells from it, Pression three times over', async () => {
      const [mark, blast] = [29_034, 29_035];
      // The default spell table is merged in under the offline one, because the class book alone
      // does not hold the spells of that table. Where both define a spell, the offline one counts.
      const c = await battle(offlineGame({ ...books([]), spells: { ...FIGHT_SPELLS, ...books([]).spells }, plenkmods: { [blast]: OFFLINE_PLENKMODS[blast]! }, classSpells: { 8: [DUSK, mark, blast].map((spellId) => ({ spellId, levels: [1] })) } }));
      // Distances of one and two only: the target itself is at 0, and a monster further out is not
      // reached by the burst.
      const around = [...c.fighters.values()].filter((f) => f.id < 0 && [1, 2].includes(fightDistance(MONSTER_CELLS[0]!, f.cell)));
      expect(around.length).toBeGreaterThan(0);
      const struck = async () => (await c.request(cast(MONSTER_CELLS[0]!, blast))).filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => Number(m.targetId));
      // The first cast goes at an unmarked monster and has to strike it alone, so the burst in the
      // second can only come from the mark.
      expect(await struck()).toEqual([FIGHT_MONSTER_ID]);
      await c.request(cast(MONSTER_CELLS[0]!, mark));
      // Both lists are sorted the same way, as the order of the burst is not what is tested here.
      // Each monster around is struck once.
      expect((await struck()).sort()).toEqual([FIGHT_MONSTER_ID, ...around.map((f) => f.id)].sort());
    });

    it.each([
      { name: 'an unmarked monster once', states: [], strikes: 1 },
      { name: 'a marked monster twice', states: [29_034], strikes: 2 },
      { name: 'a marked and burning monster three times', states: [29_034, 29_019], strikes: 3 },
    ])('Acharnement strikes $name', async ({ states, strikes }) => {
      const curse = 29_036;
      const c = await battle(offlineGame({ ...books([]), plenkmods: { [curse]: OFFLINE_PLENKMODS[curse]! }, classSpells: { 8: [DUSK, curse, ...states].map((spellId) => ({ spellId, levels: [1] })) } }));
      // The states are laid by casting their own spells on the monster first; their blows are in
      // other answers and do not count here.
      for (const spellId of states) await c.request(cast(MONSTER_CELLS[0]!, spellId));
      const struck = (await c.request(cast(MONSTER_CELLS[0]!, curse))).filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => Number(m.targetId));
      // One strike, and one more for each of the two states: none gives 1, the mark 2, the mark
      // and the fire 3.
      expect(struck).toEqual(Array(strikes).fill(FIGHT_MONSTER_ID));
    });

    // The elements are the action ids of the losses in order, 99 for the fire strike ahead of 100
    // for the spell's own. A rune alone is not enough: its spell has to open on an element.
    it.each([
      { name: 'with its own strike alone without a rune', runes: [], elements: [100] },
      { name: 'with fire first over a fire rune', runes: [29_040], elements: [99, 100] },
      { name: 'with its own strike alone over a rune whose spell opens on no element', runes: [29_011], elements: [100] },
    ])('Frappe runique strikes $name', async ({ runes, elements }) => {
      const strike = 29_041;
      const c = await battle(offlineGame({ ...books([]), plenkmods: { [strike]: OFFLINE_PLENKMODS[strike]! }, classSpells: { 8: [DUSK, strike, ...runes].map((spellId) => ({ spellId, levels: [1] })) } }));
      // The rune is laid under the monster's cell, where the strike then looks for it.
      for (const spellId of runes) await c.request(cast(MONSTER_CELLS[0]!, spellId));
      const dealt = losses(await c.request(cast(MONSTER_CELLS[0]!, strike)));
      expect(dealt.map(([actionId]) => actionId)).toEqual(elements);
      // The added strike takes its size from the mod's own number, not from the rune's spell.
      if (runes[0] === 29_040) expect(dealt[0]).toEqual([99, hit(c, 99, OFFLINE_PLENKMODS[strike]!.runestrike!)]);
    });

    it('a rune of light laid under the monster is told as a rune mark; the rune blast bursts it, striking with light, and takes the mark away', async () => {
      const [lay, blast] = [29_011, 29_012].map((id) => offlineClassSpellLevels().find((level) => level.spellId === id)!);
      const c = await battle(offlineGame({ ...books([]), classSpells: { 8: [DUSK, lay.spellId, blast.spellId].map((spellId) => ({ spellId, levels: [1] })) } }));
      // Without a rune the blast deals nothing, so the loss further down is the rune's doing.
      expect(losses(await c.request(cast(MONSTER_CELLS[0]!, blast.spellId)))).toEqual([]);
      const laid = (await c.request(cast(MONSTER_CELLS[0]!, lay.spellId))).find((m) => nameOf(m) === 'GameActionFightMarkCellsMessage')!;
      const mark = laid.mark as WorldMessage;
      // The mark names the spell that laid it, the cell under the monster and the character as its
      // author. Its id is needed again at the end.
      expect([Number(mark.markType), Number(mark.markSpellId), Number(mark.markimpactCell), Number(mark.markAuthorId)]).toEqual([L.runeMarkType, lay.spellId, MONSTER_CELLS[0], PLAYER.id]);
      const burst = await c.request(cast(MONSTER_CELLS[0]!, blast.spellId));
      expect(losses(burst)).toEqual([[L.lightDamageAction, hit(c, L.lightDamageAction, L.runeBlastDamage)]]);
      // The mark taken away is the very one that was laid, so a rune bursts once.
      expect(burst.filter((m) => nameOf(m) === 'GameActionFightUnmarkCellsMessage').map((m) => Number(m.markId))).toEqual([Number(mark.markId)]);
    });

    it('a primed charge is told as a lasting buff on its caster, told again when cast again, and its other damage spells strike its percent harder', async () => {
      const primer = offlineClassSpellLevels().find((level) => level.spellId === 29_010)!;
      const c = await battle(offlineGame({ ...books([]), primed: OFFLINE_PRIMED, classSpells: { 8: [DUSK, primer.spellId].map((spellId) => ({ spellId, levels: [1] })) } }));
      const primed = await c.request(cast(PLACEMENT_CELLS[0]!, primer.spellId));
      // The amount is the percent, 20, and the bearer is the caster, though the bonus shows only
      // in later spells.
      expect(told(primed)).toEqual([[OFFLINE_PRIMED.spellDamageChargeAction, PLAYER.id, 20, primer.spellId, uid(primer, 0)]]);
      const buff = primed.find((m) => nameOf(m) === 'GameActionFightDispellableEffectMessage')!;
      expect(Number((buff.effect as WorldMessage).turnDuration)).toBe(-1);
      // The primer itself is no damage spell and strikes nobody.
      expect(losses(primed)).toEqual([]);
      // Cast again, the same buff is told again: the charge does not stack.
      const again = (await c.request(cast(PLACEMENT_CELLS[0]!, primer.spellId))).find((m) => nameOf(m) === 'GameActionFightDispellableEffectMessage')!;
      expect(Number((again.effect as WorldMessage).uid)).toBe(Number((buff.effect as WorldMessage).uid));
      const played = await c.request(cast(MONSTER_CELLS[0]!, DUSK));
      // Each blow is raised by a fifth on its own and then cut to a whole number: one of 14 would
      // become 16.8 and count as 16.
      expect(losses(played)).toEqual([[L.lightDamageAction, Math.trunc(hit(c, L.lightDamageAction, 10) * 1.2)], [100, Math.trunc(hit(c, 100, 5) * 1.2)]]);
    });

    describe('erosion and prison glyphs', () => {
      const [bite, gaol] = [29_015, OFFLINE_PRISON.spellId].map((id) => offlineClassSpellLevels().find((level) => level.spellId === id)!);
      // The class knows only the two spells of these tests, and the prison rules are added to the
      // common set.
      const game = () => offlineGame({ ...books([]), prison: OFFLINE_PRISON, classSpells: { 8: [bite.spellId, gaol.spellId].map((spellId) => ({ spellId, levels: [1] })) } });
      // The third number is the part of the loss that cannot be healed back, carried by the loss
      // message itself.
      const lost = (messages: WorldMessage[]) => messages.filter((m) => nameOf(m) === 'GameActionFightLifePointsLostMessage').map((m) => [Number(m.targetId), Number(m.loss), Number(m.permanentDamages)]);

      it('Morsure erodes the monster before it strikes, a quarter more each cast; that share of each loss is lost for good', async () => {
        const c = await battle(game());
        // Each cast adds 25, so the share is 25 percent in the first round of the loop and 50 in
        // the second.
        for (const erosion of [25, 50]) {
          const played = await c.request(cast(MONSTER_CELLS[0]!, bite.spellId));
          // The buff tells what this cast added, 25 both times, and not the sum.
          expect(told(played)).toEqual([[OFFLINE_EROSION.erosionAction, FIGHT_MONSTER_ID, 25, bite.spellId, uid(bite, 0)]]);
          const [[target, loss, permanent]] = lost(played) as [[number, number, number]];
          // The erosion of a cast already counts for its own blow: with a loss of 10 the first
          // cast makes 2 of it permanent and the second 5.
          expect([target, permanent]).toEqual([FIGHT_MONSTER_ID, Math.trunc((loss * erosion) / 100)]);
          // Without it, a blow too small to leave a whole point would let the test pass with
          // nothing eroded.
          expect(permanent).toBeGreaterThan(0);
        }
      });

      it('Geôle lays a prison glyph over the aimed cell and its walkable neighbours; no blow crosses its edge until the caster lays its next one elsewhere', async () => {
        const c = await battle(game());
        const walkable = new Set(mapOf(1001).walkableCells);
        const laid = (await c.request(cast(MONSTER_CELLS[0]!, gaol.spellId))).find((m) => nameOf(m) === 'GameActionFightMarkCellsMessage')!;
        const mark = laid.mark as WorldMessage;
        expect([Number(mark.markType), Number(mark.markSpellId), Number(mark.markimpactCell)]).toEqual([1, gaol.spellId, MONSTER_CELLS[0]]);
        // The glyph is the aimed cell and those of its four neighbours that can be walked on. Both
        // lists are sorted by number, because the order of the cells in the mark has no meaning.
        expect((mark.cells as WorldMessage[]).map((cell) => Number(cell.cellId)).sort((a, b) => a - b)).toEqual([MONSTER_CELLS[0]!, ...fightNeighbours(MONSTER_CELLS[0]!)].filter((cell) => walkable.has(cell)).sort((a, b) => a - b));
        // From outside, Morsure neither erodes nor strikes the monster inside.
        const blocked = await c.request(cast(MONSTER_CELLS[0]!, bite.spellId));
        // The cast is not answered by a strike or by an erosion buff: the edge stops all of the
        // spell and not just its damage.
        expect([lost(blocked), told(blocked)]).toEqual([[], []]);
        // The next turn a prison laid away from both lifts the first: the blow lands again.
        await c.request(turnEnd());
        // The positions are read anew from the server, since the monsters have walked during their
        // turns.
        const standing = live.server.fight().fighters();
        const [hero, monster] = [PLAYER.id, FIGHT_MONSTER_ID].map((id) => standing.find((f) => f.id === id)!) as [(typeof standing)[number], (typeof standing)[number]];
        expect(fightDistance(hero.cell, monster.cell), 'the monster in reach of Morsure').toBeLessThanOrEqual(4);
        // Looks for a free cell three or four from the character, so the spell reaches it, and at
        // least three from the monster. The new glyph spreads one cell, so neither of them ends up
        // inside.
        const away = [...walkable].find((cell) => fightDistance(cell, hero.cell) >= 3 && fightDistance(cell, hero.cell) <= 4 && fightDistance(cell, monster.cell) >= 3 && !standing.some((f) => f.cell === cell))!;
        const moved = await c.request(cast(away, gaol.spellId));
        // Laying the second prison takes the first away, known by its mark id: a caster holds one
        // at a time.
        expect(moved.filter((m) => nameOf(m) === 'GameActionFightUnmarkCellsMessage').map((m) => Number(m.markId))).toEqual([Number(mark.markId)]);
        expect(lost(await c.request(cast(monster.cell, bite.spellId))).map(([target]) => target)).toEqual([FIGHT_MONSTER_ID]);
      });
    });

    it('tells the halo the character wears as the battle starts; out of it the blow that asks for it is not dealt', async () => {
      const { c } = await placed(offlineGame(books([])));
      const started = await c.request(makeMessage('GameFightReadyMessage', { isReady: true }));
      const text = started.filter((m) => nameOf(m) === 'TextInformationMessage').flatMap((m) => m.parameters as string[]).find((t) => t.startsWith('__PLENK_LIRRAURA__'))!;
      // The halo is told as JSON behind its marker, with the character as both its owner and its
      // bearer, and active from the start.
      expect(JSON.parse(text.slice('__PLENK_LIRRAURA__'.length))).toMatchObject({ halos: [{ owner: PLAYER.id, bearer: PLAYER.id, halo: OFFLINE_HALO.halo, zone: OFFLINE_HALO.zone, active: true }] });
      // Three cells from the monster, out of the halo's two.
      const far = fightNeighbours(PLACEMENT_CELLS[0]!).find((cell) => fightDistance(cell, MONSTER_CELLS[0]!) === 3 && mapOf(1001).walkableCells.includes(cell))!;
      await c.request(move([PLACEMENT_CELLS[0]!, far]));
      // The strike of light needs no halo and still lands; the second blow, which asks for it, is
      // missing.
      expect(losses(await c.request(cast(MONSTER_CELLS[0]!, DUSK))).map(([action]) => action)).toEqual([L.lightDamageAction]);
    });

    // The two rows share the position, three cells away, and differ only in the widening, so that
    // alone decides whether the blow lands.
    it.each([
      { name: 'strikes a monster three cells away, its halo widened by two', auragrow: 2, struck: [100] },
      { name: 'spares it without the widening', auragrow: undefined, struck: [] },
    ])('Aura vive\'s plenkmod $name', async ({ auragrow, struck }) => {
      const aura = 29_042;
      // The key is written over the mod's own value even when it is undefined, which takes the
      // widening out for the second row.
      const c = await battle(offlineGame({ ...books([]), plenkmods: { [aura]: { ...OFFLINE_PLENKMODS[aura]!, auragrow } }, classSpells: { 8: [DUSK, aura].map((spellId) => ({ spellId, levels: [1] })) } }));
      // Picks the neighbour of the start cell that is one step further from the monster, three
      // cells instead of two, and open to walk on.
      const far = fightNeighbours(PLACEMENT_CELLS[0]!).find((cell) => fightDistance(cell, MONSTER_CELLS[0]!) === 3 && mapOf(1001).walkableCells.includes(cell))!;
      await c.request(move([PLACEMENT_CELLS[0]!, far]));
      expect(losses(await c.request(cast(MONSTER_CELLS[0]!, aura))).map(([action]) => action)).toEqual(struck);
    });

    it('lays nothing on the caster itself, nor without its rules', async () => {
      const self = await battle(offlineGame(books([])));
      // The spell is aimed at the caster's own cell, where its charges find no enemy to lie on.
      expect(told(await self.request(cast(PLACEMENT_CELLS[0]!, DUSK)))).toEqual([]);
      self.close();
      client = undefined;
      // The rules are taken out by overwriting them with undefined, while the spells stay known,
      // so the cast itself is still possible.
      const bare = await battle(offlineGame({ ...books([]), lightDark: undefined }));
      expect(told(await bare.request(cast(MONSTER_CELLS[0]!, DUSK)))).toEqual([]);
      // The counts stay at 0 on every fighter, so the charges are not only untold but were not
      // laid.
      expect(live.server.fight().fighters().every((f) => f.light === 0 && f.dark === 0)).toBe(true);
    });
  });

  describe('a cell shown', () => {
    const show = (cellId: number) => makeMessage('ShowCellRequestMessage', { cellId });

    it('in a fight comes back to the fighter who shows it', async () => {
      const c = await battle();
      const answer = await c.request(show(MONSTER_CELLS[0]!));
      expect(names(answer)).toEqual(['ShowCellMessage']);
      // The source is the character itself: it gets its own signal back and does not have to draw
      // it before the answer.
      expect([Number(answer[0]!.sourceId), Number(answer[0]!.cellId)]).toEqual([PLAYER.id, MONSTER_CELLS[0]]);
    });

    it('by a spectator comes with its name', async () => {
      const c = await selected(offlineGame({ runningFight: true }));
      await c.request(makeMessage('GameFightJoinRequestMessage', { fightId: RUNNING_FIGHT_ID, fighterId: 0 }));
      const answer = await c.request(show(260));
      expect(names(answer)).toEqual(['ShowCellSpectatorMessage']);
      // A spectator is no fighter with a record in the fight, so the message brings the name along
      // with the id.
      expect([Number(answer[0]!.sourceId), Number(answer[0]!.cellId), answer[0]!.playerName]).toEqual([PLAYER.id, 260, PLAYER.name]);
    });

    it('outside a fight is no fight\'s', async () => {
      const c = await selected();
      expect(await c.request(show(300))).toEqual([]);
      // Neither an answer nor an event: outside a fight the request does not reach the fight part
      // at all.
      expect(live.server.fight().events).toEqual([]);
    });
  });

  describe('the groups beaten', () => {
    // A delay of one second to count with; nothing waits for it, since the clock of these tests is
    // a variable.
    const group = { ...DEFAULT_MONSTER_GROUP, respawnMs: 1000 };
    // before runs between the defeat and the timer. back is what the timer's call returns, true
    // when it is the one that brings the group back; away is how the group stands afterwards.
    it.each([
      { name: 'its delay brings it back, whatever the clock reads then', before: () => {}, back: true, away: false },
      { name: 'an entry on its map brings it back first', before: (g: DefeatedGroups) => g.enter(1001), back: false, away: false },
      { name: 'another map\'s entry leaves it away', before: (g: DefeatedGroups) => g.enter(1002), back: true, away: false },
      { name: 'a later defeat keeps it away for the new delay', before: (g: DefeatedGroups) => void g.defeat(group, 1001), back: false, away: true },
    ])('$name', ({ before, back, away }) => {
      let now = 5000;
      const groups = new DefeatedGroups(() => now);
      // The defeat returns the function a timer is to call at the end of the delay. It belongs to
      // this defeat: after a later one it must no longer bring the group back.
      const respawn = groups.defeat(group, 1001);
      expect(groups.isAway(group.id)).toBe(true);
      before(groups);
      // The timer of the delay may run a moment before the clock reaches it.
      now += 999;
      // The clock is at 999 of 1000 ms, and the first defeat's call still works. An entry on the
      // map has brought the group back already, so the call then returns false, and the page is
      // not shown it twice.
      expect(respawn()).toBe(back);
      expect(groups.isAway(group.id)).toBe(away);
    });
  });

  describe('requests out of place', () => {
    // The moves and casts are answered by a refusal the client can act on, while the map change
    // gets silence. Each request is built when its test runs.
    it.each([
      { name: 'a cast in placement', request: () => cast(MONSTER_CELLS[0]!), answer: ['GameActionFightNoSpellCastMessage'] },
      { name: 'a move in placement', request: () => move([PLACEMENT_CELLS[0]!, PLACEMENT_CELLS[0]! + 14]), answer: ['GameMapNoMovementMessage'] },
      { name: 'a map change in a fight', request: () => makeMessage('ChangeMapMessage', { mapId: 1002 }), answer: [] },
    ])('$name is refused', async ({ request, answer }) => {
      const { c } = await placed();
      // placed leaves the fight in placement, where neither a cast nor a walk is open yet,
      // whatever their cells are.
      expect(names(await c.request(request()))).toEqual(answer);
    });

    it('ignores a turn end outside a fight', async () => {
      const c = await selected();
      // The empty list covers both a refusal and a new turn: neither may come when there is no
      // fight to play.
      expect(await c.request(turnEnd())).toEqual([]);
    });
  });
});
