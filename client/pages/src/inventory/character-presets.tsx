// The presets window: its frame (panes, spell pane, portrait, tinted background and drifting
// noise), the icon picker popup placed next to its anchor, the delete confirmation, and the
// window's own state: the selected tile, the editor, the pickers, and the requests it sends.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FLOATING_LAYER_LEVEL, GameWindow } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import { EquipmentPresetStrip, type PresetSlotItem } from './equipment-views.js';
import { useInventoryTexts } from './inventory-texts.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import { PresetStrip } from './preset-strip.js';
import { PlenkEmptyState, SpellListFrame } from './spell-list.js';
import { EquipmentPicker, IconGrid, MechanicsDialog, PresetListWindow, PresetPlayerPanel, validPresetName, type PickerItem } from './preset-windows.js';
import { foldText } from './inventory-order.js';
import { LookPreview } from '../fluffs/index.js';
import { PresetAppliedNotice } from './pet-feed.js';
import type { LookState } from '../looks/snapshot-image.js';
import { PresetAction, PresetComponent, buildPresetUpdateRequest, presetSaveBody, subscribePresetResults, type CharacterPreset, type PresetEventBus, type PresetItem, type PresetSpell } from './presets.js';
import { EventNames } from '../events/index.js';

// ---- the frame ----

interface NoiseParticle {
  /**
   * Written to data-name and nothing more; the size and speed come from the fields below, not from
   * the name.
   */
  readonly name?: string;
  /**
   * A percentage of the layer's width, as top is of its height; size and distance are pixels.
   */
  readonly left: number;
  readonly top: number;
  readonly size: number;
  /**
   * The time of one way. The animation alternates, so a speck with 19 seconds is back at its start
   * after 38.
   */
  readonly seconds: number;
  /**
   * Used for both axes: 40 moves the speck 40 pixels to the right and 40 up.
   */
  readonly distance: number;
}
/** A fixed drift of faint specks; the named ones are the larger, slower ones. */
const NOISE_PARTICLES: readonly NoiseParticle[] = [
  { name: 'NoiseParticle', left: 8, top: 20, size: 3, seconds: 19, distance: 40 },
  { left: 22, top: 64, size: 2, seconds: 13, distance: 26 },
  { left: 37, top: 12, size: 2, seconds: 16, distance: 30 },
  { name: 'NoiseParticle', left: 51, top: 78, size: 4, seconds: 23, distance: 48 },
  { left: 66, top: 33, size: 2, seconds: 11, distance: 22 },
  { left: 79, top: 56, size: 3, seconds: 17, distance: 36 },
  { name: 'NoiseParticle', left: 91, top: 18, size: 3, seconds: 21, distance: 44 },
];
/**
 * One keyframe rule serves all the specks, as each span brings its own --seconds and --drift. For
 * a player who asked for reduced motion the specks stay where they are instead of being removed.
 */
const NOISE_CSS = `@keyframes plenk-preset-drift { from { transform: translate(0, 0); } to { transform: translate(var(--drift), calc(var(--drift) * -1)); } }
.plenk-preset-noise > span { position: absolute; border-radius: 50%; background: rgba(255, 255, 255, 0.25); animation: plenk-preset-drift var(--seconds) ease-in-out infinite alternate; }
@media (prefers-reduced-motion: reduce) { .plenk-preset-noise > span { animation: none; } }`;

/** The drifting specks, in the flow or floating over their whole parent; neither takes the pointer. */
export function PresetNoiseLayer({ floating = false }: { floating?: boolean }): ReactNode {
  // React moves a style with href and precedence into the document head and keeps one copy per
  // href, so several layers on the page share one rule set. The floating form fills its nearest
  // positioned ancestor; the other takes the full height of its place in the flow.
  return (
    <div className="plenk-preset-noise" data-name="ctr_noise" aria-hidden style={{ position: floating ? 'absolute' : 'relative', inset: floating ? 0 : undefined, height: floating ? undefined : '100%', pointerEvents: 'none', overflow: 'hidden' }}>
      <style href="plenk-preset-noise" precedence="plenk">
        {NOISE_CSS}
      </style>
      {NOISE_PARTICLES.map((particle, index) => (
        <span key={index} data-name={particle.name} style={{ left: `${particle.left}%`, top: `${particle.top}%`, width: particle.size, height: particle.size, '--seconds': `${particle.seconds}s`, '--drift': `${particle.distance}px` } as CSSProperties} />
      ))}
    </div>
  );
}

/** The character's portrait: its look drawn as a bust; the wrapper tells how the drawing went. */
export function PresetPortrait({ look }: { look: string }): ReactNode {
  // Exposed as data-look-state on the wrapper, so code outside can tell a portrait still loading
  // from one that has settled.
  const [state, setState] = useState<LookState | 'loading'>('loading');
  // A new look starts again from 'loading'; otherwise the wrapper would go on reporting the
  // outcome of the previous drawing.
  useEffect(() => setState('loading'), [look]);
  return (
    <div data-name="ctr_portrait" data-look-state={state} style={{ width: 96, height: 96 }}>
      <LookPreview look={look} width={96} height={96} crop="bust" onLookState={setState} />
    </div>
  );
}

