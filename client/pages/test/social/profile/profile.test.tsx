// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { OPEN_PLAYER_PROFILE, emitUi } from '../../../src/hud-kit/ui-events.js';
import { PROFILE_CHARACTERISTIC_TABLE } from '../../../src/inventory/index.js';
import { formatNumber, INITIAL_PROFILE_INTERFACE, profileBackground, profileHeaderIcons, PROFILE_OBJECT_UID_BASE, ItemIconBase, PlayerProfileHost, PlayerProfileWindow, profileEquipmentItems, profileInspectionViewer, profileItemIds, profileCosmeticDisplay, ProfileController, displayedJobsMenu, profileInterfaceReducer, profileJobRows, profileSettingsMenu } from '../../../src/index.js';

// Rendered windows are searched from the document body, so a window left mounted by one case would
// be found by the selectors of the next.
afterEach(cleanup);

/**
 * Lets a zero-delay timer pass inside act, by which time promises already resolved have run their
 * callbacks and React has applied the updates. It relies on real timers: under fake ones the wait
 * would never end.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/** Timers the test fires by hand: `fire` runs every one still set. */
function handTimers() {
  // A set keyed by the callback itself, which also serves as the timer handle: set returns the
  // function and clear deletes it. The delay is ignored, so a wait ends when the case calls fire
  // and at no other time.
  const set = new Set<() => void>();
  return {
    set: (run: () => void) => (set.add(run), run),
    clear: (timer: unknown) => void set.delete(timer as () => void),
    // The set is copied before the loop and a callback is deleted before it runs. A callback that
    // sets a new timer therefore leaves it waiting for the next fire instead of having it run or
    // lost in this pass.
    fire: () => [...set].forEach((run) => (set.delete(run), run())),
    get count() {
      return set.size;
    },
  };
}

/**
 * Builds a controller on a real bus with recorded sends and hand-fired timers. The answer function
 * decides what a send resolves to; true means the request went out, and a case passes false to
 * play a failed send.
 */
function world(answer: (name: string) => unknown = () => true) {
  const bus = new MessageBus();
  const sent: [string, Record<string, unknown>][] = [];
  const timers = handTimers();
  const controller = new ProfileController(async (name, payload) => (sent.push([name, payload]), answer(name)), bus, timers);
  const whispers: [string, string][] = [];
  // Leaving an option out supplies the callback, while false withholds it from the window, so the
  // default is a window able to both whisper and share.
  const view = (own: bigint, options: { sendPrivate?: boolean; onShare?: boolean } = {}) =>
    render(h(PlayerProfileWindow, { controller, ownCharacterId: own, sendPrivate: options.sendPrivate === false ? undefined : async (name: string, text: string) => (whispers.push([name, text]), true), onShare: options.onShare === false ? undefined : () => undefined }));
  // Code 3 is the default because it is the one shown as unavailable, the failure that an
  // inspection may still replace. The request id is explicit so a case can also send a late error
  // for an older request.
  const error = (requestId: number, code = 3) => act(() => bus.receive({ _messageType: 'PlayerProfileErrorMessage', requestId, error: code }));
  return { bus, sent, controller, view, whispers, error, timers };
}

/**
 * Adds the inspect shortcut that the waiting table needs. It is attached inside that case, because
 * it depends on the controller built there.
 */
type W = ReturnType<typeof world> & { inspect(name: string): void };

describe('the profile controller', () => {
  it('shows the unavailable answer, asks again on retry and drops the answer of the earlier request', async () => {
    const w = world();
    w.controller.open({ characterId: 9n, characterName: 'Passant' });
    expect(w.sent).toEqual([['PlayerProfileRequestMessage', { requestId: 1, characterId: 9n, characterName: 'Passant' }]]);
    w.error(1);
    expect([w.controller.view.status, w.controller.view.reason]).toEqual(['error', 'profile.error.unavailable']);
    w.controller.retry();
    expect(w.sent.at(-1)![1].requestId).toBe(2);
    // Request 1 was replaced by request 2 at the retry, so its error must be dropped. Taking it
    // would end the loading of a request that has not been answered yet.
    w.error(1, 1);
    expect(w.controller.view.status).toBe('loading');
    // A code without a reason of its own falls back to the general failure text.
    w.error(2, 42);
    expect(w.controller.view.reason).toBe('profile.error.failed');
  });

  // A null code means that no error came first. An inspection can fill the card while it loads or
  // after the unavailable error, but not after code 1, and its name must match the one asked:
  // Passant leaves the card of Visiteur loading.
  it.each([
    ['while the request waits', null, 'Visiteur', 'loaded'],
    ['after the world said profiles are unavailable', 3, 'Visiteur', 'loaded'],
    ['not after another failure', 1, 'Visiteur', 'error'],
    ['not for another name', null, 'Passant', 'loading'],
  ])('takes the inspection of the name looked at %s', (_name, code, inspected, status) => {
    const w = world();
    w.controller.open({ characterId: 9n, characterName: 'Visiteur' });
    if (code !== null) w.error(1, code);
    const profile = { jobs: [{ jobId: 16, level: 45 }] };
    act(() => void w.controller.showInspection({ name: inspected, profile }));
    expect(w.controller.view.status).toBe(status);
    // The very same object is kept, so nothing of the inspected profile is copied or rewritten on
    // the way to the view.
    if (status === 'loaded') expect(w.controller.view.profile).toBe(profile);
  });

  // Once an inspection is awaited, the unavailable error is held back until the inspection arrives
  // or the timer fires. Other failures, such as code 2, are shown at once. Either order of
  // inspection and error ends in the loaded card, and an inspection of another name does not end
  // the wait, so that row stays loading.
  it.each([
    ['the inspection comes after the world’s "unavailable"', (w: W) => (w.error(1), w.inspect('Visiteur')), ['loaded', null]],
    ['the inspection never comes', (w: W) => (w.error(1), act(() => w.timers.fire())), ['error', 'profile.error.unavailable']],
    ['the world gives another failure', (w: W) => w.error(1, 2), ['error', 'profile.error.private']],
    ['the inspection comes before the world’s "unavailable"', (w: W) => (w.inspect('Visiteur'), w.error(1)), ['loaded', null]],
    ['the inspection names another character', (w: W) => (w.error(1), w.inspect('Passant')), ['loading', null]],
  ])('keeps loading while an asked inspection is awaited: %s', (_name, then, expected) => {
    const w = world();
    const states: string[] = [];
    // Subscribed before the request, so that a state shown for a moment between two steps is
    // recorded too and not just the final one.
    w.controller.subscribe(() => states.push(w.controller.view.status));
    w.controller.open({ characterId: 9n, characterName: 'Visiteur' });
    w.controller.awaitInspection(1);
    // The shortcut is merged into the same world object, so the row's function acts on the
    // controller that the assertions read.
    then(Object.assign(w, { inspect: (name: string) => act(() => void w.controller.showInspection({ name, profile: { jobs: [] } })) }));
    expect([w.controller.view.status, w.controller.view.reason]).toEqual(expected);
    // Only the final answer is ever shown: no failure flashes before the inspection.
    expect(states.filter((state) => state !== 'loading')).toEqual(expected[0] === 'loading' ? [] : [expected[0]]);
    // In the row for another character the wait is still running at this point. Disposal must
    // clear its timer, or a callback would later reach a closed controller.
    w.controller.dispose();
    expect(w.timers.count).toBe(0);
  });

  it('waits for no inspection of an earlier request, and stops waiting once another request starts', () => {
    const w = world();
    w.controller.open({ characterId: 9n, characterName: 'Visiteur' });
    w.controller.awaitInspection(1);
    // The retry starts request 2 and has to drop the timer set for request 1, which the count
    // confirms.
    w.controller.retry();
    expect(w.timers.count).toBe(0);
    // Waiting is asked for request 1 although request 2 is current, so it is refused. The next
    // error is then shown directly instead of being held back for an inspection nobody expects.
    w.controller.awaitInspection(1);
    w.error(2);
    expect(w.controller.view.reason).toBe('profile.error.unavailable');
  });

  it('is the mod’s inspection viewer: the name and request looked at, told of each change, closed through it', () => {
    const w = world();
    const heard: (string | null)[] = [];
    // Reads the viewer from inside the notice, which checks that the view is already up to date
    // when listeners are told.
    const off = profileInspectionViewer.subscribe(() => heard.push(profileInspectionViewer.view()?.name ?? null));
    w.controller.open({ characterId: 9n, characterName: 'Visiteur' });
    expect(profileInspectionViewer.requestId()).toBe(1);
    expect(profileInspectionViewer.show({ name: 'Visiteur', profile: {} })).toBe(true);
    profileInspectionViewer.close();
    w.controller.dispose();
    // Unsubscribing comes after the disposal so that the disposal's own notice is heard. The four
    // entries are the opening, the inspection shown, the close and the disposal.
    off();
    expect(heard).toEqual(['Visiteur', 'Visiteur', null, null]);
    expect(profileInspectionViewer.view()).toBeNull();
  });

  // A profile that hides its details, or is not public, and still carries an outfit is refused,
  // and so is a hidden one that lists equipment. The last row has the same outfit as the first and
  // passes because the profile is public with its details shown.
  it.each([
    ['a hidden profile showing its outfit', { detailsHidden: true, publicProfileEnabled: true, outfitUuid: 'a1', equipment: [] }, 'error'],
    ['a non-public profile showing its outfit', { detailsHidden: false, publicProfileEnabled: false, outfitUuid: 'a1' }, 'error'],
    ['a hidden profile showing its equipment', { detailsHidden: true, outfitUuid: '', equipment: [{ objectGID: 8 }], cosmetics: [], characteristics: [] }, 'error'],
    ['a hidden profile that keeps its details', { detailsHidden: true, outfitUuid: '', equipment: [], cosmetics: [], characteristics: [] }, 'loaded'],
    ['a public profile with its outfit', { detailsHidden: false, publicProfileEnabled: true, outfitUuid: 'a1' }, 'loaded'],
  ])('shows %s only when it keeps its privacy', (_name, profile, status) => {
    // Both sources are tried, each on a fresh controller, because the world's answer and a mod's
    // inspection enter by different ways and must meet the same rule. A refusal leaves no profile
    // in the view, so nothing hidden can be drawn from it.
    for (const answer of ['world', 'inspection'] as const) {
      const w = world();
      w.controller.open({ characterId: 9n, characterName: 'Visiteur' });
      if (answer === 'world') act(() => w.bus.receive({ _messageType: 'PlayerProfileMessage', requestId: 1, profile }));
      else act(() => void w.controller.showInspection({ name: 'Visiteur', profile }));
      expect([w.controller.view.status, w.controller.view.profile]).toEqual(status === 'loaded' ? ['loaded', profile] : ['error', null]);
    }
  });

  it('fails a request that could not be sent', async () => {
    const w = world(() => false);
    w.controller.open({ characterId: 9n, characterName: 'Passant' });
    // The send resolves to false in a later microtask, so the failure is not in the view yet when
    // open returns.
    await settle();
    expect(w.controller.view.reason).toBe('profile.error.not_sent');
  });
});

