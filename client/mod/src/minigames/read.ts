// Reading outside values: numbers, flags and texts as every mini-game payload takes them, and
// lists read up to a cap.

export type Rec = Readonly<Record<string, unknown>>;
export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const flag = (v: unknown): boolean => v === true || v === 1;
export const text = (v: unknown): string => (typeof v === 'string' ? v : (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean' ? String(v) : '');
export const oneOf = <T extends string>(list: readonly T[], v: unknown, fallback: T): T => (typeof v === 'string' && (list as readonly string[]).includes(v) ? (v as T) : fallback);
export const own = (o: Rec, key: string): unknown => (Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined);
/** The records of a list, at most `cap` of them read. */
export const records = (v: unknown, cap: number): Rec[] => (Array.isArray(v) ? v.slice(0, cap).filter(isRec) : []);
export const numbers = (v: unknown, cap: number): number[] => (Array.isArray(v) ? v.slice(0, cap).map(num) : []);