export interface CharacterPresetsProps {
  onClose(): void;
  /** The spells list panel of the selected preset's spell bar. */
  readonly spellPanel?: ReactNode;
  /** The character's portrait, drawn from its look by the caller. */
  readonly playerLook?: ReactNode;
  /** The strip, the player panel or the preset's equipment. */
  readonly mainPane: ReactNode;
  /** The characteristics of the selection. */
  readonly statsPane: ReactNode;
  /** Dialogs drawn over the window. */
  readonly dialogs?: ReactNode;
  /**
   * Becomes --tint-color for everything in the window; without it the tinted background is
   * transparent.
   */
  readonly tintColor?: string;
  readonly assetUrl?: (path: string) => string;
}

/**
 * Lays out what it is given and holds no state: selection, editing and requests belong to
 * CharacterPresetsWindow, which passes the panes in as ready nodes.
 */
export function CharacterPresets(props: CharacterPresetsProps): ReactNode {
  const t = useInventoryTexts();
  const asset = props.assetUrl ?? ((path: string) => path);
  // The same picture is used as a hidden image and as the mask of the tint layer, so the tint
  // shows only where the picture is opaque.
  const gradient = asset('morvo3/characterPresetUi/textures/bgGradientCenter.png');
  // The portrait is placed absolutely and takes no room in the row, so the main pane makes space
  // with its margin: the portrait ends at 11 + 96 = 107 and the pane starts at 11 + 108 = 119,
  // leaving the same 12 pixels as the row's gap. Changing the portrait's size means changing that
  // margin too.
  return (
    <GameWindow id="CharacterPresets" shortcutAction="openBuilds" title={t('banner_menu.builds')} icon="morvo3/menuIcons/build.png" width={1440} height={930} headerStyle="primary" onClose={props.onClose} className="plenk-character-presets">
      <div style={{ position: 'relative', height: '100%', ...(props.tintColor ? ({ '--tint-color': props.tintColor } as CSSProperties) : {}) }}>
        <div data-name="ctr_background" aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <img src={gradient} alt="" style={{ visibility: 'hidden', width: '100%', height: '100%' }} onError={(event) => (event.currentTarget.style.display = 'none')} />
          <div style={{ position: 'absolute', inset: 0, background: 'var(--tint-color, transparent)', maskImage: `url("${gradient}")`, WebkitMaskImage: `url("${gradient}")`, maskSize: '100% 100%' } as CSSProperties} data-mask="bggradientcenter" />
          <PresetNoiseLayer floating />
        </div>
        <div data-name="ctr_windowContent" style={{ position: 'relative', display: 'flex', gap: 12, height: '100%', padding: '17px 12px 12px 11px', boxSizing: 'border-box' }}>
          {props.playerLook ? (
            <div data-name="ed_player" style={{ position: 'absolute', left: 11, top: 17, width: 96, height: 96, overflow: 'hidden', borderRadius: 8 }}>
              {props.playerLook}
            </div>
          ) : null}
          <div data-name="ctr_presetMain" style={{ flex: '1 1 420px', minWidth: 0, marginLeft: props.playerLook ? 108 : 0, display: 'flex', flexDirection: 'column', gap: 8, overflow: 'auto' }}>
            {props.mainPane}
          </div>
          <div data-name="ctr_presetStats" style={{ flex: '0 0 220px', minWidth: 0 }}>
            {props.statsPane}
          </div>
          {/* Without a spell bar to show, the pane gives its width to the others. */}
          {props.spellPanel ? (
            <div data-name="ctr_spell" style={{ flex: '0 1 436px', minWidth: 240, overflow: 'hidden' }}>
              {props.spellPanel}
            </div>
          ) : null}
        </div>
        {props.dialogs ?? null}
      </div>
    </GameWindow>
  );
}

// ---- icon picker ----

