// The Stack dialog: hands the server the bag's candidate copies, shows what each merge mode would
// do from the server's preview, and runs the mode the player chose. The bag changes only through
// the server's usual messages.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, GameWindow } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { modStateStore } from '../stores/mod-state.js';
import { STACK_MAX_CANDIDATES, stackCandidateUids, stackRunAction, stackScopeActions, stackSummaryText, stackWarningText, type StackCandidate, type StackPreview, type StackPreviewStatus } from './stack-tool.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'inventory.stack.title': 'Apilar',
  'inventory.stack.mode1': 'Copias idénticas',
  'inventory.stack.mode2': 'Copias idénticas y rarezas inferiores',
  'inventory.stack.run': 'Apilar',
  'tooMany': 'Demasiados objetos por apilar ({0}, como máximo {1}).',
  'failed': 'No se pudo obtener la vista previa.',
  'loading': 'Calculando…',
  'none': 'Nada que apilar.',
  'countOne': '{0} copias en una pila ({1} líneas).',
  'count': '{0} copias en {2} pilas ({1} líneas).',
  'loweredOne': 'Una copia perderá sus tiradas.',
  'lowered': '{0} copias perderán sus tiradas.',
  'modifiersOne': 'Una copia lleva un modificador.',
  'modifiers': '{0} copias llevan modificadores.',
  'warn.loweredOne': 'Atención: una copia quedará con sus tiradas mínimas.',
  'warn.lowered': 'Atención: {0} copias quedarán con sus tiradas mínimas.',
  'warn.modifiersOne': 'Una copia lleva un modificador.',
  'warn.modifiers': '{0} copias llevan modificadores.',
};

/**
 * Rows give the key, the French and the English wording; SPANISH holds the same keys. The
 * placeholder numbers follow the argument order in stack-tool's countLine: {0} copies, {1} rows,
 * {2} stacks. So 5 copies in 3 rows going into 2 stacks read "5 copies into 2 stacks (3 lines).";
 * reordering the arguments there would swap numbers in all three languages.
 */
export const stackTexts = new UiTextCatalogue(
  textRows([
    ['inventory.stack.title', 'Empiler', 'Stack'],
    ['inventory.stack.mode1', 'Copies identiques', 'Identical copies'],
    ['inventory.stack.mode2', 'Copies identiques et raretés inférieures', 'Identical copies and lower rarities'],
    ['inventory.stack.run', 'Empiler', 'Stack'],
    ['tooMany', 'Trop d’objets à empiler ({0}, au plus {1}).', 'Too many items to stack ({0}, at most {1}).'],
    ['failed', 'L’aperçu n’a pas pu être obtenu.', 'The preview could not be obtained.'],
    ['loading', 'Calcul en cours…', 'Working it out…'],
    ['none', 'Rien à empiler.', 'Nothing to stack.'],
    ['countOne', '{0} copies en une pile ({1} lignes).', '{0} copies into one stack ({1} lines).'],
    ['count', '{0} copies en {2} piles ({1} lignes).', '{0} copies into {2} stacks ({1} lines).'],
    ['loweredOne', 'Une copie perdra ses jets.', 'One copy loses its rolls.'],
    ['lowered', '{0} copies perdront leurs jets.', '{0} copies lose their rolls.'],
    ['modifiersOne', 'Une copie porte un modificateur.', 'One copy carries a modifier.'],
    ['modifiers', '{0} copies portent des modificateurs.', '{0} copies carry modifiers.'],
    ['warn.loweredOne', 'Attention : une copie sera ramenée à ses jets minimums.', 'Warning: one copy is set to its minimum rolls.'],
    ['warn.lowered', 'Attention : {0} copies seront ramenées à leurs jets minimums.', 'Warning: {0} copies are set to their minimum rolls.'],
    ['warn.modifiersOne', 'Une copie porte un modificateur.', 'One copy carries a modifier.'],
    ['warn.modifiers', '{0} copies portent des modificateurs.', '{0} copies carry modifiers.'],
  ]),
  localeRuntime,
  SPANISH,
);

