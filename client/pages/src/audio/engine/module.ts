// The engine's module object: a small in-memory file system whose files may route their reads
// elsewhere (streamed banks), the output hooks the runtime sets, and the audio context the engine
// plays on. Loading checks the engine descriptor that stands where a compiled module would be;
// nothing fetched is ever run.

export const ENGINE_NAME = 'plenk-sound-engine';
export const ENGINE_VERSION = 1;

export interface StreamOps {
  read(stream: unknown, buffer: Uint8Array, offset: number, length: number, position: number): number;
}

export interface FileNode {
  readonly name: string;
  size: number;
  contents: Uint8Array | null;
  readonly canRead: boolean;
  readonly canWrite: boolean;
  stream_ops: StreamOps;
}

export interface EngineModuleOptions {
  readonly INITIAL_MEMORY?: number;
  /** The engine descriptor bytes (JSON {engine, version}). */
  readonly wasmBinary?: Uint8Array | ArrayBuffer;
  readonly plenkOutputQueue?: number;
  readonly plenkOnStarved?: () => void;
  /** The audio context the engine plays on, asked for when the output starts. */
  readonly context: () => BaseAudioContext;
}

export interface EngineModule {
  readonly FS: { lookupPath(path: string): { node: FileNode } };
  FS_createDataFile(parent: string, name: string, data: Uint8Array | null, canRead: boolean, canWrite: boolean): FileNode;
  FS_unlink(path: string): void;
  plenkOutputQueue: number | undefined;
  plenkOnStarved: (() => void) | undefined;
  plenkBeforeMix: (() => void) | null;
  /** Our output mixes on the audio thread: there is no worklet node to feed. */
  readonly mWorkletNode: { port: { postMessage(message: unknown, transfer?: Transferable[]): void } } | null;
  readonly FMOD_JS_MixerSlowpathFunction: (() => void) | undefined;
  readonly mOutputData: Float32Array[] | undefined;
  readonly mSharedArrayBuffers: boolean;
  readonly INITIAL_MEMORY: number;
  context(): BaseAudioContext;
}

function readFromContents(node: FileNode): StreamOps {
  return {
    read(_stream, buffer, offset, length, position) {
      const contents = node.contents ?? new Uint8Array(0);
      const count = Math.max(0, Math.min(length, contents.byteLength - position));
      buffer.set(contents.subarray(position, position + count), offset);
      return count;
    },
  };
}

export function checkEngineDescriptor(bytes: Uint8Array | ArrayBuffer | undefined): void {
  if (!bytes) throw new Error('Sound engine descriptor missing');
  let descriptor: unknown;
  try {
    descriptor = JSON.parse(new TextDecoder().decode(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)));
  } catch {
    throw new Error('Sound engine descriptor is not valid');
  }
  const { engine, version } = (descriptor ?? {}) as { engine?: unknown; version?: unknown };
  if (engine !== ENGINE_NAME || version !== ENGINE_VERSION) throw new Error('Sound engine descriptor is not valid');
}

/** The module factory: resolves once the module is initialised. */
export async function createEngineModule(options: EngineModuleOptions): Promise<EngineModule> {
  checkEngineDescriptor(options.wasmBinary);
  const files = new Map<string, FileNode>();
  const normal = (path: string) => '/' + path.split('/').filter(Boolean).join('/');
  const module: EngineModule = {
    FS: {
      lookupPath(path) {
        const node = files.get(normal(path));
        if (!node) throw Object.assign(new Error(`No such file: ${path}`), { errno: 44 });
        return { node };
      },
    },
    FS_createDataFile(parent, name, data, canRead, canWrite) {
      if (name.includes('/')) throw new Error(`Invalid file name: ${name}`);
      const path = normal(`${parent}/${name}`);
      if (files.has(path)) throw Object.assign(new Error(`File exists: ${path}`), { errno: 20 });
      const node: FileNode = { name, size: data?.byteLength ?? 0, contents: data ? new Uint8Array(data) : null, canRead, canWrite, stream_ops: { read: () => 0 } };
      node.stream_ops = readFromContents(node);
      files.set(path, node);
      return node;
    },
    FS_unlink(path) {
      if (!files.delete(normal(path))) throw Object.assign(new Error(`No such file: ${path}`), { errno: 44 });
    },
    plenkOutputQueue: options.plenkOutputQueue,
    plenkOnStarved: options.plenkOnStarved,
    plenkBeforeMix: null,
    mWorkletNode: null,
    FMOD_JS_MixerSlowpathFunction: undefined,
    mOutputData: undefined,
    mSharedArrayBuffers: false,
    INITIAL_MEMORY: options.INITIAL_MEMORY ?? 0,
    context: options.context,
  };
  return module;
}
