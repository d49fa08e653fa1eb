// Pieces of the player card and the equipment views: the card's turning arrows, footer and
// background selection, the social card's six tiles, and the group of equivalent slots that
// unfolds into a panel.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { useInventoryTexts } from './inventory-texts.js';
import { Button, GameWindow, Icon, SelectorTooltip } from '../kit/index.js';

// ---- player card ----

export function TurningArrows({ onLeft, onRight }: { onLeft?: () => void; onRight?: () => void }): ReactNode {
  // Both buttons draw the same rotationArrow icon, and the right one is mirrored with scaleX(-1),
  // so one picture serves both directions. The handlers are optional: without one the button is
  // still drawn and a click does nothing.
  return (
    <div data-name="ctr_arrow" style={{ display: 'flex', justifyContent: 'space-between' }}>
      <button type="button" data-name="btn_arrowLeft" data-icon="rotationArrow" onClick={onLeft}>
        <Icon name="rotationArrow" hasShadow size={24} />
      </button>
      <button type="button" data-name="btn_arrowRight" data-icon="rotationArrow" style={{ transform: 'scaleX(-1)' }} onClick={onRight}>
        <Icon name="rotationArrow" hasShadow size={24} />
      </button>
    </div>
  );
}

/**
 * The share button is drawn in every case and greyed when there is no onShare. The contact button
 * has two conditions: showContact decides whether it exists, onContact whether it can be pressed.
 */
export function CardFooter({ showContact, onShare, onContact }: { showContact: boolean; onShare?: () => void; onContact?: () => void }): ReactNode {
  const t = useInventoryTexts();
  // onClick is spread in only when a handler exists, so a disabled button gets no onClick prop at
  // all instead of an undefined one. The row is centred unless a surrounding style sets
  // --player-profile-footer-justify.
  return (
    <div data-name="ctr_footer" style={{ display: 'flex', gap: 8, justifyContent: 'var(--player-profile-footer-justify, center)' as CSSProperties['justifyContent'] }}>
      <div data-name="ctr_tag">
        <Button id="btn_tag" mainStyle="secondary" icon="share" disabled={!onShare} {...(onShare ? { onClick: onShare } : {})}>
          {t('plenk.common.share')}
        </Button>
      </div>
      {showContact ? (
        <Button id="btn_contact" mainStyle="secondary" icon="chat" disabled={!onContact} {...(onContact ? { onClick: onContact } : {})}>
          {t('plenk.common.contact')}
        </Button>
      ) : null}
    </div>
  );
}

export interface CardBackground {
  /**
   * The value that selection works with: it is compared with selectedId and handed to onSelect. It
   * differs from pictureId, so the two must not be swapped.
   */
  readonly id: number;
  /**
   * Names the picture file and nothing else; background 0 has picture 1, for example.
   */
  readonly pictureId: number;
  /**
   * A translation key, not a text; the tile's label and its tooltip both translate it.
   */
  readonly nameKey: string;
}

/** The card backgrounds, in the selection's order; ids inside the profile's background range, the first (0) the card's default picture. */
export const CARD_BACKGROUNDS: readonly CardBackground[] = [
  { id: 0, pictureId: 1, nameKey: 'player_card.background.meadow' },
  { id: 1, pictureId: 2, nameKey: 'player_card.background.harbour' },
  { id: 2, pictureId: 3, nameKey: 'player_card.background.caves' },
  { id: 3, pictureId: 4, nameKey: 'player_card.background.forge' },
];
/**
 * The path is built from pictureId, not from id: the background with id 2 gives
 * morvo3/playerCardBackground/3.png, which assetUrl then turns into the final address.
 */
export const cardBackgroundUrl = (background: CardBackground, assetUrl: (path: string) => string) => assetUrl(`morvo3/playerCardBackground/${background.pictureId}.png`);

/**
 * Used both as the window's id and in the tile selectors below, so the tooltips match only while
 * the window's element carries this same string as its data-name.
 */
const SELECTION_WINDOW = 'PlayerCardBackgroundSelectionUi';
/**
 * Finds one tile by its background id. The window's name comes first in the selector so that a
 * tile with the same id drawn elsewhere on the page is not matched.
 */
