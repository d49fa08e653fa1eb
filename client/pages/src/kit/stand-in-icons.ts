// The interface's stand-in icon set, drawn in code as small SVG pictures: no icon art exists yet.
// Names get a simple shape (several names may share one picture); any other name shows the start
// of its name, so that a button still says what it does.
import type { IconResolver, ResolvedIcon } from './widgets.js';

/**
 * These attributes go inside a tag, before or after its geometry. The fill of none matters because
 * SVG fills a path with black by default, even an open one. A line of 2.4 reaches 1.2 units to
 * each side of its path, and the round caps turn a very short line into a dot, as with the "v.5"
 * pieces in info and warning. A tag that includes this text must not set stroke, stroke-width or
 * fill again: XML rejects a repeated attribute. That is why aura, with its width of 3, spells out
 * its own.
 */
const STROKE = 'fill="none" stroke="white" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"';

/** A shape with holes (drawn in black) knocked out of it, so that the kit's tint keeps them open. */
const cut = (shape: string, holes: string) =>
  `<mask id="k"><rect width="24" height="24" fill="white"/>${holes}</mask><g mask="url(#k)">${shape}</g>`;

/** Shapes on a 24×24 grid, by icon name (case-insensitive). */
const SHAPES: Readonly<Record<string, string>> = {
  cross: `<path ${STROKE} d="M6 6l12 12M18 6L6 18"/>`,
  heart_reward: `<path fill="#e04050" d="M12 20s-7-4.4-7-9.5A3.9 3.9 0 0 1 12 8a3.9 3.9 0 0 1 7 2.5C19 15.6 12 20 12 20z"/>`,
  characteristic_reward: `<circle cx="12" cy="12" r="8" fill="#4a8ad8"/><path ${STROKE} d="M12 8v8M8 12h8"/>`,
  bag_reward: `<path fill="#b08040" d="M6 9h12l-1 11H7z"/><path ${STROKE} d="M9 9V7a3 3 0 0 1 6 0v2"/>`,
  star_reward: `<path fill="#f0c040" d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>`,
  aura_reward: `<circle cx="12" cy="12" r="7" fill="none" stroke="#f0d060" stroke-width="3"/>`,
  plus: `<path ${STROKE} d="M12 5v14M5 12h14"/>`,
  minus: `<path ${STROKE} d="M5 12h14"/>`,
  check: `<path ${STROKE} d="M5 12.5l4.5 4.5L19 7"/>`,
  success: `<circle cx="12" cy="12" r="8.5" ${STROKE}/><path ${STROKE} d="M8 12.5l3 3 5-6"/>`,
  turns: `<path ${STROKE} d="M18.5 12a6.5 6.5 0 1 1-2-4.7M18.5 4.5v3.5H15"/>`,
  damage: `<path fill="white" d="M13 2L5 13h5.5L9 22l9-12h-5.5z"/>`,
  heal: `<path fill="white" d="M9.5 4h5v5.5H20v5h-5.5V20h-5v-5.5H4v-5h5.5z"/>`,
  kills: `<path ${STROKE} d="M5 5l14 14M19 5L5 19"/><circle cx="12" cy="12" r="8.5" ${STROKE}/>`,
  plenkstart: `<path fill="white" d="M12 2.5l2.3 4.9 5.2.6-3.9 3.6 1.1 5.2L12 14.2l-4.7 2.6 1.1-5.2L4.5 8l5.2-.6z"/><path ${STROKE} d="M7 20.5h10"/>`,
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
  tellons: cut(`<circle cx="12" cy="12" r="7.5" fill="white"/>`, `<circle cx="12" cy="12" r="4" fill="none" stroke="black" stroke-width="1.5"/>`),
  eyeslashed: `<path ${STROKE} d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6zM4 4l16 16"/>`,
  eye: `<path ${STROKE} d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z"/><circle cx="12" cy="12" r="2.5" fill="white"/>`,
  unlock: `<rect x="6" y="11" width="12" height="9" rx="1.5" fill="white"/><path ${STROKE} d="M8.5 11V8a3.5 3.5 0 0 1 6.8-1.2"/>`,
  info: `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M12 11v5.5M12 7.5v.5"/>`,
  help: `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.4-1 1-1 1.7M12 16.5v.5"/>`,
  maximize: `<rect x="5" y="5" width="14" height="14" rx="1.5" ${STROKE}/>`,
  expand: `<path ${STROKE} d="M14 5h5v5M10 19H5v-5M19 5l-6 6M5 19l6-6"/>`,
  highlight: `<path fill="white" d="M12 3l1.8 6.2L20 11l-6.2 1.8L12 19l-1.8-6.2L4 11l6.2-1.8z"/>`,
  magnifier: `<circle cx="10.5" cy="10.5" r="5.5" ${STROKE}/><path ${STROKE} d="M15 15l5 5"/>`,
  reset: `<path ${STROKE} d="M5 12a7 7 0 1 0 2-5M5 4v4h4"/>`,
  skull: cut(`<path fill="white" d="M12 3a7 7 0 0 0-7 7c0 2.4 1.2 4 2.5 5v3h9v-3c1.3-1 2.5-2.6 2.5-5a7 7 0 0 0-7-7z"/>`, `<circle cx="9.3" cy="10.5" r="1.6" fill="black"/><circle cx="14.7" cy="10.5" r="1.6" fill="black"/>`),
  crossedswords: `<path ${STROKE} d="M5 5l14 14M19 5L5 19M4 16l4 4M16 20l4-4"/>`,
  sword: `<path ${STROKE} d="M18 4l-9 9M6 14l4 4M7 17l-3 3M18 4h2v2"/>`,
  hourglass: `<path ${STROKE} d="M7 4h10M7 20h10M8 4c0 5 8 5 8 8s-8 3-8 8M16 4c0 5-8 5-8 8s8 3 8 8"/>`,
  shield: `<path fill="white" d="M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z"/>`,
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
  arrow: `<path ${STROKE} d="M5 12h14M13 6l6 6-6 6"/>`,
  arrowleft: `<path ${STROKE} d="M19 12H5M11 6l-6 6 6 6"/>`,
  last: `<path ${STROKE} d="M7 5l7 7-7 7M18 5v14"/>`,
  play: `<path fill="white" d="M8 5l11 7-11 7z"/>`,
  send: `<path fill="white" d="M3 11l18-8-6 18-3-7z"/>`,
  warning: `<path ${STROKE} d="M12 4l9 16H3zM12 10v4.5M12 17.5v.5"/>`,
  pin: `<path fill="white" d="M9 3h6l-1 6 3 3v2H7v-2l3-3z"/><path ${STROKE} d="M12 14v7"/>`,
  chest: cut(`<path fill="white" d="M4 10h16v9H4zM5 5h14l1 4H4z"/>`, `<rect x="10.5" y="11" width="3" height="3" fill="black"/>`),
  activity: `<path ${STROKE} d="M3 12h4l3-7 4 14 3-7h4"/>`,
  weight: `<path fill="white" d="M7 9h10l3 11H4z"/><circle cx="12" cy="6" r="2.5" ${STROKE}/>`,
  trophy: `<path fill="white" d="M7 4h10v5a5 5 0 0 1-10 0zM10.5 14h3v3h-3zM8 18h8v2H8z"/><path ${STROKE} d="M7 6H4.5a3 3 0 0 0 3 4M17 6h2.5a3 3 0 0 1-3 4"/>`,
  dice: `<rect x="4.5" y="4.5" width="15" height="15" rx="3" ${STROKE}/><circle cx="9" cy="9" r="1.4" fill="white"/><circle cx="15" cy="15" r="1.4" fill="white"/><circle cx="12" cy="12" r="1.4" fill="white"/>`,
  flag: `<path ${STROKE} d="M6 21V4M6 5h11l-2.5 3.5L17 12H6"/>`,
  envelope: `<rect x="3.5" y="6" width="17" height="12" rx="1.5" ${STROKE}/><path ${STROKE} d="M4 7l8 6 8-6"/>`,
  circlecross: `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M9 9l6 6M15 9l-6 6"/>`,
  external: `<path ${STROKE} d="M14 4h6v6M20 4l-9 9M18 14v5H5V6h5"/>`,
  breach: `<ellipse cx="12" cy="12" rx="5" ry="8" ${STROKE}/><ellipse cx="12" cy="12" rx="2" ry="4" fill="white"/>`,
  smileyhappy: `<circle cx="12" cy="12" r="8" ${STROKE}/><circle cx="9.5" cy="10" r="1.2" fill="white"/><circle cx="14.5" cy="10" r="1.2" fill="white"/><path ${STROKE} d="M8.5 14a4 4 0 0 0 7 0"/>`,
  // Pictures for the banner's windows, notices, fight symbols, item kinds and characteristics.
  groupsearch: `<circle cx="9" cy="8" r="3" ${STROKE}/><path ${STROKE} d="M3.5 19c.6-3.5 2.8-5.5 5.5-5.5"/><circle cx="15.5" cy="15.5" r="3.5" ${STROKE}/><path ${STROKE} d="M18 18l3 3"/>`,
  sanctuary: `<path ${STROKE} d="M4 9l8-5 8 5zM6.5 9v9M10.5 9v9M13.5 9v9M17.5 9v9M4 20h16"/>`,
  heart: `<path fill="white" d="M12 20s-7-4.4-7-9.5A3.9 3.9 0 0 1 12 8a3.9 3.9 0 0 1 7 2.5C19 15.6 12 20 12 20z"/>`,
  social: `<path ${STROKE} d="M12 19s-7-4.2-7-9a3.8 3.8 0 0 1 7-2 3.8 3.8 0 0 1 7 2c0 4.8-7 9-7 9z"/>`,
  alliance: `<path ${STROKE} d="M5 21V4h6l-1.5 3L11 10H5M13 21V7h6l-1.5 3 1.5 3h-6"/>`,
  encyclopedia: `<path ${STROKE} d="M6 19.5V4.5A1.5 1.5 0 0 1 7.5 3H18v15H7.5A1.5 1.5 0 0 0 6 19.5 1.5 1.5 0 0 0 7.5 21H18v-3M10 7.5h5M10 11h5"/>`,
  archmonsters: cut(`<path fill="white" d="M12 7a6.5 6.5 0 0 0-6.5 6.5c0 2.2 1 3.7 2.3 4.7V21h8.4v-2.8c1.3-1 2.3-2.5 2.3-4.7A6.5 6.5 0 0 0 12 7z"/><path ${STROKE} d="M7 9.5L4.5 3.5 9 7M17 9.5l2.5-6L15 7"/>`, `<circle cx="9.5" cy="13.5" r="1.5" fill="black"/><circle cx="14.5" cy="13.5" r="1.5" fill="black"/>`),
  creature: cut(`<path fill="white" d="M4 19.5C4 11 7.5 5 12 5s8 6 8 14.5l-2.7-1.5-2.6 1.5-2.7-1.5-2.7 1.5-2.6-1.5z"/>`, `<circle cx="9.5" cy="11.5" r="1.5" fill="black"/><circle cx="14.5" cy="11.5" r="1.5" fill="black"/>`),
  deadcreature: cut(`<path fill="white" d="M4 19.5C4 11 7.5 5 12 5s8 6 8 14.5l-2.7-1.5-2.6 1.5-2.7-1.5-2.7 1.5-2.6-1.5z"/>`, `<path fill="none" stroke="black" stroke-width="1.4" stroke-linecap="round" d="M8.3 10.3l2.4 2.4M10.7 10.3l-2.4 2.4M13.3 10.3l2.4 2.4M15.7 10.3l-2.4 2.4"/>`),
  hammer: `<path ${STROKE} d="M13 11l-8 8"/><path fill="white" d="M10 7.5L14.5 3l6.5 6.5-2 2-1.5-1.5-2.5 2.5L11 8.5z"/>`,
  auction: `<path ${STROKE} d="M12 11l-7 7M13 21h8"/><path fill="white" d="M9 7.5L13.5 3l6.5 6.5-2 2-1.5-1.5-2.5 2.5L10 8.5z"/>`,
  pickaxe: `<path ${STROKE} d="M5 20l9.5-9.5M4.5 8.5C8 4.5 14 4 17 7s2.5 9-1.5 12.5"/>`,
  shop: `<path ${STROKE} d="M4 9l1.5-5h13L20 9zM4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 11.5V20h13v-8.5M10 20v-5h4v5"/>`,
  builds: `<path ${STROKE} d="M12 4l8 4-8 4-8-4zM4 12l8 4 8-4M4 16l8 4 8-4"/>`,
  havenbag: `<rect x="6" y="7" width="12" height="13" rx="3" ${STROKE}/><path ${STROKE} d="M9.5 7V5.5a2.5 2.5 0 0 1 5 0V7M9 13h6"/>`,
  crown: `<path fill="white" d="M4 18L3 7.5l5 4 4-7 4 7 5-4-1 10.5z"/><path ${STROKE} d="M5 21h14"/>`,
  paddock: `<path ${STROKE} d="M6 5v15M12 5v15M18 5v15M4 9.5h16M4 15h16"/>`,
  spouse: `<circle cx="9" cy="14" r="5" ${STROKE}/><circle cx="15" cy="14" r="5" ${STROKE}/><path fill="white" d="M9 3l2 2.5L9 8 7 5.5z"/>`,
  house: `<path ${STROKE} d="M4 11l8-7 8 7M6 9.5V20h12V9.5M10 20v-5h4v5"/>`,
  state: `<circle cx="12" cy="12" r="8" ${STROKE}/><circle cx="12" cy="12" r="3.5" fill="white"/>`,
  boot: `<path fill="white" d="M8 3h5.5v8.5l5.5 3a2.5 2.5 0 0 1 1.5 2.3V19H4.5l.5-4 3-3z"/>`,
  erosion: `<path ${STROKE} d="M12 19s-7-4.2-7-9a3.8 3.8 0 0 1 7-2 3.8 3.8 0 0 1 7 2c0 4.8-7 9-7 9zM12 8l-2 4 3 2-1 4"/>`,
  prism: `<path ${STROKE} d="M12 3l6.5 7L12 21l-6.5-11zM5.5 10h13M12 3v18"/>`,
  waves: `<path ${STROKE} d="M3 9c2-2.5 4-2.5 6 0s4 2.5 6 0 4-2.5 6 0M3 15.5c2-2.5 4-2.5 6 0s4 2.5 6 0 4-2.5 6 0"/>`,
  arrowtopdoubleline: `<path ${STROKE} d="M5 4h14M6 13l6-6 6 6M6 19l6-6 6 6"/>`,
  arrowup: `<path ${STROKE} d="M12 19V5M6 11l6-6 6 6"/>`,
  mouseleft: `<rect x="7" y="4" width="10" height="16" rx="5" ${STROKE}/><path fill="white" d="M12 4.5V11H7.5V9A4.5 4.5 0 0 1 12 4.5z"/>`,
  mouseright: `<rect x="7" y="4" width="10" height="16" rx="5" ${STROKE}/><path fill="white" d="M12 4.5V11H16.5V9A4.5 4.5 0 0 0 12 4.5z"/>`,
  notification: `<path ${STROKE} d="M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0"/>`,
  helmet: `<path fill="white" d="M4 15.5a8 8 0 0 1 16 0V18h-5.5v-3.5h-5V18H4z"/>`,
  cape: `<path ${STROKE} d="M8 4h8l4 16H4zM8 4c0 3 8 3 8 0"/>`,
  shoulderpad: `<path fill="white" d="M3.5 17c0-6.5 4-10 8.5-10s8.5 3.5 8.5 10c-2.5-1.8-5.5-2.8-8.5-2.8S6 15.2 3.5 17z"/>`,
  wings: `<path fill="white" d="M11 9C8 4 3 4 2 6.5c2 0 3 1 3 2-1 0-2 1-2 2.3 1 0 2 .4 2 1.4-1 0-1.5 1-1.5 2 3.5 0 6.5-1.5 7.5-4zM13 9c3-5 8-5 9-2.5-2 0-3 1-3 2 1 0 2 1 2 2.3-1 0-2 .4-2 1.4 1 0 1.5 1 1.5 2-3.5 0-6.5-1.5-7.5-4z"/>`,
  saddle: `<path ${STROKE} d="M4 9.5c3 0 4 2 8 2s5-2 8-2c0 5-3 8.5-8 8.5s-8-3.5-8-8.5zM12 18v3"/>`,
  multielement: `<circle cx="8" cy="8" r="3.5" fill="white"/><circle cx="16" cy="8" r="3.5" ${STROKE}/><circle cx="8" cy="16" r="3.5" ${STROKE}/><circle cx="16" cy="16" r="3.5" fill="white"/>`,
  flask: `<path ${STROKE} d="M9.5 3h5M10.5 3v6L5 19a1.5 1.5 0 0 0 1.3 2h11.4a1.5 1.5 0 0 0 1.3-2l-5.5-10V3M7.5 15h9"/>`,
  floppy: `<path ${STROKE} d="M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6"/>`,
  grid: `<rect x="4" y="4" width="7" height="7" rx="1" ${STROKE}/><rect x="13" y="4" width="7" height="7" rx="1" ${STROKE}/><rect x="4" y="13" width="7" height="7" rx="1" ${STROKE}/><rect x="13" y="13" width="7" height="7" rx="1" ${STROKE}/>`,
  fire: `<path fill="white" d="M12 2.5c1 4 6.5 6 6.5 11.5a6.5 6.5 0 0 1-13 0c0-3 2-4.5 2-7.5 2 1 3.2 3 3.2 5.2 1.3-1.7 1.8-5 1.3-9.2z"/>`,
  earth: `<path fill="white" d="M2.5 19.5l6.5-11 3.5 5.5 2.5-3.5 6.5 9z"/>`,
  air: `<path ${STROKE} d="M3 9h11a3 3 0 1 0-3-3M3 14h15a3 3 0 1 1-3 3M3 19h6"/>`,
  total: `<path ${STROKE} d="M17 5H7l6 7-6 7h10"/>`,
  base: `<rect x="5.5" y="5.5" width="13" height="13" rx="1.5" ${STROKE}/>`,
  text: `<path ${STROKE} d="M5 6h14M5 10h14M5 14h14M5 18h9"/>`,
  share: `<circle cx="6" cy="12" r="2.5" ${STROKE}/><circle cx="18" cy="6" r="2.5" ${STROKE}/><circle cx="18" cy="18" r="2.5" ${STROKE}/><path ${STROKE} d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6"/>`,
  scythe: `<path ${STROKE} d="M8 21L15 4M15 4C11 4 7 5.5 4 9c3-1 7-1.5 10.5-1"/>`,
  ring: `<circle cx="12" cy="14.5" r="6" ${STROKE}/><path fill="white" d="M12 2.5l2.5 3-2.5 3-2.5-3z"/>`,
  amulet: `<path ${STROKE} d="M6 3c0 6 2.5 9 6 10 3.5-1 6-4 6-10"/><path fill="white" d="M12 12l3.5 4.5L12 21l-3.5-4.5z"/>`,
  belt: `<path ${STROKE} d="M3 9h18v6H3z"/><rect x="9" y="8" width="6" height="8" rx="1" ${STROKE}/>`,
  bow: `<path ${STROKE} d="M6 4c8 0 14 6 14 14M6 4l14 14M4 20l11-11M4 20h3.5M4 20v-3.5"/>`,
  axe: `<path ${STROKE} d="M5 20L17 8"/><path fill="white" d="M13 3.5c3.5 0 7 3.5 7.5 7l-4 1L12.5 7.5z"/>`,
  key: `<circle cx="8" cy="12" r="4" ${STROKE}/><path ${STROKE} d="M12 12h9M17 12v3M20 12v3"/>`,
  folder: `<path ${STROKE} d="M3 6h6l2 2h10v11H3z"/>`,
  flashinglight: `<path ${STROKE} d="M12 2.5v2M4 6.5l1.5 1.5M20 6.5L18.5 8M8.5 20h7M9 17c0-2-3-3.2-3-6.5a6 6 0 0 1 12 0c0 3.3-3 4.5-3 6.5z"/>`,
  aura: `<circle cx="12" cy="12" r="7" fill="none" stroke="white" stroke-width="3"/>`,
  dust: `<circle cx="7" cy="8" r="1.6" fill="white"/><circle cx="14" cy="6" r="1.2" fill="white"/><circle cx="17.5" cy="12" r="1.8" fill="white"/><circle cx="10.5" cy="13" r="1.3" fill="white"/><circle cx="6" cy="17" r="1.2" fill="white"/><circle cx="14" cy="18" r="1.6" fill="white"/>`,
  femalegender: `<circle cx="12" cy="9" r="5" ${STROKE}/><path ${STROKE} d="M12 14v7M9 18h6"/>`,
  malegender: `<circle cx="10" cy="14" r="5" ${STROKE}/><path ${STROKE} d="M13.5 10.5L20 4M15 4h5v5"/>`,
  omega: `<path ${STROKE} d="M4 20h5v-2a7 7 0 1 1 6 0v2h5"/>`,
  decocorner: `<path ${STROKE} d="M4 20V4h16M8 16V8h8"/>`,
  palette: `<path ${STROKE} d="M12 4a8 8 0 0 0 0 16c1.5 0 2-1 1.5-2s0-2 1.5-2H17a3 3 0 0 0 3-3c0-5-3.6-9-8-9z"/><circle cx="8" cy="12" r="1.3" fill="white"/><circle cx="10" cy="8" r="1.3" fill="white"/><circle cx="14.5" cy="8" r="1.3" fill="white"/>`,
  celebration: `<path fill="white" d="M4 20l4.5-12 7.5 7.5z"/><path ${STROKE} d="M14 4v2M18 6l-1.5 1.5M20 10h-2M13 9c1-1.5 2.5-2 4-2"/>`,
  teleport: `<ellipse cx="12" cy="18" rx="7" ry="2.5" ${STROKE}/><path ${STROKE} d="M8 15V6M12 14V3M16 15V6"/>`,
  ornament: `<path ${STROKE} d="M12 3c2 3 5 4 8 4-1 6-4 10-8 14-4-4-7-8-8-14 3 0 6-1 8-4z"/>`,
  sortup: `<path ${STROKE} d="M7 19V5M3.5 8.5L7 5l3.5 3.5M14 8h6M14 12h4.5M14 16h3"/>`,
  sortdown: `<path ${STROKE} d="M7 5v14M3.5 15.5L7 19l3.5-3.5M14 8h3M14 12h4.5M14 16h6"/>`,
  widget: `<rect x="4" y="4" width="16" height="16" rx="2" ${STROKE}/><path ${STROKE} d="M4 9h16M9 9v11"/>`,
  vessar: `<path ${STROKE} d="M7 4h10l4 5-9 11L3 9zM3 9h18M9.5 4L12 20l2.5-16"/>`,
  skarn: `<path fill="white" d="M9 20V8.5L12 3l3 5.5V20z"/><path ${STROKE} d="M5 21h14"/>`,
  pellowin: cut(`<path fill="white" d="M12 7c-4.5-1-8 2-8 6.5S7.5 20 12 20s8-2 8-6.5S16.5 6 12 7z"/><path ${STROKE} d="M12 7c0-2 1-3 2.5-3.5"/>`, `<path fill="black" d="M8 12l2 1.5H8zM16 12l-2 1.5h2zM8.5 16h7l-1 1.2-1.2-.7-1.3.7-1.3-.7-1.2.7z"/>`),
  neutralone: `<circle cx="12" cy="12" r="8" ${STROKE}/><path fill="white" d="M12 4a8 8 0 0 0 0 16z"/>`,
  neutraltwo: `<circle cx="12" cy="12" r="8" ${STROKE}/><path fill="white" d="M12 4a8 8 0 0 1 0 16z"/>`,
  staff: `<path ${STROKE} d="M6 21L15.5 8.5"/><circle cx="17.5" cy="6.5" r="3" fill="white"/>`,
  leaf: cut(`<path fill="white" d="M4.5 19.5C4.5 10 10 4 20 4c0 10-6 15.5-15.5 15.5z"/>`, `<path fill="none" stroke="black" stroke-width="1.6" stroke-linecap="round" d="M7 17l8-8"/>`),
  drop: `<path fill="white" d="M12 3c3 4.5 6 8 6 11.5a6 6 0 0 1-12 0C6 11 9 7.5 12 3z"/>`,
  stone: `<path fill="white" d="M3.5 17.5l2.5-7 5-4.5 6.5 2 3 6.5-3 5H7z"/>`,
  exchange: `<path ${STROKE} d="M4 8h14M14 4l4 4-4 4M20 16H6M10 12l-4 4 4 4"/>`,
  sort: `<path ${STROKE} d="M8 4v16M4.5 7.5L8 4l3.5 3.5M16 20V4M12.5 16.5L16 20l3.5-3.5"/>`,
  dna: `<path ${STROKE} d="M7 3c0 6 10 12 10 18M17 3c0 6-10 12-10 18M8.5 7h7M8.5 17h7M10 12h4"/>`,
  block: `<circle cx="12" cy="12" r="8" ${STROKE}/><path ${STROKE} d="M6.5 6.5l11 11"/>`,
  loudspeakeron: `<path fill="white" d="M3.5 9h4l5-4v14l-5-4h-4z"/><path ${STROKE} d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>`,
  loudspeakeroff: `<path fill="white" d="M3.5 9h4l5-4v14l-5-4h-4z"/><path ${STROKE} d="M15.5 9.5l5 5M20.5 9.5l-5 5"/>`,
  hook: `<path ${STROKE} d="M14 3.5V14a4 4 0 0 1-8 0v-2.5l2.5 2"/><circle cx="14" cy="3.5" r="1.5" fill="white"/>`,
};

