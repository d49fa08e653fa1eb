// The inventory's side tools beside the Stack tool: the meal list and resource picker of the pet
// feeding window, with the feed information of the items loaded by GID, and the notice of an
// equipment preset applied.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useIdSetAnswer } from '../gamedata/id-set-answer.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { ContractError } from '@plenk/services/gamedata-core';
import { Icon, ItemIcon, OverlayLayer, itemIconUrl } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { formatEffectLine, type EffectDefinition } from '../texts/effect-texts.js';
import type { CharacterPreset } from './presets.js';
import type { FeedInfo } from './feeding.js';
import type { ObjectEffectRecord } from '../stores/objects.js';
import { EventNames } from '../events/index.js';

export interface PetFeedMealEntry {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
}
export interface PetFeedPickerRow {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
  /** The stack's own effects (a legendary food's status or power, super food experience). */
  readonly effects?: readonly ObjectEffectRecord[];
}

/** The picture of an item of the feeding window under the asset base; none without a base or a real icon id. */
export const petFeedIconUrl = (iconId: number | undefined, base: string | null | undefined): string | null => itemIconUrl(base, iconId);
/** A row whose item has no feed information reads by its number. */
export const petFeedFallbackName = (objectGID: number): string => `#${objectGID}`;
export const hasEffectWithAction = (effects: readonly { readonly actionId?: number; readonly effectId?: number }[], actionId: number): boolean => effects.some((effect) => (effect.actionId ?? effect.effectId) === actionId);

type Query = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/**
 * The feed information of the GIDs of a text ("12,40"), at the current asset base (or the one
 * given); an answer for an older text is dropped, a failure keeps the last map.
 */
export function petFeedProjections(gidsText: string, query: Query | null, assetBase = ''): ReadonlyMap<number, FeedInfo> {
  const ids = gidsText
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((id) => Number.isSafeInteger(id) && id > 0);
  // Answers add to the map, so a GID of an earlier text keeps its row.
  const merged = useRef<ReadonlyMap<number, FeedInfo>>(NO_FEED_INFO);
  const read = (rows: unknown) => (merged.current = withFeedRows(merged.current, rows));
  // The service takes the request's own base field and nothing else beside the ids.
  return useIdSetAnswer(query, 'itemFeedInfo', ids, read, warnFeedInfo, { ...(assetBase ? { fields: { baseUrl: assetBase } } : {}), keepPrevious: true }).value ?? NO_FEED_INFO;
}

function withFeedRows(known: ReadonlyMap<number, FeedInfo>, rows: unknown): ReadonlyMap<number, FeedInfo> {
  if (!Array.isArray(rows)) return known;
  const next = new Map(known);
  for (const row of rows as FeedInfo[]) if (row && Number.isSafeInteger(row.objectGID)) next.set(row.objectGID, row);
  return next;
}

const warnFeedInfo = (error: unknown): void => console.warn('Unable to load pet-feed item projections', error);
const NO_FEED_INFO: ReadonlyMap<number, FeedInfo> = new Map();

/** A number that changes with every change of the player store, so feeding views recompute. */
export function playerChangeCount(player: { onChange(listener: () => void): () => void; getSnapshot(): unknown }): number {
  const count = useRef(0);
  const last = useRef<unknown>(undefined);
  const snapshot = useSyncExternalStore(player.onChange, player.getSnapshot);
  if (snapshot !== last.current) {
    last.current = snapshot;
    count.current += 1;
  }
  return count.current;
}

/** The text of an evolutive stat gain, "+ " and the effect's line. */
export function evolutiveStatText(actionId: number, value: number, effectData: ReadonlyMap<number, EffectDefinition>): string {
  const line = formatEffectLine({ effectId: actionId, diceNum: value, value } as never, { effectData });
  if (!line?.text) throw new ContractError(`Unable to format evolutive stat effect ${actionId}`, { actionId, value });
  return `+ ${line.text}`;
}

const ICON = (iconId: number | undefined, size: number) => <ItemIcon iconId={iconId} size={size} fallback={<span style={{ display: 'inline-block', width: size, height: size }} />} />;