const tileIn = (id: number) => `[data-name="${SELECTION_WINDOW}"] [data-name="ctr_backgroundTile"][data-background-id="${id}"]`;

/** The movable window of the card's backgrounds, one tile per background in catalogue order. */
export function BackgroundSelection(props: { selectedId: number; onSelect(id: number): void; onClose(): void; assetUrl?: (path: string) => string }): ReactNode {
  const t = useInventoryTexts();
  return (
    <GameWindow id={SELECTION_WINDOW} title={t('scene.background_selection.title')} headerStyle="secondary" defaultOffset={{ x: 240, y: -120 }} closeLabel={t('common.close')} onClose={props.onClose}>
      <div data-name="sv_backgrounds" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, width: 306, maxHeight: 400, overflowY: 'auto', padding: 4 }}>
        {CARD_BACKGROUNDS.map((background) => {
          // The selection belongs to the caller. A selectedId that is not in the catalogue leaves
          // every tile unselected, with no fallback to the first one.
          const selected = background.id === props.selectedId;
          const name = t(background.nameKey);
          return (
            <button
              key={background.id}
              type="button"
              data-name="ctr_backgroundTile"
              className={selected ? 'selected' : undefined}
              aria-pressed={selected}
              aria-label={name}
              data-background-id={background.id}
              data-picture-id={background.pictureId}
              onClick={() => props.onSelect(background.id)}
              // Enter and Space choose the tile once: the button's own click on them is held back.
              onKeyDown={(event) => {
                // Other keys keep their normal effect, so Tab can still move the focus out of the
                // tile.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                props.onSelect(background.id);
              }}
              style={{ width: 96, height: 64, padding: 0, position: 'relative' }}
            >
              <span data-name="tx_background" style={{ position: 'absolute', inset: 0, backgroundImage: props.assetUrl ? `url("${cardBackgroundUrl(background, props.assetUrl)}")` : undefined, backgroundSize: 'cover' }} />
              <span data-name="ctr_border" style={{ position: 'absolute', inset: 0, border: `2px solid ${selected ? '#F0C060' : 'transparent'}` }} />
            </button>
          );
        })}
      </div>
      {/* Inside the window, so that each tooltip finds its tile once the window is drawn. */}
      {CARD_BACKGROUNDS.map((background) => (
        <SelectorTooltip key={background.id} selector={tileIn(background.id)} side="top" content={t(background.nameKey)} />
      ))}
    </GameWindow>
  );
}

// ---- social card ----

export interface SocialFacts {
  /**
   * Null and missing are both shown as 0, so the tile does not tell unknown points from none.
   */
  readonly achievementPoints?: number | null;
  /**
   * This flag, not the label, decides the tile's state: a guildLabel given while it is false is
   * dropped.
   */
  readonly hasGuild: boolean;
  readonly guildLabel?: string;
  /**
   * Reaches the tile only when hasGuild is true, and then takes the place of the illustration.
   */
  readonly guildArt?: ReactNode;
  readonly hasAlliance: boolean;
  readonly allianceLabel?: string;
  readonly allianceArt?: ReactNode;
  readonly hasAlignment: boolean;
  readonly alignmentLabel?: string;
  /**
   * A second line under alignmentLabel; it is left out when that label is missing or empty, even
   * if a level is given.
   */
  readonly alignmentLevelLabel?: string;
  readonly hasSpouse: boolean;
  readonly spouseLabel?: string;
  readonly hasHouse: boolean;
  readonly houseLabel?: string;
  readonly onAchievements?: () => void;
  readonly onGuild?: () => void;
  /**
   * Used only while hasGuild is false, where the tile offers a search; onGuild is used only while
   * it is true. The alliance pair follows the same rule.
   */
  readonly onSearchGuild?: () => void;
  readonly onAlliance?: () => void;
  readonly onSearchAlliance?: () => void;
  readonly onAlignment?: () => void;
  readonly onSpouse?: () => void;
  readonly onHouse?: () => void;
}

/**
 * What one tile shows, already translated and decided, so that SocialCard draws it without knowing
 * the facts behind it. contentMode says which of the optional labels are read; a label that does
 * not belong to the mode is ignored.
 */
