// A chord of keys drawn as key caps: the text is cut at each "+" that is not the last character.

import { Fragment } from 'react';
import { splitChord } from './bindings.js';

export interface ShortcutChordProps {
  readonly keys: string;
  readonly variant?: string;
  readonly className?: string;
}

export function ShortcutChord({ keys, variant = 'default', className }: ShortcutChordProps) {
  const parts = splitChord(keys);
  return (
    <span className={`plenk-shortcut-chord is-${variant === 'header' ? 'header' : 'default'} ${className ?? ''}`.trim()} data-shortcut-chord={variant}>
      {parts.map((key, index) => (
        <Fragment key={index}>
          {index > 0 ? <span data-shortcut-separator="true">+</span> : null}
          <kbd className="plenk-key-cap" data-shortcut-key={key}>{key}</kbd>
        </Fragment>
      ))}
    </span>
  );
}
