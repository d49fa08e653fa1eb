// The place popup drawn for the page's popup hub: the place's world, coordinates, sub-area and
// level, the monsters of a monster-group link, a flag switch on the HUD minimap and a trip there.
// Every name is shown as text (monster names through the rich-text whitelist).
import { useEffect, useMemo, useReducer, useSyncExternalStore, type CSSProperties } from 'react';
import { TooltipBox } from '../../kit/widgets.js';
import { createMarkerToggle } from './coordinate-popup.js';
import type { CoordinatePopupHub } from './coordinate-popup-hub.js';
import type { MiniMap } from './minimap.js';
import { worldMapTexts } from './worldmap-texts.js';
import { MonsterGroupBlock } from '../encyclopedia/monster-group-tooltip.js';
import { resolveGroupMonsters, splitGroupMonsters, type GroupRecord } from '../encyclopedia/monster-groups.js';
import type { BestiaryMonsterRecord } from '../encyclopedia/bestiary.js';

/** What a monster-group link gives the popup: the group, the monster table and the player's facts. */
export interface PopupMonsterGroup {
  /**
   * The guard below also needs its mainCreature to be set, or the popup shows no monsters.
   */
  readonly group: GroupRecord;
  /**
   * Has to be a real Map: the guard tests with instanceof, so a plain object keyed by id is turned
   * down.
   */
  readonly monsterData: ReadonlyMap<number, BestiaryMonsterRecord>;
  /**
   * Counts only for a scaled link, and only above zero.
   */
  readonly playerLevel: number;
  /**
   * Rounded down and raised to at least 1 before the group is resolved for it.
   */
  readonly fightMembers: number;
  /** The link's monsters are scaled to the player: their levels are the player's. */
  readonly scaled: boolean;
}

/**
 * The hub carries the monster group as unknown, so its shape is tested here before it is drawn.
 * The player's level, the member count and the scaled flag are not tested.
 */
function popupMonsterGroupOf(value: unknown): PopupMonsterGroup | null {
  const v = value as Partial<PopupMonsterGroup> | null;
  // The truth test comes first because typeof null is also 'object'. A failed test gives null, and
  // the popup is then drawn without the monster block.
  return v && typeof v === 'object' && v.group && typeof v.group === 'object' && v.group.mainCreature && v.monsterData instanceof Map ? (v as PopupMonsterGroup) : null;
}

/** The group's monsters at the player's party size: those who take part, then the others muted. */
function PopupMonsterGroupBlock({ value }: { value: PopupMonsterGroup }) {
  // 3.7 gives 3, while 0, a negative number or NaN gives 1.
  const members = Math.max(1, Math.floor(value.fightMembers) || 1);
  const { active, disabled } = splitGroupMonsters(value.group, resolveGroupMonsters(value.group, members), value.monsterData);
  // Null sets no context level. A scaled link at player level 120 passes 120; the same link at
  // level 0 passes null.
  const level = value.scaled && value.playerLevel > 0 ? value.playerLevel : null;
  return (
    <div className="plenk-coordinate-popup__group" style={{ fontSize: 11 }}>
      <MonsterGroupBlock entries={active} contextLevel={level} />
      {disabled.length > 0 ? <MonsterGroupBlock entries={disabled} muted contextLevel={level} /> : null}
    </div>
  );
}

const BUTTON: CSSProperties = { textTransform: 'uppercase', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 150, padding: '3px 8px', border: '1px solid #8a7a4a', borderRadius: 3, font: 'inherit', fontSize: 11, cursor: 'pointer' };
const LOOKS: Readonly<Record<'primary' | 'secondary', CSSProperties>> = {
  primary: { ...BUTTON, background: '#c9a84a', color: '#1d1a12' },
  secondary: { ...BUTTON, background: 'transparent', color: '#e8dfc4' },
};

/**
 * The disabled look is spread last, so its cursor replaces the pointer of the base style.
 */
function PopupButton({ look, disabled, onClick, children }: { look: 'primary' | 'secondary'; disabled?: boolean; onClick: () => void; children: string }) {
  return (
    <button type="button" disabled={disabled} onClick={onClick} style={{ ...LOOKS[look], ...(disabled ? { opacity: 0.5, cursor: 'default' } : {}) }}>
      {children}
    </button>
  );
}

