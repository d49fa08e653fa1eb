// A drawn WebGL frame as a PNG data URL without stalling the page. `toDataURL` on a WebGL canvas
// waits for the GPU to finish everything queued before it, and on a software GPU under load that
// blocks the page for seconds. Here the pixels are copied into a pixel buffer behind a fence,
// read once the fence has passed, and encoded from a CPU canvas.

type GL = WebGL2RenderingContext;

/** How often the fence is looked at, and the longest wait before the plain capture is used. */
export const READBACK_POLL_MS = 4;
export const READBACK_LIMIT_MS = 20_000;

export interface ReadbackOptions {
  readonly pollMs?: number;
  readonly limitMs?: number;
  /** A canvas for the encoding; the page's own by default. */
  readonly createCanvas?: (width: number, height: number) => HTMLCanvasElement | null;
}

const canReadAsync = (gl: GL | null | undefined): gl is GL =>
  !!gl && typeof gl.fenceSync === 'function' && typeof gl.getBufferSubData === 'function' && !gl.isContextLost();

const pageCanvas = (width: number, height: number): HTMLCanvasElement | null => {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/**
 * Rows flipped (GL reads bottom up) and colours taken out of premultiplied alpha, which is how
 * the drawing buffer holds them and how `toDataURL` would have given them.
 */
export function unpremultipliedRows(pixels: Uint8Array, width: number, height: number): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(width * height * 4);
  const row = width * 4;
  for (let y = 0; y < height; y++) {
    const from = (height - 1 - y) * row;
    const to = y * row;
    for (let x = 0; x < row; x += 4) {
      const a = pixels[from + x + 3]!;
      out[to + x + 3] = a;
      if (a === 0) continue;
      const k = a === 255 ? 1 : 255 / a;
      out[to + x] = pixels[from + x]! * k;
      out[to + x + 1] = pixels[from + x + 1]! * k;
      out[to + x + 2] = pixels[from + x + 2]! * k;
    }
  }
  return out;
}

/** The default framebuffer's pixels once the GPU has drawn them; null when the fence never passed. */
async function readPixelsAfterFence(gl: GL, width: number, height: number, pollMs: number, limitMs: number): Promise<Uint8Array | null> {
  const buffer = gl.createBuffer();
  if (!buffer) return null;
  let sync: WebGLSync | null = null;
  try {
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, null);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.bufferData(gl.PIXEL_PACK_BUFFER, width * height * 4, gl.STREAM_READ);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    if (!sync) return null;
    gl.flush();
    const end = Date.now() + limitMs;
    while (gl.getSyncParameter(sync, gl.SYNC_STATUS) !== gl.SIGNALED) {
      if (gl.isContextLost() || Date.now() > end) return null;
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
    const pixels = new Uint8Array(width * height * 4);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, pixels);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    return pixels;
  } finally {
    if (sync) gl.deleteSync(sync);
    gl.deleteBuffer(buffer);
  }
}

/**
 * The canvas's drawn frame as a PNG data URL. The frame must be kept in the drawing buffer
 * (`preserveDrawingBuffer`) or read in the task that drew it; without WebGL2 fences, or when the
 * read cannot finish, the plain `toDataURL` is used.
 */
export async function frameDataUrl(canvas: HTMLCanvasElement, gl: GL | null | undefined, options: ReadbackOptions = {}): Promise<string> {
  const { width, height } = canvas;
  if (!canReadAsync(gl) || width <= 0 || height <= 0) return canvas.toDataURL('image/png');
  const pixels = await readPixelsAfterFence(gl, width, height, options.pollMs ?? READBACK_POLL_MS, options.limitMs ?? READBACK_LIMIT_MS).catch(() => null);
  const target = pixels ? (options.createCanvas ?? pageCanvas)(width, height) : null;
  // A CPU canvas: its encoding never waits on the GPU.
  const context = target?.getContext('2d', { willReadFrequently: true }) ?? null;
  if (!pixels || !target || !context) return canvas.toDataURL('image/png');
  context.putImageData(new ImageData(unpremultipliedRows(pixels, width, height), width, height), 0, 0);
  return target.toDataURL('image/png');
}
