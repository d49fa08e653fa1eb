// @vitest-environment happy-dom
// The mating screen over the kit's slot drag: a refused parent names every unmet requirement on the slot, two
// fitting parents show the possible babies, an Anitinkara brings the sex choice with one option
// selected, and the mating sends "breeding-sex" before its intent.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { slotDragService } from '../../src/kit/index.js';
import { BREEDING_DRAG_KIND, MatingScreen, breedingScreenTexts, matingSlotTargetId, tinkaraItemsOf, tinkaraKindOf, useMatingDraft, type MountModelDefinition, type StableMount } from '../../src/breeding/index.js';

// The drag service is one object shared by the tests and the screen, so a drag left open by a
// failing test would otherwise carry over into the next one.
afterEach(() => {
  slotDragService.cancel();
  cleanup();
});

const t = breedingScreenTexts.text;
const definition = (id: number, name: string, generation = 1): MountModelDefinition => ({ id, name, familyId: 1, generation, isWild: false, extractionRewardItemGid: 0, extractionRewardQuantity: 0 });
const DEFINITIONS = new Map([[10, definition(10, 'Rousse')], [11, definition(11, 'Amande')], [20, definition(20, 'Amande et Rousse', 2)]]);
const fit = { level: 10, love: 8000, maturity: 8000, stamina: 8000, reproductionCount: 0, reproductionCountMax: 20 };
const mount = (id: number, model: number, female: boolean, extra: Partial<StableMount> = {}): StableMount => ({ id, model, sex: female, name: `M${id}`, ...fit, ...extra });
/**
 * Mounts 1 and 2 are a fitting female and male. Mount 3 fails on level alone, while 4 fails on
 * level and love and has the same sex as 1.
 */
const STABLE = new Map([[1, mount(1, 10, true)], [2, mount(2, 11, false)], [3, mount(3, 11, false, { level: 2 })], [4, mount(4, 11, true, { level: 2, love: 0 })]]);
const SESSION = '4';

/**
 * The two rides differ in nothing but their uid, so any difference in the displayed name must come
 * from rideName.
 */
const PADDOCKS = new Map([[1, { paddockId: 1, unlockedPaddockCount: 1, machines: [], rides: [{ rideUid: 30, modelId: 11, sex: false, sterile: false, serenity: 0, love: 8000, stamina: 8000, maturity: 8000, level: 10 }, { rideUid: 31, modelId: 11, sex: false, sterile: false, serenity: 0, love: 8000, stamina: 8000, maturity: 8000, level: 10 }] }]]);

/**
 * Renders the screen and returns a live log. Both emit and uiAction append to the same array,
 * which is what lets a test check the order between the two channels.
 */
function screen(tinkaraItems = [] as { objectUID: number; objectGID: number; name: string; kind: string }[], rideName?: (rideUid: number) => string | undefined) {
  const sent: unknown[] = [];
  function Host() {
    // The draft is a hook and must run inside a component, hence the small host. Its outcome stub
    // gives model 20 whatever the parents are.
    const draft = useMatingDraft({ stableById: STABLE, paddocks: PADDOCKS, definitions: DEFINITIONS }, () => [DEFINITIONS.get(20)!], (issue) => `issue:${issue.code}`);
    return h(MatingScreen, { draft, locked: false, sessionKey: SESSION, tinkaraItems, t, outcomesOf: () => [DEFINITIONS.get(20)!], emit: (name: string, fields: unknown) => sent.push([name, fields]), uiAction: (action: string, args: readonly number[]) => (sent.push([action, args]), true), rideName });
  }
  render(h(Host));
  // The test DOM does no layout, so the slots get made-up rectangles: the first spans x 0 to 100
  // and the second 200 to 300. Drops at x 50 and 250, with y 50, land inside them.
  for (const [slot, left] of [['first', 0], ['second', 200]] as const) {
    const element = document.querySelector(`[data-drop-target="${matingSlotTargetId(slot, SESSION)}"]`) as HTMLElement;
    element.getBoundingClientRect = () => ({ left, top: 0, right: left + 100, bottom: 100, width: 100, height: 100, x: left, y: 0, toJSON: () => ({}) }) as DOMRect;
  }
  return sent;
}
/**
 * Plays a whole drag, starting outside both slots. Each step has its own act so that React has
 * rendered before the next one. Leaving out the paddock id means the mount comes from the stable.
 */
const drop = (rideUid: number, x: number, paddockId: number | null = null) => {
  act(() => slotDragService.startSlotDrag({ sourceTargetId: 'test', ghost: { size: 10 }, payload: { kind: BREEDING_DRAG_KIND, sessionKey: SESSION, rideUid, source: paddockId === null ? 'stable' : 'paddock', paddockId }, event: { clientX: -50, clientY: -50 } }));
  act(() => slotDragService.hover(x, 50));
  act(() => slotDragService.drop(x, 50));
};

