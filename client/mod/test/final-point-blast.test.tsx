// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FinalPointBlast, finalPointBlastListeners, triggerFinalPointBlast } from '../src/index.js';

// Tells React that act() is in use here; without the flag it warns about updates in an unsupported
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const scene = { engine: { camera: { viewportW: 400, viewportH: 300 } } };

afterEach(() => {
  delete (globalThis as { __plenkDebug?: unknown }).__plenkDebug;
  document.body.replaceChildren();
});

/**
 * Rendering and unmounting run inside act(), so effects and their clean-ups have finished before
 * the test looks at the listener set.
 */
function mount() {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<FinalPointBlast iso={scene} />));
  return { container, unmount: () => act(() => root.unmount()) };
}

describe('FinalPointBlast', () => {
  it.each([
    ['with a debug object', true],
    ['without one', false],
  ])('registers its listener %s, and removes what it added when it goes', (_name, withDebug) => {
    // Fake timers must be in place before mounting, and the debug object too, since the component
    // looks for it when it registers.
    vi.useFakeTimers();
    const debug: Record<string, unknown> = {};
    if (withDebug) (globalThis as { __plenkDebug?: unknown }).__plenkDebug = debug;
    const { container, unmount } = mount();
    expect(finalPointBlastListeners.size).toBe(1);
    expect(typeof debug.finalPointBlast).toBe(withDebug ? 'function' : 'undefined');
    act(() => triggerFinalPointBlast(2));
    // Without a drawable canvas here the blast bursts shards in the anchor box.
    expect(container.querySelectorAll('[data-name=FinalPointBlast] .sva-shard')).toHaveLength(8);
    unmount();
    expect(finalPointBlastListeners.size).toBe(0);
    expect(debug.finalPointBlast).toBeUndefined();
    // Unmounting must cancel what the blast scheduled; the unmount comes right after the trigger,
    // with no time advanced in between.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});