describe('the profile window', () => {
  it('shows the failure of an unavailable profile with a retry that asks again', async () => {
    const w = world();
    const view = w.view(1n);
    act(() => w.controller.open({ characterId: 9n, characterName: 'Passant' }));
    expect(view.baseElement.querySelector('[data-name="profileLoading"]')).not.toBeNull();
    w.error(1);
    expect(view.baseElement.querySelector('[data-name="lbl_profileFailure"]')!.textContent).toBe('Les profils ne sont pas disponibles sur ce serveur.');
    fireEvent.click(view.baseElement.querySelector('#btn_retry')!);
    // The retry is a new request with its own id, not a repeat of request 1. That id is what lets
    // late answers be told apart.
    expect(w.sent.map(([, p]) => p.requestId)).toEqual([1, 2]);
    expect(view.baseElement.querySelector('[data-name="profileLoading"]')).not.toBeNull();
  });

  it('keeps showing that it loads, not that profiles are unavailable, while the asked inspection comes', () => {
    const w = world();
    const view = w.view(1n);
    act(() => w.controller.open({ characterId: 9n, characterName: 'Visiteur' }));
    // The wait must be declared before the error arrives; an error that came first would already
    // have been drawn.
    w.controller.awaitInspection(1);
    w.error(1);
    const root = view.baseElement;
    expect([root.querySelector('[data-name="profileLoading"]')?.getAttribute('aria-label'), root.querySelector('[data-name="lbl_profileFailure"]')]).toEqual(['Chargement du profil…', null]);
    // Firing the timer by hand ends the wait without an inspection, and the failure held back
    // until now finally shows.
    act(() => w.timers.fire());
    expect(root.querySelector('[data-name="lbl_profileFailure"]')!.textContent).toBe('Les profils ne sont pas disponibles sur ce serveur.');
  });

  // Contact and share follow different rules. Contact is absent on the own profile and disabled
  // without an owner id or with a name the chat cannot address; share needs just the id. So the
  // name with braces and id 5 can be shared but not written to, while Passant with id 0 allows
  // neither.
  it.each([
    // The own profile's title bar shows its key beside the title.
    ['the own profile', 9n, 9n, 'Ombrelune', { title: 'Mon profilShift+P', contact: 'absent', share: 'enabled' }],
    // A chat target needs the owner's id: asked by name alone, the card offers no contact before the profile names it.
    ['a name without an id', 1n, 0n, 'Passant', { title: 'Passant', contact: 'disabled', share: 'disabled' }],
    ['a name with braces', 1n, 5n, 'Pa{ss}ant', { title: 'Pa{ss}ant', contact: 'disabled', share: 'enabled' }],
    ['a name outside the name rule', 1n, 5n, 'x<b>y</b>', { title: 'x<b>y</b>', contact: 'disabled', share: 'enabled' }],
  ])('%s', (_, own, characterId, characterName, expected) => {
    const w = world();
    const view = w.view(own);
    act(() => w.controller.open({ characterId, characterName }));
    const root = view.baseElement;
    // Separates a button that is missing from one that is merely disabled, since the own profile
    // drops the contact button and other cards keep it greyed.
    const state = (id: string) => {
      const button = root.querySelector<HTMLButtonElement>(`[data-name="ctr_footer"] #${id}`);
      return button ? (button.disabled ? 'disabled' : 'enabled') : 'absent';
    };
    expect({ title: root.querySelector('.plenk-window-title')?.textContent, contact: state('btn_contact'), share: state('btn_tag') }).toEqual(expected);
  });

  it('whispers to the player through the chat', async () => {
    const w = world();
    const view = w.view(1n);
    // Opened by name alone: id 0 stands for an owner not known yet, which keeps the contact button
    // disabled until the profile brings id 44.
    act(() => w.controller.open({ characterId: 0n, characterName: 'Passant' }));
    expect(view.baseElement.querySelector<HTMLButtonElement>('#btn_contact')!.disabled).toBe(true);
    // The loaded profile names its owner: the card can write to them.
    act(() => w.bus.receive({ _messageType: 'PlayerProfileMessage', requestId: 1, profile: { characterId: 44, name: 'Passant' } }));
    fireEvent.click(view.baseElement.querySelector('#btn_contact')!);
    // The spaces around the text are there to be trimmed, as the recorded whisper shows: ' salut '
    // is sent as 'salut'.
    fireEvent.change(view.baseElement.querySelector('[data-name="inp_whisper"]')!, { target: { value: ' salut ' } });
    // The whisper is sent asynchronously and its field closes afterwards, so act has to await the
    // pending promise before the field is looked for.
    await act(async () => void fireEvent.click(view.baseElement.querySelector('#btn_sendWhisper')!));
    expect(w.whispers).toEqual([['Passant', 'salut']]);
    expect(view.baseElement.querySelector('[data-name="ctr_whisper"]')).toBeNull();
  });
});

