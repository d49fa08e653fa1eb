// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import {
  CLOUD_GROUPS,
  CLOUD_ROWS,
  CLOUD_SPEED,
  CloudGroup,
  CloudSky,
  DISTANT_ROWS,
  GIANT_ART,
  ROCK_ART,
  SKY_CULL_MARGIN_PX,
  applySpriteVariant,
  cullSprites,
  makeCloudSprites,
  spriteVariant,
  type BackdropSprite,
  type CloudShape,
  type SpriteLook,
} from '../../src/pregame/index.js';

// The tests of a file share one document, so trees left mounted by one test would still be there
// in the next.
afterEach(cleanup);

/**
 * The three aspects differ, so a wrongly chosen shape also shows up as a wrong width.
 */
const shapes: CloudShape[] = [
  { name: 'a', src: 'a.webp', aspect: 2 },
  { name: 'b', src: 'b.webp', aspect: 3 },
  { name: 'c', src: 'c.webp', aspect: 1 },
];

/**
 * alpha is the ceiling for a cloud's varied opacity, so the base opacity has to start at or below
 * it.
 */
const baseLook: SpriteLook = { tone: 't', shape: null, x: 0, pos: 50, size: 100, width: 100, flip: false, opacity: 0.5, alpha: 0.6, gap: 0 };

/**
 * Makes a sprite that is not mounted and not running: no element, no twins, off. The culling tests
 * fill in those members themselves. The index enters the id and also the variation, so two calls
 * with the same kind and index stand for the same sprite.
 */
function sprite(kind: BackdropSprite['kind'], index: number, base: Partial<SpriteLook> = {}): BackdropSprite {
  return { id: `${kind}${index}`, kind, group: 'mid', top: true, speed: 1, base: { ...baseLook, ...base }, shapes, tones: ['t1', 't2'], jitter: 5, index, el: null, twins: [], at: 0, on: false };
}

describe('makeCloudSprites', () => {
  // A row holds tone, x, position, size, mirroring and an opacity factor. Salt 1 gives shape b, of
  // aspect 3, to both rows. The first width is therefore 200 × scale × 3, rounded, and its opacity
  // is 0.8 × the group's alpha. Expectations are computed from the group, so its numbers can be
  // tuned without touching this test.
  it('takes shapes by salt and row, scales sizes and opacities by the group', () => {
    const group = CLOUD_GROUPS.mid!;
    const sprites = makeCloudSprites('mid', [['tone-warm', 10, 30, 200, true, 0.8], ['tone-white', 40, 20, 100, false, 1]], { shapes, salt: 1, top: false });
    expect(sprites.map((s) => [s.id, s.base.shape!.name, s.top, s.speed])).toEqual([
      ['mid0', 'b', false, group.speed * CLOUD_SPEED],
      ['mid1', 'b', false, group.speed * CLOUD_SPEED],
    ]);
    expect(sprites[0]!.base).toMatchObject({ tone: 'tone-warm', x: 10, pos: 30, size: 200 * group.scale, width: Math.round(200 * group.scale * 3), flip: true, opacity: 0.8 * group.alpha, alpha: group.alpha, gap: 0 });
  });
});

