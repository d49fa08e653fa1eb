// The character creation screen's blocks: the customisation window with its colour panel, the
// class banner and stage, the classes and archetype windows, and the lineage picker. The scene is
// drawn from its inputs; the form and its submit live in the screen that holds it.

import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { getLanguage, subscribeLanguage } from '../settings/index.js';
import { Button, Icon, KitWindow, DropdownButton } from '../kit/index.js';
import { ColorPicker, ScrollView, Switch, toCssColor } from './controls.js';
import { COLOR_CHANNELS, COMPLEXITY_STARS, DEFAULT_LINEAGE_ID, LINEAGES, PALETTE_ANGLE_STEP, type ChannelColors, type ColorChannel, type Lineage } from './creation.js';
import { RemodelLeaveBar } from './remodel-ui.js';
import { lineagePickerText, useTextFn } from './texts.js';
import { parseRichTextRuns } from './spells.js';

/** The live look view of the actors subsystem; the stage shows nothing without one. */
export interface LookViewProps {
  readonly look: string;
  /**
   * Passed through from the scene's owner unchanged; the rotate buttons only ask for a new one.
   */
  readonly direction: number;
  readonly previewScale: number;
}
export type LookViewComponent = ComponentType<LookViewProps>;

export interface RoleAsset {
  /**
   * Serves as React key, as the value reported on a click and as the value compared with
   * selectedRoleAsset, so it must be unique within the list.
   */
  readonly asset: string;
  readonly label: string;
}

/**
 * The blocks share this one set of inputs, and each reads the part it needs. Callbacks are
 * optional requests to the owner: nothing on screen changes until new props arrive.
 */
export interface CharacterCreationSceneProps {
  /**
   * true is female, false is male. The gender switch holds the opposite, since its right side is
   * the male one.
   */
  readonly sex: boolean;
  /**
   * This flag and the two below must be exactly true to unlock their controls; left out, they lock
   * them.
   */
  readonly genderEnabled?: boolean;
  readonly breedEnabled?: boolean;
  readonly colorsEnabled?: boolean;
  readonly headSlots?: ReactNode;
  /**
   * Keyed by channel key, not by position. A channel without a colour shows an untinted slice and
   * a black colour input.
   */
  readonly colors: ChannelColors;
  /** The palette badge's picture, read under the world's assets; none: the slices alone. */
  readonly paletteImage?: string;
  /**
   * One list shared by all the channel rows.
   */
  readonly colorPresets: readonly number[];
  readonly breedLabel: string;
  readonly archetypeLabel: string;
  readonly breedInfo: string;
  /**
   * Compared with the star thresholds; a star is drawn for each threshold this reaches, and none
   * below the lowest.
   */
  readonly complexity: number;
  /**
   * Null or an empty string leaves the platform standing without a character.
   */
  readonly previewLook: string | null;
  readonly direction: number;
  readonly serverName?: string;
  readonly titleLabel?: string;
  readonly submitting?: boolean;
  /**
   * Swaps the server header for the leave bar. Both are given onBack and the submitting flag, so
   * the way back stays on screen in either mode.
   */
  readonly remodelMode?: boolean;
  readonly selectedRoleAsset?: string | null;
  readonly roleAssets?: readonly RoleAsset[];
  readonly breedSlots?: ReactNode;
  readonly plenkPreviewToggle?: ReactNode;
  readonly plenkArchetypeExtra?: ReactNode;
  /**
   * The owner opens and closes the spells window through this flag; onShowSpells and onCloseSpells
   * only ask for the change.
   */
  readonly showSpells?: boolean;
  readonly spellTiles?: ReactNode;
  readonly showMechanics?: boolean;
  /** The name and sponsor fields with the create button. */
  readonly naming?: ReactNode;
  readonly LookView?: LookViewComponent;
  /**
   * Receives the sex in this interface's sense (true is female), already turned back from the
   * switch's value.
   */
  readonly onSexChange?: (sex: boolean) => void;
  readonly onColorChange?: (key: string, color: number) => void;
  readonly onRandomChannel?: (key: string) => void;
  /**
   * Gets the channel's key when the pointer enters its row and null when it leaves, so the owner
   * can end whatever it began on entry.
   */
  readonly onChannelHover?: (key: string | null) => void;
  readonly onRandomColors?: () => void;
  readonly onResetColors?: () => void;
  readonly onPrevBreed?: () => void;
  readonly onNextBreed?: () => void;
  readonly onRotateLeft?: () => void;
  readonly onRotateRight?: () => void;
  readonly onBack?: () => void;
  readonly onChangeServer?: () => void;
  readonly onSelectRoleAsset?: (asset: string) => void;
  readonly onShowSpells?: () => void;
  readonly onCloseSpells?: () => void;
}

