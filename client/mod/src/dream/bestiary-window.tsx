// The dream room bestiary: the room's monsters with their stats, sortable, in a details tab and a
// map tab that adds the fight map with the monsters on their cells and the expected turn order.
// The container reads the room's monsters from the dream snapshot and the party from the player.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cellScreenCenter, cellToPoint, CELL_HALF_HEIGHT, FightMapBoard, type PreviewDocumentLoader, type PreviewGrid, CELL_HALF_WIDTH, CELL_WIDTH, ContractError, isCellId, MAP_HEIGHT, MAP_WIDTH, orderDreamTurns, TabGroup, type DreamTimelineEntry, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, type PlenkParty } from '../core/host.js';
import { usePlenkLanguage, useTexts, type TextTable, type Texts } from '../core/texts.js';
import { DreamFrame } from './frame.js';

/**
 * The descriptor at the end of the file registers the window under this id, which is also what
 * ModWindowHost looks for among the open windows.
 */
export const DREAM_BESTIARY_WINDOW_ID = 'plenk-dream-bestiary';
export const DREAM_BESTIARY_ICON = 'morvo3/menuIcons/bestiary.png';

/**
 * Rows hold French, English and Spanish in that order. The initiative text keeps its outer spaces
 * because the timeline's tooltip joins it directly between a name and a number.
 */
export const dreamBestiaryTexts: TextTable = {
  'scene.infinite_dream.room_bestiary': ['Bestiaire de la salle', 'Room bestiary', 'Bestiario de la sala'],
  'scene.infinite_dream.no_monsters': ['Aucun monstre dans cette salle', 'No monster in this room', 'Ningún monstruo en esta sala'],
  'scene.infinite_dream.turn_order': ['Ordre de jeu', 'Turn order', 'Orden de turno'],
  'bestiary.tab.details': ['Détails', 'Details', 'Detalles'],
  'bestiary.tab.map': ['Carte', 'Map', 'Mapa'],
  'bestiary.monster': ['Monstre {0}', 'Monster {0}', 'Monstruo {0}'],
  'bestiary.name': ['Monstre', 'Monster', 'Monstruo'],
  'bestiary.col.level': ['Niv.', 'Lv.', 'Niv.'],
  'bestiary.col.initiative': ['Initiative', 'Initiative', 'Iniciativa'],
  'bestiary.col.dodge': ['Fuite', 'Dodge', 'Huida'],
  'bestiary.col.tackle': ['Tacle', 'Tackle', 'Placaje'],
  'bestiary.col.neutral': ['Neutre', 'Neutral', 'Neutral'],
  'bestiary.col.earth': ['Terre', 'Earth', 'Tierra'],
  'bestiary.col.fire': ['Feu', 'Fire', 'Fuego'],
  'bestiary.col.air': ['Air', 'Air', 'Aire'],
  'bestiary.col.water': ['Eau', 'Water', 'Agua'],
  'bestiary.col.push': ['Rés. poussée', 'Push res.', 'Res. empuje'],
  'bestiary.col.critical': ['Rés. critiques', 'Crit. res.', 'Res. críticos'],
  'bestiary.col.apDodge': ['Esq. PA', 'AP dodge', 'Esq. PA'],
  'bestiary.col.mpDodge': ['Esq. PM', 'MP dodge', 'Esq. PM'],
  'bestiary.initiative': [' - Initiative ', ' - Initiative ', ' - Iniciativa '],
};

/**
 * One monster as dreamRoomOf builds it: the numbers are finite integers, and the name comes from
 * the caller's lookup. The window's selection is held as a cellId, so that field links the row,
 * the look on the map and the timeline entry.
 */
export interface DreamBestiaryMonster {
  readonly monsterId: number;
  readonly level: number;
  readonly cellId: number;
  readonly lifePoints: number;
  readonly initiative: number;
  readonly actionPoints: number;
  readonly movementPoints: number;
  readonly dodge: number;
  readonly tackle: number;
  readonly neutralResistancePercent: number;
  readonly earthResistancePercent: number;
  readonly fireResistancePercent: number;
  readonly airResistancePercent: number;
  readonly waterResistancePercent: number;
  readonly pushDamageResistance: number;
  readonly criticalDamageResistance: number;
  readonly apDodge: number;
  readonly mpDodge: number;
  readonly name: string;
  readonly monsterImageUrl: string | null;
  readonly monsterLook: unknown;
  readonly isArchMonster: boolean;
}

/**
 * The player side of the turn order. It is filled either from the selected character or from a
 * party member, and both are reduced to this shape before orderDreamTurns sees them.
 */
export interface DreamBestiaryPlayer {
  readonly characterId: number;
  readonly name: string;
  readonly initiative: number;
  readonly look: unknown;
}

/**
 * Maps each numeric field to its own name and the others to never, then reads the union of the
 * results. Column tables typed with it can't name a text, look or boolean field, which the number
 * formatter couldn't show.
 */
type NumericField = { [K in keyof DreamBestiaryMonster]: DreamBestiaryMonster[K] extends number ? K : never }[keyof DreamBestiaryMonster];

/**
 * The text is a key translated at render, and the value is the tab's state. The two widths of 317
 * add up to 634, which fits the 635 given to the tab group.
 */
