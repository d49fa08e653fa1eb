// The graphics inspector: a floating panel over the map that lists the graphics elements under the
// mouse (gfx id, kind, cell, animation, interaction), lights them up on hover, copies a gfx id on
// click and lets whole kinds or single gfx ids be ignored. Opened by the "toggle-gfx-inspector" event.

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { onUi } from '../../hud-kit/ui-events.js';
import { writeClipboard } from './console-commands.js';

/**
 * The index serves as the list's React key and as the handle passed to highlight, so it has to be
 * unique within one answer. Several elements may share a gfxId. A negative cellId is displayed as
 * "-", and only a null interactionId hides the interaction, so an id of 0 is still shown.
 */
export interface InspectedElement {
  readonly index: number;
  readonly gfxId: number;
  readonly kind: string;
  readonly cellId: number;
  readonly animated: boolean;
  readonly interactionId: number | null;
}

/**
 * What the inspector needs from the map. With a null canvas no mouse listeners are attached.
 * Passing null to highlight is how the lists end a hover.
 */
export interface InspectorScene {
  readonly canvas: HTMLElement | null;
  /** Page point to world point through the camera, or null outside the scene. */
  pageToWorld(x: number, y: number): { x: number; y: number } | null;
  /** The map renderer's elements at a world point (the renderer may answer later); null without a runtime. */
  elementsAt(world: { x: number; y: number }): readonly InspectedElement[] | null | Promise<readonly InspectedElement[] | null>;
  highlight(indices: readonly number[] | null): void;
}

/** The map renderer's element families, in the chips' order. */
export const GFX_KINDS: readonly (readonly [kind: string, label: string, colour: string])[] = [
  ['background', 'sol', '#8BC34A'],
  ['sortable', 'décor', '#64B5F6'],
  ['foreground', 'premier plan', '#FFB74D'],
  ['interactive', 'interactif', '#E57373'],
  ['animated', 'animé', '#BA68C8'],
  ['hitbox', 'zone de clic', '#90A4AE'],
];
/**
 * A kind missing from the table gets a tuple of the same shape, labelled with its raw name in
 * grey, so callers can read label and colour without a check.
 */
const kindOf = (kind: string) => GFX_KINDS.find(([k]) => k === kind) ?? [kind, kind, '#BBBBBB'];

/** Reads the elements under the mouse at most once per display frame. */
export function useHoverPicking(scene: InspectorScene | null, resetKey: unknown) {
  const [picked, setPicked] = useState<readonly InspectedElement[]>([]);
  const [cursor, setCursor] = useState<{ x: number; y: number } | null>(null);
  // Elements picked under one key must not stay listed under the next.
  useEffect(() => setPicked([]), [resetKey]);
  useEffect(() => {
    const canvas = scene?.canvas;
    if (!scene || !canvas) return;
    let frame = 0;
    let live = true;
    let asked = 0;
    // Holds only the latest mouse position. Moves arriving before the scheduled frame overwrite
    // it, so the pick uses the newest point.
    let at: { x: number; y: number } | null = null;
    const pick = () => {
      // Cleared before anything else, including the early return, because move schedules a new
      // frame only while this is 0. Left set, the first pick would also be the last.
      frame = 0;
      const point = at;
      if (!point) return;
      const world = scene.pageToWorld(point.x, point.y);
      // The ticket advances even when the point lies outside the scene, so a pending answer for an
      // earlier point is dropped. For example, if request 1 is still pending when pick 2 starts,
      // its answer compares 1 with 2 and is ignored.
      const ticket = ++asked;
      const show = (found: readonly InspectedElement[] | null) => {
        // An answer that comes after a newer pick, or after unmount, is stale.
        if (!found || !live || ticket !== asked) return;
        setPicked(found);
        setCursor(point);
      };
      // A null result changes nothing: the previous list stays. An empty array does replace it,
      // and clears the panel.
      const found = world ? scene.elementsAt(world) : null;
      // A direct answer is shown within the same frame. A rejected promise is swallowed and leaves
      // the last list in place.
      if (found instanceof Promise) found.then(show, () => undefined);
      else show(found);
    };
    const move = (e: MouseEvent) => {
      at = { x: e.pageX, y: e.pageY };
      if (!frame) frame = requestAnimationFrame(pick);
    };
    // Only the cursor is cleared. The picked list survives, so the user can move from the map to
    // the panel and click its entries.
    const leave = () => setCursor(null);
    canvas.addEventListener('mousemove', move);
    canvas.addEventListener('mouseleave', leave);
    return () => {
      // Cancelling the frame stops a scheduled pick, but a promise already under way cannot be
      // cancelled; this flag makes its answer a no-op.
      live = false;
      cancelAnimationFrame(frame);
      canvas.removeEventListener('mousemove', move);
      canvas.removeEventListener('mouseleave', leave);
    };
  }, [scene]);
  return { picked, cursor };
}

