// The first-time introductions of the interface's surfaces: whether one was seen, kept per id in
// the page-local storage, and the guide of a surface shown once and marked seen when closed.

import { useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Button } from '../kit/index.js';
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';

/**
 * A lowercase letter, up to 95 more lowercase letters, digits or hyphens, then "-intro" or "-tab":
 * "bank-intro" passes, while "intro" and "Bank-intro" do not.
 */
const INTRO_ID = /^[a-z][a-z0-9-]{0,95}-(?:intro|tab)$/;

export const isUiIntroId = (id: unknown): id is string => typeof id === 'string' && INTRO_ID.test(id);

export function uiIntroStorageKey(id: string): string {
  if (!isUiIntroId(id)) throw new Error('Identifiant d’introduction invalide.');
  return `morvo3:${id}-seen`;
}

type IntroStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The page-local storage, none when the page has none or reaching it throws. */
function pageStorage(): IntroStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Only an omitted `storage` falls back to the page's; an explicit null means none. The key is
 * built first, so an invalid id throws even without storage, while a missing or failing storage
 * reads as not seen.
 */
export function loadUiIntroSeen(id: string, storage: IntroStorage | null = pageStorage()): boolean {
  const key = uiIntroStorageKey(id);
  if (!storage) return false;
  try {
    return storage.getItem(key) === '1';
  } catch {
    return false;
  }
}

export function saveUiIntroSeen(id: string, storage: IntroStorage | null = pageStorage()): void {
  const key = uiIntroStorageKey(id);
  if (!storage) return;
  try {
    storage.setItem(key, '1');
  } catch {
    // A blocked storage drops the flag; the introduction shows again next time.
  }
}

/**
 * With no prototype, a frozen surface and the "Module" tag, the object resembles an ES module
 * namespace.
 */
export const uiIntroFlags = Object.freeze(Object.assign(Object.create(null) as object, { isUiIntroId, uiIntroStorageKey, loadUiIntroSeen, saveUiIntroSeen, [Symbol.toStringTag]: 'Module' }));

export interface SurfaceGuide {
  readonly surface: string;
  readonly available?: () => boolean;
  /**
   * Without an id the introduction never opens by itself, and closing it stores nothing.
   */
  readonly introId?: string;
  /** What the introduction says, in the player's language when asked. */
  readonly title?: string | (() => string);
  readonly text?: string | (() => string);
}

// The guides of the surfaces, as the running client mods contribute them.
let guides: readonly SurfaceGuide[] = [];
const guideListeners = new Set<() => void>();
export function registerSurfaceGuide(guide: SurfaceGuide): () => void {
  // A new array each time, since `useSyncExternalStore` compares snapshots by identity; pushing
  // into the old one would re-render nothing.
  guides = [...guides, guide];
  guideListeners.forEach((listener) => listener());
  return () => {
    // Removal is by object identity, so an equal copy stays registered.
    guides = guides.filter((g) => g !== guide);
    guideListeners.forEach((listener) => listener());
  };
}
const subscribeGuides = (listener: () => void) => {
  guideListeners.add(listener);
  return () => void guideListeners.delete(listener);
};

/**
 * The first registered guide that is available wins: with two for one surface, the second is
 * returned while the first one's `available` gives false. A guide without `available` always
 * counts.
 */
export const surfaceGuide = (surface: string): SurfaceGuide | null => guides.find((g) => g.surface === surface && (g.available?.() ?? true)) ?? null;

