// The numbers and short labels that rise over fighters: one anchor per shown text, all anchors
// moved over their actors in one display-frame loop that runs only while anchors live, and the
// queue that spaces out the values rising over mounts in a paddock.

import { useEffect, useRef, useState } from 'react';
import type { FightStore } from '../../stores/fight-store.js';
import { formatNumber } from '../../settings/index.js';
import { bigLifeOf } from '../sequencer/big-life.js';
import { namedIconPicture } from '../../kit/index.js';
import { burstDecoration, labelBadgeDecoration, type DrawnDecoration } from './floating-decorations.js';

/** A drawn decoration centred behind a text block. */
function behind(block: HTMLElement, decoration: DrawnDecoration | null): void {
  if (!decoration) return;
  const picture = decoration.canvas.cloneNode(false) as HTMLCanvasElement;
  // A clone of a canvas has no pixels: the drawn one is copied over.
  picture.getContext?.('2d')?.drawImage?.(decoration.canvas, 0, 0);
  picture.className = 'plenk-floating-decoration';
  picture.setAttribute('aria-hidden', 'true');
  picture.style.cssText = `position:absolute;left:50%;top:50%;width:${decoration.width}px;height:${decoration.height}px;transform:translate(-50%,-50%);z-index:-1;pointer-events:none;`;
  block.style.isolation = 'isolate';
  block.prepend(picture);
}

/** The bus event that asks for a floating text. */
export const FLOATING_TEXT_EVENT = 'FloatingText';

export interface FloatingTextEvent {
  readonly targetId: number;
  readonly text: string;
  readonly kind: string;
  readonly plenkLabel?: boolean;
}

/** What the controller needs of an actor: its position in the world. */
export interface FloatingActor {
  readonly x: number;
  readonly y: number;
}

export interface FloatingGeometry {
  actorOf(targetId: number): FloatingActor | null;
  /** How high above its foot an actor's texts are held. */
  holdingHeight(actor: FloatingActor): number;
  /** The page point of an actor at a height above its foot. */
  screenPoint(actor: FloatingActor, height: number): { x: number; y: number };
  /** The scene's overlay scale, the factor the life bars use. */
  overlayScale(): number;
  /** The maximum life shown for a fighter, or null when not known. */
  maxLifeOf?(targetId: number): number | null;
}

export interface TextFrameScheduler {
  request(run: (time: number) => void): number;
  cancel(handle: number): void;
}

