// The note field and the button row of the bug report window.

import type { Ref } from 'react';
import { pregameTexts } from './texts.js';

/**
 * Enforced through the textarea's maxLength, which counts UTF-16 code units and limits only what
 * the player types or pastes. A longer string passed in as note is displayed uncut.
 */
export const BUG_REPORT_NOTE_MAX = 2_000;
/**
 * In pixels, because React adds the unit to a bare number. The textarea fills this box at 100% and
 * cannot be resized by hand.
 */
const NOTE_BOX_HEIGHT = 120;

export interface BugReportNoteProps {
  readonly note: string;
  readonly onNoteChange: (note: string) => void;
  readonly disabled?: boolean;
  readonly boxRef?: Ref<HTMLDivElement>;
}

/**
 * The field is controlled: onNoteChange receives the whole new text, and the caller must pass it
 * back as note, or React puts the old text back after each keystroke.
 */
export function BugReportNote({ note, onNoteChange, disabled, boxRef }: BugReportNoteProps) {
  return (
    <div ref={boxRef} className="plenk-bug-report-note" style={{ height: NOTE_BOX_HEIGHT }}>
      <textarea
        id="inp_bugReportNote"
        className="plenk-text-field field-medium"
        aria-label={pregameTexts.text('bug_report.title')}
        placeholder={pregameTexts.text('bug_report.placeholder')}
        maxLength={BUG_REPORT_NOTE_MAX}
        value={note}
        disabled={disabled}
        style={{ width: '100%', height: '100%', resize: 'none' }}
        onChange={(event) => onNoteChange(event.currentTarget.value)}
      />
    </div>
  );
}

export interface BugReportButtonsProps {
  /**
   * Null and the empty string both draw no alert.
   */
  readonly failure: string | null;
  readonly cancel: { readonly disabled?: boolean; readonly onClick: () => void };
  readonly send: { readonly label: string; readonly disabled?: boolean; readonly onClick: () => void };
}

/**
 * Holds no state: the caller decides when each button is disabled and words the send label, while
 * the cancel label comes from the shared texts.
 */
export function BugReportButtons({ failure, cancel, send }: BugReportButtonsProps) {
  return (
    <div id="ctr_buttons" className="plenk-bug-report-buttons">
      {failure ? (
        <p className="plenk-bug-report-failure" role="alert">
          {failure}
        </p>
      ) : null}
      <button type="button" id="btn_cancel" className="plenk-button btn-secondary btn-medium" disabled={cancel.disabled} onClick={cancel.onClick}>
        <span className="plenk-icon icon-cross" data-icon="cross" aria-hidden="true" />
        {pregameTexts.text('common.cancel')}
      </button>
      <button type="button" id="btn_valid" className="plenk-button btn-primary btn-medium" disabled={send.disabled} onClick={send.onClick}>
        <span className="plenk-icon icon-tick" data-icon="tick" aria-hidden="true" />
        {send.label}
      </button>
    </div>
  );
}
