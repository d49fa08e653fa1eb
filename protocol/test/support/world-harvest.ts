// The harvestable resources of the scripted world: each stands on its map as an interactive
// element with a state (0 grown, 1 harvested). Using a grown one plays the character's use for its
// time, then the element turns harvested and offers its skill no more until it grows back.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export interface ScriptHarvestable {
  readonly elementId: number;
  readonly cellId: number;
  readonly skillId: number;
  readonly skillInstanceUid: number;
  /** How long a use takes, and how long until a harvested one grows back. */
  readonly useMs: number;
  readonly regrowMs: number;
  /**
   * What a use gathers, and the info message that tells it: the item id as %1, the quantity as %2;
   * and the notification each gathering raises (the character's name as %1) until the player closed it.
   */
  readonly gathered?: { readonly objectGID: number; readonly quantity: number; readonly info: { readonly msgType: number; readonly msgId: number }; readonly notification?: number };
}

export const HARVEST_STATE = Object.freeze({ grown: 0, harvested: 1 });
/** The element type of a resource. */
const RESOURCE_TYPE = 38;

export interface HarvestHost {
  send(...messages: ProtocolMessage[]): void;
  later(fn: () => void, ms: number): () => void;
  /** The map the character stands on now. */
  mapId(): number;
  /** Puts an item in the character's bag: the messages that tell it. */
  gain?(objectGID: number, quantity: number): ProtocolMessage[];
  /** Raises a notification of the game data, unless the player closed it before. */
  notify?(id: number, parameters: readonly string[]): void;
  /** The character's name, for the notification's text. */
  readonly characterName?: string;
}

/** One character's resources: which are harvested, and the uses and regrowths in flight. */
export class WorldHarvest {
  private readonly harvested = new Set<string>();
  /** The uses the world answered, in order, for the tests. */
  readonly uses: { mapId: number; elementId: number; skillId: number }[] = [];
  private readonly pending: (() => void)[] = [];

  constructor(
    private readonly maps: ReadonlyArray<{ readonly mapId: number; readonly harvestables?: readonly ScriptHarvestable[] }>,
    private readonly characterId: number,
    private readonly host: HarvestHost,
  ) {}

  private key = (mapId: number, elementId: number) => `${mapId}:${elementId}`;

  private element(mapId: number, harvestable: ScriptHarvestable): ProtocolMessage {
    const skill = new (cls('InteractiveElementSkill'))({ skillId: harvestable.skillId, skillInstanceUid: harvestable.skillInstanceUid });
    const grown = !this.harvested.has(this.key(mapId, harvestable.elementId));
    return new (cls('InteractiveElement'))({ elementId: harvestable.elementId, elementTypeId: RESOURCE_TYPE, enabledSkills: grown ? [skill] : [], disabledSkills: grown ? [] : [skill], onCurrentMap: true });
  }

  private stated(mapId: number, harvestable: ScriptHarvestable): ProtocolMessage {
    const state = this.harvested.has(this.key(mapId, harvestable.elementId)) ? HARVEST_STATE.harvested : HARVEST_STATE.grown;
    return new (cls('StatedElement'))({ elementId: harvestable.elementId, elementCellId: harvestable.cellId, elementState: state, onCurrentMap: true });
  }

  private of(mapId: number): readonly ScriptHarvestable[] {
    return this.maps.find((map) => map.mapId === mapId)?.harvestables ?? [];
  }

  /** The interactive and stated elements of a map's complement. */
  snapshot(mapId: number): { interactiveElements: ProtocolMessage[]; statedElements: ProtocolMessage[] } {
    const list = this.of(mapId);
    return { interactiveElements: list.map((h) => this.element(mapId, h)), statedElements: list.map((h) => this.stated(mapId, h)) };
  }

  /** Answers the use of a grown resource of the character's map; false for any other message. */
  answer(m: ProtocolMessage & Record<string, any>): boolean {
    if (!(m instanceof cls('InteractiveUseRequestMessage'))) return false;
    const mapId = this.host.mapId();
    const harvestable = this.of(mapId).find((h) => h.elementId === Number(m.elemId) && h.skillInstanceUid === Number(m.skillInstanceUid));
    if (!harvestable) return false;
    if (this.harvested.has(this.key(mapId, harvestable.elementId))) {
      this.host.send(new (cls('InteractiveUseErrorMessage'))({ elemId: harvestable.elementId, skillInstanceUid: harvestable.skillInstanceUid }));
      return true;
    }
    this.uses.push({ mapId, elementId: harvestable.elementId, skillId: harvestable.skillId });
    this.harvested.add(this.key(mapId, harvestable.elementId));
    this.host.send(new (cls('InteractiveUsedMessage'))({ entityId: this.characterId, elemId: harvestable.elementId, skillId: harvestable.skillId, duration: harvestable.useMs, canMove: false }));
    this.pending.push(
      this.host.later(() => {
        const shown = this.host.mapId() === mapId;
        if (shown) this.host.send(new (cls('StatedElementUpdatedMessage'))({ statedElement: this.stated(mapId, harvestable) }), new (cls('InteractiveElementUpdatedMessage'))({ interactiveElement: this.element(mapId, harvestable) }));
        this.host.send(new (cls('InteractiveUseEndedMessage'))({ elemId: harvestable.elementId, skillId: harvestable.skillId }));
        const gathered = harvestable.gathered;
        const gained = gathered ? (this.host.gain?.(gathered.objectGID, gathered.quantity) ?? []) : [];
        if (gathered && gained.length > 0) this.host.send(...gained, new (cls('TextInformationMessage'))({ ...gathered.info, parameters: [String(gathered.objectGID), String(gathered.quantity)] }));
        if (gathered?.notification !== undefined && gained.length > 0) this.host.notify?.(gathered.notification, [this.host.characterName ?? '']);
      }, harvestable.useMs),
      this.host.later(() => {
        this.harvested.delete(this.key(mapId, harvestable.elementId));
        if (this.host.mapId() === mapId) this.host.send(new (cls('StatedElementUpdatedMessage'))({ statedElement: this.stated(mapId, harvestable) }), new (cls('InteractiveElementUpdatedMessage'))({ interactiveElement: this.element(mapId, harvestable) }));
      }, harvestable.useMs + harvestable.regrowMs),
    );
    return true;
  }

  stop(): void {
    for (const cancel of this.pending.splice(0)) cancel();
  }
}
