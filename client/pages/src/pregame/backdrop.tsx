// The animated sky behind the auth shell and the loading screen: bands of clouds, distant giants and
// rocks drifting by style animations. Each sprite changes its look at every pass from a generator
// seeded by its number and the pass, so the sky never repeats exactly yet is the same on every run;
// sprites outside the window run no animation.

import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { coreAssetUrl } from '../boot/asset-styles.js';

export type SpriteKind = 'cloud' | 'giant' | 'rock';
export type RockArt = 'large' | 'mini' | 'mini2';

export interface CloudShape {
  readonly name: string;
  readonly src: string;
  /** Width over height of the picture. */
  readonly aspect: number;
}

export interface CloudGroupStyle {
  readonly scale: number;
  /** The opacity cap of the group's clouds. */
  readonly alpha: number;
  readonly speed: number;
}

export interface SpriteLook {
  readonly tone: string;
  readonly shape: CloudShape | null;
  readonly x: number;
  /** Percent from the top or bottom edge. */
  readonly pos: number;
  readonly size: number;
  readonly width: number;
  readonly flip: boolean;
  readonly opacity: number;
  readonly alpha: number;
  readonly gap: number;
  readonly art?: RockArt;
  /** Rocks move at a speed that follows their width. */
  readonly speed?: number;
}

export interface BackdropSprite {
  readonly id: string;
  readonly kind: SpriteKind;
  readonly group: string;
  readonly top: boolean;
  readonly speed: number;
  readonly base: SpriteLook;
  readonly shapes: readonly CloudShape[];
  readonly tones: readonly string[];
  readonly jitter: number;
  readonly index: number;
  el: HTMLElement | null;
  twins: BackdropSprite[];
  at: number;
  on: boolean;
}

/** One cloud of a group: tone, x, position, size, flip, opacity. */
export type CloudRow = readonly [tone: string, x: number, pos: number, size: number, flip: boolean, opacity: number];

// The clouds ship in the client's core asset folder (painted by the content package).
const ASSET_ROOT = coreAssetUrl('ui/backdrop/');

export const CLOUD_SHAPES: readonly CloudShape[] = Object.freeze([
  { name: 'cumulus', src: `${ASSET_ROOT}cloud-cumulus.png`, aspect: 2.1 },
  { name: 'stratus', src: `${ASSET_ROOT}cloud-stratus.png`, aspect: 3.4 },
  { name: 'puff', src: `${ASSET_ROOT}cloud-puff.png`, aspect: 1.5 },
  { name: 'wisp', src: `${ASSET_ROOT}cloud-wisp.png`, aspect: 4.2 },
]);

export const CLOUD_TONES: readonly string[] = Object.freeze(['tone-white', 'tone-warm', 'tone-dusk']);

export const ROCK_ART: Readonly<Record<RockArt, string>> = Object.freeze({
  large: `${ASSET_ROOT}rock-large.png`,
  mini: `${ASSET_ROOT}rock-mini.png`,
  mini2: `${ASSET_ROOT}rock-mini2.png`,
});

export const GIANT_ART = `${ASSET_ROOT}giant.png`;

/** Pixels per second of a group whose speed factor is 1. */
export const CLOUD_SPEED = 12;

export const CLOUD_GROUPS: Readonly<Record<string, CloudGroupStyle>> = Object.freeze({
  far: { scale: 0.6, alpha: 0.55, speed: 0.5 },
  mid: { scale: 0.85, alpha: 0.75, speed: 0.8 },
  near: { scale: 1.2, alpha: 0.9, speed: 1.3 },
});

export const CLOUD_ROWS: Readonly<Record<string, readonly CloudRow[]>> = Object.freeze({
  far: [
    ['tone-dusk', 4, 12, 160, false, 0.7],
    ['tone-white', 31, 22, 140, true, 0.6],
    ['tone-warm', 58, 8, 180, false, 0.65],
    ['tone-white', 83, 18, 150, true, 0.7],
  ],
  mid: [
    ['tone-white', 10, 30, 220, false, 0.85],
    ['tone-warm', 45, 40, 200, true, 0.8],
    ['tone-white', 76, 26, 240, false, 0.9],
  ],
  near: [
    ['tone-white', 18, 6, 320, true, 1],
    ['tone-dusk', 66, 12, 300, false, 0.95],
  ],
});