describe('the card’s header and rankings', () => {
  // Reduces a ladder line to six values: class, icon, name, rank, tooltip and whether the private
  // eye is drawn. The expectations below rely on this order, the eye being the last.
  const ladder = (root: HTMLElement) => [...root.querySelectorAll('[data-name="ctr_ladderLine"]')].map((line) => [line.className, line.querySelector('[data-name="tx_ladder"] [data-icon]')!.getAttribute('data-icon'), line.querySelector('[data-name="lbl_name"]')!.textContent, line.querySelector('[data-name="lbl_info"]')!.textContent, line.getAttribute('title'), !!line.querySelector('[data-name="icon_eye"]')]);
  // The achievement rank is 0, which means unranked: the points 1250 alone draw no line. That
  // leaves two ladders out of three, in a fixed order.
  const ranks = { experience: 177000, experienceRank: 128, achievementPoints: 1250, achievementRank: 0, dreamFloor: 12, dreamRank: 7 };
  // Opens the card, notes its header while it still loads, then supplies the profile and moves to
  // the rankings tab. The header is read at two moments because it must stay blank until the level
  // and class are known.
  function card(profile: Record<string, unknown>) {
    const w = world();
    const view = w.view(9n);
    act(() => w.controller.open({ characterId: 9n, characterName: 'Ombrelune' }));
    const root = view.baseElement;
    const header = () => [root.querySelector('[data-name="lbl_level"]')!.textContent, root.querySelector('[data-name="lbl_class"]')!.textContent];
    const before = header();
    act(() => void w.controller.showInspection({ name: 'Ombrelune', profile }));
    fireEvent.click([...root.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === 'Classements')!);
    return { root, before, header: header() };
  }

  it('names the level and class once loaded, and draws the ranked ladders in order, the last marked', () => {
    // View 2 is the rankings tab, enabled here, so the lines show their ranks. Ranks 128 and 7 are
    // drawn; the last line drawn gets the isLast class, which is the second one since the unranked
    // ladder is left out.
    const { root, before, header } = card({ level: 60, breed: 9, ...ranks, settings: { enabledViewIds: [0, 1, 2] } });
    expect([before, header]).toEqual([['', ''], ['Niveau 60', 'Crâ']]);
    expect(ladder(root)).toEqual([
      ['rankLine', 'experience', 'Expérience', '128', `${formatNumber(177000)} points d’expérience`, false],
      ['rankLine isLast', 'breach', 'Songes', '7', 'Étage 12 du songe', false],
    ]);
  });

  // Leaving view 2 out of the enabled ones turns the lines private but keeps them in place, even
  // for the owner, who is the viewer here. In the other row a breed that is not a number gives no
  // class name, and the missing level leaves its label blank.
  it.each([
    ['a card that hides its rankings tab shows its lines as private', { ...ranks, settings: { enabledViewIds: [0, 1] } }, ['rankLine disabled', 'rankLine disabled isLast'], true],
    ['a card without ranks or level has no line and an empty header', { breed: 'x', settings: { enabledViewIds: [0, 1, 2] } }, [], false],
  ])('%s', (_name, profile, classes, eye) => {
    const { root, header } = card(profile);
    expect(ladder(root).map((line) => line[0])).toEqual(classes);
    // An empty list passes this check by itself, so the class comparison above is what settles how
    // many lines there are.
    expect(ladder(root).every((line) => line[5] === eye)).toBe(true);
    if (classes.length === 0) expect(header).toEqual(['', '']);
  });
});

describe('the card’s general tab', () => {
  // An archer's card: every characteristic the card reads (0 unless named), an alignment, a house, a guild and its alliance.
  const totals: Record<string, number> = { vitality: 520, actionPoints: 7, movementPoints: 3, initiative: 610, prospecting: 120, range: 2, agility: 180, airDamageBonus: 14, airElementResistPercent: 8, dealtDamageMultiplierSpells: 5 };
  // Makes an entry for every characteristic of the table, with 0 where the totals name none. A
  // zero in the expectations is thus a value read from the snapshot and not a missing one. Base
  // and total are equal.
  const characteristics = [...PROFILE_CHARACTERISTIC_TABLE.byKeyword].map(([keyword, { id }]) => ({ characteristicId: id, base: totals[keyword] ?? 0, total: totals[keyword] ?? 0 }));
  const visitor = {
    characterLook: '{1|10}',
    achievementPoints: 1250,
    characteristics,
    alignment: { name: 'Bontarien', rank: 4 },
    house: { subAreaName: 'Prairie des Sources', worldX: 3, worldY: -2 },
    guild: { name: 'Compagnie du Sel', emblem: { symbolShape: 5, symbolColor: 0x2f6f9f, backgroundShape: 0, backgroundColor: 0xdedede } },
    alliance: { name: 'Pacte des Marées', tag: 'PACT', emblem: { symbolShape: 7, symbolColor: 0x3fb0c8, backgroundShape: 2, backgroundColor: 0x1d2a4a } },
  };
  // Viewer and profile share id 9, so this is the owner's card, filled by an inspection rather
  // than by the world's answer. The selectors are limited to the card, which keeps other elements
  // of the page out of the results.
  function general(profile: Record<string, unknown>) {
    const w = world();
    const view = w.view(9n);
    act(() => w.controller.open({ characterId: 9n, characterName: 'Visiteur' }));
    act(() => void w.controller.showInspection({ name: 'Visiteur', profile }));
    const root = view.baseElement;
    const q = (selector: string) => root.querySelector(`[data-name="win_playerInfoUi"] ${selector}`);
    const texts = (selector: string) => [...root.querySelectorAll(`[data-name="win_playerInfoUi"] ${selector}`)].map((e) => e.textContent);
    return { root, q, texts };
  }

  it('reads the stand-in’s characteristics, information buttons and tiles, and opens each panel from its button', () => {
    const { q, texts } = general(visitor);
    // The six values follow the card's display order: vitality 520, action points 7, movement
    // points 3, initiative 610, prospecting 120 and range 2.
    expect(texts('.entityMainStats [data-name="lbl_statValue"]')).toEqual(['520', '7', '3', '610', '120', '2']);
    // The achievement button lacks the clickable class: it shows its score and has no panel,
    // unlike the four others.
    expect(['btn_success', 'btn_alignment', 'btn_house', 'btn_guild', 'btn_alliance'].map((id) => q(`[data-name="${id}"]`)!.className)).toEqual(['playerInfoBtn', 'playerInfoBtn clickable', 'playerInfoBtn clickable', 'playerInfoBtn clickable', 'playerInfoBtn clickable']);
    expect(['lbl_successScore', 'lbl_alignment', 'lbl_alignmentRank', 'lbl_subArea', 'lbl_coord', 'lbl_guild', 'lbl_alliance'].map((id) => q(`[data-name="${id}"]`)!.textContent)).toEqual(['1250', 'Bontarien', 'Grade 4', 'Prairie des Sources', '[3,-2]', 'Compagnie du Sel', 'Pacte des Marées']);
    // The emblem colour is a number in the profile and must come out as a CSS colour: 0x2f6f9f
    // becomes #2f6f9f.
    expect(q('[data-name="tx_guildEmblem"] svg circle')!.getAttribute('fill')).toBe('#2f6f9f');
    // The click runs before the reads in the same array, so the values are those of the panel it
    // opened. The four calls follow one another without closing anything, which shows that a panel
    // replaces the one before it.
    const panel = (id: string) => (fireEvent.click(q(`[data-name="${id}"]`)!), [q('[data-name="lbl_infoTitle"]')?.textContent, texts('[data-name="lbl_infoLine"]')]);
    expect([panel('btn_house'), panel('btn_alignment'), panel('btn_guild'), panel('btn_alliance')]).toEqual([
      ['Maison', ['Prairie des Sources', 'Coordonnées [3,-2]']],
      ['Alignement', ['Bontarien', 'Grade 4']],
      ['Guilde', ['Compagnie du Sel', 'De l’alliance Pacte des Marées']],
      ['Alliance', ['Pacte des Marées', '[PACT]']],
    ]);
    fireEvent.click(q('#btn_closeInfoPanel')!);
    expect(q('[data-name="ctr_infoPanel"]')).toBeNull();
  });

  it('opens the detailed characteristics with the damage table read from the snapshot', () => {
    const { q, texts } = general(visitor);
    expect(q('[data-name="ctr_characteristicsDetailed"]')).toBeNull();
    fireEvent.click(q('#btn_characteristics')!);
    expect(texts('[data-name="ctr_stat_agility"] [data-name="lbl_value"]')).toEqual(['180']);
    // The air row reads its bonus of 14, a plain 0, and its resistance of 8 as a percentage. The
    // spell row is laid out differently: its 5 is a percentage and its middle cell has no value,
    // shown as a dash and not as 0.
    expect(texts('[data-name="ctr_damage_air"] span[data-name^="lbl_"]')).toEqual(['14', '0', '8 %']);
    expect(texts('[data-name="ctr_damage_spell"] span[data-name^="lbl_"]')).toEqual(['5 %', '-', '0 %']);
    // Eleven rows make the fight's resistance table compact, each row with its characteristic's icon.
    expect(q('[data-name="ctr_damageTable"]')!.getAttribute('data-density')).toBe('compact');
    expect(q('[data-name="ctr_damage_air"] img')!.getAttribute('src')).toBe('morvo3/characteristics/air.png');
    // The same button closes the details again.
    fireEvent.click(q('#btn_characteristics')!);
    expect(q('[data-name="ctr_characteristicsDetailed"]')).toBeNull();
  });

  it('shows the empty states of a card that names no alignment, house, guild or alliance, and no characteristics without a snapshot', () => {
    // The alignment name is a single space: a blank name counts as no alignment, even with a rank
    // of 3 beside it. There is no characteristics list either, so that whole section is left out,
    // while the look is still drawn.
    const { q } = general({ characterLook: '{1|10}', alignment: { name: ' ', rank: 3 }, guild: { name: '' } });
    expect(['btn_alignment', 'btn_house', 'btn_guild', 'btn_alliance'].map((id) => q(`[data-name="${id}"]`)!.className)).toEqual(['playerInfoBtn', 'playerInfoBtn noInfoButton', 'playerInfoBtn noInfoButton', 'playerInfoBtn noInfoButton']);
    expect(['btn_noAlignment', 'btn_noHouse', 'btn_noGuild', 'btn_noAlliance', 'lbl_guild'].map((id) => !!q(`[data-name="${id}"]`))).toEqual([true, true, true, true, false]);
    // A missing alignment has no panel to open, so this click does nothing. The missing house
    // behaves differently: its button opens a panel that says there is none.
    fireEvent.click(q('[data-name="btn_alignment"]')!);
    expect(q('[data-name="ctr_infoPanel"]')).toBeNull();
    fireEvent.click(q('[data-name="btn_house"]')!);
    expect([q('[data-name="lbl_infoTitle"]')!.textContent, q('[data-name="lbl_infoLine"]')!.textContent]).toEqual(['Maison', 'Aucune maison']);
    expect(q('[data-name="ctr_characteristics"]')).toBeNull();
    expect(q('[data-name="entityDisplayer"]')!.getAttribute('data-look')).toBe('{1|10}');
  });

  it('tells over the card that its character is not in game only when the card says so', () => {
    const offline = (profile: Record<string, unknown>) => {
      const { q } = general(profile);
      const banner = q('[data-name="ctr_offline"] [data-name="lbl_offline"]')?.textContent ?? null;
      // Unmounts the card before the next call renders another, since the selectors search the
      // whole body and would otherwise find the first card's banner.
      cleanup();
      return banner;
    };
    // The third profile does not say whether its character is online. That must read as unknown
    // and show no banner, so the check has to be for false and not for a falsy value.
    expect([offline({ ...visitor, online: false }), offline({ ...visitor, online: true }), offline(visitor)]).toEqual(['Ce joueur n’est pas connecté : sa fiche peut dater de sa dernière session.', null, null]);
  });

  it('turns the character preview by its arrows', () => {
    const { q } = general(visitor);
    const direction = () => q('[data-name="entityDisplayer"]')!.getAttribute('data-direction');
    const before = direction();
    fireEvent.click(q('[data-name="btn_arrowLeft"]')!);
    const left = direction();
    fireEvent.click(q('[data-name="btn_arrowRight"]')!);
    // The left arrow raises the direction by one, from 1 to 2, and the right arrow undoes it.
    expect([before, left, direction()]).toEqual(['1', '2', '1']);
  });
});

