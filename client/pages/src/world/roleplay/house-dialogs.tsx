// The lock code dialog (a keypad whose keys and code the journal never records) and the countdown
// alert that cannot be dismissed during its lock.

import { useEffect, useState } from 'react';
import { Button, OverlayLayer, Popup } from '../../kit/index.js';
import { RichText } from '../../texts/index.js';
import { LOCK_KEYS, canValidateLockCode, countdownAccepts, countdownButtonLabel, lockCodeLength, normalizeLockCode, pressLockKey, type LockCodeMode } from './house-dialogs-model.js';

export function LockableCodeDialog({ mode, codeSize, title, infoText, onConfirm, onClose }: { mode: LockCodeMode; codeSize: number; title: string; infoText: string; onConfirm: (code: string) => void; onClose: () => void }) {
  const length = lockCodeLength(codeSize);
  const [code, setCode] = useState('');
  useEffect(() => setCode(''), [mode, length]);
  const can = canValidateLockCode(mode, code);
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
  const [left, setLeft] = useState(Math.max(0, Math.floor(lockSeconds)));
  useEffect(() => {
    let remaining = Math.max(0, Math.floor(lockSeconds));
    setLeft(remaining);
    if (remaining === 0) return;
    const handle = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining <= 0) clearInterval(handle);
    }, 1000);
    return () => clearInterval(handle);
  }, [lockSeconds]);
  return left;
}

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
