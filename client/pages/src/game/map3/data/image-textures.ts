// Ordinary image textures: loading with one reload retry, the drawing surface, WebGL textures made
// from a surface, and 1×1 solid textures.
import { fetchAsset } from './asset-url.js';

/**
 * `ImageBitmap` already has this shape. A successful loadImage hands the image over still open, so
 * its receiver decides when to call close().
 */
export interface LoadedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface LoadImageOptions {
  cache?: RequestCache;
  signal?: AbortSignal;
  /** Turns a body into an image; `createImageBitmap` when left out. */
  decode?: (blob: Blob) => Promise<LoadedImage & CanvasImageSource>;
}

/**
 * Joins with `&` when the URL already has a query: `a.png?v=1` becomes
 * `a.png?v=1&reload=<milliseconds>`.
 */
function reloadUrl(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}reload=${Date.now()}`;
}

/** A picture the page drew itself (a base64 image data URL): its bytes, read without any request. */
const PAGE_PICTURE = /^data:(image\/(?:png|webp));base64,([A-Za-z0-9+/=]+)$/;

/**
 * Gives null for every other type, for extra parameters and for an empty payload, so the caller
 * can fall back to a request. Text that passes the pattern but is malformed base64 makes atob
 * throw instead.
 */
export function pagePictureBlob(url: string): Blob | null {
  const match = PAGE_PICTURE.exec(url);
  if (!match) return null;
  const text = atob(match[2]!);
  const bytes = new Uint8Array(text.length);
  // atob returns one character per byte, with codes 0 to 255, so no value is cut here.
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: match[1]! });
}

/**
 * Makes at most two attempts. A failed request, an HTTP error status and a failed decode all lead
 * to the second one; an abort ends the loading at once. A data URL that pagePictureBlob refuses
 * takes the same request path as an ordinary URL.
 */
export async function loadImage(url: string, options: LoadImageOptions = {}): Promise<LoadedImage & CanvasImageSource> {
  // Both options keep the channel values as stored in the file. Premultiplying here would lose
  // colour in transparent pixels before createImageTexture uploads them.
  const decode = options.decode ?? ((blob: Blob) => createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' }));
  const { signal } = options;
  // The page's own drawings (the ping markers' pictures) carry their bytes: no asset route, no retry.
  const drawn = url.startsWith('data:') ? pagePictureBlob(url) : null;
  if (drawn) {
    signal?.throwIfAborted();
    return decode(drawn);
  }
  let lastMessage = '';
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    signal?.throwIfAborted();
    try {
      // The caller's cache mode counts for the first attempt only. The second changes both the URL
      // and the mode, so a bad cached answer is not served again.
      const response = await fetchAsset(attempt === 1 ? url : reloadUrl(url), { cache: attempt === 1 ? (options.cache ?? 'default') : 'reload', signal });
      if (!response.ok) {
        // Drops the unread body. A failing cancel is swallowed so that the HTTP status stays the
        // reported error.
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP ${response.status}`);
      }
      const image = await decode(await response.blob());
      // The decoder receives no signal, so an abort during decoding is noticed only here. The
      // image would then have no owner, hence the close before the throw.
      if (signal?.aborted) {
        image.close();
        signal.throwIfAborted();
      }
      return image;
    } catch (error) {
      if (signal?.aborted) throw error;
      lastMessage = (error as Error)?.message ?? '';
    }
  }
  throw new Error(`image: ${url} (${lastMessage || 'décodage impossible'})`);
}

export interface DrawingSurface {
  surface: OffscreenCanvas | HTMLCanvasElement;
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  width: number;
  height: number;
}

/**
 * The source needs a non-zero size, and the surface takes exactly that size, one pixel for one
 * pixel.
 */
export function drawToSurface(image: CanvasImageSource & { width: number; height: number }): DrawingSurface {
  const { width, height } = image;
  if (!width || !height) throw new Error('texture source vide');
  let surface: OffscreenCanvas | HTMLCanvasElement;
  if (typeof OffscreenCanvas !== 'undefined') surface = new OffscreenCanvas(width, height);
  else {
    surface = document.createElement('canvas');
    surface.width = width;
    surface.height = height;
  }
  // The hint suits surfaces whose pixels are read back, as createImageTexture does with
  // getImageData.
  const context = surface.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('contexte 2D indisponible');
  context.clearRect(0, 0, width, height);
  context.drawImage(image, 0, 0);
  return { surface, context, width, height };
}

/**
 * Defaults are clamp, linear filter, flipped rows, linear colour, no mipmaps and `canvas` upload.
 * Any other `upload` string selects the path that reads the pixels back.
 */
