// The community server's guild features: the guild level bought with Vessares (the balance and
// the purchase status of the viewed guild, a pending purchase given up after 20 s), the tax
// collector spell preset kept from the world's messages, a collector's visible characteristics
// and the picture of a custom card.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { RuntimeStore } from '../../stores/runtime-store.js';
import type { HandlerBus, HandlerRecord } from '../../handler-kit/frame.js';

export const GUILD_VESSARES_KIND = 'guildVessares';
export const VESSARE_PURCHASE_TIMEOUT_MS = 20_000;
/** The purchase results the benefit tab shows as its notice. */
export const VESSARE_RESULT_STATUSES: ReadonlySet<string> = new Set(['success', 'insufficient', 'maxLevel', 'refused', 'error']);

const INT32_MAX = 0x7fffffff;
const isPositiveInt32 = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= INT32_MAX;

export interface VessareActions {
  uiAction(action: string, args: readonly number[]): Promise<boolean>;
}

/** Asks the server for the guild's balance; nothing for an id that is not a positive int32. */
export function openGuildVessares(actions: VessareActions, guildId: number): Promise<boolean> {
  return isPositiveInt32(guildId) ? actions.uiAction('guild-vessares-open', [guildId]) : Promise.resolve(false);
}

/** Buys the guild's next level; both values must be positive int32s. */
export function buyGuildLevelWithVessares(actions: VessareActions, guildId: number, level: number): Promise<boolean> {
  return isPositiveInt32(guildId) && isPositiveInt32(level) ? actions.uiAction('guild-level-buy-vessares', [guildId, level]) : Promise.resolve(false);
}

export interface GuildVessareState {
  readonly guildId: number;
  readonly balance: number;
  readonly status: string;
}

/** A payload read as a state, or null when it is not one. */
export function readGuildVessares(payload: unknown): GuildVessareState | null {
  const p = payload as Record<string, unknown> | null;
  if (!p || typeof p !== 'object' || !isPositiveInt32(p.guildId)) return null;
  const balance = typeof p.balance === 'number' && Number.isFinite(p.balance) ? Math.max(0, Math.floor(p.balance)) : 0;
  return { guildId: p.guildId, balance, status: typeof p.status === 'string' ? p.status : '' };
}

export interface GuildVessareView {
  readonly balance: number | null;
  readonly pending: boolean;
  readonly notice: string;
  setPending(pending: boolean): void;
  setNotice(notice: string): void;
}

export interface VessareSources {
  readonly actions: VessareActions;
  /** The latest "guildVessares" state. */
  readonly latest: () => unknown;
  /** Each new "guildVessares" payload; gives the unsubscriber. */
  readonly onPayload: (handler: (payload: unknown) => void) => () => void;
}

export function useGuildVessares(guildId: number, sources: VessareSources): GuildVessareView {
  const [state, setState] = useState<GuildVessareState | null>(() => readGuildVessares(sources.latest()));
  const [pending, setPending] = useState(false);
  const [notice, setNotice] = useState('');
  const sourcesRef = useRef(sources);
  sourcesRef.current = sources;
  useEffect(() => {
    if (guildId > 0) void openGuildVessares(sourcesRef.current.actions, guildId).catch((error: unknown) => console.warn('[Plenk] guild vessares open failed', error));
  }, [guildId]);
  useEffect(
    () =>
      sourcesRef.current.onPayload((payload) => {
        const next = readGuildVessares(payload);
        if (!next || next.guildId !== guildId) return;
        setState(next);
        setPending(next.status === 'pending');
        if (next.status === 'pending') setNotice('');
        else if (VESSARE_RESULT_STATUSES.has(next.status)) setNotice(next.status);
      }),
    [guildId],
  );
  // The time-out starts when the purchase turns pending and ends with it.
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => setPending(false), VESSARE_PURCHASE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [pending]);
  return { balance: state && state.guildId === guildId ? state.balance : null, pending, notice, setPending, setNotice };
}

export interface CollectorPreset {
  readonly presetId: string;
  readonly spells: readonly unknown[];
}

/** The current collector spell preset and the listened collector, page-wide. */
export const collectorPresetStore = new RuntimeStore<{ preset: CollectorPreset | null; listened: unknown }>({ preset: null, listened: null });

