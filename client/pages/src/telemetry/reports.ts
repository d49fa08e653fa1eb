// Sections of the performance and bug reports built from the engine's statistics: textures, GPU
// memory and uploads, the asset pipeline, and the page's environment. The engine fills the
// statistic records below; the builders only select, sort, sum and round.

/** One texture the engine holds. */
export interface EngineTextureStat {
  /** Where it was loaded from; null for textures the engine drew itself. */
  readonly url: string | null;
  readonly category: string;
  readonly width: number;
  readonly height: number;
  readonly estimatedBytes: number;
}

/** Bytes uploaded to the GPU, by kind. */
export interface EngineUploadBytes {
  readonly textureBytes: number;
  readonly vertexBytes: number;
  readonly packedVertexBytes: number;
  readonly logicalVertexBytes: number;
  readonly uniformBytes: number;
  readonly otherBytes: number;
}

export const UPLOAD_KINDS = ['textureBytes', 'vertexBytes', 'packedVertexBytes', 'logicalVertexBytes', 'uniformBytes', 'otherBytes'] as const satisfies readonly (keyof EngineUploadBytes)[];

export type ReportFigures = Readonly<Record<string, number | string | boolean | null>>;

export interface EngineGpuStats {
  /** The renderer's own GPU figures, reported as they are. */
  readonly figures: ReportFigures;
  /** The persistent vertex buffers' figures. */
  readonly persistentVertex: ReportFigures;
  readonly uploadBytes: EngineUploadBytes;
  /** When the last texture upload happened (milliseconds), or null before the first. */
  readonly lastTextureUploadAt: number | null;
  readonly textureBudgets: Readonly<Record<string, number>>;
  readonly textures: readonly EngineTextureStat[];
  readonly maxTextureDimension2D: number | null;
  readonly maxBufferSize: number | null;
  readonly canvasFormat: string | null;
}

/** A cache of the asset pipeline: its counters and how long its last load took. */
export interface EngineLoadStats {
  readonly counters: Readonly<Record<string, number>>;
  readonly lastLoadMs: number | null;
}

export interface EngineDecompressStats {
  readonly counters: Readonly<Record<string, number>>;
  readonly lastFetchMs: number | null;
  readonly lastDecodeMs: number | null;
  readonly lastTotalMs: number | null;
}

export interface EngineAssetPipelineStats {
  readonly atlases: EngineLoadStats;
  readonly templates: EngineLoadStats;
  readonly decompress: EngineDecompressStats;
}

export const TOP_TEXTURE_COUNT = 12;

const finiteOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
const roundMs = (value: number | null): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 10) / 10 : null);

/** Where a texture came from, by its URL's scheme. */
export function textureSourceKind(url: string | null): string {
  if (!url) return 'generated';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  switch (scheme) {
    case 'morvo-assets':
      return 'asset';
    case 'blob':
      return 'blob';
    case 'data':
      return 'inline';
    case 'http':
    case 'https':
      return 'remote';
    case undefined:
      return 'relative';
    default:
      return 'other';
  }
}

const UNITS = ['KiB', 'MiB', 'GiB', 'TiB'];

