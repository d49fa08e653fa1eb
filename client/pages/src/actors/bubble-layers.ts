// The engine's bubble layers over actors: what an actor says (a speech bubble for a while), the
// smiley it sends (its picture for a while) and the
// countdown of an object it uses with a delay (a round badge until the delay ends). Each shown
// bubble is one picture uploaded as a texture of its own and drawn as a quad above its actor's
// head at the same screen size at every zoom; a removed bubble's texture is given back.

import type { DrawRun } from '../looks/frame-composition.js';
import { BADGE, renderDelayedActionBadge, renderSpeechBubble, type EmoteLookup, type MessageSegment } from './speech-bubbles.js';

export interface BubbleActor {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly hidden?: boolean;
  /** Offset from the actor's feet to the top of its drawing, when measured (negative upwards). */
  readonly plenkIndicatorTop?: number;
}

export interface BubbleView {
  readonly actors: Iterable<BubbleActor>;
  readonly zoom: number;
  /** The measured offset from an actor's feet to the top of its drawing (negative upwards), when known. */
  readonly headTop?: (actorId: number) => number | undefined;
}

interface Picture {
  readonly image: unknown;
  readonly widthPx: number;
  readonly heightPx: number;
}

interface Shown {
  readonly key: string;
  readonly picture: Picture;
  readonly until: number;
  /** A world point the bubble stands on instead of its actor's head. */
  readonly at?: { readonly x: number; readonly y: number };
  uploaded: boolean;
}

/** World units above the feet where a bubble stands when the drawing's top is not measured. */
export const DEFAULT_HEAD_HEIGHT = 90;
/** Screen pixels between the top of the drawing and the bubble. */
const HEAD_GAP_PX = 4;
const WHITE = [1, 1, 1, 1, 0, 0, 0, 0] as const;

class PictureBubbles {
  protected readonly shown = new Map<number, Shown>();
  private readonly removed: string[] = [];
  private nextKey = 1;

  constructor(
    private readonly prefix: string,
    protected readonly now: () => number,
    private readonly changed: () => void,
  ) {}

  get activeCount(): number {
    return this.shown.size;
  }

  protected put(actorId: number, picture: Picture, until: number, at?: { readonly x: number; readonly y: number }): void {
    this.drop(actorId);
    this.shown.set(actorId, { key: `#bubble/${this.prefix}/${this.nextKey++}`, picture, until, ...(at ? { at } : {}), uploaded: false });
    this.changed();
  }

  private drop(actorId: number): boolean {
    const old = this.shown.get(actorId);
    if (!old) return false;
    this.shown.delete(actorId);
    this.removed.push(old.key);
    return true;
  }

  cancel(actorId: number): void {
    if (this.drop(actorId)) this.changed();
  }

  clear(): void {
    if (this.shown.size === 0) return;
    for (const id of [...this.shown.keys()]) this.drop(id);
    this.changed();
  }

  /** The texture keys of the bubbles removed since the last call. */
  takeRemovedTextures(): string[] {
    return this.removed.splice(0);
  }

  /** Hands each new picture to the uploader once. */
  uploadPendingTextures(upload: (key: string, image: unknown) => void): void {
    for (const bubble of this.shown.values()) {
      if (bubble.uploaded) continue;
      bubble.uploaded = true;
      upload(bubble.key, bubble.picture.image);
    }
  }

  /** Takes away the bubbles whose time is over; a layer may redraw the others here. */
  protected update(now: number): void {
    for (const [id, bubble] of [...this.shown]) if (bubble.until <= now) this.drop(id);
  }

