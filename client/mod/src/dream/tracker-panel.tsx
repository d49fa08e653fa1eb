// The dream run's tracker panel over the HUD: its step and tier, the rewards acquired in the run,
// the footer that opens the map and resets the room (behind a confirmation), and the container
// that reads the run record.

import { useSyncExternalStore, useState, type CSSProperties, type ReactNode } from 'react';
import { buildAcquiredRewardLines, buildDreamTrackerMenu, clearOfMinimap, ContextMenu, dreamContextStore, dreamRunStore, Icon, TooltipBox, useDreamMapInfo, useDreamRewardTable, useHudMetrics, useModState, type DreamContext, type DreamMapInfo, type DreamMenuItem, type DreamReward, type MenuEntry } from '@plenk/pages';
import { plenkHost, worldPictureUrl, type PlenkParty } from '../core/host.js';
import { textByLanguage, usePlenkLanguage, useTexts, type TextTable, type Texts } from '../core/texts.js';
import { DREAM_MAP_WINDOW_ID } from './map-window.js';
import { DREAM_BESTIARY_WINDOW_ID, dreamRoomSource } from './bestiary-window.js';
import { DREAM_ROOM_WINDOW_ID, ROOM_FEATURE_WORD } from './constants.js';
import { dreamFeatures, type DreamFeatureStore } from './feature-store.js';
import { readDreamRoom } from './room-windows.js';

/**
 * Rows are French, English, Spanish. The reroll question is looked up under a key put together
 * from the popup's subject, so a search for the full key finds no direct use. The same lookup
 * function also goes to buildDreamTrackerMenu and useDreamMapInfo, so a key with no use beside it
 * may still be read there.
 */
export const dreamTrackerTexts: TextTable = {
  'scene.infinite_dream.title_upper': ['RÊVE INFINI', 'INFINITE DREAM', 'SUEÑO INFINITO'],
  'scene.infinite_dream.map': ['Carte du rêve', 'Dream map', 'Mapa del sueño'],
  'scene.infinite_dream.acquired': ['Récompenses acquises', 'Rewards acquired', 'Recompensas obtenidas'],
  'scene.infinite_dream.bestiary': ['Bestiaire', 'Bestiary', 'Bestiario'],
  'scene.infinite_dream.loot_table': ['Butin de la salle', 'Room loot', 'Botín de la sala'],
  'scene.infinite_dream.storm_tooltip': ['Une tempête relance la salle.', 'A storm rerolls the room.', 'Una tormenta cambia la sala.'],
  'scene.infinite_dream.depth': ['Profondeur {0} · palier {1}', 'Depth {0} · tier {1}', 'Profundidad {0} · nivel {1}'],
  'common.confirmation': ['Confirmation', 'Confirmation', 'Confirmación'],
  'common.cancel': ['Annuler', 'Cancel', 'Cancelar'],
  'infinity_dream.reroll': ['Relancer', 'Reroll', 'Cambiar'],
  'infinity_dream.reroll.room': ['Relancer cette salle avec une tempête ?', 'Reroll this room with a storm?', '¿Cambiar esta sala con una tormenta?'],
  'infinity_dream.reroll.loss': ['La salle actuelle sera perdue.', 'The current room will be lost.', 'La sala actual se perderá.'],
  'infinity_dream.menu.more': ['Plus d’actions', 'More actions', 'Más acciones'],
  'infinity_dream.menu.title': ['Rêve infini', 'Infinite dream', 'Sueño infinito'],
  'common.hide_module': ['Masquer le module', 'Hide the module', 'Ocultar el módulo'],
  'common.collapse_module_title': ['Réduire le titre', 'Collapse the title', 'Reducir el título'],
  'infinity_dream.menu.invite_group': ['Inviter le groupe', 'Invite the party', 'Invitar al grupo'],
  'infinity_dream.menu.hide_owner': ['Masquer le meneur', 'Hide the leader', 'Ocultar al líder'],
  'infinity_dream.menu.learn_more': ['En savoir plus', 'Learn more', 'Saber más'],
  'infinity_dream.menu.help': ['Traversez les salles du rêve jusqu’au gardien : chaque salle rapporte des songes, les tempêtes relancent une salle.', 'Cross the dream’s rooms to its guardian: each room earns dream points, storms reroll a room.', 'Cruza las salas del sueño hasta su guardián: cada sala da sueños, las tormentas cambian una sala.'],
  'infinity_dream.menu.background_opacity': ['Opacité du fond', 'Background opacity', 'Opacidad del fondo'],
  'infinity_dream.menu.opacity_none': ['Aucune', 'None', 'Ninguna'],
  'infinity_dream.menu.opacity_half': ['Moyenne', 'Half', 'Media'],
  'infinity_dream.menu.opacity_full': ['Forte', 'Full', 'Alta'],
  'infinity_dream.menu.leave': ['Quitter le rêve', 'Leave the dream', 'Salir del sueño'],
  'infinity_dream.owner': ['Meneur : {0}', 'Leader: {0}', 'Líder: {0}'],
  'scene.infinite_dream.intensity': ['Intensité', 'Intensity', 'Intensidad'],
  'scene.infinite_dream.dream_points': ['Songes', 'Dream points', 'Sueños'],
  'scene.infinite_dream.lives': ['Vies', 'Lives', 'Vidas'],
  'scene.infinite_dream.seed': ['Code : {0}', 'Code: {0}', 'Código: {0}'],
  'scene.infinite_dream.code_info': ['Partagez ce code pour rêver le même rêve.', 'Share this code to dream the same dream.', 'Comparte este código para soñar el mismo sueño.'],
  'scene.shared.loot_colon': ['Butin :', 'Loot:', 'Botín:'],
  'scene.shared.experience_colon': ['Expérience :', 'Experience:', 'Experiencia:'],
  'infinity_dream.map_info.tier': ['Palier {0}', 'Tier {0}', 'Nivel {0}'],
  'infinity_dream.map_info.depth': ['Profondeur {0}', 'Depth {0}', 'Profundidad {0}'],
};