interface Rect {
  /**
   * Measured in pixels from the view's corner, as getBoundingClientRect gives them, with any
   * scaling already included.
   */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The picker's corner and zoom: the zoom is how much the anchor is drawn larger than its own
 * layout width (the HUD's scale); the picker opens under the anchor, above it when the view
 * has no room below, and is kept inside the view.
 */
export function iconPickerPlacement(anchor: Rect, anchorLayoutWidth: number, picker: { width: number; height: number }, view: { width: number; height: number }): { left: number; top: number; scale: number } {
  // An anchor drawn 60 wide with a layout width of 40 gives 1.5, so a 260 by 180 picker takes 390
  // by 270. A width of zero, as for an element that is not laid out, falls back to 1 and avoids a
  // division by zero.
  const scale = anchorLayoutWidth > 0 && anchor.width > 0 ? anchor.width / anchorLayoutWidth : 1;
  const width = picker.width * scale;
  const height = picker.height * scale;
  const below = anchor.top + anchor.height + 4;
  // In a view 900 high, an anchor at 700 that is 60 high puts the picker at 764; 764 + 270 exceeds
  // 900, so it goes above, at 700 - 4 - 270 = 426. When there is no room above either, it stops at
  // the view's top edge.
  const top = below + height <= view.height ? below : Math.max(0, anchor.top - 4 - height);
  // In a view 1440 wide, a picker 390 wide can start at 1050 at most, so an anchor at 1300 is
  // pulled back to 1050. The inner maximum keeps that limit from going negative when the picker is
  // wider than the view, which then puts it at 0.
  const left = Math.min(Math.max(0, anchor.left), Math.max(0, view.width - width));
  return { left, top, scale };
}

/**
 * The placement trusts these numbers instead of measuring the drawn picker. The box is drawn with
 * exactly this size, border and padding included, and must stay so for the fit to be right.
 */
const PICKER_SIZE = { width: 260, height: 180 };

/** The icon grid next to its anchor, in a layer on the page body; placed again on every scroll and resize. */
export function IconPickerPopup(props: { anchor: HTMLElement | null; icons: readonly string[]; selectedIcon: string; iconUrl?: (key: string, size: number) => string; onSelect(key: string): void; onClose(): void }): ReactNode {
  // Null until the first measurement, and nothing is drawn before that.
  const [place, setPlace] = useState<{ left: number; top: number; scale: number } | null>(null);
  // The popup is attached to the body, outside the anchor's themed ancestor, so the theme is
  // copied from there and set again on the popup's own layer.
  const [theme, setTheme] = useState<string | null>(null);
  // A layout effect runs before the browser paints, so the picker first appears in its final place
  // rather than jumping there.
  useLayoutEffect(() => {
    const anchor = props.anchor;
    if (!anchor) return;
    setTheme(anchor.closest('[data-morvo3-theme]')?.getAttribute('data-morvo3-theme') ?? null);
    // The bounding rectangle includes the scaling of ancestors while offsetWidth does not; their
    // ratio is what gives the placement its zoom.
    const measure = () => setPlace(iconPickerPlacement(anchor.getBoundingClientRect(), anchor.offsetWidth, PICKER_SIZE, { width: innerWidth, height: innerHeight }));
    measure();
    // Scroll events of inner elements do not bubble, so the capture phase is needed to hear a pane
    // scrolling under the anchor. The removal must pass the same flag or the listener would stay.
    addEventListener('scroll', measure, true);
    addEventListener('resize', measure);
    return () => {
      removeEventListener('scroll', measure, true);
      removeEventListener('resize', measure);
    };
  }, [props.anchor]);
  // With no dependency list the listener is replaced after every drawing, so it uses the current
  // anchor and onClose and not those of the first drawing.
  useEffect(() => {
    const close = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // A press on the anchor is left to the anchor's own click, which closes the picker. Closing
      // here as well would clear the state first, and the click that follows would open the picker
      // again.
      if (target && (props.anchor?.contains(target) || (target as Element).closest?.('[data-name=iconPicker]'))) return;
      props.onClose();
    };
    // Capturing on the window hears the press before the elements under it do, so one that stops
    // the event there does not keep the picker open.
    addEventListener('pointerdown', close, true);
    return () => removeEventListener('pointerdown', close, true);
  });
  if (!place || typeof document === 'undefined') return null;
  // The layer covers the whole view but lets the pointer through; the picker's box alone takes it
  // back. The zoom is set on that inner box, not on the element holding left and top, so the
  // position stays in view pixels and is not scaled a second time.
  return createPortal(
    // A floating level above the window layers, which leave the page below them inert.
    <div className="morvo3-scene morvo3-scene-entered" {...(theme ? { 'data-morvo3-theme': theme } : {})} data-layer-level={FLOATING_LAYER_LEVEL} style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: FLOATING_LAYER_LEVEL }}>
      <div className="iconSelector activeTrue" style={{ position: 'absolute', left: place.left, top: place.top, width: 0, height: 0 }}>
        <div data-name="iconPicker" style={{ width: PICKER_SIZE.width, height: PICKER_SIZE.height, zoom: place.scale, pointerEvents: 'auto', background: 'rgba(20,20,24,0.97)', border: '1px solid #555', borderRadius: 6, padding: 4, boxSizing: 'border-box', overflow: 'auto' } as CSSProperties}>
          <IconGrid icons={props.icons} selectedIcon={props.selectedIcon} {...(props.iconUrl ? { iconUrl: props.iconUrl } : {})} tileSize={40} columns={6} onSelect={props.onSelect} />
        </div>
      </div>
    </div>,
    document.body,
  );
}

// ---- spell pane ----

