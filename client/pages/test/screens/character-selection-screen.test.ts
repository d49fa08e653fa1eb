// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CharacterSelectionScreen, type GameMenuProps, type Timers } from '../../src/screens/index.js';

// Each test renders the same names and buttons, so the previous screen has to be unmounted first.
afterEach(cleanup);

/**
 * Three characters cover the three ways to play: Ana starts normally, Bob is dead and has to
 * restart, and Cid must be remodelled first. Any prop can be replaced through the argument.
 */
function setup(over: Record<string, unknown> = {}) {
  // These timers never fire and the clock stays at 0, so the countdown texts cannot change during
  // a test.
  const timers: Timers = { setTimeout: () => 0, clearTimeout: () => {} };
  const send = vi.fn(async (_name: string, _payload: Record<string, unknown>) => true);
  const hold = { update: vi.fn(), release: vi.fn() };
  // Ana's deletion is due at 130 with the state taken at 100, which leaves 30 s. The remodelling
  // ids are strings while the pending id is a number, and both have to match the characters.
  const props = {
    characters: [
      { id: '11', name: 'Ana', breed: 1, level: 20 },
      { id: '12', name: 'Bob', breed: 2, level: 3, deathState: 1 },
      { id: '13', name: 'Cid', breed: 2, level: 50 },
    ],
    remodelingIds: new Set(['13']),
    deletions: { now: 100, delay: 0, pending: [{ id: 11, at: 130 }] },
    className: (breed: number) => (breed === 1 ? 'Iop' : 'Cra'),
    currencyName: 'kamas',
    canCreate: true,
    canPickCharacter: true,
    onCreate: vi.fn(),
    onRemodel: vi.fn(),
    uiAction: vi.fn(),
    onChangeServer: vi.fn(),
    onQuit: vi.fn(),
    subscriptionLabel: 'Sub',
    version: '1.0',
    GameMenu: (_p: GameMenuProps) => null,
    OptionsWindow: () => null,
    audio: { holdMenuMusic: vi.fn(() => hold) },
    options: { loadOptions: async () => ({}), getOptions: () => ({}), subscribeOptions: () => () => {}, saveOption: vi.fn() },
    send,
    timers,
    now: () => 0,
    ...over,
  };
  const view = render(h(CharacterSelectionScreen, props));
  return { props, send, hold, view };
}