export function guideIntro(surface: string, enabled = true, storage?: IntroStorage | null): { current: SurfaceGuide | null; available: boolean; show: () => void; close: () => void } {
  // The returned list is unused; the subscription is there to re-render when guides come or go. A
  // changed answer from `available` is noticed only at the next render.
  useSyncExternalStore(subscribeGuides, () => guides, () => guides);
  const guide = surfaceGuide(surface);
  const [shown, setShown] = useState<SurfaceGuide | null>(null);
  const read = storage === undefined ? pageStorage() : storage;
  // Opens an unseen introduction once the surface is enabled. When the new guide was already seen,
  // `shown` keeps its old value, which the identity test below hides.
  useEffect(() => {
    if (!enabled || !guide) setShown(null);
    else if (guide.introId && !loadUiIntroSeen(guide.introId, read)) setShown(guide);
  }, [enabled, guide]);
  // Comparing with the present guide hides a replaced one in the same render, before the effect
  // runs: if `shown` holds guide A and the surface now has B, `current` is null at once.
  const current = enabled && shown !== null && shown === guide ? shown : null;
  // Ignores the seen flag, so the player can reopen an introduction closed earlier.
  const show = useCallback(() => {
    if (enabled && guide) setShown(guide);
  }, [enabled, guide]);
  // The flag is written only for an introduction on display, so one that merely vanished with its
  // guide or surface stays unseen.
  const close = useCallback(() => {
    if (current?.introId) saveUiIntroSeen(current.introId, read);
    setShown(null);
  }, [current]);
  return { current, available: guide !== null, show, close };
}

const introTexts = new UiTextCatalogue(textRows([['guide.intro.ok', 'Compris', 'Got it'], ['guide.intro.show', 'Présentation', 'Introduction']]), localeRuntime, { 'guide.intro.ok': 'Entendido', 'guide.intro.show': 'Presentación' });
/**
 * Functions are called at each render, so the text can follow the language; a missing value gives
 * an empty string.
 */
const textOf = (value: string | (() => string) | undefined): string => (typeof value === 'function' ? value() : (value ?? ''));

export type GuideIntroState = ReturnType<typeof guideIntro>;

/** The introduction of a surface (from `guideIntro`): shown by itself the first time, closed for good by "Compris". Its texts are plain text. */
export function GuideIntroPanel({ intro }: { intro: GuideIntroState }): ReactNode {
  const t = useTexts(introTexts);
  if (!intro.current) return null;
  return (
    <div data-name="ctr_guideIntro" role="note" className="plenk-guide-intro" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: '8px 10px', margin: '0 0 8px', borderRadius: 6, background: 'rgba(201,178,122,0.14)', border: '1px solid rgba(201,178,122,0.45)' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-name="lbl_guideIntroTitle" style={{ fontWeight: 700 }}>{textOf(intro.current.title)}</div>
        <div data-name="lbl_guideIntroText" style={{ fontSize: 13, opacity: 0.9 }}>{textOf(intro.current.text)}</div>
      </div>
      <Button id="btn_guideIntroOk" mainStyle="secondary" size="small" onClick={intro.close}>
        {t('guide.intro.ok')}
      </Button>
    </div>
  );
}

/** While the surface has a guide and its introduction is closed, a small button shows it again. */
export function GuideIntroButton({ intro }: { intro: GuideIntroState }): ReactNode {
  const t = useTexts(introTexts);
  // The opposite case of the panel: given the same state, the two are never displayed together.
  if (!intro.available || intro.current) return null;
  return (
    <button type="button" data-name="btn_guideIntro" title={t('guide.intro.show')} aria-label={t('guide.intro.show')} onClick={intro.show} style={{ background: 'none', border: '1px solid rgba(255,255,255,0.3)', borderRadius: 10, color: 'inherit', cursor: 'pointer', width: 22, height: 22, padding: 0, fontSize: 12, flex: 'none' }}>
      ?
    </button>
  );
}

export const UI_INTRO_DECORATION = 'morvo3/guides/decoration.png';

/**
 * The picture serves as both background and mask: multiply tints it with `--tint-color`, and the
 * mask keeps that colour from filling the transparent parts of the 950-pixel square. `extra` is
 * spread last, so it can override any property here.
 */
export function tintedDecorationStyle(extra: CSSProperties = {}): CSSProperties {
  const picture = `url("${UI_INTRO_DECORATION}")`;
  return {
    position: 'absolute',
    width: 950,
    height: 950,
    flexGrow: 0,
    flexShrink: 0,
    pointerEvents: 'none',
    backgroundImage: picture,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100% 100%',
    backgroundColor: 'var(--tint-color, transparent)',
    backgroundBlendMode: 'multiply',
    maskImage: picture,
    maskSize: '100% 100%',
    maskPosition: 'center',
    maskRepeat: 'no-repeat',
    ...extra,
  };
}
