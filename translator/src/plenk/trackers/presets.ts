// The page's character sets window over the world's icon-named presets: the world's preset
// messages and the sets' metadata payload become the page's content and result messages, and
// the page's update and action requests become world save requests and UI action lines.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../../client-schema.js';
import type { PlenkPayload } from '../shared/index.js';
import type { TrackerHost, WorldTracker } from '../trackers.js';
import { actionLine, className, isRecord, list, numberOf, sendLine, text, whole, worldMessage } from './lines.js';
import { lookString } from './look-text.js';
import { outfitIdOf, outfitUuid } from './outfit-uuid.js';

export { lookString } from './look-text.js';

/**
 * Keeps a copy of the world's presets and translates between it and the page's sets window.
 * onWorld fills the sets and onPayload the metadata; entries joins the two, and flush sends the
 * joined list followed by the queued results. In the other direction, onClient passes page
 * requests to update and action, which send save requests or UI lines. A new set has no id until
 * the world reports it saved, so its outfit or copy name waits in a field until then.
 */
export const MAX_SETS = 30;
/** Sets and metadata rows kept from the world; it holds at most MAX_SETS. */
export const MAX_KEPT_SETS = 256;
/**
 * Bit flags that are combined in one number: 18 asks for NAME (16) and EQUIPMENT (2).
 */
export const COMPONENT = Object.freeze({ EQUIPMENT: 2, SPELLS: 4, STAT: 8, NAME: 16, GFX: 32, OUTFIT: 64 });
export const ACTION = Object.freeze({ DUPLICATE: 1, SET_FAVORITE: 2, REORDER: 3, SHARE: 4 });
export const RESULT = Object.freeze({ OK: 0, FAILED: 1, MAX_REACHED: 2, NOT_FOUND: 3, STATE: 4, DISABLED: 5, ITEM_NOT_OWNED: 6, ITEM_SLOT: 7 });
const LABEL = 'sets';
const MAX_SPELLS = 60;
const STAT_KEYWORDS: ReadonlySet<string> = new Set(['vitality', 'strength', 'intelligence', 'chance', 'agility', 'wisdom']);
const CHARACTER_BUILD = 0;
const PRESET_DEL_OK = 1;

/** The page's result code of a world save error. */
export function resultCode(code: unknown): number {
  // A missing or unreadable code counts as 0 and so gives FAILED.
  switch (whole(code)) {
    case 3:
      return RESULT.MAX_REACHED;
    case 4:
      return RESULT.STATE;
    case 5:
      return RESULT.DISABLED;
    case 6:
      return RESULT.NOT_FOUND;
    case 7:
      return RESULT.ITEM_NOT_OWNED;
    case 8:
      return RESULT.ITEM_SLOT;
    default:
      return RESULT.FAILED;
  }
}

interface Item {
  position: number;
  objGid: number;
  objUid: number;
}

export interface PresetEntry {
  id: number;
  name: string;
  iconId: number;
  favorite: boolean;
  position: number;
  outfitUuid: string;
  look: string;
  invalid: boolean;
  items: Item[];
  stats: { keyword: string; base: number; additionnal: number; stuff: number }[];
  spells: { spellId: number; shortcuts: number[] }[];
}

interface Meta {
  favorite: boolean;
  position: number;
  outfit: number;
}

type World = ProtocolMessage & Record<string, unknown>;

const fits = (action: string, args: readonly number[]): boolean => actionLine(action, args) !== undefined;

