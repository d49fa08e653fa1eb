// The lane key boxes of the room window: one box per lane and slot that waits for a key while
// it has the focus, hands an accepted key on and reports a reserved one, and the section that
// binds what the boxes take into the page's lane key store.

import { useState, useSyncExternalStore, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { PlenkLanguage } from '../../core/host.js';
import { STEP_KEYS } from './constants.js';
import { assignLaneKey, captureLaneKey, keyLabel, laneKeyStore, type LaneBinding, type LaneKeyStore } from './keys.js';
import { stepTexts } from './texts.js';

/** The box's key guard: its keys never reach the game's shortcuts. */
const guard = (event: ReactKeyboardEvent): void => event.stopPropagation();

export function LaneKeyBox({ lane, slot, binding, lang, canClear, onKey, onClear, onRefused }: { lane: number; slot: number; binding: LaneBinding | null; lang: PlenkLanguage; canClear: boolean; onKey: (lane: number, slot: number, key: LaneBinding) => void; onClear: (lane: number, slot: number) => void; onRefused: () => void }) {
  const t = stepTexts(lang);
  const [waiting, setWaiting] = useState(false);
  const label = t('keys.box', slot + 1, t(`lane.${lane}`));
  const down = (event: ReactKeyboardEvent<HTMLInputElement>): void => {
    guard(event);
    if (!waiting || event.key === 'Tab') return;
    event.preventDefault();
    if (event.repeat || event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.currentTarget.blur();
      return;
    }
    const captured = captureLaneKey(event.nativeEvent);
    if (captured.reason === 'reserved') onRefused();
    if (!captured.key) return;
    onKey(lane, slot, captured.key);
    event.currentTarget.blur();
  };
  return (
    <span className={`qsm-keybox${waiting ? ' is-waiting' : ''}`}>
      <input
        readOnly
        className="qsm-keybox__input"
        data-name={`PlenkgameRoomKey-${lane}-${slot}`}
        value={waiting ? t('keys.press') : binding ? keyLabel(binding, lang) : ''}
        placeholder={t('keys.add')}
        aria-label={label}
        title={label}
        onFocus={() => setWaiting(true)}
        onBlur={() => setWaiting(false)}
        onKeyDown={down}
        onKeyUp={guard}
      />
      {canClear && !waiting ? (
        <button type="button" className="qsm-keybox__clear" data-name={`PlenkgameRoomKeyClear-${lane}-${slot}`} title={t('keys.clear')} onMouseDown={(event) => event.preventDefault()} onClick={() => onClear(lane, slot)}>
          ×
        </button>
      ) : null}
    </span>
  );
}

/** The four lanes' boxes over the page's lane key store, with the notes of a refused key. */
export function LaneKeysSection({ lang, store = laneKeyStore }: { lang: PlenkLanguage; store?: LaneKeyStore }) {
  const t = stepTexts(lang);
  const keys = useSyncExternalStore(store.subscribe, store.get, store.get);
  const [note, setNote] = useState('');
  const take = (lane: number, slot: number, key: LaneBinding): void => {
    const result = assignLaneKey(keys, lane, slot, key);
    if (result.change === 'lastKey') {
      setNote(t('keys.lastKey', t(`lane.${result.other ?? 0}`)));
      return;
    }
    setNote('');
    store.set(result.keys);
  };
  const clear = (lane: number, slot: number): void => {
    // A lane keeps at least one key.
    if ((keys[lane]?.length ?? 0) < 2) return;
    store.set(keys.map((l, i) => (i === lane ? l.filter((_, s) => s !== slot) : l)));
  };
  return (
    <section className="plenk-qgroom__keys qsm-keys" data-name="PlenkgameRoomKeys">
      <h3>
        {t('keys.title')}{' '}
        <button type="button" className="qsm-keys__reset" data-name="btn_plenkgameRoomKeysReset" onClick={() => (setNote(''), store.reset())}>
          {t('keys.reset')}
        </button>
      </h3>
      {keys.map((lane, l) => (
        <div key={l} className="qsm-keys__lane">
          <span className="qsm-keys__name">{t(`lane.${l}`)}</span>
          {Array.from({ length: STEP_KEYS.slots }, (_, s) => (
            <LaneKeyBox key={s} lane={l} slot={s} binding={lane[s] ?? null} lang={lang} canClear={lane[s] !== undefined && lane.length > 1} onKey={take} onClear={clear} onRefused={() => setNote(t('keys.reserved'))} />
          ))}
        </div>
      ))}
      {note ? (
        <p className="qsm-keys__note" role="status">
          {note}
        </p>
      ) : null}
    </section>
  );
}
