// What fills the game window behind the interface past the login: the loading screen, the
// character selection screen, or the game's two canvases with the orientation banner and the map
// border arrows.

import { useState, type ComponentType, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Icon, loadingTip } from '../kit/index.js';
import { coreAssetUrl } from '../boot/asset-styles.js';
import { type LoadingTipResult } from '../texts/index.js';
import { loadingText, orientationText, useLooksText } from './texts.js';

/**
 * SceneHost gives a view of its own to "character-select" and "in-game"; in the other two phases
 * it shows the loading screen if loading is set, over transparent canvases.
 */
export type GamePhase = 'connecting' | 'character-select' | 'in-game' | 'disconnected';

/**
 * Read while in game; in the other phases SceneHost ignores it.
 */
export interface OverlayState {
  readonly orientationPreview?: boolean;
  /**
   * The built-in arrow accepts the strings left, right, top and bottom; a number or another string
   * draws nothing there.
   */
  readonly borderDir?: string | number | null;
  readonly arrowPos?: { readonly x: number; readonly y: number } | null;
}

/**
 * The area the orientation banner centres itself in, measured in pixels from the same positioned
 * ancestor as the banner.
 */
export interface HudBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/** The update panel of the updates block; shown when an update, a download or a failure is there. */
export interface UpdatePanelProps {
  /**
   * LoadingScreen passes null, not undefined, when there is no download or no failure.
   */
  readonly download: unknown;
  readonly updateRequired: boolean;
  readonly failure: unknown;
}

/**
 * The pointer position and the canvas size must use the same pixel scale, since the arrow is
 * clamped to that size.
 */
export interface MapBorderArrowsProps {
  readonly borderDir: string | number | null | undefined;
  readonly arrowPos: { readonly x: number; readonly y: number } | null | undefined;
  readonly width: number;
  readonly height: number;
}

export interface LoadingScreenProps {
  /** Start-up progress in percent. */
  readonly progress: number;
  /**
   * Null, absent or empty gives the default status text.
   */
  readonly status?: string | null;
  readonly download?: unknown;
  readonly updateRequired?: boolean;
  readonly failure?: unknown;
  readonly visible: boolean;
  readonly backdrop?: ReactNode;
  /**
   * Without this component no panel appears, even when an update is required or a failure is
   * given.
   */
  readonly UpdatePanel?: ComponentType<UpdatePanelProps>;
  /** The tip picker; the pre-game widgets' one by default. */
  readonly pickTip?: (visible: boolean) => LoadingTipResult | null;
}

export const LOGO = 'plenk/brand/plenk-logo.png';
/** Where the page loads the logo: the client's core assets. */
const LOGO_URL = coreAssetUrl(LOGO);

/** The start-up progress, which the start-up reports in percent, held to 0 to 100. */
export function progressPercent(progress: number): number {
  // NaN and both infinities become 0, since min and max would let NaN through into the bar's
  // styles. Otherwise 130 gives 100 and -5 gives 0.
  return Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
}

/**
 * A required update takes away the bar and the status line, while the tip stays. The tip's key
 * makes React build a new element for each new tip instead of changing the old one.
 */
