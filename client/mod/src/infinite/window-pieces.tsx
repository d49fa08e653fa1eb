// The infinite dungeons window's pieces: the difficulty picker, the enemy chips, a shop line and
// its scrolled list, and the weekly reset countdown.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button, computeVirtualWindow, Icon } from '@plenk/pages';
import { plenkHost, type PlenkItemSummary } from '../core/host.js';
import type { Texts } from '../core/texts.js';
import type { InfiniteMode } from './state.js';

/**
 * Indexed by mode id modulo the length, so modes 0 to 9 have their own colour and mode 10 would
 * start over with the first.
 */
export const MODE_COLOURS = ['#7cc25a', '#5ab8ff', '#f0a33b', '#e2743a', '#c8302a', '#b07de0', '#8a5ad0', '#40385e', '#1f1830', '#ff2f45'] as const;
/**
 * Used both as the height of a drawn line and in the list's scroll arithmetic. The two have to
 * agree, or the lines drift away from the scroll position.
 */
export const SHOP_LINE_HEIGHT = 56;
/**
 * Passed as the overscan: extra lines drawn beyond the visible ones, so that a quick scroll does
 * not show a gap.
 */
export const SHOP_OVERSCAN = 4;

/** A mode can be played when it is open and not locked. */
export const modeUsable = (mode: InfiniteMode): boolean => mode.open && mode.lock === 0;

/**
 * Builds a radio group with one column per mode. `picked` is the current choice and `saved` the
 * stored one, and they may differ. Locked and closed modes stay clickable, so `onPick` must be
 * ready to receive a mode that cannot be played.
 */
