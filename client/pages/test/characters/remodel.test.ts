// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  PreviewModeSwitch,
  SubmissionLock,
  checkRemodelEligibility,
  checkRemodelPayload,
  remodelPermissions,
  remodelPreviewLook,
  sendRemodelRequest,
  submitCharacterRemodel,
  validateRemodelDraft,
  validateRemodelRequest,
  type RemodelingInfo,
  type RemodelPayload,
  type RemodelScreenDraft,
} from '../../src/characters/index.js';

afterEach(cleanup);

/**
 * Packs a colour the way the remodel data carries it: slot number in the top byte, 24-bit RGB
 * below. slot(2, 0x00ff00) gives 0x0200ff00. The unsigned shift keeps the result positive even if
 * the slot number reaches the sign bit.
 */
const slot = (n: number, rgb: number) => ((n << 24) | rgb) >>> 0;

/**
 * The colours stand in slot order 2, 1, while the drafts list 1, 2. A draft that differs only in
 * this order must count as unchanged, or the submissions further down, where only the name may
 * change, would be refused.
 */
const info = (over: Partial<RemodelingInfo> = {}): RemodelingInfo => ({
  id: 42,
  name: 'Abcde',
  breed: 3,
  sex: false,
  cosmeticId: 7,
  colors: [slot(2, 0x00ff00), slot(1, 0xff0000)],
  possibleChangeMask: 64,
  mandatoryChangeMask: 0,
  plenkClassVariant: 0,
  ...over,
});
/**
 * A draft equal to what info() describes, apart from colour order. Rows spread it and alter one
 * field, so the reported issue can be traced to that field.
 */
const same = { name: 'Abcde', breed: 3, sex: false, cosmeticId: 7, colors: [slot(1, 0xff0000), slot(2, 0x00ff00)] };

describe('remodelPermissions', () => {
  // Fills in all five flags, false for those not named, so the comparison also fails when a
  // permission is granted by mistake.
  const flags = (...names: string[]) => Object.fromEntries(['name', 'colors', 'cosmetic', 'breed', 'gender'].map((f) => [f, names.includes(f)]));
  // 64 alone opens everything, but a specific bit beside it narrows the result: 72 is 64 + 8 and
  // leaves just breed. Among the mandatory bits 64 adds nothing, so 32 | 64 requires only the
  // name. The last row shows that the two masks are read independently: gender is mandatory there
  // without being allowed.
  it.each([
    [64, 0, flags('name', 'colors', 'cosmetic', 'breed', 'gender'), flags()],
    [72, 0, flags('breed'), flags()],
    [32, 32 | 64, flags('name'), flags()],
    [1 | 4, 1 | 16, flags('name', 'cosmetic'), flags('name', 'gender')],
  ])('possible %i, mandatory %i', (possibleChangeMask, mandatoryChangeMask, allowed, mandatory) => {
    expect(remodelPermissions({ possibleChangeMask, mandatoryChangeMask })).toEqual({ allowed, mandatory });
  });
});

describe('validateRemodelRequest', () => {
  // Each row spoils one field of otherwise valid information. 2 ** 53 is the first integer past
  // Number.MAX_SAFE_INTEGER, two colours in slot 1 clash, and 1.5 is no bit mask.
  it.each([
    [{ id: 0 }, 'Invalid character remodeling id'],
    [{ id: 2 ** 53 }, 'Invalid character remodeling id'],
    [{ name: ' Ab ' }, 'Invalid character remodeling name'],
    [{ breed: 0 }, 'Invalid character remodeling breed'],
    [{ sex: 'f' as never }, 'Invalid character remodeling gender'],
    [{ cosmeticId: -1 }, 'Invalid character remodeling cosmetic id'],
    [{ colors: [slot(1, 1), slot(1, 2)] }, 'character remodeling colors'],
    [{ possibleChangeMask: 1.5 }, 'Invalid character remodeling masks'],
  ])('%j raises %s', (over, message) => {
    expect(() => validateRemodelRequest(info(over))).toThrow(expect.objectContaining({ name: 'ContractError', message: expect.stringContaining(message) }));
    // The draft check validates the remodeling information too, and throws for it. Only a faulty
    // draft comes back as an { ok: false } result, so callers have to handle both paths.
    expect(() => validateRemodelDraft(info(over), same)).toThrow(message);
  });
});