/** The selected preset's spell bar: each spell with the bar slots that hold it. */
export function PresetSpellPane({ spells, spellName, onShowMechanics }: { spells: readonly PresetSpell[]; spellName(spellId: number): string; onShowMechanics(): void }): ReactNode {
  const t = useInventoryTexts();
  const [tab, setTab] = useState('spells');
  // Bar slots count from 0 and are shown from 1: shortcuts 9 and 0 read "1, 10". The comparison is
  // numeric, since the default sort would order them as text, and it works on a copy because the
  // preset is read only. There is a single tab and a single view mode, so the view mode's change
  // handler has nothing to do.
  return (
    <SpellListFrame
      tabs={[{ id: 'spells', label: t('presets.spells') }]}
      tabId={tab}
      onTabIdChange={setTab}
      viewModes={[t('presets.spells_view')]}
      viewModeIndex={0}
      onViewModeIndexChange={() => undefined}
      onShowMechanics={onShowMechanics}
      listContent={
        spells.length === 0 ? (
          <PlenkEmptyState compact title={t('spell_list.spells.empty')} />
        ) : (
          <ul data-name="lv_presetSpells" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {spells.map((spell) => (
              <li key={spell.spellId} data-name={`ctr_presetSpell_${spell.spellId}`} style={{ display: 'flex', justifyContent: 'space-between', padding: '2px 0' }}>
                <RichText text={spellName(spell.spellId)} />
                <span style={{ opacity: 0.7 }}>{[...spell.shortcuts].sort((a, b) => a - b).map((slot) => slot + 1).join(', ')}</span>
              </li>
            ))}
          </ul>
        )
      }
    />
  );
}

// ---- dialogs ----

export function PresetDeleteConfirm({ name, onConfirm, onCancel }: { name: string; onConfirm(): void; onCancel(): void }): ReactNode {
  const t = useInventoryTexts();
  // Neither button closes the dialog by itself; the caller removes it in both callbacks. It is
  // placed against the nearest positioned ancestor, which in the presets window is the window's
  // content.
  return (
    <div role="alertdialog" data-name="ctr_presetDeleteConfirm" style={{ position: 'absolute', left: '50%', top: '40%', transform: 'translate(-50%, -50%)', background: 'rgba(20,20,24,0.97)', color: '#eee', padding: 16, borderRadius: 6, border: '1px solid #555', zIndex: 5 }}>
      <p data-name="lbl_confirm">
        <RichText text={t('presets.delete_confirm', name)} />
      </p>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <button type="button" data-name="btn_cancel" onClick={onCancel}>
          {t('common.cancel')}
        </button>
        <button type="button" data-name="btn_confirm" onClick={onConfirm}>
          {t('common.delete')}
        </button>
      </div>
    </div>
  );
}

// ---- the window's state ----

export type PresetSelection = { readonly kind: 'player' } | { readonly kind: 'preset'; readonly id: number } | { readonly kind: 'new' };

/**
 * What the editor holds of a preset while it is edited. It stays apart from the preset in the
 * list, so nothing the player changes shows in the list before the world sends it back.
 */
export interface PresetDraftState {
  /**
   * Kept as typed, with surrounding spaces; the comparison in changedPresetParts trims it.
   */
  readonly name: string;
  /**
   * The icon as a string, the form the icon grid works with, whereas a preset has a number;
   * draftOf converts it, and so does the comparison.
   */
  readonly iconKey: string;
  readonly items: readonly PresetItem[];
}

/**
 * The items array is shared with the preset, not copied, so an edit must build a new array as put
 * does; changing it in place would alter the list's own preset.
 */
export const draftOf = (preset: CharacterPreset): PresetDraftState => ({ name: preset.name, iconKey: String(preset.iconId), items: preset.items });

/** The parts of a preset a save changes: everything the editor holds, less what did not change. */
export function changedPresetParts(before: CharacterPreset | null, draft: PresetDraftState): number {
  // A new preset has nothing to compare with, so all three parts are sent, even when it has no
  // items.
  if (!before) return PresetComponent.EQUIPMENT | PresetComponent.NAME | PresetComponent.GFX;
  // Makes the comparison independent of order: items 5:100 and 3:200 give "3:200,5:100" whichever
  // comes first. The key holds position and UID, so another copy of the same kind of item counts
  // as a change.
  const itemKey = (items: readonly PresetItem[]) =>
    [...items]
      .map((item) => `${item.position}:${item.objectUID}`)
      .sort()
      .join(',');
  // Each changed part sets its own bit, and 0 means that nothing changed, which save takes as a
  // reason to send nothing.
  let parts = 0;
  if (itemKey(before.items) !== itemKey(draft.items)) parts |= PresetComponent.EQUIPMENT;
  if (before.name !== draft.name.trim()) parts |= PresetComponent.NAME;
  if (String(before.iconId) !== draft.iconKey) parts |= PresetComponent.GFX;
  return parts;
}

