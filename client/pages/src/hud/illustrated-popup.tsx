// The warning popup that the moderation illustrates: the author speaks beside a look's portrait
// or an item's icon, framed in the popup's accent colour. Its one button waits for the server.

import type { CSSProperties } from 'react';
import { Button, ItemIcon, OverlayLayer, Popup } from '../kit/index.js';
import { RichText } from '../texts/index.js';
import { LookPreview } from '../fluffs/look-preview.js';

export interface IllustratedPopupProps {
  readonly id?: string;
  readonly title: string;
  /**
   * When empty, the speaker line is left out and the content stands alone.
   */
  readonly speaker: string;
  readonly content: string;
  /**
   * Wins over the item: when both are given, only the portrait is drawn. With neither, the picture
   * column is dropped and the text takes the whole width.
   */
  readonly look?: string | null;
  /**
   * Tested by truthiness, so 0 counts as no item, just like null.
   */
  readonly item?: number | null;
  /**
   * Colours the frame and the speaker's name; without it there is no frame and the name is merely
   * bold.
   */
  readonly accentColor?: string | null;
  /** The close was asked for: the server's answer ends the popup. */
  readonly validationDisabled: boolean;
  readonly onValidate: () => void;
}

/**
 * The fixed 96 by 112 box matches the portrait's size and centres the smaller 64 pixel icon. Its
 * flex value keeps long text from squeezing it.
 */
const PICTURE: CSSProperties = { flex: '0 0 96px', width: 96, height: 112, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' };

export function IllustratedPopup({ id = 'illustrated-popup', title, speaker, content, look, item, accentColor, validationDisabled, onValidate }: IllustratedPopupProps) {
  // The overlay's close and confirm call this as well as the button, and disabling the button does
  // not stop those two, so the flag is checked here too.
  const validate = () => void (validationDisabled || onValidate());
  const accent = accentColor ?? null;
  return (
    <OverlayLayer modal id={id} onClose={validate} onConfirm={validate}>
      <div data-name="illustratedPopup" data-accent={accent ?? undefined} style={accent ? { borderRadius: 6, boxShadow: `0 0 0 2px ${accent}` } : undefined}>
        <Popup
          id={id}
          title={<RichText text={title} />}
          message={
            <span style={{ display: 'flex', gap: 12, alignItems: 'flex-start', textAlign: 'left' }}>
              {look || item ? (
                <span data-name="ctr_illustration" style={PICTURE}>
                  {look ? <LookPreview look={look} width={96} height={112} crop="bust" /> : <ItemIcon objectGID={item!} size={64} fallback={null} />}
                </span>
              ) : null}
              <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                {speaker ? (
                  <span data-name="lbl_speaker" style={{ fontWeight: 700, ...(accent ? { color: accent } : {}) }}>
                    <RichText text={speaker} />
                  </span>
                ) : null}
                <span data-name="lbl_content">
                  <RichText text={content} />
                </span>
              </span>
            </span>
          }
          buttons={
            <Button mainStyle="primary" disabled={validationDisabled} onClick={validate}>
              OK
            </Button>
          }
        />
      </div>
    </OverlayLayer>
  );
}