/**
 * Dragging keeps the distance between pointer and panel corner fixed. With the panel at (24, 120),
 * a press at (100, 150) stores dx 76 and dy 30; a move to (110, 160) then puts the panel at (34,
 * 130). The start value counts on the first render only.
 */
export function useDragHandle(start: { x: number; y: number }) {
  const [position, setPosition] = useState(start);
  const offset = useRef<{ dx: number; dy: number; id: number } | null>(null);
  return {
    position,
    handlers: {
      onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
        // A press on a button inside the handle must stay a click; capturing it would send the
        // pointer's later events to the handle instead.
        if (e.button !== 0 || (e.target as Element).closest('button')) return;
        // Capture keeps the moves coming when a fast drag leaves the handle. The optional call
        // tolerates environments without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        offset.current = { dx: e.clientX - position.x, dy: e.clientY - position.y, id: e.pointerId };
      },
      onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
        const o = offset.current;
        // Moves of a second pointer, such as another finger, are ignored during a drag.
        if (o && o.id === e.pointerId) setPosition({ x: e.clientX - o.dx, y: e.clientY - o.dy });
      },
      onPointerUp: () => void (offset.current = null),
      onPointerCancel: () => void (offset.current = null),
    },
  };
}

export interface IgnoreState {
  readonly ignoredKinds: ReadonlySet<string>;
  readonly ignoredGfxIds: ReadonlySet<number>;
}

export const keepElement = (ignored: IgnoreState) => (e: InspectedElement) => !ignored.ignoredKinds.has(e.kind) && !ignored.ignoredGfxIds.has(e.gfxId);

/**
 * Groups keep the order in which each gfxId first appears. Ids 7, 9, 7 at indices 0, 1, 2 give 7
 * with [0, 2], then 9 with [1].
 */
export function groupElements(elements: readonly InspectedElement[]): { gfxId: number; indices: number[] }[] {
  const groups = new Map<number, number[]>();
  for (const e of elements) groups.set(e.gfxId, [...(groups.get(e.gfxId) ?? []), e.index]);
  return [...groups].map(([gfxId, indices]) => ({ gfxId, indices }));
}

/**
 * A pressed chip means the kind is ignored. Single gfx ids have no chip, so the restore button,
 * shown once either set has an entry, is the panel's way to bring them back.
 */
function KindChips({ ignored, toggle, restore }: { ignored: IgnoreState; toggle: (kind: string) => void; restore: () => void }) {
  return (
    <div className="plenk-gfx-kinds" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {GFX_KINDS.map(([kind, label, colour]) => {
        const off = ignored.ignoredKinds.has(kind);
        return (
          <button key={kind} type="button" data-kind={kind} aria-pressed={off} title={off ? 'réinclure cette famille' : 'ignorer cette famille (survol + listes)'} onClick={() => toggle(kind)} style={{ textDecoration: off ? 'line-through' : undefined, color: off ? '#777' : colour }}>
            {label}
          </button>
        );
      })}
      {ignored.ignoredKinds.size > 0 || ignored.ignoredGfxIds.size > 0 ? <button type="button" onClick={restore}>tout rétablir</button> : null}
    </div>
  );
}

