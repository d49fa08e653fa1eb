// Small map effects: the rain mask, thunder flashes with their delayed sound, the haven bag
// transition mask, and the guild emblem of guild-customisable elements.
import { ContractError } from '@plenk/services/gamedata-core';
import { resolveAssetUrl } from '../../../gamedata/asset-source.js';
import {
  RAIN_CELL_HALF,
  RAIN_MASK_SIZE,
  RAIN_SCENE,
  RAIN_SLANT,
  THUNDER_PRESETS,
  THUNDER_VOLUME_FACTOR,
  TRANSITION_BLUR_PX,
  TRANSITION_ICON_FRACTION,
  TRANSITION_MASK_SIZE,
  TRANSITION_MIN_HOLE_FRACTION,
} from './format.js';

/** The rain state of the map: cell centres at floor height (scene units) and a version, 0 without rain. */
export const rainState = { cells: [] as Array<{ x: number; y: number }>, version: 0 };

/**
 * The array is kept by reference, not copied. An empty one forces the version to 0 whatever was
 * passed, so 0 reliably means no rain.
 */
export function setRainCells(cells: Array<{ x: number; y: number }>, version: number): void {
  rainState.cells = cells;
  rainState.version = cells.length === 0 ? 0 : version;
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Draws two channels over black: green for the slanted column of rain above each cell, red for the
 * cell's own floor diamond. Returns undefined without rain, without a DOM or without a 2D context.
 */
export function buildRainMask(): HTMLCanvasElement | undefined {
  if (rainState.cells.length === 0 || typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = RAIN_MASK_SIZE.width;
  canvas.height = RAIN_MASK_SIZE.height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.fillStyle = '#000';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const sx = RAIN_MASK_SIZE.width / RAIN_SCENE.width;
  const sy = RAIN_MASK_SIZE.height / RAIN_SCENE.height;
  // Maps scene units to mask pixels: RAIN_SCENE.left and top land on pixel 0, so the polygons
  // below can use scene coordinates directly.
  context.setTransform(sx, 0, 0, sy, -RAIN_SCENE.left * sx, -RAIN_SCENE.top * sy);
  // Additive blending keeps both channels where shapes overlap; with normal drawing the red pass
  // would erase the green beneath it. Overlapping cells saturate at 255.
  context.globalCompositeOperation = 'lighter';
  const { width: s, height: i } = RAIN_CELL_HALF;
  const polygon = (points: number[][], colour: string) => {
    context.fillStyle = colour;
    context.beginPath();
    points.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
    context.closePath();
    context.fill();
  };
  for (const { x, y } of rainState.cells) {
    // Height of the column: it ends at y - u, which is RAIN_SCENE.top - 50 for every cell, so its
    // upper edge lies beyond the scene. `d` is the sideways shift over that height.
    const u = y - RAIN_SCENE.top + 50;
    const d = u * RAIN_SLANT;
    polygon([[x - s, y], [x - s - d, y - u], [x + s - d, y - u], [x + s, y], [x, y + i]], 'rgb(0,255,0)');
  }
  for (const { x, y } of rainState.cells) polygon([[x, y - i], [x + s, y], [x, y + i], [x - s, y]], 'rgb(255,0,0)');
  return canvas;
}

/**
 * `at` is an absolute time on the clock given to triggerThunder; `centre` is in fractions of the
 * view and lies outside the 0 to 1 square.
 */
export interface ThunderFlash {
  pulses: Array<{ at: number; peak: number; decay: number }>;
  centre: [number, number];
}

export type ThunderSoundPlayer = (intensity: string, volume: number) => void | Promise<void>;

/** Thunder state of the page: the current intensity, the flash in effect, pending sound timers and the sound player. */
export const thunderState = {
  intensity: 'mid',
  flash: undefined as ThunderFlash | undefined,
  timers: new Set<ReturnType<typeof setTimeout>>(),
  sound: undefined as ThunderSoundPlayer | undefined,
  random: Math.random as () => number,
};

/**
 * Starts a flash and schedules its sound. An unknown intensity uses the mid preset, yet the name
 * passed in is what the sound player receives and what is returned.
 */
export function triggerThunder(intensity: string = thunderState.intensity, time: number = performance.now()): string {
  const preset = THUNDER_PRESETS[intensity] ?? THUNDER_PRESETS.mid;
  // The angle falls between 0.15π and 0.85π, and a quarter of the flashes are turned to the
  // opposite side. A first draw of 0.5 gives π/2 and, without the turn, a centre of [0.5, 1.35].
  let angle = Math.PI * (0.15 + 0.7 * thunderState.random());
  if (thunderState.random() < 0.25) angle += Math.PI;
  // Replaces a flash still fading; the sound timer of the earlier one keeps running.
  thunderState.flash = { pulses: preset.pulses.map(([offset, peak, decay]) => ({ at: time + offset, peak, decay })), centre: [0.5 + 0.85 * Math.cos(angle), 0.5 + 0.85 * Math.sin(angle)] };
  const timer = setTimeout(() => {
    thunderState.timers.delete(timer);
    // The player is read when the timer fires, so one installed or removed during the delay takes
    // effect.
    const sound = thunderState.sound;
    if (!sound) return;
    // Calling the player inside `then` sends a synchronous throw and a rejected promise to the
    // same warning.
    Promise.resolve()
      .then(() => sound(intensity, preset.volume * THUNDER_VOLUME_FACTOR))
      .catch((error) => console.warn('[Plenk] thunder failed', error));
  }, preset.delay);
  thunderState.timers.add(timer);
  return intensity;
}

/** The light of a flash at a time: each pulse that has begun, fading from its peak over its decay (ms). */
export function thunderFlashAt(flash: ThunderFlash | undefined, time: number): number {
  let light = 0;
  // Overlapping pulses add up, and the sum is capped at 1. A pulse of peak 0.8 and decay 100 gives
  // 0.8 × e⁻¹, about 0.29, 100 ms after it begins. Without a flash the light is 0.
  for (const pulse of flash?.pulses ?? []) if (time >= pulse.at) light += pulse.peak * Math.exp(-(time - pulse.at) / pulse.decay);
  return Math.min(1, light);
}

/**
 * Drops sounds still waiting and the flash in effect; a sound already handed to the player is not
 * stopped.
 */
export function cancelThunder(): void {
  for (const timer of thunderState.timers) clearTimeout(timer);
  thunderState.timers.clear();
  thunderState.flash = undefined;
}

/**
 * An alpha mask of one byte per pixel that can be let go early. After dispose, reading `alpha`
 * throws while `byteLength` is 0, and disposing again changes nothing.
 */
export class TransitionMask {
  private bytes: Uint8Array | undefined;

  constructor(
    readonly width: number,
    readonly height: number,
    alpha: Uint8Array,
    readonly holeRadiusFraction: number,
  ) {
    if (alpha.byteLength !== width * height) throw new Error(`Masque Alpha8 invalide: ${alpha.byteLength} octets pour ${width}x${height}`);
    // The array is kept without copying, so whoever passed it must not write to it afterwards.
    this.bytes = alpha;
  }

  get alpha(): Uint8Array {
    if (!this.bytes) throw new Error('Masque de transition déjà libéré');
    return this.bytes;
  }

  get disposed(): boolean {
    return this.bytes === undefined;
  }

  get byteLength(): number {
    return this.bytes?.byteLength ?? 0;
  }

  dispose(): void {
    this.bytes = undefined;
  }
}

function loadIcon(url: string, signal?: AbortSignal): Promise<HTMLImageElement> {
  signal?.throwIfAborted();
  const image = new Image();
  // Must be set before `src`: an image from another origin loaded without it taints the canvas,
  // and the getImageData calls that follow would throw.
  image.crossOrigin = 'anonymous';
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      // Clearing the source drops the load. An error event this may cause comes after the
      // rejection below and has no effect on the settled promise.
      image.src = '';
      reject(signal!.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    image.onload = () => (signal?.removeEventListener('abort', onAbort), resolve(image));
    image.onerror = () => (signal?.removeEventListener('abort', onAbort), reject(new Error(`Failed to load transition mask icon: ${url}`)));
    // An asset-scheme icon is read through the installed asset route.
    image.src = resolveAssetUrl(url);
  });
}

/** Radius of the hole: the distance from the centre to the farthest pixel whose alpha is below half. */
function holeRadius(alpha: Uint8Array, size: number): number {
  let radius = 0;
  // Pixel indices run from 0 to size - 1, so the middle is (size - 1) / 2: for size 4 it is 1.5,
  // and a corner pixel lies about 2.12 away. A mask with no pixel below 128 yields 0.
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) if (alpha[y * size + x] < 128) radius = Math.max(radius, Math.hypot(x - centre, y - centre));
  }
  return radius;
}