export const BESTIARY_TABS: readonly { readonly value: 'details' | 'map'; readonly text: string; readonly id: string; readonly width: number }[] = [
  { value: 'details', text: 'bestiary.tab.details', id: 'btn_details', width: 317 },
  { value: 'map', text: 'bestiary.tab.map', id: 'btn_map', width: 317 },
];
/**
 * These three stand under the monster's name in its identity block. They have no column heading,
 * so the header offers no sort on them.
 */
export const BESTIARY_BASE_STATS: readonly { readonly field: NumericField; readonly icon: string }[] = [
  { field: 'lifePoints', icon: 'life' }, { field: 'actionPoints', icon: 'ap' }, { field: 'movementPoints', icon: 'mp' },
];
/**
 * BestiaryHeader and DreamBestiaryStats both walk this table, so a column added or moved here
 * changes the headings and the values together. These columns show in both tabs.
 */
export const BESTIARY_FIRST_COLUMNS: readonly { readonly field: NumericField; readonly text: string }[] = [
  { field: 'level', text: 'bestiary.col.level' }, { field: 'initiative', text: 'bestiary.col.initiative' }, { field: 'dodge', text: 'bestiary.col.dodge' }, { field: 'tackle', text: 'bestiary.col.tackle' },
];
/**
 * Shown in the details tab only, between the first columns and the detail columns. The element
 * goes to a data attribute for styling, while the field is what is read and sorted.
 */
export const BESTIARY_RESISTANCES: readonly { readonly element: string; readonly field: NumericField; readonly text: string }[] = [
  { element: 'neutral', field: 'neutralResistancePercent', text: 'bestiary.col.neutral' },
  { element: 'earth', field: 'earthResistancePercent', text: 'bestiary.col.earth' },
  { element: 'fire', field: 'fireResistancePercent', text: 'bestiary.col.fire' },
  { element: 'air', field: 'airResistancePercent', text: 'bestiary.col.air' },
  { element: 'water', field: 'waterResistancePercent', text: 'bestiary.col.water' },
];
/**
 * The last columns of the details tab. They are formatted as plain numbers, without the percent
 * sign and tone that the resistances above get.
 */
export const BESTIARY_DETAIL_COLUMNS: readonly { readonly field: NumericField; readonly text: string }[] = [
  { field: 'pushDamageResistance', text: 'bestiary.col.push' }, { field: 'criticalDamageResistance', text: 'bestiary.col.critical' }, { field: 'apDodge', text: 'bestiary.col.apDodge' }, { field: 'mpDodge', text: 'bestiary.col.mpDodge' },
];

/** A resistance's tone: weak below 0, strong from 30, else plain. */
export const resistanceTone = (percent: number): 'negative' | 'neutral' | 'positive' => (percent < 0 ? 'negative' : percent >= 30 ? 'positive' : 'neutral');

/**
 * A null sort, used until a heading is clicked, stands for the room's own order. The name is the
 * one field compared as text; the rest are compared as numbers.
 */
export interface BestiarySort {
  readonly field: NumericField | 'name';
  readonly ascending: boolean;
}

/** The rows in the sort's order; equal values keep the room's order. */
export function sortBestiary(monsters: readonly DreamBestiaryMonster[], sort: BestiarySort | null): DreamBestiaryMonster[] {
  // Copies even without a sort, so the caller never receives the room's own array, which the
  // snapshot store and the map share.
  if (!sort) return [...monsters];
  const sign = sort.ascending ? 1 : -1;
  // Array sort is stable, and a descending order negates the comparison instead of reversing the
  // result, so ties stay in place. Levels 50, 80, 50 in descending order give 80, then the first
  // 50, then the second.
  return [...monsters].sort((a, b) => sign * (sort.field === 'name' ? a.name.localeCompare(b.name) : (a[sort.field] as number) - (b[sort.field] as number)));
}

// ---- the map's geometry: the preview's cells scaled into the pane

export const BESTIARY_MAP_SIZE = { width: 754, height: 428 } as const;
/**
 * The side of a look's square box, in pixels of the pane. The board's overlay divides it by the
 * map scale, because it draws in preview units.
 */
export const BESTIARY_LOOK_SIZE = 72;
/**
 * How far a look is lifted above its cell's centre, in preview units. It must be multiplied by
 * BESTIARY_MAP_SCALE before it is used in the pane's pixels.
 */
export const BESTIARY_LOOK_RAISE = 92;
/**
 * The extra half cell of width makes room for odd rows, which are shifted right. Rows advance by
 * half a cell height, and the extra step in the height holds the lower half of the last one.
 */
const MAP_PIXELS = { width: (MAP_WIDTH + 0.5) * CELL_WIDTH, height: (MAP_HEIGHT + 1) * CELL_HALF_HEIGHT };
/**
 * The smaller ratio wins, so the preview fits the pane in both directions and keeps its
 * proportions. With ratios of 0.6 across and 0.5 down, the scale is 0.5.
 */
export const BESTIARY_MAP_SCALE = Math.min(BESTIARY_MAP_SIZE.width / MAP_PIXELS.width, BESTIARY_MAP_SIZE.height / MAP_PIXELS.height);