/** Names that mean the same picture as another name. */
const ALIASES: Readonly<Record<string, string>> = {
  close: 'cross', tick: 'check', checkboxactive: 'check', spectate: 'eye', questionmark: 'help', search: 'magnifier', edit: 'pencil',
  profile: 'character', player: 'character', playerstanding: 'character', party: 'companions', group: 'companions', heroes: 'companions', companion: 'companions',
  tellon: 'tellons', money: 'tellons', currency: 'tellons', boss: 'skull', beaten: 'skull', rotate: 'refresh', rotationarrow: 'refresh',
  arrowright: 'arrow', next: 'chevronright', previous: 'chevronleft', random: 'dice', world: 'globe', spanner: 'wrench',
  starfilled: 'star', experience: 'star_reward', xp: 'star_reward', trianglewarning: 'warning',
  group_search: 'groupsearch', achievements: 'trophy', shop_gifts: 'gift', jobs: 'hammer', havresac: 'havenbag', vantheum: 'crown', legendary: 'crown',
  mount: 'gallopard', petsmount: 'gallopard', horseshoe: 'gallopard', cosmetics: 'costume', appearances: 'costume',
  spell: 'spells', actionpoints: 'star', ap: 'star', movementpoints: 'boot', mp: 'boot', boots: 'boot', summonablecreaturesboost: 'creature',
  special: 'highlight', wavemonsters: 'waves', water: 'waves', life: 'heart', consumables: 'flask', equipment: 'weapon', equipitem: 'weapon',
  melee: 'sword', bigknife: 'sword', distance: 'bow',
  starempty: 'circle', ringinclined: 'ring', quest: 'quests', scroll: 'quests', all: 'grid', attitudes: 'smileyhappy', anomaly: 'breach', neutral: 'circle',
  flame: 'fire', wind: 'air', coin: 'tellons', sortascending: 'sortup', sortdescending: 'sortdown', chevrontop: 'chevronup', chevronbottom: 'chevrondown',
  starfill: 'star', context: 'plus', filterdungeon_on: 'filter', morvo: 'trophy', sortpriceup: 'sortup', sortpricedown: 'sortdown', sortname: 'sortdown',
};