describe('spriteVariant', () => {
  it.each(['cloud', 'giant', 'rock'] as const)('gives the base look at pass 0 and the same look for the same pass (%s)', (kind) => {
    const one = sprite(kind, 7);
    // Pass 0 hands out the base object itself, not a copy, so writing to that look would change
    // the sprite for good.
    expect(spriteVariant(one, 0)).toBe(one.base);
    // The second sprite is built afresh. Equal looks mean that the variation depends on the sprite
    // and the pass number alone, not on earlier calls or on chance.
    expect(spriteVariant(one, 3)).toEqual(spriteVariant(sprite(kind, 7), 3));
    expect(spriteVariant(one, 3)).not.toEqual(spriteVariant(one, 4));
  });

  it('keeps every variation within its bounds over many passes', () => {
    for (let index = 0; index < 20; index += 1) {
      // An opacity of 0.58 lies just under the ceiling of 0.6, so an upward variation soon runs
      // into the cap.
      const cloud = sprite('cloud', index, { opacity: 0.58 });
      // Position 20 is close to the lower bound of 16, so a downward shift tests that limit.
      const rock = sprite('rock', index, { size: 150, pos: 20 });
      const giant = sprite('giant', index);
      for (let pass = 1; pass < 50; pass += 1) {
        const c = spriteVariant(cloud, pass);
        expect(c.opacity).toBeLessThanOrEqual(cloud.base.alpha);
        expect(Math.abs(c.pos - cloud.base.pos)).toBeLessThanOrEqual(cloud.jitter);
        expect(shapes).toContain(c.shape);
        const r = spriteVariant(rock, pass);
        // The art follows the varied width, not the base size: from 120 up a rock has to be drawn
        // with the large picture.
        expect(r.art === 'large').toBe(r.width >= 120);
        expect(r.pos).toBeGreaterThanOrEqual(16);
        expect(r.pos).toBeLessThanOrEqual(80);
        const g = spriteVariant(giant, pass);
        // A giant's base position here is 50, yet each later pass must place it from 74 to just
        // under 88, so its range does not depend on the base.
        expect(g.pos).toBeGreaterThanOrEqual(74);
        expect(g.pos).toBeLessThan(88);
        expect(g.gap).toBeGreaterThanOrEqual(2);
      }
    }
  });
});

describe('applySpriteVariant', () => {
  // A wrapper with one picture inside, as the function expects. For a cloud, size, opacity and
  // edge go on the wrapper, while source, tone and mirroring go on the picture.
  function element() {
    const el = document.createElement('div');
    el.appendChild(document.createElement('img'));
    return el;
  }

  it('sets a cloud from its top or bottom edge, its picture only when it changes', () => {
    const el = element();
    const image = el.querySelector('img')!;
    const cloud = { ...sprite('cloud', 1), top: false };
    const look = { ...cloud.base, shape: shapes[1]!, tone: 'tone-dusk', width: 101, pos: 12, opacity: 0.4, flip: true };
    applySpriteVariant(el, cloud, look, 1.5);
    // The width is scaled and then rounded: 101 × 1.5 = 151.5 gives 152px. A sprite with top false
    // is placed from the bottom, and its top style stays empty.
    expect([el.style.width, el.style.opacity, el.style.bottom, el.style.top]).toEqual(['152px', '0.4', '12%', '']);
    expect([image.getAttribute('src'), image.className, image.style.transform]).toEqual(['b.webp', 'tone-dusk', 'scaleX(-1)']);
    // The spy starts after the first look, so it sees only what the second one writes. The shape
    // is the same, so src must not be set again, while the mirroring has to be cleared.
    const setAttribute = vi.spyOn(image, 'setAttribute');
    applySpriteVariant(el, cloud, { ...look, flip: false }, 1);
    expect(setAttribute.mock.calls.filter(([name]) => name === 'src')).toEqual([]);
    expect(image.style.transform).toBe('');
  });

  it('gives a rock its art and a depth filter, and a giant its width and mirroring', () => {
    const el = element();
    const image = el.querySelector('img')!;
    // Unlike a cloud, a rock or giant has its width set on the picture and is placed from the top.
    applySpriteVariant(el, sprite('rock', 1), { ...baseLook, art: 'mini2', width: 60, pos: 33 });
    expect([el.style.top, image.getAttribute('src'), image.style.width]).toEqual(['33%', ROCK_ART.mini2, '60px']);
    expect(image.style.filter).not.toBe('none');
    applySpriteVariant(el, sprite('giant', 1), { ...baseLook, width: 90, pos: 80, flip: true }, 2);
    expect([el.style.top, image.style.width, image.style.transform]).toEqual(['80%', '180px', 'scaleX(-1)']);
  });
});