export interface SocialTile {
  readonly id: string;
  readonly title: string;
  /**
   * Serves twice: as the picture's file name and, when that picture fails to load, as the key of
   * the replacement icon. An empty tile's key must end in 'Empty' for the replacement to be
   * greyed.
   */
  readonly illuKey: string;
  readonly bg: string;
  /**
   * When present it is drawn instead of the illustration, so illuKey is then not used for drawing.
   */
  readonly art?: ReactNode;
  /**
   * 'count' shows countLabel, 'text' shows contentLabel with an optional subContentLabel, 'search'
   * shows the search button, and 'none' leaves the title and picture alone.
   */
  readonly contentMode: 'count' | 'text' | 'search' | 'none';
  readonly countLabel?: string;
  readonly contentLabel?: string;
  readonly subContentLabel?: string;
  readonly onClick?: () => void;
  readonly onSearch?: () => void;
}

/**
 * The achievements tile has no empty state, so it has one fixed colour and does not go through
 * tileBackground.
 */
const PRIMARY_TILE = '#3B4A6B';
const tileBackground = (present: boolean) => (present ? '#2F4A3A' : '#33302C');
/**
 * An absent guild turns 'guild' into 'guildEmpty'. TileIllustration cuts the same suffix off
 * again, so the two must change together.
 */
const illustration = (key: string, present: boolean) => `${key}${present ? '' : 'Empty'}`;

/**
 * Turns the facts into two rows of three tiles, with no state and no drawing. Guild and alliance
 * go through membership, which offers a search when absent; alignment, spouse and house go through
 * fact, which has no search. Optional fields are spread in only when they have a value, so a
 * missing handler or label is a missing property.
 */
export function socialCardModel(facts: SocialFacts, translate: (key: string) => string): { top: SocialTile[]; bottom: SocialTile[] } {
  // With a membership the tile opens on click and shows its label, or nothing when the label is
  // empty. Without one it gets neither art nor onClick, just the search mode and its handler, so
  // the open and search actions never meet on one tile.
  const membership = (key: 'guild' | 'alliance', has: boolean, label: string | undefined, art: ReactNode, open?: () => void, search?: () => void): SocialTile => ({
    id: `btn_${key}`,
    title: translate(`social.card.${key}`),
    illuKey: illustration(key, has),
    bg: tileBackground(has),
    ...(has ? { art, contentMode: label ? 'text' : 'none', ...(label ? { contentLabel: label } : {}), ...(open ? { onClick: open } : {}) } : { contentMode: 'search', ...(search ? { onSearch: search } : {}) }),
  });
  // Unlike membership, the click handler is attached whether or not the fact is present, so an
  // empty house tile can still be clicked when onHouse is given.
  const fact = (key: string, has: boolean, label: string | undefined, open?: () => void, sub?: string): SocialTile => {
    // Presence and text are separate. With hasHouse true and an empty houseLabel the tile keeps
    // its filled colour and the 'house' picture, but its mode is 'none' instead of an empty line
    // of text.
    const text = has && !!label;
    return {
      id: `btn_${key}`,
      title: translate(`social.card.${key}`),
      illuKey: illustration(key, has),
      bg: tileBackground(has),
      contentMode: text ? 'text' : 'none',
      ...(text ? { contentLabel: label } : {}),
      ...(text && sub ? { subContentLabel: sub } : {}),
      ...(open ? { onClick: open } : {}),
    };
  };
  // The order in each array is the order handed to the caller. In the alignment call the level
  // label comes last, after the click handler, because fact takes the sub-label as its fifth
  // argument.
  return {
    top: [
      { id: 'btn_achievements', title: translate('social.card.achievements'), illuKey: 'success', bg: PRIMARY_TILE, contentMode: 'count', countLabel: String(facts.achievementPoints ?? 0), ...(facts.onAchievements ? { onClick: facts.onAchievements } : {}) },
      membership('guild', facts.hasGuild, facts.guildLabel, facts.guildArt, facts.onGuild, facts.onSearchGuild),
      membership('alliance', facts.hasAlliance, facts.allianceLabel, facts.allianceArt, facts.onAlliance, facts.onSearchAlliance),
    ],
    bottom: [fact('alignment', facts.hasAlignment, facts.alignmentLabel, facts.onAlignment, facts.alignmentLevelLabel), fact('spouse', facts.hasSpouse, facts.spouseLabel, facts.onSpouse), fact('house', facts.hasHouse, facts.houseLabel, facts.onHouse)],
  };
}

