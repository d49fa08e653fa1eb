// The remodel screen's own controls: the switch between the equipped and the bare preview, and
// the leave bar that replaces the server header.

import { Button } from '../kit/index.js';
import { Switch } from './controls.js';
import { previewModeText, useTextFn } from './texts.js';

export type PreviewMode = 'equipped' | 'bare';

export interface PreviewModeSwitchProps {
  readonly modes: readonly PreviewMode[];
  readonly value: PreviewMode;
  readonly onChange: (mode: PreviewMode) => void;
}

/**
 * Controlled by the parent: a click only reports the wanted mode, and the switch moves when value
 * comes back changed.
 */
export function PreviewModeSwitch(props: PreviewModeSwitchProps) {
  const t = useTextFn(previewModeText);
  // With fewer than both modes there is nothing to choose, so nothing is drawn.
  if (!props.modes.includes('equipped') || !props.modes.includes('bare')) return null;
  // The switch works with a boolean where true is the right side, the bare preview; onChange maps
  // it back to a mode name.
  const bare = props.value === 'bare';
  return (
    <div className="plenk-preview-mode">
      <Switch
        id="switch_previewMode"
        value={bare}
        left={t('equipped')}
        right={t('bare')}
        label={t(props.value)}
        onChange={(right) => props.onChange(right ? 'bare' : 'equipped')}
      />
      <div role="tooltip" className="plenk-tooltip below" style={{ whiteSpace: 'pre-line' }}>
        {t('hint')}
      </div>
    </div>
  );
}

/**
 * The button is disabled while a request is pending, so the player cannot leave through it
 * halfway.
 */
export function RemodelLeaveBar({ submitting, onBack }: { submitting: boolean; onBack?: () => void }) {
  const t = useTextFn();
  return (
    <div id="btnLeave" className="plenk-remodel-leave">
      <Button id="btn_leaveModif" icon="leave" mainStyle="secondary" disabled={submitting} onClick={onBack}>
        {t('common.cancel')}
      </Button>
    </div>
  );
}