describe('cullSprites', () => {
  // Gives the sprite a real element with one fake animation. getAnimations returns the same object
  // each time, so a test can set the starting time and later read what the culling wrote to it.
  function animated(at: number, on: boolean, time = 0) {
    const el = document.createElement('div');
    const animation = { currentTime: time as number | null };
    (el as unknown as { getAnimations: () => unknown[] }).getAnimations = () => [animation];
    return { ...sprite('cloud', 0), at, on, el, animation };
  }

  it('hides sprites at the margins exactly, resumes the others on a running twin or the pass time read once', () => {
    // width 1000, margin 100, offset 0: place = at × 1000.
    const edgeLow = animated(-0.1, true);
    // 1.1 × 1000 = 1100 is exactly the width plus the margin, and -0.1 gives exactly -100. Both
    // count as out of view.
    const edgeHigh = animated(1.1, true);
    const inside = animated(0.5, false);
    const twinned = animated(0.2, false);
    const runningTwin = animated(0.3, true, 4321);
    // The twin is already running at 4321, so the resumed sprite must take that time over instead
    // of the clock's 777.
    twinned.twins = [runningTwin];
    // In view and already on, so it must be neither touched nor counted.
    const untouched = animated(0.9, true);
    const now = vi.fn(() => 777);
    const changed = cullSprites([edgeLow, edgeHigh, inside, twinned, runningTwin, untouched], 0, 1000, 100, now);
    // Two sprites are hidden and two resumed. The running twin and the untouched one keep their
    // state.
    expect(changed).toBe(4);
    expect([edgeLow.on, edgeHigh.on, inside.on, twinned.on]).toEqual([false, false, true, true]);
    expect([edgeLow.el.style.animation, edgeHigh.el.style.animation]).toEqual(['none', 'none']);
    expect(inside.animation.currentTime).toBe(777);
    expect(twinned.animation.currentTime).toBe(4321);
    expect(now).toHaveBeenCalledTimes(1);
    // Both sprites already have the right state, so a second pass over them changes nothing and
    // does not hide the edge sprite again.
    expect(cullSprites([edgeLow, inside], 0, 1000, 100, now)).toBe(0);
  });

  it('follows the band offset', () => {
    const one = animated(0.5, false);
    // The offset is added to the place: 500 - 700 = -200 lies beyond the margin of 100, and a
    // sprite that is already off counts as no change. With -550 the place is -50, which is within
    // the margin.
    expect(cullSprites([one], -700, 1000, 100, () => 0)).toBe(0);
    expect(cullSprites([one], -550, 1000, 100, () => 0)).toBe(1);
    expect(one.on).toBe(true);
  });
});

describe('CloudGroup', () => {
  it('draws one marked element per cloud of the group, with undraggable pictures and no text alternative', () => {
    const view = render(createElement(CloudGroup, { group: 'far', top: false }));
    const clouds = view.container.querySelectorAll('[data-sprite-id]');
    expect(clouds).toHaveLength(CLOUD_ROWS.far!.length);
    const first = clouds[0] as HTMLElement;
    // The expected numbers come from the same rows through makeCloudSprites, so retuning a row
    // does not break the test.
    const sprites = makeCloudSprites('far', CLOUD_ROWS.far!, { top: false });
    expect([first.dataset.spriteId, first.style.width, first.style.bottom]).toEqual(['far0', `${sprites[0]!.base.width}px`, `${sprites[0]!.base.pos}%`]);
    const image = first.querySelector('img')!;
    expect([image.getAttribute('alt'), image.getAttribute('draggable'), image.className]).toEqual(['', 'false', sprites[0]!.base.tone]);
    // This rests on the data: the second row of the far group has to be a mirrored one.
    expect((clouds[1]!.querySelector('img') as HTMLElement).style.transform).toBe('scaleX(-1)');
  });
});