/** The icon's visual centre: the alpha-weighted centre of its pixels. */
function visualCentre(image: HTMLImageElement): [number, number] {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return [image.naturalWidth / 2, image.naturalHeight / 2];
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let sum = 0;
  let cx = 0;
  let cy = 0;
  // Starts at 3 to step through the alpha bytes of RGBA data. Index 43 is pixel 10, which in a
  // canvas 4 wide is column 2, row 2.
  for (let index = 3; index < data.length; index += 4) {
    const pixel = (index - 3) / 4;
    sum += data[index];
    cx += data[index] * (pixel % canvas.width);
    cy += data[index] * Math.floor(pixel / canvas.width);
  }
  // Shrinking the canvas to nothing releases its pixel memory without waiting for garbage
  // collection.
  canvas.width = 0;
  canvas.height = 0;
  // The half moves from pixel index to pixel centre: a lone opaque pixel in column 0 is centred at
  // 0.5. A fully transparent icon would divide by zero, so the geometric centre is used.
  return sum > 0 ? [cx / sum + 0.5, cy / sum + 0.5] : [image.naturalWidth / 2, image.naturalHeight / 2];
}

export async function buildTransitionMask(iconUrl: string, signal?: AbortSignal): Promise<TransitionMask> {
  const image = await loadIcon(iconUrl, signal);
  const size = TRANSITION_MASK_SIZE;
  const canvas = document.createElement('canvas');
  try {
    signal?.throwIfAborted();
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d', { willReadFrequently: true }) as Canvas2D | null;
    if (!context) throw new Error('contexte 2D indisponible pour le masque de transition');
    context.fillStyle = '#000';
    context.fillRect(0, 0, size, size);
    // From here drawing erases: the icon's opaque parts cut a hole in the black, and the blur
    // gives the hole a soft edge.
    context.globalCompositeOperation = 'destination-out';
    context.filter = `blur(${TRANSITION_BLUR_PX}px)`;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // Fits the icon's longer side to the wanted share of the mask. For a mask of 512 and a
    // fraction of 0.5, a 128×64 icon is scaled by 2 to 256×128.
    const scale = (size * TRANSITION_ICON_FRACTION) / Math.max(image.naturalWidth, image.naturalHeight);
    const [cx, cy] = visualCentre(image);
    // Places the visual centre, not the middle of the image, on the mask's centre, so that a
    // lopsided icon still opens evenly around it.
    context.drawImage(image, size / 2 - cx * scale, size / 2 - cy * scale, image.naturalWidth * scale, image.naturalHeight * scale);
    context.globalCompositeOperation = 'source-over';
    context.filter = 'none';
    const pixels = context.getImageData(0, 0, size, size).data;
    const alpha = new Uint8Array(size * size);
    for (let index = 0; index < alpha.length; index += 1) alpha[index] = pixels[index * 4 + 3];
    const radius = holeRadius(alpha, size);
    const fraction = radius / size;
    // Written as a negation so that NaN is refused as well as a fraction equal to the minimum. An
    // empty or nearly transparent icon ends here.
    if (!(fraction > TRANSITION_MIN_HOLE_FRACTION)) throw new ContractError(`Transition mask hole too small (${fraction}): ${iconUrl}`, { iconUrl, fraction });
    console.debug('Built transition mask', { iconUrl, holeRadius: radius, holeRadiusFraction: fraction });
    return new TransitionMask(size, size, alpha, fraction);
  } finally {
    // Runs on success, abort and error alike, letting go of the canvas pixels and the decoded
    // icon; the mask has its own copy of the alpha.
    canvas.width = 0;
    canvas.height = 0;
    image.src = '';
  }
}

