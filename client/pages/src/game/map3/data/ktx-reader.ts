// The page's own KTX2 texture reader: reads KTX2 containers (ktx-parse, zstd through fzstd) holding
// BC7, ETC2 or RGBA8 levels and uploads them to a WebGL 2 context. It has the interface the texture
// loader expects of a KTX2 reader module; files that need a transcoder (Basis Universal) are refused.
import { decompress as zstdDecompress } from 'fzstd';
import {
  KHR_SUPERCOMPRESSION_NONE,
  KHR_SUPERCOMPRESSION_ZSTD,
  read as readKtx2,
  VK_FORMAT_BC7_SRGB_BLOCK,
  VK_FORMAT_BC7_UNORM_BLOCK,
  VK_FORMAT_ETC2_R8G8B8_SRGB_BLOCK,
  VK_FORMAT_ETC2_R8G8B8_UNORM_BLOCK,
  VK_FORMAT_ETC2_R8G8B8A8_SRGB_BLOCK,
  VK_FORMAT_ETC2_R8G8B8A8_UNORM_BLOCK,
  VK_FORMAT_R8G8B8A8_SRGB,
  VK_FORMAT_R8G8B8A8_UNORM,
  VK_FORMAT_UNDEFINED,
  type KTX2Container,
} from 'ktx-parse';

export interface KtxFormatInfo {
  name: string;
  /** WebGL compressed internal format, or undefined for RGBA8 data. */
  internalFormat: number | undefined;
  /** Bytes of one 4×4 block, or of one pixel for uncompressed data. */
  blockBytes: number;
  compressed: boolean;
}

export const GL_RGBA8 = 0x8058;
export const KTX_FORMATS: Readonly<Record<number, KtxFormatInfo>> = {
  [VK_FORMAT_BC7_UNORM_BLOCK]: { name: 'BC7_RGBA', internalFormat: 0x8e8c, blockBytes: 16, compressed: true },
  [VK_FORMAT_BC7_SRGB_BLOCK]: { name: 'BC7_SRGB_ALPHA', internalFormat: 0x8e8d, blockBytes: 16, compressed: true },
  [VK_FORMAT_ETC2_R8G8B8A8_UNORM_BLOCK]: { name: 'ETC2_RGBA', internalFormat: 0x9278, blockBytes: 16, compressed: true },
  [VK_FORMAT_ETC2_R8G8B8A8_SRGB_BLOCK]: { name: 'ETC2_SRGB_ALPHA', internalFormat: 0x9279, blockBytes: 16, compressed: true },
  [VK_FORMAT_ETC2_R8G8B8_UNORM_BLOCK]: { name: 'ETC2_RGB', internalFormat: 0x9274, blockBytes: 8, compressed: true },
  [VK_FORMAT_ETC2_R8G8B8_SRGB_BLOCK]: { name: 'ETC2_SRGB', internalFormat: 0x9275, blockBytes: 8, compressed: true },
  [VK_FORMAT_R8G8B8A8_UNORM]: { name: 'RGBA8', internalFormat: undefined, blockBytes: 4, compressed: false },
  [VK_FORMAT_R8G8B8A8_SRGB]: { name: 'SRGB8_ALPHA8', internalFormat: undefined, blockBytes: 4, compressed: false },
};

/** Bytes of one level of a format at a size (partial blocks count whole). */
export function ktxLevelBytes(format: KtxFormatInfo, width: number, height: number): number {
  return format.compressed ? Math.ceil(width / 4) * Math.ceil(height / 4) * format.blockBytes : width * height * format.blockBytes;
}

/** One texture held by the reader (the reader's texture object). */
export interface KtxReaderTexture {
  readonly width: number;
  readonly height: number;
  readonly levelCount: number;
  readonly vkFormat: number;
  needsTranscoding(): boolean;
  transcode(target: string): void;
  /** Bytes of a level as the reader holds them. */
  levelImage(level: number): Uint8Array;
  /** Uploads every level to a new texture bound on TEXTURE_2D of the context. */
  upload(gl: WebGL2RenderingContext): { texture: WebGLTexture | null; target: number; error: number };
  release(): void;
}