/** The picture width of a cloud of `size` (its height) in a shape. */
export const shapeWidth = (shape: CloudShape | null, size: number): number => Math.round(size * (shape?.aspect ?? 1));

/** Rocks: wider ones are nearer, so they move faster. */
export const rockSpeed = (width: number): number => CLOUD_SPEED * (0.4 + width / 300);

/** Rocks: narrower ones are farther away, so paler and softer. */
export function rockDepthFilter(width: number): string {
  if (width >= 120) return 'none';
  if (width >= 70) return 'brightness(0.92) saturate(0.9)';
  return 'brightness(0.85) saturate(0.8) blur(0.5px)';
}

/** A small, fast generator of numbers in [0, 1): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

export interface CloudSpriteOptions {
  readonly top?: boolean;
  readonly shapes?: readonly CloudShape[];
  readonly salt?: number;
  readonly tones?: readonly string[];
  readonly jitter?: number;
  /** The number of the group's first sprite, so sprites of different groups vary apart. */
  readonly firstIndex?: number;
}

export function makeCloudSprites(groupName: string, rows: readonly CloudRow[], options: CloudSpriteOptions = {}): BackdropSprite[] {
  const group = CLOUD_GROUPS[groupName] ?? { scale: 1, alpha: 1, speed: 1 };
  const shapes = options.shapes ?? CLOUD_SHAPES;
  const tones = options.tones ?? CLOUD_TONES;
  const salt = options.salt ?? 0;
  return rows.map(([tone, x, pos, size, flip, opacity], g) => {
    const shape = shapes.length > 0 ? shapes[(((salt + 3 * g) % shapes.length) + shapes.length) % shapes.length]! : null;
    const scaled = size * group.scale;
    return {
      id: `${groupName}${g}`,
      kind: 'cloud',
      group: groupName,
      top: options.top ?? true,
      speed: group.speed * CLOUD_SPEED,
      base: { tone, shape, x, pos, size: scaled, width: shapeWidth(shape, scaled), flip, opacity: opacity * group.alpha, alpha: group.alpha, gap: 0 },
      shapes,
      tones,
      jitter: options.jitter ?? 6,
      index: (options.firstIndex ?? 0) + g,
      el: null,
      twins: [],
      at: x / 100,
      on: false,
    };
  });
}

const pick = <T,>(list: readonly T[], r: number, fallback: T): T => (list.length > 0 ? list[Math.min(list.length - 1, Math.floor(r * list.length))]! : fallback);

/** The sprite's look for a pass; pass 0 is its base look. */
export function spriteVariant(sprite: BackdropSprite, pass: number): SpriteLook {
  const base = sprite.base;
  if (pass === 0) return base;
  const r = seededRandom(sprite.index * 104729 + pass * 7919);
  if (sprite.kind === 'giant') {
    const width = Math.round(base.size * (0.85 + 0.3 * r()));
    const pos = 74 + 14 * r();
    const flip = r() < 0.5;
    return { ...base, width, pos, flip, gap: 2 + 3 * r() };
  }
  if (sprite.kind === 'rock') {
    const width = Math.round(base.size * (0.7 + 0.6 * r()));
    const art: RockArt = width >= 120 ? 'large' : r() < 0.5 ? 'mini' : 'mini2';
    const pos = Math.min(80, Math.max(16, base.pos + (2 * r() - 1) * 12));
    return { ...base, width, art, speed: rockSpeed(width), pos, gap: 0.5 * r() };
  }
  const shape = pick(sprite.shapes, r(), base.shape);
  const tone = pick(sprite.tones, r(), base.tone);
  const flip = r() < 0.5;
  const width = shapeWidth(shape, base.size * (0.85 + 0.3 * r()));
  const pos = base.pos + (2 * r() - 1) * sprite.jitter;
  const opacity = Math.min(base.alpha, base.opacity * (0.85 + 0.25 * r()));
  return { ...base, shape, tone, flip, width, pos, opacity, gap: 0.3 * r() };
}

