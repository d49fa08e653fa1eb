export * from './world-map-loader.js';
export * from './map-grid.js';
export * from './minimap-renderer.js';
export * from './minimap.js';
export * from './world-map-hud.js';
export * from './map-markers.js';
export * from './map-layers.js';
// the opened-anomaly notice's pair is taken by name where the anomaly handlers need it
export { anomalyList, BONUS_COLOUR, conquestList, conquestNote, describeSubAreaReward, formatSubAreaRewardNotice, NEGATIVE_BONUS_COLOUR, PRISM_STATE, subAreaBonusLine } from './territories.js';
export type { AnomalyFilter, AnomalyListInput, AnomalyRow, AnomalySortKey, ConquestColourClass, ConquestListInput, ConquestTerritoryEntry, ConquestView, SubAreaRewardSummary, TerritoryType } from './territories.js';
export * from './worldmap-texts.js';
export * from './map-overlays.js';
export * from './map-dom.js';
export * from './marker-persistence.js';
export * from './cartography.js';
export * from './coordinate-popup.js';
export { coordinatePopupHub, createCoordinatePopupHub, POPUP_LINGER_MS, showMapLinkPopup } from './coordinate-popup-hub.js';
export type { CoordinatePopupHub, CoordinatePopupSources, CoordinatePopupState, PopupAnchor } from './coordinate-popup-hub.js';
export { CoordinatePopupLayer } from './coordinate-popup-layer.js';