describe('validateRemodelDraft', () => {
  // A row pairs a draft with the first issue reported for it. 0x00ff00 has an empty top byte and
  // so names slot 0; sex 1 is truthy but no boolean. The name is trimmed before it is compared, so
  // '  Abcde ' does not satisfy a mandatory name change. In the last row two rules are broken at
  // once, and the locked field is reported before the unmet mandatory one.
  it.each([
    ['not a record', info(), null, 'invalid-draft', null],
    ['short name', info(), { ...same, name: 'Ab' }, 'invalid-name', 'name'],
    ['class out of range', info(), { ...same, breed: 99 }, 'invalid-breed', 'breed'],
    ['sex not a flag', info(), { ...same, sex: 1 }, 'invalid-gender', 'gender'],
    ['face out of range', info(), { ...same, cosmeticId: 1e9 }, 'invalid-cosmetic', 'cosmetic'],
    ['colour slot 0', info(), { ...same, colors: [0x00ff00] }, 'invalid-colors', 'colors'],
    ['a variant change when the class is locked', info({ possibleChangeMask: 1 }), { ...same, plenkClassVariant: 2 }, 'locked-breed', 'breed'],
    ['the same name with blanks around it', info({ possibleChangeMask: 64, mandatoryChangeMask: 1 }), { ...same, name: '  Abcde ' }, 'mandatory-name', 'name'],
    ['a locked face before a missing mandatory change', info({ possibleChangeMask: 2, mandatoryChangeMask: 2 }), { ...same, cosmeticId: 8 }, 'locked-cosmetic', 'cosmetic'],
  ])('%s', (_label, information, draft, issue, field) => {
    expect(validateRemodelDraft(information, draft)).toEqual({ ok: false, issue, field });
  });

  it('accepts a variant change as a mandatory class change and builds the payload', () => {
    // Breed stays 3, yet moving the variant from 0 to 2 satisfies the mandatory class change. The
    // name must be trimmed before the lock check: with mask 8 it may not change, and ' Abcde '
    // would otherwise look like a new one. Colours given as a color1/color2 record come out as
    // packed slots in slot order.
    const result = validateRemodelDraft(info({ possibleChangeMask: 8, mandatoryChangeMask: 8 }), { ...same, name: ' Abcde ', colors: { color2: 0x00ff00, color1: 0xff0000 }, plenkClassVariant: 2 });
    // The normalised draft gains plenkLineage 0 when none was given. The payload has no lineage
    // field at all and carries just the variant.
    expect(result).toEqual({
      ok: true,
      draft: { name: 'Abcde', breed: 3, sex: false, cosmeticId: 7, colors: [slot(1, 0xff0000), slot(2, 0x00ff00)], plenkClassVariant: 2, plenkLineage: 0 },
      payload: { name: 'Abcde', breed: 3, sex: false, cosmeticId: 7, colors: [slot(1, 0xff0000), slot(2, 0x00ff00)], plenkClassVariant: 2 },
    });
  });

  it('carries the lineage of the Lirrapane class in the variant', () => {
    // Lineage 6 travels in plenkClassVariant, since the payload has no other place for it. A
    // refused draft makes the expression false, which fails against 6 and also satisfies the type
    // narrowing.
    const result = validateRemodelDraft(info({ breed: 21 }), { ...same, breed: 21, plenkLineage: 6 });
    expect(result.ok && result.payload.plenkClassVariant).toBe(6);
  });
});

/**
 * The colours array is the one held by `same`, shared by all payloads that don't override it, so
 * code under test must not write to it.
 */
const payload = (over: Partial<RemodelPayload> = {}): RemodelPayload => ({ ...same, plenkClassVariant: 0, ...over });

