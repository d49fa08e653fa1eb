// @vitest-environment happy-dom
// The creation screen on the game connection: one request per submit while it waits, the
// world's refusals as texts, an acceptance that goes back to the selection with the newcomer
// selected, and the failures of a request that never reached the world.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { classCatalogue, CreationStage, creationPreviewLook, GameStage, standInCatalogue, useClassCatalogue, type CreationConnection } from '../../src/app/index.js';
import { characterText, parseClassTable, parseClassVariantTable, parseFaceTable, parseRoleTable, type ClassData } from '../../src/characters/index.js';
import { PlayerStore } from '../../src/stores/index.js';

afterEach(cleanup);

/** The connection as the creation screen sees it: the requests it sent and a way to answer. */
function fakeConnection(send: CreationConnection['send'] = async () => true) {
  const handlers = new Map<string, Set<(message: Record<string, unknown>) => void>>();
  const sent: { name: string; payload: Record<string, unknown> }[] = [];
  const connection: CreationConnection = {
    send: vi.fn(async (name: string, payload: Record<string, unknown>) => {
      // Recorded before the outcome is known, so a send that returns false or rejects still counts
      // as an attempt.
      sent.push({ name, payload });
      return send(name, payload);
    }),
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
      // The unsubscribe removes the handler but keeps the name's set, so listeners then reports 0.
      return () => void handlers.get(name)!.delete(handler);
    },
  };
  // Runs inside act so the state changes are rendered before the next assertion. A name nobody
  // listens to is passed over.
  const deliver = (name: string, message: Record<string, unknown>) => act(() => handlers.get(name)?.forEach((handler) => handler(message)));
  return { connection, sent, deliver, listeners: (name: string) => handlers.get(name)?.size ?? 0 };
}

/**
 * Timers fired by hand. Fire does not empty the map: an entry goes when the screen clears its
 * timeout, so the size of pending shows whether it did.
 */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    timers: { setTimeout: (callback: () => void) => (pending.set(++next, callback), next), clearTimeout: (handle: unknown) => void pending.delete(handle as number) },
    fire: () => act(() => [...pending.values()].forEach((callback) => callback())),
    pending,
  };
}

/**
 * Looked up at each call, so the answer comes from the current page even after the form was
 * rendered again.
 */
const createButton = () => document.getElementById('btn_create') as HTMLButtonElement;
const backButton = () => document.getElementById('btn_back') as HTMLButtonElement;
const errorText = () => screen.queryByRole('alert')?.textContent ?? null;

async function typeAndSubmit(name: string) {
  fireEvent.change(document.getElementById('input_name')!, { target: { value: name } });
  // The async act lets the send promise settle, so a refusal or failure of the send is on the page
  // when this returns.
  await act(async () => createButton().click());
}

/**
 * Renders the screen without a catalogue, so it falls back to its built-in classes, and merges the
 * connection, the timers and the callbacks into one object for the tests.
 */
function stage(options: { send?: CreationConnection['send'] } = {}) {
  const fake = fakeConnection(options.send);
  const time = manualTimers();
  const onCreated = vi.fn();
  const onBack = vi.fn();
  const view = render(h(CreationStage, { connection: fake.connection, className: (b: number) => `Classe ${b}`, onBack, onChangeServer: vi.fn(), onCreated, timers: time.timers, log: { error: vi.fn() } }));
  return { ...fake, ...time, onCreated, onBack, view };
}

