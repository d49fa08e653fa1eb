// The look text of the page's preset and outfit windows: bones, skins, indexed colours, scales
// (in the page's size) and sub-entities, "|"-separated inside braces.

import { scaleLookToClient } from '../../convert/looks.js';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

function colourText(value: unknown): string {
  const v = int(value);
  return `${(v >>> 24) & 255}=#${(v & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The look text of a world look (or a record of its shape); the empty text without bones. */
export function lookString(look: unknown): string {
  if (!isRecord(look)) return '';
  const bones = int(look.bonesId);
  if (bones === 0) return '';
  const skins = list(look.skins);
  const scaled: { bonesId: number; skins: unknown[]; scales: unknown[] } = { bonesId: bones, skins: [...skins], scales: [...list(look.scales)] };
  scaleLookToClient(scaled);
  const parts = [
    String(bones),
    skins.map((s) => String(int(s))).join(','),
    list(look.indexedColors).map(colourText).join(','),
    list(scaled.scales).map((s) => String(int(s))).join(','),
    list(look.subentities)
      .filter(isRecord)
      .map((s) => `${int(s.bindingPointCategory)}@${int(s.bindingPointIndex)}=${lookString(s.subEntityLook) || '{}'}`)
      .join(','),
  ];
  while (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  return `{${parts.join('|')}}`;
}
