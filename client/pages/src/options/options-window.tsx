// The options window: a tab strip, a two-level navigation tree of categories and a scrolling panel
// of option sections, with a search that filters the rows of every section. Every row reads and
// saves one key of the options record; the window keeps only what it shows.

import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BoolOptionElement, Button, GameWindow, Icon, LabelledButtonOption, OptionCategory, OptionMultiple, SoundOptionElement, SwitchLine, TabStrip, type DropdownChoiceItem } from '../kit/index.js';
import { OPTIONS_TABS, initialOptionsNavigation, optionsNavigation, useTexts, type OptionsNavigationState, type OptionsTab } from '../texts/index.js';
import { HARDWARE_TIER_TABLE } from '../hardware/index.js';
import { CONFIRM_ITEM_DROP_OPTION, INTERFACE_LANGUAGES, MAP_SWIPE_SENSITIVITY_DEFAULT, ITEM_TOOLTIP_DELAYS_MS, UI_SCALE_PERCENT_RANGE, defaultHudLayout, defaultMultiAccount, isRecord, optionDefaults, type HudLayout, type JsonRecord, type MultiAccountSettings } from '../settings/index.js';
import { loadOptions, settingsFacade } from '../settings/facade.js';
import { CATEGORY_ID_ATTRIBUTE, SEARCH_SECTION_ATTRIBUTE, SECTION_ID_ATTRIBUTE, filterOptionRows, normalizeSearchText } from './option-search.js';
import { CUSTOM_PRESET, GPU_MODES, GRAPHICS_PRESETS, changeGpuMode, creatureLimitChoices, creatureLimitValue, graphicsPresetPatch, matchGraphicsPreset, type GpuNotice } from './graphics.js';
import { saveQuietly, useOption, useOptions } from '../settings/use-option.js';
import { optionTexts } from '../texts/option-texts.js';
import { ShortcutOptionsTab, shortcutNavigation } from './shortcut-tab.js';
import { CacheOptionsSection, DownloadOptionsSection } from './cache-section.js';
import { ChatChannelColours, CombatServerRows, GameServerRows } from './server-rows.js';
import { AURA_MODES, auraModeOf } from '../actors/overhead-icons.js';
import { pageDesktop } from '../util/page-desktop.js';
import { EventNames } from '../events/index.js';

/**
 * Looks a key up in the options window's texts; further arguments fill the text's places, as
 * `t('options.ms', 400)` does for a delay of 400.
 */
type Text = (key: string, ...args: unknown[]) => string;
const useOptionTexts = (): Text => useTexts(optionTexts);

// ---- rows

function SwitchRow(props: { label: string; value: boolean; onChange: (value: boolean) => void; description?: string; indent?: number; disabled?: boolean; searchText?: string }) {
  // The search matches `searchText` when the caller gives one and the label otherwise. The
  // description is drawn but is not part of the searched text, so a word found only there does not
  // bring the row up.
  return (
    <div className="plenk-option-row plenk-option-switch" data-search-text={props.searchText ?? props.label} style={{ paddingLeft: props.indent }}>
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span>{props.label}</span>
        {/* The kit's switch drawing, under the switch itself, which stays the control the pointer and the keys reach. */}
        <span style={{ position: 'relative', display: 'inline-flex', opacity: props.disabled ? 0.5 : 1 }}>
          <SwitchLine on={props.value} highlightOn />
          <input type="checkbox" role="switch" checked={props.value} disabled={props.disabled} onChange={(e) => props.onChange(e.currentTarget.checked)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, opacity: 0, cursor: props.disabled ? 'default' : 'pointer' }} />
        </span>
      </label>
      {props.description ? <p className="plenk-option-description">{props.description}</p> : null}
    </div>
  );
}

/**
 * A slider over whole numbers with its figure beside it. The range input hands back a string,
 * hence the `Number`. React calls `onChange` for each step of a drag, not just at its end, so a
 * caller that saves there saves once per step.
 */
function SliderRow(props: { label: string; value: number; min: number; max: number; onChange: (value: number) => void; disabled?: boolean; indent?: number; extra?: ReactNode }) {
  return (
    <div className="plenk-option-row plenk-option-slider" data-search-text={props.label} style={{ paddingLeft: props.indent }}>
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span>{props.label}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <input type="range" min={props.min} max={props.max} step={1} value={props.value} disabled={props.disabled} aria-label={props.label} onChange={(e) => props.onChange(Number(e.currentTarget.value))} />
          {/* A fixed width for the figure and the button's slot, so every slider lines up. */}
          <output style={{ minWidth: '3ch', textAlign: 'right' }}>{props.value}</output>
          <span style={{ display: 'inline-flex', minWidth: 40, justifyContent: 'center' }}>{props.extra}</span>
        </span>
      </label>
    </div>
  );
}

/**
 * Accepts real booleans alone: null, 1 or the string "true" read as the fallback, so a damaged or
 * absent entry cannot turn a switch on by being truthy.
 */
const bool = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);
/**
 * NaN, the infinities and numeric strings read as the fallback. Callers run this before `clamp`,
 * since a NaN would pass through `Math.min` and `Math.max` unchanged.
 */
const num = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
/**
 * Keeps a value within both bounds: with 0 and 50, a stored 75 gives 50 and -3 gives 0.
 */
const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/**
 * A switch bound to one boolean option. The position drawn comes from `useOption`, not from the
 * click. `after` runs once the save has resolved to a truthy result, so whoever it tells, such as
 * the bus for the map grids, does not hear of a value that was not stored.
 */
function OptionSwitch({ optionKey, label, description, indent, fallback = false, after }: { optionKey: string; label: string; description?: string; indent?: number; fallback?: boolean; after?: (value: boolean) => void }) {
  const [value] = useOption(optionKey);
  return (
    <SwitchRow
      label={label}
      description={description}
      indent={indent}
      value={bool(value, fallback)}
      onChange={(next) => void saveQuietly({ [optionKey]: next }).then((saved) => saved && after?.(next))}
    />
  );
}

/**
 * A slider bound to one numeric option. A stored value outside the range is drawn at the nearer
 * end, but the record keeps it until the user moves the slider: drawing never writes.
 */
function OptionSlider({ optionKey, label, min, max, fallback }: { optionKey: string; label: string; min: number; max: number; fallback: number }) {
  const [value] = useOption(optionKey);
  return <SliderRow label={label} min={min} max={max} value={clamp(num(value, fallback), min, max)} onChange={(next) => void saveQuietly({ [optionKey]: next })} />;
}

/** The interface scale; with the default size kept the slider rests, as the boot then ignores it. */
function UiScaleRows() {
  // Ticking the first switch disables the slider and leaves `uiScalePercent` as stored, so
  // unticking it brings the earlier scale back. Only an exact `true` disables it; an absent value
  // leaves the slider usable.
  const t = useOptionTexts();
  const [keep] = useOption('keepDefaultUiSize');
  const [value] = useOption('uiScalePercent');
  const { min, max } = UI_SCALE_PERCENT_RANGE;
  const fallback = optionDefaults.uiScalePercent as number;
  return (
    <>
      <OptionSwitch optionKey="keepDefaultUiSize" label={t('options.interface.keep_default_size')} />
      <SliderRow label={t('options.interface.ui_scale')} min={min} max={max} disabled={keep === true} value={clamp(num(value, fallback), min, max)} onChange={(next) => void saveQuietly({ uiScalePercent: next })} />
    </>
  );
}

/**
 * A dropdown bound to one option. The stored value must be one of the choices by `Object.is`, type
 * included: a stored "60" does not match the choice 60 and shows the fallback. The stored value
 * itself stays as it is until the user picks another.
 */