export interface GuildEmblem {
  symbolShape: number;
  symbolColor: number;
  backgroundShape: number;
  backgroundColor: number;
}

/**
 * Checks the four fields and returns a new object holding just those. A null emblem fails as a
 * ContractError on the first field. Only `symbolShape` is barred from being negative.
 */
export function readGuildEmblem(emblem: Record<string, unknown>): GuildEmblem {
  const fields = ['symbolShape', 'symbolColor', 'backgroundShape', 'backgroundColor'] as const;
  for (const field of fields) {
    if (!Number.isInteger(emblem?.[field])) throw new ContractError(`Blason de guilde Map3: ${field} entier attendu`, { [field]: emblem?.[field] });
  }
  if ((emblem.symbolShape as number) < 0) throw new ContractError('Blason de guilde Map3: symbolShape négatif', { symbolShape: emblem.symbolShape });
  return { symbolShape: emblem.symbolShape as number, symbolColor: emblem.symbolColor as number, backgroundShape: emblem.backgroundShape as number, backgroundColor: emblem.backgroundColor as number };
}

/** The emblem data of the page (symbols by shape with their skin, and the asset base), once loaded. */
export interface EmblemData {
  assetBaseUrl: string;
  symbols: Record<string, { skinId: unknown }>;
}
export const emblemState = { emblemData: undefined as EmblemData | undefined };

export interface EmblemSkinSource {
  atlasBaseUrl: string;
  binUrl: string;
  skinId: number;
  symbolShape: number;
}

export function emblemSkinSource(emblem: GuildEmblem): EmblemSkinSource | undefined {
  const data = emblemState.emblemData;
  // Data not loaded yet gives undefined, so callers can tell it from a symbol missing in loaded
  // data, which throws.
  if (!data) return undefined;
  const symbol = data.symbols[String(emblem.symbolShape)];
  if (!symbol) throw new ContractError('Symbole de blason de guilde absent des données runtime', { symbolShape: emblem.symbolShape });
  const skinId = symbol.skinId;
  if (typeof skinId !== 'number' || !Number.isSafeInteger(skinId)) throw new ContractError('Blason de guilde Map3: skinId doit être un entier', { value: skinId });
  if (skinId < 0) throw new ContractError('Blason de guilde Map3: skinId négatif', { symbolShape: emblem.symbolShape, skinId });
  // Trailing slashes are stripped first: base "assets//" and skin 12 give "assets/s/12/", with the
  // binary at "assets/s/12/skin.bin".
  const atlasBaseUrl = `${data.assetBaseUrl.replace(/\/+$/, '')}/s/${skinId}/`;
  return { atlasBaseUrl, binUrl: `${atlasBaseUrl}skin.bin`, skinId, symbolShape: emblem.symbolShape };
}