describe('the owner’s menus of a loaded profile', () => {
  const names: Record<number, string> = { 2: 'Mineur', 5: 'Pêcheur' };
  // Answers job lookups with names for the ids asked and gives an empty list for any other kind,
  // so the window's other lookups end without data instead of failing.
  const gameData = async (kind: string, fields: Record<string, unknown>) => (kind === 'jobData' ? (fields.ids as number[]).map((id) => ({ id, name: names[id], iconId: id })) : []);
  // Renders the card for the given viewer with job 5 displayed out of the two known. Job names
  // come through a promise, so the card is settled before it is returned; until then the footer
  // would have nothing to name.
  async function loaded(own: bigint) {
    const w = world();
    const view = render(h(ItemIconBase.Provider, { value: 'https://assets.test/game/' }, h(PlayerProfileWindow, { controller: w.controller, ownCharacterId: own, gameData })));
    act(() => w.controller.open({ characterId: 9n, characterName: 'Ombrelune' }));
    act(() => w.bus.receive({ _messageType: 'PlayerProfileMessage', requestId: 1, profile: { jobs: [{ jobId: 2, level: 35 }, { jobId: 5, level: 12 }], settings: { publicProfileEnabled: true, enabledViewIds: [1], displayedJobIds: [5] } } }));
    await settle();
    return view.baseElement;
  }
  // A footer slot is described by the alternative text of its picture, which is the job's name,
  // and by its text, which is the level.
  const footer = (root: HTMLElement) => [...root.querySelectorAll('[data-name="ctr_jobs"] [data-name^="ctr_job"]')].map((slot) => [slot.querySelector('img')!.alt, slot.textContent]);
  const rows = () => [...document.querySelectorAll('#contextMenuRoot [role="menuitem"]')].map((row) => [row.textContent, row.getAttribute('aria-checked'), (row as HTMLButtonElement).disabled]);
  // Looked up afresh at every use, because a click changes the menu and an element kept from
  // before could be out of date.
  const row = (text: string) => [...document.querySelectorAll('#contextMenuRoot [role="menuitem"]')].find((e) => e.textContent === text) as HTMLElement;

  it('chooses the jobs the card shows from a menu that stays open', async () => {
    const root = await loaded(9n);
    expect(footer(root)).toEqual([['Pêcheur', '12']]);
    // The job's picture lies under the world's asset base.
    expect(root.querySelector('[data-name="tx_job1"]')!.getAttribute('src')).toBe('https://assets.test/game/data/job_icons/5.png');
    fireEvent.click(root.querySelector('#btn_editJobs')!);
    expect(rows()).toEqual([
      ['Mineur (niv. 35)', 'false', false],
      ['Pêcheur (niv. 12)', 'true', false],
    ]);
    // The choice is added after the ones already made: [5] becomes [5, 2], so the footer shows
    // Pêcheur before Mineur. The menu keeps the order of the profile's job list.
    fireEvent.click(row('Mineur (niv. 35)'));
    expect(rows().map(([text, checked]) => [text, checked])).toEqual([['Mineur (niv. 35)', 'true'], ['Pêcheur (niv. 12)', 'true']]);
    expect(footer(root)).toEqual([['Pêcheur', '12'], ['Mineur', '35']]);
    // The choice holds for the card once the menu is closed.
    fireEvent.pointerDown(root.querySelector('[data-name="lbl_playerName"]')!);
    expect([rows(), footer(root)]).toEqual([[], [['Pêcheur', '12'], ['Mineur', '35']]]);
  });

  it('switches the public profile and the tabs others see, the menu staying open', async () => {
    const root = await loaded(9n);
    fireEvent.click(root.querySelector('#btn_profileSettings')!);
    // The profile enables view 1 alone, which is the equipment tab; the rankings tab, view 2,
    // starts unchecked.
    expect(rows().map(([text, checked]) => [text, checked])).toEqual([['Profil public', 'true'], ['Afficher l’onglet Équipement', 'true'], ['Afficher l’onglet Classements', 'false']]);
    // Two choices are made in a row without reopening the menu. The second must build on the
    // first, or the public profile would appear checked again.
    fireEvent.click(row('Profil public'));
    fireEvent.click(row('Afficher l’onglet Classements'));
    expect(rows().map(([, checked]) => checked)).toEqual(['false', 'true', 'true']);
  });

  it('confirms no change of settings that show a job the profile lacks', async () => {
    const w = world();
    // The refused settings are reported as a warning, which is silenced here and restored at the
    // end of the case.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = render(h(PlayerProfileWindow, { controller: w.controller, ownCharacterId: 9n, gameData }));
    act(() => w.controller.open({ characterId: 9n, characterName: 'Ombrelune' }));
    // Job 24 is displayed but missing from the profile's jobs, which makes the settings
    // inconsistent as a whole.
    act(() => w.bus.receive({ _messageType: 'PlayerProfileMessage', requestId: 1, profile: { jobs: [{ jobId: 2, level: 35 }], settings: { publicProfileEnabled: true, enabledViewIds: [1], displayedJobIds: [2, 24] } } }));
    await settle();
    fireEvent.click(view.baseElement.querySelector('#btn_profileSettings')!);
    fireEvent.click(row('Profil public'));
    // The click did not take: the public profile stays checked, because a change built on
    // inconsistent settings is not confirmed.
    expect(rows()[0]?.[1]).toBe('true');
    warn.mockRestore();
  });

  it('offers no menu on another player’s profile', async () => {
    const root = await loaded(1n);
    // Viewer 1 looks at character 9. Both editing buttons are gone, but the displayed job remains,
    // as the footer is for visitors too.
    expect([!!root.querySelector('#btn_editJobs'), !!root.querySelector('#btn_profileSettings'), footer(root).length]).toEqual([false, false, 1]);
  });
});