function setPicture(image: HTMLImageElement | null, src: string | undefined): void {
  if (!image || !src) return;
  // Replacing a picture costs a decode; only a changed one is set.
  if (image.getAttribute('src') !== src) image.setAttribute('src', src);
}

/** Updates the sprite's element to a look; `scale` is the backdrop's current scale. */
export function applySpriteVariant(element: HTMLElement, sprite: BackdropSprite, look: SpriteLook, scale = 1): void {
  const image = element.querySelector('img');
  const width = `${Math.round(look.width * scale)}px`;
  const mirror = look.flip ? 'scaleX(-1)' : '';
  if (sprite.kind === 'giant') {
    element.style.top = `${look.pos}%`;
    if (image) {
      image.style.width = width;
      image.style.transform = mirror;
    }
    return;
  }
  if (sprite.kind === 'rock') {
    element.style.top = `${look.pos}%`;
    setPicture(image, ROCK_ART[look.art ?? 'large']);
    if (image) {
      image.style.width = width;
      image.style.filter = rockDepthFilter(look.width);
    }
    return;
  }
  element.style.width = width;
  element.style.opacity = String(look.opacity);
  element.style[sprite.top ? 'top' : 'bottom'] = `${look.pos}%`;
  setPicture(image, look.shape?.src);
  if (image) {
    image.className = look.tone;
    image.style.transform = mirror;
  }
}

interface AnimationLike {
  currentTime: number | null | CSSNumberish;
}

const animationOf = (element: HTMLElement | null): AnimationLike | undefined =>
  (element as (HTMLElement & { getAnimations?: () => AnimationLike[] }) | null)?.getAnimations?.()[0];

/**
 * Starts the animations of sprites that came into view and stops those that left it; returns how
 * many sprites changed state. A sprite is visible strictly between −margin and width + margin.
 */
export function cullSprites(sprites: readonly BackdropSprite[], offset: number, width: number, margin: number, currentTime: () => number): number {
  const shown: BackdropSprite[] = [];
  const hidden: BackdropSprite[] = [];
  for (const sprite of sprites) {
    const place = offset + sprite.at * width;
    const visible = place > -margin && place < width + margin;
    if (visible !== sprite.on) (visible ? shown : hidden).push(sprite);
  }
  let passTime: number | undefined;
  for (const sprite of shown) {
    if (sprite.el) sprite.el.style.animation = '';
  }
  for (const sprite of shown) {
    const twin = sprite.twins.find((other) => other.on && other.el);
    const twinTime = twin ? animationOf(twin.el)?.currentTime : undefined;
    const time = typeof twinTime === 'number' ? twinTime : (passTime ??= currentTime());
    const animation = animationOf(sprite.el);
    if (animation) animation.currentTime = time;
    sprite.on = true;
  }
  for (const sprite of hidden) {
    if (sprite.el) sprite.el.style.animation = 'none';
    sprite.on = false;
  }
  return shown.length + hidden.length;
}

/** The initial elements of a group's clouds. */
export function CloudGroup({ group, top = true, salt = 0 }: { group: string; top?: boolean; salt?: number }) {
  const sprites = makeCloudSprites(group, CLOUD_ROWS[group] ?? [], { top, salt });
  return (
    <>
      {sprites.map((sprite) => {
        const { base } = sprite;
        const style: CSSProperties = { position: 'absolute', left: `${base.x}%`, width: `${base.width}px`, opacity: base.opacity, [sprite.top ? 'top' : 'bottom']: `${base.pos}%` };
        return (
          <div key={sprite.id} className={`plenk-cloud cloud-${group}`} data-sprite-id={sprite.id} style={style}>
            <img
              src={base.shape?.src}
              alt=""
              draggable={false}
              className={base.tone}
              style={base.flip ? { transform: 'scaleX(-1)', width: '100%' } : { width: '100%' }}
            />
          </div>
        );
      })}
    </>
  );
}

/** A distant giant or a floating rock: x, position from the top, width, flip. */
export type DistantRow = readonly [x: number, pos: number, size: number, flip: boolean];
export type DistantKind = 'giant' | 'rock';

