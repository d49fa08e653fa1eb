// The small interface kit controls the character screens need until the kit offers them: a
// two-sided switch, a colour picker with presets and an action button, and a scroll view.

import { useId, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '../kit/index.js';

export interface SwitchProps {
  readonly id?: string;
  /** true stands on the right side. */
  readonly value: boolean;
  /**
   * Receives the opposite of the value drawn now, never the click event; leaving it out makes a
   * click do nothing.
   */
  readonly onChange?: (value: boolean) => void;
  readonly left?: ReactNode;
  readonly right?: ReactNode;
  readonly size?: 'medium' | 'large';
  readonly disabled?: boolean;
  readonly label?: string;
}

/**
 * Keeps no state of its own: a click reports the negated value, and the thumb moves when the owner
 * passes that value back. An owner that ignores the call leaves the switch where it stands.
 */
export function Switch(props: SwitchProps) {
  return (
    <button
      id={props.id}
      type="button"
      role="switch"
      className={`plenk-switch switch-${props.size ?? 'medium'}`}
      aria-checked={props.value}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={() => props.onChange?.(!props.value)}
    >
      <span className={`plenk-switch-side left${props.value ? '' : ' on'}`}>{props.left}</span>
      <span className="plenk-switch-thumb" />
      <span className={`plenk-switch-side right${props.value ? ' on' : ''}`}>{props.right}</span>
    </button>
  );
}

/**
 * Pads to six digits because leading zeros are lost in hex text: 255 gives "ff", then "#0000ff".
 * Null, NaN, negative numbers and values above 0xffffff give undefined, so a caller can leave the
 * style out or choose its own fallback.
 */
export const toCssColor = (rgb: number | null | undefined): string | undefined =>
  typeof rgb === 'number' && rgb >= 0 && rgb <= 0xffffff ? `#${rgb.toString(16).padStart(6, '0')}` : undefined;

export interface ColorPickerProps {
  readonly id?: string;
  readonly title: string;
  readonly color: number | null | undefined;
  /**
   * The number itself is the React key of its button, so a list must not repeat a colour.
   */
  readonly presets: readonly number[];
  readonly onChange: (color: number) => void;
  /**
   * Decides whether the action button exists: without an icon, neither the label nor onAction has
   * any effect.
   */
  readonly actionIcon?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly disabled?: boolean;
}

/**
 * Both ways of choosing end in onChange with a plain number. The native input speaks "#rrggbb", so
 * "#ff8000" loses its first character and is parsed as hex to 16744448. It also needs a valid
 * colour to show, hence black when none is set; that black is display only and is not reported.
 */
export function ColorPicker(props: ColorPickerProps) {
  const inputId = useId();
  const disabled = !!props.disabled;
  return (
    <div id={props.id} className="plenk-color-picker" title={props.title}>
      <input
        id={inputId}
        type="color"
        aria-label={props.title}
        value={toCssColor(props.color) ?? '#000000'}
        disabled={disabled}
        onChange={(e) => props.onChange(parseInt(e.currentTarget.value.slice(1), 16))}
      />
      <div className="plenk-color-presets" role="group" aria-label={props.title}>
        {props.presets.map((preset) => (
          <button
            key={preset}
            type="button"
            className="plenk-color-preset"
            aria-label={toCssColor(preset)}
            style={{ background: toCssColor(preset) }}
            disabled={disabled}
            onClick={() => props.onChange(preset)}
          />
        ))}
      </div>
      {props.actionIcon ? (
        <button type="button" className="plenk-color-action" aria-label={props.actionLabel} disabled={disabled} onClick={props.onAction}>
          <Icon name={props.actionIcon} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The caller's style is spread after overflowY, so it can override the scrolling as well as add to
 * it.
 */
export function ScrollView({ id, children, style }: { id?: string; children?: ReactNode; style?: CSSProperties }) {
  return (
    <div id={id} className="plenk-scroll-view" style={{ overflowY: 'auto', ...style }}>
      {children}
    </div>
  );
}