describe('the mods’ tabs of the card', () => {
  // With a draw function the tab renders it as a component, so its error is thrown while React
  // draws the card and not while the tab's render function is called. A guard around the call
  // alone would not catch it.
  const tab = (id: string, viewId: number, label: string, draw?: () => never) => ({ id, viewId, label: () => label, render: (profile: Readonly<Record<string, unknown>>) => (draw ? h(draw) : h('p', { 'data-name': 'lbl_modContent' }, `${label} ${String(profile.level)}`)) });
  // A tab of a built-in view and a second tab of one view are left out; a tab that fails to draw stays empty.
  const MOD_TABS = [tab('elements', 3, 'Éléments'), tab('clash', 2, 'Doublon'), tab('again', 3, 'Encore'), tab('broken', 4, 'Cassé', () => { throw new Error('no drawing'); })];
  function card(own: bigint, enabledViewIds: number[]) {
    const w = world();
    const view = render(h(PlayerProfileWindow, { controller: w.controller, ownCharacterId: own, modTabs: MOD_TABS }));
    act(() => w.controller.open({ characterId: 9n, characterName: 'Ombrelune' }));
    act(() => void w.controller.showInspection({ name: 'Ombrelune', profile: { level: 60, settings: { publicProfileEnabled: true, enabledViewIds } } }));
    const root = view.baseElement;
    // Opens a tab by its label and returns its id, its content and whether the private notice
    // stands in place of the content. The content is null both for a private tab and for one that
    // failed, so the third value is needed to tell them apart.
    const open = (label: string) => {
      fireEvent.click([...root.querySelectorAll('[role="tab"]')].find((t) => t.textContent === label)!);
      const content = root.querySelector('[data-name="ctr_modTab"]');
      return [content?.getAttribute('data-tab-id'), content?.querySelector('[data-name="lbl_modContent"]')?.textContent ?? null, !!content?.querySelector('[data-name="lbl_tabPrivate"]')];
    };
    return { root, open, tabs: [...root.querySelectorAll('[role="tab"]')].map((t) => t.textContent) };
  }

  // View 3 belongs to the mod tab. A visitor sees its content when that view is enabled and the
  // private notice otherwise, while the owner sees it in either case.
  it.each([
    ['another player who shows its view', 1n, [0, 3], ['elements', 'Éléments 60', false]],
    ['another player who keeps it to himself', 1n, [0, 1], ['elements', null, true]],
    ['the owner, who sees his own', 9n, [0], ['elements', 'Éléments 60', false]],
  ] as const)('come after the card’s own, for %s', (_name, own, views, shown) => {
    const { tabs, open } = card(own, [...views]);
    // Four mod tabs are given and two remain. The one on view 2 clashes with the rankings and the
    // second one on view 3 comes too late, so the labels end with Éléments and Cassé.
    expect(tabs).toEqual(['Général', 'Équipement', 'Classements', 'Éléments', 'Cassé']);
    expect(open('Éléments')).toEqual(shown);
  });

  // A mod tab draws from the profile, and there is none while the card loads or after it failed.
  // Both states are checked on the same window.
  it('wait for the card: while it loads or fails, only its own three tabs show', () => {
    const w = world();
    const view = render(h(PlayerProfileWindow, { controller: w.controller, ownCharacterId: 1n, modTabs: MOD_TABS }));
    const tabs = () => [...view.baseElement.querySelectorAll('[role="tab"]')].map((t) => t.textContent);
    act(() => w.controller.open({ characterId: 9n, characterName: 'Ombrelune' }));
    expect(tabs()).toEqual(['Général', 'Équipement', 'Classements']);
    w.error(1);
    expect(tabs()).toEqual(['Général', 'Équipement', 'Classements']);
  });

  it('keeps the card when a tab fails to draw, and offers the owner each shown tab among the views others see', () => {
    // React reports the failure as well.
    const quiet = [vi.spyOn(console, 'warn').mockImplementation(() => undefined), vi.spyOn(console, 'error').mockImplementation(() => undefined)];
    // View 4 is the failing tab and is enabled, so its box is empty because of the failure and not
    // because it is private.
    const { root, open } = card(9n, [0, 4]);
    expect(open('Cassé')).toEqual(['broken', null, false]);
    // The warning names the tab by its id, so the mod at fault can be found. The rest of the card
    // stays usable, which the settings menu opened next confirms.
    expect(quiet[0]).toHaveBeenCalledWith('[Plenk] profile tab broken failed', expect.any(Error));
    quiet.forEach((spy) => spy.mockRestore());
    fireEvent.click(root.querySelector('#btn_profileSettings')!);
    const rows = [...document.querySelectorAll('#contextMenuRoot [role="menuitem"]')].map((row) => [row.textContent, row.getAttribute('aria-checked')]);
    // The first row, for the public profile, is skipped. Of the four tabs, the one on view 4 is
    // checked, since the profile enables views 0 and 4 and the first has no row in this menu.
    expect(rows.slice(1)).toEqual([['Afficher l’onglet Équipement', 'false'], ['Afficher l’onglet Classements', 'false'], ['Afficher l’onglet Éléments', 'false'], ['Afficher l’onglet Cassé', 'true']]);
    // A mod tab's view is one the settings know: showing it is confirmed.
    fireEvent.click([...document.querySelectorAll('#contextMenuRoot [role="menuitem"]')].find((e) => e.textContent === 'Afficher l’onglet Éléments')!);
    // Searched again after the click, as the checked mark must be read from the menu as it stands
    // now.
    const shown = [...document.querySelectorAll('#contextMenuRoot [role="menuitem"]')].find((e) => e.textContent === 'Afficher l’onglet Éléments')!;
    expect(shown.getAttribute('aria-checked')).toBe('true');
  });
});