describe('the creation screen', () => {
  it('sends one request with the chosen class, face and name, and holds the screen while it waits', async () => {
    const s = stage();
    // One step on from the first class, which makes the expected breed 2.
    fireEvent.click(document.getElementById('btn_next')!);
    // The button is found under any of three label words, so the test does not depend on the
    // language in use.
    fireEvent.click(screen.getByRole('button', { name: /^(Visage|Face|Rostro) 3$/ }));
    await typeAndSubmit('  Brindille ');
    // A second click while the first request waits; the list below must still hold one entry.
    await act(async () => createButton().click());
    // Face 3 is index 2 of the class's faces, and the name goes out without the spaces around it.
    expect(s.sent).toEqual([
      {
        name: 'CharacterCreationRequestMessage',
        payload: expect.objectContaining({ name: 'Brindille', breed: 2, cosmeticId: standInCatalogue(String).facesOf(2, false)[2]!.id, plenkSponsor: '', plenkLineage: 0 }),
      },
    ]);
    // Both ways out are held, as leaving or sending again would lose track of the pending answer.
    expect(createButton().disabled).toBe(true);
    expect(backButton().disabled).toBe(true);
    expect(document.querySelector('.plenk-creation-stage')!.getAttribute('aria-busy')).toBe('true');
  });

  // The result alone does not decide the text: 2 with reason 2 says the name is taken, 2 with
  // reason 0 says it is invalid. A result with no text of its own, such as 9, falls back to the
  // general failure.
  it.each([
    [2, 2, 'charcreate.name_error.taken'],
    [2, 0, 'charcreate.name_error.invalid'],
    [3, 0, 'charcreate.error.too_many'],
    [4, 1, 'charcreate.error.appearance_not_allowed'],
    [4, 0, 'charcreate.error.not_allowed'],
    [1, 2, 'charcreate.error.breed_locked'],
    [5, 0, 'charcreate.error.new_player_not_allowed'],
    [9, 0, 'charcreate.error.failed'],
  ])('shows the refusal %i (reason %i) as %s and opens the form again', async (result, reason, key) => {
    const s = stage();
    await typeAndSubmit('Brindille');
    s.deliver('CharacterCreationResultMessage', { result, reason });
    expect(errorText()).toBe(characterText(key));
    expect(createButton().disabled).toBe(false);
    expect(backButton().disabled).toBe(false);
    // The answer must clear the waiting timer, or the timeout would later put its own failure over
    // this text.
    expect(s.pending.size).toBe(0);
    expect(s.onCreated).not.toHaveBeenCalled();
  });

  it('reports the created name, and ignores an answer it did not ask for', async () => {
    const s = stage();
    // Accepted, but sent before any submit, so it belongs to no request of this screen.
    s.deliver('CharacterCreationResultMessage', { result: 0, reason: 0 });
    expect(s.onCreated).not.toHaveBeenCalled();
    await typeAndSubmit(' [Brindille] ');
    s.deliver('CharacterCreationResultMessage', { result: 0, reason: 0 });
    // The outer spaces are trimmed and the brackets kept. The name comes from the submitted form,
    // since the answer carries none.
    expect(s.onCreated).toHaveBeenCalledExactlyOnceWith('[Brindille]');
    expect(errorText()).toBeNull();
  });

  // A send that resolves to false and one that rejects get different texts, but both must free the
  // form, because no answer will come.
  it.each([
    ['the connection is closed', async () => false, 'charcreate.send_failed'],
    ['the send fails', async () => Promise.reject(new Error('broken pipe')), 'charcreate.error.failed'],
  ])('shows a text when %s', async (_what, send, key) => {
    const s = stage({ send });
    await typeAndSubmit('Brindille');
    expect(errorText()).toBe(characterText(key));
    expect(createButton().disabled).toBe(false);
  });

  it('opens the form again when the world does not answer, and checks the name before sending', async () => {
    const s = stage();
    await typeAndSubmit('brindille');
    // The lower-case first letter is caught on the page, so nothing reaches the connection.
    expect(s.sent).toHaveLength(0);
    expect(errorText()).toBe(characterText('charcreate.name_error.bad_case'));
    await typeAndSubmit('Brindille');
    // Runs the timeout that stands for a world that does not answer; it ends the wait.
    s.fire();
    expect(errorText()).toBe(characterText('charcreate.error.failed'));
    expect(createButton().disabled).toBe(false);
    // A late answer no longer counts as this screen's.
    s.deliver('CharacterCreationResultMessage', { result: 0, reason: 0 });
    expect(s.onCreated).not.toHaveBeenCalled();
  });

  it('stops listening for answers when it goes away', () => {
    const s = stage();
    expect(s.listeners('CharacterCreationResultMessage')).toBe(1);
    s.view.unmount();
    // The subscription must go with the screen, or an answer could still call back into a page
    // that is gone.
    expect(s.listeners('CharacterCreationResultMessage')).toBe(0);
  });
});