export function LoadingScreen(props: LoadingScreenProps) {
  // Called before the early return below: a picker that uses React hooks must run on every render,
  // in the same order, and it learns from its argument whether the screen shows.
  const tip = (props.pickTip ?? loadingTip)(props.visible);
  // SceneHost keeps this component mounted while it is hidden, so a logo that failed once stays
  // replaced by its name when the screen returns.
  const [logoMissing, setLogoMissing] = useState(false);
  if (!props.visible) return null;
  const percent = progressPercent(props.progress);
  const updateRequired = !!props.updateRequired;
  // The loose comparison treats null and undefined alike as absent; any other value, even 0 or an
  // empty string, counts as present.
  const showPanel = updateRequired || props.download != null || props.failure != null;
  // A capitalised local name, because JSX reads a lower-case tag as an HTML element.
  const Panel = props.UpdatePanel;
  return (
    <div className="plenk-loading-screen theme-current" data-testid="loading-screen" style={{ position: 'absolute', inset: 0 }}>
      <div className="plenk-loading-backdrop">{props.backdrop}</div>
      <div className="plenk-loading-vignette" aria-hidden="true" />
      <div className="plenk-loading-decor" aria-hidden="true" />
      {/* A logo that cannot be drawn gives way to its name, not to a broken picture. */}
      {logoMissing ? (
        <span className="plenk-loading-logo" role="img" aria-label="Plenk">
          Plenk
        </span>
      ) : (
        <img className="plenk-loading-logo" src={LOGO_URL} alt="Plenk" draggable={false} onError={() => setLogoMissing(true)} />
      )}
      {showPanel && Panel ? <Panel download={props.download ?? null} updateRequired={updateRequired} failure={props.failure ?? null} /> : null}
      <div className="plenk-loading-bottom">
        {tip ? <LoadingTip key={tip.key} tip={tip} /> : null}
        {updateRequired ? null : (
          <>
            <LoadingBar percent={percent} />
            <LoadingStatus status={props.status} percent={percent} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Expects a percentage already held to 0 to 100, as progressPercent gives it. The same value
 * places the comet at the end of the fill: at 40, the fill is 40% wide and the comet starts at
 * 40%.
 */
export function LoadingBar({ percent }: { percent: number }) {
  return (
    <div className="plenk-loading-bar">
      <span className="plenk-ornament left" aria-hidden="true" />
      <div className="plenk-gauge large horizontal primary" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} style={{ position: 'relative' }}>
        <div className="plenk-gauge-fill" style={{ width: `${percent}%` }} />
        <span className="plenk-loading-comet" aria-hidden="true" style={{ position: 'absolute', left: `${percent}%` }} />
      </div>
      <span className="plenk-ornament right" aria-hidden="true" />
    </div>
  );
}

/**
 * The text is also the key of its element, so a changed status mounts a new element with the
 * "enter" class, while a change of percentage alone leaves it in place.
 */
export function LoadingStatus({ status, percent }: { status?: string | null; percent: number }) {
  const t = useLooksText();
  // The line draws its own three dots; a text that ends in an ellipsis would show two.
  const text = (status || t('loading.default_status')).replace(/(…|\.{3})$/u, '');
  // The figure is rounded for display while the bar keeps the exact value: 42.6 reads "43 %", and
  // 99.5 already reads "100 %".
  return (
    <div className="plenk-loading-status">
      <span key={text} className="plenk-loading-status-text enter">
        {text}
        <span className="plenk-loading-dots" aria-hidden="true">
          <span>.</span>
          <span>.</span>
          <span>.</span>
        </span>
      </span>
      <span className="plenk-loading-percent">{`${Math.round(percent)} %`}</span>
    </div>
  );
}

/**
 * The topic is left out when the tip has none; the heading and the text are drawn in either case.
 */
export function LoadingTip({ tip }: { tip: LoadingTipResult }) {
  const t = useLooksText();
  return (
    <div className="plenk-loading-tip enter">
      <div className="plenk-loading-tip-head">
        <span className="rule" />
        <span className="gem" />
        <span className="label">{t('loading.tip')}</span>
        {tip.topic ? <span className="topic">{tip.topic}</span> : null}
        <span className="gem" />
        <span className="rule" />
      </div>
      <p className="plenk-loading-tip-text">{tip.text}</p>
    </div>
  );
}

/**
 * The refs give the owner the canvas elements to draw on; this component draws nothing itself.
 */
export interface GameCanvasesProps {
  readonly canvasRef?: Ref<HTMLCanvasElement>;
  readonly map3CanvasRef?: Ref<HTMLCanvasElement>;
  readonly visible: boolean;
}

/**
 * Both canvases stay mounted in every phase. Removing them when hidden would destroy the elements
 * behind the refs, with their drawing contexts, and the owner would have to start again.
 */
export function GameCanvases({ canvasRef, map3CanvasRef, visible }: GameCanvasesProps) {
  // Hidden by opacity rather than display, so the canvases keep their layout size and can be
  // measured before they are shown.
  const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: visible ? 1 : 0 };
  // The second canvas lies over the first in document order, so it lets pointer events through.
  // The first takes them while visible; when hidden it lets them through too, as a transparent
  // element would otherwise still catch clicks.
  return (
    <>
      <canvas ref={canvasRef} id="gameCanvas" style={{ ...layer, pointerEvents: visible ? 'auto' : 'none' }} />
      <canvas ref={map3CanvasRef} id="map3Canvas" style={{ ...layer, pointerEvents: 'none' }} />
    </>
  );
}

export const BANNER_MAX_WIDTH = 420;

/**
 * Centres the banner, leaving at least 16 pixels on each side where the area allows. An area at
 * left 100 and 1000 wide gives width 420 and left 390; one 300 wide gives width 268 and an inset
 * of 16. Below 32 the width is held at 0 instead of going negative.
 */
export function orientationBannerBox(hud: HudBounds): { left: number; top: number; width: number } {
  const width = Math.max(0, Math.min(BANNER_MAX_WIDTH, hud.width - 32));
  return { left: hud.left + (hud.width - width) / 2, top: hud.top + 20, width };
}

/**
 * The status role lets screen readers announce the banner without taking the focus.
 */
export function OrientationBanner({ hudBounds }: { hudBounds: HudBounds }) {
  const t = useLooksText(orientationText);
  const box = orientationBannerBox(hudBounds);
  return (
    <div role="status" className="plenk-orientation-banner" style={{ position: 'absolute', ...box }}>
      <Icon name="compass" size={30} />
      <strong>{t('title')}</strong>
      <p>{t('hint')}</p>
      <div className="plenk-orientation-controls">
        <span>
          <Icon name="check" /> {t('confirm')}
        </span>
        <span>
          <kbd>{t('escape')}</kbd> {t('cancel')}
        </span>
      </div>
    </div>
  );
}

/**
 * The keys are also the list of accepted borders: a direction without an entry here gets no arrow.
 */
const ARROW_ICONS: Readonly<Record<string, string>> = { left: 'chevronleft', right: 'chevronright', top: 'chevronup', bottom: 'chevrondown' };
/** How far beside the pointer the arrow stands, towards its border, and its size, in pixels. */
const ARROW_OFFSET = 36;
/**
 * Used for the clamping and for the drawn box alike, so the arrow stays inside the canvas if this
 * changes.
 */
const ARROW_SIZE = 40;

/** Where the arrow of a border stands: beside the pointer, towards that border, kept inside the canvas. */
export function borderArrowPoint(side: string, at: { x: number; y: number }, width: number, height: number): { x: number; y: number } {
  // The returned point is the arrow's centre, so it must stay half a size away from each edge.
  const half = ARROW_SIZE / 2;
  // The inner maximum covers a canvas smaller than the arrow: with a width of 30 the upper bound
  // would be 10, below the lower bound of 20, and it is raised to 20 so the result stays at 20.
  const clamp = (value: number, high: number) => Math.min(Math.max(value, half), Math.max(half, high - half));
  // With the pointer at 30 and the left border, 30 - 36 = -6, which the clamp raises to 20. With
  // the pointer at 500 and the right border in a canvas 800 wide, the centre is at 536.
  const dx = side === 'left' ? -ARROW_OFFSET : side === 'right' ? ARROW_OFFSET : 0;
  const dy = side === 'top' ? -ARROW_OFFSET : side === 'bottom' ? ARROW_OFFSET : 0;
  return { x: clamp(at.x + dx, width), y: clamp(at.y + dy, height) };
}

/** The arrow of the map border under the pointer, pointing out of the map: nothing without a border. */
export function MapBorderArrows({ borderDir, arrowPos, width, height }: MapBorderArrowsProps) {
  const icon = typeof borderDir === 'string' ? ARROW_ICONS[borderDir] : undefined;
  // Both a known border and a pointer position are needed; the position may be missing while a
  // border is set.
  if (!icon || !arrowPos) return null;
  const point = borderArrowPoint(borderDir as string, arrowPos, width, height);
  // The point is a centre while CSS places the top left corner, hence half a size is taken off
  // both coordinates.
  return (
    <span className="plenk-border-arrow" data-border={borderDir as string} style={{ position: 'absolute', left: point.x - ARROW_SIZE / 2, top: point.y - ARROW_SIZE / 2, width: ARROW_SIZE, height: ARROW_SIZE }}>
      <Icon name={icon} size={ARROW_SIZE} />
    </span>
  );
}

/**
 * Mostly values handed down to the parts. The loading flag and the game phase are separate, so the
 * loading screen can show during any phase.
 */
export interface SceneHostProps {
  readonly loading: boolean;
  readonly gamePhase: GamePhase;
  /**
   * Not looked into here, merely required and passed on when the character selection shows.
   */
  readonly iso: unknown;
  readonly overlayState: OverlayState;
  readonly canvasSize: { readonly w: number; readonly h: number };
  readonly hudBounds: HudBounds;
  readonly canvasRef?: Ref<HTMLCanvasElement>;
  readonly map3CanvasRef?: Ref<HTMLCanvasElement>;
  readonly loadProgress: number;
  readonly status?: string | null;
  readonly serverDownload?: unknown;
  readonly updateRequired?: boolean;
  readonly loadFailure?: unknown;
  /** The character selection screen, given the active engine. */
  readonly CharacterSelection: ComponentType<{ iso: unknown }>;
  readonly MapBorderArrows?: ComponentType<MapBorderArrowsProps>;
  readonly UpdatePanel?: ComponentType<UpdatePanelProps>;
  readonly backdrop?: ReactNode;
  readonly pickTip?: (visible: boolean) => LoadingTipResult | null;
}

/**
 * The loading screen and the canvases are rendered each time and hide themselves through their
 * visible prop, which keeps their state and elements across phases. The selection, the banner and
 * the arrows are mounted only when needed.
 */
export function SceneHost(props: SceneHostProps) {
  // Does not depend on loading: in game the canvases are opaque even while the loading screen
  // shows.
  const inGame = props.gamePhase === 'in-game';
  // The selection waits until loading has ended, so the engine may still be missing before that
  // without raising the error below.
  const selection = props.gamePhase === 'character-select' && !props.loading;
  // Thrown during rendering, so it reaches the nearest React error boundary instead of showing a
  // selection screen without its engine.
  if (selection && !props.iso) throw new Error('Character selection requires the active IsoEngine');
  // A component given by the caller replaces the built-in arrow and receives the same props.
  const Arrows = props.MapBorderArrows ?? MapBorderArrows;
  const Selection = props.CharacterSelection;
  // The arrow layer covers the whole area, so it ignores the pointer; otherwise it would keep
  // clicks and moves from the game canvas beneath.
  return (
    <>
      <LoadingScreen
        visible={props.loading}
        progress={props.loadProgress}
        status={props.status}
        download={props.serverDownload}
        updateRequired={props.updateRequired}
        failure={props.loadFailure}
        backdrop={props.backdrop}
        UpdatePanel={props.UpdatePanel}
        pickTip={props.pickTip}
      />
      {selection ? <Selection iso={props.iso} /> : null}
      <GameCanvases canvasRef={props.canvasRef} map3CanvasRef={props.map3CanvasRef} visible={inGame} />
      {inGame && props.overlayState.orientationPreview ? <OrientationBanner hudBounds={props.hudBounds} /> : null}
      {inGame ? (
        <div className="plenk-border-arrows-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <Arrows borderDir={props.overlayState.borderDir} arrowPos={props.overlayState.arrowPos} width={props.canvasSize.w} height={props.canvasSize.h} />
        </div>
      ) : null}
    </>
  );
}