/** The items a picker offers for a position: bag items whose kind goes there, in the bag's order. */
export function pickerItemsFor(position: number, items: readonly ObjectItemRecord[], positionOf: (item: ObjectItemRecord) => number, describe: (item: ObjectItemRecord) => { name: string; cosmetic: boolean; linked: boolean }): PickerItem[] {
  // describe is spread last, so its fields join the record's ids and quantity. Nothing is sorted,
  // and a position that no loose item fits gives an empty array.
  return items
    .filter((item) => item.position === LOOSE_SLOT && positionOf(item) === position)
    .map((item) => ({ objectUID: item.objectUID, objectGID: item.objectGID, quantity: item.quantity, ...describe(item) }));
}

/**
 * The ids double as the ends of the translation keys, presets.sort.name for example, so a new
 * entry needs a text as well as a branch in presetListView.
 */
export const PRESET_SORTS = ['position', 'name', 'favorite'] as const;
export type PresetSort = (typeof PRESET_SORTS)[number];

/** The list window's presets: those whose name holds the search (accents and case folded), in the chosen order. */
export function presetListView(presets: readonly CharacterPreset[], search: string, sort: string): CharacterPreset[] {
  // A blank search folds to an empty string and keeps every preset.
  const wanted = foldText(search.trim());
  // filter returns a new array, so the sorts below, which work in place, leave the caller's list
  // in its order.
  const shown = presets.filter((preset) => wanted === '' || foldText(preset.name).includes(wanted));
  if (sort === 'name') return shown.sort((a, b) => foldText(a.name).localeCompare(foldText(b.name)));
  // Favourites come first. The sort is stable, so both groups keep the order the presets were
  // given in.
  if (sort === 'favorite') return shown.sort((a, b) => Number(b.favorite) - Number(a.favorite));
  // 'position' ends here because the incoming order is used for it; an unknown sort id gets the
  // same result.
  return shown;
}

export interface PresetRequestSend {
  /**
   * A promise that resolves to exactly false means the request was not sent, and a rejection is
   * treated the same way. Any other result, undefined included, counts as sent.
   */
  (name: string, payload: Record<string, unknown>): Promise<unknown>;
}

export interface CharacterPresetsWindowProps {
  readonly presets: readonly CharacterPreset[];
  readonly items: readonly ObjectItemRecord[];
  readonly itemName: (objectGID: number) => string;
  /**
   * Gives the position an item would take when worn; the picker offers the item only when this
   * equals the clicked slot's position.
   */
  readonly positionOf: (item: ObjectItemRecord) => number;
  /**
   * Carries the results of saves back to the window and the requests to wear a preset. With null
   * neither works: equip does nothing and no result is heard.
   */
  readonly bus: (PresetEventBus & { emit(name: string, record?: Record<string, unknown> | null): void }) | null;
  /**
   * With null, every request ends in the "not sent" feedback.
   */
  readonly send: PresetRequestSend | null;
  /**
   * The first one is given to a new preset; when the list is empty the key '0' is used.
   */
  readonly icons: readonly string[];
  readonly iconUrl?: (key: string, size: number) => string;
  /** The characteristics of the selection (current or projected), drawn by the caller. */
  renderStats(draft: PresetDraftState | null): ReactNode;
  /** A spell's name for the spell pane; without it the pane is not shown. */
  readonly spellName?: (spellId: number) => string;
  readonly playerLook?: ReactNode;
  /** The character's look, drawn between the preset's slot columns. */
  readonly characterLook?: string | null;
  /** The preset worn now (its items, bases, spell bar and outfit), badged in the list. */
  readonly equippedId?: number | null;
  onClose(): void;
}

/**
 * Stands in the request for the id of a preset that does not exist yet.
 */
const NEW_PRESET_ID = -1;
/** The preview's eight directions, turned one step by each arrow. */
const DIRECTIONS = 8;

/**
 * Edits go into the draft and requests go out through send or the bus, but props.presets is never
 * changed here: a saved, pinned, moved or deleted preset looks different once the caller passes a
 * new list. The selection chooses what the main pane shows, and the draft is what the editor, the
 * statistics and the save read.
 */
