// The scripted world's side of the presets window's lines: a build's favourite mark, its place in
// the strip and its outfit are kept beside the builds and sent as the preset meta payload; a copy, a
// build's new items and its spells come back as the saved build.

import type { ProtocolMessage } from '../../src/index.js';
import type { WorldInventory } from './world-inventory.js';
import { plenkText } from './world-server.js';

interface PresetMeta {
  favorite: boolean;
  position: number;
  outfit: number;
}

const metas = new WeakMap<WorldInventory, Map<number, PresetMeta>>();

function metaOf(inventory: WorldInventory): Map<number, PresetMeta> {
  let meta = metas.get(inventory);
  if (!meta) metas.set(inventory, (meta = new Map()));
  return meta;
}

/** The meta of every build still saved, by its place in the strip. */
export function presetMetaText(inventory: WorldInventory): string {
  const meta = metaOf(inventory);
  const rows = [...inventory.presets.keys()].map((id) => ({ id, ...(meta.get(id) ?? { favorite: false, position: 0, outfit: 0 }) }));
  rows.sort((a, b) => a.position - b.position);
  return `__PLENK_PRESET_META__${['v1', ...rows.map((r) => `${r.id}:${r.favorite ? 1 : 0}:${r.position}:${r.outfit}`)].join('|')}`;
}

const int = (v: unknown): number => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0);

/** The answer to one of the presets window's lines, or null for another line. */
export function answerPresetLine(inventory: WorldInventory, action: string, args: readonly unknown[]): ProtocolMessage[] | null {
  if (!action.startsWith('preset-')) return null;
  const id = int(args[0]);
  const preset = inventory.presets.get(id);
  if (!preset) return [inventory.presetError(id, 6)];
  const meta = metaOf(inventory);
  const mine = meta.get(id) ?? { favorite: false, position: [...inventory.presets.keys()].indexOf(id), outfit: 0 };
  meta.set(id, mine);
  switch (action) {
    case 'preset-favorite':
      mine.favorite = int(args[1]) === 1;
      return [plenkText([presetMetaText(inventory)])];
    case 'preset-move': {
      // The others make room: the strip keeps one build per place.
      const to = Math.max(0, int(args[1]));
      const order = [...inventory.presets.keys()].sort((a, b) => (meta.get(a)?.position ?? 0) - (meta.get(b)?.position ?? 0)).filter((other) => other !== id);
      order.splice(Math.min(to, order.length), 0, id);
      order.forEach((other, position) => meta.set(other, { ...(meta.get(other) ?? { favorite: false, outfit: 0 }), position }));
      return [plenkText([presetMetaText(inventory)])];
    }
    case 'preset-outfit':
      mine.outfit = Math.max(0, int(args[1]));
      return [plenkText([presetMetaText(inventory)])];
    case 'preset-duplicate': {
      const copy = { ...preset, id: inventory.newPresetId(), items: [...preset.items] };
      inventory.presets.set(copy.id, copy);
      meta.set(copy.id, { favorite: false, position: inventory.presets.size - 1, outfit: mine.outfit });
      return [inventory.presetSaved(copy.id), plenkText([presetMetaText(inventory)])];
    }
    case 'preset-items': {
      const items: { position: number; objectUID: number }[] = [];
      for (let i = 1; i + 1 < args.length; i += 2) if (inventory.item(int(args[i + 1]))) items.push({ position: int(args[i]), objectUID: int(args[i + 1]) });
      inventory.presets.set(id, { ...preset, items });
      return [inventory.presetSaved(id)];
    }
    case 'preset-spells':
      inventory.presets.set(id, { ...preset, spells: args.slice(1).map(int).filter((spellId) => spellId > 0) });
      return [inventory.presetSaved(id)];
    default:
      return null;
  }
}
