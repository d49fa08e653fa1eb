// The naming block of the creation screen: name and sponsor fields, the error line and the
// create button.

import { Button, TextField } from '../kit/index.js';
import { useTextFn } from './texts.js';

export interface CreationNamingBlockProps {
  readonly name: string;
  readonly sponsor: string;
  /**
   * A non-empty text marks the name field invalid and shows the alert line; null or an empty
   * string does neither.
   */
  readonly error: string | null;
  readonly submitting: boolean;
  /**
   * Leaves out the sponsor field and changes the button's text.
   */
  readonly remodelMode?: boolean;
  readonly onNameChange: (name: string) => void;
  readonly onSponsorChange: (sponsor: string) => void;
  /**
   * Shared by the fields and the button. Only the button is disabled while submitting, so the
   * handler must itself refuse a second submission, as the submission lock does.
   */
  readonly onSubmit: () => void;
}

/**
 * Keeps no state: the parent owns the values and must feed each change back through the props.
 */
export function CreationNamingBlock(props: CreationNamingBlockProps) {
  const t = useTextFn();
  return (
    <div className="plenk-creation-naming">
      <TextField id="input_name" value={props.name} placeholder={t('charcreate.name')} invalid={!!props.error} onChange={props.onNameChange} onSubmit={props.onSubmit} />
      {props.remodelMode ? null : (
        <TextField id="input_sponsor" value={props.sponsor} placeholder={t('charcreate.sponsor')} onChange={props.onSponsorChange} onSubmit={props.onSubmit} />
      )}
      {props.error ? (
        <p className="plenk-form-error" role="alert">
          {props.error}
        </p>
      ) : null}
      <Button id="btn_create" mainStyle="primary" size="large" busy={props.submitting} disabled={props.submitting} onClick={props.onSubmit}>
        {t(props.remodelMode ? 'charcreate.remodel.submit' : 'charcreate.create')}
      </Button>
    </div>
  );
}
