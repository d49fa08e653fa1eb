// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ArenaPodium, ARENA_PODIUM_SIZES } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

describe('an arena podium slot', () => {
  let host: ReturnType<typeof fakeHost> | null = null;
  afterEach(() => {
    // The podium is unmounted before the host it draws with is taken away.
    cleanup();
    host?.restore();
    host = null;
  });

  it.each([
    ['the winner, drawn moving', 1, '{1|10||100}', { ...ARENA_PODIUM_SIZES[1], animated: true }],
    ['the second, drawn still', 2, '{1|20||100}', { ...ARENA_PODIUM_SIZES[2], animated: false }],
    ['a place above 3, at the size of place 3', 5, '{1|30||100}', { ...ARENA_PODIUM_SIZES[3], animated: false }],
  ])('shows the look of %s', (_name, place, look, expected) => {
    const asked: Record<string, unknown>[] = [];
    // Stands in for the look picture: it keeps a copy of the props it is given and draws a plain
    // element.
    host = fakeHost({ fields: { LookPreview: (props) => (asked.push({ ...props }), <i className="look" />) } });
    const { container } = render(<ArenaPodium place={place} row={{ id: 4, name: '<b>Ombre</b>', score: 1250, look }} lang="en" />);
    // Expects exactly one request, so a second picture for the slot would fail too. Place 5
    // borrows the size of place 3, but its slot class below still carries the 5.
    expect(asked).toEqual([expect.objectContaining({ look, crop: 'body', direction: 1, ...expected })]);
    const slot = container.querySelector(`.qgx-podium__slot.is-p${place}`)!;
    expect(slot.querySelector('.qgx-podium__medal')).toBeNull();
    // The name contains tags and has to appear as literal text; the missing b element shows that
    // it wasn't read as markup.
    expect(slot.querySelector('.qgx-podium__name')!.textContent).toBe('<b>Ombre</b>');
    expect(slot.querySelector('b')).toBeNull();
  });

  it.each([
    ['a row without a look', { id: 4, name: 'Ombre', score: 10 }, true],
    ['a page without the look picture', { id: 4, name: 'Ombre', score: 10, look: '{1|10||100}' }, false],
  ])('shows the place medal for %s', (_name, row, withPreview) => {
    const asked: unknown[] = [];
    // Each case lacks one of the two things a picture needs. The first has the component but no
    // look in the row, the second a look but no component. Both fall back to the medal, and the
    // component is never asked.
    host = fakeHost({ fields: withPreview ? { LookPreview: (props) => (asked.push(props), null) } : {} });
    const { container } = render(<ArenaPodium place={2} row={row} lang="en" />);
    expect(container.querySelector('.qgx-podium__medal')?.textContent).toBe('2');
    expect(container.querySelector('.qgx-podium__stand')?.textContent).toBe('2');
    expect(asked).toEqual([]);
  });
});
