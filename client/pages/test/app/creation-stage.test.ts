// @vitest-environment happy-dom
// The creation screen on the game connection: one request per submit while it waits, the
// world's refusals as texts, an acceptance that goes back to the selection with the newcomer
// selected, and the failures of a request that never reached the world.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CreationStage, creationPreviewLook, GameStage, standInCatalogue, type CreationConnection } from '../../src/app/index.js';
import { characterText } from '../../src/characters/index.js';
import { PlayerStore } from '../../src/stores/index.js';

afterEach(cleanup);

/** The connection as the creation screen sees it: the requests it sent and a way to answer. */
function fakeConnection(send: CreationConnection['send'] = async () => true) {
  const handlers = new Map<string, Set<(message: Record<string, unknown>) => void>>();
  const sent: { name: string; payload: Record<string, unknown> }[] = [];
  const connection: CreationConnection = {
    send: vi.fn(async (name: string, payload: Record<string, unknown>) => {
      sent.push({ name, payload });
      return send(name, payload);
    }),
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
      return () => void handlers.get(name)!.delete(handler);
    },
  };
  const deliver = (name: string, message: Record<string, unknown>) => act(() => handlers.get(name)?.forEach((handler) => handler(message)));
  return { connection, sent, deliver, listeners: (name: string) => handlers.get(name)?.size ?? 0 };
}

function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    timers: { setTimeout: (callback: () => void) => (pending.set(++next, callback), next), clearTimeout: (handle: unknown) => void pending.delete(handle as number) },
    fire: () => act(() => [...pending.values()].forEach((callback) => callback())),
    pending,
  };
}

const createButton = () => document.getElementById('btn_create') as HTMLButtonElement;
const backButton = () => document.getElementById('btn_back') as HTMLButtonElement;
const errorText = () => screen.queryByRole('alert')?.textContent ?? null;

async function typeAndSubmit(name: string) {
  fireEvent.change(document.getElementById('input_name')!, { target: { value: name } });
  await act(async () => createButton().click());
}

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
    fireEvent.click(document.getElementById('btn_next')!);
    fireEvent.click(screen.getByRole('button', { name: /^(Visage|Face|Rostro) 3$/ }));
    await typeAndSubmit('  Brindille ');
    await act(async () => createButton().click());
    expect(s.sent).toEqual([
      {
        name: 'CharacterCreationRequestMessage',
        payload: expect.objectContaining({ name: 'Brindille', breed: 2, cosmeticId: standInCatalogue(String).facesOf(2, false)[2]!.id, plenkSponsor: '', plenkLineage: 0 }),
      },
    ]);
    expect(createButton().disabled).toBe(true);
    expect(backButton().disabled).toBe(true);
    expect(document.querySelector('.plenk-creation-stage')!.getAttribute('aria-busy')).toBe('true');
  });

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
    expect(s.pending.size).toBe(0);
    expect(s.onCreated).not.toHaveBeenCalled();
  });

  it('reports the created name, and ignores an answer it did not ask for', async () => {
    const s = stage();
    s.deliver('CharacterCreationResultMessage', { result: 0, reason: 0 });
    expect(s.onCreated).not.toHaveBeenCalled();
    await typeAndSubmit(' [Brindille] ');
    s.deliver('CharacterCreationResultMessage', { result: 0, reason: 0 });
    expect(s.onCreated).toHaveBeenCalledExactlyOnceWith('[Brindille]');
    expect(errorText()).toBeNull();
  });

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
    expect(s.sent).toHaveLength(0);
    expect(errorText()).toBe(characterText('charcreate.name_error.bad_case'));
    await typeAndSubmit('Brindille');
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
    expect(s.listeners('CharacterCreationResultMessage')).toBe(0);
  });
});

describe('the preview look of a creation', () => {
  it('carries the face and the chosen colours by slot', () => {
    expect(creationPreviewLook({ id: 17 }, { color1: 0xff0000, color3: 0x00ff00, color2: null })).toBe('{1|17|1=#ff0000,3=#00ff00|100}');
    expect(creationPreviewLook(null, {})).toBe('{1|||100}');
  });
});

describe('the joined world stage with a creation', () => {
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
    expect(document.querySelector('.plenk-character-row.selected')?.textContent).toContain('Ombrelune');
    act(() => player.patch({ characters: listed('Ombrelune', 'Tisserin', 'Brindille') }));
    expect(document.querySelector('.plenk-character-row.selected')?.textContent).toContain('Brindille');
  });

  it('goes back to the selection without a request', () => {
    const fake = fakeConnection();
    const player = new PlayerStore();
    player.patch({ characters: listed('Ombrelune') });
    render(h(GameStage, { connection: fake.connection, player, phase: { name: 'characters' }, onLeave: vi.fn() }));
    fireEvent.click(document.getElementById('btn_createCharacter')!);
    fireEvent.click(backButton());
    expect(document.querySelectorAll('.plenk-character-row')).toHaveLength(1);
    expect(fake.sent).toHaveLength(0);
  });
});
