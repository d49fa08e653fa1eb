// The page's message registry: name to id, id to name, and id to codec, loading a family
// module the first time one of its messages is needed.

import type { MessageCodec } from './runtime.js';
import { familyLoaders, registryTable, type FamilyModule, type FamilyName, type RegistryEntry } from './registry-table.js';

export class ProtoRegistry {
  private readonly byName = new Map<string, RegistryEntry>();
  private readonly byId = new Map<number, RegistryEntry>();
  private readonly loaded = new Map<FamilyName, Promise<FamilyModule>>();
  private readonly modules = new Map<FamilyName, FamilyModule>();

  constructor(
    table: readonly RegistryEntry[] = registryTable,
    private readonly loaders: Readonly<Record<string, () => Promise<FamilyModule>>> = familyLoaders,
  ) {
    for (const entry of table) {
      this.byName.set(entry.name, entry);
      this.byId.set(entry.id, entry);
    }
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
    const entry = this.byId.get(id);
    if (!entry || entry.missingCodec) return undefined;
    return this.modules.get(entry.family)?.[entry.name] as MessageCodec<any> | undefined;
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
