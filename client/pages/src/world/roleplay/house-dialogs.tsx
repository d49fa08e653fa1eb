// The house sale dialog (a buy at the seller's price, or putting one's house on sale), the lock code
// dialog (a keypad whose keys and code the journal never records) and the countdown alert that
// cannot be dismissed during its lock.

import { useEffect, useState, type ReactNode } from 'react';
import { Button, Icon, OverlayLayer, Popup } from '../../kit/index.js';
import { RichText, richTextPlain } from '../../texts/index.js';
import { formatNumber } from '../../settings/index.js';
import { useHudTexts } from '../../hud-kit/hud-texts.js';
import { LOCK_KEYS, addMinimapMarkerFromLink, canSellHouse, canValidateLockCode, countdownAccepts, countdownButtonLabel, housePriceInput, lockCodeLength, normalizeLockCode, pressLockKey, type HouseSaleDialogInput, type LockCodeMode, type MarkerLinkScene } from './house-dialogs-model.js';

/** A layer that is not modal stands at the top left: its dialog is centred over the map as a modal one is. */
function Centred({ children }: { children: ReactNode }) {
  // The outer box covers the whole layer but takes no pointer events, so clicks beside the dialog
  // pass through it. The inner box turns them back on, without which the dialog's own field and
  // buttons could not be clicked.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>{children}</div>
    </div>
  );
}

/**
 * `onBuy` receives the dialog's proposed price, never typed text. `onSell` covers both directions:
 * a positive amount comes with `forSale` true, and 0n with `forSale` false takes the house off
 * sale.
 */
export interface HouseSaleDialogProps {
  readonly dialog: HouseSaleDialogInput;
  readonly onBuy: (proposedPrice: bigint) => void;
  readonly onSell: (source: string, instanceId: number, amount: bigint, forSale: boolean) => void;
  readonly onClose: () => void;
  readonly iso: MarkerLinkScene | null;
}

/**
 * A house's purchase at its price, or its sale: the price typed as whole tellons, 0 taking the house
 * off sale. Its coordinates are a map link that marks the house on the minimap.
 */
