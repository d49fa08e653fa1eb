// The scene facade's interactive uses and automatic trip steps, on the real bus with the
// complement's interactive elements: clicks walk within reach and send the use, invalid cells are
// refused, and the automatic trip's guarded use reports how it went.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IsoEngine, PlayerStore, registerProtocolHandlers, type RendererCanvas } from '../../../src/index.js';
import { manualFrames, stubCanvas } from './support.js';

/**
 * Torn down newest first: onMap pushes the engine's destroy before the handlers' unregister, so
 * the handlers leave the bus while the engine still exists.
 */
const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
});

/**
 * Builds a skill in the wrapped form the protocol messages use, where $case names the field that
 * holds the data.
 */
const skill = (skillId: number, skillInstanceUid: number) => ({ value: { $case: 'interactiveElementSkill', interactiveElementSkill: { skillId, skillInstanceUid } } });
const element = (elementId: number, skills: unknown[]) => ({ value: { $case: 'interactiveElement', interactiveElement: { elementId, elementTypeId: 3, enabledSkills: skills, disabledSkills: [], onCurrentMap: true } } });

/**
 * Brings up a facade on map 1001 with the player's actor on userCell. The complement always places
 * actor 7, so another playerId gives a scene in which the player has no actor.
 */
async function onMap(userCell = 286, playerId = 7) {
  const frames = manualFrames();
  const sent: [string, Record<string, unknown>][] = [];
  const warn = vi.fn();
  const sceneLog = { debug: vi.fn(), info: vi.fn(), warn, error: vi.fn() };
  // What the facade sends itself lands in the same list as what the protocol handlers send, so the
  // order in which a test reads `sent` is the order of sending across both.
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug: null, send: async (name, payload) => (sent.push([name, payload]), true), playerId: () => playerId, sceneLog: sceneLog as never });
  await iso.start();
  ends.push(() => iso.destroy());
  // The uses go out through the protocol handlers, as in the game.
  const send = async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true);
  const handlers = registerProtocolHandlers(iso.messageBus, iso, {
    playerStore: new PlayerStore(),
    sendProtocolMessage: send,
    activeSession: () => ({}),
    // Asks isStillValid at the moment of sending and answers false without recording anything when
    // it says no. The trip test with a use that may not leave depends on this refusal.
    sendOnSession: async (_session: unknown, name: string, payload: Record<string, unknown>, options?: { isStillValid?(): boolean }) => (options?.isStillValid?.() === false ? false : send(name, payload)),
  } as never);
  ends.push(() => handlers.unregister());
  iso.messageBus.receive({ _messageType: 'CurrentMapMessage', _sessionId: 1, mapId: 1001n });
  // Three elements with different gaps: the first has one skill and a state that gives its cell,
  // 258; the second has two skills and no state; the third has no skills at all.
  iso.messageBus.receive({
    _messageType: 'MapComplementaryInformationsDataMessage',
    _sessionId: 1,
    mapId: 1001n,
    actors: [{ value: { $case: 'gameRolePlayCharacterInformations', gameRolePlayCharacterInformations: { contextualId: 7n, disposition: { cellId: userCell, direction: 1 } } } }],
    interactiveElements: [element(1, [skill(114, 900)]), element(2, [skill(114, 901), skill(115, 902)]), element(3, [])],
    statedElements: [{ elementId: 1, elementCellId: 258, elementState: 0 }],
  });
  await new Promise((r) => setTimeout(r, 0));
  // Drops what went out while the map was being set up, so that a test sees just the messages it
  // causes. The list is emptied in place because the senders above hold on to this same array.
  sent.length = 0;
  // Plays the world's part for a walk: it finds the first movement request, hands its key
  // movements back as a confirmed movement, and runs frames until the actor stands, 400 at most.
  // Without a request it does nothing, so tests can call it whether or not a walk was needed.
  const walk = (): void => {
    const move = sent.find(([name]) => name === 'GameMapMovementRequestMessage');
    if (!move) return;
    iso.messageBus.receive({ _messageType: 'GameMapMovementMessage', _sessionId: 1, actorId: 7n, keyMovements: move[1].keyMovements });
    for (let i = 0; i < 400 && iso.actorManager.userActor!.moving; i++) frames.tick();
  };
  return { iso, sent, frames, warn, walk };
}

const names = (sent: [string, Record<string, unknown>][]) => sent.map(([name]) => name);