/**
 * The tile is a div with a button role because its search mode holds a real button, and HTML does
 * not allow a button inside a button.
 */
export function SocialCard({ tile, assetUrl = (path: string) => path }: { tile: SocialTile; assetUrl?: (path: string) => string }): ReactNode {
  const t = useInventoryTexts();
  // Kept as state because the brightening is an inline style, which cannot express a :hover rule.
  const [hover, setHover] = useState(false);
  return (
    <div
      id={tile.id}
      data-name={tile.id}
      role="button"
      tabIndex={0}
      onClick={tile.onClick}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{ background: tile.bg, filter: hover ? 'brightness(1.2)' : undefined, borderRadius: 6, padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 110 }}
    >
      <span data-name="lbl_title">{tile.title}</span>
      {tile.art ? <span data-name={`${tile.id}_emblem`}>{tile.art}</span> : <TileIllustration illuKey={tile.illuKey} url={assetUrl(`morvo3/menuIcons/${tile.illuKey}.png`)} />}
      {tile.contentMode === 'count' ? <span data-name="lbl_content">{tile.countLabel ?? '0'}</span> : null}
      {tile.contentMode === 'text' ? (
        <>
          <span data-name="lbl_content" title={tile.contentLabel}>
            {tile.contentLabel}
          </span>
          {tile.subContentLabel ? <span data-name="lbl_subContent">{tile.subContentLabel}</span> : null}
        </>
      ) : null}
      {tile.contentMode === 'search' ? (
        <button
          type="button"
          id={`${tile.id}_search`}
          style={{ borderRadius: 999 }}
          onClick={(event) => {
            // Without this the click would bubble to the tile and run tile.onClick as well.
            // socialCardModel gives no tile both handlers, but a SocialTile built elsewhere may
            // have them.
            event.stopPropagation();
            tile.onSearch?.();
          }}
        >
          <Icon name="search" size={14} /> {t('common.search')}
        </button>
      ) : null}
    </div>
  );
}

/** The interface icon a tile shows while its illustration is missing, by the tile's key. */
const TILE_ICONS: Readonly<Record<string, string>> = { success: 'success', guild: 'guild', alliance: 'alliance', alignment: 'flag', spouse: 'heart', house: 'house' };

/** A tile's illustration; the icon of its key, greyed when the tile is empty, while the picture is missing. */
function TileIllustration({ illuKey, url }: { illuKey: string; url: string }): ReactNode {
  // The picture is tried first and its error event sets this flag, which swaps in the icon. The
  // replacement keeps the same 48 by 48 box and the tx_illu name, so the layout does not move.
  const [failed, setFailed] = useState(false);
  if (!failed) return <img data-name="tx_illu" src={url} alt="" width={48} height={48} onError={() => setFailed(true)} />;
  // 'guildEmpty' counts as empty: the slice below drops the last five characters and looks up
  // 'guild', drawn at 0.45 opacity. A key that is not in TILE_ICONS gets the star.
  const empty = illuKey.endsWith('Empty');
  return (
    <span data-name="tx_illu" data-fallback="" style={{ display: 'inline-flex', width: 48, height: 48, alignItems: 'center', justifyContent: 'center', opacity: empty ? 0.45 : 1 }}>
      <Icon name={TILE_ICONS[empty ? illuKey.slice(0, -'Empty'.length) : illuKey] ?? 'star'} size={30} />
    </span>
  );
}

// ---- multiple slots ----