describe('the preview look of a creation', () => {
  // The look is written as bone, skins, colours and scale. In the first row face skin 3161 follows
  // class skin 80, color1 becomes 1=#ff0000, the null color2 is dropped and color3 keeps its
  // number 3. Colours are padded to six digits, so 0x0000ff gives #0000ff. A face is drawn by its
  // skins, not its id: id 5 with skins [7] adds 7.
  it.each([
    ['the class look with the face over it and the chosen colours by slot', '{1|80}', { id: 3161, skins: [3161] }, { color1: 0xff0000, color3: 0x00ff00, color2: null }, '{1|80,3161|1=#ff0000,3=#00ff00|100}'],
    ['the bare body without a class look or a face', undefined, null, {}, '{1|||100}'],
    ['the bare body with the face when the class look does not read', 'not a look', { id: 5, skins: [7] }, { color2: 0x0000ff }, '{1|7|2=#0000ff|100}'],
    ['no skin for a face of none', '{1|31}', { id: 9 }, {}, '{1|31||100}'],
  ])('is %s', (_what, classLook, face, colors, look) => {
    expect(creationPreviewLook(classLook, face, colors)).toBe(look);
  });
});

/** Two classes of the game data: one with its roles, each with two faces per sex. */
const CLASS_DATA: ClassData = {
  breeds: [
    { id: 8, shortName: 'Iop', description: 'Guerriers impétueux.', complexity: 1, roles: [{ id: 4, order: 2 }, { id: 3, order: 1 }], maleLook: '{1|80}', femaleLook: '{1|81}' },
    { id: 9, shortName: 'Crâ', description: 'Archers.', complexity: 7, roles: [], maleLook: '{1|90}', femaleLook: '{1|91}' },
    // A class without faces cannot be created.
    { id: 10, shortName: 'Sadida', maleLook: '{1|100}', femaleLook: '{1|101}' },
  ],
  roles: new Map([[3, { name: 'Attaquant' }], [4, { name: 'Placeur' }]]),
  faces: [8, 9].flatMap((breed) => [false, true].flatMap((female) => [2, 1].map((order) => ({ id: breed * 100 + (female ? 10 : 0) + order, breed, female, skins: [breed * 1000 + order], order })))),
};

