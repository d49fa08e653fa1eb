// The frame of every screen before the game: backdrop, step indicator, heading, body, footer,
// meta line, language selector and version, in the centred, hub or rail layout.

import type { CSSProperties, ReactNode } from 'react';
import { LanguageSelector } from '../kit/screen-widgets.js';
import { CloudSky } from '../pregame/backdrop.js';
import { useTexts } from '../texts/screen-texts.js';

/**
 * Text keys of the steps in order. The indexes in LOGIN_STAGE_STEPS point into this list, so the
 * two must change together.
 */
export const LOGIN_STEP_LABELS: readonly string[] = Object.freeze(['login.step.account', 'login.step.world', 'login.step.character']);

/** Stage name to step index; a stage missing here shows no indicator. */
export const LOGIN_STAGE_STEPS: Readonly<Record<string, number>> = Object.freeze({
  'saved-list': 0,
  form: 0,
  'account-status': 0,
  hub: 1,
  characters: 2,
});

export type StepState = 'done' | 'current' | 'todo';

export function stepStates(stage: string): StepState[] | null {
  if (!Object.prototype.hasOwnProperty.call(LOGIN_STAGE_STEPS, stage)) return null;
  const n = LOGIN_STAGE_STEPS[stage]!;
  return LOGIN_STEP_LABELS.map((_, i) => (i < n ? 'done' : i === n ? 'current' : 'todo'));
}

/**
 * Renders the step list, or nothing for a stage without a step. The texts hook runs before that
 * early return, because hooks must run in the same order on every render.
 */
