// The over-roll picture of each bag item: the game data service decides, from the item's definition,
// its own effects and the quality rules the page registered, whether an effect rolled beyond what the
// item can roll at its quality (or is one it cannot roll at all), and names the characteristic picture
// the bag draws over such an item.
import { countInventoryEffects } from '../gamedata/client.js';
import type { ObjectItemRecord } from '../stores/objects.js';
import { plenkQualitySettings } from './item-rarity.js';

export type OverRollQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** What one request of the service takes at most: entries, effects over all entries, effects of one entry. */
const MAX_ENTRIES = 20_000;
const EFFECT_BUDGET = 100_000;
const MAX_ITEM_EFFECTS = 4096;

let source: OverRollQuery | null = null;

/** Where the over-roll pictures are asked: the game data service's query of the shown world. */
export function setOverRollSource(query: OverRollQuery | null): void {
  source = query;
}

/** Where a characteristic's picture lies, as the fight's panel also reads it. */
export const overRollPicturePath = (asset: string): string => `morvo3/characteristics/${encodeURIComponent(asset)}.png`;

type Entry = { objectGID: number; effects: { actionId: number; value?: number }[] };

function entryOf(item: ObjectItemRecord): Entry | null {
  if (!Number.isSafeInteger(item.objectGID) || item.objectGID < 0 || item.effects.length > MAX_ITEM_EFFECTS) return null;
  const effects: Entry['effects'] = [];
  for (const effect of item.effects) {
    if (!Number.isSafeInteger(effect.actionId)) return null;
    const value = effect.value;
    effects.push(typeof value === 'number' && Number.isFinite(value) ? { actionId: effect.actionId, value } : { actionId: effect.actionId });
  }
  return { objectGID: item.objectGID, effects };
}

/** The items cut into requests the service accepts, in order. */
export function overRollBatches(items: readonly ObjectItemRecord[]): { uids: number[]; entries: Entry[] }[] {
  const batches: { uids: number[]; entries: Entry[] }[] = [];
  let current = { uids: [] as number[], entries: [] as Entry[] };
  let effects = 0;
  for (const item of items) {
    const entry = entryOf(item);
    if (!entry) continue;
    // What the service spends of its budget on this item, counted as the client counts before a request.
    const cost = countInventoryEffects(entry.effects);
    if (current.entries.length === MAX_ENTRIES || effects + cost > EFFECT_BUDGET) {
      batches.push(current);
      current = { uids: [], entries: [] };
      effects = 0;
    }
    current.uids.push(item.objectUID);
    current.entries.push(entry);
    effects += cost;
  }
  if (current.entries.length > 0) batches.push(current);
  return batches;
}

/** The over-roll picture (an asset name) of each item that has one, by objectUID; none without a source. */
export async function overRollIcons(items: readonly ObjectItemRecord[], query: OverRollQuery | null = source): Promise<ReadonlyMap<number, string>> {
  const icons = new Map<number, string>();
  if (!query) return icons;
  // Read when asked: the bag's first rows are asked while its window registers the rules.
  const quality = plenkQualitySettings.rules ?? null;
  for (const batch of overRollBatches(items)) {
    const answer = await query('exoOverIndicators', { input: { items: batch.entries }, quality });
    if (!Array.isArray(answer) || answer.length !== batch.entries.length) throw new Error('Over-roll answer does not match its items');
    answer.forEach((icon, index) => {
      if (typeof icon === 'string' && icon !== '') icons.set(batch.uids[index]!, icon);
    });
  }
  return icons;
}
