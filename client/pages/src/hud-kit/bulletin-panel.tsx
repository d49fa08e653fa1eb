// The reading view of the alliance bulletin: its text in a scrolling area (an empty state without
// one), and a footer with who wrote it and when, and the error of the last read or send.

import { RichText } from '../texts/index.js';
import { hudTexts } from './hud-texts.js';

/** A bulletin as the server tells it: its text, when (in seconds) and by whom. */
export interface BulletinRecord {
  readonly content: string;
  readonly timestamp?: number;
  readonly memberName?: string;
}

/** Who wrote the bulletin and when; the parts the server left out are left out. */
export function bulletinDetailsLine(bulletin: BulletinRecord, locale?: string): string {
  const name = bulletin.memberName?.trim() ?? '';
  const seconds = bulletin.timestamp ?? 0;
  const when = Number.isFinite(seconds) && seconds > 0 ? new Date(seconds * 1000).toLocaleString(locale, { dateStyle: 'short', timeStyle: 'short' }) : '';
  if (name && when) return hudTexts.text('bulletin.details', name, when);
  return name ? hudTexts.text('bulletin.details_by', name) : when;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? hudTexts.text(error) : String(error));

export function BulletinReadingPanel({ bulletin, error, locale }: { readonly bulletin: BulletinRecord | null; readonly error: unknown; readonly locale?: string }) {
  const content = bulletin?.content.trim() ? bulletin.content : '';
  const details = bulletin ? bulletinDetailsLine(bulletin, locale) : '';
  const failed = error !== null && error !== undefined;
  return (
    <div className="plenk-bulletin-panel" data-name="ctr_bulletin" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}>
      <div className="plenk-bulletin-panel__reading" data-name="ctr_bulletinText" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {content ? (
          // The text is the players': drawn through the rich-text whitelist, never as markup.
          <div className="textColor_white" style={{ color: '#fff', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            <RichText text={content} />
          </div>
        ) : (
          <div className="plenk-bulletin-panel__empty" data-name="lbl_bulletinEmpty" style={{ opacity: 0.7 }}>
            {hudTexts.text('bulletin.empty')}
          </div>
        )}
      </div>
      {details || failed ? (
        <div className="plenk-bulletin-panel__footer" data-name="ctr_bulletinFooter">
          {details ? <div data-name="lbl_bulletinDetails">{details}</div> : null}
          {failed ? (
            <div role="alert" data-name="lbl_bulletinError" style={{ color: '#ff8a80' }}>
              {errorText(error)}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