/** The page's entry of a world preset; only an icon-named preset gives one. */
export function toEntry(preset: unknown): PresetEntry | undefined {
  // The kind is told by the constructor's name, so a plain object with the same fields gives no
  // entry.
  if (!isRecord(preset) || className(preset) !== 'IconNamedPreset') return undefined;
  const inner = list(preset.presets).filter(isRecord);
  // Takes the first inner preset of a class; a class that is absent leaves its part of the entry
  // empty.
  const first = (name: string): Record<string, unknown> | undefined => inner.find((p) => className(p) === name);
  const items = first('ItemsPreset');
  const stats = first('FullStatsPreset');
  const spells = first('SpellsPreset');
  // Favorite, position and outfitUuid are defaults here; entries replaces them for sets that have
  // a metadata row.
  return {
    id: whole(preset.id),
    name: text(preset.name),
    iconId: whole(preset.iconId),
    favorite: false,
    position: 0,
    outfitUuid: '',
    look: items ? lookString(items.look) : '',
    invalid: false,
    items: list(items?.items).filter(isRecord).map((i) => ({ position: whole(i.position), objGid: whole(i.objGid), objUid: whole(i.objUid) })),
    stats: list(stats?.stats)
      .filter(isRecord)
      .filter((s) => STAT_KEYWORDS.has(text(s.keyword)))
      .map((s) => ({ keyword: text(s.keyword), base: whole(s.base), additionnal: whole(s.additionnal), stuff: whole(s.stuff) })),
    spells: list(spells?.spells)
      .filter(isRecord)
      .map((s) => ({ spellId: whole(s.spellId), shortcuts: list(s.shortcuts).map(whole) })),
  };
}

/** The world messages the tracker handles: the stored sets and the answers to their changes. */
const PRESET_WORLD: ReadonlySet<string> = new Set([
  'PresetsMessage',
  'PresetSavedMessage',
  'PresetSaveErrorMessage',
  'ItemForPresetUpdateMessage',
  'PresetDeleteResultMessage',
]);

export class PresetTracker implements WorldTracker {
  watchesWorld(name: string): boolean {
    return PRESET_WORLD.has(name);
  }

  private readonly sets = new Map<number, PresetEntry>();
  private meta = new Map<number, Meta>();
  /**
   * Stays false until the world has sent its presets or one saved set, so metadata arriving
   * earlier does not send an empty list to the page.
   */
  private loaded = false;
  private contentDue = false;
  /**
   * Results that wait for the next content message, so the page has the changed set before it
   * reads the outcome.
   */
  private results: { presetId: number; code: number }[] = [];
  /**
   * The name for a requested duplicate, kept until the next new set is saved.
   */
  private copyName: string | undefined;
  /**
   * Undefined means no outfit was asked for; 0 means the request named none. Neither leads to a
   * line.
   */
  private newSetOutfit: number | undefined;

  constructor(private readonly host: TrackerHost) {}

  onPayload(payload: PlenkPayload): void {
    if (payload.kind !== 'presetMeta') return;
    const meta = new Map<number, Meta>();
    for (const row of list(payload.presets)) {
      if (!isRecord(row) || meta.size >= MAX_KEPT_SETS) continue;
      meta.set(whole(row.id), { favorite: row.favorite === true, position: whole(row.position), outfit: whole(row.outfit) });
    }
    // Each payload replaces all earlier metadata, so a set missing from it falls back to the
    // defaults.
    this.meta = meta;
    if (this.loaded) this.scheduleContent();
  }

  onWorld(name: string, message: ProtocolMessage): boolean {
    const g = message as World;
    switch (name) {
      case 'PresetsMessage':
        this.sets.clear();
        for (const p of list(g.presets)) {
          const entry = toEntry(p);
          if (entry && this.sets.size < MAX_KEPT_SETS) this.sets.set(entry.id, entry);
        }
        this.loaded = true;
        this.scheduleContent();
        return true;
      case 'PresetSavedMessage':
        this.saved(g.preset);
        return true;
      case 'PresetSaveErrorMessage': {
        // Without this, the name of a failed duplicate would be given to the next new set.
        this.copyName = undefined;
        const id = numberOf(g.presetId);
        this.results.push({ presetId: Number.isFinite(id) ? Math.trunc(id) : 0, code: resultCode(g.code) });
        this.scheduleContent();
        return true;
      }
      case 'ItemForPresetUpdateMessage': {
        const set = this.sets.get(whole(g.presetId));
        const item = isRecord(g.presetItem) ? g.presetItem : undefined;
        if (set && item) {
          const position = whole(item.position);
          // Removing the old item first keeps one item per position; the sort then restores
          // position order.
          set.items = set.items.filter((i) => i.position !== position);
          set.items.push({ position, objGid: whole(item.objGid), objUid: whole(item.objUid) });
          set.items.sort((a, b) => a.position - b.position);
        }
        return false;
      }
      case 'PresetDeleteResultMessage':
        // The set is dropped only once the world confirms the deletion.
        if (whole(g.code) === PRESET_DEL_OK) this.sets.delete(whole(g.presetId));
        return false;
      default:
        return false;
    }
  }

