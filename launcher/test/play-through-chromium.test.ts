// A whole session played as a newcomer would under `npm start` (offline, headless Chromium), by
// clicks and keys only, on the world as shipped: the sign-in, the hub, the character list and
// Jouer; Orwen's quest; the slimes of 1001 fought to a win (a click on the group, a start cell, a
// walk, the spell aimed at a monster's body with its damage shown, the monsters' turn, the death,
// the result); the rewards in the HUD; the map again and its neighbour; a purchase from the
// merchant; tellons put in the bank; a trade with Passant; a round of rock-paper-scissors in
// Vellacourt's room, reached by a whisper; the cosmetics window the world's wardrobe fills; wool
// sold to the shop of 1002; a fight lost on 1003; the game left from its menu, back on the hub.
// Each step is a test of its own on the one session, so a fault in one step shows as that step,
// and a screenshot of each is kept in /tmp.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ELEMENTS, OFFLINE_MERCHANT } from '@plenk/content';
import { DEFAULT_CHARACTERS, DEFAULT_NPC_SHOP, DEFAULT_PASSANT_TRADE, FIGHT_SPELL_ID, PASSANT, PLACEMENT_CELLS, ROOM_HOST, RPS_ROUND } from '@plenk/protocol/test-support';
import { offlineWorld } from '../src/offline.js';
import { flowTools, rightClickMap, useElementOfCell, useOfflineApp, walkToMap } from './support/app-page.js';
import { whisper } from './support/chat-whisper.js';
import { minigameLines } from './support/minigame-room.js';
import { playerInput } from './support/player-input.js';
import { putAwayBossBar } from './support/player-choices.js';
import { until as waitFor } from './support/waits.js';

/**
 * These constants are source text for the page, not values held here: each is pasted into a larger
 * expression and evaluated in the browser when a read or a wait runs. FIGHT and PLAYER therefore
 * take a new snapshot on each evaluation, while the results a step has read stay as they were at
 * that moment.
 */
const SCENE = 'window.__plenkDebug.scene';
const SERVICES = 'window.__plenkDebug.handlerServices';
const FIGHT = `${SERVICES}.fightStore.getSnapshot()`;
const PLAYER = `${SERVICES}.playerStore.getSnapshot()`;
const SLOT = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;
const RESULT = `document.querySelector('[data-name=FightResultSimple]')`;
const MENU_ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;
/** Spell 1's reach at the grade the character knows it, and its cost. */
const REACH = 2;
/**
 * The fight loop uses this twice: to decide whether a cast can be paid for, and to know what the
 * character's action points must read once the page has played it. With 7 points before the cast,
 * the wait looks for exactly 4.
 */
const COST = 3;
/**
 * The wool's object UID in the bag. It builds the item's data-name in the trade and in the shop,
 * keys the inventory snapshot, and comes back as the id in the world's sale record.
 */
const WOOL = 3;

/**
 * The part of the world's map data these steps read. mapOf casts to it through unknown, so the
 * compiler does not compare it with the real maps: a renamed field would show up as undefined
 * during the run. The optional fields are asserted present by the steps that need them.
 */
interface MapFacts {
  readonly mapId: number;
  readonly walkableCells: readonly number[];
  readonly changeCells: readonly { readonly cell: number; readonly sides: readonly string[] }[];
  readonly monsterGroup?: { readonly id: number; readonly cell: number; readonly tellons: number };
  readonly npcs?: readonly { readonly contextualId: number; readonly cellId: number }[];
  readonly merchants?: readonly { readonly contextualId: number }[];
}

/**
 * A plain copy of one living fighter, taken from the page's store by fighters(). It does not
 * follow the fight, so a new list is read before each choice that depends on cells, life or
 * points.
 */
interface Fighter {
  readonly id: number;
  readonly cell: number;
  readonly life: number;
  readonly ap: number;
  readonly mp: number;
  readonly team: number;
}

// The fight's steps run along the grid's two diagonal axes.
const axes = (cell: number) => {
  const row = Math.floor(cell / 14);
  const column = cell % 14;
  // Rows hold 14 cells and alternate rows are shifted by half a cell, which the halved row number
  // undoes. Cell 30 is row 2, column 2, giving x = 2 + 1 = 3 and y = 2 - (2 - 1) = 1. Cell 44, one
  // row below, gives x = 4 and y = 1, a single step away.
  return { x: column + Math.floor((row + 1) / 2), y: column - (row - Math.floor((row + 1) / 2)) };
};
/**
 * Distance as the sum of the two axis differences, without regard to obstacles or fighters in
 * between. From 30 to 44 it is 1; from 30 to 31, its neighbour in the same row, it is 2, because
 * that move changes both axes.
 */
const steps = (a: number, b: number) => Math.abs(axes(a).x - axes(b).x) + Math.abs(axes(a).y - axes(b).y);