describe('eligibility and payload checks', () => {
  // A replay needs both a dead character and a game type with permanent death: the first row fails
  // on deathState 0, the next two on types 0 and 3. Without replay the rule turns round, and
  // deathState 1 or 2 is refused.
  it.each([
    [{ id: 1, deathState: 0 }, 1, true, 'Cannot replay-remodel this character on the current server'],
    [{ id: 1, deathState: 1 }, 0, true, 'Cannot replay-remodel this character on the current server'],
    // A tournament server (3) has no permanent death.
    [{ id: 1, deathState: 1 }, 3, true, 'Cannot replay-remodel this character on the current server'],
    [{ id: 1, deathState: 1 }, 1, false, 'Cannot select-remodel a dead character'],
    [{ id: 1, deathState: 2 }, 1, false, 'Cannot select-remodel a dead character'],
  ])('%j on game type %i (replay %s) raises %s', (character, type, replay, message) => {
    expect(() => checkRemodelEligibility(character, type, replay)).toThrow(message);
  });

  // The accepted counterparts: types 1 and 4 let a dead character restart. A record without
  // deathState counts as alive and can be selected.
  it.each([
    [{ id: 1, deathState: 1 }, 1, true],
    // An epic server's dead restart too.
    [{ id: 1, deathState: 1 }, 4, true],
    [{ id: 1 }, 0, false],
  ])('%j on game type %i (replay %s) may go', (character, type, replay) => {
    expect(() => checkRemodelEligibility(character, type, replay)).not.toThrow();
  });

  // Each payload breaks one limit and all share one message, so the text doesn't tell which. Slot
  // 6 is already above the last, which means six distinct slots can't fit. 2 ** 31 is one more
  // than a signed 32-bit integer holds.
  it.each([
    ['two colours in one slot', { colors: [slot(1, 1), slot(1, 2)] }],
    ['slot 0', { colors: [0x123456] }],
    ['a slot above the last', { colors: [slot(6, 1)] }],
    ['too many colours', { colors: [1, 2, 3, 4, 5, 6].map((n) => slot(n, 0)) }],
    ['a colour above the signed range', { colors: [2 ** 31] }],
    ['a blank name', { name: '   ' }],
  ])('%s raises "Invalid character remodel payload"', (_label, over) => {
    expect(() => checkRemodelPayload(payload(over))).toThrow('Invalid character remodel payload');
  });
});

describe('sendRemodelRequest', () => {
  // Replay picks both the message and the name of its id field. The numeric id 5 must leave as the
  // bigint 5n; a plain 5 would fail the strict comparison.
  it.each([
    [false, { id: 5 }, 'CharacterSelectionWithRemodelMessage', 'id'],
    [true, { id: 5, deathState: 1 }, 'CharacterReplayWithRemodelRequestMessage', 'characterId'],
  ] as const)('replay %s sends %s with its 64-bit id', async (replay, character, name, idField) => {
    const send = vi.fn(async () => true);
    const colors = [slot(1, 5)];
    // An undefined variant is sent as 0, as the expected remodel below shows. The result of send
    // is handed back to the caller.
    expect(await sendRemodelRequest(character, 1, replay, payload({ colors, plenkClassVariant: undefined }), send)).toBe(true);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the detour through unknown gives them their real shape.
    const [sentName, sent] = send.mock.calls[0]! as unknown as [string, Record<string, any>];
    expect(sentName).toBe(name);
    expect(sent[idField]).toBe(5n);
    expect(sent.remodel).toEqual({ ...same, colors, plenkClassVariant: 0 });
    // The message owns its copy of the colours, so editing the caller's array later can't alter
    // it.
    expect(sent.remodel.colors).not.toBe(colors);
  });

  it('refuses a bad character record before sending', async () => {
    const send = vi.fn(async () => true);
    // The refusal arrives as a rejected promise, not a synchronous throw, so callers must await it
    // or attach a handler.
    await expect(sendRemodelRequest({ id: -1 }, 1, false, payload(), send)).rejects.toThrow('Invalid remodel character');
    expect(send).not.toHaveBeenCalled();
  });
});

