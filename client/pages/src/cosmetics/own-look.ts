// The character's look as the world last drew it: the character list gives the look at sign-in, and
// a cosmetic worn or taken off changes it on the map (a look refresh, or the character's actor on a
// map's arrival). The cosmetics preview follows it so the doll and the preview wear the same hat.

import { useEffect, useState } from 'react';
import { polymorphicRecord } from '../game/engine/iso-engine.js';
import { MAP_COMPLEMENT_VARIANTS } from '../handler-kit/map-complement-variants.js';
import { formatRuntimeLookString, toRuntimeLook, type EntityLookRecord } from '../looks/runtime-look.js';
import { EventNames } from '../events/index.js';

export interface OwnLookBus {
  on(name: string, handler: (message: Record<string, unknown>) => void): (() => void) | void;
}

const idOf = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : Number(value ?? 0));

/** The look string of an entity look record, or none for one without a bone. */
export function lookStringOf(look: unknown): string | null {
  const record = look as EntityLookRecord | null | undefined;
  if (!record || typeof record !== 'object' || !(Number(record.bonesId) > 0)) return null;
  try {
    return formatRuntimeLookString(toRuntimeLook({ ...record, skins: record.skins ?? [], indexedColors: record.indexedColors ?? [], scales: record.scales ?? [] }));
  } catch {
    return null;
  }
}

/** Hears the character's own look on the bus; returns the removal. */
export function followOwnLook(bus: OwnLookBus, characterId: number, onLook: (look: string) => void): () => void {
  const take = (id: unknown, look: unknown): void => {
    if (characterId <= 0 || idOf(id) !== characterId) return;
    const text = lookStringOf(look);
    if (text) onLook(text);
  };
  const actor = (informations: unknown): void => {
    const record = polymorphicRecord(informations);
    take(record.contextualId, record.look);
  };
  const offs = [
    bus.on(EventNames.GameContextRefreshEntityLookMessage, (message) => take(message.id, message.look)),
    ...['GameRolePlayShowActorMessage', 'GameRolePlayShowActorWithEventMessage'].map((name) => bus.on(name, (message) => actor(message.informations))),
    ...MAP_COMPLEMENT_VARIANTS.map((name) =>
      bus.on(name, (message) => {
        for (const entry of Array.isArray(message.actors) ? message.actors : []) actor(entry);
      }),
    ),
  ];
  return () => {
    for (const off of offs) off?.();
  };
}

/** The character's look: the world's latest, else the given one (the character list's). */
export function useOwnLook(bus: OwnLookBus | null | undefined, characterId: number, fallback: unknown): unknown {
  const [seen, setSeen] = useState<{ readonly id: number; readonly look: string } | null>(null);
  useEffect(() => (bus ? followOwnLook(bus, characterId, (look) => setSeen({ id: characterId, look })) : undefined), [bus, characterId]);
  return seen && seen.id === characterId ? seen.look : fallback;
}
