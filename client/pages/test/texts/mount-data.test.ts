// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  decodeMountData,
  decodePositionalEntry,
  filterBreedingMounts,
  mountExperiencePercent,
  mountReproductionBadge,
  pinnedMountCards,
  startPinnedCardDrag,
  validateBreedingFilter,
  type BreedingFilter,
  type ShownMount,
} from '../../src/texts/index.js';
import { element } from '../support/dom.js';

const t = (key: string, ...args: readonly (string | number)[]) => (args.length ? `${key}(${args.join('|')})` : key);
/**
 * The level starts at 0 experience and ends at 100, so the experience given equals the percentage.
 * Each call makes a new object, which matters where the pinned cards compare mounts.
 */
const mount = (over: Partial<ShownMount> = {}): ShownMount => ({ id: 1, model: 10, level: 50, serenity: 0, behaviors: [], reproductionCount: 0, reproductionCountMax: 0, isFeconded: false, fecondationTime: 0, isFecondationReady: false, experience: 0, experienceForLevel: 0, experienceForNextLevel: 100, ...over });

describe('mount genetics', () => {
  // Two parents of generation 1 and their child of generation 2; a plain model without colour.
  const models = { 10: [10, 1, 1, 1, 'Amber'], 11: [11, 2, 1, 1, 'Ivory'], 12: [12, 3, 1, 2, 'Amber Ivory'], 13: [13, null, 2, 1, 'Wild'] };
  // One row: a model id and its pairs. In the parent rows a pair is the two parents, in the child
  // rows it is the mate and the child.
  const rows = (c: number, pairs: number[][]) => [c, pairs];
  // Every relation is stated from both sides. 10 + 11 giving 12 stands in the parent row of 12 as
  // [10, 11], in the child row of 10 as [11, 12] and in that of 11 as [10, 12]. Model 13 has no
  // colour and therefore no rows.
  const good = [models, [rows(10, [[10, 10]]), rows(11, [[11, 11]]), rows(12, [[10, 11]])], [rows(10, [[10, 10], [11, 12]]), rows(11, [[11, 11], [10, 12]]), rows(12, [])]];

  it('decodes sound data into frozen maps and outcomes', () => {
    const data = decodeMountData(good);
    expect(data.mounts.get(13)?.color).toBeNull();
    // Outcomes are looked up by the two parent ids joined with a plus sign.
    expect(data.breedingOutcomes.get('10+11')).toEqual([12]);
    expect(Object.isFrozen(data.geneticParentsByModelId.get(12))).toBe(true);
  });

  // Each case after the first three starts from the sound data and breaks one thing, so the
  // message shows which check answered. Rows are counted from 0, so the one appended after three
  // is number 3. In the last case only the child row of 10 lost its pair; the row of 11 still has
  // it, and one side is not enough.
  it.each([
    ['not an array', {}, 'MountData: expected [mountsById, parentRows, childRows]'],
    ['two fields', [{}, []], 'MountData: expected 3 fields, got 2'],
    ['a key that is not its tuple id', [{ 5: [6, 1, 1, 1, 'x'] }, [], []], 'MountData.mountsById.5: tuple id 6 does not match its key'],
    ['a colourless model with rows', [models, [...(good[1] as unknown[]), rows(13, [])], good[2]], 'MountData.parentRows.3: model 13 has no MV3 genetic projection'],
    ['a model listed twice', [models, [...(good[1] as unknown[]), rows(10, [])], good[2]], 'MountData.parentRows.3: duplicate model 10'],
    ['a coloured model without rows', [models, (good[1] as unknown[]).slice(0, 2), (good[2] as unknown[]).slice(0, 2)], 'MountData: model 12 with MV3 color is missing genetic rows'],
    ['a relation missing from the child rows', [models, good[1], [rows(10, [[10, 10]]), rows(11, [[11, 11], [10, 12]]), rows(12, [])]], 'MountData: relation 10+11>12 of the parent rows is missing from the child rows'],
  ])('refuses %s', (_what, raw, message) => {
    expect(() => decodeMountData(raw)).toThrow(message);
  });

  it('positional entries name their field in failures', () => {
    // The schema gives each position a name and a kind: number, text, flag or id list. A flag
    // arrives as 0 or 1 and leaves as a boolean.
    expect(decodePositionalEntry([1, 'a', 0, [2]], 'mount behaviour', [['id', 'n'], ['name', 's'], ['on', 'b'], ['ids', 'ids']])).toEqual({ id: 1, name: 'a', on: false, ids: [2] });
    // The 2 stands where text is due. The entry's label is turned into the type name in the
    // message, followed by the field.
    expect(() => decodePositionalEntry([1, 2], 'mount behaviour', [['id', 'n'], ['name', 's']])).toThrow('MountBehaviourEntry.name');
    // The shape is checked before the fields, so even an empty schema refuses an object.
    expect(() => decodePositionalEntry({}, 'x', [])).toThrow('Expected positional x entry');
  });
});