/** Names drawn as another picture, made smaller, with a star at its corner (the forged kind of a thing). */
const STARRED: Readonly<Record<string, string>> = { starsword: 'sword', starshield: 'shield', starring: 'ring', starhat: 'helmet', starbow: 'bow', starboot: 'boot' };
/**
 * The star is placed in full-grid coordinates, spanning x 15.5 to 23.5 and y 1 to 8.7, so it
 * belongs outside the scaled group in shapeOf. Inside that group it would shrink and move down
 * along with the base picture.
 */
const CORNER_STAR = '<path fill="white" d="M19.5 1l1.3 2.6 2.7.4-2 1.9.5 2.8-2.5-1.3L17 8.7l.5-2.8-2-1.9 2.7-.4z"/>';

/**
 * Turns a key into SVG markup without the outer svg element, trying STARRED first, then ALIASES,
 * then SHAPES. The key must already be lower case, as svgOf makes it, because the tables are
 * indexed with exactly the text given. An undefined result is an ordinary outcome: it tells svgOf
 * to draw letters instead. An entry added to STARRED hides an alias or shape with the same name.
 */
function shapeOf(key: string): string | undefined {
  // This lookup takes the key as it is, before aliases are considered, so an alias that points to
  // a starred name would not find the starred picture.
  const starred = STARRED[key];
  // The scale applies first and the shift second, so a point (x, y) lands at (0.85x, 0.85y + 3.6).
  // The 24×24 grid then covers x 0 to 20.4 and y 3.6 to 24: it stays on the bottom edge and frees
  // room at the top right for the star. Line widths shrink as well, from 2.4 to 2.04. The base is
  // read straight from SHAPES, so a value in STARRED has to be a real shape name; an alias there
  // would put the word "undefined" into the markup.
  if (starred) return `<g transform="translate(0 3.6) scale(.85)">${SHAPES[starred]}</g>${CORNER_STAR}`;
  // Aliases are followed for one step only: "close" becomes "cross", which is then looked up in
  // SHAPES. An alias that named another alias would end as undefined and be shown as letters. A
  // key without an alias is looked up under its own name. Where a key stands in both tables, the
  // alias wins.
  return SHAPES[ALIASES[key] ?? key];
}