describe('the card’s header icons, background and tooltips', () => {
  // An icon needs a positive numeric id, and the ornament and the emote must also be found in
  // their tables. Ornament 90 leads to icon 2, so the picture is named after the icon id and not
  // the ornament id. The string '90' is refused although the table has a 90, and emote 1 is
  // dropped because it is no aura.
  it.each([
    ['a title, a known ornament and an aura emote', { titleId: 4, ornamentId: 90, auraId: 22 }, { title: 'data/title_icon.png', ornament: { url: 'data/ornament_icons/2.png', name: 'Ornement Oméga' }, aura: 'data/emotes/22.png' }],
    ['an ornament the table lacks and an emote that is no aura', { ornamentId: 91, auraId: 1 }, {}],
    ['ids of 0 or of another shape', { titleId: 0, ornamentId: '90', auraId: -22 }, {}],
  ])('shows the header icons of %s', (_name, profile, icons) => {
    const tables = { ornaments: new Map([[90, { name: 'Ornement Oméga', iconId: 2 }]]), emotes: new Map([[22, { aura: true }], [1, { aura: false }]]) };
    expect(profileHeaderIcons(profile, tables)).toEqual(icons);
  });

  it('finds the catalogue background of an id, and the first one for an id it lacks', () => {
    // Id and picture number are different things: background 2 uses picture 3. Id 9 is not in the
    // catalogue and falls back to background 0 with picture 1, the same as when there is no id.
    expect([profileBackground(2), profileBackground(9), profileBackground(undefined)].map((b) => [b.id, b.pictureId])).toEqual([[2, 3], [0, 1], [0, 1]]);
  });

  const names: Record<number, string> = { 2: 'Mineur', 5: 'Pêcheur', 24: 'Forgeron' };
  const cosmetics = { smileys: { smileys: [], packs: [], emoticons: [] }, ornaments: { ornaments: [[90, { name: 'Ornement Oméga', iconId: 2 }]] } };
  // Renders the card for a viewer with job names and the ornament table answered by promises,
  // under an asset base that the picture addresses must start with.
  async function card(own: bigint, profile: Record<string, unknown>) {
    const w = world();
    const gameData = async (kind: string, fields: Record<string, unknown>) => (kind === 'jobData' ? (fields.ids as number[]).map((id) => ({ id, name: names[id], iconId: id })) : kind === 'cosmeticData' ? cosmetics : []);
    const view = render(h(ItemIconBase.Provider, { value: 'https://assets.test/game/' }, h(PlayerProfileWindow, { controller: w.controller, ownCharacterId: own, gameData })));
    act(() => w.controller.open({ characterId: 9n, characterName: 'Ombrelune' }));
    act(() => w.bus.receive({ _messageType: 'PlayerProfileMessage', requestId: 1, profile }));
    await settle();
    // A second turn gives time to a lookup that starts only once the first turn has drawn the
    // profile.
    await settle();
    const root = view.baseElement;
    const q = (selector: string) => root.querySelector<HTMLElement>(`[data-name="win_playerInfoUi"] ${selector}`);
    return { root, q, tab: (label: string) => fireEvent.click([...root.querySelectorAll('[role="tab"]')].find((t) => t.textContent === label)!) };
  }
  // Shared by the cases below: three jobs known, one displayed, the ornament worn, background 1
  // chosen and the three built-in views enabled.
  const jobsProfile = { ornamentId: 90, jobs: [{ jobId: 2, level: 35 }, { jobId: 5, level: 12 }, { jobId: 24, level: 3 }], settings: { backgroundId: 1, enabledViewIds: [0, 1, 2], displayedJobIds: [5] } };

  it('stands on the background the settings choose, which the owner picks and keeps once the picker is closed', async () => {
    const { root, q } = await card(9n, jobsProfile);
    const cardElement = () => root.querySelector<HTMLElement>('[data-name="win_playerInfoUi"]')!;
    // Reads both the background id and the address inside the CSS url, so a card that stores the
    // new id but keeps the old picture would be caught.
    const shown = () => [cardElement().dataset.backgroundId, /url\("([^"]+)"\)/.exec(cardElement().style.backgroundImage)?.[1]];
    expect(shown()).toEqual(['1', 'https://assets.test/game/morvo3/playerCardBackground/2.png']);
    fireEvent.click(q('#btn_background')!);
    const tiles = () => [...root.querySelectorAll('[data-name="ctr_backgroundTile"]')].map((tile) => [tile.getAttribute('data-background-id'), tile.classList.contains('selected')]);
    expect(tiles()).toEqual([['0', false], ['1', true], ['2', false], ['3', false]]);
    // The card changes as soon as a tile is picked, before the picker closes: background 3 gives
    // picture 4, and the selected mark moves from tile 1 to tile 3.
    fireEvent.click(root.querySelector('[data-name="ctr_backgroundTile"][data-background-id="3"]')!);
    expect([shown(), tiles().find(([, selected]) => selected)]).toEqual([['3', 'https://assets.test/game/morvo3/playerCardBackground/4.png'], ['3', true]]);
    // Closing the picker must not bring the former background back.
    fireEvent.click(root.querySelector('[data-name="PlayerCardBackgroundSelectionUi"] #header_buttonRight')!);
    expect([!!root.querySelector('[data-name="PlayerCardBackgroundSelectionUi"]'), shown()[0]]).toEqual([false, '3']);
  });

  it('offers no background picker on another player’s card, and the first background before the profile comes', async () => {
    const w = world();
    const view = w.view(9n);
    act(() => w.controller.open({ characterId: 9n, characterName: 'Ombrelune' }));
    // No profile has come yet, so the first background is drawn. The address is relative here
    // because this window is rendered without an asset base.
    expect(view.baseElement.querySelector<HTMLElement>('[data-name="win_playerInfoUi"]')!.style.backgroundImage).toContain('url("morvo3/playerCardBackground/1.png")');
    // The loading card is removed first, as the next one is searched through the same body.
    cleanup();
    const { q } = await card(1n, jobsProfile);
    expect(q('#btn_background')).toBeNull();
  });

  // The displayed ids set the order, so [24, 2] puts Forgeron before Mineur although the job list
  // has them the other way round. Job 11 is not among the profile's jobs, and 5 given twice is a
  // duplicate; in both cases even the valid job 5 is not shown.
  it.each<[string, number[], string[]]>([
    ['in the order the owner chose', [24, 2], ['Forgeron', 'Mineur']],
    // A card that shows a job it does not list, or one job twice, is refused whole, never trimmed.
    ['none when one is not listed', [5, 11], []],
    ['none when one comes twice', [5, 5], []],
  ])('shows the displayed jobs %s', async (_name, displayedJobIds, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { q } = await card(1n, { ...jobsProfile, settings: { ...jobsProfile.settings, displayedJobIds } });
    // The list falls back to an empty array when the job area is not drawn at all, so a refused
    // choice may show either no area or an empty one.
    expect([...(q('[data-name="ctr_jobs"]')?.querySelectorAll('img[data-name^="tx_job"]') ?? [])].map((job) => job.getAttribute('alt'))).toEqual(expected);
    vi.restoreAllMocks();
  });

  describe('hovered', () => {
    // Goes back to real timers after every case, since rendering the next card waits on a real
    // zero-delay timer.
    afterEach(() => vi.useRealTimers());
    // Checks that the element exists, so a null result means a missing tooltip and not a missing
    // target. It waits 400 ms for the tooltip to appear, keeps its element, then leaves and waits
    // 200 ms so the tooltip is gone before the next hover. The kept element can still be read
    // after its removal.
    const hover = (element: Element | null) => {
      expect(element).not.toBeNull();
      fireEvent.mouseEnter(element!);
      act(() => void vi.advanceTimersByTime(400));
      const tip = [...document.querySelectorAll('[role="tooltip"]')].at(-1) ?? null;
      fireEvent.mouseLeave(element!);
      act(() => void vi.advanceTimersByTime(200));
      return tip;
    };
    // Turns the tooltip into the player's name followed by one string per job, joining the
    // picture's address and the texts in the order they are drawn.
    const jobsList = (tip: Element | null) => [tip?.querySelector('[data-name="lbl_playerName"]')?.textContent, ...[...(tip?.querySelectorAll('[data-name="__scene_JobPlayerCardTooltipItem"]') ?? [])].map((item) => [...item.querySelectorAll('img, span')].map((e) => (e instanceof HTMLImageElement ? e.getAttribute('src') : e.textContent)).join(' '))];

    it('names the ornament and each job slot on the general tab only, and lists every job on every tab', async () => {
      const { q, tab } = await card(1n, jobsProfile);
      // Fake timers start after the card has been rendered. Started earlier, they would freeze the
      // timer that the card's preparation waits for.
      vi.useFakeTimers();
      expect(hover(q('[data-name="btn_ornament"]'))?.querySelector('[data-name="lbl_ornamentName"]')?.textContent).toBe('Ornement Oméga');
      expect(hover(q('[data-name="ctr_job1"]'))?.textContent).toBe('Pêcheur');
      const all = ['Ombrelune', 'https://assets.test/game/data/job_icons/2.png Mineur Niv. 35', 'https://assets.test/game/data/job_icons/5.png Pêcheur Niv. 12', 'https://assets.test/game/data/job_icons/24.png Forgeron Niv. 3'];
      expect(jobsList(hover(q('[data-name="btn_showJobs"]')))).toEqual(all);
      tab('Classements');
      // The ornament is still in the page on the rankings tab, as hover requires, but it has no
      // tooltip there. The jobs button keeps its full list on this tab, including the two jobs
      // that are not displayed.
      expect(hover(q('[data-name="btn_ornament"]'))).toBeNull();
      expect(jobsList(hover(q('[data-name="btn_showJobs"]')))).toEqual(all);
    });

    it('tells the owner what the job editing button does', async () => {
      const { q } = await card(9n, jobsProfile);
      vi.useFakeTimers();
      expect(hover(q('#btn_editJobs'))?.textContent).toBe('Choisir les métiers affichés');
    });

    it('has no jobs list without jobs', async () => {
      // Without jobs and without an ornament neither button is drawn, so there is nothing to
      // hover.
      const { q } = await card(1n, { settings: {} });
      expect([q('[data-name="btn_showJobs"]'), q('[data-name="btn_ornament"]')]).toEqual([null, null]);
    });
  });
});