export function LoginSteps({ stage }: { stage: string }) {
  const t = useTexts();
  const states = stepStates(stage);
  if (!states) return null;
  const labels = LOGIN_STEP_LABELS.map((key) => t(key));
  return (
    <ol className="plenk-login-steps" aria-label={labels.join(' > ')}>
      {states.map((state, i) => (
        <li key={i} className={`step-${state}`} aria-current={state === 'current' ? 'step' : undefined}>
          <span className="plenk-step-mark">{state === 'done' ? '✓' : String(i + 1)}</span>
          <span className="plenk-step-label">{labels[i]}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * A rectangle: authShellFrame takes one in window pixels and returns its own in design units,
 * relative to the centred design frame.
 */
export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}
/**
 * Sizes in design units: W by H is the whole frame, R the rail's width, S how far the scrim
 * reaches past the rail, B the bottom scrim's height.
 */
export interface FrameDesign {
  readonly W: number;
  readonly H: number;
  readonly R: number;
  readonly S: number;
  readonly B: number;
}
export const AUTH_SHELL_DESIGN: FrameDesign = Object.freeze({ W: 1280, H: 720, R: 440, S: 160, B: 120 });

/**
 * The scrim values are CSS strings in window pixels and percent, while the rectangles and chrome
 * offsets are in design units and need scaling by the caller.
 */
export interface AuthShellFrame {
  readonly scrim: { readonly '--auth-scrim-end': string; readonly '--auth-scrim-solid': string; readonly '--auth-scrim-bottom': string };
  readonly full: FrameRect;
  readonly rail: FrameRect;
  readonly splash: FrameRect;
  readonly chrome: { readonly top: number; readonly right: number };
}

/** Keeps the design frame centred and scaled while the rail, splash and chrome bleed to the window's edges. */
export function authShellFrame(window: FrameRect, s: number, design: FrameDesign = AUTH_SHELL_DESIGN): AuthShellFrame {
  // Traced for a 1600 by 720 window at the origin with s = 1: dx is 160, dy 0, e 600 and f 760.
  // The rail starts at -160 and is 600 wide, the splash starts at 440 and is 1000 wide, and
  // together they cover the 1600 pixels.
  const { W, H, R, S, B } = design;
  // Half of the space left over beside the scaled frame. It is held at 0 when the frame is larger
  // than the window, so the frame is not pulled outwards.
  const dx = Math.max(0, (window.width - W * s) / 2);
  const dy = Math.max(0, (window.height - H * s) / 2);
  // Right edge of the rail in window pixels; f below is where the scrim has faded out. Their ratio
  // gives the solid part, here 600 / 760, about 79%.
  const e = window.left + dx + R * s;
  const f = e + S * s;
  // Dividing by s turns window pixels into design units, so s must be above zero.
  const ox = (dx + window.left) / s;
  const rx = dx / s;
  const oy = (dy + window.top) / s;
  const h = H + 2 * oy;
  // Negative offsets reach out of the design frame to the window's edges, and the widths grow by
  // the same amounts. The splash keeps its left edge at the rail's design width.
  return {
    scrim: { '--auth-scrim-end': `${f}px`, '--auth-scrim-solid': `${(e / f) * 100}%`, '--auth-scrim-bottom': `${B * s}px` },
    full: { left: -ox, top: -oy, width: W + ox + rx, height: h },
    rail: { left: -ox, top: -oy, width: R + ox, height: h },
    splash: { left: R, top: -oy, width: W - R + rx, height: h },
    chrome: { top: -oy, right: -rx },
  };
}

/**
 * Decorative layers behind the screens, hidden from assistive technology. Every layout but
 * "center" uses the side variant. The cast is there because the scrim's custom properties are not
 * part of React's CSSProperties type.
 */
export function AuthShellBackdrop({ layout, scrim }: { layout: string; scrim?: AuthShellFrame['scrim'] }) {
  const side = layout === 'center' ? 'center' : 'side';
  return (
    <div className={`plenk-auth-backdrop backdrop-${side}`} style={scrim as CSSProperties | undefined} aria-hidden="true">
      <div className="plenk-cloud-backdrop">
        <CloudSky />
      </div>
      <div className="plenk-auth-logo" />
      <div className="plenk-auth-rail-scrim" />
      <div className="plenk-auth-bottom-scrim" />
      <div className="plenk-auth-vignette" />
    </div>
  );
}

/**
 * The slots a screen fills. Without a frame the scrim properties are not set inline, and the
 * stylesheet's own values apply.
 */
export interface AuthShellProps {
  readonly layout: string;
  readonly leaving?: boolean;
  readonly stage: string;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly body?: ReactNode;
  readonly footer?: ReactNode;
  readonly meta?: ReactNode;
  readonly version?: string;
  readonly frame?: AuthShellFrame;
}

/**
 * Lays out the centred and rail screens. Body and footer are keyed by stage, so a stage change
 * remounts them: their animation restarts, and state held inside them is lost.
 */
export function AuthShell(props: AuthShellProps) {
  // A layout name other than "center" or "hub" falls back to the rail.
  const classes = `plenk-auth-shell layout-${props.layout === 'center' || props.layout === 'hub' ? props.layout : 'rail'}${props.leaving ? ' leaving' : ''}`;
  return (
    <div className={classes} data-stage={props.stage}>
      <AuthShellBackdrop layout={props.layout} scrim={props.frame?.scrim} />
      <main className="plenk-auth-card">
        <LoginSteps stage={props.stage} />
        <header>
          <h1>{props.title}</h1>
          {props.subtitle ? <p className="plenk-auth-subtitle">{props.subtitle}</p> : null}
        </header>
        {/* Keyed by stage so each stage enters with its own animation. */}
        <div key={`body-${props.stage}`} className="plenk-auth-body">
          {props.body}
        </div>
        <footer key={`footer-${props.stage}`} className="plenk-auth-footer">
          {props.footer}
        </footer>
        <div className="plenk-auth-meta">{props.meta}</div>
      </main>
      <div className="plenk-auth-chrome">
        <LanguageSelector />
        {props.version ? <span className="plenk-auth-version">{props.version}</span> : null}
      </div>
    </div>
  );
}

export interface HubLayoutProps {
  readonly stage: string;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly splash?: ReactNode;
  readonly meta?: ReactNode;
  readonly aside?: ReactNode;
  readonly logoUrl?: string;
  readonly version?: string;
  readonly frame?: AuthShellFrame;
}

/**
 * The hub's own arrangement, with the steps and an aside in the header and the splash as main
 * content. The main element is keyed by stage, so changing stage remounts the splash and drops its
 * local state.
 */
export function HubLayout(props: HubLayoutProps) {
  return (
    <div className="plenk-auth-shell layout-hub" data-stage={props.stage}>
      <AuthShellBackdrop layout="hub" scrim={props.frame?.scrim} />
      <header className="plenk-hub-header">
        {props.logoUrl ? <img className="plenk-hub-logo" src={props.logoUrl} alt="" /> : null}
        <div>
          <h1>{props.title}</h1>
          {props.subtitle ? <p className="plenk-auth-subtitle">{props.subtitle}</p> : null}
        </div>
        <LoginSteps stage={props.stage} />
        <div className="plenk-hub-aside">{props.aside}</div>
      </header>
      <main key={`splash-${props.stage}`} className="plenk-hub-main" data-stage={props.stage}>
        {props.splash}
      </main>
      <footer className="plenk-hub-footer">
        <LanguageSelector />
        <div className="plenk-auth-meta">{props.meta}</div>
        {props.version ? <span className="plenk-auth-version">{props.version}</span> : null}
      </footer>
    </div>
  );
}