/** The more-actions menu's items as the kit's menu rows. */
export function dreamMenuEntries(items: readonly DreamMenuItem[]): MenuEntry[] {
  // One row comes out for each item, in the same order, so separators and headers stay where the
  // menu builder put them.
  return items.map((item): MenuEntry => {
    // There is no default case: the declared return type lets the compiler point out a kind that
    // has been added without a row here.
    switch (item.kind) {
      case 'header':
        return { header: item.text };
      case 'separator':
        return { separator: true };
      case 'item':
        // The danger flag becomes the kit's "danger" tone; other items leave the tone unset.
        return { label: item.text, icon: item.icon, disabled: item.disabled, tone: item.danger ? 'danger' : undefined, onClick: item.onClick };
      case 'toggle':
      case 'checkbox':
        // Toggles and checkboxes have the same fields, so the kind passes through unchanged and
        // the kit draws the difference.
        return { label: item.text, kind: item.kind, checked: item.checked, onClick: item.onClick };
      case 'submenu':
        // The children all become radio rows, whatever the submenu is about. A submenu holds one
        // level, as its children are not run through this switch.
        return { label: item.text, children: item.items.map((sub) => ({ label: sub.text, kind: 'radio' as const, checked: sub.checked, onClick: sub.onClick })) };
    }
  });
}

/**
 * Each optional handler goes with a visibility flag. A caller that shows the bestiary or loot
 * button has to give its handler too, or the button does nothing when pressed.
 */
export interface DreamFooterProps {
  readonly onOpenMap: () => void;
  readonly bestiaryVisible: boolean;
  readonly onOpenBestiary?: () => void;
  readonly lootsVisible: boolean;
  readonly onOpenLoots?: () => void;
  readonly resetRoomVisible: boolean;
  /**
   * Ready text, not a number: the footer prints it beside the rotate sign as it is.
   */
  readonly stormsLabel: string;
  readonly onResetRoom: () => void;
}

/**
 * The map button is always drawn, while the other three follow their flags. Hidden buttons are
 * left out of the page altogether, so they cannot take the focus.
 */