function OptionChoice<V extends string | number>({ optionKey, label, choices, fallback, description }: { optionKey: string; label: string; choices: readonly DropdownChoiceItem<V>[]; fallback: V; description?: string }) {
  const [value] = useOption<V>(optionKey);
  const current = choices.some((c) => Object.is(c.value, value)) ? value : fallback;
  return <OptionMultiple label={label} description={description} choices={choices} value={current} onChange={(next) => void saveQuietly({ [optionKey]: next })} />;
}

// ---- sections

interface SearchOpen {
  /**
   * True while a search is on; sections then offer a way to open themselves in their own category.
   */
  readonly active: boolean;
  readonly open: (sectionId: string) => void;
}
/**
 * Null where no panel provides it, that is, where the panel got no `onSearchOpen`. Sections then
 * leave the open button out.
 */
const SearchOpenContext = createContext<SearchOpen | null>(null);

/**
 * One titled block of rows, and the unit that the search hides, the navigation scrolls to and the
 * reset button acts on. Its id has the form "category:section"; the part before the colon must be
 * the id of the category that renders it, or a search hit inside it would not show that category.
 */
export function OptionSection({ id, title, resetKeys, onReset, children }: { id: string; title: string; resetKeys?: readonly string[]; onReset?: () => void; children?: ReactNode }) {
  const t = useOptionTexts();
  const search = useContext(SearchOpenContext);
  // A caller's own `onReset` wins over `resetKeys`; with neither, or with an empty list, the
  // section has no reset. The keys go out as one patch, so the section is reset by a single save.
  // A key without a default is written as null, which `bool` and `num` then read as the row's
  // fallback.
  const reset = onReset ?? (resetKeys && resetKeys.length > 0 ? () => void saveQuietly(Object.fromEntries(resetKeys.map((key) => [key, optionDefaults[key] ?? null]))) : undefined);
  // The element id swaps the colon for a dash, so "interface:combat" becomes
  // "section-interface-combat". The data attribute keeps the id unchanged, because the scrolling
  // and the search compare it with the navigation's ids.
  return (
    <div className="plenk-option-section" {...{ [SEARCH_SECTION_ATTRIBUTE]: 'true', [SECTION_ID_ATTRIBUTE]: id }} id={`section-${id.replace(':', '-')}`}>
      <OptionCategory
        variant="sub"
        title={<h3>{title}</h3>}
        {...(reset ? { onReset: reset } : {})}
        {...(search?.active ? { onSearchOpen: () => search.open(id) } : {})}
        resetLabel={t('options.reset')}
        searchOpenLabel={t('options.open_section')}
      >
        {children}
      </OptionCategory>
    </div>
  );
}

/**
 * What the window's opener lends to the rows. Each part is optional: without `bus` or `notify` the
 * messages go nowhere, and without `hardware` the world rows take the medium tier.
 */
export interface OptionsContext {
  readonly bus?: { emit(name: string, record?: JsonRecord | null): void };
  readonly hardware?: { readonly tier: 'low' | 'medium' | 'high'; readonly environmentEffectsEnabledByDefault: boolean; readonly creatureModeActorLimit: number };
  readonly notify?: (notice: GpuNotice) => void;
}
/**
 * The empty default lets sections be rendered outside the window, since their readers treat each
 * part as possibly absent.
 */
const OptionsEnvironment = createContext<OptionsContext>({});

function GameSections() {
  const t = useOptionTexts();
  // Languages are listed under their own names, not translated, so a user can find his whatever
  // the current language is. A code missing from the table shows as the code itself.
  const languages = INTERFACE_LANGUAGES.map((l) => ({ value: l, label: ({ fr: 'Français', en: 'English', es: 'Español' } as Record<string, string>)[l] ?? l }));
  const delays = ITEM_TOOLTIP_DELAYS_MS.map((ms) => ({ value: ms, label: t('options.ms', ms) }));
  const corners = ['top-right', 'top-left', 'bottom-right', 'bottom-left'].map((c) => ({ value: c, label: t(`options.corner.${c}`) }));
  return (
    <OptionSection id="game:general" title={t('options.section.game')} resetKeys={['interfaceLanguage', 'tooltipShowDelayMs', 'internalNotificationCorner', 'notificationReduceOpacity', CONFIRM_ITEM_DROP_OPTION]}>
      <OptionChoice optionKey="interfaceLanguage" label={t('options.game.language')} choices={languages} fallback={INTERFACE_LANGUAGES[0]} />
      <OptionChoice optionKey="tooltipShowDelayMs" label={t('options.game.tooltip_delay')} choices={delays} fallback={400} />
      <OptionChoice optionKey="internalNotificationCorner" label={t('options.game.notification_corner')} choices={corners} fallback="top-right" />
      <OptionSwitch optionKey="notificationReduceOpacity" label={t('options.game.notification_opacity')} />
      <OptionSwitch optionKey={CONFIRM_ITEM_DROP_OPTION} label={t('options.game.confirm_item_drop')} fallback />
      <GameServerRows t={t} renderSwitch={(row) => <SwitchRow key={row.label} {...row} />} />
    </OptionSection>
  );
}

/**
 * Does nothing on a page without the desktop bridge, and a failure to open the folder is dropped
 * without a message.
 */
function openOptionsFolder(): void {
  const desktop = pageDesktop<{ shell?: { openDirectory?: (name: string) => Promise<unknown> } }>();
  void desktop?.shell?.openDirectory?.('options')?.catch(() => undefined);
}

/**
 * The part of the desktop's settings that the lock needs: a read of the whole record and a write
 * of one key.
 */
interface LayoutBridge {
  load(): Promise<JsonRecord>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}
const layoutBridge = (): LayoutBridge | undefined => pageDesktop<{ settings?: LayoutBridge }>()?.settings;

/** The lock of the HUD modules, kept in the active interface profile; null where there is no desktop bridge. */
export function useModulesLocked(bridge: () => LayoutBridge | undefined = layoutBridge): [boolean | null, (locked: boolean) => Promise<void>] {
  // Null until the layout has been read, and it stays null when there is no bridge or the read
  // fails. `ModulesLockRow` disables its switch on null, so nobody toggles a lock whose state is
  // unknown.
  const [locked, setLocked] = useState<boolean | null>(null);
  // The first profile stands in when the active id names none of them; the result is undefined
  // when the layout has no profiles at all.
  const activeOf = (layout: HudLayout) => layout.profiles.find((p) => p.id === layout.activeProfileId) ?? layout.profiles[0];
  // Read once, at mount. `save` asks for the bridge again each time it is called.
  useEffect(() => {
    const settings = bridge();
    if (!settings) return;
    // Cleared on unmount, so a read that ends later no longer sets state.
    let live = true;
    settings.load().then((record) => live && setLocked(activeOf((record.hudLayout as HudLayout | undefined) ?? defaultHudLayout())?.modulesLocked === true), () => undefined);
    return () => void (live = false);
  }, []);
  const save = async (next: boolean) => {
    const settings = bridge();
    if (!settings) return;
    // The newest layout, so panels placed meanwhile are kept; only the active profile's lock changes.
    const layout = structuredClone(((await settings.load()).hudLayout as HudLayout | undefined) ?? defaultHudLayout());
    // `activeOf` returns a member of the cloned layout, so setting the lock on it changes the
    // object saved below and not the one `load` returned. Without a profile nothing is written.
    const profile = activeOf(layout);
    if (!profile) return;
    profile.modulesLocked = next;
    // The state follows the write: if `saveKey` rejects, the switch keeps its earlier position and
    // the rejection goes on to the caller.
    await settings.saveKey('hudLayout', layout);
    setLocked(next);
  };
  return [locked, save];
}

/**
 * The lock lives in the HUD layout and not in the options record, which is why it goes through its
 * own hook instead of `OptionSwitch` and is not among the section's `resetKeys`.
 */
