// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GameMenuButtons } from '../../src/hud/game-menu.js';

// Presses the top-right HUD buttons, found by their French accessible names, and checks that the
// presses reach the callbacks.
afterEach(cleanup);

it('the top-right buttons are named in the interface language and call their actions', () => {
  const onToggleOptions = vi.fn();
  const onToggleSession = vi.fn();
  render(h(GameMenuButtons, { subscriptionVisible: false, inGame: true, onToggleOptions, onToggleSession }));
  expect(screen.getByRole('button', { name: 'Signaler un bug' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Options' }));
  fireEvent.click(screen.getByRole('button', { name: 'Menu du jeu' }));
  // The counts are compared as a pair: if both buttons called the same callback, it would read [2,
  // 0] or [0, 2].
  expect([onToggleOptions.mock.calls.length, onToggleSession.mock.calls.length]).toEqual([1, 1]);
});