export function PetFeedMealRow({ entry, info, onQuantity, onRemove, removeLabel }: { entry: PetFeedMealEntry; info: FeedInfo | undefined; onQuantity: (objectUID: number, quantity: number) => void; onRemove: (objectUID: number) => void; removeLabel: string }): ReactNode {
  return (
    <div data-name="petFeedMealRow" data-uid={entry.objectUID} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      {ICON(info?.iconId, 28)}
      <span style={{ flex: 1 }}>
        <RichText text={info?.name ?? petFeedFallbackName(entry.objectGID)} />
      </span>
      <input
        type="number"
        min={1}
        value={entry.quantity}
        onChange={(event) => {
          const quantity = Math.trunc(Number(event.currentTarget.value));
          if (Number.isSafeInteger(quantity) && quantity >= 1) onQuantity(entry.objectUID, quantity);
        }}
        style={{ width: 60 }}
      />
      <button type="button" title={removeLabel} aria-label={removeLabel} onClick={() => onRemove(entry.objectUID)}>
        ✕
      </button>
    </div>
  );
}

export function PetFeedDropZone({ empty, blocked, drag, notice, dropHint, onOpenPicker, iconUrl = null, children }: { empty: boolean; blocked: boolean; drag: { readonly hoveredTargetId: string | null; readonly hoveredValid: boolean } | null; notice: ReactNode; dropHint: string; onOpenPicker: () => void; iconUrl?: string | null; children?: ReactNode }): ReactNode {
  const [broken, setBroken] = useState<string | null>(null);
  const outline = drag?.hoveredTargetId ? (drag.hoveredValid ? 'inset 0 0 0 2px #4caf50' : 'inset 0 0 0 2px #e05050') : 'none';
  const open = empty && !blocked;
  return (
    <div data-name="petFeedDropZone" onClick={open ? onOpenPicker : undefined} style={{ position: 'relative', minHeight: 120, boxShadow: outline, pointerEvents: open || !empty ? 'auto' : 'none', cursor: open ? 'pointer' : undefined }}>
      {empty ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 12 }}>
          {open ? (
            <>
              {iconUrl && iconUrl !== broken ? <img data-name="tx_petFeedPet" src={resolveAssetUrl(iconUrl)} alt="" width={64} height={64} draggable={false} onError={() => setBroken(iconUrl)} style={{ opacity: 0.25 }} /> : <Icon name="meat" size={48} style={{ opacity: 0.25 }} />}
              <span data-name="lbl_dropHint">{dropHint}</span>
            </>
          ) : null}
          <span data-name="lbl_feedNotice">{notice}</span>
        </div>
      ) : (
        <>
          {children}
          <div data-name="lbl_feedNotice" style={{ padding: 4, background: 'rgba(0,0,0,0.3)' }}>{notice}</div>
        </>
      )}
    </div>
  );
}

export function PetFeedPickerEntry({ row, info, onPick }: { row: PetFeedPickerRow; info: FeedInfo | undefined; onPick: (row: PetFeedPickerRow) => void }): ReactNode {
  return (
    <button type="button" data-name="petFeedPickerEntry" data-uid={row.objectUID} onClick={() => onPick(row)} style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', color: 'inherit', background: 'transparent', border: 0, padding: 4, cursor: 'pointer' }}>
      {ICON(info?.iconId, 28)}
      <span style={{ flex: 1, textAlign: 'left' }}>
        <RichText text={info?.name ?? petFeedFallbackName(row.objectGID)} />
      </span>
      <span>x{row.quantity}</span>
    </button>
  );
}

