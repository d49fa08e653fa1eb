// The quality selection screen: when the first-launch choice needs the player, one card per
// graphics preset (art, title, requirements, whether it is recommended), the detection signals, and
// an apply action that saves once however often it is pressed.

import { useRef, useState } from 'react';
import { Button, KitWindow, OverlayLayer, Tooltip } from '../kit/index.js';
import { useTexts } from '../texts/index.js';
import type { HardwareProfile, HardwareSignals } from '../hardware/index.js';
import { GRAPHICS_PRESETS, type GraphicsPresetId } from './graphics.js';
import { optionTexts } from '../texts/option-texts.js';

/**
 * Call signature the components cast the useTexts result to. Since the key is a plain string here,
 * the compiler accepts a misspelt key passed to t.
 */
type Text = (key: string, ...args: unknown[]) => string;

/** Accent colour of each preset's art. */
const ACCENTS: Readonly<Record<GraphicsPresetId, string>> = { low: '#6FCF4A', medium: '#E0A43A', high: '#C77DFF' };
/**
 * How many of the three power bars are lit in the preset's art, counted from the bottom bar up.
 */
const POWER_BARS: Readonly<Record<GraphicsPresetId, number>> = { low: 1, medium: 2, high: 3 };

/** What each preset asks of the machine: memory in gigabytes and processor threads. */
export const QUALITY_REQUIREMENTS: Readonly<Record<GraphicsPresetId, { ram: number; processor: number }>> = Object.freeze({
  low: { ram: 4, processor: 2 },
  medium: { ram: 8, processor: 4 },
  high: { ram: 16, processor: 8 },
});

/**
 * Draws a monitor with three rising bars, the same for every preset apart from the accent, and a
 * power column that varies with the preset. The screen bars share a bottom edge at y 40: bar 0
 * starts at y 31 with height 9, bar 2 at y 13 with height 27. Power bars stack upwards from y 44
 * in steps of 14, so medium fills those at 44 and 30 and leaves the one at 16 as an outline.
 */
export function QualityPresetArt({ presetId }: { presetId: GraphicsPresetId }) {
  const accent = ACCENTS[presetId];
  const lit = POWER_BARS[presetId];
  return (
    <svg className={`quality-selection-art quality-selection-art--${presetId}`} viewBox="0 0 120 72" width={120} height={72} aria-hidden="true">
      <rect x={4} y={4} width={72} height={48} rx={4} fill="none" stroke="currentColor" strokeWidth={2} />
      <rect x={34} y={52} width={12} height={8} fill="currentColor" />
      <rect x={24} y={60} width={32} height={3} fill="currentColor" />
      {[0, 1, 2].map((i) => (
        <rect key={`screen-${i}`} x={16 + i * 18} y={40 - (i + 1) * 9} width={12} height={(i + 1) * 9} fill={accent} opacity={0.8} />
      ))}
      {[0, 1, 2].map((i) => (
        <rect key={`power-${i}`} data-lit={i < lit ? 'true' : 'false'} x={90} y={44 - i * 14} width={22} height={10} rx={2} fill={i < lit ? accent : 'none'} stroke={accent} strokeWidth={1.5} />
      ))}
    </svg>
  );
}

/**
 * One icon, label and value line. labelId does double duty as the element id and the text key, so
 * changing it changes both. iconTexture goes through encodeURI before it enters the quoted CSS
 * url, which turns a double quote into %22; pass it unencoded, because an existing %20 would
 * become %2520. Without rowStyle the row is neutral.
 */
export function QualityRequirementRow(props: { rowId: string; iconId: string; iconTexture?: string; labelId: string; text: string; rowStyle?: 'met' | 'unmet' | 'neutral' }) {
  const t = useTexts(optionTexts) as Text;
  return (
    <div id={props.rowId} className={`quality-selection-requirement is-${props.rowStyle ?? 'neutral'}`} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <span id={props.iconId} className="quality-selection-requirement__icon" aria-hidden="true" style={props.iconTexture ? { backgroundImage: `url("${encodeURI(props.iconTexture)}")` } : undefined} />
      <span id={props.labelId}>{t(props.labelId)}</span>
      <span className="quality-selection-requirement__text">{props.text}</span>
    </div>
  );
}

/**
 * Shows the preset's own figures and does not compare them with the measured machine: no rowStyle
 * is passed, so both rows stay neutral.
 */
export function QualityPresetDetails({ recommendation, ram, processor }: { recommendation: boolean; ram: number; processor: number }) {
  const t = useTexts(optionTexts) as Text;
  return (
    <div className="quality-selection-details">
      {recommendation ? <span className="quality-selection-recommended">{t('quality_selection.recommended')}</span> : null}
      <QualityRequirementRow rowId="ram" iconId="icon_ram" labelId="quality_selection.ram" text={t('quality_selection.ram_value', ram)} />
      <QualityRequirementRow rowId="processor" iconId="icon_processor" labelId="quality_selection.processor" text={t('quality_selection.processor_value', processor)} />
    </div>
  );
}