export function HouseSaleDialog({ dialog, onBuy, onSell, onClose, iso }: HouseSaleDialogProps) {
  const t = useHudTexts();
  // The field is kept as text rather than as a bigint, so it can stand empty while a price is
  // being retyped.
  const [input, setInput] = useState(() => String(dialog.proposedPrice));
  // Restarts the field when another house, mode or proposed price arrives while the dialog stays
  // mounted. The dependencies are single values, not the `dialog` object, so a new object with the
  // same values does not wipe what was typed.
  useEffect(() => setInput(String(dialog.proposedPrice)), [dialog.instanceId, dialog.mode, dialog.proposedPrice]);
  // The text is filtered here too because the state's starting value did not go through
  // `housePriceInput`. For example "0012a" loses the letter, then the leading zeros, and gives
  // 12n; an empty field counts as 0n, the same as a typed 0.
  const amount = BigInt(housePriceInput(input) || '0');
  // Taken from the current sale price, not from the typed amount, so the status line and the
  // cancel button do not change while typing.
  const onSale = dialog.price > 0n;
  const label = richTextPlain(dialog.houseName);
  // An unknown world map is passed as an empty string, which the link reader turns into NaN and
  // refuses, so the click does nothing. A "0" would be read as a real world map id.
  const locate = () => void addMinimapMarkerFromLink([String(dialog.worldX), String(dialog.worldY), String(dialog.worldMapId ?? '')], { iso, mapId: dialog.mapId, label });
  const coordinates = (
    <button type="button" className="plenk-house-coordinates plenk-link" data-name="lbl_houseCoordinates" onClick={locate}>
      [{dialog.worldX},{dialog.worldY}]
    </button>
  );
  const picture = dialog.houseIconUrl ? <img className="plenk-house-icon" src={dialog.houseIconUrl} alt="" width={48} height={48} /> : <Icon icon="house" size={48} className="plenk-house-icon" />;
  // Both dialogs name the house and show its picture and coordinates above their own lines.
  const frame = (lines: ReactNode) => ({
    id: 'house-sale',
    title: <RichText text={dialog.title} />,
    subtitle: <RichText text={dialog.houseName} />,
    message: (
      <span className="plenk-house-sale" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        {picture}
        {coordinates}
        {lines}
      </span>
    ),
    onClose,
  });
  if (dialog.mode === 'buy') {
    // The layer's confirm calls this as well as the button, so the check is repeated here instead
    // of resting on the button's disabled state.
    const buy = () => void (dialog.canValidate && onBuy(dialog.proposedPrice));
    return (
      <OverlayLayer modal id="house-sale" onClose={onClose} onBackdropClick={onClose} onConfirm={buy}>
        <Popup
          {...frame(
            <>
              {dialog.sellerName ? <span className="plenk-house-seller">{t('house.sale.seller', dialog.sellerName)}</span> : null}
              <strong className="plenk-house-price">{t('house.sale.price', formatNumber(dialog.proposedPrice))}</strong>
            </>,
          )}
          buttons={
            <>
              <Button mainStyle="primary" disabled={!dialog.canValidate} onClick={buy}>
                {t('house.sale.buy')}
              </Button>
              {dialog.mapId > 0 ? (
                <Button mainStyle="secondary" onClick={locate}>
                  {t('house.sale.locate')}
                </Button>
              ) : null}
              <Button mainStyle="secondary" onClick={onClose}>
                {t('house.sale.close')}
              </Button>
            </>
          }
        />
      </OverlayLayer>
    );
  }
  const can = canSellHouse(dialog, amount);
  // The sale flag follows the amount: 500n is sent with true, while 0n, accepted only for a house
  // already on sale, is sent with false.
  const validate = () => void (can && onSell(dialog.source, dialog.instanceId, amount, amount > 0n));
  // For a house on sale this button withdraws it by sending 0n; otherwise it just closes. The
  // layer's own close and backdrop go to `onClose`, so they leave a running sale as it is.
  const cancel = () => (onSale ? onSell(dialog.source, dialog.instanceId, 0n, false) : onClose());
  return (
    <OverlayLayer passThrough id="house-sale" onClose={onClose} onBackdropClick={onClose} onConfirm={validate}>
      <Centred>
        <Popup
          {...frame(
            <>
              <span className="plenk-house-on-sale" data-name="lbl_houseOnSale">{t(onSale ? 'house.sale.on_sale' : 'house.sale.not_on_sale')}</span>
              <label style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
                <span>{t('house.sale.amount')}</span>
                <input
                  className="plenk-house-price"
                  inputMode="numeric"
                  value={input}
                  onChange={(e) => setInput(housePriceInput(e.target.value))}
                  onKeyDown={(e) => {
                    if (e.key !== 'Enter') return;
                    // Cancels the browser's own action for Enter, so the key only validates the
                    // price.
                    e.preventDefault();
                    validate();
                  }}
                />
              </label>
            </>,
          )}
          buttons={
            <>
              <Button mainStyle="primary" disabled={!can} onClick={validate}>
                {t('house.sale.validate')}
              </Button>
              <Button mainStyle="secondary" onClick={cancel}>
                {t(onSale ? 'house.sale.cancel_sale' : 'house.sale.cancel')}
              </Button>
            </>
          }
        />
      </Centred>
    </OverlayLayer>
  );
}

/**
 * Keeps the typed code in local state, shows it as dots, and hands it out only through
 * `onConfirm`. In "change" mode an empty code is valid and means removal, as the button's label
 * then says; in other modes at least one key must be typed, and a blank counts as one.
 */
