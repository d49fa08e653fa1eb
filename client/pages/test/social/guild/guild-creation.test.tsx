// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { registerProtocolHandlers } from '../../../src/game/protocol-handlers/register.js';
import { notificationQueue } from '../../../src/hud-kit/index.js';
import { EmblemChoiceGrid, GuildStore, GuildWindowHost, SocialGroupCreator, SocialTagField } from '../../../src/index.js';
import { EmblemCatalogueContext, type EmblemCatalogue } from '../../../src/fight/index.js';

// Most queries run over the whole document body, so a tree left mounted would answer the selectors
// of the next test. The notification queue is shared by the module rather than made per test, so
// its entries have to be emptied by hand.
afterEach(() => {
  cleanup();
  notificationQueue.clear();
});

/**
 * Waits one zero-delay timer inside an async act. The callbacks of already resolved promises run
 * before that timer, so whatever the host does after awaiting a send is rendered by the time this
 * returns.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/** The guild handlers and the HUD's guild host over one store, as the game composes them. */
function world(answer: (name: string) => boolean = () => true) {
  const bus = new MessageBus();
  const store = new GuildStore();
  // The handlers write into the same store that the host below renders, which is how a message
  // given to the bus reaches the DOM. The casts to never let the test pass only the parts it sets
  // up.
  const registration = registerProtocolHandlers(bus as never, { messageBus: bus } as never, { guildStore: store });
  const sent: [string, Record<string, unknown>][] = [];
  // Records the request first, then resolves to the answer for that name. A false answer plays a
  // request that was refused, and the record is kept in that case too.
  const send = async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), answer(name));
  const view = render(h(GuildWindowHost, { store, send, player: { id: 11, level: 20, achievementPoints: 0 } }));
  // The base element is the document body, so windows rendered outside the component's own
  // container are found as well.
  const root = view.baseElement;
  // Runs inside act so that the re-render caused by the store is done before the test reads the
  // DOM on its next line.
  const say = (name: string, fields: Record<string, unknown> = {}) => act(() => bus.receive({ _messageType: name, ...fields }));
  const typeName = (text: string) => fireEvent.change(root.querySelector<HTMLInputElement>('#inp_guildName')!, { target: { value: text } });
  const $ = <E extends Element = HTMLElement>(selector: string) => root.querySelector<E>(selector);
  // The stop function only unregisters the protocol handlers; the rendered tree is unmounted by
  // the cleanup after each test.
  return { store, sent, root, say, typeName, $, stop: () => registration.unregister() };
}