describe('interactive uses of the scene facade', () => {
  it('registers the complement interactives with their enabled skills', async () => {
    const { iso } = await onMap();
    expect(iso.interactiveManager.getInteractive(2)?.enabledSkills).toEqual([
      { skillId: 114, skillInstanceUid: 901 },
      { skillId: 115, skillInstanceUid: 902 },
    ]);
    // The cell comes from the stated elements, as the interactive element itself carries none.
    expect(iso.interactiveManager.getCellId(1)).toBe(258);
  });

  // The element lies on cell 258. A player on 272 is within reach and sends the use straight away;
  // from 300 a movement request has to go first and the use waits for the arrival.
  it.each([
    { case: 'next to the element sends at once', userCell: 272, walks: false },
    { case: 'far from it walks within reach, then sends', userCell: 300, walks: true },
  ])('a click on an interactive element $case', async ({ userCell, walks }) => {
    const { iso, sent, walk } = await onMap(userCell);
    iso.useClickedInteractive(iso.interactiveManager.getInteractive(1));
    // Gives promise work queued by the click a turn before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    // Checked before the world confirms the walk: a use already in the list of the far case would
    // mean it had not waited.
    expect(names(sent)).toEqual(walks ? ['GameMapMovementRequestMessage'] : ['InteractiveUseRequestMessage']);
    walk();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.at(-1)).toEqual(['InteractiveUseRequestMessage', { elemId: 1, skillInstanceUid: 900 }]);
    // The player acts from beside the element and does not end up on its own cell, so the
    // difference of the two cell numbers is not zero.
    expect(Math.abs(iso.actorManager.userActor!.cellId - 258)).toBeGreaterThan(0);
  });

  it('refuses a use without a valid cell, and a click on an element without skills does nothing', async () => {
    const { iso, sent, warn } = await onMap();
    await iso.useInteractive(3, 5, -1, 114);
    // Cell -1 is refused, and the element has no state to supply another, which is why both the
    // render cell and the interactive cell are null in the warning. Nothing is sent in place of
    // the use.
    expect(warn).toHaveBeenCalledWith('Interactive use ignored because cellId is invalid', { elementId: 3, cellId: -1, renderCellId: null, interactiveCellId: null, skillId: 114 });
    // The third element exists in the registry but its list of enabled skills is empty, so the
    // click has no use to build.
    iso.useClickedInteractive(iso.interactiveManager.getInteractive(3));
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([]);
  });

  it('queues a use on the action stack while the player stands still', async () => {
    const { iso, sent } = await onMap(272);
    // The spy still calls the real method, so the use goes on through the stack and is sent in the
    // end.
    const run = vi.spyOn(iso.actionStackController, 'enqueueInteractive');
    // The plain arguments are element, skill instance, cell and skill, in that order. The next
    // check pins how they map to named fields, where swapping two numbers would go unnoticed by
    // the types.
    await iso.enqueueInteractive(1, 900, 258, 114);
    expect(run).toHaveBeenCalledWith({ elementId: 1, skillInstanceUid: 900, cellId: 258, skillId: 114 });
    await new Promise((r) => setTimeout(r, 0));
    expect(names(sent)).toEqual(['InteractiveUseRequestMessage']);
  });
});

