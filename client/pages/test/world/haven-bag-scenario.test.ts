/*
 * Checks the batched saving of haven bag furniture, the invitation notices, the rule for showing
 * the aggression indicator and the scripted scenes. Outgoing messages are caught by callbacks that
 * push into arrays, so their order and payload can be compared after the call. The invitation
 * tests join a real message bus to a real notification queue: a test emits a bus message, then
 * reads the queue, the chat lines or the recorded answers. Scenes are tried twice, through the
 * controller, which sends messages, and through the player reducer, which returns the next state.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { AggressableStatus, createNotificationQueue, parseRichText } from '../../src/index.js';
import { FURNITURE_BATCH_SIZE, bindHavenBagInviteHandlers, safePlayerLink, saveHavenBagFurniture, shouldShowAggressionIndicator } from '../../src/world/roleplay/haven-bag.js';
import { buildRpScene, createRpScenarioController, initialRpPlayerState, rpScenePlayerReducer, type RpScenarioOpen } from '../../src/world/roleplay/rp-scenario.js';

describe('saving the haven bag furniture', () => {
  const placements = (n: number) => Array.from({ length: n }, (_, i) => ({ cellId: i, furnitureId: 100 + i, orientation: i % 4 }));
  // The second column is the expected size of each batch. One placement past FURNITURE_BATCH_SIZE
  // makes a second batch of 1. The 0 row shows [0] in its title, but its assertion expects no
  // furniture message at all between open and close.
  it.each([
    [0, [0]],
    [FURNITURE_BATCH_SIZE, [FURNITURE_BATCH_SIZE]],
    [FURNITURE_BATCH_SIZE + 1, [FURNITURE_BATCH_SIZE, 1]],
  ])('%i placements go out in batches %j inside one sequence', async (count, batches) => {
    const sent: [string, Record<string, unknown>][] = [];
    await saveHavenBagFurniture(placements(count), async (name, payload) => void sent.push([name, payload]));
    expect(sent[0]![0]).toBe('OpenHavenBagFurnitureSequenceRequestMessage');
    expect(sent.at(-1)![0]).toBe('CloseHavenBagFurnitureSequenceRequestMessage');
    const middle = sent.slice(1, -1);
    expect(middle.map(([, p]) => (p.cellIds as number[]).length)).toEqual(count === 0 ? [] : batches);
    // Ids start at 100, so a first batch that begins 100, 101 shows that the placements keep their
    // order.
    if (count > 0) expect((middle[0]![1].funitureIds as number[]).slice(0, 2)).toEqual([100, 101].slice(0, count));
  });

  it('goes on past a send that is not taken, closes the sequence, and answers that the layout did not all go', async () => {
    const sent: string[] = [];
    // One answer is taken per send: open gets true, the furniture message false, close true. The
    // close must still go out after the refusal, or the sequence would stay open, and the single
    // false makes the whole result false.
    const answers = [true, false, true];
    const taken = await saveHavenBagFurniture(placements(1), async (name) => (sent.push(name), answers.shift()));
    expect([sent, taken]).toEqual([['OpenHavenBagFurnitureSequenceRequestMessage', 'HavenBagFurnituresRequestMessage', 'CloseHavenBagFurnitureSequenceRequestMessage'], false]);
    expect(await saveHavenBagFurniture([], async () => true)).toBe(true);
  });
});

describe('haven bag invitations', () => {
  const setup = () => {
    // Fake timers keep a notice's 30 seconds from running in real time. They stay on after setup
    // returns, so a test that calls it puts the real timers back as its last step.
    vi.useFakeTimers();
    const bus = new MessageBus();
    const queue = createNotificationQueue();
    const answers: [string, boolean][] = [];
    const emitted: unknown[] = [];
    bus.on('__ChatSystemMessage', (m) => void emitted.push(m.content));
    // The text stub ignores the key and fills %1, %2 and so on in the fallback, so the chat lines
    // compared below are the French fallbacks with the names put in.
    bindHavenBagInviteHandlers({ bus: bus as never, notices: queue, text: (_key, fallback, ...args) => args.reduce<string>((t, a, i) => t.split(`%${i + 1}`).join(String(a)), fallback), answer: (host, accept) => void answers.push([host, accept]) });
    return { bus, queue, answers, emitted };
  };

  it('an offer shows a notice for its seconds; an unanswered end refuses once', () => {
    const { bus, queue, answers } = setup();
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992. Finding the exact
    // digits in the notice name and in the answer shows the id is never turned into a number on
    // the way.
    bus.emit('InviteInHavenBagOfferMessage', { hostInformations: { name: 'Ana', id: 9007199254740993n }, timeLeftBeforeCancel: 30 });
    const [notice] = queue.snapshot();
    expect(notice).toMatchObject({ durationMs: 30_000, name: 'havenbagInvite_9007199254740993', icon: 'house' });
    // Closing twice stands for a notice that ends by more than one path; the host must still get a
    // single refusal.
    notice!.onClose!();
    notice!.onClose!();
    expect(answers).toEqual([['9007199254740993', false]]);
    vi.useRealTimers();
  });

  it('a name cannot close or split the host link', () => {
    // Braces, commas and colons are the link's own syntax, so they are dropped from the name:
    // "Ana},{player,Evil,1::x" becomes "AnaplayerEvil1x". Left in, the first brace would end the
    // link early and the rest would be read as a second one.
    const link = safePlayerLink('Ana},{player,Evil,1::x', 5);
    const nodes = parseRichText(`Invitation de ${link}`);
    expect(JSON.stringify(nodes)).not.toContain('Evil,1');
    expect(link).toBe('{player,AnaplayerEvil1x,5::AnaplayerEvil1x}');
  });

  it('an answer becomes a chat line; a closed offer of an unknown host does nothing', () => {
    const { bus, emitted, queue } = setup();
    bus.emit('InviteInHavenBagMessage', { guestInformations: { name: 'Bo' }, accept: true });
    bus.emit('InviteInHavenBagMessage', { guestInformations: { name: 'Bo' }, accept: false });
    expect(emitted).toEqual(["Bo a accepté l'invitation à rejoindre votre Bivouette", "Bo a refusé l'invitation à rejoindre votre Bivouette"]);
    // No offer from host 4 was shown, so there is no notice to take away, and the handler has to
    // accept that quietly.
    expect(() => bus.emit('InviteInHavenBagClosedMessage', { hostInformations: { id: 4 } })).not.toThrow();
    void queue;
    vi.useRealTimers();
  });
});

describe('the aggression indicator', () => {
  // These values together show the indicator; a row below overrides the fields it names. The casts
  // widen two fields so that null is allowed in them.
  const base = { isFighting: false, mapCapabilities: 1, subAreaBasicAccountAllowed: false as boolean | null, serverGameType: 0, hasAlliance: true, alignmentAggressable: AggressableStatus.AvA_ENABLED_AGGRESSABLE as number | null };
  // An absent sub-area flag (null) hides the indicator although false shows it, so the two must
  // not be merged by a truthiness test. A missing alliance hides it with serverGameType 0 but not
  // with 1. Three statuses show it: AvA enabled, PvP enabled and AvA prequalified.
  it.each([
    ['shown', {}, true],
    ['fighting', { isFighting: true }, false],
    ['no capability', { mapCapabilities: 0 }, false],
    ['the sub-area flag absent', { subAreaBasicAccountAllowed: null }, false],
    ['no alliance', { hasAlliance: false }, false],
    ['no alliance on the heroic server', { hasAlliance: false, serverGameType: 1 }, true],
    ['PvP aggressable', { alignmentAggressable: AggressableStatus.PvP_ENABLED_AGGRESSABLE }, true],
    ['AvA prequalified', { alignmentAggressable: AggressableStatus.AvA_PREQUALIFIED_AGGRESSABLE }, true],
    ['PvP non-aggressable', { alignmentAggressable: AggressableStatus.PvP_ENABLED_NON_AGGRESSABLE }, false],
    ['AvA non-aggressable', { alignmentAggressable: AggressableStatus.AvA_ENABLED_NON_AGGRESSABLE }, false],
    ['disqualified', { alignmentAggressable: AggressableStatus.AvA_DISQUALIFIED }, false],
    ['non-aggressable', { alignmentAggressable: AggressableStatus.NON_AGGRESSABLE }, false],
    ['no status', { alignmentAggressable: null }, false],
  ])('%s', (_name, fields, shown) => expect(shouldShowAggressionIndicator({ ...base, ...fields })).toBe(shown));
});

describe('RP scenarios', () => {
  const open = (scenarioId: number): RpScenarioOpen => ({
    scenarioId,
    slateTitle: 'Prologue',
    beats: [
      { beatId: 100, kind: 'line', speakerName: 'Orwen', speakerColor: '#fc0', text: 'Bonjour', cps: 0 },
      { beatId: 101, kind: 'choice', prompt: 'Alors ?', options: [{ choiceId: 7, label: 'Oui' }] },
      { beatId: 102, kind: 'line', text: 'Fin', cps: 30, tone: 'whisper' },
    ],
  });

  it('opens, logs, chooses on the recording send and finishes', () => {
    const sent: unknown[][] = [];
    const logs: string[] = [];
    const controller = createRpScenarioController({ send: (name, payload) => void sent.push([name, payload]), log: { info: (m) => void logs.push(m), warn: (m) => void logs.push(m) } });
    controller.open({ ...open(12) });
    // The first argument is the position in the beats array, not the beatId: position 1 is sent as
    // beatId 101. The option arrives as the string '7' and leaves as the number 7.
    controller.choose(1, '7');
    // "sept" matches no option of the beat, so it is logged and nothing is sent.
    controller.choose(1, 'sept');
    controller.finish(true);
    expect(logs).toEqual(['Scénario 12 ouvert (3 temps)', 'Choix hors scène active ignoré (temps 1, option sept)']);
    expect(sent).toEqual([['RpScenarioChoiceMessage', { scenarioId: 12, beatId: 101, choiceId: 7 }], ['RpScenarioFinishedMessage', { scenarioId: 12, completed: true }]]);
  });

  it('close while nothing is open changes nothing; two opens give two run keys; nothing is sent after close', () => {
    const sent: unknown[] = [];
    const controller = createRpScenarioController({ send: (name) => void sent.push(name), log: { info() {}, warn() {} } });
    const before = controller.getState();
    controller.close();
    // toBe compares identity: a close with nothing open must hand back the same state object, not
    // an equal copy.
    expect(controller.getState()).toBe(before);
    controller.open(open(1));
    const first = controller.getState().runKey;
    controller.open(open(2));
    expect(controller.getState().runKey).not.toBe(first);
    controller.close();
    controller.finish(false);
    controller.choose(0, '7');
    // The key is first + 1 even after the close, so an open raises it by one and a close leaves it
    // alone. A view keyed on it would start afresh for the second scene.
    expect([sent, controller.getState().runKey]).toEqual([[], first + 1]);
  });

  it('builds speakers and lines; a cps of 0 carries no speed', () => {
    const { scene, beatIds } = buildRpScene(open(3));
    // The speaker id is the name in lower case, and a beat without a speaker gets none. A missing
    // tone becomes 'normal'. toEqual ignores keys holding undefined, so the first beat passes
    // whether cps is left out or undefined.
    expect([beatIds, Object.keys(scene.speakers), scene.beats[0], scene.beats[2]]).toEqual([[100, 101, 102], ['orwen'], { kind: 'line', speakerId: 'orwen', tone: 'normal', text: 'Bonjour' }, { kind: 'line', tone: 'whisper', text: 'Fin', cps: 30 }]);
  });

  it('auto and skip exclude each other; a choice is recorded in the history; a choice beat waits', () => {
    const { scene } = buildRpScene(open(3));
    let state = rpScenePlayerReducer(initialRpPlayerState, { type: 'toggleSkip' }, scene);
    state = rpScenePlayerReducer(state, { type: 'toggleAuto' }, scene);
    expect([state.auto, state.skip]).toEqual([true, false]);
    // This step leaves Orwen's line for the choice beat. A further advance returns the very same
    // state, since only a choose action can move past a choice.
    state = rpScenePlayerReducer(state, { type: 'advance' }, scene);
    expect(rpScenePlayerReducer(state, { type: 'advance' }, scene)).toBe(state);
    state = rpScenePlayerReducer(state, { type: 'choose', label: 'Oui' }, scene);
    // The choice moves on to position 2, and its label enters the history behind an arrow, without
    // a name or colour. The line at position 2 is not in the history yet.
    expect([state.position, state.history]).toEqual([2, [{ name: 'Orwen', color: '#fc0', text: 'Bonjour' }, { text: '➜ Oui' }]]);
    expect(rpScenePlayerReducer(state, { type: 'closeHistory' }, scene)).toBe(state);
  });
});
