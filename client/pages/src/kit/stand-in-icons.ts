// The interface's stand-in icon set, drawn in code as small SVG pictures: no icon art exists yet.
// Common names get a simple shape; any other name shows the start of its name, so that a button
// still says what it does.
import type { IconResolver, ResolvedIcon } from './widgets.js';

const STROKE = 'fill="none" stroke="white" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"';

/** Shapes on a 24×24 grid, by icon name (case-insensitive). */
const HELP = `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.4-1 1-1 1.7M12 16.5v.5"/>`;
const SHAPES: Readonly<Record<string, string>> = {
  cross: `<path ${STROKE} d="M6 6l12 12M18 6L6 18"/>`,
  heart_reward: `<path fill="#e04050" d="M12 20s-7-4.4-7-9.5A3.9 3.9 0 0 1 12 8a3.9 3.9 0 0 1 7 2.5C19 15.6 12 20 12 20z"/>`,
  characteristic_reward: `<circle cx="12" cy="12" r="8" fill="#4a8ad8"/><path ${STROKE} d="M12 8v8M8 12h8"/>`,
  bag_reward: `<path fill="#b08040" d="M6 9h12l-1 11H7z"/><path ${STROKE} d="M9 9V7a3 3 0 0 1 6 0v2"/>`,
  star_reward: `<path fill="#f0c040" d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>`,
  aura_reward: `<circle cx="12" cy="12" r="7" fill="none" stroke="#f0d060" stroke-width="3"/>`,
  close: `<path ${STROKE} d="M6 6l12 12M18 6L6 18"/>`,
  plus: `<path ${STROKE} d="M12 5v14M5 12h14"/>`,
  minus: `<path ${STROKE} d="M5 12h14"/>`,
  check: `<path ${STROKE} d="M5 12.5l4.5 4.5L19 7"/>`,
  success: `<circle cx="12" cy="12" r="8.5" ${STROKE}/><path ${STROKE} d="M8 12.5l3 3 5-6"/>`,
  turns: `<path ${STROKE} d="M18.5 12a6.5 6.5 0 1 1-2-4.7M18.5 4.5v3.5H15"/>`,
  damage: `<path fill="white" d="M13 2L5 13h5.5L9 22l9-12h-5.5z"/>`,
  heal: `<path fill="white" d="M9.5 4h5v5.5H20v5h-5.5V20h-5v-5.5H4v-5h5.5z"/>`,
  kills: `<path ${STROKE} d="M5 5l14 14M19 5L5 19"/><circle cx="12" cy="12" r="8.5" ${STROKE}/>`,
  plenkstart: `<path fill="white" d="M12 2.5l2.3 4.9 5.2.6-3.9 3.6 1.1 5.2L12 14.2l-4.7 2.6 1.1-5.2L4.5 8l5.2-.6z"/><path ${STROKE} d="M7 20.5h10"/>`,
  tick: `<path ${STROKE} d="M5 12.5l4.5 4.5L19 7"/>`,
  chevronleft: `<path ${STROKE} d="M15 5l-7 7 7 7"/>`,
  chevronright: `<path ${STROKE} d="M9 5l7 7-7 7"/>`,
  chevronup: `<path ${STROKE} d="M5 15l7-7 7 7"/>`,
  chevrondown: `<path ${STROKE} d="M5 9l7 7 7-7"/>`,
  moreactions: `<circle cx="5" cy="12" r="2" fill="white"/><circle cx="12" cy="12" r="2" fill="white"/><circle cx="19" cy="12" r="2" fill="white"/>`,
  circle: `<circle cx="12" cy="12" r="7" ${STROKE}/>`,
  circlewarning: `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M12 7.5v5.5M12 16.5v.5"/>`,
  diamondfill: `<path fill="white" d="M12 3l9 9-9 9-9-9z"/>`,
  star: `<path fill="white" d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>`,
  lock: `<rect x="6" y="11" width="12" height="9" rx="1.5" fill="white"/><path ${STROKE} d="M8.5 11V8a3.5 3.5 0 0 1 7 0v3"/>`,
  trash: `<path ${STROKE} d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13"/>`,
  pencil: `<path ${STROKE} d="M15.5 4.5l4 4L9 19H5v-4z"/>`,
  filter: `<path ${STROKE} d="M4 5h16l-6 7.5V19l-4-2v-4.5z"/>`,
  globe: `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M4 12h16M12 4c3 3 3 13 0 16M12 4c-3 3-3 13 0 16"/>`,
  compass: `<circle cx="12" cy="12" r="8" ${STROKE}/><path fill="white" d="M15.5 8.5l-2 5-5 2 2-5z"/>`,
  cog: `<circle cx="12" cy="12" r="3" ${STROKE}/><path ${STROKE} d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1"/>`,
  shutdown: `<path ${STROKE} d="M12 4v8"/><path ${STROKE} d="M7.5 7a7 7 0 1 0 9 0"/>`,
  character: `<circle cx="12" cy="8" r="3.5" ${STROKE}/><path ${STROKE} d="M5 20c1-4 4-6 7-6s6 2 7 6"/>`,
  weapon: `<path ${STROKE} d="M5 19l9-9M14 4h6v6l-6 0z"/>`,
  tellons: `<circle cx="12" cy="12" r="7.5" fill="white"/><circle cx="12" cy="12" r="4" fill="none" stroke="black" stroke-width="1.5"/>`,
  eyeslashed: `<path ${STROKE} d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6zM4 4l16 16"/>`,
  eye: `<path ${STROKE} d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z"/><circle cx="12" cy="12" r="2.5" fill="white"/>`,
  spectate: `<path ${STROKE} d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z"/><circle cx="12" cy="12" r="2.5" fill="white"/>`,
  unlock: `<rect x="6" y="11" width="12" height="9" rx="1.5" fill="white"/><path ${STROKE} d="M8.5 11V8a3.5 3.5 0 0 1 6.8-1.2"/>`,
  info: `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M12 11v5.5M12 7.5v.5"/>`,
  help: HELP,
  questionmark: HELP,
  maximize: `<rect x="5" y="5" width="14" height="14" rx="1.5" ${STROKE}/>`,
  expand: `<path ${STROKE} d="M14 5h5v5M10 19H5v-5M19 5l-6 6M5 19l6-6"/>`,
  highlight: `<path fill="white" d="M12 3l1.8 6.2L20 11l-6.2 1.8L12 19l-1.8-6.2L4 11l6.2-1.8z"/>`,
  magnifier: `<circle cx="10.5" cy="10.5" r="5.5" ${STROKE}/><path ${STROKE} d="M15 15l5 5"/>`,
  search: `<circle cx="10.5" cy="10.5" r="5.5" ${STROKE}/><path ${STROKE} d="M15 15l5 5"/>`,
  reset: `<path ${STROKE} d="M5 12a7 7 0 1 0 2-5M5 4v4h4"/>`,
  edit: `<path ${STROKE} d="M15.5 4.5l4 4L9 19H5v-4z"/>`,
  skull: `<path fill="white" d="M12 3a7 7 0 0 0-7 7c0 2.4 1.2 4 2.5 5v3h9v-3c1.3-1 2.5-2.6 2.5-5a7 7 0 0 0-7-7z"/><circle cx="9.3" cy="10.5" r="1.6" fill="black"/><circle cx="14.7" cy="10.5" r="1.6" fill="black"/>`,
  crossedswords: `<path ${STROKE} d="M5 5l14 14M19 5L5 19M4 16l4 4M16 20l4-4"/>`,
  sword: `<path ${STROKE} d="M18 4l-9 9M6 14l4 4M7 17l-3 3M18 4h2v2"/>`,
  hourglass: `<path ${STROKE} d="M7 4h10M7 20h10M8 4c0 5 8 5 8 8s-8 3-8 8M16 4c0 5-8 5-8 8s8 3 8 8"/>`,
  shield: `<path fill="white" d="M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z"/>`,
  experience: `<path fill="#f0c040" d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>`,
  profile: `<circle cx="12" cy="8" r="3.5" ${STROKE}/><path ${STROKE} d="M5 20c1-4 4-6 7-6s6 2 7 6"/>`,
  characteristics: `<path ${STROKE} d="M5 19V13M10 19V8M15 19v-5M20 19V5"/>`,
  guidebook: `<path ${STROKE} d="M5 5.5C7 4.5 9.5 4.5 12 6c2.5-1.5 5-1.5 7-.5V19c-2-1-4.5-1-7 .5-2.5-1.5-5-1.5-7-.5zM12 6v13.5"/>`,
  quests: `<path ${STROKE} d="M7 4h9l2 2v14H7zM10 9h5M10 13h5M10 17h3"/>`,
  companions: `<circle cx="8.5" cy="9" r="2.8" ${STROKE}/><circle cx="15.5" cy="9" r="2.8" ${STROKE}/><path ${STROKE} d="M3.5 19c.7-3 2.7-4.5 5-4.5s4.3 1.5 5 4.5M13 15c.8-.4 1.6-.5 2.5-.5 2.3 0 4.3 1.5 5 4.5"/>`,
  spells: `<path fill="white" d="M13 3L6 13h5l-1 8 7-10h-5z"/>`,
  inventory: `<path fill="white" d="M6 9h12l-1 11H7z"/><path ${STROKE} d="M9 9V7a3 3 0 0 1 6 0v2"/>`,
  chat: `<path ${STROKE} d="M4 6h16v10H10l-4 3v-3H4z"/>`,
  bug: `<ellipse cx="12" cy="13.5" rx="4.5" ry="5.5" fill="white"/><path ${STROKE} d="M12 8V5M9 5l1.5 2M15 5l-1.5 2M4 11h3.5M16.5 11H20M4.5 17l3-1.5M19.5 17l-3-1.5"/>`,
  turn: `<path ${STROKE} d="M5 12a7 7 0 1 1 2 5M5 20v-4h4"/>`,
  guild: `<path ${STROKE} d="M6 20V4M6 5h11l-2.5 3.5L17 12H6"/>`,
  map: `<path ${STROKE} d="M4 6l5-2 6 2 5-2v14l-5 2-6-2-5 2z"/><path ${STROKE} d="M9 4v14M15 6v14"/>`,
  checkboxactive: `<path ${STROKE} d="M5 12.5l4.5 4.5L19 7"/>`,
  checkboxpartial: `<path ${STROKE} d="M6 12h12"/>`,
  copy: `<rect x="8" y="8" width="11" height="11" rx="1.5" ${STROKE}/><path ${STROKE} d="M5 15V6.5A1.5 1.5 0 0 1 6.5 5H15"/>`,
  link: `<path ${STROKE} d="M10 14l4-4M9 11l-2 2a3 3 0 0 0 4 4l2-2M15 13l2-2a3 3 0 0 0-4-4l-2 2"/>`,
  wrench: `<path ${STROKE} d="M14.5 4.5a4 4 0 0 0-4.8 5.3L4.5 15a2 2 0 0 0 2.8 2.8l5.2-5.2a4 4 0 0 0 5.3-4.8L15 10.5 13 10l-.5-2z"/>`,
  pause: `<path fill="white" d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z"/>`,
  leave: `<path ${STROKE} d="M10 5H5v14h5M14 8l4 4-4 4M18 12H9"/>`,
  caretdown: `<path fill="white" d="M6 9h12l-6 7z"/>`,
  gift: `<path fill="white" d="M4 9h16v3H4zM5.5 13h13v7h-13z"/><path ${STROKE} d="M12 9v11M12 9c-1-3-5-4-5-1.5S10 9 12 9zM12 9c1-3 5-4 5-1.5S14 9 12 9z"/>`,
  medal: `<path fill="white" d="M8 3h3l1.5 5-3 1zM16 3h-3l-1.5 5 3 1z"/><circle cx="12" cy="15" r="5.5" fill="white"/>`,
  woolmal: `<path fill="white" d="M6 16a3 3 0 0 1-.5-6 3.5 3.5 0 0 1 6-2.5 3.5 3.5 0 0 1 6 2.5 3 3 0 0 1-.5 6z"/><circle cx="19" cy="11" r="2.5" fill="white"/><path ${STROKE} d="M8 16v3M15 16v3"/>`,
  mouse: `<rect x="7" y="4" width="10" height="16" rx="5" ${STROKE}/><path ${STROKE} d="M12 7v3"/>`,
  meat: `<path fill="white" d="M14.5 3.5a6 6 0 0 1 3 10.5c-2 2-5 2-6.5 1l-2.5 2.5a2 2 0 1 1-2.5 2.5 2 2 0 1 1 .5-3L9 14.5c-1-1.5-1-4.5 1-6.5a6 6 0 0 1 4.5-4.5z"/>`,
  resources: `<path fill="white" d="M4 19l3.5-7 4 2 3-5 5.5 10z"/>`,
  net: `<circle cx="11" cy="11" r="7" ${STROKE}/><path ${STROKE} d="M6 8h10M6 14h10M9 4.5v13M13 4.5v13M16 16l4 4"/>`,
  gallopard: `<path ${STROKE} d="M7 20V12a5 5 0 0 1 10 0v8M5 20h4M15 20h4"/>`,
  livingobject: `<path fill="white" d="M12 3l3 6-3 12-3-12z"/><path ${STROKE} d="M4 7l2 1M20 7l-2 1M5 14l2-.5M19 14l-2-.5"/>`,
  costume: `<path ${STROKE} d="M9 4L4 7l2 4 2-1v10h8V10l2 1 2-4-5-3c-.5 1.5-1.5 2-3 2s-2.5-.5-3-2z"/>`,
  familiar: `<ellipse cx="12" cy="16" rx="4.5" ry="3.5" fill="white"/><circle cx="6" cy="11" r="2" fill="white"/><circle cx="10" cy="7" r="2" fill="white"/><circle cx="14" cy="7" r="2" fill="white"/><circle cx="18" cy="11" r="2" fill="white"/>`,
  item: `<path ${STROKE} d="M12 3l8 4.5v9L12 21l-8-4.5v-9zM4 7.5l8 4.5 8-4.5M12 12v9"/>`,
  refresh: `<path ${STROKE} d="M19 12a7 7 0 1 1-2-5M19 4v4h-4"/>`,
  rotate: `<path ${STROKE} d="M19 12a7 7 0 1 1-2-5M19 4v4h-4"/>`,
  arrow: `<path ${STROKE} d="M5 12h14M13 6l6 6-6 6"/>`,
  arrowright: `<path ${STROKE} d="M5 12h14M13 6l6 6-6 6"/>`,
  arrowleft: `<path ${STROKE} d="M19 12H5M11 6l-6 6 6 6"/>`,
  next: `<path ${STROKE} d="M9 5l7 7-7 7"/>`,
  previous: `<path ${STROKE} d="M15 5l-7 7 7 7"/>`,
  last: `<path ${STROKE} d="M7 5l7 7-7 7M18 5v14"/>`,
  play: `<path fill="white" d="M8 5l11 7-11 7z"/>`,
  send: `<path fill="white" d="M3 11l18-8-6 18-3-7z"/>`,
  warning: `<path ${STROKE} d="M12 4l9 16H3zM12 10v4.5M12 17.5v.5"/>`,
  pin: `<path fill="white" d="M9 3h6l-1 6 3 3v2H7v-2l3-3z"/><path ${STROKE} d="M12 14v7"/>`,
  chest: `<path fill="white" d="M4 10h16v9H4zM5 5h14l1 4H4z"/><rect x="10.5" y="11" width="3" height="3" fill="black"/>`,
  activity: `<path ${STROKE} d="M3 12h4l3-7 4 14 3-7h4"/>`,
  world: `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M4 12h16M12 4c3 3 3 13 0 16M12 4c-3 3-3 13 0 16"/>`,
  weight: `<path fill="white" d="M7 9h10l3 11H4z"/><circle cx="12" cy="6" r="2.5" ${STROKE}/>`,
  trophy: `<path fill="white" d="M7 4h10v5a5 5 0 0 1-10 0zM10.5 14h3v3h-3zM8 18h8v2H8z"/><path ${STROKE} d="M7 6H4.5a3 3 0 0 0 3 4M17 6h2.5a3 3 0 0 1-3 4"/>`,
  starfilled: `<path fill="white" d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>`,
  dice: `<rect x="4.5" y="4.5" width="15" height="15" rx="3" ${STROKE}/><circle cx="9" cy="9" r="1.4" fill="white"/><circle cx="15" cy="15" r="1.4" fill="white"/><circle cx="12" cy="12" r="1.4" fill="white"/>`,
  random: `<rect x="4.5" y="4.5" width="15" height="15" rx="3" ${STROKE}/><circle cx="9" cy="9" r="1.4" fill="white"/><circle cx="15" cy="15" r="1.4" fill="white"/><circle cx="12" cy="12" r="1.4" fill="white"/>`,
  flag: `<path ${STROKE} d="M6 21V4M6 5h11l-2.5 3.5L17 12H6"/>`,
  envelope: `<rect x="3.5" y="6" width="17" height="12" rx="1.5" ${STROKE}/><path ${STROKE} d="M4 7l8 6 8-6"/>`,
  circlecross: `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M9 9l6 6M15 9l-6 6"/>`,
  external: `<path ${STROKE} d="M14 4h6v6M20 4l-9 9M18 14v5H5V6h5"/>`,
  spanner: `<path ${STROKE} d="M14.5 4.5a4 4 0 0 0-4.8 5.3L4.5 15a2 2 0 0 0 2.8 2.8l5.2-5.2a4 4 0 0 0 5.3-4.8L15 10.5 13 10l-.5-2z"/>`,
  player: `<circle cx="12" cy="8" r="3.5" ${STROKE}/><path ${STROKE} d="M5 20c1-4 4-6 7-6s6 2 7 6"/>`,
  party: `<circle cx="8.5" cy="9" r="2.8" ${STROKE}/><circle cx="15.5" cy="9" r="2.8" ${STROKE}/><path ${STROKE} d="M3.5 19c.7-3 2.7-4.5 5-4.5s4.3 1.5 5 4.5M13 15c.8-.4 1.6-.5 2.5-.5 2.3 0 4.3 1.5 5 4.5"/>`,
  tellon: `<circle cx="12" cy="12" r="7.5" fill="white"/><circle cx="12" cy="12" r="4" fill="none" stroke="black" stroke-width="1.5"/>`,
  money: `<circle cx="12" cy="12" r="7.5" fill="white"/><circle cx="12" cy="12" r="4" fill="none" stroke="black" stroke-width="1.5"/>`,
  boss: `<path fill="white" d="M12 3a7 7 0 0 0-7 7c0 2.4 1.2 4 2.5 5v3h9v-3c1.3-1 2.5-2.6 2.5-5a7 7 0 0 0-7-7z"/><circle cx="9.3" cy="10.5" r="1.6" fill="black"/><circle cx="14.7" cy="10.5" r="1.6" fill="black"/>`,
  breach: `<ellipse cx="12" cy="12" rx="5" ry="8" ${STROKE}/><ellipse cx="12" cy="12" rx="2" ry="4" fill="white"/>`,
  smileyhappy: `<circle cx="12" cy="12" r="8" ${STROKE}/><circle cx="9.5" cy="10" r="1.2" fill="white"/><circle cx="14.5" cy="10" r="1.2" fill="white"/><path ${STROKE} d="M8.5 14a4 4 0 0 0 7 0"/>`,
};

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Two letters standing for a name: the first letters of its first two words, or its first two letters. */
export function iconInitials(name: string): string {
  const words = name.replace(/([a-z])([A-Z0-9])/g, '$1 $2').split(/[^A-Za-z0-9]+/).filter(Boolean);
  if (words.length === 0) return '?';
  const [first, second] = words;
  return second ? (first![0]! + second[0]!).toUpperCase() : first![0]!.toUpperCase() + (first![1] ?? '');
}

