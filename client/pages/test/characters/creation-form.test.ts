// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { setLanguage } from '../../src/settings/index.js';
import { useCharacterCreationForm, characterText } from '../../src/characters/index.js';

// The language is shared between tests, so it is set back to French for the texts that later tests
// compare.
afterEach(() => {
  cleanup();
  act(() => setLanguage('fr'));
});

/**
 * The initial form is already valid, so submit reaches send without any typing. The fake timers
 * assume one timer at a time: setTimeout hands back the list's length, and clearTimeout empties
 * the whole list whatever handle it gets.
 */
function setup(send = vi.fn(async () => true)) {
  const pending: (() => void)[] = [];
  const timers = { setTimeout: (cb: () => void) => pending.push(cb), clearTimeout: () => void pending.splice(0) };
  const onCreated = vi.fn();
  const hook = renderHook(() =>
    useCharacterCreationForm({
      send,
      log: { error: vi.fn() },
      onCreated,
      timers,
      initial: { name: 'Abcde', breed: 3, head: { id: 1 }, colors: { color1: 1 } },
    }),
  );
  return { ...hook, send, onCreated, pending };
}

describe('useCharacterCreationForm', () => {
  // A taken name is told by its reason, while a result without a text of its own, such as 9, falls
  // back to the general failure. Only result 0 calls onCreated.
  it.each([
    [{ result: 0, reason: 0 }, null, true],
    [{ result: 2, reason: 2 }, characterText('charcreate.name_error.taken'), false],
    [{ result: 3, reason: 0 }, characterText('charcreate.error.too_many'), false],
    [{ result: 9, reason: 0 }, characterText('charcreate.error.failed'), false],
  ])('answer %j shows %j and releases the lock', async (answer, text, created) => {
    const s = setup();
    await act(async () => void (await s.result.current.submit()));
    expect(s.send).toHaveBeenCalledOnce();
    // A successful send does not release the form; it stays locked until the answer or the
    // time-out.
    expect(s.result.current.submitting).toBe(true);
    act(() => void expect(s.result.current.receiveAnswer(answer)).toBe(true));
    expect(s.result.current.submitting).toBe(false);
    expect(s.result.current.error).toBe(text);
    expect(s.onCreated.mock.calls.length).toBe(created ? 1 : 0);
    // The answer must also cancel the time-out, or it would later report a failure for a request
    // already answered.
    expect(s.pending).toHaveLength(0);
    // Nothing is awaited any more, so the same answer a second time is turned away.
    act(() => void expect(s.result.current.receiveAnswer(answer)).toBe(false));
  });

  it('clears a refusal once a new name is typed, but not for another choice', async () => {
    const s = setup();
    await act(async () => void (await s.result.current.submit()));
    act(() => void s.result.current.receiveAnswer({ result: 2, reason: 2 }));
    // The refusal concerns the name, so changing the sex leaves the text standing; only the new
    // name clears it.
    act(() => s.result.current.update({ sex: true }));
    expect(s.result.current.error).toBe(characterText('charcreate.name_error.taken'));
    act(() => s.result.current.update({ name: 'Abcdef' }));
    expect(s.result.current.error).toBeNull();
  });

  it('reopens the form with a text when no answer comes', async () => {
    const s = setup();
    act(() => s.result.current.update({ sponsor: '  ' }));
    await act(async () => void (await s.result.current.submit()));
    expect(s.send.mock.calls[0]).toMatchObject(['CharacterCreationRequestMessage', { plenkSponsor: '' }]);
    // Runs the time-out callback by hand, as if the waiting time had passed.
    act(() => s.pending[0]!());
    expect(s.result.current.submitting).toBe(false);
    expect(s.result.current.error).toBe(characterText('charcreate.error.failed'));
    // An answer after the time-out is refused even when it reports success, so onCreated is not
    // called for a form that has reopened.
    act(() => void expect(s.result.current.receiveAnswer({ result: 0, reason: 0 })).toBe(false));
    expect(s.onCreated).not.toHaveBeenCalled();
  });
});
