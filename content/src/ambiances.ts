// The offline asset pool's ambiance catalogue: the templates the map ambiance editor offers, each
// named, with the map it was taken from and a short description (no layers or particles of its own).
import type { WorldAsset } from './world.js';

export const AMBIANCE_CATALOGUE_PATH = 'ambiances/catalog.json';

export const OFFLINE_AMBIANCES: readonly { name: string; sourceMapId: number; description: string }[] = [
  { name: 'Brume matinale', sourceMapId: 1001, description: 'Une brume claire qui se lève sur la prairie.' },
  { name: 'Crépuscule', sourceMapId: 0, description: 'Lumière dorée de fin de journée.' },
  { name: 'Nuit étoilée', sourceMapId: 1002, description: 'Ciel de nuit froid et calme.' },
];

export function generateAmbianceCatalogue(): WorldAsset[] {
  const templates = OFFLINE_AMBIANCES.map((a) => ({ ...a, layers: [], particles: [] }));
  return [{ path: AMBIANCE_CATALOGUE_PATH, bytes: new TextEncoder().encode(`${JSON.stringify({ version: 1, templates })}\n`) }];
}
