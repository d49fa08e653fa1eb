// The weather of the shown map: the document's `weather` record names the cells it rains on and
// the thunder's intensity. Entering a map sets the page's rain cells (a new mask version) and the
// thunder in effect; each frame strikes the thunder when its time has come and hands the renderer
// the rain mask and the light of the flash. Leaving the map ends both.
import { ContractError } from '@plenk/services/gamedata-core';
import { cellCenter, isCellId } from './cell-grid.js';
import { THUNDER_FIRST_STRIKE_MS, THUNDER_INTERVAL_MS } from './data/format.js';
import { buildRainMask, cancelThunder, rainState, setRainCells, thunderFlashAt, thunderState, triggerThunder } from './data/map-effects.js';

export interface MapWeather {
  readonly rainCells: readonly number[];
  /** The thunder's intensity name, or null when the map does not thunder. */
  readonly thunder: string | null;
}

/** The weather record of a document, checked; null for a map without weather. */
export function readMapWeather(document: { readonly weather?: unknown }): MapWeather | null {
  const value = document.weather;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') throw new ContractError('Météo Map3: objet attendu', { value });
  const { rainCells = [], thunder = null } = value as { rainCells?: unknown; thunder?: unknown };
  if (!Array.isArray(rainCells) || !rainCells.every(isCellId)) throw new ContractError('Météo Map3: rainCells doit lister des cellules', { rainCells });
  if (thunder !== null && (typeof thunder !== 'string' || thunder === '')) throw new ContractError('Météo Map3: thunder doit être un nom d’intensité', { thunder });
  return { rainCells: [...new Set(rainCells as number[])].sort((a, b) => a - b), thunder };
}

export interface WeatherFrame {
  readonly rain: { readonly version: number; readonly image: TexImageSource | null } | null;
  readonly thunder: { readonly flash: number; readonly centre: readonly [number, number] } | null;
}

const between = (range: { readonly min: number; readonly max: number }) => range.min + (range.max - range.min) * thunderState.random();

/** Rain mask versions run over the page's life, so that a mask of another map is never taken for the last one. */
let lastRainVersion = 0;

export class SceneWeather {
  private weather: MapWeather | null = null;
  private nextStrike = Number.POSITIVE_INFINITY;
  private maskVersion = 0;
  private mask: HTMLCanvasElement | null = null;
  strikes = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The weather of a map just shown, with the floor heights of its cells. */
  enter(document: { readonly weather?: unknown; readonly cells?: ReadonlyArray<{ readonly floor?: number }> }): void {
    this.leave();
    const weather = readMapWeather(document);
    if (!weather) return;
    this.weather = weather;
    const cells = weather.rainCells.map((cell) => {
      const centre = cellCenter(cell)!;
      return { x: centre.x, y: centre.y - (document.cells?.[cell]?.floor ?? 0) };
    });
    if (cells.length > 0) setRainCells(cells, (lastRainVersion += 1));
    if (weather.thunder) {
      thunderState.intensity = weather.thunder;
      this.nextStrike = this.now() + between(THUNDER_FIRST_STRIKE_MS);
    }
  }

  leave(): void {
    if (!this.weather) return;
    this.weather = null;
    this.nextStrike = Number.POSITIVE_INFINITY;
    setRainCells([], 0);
    cancelThunder();
    this.releaseMask();
  }

  /** The rain mask drawn for the current version, until the next one. */
  get maskImage(): HTMLCanvasElement | null {
    return this.mask;
  }

  get active(): boolean {
    return this.weather !== null;
  }

  /** What the renderer draws of the weather now; strikes the thunder when it is due. */
  frame(): WeatherFrame {
    if (!this.weather) return { rain: null, thunder: null };
    const time = this.now();
    if (time >= this.nextStrike) {
      triggerThunder(thunderState.intensity, time);
      this.strikes += 1;
      this.nextStrike = time + between(THUNDER_INTERVAL_MS);
    }
    const version = rainState.version;
    if (version !== this.maskVersion) {
      this.releaseMask();
      this.mask = buildRainMask() ?? null;
      this.maskVersion = version;
    }
    const flash = thunderState.flash;
    return {
      rain: version === 0 ? null : { version, image: this.mask },
      thunder: flash ? { flash: thunderFlashAt(flash, time), centre: flash.centre } : null,
    };
  }

  /** What a test or the console reads of the weather. */
  report(): { rainCells: number; version: number; thunder: string | null; strikes: number; flash: number } {
    return { rainCells: this.weather?.rainCells.length ?? 0, version: this.weather ? rainState.version : 0, thunder: this.weather?.thunder ?? null, strikes: this.strikes, flash: thunderFlashAt(thunderState.flash, this.now()) };
  }

  private releaseMask(): void {
    if (this.mask) {
      this.mask.width = 0;
      this.mask.height = 0;
    }
    this.mask = null;
    this.maskVersion = 0;
  }
}