function ModulesLockRow() {
  const t = useOptionTexts();
  const [locked, save] = useModulesLocked();
  return <SwitchRow label={t('options.interface.lock_modules')} value={locked === true} disabled={locked === null} onChange={(next) => void save(next).catch(() => undefined)} />;
}

/**
 * The four sections of the interface category. The `resetKeys` of each are listed by hand, so a
 * new row's option is reset only once its key is added there too. The two grid switches also
 * announce their new value on the bus after a successful save.
 */
function InterfaceSections() {
  const t = useOptionTexts();
  const { bus } = useContext(OptionsEnvironment);
  const [glow] = useOption('plenkFightMarkEdgeGlow');
  const orientations = ['leftToRight', 'rightToLeft', 'topToBottom', 'bottomToTop'].map((o) => ({ value: o, label: t(`options.timeline.${o}`) }));
  const portraits = ['small', 'medium', 'large'].map((size) => ({ value: size, label: t(`options.timeline.${size}`) }));
  const lifeBars = ['never', 'always'].map((when) => ({ value: when, label: t(`options.combat.life_bars.${when}`) }));
  return (
    <>
      <OptionSection id="interface:combat" title={t('options.section.combat')} resetKeys={['plenkFightMarkEdgeGlow', 'plenkFightMarkTeamColors', 'combatTimelineOrientation', 'combatTimelinePortraitSize', 'combatTimelineGaugesOnLeft', 'combatShowTurnOrder', 'combatLifeBarsDisplay', 'combatShowMovementDistance', 'combatShowTurnStartIllustration']}>
        {/* On unless stored as false. */}
        <SwitchRow label={t('markEdgeGlow')} description={t('markEdgeGlowDesc')} value={glow !== false} onChange={(next) => void saveQuietly({ plenkFightMarkEdgeGlow: next })} />
        <OptionChoice optionKey="combatTimelineOrientation" label={t('options.combat.timeline_orientation')} choices={orientations} fallback="leftToRight" />
        <OptionChoice optionKey="combatTimelinePortraitSize" label={t('options.combat.timeline_portraits')} choices={portraits} fallback="medium" />
        <OptionSwitch optionKey="combatTimelineGaugesOnLeft" label={t('options.combat.timeline_gauges_left')} />
        <OptionSwitch optionKey="combatShowTurnOrder" label={t('options.combat.turn_order')} fallback />
        <OptionChoice optionKey="combatLifeBarsDisplay" label={t('options.combat.life_bars')} choices={lifeBars} fallback="never" />
        <OptionSwitch optionKey="combatShowMovementDistance" label={t('options.combat.movement_distance')} fallback />
        <OptionSwitch optionKey="combatShowTurnStartIllustration" label={t('options.combat.turn_start')} fallback />
        <CombatServerRows t={t} renderSwitch={(row) => <SwitchRow key={row.label} {...row} />} />
      </OptionSection>
      <OptionSection id="interface:general" title={t('options.section.general')} resetKeys={['uiScalePercent', 'keepDefaultUiSize', 'magneticSnapDistance', 'magneticGapDistance', 'interfaceLock', 'gameClassWindowPicto']}>
        <UiScaleRows />
        <ModulesLockRow />
        <OptionSwitch optionKey="interfaceLock" label={t('interfaceLock')} description={t('interfaceLockDesc')} />
        <OptionSwitch optionKey="gameClassWindowPicto" label={t('options.interface.class_window_icon')} description={t('options.interface.class_window_icon_desc')} />
        <OptionSlider optionKey="magneticSnapDistance" label={t('options.interface.snap_distance')} min={0} max={50} fallback={12} />
        <OptionSlider optionKey="magneticGapDistance" label={t('options.interface.gap_distance')} min={0} max={20} fallback={4} />
        <LabelledButtonOption label={t('options.interface.modules_layout')} buttonText={t('options.cache.open_options_dir')} onClick={openOptionsFolder} />
      </OptionSection>
      <OptionSection id="interface:maps" title={t('options.section.maps')} resetKeys={['showGrid', 'minimapShowGrid', 'mapSwipeChange', 'mapSwipeInvertHorizontal', 'mapSwipeInvertVertical', 'mapSwipeSensitivity', 'partyAutoFollowMap']}>
        <OptionSwitch optionKey="showGrid" label={t('options.maps.world_grid')} after={(enabled) => bus?.emit(EventNames.ToggleGrid, { enabled })} />
        <OptionSwitch optionKey="minimapShowGrid" label={t('options.maps.minimap_grid')} after={(enabled) => bus?.emit(EventNames.ToggleMinimapGrid, { enabled })} />
        <OptionSwitch optionKey="mapSwipeChange" label={t('options.maps.swipe')} />
        <OptionSwitch optionKey="mapSwipeInvertHorizontal" label={t('options.maps.invert_horizontal')} indent={16} />
        <OptionSwitch optionKey="mapSwipeInvertVertical" label={t('options.maps.invert_vertical')} indent={16} />
        <OptionSlider optionKey="mapSwipeSensitivity" label={t('options.maps.swipe_sensitivity')} min={0} max={100} fallback={MAP_SWIPE_SENSITIVITY_DEFAULT} />
        {/* Off unless switched on: a member travels by himself only when he asked to. */}
        <OptionSwitch optionKey="partyAutoFollowMap" label={t('options.maps.party_auto_follow')} />
      </OptionSection>
      <OptionSection id="interface:chat" title={t('options.section.chat')} resetKeys={['chatShowTimestamps', 'chatKeepLastChannel', 'chatUseChannelShortcuts', 'chatUseInfoChannelPrefix', 'chatFontSize', 'chatChannelColors']}>
        <OptionSwitch optionKey="chatShowTimestamps" label={t('options.chat.timestamps')} />
        <OptionSwitch optionKey="chatKeepLastChannel" label={t('options.chat.keep_last_channel')} />
        <OptionSwitch optionKey="chatUseChannelShortcuts" label={t('options.chat.channel_shortcuts')} />
        <OptionSwitch optionKey="chatUseInfoChannelPrefix" label={t('options.chat.info_prefix')} />
        <OptionChoice optionKey="chatFontSize" label={t('options.chat.font_size')} choices={[14, 16, 18].map((s) => ({ value: s, label: String(s) }))} fallback={14} />
        <ChatChannelColours t={t} />
      </OptionSection>
    </>
  );
}

/**
 * The options that the graphics section's reset puts back to their defaults, in one patch. They
 * include `graphicsPreset` and the options the section's rows edit one by one.
 */
const GRAPHICS_KEYS = ['graphicsPreset', 'plenkGpuMode', 'renderScalePercent', 'fpsLimit', 'backgroundFpsLimit', 'freezeStaticAnimations', 'cameraShakeEnabled', 'auraMode', 'autoEnableFrontAura'];

/** Which characters' auras show: always, under the pointer, one after the other, never; an earlier client's value reads as its mode. */
function AuraModeOption() {
  // Not an `OptionChoice`, because a stored value that is not one of the modes is translated by
  // `auraModeOf` instead of falling back to one fixed choice. The translated mode is written only
  // when the user chooses.
  const t = useOptionTexts();
  const [stored] = useOption('auraMode');
  const choices = AURA_MODES.map((mode) => ({ value: mode, label: t(`options.graphics.aura_mode.${mode}`) }));
  return <OptionMultiple label={t('options.graphics.aura_mode')} description={t('options.graphics.aura_mode_desc')} choices={choices} value={auraModeOf(stored)} onChange={(next) => void saveQuietly({ auraMode: next })} />;
}

/**
 * The preset shown is worked out from the current options and not read from one key, so changing a
 * row that a preset covers can move this dropdown too. That is why it subscribes to the whole
 * record with `useOptions`.
 */
