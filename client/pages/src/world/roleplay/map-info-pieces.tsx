// Pieces of the map info widget: the tag of a sub-area that the server's adventure mode makes
// evolutive, a value row, a titled box, and the scaled layer over the game view such widgets stand on.

import type { ReactNode } from 'react';
import { Icon } from '../../kit/index.js';
import { useModState } from '../../stores/mod-state.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

type Row = readonly [key: string, fr: string, en: string, es: string];
const ROWS: readonly Row[] = [
  ['label', 'Zone évolutive', 'Evolving area', 'Zona evolutiva'],
  ['tip', 'Cette zone suit le mode aventure du serveur.', 'This area follows the server’s adventure mode.', 'Esta zona sigue el modo aventura del servidor.'],
];

/** The evolutive tag's own texts. */
export const evolutiveTagTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);

/** Whether the adventure mode state (the "source" kind) lists the sub-area as evolutive. */
export function isEvolutiveSubArea(state: { readonly evolutive?: unknown } | null | undefined, subAreaId: number): boolean {
  if (!(subAreaId > 0) || !state || !Array.isArray(state.evolutive)) return false;
  return state.evolutive.some((id) => id === subAreaId);
}

/** The tag of an evolutive sub-area, or nothing (also while no adventure mode state came). */
export function EvolutiveMapTag({ subAreaId, state }: { subAreaId: number; state?: { readonly evolutive?: unknown } | null }) {
  const received = useModState('source') as { readonly evolutive?: unknown } | undefined;
  const source = state === undefined ? received : state;
  if (!isEvolutiveSubArea(source, subAreaId)) return null;
  const t = evolutiveTagTexts.text;
  return (
    <span data-name="evolutiveMapTag" className="plenk-evolutive-tag" title={t('tip')} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: 'var(--accent, #e8c36a)' }}>
      <Icon name="treasureMap" size={16} tintColor="var(--accent, #e8c36a)" />
      {t('label')}
    </span>
  );
}

/** A 26-pixel icon (a picture when given, else the named icon) and a value; the tooltip on hover. */
export function InfoValueRow({ icon, imagePath, value, tooltip }: { icon?: string; imagePath?: string; value: ReactNode; tooltip?: string }) {
  return (
    <div className="plenk-info-value-row" title={tooltip} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      {imagePath ? <img alt="" width={26} height={26} src={imagePath} /> : icon ? <Icon name={icon} size={26} hasShadow /> : null}
      <span>{value}</span>
    </div>
  );
}

/** A box whose title stands in a bold medium text of the given style, above its children. */
export function TitledInfoBox({ title, titleClass, children }: { title: ReactNode; titleClass?: string; children?: ReactNode }) {
  return (
    <div className="plenk-titled-info-box">
      <div className={titleClass} style={{ fontWeight: 700, fontSize: 14 }}>{title}</div>
      {children}
    </div>
  );
}

export interface ScaledSceneMetrics {
  readonly scale: number;
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly width: number;
  readonly height: number;
}

/** The stacking level of the layer: above the map, below the windows. */
export const SCALED_SCENE_LAYER_LEVEL = 72;

/** A layer over the whole game view that lets the pointer through; its content is drawn at the scene's metrics. */
export function ScaledSceneLayer({ theme, metrics, children, overlay }: { theme: string; metrics: ScaledSceneMetrics; children?: ReactNode; overlay?: ReactNode }) {
  return (
    <div className="morvo3-scene morvo3-scene-entered" data-morvo3-theme={theme} style={{ position: 'absolute', inset: 0, zIndex: SCALED_SCENE_LAYER_LEVEL, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: metrics.offsetLeft, top: metrics.offsetTop, width: metrics.width, height: metrics.height, transform: `scale(${metrics.scale})`, transformOrigin: '0 0' }}>{children}</div>
      {overlay}
    </div>
  );
}