describe('automatic trip steps of the scene facade', () => {
  // With one skill on the element the asked skill gives way: 999 becomes 114 with instance 900.
  // With several, the asked skill is looked up, 115 giving 902, and an unknown one is kept with
  // instance 0. Element 77 does not exist, so the cell decides: 258 belongs to element 1, which
  // offers 114 but not 115, and cell 100 leads to no element. Cell 560 is one past the last of the
  // map's 560 cells, numbered from 0.
  it.each([
    { case: 'the only skill of an element', elementId: 1, skillId: 999, cell: 258, binding: { elementId: 1, skillId: 114, skillInstanceUid: 900, cellId: 258 } },
    { case: 'the asked skill among several', elementId: 2, skillId: 115, cell: 100, binding: { elementId: 2, skillId: 115, skillInstanceUid: 902, cellId: 100 } },
    { case: 'an unknown skill among several', elementId: 2, skillId: 7, cell: 100, binding: { elementId: 2, skillId: 7, skillInstanceUid: 0, cellId: 100 } },
    { case: 'an invalid cell', elementId: 1, skillId: 114, cell: 560, binding: null },
    { case: 'an unknown element', elementId: 77, skillId: 114, cell: 100, binding: null },
    { case: 'an unknown element through the element of its cell offering the skill', elementId: 77, skillId: 114, cell: 258, binding: { elementId: 1, skillId: 114, skillInstanceUid: 900, cellId: 258 } },
    { case: 'an unknown element whose cell offers another skill', elementId: 77, skillId: 115, cell: 258, binding: null },
  ])('binds $case', async ({ elementId, skillId, cell, binding }) => {
    const { iso } = await onMap();
    expect(iso._resolveAutoTripInteractiveBinding(elementId, skillId, cell)).toEqual(binding);
  });

  it.each([
    { case: 'a use that may leave is sent', canSend: true, outcome: 'use-sent', sends: ['InteractiveUseRequestMessage'], bus: ['__AutoTripInteractiveUse', '__AutoTripInteractiveUseSent'] },
    { case: 'a use that may not leave is held back', canSend: false, outcome: 'use-sent', sends: [], bus: ['__AutoTripInteractiveUse'] },
  ])('$case', async ({ canSend, sends, bus }) => {
    // Cell 272 is within reach of the element, so no walk comes between the call and the sending.
    const { iso, sent } = await onMap(272);
    const seen: string[] = [];
    // The first event announces the use and comes in both cases; the second follows a use that was
    // really sent.
    for (const name of ['__AutoTripInteractiveUse', '__AutoTripInteractiveUseSent']) iso.messageBus.on(name, () => seen.push(name));
    const onSent = vi.fn();
    const onFailed = vi.fn();
    const outcome = await iso._executeAutoTripInteractive({ elementId: 1, skillId: 114, skillInstanceUid: 900, cellId: 258 }, () => canSend, onSent, onFailed);
    // The events are sorted because their set is what is checked here, not their order. Exactly
    // one of the two callbacks runs, once.
    expect([names(sent), [...seen].sort(), onSent.mock.calls.length, onFailed.mock.calls.length]).toEqual([sends, bus, canSend ? 1 : 0, canSend ? 0 : 1]);
    // A use that was held back is reported as deferred rather than as an error, and the promise
    // resolves in both cases.
    expect(outcome).toBe(canSend ? 'use-sent' : 'use-deferred');
  });

  // The use of a far element waits for the walk within reach; a walk that will not arrive settles
  // that wait (the use unsent, the trip told it failed), a walk the world echoes again still arrives.
  it.each([
    { case: 'the pending movement is reset before the world answers', cut: 'reset', outcome: 'use-deferred', sends: [], failed: ['walk interrupted'] },
    { case: 'a newer walk is asked before the world answers', cut: 'newer', outcome: 'use-deferred', sends: [], failed: ['walk interrupted'] },
    { case: 'the walk is cut short on the way', cut: 'cancel', outcome: 'use-deferred', sends: [], failed: ['walk interrupted'] },
    { case: 'the world echoes the walk a second time on the way', cut: 'echo-again', outcome: 'use-sent', sends: ['InteractiveUseRequestMessage'], failed: [] },
  ])('a trip use whose walk ends when $case', async ({ cut, outcome, sends, failed }) => {
    const { iso, sent, frames, walk } = await onMap();
    const onFailed = vi.fn();
    // Not awaited here, since the promise stays open until the walk ends and the test has to end
    // that walk itself.
    const settled = iso._executeAutoTripInteractive({ elementId: 1, skillId: 114, skillInstanceUid: 900, cellId: 258 }, () => true, () => undefined, onFailed);
    // The request is already in the list without any wait, so asking for the walk happens within
    // the call itself. From cell 286 the element is out of reach.
    const move = sent.find(([name]) => name === 'GameMapMovementRequestMessage')!;
    expect(move).toBeDefined();
    const echo = () => iso.messageBus.receive({ _messageType: 'GameMapMovementMessage', _sessionId: 1, actorId: 7n, keyMovements: move[1].keyMovements });
    if (cut === 'reset') iso.clearPendingMovement();
    // The newer walk has to be accepted, or the case would not show what replacing the first one
    // does.
    if (cut === 'newer') expect(iso.movePlayerToCell(300)).toBe(true);
    if (cut === 'cancel' || cut === 'echo-again') {
      echo();
      // Twenty frames put the actor on its way without letting it arrive, so the cut or the second
      // echo meets a walk in progress.
      for (let i = 0; i < 20; i++) frames.tick();
      if (cut === 'cancel') iso.engine.cancelEntityMovement(iso.actorManager.userActor!);
      else {
        echo();
        // Hands the same movement in once more and then runs frames until the actor stands, which
        // ends the walk normally.
        walk();
      }
    }
    // There is no await between the end of the walk and this line. The use leaves in a later
    // promise step, so it is still recorded after the list is emptied.
    sent.length = 0;
    // A wait that never settles would hang the test until its own time limit. The race turns it
    // into the result 'unsettled' after 100 ms, which then fails the comparison with a readable
    // value.
    const result = await Promise.race([settled, new Promise((resolve) => setTimeout(() => resolve('unsettled'), 100))]);
    // Movement requests are filtered out because a newer walk may add its own; what counts is
    // whether the use went out and which reasons the trip was given.
    expect([result, names(sent).filter((name) => name !== 'GameMapMovementRequestMessage'), onFailed.mock.calls.map(([reason]) => reason)]).toEqual([outcome, sends, failed]);
  });

  it('a map change step from the border cell asks for the map at once; without the player none starts', async () => {
    // The player already stands on the border cell the step names, so no walk is needed and the
    // request says there is no move to wait for.
    const { iso } = await onMap(307);
    const requests: unknown[] = [];
    iso.on('MapChangeRequest', (request) => requests.push(request));
    expect(await iso._executeAutoTripMapChange('right', 307, 1002)).toBe(true);
    expect(requests).toEqual([{ _messageType: 'MapChangeRequest', mapId: 1002, direction: 'right', autopilot: true, waitForMoveConfirm: false }]);
    // This player's id is 8 while the complement places actor 7, so the scene has no actor for the
    // player and the step answers false.
    const stranger = await onMap(307, 8);
    expect(await stranger.iso._executeAutoTripMapChange('right', 307, 1002)).toBe(false);
  });

  it('a trip on the facade crosses its border step, raises the change event each time, and ends on the world\'s arrival', async () => {
    const { iso, frames } = await onMap(307);
    const statuses: string[] = [];
    const requests: unknown[] = [];
    // The event is used as a signal only; the status is read from the snapshot at that moment.
    // Each entry is therefore the state a listener would see when it is told.
    iso.on('AutoTripStateChanged', () => statuses.push(iso.getAutoTripSnapshot().status));
    iso.on('MapChangeRequest', (request) => requests.push(request));
    // A single border step from the cell the player stands on, so the trip is over as soon as map
    // 1002 is reached.
    const step = { index: 0, type: 'border_change' as const, fromMapId: 1001, toMapId: 1002, toZoneId: 1, primaryTransition: { id: -1, skillId: -1, cell: 307, direction: 0, transitionMapId: 1002 } };
    const route = { found: true, vertices: [], edges: [], cost: 1 } as never;
    // The route and its plan are handed in ready-made, so the test follows the controller's run
    // and does not depend on a path search.
    const outcome = await iso.autoTripController.startOrReplace({ targetMapId: 1002 }, { kind: 'calculate', calculate: async () => ({ route, plan: { found: true, targetMapId: 1002, steps: [step] } }) });
    await new Promise((r) => setTimeout(r, 0));
    // The start is reported before the trip is over: it is still busy, with the map request out
    // and no answer from the world yet.
    expect([outcome, iso.isAutoTripBusy(), requests]).toEqual(['started', true, [{ _messageType: 'MapChangeRequest', mapId: 1002, direction: 'right', autopilot: true, waitForMoveConfirm: false }]]);
    // The world's answer comes in two messages: the new current map first, then its complement,
    // here with no actors or elements.
    iso.messageBus.receive({ _messageType: 'CurrentMapMessage', _sessionId: 1, mapId: 1002n });
    iso.messageBus.receive({ _messageType: 'MapComplementaryInformationsDataMessage', _sessionId: 1, mapId: 1002n, actors: [], interactiveElements: [], statedElements: [] });
    // The arrival counts once the new map's complement is applied, after the map's fade.
    // Frame by frame; the map's loading also waits on work outside the frames, slower on a busy machine.
    for (const end = Date.now() + 10_000; iso.isAutoTripBusy() && Date.now() < end; ) {
      // Two clocks run here: the tick moves the scene's own time by 50 ms, while the pause below
      // is real time in which loading work outside the frames can finish. The loop gives up after
      // ten real seconds, and the check that follows then fails on the busy flag.
      frames.tick(50);
      await new Promise((r) => setTimeout(r, 5));
    }
    // Each status appears once and in this order, so a repeated or skipped change event would show
    // up as well as a wrong end.
    expect([iso.isAutoTripBusy(), statuses]).toEqual([false, ['calculating', 'running', 'waitingMap', 'completed']]);
  });
});
