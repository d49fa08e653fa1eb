// The daily calendar of the scripted world: each door of a map offers its opening skill until the
// character opened it; opening it takes the skill away, so the door shows its plain picture again.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export interface ScriptCalendarDoor {
  readonly elementId: number;
  readonly cellId: number;
  readonly skillId: number;
  readonly skillInstanceUid: number;
}

/** The element type of a door. */
const DOOR_TYPE = 120;

/** One character's calendar: the doors it opened, and its openings in order (for the tests). */
export class WorldCalendar {
  private readonly opened = new Set<string>();
  readonly openings: { mapId: number; elementId: number }[] = [];

  constructor(
    private readonly maps: ReadonlyArray<{ readonly mapId: number; readonly calendarDoors?: readonly ScriptCalendarDoor[] }>,
    private readonly characterId: number,
    private readonly host: { send(...messages: ProtocolMessage[]): void; mapId(): number },
  ) {}

  private key = (mapId: number, elementId: number) => `${mapId}:${elementId}`;

  private doorsOf(mapId: number): readonly ScriptCalendarDoor[] {
    return this.maps.find((map) => map.mapId === mapId)?.calendarDoors ?? [];
  }

  private element(mapId: number, door: ScriptCalendarDoor): ProtocolMessage {
    const skill = new (cls('InteractiveElementSkill'))({ skillId: door.skillId, skillInstanceUid: door.skillInstanceUid });
    const closed = !this.opened.has(this.key(mapId, door.elementId));
    return new (cls('InteractiveElement'))({ elementId: door.elementId, elementTypeId: DOOR_TYPE, enabledSkills: closed ? [skill] : [], disabledSkills: closed ? [] : [skill], onCurrentMap: true });
  }

  /** The doors of a map's complement. */
  snapshot(mapId: number): ProtocolMessage[] {
    return this.doorsOf(mapId).map((door) => this.element(mapId, door));
  }

  /** Answers the opening of a door of the character's map; false for any other message. */
  answer(m: ProtocolMessage & Record<string, any>): boolean {
    if (!(m instanceof cls('InteractiveUseRequestMessage'))) return false;
    const mapId = this.host.mapId();
    const door = this.doorsOf(mapId).find((d) => d.elementId === Number(m.elemId) && d.skillInstanceUid === Number(m.skillInstanceUid));
    if (!door) return false;
    if (this.opened.has(this.key(mapId, door.elementId))) {
      this.host.send(new (cls('InteractiveUseErrorMessage'))({ elemId: door.elementId, skillInstanceUid: door.skillInstanceUid }));
      return true;
    }
    this.opened.add(this.key(mapId, door.elementId));
    this.openings.push({ mapId, elementId: door.elementId });
    this.host.send(
      new (cls('InteractiveUsedMessage'))({ entityId: this.characterId, elemId: door.elementId, skillId: door.skillId, duration: 0, canMove: true }),
      new (cls('InteractiveElementUpdatedMessage'))({ interactiveElement: this.element(mapId, door) }),
      new (cls('InteractiveUseEndedMessage'))({ elemId: door.elementId, skillId: door.skillId }),
    );
    return true;
  }
}