export const DISTANT_ROWS: Readonly<Record<DistantKind, readonly DistantRow[]>> = Object.freeze({
  giant: [
    [20, 76, 150, false],
    [68, 80, 130, true],
  ],
  rock: [
    [6, 40, 90, false],
    [34, 58, 140, true],
    [60, 30, 70, false],
    [86, 64, 110, true],
  ],
});

/** Giants stand far behind the clouds and barely move. */
const GIANT_SPEED = 0.3 * CLOUD_SPEED;
// Sprite numbers of the distant bands, apart from the clouds' so their variations differ.
const FIRST_INDEX: Readonly<Record<DistantKind, number>> = { giant: 100, rock: 200 };

/** The giants or rocks of a band, placed at `lane` widths along it (the twin lane is 1). */
export function makeDistantSprites(kind: DistantKind, rows: readonly DistantRow[], lane = 0): BackdropSprite[] {
  return rows.map(([x, pos, size, flip], g) => ({
    id: `${kind}${g}`,
    kind,
    group: kind,
    top: true,
    speed: kind === 'rock' ? rockSpeed(size) : GIANT_SPEED,
    base: { tone: '', shape: null, x, pos, size, width: size, flip, opacity: 1, alpha: 1, gap: 0, ...(kind === 'rock' ? { art: size >= 120 ? ('large' as const) : ('mini' as const), speed: rockSpeed(size) } : {}) },
    shapes: [],
    tones: [],
    jitter: 0,
    index: FIRST_INDEX[kind] + g,
    el: null,
    twins: [],
    at: x / 100 + lane,
    // Their own animation runs from the start, until the first culling pass stops those out of view.
    on: true,
  }));
}

function DistantSprite({ sprite }: { sprite: BackdropSprite }) {
  const { base } = sprite;
  return (
    <div
      ref={(element) => {
        sprite.el = element;
      }}
      className={`plenk-backdrop-${sprite.kind}`}
      data-sprite-id={sprite.id}
      style={{ position: 'absolute', left: `${base.x}%`, top: `${base.pos}%` }}
    >
      <img
        src={sprite.kind === 'rock' ? ROCK_ART[base.art ?? 'large'] : GIANT_ART}
        alt=""
        draggable={false}
        style={{ display: 'block', width: `${base.width}px`, transform: base.flip ? 'scaleX(-1)' : undefined, filter: sprite.kind === 'rock' ? rockDepthFilter(base.width) : undefined }}
      />
    </div>
  );
}

/** The sky's bands, farthest first: the group, whether it hangs from the top, its shape salt. */
const SKY_BANDS: readonly (readonly [group: string, top: boolean, salt: number])[] = [
  ['far', true, 0],
  ['mid', true, 1],
  ['near', false, 2],
];
/** The width one pass of a band covers, in pixels at scale 1. */
const SKY_PASS_PX = 1600;
/** How far outside the window a sprite still counts as seen (the widest rock or giant). */
export const SKY_CULL_MARGIN_PX = 200;
const SKY_CULL_INTERVAL_MS = 500;

const bandDuration = (speed: number): string => `${Math.round(SKY_PASS_PX / speed)}s`;

interface TimedAnimation {
  readonly currentTime: CSSNumberish | null;
  readonly effect?: { getComputedTiming(): { duration?: CSSNumberish | string } } | null;
}

/** Where a band's slide stands: 0 at the start of a pass, −width at its end (the band is two widths). */
export function bandOffset(band: Element | null, width: number): number {
  const animation = (band as (Element & { getAnimations?: () => TimedAnimation[] }) | null)?.getAnimations?.()[0];
  const time = animation?.currentTime;
  const duration = animation?.effect?.getComputedTiming().duration;
  if (typeof time !== 'number' || typeof duration !== 'number' || !(duration > 0)) return 0;
  return -((time % duration) / duration) * width;
}

const timelineNow = (): number => {
  const time = globalThis.document?.timeline?.currentTime;
  return typeof time === 'number' ? time : 0;
};

/**
 * The drifting sky: each band holds its sprites twice side by side and slides by one width per
 * pass, so the loop never shows a seam; at every new pass each sprite takes that pass's look. The
 * giants sway and the rocks bob by animations of their own, which stop while they are out of view.
 */
