// A ceiling for gzip decompressions that set no output limit of their own: the update client
// unpacks the feed's blockmaps (about 0.5 MB each) and a hostile one must not fill the memory.
import zlib from 'node:zlib';

export const GUNZIP_CAP_BYTES = 64 * 1024 * 1024;

type Convenience = (...args: unknown[]) => unknown;
type ZlibLike = Record<'gunzip' | 'gunzipSync' | 'unzip' | 'unzipSync', Convenience>;

const capped = new WeakSet<object>();

/** Patches the module's one-shot gzip functions once; later calls do nothing. */
export function capBlockmapGunzip(target: ZlibLike = zlib as unknown as ZlibLike, cap = GUNZIP_CAP_BYTES): void {
  if (capped.has(target)) return;
  capped.add(target);
  for (const name of ['gunzip', 'unzip'] as const) {
    const original = target[name];
    target[name] = function (this: unknown, buffer: unknown, options: unknown, callback?: unknown) {
      if (typeof options === 'function') return original.call(this, buffer, { maxOutputLength: cap }, options);
      const given = (options ?? {}) as zlib.ZlibOptions;
      return original.call(this, buffer, given.maxOutputLength ? given : { ...given, maxOutputLength: cap }, callback);
    };
  }
  for (const name of ['gunzipSync', 'unzipSync'] as const) {
    const original = target[name];
    target[name] = function (this: unknown, buffer: unknown, options?: unknown) {
      const given = (options ?? {}) as zlib.ZlibOptions;
      return original.call(this, buffer, given.maxOutputLength ? given : { ...given, maxOutputLength: cap });
    };
  }
}