const uuidText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  const id = (value as { uuid?: unknown; value?: unknown } | null)?.uuid ?? (value as { value?: unknown } | null)?.value;
  return typeof id === 'string' ? id : '';
};

export function useCollectorPreset(): CollectorPreset | null {
  return useSyncExternalStore(collectorPresetStore.onChange, () => collectorPresetStore.getSnapshot().preset);
}

export function bindTaxCollectorPresetHandlers(bus: Pick<HandlerBus, 'on'>, onListened: (message: HandlerRecord) => void = (message) => collectorPresetStore.patch({ listened: message })): () => void {
  const offs = [
    bus.on('TaxCollectorPresetsMessage', (message: HandlerRecord) => {
      const first = Array.isArray(message.presets) ? (message.presets[0] as HandlerRecord | undefined) : undefined;
      collectorPresetStore.patch({ preset: first ? { presetId: uuidText(first.presetId), spells: Array.isArray(first.spells) ? [...first.spells] : [] } : null });
    }),
    bus.on('TaxCollectorPresetSpellUpdatedMessage', (message: HandlerRecord) => {
      const id = uuidText(message.presetId) || collectorPresetStore.getSnapshot().preset?.presetId || '';
      collectorPresetStore.patch({ preset: { presetId: id, spells: Array.isArray(message.taxCollectorSpells) ? [...message.taxCollectorSpells] : [] } });
    }),
    bus.on('ConfirmationOfListeningTaxCollectorUpdatesMessage', (message: HandlerRecord) => onListened(message)),
  ];
  return () => {
    offs.splice(0).forEach((off) => off());
    collectorPresetStore.patch({ preset: null, listened: null });
  };
}

export interface CollectorCharacteristicDefinition {
  readonly name: string;
  readonly visible: boolean;
  readonly order?: number;
  readonly categoryId?: number;
}

export interface CollectorCharacteristicLine {
  readonly id: number;
  readonly name: string;
  readonly total: number;
  readonly order: number;
  readonly categoryId: number;
}

/** The collector's characteristics worth showing, by category then order. */
export function collectorCharacteristicLines(characteristics: readonly { readonly id: number; readonly total: number }[], definitions: ReadonlyMap<number, CollectorCharacteristicDefinition>): CollectorCharacteristicLine[] {
  const lines: CollectorCharacteristicLine[] = [];
  for (const c of characteristics) {
    const d = definitions.get(c.id);
    if (!d || !d.visible || !d.name || c.total === 0) continue;
    lines.push({ id: c.id, name: d.name, total: c.total, order: d.order ?? 0, categoryId: d.categoryId ?? 0 });
  }
  return lines.sort((a, b) => a.categoryId - b.categoryId || a.order - b.order);
}

export interface CardArtSources {
  readonly assetBase: string;
  readonly spellIcon: (spellId: number) => string | null;
  readonly pairIcon: (pairId: number) => string | null;
  readonly monsterPortrait?: (monsterId: number) => string | null;
}

const PLENKMOD_CARD_ID = /^[A-Za-z0-9_-]{1,64}$/;
const numericId = (text: string): number | null => (/^\d{1,10}$/.test(text) ? Number(text) : null);

/** The picture of a card key "kind:id"; an id that could leave the card folder gives none. */
export function resolveModCardArt(card: { readonly key: string }, sources: CardArtSources): string | null {
  const at = card.key.indexOf(':');
  if (at < 0) return null;
  const kind = card.key.slice(0, at);
  const id = card.key.slice(at + 1);
  switch (kind) {
    case 'spell': {
      const n = numericId(id);
      return n === null ? null : sources.spellIcon(n);
    }
    case 'plenkmod':
      return PLENKMOD_CARD_ID.test(id) ? `${sources.assetBase.replace(/\/+$/, '')}/plenk/ui/plenkmod-cards/${id}.png` : null;
    case 'monster': {
      const n = numericId(id);
      return n === null || !sources.monsterPortrait ? null : sources.monsterPortrait(n);
    }
    case 'pair': {
      const n = numericId(id);
      return n === null ? null : sources.pairIcon(n);
    }
    default:
      return null;
  }
}