export function GraphicsPresetOption() {
  const t = useOptionTexts();
  const options = useOptions();
  const value = matchGraphicsPreset(options);
  // The custom entry comes last and is disabled: it can be displayed when no preset matches, but
  // not chosen.
  const choices = [...GRAPHICS_PRESETS.map((p) => ({ value: p.id as string, label: t(p.titleKey) })), { value: CUSTOM_PRESET, label: t('options.graphics.preset_custom'), disabled: true }];
  return (
    <OptionMultiple
      label={t('options.graphics.preset')}
      description={t('options.graphics.preset_desc')}
      choices={choices}
      value={value}
      onChange={(id) => {
        // The custom entry names no set of values to apply, so it must not reach
        // `graphicsPresetPatch`.
        if (id !== CUSTOM_PRESET) void saveQuietly(graphicsPresetPatch(id));
      }}
    />
  );
}

function GpuModeRow() {
  const t = useOptionTexts();
  const { notify } = useContext(OptionsEnvironment);
  // The raw stored value is what `changeGpuMode` gets as the current mode; the dropdown shows
  // "auto" when that value is not one of `GPU_MODES`.
  const [mode] = useOption('plenkGpuMode');
  const [error, setError] = useState<string | null>(null);
  const choices = GPU_MODES.map((m) => ({ value: m as string, label: t(`options.graphics.gpu_${m}`) }));
  // This wrapper carries the search text, so the error line under the dropdown is shown and hidden
  // together with it.
  return (
    <div className="plenk-option-row" data-search-text={t('options.graphics.gpu')}>
      <OptionMultiple
        label={t('options.graphics.gpu')}
        choices={choices}
        value={typeof mode === 'string' && (GPU_MODES as readonly string[]).includes(mode) ? mode : 'auto'}
        onChange={(chosen) => {
          // An earlier failure is cleared before the new attempt, so a message on screen belongs
          // to the latest choice.
          setError(null);
          // The change goes through the facade's own save and not through `saveQuietly`, so a
          // failure comes back in the result and can be shown under the row. The options are
          // passed as a function, to be read when `changeGpuMode` needs them and not when the row
          // was drawn. The facade's calls return functions, hence the second pair of brackets.
          void changeGpuMode(mode, chosen, { options: () => settingsFacade.getOptionsSync()(), save: (patch) => settingsFacade.saveOptions(patch)(), notify: (n) => notify?.(n) }).then((result) => {
            if (result.status === 'failed') setError(t('options.save_failed', result.error instanceof Error ? result.error.message : String(result.error)));
          });
        }}
      />
      {error ? <p role="alert" className="plenk-option-error">{error}</p> : null}
    </div>
  );
}

/**
 * Stands in when the opener passes no hardware: the medium tier's creature limit, with environment
 * effects on.
 */
const DEFAULT_HARDWARE = { tier: 'medium' as const, environmentEffectsEnabledByDefault: true, creatureModeActorLimit: HARDWARE_TIER_TABLE.medium.creatureModeActorLimit };

function WorldRows() {
  const t = useOptionTexts();
  const hardware = useContext(OptionsEnvironment).hardware ?? DEFAULT_HARDWARE;
  const options = useOptions();
  // Whether the hardware decides about the effects. With no boolean stored for it, the effects
  // option tells: a record holding only `environmentEffectsEnabled: false` is read as a choice
  // made by hand, so auto is off; an empty record gives auto on.
  const auto = bool(options.environmentEffectsAuto, options.environmentEffectsEnabled !== false);
  // What the switch shows. With auto on it is the hardware's default, whatever
  // `environmentEffectsEnabled` says; with auto off it is that option, on unless stored as false.
  // On hardware whose default is off, an empty record therefore shows the switch off, with the
  // description that explains the automatic choice.
  const effective = auto ? hardware.environmentEffectsEnabledByDefault : options.environmentEffectsEnabled !== false;
  const limits = creatureLimitChoices(options.creatureLimit, hardware.creatureModeActorLimit);
  // The effects switch saves twice, in this order: first the chosen value, then the end of auto
  // mode, and the second only if the first succeeded. The other way round, an older stored value
  // would count for a moment, or for good if the second save failed.
  return (
    <>
      <BoolOptionElement
        label={t('options.world.environment_effects')}
        value={effective}
        description={auto && !hardware.environmentEffectsEnabledByDefault ? t('options.world.environment_effects_auto_desc') : t('options.world.environment_effects_desc')}
        onChange={(next) => void saveQuietly({ environmentEffectsEnabled: next }).then((ok) => ok && saveQuietly({ environmentEffectsAuto: false }))}
      />
      <OptionMultiple
        label={t('options.world.creature_limit')}
        description={t('options.world.creature_limit_desc')}
        choices={limits.choices.map((c) => ({ value: c.value, label: c.count === undefined ? t(c.labelKey) : t(c.labelKey, c.count) }))}
        value={limits.value}
        onChange={(choice) => void saveQuietly({ creatureLimit: creatureLimitValue(choice) })}
      />
      <OptionSwitch optionKey="showEveryMonsters" label={t('options.world.show_every_monsters')} description={t('options.world.show_every_monsters_desc')} />
      <OptionSwitch optionKey="nightmareAtmosphere" label={t('options.world.nightmare_atmosphere')} description={t('options.world.nightmare_atmosphere_desc')} fallback />
    </>
  );
}

function DisplaySections() {
  const t = useOptionTexts();
  // The values are numbers and only the labels are strings, since `OptionChoice` compares with the
  // stored number by type as well.
  const fps = [0, 30, 60, 120, 144].map((v) => ({ value: v, label: String(v) }));
  // The world section resets `environmentEffectsAuto` together with `environmentEffectsEnabled`:
  // `WorldRows` derives the switch from both, so resetting one alone could leave it under the old
  // mode.
  return (
    <>
      <OptionSection id="display:graphics" title={t('options.section.graphics')} resetKeys={GRAPHICS_KEYS}>
        <GraphicsPresetOption />
        <GpuModeRow />
        <OptionSlider optionKey="renderScalePercent" label={t('options.graphics.render_scale')} min={50} max={100} fallback={100} />
        <OptionChoice optionKey="fpsLimit" label={t('options.graphics.fps_limit')} choices={fps} fallback={60} />
        <OptionChoice optionKey="backgroundFpsLimit" label={t('options.graphics.background_fps_limit')} choices={[5, 15, 30].map((v) => ({ value: v, label: String(v) }))} fallback={15} />
        <OptionSwitch optionKey="freezeStaticAnimations" label={t('options.graphics.freeze_static')} />
        <OptionSwitch optionKey="cameraShakeEnabled" label={t('options.graphics.camera_shake')} fallback />
        <AuraModeOption />
        <OptionSwitch optionKey="autoEnableFrontAura" label={t('options.graphics.front_aura')} description={t('options.graphics.front_aura_desc')} indent={1} />
      </OptionSection>
      <OptionSection id="display:world" title={t('options.section.world')} resetKeys={['environmentEffectsEnabled', 'environmentEffectsAuto', 'creatureLimit', 'showEveryMonsters', 'nightmareAtmosphere']}>
        <WorldRows />
      </OptionSection>
    </>
  );
}

export interface VolumeRow {
  /**
   * The option holding the level as a fraction from 0 to 1; the slider shows it as 0 to 100.
   */
  readonly key: string;
  readonly label: string;
  readonly description?: string;
  /**
   * The boolean option that silences this row; naming one gives the row its loudspeaker button.
   */
  readonly muteKey?: string;
  /**
   * Read only when the row has no `muteKey`: while this option is true the slider is disabled, and
   * no button is drawn for it.
   */
  readonly gateKey?: string;
  readonly indent: number;
}

/**
 * The volume sliders in drawing order. Labels are text keys, translated when the row is drawn.
 * Each key and mute key used here is also listed in the audio section's `resetKeys`, and the two
 * lists have to be kept in step.
 */