describe('the profile interface state and menus', () => {
  it('closes the information panel on a tab change and ignores a menu patch without a menu', () => {
    const open = { ...INITIAL_PROFILE_INTERFACE, infoPanel: 'house' };
    expect(profileInterfaceReducer(open, { type: 'tab', tab: 'ranking' })).toMatchObject({ tab: 'ranking', infoPanel: null });
    // A patch may arrive after the menu was closed. The same state object must come back, as a new
    // one would cause a needless redraw or revive a menu nobody opened.
    expect(profileInterfaceReducer(INITIAL_PROFILE_INTERFACE, { type: 'menuPatch', fields: { a: 1 } })).toBe(INITIAL_PROFILE_INTERFACE);
    expect(profileInterfaceReducer(INITIAL_PROFILE_INTERFACE, { type: 'unknown' })).toBe(INITIAL_PROFILE_INTERFACE);
    const menu = { ...INITIAL_PROFILE_INTERFACE, menu: { kind: 'settings', publicProfileEnabled: true } };
    // The confirmed value equals the one the menu already shows, so the state is returned as it is
    // and not as an equal copy.
    expect(profileInterfaceReducer(menu, { type: 'settingsConfirmed', settings: { publicProfileEnabled: true } })).toBe(menu);
  });

  // A translator that writes out the key and its arguments, so the expectations check which text
  // is asked for and with what values, in no particular language.
  const t = (key: string, ...args: unknown[]) => [key, ...args].join('|');
  // Icon ids differ from job ids, here by 10, so code that builds a picture address from the job
  // id would be noticed.
  const jobData = new Map([[1, { name: 'Paysan', iconId: 11 }], [2, { name: 'Mineur', iconId: 12 }], [3, { name: 'Forgeron', iconId: 13 }], [4, { name: 'Bûcheron', iconId: 14 }], [5, { name: 'Pêcheur', iconId: 15 }], [6, { name: 'Alchimiste', iconId: 16 }]]);
  const jobs = [1, 2, 3, 4, 5, 6].map((jobId) => ({ jobId, level: jobId * 10 }));

  it('disables every other job once five are displayed', () => {
    // The first entry is the menu's header, left out here so that index 5 is the sixth job.
    const items = displayedJobsMenu(jobs, [1, 2, 3, 4, 5], () => undefined, jobData, t).slice(1);
    // At five displayed jobs the limit is reached: the unchecked sixth is disabled, and the five
    // checked ones stay enabled so that one can be taken off to make room.
    expect(items.map((i) => [i.checked, i.disabled])).toEqual([[true, false], [true, false], [true, false], [true, false], [true, false], [false, true]]);
    expect(items[5]!.label).toBe('profile.jobs.entry|Alchimiste|60');
  });

  // The calls are wrapped in functions so that the error is thrown inside the assertion. Missing
  // data and an unknown job have separate messages, and they differ between the card's rows and
  // the menu, which tells where the failure arose.
  it.each([
    ['job rows without job data', () => profileJobRows(jobs, null), 'Player profile requires the jobs runtime data'],
    ['job rows with an unknown job', () => profileJobRows([{ jobId: 9, level: 1 }], jobData), 'Player profile references an unknown job'],
    ['the jobs menu without job data', () => displayedJobsMenu(jobs, [], () => undefined, null, t), 'Displayed-job settings require the jobs runtime data'],
    ['the jobs menu with an unknown job', () => displayedJobsMenu([{ jobId: 9, level: 1 }], [], () => undefined, jobData, t), 'Displayed-job settings reference an unknown job'],
  ])('refuses %s', (_, call, message) => {
    expect(call).toThrow(message);
  });

  it('lists the settings with the built-in tabs and the mod tabs, skipping view 0', () => {
    const toggled: number[] = [];
    // The mod tab on view 0 gets no entry although 0 is enabled, whereas view 7 is listed after
    // the built-in tabs. Views 2 and 7 are enabled, so they are checked, and view 1 is not.
    const items = profileSettingsMenu({ publicProfileEnabled: false, enabledViewIds: [0, 2, 7] }, () => undefined, (id) => void toggled.push(id), [{ viewId: 0, label: 'Zéro' }, { viewId: 7, label: 'Arène' }], t);
    expect(items.map((i) => i.header ?? (i.separator ? '---' : `${i.label}:${i.checked}`))).toEqual([
      'profile.settings.header',
      'profile.settings.public:false',
      '---',
      'profile.settings.show_tab|profile.tab.equipment:false',
      'profile.settings.show_tab|profile.tab.ranking:true',
      'profile.settings.show_tab|Arène:true',
    ]);
    // Index 5 is the mod tab, counting the header and the separator. It must pass its view id, 7,
    // and not its place in the list.
    items[5]!.onClick!();
    expect(toggled).toEqual([7]);
    // The picture address uses icon 12 of job 2, and the level comes out as text.
    expect(profileJobRows([{ jobId: 2, level: 35 }], jobData)).toEqual([{ jobId: 2, name: 'Mineur', level: '35', iconUrl: 'data/job_icons/12.png' }]);
  });
});

describe('the profile equipment page', () => {
  const summaries = new Map([
    [100, { id: 100, name: 'Coiffe du Veilleur', iconId: 11 }],
    [200, { id: 200, name: 'Dragodinde', iconId: 22 }],
    [300, { id: 300, name: 'Croum', iconId: 33 }],
  ]);
  // The base is subtracted from the made-up object id, which leaves the slot number. A shown
  // profile carries no real object ids, so the place on the card tells its items apart.
  const shown = (equipment: unknown) => [...profileEquipmentItems(equipment, summaries)].map(([position, item]) => [position, item.objectGID, item.item.objectUID - PROFILE_OBJECT_UID_BASE]);

  // The mount comes at position 16 and is drawn in the pet slot 8, with an id made from 8 and not
  // from 16. A worn pet wins over it whatever the order, as that row lists the mount first. Item
  // 999 has no summary and is dropped without an error.
  it.each([
    ['a worn item at its place, with its synthetic id', [{ position: 6, objectGID: 100, effects: [] }], [[6, 100, 6]]],
    ['the mount in the empty pet slot', [{ position: 16, objectGID: 200 }], [[8, 200, 8]]],
    ['a pet keeps its slot and hides the mount', [{ position: 16, objectGID: 200 }, { position: 8, objectGID: 300 }], [[8, 300, 8]]],
    ['an item without a summary is left out', [{ position: 0, objectGID: 999 }], []],
  ])('shows %s', (_, equipment, expected) => {
    expect(shown(equipment)).toEqual(expected);
  });

  it('names each item once and needs no load without items', () => {
    // Item 300 is in both lists but asked for once, and the ids come out in ascending order: 300,
    // 100 and 300 give [100, 300].
    expect(profileItemIds([{ position: 1, objectGID: 300 }, { position: 2, objectGID: 100 }], [{ position: 1, objectGID: 300 }])).toEqual([100, 300]);
    expect(profileItemIds([], [])).toEqual([]);
  });

  it('draws a loaded profile on the equipment tab from the asked summaries, dropping the answer of an earlier request', async () => {
    const w = world();
    const asked: number[][] = [];
    const answers: ((rows: unknown) => void)[] = [];
    // Keeps the resolve function of every request instead of answering, so the case can choose
    // when an answer arrives and for which request.
    const gameData = (_kind: string, fields: Record<string, unknown>) => (asked.push(fields.ids as number[]), new Promise<unknown>((resolve) => answers.push(resolve)));
    const view = render(h(PlayerProfileWindow, { controller: w.controller, ownCharacterId: 1n, gameData }));
    const $ = (selector: string) => view.baseElement.querySelector<HTMLElement>(selector);
    act(() => w.controller.open({ characterId: 9n, characterName: 'Passant' }));
    const profile = (requestId: number, objectGID: number) => act(() => w.bus.receive({ _messageType: 'PlayerProfileMessage', requestId, profile: { equipment: [{ position: 6, objectGID, effects: [] }], cosmetics: [] } }));
    const equipmentTab = () => fireEvent.click([...view.baseElement.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === 'Équipement')!);
    profile(1, 100);
    equipmentTab();
    // The profile is there but its item summaries are not, so the tab shows that it loads instead
    // of an empty equipment page.
    expect($('[data-name="equipmentLoading"]')).not.toBeNull();
    act(() => w.controller.retry());
    profile(2, 300);
    // A new request starts the card afresh, on its general tab.
    equipmentTab();
    // The first request's summaries arrive after the second profile. They must not open the page,
    // since they describe item 100 and the card now wears item 300.
    await act(async () => answers[0]!([summaries.get(100)]));
    expect($('[data-name="ctr_equipment"]')).toBeNull();
    await act(async () => answers[1]!([summaries.get(300)]));
    expect(asked).toEqual([[100], [300]]);
    expect($('[data-name="slot_6"]')!.getAttribute('aria-label')).toBe('Croum');
    // A worn slot is labelled with its item and an empty one with the name of the place, so slot 0
    // reads Amulette beside the Croum of slot 6.
    expect($('[data-name="slot_0"]')!.getAttribute('aria-label')).toBe('Amulette');
    expect(view.baseElement.querySelectorAll('[data-name^="slot_"]')).toHaveLength(16);
  });

  it('logs a failed summary load and keeps the window open', async () => {
    const w = world();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The lookup is rejected at every call, so no summary ever comes for the worn item.
    const view = render(h(PlayerProfileWindow, { controller: w.controller, ownCharacterId: 1n, gameData: () => Promise.reject(new Error('down')) }));
    act(() => w.controller.open({ characterId: 9n, characterName: 'Passant' }));
    act(() => w.bus.receive({ _messageType: 'PlayerProfileMessage', requestId: 1, profile: { equipment: [{ position: 6, objectGID: 100 }], cosmetics: [] } }));
    await settle();
    expect(warn).toHaveBeenCalledWith('Unable to resolve player-profile item summaries', expect.any(Error));
    // The failure costs the item pictures, not the card: the window must still be there after the
    // warning.
    expect(view.baseElement.querySelector('[data-name="player-profile"]')).not.toBeNull();
    warn.mockRestore();
  });
});