export function InfiniteModePicker({ modes, picked, saved, floorCount, onPick, modeName, t, language = 'en' }: { modes: readonly InfiniteMode[]; picked: number; saved: number; floorCount: number; onPick: (id: number) => void; modeName: (id: number) => string; t: Texts; language?: string }) {
  const f = new Intl.NumberFormat(language);
  return (
    <div role="radiogroup" aria-label={t('difficulty')} data-name="PlenkInfinitePicker" className="plenk-infinite-picker" style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(1, modes.length)}, 1fr)` }}>
      {modes.map((mode) => {
        const usable = modeUsable(mode);
        const name = modeName(mode.id);
        // The tooltip is gathered line by line and joined with line breaks. It uses the language's
        // number format, while the label on the button passes the plain numbers.
        const lines = [t('progressTitle', name, f.format(mode.highest), f.format(floorCount))];
        if (mode.lifetime > 0) lines.push(t('bestEver', f.format(mode.lifetime)));
        // The lock is tested first, so a locked mode, which is also not usable, gives its lock as
        // the reason and not the general closed text.
        if (mode.lock > 0) lines.push(t('lockedMode', name, mode.lock));
        else if (!usable) lines.push(t('modeClosed', name));
        if (mode.id === saved) lines.push(t('saved'));
        const classes = ['plenk-infinite-mode', mode.id === picked ? 'is-picked' : '', usable ? '' : 'is-locked', mode.id === saved ? 'is-saved' : ''].filter(Boolean).join(' ');
        // The number of diamonds rises every three modes and stops at three: ids 0 to 2 show one,
        // 3 to 5 two, and 6 and above three.
        return (
          <button key={mode.id} type="button" role="radio" aria-checked={mode.id === picked} data-name={`PlenkInfiniteMode${mode.id}`} className={classes} title={lines.join('\n')} style={{ '--plenk-mode': MODE_COLOURS[mode.id % MODE_COLOURS.length] } as CSSProperties} onClick={() => onPick(mode.id)}>
            <span className="plenk-infinite-mode__name">{name}</span>
            <span className="plenk-infinite-mode__icon" aria-hidden="true">{'◆'.repeat(1 + Math.min(2, Math.floor(mode.id / 3)))}</span>
            <span className="plenk-infinite-mode__progress">{t('progress', mode.highest, floorCount)}</span>
            {usable ? null : <span className="plenk-infinite-mode__lock" aria-hidden="true"><Icon name="lock" size={16} /></span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A subset of `InfiniteEnemy`, so floor table entries can be passed in as they are.
 */
export interface ChipEnemy {
  readonly monsterId: number;
  readonly level: number;
  readonly dungeonId: number;
}

/**
 * Undefined means no name is known; the chips then fall back to the numbered text.
 */
export type NameOf = (id: number) => string | undefined;

export function InfiniteBossChip({ enemy, portraits, t, monsterName, dungeonName }: { enemy: ChipEnemy | null; portraits: (id: number) => string | null; t: Texts; monsterName: NameOf; dungeonName: NameOf }) {
  // Covers both a slot without an enemy and the placeholder with id 0 from an unloaded floor. The
  // empty chip still takes up its place in the row.
  if (!enemy || enemy.monsterId <= 0) return <div className="plenk-infinite-chip is-boss is-empty" />;
  const name = monsterName(enemy.monsterId) ?? t('monster', enemy.monsterId);
  const dungeon = dungeonName(enemy.dungeonId);
  const url = portraits(enemy.monsterId);
  // The dungeon appears in the tooltip alone, and only if its name is known.
  return (
    <div className="plenk-infinite-chip is-boss" title={dungeon ? `${name} · ${dungeon}` : name}>
      {url ? <img src={url} alt="" /> : <span className="plenk-infinite-chip__stand-in" />}
      <span className="plenk-infinite-chip__name">{name}</span>
      <span className="plenk-infinite-chip__level">{t('level', enemy.level)}</span>
    </div>
  );
}

/**
 * Has no empty form, unlike the boss chip: escort lists hold real enemies, and an unloaded floor
 * has none.
 */
export function InfiniteEscortChip({ enemy, portraits, t, monsterName }: { enemy: ChipEnemy; portraits: (id: number) => string | null; t: Texts; monsterName: NameOf }) {
  const name = monsterName(enemy.monsterId) ?? t('monster', enemy.monsterId);
  const level = t('level', enemy.level);
  const url = portraits(enemy.monsterId);
  return (
    <div className="plenk-infinite-chip is-escort" title={`${name} · ${level}`}>
      {url ? <img src={url} alt="" width={24} height={24} /> : <span className="plenk-infinite-chip__stand-in is-small" />}
      <span>{name}</span>
      <span>{level}</span>
    </div>
  );
}

export interface ShopLine {
  readonly itemId: number;
  readonly level: number;
  readonly price: number;
}

export function InfiniteShopLine({ line, summary, fragments, buying, onBuy, t, language = 'en' }: { line: ShopLine; summary: PlenkItemSummary | undefined; fragments: number; buying: boolean; onBuy: (line: ShopLine, name: string) => void; t: Texts; language?: string }) {
  // Until the item's summary is there, its number serves as the name, and this same text is handed
  // to `onBuy`.
  const name = summary?.name ?? `#${line.itemId}`;
  // Holding exactly the price is enough: 12 fragments buy a line costing 12, while 11 mark it as
  // short and disable its button.
  const short = fragments < line.price;
  // The button is also disabled while a purchase is running, so a second click cannot send
  // another. A level of 0 selects the potion label in place of a dungeon level.
  return (
    <div className={`plenk-infinite-shopline${short ? ' is-short' : ''}`} data-name="PlenkInfiniteShopLine" data-item={line.itemId} style={{ height: SHOP_LINE_HEIGHT }}>
      {summary && summary.iconId > 0 ? <img className="plenk-infinite-shopline__icon" src={plenkHost().itemIconUrl(summary.iconId)} alt="" draggable={false} /> : <span className="plenk-infinite-shopline__icon is-blank" />}
      <span className="plenk-infinite-shopline__name" title={name}>{name}</span>
      <span className="plenk-infinite-shopline__level">{line.level > 0 ? t('dungeonLevel', line.level) : t('potion')}</span>
      <span className={`plenk-infinite-price${short ? ' is-short' : ''}`} data-name="PlenkInfinitePrice" title={short ? t('short') : t('perUnit')}>
        <span className="plenk-infinite-fragment" style={{ width: 18, height: 18 }} aria-hidden="true" />
        {new Intl.NumberFormat(language).format(line.price)}
      </span>
      <span data-name="PlenkInfiniteBuy">
        <Button size="small" disabled={short || buying} title={short ? t('short') : undefined} onClick={() => onBuy(line, name)} text={t('buy')} />
      </span>
    </div>
  );
}

