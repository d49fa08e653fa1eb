// Gates: interactive elements whose skills the client is shown as usable even
// when the world sends them disabled. The world still decides each use and
// answers a refused one with its own text.

export interface GateEntry {
  mapId: number;
  elementId: number;
  description: string;
}

const gate = (mapId: number, elementId: number, description: string): [string, GateEntry] => [
  gateKey(mapId, elementId),
  Object.freeze({ mapId, elementId, description }),
];

function gateKey(mapId: number | bigint, elementId: number | bigint): string {
  return `${String(mapId)}:${String(elementId)}`;
}

export const EXPLAINED_GATES: ReadonlyMap<string, GateEntry> = new Map([
  gate(153092356, 489317, 'Plenk onboarding quest 2485'),
]);

export function isGate(mapId: number | bigint, elementId: number | bigint): boolean {
  return EXPLAINED_GATES.has(gateKey(mapId, elementId));
}

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isId(v: unknown): v is number | bigint {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

/** Moves a listed element's disabled skills to its enabled ones; true when it did. */
export function openGate(element: unknown, mapId: number | bigint): boolean {
  if (!isRecord(element) || !isId(element.elementId) || !isGate(mapId, element.elementId)) return false;
  const enabled = element.enabledSkills;
  const disabled = element.disabledSkills;
  if (Array.isArray(enabled) && enabled.length > 0) return false;
  if (!Array.isArray(disabled) || disabled.length === 0) return false;
  element.enabledSkills = [...disabled];
  element.disabledSkills = [];
  return true;
}

/** Opens the listed elements of a client map message; the number opened. */
export function openGatesOnMap(message: unknown, mapId: number | bigint): number {
  if (!isRecord(message) || !Array.isArray(message.interactiveElements)) return 0;
  let opened = 0;
  for (const wrapper of message.interactiveElements) {
    const pair = isRecord(wrapper) ? wrapper.value : undefined;
    if (isRecord(pair) && openGate(pair.value, mapId)) opened++;
  }
  return opened;
}

/** Opens the element of a client element update message when it is listed. */
export function openGateUpdate(message: unknown, mapId: number | bigint): boolean {
  if (!isRecord(message)) return false;
  // The converted record carries the element as interactiveElementValue; the
  // catalogue's own field name is accepted as well.
  return openGate(message.interactiveElementValue ?? message.interactiveElement, mapId);
}