export interface TextTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const pageFrames: TextFrameScheduler = { request: (run) => requestAnimationFrame(run), cancel: (handle) => cancelAnimationFrame(handle) };
const pageTimers: TextTimers = { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

/** Sizes and times of the drawn texts. */
export const FLOATING_TUNING = Object.freeze({
  baseNumberSize: 26,
  labelSizeFactor: 0.7,
  totalSmallestFactor: 0.9,
  totalLargestFactor: 1.8,
  /** The share of the maximum life at which a total reaches its largest size. */
  totalFullSizeFraction: 0.25,
  numberLifeMs: 1200,
  labelLifeMs: 1700,
  totalLifeMs: 1500,
  fadeUnderTotalMs: 160,
});

/** Label kinds the glyph renderer knows; any other label kind draws as "plenkpassive". */
export const LABEL_KINDS: ReadonlySet<string> = new Set(['plenkpassive', 'plenkactive', 'plenkcurse', 'tag']);
export const labelKindOf = (kind: string | undefined): string => (kind && LABEL_KINDS.has(kind) ? kind : 'plenkpassive');

/** A size curve that grows quickly first, so small hits still read. */
const sizeCurve = (x: number): number => Math.sqrt(Math.max(0, Math.min(1, x)));

/** The font size of a total over a fighter: the middle size when the maximum life is not known. */
export function totalFontSize(amount: number, maxLife: number | null | undefined, scale: number, tuning = FLOATING_TUNING): number {
  const weight = !maxLife || maxLife <= 0 ? 0.5 : Math.min(1, amount / maxLife / tuning.totalFullSizeFraction);
  const factor = tuning.totalSmallestFactor + (tuning.totalLargestFactor - tuning.totalSmallestFactor) * sizeCurve(weight);
  return Math.round(tuning.baseNumberSize * factor * scale);
}

export interface FloatingIcon {
  readonly icon: string;
  readonly tint: string | null;
}

/** Damage tiers by amount: the bigger the hit, the stronger its sprite. */
export const damageTierOf = (amount: number): number => (amount >= 200 ? 3 : amount >= 50 ? 2 : 1);

/** The icon of a number, or null for none. */
export function floatingIconOf(kind: string, tier: number, flags: { special?: boolean; withoutIcon?: boolean }, loaded: ReadonlySet<string>): FloatingIcon | null {
  if (flags.special) return { icon: 'special', tint: '#FFD9D0' };
  if (kind === 'damage' && !flags.withoutIcon) return { icon: `damage-tier-${tier}`, tint: null };
  if (kind === 'heal' && loaded.has('heal')) return { icon: 'heal', tint: '#C8FF9A' };
  if (kind === 'shield' && loaded.has('shield')) return { icon: 'shield', tint: '#E3CCFF' };
  return null;
}

interface Anchor {
  readonly targetId: number;
  readonly element: HTMLElement;
  readonly height: number;
  x: number;
  y: number;
  readonly createdAt: number;
}

interface StackEntry {
  readonly anchor: Anchor;
  readonly element: HTMLElement;
  readonly rowHeight: number;
  readonly damage: boolean;
}

interface AnimationFrameKey {
  readonly offset: number;
  readonly transform: string;
  readonly opacity: number;
  readonly easing?: string;
}

function animate(element: HTMLElement, keys: readonly AnimationFrameKey[], ms: number, easing: string): void {
  // Page engines without Web Animations show the text still; the anchor's timer still ends it.
  if (typeof element.animate !== 'function') return;
  element.animate(keys as unknown as Keyframe[], { duration: ms, easing, fill: 'forwards' });
}

export interface FloatingTextControllerOptions {
  readonly frames?: TextFrameScheduler;
  readonly timers?: TextTimers;
  /** Icons whose pictures are loaded (from the warm-up). */
  readonly loadedIcons?: ReadonlySet<string>;
  /** The picture of each named icon. */
  readonly iconPictures?: Readonly<Record<string, string>>;
}

/** Places and animates the texts of one layer over one scene. */
export class FloatingTextController {
  /** While set, totals of hits are not drawn. */
  totalsOff = false;
  private readonly anchors = new Set<Anchor>();
  private readonly stacks = new Map<number, StackEntry[]>();
  private readonly endTimers = new Map<Anchor, unknown>();
  private frame: number | null = null;
  private serial = 0;
  private disposed = false;
  private readonly frames: TextFrameScheduler;
  private readonly timers: TextTimers;
  private loadedIcons: ReadonlySet<string>;
  private iconPictures: Readonly<Record<string, string>>;

  constructor(
    private readonly host: HTMLElement,
    private readonly geometry: FloatingGeometry,
    options: FloatingTextControllerOptions = {},
  ) {
    this.frames = options.frames ?? pageFrames;
    this.timers = options.timers ?? pageTimers;
    this.loadedIcons = options.loadedIcons ?? new Set();
    this.iconPictures = options.iconPictures ?? {};
  }

  /** The icons the warm-up loaded, for the texts shown from now on. */
  useIcons(loaded: ReadonlySet<string>, pictures: Readonly<Record<string, string>>): void {
    this.loadedIcons = loaded;
    this.iconPictures = pictures;
  }

  /** How many texts are shown now. */
  get liveCount(): number {
    return this.anchors.size;
  }

  show(event: FloatingTextEvent): void {
    if (this.disposed || !event || !Number.isFinite(event.targetId)) return;
    const text = String(event.text ?? '');
    if (event.plenkLabel === true) return this.showLabel(event.targetId, text, event.kind);
    if (event.kind === 'total') {
      const amount = Math.abs(Number(text.replace(/[^\d.-]/g, '')));
      if (Number.isFinite(amount) && amount > 0) this.showTotal(event.targetId, amount);
      return;
    }
    this.showNumber(event.targetId, text, event.kind);
  }

  /** The summed damage of one hit on one target; the numbers shown over it give way. */
  showTotal(targetId: number, amount: number): void {
    if (this.totalsOff) return;
    const anchor = this.createAnchor(targetId, FLOATING_TUNING.totalLifeMs);
    if (!anchor) return;
    const scale = this.geometry.overlayScale();
    const size = totalFontSize(amount, this.geometry.maxLifeOf?.(targetId), scale);
    for (const entry of this.stacks.get(targetId) ?? []) {
      if (!entry.damage || entry.anchor === anchor) continue;
      animate(entry.element, [{ offset: 0, transform: 'none', opacity: 1 }, { offset: 1, transform: 'none', opacity: 0 }], FLOATING_TUNING.fadeUnderTotalMs, 'ease-out');
      entry.element.style.opacity = '0';
    }
    const total = glyphBlock(`-${formatAmount(amount)}`, size, 'total', { glow: '#FF7A30', rim: '#FFD7A0' });
    behind(total, burstDecoration(size, '#FF7A30'));
    total.style.transform = `translate(-50%, ${-12 * scale}px)`;
    const caption = glyphBlock('total', Math.round(size * 0.36), 'tag', { glow: '#FF7A30', label: true });
    caption.style.transform = `translate(-50%, ${-12 * scale - size * 0.86}px)`;
    const inner = document.createElement('div');
    inner.append(total, caption);
    anchor.element.append(inner);
    this.register(anchor, inner, size * 1.4, false);
    const up = (px: number) => `translateY(${-px * scale}px)`;
    animate(
      inner,
      [
        { offset: 0, transform: `${up(0)} scale(0.4)`, opacity: 0 },
        { offset: 0.12, transform: `${up(0)} scale(1.15)`, opacity: 1, easing: 'ease-out' },
        { offset: 0.2, transform: `${up(0)} scale(1)`, opacity: 1 },
        { offset: 0.82, transform: `${up(18)} scale(1)`, opacity: 1 },
        { offset: 1, transform: `${up(28)} scale(0.92)`, opacity: 0 },
      ],
      FLOATING_TUNING.totalLifeMs,
      'linear',
    );
  }

  private showLabel(targetId: number, raw: string, kind: string): void {
    const text = raw.trim();
    if (text === '') return;
    const anchor = this.createAnchor(targetId, FLOATING_TUNING.labelLifeMs);
    if (!anchor) return;
    const scale = this.geometry.overlayScale();
    const size = Math.round(FLOATING_TUNING.baseNumberSize * FLOATING_TUNING.labelSizeFactor * scale);
    const outer = document.createElement('div');
    const inner = glyphBlock(text, size, labelKindOf(kind), { glow: '#2FD8C8', label: true });
    // The badge is drawn for the label's box as its characters take it.
    behind(inner, labelBadgeDecoration(Math.round(text.length * size * 0.55), size, '#2FD8C8'));
    outer.append(inner);
    anchor.element.append(outer);
    this.register(anchor, outer, size * 1.4, false);
    const at = (px: number, s: number) => `translate(-50%, ${px * scale}px) scale(${s})`;
    animate(
      inner,
      [
        { offset: 0, transform: at(6, 0.6), opacity: 0 },
        { offset: 0.1, transform: at(-2, 1.06), opacity: 1, easing: 'ease-out' },
        { offset: 0.18, transform: at(-4, 1), opacity: 1 },
        { offset: 0.8, transform: at(-40, 1), opacity: 1 },
        { offset: 1, transform: at(-52, 0.95), opacity: 0 },
      ],
      FLOATING_TUNING.labelLifeMs,
      'cubic-bezier(.3,.6,.4,1)',
    );
  }

  /** A number ("damage", "heal", "shield", "ap", "mp"): stacked above the ones still shown over its target. */
  private showNumber(targetId: number, raw: string, kind: string): void {
    const text = raw.trim();
    if (text === '') return;
    const anchor = this.createAnchor(targetId, FLOATING_TUNING.numberLifeMs);
    if (!anchor) return;
    const scale = this.geometry.overlayScale();
    const size = Math.round(FLOATING_TUNING.baseNumberSize * scale);
    const stackHeight = (this.stacks.get(targetId) ?? []).filter((e) => e.anchor !== anchor).reduce((sum, e) => sum + e.rowHeight, 0);
    const amount = Math.abs(Number(text.replace(/[^\d.-]/g, ''))) || 0;
    const icon = floatingIconOf(kind, damageTierOf(amount), {}, this.loadedIcons);
    const block = glyphBlock(text, size, kind, { glow: NUMBER_GLOWS[kind] ?? '#000000', icon, picture: icon ? this.iconPictures[icon.icon] : undefined });
    block.style.transform = `translate(-50%, ${-stackHeight}px)`;
    const outer = document.createElement('div');
    outer.append(block);
    anchor.element.append(outer);
    this.register(anchor, outer, size * 1.2, kind === 'damage');
    animate(
      outer,
      [
        { offset: 0, transform: 'translateY(4px) scale(0.7)', opacity: 0 },
        { offset: 0.12, transform: 'translateY(-4px) scale(1.1)', opacity: 1, easing: 'ease-out' },
        { offset: 0.75, transform: `translateY(${-30 * scale}px) scale(1)`, opacity: 1 },
        { offset: 1, transform: `translateY(${-40 * scale}px) scale(1)`, opacity: 0 },
      ],
      FLOATING_TUNING.numberLifeMs,
      'linear',
    );
  }

  private register(anchor: Anchor, element: HTMLElement, rowHeight: number, damage: boolean): void {
    const stack = this.stacks.get(anchor.targetId) ?? [];
    stack.push({ anchor, element, rowHeight, damage });
    this.stacks.set(anchor.targetId, stack);
  }

  /** An anchor over the target's actor; none without an actor. All texts over a fighter share one height. */
  private createAnchor(targetId: number, lifeMs: number): Anchor | null {
    const actor = this.geometry.actorOf(targetId);
    if (!actor) return null;
    let newest: Anchor | null = null;
    for (const a of this.anchors) if (a.targetId === targetId && (!newest || a.createdAt > newest.createdAt)) newest = a;
    const height = newest ? newest.height : this.geometry.holdingHeight(actor);
    const point = this.geometry.screenPoint(actor, height);
    const element = document.createElement('div');
    element.className = 'plenk-floating-anchor';
    element.dataset.targetId = String(targetId);
    element.style.cssText = 'position:absolute;left:0;top:0;will-change:transform;pointer-events:none;';
    element.style.transform = `translate3d(${point.x}px, ${point.y}px, 0)`;
    this.host.append(element);
    const anchor: Anchor = { targetId, element, height, x: point.x, y: point.y, createdAt: ++this.serial };
    this.anchors.add(anchor);
    this.endTimers.set(anchor, this.timers.set(() => this.removeAnchor(anchor), lifeMs));
    this.startLoop();
    return anchor;
  }

  private removeAnchor(anchor: Anchor): void {
    if (!this.anchors.delete(anchor)) return;
    const timer = this.endTimers.get(anchor);
    this.endTimers.delete(anchor);
    if (timer !== undefined) this.timers.clear(timer);
    anchor.element.remove();
    const stack = this.stacks.get(anchor.targetId)?.filter((e) => e.anchor !== anchor) ?? [];
    if (stack.length > 0) this.stacks.set(anchor.targetId, stack);
    else this.stacks.delete(anchor.targetId);
    if (this.anchors.size === 0) this.stopLoop();
  }

  private startLoop(): void {
    if (this.frame !== null || this.disposed) return;
    const tick = () => {
      this.frame = null;
      this.moveAnchors();
      if (this.anchors.size > 0 && !this.disposed) this.frame = this.frames.request(tick);
    };
    this.frame = this.frames.request(tick);
  }

  private stopLoop(): void {
    if (this.frame === null) return;
    this.frames.cancel(this.frame);
    this.frame = null;
  }

  /** Moves every anchor to its actor's current point; an unmoved anchor is not written. */
  moveAnchors(): number {
    let written = 0;
    for (const anchor of this.anchors) {
      const actor = this.geometry.actorOf(anchor.targetId);
      if (!actor) continue;
      const point = this.geometry.screenPoint(actor, anchor.height);
      if (point.x === anchor.x && point.y === anchor.y) continue;
      anchor.x = point.x;
      anchor.y = point.y;
      anchor.element.style.transform = `translate3d(${point.x}px, ${point.y}px, 0)`;
      written++;
    }
    return written;
  }

  clear(): void {
    for (const anchor of [...this.anchors]) this.removeAnchor(anchor);
  }

  dispose(): void {
    this.clear();
    this.stopLoop();
    this.disposed = true;
  }
}

const NUMBER_GLOWS: Readonly<Record<string, string>> = { damage: '#B0201A', heal: '#2F8F1F', shield: '#6A3FB8', ap: '#1F5FB0', mp: '#2F8F3F' };

const formatAmount = (amount: number): string => formatNumber(Math.round(amount));

/** A text drawn as one block: the kind's colours, a glow and an optional rim and icon. */
function glyphBlock(text: string, size: number, kind: string, style: { glow: string; rim?: string; label?: boolean; icon?: FloatingIcon | null; picture?: string | undefined }): HTMLElement {
  const block = document.createElement('span');
  block.className = `plenk-floating-glyph plenk-floating-glyph--${kind.replace(/[^a-z0-9-]/gi, '')}`;
  block.dataset.kind = kind;
  block.style.cssText = `position:absolute;left:0;bottom:0;white-space:nowrap;font-size:${size}px;font-weight:800;font-family:${style.label ? 'var(--plenk-label-font, sans-serif)' : 'var(--plenk-number-font, sans-serif)'};`;
  block.style.textShadow = `0 0 ${Math.max(2, Math.round(size / 6))}px ${style.glow}, 0 0 2px ${style.rim ?? '#000000'}`;
  if (style.icon) {
    const icon = document.createElement('span');
    icon.className = `plenk-floating-icon icon-${style.icon.icon}`;
    icon.dataset.icon = style.icon.icon;
    if (style.icon.tint) icon.style.color = style.icon.tint;
    // The picture, or for a tinted icon its shape filled with the tint; an icon without a picture stays an empty box.
    if (style.picture) {
      const url = `url("${style.picture.replace(/["\\\n]/g, '')}")`;
      icon.style.cssText += `display:inline-block;width:0.8em;height:0.8em;margin-right:0.1em;vertical-align:-0.05em;`;
      if (style.icon.tint) {
        icon.style.backgroundColor = style.icon.tint;
        icon.style.setProperty('mask', `${url} center / 100% 100% no-repeat`);
        icon.style.setProperty('-webkit-mask', `${url} center / 100% 100% no-repeat`);
      } else icon.style.background = `${url} center / 100% 100% no-repeat`;
    }
    block.append(icon);
  }
  // Server and game texts go in as text, never as markup.
  block.append(document.createTextNode(text));
  return block;
}

export interface FloatingAssets {
  readonly numberFont?: string;
  readonly labelFont?: string;
  readonly spriteSheetUrl?: string;
  readonly atlasUrl?: string;
  readonly icons?: Readonly<Record<string, string>>;
}

export interface WarmedGlyphs {
  readonly sprites: readonly unknown[] | null;
  readonly loadedIcons: ReadonlySet<string>;
}

let warming: Promise<WarmedGlyphs> | null = null;

function loadPicture(url: string): Promise<boolean> {
  if (typeof Image !== 'function') return Promise.resolve(false);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

/** The glyphs of the common numbers, laid out once out of sight so that the first real number draws without delay. */
export const COMMON_GLYPHS = '-0123456789+!';
function drawCommonGlyphs(damagePicture: string | undefined): void {
  const body = (globalThis as { document?: Document }).document?.body;
  if (!body) return;
  const block = glyphBlock(COMMON_GLYPHS, FLOATING_TUNING.baseNumberSize, 'damage', { glow: NUMBER_GLOWS.damage!, icon: { icon: 'damage-tier-2', tint: null }, picture: damagePicture });
  block.style.visibility = 'hidden';
  block.style.position = 'fixed';
  block.style.left = '-10000px';
  body.append(block);
  void block.offsetWidth;
  block.remove();
}

/** Loads the fonts, sprite sheet, atlas and icons once per page; a second call gets the same future. */
export function warmUpFloatingText(assets: FloatingAssets = {}): Promise<WarmedGlyphs> {
  warming ??= (async () => {
    const fonts = (globalThis as { document?: { fonts?: { load(font: string): Promise<unknown> } } }).document?.fonts;
    await Promise.allSettled([assets.numberFont ? fonts?.load(`40px ${assets.numberFont}`) : null, assets.labelFont ? fonts?.load(`20px ${assets.labelFont}`) : null]);
    const sheet = assets.spriteSheetUrl
      ? await fetch(assets.spriteSheetUrl)
          .then((r) => (r.ok ? r.json() : null))
          .then((json: { sprites?: unknown[] } | null) => (Array.isArray(json?.sprites) ? json!.sprites : null))
          .catch(() => null)
      : null;
    const icons = Object.entries(assets.icons ?? {});
    const [, ...loaded] = await Promise.all([assets.atlasUrl ? loadPicture(assets.atlasUrl) : false, ...icons.map(([, url]) => loadPicture(url))]);
    const loadedIcons = new Set(icons.filter((_, i) => loaded[i]).map(([name]) => name));
    drawCommonGlyphs(assets.icons?.['damage-tier-2']);
    return { sprites: sheet, loadedIcons };
  })();
  return warming;
}

/** The scene as the layer reads it. */
export interface FloatingScene {
  readonly messageBus: { on(name: string, handler: (message: any) => void): () => void };
  readonly actorManager?: { getActor(id: number): FloatingActor | null | undefined };
  readonly camera?: { getTransform(): { tx: number; ty: number; scale: number } };
  readonly canvas?: { readonly width: number; getBoundingClientRect?(): { left: number; top: number; width: number } };
}

/** How high a fighter's texts are held when its body's top is not known (world pixels). */
export const DEFAULT_HOLDING_HEIGHT = 90;

/** The actor geometry of a scene: world points through its camera onto the page. */
export function sceneFloatingGeometry(scene: FloatingScene, maxLifeOf?: (id: number) => number | null): FloatingGeometry {
  return {
    actorOf: (id) => scene.actorManager?.getActor(id) ?? null,
    holdingHeight: (actor) => {
      const top = (actor as { bodyTop?: number }).bodyTop;
      return typeof top === 'number' && Number.isFinite(top) ? actor.y - top : DEFAULT_HOLDING_HEIGHT;
    },
    screenPoint: (actor, height) => {
      const t = scene.camera?.getTransform() ?? { tx: 0, ty: 0, scale: 1 };
      const rect = scene.canvas?.getBoundingClientRect?.();
      const k = scene.canvas && scene.canvas.width > 0 && rect ? rect.width / scene.canvas.width : 1;
      return { x: (actor.x * t.scale + t.tx) * k + (rect?.left ?? 0), y: ((actor.y - height) * t.scale + t.ty) * k + (rect?.top ?? 0) };
    },
    overlayScale: () => 1,
    ...(maxLifeOf ? { maxLifeOf } : {}),
  };
}

/** The named icons of the numbers, from the installed icon set: damage tiers share the damage picture. */
export function floatingIconPictures(pictureOf: (name: string) => string | null = namedIconPicture): Record<string, string> {
  const names: [icon: string, picture: string][] = [['heal', 'heal'], ['shield', 'shield'], ['special', 'special'], ['damage-tier-1', 'damage'], ['damage-tier-2', 'damage'], ['damage-tier-3', 'damage']];
  return Object.fromEntries(names.flatMap(([icon, picture]) => {
    const url = pictureOf(picture);
    return url ? [[icon, url]] : [];
  }));
}

const FIGHT_PHASES: ReadonlySet<string> = new Set(['placement', 'battle']);

/** The page element that hosts the floating texts above the map. */
export function FloatingTextLayer({ iso, fightStore }: { iso: FloatingScene | null; fightStore?: Pick<FightStore, 'getSnapshot' | 'onChange'> }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!iso || !element) return;
    // A big boss's blows show their real loss, so they are weighed against its real maximum.
    const maxLifeOf = fightStore
      ? (id: number) => {
          const fight = fightStore.getSnapshot();
          return bigLifeOf(id, fight.fightId)?.max ?? (Number((fight.fighters.get(id) as { stats?: { maxLifePoints?: number } } | undefined)?.stats?.maxLifePoints ?? 0) || null);
        }
      : undefined;
    const controller = new FloatingTextController(element, sceneFloatingGeometry(iso, maxLifeOf));
    // The numbers carry their icons once the warm-up has their pictures.
    const icons = floatingIconPictures();
    void warmUpFloatingText({ icons }).then((warmed) => controller.useIcons(warmed.loadedIcons, icons));
    const offShow = iso.messageBus.on(FLOATING_TEXT_EVENT, (event: FloatingTextEvent) => controller.show(event));
    const offPhase = fightStore?.onChange(() => {
      if (!FIGHT_PHASES.has(fightStore.getSnapshot().phase)) controller.clear();
    });
    return () => {
      offShow();
      offPhase?.();
      controller.dispose();
    };
  }, [iso, fightStore]);
  if (!iso) return null;
  return <div ref={host} className="plenk-floating-text-layer" data-name="ctr_floatingTexts" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, zIndex: 72, pointerEvents: 'none' }} />;
}

