// The appearance window's colour presets and style previews, read from the custom wardrobe
// payload; every change is a UI action the server answers with a new payload.

import { useState } from 'react';
import { checkColorPreset } from './cosmetics-rules.js';

/** What these windows need of the client mod's UI actions (the mod core provides it). */
export interface CosmeticModActions {
  uiAction(action: string, args: readonly number[], text?: string): void;
}

export interface ColorPresetsView {
  readonly colors: readonly number[] | null;
  readonly presets: readonly { readonly index: number; readonly colors: readonly number[]; readonly worn: boolean }[];
  readonly max: number;
  readonly saved: boolean;
  readonly full: boolean;
  readonly canSave: boolean;
}

const colourList = (value: unknown): number[] | null =>
  Array.isArray(value) && value.length === 6 && value.every((c) => Number.isInteger(c) && c >= -1 && c <= 0xffffff) ? [...(value as number[])] : null;

export function appearanceColorPresets(payload: Readonly<Record<string, unknown>> | null | undefined): ColorPresetsView {
  const colors = colourList(payload?.colors);
  const presetMax = payload?.presetMax;
  const max = typeof presetMax === 'number' && Number.isInteger(presetMax) && presetMax > 0 ? presetMax : 0;
  const same = (a: readonly number[], b: readonly number[] | null) => b !== null && a.every((c, i) => c === b[i]);
  const presets = (Array.isArray(payload?.presets) ? (payload!.presets as unknown[]) : [])
    .map((raw, index) => ({ index, colors: colourList(Array.isArray(raw) ? raw : (raw as { colors?: unknown } | null)?.colors) }))
    .filter((p): p is { index: number; colors: number[] } => p.colors !== null)
    .slice(0, max)
    .map((p) => ({ ...p, worn: same(p.colors, colors) }));
  const saved = presets.some((p) => p.worn);
  const full = max > 0 && presets.length >= max;
  return { colors, presets, max, saved, full, canSave: colors !== null && max > 0 && !saved && !full };
}

export const AppearanceStyle = Object.freeze({ CLASSIC: 0, AVANT_GARDE: 1 });

/** Whether a style option is drawn as a preview: hovered and not worn, or the pinned locked avant-garde. */
export function appearanceOptionPreviewed(style: number, worn: number, hovered: number | null, pinned: boolean): boolean {
  if (style === worn) return false;
  if (hovered !== null) return hovered === style;
  return pinned && style === AppearanceStyle.AVANT_GARDE;
}

const hex = (c: number) => (c < 0 ? 'transparent' : `#${c.toString(16).padStart(6, '0')}`);

export function ColourPresetSlots(props: { readonly view: ColorPresetsView; readonly actions: CosmeticModActions; readonly translate: (key: string, ...args: unknown[]) => string; readonly busy?: boolean }) {
  const { view, actions, translate } = props;
  const [sentFor, setSentFor] = useState<ColorPresetsView | null>(null);
  const busy = props.busy === true || sentFor === view;
  const send = (action: string, args: number[]) => {
    setSentFor(view);
    actions.uiAction(action, args);
  };
  return (
    <div className="plenk-appearance-presets" data-name="ctr_colourPresets">
      {view.presets.map((preset) => {
        const name = translate('cosmetic.appearance.palette', preset.index + 1);
        return (
          <span key={preset.index} className="plenk-appearance-preset">
            <button
              type="button"
              aria-label={name}
              title={preset.worn ? name : translate('cosmetic.appearance.colours_apply')}
              className={preset.worn ? 'is-selected' : undefined}
              disabled={busy}
              onClick={() => {
                if (!preset.worn) send('wardrobe-colors-apply', [checkColorPreset(preset.index)]);
              }}
              style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 12px)', gap: 2 }}
            >
              {preset.colors.map((c, i) => (
                <span key={i} style={{ width: 12, height: 12, background: hex(c) }} />
              ))}
            </button>
            <button type="button" data-icon="trash" aria-label={translate('cosmetic.appearance.colours_delete')} title={translate('cosmetic.appearance.colours_delete')} disabled={busy} onClick={() => send('wardrobe-colors-delete', [checkColorPreset(preset.index)])} />
          </span>
        );
      })}
      {view.canSave ? (
        <button type="button" data-name="btn_coloursSave" disabled={busy} onClick={() => send('wardrobe-colors-save', [])}>
          {translate('cosmetic.appearance.colours_save')}
        </button>
      ) : null}
    </div>
  );
}
