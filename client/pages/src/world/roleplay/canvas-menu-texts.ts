// The texts of the map canvas's context menus, in the three languages.
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

type Row = readonly [key: string, fr: string, en: string, es: string];
const ROWS: readonly Row[] = [
  ['hud.canvas.actor_fallback', 'Personnage', 'Character', 'Personaje'],
  ['menu.player.orientCharacter', 'Changer d’orientation', 'Change direction', 'Cambiar de orientación'],
  ['menu.player.exchange', 'Échanger', 'Trade', 'Intercambiar'],
  ['menu.player.privateMessage', 'Message privé', 'Private message', 'Mensaje privado'],
  ['menu.merchant.shop', 'Voir la boutique', 'See the shop', 'Ver la tienda'],
  ['menu.monster.bestiary', 'Bestiaire', 'Bestiary', 'Bestiario'],
  ['menu.monster.share', 'Partager le groupe', 'Share the group', 'Compartir el grupo'],
];

export const canvasMenuTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);
