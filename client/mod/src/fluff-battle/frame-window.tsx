// The fluff battle window's frame (a modal layer with a 1920 x 1080 stage scaled to fit), its
// closed popup, the heart picture and the reward list of a difficulty.

import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { coreAssetUrl, OverlayLayer } from '@plenk/pages';
import { plenkHost, type PlenkItemSummary } from '../core/host.js';
import type { Texts } from '../core/texts.js';
import { FLUFF_BATTLE_WINDOW_ID } from './store.js';

export const BATTLE_LAYER_Z = 9000;
/**
 * The stage is laid out in these fixed pixels and only scaled afterwards. drawBattleFrame has the
 * same two numbers written out, so a change here must be made there too.
 */
export const BATTLE_STAGE = { width: 1920, height: 1080 } as const;
export const VESSARE_LOGO = 'plenk/ui/shop/vessare-logo.png';

/** The stage's scale in a frame of that size; a zero size keeps the previous scale. */
export const stageScale = (width: number, height: number, previous: number): number => (width > 0 && height > 0 ? Math.min(width / BATTLE_STAGE.width, height / BATTLE_STAGE.height) : previous);

export function FluffBattleFrame({ onEscape, onEnter, label, state, children }: { onEscape: () => void; onEnter?: () => void; label: string; state: string; children?: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  // Both values are placeholders until the layout effect has measured the frame.
  const [scale, setScale] = useState(1);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the stage does not flash at the wrong size
  // when the window opens.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = (): void => {
      // The updater form is needed because measure is created once, on mount: it must get the
      // current scale as the fallback for a zero size, not the first one.
      setScale((s) => stageScale(el.clientWidth, el.clientHeight, s));
      setWidth(el.clientWidth);
    };
    measure();
    // Without ResizeObserver the window's resize event alone drives the measuring; with it,
    // changes of the frame that leave the window's size alone are caught too.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);
  // The layer's own scale stays at 1, since the stage scales itself from its top left corner. A
  // 2560 x 1080 frame gives scale 1 and a left margin of 320; at 1280 x 1024 the scale is two
  // thirds, the margin 0 and the spare height stays below the stage.
  return (
    <OverlayLayer id={`plenk-window:${FLUFF_BATTLE_WINDOW_ID}`} modal scale={1} zIndex={BATTLE_LAYER_Z} backdrop="rgba(5, 4, 10, 0.94)" onClose={onEscape} onConfirm={onEnter} ariaLabel={label} initialFocusSelector=".plenk-fbattle">
      <div ref={frame} tabIndex={-1} data-name="PlenkFluffBattle" className="plenk-fbattle" data-state={state} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
        {/* A frame wider than the stage centres it. */}
        <div className="plenk-fbattle__stage" style={{ width: BATTLE_STAGE.width, height: BATTLE_STAGE.height, transform: `scale(${scale})`, transformOrigin: '0 0', marginLeft: Math.max(0, (width - BATTLE_STAGE.width * scale) / 2) }} data-scale={scale}>
          {children}
        </div>
      </div>
    </OverlayLayer>
  );
}

/**
 * Escape and the button share the same onClose, and no Enter action is passed to the frame.
 */
export function FluffBattleClosedPopup({ onClose, t }: { onClose: () => void; t: Texts }) {
  return (
    <FluffBattleFrame onEscape={onClose} label={t('battle')} state="closed">
      <div data-name="PlenkFluffBattleClosed" className="plenk-fbattle__popup is-closed is-pop">
        <h2>{t('battle')}</h2>
        <button type="button" onClick={onClose}>{t('leave')}</button>
      </div>
    </FluffBattleFrame>
  );
}

export function BattleHeartIcon({ id }: { id?: string }) {
  // The gradient's id has to be unique in the page, because url(#...) looks it up across the whole
  // document. Colons from useId are removed to keep the reference simple.
  const own = useId().replace(/:/g, '');
  // A given id replaces the generated part, so hearts shown together need different ones.
  const gradient = `plenk-fbattle-heart-${id ?? own}`;
  return (
    <svg viewBox="0 0 24 22" width="24" height="22" aria-hidden="true" className="plenk-fbattle-heart">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ff8ba0" />
          <stop offset="1" stopColor="#e02a4a" />
        </linearGradient>
      </defs>
      <path d="M12 21 C4 14 1 10 1 6 C1 3 3.5 1 6.5 1 C9 1 11 2.5 12 4.5 C13 2.5 15 1 17.5 1 C20.5 1 23 3 23 6 C23 10 20 14 12 21 Z" fill={`url(#${gradient})`} stroke="#2a1733" strokeWidth="1.5" />
    </svg>
  );
}

/** A summary counts as real when it is not the placeholder that an unknown item resolves to. */
export const realSummary = (summary: PlenkItemSummary | undefined, placeholder: PlenkItemSummary | undefined): boolean => !!summary && !!placeholder && summary.iconId > 0 && (summary.iconId !== placeholder.iconId || summary.name !== placeholder.name);

/**
 * Each item's id serves as its React key, so an id should appear only once in items. The vessares
 * row is always shown, even for 0.
 */
export function BattleRewardList({ items, vessares, t, summaries, placeholder, language = 'en' }: { items: readonly { id: number; q: number }[]; vessares: number; t: Texts; summaries: (id: number) => PlenkItemSummary | undefined; placeholder: PlenkItemSummary | undefined; language?: string }) {
  const host = plenkHost();
  // Formats the vessares amount only; item quantities are printed as plain numbers.
  const f = new Intl.NumberFormat(language);
  // A world without the logo's picture shows a drawn coin instead of a broken picture.
  const [logo, setLogo] = useState(true);
  return (
    <div className="plenk-fbattle-rewards">
      {items.map((item) => {
        const summary = summaries(item.id);
        // Decides the picture: an item without a real summary gets an empty box instead of the
        // placeholder's icon.
        const real = realSummary(summary, placeholder);
        // An unresolved item with id 42 reads #42. A real summary with an empty name falls back
        // the same way but keeps its icon.
        const name = real && summary!.name ? summary!.name : `#${item.id}`;
        return (
          <div key={item.id} className="plenk-fbattle-reward" data-item={item.id}>
            {real ? <img src={host.itemIconUrl(summary!.iconId)} alt="" draggable={false} /> : <span className="plenk-fbattle-reward__empty" />}
            {item.q > 1 ? <span className="plenk-fbattle-reward__qty">{item.q}</span> : null}
            <span className="plenk-fbattle-reward__name">{item.q > 1 ? `${name} x${item.q}` : name}</span>
          </div>
        );
      })}
      <div className="plenk-fbattle-reward is-vessares">
        {logo ? <img src={coreAssetUrl(VESSARE_LOGO)} alt="" onError={() => setLogo(false)} /> : <span className="plenk-fbattle-reward__coin" aria-hidden="true" />}
        <span>{t('vessares', f.format(vessares))}</span>
      </div>
    </div>
  );
}
