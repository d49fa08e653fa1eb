/*
 * Follows the shared page currency from its default through a mod's claim to a session reset, as
 * seen in the text of an item criterion.
 */
import { describe, expect, it, vi } from 'vitest';
import { itemCriterionLines } from '../../src/inventory/index.js';
import { resetSessionState } from '../../src/session/index.js';
import { primaryCurrency } from '../../src/stores/index.js';

const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('the page currency across connections', () => {
  it('names the claimed currency in criteria and returns to tellons when the session is reset', () => {
    // Builds the line anew on each call, because the name is read from the shared store at that
    // moment; a stored label would hide the change.
    const label = () => JSON.stringify(itemCriterionLines({ def: { criteria: 'PK>100' }, criterionNameResolvers: { spell: () => undefined, item: () => undefined } }, null)[0]?.label);
    expect(label()).toContain('tellons');
    primaryCurrency.claim('event-mod', { plural: 'jetons' });
    expect(label()).toContain('jetons');
    resetSessionState(null, null, undefined, quiet());
    expect([primaryCurrency.getSnapshot().ownerModId, label().includes('tellons')]).toEqual([null, true]);
  });
});
