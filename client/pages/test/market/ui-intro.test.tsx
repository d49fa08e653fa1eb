// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { guideIntro, isUiIntroId, loadUiIntroSeen, registerSurfaceGuide, saveUiIntroSeen, uiIntroStorageKey } from '../../src/market/index.js';

/**
 * Guides are registered in a registry shared by the tests, so each registration's undo function is
 * collected here.
 */
const offs: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // Splicing from 0 empties the list as it hands over its contents, so no undo function runs again
  // after a later test.
  offs.splice(0).forEach((off) => off());
  localStorage.clear();
});

describe('introduction flags', () => {
  // The 95 and 96 cases fix the length limit: 1 + 95 + 6 = 102 characters pass and 103 do not. The
  // ending, -intro or -tab, needs something before it, and capitals and underscores are refused.
  it.each([
    ['bank-intro', true],
    ['a-tab', true],
    [`a${'b'.repeat(95)}-intro`, true],
    [`a${'b'.repeat(96)}-intro`, false],
    ['Bank-intro', false],
    ['bank_intro', false],
    ['intro', false],
    ['-intro', false],
  ])('%s is an id: %s', (id, valid) => expect(isUiIntroId(id)).toBe(valid));

  it('stores "1" under the id\'s key, refuses a bad id, and treats a throwing storage as never seen', () => {
    expect(uiIntroStorageKey('bank-intro')).toBe('morvo3:bank-intro-seen');
    expect(loadUiIntroSeen('bank-intro')).toBe(false);
    saveUiIntroSeen('bank-intro');
    expect(localStorage.getItem('morvo3:bank-intro-seen')).toBe('1');
    expect(loadUiIntroSeen('bank-intro')).toBe(true);
    // A bad id throws even on a read, unlike a failing storage, which is swallowed.
    expect(() => loadUiIntroSeen('Bank')).toThrow('Identifiant d’introduction invalide.');
    // Both calls throw, as a browser's storage can when it is blocked: the read then answers false
    // and the write does nothing.
    const broken = { getItem: () => { throw new Error('blocked'); }, setItem: () => { throw new Error('blocked'); } };
    expect(loadUiIntroSeen('bank-intro', broken)).toBe(false);
    expect(() => saveUiIntroSeen('bank-intro', broken)).not.toThrow();
  });
});

describe('guideIntro', () => {
  it('skips an unavailable guide, shows an unseen intro once, and marks it seen when closed', () => {
    // Registered first for the same surface, so the hook has to pass over it to reach the second
    // guide.
    offs.push(registerSurfaceGuide({ surface: 'bank', available: () => false, introId: 'other-intro' }));
    offs.push(registerSurfaceGuide({ surface: 'bank', introId: 'bank-intro' }));
    const first = renderHook(() => guideIntro('bank'));
    expect(first.result.current.current?.introId).toBe('bank-intro');
    act(() => first.result.current.close());
    expect(first.result.current.current).toBeNull();
    expect(localStorage.getItem('morvo3:bank-intro-seen')).toBe('1');
    first.unmount();
    // A fresh mount has no state of its own, so the null here comes from the stored flag.
    const again = renderHook(() => guideIntro('bank'));
    expect(again.result.current.current).toBeNull();
    // Asking for the guide explicitly shows it again, whatever the stored flag says.
    act(() => again.result.current.show());
    expect(again.result.current.current?.introId).toBe('bank-intro');
    const off = renderHook(() => guideIntro('bank', false));
    expect(off.result.current.current).toBeNull();
    // With its second argument false the hook shows nothing but still reports that a guide exists.
    expect(off.result.current.available).toBe(true);
  });
});
