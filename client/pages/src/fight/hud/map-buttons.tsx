// The context buttons of the map information overlay (on the map, in a fight) and the fight's
// inactivity popup, which answers the handlers with one intent however it is closed.

import { useSyncExternalStore, type ReactNode } from 'react';
import { Button, Icon, OverlayLayer, Popup } from '../../kit/index.js';
import type { FightStore } from '../../stores/fight-store.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'fight.inactivity_title': 'Inactividad',
  'fight.inactivity_message': 'Pareces inactivo: confirma para seguir en el combate.',
  'fight.spectate': 'Combates en curso',
  'fight.show_fight_map': 'Mapa de combate',
  'fight.buttons.highlight_marks': 'Resaltar las marcas',
  'fight.buttons.info': 'Mostrar los nombres de los combatientes',
  'fight.buttons.entity_icons': 'Iconos sobre los combatientes',
  'fight.buttons.options': 'Opciones de combate',
  'fight.buttons.map_info': 'Mostrar los nombres en el mapa',
};

/**
 * Each row gives a key, its French text and its English text; the Spanish one comes from the table
 * above under the same key. A new label needs an entry in both places.
 */
const texts = new UiTextCatalogue(
  textRows([
    ['fight.inactivity_title', 'Inactivité', 'Inactivity'],
    ['fight.inactivity_message', 'Vous semblez inactif : confirmez pour continuer le combat.', 'You seem inactive: confirm to go on with the fight.'],
    ['fight.spectate', 'Combats en cours', 'Running fights'],
    ['fight.show_fight_map', 'Carte de combat', 'Fight map'],
    ['fight.buttons.highlight_marks', 'Mettre les marques en évidence', 'Highlight the marks'],
    ['fight.buttons.info', 'Afficher les noms des combattants', "Show the fighters' names"],
    ['fight.buttons.entity_icons', 'Icônes au-dessus des combattants', 'Icons over the fighters'],
    ['fight.buttons.options', 'Options de combat', 'Fight options'],
    ['fight.buttons.map_info', 'Afficher les noms sur la carte', 'Show the names on the map'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The shared button of both rows. Leaving pressed undefined omits aria-pressed, so a plain action
 * is not announced as a toggle, whereas false announces a toggle that is off.
 */
function IconButton({ name, icon, onClick, disabled = false, pressed, title }: { name: string; icon: string; onClick?: () => void; disabled?: boolean; pressed?: boolean; title?: string }) {
  // Without a title the accessible name falls back to the icon's name, which is not translated.
  return (
    <button type="button" data-name={name} className="plenk-map-button" disabled={disabled} aria-pressed={pressed} aria-label={title ?? icon} title={title} onClick={disabled ? undefined : onClick}>
      <Icon name={icon} />
    </button>
  );
}

/**
 * The two flags are owned by the caller, and the handlers are optional: a button without one still
 * shows but does nothing when clicked.
 */
export interface FightHudButtonsProps {
  readonly marksHighlighted?: boolean;
  readonly entityIconsShown?: boolean;
  readonly onMarksHighlight?: (on: boolean) => void;
  readonly onInfo?: () => void;
  readonly onEntityIcons?: (on: boolean) => void;
  readonly onFightOptions?: () => void;
}

/**
 * Keeps no state of its own. A toggle reports the opposite of the flag it was given, so with
 * marksHighlighted true a click calls onMarksHighlight(false). The caller must pass the new value
 * back, or the button keeps its look and the next click reports the same value again. Left out,
 * the marks count as off and the entity icons as shown.
 */
export function FightHudButtons({ marksHighlighted = false, entityIconsShown = true, onMarksHighlight, onInfo, onEntityIcons, onFightOptions }: FightHudButtonsProps) {
  return (
    <div className="plenk-map-buttons" data-name="ctr_fightButtons">
      <IconButton name="tg_highlightMarks" icon="highlight" title={texts.text('fight.buttons.highlight_marks')} pressed={marksHighlighted} onClick={() => onMarksHighlight?.(!marksHighlighted)} />
      <IconButton name="btn_info" icon="info" title={texts.text('fight.buttons.info')} onClick={onInfo} />
      <IconButton name="tg_entityIcons" icon="eye" title={texts.text('fight.buttons.entity_icons')} pressed={entityIconsShown} onClick={() => onEntityIcons?.(!entityIconsShown)} />
      <IconButton name="btn_fightOptions" icon="cog" title={texts.text('fight.buttons.options')} onClick={onFightOptions} />
    </div>
  );
}

export interface MapButtonsProps {
  /**
   * When false, the spectate button stays in the row but is disabled, so the other buttons keep
   * their places.
   */
  readonly spectatorAvailable: boolean;
  readonly onShowFightMap?: () => void;
  readonly onHighlight?: () => void;
  readonly onInfo?: () => void;
  readonly onSpectate?: () => void;
}

/**
 * Unlike the fight's row, these are plain actions: none passes a pressed state, and each handler
 * is called on a click without a value to apply. Only the spectate button can be disabled.
 */
export function MapButtons({ spectatorAvailable, onShowFightMap, onHighlight, onInfo, onSpectate }: MapButtonsProps) {
  return (
    <div className="plenk-map-buttons" data-name="ctr_mapButtons">
      <IconButton name="btn_showFightMap" icon="weapon" title={texts.text('fight.show_fight_map')} onClick={onShowFightMap} />
      <IconButton name="btn_highlight" icon="highlight" onClick={onHighlight} />
      <IconButton name="btn_info" icon="info" title={texts.text('fight.buttons.map_info')} onClick={onInfo} />
      <IconButton name="btn_spectate" icon="spectate" title={texts.text('fight.spectate')} disabled={!spectatorAvailable} onClick={onSpectate} />
    </div>
  );
}

export interface MapRewardLineProps {
  /** The colour family of the line: its tint and text classes are named after it. */
  readonly tone: string;
  readonly icon: string;
  readonly iconName: string;
  readonly labelName: string;
  readonly label: string;
  /**
   * Needed for onClick to have any effect: a handler given without this flag is never attached.
   */
  readonly clickable?: boolean;
  readonly onClick?: () => void;
}

/** A custom map feature's reward line: an icon and a label in the tone's colours; pointer events pass through unless it is clickable. */
export function MapRewardLine({ tone, icon, iconName, labelName, label, clickable = false, onClick }: MapRewardLineProps) {
  // One flag switches the data name, the role, the pointer events and the handler together. When
  // it is off, the line lets clicks through to whatever lies under it, so it does not block the
  // map. When it is on, the line is a div with a button role and no tabIndex or key handler, so it
  // answers the pointer only.
  return (
    <div
      className={`plenk-map-reward plenk-tint--${tone}`}
      data-name={clickable ? 'ctr_breachMapReward' : undefined}
      role={clickable ? 'button' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 4, pointerEvents: clickable ? 'auto' : 'none', cursor: clickable ? 'pointer' : undefined }}
      onClick={clickable ? onClick : undefined}
    >
      <span data-name={iconName} className={`plenk-tint--${tone}`}>
        <Icon name={icon} />
      </span>
      <span data-name={labelName} className={`plenk-text--${tone} plenk-text--short-medium-bold`}>
        {label}
      </span>
    </div>
  );
}

/** The infinite dream's stage and depth on the map information overlay. */
export function InfiniteDreamInfo({ stage, depth }: { readonly stage: ReactNode; readonly depth: ReactNode }) {
  // Stage and depth are drawn as given, with the diamond between them even when one is empty. The
  // drop shadow is on the diamond alone.
  return (
    <div data-name="ctr_infiniteDreamInfo" className="plenk-dream-info" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span data-name="lbl_stage">{stage}</span>
      <span style={{ filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.8))' }}>
        <Icon name="diamondFill" />
      </span>
      <span data-name="lbl_depth">{depth}</span>
    </div>
  );
}

/** The alliance that holds the map's territory: its tag in the highlight colour beside its emblem, clickable as a whole. */
export function MapAllianceTag({ tag, emblem, onClick }: { readonly tag: string; readonly emblem?: ReactNode; readonly onClick?: () => void }) {
  // It stays a button without a handler; only the cursor changes, from pointer to default. The
  // emblem's box keeps its 32 by 32 pixels when no emblem is given, so the tag does not shift once
  // one arrives. Painting the stroke before the fill keeps the dark outline from covering the
  // letters.
  return (
    <button type="button" data-name="ctr_alliance" className="plenk-map-alliance" onClick={onClick} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, background: 'none', border: 0, padding: 0, cursor: onClick ? 'pointer' : 'default' }}>
      <span data-name="lbl_alliance" style={{ color: '#f0c04a', fontSize: 16, fontWeight: 700, WebkitTextStroke: '2px rgba(0, 0, 0, 0.85)', paintOrder: 'stroke fill' }}>
        {tag}
      </span>
      <span data-name="backEmblem" style={{ width: 32, height: 32, display: 'inline-block' }}>
        {emblem}
      </span>
    </button>
  );
}

/**
 * Serves both as the event name on the bus and as the record's _messageType, so a listener can
 * recognise it by either one.
 */
export const FIGHT_DISMISS_INACTIVITY = '__FightDismissInactivity';

/** The inactivity popup: shown while the fight says the player is inactive and the option allows it. */
export function FightInactivityPopup({ iso, fightStore, allowed = () => true }: { iso: { messageBus: { emit(name: string, record?: Record<string, unknown> | null): void } } | null; fightStore: FightStore; allowed?: () => boolean }) {
  // Read before the early return below, since hooks must run in the same order on each render; it
  // also keeps the component subscribed while the popup is hidden.
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  // Only an exact true counts, so a missing flag shows nothing. The option is read during render
  // and not subscribed to: changing it takes effect the next time this component renders.
  if (!iso || fight.combatInactive !== true || !allowed()) return null;
  // Its one button and every other way of closing it say the same: the player is back.
  const dismiss = () => iso.messageBus.emit(FIGHT_DISMISS_INACTIVITY, { _messageType: FIGHT_DISMISS_INACTIVITY });
  // The layer's confirm and close, the popup's close and the button all share one handler, so no
  // way out leaves the intent unsent. Sending it does not hide the popup, as nothing local
  // changes: it stays until the fight store stops reporting inactivity, or a later render finds no
  // iso or the option off. Until then another click sends the intent again.
  return (
    <OverlayLayer id="fight-inactivity-layer" modal backdrop="rgba(0, 0, 0, 0.45)" onConfirm={dismiss} onClose={dismiss}>
      <div style={{ width: 597 }}>
        <Popup
          id="fight-inactivity-popup"
          title={texts.text('fight.inactivity_title')}
          message={texts.text('fight.inactivity_message')}
          onClose={dismiss}
          buttons={
            <Button id="btn_confirm" mainStyle="primary" size="large" icon="checkboxActive" onClick={dismiss}>
              Ok
            </Button>
          }
        />
      </div>
    </OverlayLayer>
  );
}