describe('the creation screen over the game data’s classes', () => {
  const archetype = () => [document.getElementById('lbl_breed')!.textContent, document.getElementById('lbl_archetype')!.textContent, document.getElementById('lbl_breedInfo')!.textContent];
  // The pressed state of each face button in order, which gives both the number of faces and the
  // chosen one.
  const faces = () => [...document.querySelectorAll('#ctr_heads button')].map((b) => b.getAttribute('aria-pressed'));

  it('names each class, tells its archetype and description, and offers the faces of its class and sex', async () => {
    const fake = fakeConnection();
    render(h(CreationStage, { connection: fake.connection, catalogue: classCatalogue(CLASS_DATA), className: (b: number) => `#${b}`, onBack: vi.fn(), onChangeServer: vi.fn(), onCreated: vi.fn(), timers: manualTimers().timers }));
    // The list uses the className given by the page, while the heading uses the class's own short
    // name. Class 10 has no faces and is absent.
    expect([...document.querySelectorAll('#ctr_breeds button')].map((b) => b.textContent)).toEqual(['#8', '#9']);
    // Role 4 is listed first but has order 2; role 3 has order 1 and gives the archetype.
    expect(archetype()).toEqual(['IOP', 'ATTAQUANT', 'Guerriers impétueux.']);
    expect(faces()).toEqual(['true', 'false']);
    fireEvent.click(document.getElementById('btn_next')!);
    // A class without roles of order 1 or more has an empty archetype.
    expect(archetype()).toEqual(['CRÂ', '', 'Archers.']);
    // This class has complexity 7, yet five icons are drawn and not seven.
    expect(document.querySelectorAll('[id^=icon_complexity_]')).toHaveLength(5);
    // A woman of the class: her faces, the second chosen, sent as the request's face.
    fireEvent.click(document.getElementById('switch_gender')!);
    fireEvent.click(screen.getByRole('button', { name: /^(Visage|Face|Rostro) 2$/ }));
    await typeAndSubmit('Brindille');
    // The id is 9 * 100 + 10 for a woman + order 2 = 912. The data lists order 2 before order 1,
    // so the second button gives 912 because the faces are sorted by order.
    expect(fake.sent[0]!.payload).toEqual(expect.objectContaining({ breed: 9, sex: true, cosmeticId: 912 }));
  });

  it('draws the palette badge under the asset base the classes were read from, and no broken picture without one', async () => {
    const base = 'morvo-assets://game/0123456789abcdef';
    // Made outside Screen, so each render hands the hook the same two functions.
    const resolve = () => Promise.resolve(base);
    const load = () => Promise.resolve(CLASS_DATA);
    function Screen() {
      // The hook has no catalogue until both promises have settled, so the first render shows
      // nothing.
      const catalogue = useClassCatalogue(resolve, load);
      return catalogue ? h(CreationStage, { connection: fakeConnection().connection, catalogue, className: (b: number) => `#${b}`, onBack: vi.fn(), onChangeServer: vi.fn(), onCreated: vi.fn(), timers: manualTimers().timers }) : null;
    }
    render(h(Screen));
    // Undefined when there is no image at all, which is what the second half of the test looks
    // for.
    const picture = () => document.querySelector<HTMLImageElement>('.ColorPalette img')?.getAttribute('src');
    await vi.waitFor(() => expect(picture()).toBe(`${base}/morvo3/characterCreation/textures/ColorPalette.png`));
    // The first screen is taken down because the queries search the whole document and would still
    // find its picture.
    cleanup();
    // The stand-in classes come from no base: the slices show alone.
    render(h(CreationStage, { connection: fakeConnection().connection, className: (b: number) => `#${b}`, onBack: vi.fn(), onChangeServer: vi.fn(), onCreated: vi.fn(), timers: manualTimers().timers }));
    // Shows that the palette itself is drawn, so the missing picture below is not just a missing
    // palette.
    expect(document.querySelectorAll('.ColorPalette .plenk-palette-slice').length).toBeGreaterThan(0);
    expect(picture()).toBeUndefined();
  });

  it('reads the class, role and face tables, leaving out the rows that do not read', () => {
    // A key that is not a number or a row that is not an object drops the whole row, while a role
    // without an id drops that role alone. Absent texts stay undefined.
    expect(parseClassTable({ 8: { shortName: 'Iop', complexity: 1, roles: [{ id: 3, order: 1 }, { order: 2 }], maleLook: '{1|80}' }, x: { shortName: 'Nope' }, 9: 'not a row' })).toEqual([
      { id: 8, shortName: 'Iop', longName: undefined, description: undefined, gameplayDescription: undefined, complexity: 1, roles: [{ id: 3, order: 1 }], maleLook: '{1|80}', femaleLook: undefined },
    ]);
    // Role 4 has no name, so it is left out and not kept blank.
    expect(parseRoleTable({ 3: { name: 'Attaquant' }, 4: { label: 'none' } })).toEqual(new Map([[3, { name: 'Attaquant' }]]));
    // Gender 0 reads as male. In face 801 the skins 'x' and 0 are dropped and the rest kept;
    // gender 2 or a missing breed drops the face.
    expect(parseFaceTable({ 801: { breed: 8, gender: 0, skins: [3161, 'x', 0], order: 1 }, 802: { breed: 8, gender: 2, skins: [1] }, 803: { gender: 1 } })).toEqual([{ id: 801, breed: 8, female: false, skins: [3161], order: 1 }]);
  });
});

