// A breeding list row's gauges: the mount's mood told by its serenity, and one circular gauge per
// breeding figure (love, maturity, stamina) filled to its share of the figure's maximum.

import type { ReactNode } from 'react';
import { CircularGauge } from '../hud-kit/index.js';
import { breedingScreenTexts } from './breeding-screens.js';

/** The figures a row shows, each up to the most a mount reaches of it. */
export const MOUNT_ROW_GAUGES = Object.freeze([
  { id: 'love', field: 'love', maximum: 20_000, kind: 'love', labelKey: 'breeding.gauge.love' },
  { id: 'maturity', field: 'maturity', maximum: 20_000, kind: 'maturity', labelKey: 'breeding.gauge.maturity' },
  { id: 'stamina', field: 'stamina', maximum: 20_000, kind: 'stamina', labelKey: 'breeding.gauge.stamina' },
] as const);

export type MountMood = 'aggressive' | 'neutral' | 'serene';

/** The mood a serenity makes: far below neutral is aggressive, far above is serene. */
export const mountMoodOf = (serenity: number): MountMood => (serenity <= -2_000 ? 'aggressive' : serenity >= 2_000 ? 'serene' : 'neutral');

const MOOD_COLOURS: Readonly<Record<MountMood, string>> = { aggressive: '#e05050', neutral: '#c8b070', serene: '#5cc06a' };

export interface GaugedMount {
  readonly serenity?: number;
  readonly love: number;
  readonly maturity: number;
  readonly stamina: number;
}

export function MountGauges({ mount, onGaugeEnter }: { readonly mount: GaugedMount; readonly onGaugeEnter?: () => void }): ReactNode {
  const t = breedingScreenTexts.text;
  const serenity = mount.serenity ?? 0;
  const mood = mountMoodOf(serenity);
  return (
    <span data-name="ctr_rowGauges" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, ['--main-color' as string]: 'rgba(0,0,0,0.45)', ['--track-color' as string]: 'rgba(255,255,255,0.15)', ['--progress-color' as string]: '#e0b050' }}>
      <span role="img" data-breeding-gauge-tooltip="mood" data-mood={mood} aria-label={t('scene.shared.serenity')} title={`${t('scene.shared.serenity')} : ${serenity}`} onMouseEnter={onGaugeEnter} style={{ width: 10, height: 10, borderRadius: '50%', background: MOOD_COLOURS[mood] }} />
      {MOUNT_ROW_GAUGES.map((gauge) => {
        const value = mount[gauge.field];
        return (
          <span key={gauge.id} onMouseEnter={onGaugeEnter} style={{ width: 16, height: 16, display: 'inline-block' }}>
            <CircularGauge progress={(100 * value) / gauge.maximum} data-breeding-gauge-tooltip={gauge.kind} aria-label={t(gauge.labelKey)} title={`${t(gauge.labelKey)} : ${value} / ${gauge.maximum}`} />
          </span>
        );
      })}
    </span>
  );
}
