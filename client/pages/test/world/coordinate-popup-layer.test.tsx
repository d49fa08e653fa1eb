// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { encodeWorldMap } from '../../src/gamedata/world-format/index.js';
import { CoordinatePopupLayer, createCoordinatePopupHub, WorldMapLoader } from '../../src/world/worldmap/index.js';
import { MonsterGroupLinkServicesContext, MonsterGroupLinkSpan } from '../../src/social/index.js';
import type { BestiaryMonsterRecord } from '../../src/world/encyclopedia/bestiary.js';
import { fileFetch, gz, smallWorldMap } from './fixtures.js';

afterEach(cleanup);

/**
 * Bouftou has two grades, so its level depends on the grade named by the link, and its name mixes
 * allowed and refused markup. Tofu has one grade and the flag that earns the archmonster picture.
 */
const MONSTERS = new Map<number, BestiaryMonsterRecord>([
  [31, { name: 'Bouftou <b>royal</b> <img src=x onerror=alert(1)>', grades: [{ grade: 1, level: 10 }, { grade: 2, level: 12 }] }],
  [34, { name: 'Tofu', isMiniBoss: true, grades: [{ grade: 1, level: 3 }] }],
]);

/** A monster-group link and the page's popup layer over one hub with the small world map. */
async function linkAndPopup(params: readonly string[], monsterData: ReadonlyMap<number, BestiaryMonsterRecord> | null) {
  const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) }).fetchFile });
  await loader.load('a');
  // The timer start never calls back, so a popup once shown cannot hide by itself during the
  // assertions.
  const hub = createCoordinatePopupHub(250, { start: () => 0, clear: () => undefined });
  hub.attach({ loader, translate: (key) => key });
  // The player level of 150 differs from every grade level in the table, which tells scaled levels
  // apart from the monsters' own. A null monsterData stands for the table not being available.
  const services = { context: () => ({ monsterData, playerLevel: 150, fightMembers: 1, inAnomaly: false }), popup: hub, runLinkAction: () => undefined };
  // Link and layer receive the same hub, the link through the context and the layer as a prop.
  // Hovering the one therefore draws the popup in the other.
  render(
    h(MonsterGroupLinkServicesContext.Provider, { value: services }, h(MonsterGroupLinkSpan, { params }, 'Bouftou'), h(CoordinatePopupLayer, { hub, minimap: null, chat: () => undefined })),
  );
  // The testing library's fireEvent wraps the event in act, so the popup is already in the
  // document when it is queried on the next line.
  fireEvent.pointerEnter(document.querySelector('.plenk-monster-group-link')!);
  const popup = document.querySelector('.plenk-coordinate-popup');
  // Rows are split by whether their block carries data-muted, and a null popup yields an empty
  // list rather than an error.
  const rows = (muted: boolean) => [...(popup?.querySelectorAll(`.plenk-group-block${muted ? '[data-muted]' : ':not([data-muted])'} .plenk-group-monster`) ?? [])].map((li) => li.textContent);
  return { popup, rows };
}

describe('the place popup of a monster-group link', () => {
  // In the fifth parameter a dash separates monsters and a dot separates id from grade: 31.2-34.1
  // is monster 31 at grade 2, level 12, and monster 34 at grade 1, level 3. A sixth parameter of 1
  // marks a scaled group, where both rows show the player's 150.
  it.each([
    ['the group\'s monsters with their own levels', ['1', '1', '1', 'Bouftou', '31.2-34.1'], ['Bouftou royal <img src=x onerror=alert(1)>Niv. 12', 'TofuNiv. 3']],
    ['the levels of a scaled group, the player\'s', ['1', '1', '1', 'Bouftou', '31.2-34.1', '1'], ['Bouftou royal <img src=x onerror=alert(1)>Niv. 150', 'TofuNiv. 150']],
  ])('draws %s under the place', async (_name, params, rows) => {
    const { popup, rows: shown } = await linkAndPopup(params, MONSTERS);
    expect(popup?.querySelector('.plenk-coordinate-popup__place')?.textContent).toBe('Plaine [1,1]');
    expect(shown(false)).toEqual(rows);
    // No block may be muted here, so the monsters above are the whole content of the group.
    expect(shown(true)).toEqual([]);
    // Monster names go through the whitelist: the bold stays, the picture is text.
    expect(popup?.querySelector('.plenk-group-monster b')?.textContent).toBe('royal');
    // The refused tag must appear as characters in the row's text, as the expected rows show, and
    // never as an element with that source.
    expect(popup?.querySelector('.plenk-group-monster b img, img[src="x"]')).toBeNull();
    // The archmonster is marked by its picture.
    expect([...(popup?.querySelectorAll('.plenk-group-monster[data-archmonster] img') ?? [])].map((img) => img.getAttribute('src'))).toEqual([expect.stringContaining('data/entity_icons/archmonsters.png')]);
  });

  // Each case removes one thing the group needs: the table, the token, or the dot in the token,
  // replaced by a colon. The place must still be drawn, since it depends only on the coordinates.
  it.each([
    ['without the monster table', ['1', '1', '1', 'Bouftou', '31.2-34.1'], null],
    ['without a group token', ['1', '1', '1', 'Bouftou'], MONSTERS],
    ['with a group token that does not read', ['1', '1', '1', 'Bouftou', '31:2'], MONSTERS],
  ])('draws the place alone %s', async (_name, params, table) => {
    const { popup } = await linkAndPopup(params, table);
    expect(popup?.querySelector('.plenk-coordinate-popup__place')?.textContent).toBe('Plaine [1,1]');
    expect(popup?.querySelector('.plenk-coordinate-popup__group')).toBeNull();
  });
});
