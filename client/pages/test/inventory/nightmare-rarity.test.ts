// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import {
  RaritySection,
  createNightmareBackgroundPool,
  nightmareAbsolutePoints,
  nightmareCanvasSize,
  nightmareFocus,
  nightmareTierInfo,
  vareridirLevel,
  NIGHTMARE_STILL_TIME,
  type BackgroundGl,
  type BackgroundHost,
} from '../../src/inventory/index.js';

afterEach(cleanup);

type Effect = { actionId: number; value?: number; diceNum?: number; diceSide?: number; diceConst?: number };
/**
 * The kind depends on whether diceNum is given, not on its value: a diceNum of 0 still makes a
 * dice effect.
 */
const item = (...effects: Effect[]) => ({ effects: effects.map((effect) => ({ kind: effect.diceNum === undefined ? 'objectEffectInteger' : 'objectEffectDice', ...effect })) });

describe('Vareridir A readers', () => {
  // The last two columns are the expected level and tier. An aura of 7 is held to 2 and a tier of
  // 40 to 10. An aura carried by a dice effect is read from its diceConst, and an aura without a
  // tier effect counts as tier 1.
  it.each([
    ['no aura', item({ actionId: 3100, value: 5 }), 0, null],
    ['an aura of 0', item({ actionId: 3110, value: 0 }), 0, null],
    ['aura 2 with tier 4 on its dice', item({ actionId: 3110, value: 2 }, { actionId: 3111, diceNum: 4, diceSide: 4, diceConst: 0 }), 2, 4],
    ['aura 1 without a tier effect: tier 1', item({ actionId: 3110, diceConst: 1, diceNum: 0 }), 1, 1],
    ['an aura above 2 and a tier past the track', item({ actionId: 3110, value: 7 }, { actionId: 3111, diceNum: 40 }), 2, 10],
  ])('reads %s', (_, subject, level, tier) => {
    expect(vareridirLevel(subject)).toBe(level);
    expect(nightmareTierInfo(subject)?.tier ?? null).toBe(tier);
  });

  it('keeps one absolute point per known marker and ignores unknown markers', () => {
    // For action 3113, diceSide picks the marker, diceNum the absolute points and diceConst the
    // capped ones. The first effect for side 0 wins, so the later 9 is dropped; side 7 is unknown
    // and skipped; the −2 of side 1 is raised to 0.
    const subject = item({ actionId: 3110, value: 1 }, { actionId: 3113, diceSide: 0, diceNum: 2, diceConst: 1 }, { actionId: 3113, diceSide: 0, diceNum: 9 }, { actionId: 3113, diceSide: 7, diceNum: 3 }, { actionId: 3113, diceSide: 1, diceNum: -2, diceConst: 1 });
    expect(nightmareAbsolutePoints(subject)).toEqual([
      { marker: 'ap', absolute: 2, capped: 1 },
      { marker: 'mp', absolute: 0, capped: 1 },
    ]);
    // Without an aura effect the points don't count, even with a known marker.
    expect(nightmareAbsolutePoints(item({ actionId: 3113, diceSide: 0, diceNum: 2 }))).toEqual([]);
  });
});

describe('the Vareridir A rarity line', () => {
  it('shows the level, the animated word, the tier boxes, points, darkness and the closing mark', () => {
    // Each effect feeds one part of the line: 3111 lights three boxes, 3112 gives the darkness of
    // 40, 3113 the single action point and 2953 the quality of 70.
    const subject = item({ actionId: 3100, value: 5 }, { actionId: 3102, value: 2 }, { actionId: 3110, value: 2 }, { actionId: 3111, diceNum: 3 }, { actionId: 3112, value: 40 }, { actionId: 3113, diceSide: 0, diceNum: 1, diceConst: 0 }, { actionId: 2953, value: 70 });
    const { container } = render(h(RaritySection, { item: subject }));
    const section = container.querySelector('[data-name=ctr_rarity]') as HTMLElement;
    expect(section.dataset.plenkNx).toBe('2');
    const word = section.querySelector('[data-name=lbl_rarity]') as HTMLElement;
    // The visible word is split into one element per character, so the label carries the readable
    // text.
    expect(word.getAttribute('aria-label')).toBe('Prismatique cauchemardesque');
    // One unbreakable run per word; the wave's delay counts every character of the whole label.
    const runs = [...word.querySelectorAll('.plenk-nx-run')].map((run) => [...run.children].map((char) => (char as HTMLElement).style.getPropertyValue('--plenk-nx-i')));
    // "Prismatique" has 11 letters and "cauchemardesque" 15. The space between them takes index 11
    // without being drawn in a run, so the second run goes from 12 to 26.
    expect(runs.map((run) => run.length)).toEqual([11, 15]);
    expect([runs[0]![0], runs[1]![0], runs[1]!.at(-1)]).toEqual(['0', '12', '26']);
    expect(section.textContent).toContain('Rareté : ');
    expect((section.querySelector('[data-name=gd_quality]') as HTMLElement).dataset.value).toBe('70');
    // The track has ten boxes whatever the tier; tier 3 lights the first three.
    expect([...section.querySelectorAll('[data-pip]')].map((pip) => pip.hasAttribute('data-lit'))).toEqual([true, true, true, false, false, false, false, false, false, false]);
    expect(section.querySelector('.plenk-nx-pips')!.getAttribute('title')).toBe('Palier 3 sur 10');
    expect(section.querySelector('.plenk-nx-points')!.textContent).toBe('+1 PA absolus');
    expect(section.querySelector('.plenk-nx-darkness')!.textContent).toContain('Ténèbres : 40');
    expect(section.lastElementChild!.getAttribute('data-name')).toBe('ctr_nightmareClose');
  });

  it('keeps the plain line for an item without an aura', () => {
    // A tier effect alone is not enough: without the aura effect the line stays plain.
    const { container } = render(h(RaritySection, { item: item({ actionId: 3100, value: 5 }, { actionId: 3111, diceNum: 3 }) }));
    expect(container.querySelector('[data-plenk-nx]')).toBeNull();
    expect(container.querySelector('[data-pip]')).toBeNull();
    expect(container.querySelector('[data-name=lbl_rarity]')!.textContent).toBe('Prismatique');
  });
});

