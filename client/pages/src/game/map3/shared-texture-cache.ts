// A byte-bounded texture cache shared between the scenes of one canvas: textures in use are never
// evicted; a released texture stays cached until the budget needs its bytes, then it is deleted.

interface Entry {
  texture: WebGLTexture;
  bytes: number;
  users: number;
}

export class SharedTextureCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byTexture = new Map<WebGLTexture, string>();
  private readonly loads = new Map<string, Promise<{ texture: WebGLTexture; bytes: number }>>();

  constructor(
    private readonly gl: WebGL2RenderingContext,
    readonly budgetBytes: number,
  ) {}

  owns(texture: WebGLTexture): boolean {
    return this.byTexture.has(texture);
  }

  /** One load per key; the caller's wait ends with its own signal, the load runs on the given lifetime signal. */
  async acquire(key: string, load: (signal: AbortSignal) => Promise<{ texture: WebGLTexture; bytes: number }>, lifetime: AbortSignal, signal?: AbortSignal): Promise<{ texture: WebGLTexture; bytes: number }> {
    const hit = this.entries.get(key);
    if (hit) {
      hit.users += 1;
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    let pending = this.loads.get(key);
    if (!pending) {
      pending = load(lifetime).then((result) => {
        this.loads.delete(key);
        this.entries.set(key, { ...result, users: 0 });
        this.byTexture.set(result.texture, key);
        return result;
      });
      pending.catch(() => this.loads.delete(key));
      this.loads.set(key, pending);
    }
    const aborted = new Promise<never>((_, reject) => {
      if (!signal) return;
      const fail = () => reject(signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError'));
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail, { once: true });
    });
    const result = await (signal ? Promise.race([pending, aborted]) : pending);
    const entry = this.entries.get(key)!;
    entry.users += 1;
    this.evict();
    return result;
  }

  release(texture: WebGLTexture): void {
    const key = this.byTexture.get(texture);
    const entry = key === undefined ? undefined : this.entries.get(key);
    if (!entry) return;
    entry.users = Math.max(0, entry.users - 1);
    this.evict();
  }

  private evict(): void {
    let idle = 0;
    for (const e of this.entries.values()) if (e.users === 0) idle += e.bytes;
    for (const [key, e] of this.entries) {
      if (idle <= this.budgetBytes) break;
      if (e.users > 0) continue;
      this.entries.delete(key);
      this.byTexture.delete(e.texture);
      this.gl.deleteTexture(e.texture);
      idle -= e.bytes;
    }
  }

  heldBytes(): number {
    let total = 0;
    for (const e of this.entries.values()) total += e.bytes;
    return total;
  }

  /** After a context loss the textures are gone with the context: forget them without deleting. */
  forgetAll(): void {
    this.entries.clear();
    this.byTexture.clear();
    this.loads.clear();
  }

  clear(): void {
    for (const e of this.entries.values()) this.gl.deleteTexture(e.texture);
    this.forgetAll();
  }
}
