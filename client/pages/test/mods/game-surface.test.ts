/*
 * Tests the long-lived object through which mods reach whichever scene is up: its bus, its sounds
 * and its fight phase. A builder makes scenes with a real message bus, a recording sound function
 * and a fight state that tests move by hand. Surfaces are put up and taken down in various orders,
 * because listeners must outlive a scene and a late removal must spare the scene that followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageBus, ModGameSurface, type GameSurface, type SurfaceBus } from '../../src/index.js';

/**
 * Each call has its own bus, sound recorder and listener set, so a test can tell which of two
 * scenes was reached.
 */
function scene(assetBase = 'http://127.0.0.1:1/assets/') {
  const bus = new MessageBus();
  const playSfx = vi.fn();
  let phase = 'none';
  const listeners = new Set<() => void>();
  const fight = {
    getSnapshot: () => ({ phase }),
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    set(next: string) {
      phase = next;
      // Listeners are told even when the phase is the same as before, so it is left to the surface
      // to filter repeats.
      for (const l of listeners) l();
    },
  };
  const surface: GameSurface = { bus: bus as unknown as SurfaceBus, assetBase, playSfx, fight };
  return { bus, playSfx, fight, surface };
}

describe('the game surface the mods reach', () => {
  it('keeps bus listeners made before any scene, moves them to each new scene, and lets them go', () => {
    const surface = new ModGameSurface();
    const heard = vi.fn();
    // No scene is up yet, so the surface itself has to hold this listener until `set` brings a bus
    // to attach it to.
    const off = surface.bus.on('MountToggleRidingRequestAction', heard);
    expect(surface.listens('MountToggleRidingRequestAction')).toBe(true);
    const first = scene();
    const removeFirst = surface.set(first.surface);
    first.bus.emit('MountToggleRidingRequestAction', {});
    const second = scene();
    surface.set(second.surface);
    // The first scene's removal comes late: it must not take the second one down.
    removeFirst();
    // The old bus must have been let go when the second scene came: one call from the first scene
    // earlier and one from the second make two, and this emit adds none.
    first.bus.emit('MountToggleRidingRequestAction', {});
    second.bus.emit('MountToggleRidingRequestAction', {});
    expect(heard).toHaveBeenCalledTimes(2);
    // The listener now sits on the second scene's bus, so letting go has to reach there as well as
    // the surface's own record.
    off();
    second.bus.emit('MountToggleRidingRequestAction', {});
    expect(heard).toHaveBeenCalledTimes(2);
    expect(surface.listens('MountToggleRidingRequestAction')).toBe(false);
  });

  it.each([
    ['a sound of the world', 'plenk/sounds/minigames/rps/win.ogg', 0.8, 'http://127.0.0.1:1/assets/plenk/sounds/minigames/rps/win.ogg', 0.8],
    ['a volume above full', 'sfx/a.ogg', 3, 'http://127.0.0.1:1/assets/sfx/a.ogg', 1],
    ['a way out of the assets', '../secrets.ogg', 1, null, 0],
    ['a hidden step out', 'sfx/../../x.ogg', 1, null, 0],
    ['another address', 'https://elsewhere.invalid/x.ogg', 1, null, 0],
    ['an absolute path', '/etc/x.ogg', 1, null, 0],
    ['a query', 'sfx/a.ogg?x=1', 1, null, 0],
    ['no volume', 'sfx/a.ogg', Number.NaN, null, 0],
  ])('plays %s only inside the assets', (_name, path, volume, url, played) => {
    const surface = new ModGameSurface();
    // Played with no scene up, this sound must be dropped and not queued; otherwise it would show
    // as an extra call once the scene is set.
    surface.playSound('sfx/a.ogg', 1);
    const s = scene();
    surface.set(s.surface);
    surface.playSound(path, volume);
    // A refused row expects no call at all. A volume of 3 is lowered to 1, but NaN refuses the
    // sound instead of picking some default.
    expect(s.playSfx.mock.calls).toEqual(url ? [[url, played]] : []);
  });

  it('tells the fight phase when it changes, "none" without a scene', () => {
    const surface = new ModGameSurface();
    const told = vi.fn();
    // Subscribed before any scene. Putting up a scene whose phase is 'none' is no change, so
    // nothing is told until 'placement'.
    surface.fightPhase.subscribe(() => told(surface.fightPhase.get()));
    const s = scene();
    const remove = surface.set(s.surface);
    s.fight.set('placement');
    // The repeat must stay silent, or 'placement' would be listed twice.
    s.fight.set('placement');
    s.fight.set('battle');
    // Taking the scene down in mid-battle moves the phase back to 'none', which counts as a change
    // and is told.
    remove();
    expect(told.mock.calls.map(([phase]) => phase)).toEqual(['placement', 'battle', 'none']);
  });
});

describe('hearing the surface change', () => {
  it('tells each put up and each taking down, leaves a later surface alone, and stops when unheard', () => {
    const surface = new ModGameSurface();
    const bases: string[] = [];
    // The listener reads the surface while it is being told, so the change must already be in
    // place by then.
    const off = surface.onSurface(() => void bases.push(surface.get()?.assetBase ?? 'none'));
    const removeFirst = surface.set(scene('http://127.0.0.1:1/a/').surface);
    const removeSecond = surface.set(scene('http://127.0.0.1:1/b/').surface);
    // The second surface has replaced this one, so the call tells nothing; the single 'none' comes
    // from `removeSecond`. Replacing a surface is likewise told once, with no 'none' between a and
    // b.
    removeFirst();
    removeSecond();
    off();
    surface.set(scene('http://127.0.0.1:1/c/').surface);
    expect(bases).toEqual(['http://127.0.0.1:1/a/', 'http://127.0.0.1:1/b/', 'none']);
  });
});