export function GfxInspectorPanel({ scene, ignored, setIgnored, onClose, thumbnail }: { scene: InspectorScene; ignored: IgnoreState; setIgnored: (next: IgnoreState) => void; onClose: () => void; thumbnail?: (gfxId: number) => string | null }) {
  const { picked } = useHoverPicking(scene, scene);
  const { position, handlers } = useDragHandle({ x: 24, y: 120 });
  const [copied, setCopied] = useState<number | null>(null);
  // Filtering happens at render and leaves the picked list whole, so restoring a kind shows its
  // elements again without a new mouse move.
  const shown = picked.filter(keepElement(ignored));
  // The copied mark appears only after the clipboard write reports success, and stays until
  // another id is copied.
  const copy = (gfxId: number) => void writeClipboard(String(gfxId)).then((ok) => ok && setCopied(gfxId));
  // Builds a new set rather than adding to the old one, since the sets are read-only state and
  // React needs a new object to render again.
  const ignoreGfx = (gfxId: number) => setIgnored({ ignoredKinds: ignored.ignoredKinds, ignoredGfxIds: new Set([...ignored.ignoredGfxIds, gfxId]) });
  const thumb = (gfxId: number, size: number) => {
    const url = thumbnail?.(gfxId);
    return url ? <img src={url} alt="" width={size} height={size} /> : null;
  };
  // The detail block follows the first element that is not ignored, and disappears when none is
  // left.
  const first = shown[0];
  return (
    <div className="plenk-gfx-inspector" role="dialog" aria-label="Inspecteur GFX" style={{ position: 'fixed', left: position.x, top: position.y, width: 320, background: 'rgba(10,10,10,0.85)', color: '#eee', padding: 8, zIndex: 72 }}>
      <header {...handlers} style={{ display: 'flex', justifyContent: 'space-between', cursor: 'move' }}>
        <strong>Inspecteur GFX</strong>
        <button type="button" aria-label="Fermer" onClick={onClose}>×</button>
      </header>
      <KindChips
        ignored={ignored}
        toggle={(kind) => {
          const kinds = new Set(ignored.ignoredKinds);
          if (kinds.has(kind)) kinds.delete(kind);
          else kinds.add(kind);
          setIgnored({ ignoredKinds: kinds, ignoredGfxIds: ignored.ignoredGfxIds });
        }}
        restore={() => setIgnored({ ignoredKinds: new Set(), ignoredGfxIds: new Set() })}
      />
      {first ? (
        <div className="plenk-gfx-detail">
          {thumb(first.gfxId, 56)}
          <button type="button" onClick={() => copy(first.gfxId)}>{`gfx ${first.gfxId}${copied === first.gfxId ? ' (copié)' : ''}`}</button>
          <div>{`${kindOf(first.kind)[1]}${first.animated ? ', animator2d' : ''}`}</div>
          <div>{`cellule ${first.cellId >= 0 ? first.cellId : '-'}${first.interactionId !== null ? `, interactif ${first.interactionId}` : ''}`}</div>
        </div>
      ) : null}
      <ul className="plenk-gfx-elements" style={{ listStyle: 'none', padding: 0 }}>
        {shown.map((e) => {
          const [, label, colour] = kindOf(e.kind);
          return (
            <li key={e.index} onMouseEnter={() => scene.highlight([e.index])} onMouseLeave={() => scene.highlight(null)} style={{ display: 'flex', gap: 4 }}>
              <button type="button" title="copier le gfxId" onClick={() => copy(e.gfxId)}>
                {thumb(e.gfxId, 22)} {e.gfxId} <span style={{ color: colour }}>{label}</span> c{e.cellId >= 0 ? e.cellId : '-'}{copied === e.gfxId ? ' copié' : ''}
              </button>
              <button type="button" aria-label={`ignorer ${e.gfxId}`} onClick={() => ignoreGfx(e.gfxId)}>ø</button>
            </li>
          );
        })}
      </ul>
      <ul className="plenk-gfx-groups" style={{ listStyle: 'none', padding: 0 }}>
        {groupElements(shown).map((g) => (
          <li key={g.gfxId} onMouseEnter={() => scene.highlight(g.indices)} onMouseLeave={() => scene.highlight(null)} style={{ display: 'flex', gap: 4 }}>
            <button type="button" title="copier le gfxId" onClick={() => copy(g.gfxId)}>{`gfx ${g.gfxId} x${g.indices.length}${copied === g.gfxId ? ' copié' : ''}`}</button>
            <button type="button" aria-label={`ignorer ${g.gfxId}`} onClick={() => ignoreGfx(g.gfxId)}>ø</button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Keeps the inspector's open flag and ignored sets across openings; shows the panel with a scene. */
export function GfxInspectorHost({ scene, thumbnail }: { scene: InspectorScene | null; thumbnail?: (gfxId: number) => string | null }) {
  const [open, setOpen] = useState(false);
  // Held here because closing unmounts the panel, which loses its position, copied mark and picked
  // list.
  const [ignored, setIgnored] = useState<IgnoreState>({ ignoredKinds: new Set(), ignoredGfxIds: new Set() });
  useEffect(() => onUi('toggle-gfx-inspector', (payload) => {
    const mode = payload.mode;
    // Any mode other than "toggle" or "on" closes the panel. The updater form is needed because
    // the listener is registered once and would otherwise keep seeing the first value of open.
    setOpen((was) => (mode === 'toggle' ? !was : mode === 'on'));
  }), []);
  // A missing scene hides the panel without resetting the flag, so it comes back when a scene is
  // available.
  if (!open || !scene) return null;
  return <GfxInspectorPanel scene={scene} ignored={ignored} setIgnored={setIgnored} onClose={() => setOpen(false)} thumbnail={thumbnail} />;
}
