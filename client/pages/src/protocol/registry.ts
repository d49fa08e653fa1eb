// The page's message registry: name to id, id to name, and id to codec, loading a family
// module the first time one of its messages is needed.

import type { MessageCodec } from './runtime.js';
import { familyLoaders, registryTable, type FamilyModule, type FamilyName, type RegistryEntry } from './registry-table.js';

/** A message whose codec is loaded, as the receive path uses it. */
export interface LoadedMessage {
  readonly id: number;
  readonly name: string;
  readonly codec: MessageCodec<any>;
}

export class ProtoRegistry {
  private readonly byName = new Map<string, RegistryEntry>();
  private readonly byId = new Map<number, RegistryEntry>();
  private readonly loaded = new Map<FamilyName, Promise<FamilyModule>>();
  private readonly modules = new Map<FamilyName, FamilyModule>();
  // Indexed by message id, filled on a message's first sight after its family loaded, so each
  // later packet costs one array read.
  private readonly ready: (LoadedMessage | undefined)[];

  constructor(
    table: readonly RegistryEntry[] = registryTable,
    private readonly loaders: Readonly<Record<string, () => Promise<FamilyModule>>> = familyLoaders,
  ) {
    let largest = 0;
    for (const entry of table) {
      this.byName.set(entry.name, entry);
      this.byId.set(entry.id, entry);
      if (Number.isInteger(entry.id) && entry.id > largest) largest = entry.id;
    }
    // Sized up front: filling a sparse array from empty would turn it into a slow dictionary.
    this.ready = new Array(largest + 1);
  }

  /** The message id of a name; a name the catalogue lacks is refused, never sent under a wrong id. */
  idOf(name: string): number {
    const entry = this.byName.get(name);
    if (!entry) throw new Error(`unknown client protocol message ${name}`);
    return entry.id;
  }

  nameOf(id: number): string | undefined {
    return this.byId.get(id)?.name;
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** The codec of a message id, loading its family when needed; undefined for an unknown id. */
  async codecOf(id: number): Promise<MessageCodec<any> | undefined> {
    const entry = this.byId.get(id);
    if (!entry || entry.missingCodec) return undefined;
    const module = await this.load(entry.family);
    return module[entry.name] as MessageCodec<any>;
  }

  /** The codec of a loaded message, or undefined while its family is not loaded yet. */
  loadedCodecOf(id: number): MessageCodec<any> | undefined {
    return this.loadedMessageOf(id)?.codec;
  }

  /** The name and codec of a message whose family is loaded; undefined otherwise. */
  loadedMessageOf(id: number): LoadedMessage | undefined {
    // The id comes off the wire; the index is forced to an array index and the entry checked.
    const message = this.ready[id >>> 0];
    return message !== undefined && message.id === id ? message : this.resolve(id);
  }

  /** The name and codec of a message id, loading its family when needed; undefined for an unknown id. */
  async messageOf(id: number): Promise<LoadedMessage | undefined> {
    const codec = await this.codecOf(id);
    return codec && this.loadedMessageOf(id);
  }

  private resolve(id: number): LoadedMessage | undefined {
    const entry = this.byId.get(id);
    if (!entry || entry.missingCodec) return undefined;
    const codec = this.modules.get(entry.family)?.[entry.name] as MessageCodec<any> | undefined;
    if (!codec) return undefined;
    const message: LoadedMessage = { id, name: entry.name, codec };
    this.ready[id] = message;
    return message;
  }

  async ensureLoaded(name: string): Promise<void> {
    const entry = this.byName.get(name);
    if (!entry) throw new Error(`unknown client protocol message ${name}`);
    await this.load(entry.family);
  }

  async preloadAll(): Promise<void> {
    await Promise.all(Object.keys(this.loaders).map((family) => this.load(family as FamilyName)));
  }

  private load(family: FamilyName): Promise<FamilyModule> {
    let pending = this.loaded.get(family);
    if (!pending) {
      const loader = this.loaders[family];
      if (!loader) return Promise.reject(new Error(`no module for message family ${family}`));
      pending = loader().then((module) => {
        this.modules.set(family, module);
        return module;
      });
      // A failed load may be retried later.
      pending.catch(() => this.loaded.delete(family));
      this.loaded.set(family, pending);
    }
    return pending;
  }
}