export function CloudSky() {
  const sky = useRef<HTMLDivElement>(null);
  const passes = useRef(new Map<string, number>());
  const sprites = useMemo(() => new Map(SKY_BANDS.map(([group, top, salt]) => [group, makeCloudSprites(group, CLOUD_ROWS[group] ?? [], { top, salt })])), []);
  const distant = useMemo(() => {
    const bands = new Map<DistantKind, BackdropSprite[]>();
    for (const kind of ['giant', 'rock'] as const) {
      const [lane, twin] = [makeDistantSprites(kind, DISTANT_ROWS[kind], 0), makeDistantSprites(kind, DISTANT_ROWS[kind], 1)];
      lane.forEach((sprite, g) => {
        sprite.twins.push(twin[g]!);
        twin[g]!.twins.push(sprite);
      });
      bands.set(kind, [...lane, ...twin]);
    }
    return bands;
  }, []);
  const nextPass = (band: HTMLElement, group: string): void => {
    const pass = (passes.current.get(group) ?? 0) + 1;
    passes.current.set(group, pass);
    const far = distant.get(group as DistantKind);
    if (far) {
      for (const sprite of far) if (sprite.el) applySpriteVariant(sprite.el, sprite, spriteVariant(sprite, pass));
      return;
    }
    const byId = new Map((sprites.get(group) ?? []).map((sprite) => [sprite.id, sprite]));
    for (const element of band.querySelectorAll<HTMLElement>('[data-sprite-id]')) {
      const sprite = byId.get(element.dataset.spriteId ?? '');
      if (sprite) applySpriteVariant(element, sprite, spriteVariant(sprite, pass));
    }
  };

  useEffect(() => {
    const root = sky.current;
    if (!root) return undefined;
    const cull = (): void => {
      const width = root.clientWidth;
      if (!(width > 0)) return;
      for (const [kind, list] of distant) cullSprites(list, bandOffset(root.querySelector(`[data-band="${kind}"]`), width), width, SKY_CULL_MARGIN_PX, timelineNow);
    };
    cull();
    const handle = setInterval(cull, SKY_CULL_INTERVAL_MS);
    return () => clearInterval(handle);
  }, [distant]);

  const band = (group: string, speed: number, lanes: readonly [ReactNode, ReactNode]) => (
    <div
      key={group}
      className={`plenk-cloud-band band-${group}`}
      data-band={group}
      style={{ animationDuration: bandDuration(speed) }}
      onAnimationIteration={(event) => {
        // The sprites' own animations bubble here too; only the band's slide starts a pass.
        if (event.target === event.currentTarget) nextPass(event.currentTarget, group);
      }}
    >
      <div className="plenk-cloud-lane">{lanes[0]}</div>
      <div className="plenk-cloud-lane plenk-cloud-lane--twin">{lanes[1]}</div>
    </div>
  );
  const distantBand = (kind: DistantKind, speed: number) => {
    const list = distant.get(kind) ?? [];
    const half = list.length / 2;
    return band(kind, speed, [list.slice(0, half).map((s) => <DistantSprite key={s.id} sprite={s} />), list.slice(half).map((s) => <DistantSprite key={s.id} sprite={s} />)]);
  };
  const cloudBand = ([group, top, salt]: (typeof SKY_BANDS)[number]) =>
    band(group, (CLOUD_GROUPS[group]?.speed ?? 1) * CLOUD_SPEED, [<CloudGroup key="lane" group={group} top={top} salt={salt} />, <CloudGroup key="twin" group={group} top={top} salt={salt} />]);
  const meanRockWidth = DISTANT_ROWS.rock.reduce((sum, row) => sum + row[2], 0) / DISTANT_ROWS.rock.length;
  return (
    <div ref={sky} className="plenk-cloud-sky">
      {distantBand('giant', GIANT_SPEED)}
      {cloudBand(SKY_BANDS[0]!)}
      {cloudBand(SKY_BANDS[1]!)}
      {distantBand('rock', rockSpeed(meanRockWidth))}
      {cloudBand(SKY_BANDS[2]!)}
    </div>
  );
}
