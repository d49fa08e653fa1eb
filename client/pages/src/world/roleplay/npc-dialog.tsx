// The NPC's speech bubble: it stands beside the speaking NPC on the map and follows the camera,
// keeps clear of the open panels, wears the NPC's dialog skin, and lists the replies under the
// question; the keyboard moves through the replies, answers and closes.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { RichText } from '../../texts/index.js';
import { shortcutRegistry } from '../../kit/index.js';
import { progressTexts } from '../progress/progress-texts.js';
import {
  DEFAULT_BUBBLE_HEIGHT,
  OBSTACLE_REFRESH_MS,
  REPLIES_GAP,
  BUBBLE_WIDTH,
  npcDialogSkinStyle,
  placeBubbleBesideAnchor,
  placeBubbleCentred,
  repliesMaxHeight,
  samePlacement,
  tailOffset,
  type BubblePlacement,
  type BubbleSide,
  type DialogSkin,
  type NpcConversation,
  movedReplyKey,
  replyForKey,
  type NpcReply,
  type ScreenRect,
} from './npc-dialog-model.js';

/** What the bubble needs of the scene: its actors, the camera and canvas, the display frames. */
export interface DialogPlacementScene {
  /**
   * Actor positions are in the scene's own coordinates; clientPointOf turns them into page pixels
   * with the camera transform and the canvas size.
   */
  readonly actorManager?: { getActor(actorId: number): { readonly x: number; readonly y: number } | null | undefined };
  readonly camera?: { getTransform(): { tx: number; ty: number; scale: number } };
  readonly canvas?: HTMLCanvasElement;
  /**
   * The returned function unsubscribes the listener, and the placement effect hands it to React as
   * its cleanup.
   */
  readonly engine?: { addFrameTickListener(listener: (timestamp: number) => void): () => void };
}

/**
 * What the bubble keeps clear of: the HUD's module frames, the kit's windows and the other elements
 * carrying a panel id.
 */
const PANEL_SELECTOR = '[data-panel-id], [data-window-frame], .plenk-window';

/** The client rectangles of the visible interface panels. */
export function collectPanelObstacles(root: ParentNode = document): ScreenRect[] {
  const out: ScreenRect[] = [];
  // The dialog's own root carries none of the selected attributes or classes, so the bubble does
  // not count itself as an obstacle.
  for (const element of root.querySelectorAll<HTMLElement>(PANEL_SELECTOR)) {
    const rect = element.getBoundingClientRect();
    // An element inside a hidden parent measures 0 by 0, so this also drops panels whose ancestor
    // has display none.
    if (rect.width <= 0 || rect.height <= 0) continue;
    const style = getComputedStyle(element);
    // A panel faded below 5% opacity counts as hidden, so the bubble may stand over it. An empty
    // opacity reads as 1, that is, visible.
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity || 1) < 0.05) continue;
    out.push({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
  }
  return out;
}

/** The figure point the bubble points at: the actor's head, above its cell. */
const ANCHOR_LIFT = 56;

/**
 * Returns null when the actor is not on the map or there is no camera, and the caller then centres
 * the bubble instead.
 */
function clientPointOf(scene: DialogPlacementScene, actorId: number): { x: number; y: number } | null {
  const actor = scene.actorManager?.getActor(actorId);
  if (!actor || !scene.camera) return null;
  const t = scene.camera.getTransform();
  const canvas = scene.canvas;
  const rect = canvas?.getBoundingClientRect();
  // The canvas may be drawn at another resolution than it is displayed: 1600 drawing pixels shown
  // 800 wide give k = 0.5. A canvas of zero width falls back to 1 to avoid dividing by zero.
  const k = canvas && canvas.width > 0 && rect ? rect.width / canvas.width : 1;
  // Camera first, then display ratio, then the canvas's place on the page. With x 400, scale 2, tx
  // 100, k 0.5 and a canvas left of 20, the result is (800 + 100) * 0.5 + 20 = 470. The lift is
  // subtracted before scaling, so it grows with the zoom.
  return { x: (actor.x * t.scale + t.tx) * k + (rect?.left ?? 0), y: ((actor.y - ANCHOR_LIFT) * t.scale + t.ty) * k + (rect?.top ?? 0) };
}

/**
 * Falls back to the whole viewport when the canvas is absent or has no width yet, so placement has
 * a usable area.
 */