/**
 * Replaces the five characters that have a meaning in XML with numeric references, for example "&"
 * with "&#38;" and "<" with "&#60;". A raw "&" or "<" in the text would make the SVG malformed,
 * and the picture would not show. The replacement runs in one pass, so the "&" of a reference it
 * has just written is not escaped again. It matters above all for letterBadgeIcon, whose letter
 * can be any character; iconInitials yields just ASCII letters, digits or "?".
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Two letters standing for a name: the first letters of its first two words, or its first two letters. */
export function iconInitials(name: string): string {
  // A space is first put wherever a lower-case letter meets a capital or a digit, so "groupSearch"
  // becomes "group Search" and "level2" becomes "level 2". The text is then split at each run of
  // characters other than ASCII letters and digits, which includes underscores and accented
  // letters: "Épée" gives "p" and "e". A run of capitals stays together, so "XPBar" is one word.
  // The filter drops the empty strings that a separator at the start or end leaves behind.
  const words = name.replace(/([a-z])([A-Z0-9])/g, '$1 $2').split(/[^A-Za-z0-9]+/).filter(Boolean);
  // An empty name, or one made up of separators alone, leaves no words. Returning here also
  // guarantees that the first word exists, which the non-null assertions below depend on.
  if (words.length === 0) return '?';
  // Words after the second are ignored, so "red_iron_door" and "red_iron_key" both become "RI".
  const [first, second] = words;
  // Two words give two capitals: "blue_door" becomes "BD". A single word gives a capital followed
  // by its second letter in the case it had, so "portal" becomes "Po" and "XPBar" becomes "XP". A
  // one-letter word has no second letter; the empty fallback keeps the text "undefined" out of the
  // result. Indexing at 0 always finds a letter here, because empty words were filtered out above.
  return second ? (first![0]! + second[0]!).toUpperCase() : first![0]!.toUpperCase() + (first![1] ?? '');
}