export function CharacterPresetsWindow(props: CharacterPresetsWindowProps): ReactNode {
  const t = useInventoryTexts();
  const [selection, setSelection] = useState<PresetSelection>({ kind: 'player' });
  // Null in two cases: the player's own tile is selected, or a preset is selected that the list
  // does not hold yet.
  const [draft, setDraft] = useState<PresetDraftState | null>(null);
  // Disables the editor's save button from the request until its result arrives on the bus or the
  // sending fails.
  const [saving, setSaving] = useState(false);
  const [feedback, setFeedback] = useState('');
  const [picker, setPicker] = useState<{ position: number; canClear: boolean } | null>(null);
  // Holds the preset itself and not its id, so the question keeps its name even if the list
  // changes while it is open.
  const [deleting, setDeleting] = useState<CharacterPreset | null>(null);
  // Both the anchor and the open flag of the icon picker: null means closed.
  const [iconAnchor, setIconAnchor] = useState<HTMLElement | null>(null);
  const [direction, setDirection] = useState(1);
  // Null means the list window is closed. Closing it drops the search and the sort, and it opens
  // again with an empty search and the position order.
  const [list, setList] = useState<{ search: string; sort: string } | null>(null);
  // The spells' mechanics texts are not known here: the dialog says so.
  const [mechanics, setMechanics] = useState<{ message: string } | null>(null);
  // Looked up again at each drawing, so it follows the current list and is null when the selected
  // id is not in it.
  const selected = selection.kind === 'preset' ? (props.presets.find((preset) => preset.id === selection.id) ?? null) : null;
  const worn = useMemo(() => props.items.filter((item) => item.position !== LOOSE_SLOT && item.position >= 0 && item.position < 63), [props.items]);
  // The bus subscription keeps the select function of the drawing in which it was made. Through
  // this ref that older function still finds the current presets.
  const latest = useRef(props.presets);
  latest.current = props.presets;
  // A saved build can be announced before the list that holds it is drawn (both may come in one
  // read): its editor opens once the list has it.
  const selectedId = selected?.id;
  // The second dependency is whether a draft exists, not the draft itself. Typing therefore does
  // not run this again, and a new list does not overwrite edits in progress; it fills the draft
  // only when there is none.
  useEffect(() => {
    if (selectedId !== undefined && draft === null) setDraft(draftOf(selected!));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedId, draft === null]);

  // The one way to change the selection: it closes the equipment picker and clears the feedback,
  // which belonged to the previous selection, and replaces the draft, so unsaved edits are
  // dropped.
  const select = (next: PresetSelection) => {
    setSelection(next);
    setPicker(null);
    setFeedback('');
    if (next.kind === 'preset') {
      const preset = latest.current.find((entry) => entry.id === next.id);
      // A preset not found leaves the draft null, and the effect above fills it when the list
      // brings the preset.
      setDraft(preset ? draftOf(preset) : null);
    } else if (next.kind === 'new') setDraft({ name: t('presets.new'), iconKey: props.icons[0] ?? '0', items: [] });
    else setDraft(null);
  };

  const bus = props.bus;
  // The value subscribePresetResults returns is handed to React as the cleanup, so a change of bus
  // ends the old subscription before the new one starts.
  useEffect(() => {
    if (!bus) return;
    return subscribePresetResults(bus, {
      onSaveSettled: () => setSaving(false),
      onFeedback: setFeedback,
      // The list that holds the saved build is in the store but not drawn yet: the editor takes
      // the build from the list the next drawing reads (its new name, icon and items).
      onSaved: (presetId) => {
        select({ kind: 'preset', id: presetId });
        // Must come after select, which has just filled the draft from the list known so far. Both
        // updates are applied together and the last one wins, so the effect sees no draft and
        // takes it from the new list.
        setDraft(null);
      },
      onShared: () => undefined,
    });
    // The selection helper reads the latest list through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bus]);

  const send = (name: string, payload: Record<string, unknown>) => {
    if (!props.send) return setFeedback(t('presets.not_sent'));
    props.send(name, payload).then(
      (sent) => {
        // Compared with false and not tested for truthiness, since a send that resolves to
        // undefined has succeeded.
        if (sent === false) {
          setSaving(false);
          setFeedback(t('presets.not_sent'));
        }
      },
      (error: unknown) => {
        console.warn(`[Plenk] ${name} could not be sent`, error);
        // No result will come for a request that never left, so the save button has to be released
        // here.
        setSaving(false);
        setFeedback(t('presets.not_sent'));
      },
    );
  };
  // The shared end of every save: save, saveWorn and renameOrIcon differ in the parts and the
  // state they pass. The parts tell which pieces the save concerns, while the state is passed
  // whole each time.
  const sendUpdate = (presetId: number, parts: number, state: PresetDraftState) => {
    const request = buildPresetUpdateRequest(presetId, parts, { name: state.name, iconKey: state.iconKey, outfitUuid: '', spellFaces: [] }, state.items.map((item) => ({ position: item.position, objectUID: item.objectUID })), []);
    setSaving(true);
    // The world knows each object by its UID: a save names no GID, and a characteristic's points are its own part.
    send('CharacterPresetUpdateRequestMessage', presetSaveBody({ ...request, stats: request.stats.map((stat) => ({ keyword: stat.keyword, additional: stat.base })) }, 0));
  };
  const save = () => {
    // Repeats the condition of the save button, so a call that does not come from that button
    // still sends no invalid name.
    if (!draft || validPresetName(draft.name) === null) return;
    const presetId = selection.kind === 'preset' ? selection.id : NEW_PRESET_ID;
    // For a new preset selected is null, so all three parts are set and the check below lets it
    // through even when nothing was edited.
    const parts = changedPresetParts(selected, draft);
    if (parts === 0) return;
    sendUpdate(presetId, parts, draft);
  };
  // Saves what the character wears as a new preset in one step, without a draft, and keeps each
  // item at the position it is worn in. The name and icon are the same defaults a new draft starts
  // with.
  const saveWorn = () =>
    sendUpdate(NEW_PRESET_ID, PresetComponent.EQUIPMENT | PresetComponent.NAME | PresetComponent.GFX, { name: t('presets.new'), iconKey: props.icons[0] ?? '0', items: worn.map((item) => ({ objectGID: item.objectGID, objectUID: item.objectUID, position: item.position })) });
  // Goes out on the bus and not through send, so it does not touch the saving flag or the
  // feedback.
  const equip = (presetId: number) => bus?.emit(EventNames.PresetUseRequestAction, { _messageType: EventNames.PresetUseRequestAction, presetId });
  // The action names the field that matters, here favorite; the name and position are filled in
  // because the message has them for its other actions.
  const pin = (presetId: number, favorite: boolean) => send('CharacterPresetActionRequestMessage', { presetId, action: PresetAction.SET_FAVORITE, name: '', favorite, position: 0 });
  // The world's next list moves the tiles.
  const reorder = (presetId: number, position: number) => send('CharacterPresetActionRequestMessage', { presetId, action: PresetAction.REORDER, name: '', favorite: false, position });
  // The list's footer edits the selected preset's name and icon only.
  const renameOrIcon = (parts: number, state: PresetDraftState) => {
    // The list's footer can be shown without a selected preset, and then there is nothing to
    // rename.
    if (!selected) return;
    // The draft takes the new name or icon too, so the editor behind the list agrees with what was
    // just sent.
    setDraft(state);
    sendUpdate(selected.id, parts, state);
  };

  // One entry per position; if two items named the same position, the later one would be shown.
  const slots = useMemo(() => new Map<number, PresetSlotItem>((draft?.items ?? []).map((item) => [item.position, { objectGID: item.objectGID, name: props.itemName(item.objectGID) }])), [draft, props]);
  // One click handler on the whole equipment area serves every slot: it climbs from the clicked
  // element to the nearest one with a data-position.
  const openPicker = (target: EventTarget) => {
    const slot = (target as Element).closest?.('[data-position]');
    const position = Number(slot?.getAttribute('data-position'));
    // A click outside any slot gives Number(undefined), which is NaN, and ends here. A slot marked
    // "5" gives 5.
    if (!draft || !Number.isSafeInteger(position)) return;
    setPicker({ position, canClear: draft.items.some((item) => item.position === position) });
  };
  // Computed from the bag at each drawing while the picker is open, so an item that leaves the bag
  // also leaves the choice.
  const pickerItems = picker ? pickerItemsFor(picker.position, props.items, props.positionOf, (item) => ({ name: props.itemName(item.objectGID), cosmetic: false, linked: false })) : [];
  const put = (item: PickerItem | null) => {
    if (!draft || !picker) return;
    // Whatever held the position is removed first, so a position never ends up with two items.
    // Clearing a slot is this step alone, with null in place of a new item.
    const rest = draft.items.filter((entry) => entry.position !== picker.position);
    setDraft({ ...draft, items: item ? [...rest, { objectGID: item.objectGID, objectUID: item.objectUID, position: picker.position }] : rest });
    setPicker(null);
  };

  const nameValid = draft ? validPresetName(draft.name) !== null : false;
  // Turning right adds 7 before taking the remainder, which is one step back without a negative
  // number: 1 becomes 0, and 0 becomes 7. A selected preset without a draft yet shows neither the
  // player panel nor the editor, only the strip and the notices.
  const mainPane = (
    <>
      <PresetStrip presets={props.presets} actionLabel={t('presets.list')} onAction={() => setList(list ? null : { search: '', sort: 'position' })} onToggleFavorite={pin} onReorder={reorder} selectedPresetId={selected?.id ?? null} showPlayerTile playerSelected={selection.kind === 'player'} onSelectPlayer={() => select({ kind: 'player' })} onSelectPreset={(id) => select({ kind: 'preset', id })} onNewPreset={() => select({ kind: 'new' })} onUsePreset={equip} />
      <PresetAppliedNotice bus={bus} presets={props.presets} />
      {/* The outcome of the last request, where the player looks after pressing. */}
      {feedback ? (
        <div data-name="lbl_presetFeedback" role="status" style={{ color: '#F0C060' }}>
          {feedback}
        </div>
      ) : null}
      {selection.kind === 'player' ? (
        <PresetPlayerPanel onSaveAsNewPreset={saveWorn} />
      ) : draft ? (
        <div data-name="ctr_presetEditor" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
            <button type="button" data-name="btn_presetIcon" data-icon-key={draft.iconKey} aria-haspopup="dialog" onClick={(event) => setIconAnchor(iconAnchor ? null : event.currentTarget)} style={{ width: 40, height: 40 }}>
              {props.iconUrl ? <img src={props.iconUrl(draft.iconKey, 29)} alt="" width={29} height={29} /> : draft.iconKey}
            </button>
            <input data-name="inp_presetName" aria-label={t('presets.name')} maxLength={50} value={draft.name} aria-invalid={!nameValid} onChange={(event) => setDraft({ ...draft, name: event.target.value })} style={{ flex: '1 1 160px', minWidth: 0 }} />
            <button type="button" data-name="btn_savePreset" disabled={saving || !nameValid} onClick={save}>
              {t('presets.save')}
            </button>
            {selected ? (
              <>
                <button type="button" data-name="btn_equipPreset" onClick={() => equip(selected.id)}>
                  {t('presets.equip')}
                </button>
                <button type="button" data-name="btn_deletePreset" onClick={() => setDeleting(selected)}>
                  {t('common.delete')}
                </button>
              </>
            ) : null}
          </div>
          <div data-name="ctr_presetEquipment" onClick={(event) => openPicker(event.target)} style={{ cursor: 'pointer' }}>
            <EquipmentPresetStrip characterLook={props.characterLook ?? null} previewDirection={direction} onRotateLeft={() => setDirection((d) => (d + 1) % DIRECTIONS)} onRotateRight={() => setDirection((d) => (d + DIRECTIONS - 1) % DIRECTIONS)} slots={slots} />
          </div>
        </div>
      ) : null}
      {iconAnchor && draft ? (
        <IconPickerPopup
          anchor={iconAnchor}
          icons={props.icons}
          selectedIcon={draft.iconKey}
          {...(props.iconUrl ? { iconUrl: props.iconUrl } : {})}
          onSelect={(key) => {
            // Changes the draft and sends nothing; the icon goes out with the next save, whereas
            // an icon chosen in the list window is sent at once.
            setDraft({ ...draft, iconKey: key });
            setIconAnchor(null);
          }}
          onClose={() => setIconAnchor(null)}
        />
      ) : null}
    </>
  );
  // The list window is keyed by the selected preset, so choosing another one builds it anew and
  // anything it keeps inside starts over; the search and sort survive because they are held here.
  // A name confirmed there is sent only if it differs from the preset's current one.
  const dialogs = (
    <>
      {mechanics ? (
        <div style={{ position: 'absolute', left: '50%', top: '30%', transform: 'translateX(-50%)', zIndex: 5 }}>
          <MechanicsDialog message={mechanics.message} onClose={() => setMechanics(null)} />
        </div>
      ) : null}
      {deleting ? (
        <PresetDeleteConfirm
          name={deleting.name}
          onCancel={() => setDeleting(null)}
          onConfirm={() => {
            // The preset is not taken out of the list here; it disappears when the caller passes a
            // list without it.
            send('PresetDeleteRequestMessage', { presetId: deleting.id });
            setDeleting(null);
            // Leaves the editor at once, so the preset being deleted cannot be edited while the
            // request is under way.
            select({ kind: 'player' });
          }}
        />
      ) : null}
      {list ? (
        <PresetListWindow
          key={selected?.id ?? 0}
          presets={presetListView(props.presets, list.search, list.sort)}
          equippedId={props.equippedId ?? null}
          search={list.search}
          onSearch={(search) => setList({ ...list, search })}
          sortChoices={PRESET_SORTS.map((id) => ({ id, label: t(`presets.sort.${id}`) }))}
          sort={list.sort}
          onSort={(sort) => setList({ ...list, sort })}
          onEquip={equip}
          onDelete={(id) => setDeleting(props.presets.find((preset) => preset.id === id) ?? null)}
          onTogglePin={pin}
          onSelect={(id) => select({ kind: 'preset', id })}
          selectedId={selected?.id ?? null}
          footerTitle={selected ? selected.name : t('presets.editor')}
          footerDisabled={!selected || !draft}
          editorName={draft?.name ?? ''}
          editorIcon={draft?.iconKey ?? ''}
          icons={props.icons}
          onIconChange={(iconKey) => draft && renameOrIcon(PresetComponent.GFX, { ...draft, iconKey })}
          onPresetNameValidate={(name) => draft && name !== selected?.name && renameOrIcon(PresetComponent.NAME, { ...draft, name })}
          onClose={() => setList(null)}
        />
      ) : null}
      {picker ? <EquipmentPicker items={pickerItems} canClear={picker.canClear} onEquip={(item) => put(item)} onUnequip={() => put(null)} onClose={() => setPicker(null)} /> : null}
    </>
  );
  const spellName = props.spellName;
  // Shown only for a preset found in the list, and only when the caller can name spells. It reads
  // the preset itself and not the draft, since the editor does not change spells.
  const spellPanel = spellName && selected ? <PresetSpellPane spells={selected.spells} spellName={spellName} onShowMechanics={() => setMechanics({ message: '' })} /> : undefined;
  // The statistics get the draft, so they can follow edits that are not saved yet; null stands for
  // the character as it is now, or for a preset still awaited.
  return <CharacterPresets onClose={props.onClose} spellPanel={spellPanel} playerLook={props.playerLook} mainPane={mainPane} statsPane={props.renderStats(draft)} dialogs={dialogs} />;
}