/**
 * Draws just the lines near the visible part. A spacer with the full height keeps the scrollbar
 * true, and the drawn slice is shifted down to where it belongs. `renderLine` gets the index in
 * the whole list, not in the slice.
 */
export function InfiniteShopList<L>({ lines, renderLine, resetKey }: { lines: readonly L[]; renderLine: (line: L, index: number) => ReactNode; resetKey: unknown }) {
  const box = useRef<HTMLDivElement>(null);
  // Eight lines, or 448 pixels, are assumed until the box has been measured.
  const [view, setView] = useState({ top: 0, height: 8 * SHOP_LINE_HEIGHT });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame = 0;
    const update = (): void => {
      // Several scroll or resize events within one frame lead to a single update.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        // Returning the same object when nothing changed lets React skip the render. A measured
        // height of 0, as for a hidden box, keeps the last height so that the list does not
        // collapse.
        setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight || v.height }));
      });
    };
    el.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    // A newly observed element is reported once at the start, which also provides the first real
    // measurement.
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
      // A frame still waiting would otherwise set state after the list is gone.
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  // Runs before the browser paints, so a new `resetKey` does not flash the new list at the old
  // scroll position. The box and the state are both reset, since the scroll event would bring the
  // state along a frame later.
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = 0;
    setView((v) => (v.top === 0 ? v : { ...v, top: 0 }));
  }, [resetKey]);
  const w = computeVirtualWindow({ itemCount: lines.length, itemHeight: SHOP_LINE_HEIGHT, viewportHeight: view.height, scrollTop: view.top, overscan: SHOP_OVERSCAN });
  return (
    <div ref={box} data-name="PlenkInfiniteShopLines" className="plenk-infinite-shoplines" style={{ overflowY: 'auto', position: 'relative' }}>
      <div style={{ height: w.totalHeight, position: 'relative' }}>
        <div style={{ transform: `translateY(${w.offsetTop}px)` }}>{lines.slice(w.startIndex, w.endIndex).map((line, i) => renderLine(line, w.startIndex + i))}</div>
      </div>
    </div>
  );
}

/** "2 days 03:04:05" or "03:04:05". */
export function resetDuration(seconds: number, t: Texts): string {
  // Parts of a second are dropped and negative values become 0. For example, 183845 seconds are 2
  // days (172800) plus 11045, shown as 03:04:05.
  const s = Math.max(0, Math.floor(seconds));
  const days = Math.floor(s / 86_400);
  const hms = [Math.floor((s % 86_400) / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':');
  return days > 0 ? `${days} ${t('days')} ${hms}` : hms;
}

/**
 * `resetsAt` is in seconds and `now` in milliseconds. A value of 0 means that no reset is known
 * and nothing is drawn.
 */
export function InfiniteResetCountdown({ resetsAt, t, now = () => Date.now() }: { resetsAt: number; t: Texts; now?: () => number }) {
  const [clock, setClock] = useState(now);
  // Remembers the reset time already asked for, without causing a render of its own.
  const asked = useRef(0);
  useEffect(() => {
    const timer = setInterval(() => setClock(now()), 1000);
    return () => clearInterval(timer);
  }, [now]);
  // Rounding up keeps the count at 1 until the reset is really reached: with 0.6 seconds left it
  // still shows 1, and 0 starts the request below.
  const left = resetsAt > 0 ? Math.max(0, Math.ceil((resetsAt * 1000 - clock) / 1000)) : null;
  useEffect(() => {
    // Once per reset time: the new week's state is fetched when the clock reaches it.
    if (left === 0 && asked.current !== resetsAt) {
      // Noted before sending, so later runs for the same time stay quiet. A state with a new
      // `resetsAt` arms the request again.
      asked.current = resetsAt;
      plenkHost().actions.uiAction('infinite-dungeons-open', []);
    }
  }, [left, resetsAt]);
  // Stands after the hooks because React needs them all to run on each render, even when nothing
  // is drawn.
  if (left === null) return null;
  return (
    <div className="plenk-infinite-reset" data-name="PlenkInfiniteReset" data-seconds={left} title={t('resetTitle')}>
      <span aria-hidden="true">⟳</span> {left > 0 ? t('reset', resetDuration(left, t)) : t('resetNow')}
    </div>
  );
}