/**
 * Builds the complete picture for a name as a data URL. The name is used in two forms: a
 * normalised key finds the drawing, while the original spelling supplies the letters if there is
 * none. The letters need the original because its capitals mark where words begin: "fooBar" gives
 * "FB", but the lower-cased "foobar" would give "Fo".
 */
function svgOf(name: string): string {
  // Shadowed variants share the plain picture: "CogShadow" and "CogShadowOutline" both become
  // "cog". Lower-casing has to come first, since the pattern is written in lower case. It is tied
  // to the end of the name, so "shadow" at the start or in the middle is kept.
  const key = name.toLowerCase().replace(/shadow(outline)?$/, '');
  // The fallback text is centred on x = 12 by its anchor, while y = 16.5 is the baseline, which
  // puts the letters near the middle of the height. A size of 11 leaves room for two letters in
  // the 24-unit width. The font is a generic family because a picture in a data URL is a document
  // of its own and does not take on the page's styles.
  const shape =
    shapeOf(key) ??
    `<text x="12" y="16.5" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="11" fill="white">${escapeXml(iconInitials(name))}</text>`;
  // Encoding is required because the markup contains "#", in colours such as "#e04050" and in
  // "url(#k)", and a raw "#" would end the data and start a URL fragment. Parentheses are left as
  // they are by encodeURIComponent, so a CSS url() holding this string needs quotes. The xmlns
  // attribute is needed for a standalone SVG to be recognised as one. Since each picture is a
  // separate document, the fixed mask id "k" does not clash between icons, though one shape can
  // use cut just once.
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${shape}</svg>`)}`;
}