export function DreamTrackerFooter(props: DreamFooterProps) {
  const t = useTexts(dreamTrackerTexts);
  return (
    <div id="ctr_resetRoom" className="plenk-dream-tracker__footer">
      <button type="button" id="ctr_seeMap" className="plenk-dream-tracker__icon is-treasureMap" title={t('scene.infinite_dream.map')} onClick={props.onOpenMap}><Icon name="map" size={20} /></button>
      {props.bestiaryVisible ? <button type="button" id="ctr_bestiary" className="plenk-dream-tracker__icon is-woolmal" title={t('scene.infinite_dream.bestiary')} onClick={props.onOpenBestiary}><Icon name="woolmal" size={20} /></button> : null}
      {props.lootsVisible ? <button type="button" id="ctr_showLoots" className="plenk-dream-tracker__icon is-chest" title={t('scene.infinite_dream.loot_table')} onClick={props.onOpenLoots}><Icon name="gift" size={20} /></button> : null}
      {props.resetRoomVisible ? (
        <button type="button" id="btn_resetRoom" className="plenk-dream-tracker__reset is-rotate" title={t('scene.infinite_dream.storm_tooltip')} onClick={props.onResetRoom}>
          ⟳ {props.stormsLabel}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The subject picks the question, so a new subject needs its own "infinity_dream.reroll." text;
 * "room" is the one in the table above. A press on the backdrop cancels when it lands on the
 * backdrop itself: presses inside the dialog bubble up with another target and are ignored. The
 * popup does not hide itself, so the caller must turn visible off on both answers.
 */
export function DreamRerollPopup({ visible, subject = 'room', onConfirm, onCancel }: { visible: boolean; subject?: string; onConfirm: () => void; onCancel: () => void }) {
  const t = useTexts(dreamTrackerTexts);
  if (!visible) return null;
  return (
    <div className="plenk-dream-reroll__backdrop" role="presentation" onClick={(e) => e.target === e.currentTarget && onCancel()}>
      <div id="RerollPopup" className="plenk-dream-reroll" role="dialog" aria-modal="true" aria-label={t('common.confirmation')}>
        <header className="plenk-dream-reroll__header">
          <span>{t('common.confirmation')}</span>
          <button type="button" className="plenk-dream-reroll__close" aria-label={t('common.cancel')} onClick={onCancel}>✕</button>
        </header>
        <p>{t(`infinity_dream.reroll.${subject}`)}</p>
        <p className="plenk-dream-reroll__loss">{t('infinity_dream.reroll.loss')}</p>
        <div className="plenk-dream-reroll__buttons">
          <button type="button" id="btn_cancel" className="is-secondary" onClick={onCancel}>{t('common.cancel')}</button>
          <button type="button" id="btn_reroll" className="is-primary" onClick={onConfirm}>{t('infinity_dream.reroll')}</button>
        </div>
      </div>
    </div>
  );
}

/**
 * Reads a figure of the run record as a whole number: 7.9 gives 7. Anything that is not a finite
 * number, including a bigint or a numeric string, gives 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * pointerEvents is written after the caller's style and so replaces any value given there, even
 * when the flag is off. With the flag on, the pointer passes through the value to what lies
 * beneath it.
 */
export function DreamCaptionValue({ captionId, valueId, caption, value, valueStyle, valueIgnoresPointer = false }: { captionId: string; valueId: string; caption: string; value: string; valueStyle?: CSSProperties; valueIgnoresPointer?: boolean }) {
  return (
    <div className="plenk-dream-tracker__row">
      <span id={captionId} className="plenk-dream-tracker__caption">{caption}</span>
      <span id={valueId} className="plenk-dream-tracker__value" style={{ ...valueStyle, pointerEvents: valueIgnoresPointer ? 'none' : undefined }}>{value}</span>
    </div>
  );
}

/**
 * The label comes with the code already in it. The hint is given as both title and aria-label,
 * because the warning sign alone tells a screen reader nothing useful.
 */
export function DreamSeedRow({ label, t }: { label: string; t: Texts }) {
  return (
    <div id="ctr_seed" className="plenk-dream-tracker__seed">
      <span id="lbl_seed">{label}</span>
      <span id="icon_seed" className="plenk-dream-tracker__warning" data-icon="circleWarning" title={t('scene.infinite_dream.code_info')} aria-label={t('scene.infinite_dream.code_info')}>⚠</span>
    </div>
  );
}

/**
 * The section starts unfolded. If the player folds it, later renders leave it folded, since React
 * writes the attribute again when the prop changes and here it does not.
 */
export function DreamAllyBonusSection({ title, stats, spells }: { title: string; stats: ReactNode; spells: ReactNode }) {
  return (
    <details id="sh_allyBonus" className="plenk-dream-tracker__ally" open>
      <summary>{title}</summary>
      <div id="ctr_statsAlly">{stats}</div>
      <div id="ctr_spellAlly" className="plenk-dream-tracker__spells" style={{ display: 'flex', flexWrap: 'wrap' }}>{spells}</div>
    </details>
  );
}

/**
 * The id is both the React key and what ties a tooltip to its icon, so two modifiers in one list
 * should not share it.
 */
export interface DreamModifier {
  readonly id: string | number;
  readonly name: string;
  readonly description: string;
  readonly iconId: number;
}

export function DreamModifierIcons({ modifiers }: { modifiers: readonly DreamModifier[] }) {
  // Keeps the id and not the modifier itself, so the tooltip follows the current list: a new text
  // shows at once. The rectangle is measured when the pointer enters and is not measured again
  // while it stays.
  const [hovered, setHovered] = useState<{ id: DreamModifier['id']; rect: DOMRect } | null>(null);
  // When the hovered modifier has left the list nothing is found and the tooltip goes, even though
  // no pointer-leave event came from the removed picture.
  const shown = hovered ? modifiers.find((m) => m.id === hovered.id) : undefined;
  return (
    <div className="plenk-dream-tracker__modifiers" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {modifiers.map((m) => (
        <img key={m.id} src={worldPictureUrl(`data/spell_icons/${m.iconId}.png`) || `data/spell_icons/${m.iconId}.png`} alt={m.name} width={28} height={28} draggable={false} data-modifier={m.id} onPointerEnter={(e) => setHovered({ id: m.id, rect: e.currentTarget.getBoundingClientRect() })} onPointerLeave={() => setHovered(null)} />
      ))}
      {hovered && shown ? (
        <TooltipBox anchor={{ left: hovered.rect.left, top: hovered.rect.top, right: hovered.rect.right, bottom: hovered.rect.bottom }} side="right">
          <div data-name="DreamModifierTooltip"><b>{shown.name}</b><br />{shown.description}</div>
        </TooltipBox>
      ) : null}
    </div>
  );
}

/**
 * Extends the footer's props so that the panel can pass its whole props object on to
 * DreamTrackerFooter.
 */
export interface DreamTrackerPanelProps extends DreamFooterProps {
  readonly panelClassName?: string;
  /**
   * The height wished for, not the one given: trackerDefaultHeight may cut it to the room on the
   * view. Left out, it counts as 461.
   */
  readonly defaultHeight?: number;
  readonly titleReduced: boolean;
  /**
   * Receives the bottom left corner of the button, in the coordinates of the browser's viewport.
   */
  readonly onMoreActions: (at: { x: number; y: number }) => void;
  readonly allyBonusVisible: boolean;
  readonly allyBonusTitle?: string;
  readonly allyStats?: ReactNode;
  readonly allySpells?: ReactNode;
  readonly header: ReactNode;
  readonly style?: CSSProperties;
}

export const DREAM_TRACKER_PANEL_ID = 'plenk-dream-tracker';

/**
 * The default top is 22% of the view's height. The height calculation and the place both read this
 * constant, so moving the panel down also shrinks the room counted for it.
 */
const TRACKER_TOP_RATIO = 0.22;
/**
 * Serves three times: as the floor of the first height, as the frame's own minimum, and as the
 * limit given to clearOfMinimap.
 */
const TRACKER_MIN_HEIGHT = 282;

/**
 * The left edge stands at 60% of the view's width. It is used for the first place and again as the
 * frame's layout ratio.
 */
const TRACKER_LEFT_RATIO = 0.6;
const TRACKER_WIDTH = 300;

/** The panel's first height: what it asks for, within the room under its default top on the view. */
export function trackerDefaultHeight(wanted: number, viewHeight: number): number {
  // The room is what lies under the default top, less a margin of 8. A view 510 high leaves 397
  // after rounding down, so 389, and a wish of 461 is cut to 389. A view 660 high leaves 506, and
  // the wish stands. At 360 the room is 272, so the minimum of 282 applies: it is taken last and
  // wins over the room.
  const room = Math.floor(viewHeight * (1 - TRACKER_TOP_RATIO)) - 8;
  return Math.max(TRACKER_MIN_HEIGHT, Math.min(wanted, room));
}

/** The panel's first place on the view: right of the middle, its height as above, kept clear of the minimap. */
export function trackerDefaultPlace(wanted: number, view: { readonly width: number; readonly height: number }): { x: number; y: number; width: number; height: number } {
  // On a view of 1280 by 720 this starts at x 768 and y 158.4, 300 wide and 461 high.
  // clearOfMinimap then gives the final place, with the minimum height as its limit.
  const place = { x: view.width * TRACKER_LEFT_RATIO, y: view.height * TRACKER_TOP_RATIO, width: TRACKER_WIDTH, height: trackerDefaultHeight(wanted, view.height) };
  return clearOfMinimap(place, view, TRACKER_MIN_HEIGHT);
}

/** The run's HUD panel: the header block, the ally bonus when there is one, and the footer. */
export function DreamTrackerPanel(props: DreamTrackerPanelProps) {
  const t = useTexts(dreamTrackerTexts);
  // Taken from the host at render time. The capital letter matters, since JSX would read a
  // lowercase name as an HTML tag.
  const Panel = plenkHost().HudPanel;
  // The HUD's own size: its frame places the panel in HUD units, and a new size places it again.
  const view = useHudMetrics();
  // The frame gets its height and top from this place, and its left ratio and width from the
  // constants. The top goes in as a share of the view's height, where a height of 0 is replaced by
  // 1 to avoid dividing by zero.
  const place = trackerDefaultPlace(props.defaultHeight ?? 461, view);
  return (
    <Panel id={DREAM_TRACKER_PANEL_ID} title={props.titleReduced ? '' : t('scene.infinite_dream.title_upper')} headerIcon="breach" defaultWidth={TRACKER_WIDTH} defaultHeight={place.height} minHeight={TRACKER_MIN_HEIGHT} resizableHorizontal={false} resizableCorner={false} defaultLayoutRatio={{ x: TRACKER_LEFT_RATIO, y: place.y / (view.height || 1) }} contentDirection="column">
      <section className={`plenk-dream-tracker${props.titleReduced ? ' is-reduced' : ''} ${props.panelClassName ?? ''}`.trim()} data-name="Tracking" style={{ minWidth: 290, ...props.style }}>
        <header className="plenk-dream-tracker__title">
          {/* The panel's frame carries the title: this row holds the more-actions button only. */}
          <span />
          <button type="button" id="btn_moreActions" className="plenk-dream-tracker__more" aria-label={t('infinity_dream.menu.more')} aria-haspopup="menu" onClick={(e) => {
            // The menu opens under the button, wherever the press came from (a key press has no point).
            const r = e.currentTarget.getBoundingClientRect();
            props.onMoreActions({ x: r.left, y: r.bottom });
          }}>⋯</button>
        </header>
        {props.header}
        <div className="plenk-dream-tracker__scroll" style={{ overflow: 'auto', flex: 1 }}>
          {props.allyBonusVisible ? <DreamAllyBonusSection title={props.allyBonusTitle ?? ''} stats={props.allyStats} spells={props.allySpells} /> : null}
        </div>
        <DreamTrackerFooter {...props} />
      </section>
    </Panel>
  );
}

/**
 * The run's data arrives untyped, so every reader below checks a field's type before using it and
 * has a fallback for a missing one.
 */
type RunRec = Readonly<Record<string, unknown>>;

/** The run's modifiers as the payload lists them: {id, name, description, iconId}, in the player's language. */
export function dreamRunModifiers(run: RunRec, language: 'fr' | 'en' | 'es'): DreamModifier[] {
  // A missing or malformed list gives no modifiers rather than an error, and the icons row is then
  // empty.
  const rows = Array.isArray(run.mods) ? (run.mods as unknown[]) : [];
  return rows.flatMap((row) => {
    if (typeof row !== 'object' || row === null) return [];
    const r = row as RunRec;
    // The older of the two names does not matter here: "icon" is read when "iconId" is null or
    // missing. An "iconId" of 0 is not missing, so it does not fall through.
    const iconId = num(r.iconId ?? r.icon);
    // A modifier is shown as its icon and nothing else until it is hovered, so one without a
    // usable icon id is dropped.
    if (iconId <= 0) return [];
    // A row without an id takes its icon's number as one. For example {icon: 12, text: …} becomes
    // id 12 and icon 12, with its description read from "text". Two such rows with the same icon
    // would share an id.
    return [{ id: typeof r.id === 'string' || typeof r.id === 'number' ? r.id : iconId, name: textByLanguage(r.name, language), description: textByLanguage(r.description ?? r.text, language), iconId }];
  });
}

/** Whom "Invite the party" invites: the party's members other than the character, once each (a guest still invited is no member yet). */
export function dreamPartyInvitees(party: PlenkParty | null, ownId: number): number[] {
  // The set keeps the first place of each id and drops repeats. With own id 5, the members 5, 7, 7
  // and a guest 9 give [7].
  const ids = new Set<number>();
  // The id is checked because it is sent on as an action's argument. With no character selected
  // the caller passes 0, which matches no accepted id, so no member is left out as oneself. A null
  // party gives an empty list.
  for (const member of party?.members ?? []) if (member.isMember && Number.isSafeInteger(member.id) && member.id > 0 && member.id !== ownId) ids.add(member.id);
  return [...ids];
}

/** The room's loot table is offered while the latest room contents are those of the run's node and list some loot. */
export function dreamRoomLootShown(features: DreamFeatureStore, node: number): boolean {
  // Comparing the nodes matters because the store hands back the latest contents it has, which may
  // belong to a room the run has left. Contents that cannot be read count as no loot.
  const room = readDreamRoom(features.latest(ROOM_FEATURE_WORD));
  return !!room && room.node === node && room.loot.length > 0;
}

/** The names of the rewards by id: the reward table's, else the run's own names of them. */
function acquiredRewardNames(ids: readonly number[], table: ReadonlyMap<number, { readonly name: string }> | null, language: 'fr' | 'en' | 'es'): ReadonlyMap<number, DreamReward> {
  // An empty name in the table counts as none, so the run's own name is tried next. An id with
  // neither is left out of the map, and a repeated id just writes the same entry again.
  const named = new Map<number, DreamReward>();
  for (const id of ids) {
    const name = table?.get(id)?.name || textByLanguage(dreamFeatures.rewardName(id)?.n, language);
    if (name) named.set(id, { id, name });
  }
  return named;
}

/** The rewards acquired in the run, one line each, their quantity in the tooltip. */
export function DreamAcquiredRewards({ lines, t }: { lines: readonly { key: string; text: string; tooltip: string }[]; t: Texts }) {
  // With nothing acquired the title is left out too, so no empty section shows.
  if (lines.length === 0) return null;
  return (
    <div className="plenk-dream-tracker__rewards" data-name="ctr_acquiredRewards">
      <div className="plenk-dream-tracker__rewards-title">{t('scene.infinite_dream.acquired')}</div>
      <ul>
        {lines.map((line) => (
          <li key={line.key} title={line.tooltip}>
            {line.text}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The dream's context and map-info lines. The lines need the intensity table and the run's intensity in it; without them the run's own figures still show. */
function useTrackerMapInfo(t: Texts): { context: DreamContext | null; info: DreamMapInfo | null } {
  try {
    return useDreamMapInfo(t);
  } catch {
    return { context: dreamContextStore.getSnapshot().context, info: null };
  }
}

/** The tracker while a run is on: its figures, the map, the bestiary, the room reset while storms are left, and its menu. */
export function DreamTracker() {
  // All the hooks of this component come before its first return. A new one belongs above that
  // return as well, or React would see a different number of hooks once a run starts or the panel
  // is hidden.
  const host = plenkHost();
  const t: Texts = useTexts(dreamTrackerTexts);
  const language = usePlenkLanguage();
  const { context, info } = useTrackerMapInfo(t);
  const payload = useModState('dream', host.store) as { data?: Record<string, unknown> } | undefined;
  // The room's monsters decide whether the bestiary button shows.
  const room = useSyncExternalStore(dreamRoomSource.subscribe, dreamRoomSource.get, dreamRoomSource.get);
  const party = useSyncExternalStore(host.party.subscribe, host.party.get, host.party.get);
  const player = useSyncExternalStore(host.player.subscribe, host.player.get, host.player.get);
  // The result is not used: the subscription is there for the new render it causes. The loot
  // button and the reward names read dreamFeatures directly, and without this line they would stay
  // out of date after the store changed.
  useSyncExternalStore(dreamFeatures.subscribe, dreamFeatures.revision, dreamFeatures.revision);
  const { acquiredRewards } = useSyncExternalStore(dreamRunStore.subscribe, dreamRunStore.getSnapshot, dreamRunStore.getSnapshot);
  const rewardTable = useDreamRewardTable();
  const [asking, setAsking] = useState(false);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  // What the menu changes lives in this component alone. It is not stored anywhere, so a fresh
  // mount starts with the panel shown, its title full, the leader visible and the background at
  // half.
  const [view, setView] = useState({ hidden: false, titleReduced: false, ownerHidden: false, backgroundOpacity: 0.5 });
  // No context means no run to show. A hidden panel takes its open popup and menu with it, since
  // they are drawn by the same return below.
  if (!context || view.hidden) return null;
  // Before the first payload an empty record stands in: the figures read 0 and the code, the
  // leader and the modifiers are left out.
  const run = payload?.data ?? {};
  const storms = num(run.sm);
  // The leader's name is the second entry of the list. Anything but a string gives an empty name,
  // which leaves the line out.
  const owner = Array.isArray(run.o) && typeof run.o[1] === 'string' ? run.o[1] : '';
  const seed = typeof run.s === 'string' ? run.s : '';
  const format = new Intl.NumberFormat(language);
  // With no character selected this passes 0, and no party member is then taken for the player.
  const invitees = dreamPartyInvitees(party, Number(player.selectedCharacterId) || 0);
  // The popup is closed first and does not wait for an answer. The action carries the node and
  // generation of the payload in this render, so the request concerns the room the player was
  // asked about.
  const reroll = (): void => {
    setAsking(false);
    host.actions.uiAction('dream-reroll', [num(run.n), num(run.g)]);
  };
  // The view's flags are spread in so that the menu can show which options are on. The builder
  // returns neutral items, which dreamMenuEntries turns into the kit's rows when the menu is open.
  const menu = buildDreamTrackerMenu({
    ...view,
    canInviteParty: invitees.length > 0,
    // The setters work from the state they are handed and not from the view of this render, so two
    // quick choices do not undo each other.
    onHide: () => setView((v) => ({ ...v, hidden: true })),
    onToggleTitleReduced: () => setView((v) => ({ ...v, titleReduced: !v.titleReduced })),
    onInviteParty: () => {
      // One action goes out for each invitee, as the action takes a single id.
      for (const id of invitees) host.actions.uiAction('dream-invite', [id]);
    },
    onToggleOwnerHidden: () => setView((v) => ({ ...v, ownerHidden: !v.ownerHidden })),
    onOpenHelp: () => host.pushToast({ tone: 'system', title: t('infinity_dream.menu.title'), text: t('infinity_dream.menu.help') }),
    onSetBackgroundOpacity: (value) => setView((v) => ({ ...v, backgroundOpacity: value })),
    onLeaveDream: () => host.actions.uiAction('dream-abandon', []),
  }, t);
  // Intensity, loot and experience come from the map info and are left out together when there is
  // none. Points and lives come straight from the run record and show either way.
  const header = (
    <div className="plenk-dream-tracker__header">
      <div className="plenk-dream-tracker__depth">{t('scene.infinite_dream.depth', context.currentStep, context.tier)}</div>
      {info ? <DreamCaptionValue captionId="lbl_intensityCaption" valueId="lbl_intensity" caption={t('scene.infinite_dream.intensity')} value={info.intensityLabel} /> : null}
      {info ? <DreamCaptionValue captionId="lbl_lootCaption" valueId="lbl_loot" caption={t('scene.shared.loot_colon')} value={info.lootRateLabel} valueStyle={{ color: TONE_COLOURS[info.lootRateTone] }} valueIgnoresPointer /> : null}
      {info ? <DreamCaptionValue captionId="lbl_xpCaption" valueId="lbl_xp" caption={t('scene.shared.experience_colon')} value={info.xpRateLabel} valueStyle={{ color: TONE_COLOURS[info.xpRateTone] }} valueIgnoresPointer /> : null}
      <DreamCaptionValue captionId="lbl_dreamPointsCaption" valueId="lbl_dreamPoints" caption={t('scene.infinite_dream.dream_points')} value={format.format(num(run.dp))} />
      <DreamCaptionValue captionId="lbl_livesCaption" valueId="lbl_lives" caption={t('scene.infinite_dream.lives')} value={format.format(num(run.lv))} />
      {seed ? <DreamSeedRow label={t('scene.infinite_dream.seed', seed)} t={t} /> : null}
      {owner && !view.ownerHidden ? <div className="plenk-dream-tracker__owner">{t('infinity_dream.owner', owner)}</div> : null}
      <DreamModifierIcons modifiers={dreamRunModifiers(run, language)} />
      <DreamAcquiredRewards lines={buildAcquiredRewardLines(acquiredRewards, acquiredRewardNames(acquiredRewards.map((r) => r.rewardId), rewardTable, language), () => [])} t={t} />
    </div>
  );
  // The popup and the menu are placed beside the panel and not inside it. The reset button shows
  // while at least one storm is left, and it opens the popup rather than sending the request
  // itself.
  return (
    <>
      <DreamTrackerPanel
        titleReduced={view.titleReduced}
        onMoreActions={setMenuAt}
        allyBonusVisible={false}
        header={header}
        style={{ background: `rgba(12, 10, 24, ${view.backgroundOpacity})` }}
        onOpenMap={() => host.store.openWindow(DREAM_MAP_WINDOW_ID)}
        bestiaryVisible={!!room && room.monsters.length > 0}
        onOpenBestiary={() => host.store.openWindow(DREAM_BESTIARY_WINDOW_ID)}
        lootsVisible={dreamRoomLootShown(dreamFeatures, num(run.n))}
        onOpenLoots={() => host.store.openWindow(DREAM_ROOM_WINDOW_ID)}
        resetRoomVisible={storms > 0}
        stormsLabel={String(storms)}
        onResetRoom={() => setAsking(true)}
      />
      <DreamRerollPopup visible={asking} onConfirm={reroll} onCancel={() => setAsking(false)} />
      {menuAt ? <ContextMenu x={menuAt.x} y={menuAt.y} items={dreamMenuEntries(menu)} onClose={() => setMenuAt(null)} /> : null}
    </>
  );
}

/**
 * Used for the loot and the experience values alike. The "none" tone has no colour, so the value
 * keeps the one its style sheet gives. The record type asks for an entry for every tone, so a new
 * tone without one fails to compile.
 */
const TONE_COLOURS: Readonly<Record<DreamMapInfo['lootRateTone'], string | undefined>> = { none: undefined, good: '#8fd66b', great: '#f5c542' };