/** The chips of the detection block: one per signal that was measured. */
export function detectionChips(signals: HardwareSignals, t: Text): string[] {
  // The order of the checks is the order on screen. An empty renderer string is skipped like a
  // missing one, while the numeric signals are skipped only when null, so a measured 0 would still
  // give a chip.
  const chips: string[] = [];
  if (signals.gpuRenderer) chips.push(signals.gpuRenderer);
  if (signals.deviceMemoryGB !== null) chips.push(t('quality_selection.chip_ram', signals.deviceMemoryGB));
  if (signals.hardwareConcurrency !== null) chips.push(t('quality_selection.chip_processor', signals.hardwareConcurrency));
  // Pixels become millions with at most two decimals: 1920 x 1080 is 2,073,600, divided by 10,000
  // and rounded gives 207, then 2.07.
  if (signals.screenPixels !== null) chips.push(t('quality_selection.chip_screen', Math.round(signals.screenPixels / 10_000) / 100));
  return chips;
}

/**
 * Each chip's text is also its React key, so the texts in one list need to differ from each other.
 */
export function QualityDetection({ signals, recommendedName }: { signals: HardwareSignals; recommendedName: string }) {
  const t = useTexts(optionTexts) as Text;
  return (
    <div className="quality-selection-detection">
      <span>{t('quality_selection.recommendation')}</span> <strong>{recommendedName}</strong>
      <div className="quality-selection-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {detectionChips(signals, t).map((chip) => (
          <Tooltip key={chip} content={chip}>
            <span className="quality-selection-chip">{chip}</span>
          </Tooltip>
        ))}
      </div>
    </div>
  );
}

export interface QualitySelectionScreenProps {
  readonly detectedProfile: Pick<HardwareProfile, 'tier' | 'signals'>;
  /**
   * Performs the save for the chosen preset. The resolved value is ignored; a rejection is what
   * reopens the screen for another try, and its reason supplies the error text.
   */
  readonly onSelect: (tier: GraphicsPresetId) => Promise<unknown>;
  /** A save that failed before the screen opened (the automatic first-launch preset), shown until the next try. */
  readonly failure?: unknown;
}

/**
 * Prefers the message of a real Error. Anything else, such as a rejected string or an Error with
 * an empty message, gets the general save_failed text.
 */
const failureText = (failure: unknown, t: Text): string => (failure instanceof Error && failure.message ? failure.message : t('quality_selection.save_failed'));

/**
 * Holds the choice, the busy state and the error line. Both the choice and the error take their
 * first value from the props at mount, so a later change of detectedProfile or failure does not
 * reset them.
 */
export function QualitySelectionScreen({ detectedProfile, onSelect, failure = null }: QualitySelectionScreenProps) {
  const t = useTexts(optionTexts) as Text;
  // Starting on the detected tier means that confirming straight away applies the recommendation.
  const [chosen, setChosen] = useState<GraphicsPresetId>(detectedProfile.tier);
  const [applying, setApplying] = useState(false);
  const [error, setError] = useState<string | null>(() => (failure === null || failure === undefined ? null : failureText(failure, t)));
  // A second confirm before the first save has settled must not save again.
  const running = useRef(false);
  const apply = () => {
    // The ref changes at once, whereas applying changes only with the next render. Two presses
    // before that render would both see applying as false, but the second one finds running set
    // and returns.
    if (running.current) return;
    running.current = true;
    setApplying(true);
    setError(null);
    // Nothing is released on success: the button stays busy and the cards stay disabled, so
    // closing the screen is up to the caller.
    onSelect(chosen).then(
      () => undefined,
      (failure: unknown) => {
        // Only a failed save clears the guard, which lets the player press apply again or pick
        // another card first.
        running.current = false;
        setApplying(false);
        setError(failureText(failure, t));
      },
    );
  };
  // Used only for the name in the detection block. If no preset matches the tier, the second entry
  // supplies the name, so the list must hold at least two; the card badge and the initial choice
  // still compare against the tier itself.
  const recommended = GRAPHICS_PRESETS.find((p) => p.id === detectedProfile.tier) ?? GRAPHICS_PRESETS[1]!;
  // The overlay's confirm and the button below both run apply, so they share one guard.
  return (
    <OverlayLayer id="plenk-quality-selection" modal onConfirm={apply}>
      <div className="quality-selection-screen" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 930, maxWidth: 'calc(100vw - 48px)' }}>
          <KitWindow id="qualitySelection" title={t('quality_selection.title')} isModal isMovable={false}>
            <p>{t('quality_selection.intro')}</p>
            <div className="quality-selection-cards" role="radiogroup" aria-label={t('quality_selection.title')} style={{ display: 'flex', gap: 12 }}>
              {GRAPHICS_PRESETS.map((preset) => (
                <button
                  key={preset.id}
                  type="button"
                  role="radio"
                  aria-checked={chosen === preset.id}
                  disabled={applying}
                  className={`quality-selection-card${chosen === preset.id ? ' is-selected' : ''}`}
                  data-preset={preset.id}
                  onClick={() => setChosen(preset.id)}
                  style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
                >
                  <QualityPresetArt presetId={preset.id} />
                  <strong>{t(preset.titleKey)}</strong>
                  <QualityPresetDetails recommendation={preset.id === detectedProfile.tier} {...QUALITY_REQUIREMENTS[preset.id]} />
                </button>
              ))}
            </div>
            <QualityDetection signals={detectedProfile.signals} recommendedName={t(recommended.nameKey)} />
            {error ? <p role="alert" className="quality-selection-error">{error}</p> : null}
            <Button mainStyle="primary" busy={applying} onClick={apply}>{t('quality_selection.apply')}</Button>
          </KitWindow>
        </div>
      </div>
    </OverlayLayer>
  );
}
