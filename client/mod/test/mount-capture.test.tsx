// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ModWindowHost, mountCaptureWindow, watchModNotices } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
let stop: (() => void) | undefined;
// Both users of the host let go before the host itself is restored: first the notice watcher, then
// the rendered tree. The optional calls keep this hook from failing when a test throws before it
// has set them.
afterEach(() => {
  stop?.();
  cleanup();
  host?.restore();
  host = undefined;
});

describe('the mount capture window', () => {
  it('opens on a capture with each mount named as text, its rarity and level, and the capture level gained', async () => {
    host = fakeHost({ descriptors: [mountCaptureWindow] });
    // The texts expected below are the French ones, so the language is set before the watcher
    // starts and the window renders.
    host.state.language = 'fr';
    stop = watchModNotices();
    render(<ModWindowHost />);
    act(() =>
      host!.store.applyPayload('mountCaptured', {
        // The channel gives the sex as a number: 1 a female, 0 a male.
        mounts: [{ id: 4, model: 18, name: '<b>Fulgur</b>', sex: 1, level: 3, generation: 2, maxGeneration: 10, rarity: 4 }, { id: 5, model: 18, name: 'Orage', sex: 0, level: 1, generation: 1, maxGeneration: 10, rarity: 0 }],
        xp: 120,
        levelBefore: 1,
        level: 2,
        maxLevel: 20,
      }),
    );
    // Outside a fight the window opens on the next turn of the page.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
    expect(document.querySelector('.plenk-capture__name')!.textContent).toBe('<b>Fulgur</b>');
    // The angle brackets of the name must stay characters. A b element here would mean the name
    // had been parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('.plenk-capture__mount .plenk-rarity-name')!.textContent).toBe('Légendaire');
    // Both sexes are in the payload, so the two values of the number are checked: 1 reads Femelle,
    // 0 reads Mâle.
    expect([...document.querySelectorAll('.plenk-capture__facts')].map((e) => e.textContent)).toEqual(['Niveau 3 · Génération 2 / 10 · Femelle', 'Niveau 1 · Génération 1 / 10 · Mâle']);
    expect(document.querySelector('.plenk-capture__progress')!.textContent).toBe('Niveau de capture 1 → 2 (max. 20)');
  });
});