const PREVIEW_SCALE = 4;

/**
 * Hands the whole of its props to each block and holds no state, so a new input reaches the blocks
 * in the same render. The name fields arrive ready-made in `naming`, which keeps the form and its
 * submit out of the drawing.
 */
export function CharacterCreationScene(props: CharacterCreationSceneProps) {
  const t = useTextFn();
  return (
    <div id="__scene_characterCreation" className="plenk-scene-character-creation" data-scene="characterCreation">
      <div className="plenk-creation-bg back" aria-hidden="true" />
      <div className="plenk-creation-bg front" aria-hidden="true" />
      <div id="ctr_creationUi" className="plenk-creation-ui" style={{ display: 'flex' }}>
        <div id="leftPart" className="plenk-creation-column">
          <BreedsWindow {...props} />
          <ArchetypeWindow {...props} />
        </div>
        <div id="middlePart" className="plenk-creation-column">
          <BreedBanner {...props} />
          <CharacterStage {...props} />
          {props.naming}
        </div>
        <div id="rightPart" className="plenk-creation-column">
          <CustomizationWindow {...props} />
        </div>
      </div>
      {props.showSpells ? (
        <KitWindow id="spellsWindow" title={t('scene.character_creation.spells_title')} onClose={props.onCloseSpells} closeLabel={t('common.close')}>
          <ScrollView>{props.spellTiles}</ScrollView>
        </KitWindow>
      ) : null}
      {props.showMechanics ? <KitWindow id="mechanicsWindow" title={t('scene.character_creation.class_mechanics')} /> : null}
      {props.remodelMode ? <RemodelLeaveBar submitting={!!props.submitting} onBack={props.onBack} /> : null}
    </div>
  );
}

/**
 * The sex is negated on the way into the switch and again on the way out. With sex false (male)
 * the switch gets true and lights the right side; a click reports false, and onSexChange receives
 * true (female). Dropping just one of the two negations would make clicks ask for the sex already
 * shown.
 */
export function CustomizationWindow(props: CharacterCreationSceneProps) {
  const t = useTextFn();
  return (
    <section id="bloc_customization" className="plenk-creation-window">
      <Switch
        id="switch_gender"
        size="large"
        value={!props.sex}
        left={<Icon name="femaleGender" />}
        right={<Icon name="maleGender" />}
        label={t('charcreate.gender')}
        disabled={props.genderEnabled !== true}
        onChange={(male) => props.onSexChange?.(!male)}
      />
      <span id="lbl_visage">{t('charcreate.face')}</span>
      <ScrollView id="sv_heads">
        <div id="ctr_heads">{props.headSlots}</div>
      </ScrollView>
      <hr className="plenk-divider" />
      <ColorPanel {...props} />
    </section>
  );
}

/**
 * Draws one row per entry of COLOR_CHANNELS, in that order, and the badge walks the same list, so
 * row 1 and slice 1 are the same channel. One lock covers the random and reset buttons and the
 * rows.
 */
