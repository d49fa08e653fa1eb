// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ModWindowHost, mountCaptureWindow, watchModNotices } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  cleanup();
  host?.restore();
  host = undefined;
});

describe('the mount capture window', () => {
  it('opens on a capture with each mount named as text, its rarity and level, and the capture level gained', async () => {
    host = fakeHost({ descriptors: [mountCaptureWindow] });
    host.state.language = 'fr';
    stop = watchModNotices();
    render(<ModWindowHost />);
    act(() =>
      host!.store.applyPayload('mountCaptured', {
        mounts: [{ id: 4, model: 18, name: '<b>Fulgur</b>', sex: true, level: 3, generation: 2, maxGeneration: 10, rarity: 4 }],
        xp: 120,
        levelBefore: 1,
        level: 2,
        maxLevel: 20,
      }),
    );
    // Outside a fight the window opens on the next turn of the page.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
    expect(document.querySelector('.plenk-capture__name')!.textContent).toBe('<b>Fulgur</b>');
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('.plenk-capture__mount .plenk-rarity-name')!.textContent).toBe('Légendaire');
    expect(document.querySelector('.plenk-capture__facts')!.textContent).toBe('Niveau 3 · Génération 2 / 10 · Femelle');
    expect(document.querySelector('.plenk-capture__progress')!.textContent).toBe('Niveau de capture 1 → 2 (max. 20)');
  });
});