export const VOLUME_ROWS: readonly VolumeRow[] = Object.freeze([
  { key: 'globalVolume', label: 'options.audio.global', muteKey: 'muteAll', indent: 0 },
  { key: 'musicVolume', label: 'options.audio.music', muteKey: 'musicMuted', indent: 16 },
  { key: 'sfxVolume', label: 'options.audio.sfx', muteKey: 'sfxMuted', indent: 16 },
]);

function VolumeOption({ row }: { row: VolumeRow }) {
  const t = useOptionTexts();
  const options = useOptions();
  // From the stored fraction to the slider's figure, falling back to the option's default and then
  // to full volume. A stored 0.456 shows 46 and a stored 1.7 is held to 1 and shows 100. The
  // rounding also removes floating-point remains: 0.29 * 100 is slightly below 29.
  const level = Math.round(clamp(num(options[row.key], num(optionDefaults[row.key], 1)), 0, 1) * 100);
  const ownMute = row.muteKey ? options[row.muteKey] === true : row.gateKey ? options[row.gateKey] === true : false;
  // `muteAll` disables the sliders of all rows, the global one included, where it is the row's own
  // mute. The button is not disabled with the slider, so sound can be switched back on from the
  // same row.
  const disabled = options.muteAll === true || ownMute;
  const muteKey = row.muteKey;
  // The button writes the opposite of what is stored, and an option that was never stored counts
  // as not muted, so the first press writes true. The level is left alone, and unmuting returns to
  // the same volume.
  const mute = muteKey ? (
    <Button mainStyle="secondary" icon={options[muteKey] === true ? 'loudspeakerOff' : 'loudspeakerOn'} pressed={options[muteKey] === true} aria-label={`${t('options.audio.mute')} ${t(row.label)}`} onClick={() => void saveQuietly({ [muteKey]: options[muteKey] !== true })} />
  ) : null;
  // The way back to the stored fraction: 37 on the slider is saved as 0.37.
  return <SliderRow label={t(row.label)} min={0} max={100} value={level} indent={row.indent || undefined} disabled={disabled} extra={mute} onChange={(v) => void saveQuietly({ [row.key]: v / 100 })} />;
}

/** The menus' music, on or off: the loudspeaker shows it playing. */
function MenuMusicOption() {
  // The option says muted while the control says playing, so the value is inverted both when read
  // and when saved. An absent option means the music plays.
  const t = useOptionTexts();
  const options = useOptions();
  return <SoundOptionElement label={t('options.audio.menu_music')} value={options.menuMusicMuted !== true} onChange={(on) => void saveQuietly({ menuMusicMuted: !on })} />;
}

function AudioSections() {
  const t = useOptionTexts();
  return (
    <OptionSection id="audio:volume" title={t('options.section.audio')} resetKeys={['globalVolume', 'musicVolume', 'sfxVolume', 'muteAll', 'musicMuted', 'sfxMuted', 'menuMusicMuted']}>
      {VOLUME_ROWS.map((row) => <VolumeOption key={row.key} row={row} />)}
      <MenuMusicOption />
    </OptionSection>
  );
}

/**
 * The desktop calls that this section needs; the record they carry is separate from the options
 * that `useOption` reads.
 */