export interface ImageTextureOptions {
  wrap?: 'clamp' | 'repeat';
  filter?: 'linear' | 'nearest';
  flipY?: boolean;
  colorSpace?: 'linear' | 'srgb';
  inferAlphaFromRgb?: boolean;
  upload?: 'canvas' | string;
  mipmaps?: boolean;
}

/** Alpha from colour: the brightest channel, for images drawn on black. */
function inferAlpha(pixels: Uint8ClampedArray): void {
  // The old alpha is overwritten and the colour kept: (200, 40, 10, 255) gets alpha 200, and pure
  // black becomes fully transparent.
  for (let index = 0; index < pixels.length; index += 4) pixels[index + 3] = Math.max(pixels[index], pixels[index + 1], pixels[index + 2]);
}

/** What a texture is made from: a drawing surface, or a decoded image or canvas uploaded as it is (drawn on a surface only when its pixels must be read). */
export type TextureSource = DrawingSurface | { surface: TexImageSource & { width: number; height: number }; context?: undefined; width: number; height: number };

/**
 * On success the new texture stays bound to TEXTURE_2D and belongs to the caller; the source is
 * neither changed nor closed.
 */
export function createImageTexture(gl: WebGL2RenderingContext, source: TextureSource, options: ImageTextureOptions = {}): WebGLTexture {
  const filter = options.filter ?? 'linear';
  const flipY = options.flipY ?? true;
  // Checked before the texture exists, so this throw leaves nothing to delete.
  if (options.mipmaps && filter !== 'linear') throw new Error('mipmaps exige le filtre linear');
  const texture = gl.createTexture();
  if (!texture) throw new Error('WebGL: création de texture impossible');
  try {
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    const internal = options.colorSpace === 'srgb' ? gl.SRGB8_ALPHA8 : gl.RGBA8;
    // WebGL reads the source directly here and flips it through the unpack flag. Inferred alpha
    // needs the pixels in memory, so it forces the other path even with `canvas` upload.
    if ((options.upload ?? 'canvas') === 'canvas' && !options.inferAlphaFromRgb) {
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, flipY);
      gl.texImage2D(gl.TEXTURE_2D, 0, internal, gl.RGBA, gl.UNSIGNED_BYTE, source.surface as TexImageSource);
      // The flag belongs to the whole context; left on, it would also flip later uploads.
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    } else {
      const surface = source.context ? source : drawToSurface(source.surface as CanvasImageSource & { width: number; height: number });
      const { width, height } = surface;
      const pixels = surface.context.getImageData(0, 0, width, height).data;
      // Works on the copy returned by getImageData, so the drawing surface keeps its own alpha.
      if (options.inferAlphaFromRgb) inferAlpha(pixels);
      let bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
      if (flipY) {
        const flipped = new Uint8Array(bytes.length);
        const row = width * 4;
        // With width 2 and height 3 a row is 8 bytes: row 0 goes to offset 16, row 1 stays at 8
        // and row 2 goes to 0.
        for (let y = 0; y < height; y += 1) flipped.set(bytes.subarray(y * row, (y + 1) * row), (height - 1 - y) * row);
        bytes = flipped;
      }
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
      gl.texImage2D(gl.TEXTURE_2D, 0, internal, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
    }
    const wrap = options.wrap === 'repeat' ? gl.REPEAT : gl.CLAMP_TO_EDGE;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, wrap);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, wrap);
    const sample = filter === 'nearest' ? gl.NEAREST : gl.LINEAR;
    if (options.mipmaps) {
      // Has to follow the upload, because the smaller levels are computed from level 0.
      gl.generateMipmap(gl.TEXTURE_2D);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    } else gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, sample);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, sample);
    return texture;
  } catch (error) {
    // The error may have come while the flip flag was on, before its normal reset.
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.bindTexture(gl.TEXTURE_2D, null);
    gl.deleteTexture(texture);
    throw error;
  }
}

/**
 * Components are bytes from 0 to 255, not fractions: 0.5 would be stored as 0. The default is
 * transparent black.
 */
export function createSolidTexture(gl: WebGL2RenderingContext, color: readonly [number, number, number, number] = [0, 0, 0, 0]): WebGLTexture {
  const texture = gl.createTexture();
  if (!texture) throw new Error('WebGL: création de texture impossible');
  try {
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, Uint8Array.from(color));
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    // The default minification filter expects mipmaps; with level 0 alone the texture would be
    // incomplete and sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    return texture;
  } catch (error) {
    gl.deleteTexture(texture);
    throw error;
  }
}