describe('the mating screen', () => {
  it('names a refused parent on its slot, previews the babies of two fitting parents, and mates them', () => {
    const sent = screen();
    // A function and not a stored list, because the tooltip changes after each drop and has to be
    // queried again.
    const requirements = () => [...document.querySelectorAll('[data-name=ctr_slotTooltip] [data-requirement]')].map((e) => e.textContent);
    drop(3, 250);
    expect(requirements()).toEqual(['issue:not-fertile']);
    expect(document.querySelector('[data-name=ctr_noMount]')).not.toBeNull();
    drop(1, 50);
    // Against the mare already in the other slot, every unmet requirement is told, in order.
    drop(4, 250);
    // Level 2 gives not-fertile, the mare in the first slot gives same-sex, and love 0 gives
    // love-too-low. The family is shared, so different-family is absent.
    expect(requirements()).toEqual(['issue:not-fertile', 'issue:same-sex', 'issue:love-too-low']);
    drop(2, 250);
    expect([...document.querySelectorAll('[data-name=ctr_target] [data-model]')].map((e) => e.getAttribute('data-model'))).toEqual(['20']);
    expect(document.querySelector('.plenk-breeding-sex')).toBeNull();
    fireEvent.click(document.querySelector('[data-name=btn_mate]')!);
    // Comparing the whole log also proves that the refused drops sent nothing and that no sex
    // choice was sent without an Anitinkara.
    expect(sent).toEqual([['BreedingMatingRequestAction', { motherRideUid: 1, fatherRideUid: 2, tinkaraItemUids: [] }]]);
  });

  it('names a paddock ride on its slot by its own name where the player’s details hold it, else by its model', () => {
    screen([], (uid) => (uid === 30 ? 'Brume' : undefined));
    const named = () => document.querySelector('[data-name=lbl_mountName]')?.textContent;
    drop(30, 250, 1);
    expect(named()).toBe('Brume');
    // Clears the slot first, so the next name read can only belong to ride 31.
    fireEvent.click(document.querySelector('[data-name=btn_removeMount]')!);
    drop(31, 250, 1);
    expect(named()).toBe('Amande');
  });

  it('offers the baby’s sex with an Anitinkara, one option selected, and sends it before the mating', () => {
    const sent = screen([{ objectUID: 70, objectGID: 7000, name: 'Anitinkara', kind: 'anitinkara' }]);
    drop(1, 50);
    drop(2, 250);
    fireEvent.click(document.querySelector('[data-name=ctr_tinkaras] [data-uid="70"]')!);
    const selected = () => [...document.querySelectorAll('.plenk-breeding-sex__option.is-selected')].map((e) => e.textContent);
    // A default is already selected before the player touches the choice.
    expect(selected()).toEqual(['Au hasard']);
    fireEvent.click([...document.querySelectorAll('.plenk-breeding-sex__option')].find((e) => e.textContent === 'Femelle')!);
    expect(selected()).toEqual(['Femelle']);
    fireEvent.click(document.querySelector('[data-name=btn_mate]')!);
    // The sex choice travels as a separate action, with 2 for "Femelle", and must be logged before
    // the mating request.
    expect(sent).toEqual([['breeding-sex', [2]], ['BreedingMatingRequestAction', { motherRideUid: 1, fatherRideUid: 2, tinkaraItemUids: [70] }]]);
  });
});

describe('the bag’s Tinkara items', () => {
  // The kind is found inside a longer name and regardless of case. "Tinkaranette" contains
  // "tinkara" but neither full kind, so it gives null.
  it.each([
    ['Optitinkara', 'optitinkara'],
    ['Potion d’Anitinkara', 'anitinkara'],
    ['ANITINKARA royale', 'anitinkara'],
    ['Tinkaranette', null],
    ['Sac de graines', null],
  ])('tells the kind of "%s"', (name, kind) => {
    expect(tinkaraKindOf(name)).toBe(kind);
  });

  it('keeps the bag’s order and leaves out items whose name is not known yet or not a Tinkara', () => {
    const names: Record<number, string> = { 1: 'Anitinkara', 2: 'Sac de graines', 4: 'Optitinkara' };
    // Gid 3 has no name and gid 2 is not a Tinkara. Dropping both from 4, 2, 3, 1 leaves uids 40
    // and 10, in bag order and not sorted.
    const bag = [4, 2, 3, 1].map((gid) => ({ objectUID: gid * 10, objectGID: gid }));
    expect(tinkaraItemsOf(bag, (gid) => names[gid]).map((item) => [item.objectUID, item.kind])).toEqual([[40, 'optitinkara'], [10, 'anitinkara']]);
  });
});