describe('the drifting sky', () => {
  it('holds each band twice and gives its clouds the next pass\'s look at each pass, the same on every run', () => {
    // Each call mounts its own sky and removes it again, so comparing two calls shows that the
    // looks do not depend on state kept between mounts.
    const looks = () => {
      const { container, unmount } = render(createElement(CloudSky));
      const band = container.querySelector<HTMLElement>('[data-band="mid"]')!;
      const first = [...band.querySelectorAll<HTMLElement>('[data-sprite-id]')].map((el) => el.style.width);
      // Stands for the end of one pass of the band's animation, the moment at which its clouds
      // take their next look.
      fireEvent.animationIteration(band);
      const second = [...band.querySelectorAll<HTMLElement>('[data-sprite-id]')].map((el) => `${el.style.width} ${el.style.opacity}`);
      const bands = [...container.querySelectorAll('[data-band]')].map((el) => `${el.getAttribute('data-band')}:${el.querySelectorAll('[data-sprite-id]').length}`);
      unmount();
      return { first, second, bands };
    };
    const run = looks();
    // Each band holds its row twice, as two lanes, so the count is double the row's length. The
    // order of the bands is checked as well.
    expect(run.bands).toEqual([
      `giant:${2 * DISTANT_ROWS.giant.length}`,
      `far:${2 * CLOUD_ROWS.far!.length}`,
      `mid:${2 * CLOUD_ROWS.mid!.length}`,
      `rock:${2 * DISTANT_ROWS.rock.length}`,
      `near:${2 * CLOUD_ROWS.near!.length}`,
    ]);
    // Only the widths are compared, because the second list also carries opacities and would
    // differ from the first in any case.
    expect(run.second.map((look) => look.split(' ')[0])).not.toEqual(run.first);
    expect(looks().second).toEqual(run.second);
  });
});

describe("the sky's giants and rocks", () => {
  it('draw their art, stop their own animation out of view from the first look, and change look only when their band starts a pass', () => {
    const width = 1000;
    // happy-dom does no layout and reports a width of 0. The stub has to be in place before
    // rendering, since the first culling already needs the width.
    const spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    try {
      const { container, unmount } = render(createElement(CloudSky));
      const band = container.querySelector<HTMLElement>('[data-band="rock"]')!;
      const lanes = [...band.querySelectorAll<HTMLElement>('.plenk-cloud-lane')];
      const rocks = lanes.map((lane) => [...lane.querySelectorAll<HTMLElement>('[data-sprite-id]')]);
      expect(rocks.map((lane) => lane.map((el) => el.querySelector('img')!.getAttribute('src')))).toEqual(
        [0, 1].map(() => DISTANT_ROWS.rock.map(([, , size]) => ROCK_ART[size >= 120 ? 'large' : 'mini'])),
      );
      expect(container.querySelector('[data-band="giant"] img')!.getAttribute('src')).toBe(GIANT_ART);
      // The band stands at its start: the first lane is in view, the twin lane only within the margin.
      const seen = (lane: number, x: number) => lane * width + (x / 100) * width < width + SKY_CULL_MARGIN_PX;
      // A rock out of view must have its own animation stopped right after mounting. In the twin
      // lane a rock at x 50 stands at 1000 + 500 = 1500, so it runs only if the margin is larger
      // than 500.
      expect(rocks.map((lane, l) => lane.map((el) => el.style.animation === 'none'))).toEqual(
        [0, 1].map((l) => DISTANT_ROWS.rock.map(([x]) => !seen(l, x))),
      );
      const widths = () => rocks[0]!.map((el) => el.querySelector('img')!.style.width);
      const before = widths();
      // The event bubbles from the rock up to its band. The band has to ignore iterations that are
      // not its own, or each rock's own animation would change the looks in the middle of a pass.
      fireEvent.animationIteration(rocks[0]![0]!);
      expect(widths()).toEqual(before);
      fireEvent.animationIteration(band);
      expect(widths()).not.toEqual(before);
      unmount();
    } finally {
      // The stub sits on the shared prototype, so it is removed even when an expectation fails;
      // otherwise later tests would see the false width.
      spy.mockRestore();
    }
  });
});