function canvasRect(scene: DialogPlacementScene): ScreenRect {
  const rect = scene.canvas?.getBoundingClientRect();
  return rect && rect.width > 0 ? { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } : { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
}

/** The bubble's placement, followed on every display frame; published only when it changes. */
export function useNpcDialogPlacement(container: RefObject<HTMLElement | null>, scene: DialogPlacementScene | null, speakerActorId: number | null, scale: number): BubblePlacement | null {
  // Stays null until the first measurement; NpcDialog keeps the bubble off screen meanwhile.
  const [placement, setPlacement] = useState<BubblePlacement | null>(null);
  useEffect(() => {
    if (!scene?.engine) return;
    // Kept in the effect's closure rather than read from state, so comparing placements does not
    // make the effect depend on its own result and resubscribe.
    let last: BubblePlacement | null = null;
    let obstacles: ScreenRect[] = [];
    let collectedAt = -Infinity;
    const place = (now: number) => {
      // Reading panel rectangles and styles can force a layout, so it happens at most once per
      // OBSTACLE_REFRESH_MS while the bubble itself follows every frame. The initial -Infinity
      // makes the first call collect at once. Frame timestamps must run on the same clock as
      // performance.now().
      if (now - collectedAt >= OBSTACLE_REFRESH_MS) {
        obstacles = collectPanelObstacles();
        collectedAt = now;
      }
      const root = container.current;
      const bubble = root?.querySelector<HTMLElement>('[data-name="npcDialogBubble"]') ?? null;
      const replies = root?.querySelector<HTMLElement>('[data-name="ctr_npcAnswer"]') ?? null;
      const bubbleHeight = bubble ? bubble.offsetHeight * scale : DEFAULT_BUBBLE_HEIGHT * scale;
      // Replies hang below the bubble, so placement reserves room for both: at scale 1, a bubble
      // of 150 and replies of 90 need 150 + 8 + 90 = 248.
      const height = bubbleHeight + (replies ? REPLIES_GAP * scale + replies.offsetHeight * scale : 0);
      const canvas = canvasRect(scene);
      const anchor = speakerActorId === null ? null : clientPointOf(scene, speakerActorId);
      const base = anchor ? placeBubbleBesideAnchor(anchor, canvas, height, scale, obstacles) : placeBubbleCentred(canvas, height, scale, obstacles);
      // The tail and the reply limit use the bubble's height alone: the tail sits on the bubble,
      // and a limit derived from the list's own height would feed back into itself. On a canvas
      // 600 high at scale 1, a bubble of 150 leaves 600 - 150 - 24 - 8 = 418 for replies.
      const next: BubblePlacement = {
        ...base,
        ...(anchor && bubble ? { tailTop: Math.round(tailOffset(anchor.y, base.top, scale, bubbleHeight)) } : {}),
        ...(bubble ? { repliesMax: Math.round(repliesMaxHeight(canvas, scale, bubbleHeight)) } : {}),
      };
      // Without this check every frame would set a new object and render the dialog again, even
      // with a still camera.
      if (samePlacement(last, next)) return;
      last = next;
      setPlacement(next);
    };
    // Placed once immediately, so the bubble need not wait for the next frame tick.
    place(performance.now());
    return scene.engine.addFrameTickListener((timestamp) => place(timestamp));
  }, [scene, speakerActorId, scale, container]);
  return placement;
}

/**
 * The side names the bubble's edge that bears the tail: side-left belongs to a bubble standing
 * right of its NPC, with the triangle's tip pointing left. Without an anchor, top is undefined and
 * the tail sits at 24.
 */
export function NpcDialogTail({ side, top }: { side: BubbleSide; top?: number }) {
  const style: CSSProperties = { position: 'absolute', [side === 'side-left' ? 'left' : 'right']: -10, top: top ?? 24, width: 12, height: 16, background: 'var(--npc-dialog-skin-encoche-tint, #1d1a16)', clipPath: side === 'side-left' ? 'polygon(100% 0, 0 50%, 100% 100%)' : 'polygon(0 0, 100% 50%, 0 100%)', visibility: 'var(--npc-dialog-skin-encoche-visibility, visible)' as CSSProperties['visibility'] };
  return <span className="plenk-npc-tail" data-side={side} data-picture="morvo3/npcDialog/textures/bgEncoche.png" style={style} />;
}

export function NpcDialogHeader({ npcName }: { npcName: string }) {
  return (
    <header className="plenk-npc-header" style={{ display: 'flex', alignItems: 'center', gap: 8, color: 'var(--npc-dialog-skin-header-font-color, #f0d890)' }}>
      <span aria-hidden style={{ flex: 1, height: 1, background: 'currentColor', opacity: 0.5 }} />
      <strong style={{ fontSize: 18 }}>
        <RichText text={npcName} />
      </strong>
      <span aria-hidden style={{ flex: 1, height: 1, background: 'currentColor', opacity: 0.5, transform: 'scaleX(-1)' }} />
    </header>
  );
}

/**
 * The number shown is index + 1, which matches the digit keys for the first nine replies; later
 * ones are reached by arrows or pointer.
 */
export function NpcDialogReplyLine({ onSelect, replyLabel, selected, index }: { onSelect: () => void; replyLabel: string; selected: boolean; index: number }) {
  return (
    <li role="option" aria-selected={selected} className="plenk-npc-reply" data-selected={selected || undefined} style={{ listStyle: 'none' }}>
      <button type="button" onClick={onSelect} style={{ width: '100%', textAlign: 'left', whiteSpace: 'pre-line', padding: '6px 10px', borderRadius: 4, border: '1px solid rgba(201,178,122,0.35)', background: selected ? 'rgba(88,70,36,0.95)' : 'rgba(24,20,16,0.9)', color: '#f3ead8', cursor: 'pointer', font: 'inherit' }}>
        <span style={{ opacity: 0.7, marginRight: 6 }}>{index + 1}.</span>
        {replyLabel}
      </button>
    </li>
  );
}

/**
 * A selected value of -1 means no reply is highlighted. Reply ids serve as React keys, so they
 * must be distinct within a question.
 */
export function NpcDialogReplies({ replies, maxHeight, selected, onChoose }: { replies: readonly NpcReply[]; maxHeight?: number; selected: number; onChoose: (reply: NpcReply) => void }) {
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    if (selected < 0) return;
    // Children are looked up by index, so the list must hold exactly one element per reply, in
    // order. A changed height limit also triggers this, since a shorter list could hide the active
    // reply.
    list.current?.children[selected]?.scrollIntoView?.({ block: 'nearest' });
  }, [selected, maxHeight, replies.length]);
  return (
    <ul ref={list} role="listbox" data-name="ctr_npcAnswer" className="plenk-npc-replies" style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 4, overflowY: 'auto', ...(maxHeight ? { maxHeight } : {}) }}>
      {replies.map((reply, index) => (
        <NpcDialogReplyLine key={reply.replyId} index={index} replyLabel={reply.text} selected={index === selected} onSelect={() => onChoose(reply)} />
      ))}
    </ul>
  );
}