export function LockableCodeDialog({ mode, codeSize, title, infoText, onConfirm, onClose }: { mode: LockCodeMode; codeSize: number; title: string; infoText: string; onConfirm: (code: string) => void; onClose: () => void }) {
  // A size of 12 is held to 8 and a negative one becomes 0, at which no key adds anything.
  const length = lockCodeLength(codeSize);
  const [code, setCode] = useState('');
  // A code typed for one mode or length is dropped when either changes, so it cannot be sent for
  // the other.
  useEffect(() => setCode(''), [mode, length]);
  const can = canValidateLockCode(mode, code);
  // With a length of 4, "12" goes out as "12" and two blanks, and an empty code as four blanks.
  const validate = () => can && onConfirm(normalizeLockCode(code, length));
  return (
    <OverlayLayer modal id="lock-code" onClose={onClose} onBackdropClick={onClose} onConfirm={validate}>
      <div className="plenk-lock-code" role="dialog" aria-label={title} data-journal-private style={{ padding: 12, background: '#1d1a16', color: '#f3ead8', borderRadius: 6 }}>
        <strong>
          <RichText text={title} />
        </strong>
        <p>
          <RichText text={infoText} />
        </p>
        <div className="plenk-lock-display" aria-live="off" style={{ letterSpacing: 4, minHeight: 20 }}>
          {'•'.repeat(code.length)}
        </div>
        <div className="plenk-lock-keypad" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 40px)', gap: 4 }}>
          {LOCK_KEYS.map((key) => (
            <button key={key === ' ' ? 'space' : key} type="button" className="plenk-lock-key" onClick={() => setCode((typed) => pressLockKey(typed, key, length))}>
              {key === ' ' ? '␣' : key}
            </button>
          ))}
          <button type="button" className="plenk-lock-reset" onClick={() => setCode('')}>
            ⌫
          </button>
        </div>
        <Button mainStyle="primary" disabled={!can} onClick={validate}>
          {mode === 'change' ? (code.length > 0 ? 'Changer le code' : 'Retirer le code') : 'Déverrouiller'}
        </Button>
      </div>
    </OverlayLayer>
  );
}

/** Seconds left of a lock that started when the alert showed, one less each second. */
export function useCountdown(lockSeconds: number): number {
  // Starting at the full lock, not at 0, keeps the first render from offering an open button
  // before the effect has run. Fractions are dropped and negatives become 0.
  const [left, setLeft] = useState(Math.max(0, Math.floor(lockSeconds)));
  useEffect(() => {
    // The interval counts on this local variable because its callback would keep seeing the `left`
    // of the render that created it.
    let remaining = Math.max(0, Math.floor(lockSeconds));
    // Matters when `lockSeconds` changes on a mounted alert: the count restarts from the new value
    // at once, not a second later.
    setLeft(remaining);
    if (remaining === 0) return;
    const handle = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      // A lock of 3 shows 2, 1, 0 over three ticks, then the timer stops itself.
      if (remaining <= 0) clearInterval(handle);
    }, 1000);
    // Stops a running timer on unmount or when a new lock replaces it, so two countdowns never
    // write the same state.
    return () => clearInterval(handle);
  }, [lockSeconds]);
  return left;
}

/**
 * The button, the confirm and the layer's close all lead to the same guarded `validate`, so
 * closing does nothing while seconds remain. The caller owns `closeRequested`; once it is true,
 * further confirmations are ignored and the button is disabled.
 */
export function CountdownAlertDialog({ id = 'countdown-alert', title, message, lockSeconds, closeRequested, onValidate }: { id?: string; title: string; message: string; lockSeconds: number; closeRequested: boolean; onValidate: () => void }) {
  const left = useCountdown(lockSeconds);
  const validate = () => void (countdownAccepts(left, closeRequested) && onValidate());
  return (
    <OverlayLayer modal id={id} onClose={validate} onConfirm={validate}>
      <Popup
        id={id}
        title={<RichText text={title} />}
        message={<RichText text={message} />}
        buttons={
          <Button mainStyle="primary" disabled={left > 0 || closeRequested} onClick={validate}>
            {countdownButtonLabel(left)}
          </Button>
        }
      />
    </OverlayLayer>
  );
}