describe('mounts as shown', () => {
  // A count of -1 marks a sterile mount. A maximum of 0 means no limit: compared plainly, 20
  // against 0 would already be senile. Pregnancy is read from the remaining time as well as from
  // the ready mark, and a mount that is ready and breedable keeps the same class.
  it.each([
    ['sterile', mount({ reproductionCount: -1 }), false, 'isSterile'],
    ['never senile with a maximum of 0', mount({ reproductionCount: 20, reproductionCountMax: 0 }), false, 'isFertile'],
    ['senile at its maximum', mount({ reproductionCount: 20, reproductionCountMax: 20 }), false, 'isSenile'],
    ['pregnant by hours', mount({ fecondationTime: 5 }), false, 'isFeconde'],
    ['breedable', mount({ isFecondationReady: true }), true, 'isFeconde'],
  ])('%s', (_what, m, flag, className) => {
    expect(mountReproductionBadge(m, flag, t).className).toBe(className);
  });

  // A next level of -1 means there is none, so the bar is full. 50 / 300 is cut to 16.66, not
  // rounded to 16.67. The long values differ by only 10000, less than the gap between neighbouring
  // numbers of that size, so they come as text and need exact arithmetic to give 50. Experience
  // below the level's start gives 0, not a negative share.
  it.each([
    [mount({ experienceForNextLevel: -1 }), 100],
    [mount({ experience: 50, experienceForLevel: 0, experienceForNextLevel: 300 }), 16.66],
    [mount({ experience: '90071992547409930000', experienceForLevel: '90071992547409920000', experienceForNextLevel: '90071992547409940000' }), 50],
    [mount({ experience: 5, experienceForLevel: 10 }), 0],
  ])('experience of %j is %d %', (m, percent) => {
    expect(mountExperiencePercent(m)).toBe(percent);
  });

  it('a next level that is not whole fails', () => {
    // The message carries the mount's id, so the bad record can be found.
    expect(() => mountExperiencePercent(mount({ id: 7, experienceForNextLevel: 1.5 }))).toThrow('Expérience de niveau suivante invalide pour la monture 7');
  });

  // The widest filter: an empty list restricts nothing, so each test narrows a single field.
  const filter: BreedingFilter = { query: '', minLevel: 1, maxLevel: 100, minSerenity: -10000, maxSerenity: 10000, familyIds: [], generations: [], modelIds: [], capacityIds: [], fertility: [], sexes: [], stats: [] };
  it('a minimum level above the maximum fails before any mount is tested', () => {
    // The name lookup serves as a probe: a call to it would mean that a mount was already being
    // tested.
    const name = vi.fn(() => 'x');
    expect(() => filterBreedingMounts([{ mount: mount() }], new Map(), { ...filter, minLevel: 60, maxLevel: 50 }, name)).toThrow('Intervalle de niveaux d’élevage invalide');
    expect(name).not.toHaveBeenCalled();
    // The cast gets a value past the type that the check at run time must still refuse, naming the
    // field.
    expect(() => validateBreedingFilter({ ...filter, sexes: ['other' as 'male'] })).toThrow('sexes');
  });

  it('filters by query without accents, level and every capacity', () => {
    const entries = [{ mount: mount({ id: 1, name: 'Éclair', behaviors: [1, 2] }) }, { mount: mount({ id: 2, name: 'Nuage', level: 90, behaviors: [1] }) }];
    const byName = (m: ShownMount) => m.name ?? '';
    // The query is trimmed and compared without case or accents, so " ecl " finds "Éclair".
    expect(filterBreedingMounts(entries, new Map(), { ...filter, query: ' ecl ' }, byName).map((e) => e.mount.id)).toEqual([1]);
    // All listed capacities are required, so the second mount, which has only 1, is left out. The
    // repeated 2 asks for nothing more.
    expect(filterBreedingMounts(entries, new Map(), { ...filter, capacityIds: [1, 2, 2] }, byName).map((e) => e.mount.id)).toEqual([1]);
    // The first mount keeps the default level of 50 and falls below 60.
    expect(filterBreedingMounts(entries, new Map(), { ...filter, minLevel: 60 }, byName).map((e) => e.mount.id)).toEqual([2]);
  });
});

