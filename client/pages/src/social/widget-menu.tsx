// The HUD's widget strip: the row of tracked values with the settings and fold buttons, or, when
// folded, one button that unfolds it. Both are left out of map picking.

import type { ReactNode } from 'react';
import { Button } from '../kit/index.js';

export interface WidgetMenuProps {
  readonly maximized: boolean;
  readonly modWidgets: readonly unknown[];
  readonly hasInfinityDream: boolean;
  readonly hasAlterations: boolean;
  readonly onSettingsClick: () => void;
  readonly onToggleWidgetMenu: () => void;
  /** The values row, drawn by the HUD's widget registry. */
  readonly values: (options: { showBreach: boolean; showAlterations: boolean; modWidgets: readonly unknown[] }) => ReactNode;
}

export function WidgetMenu(props: WidgetMenuProps) {
  return (
    <div data-name="ctr_widgetMenu" data-picking-ignore="true" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      {props.maximized ? (
        <div data-name="ctr_maximized" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {props.values({ showBreach: props.hasInfinityDream, showAlterations: props.hasAlterations, modWidgets: props.modWidgets })}
          <div data-picking-ignore="true" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span className="plenk-separator" aria-hidden />
            <Button id="btn_settings" mainStyle="tertiary" icon="moreActions" onClick={props.onSettingsClick} />
            <span className="plenk-separator" aria-hidden />
            <Button id="btn_minimize" mainStyle="tertiary" icon="Minus" onClick={props.onToggleWidgetMenu} />
          </div>
        </div>
      ) : (
        <Button id="btn_maximize" mainStyle="secondary" icon="widget" onClick={props.onToggleWidgetMenu} />
      )}
    </div>
  );
}
