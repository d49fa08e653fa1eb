// @vitest-environment happy-dom
// A crafter directory row as the player reads it: location from the world map, levels, the paid
// and legendary marks, the status, and the contact button that starts a private message.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { CrafterDirectoryRow, type CrafterDirectoryRowEntry } from '../../src/crafting/index.js';
import { onUi, START_WHISPER } from '../../src/hud-kit/ui-events.js';

// Unmounts the rows rendered through `row`, so the tree of one case is gone before the next one
// renders.
afterEach(cleanup);

/**
 * Knows one chain only: sub-area 4 lies in area 1, named Astrub. Another id answers null, which is
 * what the cases with sub-area 99 rely on.
 */
const WORLD = {
  getSubArea: (id: number) => (id === 4 ? { name: 'Prairie', area_id: 1 } : null),
  getArea: (id: number) => (id === 1 ? { name: 'Astrub' } : null),
};
/**
 * Level 200, paid and flagged legendary, so with no override both marks show. Each case then
 * changes just the fields it is about.
 */
const ENTRY: CrafterDirectoryRowEntry = { playerId: 7, playerName: 'Forgeron', isInWorkshop: true, subAreaId: 4, worldX: 3, worldY: -2, jobLevel: 200, minLevelCraft: 0, freeCraft: false, canCraftLegendary: true, status: { statusId: 21, message: 'De retour bientôt' } };

/**
 * The overrides replace whole fields of ENTRY, so a case giving a `status` would have to give it
 * complete. The label map holds only status 21, the one ENTRY carries.
 */
function row(entry: Partial<CrafterDirectoryRowEntry>, hasLegendaryCraft = true) {
  const view = render(h(CrafterDirectoryRow, { entry: { ...ENTRY, ...entry }, hasLegendaryCraft, statusLabels: new Map([[21, 'Absent']]), paidTooltip: 'Payant', legendaryTooltip: 'Légendaire', worldMapLoader: WORLD }));
  const $ = (name: string) => view.container.querySelector(`[data-name=${name}]`);
  return { $, view };
}

describe('a crafter directory row', () => {
  // The legendary mark needs three things at once: the crafter's flag, level 200 and the feature
  // switched on. Level 199 or the feature off each hides it. The last row has an unknown sub-area,
  // harmless there because the crafter is outside a workshop.
  it.each<[string, Partial<CrafterDirectoryRowEntry>, boolean, { location: string; tooltip: string | null; paid: boolean; legendary: boolean; minLevel: string }]>([
    ['a paid level 200 crafter in a workshop', {}, true, { location: 'Astrub [3,-2]', tooltip: 'Atelier : Astrub ( Prairie )', paid: true, legendary: true, minLevel: '0' }],
    ['a level 199 crafter flagged legendary', { jobLevel: 199 }, true, { location: 'Astrub [3,-2]', tooltip: 'Atelier : Astrub ( Prairie )', paid: true, legendary: false, minLevel: '0' }],
    ['the legendary feature off', {}, false, { location: 'Astrub [3,-2]', tooltip: 'Atelier : Astrub ( Prairie )', paid: true, legendary: false, minLevel: '0' }],
    ['a free crafter outside a workshop, in an unknown sub-area', { isInWorkshop: false, subAreaId: 99, freeCraft: true, minLevelCraft: 60 }, true, { location: '-', tooltip: null, paid: false, legendary: true, minLevel: '60' }],
  ])('shows %s', (_case, entry, feature, expected) => {
    const { $ } = row(entry, feature);
    expect({
      location: $('lbl_location')!.textContent,
      tooltip: $('lbl_location')!.getAttribute('title'),
      paid: $('icon_paid') !== null,
      legendary: $('icon_legendary') !== null,
      minLevel: $('lbl_minLevel')!.textContent,
    }).toEqual(expected);
  });

  it('refuses an entry whose workshop sub-area the world map does not know', () => {
    // The entry keeps `isInWorkshop: true` from ENTRY, so sub-area 99 must be resolved. The error
    // comes out of the render itself, hence the wrapped call.
    expect(() => row({ subAreaId: 99 })).toThrow('Crafter directory entry references an unknown sub-area');
  });

  it('shows the status with its away message and starts a private message to the crafter', () => {
    const whispers: unknown[] = [];
    // Listening starts before the click, since the payload is collected as the event is raised.
    const stop = onUi(START_WHISPER, (payload) => whispers.push(payload));
    const { $ } = row({});
    expect($('status')!.getAttribute('aria-label')).toBe('Absent : De retour bientôt');
    expect($('btn_contact')!.getAttribute('title')).toBe('Envoyer un message privé');
    act(() => ($('btn_contact') as HTMLButtonElement).click());
    stop();
    expect(whispers).toEqual([{ name: 'Forgeron' }]);
  });
});
