// The daily calendar's doors on a Map3 scene: each door element's drawn instances as the door
// decoration sees them (a picture placed by its top-left corner), and a picture switch written back
// into the instance (the whole stand-alone texture of the new picture, the same foot) before the
// map's static geometry is drawn again.
import { CalendarDoors, type CalendarDoor, type DoorInstance, type DoorScene } from '../../actors/decorations.js';
import type { ScopedLogger } from '../../settings/index.js';
import type { InteractiveIndex } from './data/interactive-picking.js';
import type { Map3Instance } from './data/map-loading.js';

export interface DoorScenePorts {
  index(): InteractiveIndex | null;
  enabledSkills(elementId: number): readonly number[];
  hasTexture(key: string): boolean;
  loadStandaloneTexture(gfxId: number): Promise<void>;
  redrawStatics(): void;
  /** A picture arrived: the next frame switches to it. */
  invalidate(): void;
  readonly log: ScopedLogger;
  now(): number;
}

/** The picture an instance shows now: the one it was switched to, else its element's graphic. */
type DoorDrawn = Map3Instance & { calendarDoorGraphic?: number };

export class Map3CalendarDoors {
  private readonly doors: CalendarDoors;
  private readonly views = new Map<DoorInstance, DoorDrawn>();

  constructor(
    private readonly table: readonly CalendarDoor[],
    private readonly ports: DoorScenePorts,
  ) {
    const scene: DoorScene = {
      hasElement: (elementId) => ports.index()?.byElementId.has(elementId) === true,
      instances: (elementId) => this.viewsOf(elementId),
      enabledSkills: (elementId) => ports.enabledSkills(elementId),
      hasTexture: (key) => ports.hasTexture(key),
      requestTexture: (key, graphicId) => ports.loadStandaloneTexture(graphicId).then(() => ports.invalidate()),
      dropStaticTemplates: () => this.writeBack(),
      log: ports.log,
      now: () => ports.now(),
    };
    this.doors = new CalendarDoors(table, scene);
  }

  /** One pass: answers whether a door changed its picture. */
  update(): boolean {
    this.views.clear();
    return this.doors.update();
  }

  private viewsOf(elementId: number): DoorInstance[] {
    const entry = this.ports.index()?.byElementId.get(elementId);
    const door = this.table.find((d) => d.elementId === elementId);
    if (!entry || !door) return [];
    return (entry.instances as DoorDrawn[]).flatMap((instance) => {
      const graphicId = instance.calendarDoorGraphic ?? instance.element.gfxId;
      const picture = door.pictures.find((p) => p.graphicId === graphicId);
      const [, , , , e, f] = instance.transform;
      // Drawn centred on its transform: the corner is half its size up and left.
      const view: DoorInstance = picture ? { graphicId, x: e - picture.width / 2, y: f - picture.height / 2, width: picture.width, height: picture.height } : { graphicId, x: e, y: f, width: 0, height: 0 };
      this.views.set(view, instance);
      return [view];
    });
  }

  private writeBack(): void {
    for (const [view, instance] of this.views) {
      const shown = instance.calendarDoorGraphic ?? instance.element.gfxId;
      if (view.graphicId === shown) continue;
      const [w, h] = [view.width / 2, view.height / 2];
      const [a, b, c, d] = instance.transform;
      const [e, f] = [view.x + w, view.y + h];
      instance.calendarDoorGraphic = view.graphicId;
      instance.atlasGroup = `standalone/${view.graphicId}`;
      instance.transform = [a, b, c, d, e, f];
      instance.geometry = { vertices: [[-w, -h, 0, 0], [w, -h, 1, 0], [w, h, 1, 1], [-w, h, 0, 1]], indices: [0, 1, 2, 0, 2, 3] };
      const xs = instance.geometry.vertices.map((v) => a * v[0]! + c * v[1]! + e);
      const ys = instance.geometry.vertices.map((v) => b * v[0]! + d * v[1]! + f);
      instance.bounds = { minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) };
    }
    this.ports.redrawStatics();
  }
}
