// Running loops by event GUID: a loop asked for again within its life is extended, not started
// again, and expires once when nobody asked for it in time.

export const MIN_LOOP_LIFE_MS = 1000;
export const LOOP_MARGIN_MS = 250;

export interface LoopRecord {
  loopGuid?: string;
  lifetime?: number;
  until?: number | undefined;
}

export class LoopRegistry<R extends LoopRecord = LoopRecord> {
  readonly #loops = new Map<string, R>();

  get size(): number {
    return this.#loops.size;
  }

  add(guid: string, record: R, lengthMs: number, now: number): void {
    record.loopGuid = guid;
    record.lifetime = Math.max(lengthMs > 0 ? lengthMs : 0, MIN_LOOP_LIFE_MS) + LOOP_MARGIN_MS;
    record.until = now + record.lifetime;
    this.#loops.set(guid, record);
  }

  extend(guid: string, now: number): R | null {
    const record = this.#loops.get(guid);
    if (!record) return null;
    record.until = now + (record.lifetime ?? 0);
    return record;
  }

  expired(record: R, now: number): boolean {
    if (!record.loopGuid || record.until === undefined || now <= record.until) return false;
    record.until = undefined;
    this.forget(record);
    return true;
  }

  forget(record: R): void {
    if (record.loopGuid && this.#loops.get(record.loopGuid) === record) this.#loops.delete(record.loopGuid);
  }

  clear(): void {
    this.#loops.clear();
  }
}