/** One option of the dialog: a radio with its label and the line that says what it would do. */
export function StackOption({ id, label, hint, chosen, onSelect }: { id: string; label: string; hint: string; chosen: boolean; onSelect: () => void }): ReactNode {
  return (
    <button type="button" role="radio" id={id} aria-checked={chosen} className={`plenk-stack-option${chosen ? ' plenk-stack-option--chosen' : ''}`} onClick={onSelect} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', width: '100%', textAlign: 'left', background: chosen ? 'rgba(240,192,64,0.12)' : 'transparent', border: '1px solid rgba(255,255,255,0.15)', borderRadius: 6, padding: 8, color: 'inherit', cursor: 'pointer' }}>
      <span className="plenk-stack-option__radio" aria-hidden="true" style={{ width: 12, height: 12, marginTop: 2, borderRadius: 6, border: '2px solid currentColor', background: chosen ? 'currentColor' : 'transparent', flex: 'none' }} />
      <span className="plenk-stack-option__text" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="plenk-stack-option__label" style={{ fontWeight: 700 }}>{label}</span>
        <span className="plenk-stack-option__hint" style={{ fontSize: 12, opacity: 0.8 }}>{hint}</span>
      </span>
    </button>
  );
}

/**
 * Accepts a non-negative safe integer and turns the rest ("3", 2.5, -1, NaN) into null. Zero is a
 * valid count, so results must be compared with null and not tested for truthiness.
 */
const count = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null);