/** "512 B", "1.5 KiB", "12.0 MiB". */
export function readableBytes(bytes: number): string {
  let value = finiteOr0(bytes);
  if (value < 1024) return `${Math.round(value)} B`;
  let unit = -1;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${UNITS[unit]}`;
}

export interface TextureReportEntry {
  readonly url: string | null;
  readonly category: string;
  readonly width: number;
  readonly height: number;
  readonly estimatedBytes: number;
  readonly sourceKind: string;
  readonly size: string;
}

export interface TextureReport {
  readonly count: number;
  readonly totalBytes: number;
  readonly top: readonly TextureReportEntry[];
  readonly byCategory: Readonly<Record<string, { readonly count: number; readonly bytes: number }>>;
}

/** The largest textures by estimated bytes, and the count and bytes of each category. */
export function textureReport(textures: readonly EngineTextureStat[], top = TOP_TEXTURE_COUNT): TextureReport {
  const byCategory: Record<string, { count: number; bytes: number }> = {};
  let totalBytes = 0;
  const entries = textures.map((texture, index) => {
    const bytes = finiteOr0(texture.estimatedBytes);
    totalBytes += bytes;
    const category = texture.category || 'unknown';
    const sums = Object.prototype.hasOwnProperty.call(byCategory, category) ? byCategory[category]! : (byCategory[category] = { count: 0, bytes: 0 });
    sums.count += 1;
    sums.bytes += bytes;
    return { texture, bytes, category, index };
  });
  // Equal sizes keep the engine's order, so two reports of the same state read the same.
  entries.sort((a, b) => b.bytes - a.bytes || a.index - b.index);
  return {
    count: textures.length,
    totalBytes,
    top: entries.slice(0, Math.max(0, top)).map(({ texture, bytes, category }) => ({
      url: texture.url,
      category,
      width: texture.width,
      height: texture.height,
      estimatedBytes: bytes,
      sourceKind: textureSourceKind(texture.url),
      size: readableBytes(bytes),
    })),
    byCategory,
  };
}

/** GPU memory and uploads, with the texture section's breakdown and largest textures. */
export function gpuReport(stats: EngineGpuStats, top = TOP_TEXTURE_COUNT) {
  const textures = textureReport(stats.textures, top);
  const byKind = Object.fromEntries(UPLOAD_KINDS.map((kind) => [kind, finiteOr0(stats.uploadBytes[kind])])) as Record<keyof EngineUploadBytes, number>;
  return {
    gpu: { ...stats.figures },
    persistentVertex: { ...stats.persistentVertex },
    uploadedBytes: { total: UPLOAD_KINDS.reduce((sum, kind) => sum + byKind[kind], 0), ...byKind },
    lastTextureUploadAt: stats.lastTextureUploadAt,
    textureBudgets: { ...stats.textureBudgets },
    textureCount: textures.count,
    textureBreakdown: textures.byCategory,
    topTextures: textures.top,
    maxTextureDimension2D: stats.maxTextureDimension2D,
    maxBufferSize: stats.maxBufferSize,
    canvasFormat: stats.canvasFormat,
  };
}

/** The atlas, template and decompression stages: counters as they are, last durations rounded. */
export function assetPipelineReport(stats: EngineAssetPipelineStats) {
  const load = (part: EngineLoadStats) => ({ counters: { ...part.counters }, lastMs: { load: roundMs(part.lastLoadMs) } });
  return {
    atlases: load(stats.atlases),
    templates: load(stats.templates),
    decompress: {
      counters: { ...stats.decompress.counters },
      lastMs: { fetch: roundMs(stats.decompress.lastFetchMs), decode: roundMs(stats.decompress.lastDecodeMs), total: roundMs(stats.decompress.lastTotalMs) },
    },
  };
}

export interface EnvironmentGlobal {
  readonly innerWidth?: number;
  readonly innerHeight?: number;
  readonly devicePixelRatio?: number;
  readonly location?: { readonly href?: string };
  readonly navigator?: { readonly userAgent?: string; readonly language?: string; readonly hardwareConcurrency?: number };
}

/** The game canvas: its drawing size and, when laid out, its displayed size. */
export interface CanvasFacts {
  readonly width: number;
  readonly height: number;
  readonly clientWidth?: number;
  readonly clientHeight?: number;
}

const positiveOr = <T,>(value: unknown, fallback: T): number | T => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback);

export function environmentReport(global: EnvironmentGlobal, canvas: CanvasFacts | null, gpu: string | null, hardwareTier: string | null) {
  return {
    viewport: { width: positiveOr(global.innerWidth, 0), height: positiveOr(global.innerHeight, 0) },
    devicePixelRatio: positiveOr(global.devicePixelRatio, 1),
    canvas: canvas
      ? { width: canvas.width, height: canvas.height, displayWidth: canvas.clientWidth ?? null, displayHeight: canvas.clientHeight ?? null }
      : null,
    gpu,
    hardwareTier,
    href: global.location?.href ?? '',
    userAgent: global.navigator?.userAgent ?? '',
    language: global.navigator?.language ?? '',
    hardwareConcurrency: positiveOr(global.navigator?.hardwareConcurrency, null),
  };
}
