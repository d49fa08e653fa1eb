export {
  CELL_COUNT,
  CHANGE_FLAGS,
  DIRECTION_SIDE,
  DIRECTION_VECTORS,
  Direction,
  MAP_HEIGHT,
  MAP_WIDTH,
  SIDES,
  SIDE_DIRECTION,
  cellX,
  cellY,
  changeArray,
  changeByteSides,
  isCell,
  isInMap,
  lookDirection8Exact,
  nextCell,
  pointToCell,
  positionSides,
  type Side,
} from './cells.js';
export {
  mapChangeSides,
  parseMapData,
  type MapInteractive,
  type MapRecord,
  type NeighbourRow,
} from './map-data.js';
export { MAPS_OUTPUT_CAP, SCROLL_ACTIONS_OUTPUT_CAP, mysqlQuery, type MysqlSettings } from './mysql.js';
export { criterionCells, readWorldGraph, type CriterionCells, type Transition } from './world-graph.js';
export {
  KNOWN_WORLD_MIN_MAPS,
  MAPS_STATEMENT,
  MapNeighbours,
  SCROLL_ACTIONS_STATEMENT,
  parseCanonicalCatalog,
  type ChangeTarget,
  type MapNeighboursOptions,
  type NeighbourTable,
  type PartialRow,
} from './neighbours.js';
export {
  STRAIGHT_WALK_ERROR,
  clientKeysToDrell,
  drellKeysToClient,
  encodeKey,
  expandKeys,
  keyCell,
  keyDirection,
  orientationToAdjacent,
  readPath,
  type Point,
} from './paths.js';
export { EXPLAINED_GATES, isGate, openGate, openGateUpdate, openGatesOnMap, type GateEntry } from './gates.js';