  /** The quads of this frame's uploaded bubbles over their actors (none over a hidden or absent one). */
  buildRuns(view: BubbleView): DrawRun[] {
    this.update(this.now());
    if (this.shown.size === 0) return [];
    const zoom = view.zoom || 1;
    const runs: DrawRun[] = [];
    const quad = (bubble: Shown, centreX: number, bottom: number) => {
      const w = bubble.picture.widthPx / zoom;
      const h = bubble.picture.heightPx / zoom;
      const [x0, x1, y0, y1] = [centreX - w / 2, centreX + w / 2, bottom - h, bottom];
      const corners = [[x0, y0, 0, 0], [x1, y0, 1, 0], [x1, y1, 1, 1], [x0, y0, 0, 0], [x1, y1, 1, 1], [x0, y1, 0, 1]];
      runs.push({ pageUrl: bubble.key, vertices: corners.flatMap((c) => [...c, ...WHITE]), bounds: { minX: x0, minY: y0, maxX: x1, maxY: y1 } });
    };
    for (const actor of view.actors) {
      const bubble = this.shown.get(actor.id);
      if (!bubble?.uploaded || bubble.at || actor.hidden) continue;
      const measured = actor.plenkIndicatorTop ?? view.headTop?.(actor.id);
      const top = measured !== undefined && Number.isFinite(measured) ? measured : -DEFAULT_HEAD_HEIGHT;
      quad(bubble, actor.x, actor.y + top - HEAD_GAP_PX / zoom);
    }
    // A bubble on a point stands a head's height above it, with or without an actor there.
    for (const bubble of this.shown.values()) if (bubble.uploaded && bubble.at) quad(bubble, bubble.at.x, bubble.at.y - DEFAULT_HEAD_HEIGHT - HEAD_GAP_PX / zoom);
    return runs;
  }
}

/** How long a spoken message stays: longer messages longer, within bounds. */
export function dialogueDurationMs(segments: readonly MessageSegment[]): number {
  const chars = segments.reduce((n, s) => n + (s.kind === 'text' ? s.text.trim().length : 4), 0);
  return Math.min(10_000, Math.max(2_500, 2_000 + chars * 60));
}

const NO_EMOTES: EmoteLookup = { picture: () => null, width: () => null };

/** What actors say, in speech bubbles. */
export class DialogueBubbles extends PictureBubbles {
  /** The emote pictures a message may show. */
  emotes: EmoteLookup = NO_EMOTES;

  constructor(now: () => number, changed: () => void = () => undefined) {
    super('dialogue', now, changed);
  }

  /** How many speech bubbles have been shown since the start (a report for the page's debug hooks). */
  shownTotal = 0;

  show(actorId: number, message: string | readonly MessageSegment[]): void {
    const segments = typeof message === 'string' ? [{ kind: 'text' as const, text: message }] : message;
    const picture = renderSpeechBubble(segments, this.emotes);
    if (!picture) return;
    this.put(actorId, picture, this.now() + dialogueDurationMs(segments));
    this.shownTotal += 1;
  }
}

/** The countdowns of objects used with a delay; end times are wall-clock milliseconds, like the server's. */
export class DelayedActionBubbles extends PictureBubbles {
  /** The picture of an object's icon, when loaded. */
  icon: (itemId: number) => CanvasImageSource | null = () => null;
  private readonly countdowns = new Map<number, { itemId: number; start: number; end: number; seconds: number; pictured: boolean }>();

  constructor(now: () => number = () => Date.now(), changed: () => void = () => undefined) {
    super('delayed', now, changed);
  }

  show(actorId: number, itemId: number, endTime: number): void {
    const now = this.now();
    if (!(endTime > now)) return;
    this.countdowns.set(actorId, { itemId, start: now, end: endTime, seconds: -1, pictured: false });
    this.redraw(actorId, now);
  }

  private redraw(actorId: number, now: number): void {
    const countdown = this.countdowns.get(actorId);
    if (!countdown) return;
    const seconds = Math.ceil((countdown.end - now) / 1000);
    // The object's picture often loads after the first badge: it is drawn in as soon as it is there.
    const icon = countdown.pictured ? null : this.icon(countdown.itemId);
    if (seconds === countdown.seconds && icon === null) return;
    countdown.seconds = seconds;
    const percent = Math.min(100, Math.max(0, ((now - countdown.start) / (countdown.end - countdown.start)) * 100));
    const picture = icon ?? (countdown.pictured ? this.icon(countdown.itemId) : null);
    countdown.pictured = picture !== null;
    const badge = renderDelayedActionBadge(percent, seconds, picture);
    if (!badge) return;
    this.put(actorId, { image: badge.image, widthPx: BADGE.size, heightPx: BADGE.size }, countdown.end);
  }

