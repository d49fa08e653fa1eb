// The stand-in world's server text tables, one per interface language: the info message texts
// ("info." and the message key, type × 10000 + id) its scripted world sends: 10082 is a teleport
// the purse cannot pay, 120 a harvest's gathered item.
import type { WorldAsset } from './world.js';

/** A greeting the world sends on arrival: type 0, id 89, the character's name as %1. */
export const OFFLINE_WELCOME_INFO = { msgType: 0, msgId: 89 } as const;

export const OFFLINE_SERVER_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: { 'info.120': 'Vous avez récolté $quantity%2 × $item%1.', 'info.89': 'Bienvenue sur Plenkmorvo, %1 !', 'info.10034': 'Vous ne pouvez pas porter plus de %1 pods.', 'info.10082': "Vous n'avez pas assez de tellons pour ce voyage (%1 tellons)." },
  en: { 'info.120': 'You harvested $quantity%2 × $item%1.', 'info.89': 'Welcome to Plenkmorvo, %1!', 'info.10034': 'You cannot carry more than %1 pods.', 'info.10082': 'You do not have enough tellons for this trip (%1 tellons).' },
  es: { 'info.120': 'Has recolectado $quantity%2 × $item%1.', 'info.89': '¡Bienvenido a Plenkmorvo, %1!', 'info.10034': 'No puedes llevar más de %1 pods.', 'info.10082': 'No tienes suficientes tellons para este viaje (%1 tellons).' },
};

export function generateServerTextFiles(): WorldAsset[] {
  const encoder = new TextEncoder();
  return Object.entries(OFFLINE_SERVER_TEXTS).map(([lang, table]) => ({ path: `plenk/data/texts.${lang}.json`, bytes: encoder.encode(`${JSON.stringify(table)}\n`) }));
}