  onClient(name: string, record: ClientRecord): boolean {
    if (name === 'CharacterPresetUpdateRequestMessage') {
      this.update(record);
      return true;
    }
    if (name === 'CharacterPresetActionRequestMessage') {
      this.action(record);
      return true;
    }
    return false;
  }

  /** The sets in the strip's order: those the metadata lists, in its order, then the others. */
  entries(): PresetEntry[] {
    const out: PresetEntry[] = [];
    for (const [id, m] of this.meta) {
      const set = this.sets.get(id);
      // Spreads into a new object, so the stored set keeps its defaults and later metadata can
      // apply afresh. Rows for unknown sets are skipped.
      if (set) out.push({ ...set, favorite: m.favorite, position: m.position, outfitUuid: outfitUuid(m.outfit) });
    }
    for (const [id, set] of this.sets) if (!this.meta.has(id)) out.push(set);
    return out;
  }

  private saved(preset: unknown): void {
    const entry = toEntry(preset);
    if (!entry) return;
    const id = entry.id;
    // Must be read before the set is stored below, since afterwards the id is always known. Only a
    // fresh id may take the waiting outfit and copy name.
    const fresh = !this.sets.has(id);
    if (fresh && this.sets.size >= MAX_KEPT_SETS) return;
    this.sets.set(id, entry);
    this.loaded = true;
    if (fresh) {
      if (this.newSetOutfit !== undefined) {
        if (this.newSetOutfit > 0) sendLine(this.host, LABEL, 'preset-outfit', [id, this.newSetOutfit]);
        this.newSetOutfit = undefined;
      }
      if (this.copyName !== undefined) {
        const name = this.copyName;
        this.copyName = undefined;
        // Renames the copy with a second save that keeps its icon. When the world answers it, the
        // id is already stored, so the set is not fresh and no further save follows.
        this.save(id, entry.iconId, false, name);
      }
    }
    this.results.push({ presetId: id, code: RESULT.OK });
    this.scheduleContent();
  }

  private update(r: ClientRecord): void {
    const presetId = whole(r.presetId);
    const components = whole(r.components) >>> 0;
    const name = text(r.name).trim();
    const iconId = whole(r.iconId);
    const has = (bit: number): boolean => (components & bit) !== 0;
    // A negative id asks for a new set. A missing id reads as 0 and is looked up like an existing
    // one.
    if (presetId < 0) {
      if (this.sets.size >= MAX_SETS) return this.result(presetId, RESULT.MAX_REACHED);
      // The next new set is this one's: a copy name of an earlier duplicate must not land on it.
      this.copyName = undefined;
      this.newSetOutfit = has(COMPONENT.OUTFIT) ? outfitIdOf(r.outfitUuid) : undefined;
      this.save(-1, iconId, true, name);
      return;
    }
    const set = this.sets.get(presetId);
    if (!set) return this.result(presetId, RESULT.NOT_FOUND);
    let sent = false;
    if (has(COMPONENT.NAME) || has(COMPONENT.GFX)) {
      // One save request carries both icon and name, so whichever the page did not change is
      // filled in from the stored set. An empty name keeps the old one.
      this.save(presetId, has(COMPONENT.GFX) ? iconId : set.iconId, false, has(COMPONENT.NAME) && name !== '' ? name : set.name);
      sent = true;
    }
    if (has(COMPONENT.EQUIPMENT)) {
      const pairs = list(r.items)
        .filter(isRecord)
        .map((i) => [whole(i.position), whole(i.objUid)] as const)
        .filter(([position, uid]) => uid > 0 && position >= 0 && position <= 255);
      const args = [presetId];
      // The pairs that would take the line past its length are left out.
      for (const [position, uid] of pairs) {
        // Tests the line with the next pair added and stops at the first that does not fit; later
        // pairs are not tried. Position and uid are pushed together, so the line never ends in
        // half a pair.
        if (!fits('preset-items', [...args, position, uid])) break;
        args.push(position, uid);
      }
      // A failure here ends the update, but a name or icon save made above has already gone out.
      if (!sendLine(this.host, LABEL, 'preset-items', args)) return this.result(presetId, RESULT.FAILED);
      sent = true;
    }
    if (has(COMPONENT.SPELLS)) {
      const spells = list(r.spells)
        .filter(isRecord)
        .map((s) => whole(s.spellId))
        .filter((id) => id >= 1 && id <= 32767);
      // With no valid spell id nothing is sent, so an empty list does not reach the world as a
      // change. Beyond 60 the rest are cut off.
      if (spells.length > 0) {
        if (!sendLine(this.host, LABEL, 'preset-spells', [presetId, ...spells.slice(0, MAX_SPELLS)])) return this.result(presetId, RESULT.FAILED);
        sent = true;
      }
    }
    if (has(COMPONENT.OUTFIT)) {
      if (!sendLine(this.host, LABEL, 'preset-outfit', [presetId, outfitIdOf(r.outfitUuid)])) return this.result(presetId, RESULT.FAILED);
      // This OK is queued, not sent at once, and goes out after the next content message. If an
      // earlier part was sent, none is added here.
      if (!sent) this.results.push({ presetId, code: RESULT.OK });
      return;
    }
    // An update that led to no message is answered at once. After a save, the result comes from
    // the world's saved or error message instead.
    if (!sent) this.result(presetId, RESULT.OK);
  }