function svgOf(name: string): string {
  const shape =
    SHAPES[name.toLowerCase().replace(/shadow(outline)?$/, '')] ??
    `<text x="12" y="16.5" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="11" fill="white">${escapeXml(iconInitials(name))}</text>`;
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${shape}</svg>`)}`;
}

const made = new Map<string, ResolvedIcon>();

/** The stand-in set as the kit's icon resolver: the picture is its own mask, tinted by the kit. */
export const standInIcons: IconResolver = (name) => {
  let icon = made.get(name);
  if (!icon) {
    const svg = svgOf(name);
    icon = { sprite: svg, mask: svg };
    made.set(name, icon);
  }
  return icon;
};

const badges = new Map<string, ResolvedIcon>();

/** A drawn tile with the first letter of a label knocked out of it: a category's stand-in picture until it has art. */
export function letterBadgeIcon(label: string): ResolvedIcon {
  const letter = ([...label.trim()][0] ?? '?').toLocaleUpperCase();
  let icon = badges.get(letter);
  if (!icon) {
    const shape =
      `<mask id="m"><rect width="24" height="24" fill="white"/><text x="12" y="17" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="14" fill="black">${escapeXml(letter)}</text></mask>` +
      `<rect x="2" y="2" width="20" height="20" rx="5" fill="white" mask="url(#m)"/>`;
    const svg = `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${shape}</svg>`)}`;
    icon = { sprite: svg, mask: svg };
    badges.set(letter, icon);
  }
  return icon;
}