export interface NpcDialogKeyState {
  readonly menuOpen: boolean;
  closeMenu(): void;
  closeDialog(): void;
  readonly dialog: { readonly replies: readonly NpcReply[] };
  readonly activeKey: number | null;
  selectKey(key: number | null): void;
  handleReply(reply: NpcReply): void;
  /** A higher modal is shown: direct reply keys are left to it. */
  readonly blocked?: boolean;
}

const isEditable = (target: EventTarget | null): boolean => {
  const element = target as HTMLElement | null;
  return !!element && (element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName ?? ''));
};

/**
 * Handlers read the ref when a key is pressed, so they see the latest render's replies and
 * callbacks without registering again.
 */
export function useNpcDialogKeys(state: RefObject<NpcDialogKeyState | null>, manager = shortcutRegistry): void {
  useEffect(() => {
    manager.start();
    const down = (run: () => boolean) => (phase: string) => (phase === 'down' ? run() : false);
    // There is no wrapping: movedReplyKey gives null past either end and the handler returns
    // false. With no active reply, down picks the first and up the last.
    const move = (step: -1 | 1) =>
      down(() => {
        const s = state.current;
        if (!s || s.menuOpen) return false;
        const next = movedReplyKey(s.dialog.replies, s.activeKey, step);
        if (next === null) return false;
        s.selectKey(next);
        return true;
      });
    const registration = manager.registerContext([
      {
        action: 'closeUi',
        handler: down(() => {
          // One press closes one layer: an open menu goes first and the dialog stays.
          const s = state.current;
          if (s?.menuOpen) s.closeMenu();
          else s?.closeDialog();
          return true;
        }),
      },
      {
        action: 'validUi',
        handler: down(() => {
          const s = state.current;
          if (!s || s.menuOpen) return false;
          // If the active key matches no reply, nothing is sent, yet the handler still returns
          // true.
          const reply = s.dialog.replies.find((entry) => entry.replyId === s.activeKey);
          if (reply) s.handleReply(reply);
          return true;
        }),
      },
      { action: 'upArrow', handler: move(-1) },
      { action: 'downArrow', handler: move(1) },
    ]);
    const onKey = (event: KeyboardEvent) => {
      const s = state.current;
      // Digits are left alone while a shortcut is being captured or the user types in a field,
      // otherwise entering a number would answer the NPC.
      if (!s || manager.isCaptureActive() || isEditable(event.target) || s.menuOpen || s.blocked) return;
      const reply = replyForKey(event.key, s.dialog.replies);
      if (!reply) return;
      event.preventDefault();
      // Only a digit that designates an existing reply is swallowed: with two replies, 3 passes on
      // to other listeners.
      event.stopImmediatePropagation();
      s.handleReply(reply);
    };
    // Listening in the capture phase gets the digit before handlers deeper in the page. The
    // removal below must pass the same flag to match.
    window.addEventListener('keydown', onKey, true);
    return () => {
      registration.release();
      window.removeEventListener('keydown', onKey, true);
    };
  }, [state, manager]);
}

