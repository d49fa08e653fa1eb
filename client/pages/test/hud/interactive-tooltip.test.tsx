// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { InteractiveHoverTooltip, InteractiveTooltip, houseDoorLines, jobProgressPercent, skillActionEntries } from '../../src/hud/index.js';
import { withHouseProperties } from '../../src/dialogs/index.js';
import { hudTexts } from '../../src/hud-kit/hud-texts.js';
import { setItemSummarySource } from '../../src/kit/index.js';
import { store } from '../../src/logs/index.js';
import { PlayerJobsStore } from '../../src/crafting/player-jobs.js';
import type { JobExperienceRecord } from '../../src/crafting/job-progress.js';
import type { SkillData } from '../../src/dialogs/index.js';

// Unmounts whatever a test rendered. Tests that render more than once also call cleanup themselves
// between renders, because this hook runs only when the whole test ends.
afterEach(cleanup);

const WOODCUTTER = 2;
const FARMER = 28;
/**
 * Parent job 1 has no entry in the jobs map, so skill 339 resolves to no job. Only skills 71 and
 * 72 carry a gathered item, which is what separates a line with a resource picture from a simple
 * one.
 */
const data: SkillData = {
  skills: new Map([
    [6, { name: 'Couper', parentJobId: WOODCUTTER, levelMin: 10, cursor: 0 }],
    [45, { name: 'Faucher', parentJobId: FARMER, levelMin: 1, cursor: 0 }],
    [339, { name: 'Lire', parentJobId: 1, levelMin: 0, cursor: 0 }],
    [71, { name: 'Cueillir', parentJobId: FARMER, levelMin: 1, cursor: 0, gatheredResourceItem: 377 }],
    [72, { name: 'Récolter', parentJobId: FARMER, levelMin: 1, cursor: 0, gatheredResourceItem: 378 }],
  ]),
  jobs: new Map([
    [WOODCUTTER, { name: 'Bûcheron', iconId: 12 }],
    [FARMER, { name: 'Paysan' }],
  ]),
};
/**
 * Keys the records by job id. Called with no record it gives an empty map, which stands for a
 * player who has learnt no job.
 */
const jobs = (...records: JobExperienceRecord[]) => new Map(records.map((r) => [r.jobId, r]));
/**
 * The experience stays at 150 between 100 and 200 whatever level is passed, so only the level
 * decides whether a skill is within reach.
 */
const woodcutter = (level: number): JobExperienceRecord => ({ jobId: WOODCUTTER, jobLevel: level, jobXP: 150, jobXpLevelFloor: 100, jobXpNextLevelFloor: 200 });
/**
 * Joins the key and its arguments with spaces, so an expected string checks both at once:
 * "hud.interactive.level_needed Bûcheron 10" holds the key, the job name and the level.
 */
const t = (key: string, ...args: unknown[]) => [key, ...args].join(' ');
/**
 * The instance id falls back to the skill id. Where the two must be told apart, as in the key
 * test, it is passed explicitly.
 */
const skill = (skillId: number, skillInstanceUid = skillId) => ({ skillId, skillInstanceUid });