describe('the guild creator', () => {
  it('opens when the server starts it, sends the name and emblem, shows a refusal, then offers the new guild', async () => {
    const w = world();
    expect(w.$('[data-name="guild-creator"]')).toBeNull();
    w.say('GuildCreationStartedMessage');
    // Looks the button up again at each call, since the window comes and goes during the test and
    // a kept reference could point at a detached element.
    const create = () => w.$<HTMLButtonElement>('[data-name="guild-creator"] #btn_create')!;
    expect(create().disabled).toBe(true);
    // The blanks around the name are there on purpose: the payload expected below holds the
    // trimmed name.
    w.typeName('  Les Veilleurs  ');
    // Only the symbol shape is picked. The symbol colour, background shape and background colour
    // in the expected payload are therefore the values the creator starts with.
    fireEvent.click(w.$('[data-name="gd_symbolShape"] [data-shape="3"]')!);
    fireEvent.click(create());
    // Lets the send resolve before looking at the button. It must still be off then, because the
    // result message gives it back, not the end of the send.
    await settle();
    expect(w.sent).toEqual([['GuildCreationValidMessage', { guildName: 'Les Veilleurs', guildEmblem: { symbolShape: 3, symbolColor: 0xffffff, backgroundShape: 1, backgroundColor: 0x3a5a8c } }]]);
    // The request is out: no second one.
    expect(create().disabled).toBe(true);

    // Result 4 is a refusal the player can mend: it shows the text about a taken name and turns
    // the button on again, with the creator still open.
    w.say('GuildCreationResultMessage', { result: 4 });
    expect(w.$('[data-name="lbl_creationError"]')!.textContent).toBe('Ce nom de guilde est déjà pris.');
    expect(create().disabled).toBe(false);

    // A name with markup in it, to check below that it is shown as text and never becomes an
    // element.
    w.typeName('Les Veilleurs <b>du soir</b>');
    fireEvent.click(create());
    // There is no settle after the click, so this result arrives before the callbacks of the
    // send's promise have run. Result 1 must close the creator and open the success window all the
    // same.
    w.say('GuildCreationResultMessage', { result: 1 });
    expect(w.$('[data-name="guild-creator"]')).toBeNull();
    // The name shows as written.
    expect(w.$('[data-name="lbl_creationSuccess"]')!.textContent).toBe('La guilde Les Veilleurs <b>du soir</b> est créée.');
    // The text check above would not by itself rule out a parsed element next to the text, so the
    // absence of a b element is checked as well.
    expect(w.$('[data-name="lbl_creationSuccess"] b')).toBeNull();
    // This one button does two things: it closes the success window and opens the guild window.
    fireEvent.click(w.$('[data-name="guild-creation-success"] #btn_openGuild')!);
    expect(w.$('[data-name="guild-creation-success"]')).toBeNull();
    expect(w.$('[data-name="GuildBaseUI"]')).not.toBeNull();
    w.stop();
  });

  it('answered "later", opens no guild window and does not come back', () => {
    const w = world();
    w.say('GuildCreationStartedMessage');
    w.typeName('Sel');
    fireEvent.click(w.$('#btn_create')!);
    w.say('GuildCreationResultMessage', { result: 1 });
    fireEvent.click(w.$('[data-name="guild-creation-success"] #btn_later')!);
    expect(w.$('[data-name="guild-creation-success"]')).toBeNull();
    // An unrelated guild message changes the store after the dismissal. If the host derived the
    // success window from the store's last result alone, this update could bring it back.
    w.say('GuildMotdMessage', { content: 'x', timestamp: 1, memberId: 1, memberName: 'A' });
    expect(w.$('[data-name="guild-creation-success"]')).toBeNull();
    expect(w.$('[data-name="GuildBaseUI"]')).toBeNull();
    w.stop();
  });

  // The last column is the expected disabled state after the refusal. Together with result 4
  // above, which frees the button, these rows show that the result code decides whether another
  // try is allowed.
  it.each([
    ['a refusal no second try can mend keeps the button off', 3, true],
    ['an invalid emblem lets the player choose again', 9, false],
  ])('%s', (_what, result, blocked) => {
    const w = world();
    w.say('GuildCreationStartedMessage');
    w.typeName('Sel');
    fireEvent.click(w.$('#btn_create')!);
    w.say('GuildCreationResultMessage', { result });
    expect(w.$<HTMLButtonElement>('#btn_create')!.disabled).toBe(blocked);
    w.stop();
  });

  // The resolved value of the send decides who closes the window. With true the creator waits for
  // the server's leave message; with false no such message can be counted on, so it closes by
  // itself.
  it.each([
    ['the close request sent: open until the server closes it', true, 'open'],
    ['the close request refused: closed at once', false, 'closed'],
  ])('%s', async (_what, accepted, after) => {
    // Answers false only for the leave request, and only in the row where it is refused; every
    // other name is answered with true.
    const w = world((name) => name !== 'LeaveDialogRequestMessage' || accepted);
    w.say('GuildCreationStartedMessage');
    fireEvent.click(w.$('[data-name="guild-creator"] .plenk-window-close')!);
    // The refused row closes the window only after the send has resolved, so the DOM cannot be
    // read straight after the click.
    await settle();
    expect(w.sent.map(([name]) => name)).toEqual(['LeaveDialogRequestMessage']);
    expect(w.$('[data-name="guild-creator"]') ? 'open' : 'closed').toBe(after);
    // In the refused row the creator is already gone here, so this also checks that a late leave
    // message does no harm.
    w.say('LeaveDialogMessage', { dialogType: 0 });
    expect(w.$('[data-name="guild-creator"]')).toBeNull();
    w.stop();
  });
});

describe('the application notice', () => {
  it('tells each of two quick applications once, and its button opens the guild window', () => {
    const w = world();
    w.say('GuildApplicationReceivedMessage', { playerName: 'Passant', playerId: 9001 });
    w.say('GuildApplicationReceivedMessage', { playerName: 'Amiral', playerId: 9100 });
    const shown = notificationQueue.snapshot();
    // The player id is part of the notification's name, so two applications in a row make two
    // entries, 9001 and 9100, instead of one replacing the other.
    expect(shown.map((n) => [n.name, n.text])).toEqual([
      ['notifApplicationReceived_9001', 'Passant (9001) souhaite rejoindre la guilde.'],
      ['notifApplicationReceived_9100', 'Amiral (9100) souhaite rejoindre la guilde.'],
    ]);
    // The store holds a notice only until it is passed on to the queue. Being null here, it cannot
    // be told a second time by a later render.
    expect(w.store.getSnapshot().applicationNotice).toBeNull();
    // The queue's own view is not rendered in this test, so the button's handler is called
    // directly, inside act because it changes what the host shows.
    act(() => shown[0]!.buttons[0]!.onClick!());
    expect(w.$('[data-name="GuildBaseUI"]')).not.toBeNull();
    w.stop();
  });
});