/** A cell's centre on the preview, in the pane's pixels; a floor height raises it. */
export function bestiaryCellPoint(cellId: number, floor = 0): { x: number; y: number } {
  // Cells are numbered row by row, MAP_WIDTH to a row. Cell 0 is row 0, column 0, and cell
  // MAP_WIDTH is row 1, column 0, whose x is moved right by half a cell because its row is odd.
  const row = Math.floor(cellId / MAP_WIDTH);
  const column = cellId % MAP_WIDTH;
  const x = (column * CELL_WIDTH + (row % 2 === 1 ? CELL_HALF_WIDTH : 0) + CELL_HALF_WIDTH) * BESTIARY_MAP_SCALE;
  // The floor is subtracted before scaling because it is in preview units, and subtracted because
  // y grows downwards. The row + 1 puts the centre of row 0 one half height below the top edge.
  const y = ((row + 1) * CELL_HALF_HEIGHT - floor) * BESTIARY_MAP_SCALE;
  return { x, y };
}

/** Where each monster's look stands; a monster on a cell the map lacks is a contract error. */
export function placeBestiaryMonsters(fightMapId: number, lines: readonly Pick<DreamBestiaryMonster, 'monsterId' | 'cellId'>[], cellExists: (cellId: number) => boolean = isCellId, floorOf: (cellId: number) => number = () => 0) {
  // The error leaves the map call, so one refused cell means no placement at all for the list.
  // Callers catch it and draw the map without looks. The default cell test and zero floor serve
  // callers that have no map document.
  return lines.map((line) => {
    if (!cellExists(line.cellId)) throw new ContractError('Rovorori Radud monster references a missing fight map cell', { mapId: fightMapId, monsterId: line.monsterId, cellId: line.cellId });
    const point = bestiaryCellPoint(line.cellId, floorOf(line.cellId));
    // Turns the centre into the box's top left corner. With a scale of 0.5, a centre at 200,150
    // gives left 200 - 36 = 164 and top 150 - 36 - 46 = 68.
    return { ...line, left: point.x - BESTIARY_LOOK_SIZE / 2, top: point.y - BESTIARY_LOOK_SIZE / 2 - BESTIARY_LOOK_RAISE * BESTIARY_MAP_SCALE };
  });
}

// ---- pieces

const formatter = (language: string) => new Intl.NumberFormat(language);

/**
 * TabGroup reports a plain id, which is narrowed here to the two known tabs: anything other than
 * "map" selects the details.
 */
export function DreamBestiaryTabs({ activeTab, onTabChange, t }: { activeTab: string; onTabChange: (tab: 'details' | 'map') => void; t: Texts }) {
  return (
    <TabGroup id="tabs_top" size="large" fontCase="uppercase" style={{ width: 635 }} tabs={BESTIARY_TABS.map((tab) => ({ id: tab.value, domId: tab.id, label: t(tab.text), style: { width: tab.width } }))} selectedId={activeTab} onSelect={(id) => onTabChange(id === 'map' ? 'map' : 'details')} />
  );
}

export function DreamBestiaryEmpty({ t }: { t: Texts }) {
  return <div className="plenk-dream-bestiary__empty" style={{ pointerEvents: 'none', textAlign: 'center' }}>{t('scene.infinite_dream.no_monsters')}</div>;
}

export function DreamBestiaryStat({ icon, value }: { icon: string; value: string }) {
  return (
    <span className="plenk-dream-bestiary__stat" data-stat={icon}>
      <span className="plenk-dream-bestiary__stat-icon" data-icon={icon} aria-hidden="true" />
      {value}
    </span>
  );
}

/**
 * A monster without a picture gets an empty block of the same 56 by 56 size, so names stay aligned
 * from row to row. dreamRoomOf gives a null picture, so its monsters take that branch.
 */
export function DreamBestiaryMonsterIdentity({ monster, language }: { monster: DreamBestiaryMonster; language: string }) {
  const format = formatter(language);
  return (
    <div className="plenk-dream-bestiary__identity">
      {monster.monsterImageUrl ? <img src={monster.monsterImageUrl} alt="" width={56} height={56} draggable={false} /> : <span className="plenk-dream-bestiary__picture" style={{ width: 56, height: 56 }} />}
      <div>
        <div className="plenk-dream-bestiary__name">{monster.name}</div>
        <div className="plenk-dream-bestiary__base">{BESTIARY_BASE_STATS.map((s) => <DreamBestiaryStat key={s.field} icon={s.icon} value={format.format(monster[s.field])} />)}</div>
      </div>
    </div>
  );
}

/**
 * The percent style of Intl.NumberFormat multiplies by 100, hence the division: 25 is passed as
 * 0.25 and reads 25% in English. The tone is taken from the undivided value, the scale its
 * thresholds use.
 */
export function DreamBestiaryResistance({ element, percent, language }: { element: string; percent: number; language: string }) {
  return (
    <span className={`plenk-dream-bestiary__resistance tone-${resistanceTone(percent)}`} data-element={element}>
      <b>{new Intl.NumberFormat(language, { style: 'percent' }).format(percent / 100)}</b>
      <span className="plenk-dream-bestiary__flat" />
    </span>
  );
}

/**
 * Without details only the first columns are drawn, which leaves room for the map pane beside the
 * list. The order of the blocks must match BestiaryHeader, as nothing else ties a value to its
 * heading.
 */