describe('interactive element actions', () => {
  // Skill 6 needs level 10 of its job. When it is disabled, level 3 gives locked and level 20 on a
  // used-up element gives exhausted. The last row combines a missing job with a used-up element
  // and still expects locked, so the job requirement wins over exhaustion.
  it.each([
    ['an enabled skill is available', { enabledSkills: [skill(6)], disabledSkills: [] }, jobs(woodcutter(20)), false, ['available', null]],
    ['a disabled skill under its job level is locked and says the level', { enabledSkills: [], disabledSkills: [skill(6)] }, jobs(woodcutter(3)), false, ['locked', 'hud.interactive.level_needed Bûcheron 10']],
    ['a disabled skill the player could use on a used-up element is exhausted', { enabledSkills: [], disabledSkills: [skill(6)] }, jobs(woodcutter(20)), true, ['exhausted', 'hud.interactive.exhausted']],
    ['a disabled skill of a job the player lacks is locked', { enabledSkills: [], disabledSkills: [skill(6)] }, jobs(), true, ['locked', 'hud.interactive.level_needed Bûcheron 10']],
  ] as const)('%s', (_what, skills, known, usedUp, [state, detail]) => {
    // Each row holds one skill across both lists, so the first entry is the whole result.
    const [entry] = skillActionEntries({ elementId: 7, ...skills }, data, known, usedUp, t);
    expect([entry!.state, entry!.detail]).toEqual([state, detail]);
  });

  it('keys the skills by list, skill and instance, and gives a base-job skill no job', () => {
    // The instance ids 4 and 5 differ from the skill ids, so swapping the two inside a key would
    // show. Enabled entries are expected ahead of disabled ones.
    const entries = skillActionEntries({ elementId: 7, enabledSkills: [skill(339, 4)], disabledSkills: [skill(6, 5)] }, data, jobs(woodcutter(20)), false, t);
    expect(entries.map((e) => [e.key, e.job?.name ?? null])).toEqual([['enabled:339:4', null], ['disabled:6:5', 'Bûcheron']]);
  });

  it('fills the level from its floor to the next one', () => {
    // The first case is (150 - 100) / (200 - 100), so 50 percent. In the second the floor equals
    // the next floor, and dividing by that empty span would give NaN, so 0 is expected instead.
    expect([jobProgressPercent({ currentXp: 150, levelFloorXp: 100, nextLevelFloorXp: 200 }), jobProgressPercent({ currentXp: 0, levelFloorXp: 0, nextLevelFloorXp: 0 })]).toEqual([50, 0]);
  });
});

describe('interactive element tooltip', () => {
  it('is wide without a footer for skills of two jobs, and shows the shared job with its progress otherwise', () => {
    // Skill 6 belongs to job 2 and skill 45 to job 28. With no single job shared by the skills,
    // there is none for the footer to show.
    const two = render(h(InteractiveTooltip, { element: { elementId: 7, enabledSkills: [skill(6), skill(45)], disabledSkills: [] }, skillData: data, jobs: jobs(woodcutter(20)) }));
    expect(two.container.querySelector('.interactive-tooltip--wide')).not.toBeNull();
    expect(two.container.querySelector('.interactive-tooltip__job')).toBeNull();
    cleanup();
    const one = render(h(InteractiveTooltip, { element: { elementId: 7, enabledSkills: [skill(6)], disabledSkills: [] }, skillData: data, jobs: jobs(woodcutter(20)) }));
    expect(one.container.querySelector('.interactive-tooltip__title')?.textContent).toBe('Couper');
    expect(one.container.querySelector('.interactive-tooltip__job')?.textContent).toContain('Bûcheron');
    cleanup();
    // With the surface's assets, the action and the footer draw the job's own picture.
    const pictured = render(h(InteractiveTooltip, { element: { elementId: 7, enabledSkills: [skill(6)], disabledSkills: [] }, skillData: data, jobs: jobs(woodcutter(20)), jobIconUrl: (id: number) => `http://assets/data/job_icons/${id}.png` }));
    // The address is built from the job's iconId 12, not from its id 2. The images come in
    // document order, with widths 38 and 28.
    expect([...pictured.container.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('width')])).toEqual([['http://assets/data/job_icons/12.png', '38'], ['http://assets/data/job_icons/12.png', '28']]);
  });

  it('counts the bonus stars of a resource left ungathered, ten at most', () => {
    // Renders a tooltip for one bonus value and returns its star label, or null when there is
    // none. It unmounts before returning, so successive calls don't pile up trees.
    const stars = (ageBonus: number) => {
      const view = render(h(InteractiveTooltip, { element: { elementId: 7, enabledSkills: [skill(6)], disabledSkills: [] }, skillData: data, jobs: new Map(), ageBonus }));
      const label = view.container.querySelector('.interactive-tooltip__stars')?.getAttribute('aria-label') ?? null;
      cleanup();
      return label;
    };
    // 100 gives 5 stars, and at that rate 250 would give 12.5, so the last value shows the cap at
    // 10. A bonus of 0 gives no label at all.
    expect([stars(0), stars(100), stars(250)]).toEqual([null, '5 étoiles de bonus', '10 étoiles de bonus']);
  });

  it('draws the picture of the resource a skill gathers once its summary is in; a skill that gathers nothing is simple', async () => {
    const asked: number[][] = [];
    // The source is shared by the whole module, so it is replaced before the render and replaced
    // again at the end. It records each batch of ids, and its icon id 4100 differs from item 377,
    // which proves the picture comes from the summary.
    setItemSummarySource(async (ids) => (asked.push([...ids]), ids.map((id) => ({ id, name: 'Champignon bleu', iconId: 4100, typeId: 1, superTypeId: 0, level: 1, typeName: '', categoryId: 2 }))));
    const view = render(h(InteractiveTooltip, { element: { elementId: 7, enabledSkills: [skill(71), skill(45)], disabledSkills: [] }, skillData: data, jobs: jobs(), itemIconUrl: (iconId: number) => `/assets/gfx/items/${iconId}.png` }));
    const line = (skillId: number) => view.container.querySelector(`.interactive-tooltip__action[data-skill-id="${skillId}"]`)!;
    // The summary arrives asynchronously after the first render, so the line is looked up again on
    // each poll until its image appears.
    await expect.poll(() => line(71).querySelector('img')?.getAttribute('src')).toBe('/assets/gfx/items/4100.png');
    expect([line(71).classList.contains('interactive-tooltip__action--simple'), line(45).classList.contains('interactive-tooltip__action--simple'), line(45).querySelector('img')]).toEqual([false, true, null]);
    // One request holding only item 377: skill 45 gathers nothing and adds no id.
    expect(asked).toEqual([[377]]);
    setItemSummarySource(async () => []);
  });

  it('tells a failed load of the resources and shows the skills without their pictures', async () => {
    const warned = () => store.records({ text: 'Interactive resource summary projection failed' }).length;
    // The log store is shared, so the test compares against the count taken before the render
    // instead of expecting exactly one record.
    const before = warned();
    setItemSummarySource(async () => {
      throw new Error('service down');
    });
    const view = render(h(InteractiveTooltip, { element: { elementId: 8, enabledSkills: [skill(72)], disabledSkills: [] }, skillData: data, jobs: jobs(), itemIconUrl: (iconId: number) => `/assets/gfx/items/${iconId}.png` }));
    // Waiting for the warning first means the load has already failed when the missing picture is
    // checked. Without the wait, the check could pass merely because no answer had come yet.
    await expect.poll(warned).toBe(before + 1);
    expect([view.container.querySelector('.interactive-tooltip__label')?.textContent, view.container.querySelector('.interactive-tooltip__action img')]).toEqual(['Récolter', null]);
    setItemSummarySource(async () => []);
  });

  it('shows an element the game data does not name as an element', () => {
    const shown = render(h(InteractiveTooltip, { element: { elementId: 1, enabledSkills: [skill(999)], disabledSkills: [] }, skillData: { skills: new Map(), jobs: new Map() }, jobs: new Map() }));
    expect(shown.container.querySelector('.interactive-tooltip__title')?.textContent).toBe('Élément');
  });
});