describe('pinned cards', () => {
  it('the same mount at the same anchor is pinned once; a refresh that changes nothing keeps the state', () => {
    const m = mount();
    let state = { cards: [], nextId: 1 } as Parameters<typeof pinnedMountCards>[0];
    state = pinnedMountCards(state, { type: 'add', mount: m, anchor: { left: 1, top: 2 }, inventory: true });
    // The very same state object comes back, not an equal copy, so a view that compares by
    // identity does not render again.
    const once = pinnedMountCards(state, { type: 'add', mount: m, anchor: { left: 1, top: 2 }, inventory: true });
    expect(once).toBe(state);
    // A different anchor makes a second card for the same mount, with the next pin id.
    state = pinnedMountCards(state, { type: 'add', mount: m, anchor: { left: 5, top: 2 }, inventory: true });
    expect(state.cards.map((c) => c.pinId)).toEqual([1, 2]);
    expect(pinnedMountCards(state, { type: 'refresh', current: (x) => x })).toBe(state);
    state = pinnedMountCards(state, { type: 'drop', pinId: 2, position: { left: 9, top: 9 } });
    // Cards are found by pin id. The one that remains shows that the drop moved card 2 and left
    // card 1 where it was.
    expect(pinnedMountCards(state, { type: 'remove', pinId: 1 }).cards.map((c) => c.position)).toEqual([{ left: 9, top: 9 }]);
  });

  it('a drag that ends without moving drops at its start', () => {
    document.body.replaceChildren(
      element('div', { id: 'wrap', style: 'position:fixed' }, element('div', { 'data-pin-wrapper': 'mount' }, element('span', { id: 'grip' }, 'card'), element('button', { 'data-pin-controls': '' }, 'x'))),
    );
    const onDrop = vi.fn();
    const grip = document.getElementById('grip')!;
    // The event is passed straight to the function and never dispatched, so the browser sets no
    // target and the test has to define one.
    const down = (target: Element, button = 0) => {
      const e = new PointerEvent('pointerdown', { button, clientX: 10, clientY: 10 });
      Object.defineProperty(e, 'target', { value: target });
      return e;
    };
    // Only the main button drags; button 2 is the right one.
    expect(startPinnedCardDrag(down(grip, 2), onDrop)).toBeNull();
    // The controls sit inside the card, so without this exception pressing one of them would start
    // a drag.
    expect(startPinnedCardDrag(down(document.querySelector('[data-pin-controls]')!), onDrop)).toBeNull();
    const dispose = startPinnedCardDrag(down(grip), onDrop);
    expect(dispose).not.toBeNull();
    // The release is sent to the window, not the card, because a pointer can leave the card during
    // a drag.
    window.dispatchEvent(new PointerEvent('pointerup'));
    // The position is the card's start, which is 0, 0 in a document without layout, and not the
    // pointer's 10, 10.
    expect(onDrop).toHaveBeenCalledWith(0, 0);
    dispose!();
  });
});