describe('CharacterSelectionScreen', () => {
  // Two handlers see the key: the row's own, which selects, and one for the page, which plays. The
  // row must keep Return to itself, or selecting by keyboard would start the game as well.
  it('plays the selected character on a bare Return, not on Return in a focused row or with a modifier', async () => {
    const t = setup();
    // Enter on a row selects it and keeps the key.
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: 'Cid' }), { key: 'Enter' }));
    // Cid is selected now, but Return with a modifier is not a request to play.
    await act(async () => fireEvent.keyDown(document.body, { key: 'Enter', ctrlKey: true }));
    expect(t.send).not.toHaveBeenCalled();
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: 'Ana' }), { key: 'Enter' }));
    await act(async () => fireEvent.keyDown(document.body, { key: 'Enter' }));
    // The message carries the id as a bigint, although the list holds it as a string.
    expect(t.send.mock.calls).toEqual([['CharacterSelectionMessage', { id: 11n }]]);
  });

  it('plays the selected character once and waits for the answer', async () => {
    const t = setup();
    // No row has been clicked, so the button acts on the initial selection, Ana.
    const play = screen.getByRole('button', { name: 'Jouer' });
    await act(async () => fireEvent.click(play));
    // A second way to play, tried while the first request is unanswered, must not send another
    // message.
    await act(async () => fireEvent.doubleClick(screen.getByRole('button', { name: 'Ana' })));
    expect(t.send.mock.calls).toEqual([['CharacterSelectionMessage', { id: 11n }]]);
    expect(play.hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(t.props.audio.holdMenuMusic).toHaveBeenCalledOnce());
    // Leaving the screen has to give the music back.
    t.view.unmount();
    expect(t.hold.release).toHaveBeenCalledOnce();
  });

  it('frees the screen when the play request is dropped', async () => {
    // send resolves to false when the message did not go out. No answer can follow, so the screen
    // must not stay locked waiting for one.
    const t = setup({ send: vi.fn(async () => false) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Jouer' })));
    expect(screen.getByRole('button', { name: 'Jouer' }).hasAttribute('disabled')).toBe(false);
    void t;
  });

  it('opens the remodel screen for a character the server asks to change', async () => {
    const t = setup();
    // The double click goes to the remodel screen with the id as a string, and no selection
    // message is sent.
    await act(async () => fireEvent.doubleClick(screen.getByRole('button', { name: 'Cid' })));
    expect(t.props.onRemodel).toHaveBeenCalledWith('13');
    expect(t.send).not.toHaveBeenCalled();
  });

  it('restarts a dead character behind its confirmation', async () => {
    const t = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Bob' }));
    // Selecting a dead character changes the label of the main button, and pressing it just opens
    // the confirmation.
    fireEvent.click(screen.getByRole('button', { name: 'Recommencer' }));
    expect(t.send).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Oui' })));
    expect(t.send).toHaveBeenCalledWith('CharacterReplayRequestMessage', { characterId: 12n });
  });

  it('restarts a dead character offered a new look through the remodel screen, after the confirmation', async () => {
    // Bob is both dead and due for a remodel. The confirmation comes first, and after it the
    // remodel screen takes the place of the restart message.
    const t = setup({ remodelingIds: new Set(['12']) });
    await act(async () => fireEvent.doubleClick(screen.getByRole('button', { name: 'Bob' })));
    expect(t.props.onRemodel).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Oui' })));
    expect(t.props.onRemodel).toHaveBeenCalledWith('12');
    expect(t.send).not.toHaveBeenCalled();
  });

  it('deletes behind the confirmation, shows the waiting deletion and cancels it', async () => {
    const t = setup();
    expect(screen.getByText('Suppression dans 30 s')).toBeTruthy();
    // Cancelling goes through uiAction with a string id, not through send like the deletion
    // itself.
    fireEvent.click(screen.getByRole('button', { name: 'Annuler la suppression' }));
    expect(t.props.uiAction).toHaveBeenCalledWith('character-deletion-cancel', { id: '11' });
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer Cid' }));
    expect(screen.getByRole('dialog', { name: 'Supprimer le personnage' }).textContent).toContain('Voulez-vous vraiment supprimer Cid ?');
    // Backing out closes the dialog without a request, and the same row can open it again.
    fireEvent.click(screen.getByRole('button', { name: 'Garder' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer Cid' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Supprimer' })));
    expect(t.send).toHaveBeenCalledWith('CharacterDeletionRequestMessage', { characterId: 13n, secretAnswerHash: '' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Sending the request closes the dialog but does not remove the character. The screen stays
    // locked until the server's answer shows up in the props.
    expect(screen.getByRole('button', { name: 'Jouer' }).hasAttribute('disabled')).toBe(true);
    // The first two characters remain and Cid is gone, which tells the screen that the deletion
    // was carried out.
    t.view.rerender(h(CharacterSelectionScreen, { ...t.props, characters: t.props.characters.slice(0, 2) }));
    expect(screen.getByRole('button', { name: 'Jouer' }).hasAttribute('disabled')).toBe(false);
  });

  // Reason 2 has its own text, and the other reasons tried here share the general one.
  it.each([
    [2, 'Trop de personnages ont été supprimés récemment : réessayez plus tard.'],
    [1, 'Le personnage n’a pas pu être supprimé.'],
    [0, 'Le personnage n’a pas pu être supprimé.'],
  ])('frees the screen on a refused deletion (reason %i) and says why until the next request', async (reason, text) => {
    const t = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer Cid' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Supprimer' })));
    expect(screen.getByRole('button', { name: 'Jouer' }).hasAttribute('disabled')).toBe(true);
    // A refusal reaches the screen as a prop. It ends the wait just as a shorter list does, but
    // the character stays in the list.
    t.view.rerender(h(CharacterSelectionScreen, { ...t.props, deletionRefusal: { reason } }));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Jouer' }).hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('button', { name: 'Cid' })).toBeTruthy();
    // The refusal prop has not changed, so the alert must go because a new request was started,
    // not because the prop was cleared.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Jouer' })));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when the server has no character', () => {
    // With no character there is no selection either, so the play button has nothing to act on and
    // must be disabled.
    setup({ characters: [] });
    expect(screen.getByText('Aucun personnage sur ce serveur.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Jouer' }).hasAttribute('disabled')).toBe(true);
  });
});