export function ColorPanel(props: CharacterCreationSceneProps) {
  const t = useTextFn();
  const disabled = props.colorsEnabled !== true;
  return (
    <div id="ctr_colors" className="plenk-color-panel">
      <div className="plenk-color-panel-header">
        <ColorPaletteBadge colors={props.colors} image={props.paletteImage} />
        <Button mainStyle="secondary" id="btn_randomizeColorSet" icon="random" aria-label={t('charcreate.random_colors')} disabled={disabled} onClick={props.onRandomColors} />
        <Button mainStyle="secondary" id="btn_resetColorSet" icon="reset" aria-label={t('charcreate.reset_colors')} disabled={disabled} onClick={props.onResetColors} />
      </div>
      {COLOR_CHANNELS.map((channel, index) => (
        <ColorChannelRow
          key={channel.key}
          channel={channel}
          number={index + 1}
          color={props.colors[channel.key]}
          presets={props.colorPresets}
          disabled={disabled}
          onColorChange={props.onColorChange}
          onRandomChannel={props.onRandomChannel}
          onChannelHover={props.onChannelHover}
        />
      ))}
    </div>
  );
}

export interface ColorChannelRowProps {
  readonly channel: ColorChannel;
  /**
   * Counts from 1 and is used only in the label's element id: the first row is "lbl_color1".
   * Callbacks use the channel's key instead.
   */
  readonly number: number;
  readonly color: number | null | undefined;
  readonly presets: readonly number[];
  readonly disabled?: boolean;
  readonly onColorChange?: (key: string, color: number) => void;
  readonly onRandomChannel?: (key: string) => void;
  readonly onChannelHover?: (key: string | null) => void;
}

/**
 * Binds the channel's key to the picker's callbacks, which know nothing of channels. The hover
 * handlers use pointer enter and leave, which do not fire when the pointer moves between elements
 * inside the row; with over and out events, going from the input to a preset would report null in
 * between.
 */
export function ColorChannelRow(props: ColorChannelRowProps) {
  const t = useTextFn();
  const { key } = props.channel;
  const label = t(props.channel.label);
  return (
    <div
      className="ctr_colorable"
      data-channel={key}
      onPointerEnter={() => props.onChannelHover?.(key)}
      onPointerLeave={() => props.onChannelHover?.(null)}
    >
      <span id={`lbl_color${props.number}`}>{label}</span>
      <ColorPicker
        id={`colorPicker_${key}`}
        title={label}
        color={props.color}
        presets={props.presets}
        disabled={props.disabled}
        onChange={(color) => props.onColorChange?.(key, color)}
        actionIcon="random"
        actionLabel={t('charcreate.random_color')}
        onAction={() => props.onRandomChannel?.(key)}
      />
    </div>
  );
}

/** The page's arrow turned to point left. */
const MIRRORED = { transform: 'scaleX(-1)' } as const;

/** The badge's picture, a path under the world's assets (the page's own address has none). */
export const PALETTE_IMAGE = 'morvo3/characterCreation/textures/ColorPalette.png';

/**
 * Builds a fan from equal strips: each is hinged at its bottom centre and turned by its index
 * times the angle step. Index 0 stays upright, index 2 is turned by two steps and carries the id
 * "color_3". Without an image the slices are still drawn.
 */
export function ColorPaletteBadge({ colors, image }: { colors: ChannelColors; image?: string }) {
  return (
    <div className="ColorPalette" style={{ position: 'relative' }}>
      {image ? <img src={image} alt="" draggable={false} className="plenk-palette-base" /> : null}
      {COLOR_CHANNELS.map((channel, index) => {
        // Undefined when the channel has no valid colour; React then leaves the background unset,
        // so the slice keeps what the stylesheet gives it.
        const tint = toCssColor(colors[channel.key]);
        // The tint is given twice: as the background and as the channel's own CSS variable, for
        // style rules that read it. The variable's name is a computed key, which is why it needs
        // the cast.
        const style: CSSProperties = {
          position: 'absolute',
          height: index === 0 ? 25 : 26,
          transformOrigin: 'bottom center',
          transform: index === 0 ? undefined : `rotate(${index * PALETTE_ANGLE_STEP}deg)`,
          backgroundColor: tint,
          backgroundBlendMode: 'multiply',
          [channel.cssVar as string]: tint,
        };
        return <span key={channel.key} id={`color_${index + 1}`} className="plenk-palette-slice" style={style} />;
      })}
    </div>
  );
}