describe('interactive hover tooltip', () => {
  it('shows the element under the resting pointer and goes when the pointer leaves', async () => {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    let target: { kind: string; element?: unknown } | undefined = { kind: 'interactive', element: { elementId: 3, enabledSkills: [skill(6)], disabledSkills: [] } };
    // The lookup reads the target variable at each call, so reassigning it changes what lies under
    // the pointer without a new render.
    const scene = { canvas, skillData: data, interactiveManager: { getInteractive: () => null }, getScreenInteractionTargetAsync: async () => target };
    const view = render(h(InteractiveHoverTooltip, { scene, jobs: new PlayerJobsStore() }));
    // After the event it waits one animation frame and a further microtask turn, giving the
    // asynchronous target lookup time to answer. Running inside act lets React apply the resulting
    // state before the assertions.
    const move = async () => {
      await act(async () => {
        canvas.dispatchEvent(new PointerEvent('pointermove', { clientX: 40, clientY: 50 }));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        await Promise.resolve();
      });
    };
    await move();
    expect(view.container.querySelector('[data-element-id="3"]')).not.toBeNull();
    // The pointer says the element can be used, and is itself again off it.
    expect(canvas.style.cursor).toBe('pointer');
    target = { kind: 'cell' };
    await move();
    expect(view.container.querySelector('.interactive-tooltip')).toBeNull();
    expect(canvas.style.cursor).toBe('');
    // A skill of a job the player lacks is out of reach.
    target = { kind: 'interactive', element: { elementId: 4, enabledSkills: [], disabledSkills: [skill(6)] } };
    await move();
    expect(canvas.style.cursor).toBe('not-allowed');
    // Puts a usable element back under the pointer, so that leaving the canvas has a tooltip and a
    // cursor to clear.
    target = { kind: 'interactive', element: { elementId: 3, enabledSkills: [skill(6)], disabledSkills: [] } };
    await move();
    await act(async () => void canvas.dispatchEvent(new PointerEvent('pointerleave')));
    expect(view.container.querySelector('.interactive-tooltip')).toBeNull();
    expect(canvas.style.cursor).toBe('');
    // A cursor another tool put up stays.
    canvas.style.cursor = 'crosshair';
    // The target is still the usable element, which would otherwise turn the cursor into a
    // pointer.
    await move();
    expect(canvas.style.cursor).toBe('crosshair');
  });
});