/** One mode's preview in the server's data: `{ "1": {…}, "2": {…} }`, or the same under `modes`; anything else is no preview. */
export function readStackPreview(data: unknown, mode: 1 | 2): StackPreview | null {
  // The falsy test has to come with the typeof test, because typeof null is also 'object'.
  if (!data || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  // A `modes` value that is not an object is ignored, and the record itself is then searched for
  // the mode keys.
  const modes = record.modes && typeof record.modes === 'object' ? (record.modes as Record<string, unknown>) : record;
  const entry = modes[String(mode)];
  if (!entry || typeof entry !== 'object') return null;
  const fields = entry as Record<string, unknown>;
  // The two lists are matched by position, so a new field must be added at the same place in both.
  const [rows, stacks, copies, lowered, modifiers] = [fields.rows, fields.stacks, fields.copies, fields.lowered, fields.modifiers].map(count);
  // One missing or malformed field rejects the whole entry: rows 3, stacks 1, copies 5, lowered 0
  // without modifiers gives null, not a preview with a guessed zero.
  return rows === null || stacks === null || copies === null || lowered === null || modifiers === null ? null : { rows, stacks, copies, lowered, modifiers };
}

export interface StackDialogProps {
  /**
   * Read when the dialog mounts and again when the identity of the iterable changes, but the list
   * sent to the server stays the one from the mount.
   */
  readonly items: Iterable<StackCandidate>;
  /** The custom channel's UI actions; false when nothing was sent. */
  readonly uiAction: (action: string, args: readonly number[], text?: string) => boolean;
  /**
   * Called by the window's own close control and also after a run that was sent.
   */
  readonly onClose: () => void;
  /** The nonce of this opening (a whole number from 1 to 2,147,483,647). */
  readonly nonce: number;
  /**
   * Must return its unsubscribe function, which the effect uses as cleanup. Pass a stable
   * function: a new one on a render makes the effect unsubscribe and subscribe again.
   */
  readonly subscribe?: (kind: string, handler: (payload: { readonly data?: unknown }) => void) => () => void;
}

/**
 * Control runs from mount to run: the candidates are computed, a listener is set, the list and the
 * preview request go out under the nonce, and the server's answer arrives as an 'inventoryStack'
 * event. The run action then carries just the mode and the same nonce, not the list.
 */
export function StackDialog({ items, uiAction, onClose, nonce, subscribe = modStateStore.onModEvent }: StackDialogProps): ReactNode {
  const t = useTexts(stackTexts);
  // Adapts the catalogue's function to the StackTexts shape, whose arguments are unknown; the cast
  // holds because stack-tool passes numbers.
  const text = (key: string, ...args: unknown[]) => t(key, ...(args as (string | number)[]));
  const candidates = useMemo(() => stackCandidateUids(items), [items]);
  // An oversized list is known before the first paint, so the dialog never shows "loading" for it:
  // 1141 candidates start as tooMany, 1140 as loading.
  const [status, setStatus] = useState<StackPreviewStatus>(() => (candidates.length > STACK_MAX_CANDIDATES ? { kind: 'tooMany', count: candidates.length } : { kind: 'loading' }));
  // The raw payload is kept and both modes are decoded from it while rendering, so switching the
  // mode needs no new request.
  const [data, setData] = useState<unknown>(null);
  const [mode, setMode] = useState<1 | 2>(1);
  const [sent, setSent] = useState(false);
  // This effect must stay above the sending one. React runs a component's effects in order, so the
  // listener is in place before the request leaves and even an immediate answer is caught.
  useEffect(() => subscribe('inventoryStack', (payload) => {
    setData(payload.data ?? null);
    // One readable mode is enough for ready. The other then has a null preview, reads "Nothing to
    // stack." and cannot be run.
    setStatus(readStackPreview(payload.data, 1) || readStackPreview(payload.data, 2) ? { kind: 'ready' } : { kind: 'failed' });
  }), [subscribe]);
  // A remounted effect (as the development build does) must not hand the list over twice.
  const handedOver = useRef(false);
  // Of the three early exits, the oversized list needs no status because the initial state already
  // says tooMany. An empty list becomes ready without data, so both options say there is nothing
  // to stack and the button stays off.
  useEffect(() => {
    if (handedOver.current) return;
    handedOver.current = true;
    if (candidates.length > STACK_MAX_CANDIDATES) return;
    if (candidates.length === 0) {
      setStatus({ kind: 'ready' });
      return;
    }
    // Gives the list parts in order with the preview request last. `every` stops at the first send
    // that returns false, so the preview is not requested for a list that went out incomplete.
    // After a full send the status stays loading until the event arrives.
    const actions = stackScopeActions(nonce, candidates);
    // A list the channel cannot carry, or a send that did not go, leaves nothing to preview.
    if (!actions || !actions.every((action) => uiAction(action.action, action.args, action.text))) setStatus({ kind: 'failed' });
    // Sent once per opening: the candidates are the bag's when the dialog opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const previews = { 1: readStackPreview(data, 1), 2: readStackPreview(data, 2) } as const;
  const chosen = previews[mode];
  // A preview with zero rows has nothing to merge, so it blocks the run just as a missing preview
  // does.
  const canRun = status.kind === 'ready' && chosen !== null && chosen.rows > 0 && !sent;
  const run = () => {
    const action = stackRunAction(mode, nonce);
    if (!canRun || !action) return;
    // The dialog closes only if the action was sent. On false it stays open with the button
    // enabled, so the player can try again; `sent` blocks a second run should the parent keep the
    // dialog mounted.
    if (uiAction(action.action, action.args)) {
      setSent(true);
      onClose();
    }
  };
  return (
    <GameWindow id="StackDialog" title={t('inventory.stack.title')} width={440} height={360} onClose={onClose}>
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {([1, 2] as const).map((option) => (
          <StackOption key={option} id={`stack_mode${option}`} label={t(`inventory.stack.mode${option}`)} hint={stackSummaryText(text, status, previews[option])} chosen={mode === option} onSelect={() => setMode(option)} />
        ))}
        {mode === 2 && chosen && chosen.lowered > 0 ? (
          <div data-name="lbl_stackWarning" role="alert" style={{ color: '#e0a030', fontSize: 12 }}>
            {stackWarningText(text, chosen)}
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button id="btn_stack" mainStyle="primary" disabled={!canRun} onClick={run}>
            {t('inventory.stack.run')}
          </Button>
        </div>
      </div>
    </GameWindow>
  );
}