export function DreamBestiaryStats({ monster, details, language }: { monster: DreamBestiaryMonster; details: boolean; language: string }) {
  const format = formatter(language);
  return (
    <div className="plenk-dream-bestiary__stats">
      <span className="plenk-dream-bestiary__divider" />
      {BESTIARY_FIRST_COLUMNS.map((c) => <span key={c.field} className="plenk-dream-bestiary__cell" data-field={c.field}>{format.format(monster[c.field])}</span>)}
      {details ? (
        <>
          <span className="plenk-dream-bestiary__divider" />
          {BESTIARY_RESISTANCES.map((r) => <DreamBestiaryResistance key={r.element} element={r.element} percent={monster[r.field]} language={language} />)}
          {BESTIARY_DETAIL_COLUMNS.map((c) => <span key={c.field} className="plenk-dream-bestiary__cell" data-field={c.field}>{format.format(monster[c.field])}</span>)}
        </>
      ) : null}
    </div>
  );
}

/**
 * The row is a div acting as a button, so it needs its own tab stop and key handler: a browser
 * doesn't turn Enter or Space into a click on a div.
 */
export function DreamBestiaryLine({ monster, tab, last, selected, onClick, onContextMenu, language }: { monster: DreamBestiaryMonster; tab: 'details' | 'map'; last: boolean; selected: boolean; onClick: () => void; onContextMenu?: () => void; language: string }) {
  // Conditions that don't hold give empty strings, and the filter drops them so that the class
  // list has no stray spaces.
  const classes = ['line', tab === 'map' ? 'mapView' : 'detailsView', last ? 'isLast' : '', selected ? 'selected' : ''].filter(Boolean).join(' ');
  return (
    <div
      role="button"
      tabIndex={0}
      data-name="InfiniteDreamBestiaryLine"
      data-cell={monster.cellId}
      className={`plenk-dream-bestiary__line ${classes}`}
      onClick={onClick}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onClick()}
      onContextMenu={(e) => {
        // The browser's own menu is suppressed only when the caller has a handler to take its
        // place.
        if (!onContextMenu) return;
        e.preventDefault();
        onContextMenu();
      }}
    >
      {selected ? <span className="plenk-dream-bestiary__highlight" aria-hidden="true" /> : null}
      <DreamBestiaryMonsterIdentity monster={monster} language={language} />
      <span className="plenk-dream-bestiary__arch" data-name="archMonster" hidden={!monster.isArchMonster}>✦</span>
      <DreamBestiaryStats monster={monster} details={tab === 'details'} language={language} />
    </div>
  );
}

/**
 * Takes the same details switch as the rows, so headings and values appear and disappear together.
 * Clicks only report the field; the container decides the direction.
 */
function BestiaryHeader({ details, sort, onSort, t }: { details: boolean; sort: BestiarySort | null; onSort: (field: BestiarySort['field']) => void; t: Texts }) {
  // Builds every heading the same way, the name's included. aria-sort is set on the active column
  // alone and left undefined on the others, which omits the attribute.
  const head = (field: BestiarySort['field'], label: string) => (
    <button key={field} type="button" className="plenk-dream-bestiary__head" data-field={field} aria-sort={sort?.field === field ? (sort.ascending ? 'ascending' : 'descending') : undefined} onClick={() => onSort(field)}>{label}</button>
  );
  return (
    <div className="plenk-dream-bestiary__header">
      {head('name', t('bestiary.name'))}
      {BESTIARY_FIRST_COLUMNS.map((c) => head(c.field, t(c.text)))}
      {details ? [...BESTIARY_RESISTANCES.map((r) => head(r.field, t(r.text))), ...BESTIARY_DETAIL_COLUMNS.map((c) => head(c.field, t(c.text)))] : null}
    </div>
  );
}

/**
 * Draws one turn. Clicking a monster selects its cell, as its row and its look do; a player has no
 * cell here, so clicking one does nothing.
 */
export function DreamTimelineItem({ entry, position, selectedCellId, onSelectCell, portrait, language, t }: { entry: DreamTimelineEntry<DreamBestiaryPlayer, DreamBestiaryMonster>; position: number; selectedCellId: number | null; onSelectCell: (cellId: number) => void; portrait?: (look: unknown) => ReactNode; language: string; t: Texts }) {
  const who = entry.kind === 'player' ? entry.player : entry.monster;
  // An entry without a numeric initiative or a name draws nothing. The others keep their numbers,
  // since the position comes from the whole timeline: if the second is skipped, the next still
  // shows 3.
  if (!who || typeof who.initiative !== 'number' || !who.name) return null;
  // Compares cells, the key that the list and the map also use, so one selection highlights the
  // monster in all three places.
  const selected = entry.kind === 'monster' && entry.monster.cellId === selectedCellId;
  return (
    <button
      type="button"
      className={`mv3-infinite-dream-bestiary-timeline-item is-${entry.kind}${selected ? ' is-selected' : ''}`}
      title={`${who.name}${t('bestiary.initiative')}${formatter(language).format(who.initiative)}`}
      onClick={() => entry.kind === 'monster' && onSelectCell(entry.monster.cellId)}
    >
      {entry.kind === 'player' ? (portrait?.(entry.player.look) ?? null) : entry.monster.monsterImageUrl ? <img src={entry.monster.monsterImageUrl} alt="" width={40} height={40} draggable={false} /> : null}
      <span className="plenk-dream-bestiary__order">{position + 1}</span>
    </button>
  );
}

