// @vitest-environment happy-dom
// A window whose content fails while drawing: the failure stays in that window (the HUD frame of a
// module or a dialog window), is logged as a boundary line, and the player can draw it again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement as h, type ReactElement } from 'react';
import { KitWindow, WindowFrame, memoryPlacementStore, type HudMetrics } from '../../src/kit/index.js';

// Restoring the mocks gives console.error back, so errors of later tests are printed again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const metrics: HudMetrics = { scale: 1, offsetLeft: 0, offsetTop: 0, width: 1000, height: 800, layoutKey: '1000x800' };
/**
 * The flag sits in an object that Fragile reads on each draw, so a test can heal the component
 * without passing it new props.
 */
const broken = { now: true };
function Fragile({ name }: { name: string }) {
  if (broken.now) throw new Error(`${name} broke`);
  return h('p', null, `${name} drawn`);
}

/**
 * Each builder uses the id as the title too, and the test finds the window's element by that id.
 */
const frames: [string, (id: string, child: ReactElement) => ReactElement][] = [
  ['a HUD module frame', (id, child) => h(WindowFrame, { id, headerTitle: id, defaultWidth: 200, defaultHeight: 100, metrics, placements: memoryPlacementStore() }, child)],
  ['a dialog window', (id, child) => h(KitWindow, { id, title: id, onClose: () => undefined }, child)],
];

describe('the error boundary of a window', () => {
  it.each(frames)('keeps a failure inside %s, logs it, and draws the window again on retry', (_, frame) => {
    // The spy also silences what React itself prints about the caught error. Such extra calls do
    // no harm, as the check below needs only one matching call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The case before this one left the flag false, so it has to be set again.
    broken.now = true;
    render(h('div', null, frame('Chat', h(Fragile, { name: 'chat' })), frame('Status', h('p', null, 'status drawn'))));
    expect(screen.getByText('status drawn')).toBeTruthy();
    const failed = screen.getByRole('alert');
    expect(failed.textContent).toContain('Cette fenêtre a rencontré une erreur.');
    expect(failed.textContent).toContain('Error: chat broke');
    expect(document.getElementById('Chat')!.contains(failed)).toBe(true);
    expect(error).toHaveBeenCalledWith('[ErrorBoundary] window Chat', expect.objectContaining({ message: 'chat broke' }), expect.any(String));

    // The flag must change before the click, because the retry draws the same child at once and
    // would fail again.
    broken.now = false;
    fireEvent.click(screen.getByText('Réessayer'));
    expect(screen.getByText('chat drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
