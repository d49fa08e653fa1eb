// The breeding window's rename form for a stabled mount: the name is trimmed and sent only within
// its length bounds; Escape in the field cancels without reaching the window's own keys.

import { useState, type ReactNode } from 'react';
import { breedingTexts } from './breeding-texts.js';

export const MOUNT_NAME_LENGTH = Object.freeze({ min: 1, max: 64 });

/** A mount not named yet is called so by the server: its rename starts from an empty field. */
export const UNNAMED_MOUNT = 'Anonyme';

export interface RenameTarget {
  readonly rideUid: number;
  readonly name: string;
}

/** The name a mount's rename form opens with. */
export const renameStartName = (name: string | undefined): string => (!name || name === UNNAMED_MOUNT ? '' : name);

export function RenameMountForm(props: { readonly target: RenameTarget; readonly onChange: (name: string) => void; readonly onSubmit: (rideUid: number, name: string) => void; readonly onCancel: () => void }): ReactNode {
  const t = breedingTexts.text;
  // The field takes the keys at once, its name selected so that typing replaces it.
  const [focused] = useState(() => (element: HTMLInputElement | null) => {
    element?.focus();
    element?.select();
  });
  const trimmed = props.target.name.trim();
  const fits = trimmed.length >= MOUNT_NAME_LENGTH.min && trimmed.length <= MOUNT_NAME_LENGTH.max;
  return (
    <form
      className="plenk-breeding-rename"
      aria-label={t('breeding.rename_mount')}
      onSubmit={(event) => {
        event.preventDefault();
        if (fits) props.onSubmit(props.target.rideUid, trimmed);
      }}
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: 'rgba(0,0,0,0.45)', zIndex: 5 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, minWidth: 280, background: '#1f1a14', border: '1px solid #5a4b35', borderRadius: 6 }}>
        <strong>{t('breeding.rename_mount')}</strong>
        <input
          ref={focused}
          type="text"
          data-name="inp_mountName"
          maxLength={MOUNT_NAME_LENGTH.max}
          value={props.target.name}
          onChange={(event) => props.onChange(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Escape') return;
            event.preventDefault();
            event.stopPropagation();
            event.nativeEvent.stopImmediatePropagation();
            props.onCancel();
          }}
        />
        <div style={{ display: 'flex', gap: 6, justifyContent: 'flex-end' }}>
          <button type="submit" data-name="btn_renameOk" disabled={trimmed.length < MOUNT_NAME_LENGTH.min}>
            {t('breeding.rename_ok')}
          </button>
          <button type="button" data-name="btn_renameCancel" onClick={props.onCancel}>
            {t('breeding.rename_cancel')}
          </button>
        </div>
      </div>
    </form>
  );
}