/**
 * Shared by both ways of drawing the map. The lines need only ids, cells, looks and names, so the
 * map doesn't depend on a monster's stats.
 */
export interface DreamBestiaryMapProps {
  readonly fightMapId: number;
  readonly lines: readonly Pick<DreamBestiaryMonster, 'monsterId' | 'cellId' | 'monsterLook' | 'name'>[];
  readonly selectedCellId: number | null;
  readonly onSelectCell: (cellId: number) => void;
  readonly startingCells: { readonly challenger: readonly number[]; readonly defender: readonly number[] };
  /** The bases of entity and map assets the look and map pictures are read from. */
  readonly assetUrls?: { readonly entities: string; readonly maps: string };
  /**
   * Renders a monster's look. When it is absent, or returns null for a monster without a look, the
   * map draws a plain token, so the monster can still be seen and clicked.
   */
  readonly look?: (look: unknown) => ReactNode;
  /** Where the fight map's document comes from; the asset store by default. */
  readonly loadMap?: PreviewDocumentLoader;
}

/**
 * The fight map drawn from its document (cells, blocks and starting cells), each monster's look
 * standing on its cell, raised by its floor; a monster on a cell the map lacks stays off the map.
 */
function BestiaryBoard({ fightMapId, lines, selectedCellId, onSelectCell, startingCells, maps, look, loadMap }: Omit<DreamBestiaryMapProps, 'assetUrls'> & { readonly maps: string }) {
  // Used to make a starting cell clickable only when a monster stands on it, since selecting an
  // empty one would match no row.
  const occupied = new Set(lines.map((l) => l.cellId));
  // The overlay uses the preview's own units, so the pixel size is divided by the scale: at 0.5, a
  // 72 pixel box takes 144 units.
  const size = BESTIARY_LOOK_SIZE / BESTIARY_MAP_SCALE;
  // Receives the grid of the fight map's document, whose floors and number of cells are needed to
  // place looks. A refused placement is logged and returns null, so a single bad cell hides all
  // the looks while the board itself stays visible.
  const overlay = (grid: PreviewGrid) => {
    let placed: ReturnType<typeof placeBestiaryMonsters>;
    try {
      // Checks against the cells this document really holds, in place of the general isCellId
      // default.
      placed = placeBestiaryMonsters(fightMapId, lines, (cellId) => cellId >= 0 && cellId < grid.rawCells.length);
    } catch (error) {
      plenkHost().log.error('[Plenk] dream bestiary map refused', error);
      return null;
    }
    // The placement serves here as the check and the list of monsters. Its left and top are in the
    // pane's pixels, so they are left aside and the position is worked out again in preview units.
    return placed.map((m) => {
      const centre = cellScreenCenter(m.cellId);
      // A cell without a recorded floor counts as ground level. The floor is subtracted from y
      // below, so a raised cell lifts its monster.
      const floor = grid.rawCells[m.cellId]?.floor ?? 0;
      const line = lines.find((l) => l.cellId === m.cellId);
      return (
        <foreignObject key={`${m.monsterId}:${m.cellId}`} x={centre.x - size / 2} y={centre.y - floor - size / 2 - BESTIARY_LOOK_RAISE} width={size} height={size}>
          <button type="button" className="plenk-dream-bestiary__look" data-cell={m.cellId} aria-label={line?.name} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', padding: 0, background: 'none', border: 0 }} onClick={() => onSelectCell(m.cellId)}>
            {look?.(line?.monsterLook) ?? <span className="plenk-dream-bestiary__token" />}
          </button>
        </foreignObject>
      );
    });
  };
  // The selected cell and the loader are spread in only when present, so FightMapBoard sees a
  // missing property rather than null or undefined. Clicks on starting cells and on looks both end
  // in onSelectCell.
  return (
    <div className="plenk-dream-bestiary__map is-board" data-name="DreamBestiaryMap" data-map={fightMapId} style={{ position: 'relative', width: BESTIARY_MAP_SIZE.width, height: BESTIARY_MAP_SIZE.height }}>
      <FightMapBoard
        mapId={fightMapId}
        mapAssetsBaseUrl={maps}
        challengerStartingCells={startingCells.challenger}
        defenderStartingCells={startingCells.defender}
        {...(selectedCellId === null ? {} : { selectedCellId })}
        isStartingCellInteractive={(cellId) => occupied.has(cellId)}
        onStartingCellClick={onSelectCell}
        renderOverlay={overlay}
        {...(loadMap ? { load: loadMap } : {})}
      />
    </div>
  );
}

/**
 * An empty maps base counts as missing. The two drawings are separate components, so the hook in
 * BestiaryCells runs only when that one is mounted.
 */
export function DreamBestiaryMap(props: DreamBestiaryMapProps) {
  // With the map assets known, the fight map itself is drawn; without them, its cells only.
  return props.assetUrls?.maps ? <BestiaryBoard {...props} maps={props.assetUrls.maps} /> : <BestiaryCells {...props} />;
}

/**
 * Works without a map document: floors count as 0 and cells are judged by isCellId. It draws
 * starting cells as diamonds in an SVG, then the looks as buttons placed over it.
 */