/**
 * Holds finished icons for the life of the module, keyed by the name exactly as it was asked for.
 * "Cog" and "cog" therefore get separate entries with equal pictures, and so do a name and its
 * alias. Nothing is removed, so the map grows with the number of different names requested.
 */
const made = new Map<string, ResolvedIcon>();

/** The stand-in set as the kit's icon resolver: the picture is its own mask, tinted by the kit. */
export const standInIcons: IconResolver = (name) => {
  // A repeated request gets the same object back rather than a copy. Callers must treat it as
  // read-only, because a change to it would show up for everyone who asked for that name.
  let icon = made.get(name);
  if (!icon) {
    const svg = svgOf(name);
    // One string serves as both picture and mask, so the two outlines match exactly and the SVG is
    // built and encoded once.
    icon = { sprite: svg, mask: svg };
    made.set(name, icon);
  }
  return icon;
};

/**
 * Keyed by the upper-case letter, not by the label, so "Weapons" and "wands" share one badge and
 * the map holds at most one entry per distinct initial. It has to stay separate from the other
 * cache: an icon named "W" is drawn there as plain text, while "W" here is a tile with the letter
 * cut out.
 */
const badges = new Map<string, ResolvedIcon>();

/** A drawn tile with the first letter of a label knocked out of it: a category's stand-in picture until it has art. */
export function letterBadgeIcon(label: string): ResolvedIcon {
  // Trimming comes first so that a leading space is not taken for the letter; a blank label gives
  // "?". Spreading the string splits it by code point, so an emoji made of two UTF-16 units stays
  // whole. Plain indexing would return half of it, and encodeURIComponent throws on such a half.
  // Upper-casing follows the user's locale and can lengthen the text: "ß" becomes "SS", which is
  // then both drawn and used as the cache key.
  const letter = ([...label.trim()][0] ?? '?').toLocaleUpperCase();
  let icon = badges.get(letter);
  if (!icon) {
    // In the mask, white keeps the tile and black removes it, so the letter becomes a real
    // opening. A letter simply painted black on the tile would still be opaque there. The tile
    // runs from 2 to 22 on both axes, leaving a margin of 2 units. With a single letter to fit,
    // the font size can be 14, against 11 for the initials in svgOf. The letter is escaped because
    // a label may begin with "&" or "<".
    const shape =
      `<mask id="m"><rect width="24" height="24" fill="white"/><text x="12" y="17" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="14" fill="black">${escapeXml(letter)}</text></mask>` +
      `<rect x="2" y="2" width="20" height="20" rx="5" fill="white" mask="url(#m)"/>`;
    // Wrapped in the same way as in svgOf; here it is the "#" in "url(#m)" that must be encoded.
    // Letters outside ASCII become UTF-8 percent codes, for example "É" becomes "%C3%89", and
    // UTF-8 is what XML assumes when no other encoding is declared.
    const svg = `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${shape}</svg>`)}`;
    icon = { sprite: svg, mask: svg };
    // Stored under the same upper-case letter that was looked up above. Storing it under the label
    // would make the lookup miss and build the badge again on later calls.
    badges.set(letter, icon);
  }
  return icon;
}