export interface MultipleSlotsProps {
  /**
   * Also used as React keys in the unfolded panel, so the positions must not repeat.
   */
  readonly positions: readonly number[];
  /**
   * The slot shown while the group is folded; it must be one of positions.
   */
  readonly mainPosition: number;
  /**
   * Called for mainPosition alone while folded, and for every position, the main one included,
   * once unfolded.
   */
  readonly renderSlot: (position: number) => ReactNode;
  readonly interactive?: boolean;
  /**
   * Giving this, even as false, hands the state to the caller: the group then no longer changes by
   * itself and waits for a new value after onExpandedChange.
   */
  readonly expanded?: boolean;
  /**
   * Read at the first drawing only; changing it later does not fold or unfold the group.
   */
  readonly defaultExpanded?: boolean;
  /**
   * Receives the state being asked for, whether or not the caller controls the group.
   */
  readonly onExpandedChange?: (expanded: boolean) => void;
  readonly style?: CSSProperties;
}

/**
 * Checks the input, then leaves the drawing to MultipleSlotsGroup. The check sits in its own
 * component so that it comes before any hook. An empty positions list fails too, since it cannot
 * contain the main position.
 */
export function MultipleSlots(props: MultipleSlotsProps): ReactNode {
  if (!props.positions.includes(props.mainPosition)) throw new ContractError('MultipleSlots main position is not part of its positions', { mainPosition: props.mainPosition });
  return <MultipleSlotsGroup {...props} />;
}