function BestiaryCells({ fightMapId, lines, selectedCellId, onSelectCell, startingCells, assetUrls, look }: DreamBestiaryMapProps) {
  // The lines are the room's own array, which changes only with a new snapshot. Selecting a cell
  // therefore neither places the monsters again nor logs the same refusal twice.
  const placed = useMemo(() => {
    try {
      return placeBestiaryMonsters(fightMapId, lines);
    } catch (error) {
      plenkHost().log.error('[Plenk] dream bestiary map refused', error);
      return [];
    }
  }, [fightMapId, lines]);
  const occupied = new Set(lines.map((l) => l.cellId));
  // Each cell carries its side for the class and the key. Ids that isCellId refuses are dropped,
  // as they would give points outside the pane.
  const starts = [...startingCells.challenger.map((c) => [c, 'challenger'] as const), ...startingCells.defender.map((c) => [c, 'defender'] as const)].filter(([c]) => isCellId(c));
  // Width and height of a cell's diamond in the pane. Neighbouring rows are half of this height
  // apart, which is how their diamonds interlock.
  const w = CELL_WIDTH * BESTIARY_MAP_SCALE;
  const h = CELL_HALF_HEIGHT * 2 * BESTIARY_MAP_SCALE;
  return (
    <div className="plenk-dream-bestiary__map" data-name="DreamBestiaryMap" data-map={fightMapId} data-entities={assetUrls?.entities} style={{ position: 'relative', width: BESTIARY_MAP_SIZE.width, height: BESTIARY_MAP_SIZE.height }}>
      <svg width={BESTIARY_MAP_SIZE.width} height={BESTIARY_MAP_SIZE.height} style={{ position: 'absolute', inset: 0 }}>
        {starts.map(([cell, side]) => {
          // The centre from which the four corners are drawn: top, right, bottom, left. With a
          // centre at 100,50, a width of 40 and a height of 20 they are 100,40 then 120,50 then
          // 100,60 then 80,50.
          const p = bestiaryCellPoint(cell);
          // An unoccupied cell gets no handler and lets the pointer through.
          const interactive = occupied.has(cell);
          return (
            <polygon
              key={`${side}${cell}`}
              data-cell={cell}
              className={`plenk-dream-bestiary__start is-${side}${cell === selectedCellId ? ' is-selected' : ''}`}
              points={`${p.x},${p.y - h / 2} ${p.x + w / 2},${p.y} ${p.x},${p.y + h / 2} ${p.x - w / 2},${p.y}`}
              style={{ pointerEvents: interactive ? 'auto' : 'none', cursor: interactive ? 'pointer' : undefined }}
              onClick={interactive ? () => onSelectCell(cell) : undefined}
            />
          );
        })}
      </svg>
      {placed.map((m) => (
        <button key={`${m.monsterId}:${m.cellId}`} type="button" className="plenk-dream-bestiary__look" data-cell={m.cellId} aria-label={lines.find((l) => l.cellId === m.cellId)?.name} style={{ position: 'absolute', left: m.left, top: m.top, width: BESTIARY_LOOK_SIZE, height: BESTIARY_LOOK_SIZE, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }} onClick={() => onSelectCell(m.cellId)}>
          {look?.(lines.find((l) => l.cellId === m.cellId)?.monsterLook) ?? <span className="plenk-dream-bestiary__token" />}
        </button>
      ))}
    </div>
  );
}

/**
 * The 754 by 428 area repeats BESTIARY_MAP_SIZE, from which the map scale is derived, so the two
 * must change together. The turn order takes 115 pixels below it.
 */
export function DreamBestiaryMapPane({ map, timeline, t }: { map: ReactNode; timeline: ReactNode; t: Texts }) {
  return (
    <div className="plenk-dream-bestiary__pane" style={{ width: 754 }}>
      <div style={{ height: 428 }}>{map}</div>
      <div className="plenk-dream-bestiary__timeline" style={{ height: 115 }}>
        <h4>{t('scene.infinite_dream.turn_order')}</h4>
        <div className="plenk-dream-bestiary__timeline-row" style={{ display: 'flex', flexDirection: 'row', gap: 6 }}>{timeline}</div>
      </div>
    </div>
  );
}

/**
 * Holds no state: the tab, sort, rows, map and timeline come from PlenkDreamBestiary. The map pane
 * is mounted only in the map tab, so the map isn't rendered while the details are shown. An empty
 * room replaces both the header and the list.
 */
export function DreamBestiaryWindow({ activeTab, onTabChange, empty, monsterRows, sortState, onSort, mapPreview, timeline, onClose, t }: { activeTab: 'details' | 'map'; onTabChange: (tab: 'details' | 'map') => void; empty: boolean; monsterRows: ReactNode; sortState: BestiarySort | null; onSort: (field: BestiarySort['field']) => void; mapPreview: ReactNode; timeline: ReactNode; onClose: () => void; t: Texts }) {
  return (
    <DreamFrame id="Bestiary" dataName="InfiniteDreamBestiary" title={t('scene.infinite_dream.room_bestiary')} icon={DREAM_BESTIARY_ICON} shortcut="Alt+B" width={1456} height={800} modal={false} movable onClose={onClose} className="plenk-dream-bestiary">
      <DreamBestiaryTabs activeTab={activeTab} onTabChange={onTabChange} t={t} />
      <div className="plenk-dream-bestiary__body" style={{ display: 'flex', gap: 12, minHeight: 0, flex: 1 }}>
        <div className="plenk-dream-bestiary__monsters" style={{ flex: 1, overflow: 'auto' }}>
          {empty ? <DreamBestiaryEmpty t={t} /> : (
            <>
              <BestiaryHeader details={activeTab === 'details'} sort={sortState} onSort={onSort} t={t} />
              <div id="lv_monsters" className="plenk-dream-bestiary__list" style={{ display: 'grid', gridAutoRows: 75 }}>{monsterRows}</div>
            </>
          )}
        </div>
        {activeTab === 'map' ? <DreamBestiaryMapPane map={mapPreview} timeline={timeline} t={t} /> : null}
      </div>
    </DreamFrame>
  );
}

