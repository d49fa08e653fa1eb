// The fluffs' celebrations: the flying pellet from a feed button to the fluff, the evolution
// banner, and the watcher that turns each "fluffs" event into a toast with its sound (quiet for a
// moment after the mod starts or a session begins, so a state that replays old events stays quiet).

import { FLUFF_WINDOW_ID } from '../core/window-host.js';
import { plenkHost } from '../core/host.js';
import { textsIn } from '../core/texts.js';
import { fluffsStore, panelFluff, showFluffEventToast } from '@plenk/pages';
import { fluffTexts } from './texts.js';

export const FLY_MS = 450;
/** A mark whose animation never reports its end still goes this long after it. */
export const FLY_GRACE_MS = 100;
export const FLUFF_TOAST_QUIET_MS = 3000;

type Box = Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>;
const centre = (box: Box): { x: number; y: number } => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });

/** The flying pellet's three key frames for the two centres' offset. */
export function pelletFlightFrames(dx: number, dy: number): Keyframe[] {
  const lift = Math.min(-40, dy / 2 - 30);
  return [
    { transform: 'translate(0px, 0px) scale(1)', opacity: 1 },
    { transform: `translate(${0.55 * dx}px, ${0.5 * dy + lift}px) scale(1.25)`, opacity: 1, offset: 0.55 },
    { transform: `translate(${dx}px, ${dy}px) scale(0.35)`, opacity: 0.2 },
  ];
}

/** Plays the flying pellet from one element to the other; nothing without both boxes or a page. */
export function flyPelletToFluff(from: Element | null | undefined, to: Element | null | undefined, kind: string): void {
  if (!from || !to || typeof document === 'undefined') return;
  const a = from.getBoundingClientRect?.();
  const b = to.getBoundingClientRect?.();
  if (!a || !b) return;
  const start = centre(a);
  const end = centre(b);
  const mark = document.createElement('span');
  mark.className = `plenk-fluffs-flying is-${kind}`;
  mark.style.position = 'fixed';
  mark.style.left = `${start.x - 9}px`;
  mark.style.top = `${start.y - 9}px`;
  mark.style.pointerEvents = 'none';
  document.body.appendChild(mark);
  const remove = (): void => mark.remove();
  if (typeof mark.animate === 'function') {
    const animation = mark.animate(pelletFlightFrames(end.x - start.x, end.y - start.y), { duration: FLY_MS, easing: 'cubic-bezier(0.3, 0.1, 0.4, 1)', fill: 'forwards' });
    animation.onfinish = remove;
    animation.oncancel = remove;
    setTimeout(remove, FLY_MS + FLY_GRACE_MS);
  } else setTimeout(remove, FLY_MS);
}

export interface FluffEvolution {
  readonly key: string;
  /** The alignment an alignment change reached ("angel" or "dark"), none otherwise. */
  readonly aligned?: string;
}
export interface FluffRankUp {
  readonly stat: string;
  readonly letter: string;
  readonly text: string;
}
export interface FluffLearntPassive {
  readonly key: string;
  readonly el: string;
  readonly name: string;
  readonly text?: string;
}

export function FluffEvolutionBanner({ evolution, banner, typeText, learnt = [], newPassive = (name: string) => name, ranks = [] }: { evolution: FluffEvolution | null; banner: string; typeText?: string; learnt?: readonly FluffLearntPassive[]; newPassive?: (name: string) => string; ranks?: readonly FluffRankUp[] }) {
  if (!evolution) return null;
  const classes = ['plenk-fluffs-evolve', learnt.length > 0 ? 'has-passive' : '', evolution.aligned ? `is-aligned is-${evolution.aligned}` : ''].filter(Boolean).join(' ');
  return (
    <div key={evolution.key} className={classes} data-name="PlenkFluffEvolution" data-aligned={evolution.aligned ?? undefined}>
      <span className="plenk-fluffs-evolve__glow" aria-hidden="true" />
      <span className="plenk-fluffs-evolve__burst" aria-hidden="true" />
      <div className="plenk-fluffs-evolve__banner" role="status">
        <b>{banner}</b>
        {typeText ? <span className="plenk-fluffs-evolve__type">{typeText}</span> : null}
        {ranks.map((r) => (
          <span key={r.stat} className={`plenk-fluffs-evolve__rank is-${r.letter}`} data-name="PlenkFluffRankUp" data-stat={r.stat} data-rank={r.letter}>{r.text}</span>
        ))}
      </div>
      {learnt.length > 0 ? (
        <ul data-name="PlenkFluffNewPassive">
          {learnt.map((p) => (
            <li key={p.key} className={`plenk-fluffs-evolve__passive is-${p.el}`} data-key={p.key}>
              <b>{newPassive(p.name)}</b>
              {p.text ? <span> {p.text}</span> : null}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** A toast's item picture, as a path of the world's files the page draws through its asset route. */
const itemPicture = (iconId: number): { imageUrl?: string } => (Number.isSafeInteger(iconId) && iconId > 0 ? { imageUrl: `gfx/items/${iconId}.png` } : {});

const soundPath = (name: string): string => `sounds/ui/${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}.ogg`;

/** Toasts every "fluffs" event; quiet for a moment after the start and after each session reset. Returns the undo. */
export function watchFluffNotices(now: () => number = Date.now): () => void {
  const host = plenkHost();
  let quietUntil = now() + FLUFF_TOAST_QUIET_MS;
  const offs = [
    host.store.onSessionReset(() => void (quietUntil = now() + FLUFF_TOAST_QUIET_MS)),
    host.store.onModEvent('fluffs', (payload) =>
      showFluffEventToast(payload, {
        quiet: () => now() < quietUntil,
        // The fluff the open panel shows: its asked fluff, or the one the panel falls back on for 0.
        shownFluffId: () => {
          const window = host.store.getSnapshot().windows[FLUFF_WINDOW_ID];
          if (!window) return 0;
          const asked = (window.props as { fluffId?: unknown }).fluffId;
          if (typeof asked !== 'number') return 0;
          return panelFluff(fluffsStore.getSnapshot().state, asked)?.id ?? asked;
        },
        // A notice about an item waits for the item's summary, which names its picture.
        showNotice: (toast) => {
          const push = () => host.pushToast({ tone: toast.tone, ...(toast.title ? { title: toast.title } : {}), text: toast.text, ...(toast.item ? itemPicture(host.itemSummaries.lookup(toast.item)?.iconId ?? 0) : {}) });
          if (toast.item && !host.itemSummaries.lookup(toast.item)) void host.itemSummaries.request([toast.item]).then(push, push);
          else push();
        },
        playUiSound: (name) => host.playSound(soundPath(name), 1),
        translate: textsIn(fluffTexts, host.language.get()),
        language: host.language.get(),
      }),
    ),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
  };
}
