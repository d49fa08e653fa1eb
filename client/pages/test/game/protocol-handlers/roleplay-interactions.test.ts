/*
 * Drives the client's handlers for quest objectives, NPC dialogs, interactive elements and ground
 * items. Apart from the decoding cases, each test builds a surface and keeps it in the shared
 * variable t. It pushes server messages in with world, raises page events on the bus, and then
 * checks what sent, the stores, the bus or the logs show. Handlers work asynchronously, so a test
 * awaits settle before it claims that something did not happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeQuestObjective, EventNames } from '../../../src/index.js';
import { settle, surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// Runs after a failed test too, so no surface outlives its test. Clearing t matters because the
// decoding tests build none: without it they would dispose the previous surface a second time.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe('decodeQuestObjective', () => {
  // Both wrapper cases flatten to one shape: objectiveStatus becomes active, and curCompletion 3
  // with maxCompletion 5 becomes completion { current: 3, max: 5 }. The case without completion
  // yields no completion value at all.
  it.each([
    ['with completion', { value: { $case: 'questObjectiveInformationsWithCompletion', questObjectiveInformationsWithCompletion: { objectiveId: 4, objectiveStatus: true, dialogParams: ['a'], curCompletion: 3, maxCompletion: 5 } } }, { objectiveId: 4, active: true, dialogParams: ['a'], completion: { current: 3, max: 5 } }],
    ['without completion', { value: { $case: 'questObjectiveInformations', questObjectiveInformations: { objectiveId: 5, objectiveStatus: false, dialogParams: [] } } }, { objectiveId: 5, active: false, dialogParams: [] }],
  ])('decodes an objective %s', (_label, wrapper, expected) => {
    expect(decodeQuestObjective(wrapper)).toEqual(expected);
  });

  it('refuses an objective without its case', () => {
    expect(() => decodeQuestObjective({})).toThrow('Objectif de quête sans sous-type');
  });
});

describe('NPC dialogs', () => {
  it('talks after the interaction step, replies, leaves and relays tax collector questions', async () => {
    // The real resolver is assigned when the handler calls npcInteractionStep, so step must be
    // called after the settle below; before that it is a no-op and the talk request would stay
    // blocked.
    let step: () => void = () => undefined;
    t = await surface({ npcInteractionStep: () => new Promise<void>((resolve) => (step = resolve)) });
    // The talk event names no map. The request takes npcMapId from the player store, where 1001
    // goes out as the bigint 1001n.
    t.playerStore.patch({ currentMapId: 1001 });
    const questions: Record<string, unknown>[] = [];
    t.bus.on('__TaxCollectorDialogQuestion', (q: Record<string, unknown>) => questions.push(q));
    t.bus.emit('__NpcTalk', { npcId: -5, actionId: 3 });
    await settle();
    // While the interaction step is pending the talk request must not leave.
    expect(await t.sent()).toEqual([]);
    step();
    t.bus.emit('__NpcReply', { replyId: 9 });
    t.bus.emit('__NpcLeave', {});
    // Each request's codec loads on its own, so they may leave in any order.
    expect((await t.sent()).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'LeaveDialogRequestMessage', payload: {} },
      { name: 'NpcDialogReplyMessage', payload: { replyId: 9 } },
      { name: 'NpcGenericActionRequestMessage', payload: { npcId: -5, npcActionId: 3, npcMapId: 1001n } },
    ]);
    await t.world('TaxCollectorDialogQuestionExtendedMessage', { maxPods: 100, pods: 20, tellons: 500n });
    await t.world('TaxCollectorDialogQuestionBasicMessage', {});
    // Tellons arrive as the bigint 500n and are relayed as the number 500. The basic message
    // carries none of these fields, so they stay undefined, and withAlliance is false for the
    // extended question only.
    expect(questions.map(({ withAlliance, pods, tellons }) => ({ withAlliance, pods, tellons }))).toEqual([{ withAlliance: false, pods: 20, tellons: 500 }, { withAlliance: undefined, pods: undefined, tellons: undefined }]);
    expect(t.log('NpcDialog').info).toHaveBeenCalledWith('Sent action request: npcId=-5, actionId=3');
  });
});

describe('interactive use', () => {
  it('sends a use only with a skill, the table\'s rows, and recovers after an error', async () => {
    const recoverInteractiveError = vi.fn();
    t = await surface({ recoverInteractiveError });
    t.bus.emit(EventNames.InteractiveUse, { elementId: 12, skillInstanceUid: 34 });
    // Without a skillInstanceUid nothing is sent, which is why the expected list holds a single
    // use request.
    t.bus.emit(EventNames.InteractiveUse, { elementId: 12 });
    t.bus.emit('__TeleportRequest', { sourceType: 1, destinationType: 2, mapId: 1002 });
    expect(await t.sent()).toEqual([
      { name: 'InteractiveUseRequestMessage', payload: { elemId: 12, skillInstanceUid: 34 } },
      { name: 'TeleportRequestMessage', payload: { sourceType: 1, destinationType: 2, mapId: 1002n } },
    ]);
    await t.world('InteractiveUseErrorMessage', { elemId: 12, skillInstanceUid: 34 });
    expect(recoverInteractiveError).toHaveBeenCalledTimes(1);
    expect(t.log('InteractiveUse').warn).toHaveBeenCalledWith('Use error: elem=12 skill=34');
  });

  // Builds services that record a send only when it really goes through. The overrides in given
  // are spread last, so a case can replace the session, the codec loading or the send itself.
  function autoTrip(given: Record<string, unknown>) {
    const sends: unknown[] = [];
    return {
      sends,
      services: {
        activeSession: () => ({ alive: true }),
        prepareMessageCodec: async () => undefined,
        sendOnSession: async (_session: unknown, name: string, payload: unknown, options?: { isStillValid?(): boolean }) => {
          // The validity check is asked at the moment of sending. Only an explicit false refuses;
          // a send without the option goes through.
          if (options?.isStillValid?.() === false) return false;
          sends.push({ name, payload });
          return true;
        },
        ...given,
      },
    };
  }

  const yes = (): boolean => true;
  const no = (): boolean => false;
  // The columns are the label, the service overrides, the canSend answer, the value resolve must
  // receive and the number of recorded sends.
  const cases: [string, Record<string, unknown>, () => boolean, boolean, number][] = [
    ['sent while the auto-trip still wants it', {}, yes, true, 1],
    ['refused without a network session', { activeSession: (): null => null }, yes, false, 0],
    ['refused when the auto-trip was cancelled before', {}, no, false, 0],
    ['failed when the send throws', { sendOnSession: (): Promise<boolean> => Promise.reject(new Error('closed')) }, yes, false, 0],
  ];
  it.each(cases)('an auto-trip use %s is resolved once', async (_label, given, canSend, expected, sendCount) => {
    const { sends, services } = autoTrip(given);
    t = await surface(services as never);
    const resolve = vi.fn();
    t.bus.emit('__AutoTripInteractiveUse', { elementId: 3, skillInstanceUid: 4, canSend, resolve });
    await settle();
    // Comparing the whole call list checks the value and the count together: a second resolve
    // would add a row and fail, even with the same value.
    expect(resolve.mock.calls).toEqual([[expected]]);
    expect(sends).toHaveLength(sendCount);
  });

  it('refuses an auto-trip use cancelled while the codec loads', async () => {
    let wanted = true;
    let loaded: () => void = () => undefined;
    const { sends, services } = autoTrip({ prepareMessageCodec: () => new Promise<void>((r) => (loaded = r)) });
    t = await surface(services as never);
    const resolve = vi.fn();
    t.bus.emit('__AutoTripInteractiveUse', { elementId: 3, skillInstanceUid: 4, canSend: () => wanted, resolve });
    await settle();
    // The trip still wanted the use when the event was emitted and gives it up before the codec
    // promise resolves. A check made only at the start would let this send through, so validity
    // has to be asked again after loading.
    wanted = false;
    loaded();
    await settle();
    expect(resolve.mock.calls).toEqual([[false]]);
    expect(sends).toEqual([]);
  });
});

describe('ground objects', () => {
  it('keeps the items of the cells and announces each change', async () => {
    t = await surface();
    const store = t.registration().services.stores.groundItems;
    const events: unknown[] = [];
    // The three events share one log, so the order across kinds is checked as well. The message
    // type is split off to make the rest comparable as a plain payload.
    for (const name of [EventNames.ObjectGroundListUpdated, EventNames.ObjectGroundItemAdded, EventNames.ObjectGroundItemRemoved]) {
      t.bus.on(name, ({ _messageType, ...rest }: Record<string, unknown>) => events.push([_messageType, rest]));
    }
    // Cells and reference ids pair up by index: 10 with 500 and 11 with 501. Cell 12 has no
    // reference id, so it gives no entry.
    await t.world('ObjectGroundListAddedMessage', { cells: [10, 11, 12], referenceIds: [500, 501] });
    await t.world('ObjectGroundAddedMessage', { cellId: 13, objectGID: 502 });
    // One message for two cells is announced as two separate removals, in the order of its cells.
    await t.world('ObjectGroundRemovedMultipleMessage', { cells: [10, 13] });
    expect(events).toEqual([
      ['ObjectGroundListUpdated', { entries: [{ cellId: 10, objectGID: 500 }, { cellId: 11, objectGID: 501 }] }],
      ['ObjectGroundItemAdded', { cellId: 13, objectGID: 502 }],
      ['ObjectGroundItemRemoved', { cellId: 10 }],
      ['ObjectGroundItemRemoved', { cellId: 13 }],
    ]);
    // From cells 10, 11 and 13, the removal of 10 and 13 leaves 11 with item 501.
    expect([...store.getSnapshot().items]).toEqual([[11, 501]]);
    // Releasing the map empties the store, so items of the old map cannot show up on the next one.
    t.bus.emit(EventNames.MapReleased, {});
    expect(store.getSnapshot().items.size).toBe(0);
  });
});