// ---- the container

type Rec = Readonly<Record<string, unknown>>;
/**
 * Makes a finite integer of whatever the snapshot holds. 7n gives 7, 12.9 gives 12 and -3.7 gives
 * -3, while a numeric string, a missing value or NaN gives 0.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * What the window needs from a dream snapshot. A null room means that the player isn't in one,
 * which closes the window, whereas a room without monsters keeps it open with its empty message.
 */
export interface DreamBestiaryRoom {
  readonly fightMapId: number;
  readonly monsters: readonly DreamBestiaryMonster[];
  readonly startingCells: { readonly challenger: readonly number[]; readonly defender: readonly number[] };
}

/**
 * dreamRoomOf copies exactly these fields. The type rejects a wrong name but not a forgotten one:
 * a numeric field added to DreamBestiaryMonster must be listed here too, or it would be undefined
 * behind the cast.
 */
const NUMERIC_FIELDS: readonly NumericField[] = ['monsterId', 'level', 'cellId', 'lifePoints', 'initiative', 'actionPoints', 'movementPoints', 'dodge', 'tackle', 'neutralResistancePercent', 'earthResistancePercent', 'fireResistancePercent', 'airResistancePercent', 'waterResistancePercent', 'pushDamageResistance', 'criticalDamageResistance', 'apDodge', 'mpDodge'];

/** The room of a dream snapshot: its fight map, monsters (named by the lookup) and starting cells. */
export function dreamRoomOf(snapshot: Rec, name: (monsterId: number) => string): DreamBestiaryRoom {
  // A snapshot without a monster list gives an empty room instead of failing. Entries that aren't
  // objects are dropped next, before their fields are read.
  const rows = Array.isArray(snapshot.currentMonsters) ? (snapshot.currentMonsters as unknown[]) : [];
  const monsters = rows.filter((r): r is Rec => typeof r === 'object' && r !== null).map((r) => {
    const out: Record<string, unknown> = {};
    // Copies field by field so that nothing unconverted from the snapshot gets through. The
    // formatting, sorting and cell arithmetic further on all rely on plain numbers.
    for (const field of NUMERIC_FIELDS) out[field] = num(r[field]);
    return { ...(out as Record<NumericField, number>), name: name(num(r.monsterId)), monsterImageUrl: null, monsterLook: r.look ?? null, isArchMonster: r.isArchMonster === true } as DreamBestiaryMonster;
  });
  // Missing start positions become an empty record, and a side that isn't an array becomes an
  // empty list, so the map can spread both without a test.
  const positions = (snapshot.fightStartPositions ?? {}) as Rec;
  const cells = (v: unknown): number[] => (Array.isArray(v) ? v.map(num) : []);
  return { fightMapId: num(snapshot.fightMapId), monsters, startingCells: { challenger: cells(positions.positionsForChallengers), defender: cells(positions.positionsForDefenders) } };
}

/**
 * A small store in the shape useSyncExternalStore expects: get returns the same object until set
 * replaces it, so a render without news causes no other. The methods use the closure and not this,
 * so they can be passed on their own.
 */