export interface NpcDialogProps {
  readonly conversation: NpcConversation;
  readonly scene: DialogPlacementScene | null;
  readonly skin: DialogSkin | null;
  readonly assetBaseUrl: string;
  readonly scale?: number;
  onReply(reply: NpcReply): void;
  onLeave(): void;
}

export function NpcDialog({ conversation, scene, skin, assetBaseUrl, scale = 1, onReply, onLeave }: NpcDialogProps) {
  const root = useRef<HTMLDivElement>(null);
  // Actor id 0 stands for an unknown speaker in the store, so it becomes null and the bubble is
  // centred.
  const placement = useNpcDialogPlacement(root, scene, conversation.speakerActorId || null, scale);
  const [activeKey, setActiveKey] = useState<number | null>(conversation.replies[0]?.replyId ?? null);
  // The store builds a new conversation object for each question, so the first reply becomes
  // active again even when the same question is repeated.
  useEffect(() => setActiveKey(conversation.replies[0]?.replyId ?? null), [conversation]);
  const keys = useRef<NpcDialogKeyState | null>(null);
  // Rewritten on every render, which keeps the key handlers current. This dialog has no menu, so
  // the close action goes straight to onLeave.
  keys.current = { menuOpen: false, closeMenu: () => undefined, closeDialog: onLeave, dialog: conversation, activeKey, selectKey: setActiveKey, handleReply: onReply };
  useNpcDialogKeys(keys);
  const side = placement?.side ?? 'side-right';
  // Until placed, the bubble is laid out far off screen: it can be measured there without flashing
  // in the wrong spot. Skin variables set on this root are inherited by the parts, whose own
  // fallbacks apply when there is no skin.
  const style: CSSProperties = {
    position: 'fixed',
    left: placement?.left ?? -10_000,
    top: placement?.top ?? -10_000,
    width: BUBBLE_WIDTH * scale,
    zIndex: 40,
    pointerEvents: 'auto',
    color: 'var(--npc-dialog-skin-font-color, #f3ead8)',
    ...(skin ? (npcDialogSkinStyle(skin, assetBaseUrl) as CSSProperties) : {}),
  };
  const selected = conversation.replies.findIndex((reply) => reply.replyId === activeKey);
  return (
    <div ref={root} className="plenk-npc-dialog" role="dialog" aria-label={conversation.npcName} data-side={side} style={style}>
      <div data-name="npcDialogBubble" className="plenk-npc-bubble" style={{ position: 'relative', padding: '10px 14px 12px', borderRadius: 10, background: 'var(--npc-dialog-skin-encoche-tint, #1d1a16)', border: '2px solid var(--npc-dialog-skin-outline-tint, #c9b27a)', boxShadow: '0 6px 18px rgba(0,0,0,0.45)' }}>
        <NpcDialogTail side={side} top={placement?.tailTop} />
        <NpcDialogHeader npcName={conversation.npcName} />
        <div className="plenk-npc-question" style={{ marginTop: 8, lineHeight: 1.4 }}>
          <RichText text={conversation.question} />
        </div>
        <button type="button" className="plenk-npc-close" aria-label={progressTexts.text('npc.dialog.close')} onClick={onLeave} style={{ position: 'absolute', top: 4, right: 6, background: 'none', border: 0, color: 'inherit', cursor: 'pointer', fontSize: 16 }}>
          ×
        </button>
      </div>
      <div style={{ marginTop: REPLIES_GAP * scale }}>
        <NpcDialogReplies replies={conversation.replies} maxHeight={placement?.repliesMax} selected={selected} onChoose={onReply} />
      </div>
    </div>
  );
}