describe('the Vareridir A background', () => {
  // The ratio is held to the maximum, so 200 × 100 at 1.25 gives 250 × 125. An unknown ratio
  // counts as 1, and an empty container still gets a canvas of one pixel.
  it.each([
    ['a ratio above the cap', 200, 100, 2, 1.25, { width: 250, height: 125 }],
    ['an unknown ratio', 200, 100, undefined, 1.25, { width: 200, height: 100 }],
    ['an empty container', 0, 0, 1, 1.25, { width: 1, height: 1 }],
  ])('sizes the canvas for %s', (_, width, height, ratio, max, size) => {
    expect(nightmareCanvasSize(width, height, ratio, max)).toEqual(size);
  });

  it('focuses the item picture measured from the bottom, else (0.2, 0.5)', () => {
    // The centre of the picture is at (270, 120), that is 170 of 200 across and 20 of 100 down.
    // Measured from the bottom, the height becomes 1 − 0.2 = 0.8.
    expect(nightmareFocus({ left: 100, top: 100, width: 200, height: 100 }, { left: 250, top: 110, width: 40, height: 20 })).toEqual([0.85, 0.8]);
    expect(nightmareFocus({ left: 0, top: 0, width: 200, height: 100 }, null)).toEqual([0.2, 0.5]);
  });

  /** A page whose frames, timers and GL calls the test drives by hand. */
  function fakeHost(options: { compiles?: boolean; context?: boolean } = {}) {
    // Frames and timers take their handles from one counter that starts at 1, so a handle is never
    // 0 and the two maps never share one.
    const frames = new Map<number, (now: number) => void>();
    const timers = new Map<number, () => void>();
    const draws: { time: number; focus: [number, number]; size: [number, number] }[] = [];
    const warnings: unknown[][] = [];
    let next = 1;
    // Uniforms gather here until drawArrays stores them as one draw and starts afresh. A uniform
    // not set again for a later frame would therefore be missing from that draw.
    let pending: { time?: number; focus?: [number, number]; size?: [number, number] } = {};
    const gl = {
      VERTEX_SHADER: 1, FRAGMENT_SHADER: 2, COMPILE_STATUS: 3, LINK_STATUS: 4, ARRAY_BUFFER: 5, STATIC_DRAW: 6, FLOAT: 7, TRIANGLE_STRIP: 8,
      createShader: () => ({}), shaderSource: () => undefined, compileShader: () => undefined,
      // Deleting a shader is logged among the warnings, which lets a test check that it comes
      // after the compile error.
      getShaderParameter: () => options.compiles !== false, getShaderInfoLog: () => 'ERROR: 0:1 bad', deleteShader: () => void warnings.push(['deleted']),
      createProgram: () => ({}), attachShader: () => undefined, linkProgram: () => undefined, getProgramParameter: () => true, useProgram: () => undefined,
      createBuffer: () => ({}), bindBuffer: () => undefined, bufferData: () => undefined, getAttribLocation: () => 0, enableVertexAttribArray: () => undefined, vertexAttribPointer: () => undefined,
      // The location is the uniform's own name, so uniform2f below can tell the focus from the
      // size.
      getUniformLocation: (_: unknown, name: string) => name,
      uniform2f: (at: unknown, x: number, y: number) => {
        if (at === 'u_focus') pending.focus = [x, y];
        else pending.size = [x, y];
      },
      uniform1f: (_: unknown, x: number) => void (pending.time = x),
      viewport: () => undefined,
      drawArrays: (_: number, first: number, count: number) => {
        // Four vertices from the first one, as a triangle strip, make one rectangle.
        expect([first, count]).toEqual([0, 4]);
        draws.push(pending as (typeof draws)[number]);
        pending = {};
      },
    } satisfies BackgroundGl;
    const host: BackgroundHost = {
      document,
      createContext: () => (options.context === false ? null : gl),
      requestFrame: (callback) => {
        frames.set(next, callback);
        return next++;
      },
      cancelFrame: (handle) => void frames.delete(handle),
      // A fixed clock and a fixed random value make the starting phase predictable: the first
      // frame is drawn at time 4.
      now: () => 0,
      random: () => 0.5,
      devicePixelRatio: () => 1,
      setTimer: (callback) => {
        timers.set(next, callback);
        return next++;
      },
      clearTimer: (handle) => void timers.delete(handle as number),
      observeResize: () => null,
      warn: (...args) => void warnings.push(args),
    };
    // The due callbacks are copied and the map is emptied before they run, because a callback asks
    // for its next frame while running. Clearing afterwards would lose that request, and looping
    // over the live map could run it in the same tick.
    const tick = (now: number) => {
      const due = [...frames.entries()];
      frames.clear();
      for (const [, callback] of due) callback(now);
    };
    return { host, frames, timers, draws, warnings, tick };
  }

  const box = () => {
    const container = document.createElement('div');
    document.body.append(container);
    // The DOM here has no layout, so the container is given a size of 100 × 50 by hand.
    container.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 50, right: 100, bottom: 50, x: 0, y: 0, toJSON: () => ({}) });
    return container;
  };

  it('draws at most 30 frames a second from a random phase, and stops once', () => {
    const fake = fakeHost();
    const pool = createNightmareBackgroundPool(fake.host);
    const container = box();
    const stop = pool.start(container);
    expect(container.firstElementChild?.getAttribute('data-name')).toBe('cv_nightmareBackground');
    // Frames come in milliseconds and draw in seconds, so the one at 34 gives 4.034. The one at 50
    // is skipped, only 16 ms after that draw, while 66.8 passes with a gap of 32.8.
    for (const now of [0, 16, 31, 34, 50, 66.8]) fake.tick(now);
    // 0, then 34 (31 is under the 31.3 ms gap), then 66.8.
    expect(fake.draws.map((draw) => Math.round(draw.time * 10000) / 10000)).toEqual([4, 4.034, 4.0668]);
    expect(fake.draws[0]).toMatchObject({ size: [100, 50], focus: [0.2, 0.5] });
    stop();
    // Stopping again must not return the canvas twice; a single release timer is expected below.
    stop();
    expect(fake.frames.size).toBe(0);
    expect(container.querySelector('canvas')).toBeNull();
    // The canvas has left the page but is not released yet: the remaining timer is the one that
    // will do it.
    expect(fake.timers.size).toBe(1);
  });

  it('draws one still frame at 3.1 in reduced motion', () => {
    const fake = fakeHost();
    const stop = createNightmareBackgroundPool(fake.host).start(box(), true);
    // More frames are offered than needed, to show that the still image is drawn once and no
    // animation follows.
    for (const now of [0, 100, 200]) fake.tick(now);
    expect(fake.draws.map((draw) => draw.time)).toEqual([NIGHTMARE_STILL_TIME]);
    stop();
  });

  it('lends a returned canvas again before its release, and releases it after the delay', () => {
    const fake = fakeHost();
    const pool = createNightmareBackgroundPool(fake.host, 1);
    // Started and stopped at once, which leaves the pool holding one idle canvas with its release
    // pending.
    pool.start(box())();
    expect(pool.held()).toBe(1);
    const again = pool.start(box());
    // Lending the canvas again cancels the pending release; otherwise the timer would release it
    // while a tooltip is using it.
    expect(fake.timers.size).toBe(0);
    // The only canvas is lent: a second tooltip gets no background.
    const other = box();
    // A start that gets no canvas still returns a stop function, so the caller need not tell the
    // two cases apart.
    pool.start(other)();
    expect(other.querySelector('canvas')).toBeNull();
    again();
    // The delay is not waited for: the release callback is run by hand.
    for (const [, release] of fake.timers) release();
    expect(pool.held()).toBe(0);
  });

  // A compile error is logged and then the shader is deleted; a missing context is passed over
  // silently. Neither leaves a canvas in the container or a frame requested.
  it.each([
    ['a shader that does not compile', { compiles: false }, [['[Plenk] Vareridir A shader', 'ERROR: 0:1 bad'], ['deleted']]],
    ['no drawing context', { context: false }, []],
  ])('starts nothing with %s', (_, options, warnings) => {
    const fake = fakeHost(options);
    const container = box();
    const stop = createNightmareBackgroundPool(fake.host).start(container);
    expect(container.querySelector('canvas')).toBeNull();
    expect(fake.frames.size).toBe(0);
    expect(fake.warnings).toEqual(warnings);
    stop();
  });
});