export interface KtxReaderModule {
  /** The reader's heap; ours holds no wasm memory, so it is empty. */
  HEAP8: Int8Array;
  createTexture(bytes: Uint8Array): KtxReaderTexture;
  registerGL(gl: WebGL2RenderingContext, attributes: { majorVersion: number; minorVersion: number; enableExtensionsByDefault: boolean }): number;
  unregisterGL(handle: number): void;
}

export interface KtxModuleOptions {
  preinitializedWebGLContext: WebGL2RenderingContext;
  locateFile: (name: string) => string;
}

export type KtxModuleFactory = (options: KtxModuleOptions) => Promise<KtxReaderModule>;

class ContainerTexture implements KtxReaderTexture {
  private released = false;
  private readonly levels: Uint8Array[];

  constructor(private readonly container: KTX2Container) {
    this.levels = container.levels.map((level) =>
      container.supercompressionScheme === KHR_SUPERCOMPRESSION_ZSTD ? zstdDecompress(level.levelData) : level.levelData,
    );
  }
  get width(): number {
    return this.container.pixelWidth;
  }
  get height(): number {
    return this.container.pixelHeight;
  }
  get levelCount(): number {
    return this.levels.length;
  }
  get vkFormat(): number {
    return this.container.vkFormat;
  }
  /** Universal (Basis) data needs a transcoder, and so does BC7 whose size is not made of whole blocks. */
  needsTranscoding(): boolean {
    if (this.vkFormat === VK_FORMAT_UNDEFINED) return true;
    const format = KTX_FORMATS[this.vkFormat];
    return format?.name.startsWith('BC7') === true && (this.width % 4 !== 0 || this.height % 4 !== 0);
  }
  transcode(target: string): void {
    throw new Error(`transcodage KTX2 vers ${target} indisponible: le lecteur ne lit que BC7, ETC2 et RGBA8 sans transcodeur`);
  }
  levelImage(level: number): Uint8Array {
    if (this.released) throw new Error('texture KTX2 libérée');
    const data = this.levels[level];
    if (!data) throw new Error(`niveau KTX2 ${level} absent`);
    return data;
  }
  upload(gl: WebGL2RenderingContext): { texture: WebGLTexture | null; target: number; error: number } {
    const format = KTX_FORMATS[this.vkFormat];
    if (!format) return { texture: null, target: gl.TEXTURE_2D, error: gl.INVALID_ENUM };
    const texture = gl.createTexture();
    if (!texture) return { texture: null, target: gl.TEXTURE_2D, error: gl.getError() || gl.OUT_OF_MEMORY };
    while (gl.getError() !== gl.NO_ERROR) {
      // earlier errors are not this upload's
    }
    gl.bindTexture(gl.TEXTURE_2D, texture);
    this.levels.forEach((data, level) => {
      const width = Math.max(1, this.width >> level);
      const height = Math.max(1, this.height >> level);
      if (format.internalFormat === undefined) gl.texImage2D(gl.TEXTURE_2D, level, format.name === 'RGBA8' ? gl.RGBA8 : gl.SRGB8_ALPHA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, data);
      else gl.compressedTexImage2D(gl.TEXTURE_2D, level, format.internalFormat, width, height, 0, data);
    });
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAX_LEVEL, this.levels.length - 1);
    return { texture, target: gl.TEXTURE_2D, error: gl.getError() };
  }
  release(): void {
    this.released = true;
  }
}

/** The page's KTX2 reader module (what `registerLibKtx` is given). */
export const createKtxReaderModule: KtxModuleFactory = async () => {
  let handles = 0;
  return {
    HEAP8: new Int8Array(0),
    createTexture(bytes) {
      const container = readKtx2(bytes);
      if (container.supercompressionScheme !== KHR_SUPERCOMPRESSION_NONE && container.supercompressionScheme !== KHR_SUPERCOMPRESSION_ZSTD) {
        if (container.vkFormat !== VK_FORMAT_UNDEFINED) throw new Error(`supercompression KTX2 ${container.supercompressionScheme} non lue`);
      }
      return new ContainerTexture(container);
    },
    registerGL: () => (handles += 1),
    unregisterGL: () => undefined,
  };
};
