// The name plates over the actors on screen. The list of plates (who, with which name and title) is
// React state and changes only when those change; where each plate stands is written straight to
// its element on the engine's frame ticks, so a frame where actors only moved redraws nothing.

import { memo, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { RichText } from '../texts/index.js';
import { countDraw } from '../hud-kit/hud-module.js';

export interface NamePlate {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly name: string;
  readonly title: string | null;
}

export interface PlateActor {
  readonly actorId: number;
  readonly x: number;
  readonly y: number;
  readonly data: { readonly name?: unknown; readonly title?: unknown };
}

export type ScreenProjection = (x: number, y: number) => { x: number; y: number };

/** The plates of the actors that have a display name, at whole-unit screen points above them. */
export function namePlatesOf(actors: Iterable<PlateActor>, project: ScreenProjection, raise = 60): NamePlate[] {
  const plates: NamePlate[] = [];
  for (const actor of actors) {
    const name = typeof actor.data.name === 'string' ? actor.data.name.trim() : '';
    if (!name) continue;
    const at = project(actor.x, actor.y);
    plates.push({ id: actor.actorId, x: Math.round(at.x), y: Math.round(at.y - raise), name, title: typeof actor.data.title === 'string' && actor.data.title !== '' ? actor.data.title : null });
  }
  return plates;
}

/** Two lists that draw the same plates (positions aside: they are written on frames). */
export function samePlateList(a: readonly NamePlate[], b: readonly NamePlate[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]!.id !== b[i]!.id || a[i]!.name !== b[i]!.name || a[i]!.title !== b[i]!.title) return false;
  return true;
}

/** How long a plate glides to a new point, linearly. */
export const NAME_PLATE_GLIDE_MS = 80;

interface Glide {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  at: number;
  drawn: number;
}

export type PlateGlides = Map<number, Glide>;

/**
 * Moves each plate's element towards its point, gliding over `NAME_PLATE_GLIDE_MS` from where it
 * was drawn; the frame loop does the glide, so no style transition runs. Only elements whose drawn
 * point changed are written; returns how many were.
 */
export function placePlates(plates: readonly NamePlate[], elements: ReadonlyMap<number, HTMLElement>, glides: PlateGlides, now: number): number {
  let written = 0;
  for (const plate of plates) {
    const el = elements.get(plate.id);
    if (!el) continue;
    let g = glides.get(plate.id);
    if (!g) {
      g = { fromX: plate.x, fromY: plate.y, toX: plate.x, toY: plate.y, at: now, drawn: Number.NaN };
      glides.set(plate.id, g);
    } else if (g.toX !== plate.x || g.toY !== plate.y) {
      const t = Math.min(1, Math.max(0, (now - g.at) / NAME_PLATE_GLIDE_MS));
      g.fromX += (g.toX - g.fromX) * t;
      g.fromY += (g.toY - g.fromY) * t;
      g.toX = plate.x;
      g.toY = plate.y;
      g.at = now;
    }
    const t = Math.min(1, Math.max(0, (now - g.at) / NAME_PLATE_GLIDE_MS));
    const x = Math.round(g.fromX + (g.toX - g.fromX) * t);
    const y = Math.round(g.fromY + (g.toY - g.fromY) * t);
    const key = x * 65536 + y;
    if (g.drawn === key) continue;
    g.drawn = key;
    el.style.transform = `translate(${x}px, ${y}px) translate(-50%, -100%)`;
    written++;
  }
  return written;
}

export interface PlateScene {
  readonly actors: () => Iterable<PlateActor>;
  readonly project: ScreenProjection;
  readonly addFrameTickListener: (listener: (timestamp: number) => void) => () => void;
}

/** How often, at most, the plates follow the actors. */
export const NAME_PLATE_THROTTLE_MS = 33;

/** The plates' list and the elements' registry; positions follow on frame ticks while enabled. */
export function useNamePlates(scene: PlateScene | null, enabled: boolean): { plates: readonly NamePlate[]; elements: MutableRefObject<Map<number, HTMLElement>> } {
  const [plates, setPlates] = useState<readonly NamePlate[]>([]);
  const elements = useRef(new Map<number, HTMLElement>());
  const current = useRef<readonly NamePlate[]>([]);
  useEffect(() => {
    if (!scene || !enabled) {
      current.current = [];
      setPlates([]);
      return;
    }
    const glides: PlateGlides = new Map();
    let lastAt = -Infinity;
    const tick = (timestamp: number): void => {
      if (timestamp - lastAt >= NAME_PLATE_THROTTLE_MS) {
        lastAt = timestamp;
        const next = namePlatesOf(scene.actors(), scene.project);
        if (!samePlateList(current.current, next)) setPlates(next);
        current.current = next;
      }
      placePlates(current.current, elements.current, glides, timestamp);
    };
    tick(performance.now());
    return scene.addFrameTickListener(tick);
  }, [scene, enabled]);
  return { plates, elements };
}

function NamePlateView({ plate, register }: { plate: NamePlate; register: (id: number, el: HTMLElement | null) => void }) {
  return (
    <div
      ref={(el) => register(plate.id, el)}
      className="plenk-name-plate"
      data-actor-id={plate.id}
      style={{ position: 'absolute', left: 0, top: 0, transform: `translate(${plate.x}px, ${plate.y}px) translate(-50%, -100%)`, pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span className="plenk-name-plate-name" style={{ borderRadius: 10, padding: '1px 8px', background: 'rgba(0,0,0,0.55)', color: '#fff' }}>
        {plate.name}
      </span>
      {plate.title ? (
        <span className="plenk-name-plate-title" style={{ borderRadius: 8, padding: '0 6px', fontSize: '0.8em', background: 'rgba(0,0,0,0.45)' }}>
          <RichText text={plate.title} />
        </span>
      ) : null}
    </div>
  );
}

export const NamePlates = memo(function NamePlates({ plates, elements }: { plates: readonly NamePlate[]; elements: MutableRefObject<Map<number, HTMLElement>> }) {
  countDraw('namePlates');
  const register = (id: number, el: HTMLElement | null) => {
    if (el) elements.current.set(id, el);
    else elements.current.delete(id);
  };
  return (
    <div className="plenk-name-plates" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {plates.map((plate) => (
        <NamePlateView key={plate.id} plate={plate} register={register} />
      ))}
    </div>
  );
});