interface MultiAccountBridge {
  load(): Promise<JsonRecord>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

/** The shell stores the multi-account record whole: a patch is laid over a fresh read. */
async function patchMultiAccount(bridge: MultiAccountBridge, patch: Partial<MultiAccountSettings>): Promise<void> {
  const stored = (await bridge.load()).multiAccount;
  // Later spreads win: defaults first, then what was stored, then the patch. Fields the stored
  // record lacks get their default, and fields outside the patch survive. Patching `{ showDock:
  // false }` thus keeps a stored `flashOnTurn: true`. A stored value that is not a record is
  // dropped.
  await bridge.saveKey('multiAccount', { ...defaultMultiAccount(), ...(isRecord(stored) ? stored : {}), ...patch });
}
const multiAccountBridge = (): MultiAccountBridge | undefined => pageDesktop<{ settings?: MultiAccountBridge }>()?.settings;
/**
 * Each row is the setting's key, its label's text key and its description's text key, in drawing
 * order. The rows are drawn as switches, so the keys must name boolean settings.
 */
const MULTI_ACCOUNT_ROWS: readonly (readonly [keyof MultiAccountSettings, string, string])[] = [
  ['globalScope', 'options.multi.global_scope', 'options.multi.global_scope_desc'],
  ['autoSwitchOnTurn', 'options.multi.auto_switch', 'options.multi.auto_switch_desc'],
  ['flashOnTurn', 'options.multi.flash', 'options.multi.flash_desc'],
  ['showDock', 'options.multi.dock', 'options.multi.dock_desc'],
];

function MultiAccountSection() {
  const t = useOptionTexts();
  // Fetched on each render and used as the effect's dependency, so a different bridge object makes
  // the record load again.
  const bridge = multiAccountBridge();
  // Null until the first read ends. Until then, and after a failed read, the section shows its
  // title without rows.
  const [record, setRecord] = useState<MultiAccountSettings | null>(null);
  useEffect(() => {
    // Stops a read that ends after unmount, or after a change of bridge, from setting the record.
    let live = true;
    void bridge?.load().then(
      (settings) => live && setRecord({ ...defaultMultiAccount(), ...(isRecord(settings.multiAccount) ? (settings.multiAccount as Partial<MultiAccountSettings>) : {}) }),
      () => undefined,
    );
    return () => void (live = false);
  }, [bridge]);
  // Undefined without a bridge, so `OptionSection` draws no reset button where nothing could be
  // saved.
  const reset = bridge ? () => {
    const defaults = defaultMultiAccount();
    // Only the four switches are patched, so the stored slot shortcuts survive the reset; the
    // local record keeps its `slotShortcuts` for the same reason. The local record changes after
    // the write succeeded, and a failed write leaves the switches as they were.
    void patchMultiAccount(bridge, { globalScope: defaults.globalScope, autoSwitchOnTurn: defaults.autoSwitchOnTurn, flashOnTurn: defaults.flashOnTurn, showDock: defaults.showDock }).then(() => setRecord((r) => (r ? { ...r, ...defaults, slotShortcuts: r.slotShortcuts } : r)), () => undefined);
  } : undefined;
  // Three states: without a bridge, a note that carries the section's title as its search text, so
  // a search can still find it; with a bridge and no record yet, nothing; otherwise the switches.
  // A switch moves once its patch is stored. The slot shortcuts are handed to the descriptions as
  // one comma-separated text.
  return (
    <OptionSection id="assistance:multiAccount" title={t('options.section.multi_account')} onReset={reset}>
      {!bridge ? (
        <p className="plenk-option-row" data-search-text={t('options.section.multi_account')}>{t('options.desktop_only')}</p>
      ) : record ? (
        MULTI_ACCOUNT_ROWS.map(([key, label, description]) => (
          <BoolOptionElement
            key={key}
            label={t(label)}
            description={t(description, record.slotShortcuts.join(', '))}
            value={record[key] === true}
            onChange={(value) => void patchMultiAccount(bridge, { [key]: value }).then(() => setRecord((r) => (r ? { ...r, [key]: value } : r)), () => undefined)}
          />
        ))
      ) : null}
    </OptionSection>
  );
}

// ---- categories and navigation

export interface OptionCategoryEntry {
  /**
   * Must equal the part before the colon in the ids of the category's sections, and the id of its
   * navigation node: the panel picks the category by that prefix, and the search shows its block
   * by it.
   */
  readonly id: string;
  /**
   * Such a category is left out of the search while the window is not in game.
   */
  readonly inGameOnly: boolean;
  /**
   * A function and not a finished element, so a category's sections are built only when the panel
   * shows it.
   */
  readonly render: () => ReactNode;
}

/**
 * The list's order is the order of the blocks during a search, when several categories are drawn
 * one below the other. A category added here also needs a node in `OPTION_NAVIGATION` to be
 * reachable without searching.
 */
export const OPTION_CATEGORIES: readonly OptionCategoryEntry[] = Object.freeze([
  { id: 'game', inGameOnly: false, render: () => <GameSections /> },
  { id: 'interface', inGameOnly: false, render: () => <InterfaceSections /> },
  { id: 'display', inGameOnly: false, render: () => <DisplaySections /> },
  { id: 'audio', inGameOnly: false, render: () => <AudioSections /> },
  { id: 'assistance', inGameOnly: false, render: () => <><MultiAccountSection /><DownloadOptionsSection /><CacheOptionsSection /></> },
]);

export interface OptionsNavNodeData {
  readonly id: string;
  /**
   * Passed through the tree's `text` function: a text key for the options tab, and the words
   * themselves for the shortcuts tab, whose labels are drawn as they come.
   */
  readonly label: string;
  readonly sub: readonly { readonly id: string; readonly label: string }[];
}

/**
 * The tree of the options tab. A sub id must equal the id of an `OptionSection`, because selecting
 * it scrolls to the section with exactly that id. Audio has one section and no sub entries:
 * selecting "audio" draws the category, matches no section id and so scrolls nowhere.
 */
export const OPTION_NAVIGATION: readonly OptionsNavNodeData[] = Object.freeze([
  { id: 'game', label: 'options.category.game', sub: [{ id: 'game:general', label: 'options.section.game' }] },
  { id: 'interface', label: 'options.category.interface', sub: [
    { id: 'interface:combat', label: 'options.section.combat' },
    { id: 'interface:general', label: 'options.section.general' },
    { id: 'interface:maps', label: 'options.section.maps' },
    { id: 'interface:chat', label: 'options.section.chat' },
  ] },
  { id: 'display', label: 'options.category.display', sub: [{ id: 'display:graphics', label: 'options.section.graphics' }, { id: 'display:world', label: 'options.section.world' }] },
  { id: 'audio', label: 'options.category.audio', sub: [] },
  { id: 'assistance', label: 'options.category.assistance', sub: [{ id: 'assistance:multiAccount', label: 'options.section.multi_account' }, { id: 'assistance:download', label: 'options.section.download' }, { id: 'assistance:cache', label: 'options.section.cache' }] },
]);

export interface OptionsNavEntryProps {
  readonly id: string;
  readonly title: string;
  readonly canBeOpened?: boolean;
  /**
   * When given, the caller owns the open state and the entry only reports clicks through
   * `onToggle`. When left out, the entry keeps the state itself.
   */
  readonly isOpen?: boolean;
  readonly isSelected?: boolean;
  readonly depth?: 'one' | 'two';
  readonly disabled?: boolean;
  readonly onSelect: (id: string) => void;
  readonly onToggle?: (id: string) => void;
  /** Open at first when the caller does not say `isOpen`. */
  readonly defaultOpen?: boolean;
  /** Drawn under the entry, in a block whose height follows them, while the entry is open. */
  readonly subCategories?: ReactNode;
}

/**
 * An outer and an inner element: the outer one's height follows the inner one's measured height,
 * the first time without a transition and afterwards with the element's own transition.
 */
export function useAnimatedHeight<O extends HTMLElement = HTMLDivElement, I extends HTMLElement = HTMLDivElement>(): [RefObject<O | null>, RefObject<I | null>] {
  const outer = useRef<O>(null);
  const inner = useRef<I>(null);
  // The refs are read once, after the first draw, so both elements have to be there by then. A
  // caller that draws neither, such as an entry without sub categories, just gets no observer.
  // Without `ResizeObserver` no height is set, and the block takes its natural one.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    let first = true;
    // The observer's own box size: reading it forces no layout, and it is unscaled by the page.
    const follow = (entries: readonly ResizeObserverEntry[]) => {
      // Only the last entry counts: it holds the newest size of the one element observed.
      const entry = entries.at(-1);
      if (!entry) return;
      // The border box includes the inner element's padding and border. `contentRect`, the
      // fallback for browsers without `borderBoxSize`, leaves both out.
      const height = `${entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height}px`;
      if (first) {
        // The first height is set with no transition, which comes back on the next frame.
        const transition = o.style.transition;
        o.style.transition = 'none';
        o.style.height = height;
        frame = requestAnimationFrame(() => void (o.style.transition = transition));
        first = false;
      } else o.style.height = height;
    };
    // Assigned inside `follow`, which the observer calls after this effect has run, so the
    // variable exists by the time it is used. Zero means no frame was asked for, and cancelling it
    // does nothing.
    let frame = 0;
    const observer = new ResizeObserver(follow);
    // Observing reports the current size once even if nothing changes, and that first report sets
    // the starting height.
    observer.observe(i);
    // The pending frame is cancelled as well, so the transition is not written back to an element
    // that has been removed.
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
  return [outer, inner];
}

export function OptionsNavEntry({ id, title, canBeOpened = true, isOpen: given, defaultOpen = false, isSelected = false, depth = 'one', disabled, onSelect, onToggle, subCategories }: OptionsNavEntryProps) {
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  // The caller's value wins even when it is false; the entry's own state counts only when `isOpen`
  // was left out.
  const isOpen = given ?? ownOpen;
  const [outer, inner] = useAnimatedHeight();
  // The entry's own state flips only when the caller gave no `isOpen`, while `onToggle` is told in
  // both cases.
  const toggle = (entry: string) => {
    if (given === undefined) setOwnOpen((o) => !o);
    onToggle?.(entry);
  };
  const row = (
    <div className={`plenk-options-nav-entry depth-${depth}${isSelected ? ' is-selected' : ''}`} style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        className="plenk-options-nav-title"
        aria-current={isSelected ? 'true' : undefined}
        disabled={disabled}
        data-nav-id={id}
        style={{ flex: 1, textAlign: 'left', paddingLeft: depth === 'two' ? 24 : 8 }}
        onClick={() => {
          // The title selects, and also opens a closed entry, but it never closes an open one;
          // closing is left to the chevron. Clicking the title of an open group therefore keeps
          // its sub entries in view.
          onSelect(id);
          if (canBeOpened && !isOpen) toggle(id);
        }}
      >
        {title}
      </button>
      {canBeOpened ? (
        <button type="button" className="plenk-options-nav-chevron" aria-expanded={isOpen} aria-label={title} disabled={disabled} onClick={() => toggle(id)}>
          <Icon name={isOpen ? 'chevronTop' : 'chevronBottom'} />
        </button>
      ) : null}
    </div>
  );
  // Undefined means there is no block at all. A closed entry that has sub categories goes on below
  // and keeps its empty block.
  if (subCategories === undefined) return row;
  // The outer block stays mounted while the entry is closed. Only the inner content goes, its
  // measured height drops to 0, and the outer height follows with its transition. Removing the
  // whole block would leave nothing to animate.
  return (
    <>
      {row}
      <div ref={outer} className="plenk-options-nav-sub" style={{ overflow: 'hidden', transition: 'height 150ms ease' }}>
        <div ref={inner}>{isOpen ? subCategories : null}</div>
      </div>
    </>
  );
}

export function OptionsNavNode({ node, selectedId, expandedIds, onSelect, onToggle, text }: { node: OptionsNavNodeData; selectedId: string; expandedIds: ReadonlySet<string>; onSelect: (id: string) => void; onToggle: (id: string) => void; text: Text }) {
  // The open groups are kept by the window's navigation state, so this passes `isOpen` and the
  // entry's own state is not used. Sub entries cannot be opened, and a click on one only selects
  // it.
  const open = expandedIds.has(node.id);
  return (
    <div className="plenk-options-nav-node">
      <OptionsNavEntry
        id={node.id}
        title={text(node.label)}
        canBeOpened={node.sub.length > 0}
        isOpen={open}
        isSelected={selectedId === node.id}
        onSelect={onSelect}
        onToggle={onToggle}
        subCategories={node.sub.length > 0 ? node.sub.map((sub) => <OptionsNavEntry key={sub.id} id={sub.id} title={text(sub.label)} canBeOpened={false} depth="two" isSelected={selectedId === sub.id} onSelect={onSelect} />) : undefined}
      />
    </div>
  );
}

// ---- panels

export interface OptionSectionsPanelProps {
  /**
   * Either a category id such as "audio" or a section id such as "display:world".
   */
  readonly selectedCategoryId: string;
  readonly inGame: boolean;
  readonly searchQuery?: string;
  /**
   * Called after each render of the panel, often with the same answer, so a handler that sets
   * state should ignore repeats, as the window's `setNoResults` does.
   */
  readonly onNoResultsChange?: (empty: boolean) => void;
  readonly onSearchOpen?: (sectionId: string) => void;
  readonly categories?: readonly OptionCategoryEntry[];
  /**
   * Gives the element whose rows are filtered. Without it, or when it returns null, the panel
   * takes the nearest `#ctr_contentOptions` around itself.
   */
  readonly container?: () => HTMLElement | null;
}

export function OptionSectionsPanel({ selectedCategoryId, inGame, searchQuery = '', onNoResultsChange, onSearchOpen, categories = OPTION_CATEGORIES, container }: OptionSectionsPanelProps) {
  const searching = searchQuery.trim() !== '';
  const selectedCategory = selectedCategoryId.split(':')[0];
  // A search covers the sections of many categories, so all that are allowed are rendered and the
  // filter hides what does not match. Otherwise only the selected one is: "display:world" renders
  // the "display" category with both its sections.
  const shown = searching ? categories.filter((c) => inGame || !c.inGameOnly) : categories.filter((c) => c.id === selectedCategory);
  const own = useRef<HTMLDivElement>(null);
  const openRef = useRef(onSearchOpen);
  // Updated on each render, so the memoised `searchOpen` below calls the newest handler without
  // having to change itself.
  openRef.current = onSearchOpen;
  // Rows are only walked while a search filters them, and once more to show them all after it.
  const filtered = useRef(false);
  // Runs after each render and before the browser paints, so newly rendered rows are already
  // filtered when they first appear. It has no dependency list because a redraw may have brought
  // new rows.
  useLayoutEffect(() => {
    if (!searching && !filtered.current) return onNoResultsChange?.(false);
    const root = container?.() ?? own.current?.closest('#ctr_contentOptions') ?? null;
    // Remembers that rows may be hidden. When the search ends, the filter runs once more with the
    // empty query, which gives all rows their display back; later renders then leave at the first
    // line.
    filtered.current = searching;
    onNoResultsChange?.(root ? filterOptionRows(root, searchQuery).empty : false);
  });
  useEffect(() => {
    const root = own.current;
    // The ids are compared as strings and not put into a selector, so no character in them needs
    // escaping. A bare category id matches no section, and the panel stays where it is.
    const target = root ? [...root.querySelectorAll(`[${SECTION_ID_ATTRIBUTE}]`)].find((el) => el.getAttribute(SECTION_ID_ATTRIBUTE) === selectedCategoryId) : undefined;
    if (!target?.scrollIntoView) return;
    if (typeof ResizeObserver === 'undefined') return target.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // Scrolled once the frame has laid the section out, so a freshly drawn window is not laid out twice.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      target.scrollIntoView({ behavior: 'smooth', block: 'start' });
    });
    // The observer reports once soon after it starts, and its callback disconnects at once, so
    // each selection scrolls a single time. If the selection changes earlier, the cleanup drops
    // the pending scroll.
    observer.observe(target);
    return () => observer.disconnect();
  }, [selectedCategoryId]);
  // A keystroke that keeps the same sections rebuilds nothing: the filter shows and hides the rows.
  const shownKey = shown.map((c) => c.id).join(',');
  // While the element stays the same object, React does not render the sections again on behalf of
  // this panel. Rows still update through the options and contexts they read themselves.
  const body = useMemo(
    () => (
      <div ref={own} className="plenk-option-sections">
        {shown.map((category) => (
          <div key={category.id} {...{ [CATEGORY_ID_ATTRIBUTE]: category.id }} className="plenk-option-category-block">
            {category.render()}
          </div>
        ))}
      </div>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shownKey, categories],
  );
  const hasOpen = onSearchOpen !== undefined;
  // Changes only when a search begins or ends, so the sections that read the context are not
  // redrawn while the query grows from "ma" to "map".
  const searchOpen = useMemo(() => ({ active: searching, open: (id: string) => openRef.current?.(id) }), [searching]);
  return hasOpen ? <SearchOpenContext.Provider value={searchOpen}>{body}</SearchOpenContext.Provider> : body;
}