// The tests depend on their order. The walk after the fight ends back on 1001, where the merchant,
// the bank and Passant are used; the sale leaves the character on 1002, from where the lost fight
// walks to 1003. A step moved or run alone would not find the map, purse or windows it expects.
describe('a whole session played as a newcomer under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const hands = playerInput(app);
  // The world is read directly in the test's own process, while read and until look at the page.
  // Comparing the two shows both that the world accepted an action and that the client displayed
  // it.
  const world = () => app().run().offline!.world;
  // Returns the log entries of one kind, in log order. The steps note the length before acting and
  // look for growth afterwards, so an older event of the same kind is not taken for the answer.
  const events = (kind: string) => (world().fight().events as readonly Record<string, unknown>[]).filter((e) => e.kind === kind);
  // The non-null assertion only quiets the compiler: an id that no map carries would give
  // undefined here and fail at the caller's first field access.
  const mapOf = async (mapId: number) => ((await offlineWorld()).maps as unknown as MapFacts[]).find((map) => map.mapId === mapId)!;
  const hero = DEFAULT_CHARACTERS[0]!;
  const cellPoint = (cell: number) => read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
  /** A point on the body of what stands on a cell, some map units above its feet (a cell is 86 wide). */
  const bodyPoint = async (cell: number, height: number) => {
    // The distance on screen between a cell and the next one in its row gives the current scale,
    // so a height in map units suits any zoom. If the two lie 43 pixels apart, a height of 14
    // becomes 14 * 43 / 86 = 7 pixels upwards. The cell must not be the last of its row, since the
    // following number then starts another row.
    const [at, next] = [await cellPoint(cell), await cellPoint(cell + 1)];
    return { x: at.x, y: at.y - height * ((next.x - at.x) / 86) };
  };
  const clickCell = async (cell: number) => {
    // The point is asked for at the moment of the click, not kept from earlier, because the same
    // cell can lie elsewhere on screen once the view or the map has changed.
    const at = await cellPoint(cell);
    await hands.mouse(at.x, at.y);
  };
  // Moves the pointer without pressing anything. The casts need this hover before their click, and
  // the aimed cast checks the damage preview while the pointer rests on the slime.
  const pointAt = (at: { x: number; y: number }) => page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'none' });
  const closeWindow = async (selector: string) => {
    // The selector names something inside the window; closest() climbs from it to the frame that
    // holds the close button. The window must therefore be open when this is called. Waiting for
    // the content to leave the document keeps the next step from clicking on a window that is
    // still closing.
    await hands.clickOn(`document.querySelector('${selector}').closest('.plenk-game-window').querySelector('.plenk-window-close')`);
    await until(`!document.querySelector('${selector}')`, `${selector} closed`);
  };
  /** Types a number into a field, its old text selected first, as a player replaces it. */
  const typeInto = async (field: string, text: string) => {
    await hands.clickOn(field);
    // Without the selection the new text would be added to what the field already holds, so a
    // default of 1 followed by 4 could read 14. The wait below asks for the exact text and would
    // not accept that.
    await page().evaluate(`${field}.select()`);
    await hands.commitText(text);
    await until(`${field}.value === ${JSON.stringify(text)}`, `${text} typed`);
  };
  const drag = async (from: string, to: string) => {
    const centre = (element: string) => read<{ x: number; y: number }>(`(() => { const r = ${element}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    // Both centres are measured before the button goes down, so the drop aims at where the target
    // stood when the drag began. Both elements must already be in the document.
    const [a, b] = [await centre(from), await centre(to)];
    // In these events, buttons is the mask of what is held down, 1 being the left button, and
    // button is the one concerned by the event. A move with nothing held reports none; the moves
    // of the drag report left, which makes them a drag and not a hover.
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons = 0) =>
      page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
    await mouse('mouseMoved', a.x, a.y);
    await mouse('mousePressed', a.x, a.y, 1);
    // Six even moves with the button held give the page a path to follow instead of one jump: step
    // 3 is halfway and step 6 lands exactly on the target's centre, where the release follows.
    for (let step = 1; step <= 6; step++) await mouse('mouseMoved', a.x + ((b.x - a.x) * step) / 6, a.y + ((b.y - a.y) * step) / 6, 1);
    await mouse('mouseReleased', b.x, b.y);
  };
  // The conversion happens in the page, so what comes back is a plain number that the steps can
  // add to and subtract from when they work out the expected purse.
  const tellons = () => read<number>(`Number(${PLAYER}.tellons)`);
  /** Turns the mouse wheel over a list until the element's middle is its own point, as a player scrolls to a row. */
  const scrollTo = async (list: string, element: string) => {
    // The browser is asked what lies at the element's middle. A row scrolled out of its list, or
    // covered by something else, gives another element or null, and contains() is then false. A
    // hit on a child, such as the label inside a button, still counts as the element.
    const reachable = `(() => { const e = ${element}; const r = e.getBoundingClientRect(); return e.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)); })()`;
    const over = await read<{ x: number; y: number }>(`(() => { const r = ${list}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    // An element already in reach costs no wheel turn. Otherwise the list moves down by 60 at a
    // time, at most 40 times, with a pause for the page to follow. It never scrolls up, so the row
    // must lie at or below the current position; the check after the loop fails the test if it was
    // not reached.
    for (let turn = 0; turn < 40 && !(await read<boolean>(reachable)); turn++) {
      await page().session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: over.x, y: over.y, deltaX: 0, deltaY: 60 });
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(await read<boolean>(reachable)).toBe(true);
  };
  /** Crosses to the neighbour on a side by a click on the nearest border cell the HUD leaves in view. */
  const crossTo = async (from: number, to: number, side: string) => {
    const map = await mapOf(from);
    // The character has to be on the departure map and at rest, because his cell, read next,
    // decides which border cell is nearest.
    await until(`${SCENE}.currentMapId === ${from} && ${SCENE}.actorManager.userActor?.moving !== true`, `map ${from}`, 30_000);
    const standing = await read<number>(`${SCENE}.actorManager.userActor.cellId`);
    // Taken before the click so that the wait can ask for a higher count. The map id alone could
    // change before the new map's actors and elements have been applied, and the next step would
    // then look for them too early.
    const count = await read<number>(`${SCENE}.mapSession.mapComplementAppliedCount`);
    // filter() makes a new array, so sorting does not reorder the world's own list of border
    // cells. The cells are tried from the nearest to the character outwards.
    for (const { cell } of map.changeCells.filter((c) => c.sides.includes(side)).sort((a, b) => steps(a.cell, standing) - steps(b.cell, standing))) {
      const point = await cellPoint(cell);
      // A border cell can lie under the HUD, which would take the click, or outside the view,
      // where elementFromPoint gives null. Both fail this test and the next nearest cell is tried.
      // The first cell whose top element is a game canvas is clicked and ends the search.
      if (await read<boolean>(`['gameCanvas', 'map3Canvas'].includes(document.elementFromPoint(${point.x}, ${point.y})?.id)`)) {
        await hands.mouse(point.x, point.y);
        await until(`${SCENE}.currentMapId === ${to} && ${SCENE}.mapSession.mapComplementAppliedCount > ${count} && !${SCENE}.engine.mapTransition.isAnimating()`, `map ${to}`, 60_000);
        return;
      }
    }
    throw new Error(`no border cell of ${from} towards ${side} in view`);
  };
  // Copies the living fighters out of the store's Map into plain records. Missing statistics count
  // as 0, so a fighter whose points are not known yet is treated as unable to cast or walk.
  const fighters = () =>
    read<Fighter[]>(`[...${FIGHT}.fighters.values()].filter((f) => f.alive).map((f) => ({ id: f.contextualId, cell: f.cellId, life: f.stats?.lifePoints ?? 0, ap: f.stats?.characteristics?.get(1) ?? 0, mp: f.stats?.characteristics?.get(23) ?? 0, team: f.teamId }))`);
  // Waits for the world's log of one kind to grow past a count the caller took before acting;
  // taken afterwards, the count could already include the answer and the wait would run out. It
  // returns the latest entry, accepted or refused, and leaves that judgement to the caller. No
  // entry within 30 seconds is an error.
  const answered = async (kind: string, before: number, what: string) => {
    const end = Date.now() + 30_000;
    while (events(kind).length === before) {
      if (Date.now() > end) throw new Error(`the world did not answer ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    return events(kind).at(-1)!;
  };
  /** Arms the spell from the bar, then clicks the body of the monster on a cell. */
  const castOn = async (cell: number) => {
    // The slot can be missing or disabled while the bar updates, so arming waits for it. The click
    // on the board waits in turn for the store to show the spell as selected: sent earlier, it
    // would be an ordinary click on a cell and not a cast.
    await until(`!!${SLOT} && !${SLOT}.disabled`, 'the spell on the bar', 30_000);
    await hands.clickOn(SLOT);
    await until(`${FIGHT}.selectedSpellId === ${FIGHT_SPELL_ID}`, 'the spell armed');
    const body = await bodyPoint(cell, 14);
    await pointAt(body);
    await hands.mouse(body.x, body.y);
  };
  const endTurn = async () => {
    await hands.clickOn(`document.querySelector('[data-name=btn_endTurn]')`);
    // The end of the fight also satisfies this wait, since a battle that stops after the click
    // would leave no later turn to watch for.
    await until(`window.__plenkDebug.fight().phase !== 'battle' || window.__plenkDebug.fight().playerTurnActive === false`, 'the turn given', 30_000);
  };
  /** The character's turns to a win: a cast on the nearest monster in reach, else a walk towards it by a click, then the end of the turn. */
  const fightToAWin = async (walkable: ReadonlySet<number>) => {
    // The count of turns is a ceiling that turns a stalled fight into an error instead of an
    // endless loop. The method returns as soon as the phase leaves battle, whoever won, so the
    // caller checks the outcome in the world's end event.
    for (let turn = 0; turn < 40; turn++) {
      await until(`window.__plenkDebug.fight().phase !== 'battle' || window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 90_000);
      if ((await read<string>(`window.__plenkDebug.fight().phase`)) !== 'battle') return;
      // At most four casts or walks a turn. The fighters are read again before each one, because
      // the previous action has changed points, cells or life.
      for (let action = 0; action < 4; action++) {
        const list = await fighters();
        const me = list.find((f) => f.id === hero.id)!;
        const monsters = list.filter((f) => f.team !== me.team);
        if (monsters.length === 0) return;
        // The nearest monster is chosen, and between two at the same distance the one with less
        // life. With monsters at 2 steps and 9 life, 2 steps and 5 life, and 4 steps and 1 life,
        // the second is the target. The spread copies the list before sorting.
        const target = [...monsters].sort((a, b) => steps(a.cell, me.cell) - steps(b.cell, me.cell) || a.life - b.life)[0]!;
        // A cast needs both the reach and the points. With 7 action points and the target staying
        // in reach, the loop casts at 7 and at 4, then finds 1 left: it can neither pay for a cast
        // nor has a reason to walk, so it leaves the loop and ends the turn.
        if (steps(target.cell, me.cell) <= REACH && me.ap >= COST) {
          const before = events('cast').length;
          await castOn(target.cell);
          const cast = await answered('cast', before, 'the cast');
          // A refusal ends the actions of this turn rather than the test: the same choice would
          // probably be refused again, and the next turn starts from a new position.
          if (cast.accepted !== true) break;
          // The page has played the blow (the target's life, or its death) before the next choice.
          await until(`window.__plenkDebug.fight().phase !== 'battle' || (${FIGHT}.fighters.get(${hero.id})?.stats?.characteristics?.get(1) === ${me.ap - COST} && (${FIGHT}.fighters.get(${target.id})?.alive === false || ${FIGHT}.fighters.get(${target.id})?.stats?.lifePoints === ${target.life - Number(cast.loss)}))`, 'the cast played', 30_000);
        } else if (me.mp > 0 && steps(target.cell, me.cell) > REACH) {
          const taken = new Set(list.map((f) => f.cell));
          // Candidates are free cells within the movement points, counted as plain distance. They
          // are ordered by how close they bring the character to the target, then by the shorter
          // walk. With 3 points and a target 6 steps away, a free cell 3 steps along the way
          // leaves 3 to go and comes before any that leaves 4.
          const goal = [...walkable].filter((cell) => !taken.has(cell) && steps(cell, me.cell) <= me.mp).sort((a, b) => steps(a, target.cell) - steps(b, target.cell) || steps(a, me.cell) - steps(b, me.cell))[0];
          // A walk that does not shorten the distance is not worth making. Leaving the loop here
          // saves the character from moving back and forth while a way is blocked.
          if (goal === undefined || steps(goal, target.cell) >= steps(me.cell, target.cell)) break;
          const before = events('move').length;
          await clickCell(goal);
          const move = await answered('move', before, 'the walk');
          // The distance above ignores obstacles, so a cell can be too far by the real path and
          // the world may refuse it. The turn is then ended without waiting for a movement that
          // will not come.
          if (move.accepted !== true) break;
          // Both signs are needed: the store can hold the new cell while the figure is still
          // walking, and the next click should start from a character at rest.
          await until(`${FIGHT}.fighters.get(${hero.id})?.cellId === ${goal} && ${SCENE}.actorManager.getActor(${hero.id})?.moving !== true`, 'the walk played', 30_000);
        } else break;
      }
      // The last action may have killed the last monster. There is then no turn to end, and the
      // button that endTurn clicks may already be gone.
      if ((await read<string>(`window.__plenkDebug.fight().phase`)) !== 'battle') return;
      await endTurn();
    }
    throw new Error('the fight did not end');
  };
  /** The level-up window a win may bring, closed as a player does. */
  const closeLevelUp = async () => {
    // Looks once and does nothing when the window is not there. It does not wait for it, so a
    // caller that knows the window is coming waits for it first, as the won fight does.
    if (await read<boolean>(`!!document.querySelector('.plenk-level-up')`)) {
      await hands.clickOn(`[...document.querySelectorAll('.plenk-level-up-actions button')].find((b) => b.textContent === 'OK')`);
      await until(`!document.querySelector('.plenk-level-up')`, 'the level-up window closed');
    }
  };

  it('signs in through the form, passes the hub and the character list, and plays', async () => {
    await until(`!!document.querySelector('.plenk-auth-shell input[type=password]')`, 'the sign-in form', 60_000);
    await shot('play-sign-in', 16);
    await hands.clickOn(`document.querySelector('.plenk-auth-shell input')`);
    await hands.commitText('player');
    await hands.clickOn(`document.querySelector('.plenk-auth-shell input[type=password]')`);
    await hands.commitText('secret');
    // The submit button is clicked once it is enabled, after both fields have been filled. The
    // click then uses the same condition in its selector, so it does not land on a disabled button
    // of the footer.
    await until(`[...document.querySelectorAll('.plenk-auth-footer button')].some((b) => !b.disabled)`, 'the sign-in button');
    await hands.clickOn(`document.querySelector('.plenk-auth-footer button:not(:disabled)')`);
    await until(`!!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the world hub', 60_000);
    await shot('play-hub', 16);
    await hands.clickOn(`document.querySelector('.plenk-play-button')`);
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list', 60_000);
    expect(await read<string>(`document.querySelector('.plenk-character-list').textContent`)).toContain(hero.name);
    await shot('play-characters', 16);
    // This object must exist before the game starts. The game's scene, stores and fight helpers
    // are reached through it afterwards, and the wait for the map below would throw on an
    // undefined object if it were absent.
    await page().evaluate('window.__plenkDebug = {}');
    await hands.clickOn(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(hero.name)}))`);
    await hands.clickOn(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => b.textContent.trim() === 'Jouer' && !b.disabled)`);
    // Several signs are awaited together because they do not arrive at once: the phase, the HUD,
    // the scene with its active map renderer, and the first set of map data applied. The following
    // steps click on actors of the map, which needs all of these.
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-hud #StatusModule') && !!${SCENE} && ${SCENE}.engine.map3Runtime?.active === true && ${SCENE}.mapSession.mapComplementAppliedCount >= 1`, 'map 1001 in game', 120_000);
    expect(await read<number>(`${SCENE}.currentMapId`)).toBe(1001);
    await shot('play-in-game', 16);
  }, 240_000);

  it("takes Orwen's quest by a click on him and his reply", async () => {
    const npc = (await mapOf(1001)).npcs![0]!;
    // The figure on his cell is not enough: the dialogue part must report itself loaded as well,
    // or a click could come before anything is ready to answer it.
    await until(`${SCENE}.actorManager.getActor(${npc.contextualId})?.cellId === ${npc.cellId} && window.__plenkDebug.npcDialog?.loaded() === true`, 'Orwen on his cell', 60_000);
    const body = await bodyPoint(npc.cellId, 20);
    await hands.mouse(body.x, body.y);
    await until(`document.querySelectorAll('.plenk-npc-dialog .plenk-npc-reply').length === 2`, "Orwen's question", 30_000);
    await shot('play-orwen', 16);
    await hands.clickOn(`document.querySelector('.plenk-npc-dialog .plenk-npc-reply button')`);
    // The first reply is the one that accepts. The tracker starting at 0/3 gives the rewards step
    // its base, where the same line must read 1/3 after the win.
    await until(`window.__plenkDebug.quests?.trackerRows()[0]?.objectives[0] === 'Vaincre 3 slimes (0/3)' && !document.querySelector('.plenk-npc-dialog')`, 'the hunt in the tracker', 30_000);
    await shot('play-quest-taken', 16);
  }, 120_000);

  it('fights the slimes of 1001 to a win: placement, a walk, an aimed cast with its damage shown, the monsters\' turn, the death, the result', async () => {
    const meadow = await mapOf(1001);
    const group = meadow.monsterGroup!;
    // The group must have an animated drawing before it is clicked, since the click aims at its
    // body above the cell and not at the ground.
    await until(`${SCENE}.actorManager.getActor(${group.id})?.drawable?.animManager`, 'the slime group drawn', 30_000);
    const body = await bodyPoint(group.cell, 12);
    await hands.mouse(body.x, body.y);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 60_000);
    await until(`(window.__plenkDebug.fightGround?.() ?? []).some((c) => c.kind === 'start-own')`, 'the start cells drawn', 30_000);
    await shot('play-placement', 16);

    // A click on a free start cell places the character there; then "Prêt".
    const standing = await read<number>(`${FIGHT}.fighters.get(${hero.id}).cellId`);
    // A start cell other than the present one is picked, so that the wait below proves the click
    // moved the character. If he already stands on the first cell of the list, the second is used.
    const start = PLACEMENT_CELLS.find((cell) => cell !== standing)!;
    await clickCell(start);
    await until(`${SCENE}.actorManager.getActor(${hero.id})?.cellId === ${start}`, 'the character on the start cell clicked', 30_000);
    expect(await read<string>(`document.querySelector('[data-name=btn_ready]').textContent.trim()`)).toBe('Prêt');
    await hands.clickOn(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the character's turn", 60_000);
    await shot('play-battle', 16);
    // The guardian scarab's bar stands over the top of the board in this small view: the player
    // puts it away to reach the monsters standing under it.
    await putAwayBossBar(app);

    // A walk by a click on a cell in reach that brings a slime within the spell's reach.
    const list = await fighters();
    const monsters = list.filter((f) => f.team !== list.find((f) => f.id === hero.id)!.team);
    // The cells come from what the page has drawn as reachable, not from a calculation here, so
    // the step clicks where a player would see that a walk is possible.
    const reachable = (await read<{ cellId: number; kind: string }[]>(`window.__plenkDebug.fightGround?.() ?? []`)).filter((c) => c.kind === 'reachable').map((c) => c.cellId);
    expect(reachable.length).toBeGreaterThan(0);
    const nearest = (cell: number) => Math.min(...monsters.map((m) => steps(m.cell, cell)));
    // Number() turns the test into 0 or 1, so cells with a slime within two steps come first, and
    // among them the one nearest to the character. A cell 3 steps away with a slime at distance 2
    // is preferred to a cell 1 step away whose nearest slime is at 4.
    const target = [...reachable].sort((a, b) => Number(nearest(a) > REACH) - Number(nearest(b) > REACH) || steps(a, start) - steps(b, start))[0]!;
    const moves = events('move').length;
    await clickCell(target);
    expect(await answered('move', moves, 'the walk')).toMatchObject({ accepted: true });
    await until(`${SCENE}.actorManager.getActor(${hero.id})?.cellId === ${target} && ${SCENE}.actorManager.getActor(${hero.id})?.moving !== true`, 'the character walked there', 30_000);

    // The spell armed from the bar, the slime's body under the pointer: its damage shows, and a click strikes it.
    const slime = [...monsters].sort((a, b) => steps(a.cell, target) - steps(b.cell, target))[0]!;
    // The sort above puts the best cell first but does not promise that it is good enough. This
    // check stops the step here, with a clear distance, instead of later at a cast out of reach.
    expect(steps(slime.cell, target)).toBeLessThanOrEqual(REACH);
    await until(`!!${SLOT} && !${SLOT}.disabled`, 'the spell on the bar', 30_000);
    await hands.clickOn(SLOT);
    await until(`${FIGHT}.selectedSpellId === ${FIGHT_SPELL_ID}`, 'the spell armed');
    const slimeBody = await bodyPoint(slime.cell, 14);
    await pointAt(slimeBody);
    const preview = `document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${slime.id}"]')`;
    // The preview must be a range of two whole numbers, such as 12-15. The backslashes are doubled
    // because the expression passes through a template string before the page reads it as a
    // regular expression.
    await until(`/^\\d+-\\d+$/.test(${preview}?.textContent ?? '')`, 'the predicted damage over the slime', 30_000);
    await shot('play-aim', 16);
    const casts = events('cast').length;
    await hands.mouse(slimeBody.x, slimeBody.y);
    expect(await answered('cast', casts, 'the cast')).toMatchObject({ accepted: true, cellId: slime.cell });
    // A comparison with undefined is false, so a fighter whose life cannot be read does not pass
    // as wounded. A blow that kills is accepted by the second half, whatever the store then says
    // of its life.
    await until(`${FIGHT}.fighters.get(${slime.id})?.stats?.lifePoints < ${slime.life} || ${FIGHT}.fighters.get(${slime.id})?.alive === false`, 'the blow on the slime', 30_000);

    // "Fin du tour": the monsters play and give the turn back.
    const strikes = events('strike').length;
    // The first cast can already end the fight if it kills the last slime. The monsters' turn is
    // checked only while the world still counts the fight as running; fightToAWin below copes with
    // both cases, since it returns at once outside a battle.
    if (world().fight().fighting) {
      await endTurn();
      await until(`window.__plenkDebug.fight().phase !== 'battle' || window.__plenkDebug.fight().playerTurnActive === true`, 'the turn back after the monsters', 90_000);
      expect(events('strike').length).toBeGreaterThan(strikes);
      await shot('play-monsters-turn', 16);
    }

    // The rest of the fight, to the last monster's death and the result window.
    await fightToAWin(new Set(meadow.walkableCells));
    await until(`!!${RESULT}`, 'the result window', 60_000);
    expect(events('end').at(-1)).toMatchObject({ won: true });
    expect(await read<string>(`${RESULT}.querySelector('[data-name=lbl_outcome]').textContent`)).toBe('Victoire');
    // The monsters are those listed before the first cast. Asking for alive === true lets one that
    // has been removed from the store count as dead too.
    for (const monster of monsters) expect(await read<boolean>(`${FIGHT}.fighters.get(${monster.id})?.alive === true`)).toBe(false);
    await shot('play-won', 16);
    // The result is closed first; then the level gained opens its window, which a player closes.
    await hands.clickOn(`${RESULT}.querySelector('#header_buttonRight')`);
    await until(`!${RESULT}`, 'the result closed');
    await until(`!!document.querySelector('.plenk-level-up')`, 'the level-up window', 30_000);
    await closeLevelUp();
    await shot('play-result-closed', 16);
  }, 300_000);

  it('shows the rewards: the experience gauge, the loot in the bag, the hunt counted in the tracker', async () => {
    await until(`${SCENE}.gameContext === 1`, 'the map', 30_000);
    const xp = await read<{ experience: number; floor: number; next: number }>(`({ experience: ${PLAYER}.characterStats.experience, floor: ${PLAYER}.characterStats.experienceLevelFloor, next: ${PLAYER}.characterStats.experienceNextLevelFloor })`);
    expect(xp.experience - xp.floor).toBeGreaterThan(0);
    const gauge = `document.querySelector('[data-name=widgetProgressGauge] [role=progressbar]')`;
    // The gauge shows progress inside the level, not the total. With 130 experience and a level
    // starting at 110, its value must be the text 20.
    await until(`${gauge}?.getAttribute('aria-valuenow') === '${xp.experience - xp.floor}'`, 'the experience gauge filled', 30_000);
    await until(`window.__plenkDebug.quests.trackerRows()[0]?.objectives[0] === 'Vaincre 3 slimes (1/3)'`, 'the hunt counting the slime', 30_000);
    await hands.openWith('i', '#inventoryWindow');
    for (const name of ['Gelée de slime', 'Carapace de scarabée']) await until(`document.querySelector('#inventoryWindow').textContent.includes(${JSON.stringify(name)})`, `${name} in the bag`, 30_000);
    await shot('play-rewards', 16);
    await closeWindow('#inventoryWindow');
  }, 120_000);

  it("walks 1001 again among its actors, goes to 1002 and comes back", async () => {
    const meadow = await mapOf(1001);
    await until(`${SCENE}.gameContext === 1 && !!${SCENE}.actorManager.getActor(${meadow.npcs![0]!.contextualId}) && !!${SCENE}.actorManager.getActor(${meadow.merchants![0]!.contextualId}) && !!${SCENE}.actorManager.userActor`, 'the meadow with Orwen and the merchant', 60_000);
    const standing = await read<number>(`${SCENE}.actorManager.userActor.cellId`);
    // The destination is exactly three steps away, so a real walk is seen, and it is not a border
    // cell, because stepping on one would leave the map in the middle of this check.
    const destination = meadow.walkableCells.find((cell) => steps(cell, standing) === 3 && !meadow.changeCells.some((c) => c.cell === cell))!;
    await clickCell(destination);
    await until(`${SCENE}.actorManager.userActor.cellId === ${destination} && ${SCENE}.actorManager.userActor.moving !== true`, 'the walk after the fight', 30_000);
    await shot('play-map-back', 16);
    await walkToMap(app(), 1001, 1002);
    await shot('play-map-1002', 16);
    // Coming back is part of the check and also prepares what follows: the merchant, the bank and
    // Passant are all looked for on 1001.
    await crossTo(1002, 1001, 'left');
    await until(`!!${SCENE}.actorManager.getActor(${meadow.npcs![0]!.contextualId})`, 'Orwen again', 30_000);
    await shot('play-map-1001-again', 16);
  }, 240_000);

  it("buys from Brocante-de-Lila's shop", async () => {
    const [wool] = OFFLINE_MERCHANT.items;
    const before = await tellons();
    await until(`${SCENE}.actorManager.getActor(${OFFLINE_MERCHANT.contextualId})?.cellId === ${OFFLINE_MERCHANT.cellId}`, 'the merchant on his cell', 30_000);
    await rightClickMap(app(), await bodyPoint(OFFLINE_MERCHANT.cellId, 20), `${MENU_ROWS}.some((row) => row.textContent.includes('Voir la boutique'))`, "the merchant's menu");
    expect(await read(`document.querySelector('.morvo3-context-menu .morvo3-menu-header').textContent`)).toBe('Brocante-de-Lila');
    await hands.clickOn(`${MENU_ROWS}.find((row) => row.textContent.includes('Voir la boutique'))`);
    const row = `document.querySelector('#MerchantShop [data-name=ctr_merchantItem_${wool!.objectUID}]')`;
    await until(`!!${row}?.querySelector('#btn_buyItem')`, 'the shop and its rows', 30_000);
    await typeInto(`${row}.querySelector('#inp_quantity')`, '1');
    await hands.clickOn(`${row}.querySelector('#btn_buyItem')`);
    // The purse must fall by exactly the price of one unit. The world's own record is compared
    // afterwards, so a purse changed in the display alone would not be enough.
    await until(`Number(${PLAYER}.tellons) === ${before - wool!.price}`, 'the price paid', 30_000);
    expect(world().merchants().purchases.at(-1)).toEqual({ sellerId: OFFLINE_MERCHANT.contextualId, objectUID: wool!.objectUID, quantity: 1, bought: true });
    await shot('play-merchant', 16);
    await closeWindow('#MerchantShop');
  }, 120_000);

  it('puts tellons in the bank behind the signpost of 1001', async () => {
    const purse = await tellons();
    await useElementOfCell(app(), OFFLINE_ELEMENTS.bank.cellId);
    await until(`!!document.querySelector('#BankWindow') && !!document.querySelector('#StorageWindow #inp_tellons')`, 'the bank beside the bag', 40_000);
    await typeInto(`document.querySelector('#StorageWindow #inp_tellons')`, '100');
    await hands.clickOn(`document.querySelector('#StorageWindow #btn_tellons')`);
    // The purse and the transfer label are waited for separately, because the first tells that the
    // amount has left and the second that the window has finished its own exchange with the world.
    await until(`Number(${PLAYER}.tellons) === ${purse - 100}`, 'the tellons out of the purse', 30_000);
    await until(`document.querySelector('#StorageWindow [data-name=lbl_tellonsTransfer]')?.dataset.phase === 'done'`, 'the deposit told done', 30_000);
    await shot('play-bank', 16);
    await closeWindow('#StorageWindow');
  }, 120_000);

  it('trades with Passant from his menu: wool offered, validated, his hat in the bag', async () => {
    const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${SCENE}.actorManager.getActor(${PASSANT.id}).cellId)`);
    // A point of his figure that the HUD leaves in view, where the scene picks him.
    const offsets = [[0, -20], [0, -8], [-8, -20], [8, -20], [0, -14], [-8, -8], [8, -8]] as const;
    // Each offset is tried in turn, in screen pixels from his cell, so [0, -20] lies 20 pixels
    // above it. A point covered by the HUD is skipped; otherwise the scene is asked what it would
    // pick there, and the first point that gives Passant himself is returned. null means that none
    // did.
    const onHim = `(async () => { for (const [dx, dy] of ${JSON.stringify(offsets)}) { const x = ${at.x} + dx, y = ${at.y} + dy; if (!['gameCanvas', 'map3Canvas'].includes(document.elementFromPoint(x, y)?.id)) continue; const t = await ${SCENE}.getScreenInteractionTargetAsync(x, y, { includeUser: true }); if (t?.kind === 'actor' && t.actor.actorId === ${PASSANT.id}) return { x, y }; } return null; })()`;
    let point: { x: number; y: number } | null = null;
    // His figure may not be pickable yet when the step begins, so the search is repeated every 200
    // milliseconds for up to 20 seconds.
    for (const end = Date.now() + 20_000; !point && Date.now() < end; ) {
      point = await read<{ x: number; y: number } | null>(onHim);
      if (!point) await new Promise((r) => setTimeout(r, 200));
    }
    if (!point) {
      // Names what covers each tried point, by id, class or tag, so that the error tells which
      // element was in the way.
      const under = await read<string>(`JSON.stringify(${JSON.stringify(offsets)}.map(([dx, dy]) => { const e = document.elementFromPoint(${at.x} + dx, ${at.y} + dy); return e?.id || e?.className || e?.tagName; }))`);
      throw new Error(`no point of Passant's figure at ${JSON.stringify(at)} is in view: ${under}`);
    }
    await rightClickMap(app(), point, `${MENU_ROWS}.some((row) => row.textContent.trim() === 'Échanger')`, "Passant's menu");
    await hands.clickOn(`${MENU_ROWS}.find((row) => row.textContent.trim() === 'Échanger')`);
    await until(`!!document.querySelector('#ctr_window_exchange [data-name=ctr_otherPlayerSide] [data-name=ctr_offerItem_${DEFAULT_PASSANT_TRADE.offer.objectUID}]') && !!document.querySelector('#ExchangeStorageWindow [data-name=ctr_item_${WOOL}]')`, 'the exchange with his offer', 30_000);
    await drag(`document.querySelector('#ExchangeStorageWindow [data-name=ctr_item_${WOOL}]')`, `document.querySelector('#ctr_window_exchange [data-name=ExchangeDropZone]')`);
    await typeInto(`document.querySelector('#ctr_window_exchange [data-name=quantityPrompt] input')`, '1');
    await hands.clickOn(`[...document.querySelectorAll('#ctr_window_exchange [data-name=quantityPrompt] button')].find((b) => !b.disabled && /Valider/.test(b.textContent))`);
    await until(`document.querySelector('#ctr_window_exchange [data-name=ctr_currentPlayerSide] [data-name=ctr_offerItem_${WOOL}]')?.dataset.quantity === '1'`, 'the wool in the offer', 30_000);
    await shot('play-trade', 16);
    // Passant must have validated the offer as it now stands before the player does. The wait
    // comes after the wool is in place, and the player's own click is then the last one the trade
    // needs.
    await until(`!!document.querySelector('#ctr_window_exchange [data-name=ctr_otherPlayerSide] [data-name=icon_validate_global]')`, 'Passant ready', 30_000);
    // The button is looked for by its id or data-name first; only if neither exists is an enabled
    // button with the text Valider taken.
    await hands.clickOn(`document.querySelector('#ctr_window_exchange #btn_validate, #ctr_window_exchange [data-name=btn_validate]') ?? [...document.querySelectorAll('#ctr_window_exchange button')].find((b) => /Valider/.test(b.textContent) && !b.disabled)`);
    await until(`${SERVICES}.exchangeStore.current === null && !document.querySelector('#ctr_window_exchange')`, 'the trade done', 30_000);
    expect(world().storage().tradeDone).toBe(true);
    // The world's flag tells that the trade was concluded; the bag in the page's store tells that
    // the client received the hat as well.
    expect(await read<number[]>(`[...${PLAYER}.inventory.values()].map((item) => item.objectUID)`)).toContain(DEFAULT_PASSANT_TRADE.offer.objectUID);
    await shot('play-traded', 16);
  }, 120_000);

  it("plays a round of rock-paper-scissors in Vellacourt's room, reached by a whisper: paper beats his rock", async () => {
    const lines = () => minigameLines(app(), /plenkgame|rps-/);
    await whisper(app(), ROOM_HOST.name, 'une partie ?');
    await until(`!!document.querySelector('[data-name=PlenkgameRoomInvite] #btn_plenkgameRoomJoin')`, 'his invitation', 30_000);
    await shot('play-room-invite', 16);
    await hands.clickOn(`document.querySelector('#btn_plenkgameRoomJoin')`);
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2 && !!document.querySelector('#btn_plenkgameRoomReady')`, 'the room with both members', 30_000);
    await shot('play-room', 16);
    await hands.clickOn(`document.querySelector('#btn_plenkgameRoomReady')`);
    await until(`document.querySelectorAll('.qrp-pad .qrp-pick:not([disabled])').length === 3`, 'the pick pad', 60_000);
    await shot('play-rps-pick', 16);
    // Paper, by its key.
    const two = { key: '2', code: 'Digit2', windowsVirtualKeyCode: 50, nativeVirtualKeyCode: 50 };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...two, text: '2' });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...two });
    // The player's hand is on the left, so the left side must win and show paper. Checking the
    // winner together with the hand keeps a win by another throw from passing.
    await until(`(() => { const r = document.querySelector('[data-name=PlenkRpsReveal]'); return !!r && r.dataset.winner === 'left' && !!r.querySelector('.qrp-slot.is-left.is-win .qrp-hand.is-paper'); })()`, 'paper beating rock', 60_000);
    // The second argument is the pick counted from zero: key 2 chooses the second hand and sends
    // 1. The first is the number of the throw, which grows by one for the final.
    expect(lines().find((l) => l.action === 'rps-pick')?.args).toEqual([RPS_ROUND.throwId, 1]);
    await shot('play-rps-reveal', 16);
    // Beaten once, Vellacourt meets the player again in the final: paper again.
    await until(`document.querySelectorAll('.qrp-pad .qrp-pick:not([disabled])').length === 3 && !document.querySelector('[data-name=PlenkRpsReveal]')`, 'the final\'s pick pad', 60_000);
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...two, text: '2' });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...two });
    // The whole list is compared, so a key counted twice or a missing pick fails just as a wrong
    // hand does.
    await expect.poll(() => lines().filter((l) => l.action === 'rps-pick').map((l) => l.args), { timeout: 30_000 }).toEqual([[RPS_ROUND.throwId, 1], [RPS_ROUND.throwId + 1, 1]]);
    await until(`document.querySelector('[data-name=PlenkRpsChampion] .qrp-champion__name')?.textContent === ${JSON.stringify(hero.name)}`, 'the player crowned', 60_000);
    await shot('play-rps-champion', 16);
    // The room is back after the round; leaving it closes its window.
    await until(`!document.querySelector('[data-name=PlenkRps]') && !!document.querySelector('#btn_plenkgameRoomLeave')`, 'the room back after the round', 60_000);
    await hands.clickOn(`document.querySelector('#btn_plenkgameRoomLeave')`);
    await until(`!document.querySelector('[data-name=PlenkgameRoomMembers]')`, 'the room closed', 30_000);
  }, 240_000);

  it("opens the cosmetics window from the banner, filled by the world's wardrobe", async () => {
    const storage = `[...document.querySelectorAll('#plenk-cosmetics [data-name="ctr_cosmeticStorage"] [data-uid]')]`;
    // The banner may have no room for the button, which then stands behind its overflow. Once that
    // is opened, the same selector finds the button there, so the click below serves both cases.
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="cosmetics"]')`))) {
      await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="cosmetics"]')`, 'the cosmetics button behind "+"');
    }
    await hands.clickOn(`document.querySelector('[data-banner-item="cosmetics"]')`);
    await until(`!!document.getElementById('plenk-cosmetics')`, 'the cosmetics window', 30_000);
    await until(`${storage}.length === 3`, 'the stored cosmetics', 30_000);
    expect(await read<string[]>(`${storage}.map((tile) => tile.textContent)`)).toEqual(['Coiffe de parade', 'Cape de parade', 'Coiffe vivante']);
    // The titles can be there before the pictures. A naturalWidth above 0 means that the image has
    // really been decoded, not merely that its element exists.
    await until(`${storage}.every((tile) => tile.querySelector('img')?.naturalWidth > 0)`, 'the cosmetics drawn', 30_000);
    await shot('play-cosmetics', 16);
    await hands.clickOn(`document.getElementById('plenk-cosmetics').closest('.plenk-game-window')?.querySelector('.plenk-window-close') ?? document.querySelector('#plenk-cosmetics .plenk-window-close')`);
    await until(`!document.getElementById('plenk-cosmetics')`, 'the cosmetics window closed', 30_000);
  }, 120_000);

  it('sells wool to the shop of 1002: the cart, the footer\'s sale, its confirmation and the tellons paid', async () => {
    const store = '#NpcStoreWindow';
    await walkToMap(app(), 1001, 1002);
    await useElementOfCell(app(), OFFLINE_ELEMENTS.shop.cellId);
    await until(`!!document.querySelector('${store} #btn_sell')`, 'the shop', 40_000);
    await hands.clickOn(`document.querySelector('${store} #btn_sell')`);
    await until(`!!document.querySelector('${store} [data-name=ctr_sale_${WOOL}] #btn_addToCart')`, 'the wool on the sell tab', 30_000);
    // The stack and the purse are read before anything is sold, because the final wait is worked
    // out from both.
    const wool = await read<number>(`${PLAYER}.inventory.get(${WOOL}).quantity`);
    const purse = await tellons();
    // The wool's row may lie below the visible part of the sell list, where a click at its
    // position would hit something else.
    await scrollTo(`document.querySelector('${store} [data-name=lv_items]')`, `document.querySelector('${store} [data-name=ctr_sale_${WOOL}] #btn_addToCart')`);
    await hands.clickOn(`document.querySelector('${store} [data-name=ctr_sale_${WOOL}] #btn_addToCart')`);
    await until(`!!document.querySelector('${store} [data-name=ctr_sale_${WOOL}] #inp_quantity')`, 'the wool in the cart', 30_000);
    await typeInto(`document.querySelector('${store} [data-name=ctr_sale_${WOOL}] #inp_quantity')`, '4');
    await shot('play-shop-cart', 16);
    await hands.clickOn(`document.querySelector('${store} #btn_sellAll')`);
    await until(`!!document.querySelector('[data-name=NpcStoreConfirmSell] #btn_confirm')`, 'the sale confirmation', 30_000);
    await hands.clickOn(`document.querySelector('[data-name=NpcStoreConfirmSell] #btn_confirm')`);
    // Four units are sold, so the purse gains four times the shop's price and the stack loses
    // four. At 5 tellons each, 100 tellons and 10 wool would become 120 and 6. Both must hold in
    // the same snapshot before the world's record is compared.
    await until(`Number(${PLAYER}.tellons) === ${purse + 4 * DEFAULT_NPC_SHOP.buyBack[200]!} && ${PLAYER}.inventory.get(${WOOL})?.quantity === ${wool - 4}`, 'the tellons of the sale and the wool left', 30_000);
    expect(world().shop().transactions.at(-1)).toEqual({ kind: 'sell', id: WOOL, quantity: 4, accepted: true });
    await shot('play-shop-sold', 16);
    await closeWindow(store);
  }, 180_000);

  it('loses a fight against the band of 1003: the death, the defeat, the map again', async () => {
    await walkToMap(app(), 1002, 1003);
    const band = (await mapOf(1003)).monsterGroup!;
    await until(`${SCENE}.actorManager.getActor(${band.id})?.cellId === ${band.cell}`, 'the band on its cell', 30_000);
    const body = await bodyPoint(band.cell, 20);
    await hands.mouse(body.x, body.y);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 60_000);
    await hands.clickOn(`document.querySelector('[data-name=btn_ready]')`);
    // Death requests are passing messages, so the listener has to be in place before the blows
    // fall. The ids are kept on the window, where the step reads them after the fight.
    await page().evaluate(`window.__deaths = []; ${SCENE}.messageBus.on('DeathAnimationRequest', (r) => window.__deaths.push(r.targetId))`);
    for (let turn = 0; turn < 30 && (await read<string>(`window.__plenkDebug.fight().phase`)) !== 'ended' && !(await read<boolean>(`!!${RESULT}`)); turn++) {
      // && binds tighter than ||, so this ends on the result window, on a phase that is neither
      // battle nor placement, or on the player's turn. Placement is left out on purpose: just
      // after Prêt the fight may still be in it, and that is not an end.
      await until(`!!${RESULT} || window.__plenkDebug.fight().phase !== 'battle' && window.__plenkDebug.fight().phase !== 'placement' || window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 90_000);
      if ((await read<string>(`window.__plenkDebug.fight().phase`)) !== 'battle' || (await read<boolean>(`!!${RESULT}`))) break;
      // The character never casts or walks here. Handing back each turn lets the band strike until
      // he falls, and the loop stops when the phase or the result window shows the end.
      await endTurn();
    }
    await until(`!!${RESULT}`, 'the result window', 90_000);
    expect(events('end').at(-1)).toMatchObject({ won: false });
    expect(await read<number[]>(`window.__deaths`)).toContain(hero.id);
    expect(await read<string>(`${RESULT}.querySelector('[data-name=lbl_outcome]').textContent`)).toBe('Défaite');
    await shot('play-lost', 16);
    // The dead character's tombstone asks to free its soul as the map comes back; on a small view its
    // question stands over the result's close button, so the player answers it first: not yet.
    const soul = `document.querySelector('[data-layer-id="plenk-window:tombstone-release-soul"]')`;
    await until(`${soul}?.textContent.includes('Libérer votre âme ?') ?? false`, 'the tombstone’s question', 60_000);
    await hands.clickOn(`[...${soul}.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Non')`);
    await until(`!${soul}`, 'the question answered', 30_000);
    // The optional chaining matters because the window can disappear between two attempts; the
    // expression then gives undefined instead of throwing.
    await hands.clickUntil(`${RESULT}?.querySelector('#header_buttonRight')`, `!${RESULT}`, 'the result closed');
    await until(`${SCENE}.gameContext === 1 && ${SCENE}.currentMapId === 1003 && ${SCENE}.actorManager.userActor?.actorId === ${hero.id}`, 'the map again', 60_000);
    await shot('play-lost-map', 16);
  }, 300_000);

  it('quits from the game menu once confirmed', async () => {
    await hands.clickOn(`document.querySelector('#btn_menu button')`);
    await until(`[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] button')].some((b) => b.textContent.trim() === 'Quitter')`, 'the game menu', 30_000);
    await shot('play-menu', 16);
    await hands.clickOn(`[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] button')].find((b) => b.textContent.trim() === 'Quitter')`);
    // Quitting is asked first; once confirmed the game window closes, and the client with it.
    await until(`document.querySelector('#plenk-quit-confirmation')?.textContent.includes('Voulez-vous vraiment quitter le jeu ?') ?? false`, 'the quit confirmation', 30_000);
    await shot('play-quit', 16);
    await hands.clickOn(`[...document.querySelectorAll('#plenk-quit-confirmation button')].find((b) => b.textContent.trim() === 'Oui')`);
    const client = app().run().launcher.client!;
    // This wait runs in the test's process on the client's own list of windows. The page closes
    // with the game window, so an expression evaluated inside it could no longer answer.
    await waitFor(() => client.windows!.surfaces.list().length === 0, 'the game window closed', 30_000);
  }, 120_000);
});
