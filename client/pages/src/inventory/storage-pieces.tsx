// The small visual pieces of the storage panels: the tinted storage textures, the weight row and
// its warning pin, the toggles that add a remote storage's items to the inventory, and the line
// that tells what the selected batch weighs and whether the other side accepts it.

import type { CSSProperties, ReactNode } from 'react';
import { Button, Icon, namedIconPicture, tintedMaskStyle } from '../kit/index.js';
import { inventoryTexts, useInventoryTexts } from './inventory-texts.js';
import type { StorageBatchSummary } from './storage-panel-rules.js';
import { formatNumber } from '../settings/index.js';

export const STORAGE_TEXTURE_FOLDER = 'morvo3/storage/textures/';
export const storageTextureUrl = (fileName: string): string => `${STORAGE_TEXTURE_FOLDER}${fileName}.png`;

/** A storage texture stretched to its box, tinted through its alpha mask by `--tint-color`. */
export function StorageTexture({ fileName, style, children }: { fileName: string; style?: CSSProperties; children?: ReactNode }): ReactNode {
  const url = storageTextureUrl(fileName);
  return (
    <div data-name={`texture_${fileName}`} data-texture={url} style={{ position: 'relative', backgroundImage: `url("${encodeURI(url)}")`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat', ...style }}>
      <span aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...tintedMaskStyle(url) }} />
      {children}
    </div>
  );
}

export interface WeightWarning {
  readonly kind: 'heavy' | 'overloaded';
  readonly pinSuffix: string;
  readonly tooltipKey: string;
  readonly labelKey: string;
}

const WEIGHT_WARNINGS: Readonly<Record<WeightWarning['kind'], WeightWarning>> = {
  heavy: { kind: 'heavy', pinSuffix: 'orange', tooltipKey: 'inventory.storage.weight_heavy_tooltip', labelKey: 'inventory.storage.weight_heavy' },
  overloaded: { kind: 'overloaded', pinSuffix: 'red', tooltipKey: 'inventory.storage.weight_overloaded_tooltip', labelKey: 'inventory.storage.weight_overloaded' },
};
/** From this share of the maximum on, the weight is shown as heavy. */
export const HEAVY_WEIGHT_SHARE = 0.9;

/** The warning a weight raises: above its maximum it is overloaded, from 90 % of it heavy; none while unknown. */
export function weightWarningOf(current: number | null, max: number | null): WeightWarning | null {
  if (current === null || max === null || !Number.isFinite(current) || !Number.isFinite(max) || max <= 0) return null;
  if (current > max) return WEIGHT_WARNINGS.overloaded;
  return current >= max * HEAVY_WEIGHT_SHARE ? WEIGHT_WARNINGS.heavy : null;
}

export function WeightWarningPin({ warning }: { warning: WeightWarning }): ReactNode {
  const t = useInventoryTexts();
  const tooltip = t(warning.tooltipKey);
  return <img data-name="pin_weightWarning" src={storageTextureUrl(`pin_mark_${warning.pinSuffix}`)} width={20} height={20} alt={t(warning.labelKey)} title={tooltip} draggable={false} style={{ position: 'absolute', left: -10, top: -10, pointerEvents: 'auto' }} />;
}

/** The weight line of a panel: the weight icon before its bar. */
export function WeightRow({ children }: { children: ReactNode }): ReactNode {
  return (
    <span data-name="parentWeight" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      {/* The weight glyph until the icon set can draw "weight". */}
      {namedIconPicture('weight') ? <Icon id="icon_weight" name="weight" size={16} /> : <span id="icon_weight" data-icon="weight" aria-hidden="true">⚖</span>}
      {children}
    </span>
  );
}

export type InventoryOrigin = 'bank' | 'haven-bag';
const ORIGIN_TOGGLES: readonly { readonly name: string; readonly icon: string; readonly tooltip: string; readonly origin: InventoryOrigin }[] = [
  { name: 'btnBank', icon: 'money', tooltip: 'scene.shared.bank', origin: 'bank' },
  { name: 'btnHavenBag', icon: 'havreSac', tooltip: 'scene.shared.haven_bag', origin: 'haven-bag' },
];

/** The toggles that show a remote storage's items with the inventory. */
export function InventoryOriginToggles({ origins, disabled, onChange }: { origins: readonly InventoryOrigin[]; disabled?: boolean; onChange: (origin: InventoryOrigin, on: boolean) => void }): ReactNode {
  const t = useInventoryTexts();
  return (
    <div data-name="parentInventories" style={{ display: 'flex', gap: 4 }}>
      {ORIGIN_TOGGLES.map((toggle) => {
        const on = origins.includes(toggle.origin);
        return (
          // The kit's buttons draw no pressed state: an on toggle carries its own ring.
          <span key={toggle.name} data-name={toggle.name} data-on={on} style={{ display: 'inline-block', borderRadius: 6, boxShadow: on ? '0 0 0 2px #f0c040' : undefined }}>
            <Button mainStyle="secondary" size="large" icon={toggle.icon} pressed={on} disabled={disabled === true} title={t(toggle.tooltip)} aria-label={t(toggle.tooltip)} onClick={() => onChange(toggle.origin, !on)} />
          </span>
        );
      })}
    </div>
  );
}

/** What the selected batch weighs and, where the other side restricts types, whether it takes them all. */
export function StorageBatchLine({ count, summary }: { count: number; summary: StorageBatchSummary }): ReactNode {
  const t = useInventoryTexts();
  if (!summary.hasBatch) return null;
  const weight = summary.weight === null ? '…' : formatNumber(summary.weight);
  return (
    <div data-name="lbl_batchSummary" style={{ fontSize: 11, display: 'flex', gap: 8 }}>
      <span>{t('inventory.storage.batch', inventoryTexts.plural('inventory.storage.batch_items', count, formatNumber(count)), inventoryTexts.plural('inventory.storage.batch_weight', summary.weight ?? 2, weight))}</span>
      {summary.typesAllowed === false ? <span data-name="lbl_batchRefused" style={{ color: '#e66' }}>{t('inventory.storage.batch_refused')}</span> : null}
    </div>
  );
}