/**
 * Draws the hub's current popup, or nothing. The hub's state says what to show and where, a toggle
 * made for its preview handles the flag, and the buttons act on the minimap or start the trip.
 */
export function CoordinatePopupLayer({ hub, minimap, travelTo, chat, onMarkersChanged }: { hub: CoordinatePopupHub; minimap: MiniMap | null; travelTo?: (mapId: number) => void; chat: (text: string) => void; onMarkersChanged?: () => void }) {
  // The hub's functions can be passed bare because they use closures, not `this`. The snapshot
  // keeps its identity until the hub sets another state, which is what stops needless renders.
  const shown = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  // The toggle keeps its state outside React, so it needs this to have a change drawn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const preview = shown?.preview ?? null;
  // Keyed on the preview object: renders with the same preview keep the toggle and its feedback
  // word, and another preview starts without one.
  const toggle = useMemo(() => (preview ? createMarkerToggle(preview, { chat, onChange: redraw }) : null), [preview]);
  // Stops the feedback timer of a replaced or unmounted toggle, which would otherwise still ask
  // for a redraw.
  useEffect(() => () => toggle?.dispose(), [toggle]);
  // Read again on each render, so the button's text follows the flags now on the map. This calls
  // no onChange and so cannot loop; without a minimap it reads as no flag.
  toggle?.refresh(minimap);
  // The popup belongs to the element that asked for it: when that element leaves the page, so does the popup.
  const trigger = shown?.trigger ?? null;
  useEffect(() => {
    if (!trigger || typeof MutationObserver === 'undefined') return;
    // isConnected also turns false when an ancestor is removed. The hub ignores a trigger that is
    // no longer the one shown.
    const observer = new MutationObserver(() => void (!trigger.isConnected && hub.triggerGone(trigger)));
    // The subtree option is needed because the trigger may sit at any depth below the body.
    observer.observe(trigger.ownerDocument.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [hub, trigger]);
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!shown || !preview || !toggle) return null;
  // The feedback word completes the text key: 'added' reads coord_preview.flag_added. With no
  // feedback this stays undefined and no line is drawn.
  const feedback = toggle.feedback && worldMapTexts.text(`coord_preview.flag_${toggle.feedback}`);
  const group = popupMonsterGroupOf(shown.monsterGroup);
  // Entering the box cancels the hide begun on leaving the link, so the pointer can cross to the
  // buttons; leaving the box starts the linger again.
  return (
    <TooltipBox anchor={shown.anchor} side="top">
      <div className="plenk-coordinate-popup" data-name="CoordinatePopup" style={{ pointerEvents: 'auto', display: 'flex', flexDirection: 'column', gap: 4, minWidth: 180, padding: '8px 10px', background: 'rgba(24, 22, 16, 0.94)', border: '1px solid #8a7a4a', borderRadius: 4, color: '#e8dfc4' }} onMouseEnter={() => hub.enterPopup()} onMouseLeave={() => hub.hideHover()}>
        <b className="plenk-coordinate-popup__place">{`${preview.worldName} [${preview.x},${preview.y}]`}</b>
        {preview.subAreaId > 0 ? <span className="plenk-coordinate-popup__area">{`${preview.subAreaName} — ${preview.areaName}`}</span> : null}
        {preview.level > 0 ? <span className="plenk-coordinate-popup__level">{worldMapTexts.text('common.level_short', preview.level)}</span> : null}
        {group ? <PopupMonsterGroupBlock value={group} /> : null}
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <PopupButton look="secondary" disabled={!minimap} onClick={() => (toggle.toggle(minimap), onMarkersChanged?.())}>
            {worldMapTexts.text(toggle.hasMarker ? 'coord_preview.flag_remove' : 'coord_preview.flag_add')}
          </PopupButton>
          {travelTo ? (
            <PopupButton look="primary" disabled={preview.mapId === null} onClick={() => preview.mapId !== null && travelTo(preview.mapId)}>
              {worldMapTexts.text('coord_preview.travel')}
            </PopupButton>
          ) : null}
        </div>
        {feedback ? <span className="plenk-coordinate-popup__feedback" style={{ fontSize: 11, opacity: 0.8 }}>{feedback}</span> : null}
      </div>
    </TooltipBox>
  );
}