describe('the creator pieces', () => {
  it('shows no shape while no emblem is known, and each shape in the emblem colours otherwise', () => {
    const view = render(h(EmblemChoiceGrid, { label: 'Symboles', ariaKey: 'guild.creation.symbol_shape', choices: [1, 2], field: 'symbolShape', emblem: null, onPick: () => undefined }));
    expect(view.baseElement.querySelectorAll('[role=option]').length).toBe(0);
    const picked: number[] = [];
    // The same mounted grid gets an emblem. The selected option comes from the emblem property
    // named by the field, here symbolShape 2, so the second choice is the selected one.
    view.rerender(h(EmblemChoiceGrid, { label: 'Symboles', ariaKey: 'guild.creation.symbol_shape', choices: [1, 2], field: 'symbolShape', emblem: { symbolShape: 2, symbolColor: 1, backgroundShape: 1, backgroundColor: 2 }, onPick: (s: number) => picked.push(s) }));
    const options = [...view.baseElement.querySelectorAll('[role=option]')];
    expect(options.map((o) => [o.getAttribute('aria-label'), o.getAttribute('aria-selected')])).toEqual([['Symbole 1', 'false'], ['Symbole 2', 'true']]);
    fireEvent.click(options[0]!);
    expect(picked).toEqual([1]);
  });

  it("sorts the symbols by the game data's categories: the emblem's own first, another picked from the selector; all of them without categories", () => {
    // The picture maps are empty because only the categories matter here. Symbol 99 is in a
    // category but not among the eight shapes the creator offers, so it must be filtered out.
    const catalogue: EmblemCatalogue = { backgrounds: new Map(), symbols: new Map(), symbolCategories: [{ id: 1, name: 'Formes', symbols: [1, 4] }, { id: 2, name: 'Croix', symbols: [2, 3, 99] }] };
    const created: unknown[] = [];
    const creator = h(SocialGroupCreator, { errorMessage: null, submitting: false, onClose: () => undefined, onCreate: (...a: unknown[]) => created.push(a) });
    const view = render(h(EmblemCatalogueContext.Provider, { value: catalogue }, creator));
    const root = view.baseElement;
    const tiles = () => [...root.querySelectorAll('[data-name="ctr_emblemIconList"] [data-name="gd_emblemIcon"] [role=option]')].map((o) => Number(o.getAttribute('data-shape')));
    expect(root.querySelector('[data-name="ctr_dropdownTypeIcon"] #cb_symbolCategory')!.textContent).toContain('Formes');
    expect(tiles()).toEqual([1, 4]);
    fireEvent.click(root.querySelector('#cb_symbolCategory')!);
    // The dropdown takes its choice on mouse down, not on click. Its entries share one id, so the
    // wanted one is found by its text.
    fireEvent.mouseDown([...root.querySelectorAll('#dropdown_listElement')].find((o) => o.textContent === 'Croix')!);
    // A shape the creator does not offer stays out.
    expect(tiles()).toEqual([2, 3]);
    fireEvent.click(root.querySelector('[data-name="gd_emblemIcon"] [data-shape="3"]')!);
    fireEvent.change(root.querySelector<HTMLInputElement>('#inp_guildName')!, { target: { value: 'Sel' } });
    fireEvent.click(root.querySelector('#btn_create')!);
    expect(created).toEqual([['Sel', { symbolShape: 3, symbolColor: 0xffffff, backgroundShape: 1, backgroundColor: 0x3a5a8c }, undefined]]);
    // Passing the same creator element again keeps it mounted with its state while the context
    // value turns null. The selector goes away and the list falls back to all eight shapes.
    view.rerender(h(EmblemCatalogueContext.Provider, { value: null }, creator));
    expect(root.querySelector('#cb_symbolCategory')).toBeNull();
    expect(tiles()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('takes no sixth character in the alliance tag', () => {
    const tags: string[] = [];
    const view = render(h(SocialTagField, { alliance: { tagLabel: 'Tag', tagPlaceholder: 'ABC' }, value: '', onChange: (t: string) => tags.push(t), onSubmit: () => undefined }));
    const input = view.baseElement.querySelector<HTMLInputElement>('#inp_tag')!;
    expect(input.maxLength).toBe(5);
    // The maxLength attribute limits what a user types, not a value set by script. The change
    // event thus checks the cut itself: the six letters of PACTES are reported as the five of
    // PACTE.
    fireEvent.change(input, { target: { value: 'PACTES' } });
    expect(tags).toEqual(['PACTE']);
  });
});