/**
 * The class buttons only ask for the previous or next class; the label and the complexity come
 * back as new props. Stars are found by filtering the thresholds, so the number drawn follows
 * COMPLEXITY_STARS and not a count fixed here.
 */
export function BreedBanner(props: CharacterCreationSceneProps) {
  const t = useTextFn();
  const disabled = props.breedEnabled !== true;
  return (
    <div className="plenk-breed-banner">
      <Button mainStyle="secondary" id="btn_previous" icon="chevronLeft" aria-label={t('charcreate.previous_class')} disabled={disabled} onClick={props.onPrevBreed} />
      <span id="tx_breedSymbol" className="plenk-breed-symbol" aria-hidden="true" />
      <Button mainStyle="secondary" id="btn_next" icon="chevronRight" aria-label={t('charcreate.next_class')} disabled={disabled} onClick={props.onNextBreed} />
      <h1 id="lbl_breed" className="plenk-title" style={{ textShadow: '0 4px 0 rgba(0, 0, 0, 0.6)' }}>
        {props.breedLabel}
      </h1>
      <div className="plenk-complexity">
        {COMPLEXITY_STARS.filter((threshold) => props.complexity >= threshold).map((threshold) => (
          <span key={threshold} id={`icon_complexity_${threshold}`} className="plenk-star filled">
            <Icon name="star" />
          </span>
        ))}
      </div>
      {props.plenkPreviewToggle}
    </div>
  );
}

/**
 * The highlight pulses through the Web Animations API and not through React state, so the endless
 * fade causes no re-renders.
 */
export function CreationPlatform() {
  const highlight = useRef<HTMLDivElement>(null);
  // Runs once per mount, as nothing it reads can change. Where the element has no `animate`
  // function it returns early, and the highlight simply stays still. Each pass lasts 6 seconds and
  // the direction alternates, so a full fade out and back takes 12.
  useEffect(() => {
    const element = highlight.current;
    if (!element || typeof element.animate !== 'function') return;
    // The easing is the in-out sine curve.
    const animation = element.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: 6000,
      easing: 'cubic-bezier(0.37, 0, 0.63, 1)',
      iterations: Infinity,
      direction: 'alternate',
    });
    // A cancelled animation rejects its finished promise; nothing waits for it here.
    animation.finished?.catch(() => {});
    // The animation repeats without end, so it must be cancelled on unmount. The rejection this
    // causes is why the empty catch has to be attached beforehand.
    return () => animation.cancel();
  }, []);
  return (
    <div className="plenk-creation-platform" aria-hidden="true">
      <div className="plenk-platform-glow" style={{ opacity: 0.5 }} />
      <div ref={highlight} className="plenk-platform-highlight" />
      <div className="plenk-platform-image" />
      <div className="plenk-platform-pieces" />
    </div>
  );
}

/**
 * The character needs both a view component and a look; if either is missing, the platform and the
 * rotate buttons remain. The layer around the character ignores the pointer, so it cannot take
 * clicks meant for the buttons beside it.
 */
export function CharacterStage(props: CharacterCreationSceneProps) {
  const t = useTextFn();
  const LookView = props.LookView;
  return (
    <div className="plenk-character-stage" style={{ position: 'relative' }}>
      <CreationPlatform />
      <div id="ed_chara" style={{ pointerEvents: 'none' }}>
        {LookView && props.previewLook ? <LookView look={props.previewLook} direction={props.direction} previewScale={PREVIEW_SCALE} /> : null}
      </div>
      {/* The page's arrow points right: the left button is the mirrored one. */}
      <Button mainStyle="secondary" id="btn_rotateLeft" icon="arrow" aria-label={t('charcreate.rotate_left')} style={MIRRORED} onClick={props.onRotateLeft} />
      <Button mainStyle="secondary" id="btn_rotateRight" icon="arrow" aria-label={t('charcreate.rotate_right')} onClick={props.onRotateRight} />
    </div>
  );
}