function MultipleSlotsGroup(props: MultipleSlotsProps) {
  // A missing value counts as interactive; only an explicit false turns the button off.
  const interactive = props.interactive !== false;
  const [own, setOwn] = useState(props.defaultExpanded === true);
  const controlled = props.expanded !== undefined;
  // A group that is not interactive stays folded whatever expanded or defaultExpanded say, because
  // it would have no button to fold it again.
  const expanded = interactive && (controlled ? props.expanded === true : own);
  const toggle = () => {
    // Derived from what is shown, not from the own state, which a controlled group leaves unused.
    const next = !expanded;
    if (!controlled) setOwn(next);
    props.onExpandedChange?.(next);
  };
  return (
    <div data-component="multiple-slots" data-expanded={expanded ? 'true' : 'false'} style={{ display: 'flex', gap: 4, alignItems: 'center', ...props.style }}>
      {expanded ? null : props.renderSlot(props.mainPosition)}
      {interactive ? (
        <button type="button" data-name="btn_multipleSlots" data-icon={expanded ? 'chevronLeft' : 'chevronRight'} onClick={toggle}>
          {expanded ? '‹' : '›'}
        </button>
      ) : null}
      {expanded ? (
        <div className="multiple-slots-panel" style={{ display: 'flex', gap: 4 }}>
          {props.positions.map((position) => (
            <span key={position}>{props.renderSlot(position)}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

// ---- the card's staging ----

/** The staging's particles: size, position, opacity, animation duration and travel, some marked as noise. */
export const CARD_PARTICLES: readonly { readonly size: number; readonly left: string; readonly top: string; readonly opacity: number; readonly durationS: number; readonly travel: number; readonly noise?: boolean }[] = [
  { size: 3, left: '18%', top: '70%', opacity: 0.6, durationS: 7, travel: 40 },
  { size: 2, left: '32%', top: '80%', opacity: 0.4, durationS: 9, travel: 60, noise: true },
  { size: 4, left: '55%', top: '75%', opacity: 0.5, durationS: 8, travel: 50 },
  { size: 2, left: '70%', top: '82%', opacity: 0.35, durationS: 11, travel: 70, noise: true },
  { size: 3, left: '84%', top: '68%', opacity: 0.55, durationS: 6, travel: 35 },
];

/**
 * The layers are placed absolutely, so the parent must be positioned for them to cover it. They
 * take no pointer events, which leaves whatever lies beneath them clickable, and they are clipped
 * to the box so that drifting particles do not spill out.
 */
export function CardSceneLayers(): ReactNode {
  // The first particle becomes a 3 pixel dot with --particle-duration 7s and --particle-travel
  // 40px. The theme colour falls back to a fixed blue when --theme-colour is not set.
  return (
    <div data-name="ctr_cardScene" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <div data-name="plateformcharacter" style={{ position: 'absolute', left: '20%', right: '20%', bottom: '6%', height: '14%', borderRadius: '50%', background: 'radial-gradient(rgba(255,255,255,0.18), transparent 70%)' }} />
      <div data-name="glow" style={{ position: 'absolute', inset: '10% 15%', background: 'radial-gradient(var(--theme-colour, #4A9EFF) 0%, transparent 60%)', opacity: 0.25 }} />
      <div data-name="glow" style={{ position: 'absolute', inset: '30% 25%', background: 'radial-gradient(var(--theme-colour, #4A9EFF) 0%, transparent 70%)', opacity: 0.2 }} />
      <div data-name="lightcharacter" style={{ position: 'absolute', left: '35%', right: '35%', top: 0, bottom: '20%', background: 'linear-gradient(rgba(255,255,255,0.12), transparent)' }} />
      {CARD_PARTICLES.map((p, index) => (
        // The drift itself is the style sheet's (it reads the duration and travel variables).
        <span key={index} data-name={p.noise ? 'NoiseParticle' : 'particle'} style={{ position: 'absolute', left: p.left, top: p.top, width: p.size, height: p.size, borderRadius: p.size, background: '#fff', opacity: p.opacity, ['--particle-duration' as string]: `${p.durationS}s`, ['--particle-travel' as string]: `${p.travel}px` }} />
      ))}
    </div>
  );
}

/** The character on the card: the look preview (the picture the caller draws), bottom-aligned and scaled; the class symbol variant sits behind it. */
export function CardCharacterPreview({ look, direction, variant = 'card', children }: { look: string | null; direction: number; variant?: 'card' | 'symbol'; children?: ReactNode }): ReactNode {
  const symbol = variant === 'symbol';
  // The data attributes and the transform state the same placement twice and must be kept in step:
  // for the card, data-bottom 0.92 matches the 8% lift and data-scale 0.82 the scale. In a box 500
  // pixels high the picture is drawn 410 high and raised by 40. The symbol variant uses 0.9 and
  // 0.75, has no hover area, and shows an hourglass while there is no look.
  return (
    <div data-name="visualChar" data-picking-mode={symbol ? 'Ignore' : undefined} style={{ position: 'relative', pointerEvents: 'none', height: '100%' }}>
      {symbol ? <span data-name="tx_breedSymbol" data-picking-mode="Ignore" style={{ position: 'absolute', inset: 0, backgroundImage: 'var(--breed-symbol-url)', backgroundSize: 'contain', backgroundRepeat: 'no-repeat', backgroundPosition: 'center' }} /> : null}
      <div data-name="entityDisplayer" data-look={look ?? ''} data-direction={direction} data-scale={symbol ? 0.75 : 0.82} data-bottom={symbol ? 0.9 : 0.92} style={{ position: 'absolute', inset: symbol ? '60px 30px 0' : 0 }}>
        {symbol ? null : <div data-name="ctr_entityHover" style={{ position: 'absolute', left: '14.5%', top: '7.5%', width: '71%', height: '85%' }} />}
        {children ? (
          // The picture stands on its feet at the preview's bottom line, scaled about them.
          <div data-name="ctr_entityPicture" style={{ position: 'absolute', inset: 0, transformOrigin: 'bottom center', transform: `translateY(-${symbol ? 10 : 8}%) scale(${symbol ? 0.75 : 0.82})` }}>
            {children}
          </div>
        ) : null}
        {symbol && !look ? <span data-name="icon_hourglass"><Icon name="hourglass" size={14} /></span> : null}
      </div>
    </div>
  );
}

/** The single-button form of a turning arrow: the arrow icon turned by 135 degrees, mirrored on the right. */
export function TurningArrowButton({ side, onClick }: { side: 'left' | 'right'; onClick?: () => void }): ReactNode {
  // CSS applies the transform from right to left, so the right arrow is mirrored first and then
  // turned by 135 degrees; swapping the two would point it elsewhere. The data-name values are
  // those of TurningArrows, so both forms are found by the same selectors.
  return (
    <button type="button" data-name={side === 'left' ? 'btn_arrowLeft' : 'btn_arrowRight'} onClick={onClick} style={{ width: 37, height: 45, padding: 0 }}>
      <span data-name="icon_arrow" style={{ display: 'inline-block', width: 32, height: 32, transform: `rotate(135deg)${side === 'right' ? ' scaleX(-1)' : ''}` }}>
        <Icon name="rotationArrow" size={32} tintColor="#FFD194CC" />
      </span>
    </button>
  );
}
