/*
 * Checks that asking to inspect a fluff sends one server mod action carrying its id, and that the
 * returned boolean says whether the action went out. An action port that records its calls takes
 * the place of a real connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inspectCompanion } from '../../src/fluffs/index.js';
import { installModActions } from '../../src/send/mod-action-port.js';

describe('the inspection of a fluff seen on the map', () => {
  let uninstall: (() => void) | null = null;
  // The port is installed outside the test, so each case has to take its own out again.
  afterEach(() => uninstall?.());
  const connect = (canSend: boolean) => {
    const lines: [string, readonly (string | number)[]][] = [];
    uninstall = installModActions({ canSend: () => canSend, uiAction: (action, args) => void lines.push([action, args]), command: () => {} });
    return lines;
  };

  it.each([
    ['asks the server mod for the fluff', true, 40, true, [['fluff-inspect', [40]]]],
    ['asks nothing for no fluff', true, 0, false, []],
    ['asks nothing while the connection may not send', false, 40, false, []],
  ] as const)('%s', (_name, canSend, id, sent, lines) => {
    const seen = connect(canSend);
    expect(inspectCompanion(id)).toBe(sent);
    expect(seen).toEqual(lines);
  });
});