export interface OptionsMainPanelProps {
  readonly activeTab: string;
  readonly inGame: boolean;
  readonly noResultsVisible: boolean;
  readonly onNoResultsChange: (empty: boolean) => void;
  readonly onSearchOpen: (sectionId: string) => void;
  readonly searchQuery: string;
  readonly selectedCategoryId: string;
  readonly shortcutAccountId: string | null;
  readonly categories?: readonly OptionCategoryEntry[];
}

export function OptionsMainPanel(props: OptionsMainPanelProps) {
  const t = useOptionTexts();
  // The id `ctr_contentOptions` is how both the sections panel and the window's `setQuery` find
  // the rows to filter, so it must stay around whichever tab is drawn. The "no results" line lies
  // over the panel and lets the pointer through, so the scroll area beneath stays usable.
  return (
    <div className="plenk-options-main" style={{ width: 880, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div className="unity-scroll-view" style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        <div id="ctr_contentOptions" style={{ paddingLeft: 24 }}>
          {props.activeTab === 'shortcuts' ? (
            <ShortcutOptionsTab selectedCategoryId={props.selectedCategoryId} shortcutAccountId={props.shortcutAccountId} searchQuery={props.searchQuery} onNoResultsChange={props.onNoResultsChange} onSearchOpen={props.onSearchOpen} />
          ) : (
            <OptionSectionsPanel selectedCategoryId={props.selectedCategoryId} inGame={props.inGame} searchQuery={props.searchQuery} onNoResultsChange={props.onNoResultsChange} onSearchOpen={props.onSearchOpen} categories={props.categories} />
          )}
        </div>
      </div>
      {props.noResultsVisible ? (
        <p className="plenk-options-no-results" role="status" aria-live="polite" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', margin: 0 }}>
          {t('options.no_results')}
        </p>
      ) : null}
    </div>
  );
}

// ---- the window

export const OPTIONS_WINDOW_SIZE = Object.freeze({ width: 1200, height: 928 });
/**
 * Page pixels left free in each direction, both sides together.
 */
const PAGE_MARGIN = 48;

export interface OptionsWindowProps extends OptionsContext {
  readonly onClose: () => void;
  /**
   * When given, the caller decides which tab is drawn, and a click on a tab only changes it if
   * `onTabChange` leads to a new value here.
   */
  readonly activeTab?: string;
  readonly onTabChange?: (tab: string) => void;
  /**
   * Read when the window is first drawn; a later change has no effect.
   */
  readonly initialSectionId?: string;
  readonly inGame?: boolean;
  readonly shortcutAccountId?: string | null;
  readonly categories?: readonly OptionCategoryEntry[];
}

function defaultSelection(tab: string): string {
  // The shortcuts tab starts at its navigation's first node, with a fixed id in case that
  // navigation is empty. Any other tab name gets the first section of the options.
  return tab === 'shortcuts' ? shortcutNavigation()[0]?.id ?? 'shortcuts:preset' : 'game:general';
}

/**
 * Turns an unknown tab name into "options", so looking up `navigation.tabs` finds a place for
 * whatever string the caller passed.
 */
const asTab = (tab: string): OptionsTab => ((OPTIONS_TABS as readonly string[]).includes(tab) ? (tab as OptionsTab) : 'options');

/** Each tab at its first section (the one named for the tab opened first), its group open. */
function openedNavigation(tab: OptionsTab, sectionId: string | undefined): OptionsNavigationState {
  // Asked for the options tab at "display:world", this puts that tab there and the shortcuts tab
  // at its own first entry. The closing `switchTab` makes the asked tab the active one, whichever
  // tab the loop handled last.
  let state = initialOptionsNavigation(tab);
  for (const each of OPTIONS_TABS) state = optionsNavigation(state, { type: 'jumpTo', tab: each, categoryId: each === tab && sectionId ? sectionId : defaultSelection(each) });
  return optionsNavigation(state, { type: 'switchTab', tab });
}

/** The options window, opened at "game:general" unless its caller names a section; each tab keeps its place. */
export function OptionsWindow(props: OptionsWindowProps) {
  const t = useOptionTexts();
  // A shortcuts section named by the caller opens on the shortcuts tab.
  const [navigation, navigate] = useReducer(optionsNavigation, undefined, () => openedNavigation(asTab(props.activeTab ?? (props.initialSectionId?.startsWith('shortcuts') ? 'shortcuts' : 'options')), props.initialSectionId));
  const tab = props.activeTab ?? navigation.activeTab;
  // Copies the caller's tab into the navigation state. `selectCategory` and `toggleGroup` name no
  // tab, so the state has to know which one is on screen.
  useEffect(() => {
    if (props.activeTab !== undefined) navigate({ type: 'switchTab', tab: props.activeTab });
  }, [props.activeTab]);
  const place = navigation.tabs[asTab(tab)];
  const selected = place.selectedCategoryId ?? defaultSelection(tab);
  const expanded = place.expandedCategoryIds;
  // The typed text lives in the field and a reference: a keystroke filters the rendered rows at once
  // and redraws nothing; only entering or leaving search mode renders the sections again.
  const queryRef = useRef('');
  const searchInput = useRef<HTMLInputElement>(null);
  const [searching, setSearching] = useState(false);
  const [noResults, setNoResultsState] = useState(false);
  // These two references mirror the states beside them. `setQuery` and `setNoResults` compare with
  // them at once, without waiting for a render, so a call from an older render still sees the
  // latest value.
  const searchingRef = useRef(false);
  const noResultsRef = useRef(false);
  const setNoResults = (empty: boolean) => {
    // The sections panel reports after each of its renders; stopping repeats here keeps that
    // report from causing another render.
    if (noResultsRef.current === empty) return;
    noResultsRef.current = empty;
    setNoResultsState(empty);
  };
  const setQuery = (text: string) => {
    queryRef.current = text;
    // The field is uncontrolled, so clearing the search must write to it directly. When the text
    // came from typing it is already equal, and leaving it alone keeps the caret in place.
    if (searchInput.current && searchInput.current.value !== text) searchInput.current.value = text;
    // Blank text is no search: three spaces fold to an empty string, and the selected category
    // stays on screen.
    const next = normalizeSearchText(text) !== '';
    // Entering or leaving search mode changes which categories are rendered, so filtering now
    // would work on the wrong rows. The state change renders the right ones, and the panel's
    // layout effect then filters them. Typing "m" takes this path; going on to "ma" filters the
    // rendered rows directly.
    if (next !== searchingRef.current) {
      searchingRef.current = next;
      setSearching(next);
      return;
    }
    if (!next) return;
    const root = searchInput.current?.closest('.plenk-options-window')?.querySelector('#ctr_contentOptions');
    if (!root) return;
    setNoResults(filterOptionRows(root, text).empty);
  };
  // Asks for the stored options when the window opens. A failure is not shown, and the rows then
  // work with whatever `useOption` gives them and their fallbacks.
  useEffect(() => {
    void loadOptions().catch(() => undefined);
  }, []);
  // Changing the tab ends the search, so the new tab opens at its own place and not on a filtered
  // view.
  const changeTab = (next: string) => {
    navigate({ type: 'switchTab', tab: next });
    props.onTabChange?.(next);
    setQuery('');
  };
  const toggle = (id: string) => navigate({ type: 'toggleGroup', categoryId: id });
  // Choosing an entry ends the search too; otherwise the filter would stay over the section just
  // chosen.
  const select = (id: string) => {
    navigate({ type: 'selectCategory', categoryId: id });
    setQuery('');
  };
  // A search result opens its section with its group.
  const open = (id: string) => {
    navigate({ type: 'jumpTo', tab, categoryId: id });
    setQuery('');
  };
  const nav = tab === 'shortcuts' ? shortcutNavigation() : OPTION_NAVIGATION;
  // The preferred size, shrunk to fit the page but not below 640 by 480. A page 1000 wide gives
  // 952, one 1366 wide gives the full 1200, and one 600 wide gives 640, wider than the page. The
  // page is measured when the window renders; a resize alone does not trigger that.
  const size = typeof window === 'undefined' ? OPTIONS_WINDOW_SIZE : {
    width: Math.min(OPTIONS_WINDOW_SIZE.width, Math.max(640, window.innerWidth - PAGE_MARGIN)),
    height: Math.min(OPTIONS_WINDOW_SIZE.height, Math.max(480, window.innerHeight - PAGE_MARGIN)),
  };
  // Read from the reference, so whenever the window renders during a search, the panel filters
  // with the newest text. Keystrokes that cause no render have already been applied by `setQuery`.
  const query = searching ? queryRef.current : '';
  // One value while its parts stay, so a keystroke does not redraw every row that reads it.
  const environment = useMemo(() => ({ bus: props.bus, hardware: props.hardware, notify: props.notify }), [props.bus, props.hardware, props.notify]);
  // During a search no navigation entry is marked as selected, since the results can come from
  // several categories. The "no results" line also requires `searching`, so it disappears together
  // with the search.
  return (
    <OptionsEnvironment.Provider value={environment}>
      <GameWindow id="optionsWindow" shortcutAction="openOptions" title={t('options.title')} closeLabel={t('options.close')} width={size.width} height={size.height} persistOffset onClose={props.onClose} className="plenk-options-game-window">
        <div className="plenk-options-window" data-name="OptionBase" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 }}>
            <TabStrip tabs={[{ id: 'options', label: t('options.tab.options') }, { id: 'shortcuts', label: t('options.tab.shortcuts') }]} value={tab} onChange={changeTab} />
            <input ref={searchInput} type="search" className="plenk-options-search" aria-label={t('options.search')} placeholder={t('options.search')} defaultValue="" onChange={(e) => setQuery(e.currentTarget.value)} />
          </div>
          <div style={{ display: 'flex', flex: 1, minHeight: 0, gap: 16 }}>
            <nav className="plenk-options-nav" aria-label={t('options.title')} style={{ flex: '0 0 260px', overflowY: 'auto' }}>
              {nav.map((node) => (
                <OptionsNavNode key={node.id} node={node} selectedId={searching ? '' : selected} expandedIds={expanded} onSelect={select} onToggle={toggle} text={tab === 'shortcuts' ? (k) => k : t} />
              ))}
            </nav>
            <OptionsMainPanel
              activeTab={tab}
              inGame={props.inGame === true}
              noResultsVisible={noResults && searching}
              onNoResultsChange={setNoResults}
              onSearchOpen={open}
              searchQuery={query}
              selectedCategoryId={selected}
              shortcutAccountId={props.shortcutAccountId ?? null}
              categories={props.categories}
            />
          </div>
        </div>
      </GameWindow>
    </OptionsEnvironment.Provider>
  );
}