/** One value over a mount; the queue adds its place and timing once it starts. */
export interface PaddockValue {
  readonly rideId: number;
  readonly [field: string]: unknown;
}

export interface LivePaddockValue extends PaddockValue {
  readonly id: number;
  readonly startedAt: number;
  x: number;
  y: number;
  released: boolean;
}

export const PADDOCK_VALUE_LIFE_MS = 1400;
export const PADDOCK_RELEASE_FRACTION = 0.45;

/** Spaces out the values over each mount: the next one starts when the running one passed its release point. */
export class PaddockValueQueue {
  private items: LivePaddockValue[] = [];
  private readonly waiting = new Map<number, PaddockValue[]>();
  private serial = 0;

  constructor(
    private readonly anchorOf: (rideId: number) => { x: number; y: number } | null | undefined,
    private readonly lifeMs = PADDOCK_VALUE_LIFE_MS,
    private readonly releaseFraction = PADDOCK_RELEASE_FRACTION,
  ) {}

  get live(): readonly LivePaddockValue[] {
    return this.items;
  }

  get size(): number {
    return this.items.length;
  }

  add(item: PaddockValue, now: number): boolean {
    const point = this.anchorOf(item.rideId);
    if (!point) return false;
    const list = this.waiting.get(item.rideId);
    if (list) {
      list.push(item);
      return true;
    }
    this.waiting.set(item.rideId, []);
    this.items = [...this.items, this.start(item, point, now)];
    return true;
  }