/**
 * Both controls lock while a submit is under way, so the player cannot leave between the request
 * and its answer. The dropdown is given no choices of its own: its click goes to onChangeServer,
 * and the owner decides what follows.
 */
export function ServerHeader(props: Pick<CharacterCreationSceneProps, 'serverName' | 'titleLabel' | 'submitting' | 'onBack' | 'onChangeServer'>) {
  const t = useTextFn();
  return (
    <div id="parentChangeServer" className="plenk-server-header">
      <Button id="btn_back" icon="arrow" mainStyle="secondary" style={MIRRORED} aria-label={t('scene.shared.back')} disabled={!!props.submitting} onClick={props.onBack} />
      <span id="lbl_serverName" className="plenk-highlight">
        {props.serverName}
      </span>
      <span id="lbl_title">{props.titleLabel}</span>
      <DropdownButton id="dd_servers" buttonText={t('scene.shared.change_server')} choices={[]} disabled={!!props.submitting} onClick={props.onChangeServer} />
    </div>
  );
}

/**
 * The role filter marks the button whose asset equals selectedRoleAsset. Clicking the marked role
 * reports the same asset again, so whether that clears the filter is the owner's decision. The
 * class tiles come ready-made in breedSlots, so any filtering of them happens before they get
 * here.
 */
export function BreedsWindow(props: CharacterCreationSceneProps) {
  const t = useTextFn();
  const disabled = props.breedEnabled !== true;
  return (
    <section id="bloc_breeds" className="plenk-creation-window">
      {props.remodelMode ? null : <ServerHeader {...props} />}
      <hr className="plenk-divider" />
      <h2 id="lbl_breedTitle">{t('charcreate.choose_class')}</h2>
      <div className="plenk-role-filter" role="group">
        {(props.roleAssets ?? []).map((role) => (
          <button
            key={role.asset}
            type="button"
            aria-pressed={role.asset === props.selectedRoleAsset}
            disabled={disabled}
            onClick={() => props.onSelectRoleAsset?.(role.asset)}
          >
            {role.label}
          </button>
        ))}
      </div>
      <div id="ctr_breeds">{props.breedSlots}</div>
    </section>
  );
}

/** A game description's small markup (bold, italic, underline, line breaks) drawn as styled text, never as markup. */
export function StyledText({ text }: { text: string }) {
  // Each run's text is passed as a React child, so characters that look like a tag are shown as
  // they are. The index can serve as key because the runs are rebuilt from the text and the spans
  // hold no state.
  return (
    <>
      {parseRichTextRuns(text).map((run, index) => (
        <span key={index} style={{ fontWeight: run.bold ? 'bold' : undefined, fontStyle: run.italic ? 'italic' : undefined, textDecoration: run.underline ? 'underline' : undefined }}>
          {run.text}
        </span>
      ))}
    </>
  );
}

/**
 * The description keeps its line breaks through `pre-line`; with normal white space they would
 * collapse into spaces. The spells button only asks; the window itself is drawn by the scene.
 */
export function ArchetypeWindow(props: CharacterCreationSceneProps) {
  const t = useTextFn();
  return (
    <section id="bloc_archetype" className="plenk-creation-window">
      <h3 id="lbl_archetype">{props.archetypeLabel}</h3>
      <hr className="plenk-separator" />
      <ScrollView>
        <p id="lbl_breedInfo" style={{ whiteSpace: 'pre-line' }}>
          <StyledText text={props.breedInfo} />
        </p>
      </ScrollView>
      {props.plenkArchetypeExtra}
      <Button mainStyle="secondary" id="btn_showSpells" onClick={props.onShowSpells}>
        {t('scene.character_creation.see_all_spells')}
      </Button>
      <Button mainStyle="secondary" id="btn_mechanics" disabled>
        {t('scene.character_creation.class_mechanics')}
      </Button>
    </section>
  );
}

