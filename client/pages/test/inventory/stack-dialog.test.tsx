// @vitest-environment happy-dom
// The Stack dialog as the player meets it: it hands the bag's candidates over once, shows what
// each mode would do from the server's preview, warns about lowered copies, and runs the chosen mode.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { readStackPreview, StackDialog } from '../../src/inventory/index.js';

// The helpers read the document by id and class, so a second dialog left open would mix its hints
// and buttons with the current one.
afterEach(cleanup);

/**
 * Objects 40 and 41 share an objectGID and can stack; 42 is alone in its kind and must not be
 * sent.
 */
const bag = [
  { objectUID: 40, objectGID: 200, position: 63 },
  { objectUID: 41, objectGID: 200, position: 63 },
  { objectUID: 42, objectGID: 300, position: 63 },
];
/**
 * Keyed by mode number as a string. Mode 2 covers more rows but lowers two copies, which is what
 * makes the warning appear.
 */
const PREVIEW = { '1': { rows: 2, stacks: 1, copies: 2, lowered: 0, modifiers: 0 }, '2': { rows: 3, stacks: 1, copies: 4, lowered: 2, modifiers: 1 } };

function dialog(options: { sends?: boolean; items?: typeof bag } = {}) {
  const sent: [string, readonly number[], string | undefined][] = [];
  // Does nothing until the dialog subscribes, then holds its handler so that a test can play the
  // server's answer.
  let hear: (payload: { data?: unknown }) => void = () => undefined;
  let closed = 0;
  const view = render(
    h(StackDialog, {
      items: options.items ?? bag,
      nonce: 77,
      // The comma expression records the call first and then returns whether it went, so a refused
      // action still appears in sent.
      uiAction: (action: string, args: readonly number[], text?: string) => (sent.push([action, args, text]), options.sends ?? true),
      onClose: () => closed++,
      subscribe: (kind: string, handler: (payload: { data?: unknown }) => void) => {
        expect(kind).toBe('inventoryStack');
        hear = handler;
        return () => undefined;
      },
    }),
  );
  // Reads the document again on each call, since the hints change with the preview.
  const hints = () => [...document.querySelectorAll('.plenk-stack-option__hint')].map((node) => node.textContent);
  const run = () => document.querySelector('#btn_stack') as HTMLButtonElement;
  // closed is returned as a function because a plain number would stay at its value from when the
  // dialog was opened.
  return { sent, hear: (data: unknown) => act(() => hear({ data })), hints, run, view, closed: () => closed };
}

describe('the Stack dialog', () => {
  it('sends the candidates and the preview request once, then runs the chosen mode with the same nonce', () => {
    const d = dialog();
    // The scope's numbers are the nonce, the part and the number of parts. The text is the uids in
    // base 36: 40 is 36 + 4, so 14, and 41 is 15. The scope must come first, as the preview
    // request names only the nonce.
    expect(d.sent).toEqual([
      ['inventory-stack-scope', [77, 1, 1], '14,15'],
      ['inventory-stack-preview', [77], undefined],
    ]);
    // Until a preview arrives both modes show that they are being computed, and the run button
    // stays disabled.
    expect([d.hints(), d.run().disabled]).toEqual([['Calcul en cours…', 'Calcul en cours…'], true]);
    d.hear(PREVIEW);
    // Mode 1 lowers nothing and mentions neither losses nor modifiers; mode 2 adds a sentence for
    // each.
    expect(d.hints()).toEqual(['2 copies en une pile (2 lignes).', '4 copies en une pile (3 lignes). 2 copies perdront leurs jets. Une copie porte un modificateur.']);
    act(() => (document.querySelector('#stack_mode2') as HTMLButtonElement).click());
    expect(document.querySelector('[data-name=lbl_stackWarning]')!.textContent).toContain('2 copies seront ramenées');
    act(() => d.run().click());
    // Here the mode comes before the nonce. Running also closes the dialog, exactly once.
    expect([d.sent.at(-1), d.closed()]).toEqual([['inventory-stack', [2, 77], undefined], 1]);
  });

  // An answer of null means none is delivered, so the first and last cases must reach their hint
  // from the start. The last bag holds one copy of each of two items, which leaves no pair.
  it.each<[string, { sends?: boolean; items?: typeof bag }, unknown, string, boolean]>([
    ['a scope that did not go', { sends: false }, null, 'L’aperçu n’a pas pu être obtenu.', true],
    ['an answer the dialog cannot read', {}, { '1': { rows: 'two' } }, 'L’aperçu n’a pas pu être obtenu.', true],
    ['a bag with nothing to stack', { items: [bag[0]!, bag[2]!] }, null, 'Rien à empiler.', true],
  ])('runs nothing after %s', (_case, options, answer, hint, disabled) => {
    const d = dialog(options);
    if (answer !== null) d.hear(answer);
    expect([d.hints()[0], d.run().disabled]).toEqual([hint, disabled]);
  });

  // Both layouts are read, with the modes at the top or under a modes key. One bad count rejects
  // the whole mode instead of being read as 0.
  it.each<[string, unknown, object | null]>([
    ['a mode keyed at the top', PREVIEW, PREVIEW['2']],
    ['a mode under "modes"', { modes: PREVIEW }, PREVIEW['2']],
    ['a negative count', { '2': { ...PREVIEW['2'], lowered: -1 } }, null],
    ['no data', null, null],
  ])('reads the preview of %s', (_case, data, expected) => {
    expect(readStackPreview(data, 2)).toEqual(expected);
  });
});