describe('the class variants of the creation screen', () => {
  // One variant with both kinds of spell: 101 turns into 151, and 103 has no counterpart.
  const VARIANTS = parseClassVariantTable({ 8: [{ id: 1, key: 'iop_storm', difficulty: 2, spells: [{ spellId: 101, variantSpellId: 151 }, { spellId: 103, variantSpellId: null }] }] });
  // Text and pressed state of each option in order, empty when the picker is not shown.
  const options = () => [...document.querySelectorAll('[data-name=plenkClassVariant] button')].map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
  const summaries = new Map([[101, 'Coup de taille'], [103, 'Cri de guerre'], [151, 'Taille tempête']]);

  it('offers the chosen class its variants, shows their spell pairs, sends the chosen one and forgets it with another class', async () => {
    const fake = fakeConnection();
    const asked: unknown[] = [];
    const spellbook = {
      // Answers summaries for the ids it knows, and empty rows for any other kind of request, so
      // the spells window can open without more data.
      async request<T>(kind: string, fields?: Record<string, unknown>): Promise<T> {
        asked.push([kind, fields]);
        const ids = (fields?.ids ?? []) as number[];
        return (kind === 'spellSummaries' ? ids.filter((id) => summaries.has(id)).map((spellId) => ({ spellId, name: summaries.get(spellId), iconId: spellId })) : { breedRows: [], specialRows: [] }) as T;
      },
    };
    render(h(CreationStage, { connection: fake.connection, catalogue: classCatalogue({ ...CLASS_DATA, variants: VARIANTS }), spellbook, className: (b: number) => `#${b}`, onBack: vi.fn(), onChangeServer: vi.fn(), onCreated: vi.fn(), timers: manualTimers().timers }));
    // The default kit comes first and starts chosen. Difficulty 2 shows as two full stars out of
    // three.
    expect(options()).toEqual([['Classique', 'true'], ['Tempête ★★☆', 'false']]);
    expect(document.querySelector('[data-name=lbl_difficulty]')!.getAttribute('title')).toBe('2/3');
    fireEvent.click(screen.getByRole('button', { name: /Tempête/ }));
    expect(options()).toEqual([['Classique', 'false'], ['Tempête ★★☆', 'true']]);
    // The spells window of a variant: each base spell beside the spell it turns into.
    await act(async () => document.getElementById('btn_showSpells')!.click());
    const pairs = () => [...document.querySelectorAll('.plenk-spell-pair')].map((tile) => [...tile.querySelectorAll('.plenk-spell')].map((e) => e.textContent));
    // A base spell without a counterpart keeps its tile and stands there alone.
    expect(pairs()).toEqual([['Coup de taille', 'Taille tempête'], ['Cri de guerre']]);
    // The base spells and the one variant spell are asked for in a single request; the null of 103
    // adds no id.
    expect(asked).toContainEqual(['spellSummaries', { ids: [101, 103, 151] }]);
    await typeAndSubmit('Brindille');
    // The request carries the variant's id within its class, here 1.
    expect(fake.sent[0]!.payload).toEqual(expect.objectContaining({ breed: 8, plenkClassVariant: 1 }));
  });

  it('shows no picker for a class without variants and starts another class from its default kit', async () => {
    const fake = fakeConnection();
    render(h(CreationStage, { connection: fake.connection, catalogue: classCatalogue({ ...CLASS_DATA, variants: VARIANTS }), className: (b: number) => `#${b}`, onBack: vi.fn(), onChangeServer: vi.fn(), onCreated: vi.fn(), timers: manualTimers().timers }));
    // Picks a variant of class 8 first, so the test can show that it does not follow to the next
    // class.
    fireEvent.click(screen.getByRole('button', { name: /Tempête/ }));
    fireEvent.click(document.getElementById('btn_next')!);
    expect(document.querySelector('[data-name=plenkClassVariant]')).toBeNull();
    await typeAndSubmit('Brindille');
    // 0 stands for the default kit. Had the choice been kept, class 9 would be sent with a variant
    // it does not have.
    expect(fake.sent[0]!.payload).toEqual(expect.objectContaining({ breed: 9, plenkClassVariant: 0 }));
  });

  it('reads the variants table, leaving out the variants that do not read', () => {
    // A variant with a bad id, key or spell list is dropped whole, while an odd difficulty or
    // variant spell is corrected. The comments below mark the dropped ones.
    const table = parseClassVariantTable({
      8: [
        { id: 1, key: 'a', difficulty: 7, spells: [{ spellId: 101, variantSpellId: 151 }, { spellId: 102, variantSpellId: 0 }] },
        // An id taken, the default kit's id, no key, a base spell twice: each left out.
        { id: 1, key: 'again', spells: [] },
        { id: 0, key: 'default', spells: [] },
        { id: 2, spells: [] },
        { id: 3, key: 'twice', spells: [{ spellId: 101 }, { spellId: 101, variantSpellId: 5 }] },
      ],
      9: [{ id: 1, key: 'bad', spells: 'none' }],
      x: [{ id: 1, key: 'nope', spells: [] }],
    });
    // Class 9 loses its one variant and gets no entry at all, so a class in the table has at least
    // one variant here.
    expect([...table.keys()]).toEqual([8]);
    // Difficulty 7 is brought down to 3, and variantSpellId 0 becomes null, the same as no
    // counterpart. The spell ids keep the order of the row.
    expect(table.get(8)).toEqual([{ id: 1, key: 'a', difficulty: 3, spellIds: [101, 102], variantOf: new Map([[101, 151], [102, null]]) }]);
    expect(parseClassVariantTable('not a table').size).toBe(0);
  });
});