describe('submitCharacterRemodel', () => {
  // A clock run by hand: callbacks wait in `pending` until a test calls them. clearTimeout ignores
  // its handle and empties the whole list, which is enough for one lock with one running timer but
  // would mix up several.
  function timers() {
    const pending: (() => void)[] = [];
    return { pending, setTimeout: (cb: () => void) => pending.push(cb), clearTimeout: () => void pending.splice(0) };
  }
  // 'Fghij' differs from the saved 'Abcde', which meets the mandatory name change setup() asks
  // for. The screen holds the face as an object and the colours by name, unlike the request, so
  // submitting has to convert both.
  const screenDraft = (over: Partial<RemodelScreenDraft> = {}): RemodelScreenDraft => ({
    name: 'Fghij',
    breed: 3,
    sex: false,
    head: { id: 7 },
    colors: { color1: 0xff0000, color2: 0x00ff00 },
    classVariant: 0,
    lineage: null,
    ...over,
  });
  // Builds the dependencies for one submission. By default the character is alive, selected
  // without replay, and both may and must change the name alone.
  function setup(over: { send?: () => Promise<boolean>; deathState?: number; replay?: boolean; remodelMode?: boolean; info?: RemodelingInfo | null } = {}) {
    const t = timers();
    // The 1000 ms never really pass, since the lock schedules on the hand-run timers.
    const lock = new SubmissionLock(() => {}, 1000, t);
    const errors: (string | null)[] = [];
    const send = vi.fn(over.send ?? (async () => true));
    const log = { error: vi.fn() };
    // null means no remodeling entry for the character, undefined means the default one. The
    // explicit null test has to come first because ?? would replace null as well.
    const remodel = over.info === null ? new Map() : new Map([[42, over.info ?? info({ possibleChangeMask: 1, mandatoryChangeMask: 1 })]]);
    const deps = {
      remodelMode: over.remodelMode ?? true,
      characterId: 42,
      replay: over.replay ?? false,
      serverGameType: 1,
      player: () => ({ characters: [{ id: 42, deathState: over.deathState ?? 0 }], characterRemodelingById: remodel }),
      lock,
      send,
      translate: (key: string) => `T:${key}`,
      // null is recorded too, so the tests can see when an earlier error is cleared and in what
      // order.
      showError: (text: string | null) => errors.push(text),
      log,
    };
    return { deps, lock, errors, send, log, timers: t };
  }

  // The last column is the full sequence of error updates. Refusals show their text directly; the
  // leading null appears only once the draft has passed its checks and the attempt begins. In the
  // last row, replaying a character with deathState 0 makes the eligibility check throw, which
  // ends as 'failed' instead of reaching the caller.
  it.each([
    ['outside remodel mode', { remodelMode: false }, {}, 'ignored', []],
    ['no face', {}, { head: null }, 'refused', ['T:charcreate.remodel.incomplete']],
    ['no colours', {}, { colors: null }, 'refused', ['T:charcreate.remodel.incomplete']],
    ['information gone', { info: null }, {}, 'refused', ['T:charcreate.remodel.conditions_changed']],
    ['mandatory name unchanged', {}, { name: 'Abcde' }, 'refused', ['T:charcreate.remodel.issue.mandatory-name']],
    ['restart of a character in limbo', { replay: true, deathState: 2 }, {}, 'refused', ['T:ui.common.cantSelectThisCharacterLimb']],
    ['not sent', { send: async () => false }, {}, 'not-sent', [null, 'T:charcreate.remodel.send_failed']],
    ['a faulty payload raises', { replay: true, deathState: 0 }, {}, 'failed', [null, 'T:charcreate.remodel.failed']],
  ] as const)('%s', async (_label, options, over, outcome, errors) => {
    const s = setup(options as never);
    expect(await submitCharacterRemodel(screenDraft(over), s.deps)).toBe(outcome);
    expect(s.errors).toEqual(errors);
    // Every outcome in this table must leave the lock open, or the player could not try again.
    expect(s.lock.isLocked()).toBe(false);
    // The caught error goes to the log, while the player sees just the general failure text.
    if (outcome === 'failed') expect(s.log.error).toHaveBeenCalledWith('remodel failed', expect.objectContaining({ name: 'ContractError' }));
  });

  it('sends once, holds the lock and shows the no-response text when the answer timer runs out', async () => {
    const s = setup();
    // Both calls start before either is awaited. The first has to take the lock before its first
    // pause, otherwise the second would send as well.
    const [first, second] = await Promise.all([submitCharacterRemodel(screenDraft(), s.deps), submitCharacterRemodel(screenDraft(), s.deps)]);
    expect([first, second]).toEqual(['sent', 'ignored']);
    expect(s.send).toHaveBeenCalledOnce();
    expect(s.lock.isLocked()).toBe(true);
    // A successful send does not release the lock; it stays held while the answer is awaited.
    expect(await submitCharacterRemodel(screenDraft(), s.deps)).toBe('ignored');
    // Firing the stored callback stands for the answer time running out. It opens the lock and
    // replaces the cleared error with the no-response text.
    s.timers.pending[0]!();
    expect(s.lock.isLocked()).toBe(false);
    expect(s.errors.at(-1)).toBe('T:charcreate.remodel.no_response');
  });
});