  step(now: number): void {
    const kept: LivePaddockValue[] = [];
    const started: LivePaddockValue[] = [];
    for (const item of this.items) {
      const point = this.anchorOf(item.rideId);
      if (!point) {
        this.waiting.delete(item.rideId);
        continue;
      }
      const progress = (now - item.startedAt) / this.lifeMs;
      const list = this.waiting.get(item.rideId);
      if (!item.released && progress >= this.releaseFraction && list) {
        item.released = true;
        const next = list.shift();
        if (next === undefined) this.waiting.delete(item.rideId);
        else started.push(this.start(next, point, now));
      }
      if (progress < 1) {
        item.x = point.x;
        item.y = point.y;
        kept.push(item);
      }
    }
    this.items = [...kept, ...started];
  }

  clear(): void {
    this.items = [];
    this.waiting.clear();
  }

  private start(item: PaddockValue, point: { x: number; y: number }, now: number): LivePaddockValue {
    return { ...item, id: ++this.serial, startedAt: now, x: point.x, y: point.y, released: false };
  }
}

/** How far a paddock value rises over its mount during its life (screen pixels). */
const PADDOCK_VALUE_RISE_PX = 40;

const paddockValueText = (value: number): string => (value > 0 ? `+${value}` : String(value));

/** The values that rise over the mounts of a paddock as the world tells them, spaced out per mount. */
export function PaddockValueLayer({ iso }: { iso: FloatingScene | null }) {
  const [shown, setShown] = useState<{ readonly at: number; readonly live: readonly LivePaddockValue[] }>({ at: 0, live: [] });
  useEffect(() => {
    if (!iso) return;
    const geometry = sceneFloatingGeometry(iso);
    const queue = new PaddockValueQueue((rideId) => {
      const actor = geometry.actorOf(rideId);
      return actor ? geometry.screenPoint(actor, geometry.holdingHeight(actor)) : null;
    });
    let frame = 0;
    const draw = () => {
      const now = performance.now();
      queue.step(now);
      setShown({ at: now, live: queue.live.map((item) => ({ ...item })) });
      frame = queue.size > 0 ? requestAnimationFrame(draw) : 0;
    };
    const off = iso.messageBus.on('DisplayNumericalValuePaddockMessage', (message: Record<string, unknown>) => {
      const rideId = Number(message.rideId);
      const value = Number(message.value);
      if (!Number.isSafeInteger(rideId) || !Number.isSafeInteger(value)) return;
      // A ride that stands on no map shows nothing.
      if (!queue.add({ rideId, value, type: Number(message.type) }, performance.now())) return;
      if (frame === 0) frame = requestAnimationFrame(draw);
    });
    return () => {
      off();
      if (frame !== 0) cancelAnimationFrame(frame);
      queue.clear();
      setShown({ at: 0, live: [] });
    };
  }, [iso]);
  if (!iso || shown.live.length === 0) return null;
  return (
    <div className="plenk-paddock-values" data-name="ctr_paddockValues" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, zIndex: 72, pointerEvents: 'none' }}>
      {shown.live.map((item) => {
        const progress = Math.min(1, Math.max(0, (shown.at - item.startedAt) / PADDOCK_VALUE_LIFE_MS));
        const value = item.value as number;
        return (
          <span
            key={item.id}
            className="plenk-paddock-value"
            data-ride-id={item.rideId}
            data-type={String(item.type)}
            style={{
              position: 'absolute',
              left: item.x,
              top: item.y - progress * PADDOCK_VALUE_RISE_PX,
              transform: 'translate(-50%, -100%)',
              opacity: progress < 0.7 ? 1 : (1 - progress) / 0.3,
              color: value >= 0 ? '#B8F27A' : '#FF8F7A',
              font: '700 18px sans-serif',
              textShadow: '0 0 3px #000, 0 1px 2px #000',
              whiteSpace: 'nowrap',
            }}
          >
            {paddockValueText(value)}
          </span>
        );
      })}
    </div>
  );
}
