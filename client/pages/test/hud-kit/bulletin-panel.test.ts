// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { BulletinReadingPanel, bulletinDetailsLine, type BulletinRecord } from '../../src/hud-kit/index.js';

// Unmounts what a test rendered, since all the cases share one document and a panel left behind
// would stay in it.
afterEach(cleanup);

/**
 * Date.UTC counts months from zero, so 11 is December. Dividing by 1000 turns its milliseconds
 * into seconds, the unit the panel takes.
 */
const AT = Date.UTC(2026, 11, 20, 18, 5) / 1000;
/**
 * Formatted here in the machine's own time zone, so the expected text holds wherever the tests
 * run; a fixed string would not.
 */
const when = new Date(AT * 1000).toLocaleString('fr', { dateStyle: 'short', timeStyle: 'short' });

describe('the alliance bulletin reading view', () => {
  // An Error shows its own message, while a string is taken as a text key and shown translated.
  // The blank row proves that whitespace counts as no text yet keeps the author line.
  it.each([
    ['a bulletin with its author and date', { content: 'Rendez-vous au prisme', timestamp: AT, memberName: 'Aria' }, null, { text: 'Rendez-vous au prisme', details: `Par Aria, le ${when}`, error: null }],
    ['a bulletin without author', { content: 'Paix', timestamp: AT }, null, { text: 'Paix', details: when, error: null }],
    ['a blank bulletin', { content: '   ', memberName: 'Aria' }, null, { text: null, details: 'Par Aria', error: null }],
    ['no bulletin, and a failed read', null, new Error('Bulletin indisponible'), { text: null, details: null, error: 'Bulletin indisponible' }],
    ['a refusal told by its text key', { content: 'Paix' }, 'bulletin.empty', { text: 'Paix', details: null, error: 'Aucun bulletin pour le moment.' }],
  ] as const)('%s', (_name, bulletin, error, expected) => {
    const view = render(h(BulletinReadingPanel, { bulletin: bulletin as BulletinRecord | null, error, locale: 'fr' }));
    // Gives null for an element that is not drawn, which keeps it apart from one drawn with empty
    // text.
    const q = (name: string) => view.container.querySelector(`[data-name=${name}]`)?.textContent ?? null;
    // The empty state stands in for the text.
    const text = q('lbl_bulletinEmpty') !== null ? null : q('ctr_bulletinText');
    expect({ text, details: q('lbl_bulletinDetails'), error: q('lbl_bulletinError') }).toEqual(expected);
  });

  it('draws the players\' text as text, never as markup', () => {
    const view = render(h(BulletinReadingPanel, { bulletin: { content: '<img src=x onerror=alert(1)> à ce soir' }, error: null }));
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('[data-name=ctr_bulletinText]')?.textContent).toContain('à ce soir');
  });

  it('leaves out a date the server did not give', () => {
    // A timestamp of 0 means no date rather than the start of 1970, and the author's name is
    // trimmed.
    expect(bulletinDetailsLine({ content: 'x', timestamp: 0, memberName: ' Aria ' }, 'fr')).toBe('Par Aria');
    expect(bulletinDetailsLine({ content: 'x' }, 'fr')).toBe('');
  });
});