describe('remodelPreviewLook', () => {
  // Look strings separate their parts with bars: skins are in the second and colours in the third.
  // The class default has no colours, so those of the current look must be carried over.
  const breeds = new Map([
    [3, { femaleLook: '{1|10}', maleLook: '{2|20,25}' }],
    [4, { femaleLook: '{3|30}', maleLook: '{4|40}' }],
  ]);
  const faceSkins = new Map([
    [7, [70]],
    [8, [80]],
  ]);
  const base = { look: '{2|20,71,500|1=#000001,3=#000003}', breeds, saved: { breed: 3, sex: false, cosmeticId: 7 }, faceSkins };
  // Skin 500 and the carried look are the equipment's.
  const EQUIPPED = '{2|20,71,500|1=#000001,3=#000003|100|1@0={5|50}}';
  // Colours are listed by position: index 0 sets slot 1, a null or missing entry keeps the current
  // colour. Going to class 4 swaps skin 20 for 30 and keeps 500, which belongs to neither body nor
  // face. An unknown class returns the look string untouched, ignoring even the chosen colour.
  // With `bare`, both skin 500 and the carried look are dropped.
  it.each([
    ['unchanged body and face keep the current skins', { breed: 3, sex: false, cosmeticId: 7, colors: [] }, '{2|20,71,500|1=#000001,3=#000003|100}'],
    ['only the face changes', { breed: 3, sex: false, cosmeticId: 8, colors: [0xabcdef] }, '{2|20,80,500|1=#abcdef,3=#000003|100}'],
    ['another class takes its default look and the chosen face', { breed: 4, sex: true, cosmeticId: 7, colors: [null, 0x112233] }, '{3|30,70,71,500|1=#000001,2=#112233,3=#000003|100}'],
    ['an unknown class keeps the current look', { breed: 9, sex: true, cosmeticId: 7, colors: [1] }, '{2|20,71,500|1=#000001,3=#000003}'],
    ['a carried look stays on the equipped preview', { look: EQUIPPED, breed: 3, sex: false, cosmeticId: 7, colors: [] }, '{2|20,71,500|1=#000001,3=#000003|100|1@0={5|50||100}}'],
    ['the bare preview keeps the body and face alone', { look: EQUIPPED, bare: true, breed: 3, sex: false, cosmeticId: 8, colors: [0xabcdef] }, '{2|20,80|1=#abcdef,3=#000003|100}'],
  ])('%s', (_label, choice, expected) => {
    // A later entry wins in a Map, so face 7 now has two skins. Changing to face 8 must then
    // remove 71 although 70 is absent from the current look: 20,71,500 becomes 20,80,500.
    const faces = new Map([...faceSkins, [7, [70, 71]]]);
    // The choice is spread last so that a row can replace the base look with the equipped one.
    expect(remodelPreviewLook({ ...base, faceSkins: faces, ...choice })).toBe(expected);
  });
});

describe('PreviewModeSwitch', () => {
  it('shows only with both modes and switches between them', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(h(PreviewModeSwitch, { modes: ['equipped'], value: 'equipped', onChange }));
    // With a single mode there is nothing to switch, and the component renders no markup at all.
    expect(container.innerHTML).toBe('');
    rerender(h(PreviewModeSwitch, { modes: ['bare', 'equipped'], value: 'bare', onChange }));
    const control = screen.getByRole('switch', { name: 'Sans équipement' });
    // Checked stands for the bare mode, matching the label, which reads 'without equipment'.
    expect(control.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('tooltip').textContent).toContain('\n');
    fireEvent.click(control);
    // A click reports the other mode but changes nothing by itself; the parent has to pass the new
    // value back.
    expect(onChange).toHaveBeenCalledWith('equipped');
  });
});