export function createDreamRoomSource() {
  let room: DreamBestiaryRoom | null = null;
  const listeners = new Set<() => void>();
  return {
    get: (): DreamBestiaryRoom | null => room,
    set(next: DreamBestiaryRoom | null): void {
      room = next;
      // Walks a copy, so listeners that subscribe or unsubscribe while being told don't alter the
      // round in progress.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * The one instance that links the two halves: watchDreamRoom writes to it from game messages, and
 * the window component reads it.
 */
export const dreamRoomSource = createDreamRoomSource();

/** Follows the dream snapshot (the room) and a plain map snapshot (out of the room); returns the undo. */
export function watchDreamRoom(name: (monsterId: number) => string): () => void {
  const host = plenkHost();
  // The name lookup runs when a snapshot arrives, so names are stored with the room. A session
  // reset clears it like an ordinary map does, so a room can't outlive its session.
  const offs = [
    host.onGameMessage('MapComplementaryInformationsInfinityDreamMessage', (m) => dreamRoomSource.set(dreamRoomOf(m, name))),
    host.onGameMessage('MapComplementaryInformationsDataMessage', () => dreamRoomSource.set(null)),
    host.store.onSessionReset(() => dreamRoomSource.set(null)),
  ];
  return () => {
    // splice empties the list as it is read, so calling the undo again releases nothing twice.
    // Clearing the room afterwards closes a window that is still open.
    for (const off of offs.splice(0)) off();
    dreamRoomSource.set(null);
  };
}

/**
 * The initiative may be a plain number or an object carrying a total. Both 350 and { total: 350 }
 * give 350, and missing stats give 0.
 */
function playerInitiative(stats: unknown): number {
  const v = (stats as { initiative?: unknown } | null | undefined)?.initiative;
  return typeof v === 'number' ? v : num((v as { total?: unknown } | undefined)?.total);
}

/** The turn order's players: the character (its own figures are the freshest), then the party's other members. */
export function dreamBestiaryPlayers(me: DreamBestiaryPlayer | null, party: PlenkParty | null): DreamBestiaryPlayer[] {
  // The character goes in first so that the duplicate test below skips its entry in the party.
  // Without a selected character, the list starts empty and the party alone fills it.
  const players = me ? [me] : [];
  for (const m of party?.members ?? []) {
    // Leaves out entries that aren't full members, ids of 0 or below, and anyone already listed.
    // The test reads the growing list, so a member that appears twice is kept once.
    if (!m.isMember || m.id <= 0 || players.some((p) => p.characterId === m.id)) continue;
    players.push({ characterId: m.id, name: m.name, initiative: m.initiative, look: m.look ?? null });
  }
  return players;
}

/**
 * Joins the room, player and party stores with the window's own tab, sort and selection. The room
 * decides whether there is a window at all; the rest only shapes what it shows.
 */
export function PlenkDreamBestiary({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(dreamBestiaryTexts);
  const language = usePlenkLanguage();
  const room = useSyncExternalStore(dreamRoomSource.subscribe, dreamRoomSource.get, dreamRoomSource.get);
  const player = useSyncExternalStore(host.player.subscribe, host.player.get, host.player.get);
  const party = useSyncExternalStore(host.party.subscribe, host.party.get, host.party.get);
  const [tab, setTab] = useState<'details' | 'map'>('details');
  // The first click on a heading sorts it descending, and each further click on the same one flips
  // the direction. Clicking another heading starts again at descending. No click returns to the
  // room's order.
  const [sort, setSort] = useState<BestiarySort | null>(null);
  // Holds a cell id, not a row index, so the selection stays on the same monster when the rows are
  // sorted.
  const [selected, setSelected] = useState<number | null>(null);
  // Closes from an effect because onClose changes the window store, which must not happen during a
  // render.
  useEffect(() => {
    if (!room) onClose();
  }, [room, onClose]);
  // Draws nothing for the render before the effect closes the window. It has to stay below the
  // hooks, whose number and order must be the same on every render.
  if (!room) return null;
  const me = (player.characters as readonly { id: string; name: string; look?: unknown }[] | undefined)?.find((c) => c.id === player.selectedCharacterId);
  // The character's id is a string in the player store and becomes a number here, so that it can
  // be compared with the party's ids. Without a matching character, null is passed and the party
  // stands alone.
  const players = dreamBestiaryPlayers(me ? { characterId: num(Number(me.id)), name: me.name, initiative: playerInitiative(player.characterStats), look: me.look } : null, party);
  const rows = sortBestiary(room.monsters, sort);
  // Takes the room's monsters and not the sorted rows, so sorting a column leaves the turn order
  // as it is.
  const timeline = orderDreamTurns(players, room.monsters);
  const LookPreview = host.LookPreview;
  // Without a base this stays empty and assetUrls is left out below, which makes DreamBestiaryMap
  // draw the cells only.
  const mapsBase = host.assetBase?.() ?? '';
  // One renderer serves both the map and the timeline portraits. It returns null for a missing
  // look, and is itself undefined when the host has no LookPreview; the map falls back to its
  // token in both cases.
  const look = LookPreview ? (l: unknown) => (l ? <LookPreview look={l} width={BESTIARY_LOOK_SIZE} height={BESTIARY_LOOK_SIZE} crop="body" /> : null) : undefined;
  return (
    <DreamBestiaryWindow
      activeTab={tab}
      onTabChange={setTab}
      empty={room.monsters.length === 0}
      monsterRows={rows.map((m, i) => <DreamBestiaryLine key={`${m.monsterId}:${m.cellId}`} monster={m} tab={tab} last={i === rows.length - 1} selected={m.cellId === selected} onClick={() => setSelected(m.cellId)} language={language} />)}
      sortState={sort}
      onSort={(field) => setSort((s) => (s?.field === field ? { field, ascending: !s.ascending } : { field, ascending: false }))}
      mapPreview={<DreamBestiaryMap fightMapId={room.fightMapId} lines={room.monsters} selectedCellId={selected} onSelectCell={setSelected} startingCells={room.startingCells} look={look} {...(mapsBase ? { assetUrls: { entities: mapsBase, maps: mapsBase } } : {})} />}
      timeline={timeline.map((entry, i) => <DreamTimelineItem key={i} entry={entry} position={i} selectedCellId={selected} onSelectCell={setSelected} portrait={look} language={language} t={t} />)}
      onClose={onClose}
      t={t}
    />
  );
}

/**
 * ModWindowHost mounts the component when this id is among the open windows, passing it the
 * onClose that the room check relies on.
 */
export const dreamBestiaryWindow: ModWindowDescriptor = { id: DREAM_BESTIARY_WINDOW_ID, component: PlenkDreamBestiary as never, raiseOnReopen: true };