/**
 * Makes the component render again when the language changes. The picker needs this because it
 * takes lineage names and descriptions straight from the records by language, not through the text
 * function.
 */
const useLanguage = () => useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);

/**
 * Falls from picture to gem: an unknown id draws nothing, a lineage with an icon draws the image,
 * and one without an icon, or whose image failed to load, draws a gem in its colour.
 */
export function LineageBadge({ id, size = 28, lineages = LINEAGES }: { id: number; size?: number; lineages?: readonly Lineage[] }) {
  const lineage = lineages.find((l) => l.id === id);
  // Set by the image's error event, which replaces the broken picture with the gem. It is declared
  // before the early return because hooks must run in the same order on each render. In the picker
  // each badge sits under a chip keyed by lineage id, so one failed icon does not affect the
  // others.
  const [failed, setFailed] = useState(false);
  if (!lineage) return null;
  if (lineage.icon && !failed) {
    return <img className="plenk-lineage-badge" src={lineage.icon} alt="" width={size} height={size} draggable={false} onError={() => setFailed(true)} />;
  }
  // A square turned by 45 degrees is as wide as its diagonal, so it is scaled down to stay within
  // its box: at size 28 the diagonal is about 39.6, and 0.7 of that is about 27.7.
  return <span className="plenk-lineage-gem" aria-hidden="true" style={{ width: size, height: size, display: 'inline-block', background: lineage.color, transform: 'rotate(45deg) scale(0.7)' }} />;
}

export interface LineagePickerProps {
  readonly value: number | null | undefined;
  readonly onChange: (lineage: number) => void;
  readonly disabled?: boolean;
  /**
   * For a choice that may be left as it is: with no known value, no chip is marked and the text
   * line shows the "keep" wording.
   */
  readonly keepOption?: boolean;
  readonly lineages?: readonly Lineage[];
}

/**
 * Controlled by its value: a chip reports its lineage's id, and the mark moves when the owner
 * passes that id back. Showing the default does not call onChange, so an owner that passes null
 * still holds null while the default chip looks selected.
 */
export function LineagePicker(props: LineagePickerProps) {
  const t = useTextFn(lineagePickerText);
  const language = useLanguage();
  const lineages = props.lineages ?? LINEAGES;
  // Undefined for null and also for an id that is not in the list, so both are treated as no
  // choice.
  const named = lineages.find((l) => l.id === props.value);
  // The default lineage if the list has it, else the first entry; an empty list gives undefined,
  // which the text line below allows for.
  const fallback = lineages.find((l) => l.id === DEFAULT_LINEAGE_ID) ?? lineages[0];
  // A known value wins in either mode. With value null, the fallback is marked and named; with
  // value null and keepOption set, nothing is marked, and the fallback only lends its name to the
  // "keep" text.
  const shown = named ?? (props.keepOption ? undefined : fallback);
  return (
    <div className="plenkLirrapaneLineage">
      <h4>{t('picker.title')}</h4>
      <div className="plenk-lineage-chips" role="group" aria-label={t('picker.title')}>
        {lineages.map((lineage) => {
          // Comparing objects is enough, as `shown` was taken from this same list; when it is
          // undefined no chip matches.
          const selected = lineage === shown;
          return (
            <button
              key={lineage.id}
              type="button"
              className={`plenk-lineage-chip${selected ? ' selected' : ''}`}
              aria-label={lineage.name[language]}
              aria-pressed={selected}
              title={`${lineage.name[language]}\n${lineage.description[language]}`}
              disabled={!!props.disabled}
              style={{ '--lineage': lineage.color } as CSSProperties}
              onClick={() => props.onChange(lineage.id)}
            >
              <LineageBadge id={lineage.id} size={24} lineages={lineages} />
            </button>
          );
        })}
      </div>
      <p className="plenk-lineage-name" style={shown ? { color: shown.color } : undefined}>
        {shown ? shown.name[language] : t('picker.keep', fallback?.name[language] ?? '')}
      </p>
      <p className="plenk-lineage-hint">{t('picker.hint')}</p>
    </div>
  );
}