export function PetFeedPicker({ rows, infos, title, emptyText, onPick, onDismiss }: { rows: readonly PetFeedPickerRow[]; infos: ReadonlyMap<number, FeedInfo>; title: string; emptyText: string; onPick: (row: PetFeedPickerRow) => void; onDismiss: () => void }): ReactNode {
  return (
    <OverlayLayer id="pet-feed-picker" modal zIndex={10100} onBackdropClick={onDismiss} onClose={onDismiss}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div className="morvo3-scene" style={{ pointerEvents: 'auto', minWidth: 280, maxHeight: 400, overflowY: 'auto', padding: 12, borderRadius: 8, background: '#1b1f27' }}>
          <h4 style={{ margin: '0 0 8px' }}>{title}</h4>
          {rows.length === 0 ? <div data-name="lbl_noFood">{emptyText}</div> : rows.map((row) => <PetFeedPickerEntry key={row.objectUID} row={row} info={infos.get(row.objectGID)} onPick={onPick} />)}
        </div>
      </div>
    </OverlayLayer>
  );
}

// ---- the preset notice ----

export interface PresetNotice {
  readonly id: number;
  readonly label: string;
}

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'inventory.preset_applied_named': 'Build «{0}» aplicado',
  'inventory.preset_applied': 'Build aplicado',
};

export const presetNoticeTexts = new UiTextCatalogue(
  textRows([
    ['inventory.preset_applied_named', 'Build « {0} » appliqué', 'Build "{0}" applied'],
    ['inventory.preset_applied', 'Build appliqué', 'Build applied'],
  ]),
  localeRuntime,
  SPANISH,
);

/** The use results that applied the preset: the game's PRESET_USE_OK (1) and PRESET_USE_OK_PARTIAL (2). */
export const PRESET_USE_APPLIED: ReadonlySet<number> = new Set([1, 2]);

/** How long the notice of an applied preset stays. */
export const PRESET_NOTICE_MS = 3000;

type Bus = { on(name: string, handler: (message: Record<string, unknown>) => void): () => void };

/** The notice of the last preset applied, gone after a fixed delay; a new one restarts it. */
export function presetAppliedNotice(enabled: boolean, context: { readonly bus: Bus; readonly presets: () => readonly CharacterPreset[]; readonly translate: (key: string, ...args: unknown[]) => string } | null, onText?: (text: string) => void): PresetNotice | null {
  const [notice, setNotice] = useState<PresetNotice | null>(null);
  const latestText = useRef(onText);
  latestText.current = onText;
  useEffect(() => {
    if (!enabled || !context) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The handlers' result event carries the result's text already worded.
    const off = context.bus.on(EventNames.PresetUseResult, (message) => {
      const code = Number(message.code);
      if (typeof message.text === 'string' && message.text !== '') latestText.current?.(message.text);
      if (!PRESET_USE_APPLIED.has(code)) return;
      const preset = context.presets().find((p) => p.id === Number(message.presetId));
      const label = preset ? context.translate('inventory.preset_applied_named', preset.name) : context.translate('inventory.preset_applied');
      setNotice({ id: Date.now(), label });
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        setNotice(null);
      }, PRESET_NOTICE_MS);
    });
    return () => {
      off();
      if (timer !== null) clearTimeout(timer);
    };
  }, [enabled, context]);
  return notice;
}

/** The notice of the last preset applied, as the builds window shows it over its list. */
export function PresetAppliedNotice({ bus, presets }: { bus: Bus | null; presets: readonly CharacterPreset[] }): ReactNode {
  const t = useTexts(presetNoticeTexts);
  const latest = useRef(presets);
  latest.current = presets;
  const translate = useRef(t);
  translate.current = t;
  // One context per bus: a new list of presets must not restart the listening (and drop the notice).
  const context = useMemo(() => (bus ? { bus, presets: () => latest.current, translate: (key: string, ...args: unknown[]) => translate.current(key, ...(args as never[])) } : null), [bus]);
  const notice = presetAppliedNotice(true, context);
  if (!notice) return null;
  return (
    <div key={notice.id} data-name="lbl_presetApplied" role="status" style={{ padding: '4px 8px', borderRadius: 4, background: 'rgba(80,160,80,0.25)', color: '#CFE8C0' }}>
      <RichText text={notice.label} />
    </div>
  );
}

// Hooks all: their "use" names too.
export const usePetFeedProjections = petFeedProjections;
export const usePresetAppliedNotice = presetAppliedNotice;
export const usePlayerChangeCount = playerChangeCount;