describe('the joined world stage with a creation', () => {
  // Ids run from 4001 in list order, so adding a name at the end leaves the earlier characters'
  // ids unchanged.
  const listed = (...names: string[]) => names.map((name, i) => ({ id: String(4001 + i), name, breed: 8, level: 3 }));

  it('goes to the creation screen and back to the selection with the created character selected', async () => {
    const fake = fakeConnection();
    const player = new PlayerStore();
    player.patch({ characters: listed('Ombrelune', 'Tisserin') });
    render(h(GameStage, { connection: fake.connection, player, phase: { name: 'characters' }, onLeave: vi.fn() }));
    fireEvent.click(document.getElementById('btn_createCharacter')!);
    expect(document.getElementById('__scene_characterCreation')).not.toBeNull();
    await typeAndSubmit('Brindille');
    fake.deliver('CharacterCreationResultMessage', { result: 0, reason: 0 });
    // The selection is back before the world's new list; the newcomer is selected once listed.
    expect(document.getElementById('__scene_characterCreation')).toBeNull();
    // Until the newcomer is listed, the first character stays selected, so the selection is not
    // left empty.
    expect(document.querySelector('.plenk-character-row.selected')?.textContent).toContain('Ombrelune');
    // The result message has no id, so the newcomer is found in the new list by the name that was
    // submitted.
    act(() => player.patch({ characters: listed('Ombrelune', 'Tisserin', 'Brindille') }));
    expect(document.querySelector('.plenk-character-row.selected')?.textContent).toContain('Brindille');
  });

  it('names each character’s class from the game data, else the page’s own name, else its number', () => {
    const player = new PlayerStore();
    // One character per source of a class name: 8 is in the game data, 3 is known to the page
    // itself, and 19 is in neither.
    player.patch({ characters: [8, 3, 19].map((breed, i) => ({ id: String(4001 + i), name: `Nom${i}`, breed, level: 3 })) });
    render(h(GameStage, { connection: fakeConnection().connection, player, phase: { name: 'characters' }, catalogue: classCatalogue(CLASS_DATA), onLeave: vi.fn() }));
    const rows = [...document.querySelectorAll('.plenk-character-row')].map((row) => row.textContent);
    // The index picks one check per row: Iop for the first, Enutrof for the second, #19 for the
    // third.
    expect(rows.map((row, i) => [Boolean(row?.includes('Iop')), Boolean(row?.includes('Enutrof')), Boolean(row?.includes('#19'))][i])).toEqual([true, true, true]);
  });

  it('goes back to the selection without a request', () => {
    const fake = fakeConnection();
    const player = new PlayerStore();
    player.patch({ characters: listed('Ombrelune') });
    render(h(GameStage, { connection: fake.connection, player, phase: { name: 'characters' }, onLeave: vi.fn() }));
    fireEvent.click(document.getElementById('btn_createCharacter')!);
    fireEvent.click(backButton());
    // The row is still there because the list lives in the player store, which the creation screen
    // left unchanged.
    expect(document.querySelectorAll('.plenk-character-row')).toHaveLength(1);
    expect(fake.sent).toHaveLength(0);
  });
});
