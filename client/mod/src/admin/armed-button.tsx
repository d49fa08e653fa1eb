// A button for a destructive change: the first press arms it, a second one runs the action;
// Escape or the arm time running out disarms it.

import { useEffect, useState } from 'react';
import { ARM_MS } from './constants.js';

/**
 * Guards an action behind two presses by keeping one armed flag. The first press sets it, and an
 * effect then starts the ARM_MS timer and a window-wide Escape listener; either of them clears the
 * flag, and the effect's cleanup removes both.
 */
export interface ArmedButtonProps {
  readonly label: string;
  readonly confirmLabel: string;
  readonly onRun: () => void;
  readonly danger?: boolean;
  readonly disabled?: boolean;
  readonly title?: string;
  readonly name?: string;
}

export function ArmedButton({ label, confirmLabel, onRun, danger = false, disabled = false, title, name }: ArmedButtonProps) {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (!armed) return undefined;
    const timer = setTimeout(() => setArmed(false), ARM_MS);
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') setArmed(false);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('keydown', onKey);
    };
  }, [armed]);
  const className = ['plenk-admin-button', armed ? 'is-armed' : '', armed && danger ? 'is-danger' : ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={className}
      data-name={name}
      title={title}
      disabled={disabled}
      onClick={() => {
        // The arming press ends here, so onRun needs a press that finds the button already armed.
        if (!armed) return setArmed(true);
        // Disarmed before the action runs, so running it again takes two more presses.
        setArmed(false);
        onRun();
      }}
    >
      {armed ? confirmLabel : label}
    </button>
  );
}