describe("a house door's tooltip", () => {
  const DOOR = 465401;
  // The houses of a map's complement as the page decodes them: each instance a polymorphic value.
  const instance = (fields: Record<string, unknown>) => ({ value: { $case: 'houseInstanceInformations', houseInstanceInformations: { instanceId: 1, secondHand: false, isLocked: false, ownerTag: { nickname: 'Brunehaut', tagNumber: '1207' }, hasOwner: true, price: 52000n, isSaleLocked: false, isAdminLocked: false, ...fields } } });
  // One house with a single instance, whose door is the id looked up by the tests. The given
  // fields override the instance's defaults.
  const houses = (fields: Record<string, unknown> = {}) => [{ houseId: 9, modelId: 3, doorsOnMap: [DOOR], houseInstances: [instance(fields)] }];
  const text = (line: ReturnType<typeof houseDoorLines>[number]) => line.segments.map((s) => s.text).join('');

  it("tells the owner, the lock and the price on sale of the house behind the door, and the world's new properties", () => {
    // The neighbouring id is in no house's door list, so it yields no lines.
    expect(houseDoorLines(houses(), DOOR + 1, t)).toEqual([]);
    // The price comes in as the bigint 52000n and is expected out as a plain number.
    expect(houseDoorLines(houses(), DOOR, t).map((line) => [text(line), line.locked, line.price])).toEqual([['hud.interactive.house_owner Brunehaut · hud.interactive.house_for_sale', false, 52000]]);
    // Bought and locked: the world tells the house's new instance, the door stays.
    const bought = withHouseProperties(houses(), { houseId: 9, doorsOnMap: [DOOR], properties: instance({ ownerTag: { nickname: 'Ombrelune' }, isLocked: true, price: 0n, secondHand: true }) });
    // A price of 0n removes the for-sale part from the text, while the lock adds its own.
    expect(houseDoorLines(bought, DOOR, t).map((line) => [text(line), line.locked, line.price])).toEqual([['hud.interactive.house_owner Ombrelune · hud.interactive.house_locked', true, 0]]);
    // Held back from sale, its price is not shown; a record without an instance id changes nothing.
    expect(houseDoorLines(houses({ isSaleLocked: true }), DOOR, t)[0]!.price).toBe(0);
    // Checks identity, not just equal content: the very same list comes back when nothing changes.
    expect(withHouseProperties(bought, { houseId: 9, properties: { isLocked: false } })).toBe(bought);
  });

  it('draws the house lines in the wide layout of a house', () => {
    const lines = houseDoorLines(houses({ isLocked: true }), DOOR, hudTexts.text as typeof t);
    // There is only one skill, and it has no job, so the wide layout here can come only from the
    // house lines and not from skills of two jobs.
    const { container } = render(h(InteractiveTooltip, { element: { elementId: DOOR, enabledSkills: [skill(339)], disabledSkills: [] }, skillData: data, jobs: jobs(), houseLines: lines }));
    expect(container.querySelector('.interactive-tooltip--wide')).not.toBeNull();
    // The price follows the text without a space because textContent joins neighbouring elements.
    // The \s also accepts a non-breaking space as thousands separator.
    expect(container.querySelector('.interactive-tooltip__house')?.textContent).toMatch(/^Propriétaire : Brunehaut · Verrouillée · À vendre52\s000/);
  });
});
