// The nightmare atmosphere over the map view: darkness, rain and lightning flashes by a tier of
// 0 (none) to 6. It draws on its own canvas above the map and below the HUD, and only while a
// tier above 0 or a flash needs frames, so a calm map costs nothing.

export const ATMOSPHERE_MAX_TIER = 6;
/** How dark the view gets at each tier (an alpha over black). */
export const ATMOSPHERE_DARKNESS = [0, 0.12, 0.2, 0.28, 0.36, 0.44, 0.52] as const;
/** Rain drops on screen at each tier. */
export const ATMOSPHERE_RAIN = [0, 0, 60, 110, 160, 220, 280] as const;
const FLASH_MS = 380;
/** Thunder strikes by itself from this tier, about once in this many ms. */
const THUNDER_TIER = 4;
const THUNDER_EVERY_MS = 9_000;

export interface AtmosphereState {
  readonly tier: number;
  readonly strength: number;
  readonly rain: number;
  readonly flash: number;
}

export interface AtmosphereClock {
  now(): number;
  request(frame: (time: number) => void): number;
  cancel(handle: number): void;
  random(): number;
}

const pageClock: AtmosphereClock = {
  now: () => performance.now(),
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
  random: () => Math.random(),
};

interface Drop {
  x: number;
  y: number;
  speed: number;
}

export class MapAtmosphere {
  private tier = 0;
  private flashStart = Number.NEGATIVE_INFINITY;
  private nextThunder = Number.POSITIVE_INFINITY;
  private frame: number | null = null;
  private last = 0;
  private drops: Drop[] = [];
  private canvas: HTMLCanvasElement | null = null;
  private sounds: ((name: string, volume: number) => void) | null = null;

  constructor(
    /** The map view's top canvas: the atmosphere goes right above it, under the HUD that follows. */
    private readonly mapCanvas: () => HTMLElement | null = () => (typeof document === 'undefined' ? null : document.getElementById('map3Canvas')),
    private readonly clock: AtmosphereClock = pageClock,
  ) {}

  setTier(tier: number): void {
    const next = Number.isFinite(tier) ? Math.min(ATMOSPHERE_MAX_TIER, Math.max(0, Math.trunc(tier))) : 0;
    if (next === this.tier) return;
    this.tier = next;
    this.nextThunder = next >= THUNDER_TIER ? this.clock.now() + THUNDER_EVERY_MS * (0.5 + this.clock.random()) : Number.POSITIVE_INFINITY;
    this.wake();
  }

  setSoundPlayer(player: ((name: string, volume: number) => void) | null): void {
    this.sounds = player;
  }

  triggerThunder(): void {
    this.flashStart = this.clock.now();
    this.sounds?.('thunder', Math.min(1, 0.4 + this.tier / 10));
    this.wake();
  }

  /** Clears the view and stops drawing. */
  stop(): void {
    this.tier = 0;
    this.flashStart = Number.NEGATIVE_INFINITY;
    this.nextThunder = Number.POSITIVE_INFINITY;
    this.sleep();
    this.canvas?.remove();
    this.canvas = null;
    this.drops = [];
  }

  state = (): AtmosphereState => ({ tier: this.tier, strength: this.tier / ATMOSPHERE_MAX_TIER, rain: ATMOSPHERE_RAIN[this.tier] ?? 0, flash: this.flashAt(this.clock.now()) });

  private flashAt(time: number): number {
    const age = time - this.flashStart;
    return age >= 0 && age < FLASH_MS ? 1 - age / FLASH_MS : 0;
  }

  private busy(time: number): boolean {
    return this.tier > 0 || this.flashAt(time) > 0;
  }

  private wake(): void {
    if (this.frame !== null) return;
    this.last = this.clock.now();
    this.frame = this.clock.request((time) => this.draw(time));
  }

  private sleep(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private surface(): CanvasRenderingContext2D | null {
    // A canvas whose page is gone (the play stage left) is made again beside the new map.
    if (this.canvas && !this.canvas.isConnected) this.canvas = null;
    if (!this.canvas) {
      const map = this.mapCanvas();
      if (!map) return null;
      const canvas = map.ownerDocument.createElement('canvas');
      canvas.className = 'plenk-map-atmosphere';
      canvas.setAttribute('aria-hidden', 'true');
      // Never in the pointer's way.
      Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', pointerEvents: 'none' });
      map.after(canvas);
      this.canvas = canvas;
    }
    const view = this.canvas.ownerDocument.defaultView;
    const width = Math.max(1, Math.round(view?.innerWidth ?? 1280));
    const height = Math.max(1, Math.round(view?.innerHeight ?? 720));
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    return this.canvas.getContext('2d');
  }

  private draw(time: number): void {
    this.frame = null;
    if (time >= this.nextThunder) {
      this.triggerThunder();
      this.nextThunder = time + THUNDER_EVERY_MS * (0.5 + this.clock.random());
    }
    const context = this.surface();
    if (!context) return;
    const { width, height } = context.canvas;
    const step = Math.min(0.1, Math.max(0, (time - this.last) / 1000));
    this.last = time;
    context.clearRect(0, 0, width, height);
    if (!this.busy(time)) {
      this.canvas?.remove();
      this.canvas = null;
      return;
    }
    context.fillStyle = `rgba(6, 8, 20, ${ATMOSPHERE_DARKNESS[this.tier] ?? 0})`;
    context.fillRect(0, 0, width, height);
    this.rain(context, width, height, step);
    const flash = this.flashAt(time);
    if (flash > 0) {
      context.fillStyle = `rgba(235, 240, 255, ${0.55 * flash})`;
      context.fillRect(0, 0, width, height);
    }
    this.frame = this.clock.request((next) => this.draw(next));
  }

  private rain(context: CanvasRenderingContext2D, width: number, height: number, step: number): void {
    const wanted = ATMOSPHERE_RAIN[this.tier] ?? 0;
    while (this.drops.length < wanted) this.drops.push({ x: this.clock.random() * width, y: this.clock.random() * height, speed: 500 + this.clock.random() * 400 });
    if (this.drops.length > wanted) this.drops.length = wanted;
    if (wanted === 0) return;
    context.strokeStyle = 'rgba(170, 190, 230, 0.45)';
    context.lineWidth = 1;
    context.beginPath();
    for (const drop of this.drops) {
      drop.y += drop.speed * step;
      drop.x -= drop.speed * step * 0.15;
      if (drop.y > height) {
        drop.y -= height + 20;
        drop.x = this.clock.random() * (width + 40);
      }
      context.moveTo(drop.x, drop.y);
      context.lineTo(drop.x + 3, drop.y - 14);
    }
    context.stroke();
  }
}

/** The page's one atmosphere over its map view. */
export const mapAtmosphere = new MapAtmosphere();