describe("the profile's appearance view", () => {
  // A hat worn as itself, a cape in a cape wrapper, a costume body, and one whose summary has not come.
  const summaries = new Map([
    [120, { id: 120, name: 'Coiffe de parade', iconId: 101, typeId: 178 }],
    [121, { id: 121, name: 'Cape de parade', iconId: 121, typeId: 176, wrapperTypeId: 17 }],
    [130, { id: 130, name: 'Tunique de bal', iconId: 130, typeId: 200 }],
  ]);
  // The first three pieces match their slots, the cape through its wrapper type. The fourth has no
  // summary in the catalogue, so it is waited for or left out, and it must not make the whole set
  // fail.
  const worn = [
    { slot: 6, objectTypeId: 178, objectGID: 120 },
    { slot: 7, objectTypeId: 176, objectGID: 121 },
    { slot: 23, objectTypeId: 200, objectGID: 130 },
    { slot: 8, objectTypeId: 177, objectGID: 999 },
  ];

  it('shows each checked cosmetic in its slot and refuses a packet that disagrees with the catalogue', () => {
    expect([...profileCosmeticDisplay(worn, summaries)].map(([slot, item]) => [slot, item.objectGID])).toEqual([[6, 120], [7, 121], [23, 130]]);
    // A hat in slot 7 has the wrong type for that slot. The next line fails later: the cape
    // wrapper is let through as a wrapper, but what it stands for is a cape and not the hat that
    // slot 6 needs.
    expect(() => profileCosmeticDisplay([{ slot: 7, objectTypeId: 178, objectGID: 120 }], summaries)).toThrow('Player-profile cosmetic slot has an invalid item type');
    expect(() => profileCosmeticDisplay([{ slot: 6, objectTypeId: 176, objectGID: 121 }], summaries)).toThrow('Player-profile cosmetic wrapper target disagrees with its slot');
  });

  it('switches the equipment page to the look the cosmetics give, and shows none of a refused packet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = world();
    // Unknown ids are dropped from the answer, so item 999 stays without a summary instead of
    // coming back as an undefined row.
    const gameData = async (kind: string, fields: Record<string, unknown>) => (kind === 'itemSummaries' ? (fields.ids as number[]).flatMap((id) => summaries.get(id) ?? []) : []);
    const view = render(h(PlayerProfileWindow, { controller: w.controller, ownCharacterId: 1n, gameData }));
    const $ = (selector: string) => view.baseElement.querySelector<HTMLElement>(selector);
    // Every card wears the same hat as equipment, and the cosmetics vary. That lets the equipment
    // view prove that it is not affected by the look.
    const card = (requestId: number, cosmetics: unknown) => act(() => w.bus.receive({ _messageType: 'PlayerProfileMessage', requestId, profile: { equipment: [{ position: 6, objectGID: 120, effects: [] }], cosmetics } }));
    act(() => w.controller.open({ characterId: 9n, characterName: 'Visiteur' }));
    card(1, worn);
    fireEvent.click([...view.baseElement.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === 'Équipement')!);
    await settle();
    expect($('[data-name="ctr_equipment"]')).not.toBeNull();
    fireEvent.click($('#btn_equipView_cosmetics')!);
    expect($('[data-name="ctr_equipment"]')).toBeNull();
    const filled = () => [...view.baseElement.querySelectorAll('[data-name="ctr_cosmetics"] .is-filled')].map((slot) => [slot.getAttribute('data-name'), slot.getAttribute('aria-label')]);
    // Three slots are filled out of four pieces, as the one without a summary stays empty.
    expect(filled()).toEqual([['slot_6', 'Coiffe de parade'], ['slot_7', 'Cape de parade'], ['slot_23', 'Tunique de bal']]);
    expect($('[data-name="slot_24"]')!.getAttribute('title')).toBe('Costume : ailes');
    fireEvent.click($('#btn_equipView_equipment')!);
    expect($('[data-name="ctr_equipment"] [data-name="slot_6"]')!.getAttribute('aria-label')).toBe('Coiffe de parade');
    act(() => w.controller.retry());
    // A hat in slot 15 is refused. The card has started afresh after the retry, so the equipment
    // tab and the appearance view have to be opened again.
    card(2, [{ slot: 15, objectTypeId: 178, objectGID: 120 }]);
    fireEvent.click([...view.baseElement.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === 'Équipement')!);
    await settle();
    fireEvent.click($('#btn_equipView_cosmetics')!);
    // The refusal empties the appearance view and leaves a warning, without reaching the window as
    // an error. The warnings are searched by a part of their text, because other calls may have
    // been recorded too.
    expect([filled(), warn.mock.calls.some((call) => call.some((part) => String(part).includes('The profile wears cosmetics it cannot wear')))]).toEqual([[], true]);
    warn.mockRestore();
  });
});

describe("the own menu's profile entry", () => {
  it("opens the own card over another's, and closes it the second time", async () => {
    const bus = new MessageBus();
    const sent: [string, Record<string, unknown>][] = [];
    const view = render(h(PlayerProfileHost, { send: async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true), bus, own: { id: 7, name: 'Moi' } }));
    // Gives the host time to be ready before the first event, as an event sent while nobody
    // listens would be lost.
    await settle();
    const title = () => (view.baseElement.querySelector('#player-profile') ? 'open' : 'closed');
    act(() => emitUi(OPEN_PLAYER_PROFILE, { characterId: 9, name: 'Passant' }));
    // The toggle flag closes a card only when that same character's card is open. Here the open
    // one belongs to character 9, so the own card takes its place and a second request goes out
    // for 7.
    act(() => emitUi(OPEN_PLAYER_PROFILE, { characterId: 7, name: 'Moi', toggle: true }));
    // The own card replaced the other's rather than closing it.
    expect([title(), sent.map(([, p]) => String(p.characterId))]).toEqual(['open', ['9', '7']]);
    // The very same event once more, now with the own card open, so this time it closes.
    act(() => emitUi(OPEN_PLAYER_PROFILE, { characterId: 7, name: 'Moi', toggle: true }));
    expect(title()).toBe('closed');
    view.unmount();
  });
});