  private action(r: ClientRecord): void {
    const presetId = whole(r.presetId);
    // Every action works on a stored set, so an unknown id is refused before the action is looked
    // at.
    if (!this.sets.has(presetId)) return this.result(presetId, RESULT.NOT_FOUND);
    let ok: boolean;
    switch (whole(r.action)) {
      case ACTION.DUPLICATE: {
        if (this.sets.size >= MAX_SETS) return this.result(presetId, RESULT.MAX_REACHED);
        const name = text(r.name).trim();
        // An empty name leaves the copy with the name the world gives it.
        this.copyName = name === '' ? undefined : name;
        // The copy is the next new set: an outfit asked for an earlier new set must not land on it.
        this.newSetOutfit = undefined;
        ok = sendLine(this.host, LABEL, 'preset-duplicate', [presetId]);
        break;
      }
      case ACTION.SET_FAVORITE:
        ok = sendLine(this.host, LABEL, 'preset-favorite', [presetId, r.favorite === true ? 1 : 0]);
        break;
      case ACTION.REORDER: {
        const position = whole(r.position);
        // A negative, missing or unreadable position becomes 0.
        ok = sendLine(this.host, LABEL, 'preset-move', [presetId, position > 0 ? position : 0]);
        break;
      }
      default:
        // An action without a case above is answered as DISABLED and nothing goes to the world.
        return this.result(presetId, RESULT.DISABLED);
    }
    if (!ok) this.result(presetId, RESULT.FAILED);
  }

  private save(presetId: number, symbolId: number, updateData: boolean, name: string): void {
    // A presetId of −1 stands for a new set, as update sends it; the real id comes back in
    // PresetSavedMessage.
    this.host.sendWorld(LABEL, worldMessage('IconNamedPresetSaveRequestMessage', { presetId, symbolId, updateData, name, type: CHARACTER_BUILD }));
  }

  private result(presetId: number, code: number): void {
    // Sends immediately, unlike an entry pushed to results, which waits for flush.
    this.host.sendClient('CharacterPresetResultMessage', { requestId: 0, presetId, code, component: 0 });
  }

  private scheduleContent(): void {
    if (this.contentDue) return;
    this.contentDue = true;
    // Messages handled back to back (a metadata payload and a saved set) give one content message.
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    // Reset before sending, so a change that comes in during the sends can schedule another
    // content message.
    this.contentDue = false;
    const presets = this.entries();
    this.host.sendClient('CharacterPresetsContentMessage', { requestId: 0, maxCount: MAX_SETS, presets });
    this.host.traceLog(`sets: ${presets.length} to the client`);
    const results = this.results;
    // The queue is emptied before the loop, so a result added meanwhile waits for the next flush
    // and none is sent twice.
    this.results = [];
    for (const r of results) this.result(r.presetId, r.code);
  }
}