  override cancel(actorId: number): void {
    this.countdowns.delete(actorId);
    super.cancel(actorId);
  }

  override clear(): void {
    this.countdowns.clear();
    super.clear();
  }

  /** A new badge each second left, drawn before the uploads so that no frame goes without it. */
  override uploadPendingTextures(upload: (key: string, image: unknown) => void): void {
    const now = this.now();
    for (const [id, countdown] of [...this.countdowns]) {
      if (countdown.end <= now) this.countdowns.delete(id);
      else this.redraw(id, now);
    }
    super.uploadPendingTextures(upload);
  }

  /** The badge goes at the end time. */
  protected override update(now: number): void {
    for (const [id, countdown] of [...this.countdowns]) if (countdown.end <= now) this.countdowns.delete(id);
    super.update(now);
  }
}

/** A loaded smiley picture. */
export interface SmileyImage {
  readonly width: number;
  readonly height: number;
}

/** How long a smiley stays over its actor. */
export const SMILEY_DURATION_MS = 4_000;
/** The screen size of a smiley, whatever the size of its picture. */
export const SMILEY_SIZE_PX = 36;

const loadSmileyImage = (url: string): Promise<SmileyImage> =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`smiley picture failed: ${url}`));
    image.src = url;
  });

/**
 * The smileys actors send: a smiley's picture is loaded once per address; a bubble asked for while
 * its picture loads shows when it arrives, unless the actor's bubble was cancelled or replaced.
 */
export class SmileyBubbles extends PictureBubbles {
  private readonly pictures = new Map<string, Promise<SmileyImage | null>>();
  /** The latest request per actor: a picture arriving for an older one is dropped. */
  private readonly tickets = new Map<number, number>();
  private nextTicket = 1;
  /** How many smileys have been shown since the start (a report for the page's debug hooks). */
  shownTotal = 0;

  constructor(
    now: () => number,
    changed: () => void = () => undefined,
    private readonly loadPicture: (url: string) => Promise<SmileyImage> = loadSmileyImage,
    private readonly warn: (text: string, detail: unknown) => void = () => undefined,
  ) {
    super('smiley', now, changed);
  }

  show(actorId: number, url: string): void {
    this.request(actorId, url);
  }

  /** A smiley on a world point (a cell of the map), for an actor that may not stand there. */
  showAtPosition(actorId: number, url: string, x: number, y: number): void {
    this.request(actorId, url, { x, y });
  }

  private request(actorId: number, url: string, at?: { x: number; y: number }): void {
    if (typeof url !== 'string' || url === '') return;
    const ticket = this.nextTicket++;
    this.tickets.set(actorId, ticket);
    void this.picture(url).then((image) => {
      if (this.tickets.get(actorId) !== ticket) return;
      this.tickets.delete(actorId);
      if (!image) return;
      const scale = SMILEY_SIZE_PX / Math.max(1, image.width, image.height);
      this.put(actorId, { image, widthPx: image.width * scale, heightPx: image.height * scale }, this.now() + SMILEY_DURATION_MS, at);
      this.shownTotal += 1;
    });
  }

  private picture(url: string): Promise<SmileyImage | null> {
    let loading = this.pictures.get(url);
    if (!loading) {
      loading = this.loadPicture(url).catch((error: unknown) => {
        // A failed picture is tried again at the next smiley.
        this.pictures.delete(url);
        this.warn('Smiley picture failed to load', { url, error });
        return null;
      });
      this.pictures.set(url, loading);
    }
    return loading;
  }

  override cancel(actorId: number): void {
    this.tickets.delete(actorId);
    super.cancel(actorId);
  }

  override clear(): void {
    this.tickets.clear();
    super.clear();
  }
}
