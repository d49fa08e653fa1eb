// A session's spell modifier book: the live fight modifiers the world applied,
// the totals last sent to the client, and each actor's equipment modifiers,
// so that no stats message the client gets in a fight wipes them.
import type { ClientRecord } from '../client-schema.js';
import {
  clampTotal,
  clientModification,
  clientTotals,
  int32,
  rawValue,
  setEntry,
  type ClientTotals,
  type RawEntries,
  type RawModifier,
} from './modifiers.js';

/** A message for the client, by its client protocol name. */
export interface BookMessage {
  name: 'UpdateSpellModifierMessage' | 'RemoveSpellModifierMessage';
  record: ClientRecord;
}

type ActorId = number | bigint;

function actorKey(actorId: ActorId): number {
  return Number(actorId);
}

function actorId64(actor: number): bigint {
  return Number.isFinite(actor) ? BigInt(Math.trunc(actor)) : 0n;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An independent copy of a client spell modification and its value record. */
function copyEntry(entry: ClientRecord): ClientRecord {
  return isRecord(entry.value) ? { ...entry, value: { ...entry.value } } : { ...entry };
}

function copyList(list: readonly ClientRecord[] | undefined): ClientRecord[] {
  return (list ?? []).filter(isRecord).map(copyEntry);
}

export class SpellModifierBook {
  /** Actor to spell to raw entries: the live modifiers the world applied. */
  readonly raw = new Map<number, Map<number, RawEntries>>();
  /** Actor to spell to the totals last sent to the client. */
  readonly sent = new Map<number, Map<number, ClientTotals>>();
  /** Actor to its equipment's client spell modifications, from its last role-play stats. */
  readonly items = new Map<number, ClientRecord[]>();

  /** Forgets the live fight modifiers; equipment stays. */
  reset(): void {
    this.raw.clear();
    this.sent.clear();
  }

  rememberItems(actorId: ActorId, list: readonly ClientRecord[] | undefined): void {
    const actor = actorKey(actorId);
    if (actor !== 0 && !Number.isNaN(actor)) this.items.set(actor, copyList(list));
  }

  /** Fight stats completed with the actor's equipment and live fight totals. */
  mergeFightStats(actorId: ActorId, list: readonly ClientRecord[] | undefined): ClientRecord[] {
    return this.mergeInto(actorId, [...(this.items.get(actorKey(actorId)) ?? []), ...(list ?? [])]);
  }

  apply(actorId: ActorId, modifier: RawModifier): BookMessage[] {
    const spellId = int32(modifier.spellId);
    if (spellId < 0) return [];
    setEntry(this.entries(actorId, spellId), int32(modifier.modifierType), int32(modifier.actionType), rawValue(modifier));
    return this.diff(actorId, spellId);
  }

  remove(actorId: ActorId, actionType: unknown, modifierType: unknown, spellId: unknown): BookMessage[] {
    const spell = int32(spellId);
    this.entries(actorId, spell).get(int32(modifierType))?.delete(int32(actionType));
    return this.diff(actorId, spell);
  }

  /** A copy of a stats list with the live fight totals written in or appended. */
  mergeInto(actorId: ActorId, list: readonly ClientRecord[] | undefined): ClientRecord[] {
    const out = copyList(list);
    for (const [spellId, totals] of this.sent.get(actorKey(actorId)) ?? []) {
      for (const [type, total] of totals) {
        const entry = out.find((e) => Number(e.spellId) === spellId && Number(e.modificationType) === type);
        if (!entry) {
          out.push(clientModification(spellId, type, total, false));
        } else if (isRecord(entry.value)) {
          entry.value.contextModif = clampTotal(total);
        } else {
          entry.value = { ...(clientModification(spellId, type, 0, false).value as ClientRecord), contextModif: clampTotal(total) };
        }
      }
    }
    return out;
  }

  /** The raw entries of an actor's spell, created empty when missing. */
  entries(actorId: ActorId, spellId: number): RawEntries {
    const actor = actorKey(actorId);
    let spells = this.raw.get(actor);
    if (!spells) this.raw.set(actor, (spells = new Map()));
    let entries = spells.get(spellId);
    if (!entries) spells.set(spellId, (entries = new Map()));
    return entries;
  }

  /** The messages that bring the client from the totals last sent for a spell to the current ones. */
  diff(actorId: ActorId, spellId: number): BookMessage[] {
    const actor = actorKey(actorId);
    const current = clientTotals(this.raw.get(actor)?.get(spellId));
    let sentSpells = this.sent.get(actor);
    const last = sentSpells?.get(spellId) ?? new Map<number, number>();
    const id = actorId64(actor);
    const messages: BookMessage[] = [];
    for (const type of last.keys()) {
      if (!current.has(type)) {
        messages.push({
          name: 'RemoveSpellModifierMessage',
          record: { actorId: id, modificationType: type, spellId: Math.max(0, spellId) },
        });
      }
    }
    for (const [type, total] of current) {
      if (last.get(type) !== total) {
        messages.push({
          name: 'UpdateSpellModifierMessage',
          record: { actorId: id, spellModifier: clientModification(spellId, type, total, false) },
        });
      }
    }
    if (current.size > 0) {
      if (!sentSpells) this.sent.set(actor, (sentSpells = new Map()));
      sentSpells.set(spellId, current);
    } else if (sentSpells) {
      sentSpells.delete(spellId);
      if (sentSpells.size === 0) this.sent.delete(actor);
    }
    return messages;
  }
}
