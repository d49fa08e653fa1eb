// The creation screen's form state: the choices, the name and sponsor, the error line, the submit
// under the submission lock and the server's answer.

import { useCallback, useRef, useState } from 'react';
import type { ScopedLogger } from '../settings/index.js';
import { CharacterCreationResult, characterCreationResultText } from '../texts/index.js';
import { CREATION_ANSWER_MS, submitCharacterCreation, useSubmissionLock, type CreationDraft, type CreationSubmitOutcome, type LockTimers } from './creation.js';
import { characterText } from './texts.js';

export interface CreationAnswer {
  readonly result: number;
  readonly reason: number;
}

export interface CharacterCreationFormOptions {
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<boolean>;
  readonly log: Pick<ScopedLogger, 'error'>;
  readonly translate?: (key: string) => string;
  /** The text of a refused-name reason, when the page has a better one than the table's. */
  readonly nameIssueText?: (reason: number) => string | null;
  readonly characterLimitText?: () => string;
  /** What the screen does once the character exists. */
  readonly onCreated?: () => void;
  readonly timers?: LockTimers;
  readonly answerMs?: number;
  readonly minNameLength?: number;
  readonly initial?: Partial<CharacterCreationFormState>;
}

/** The form holds exactly what a creation submit takes. */
export type CharacterCreationFormState = CreationDraft;

const EMPTY: CharacterCreationFormState = { name: '', sponsor: '', breed: null, sex: false, head: null, colors: {}, classVariant: 0, lineage: null };

export function useCharacterCreationForm(options: CharacterCreationFormOptions) {
  const [form, setForm] = useState<CharacterCreationFormState>(() => ({ ...EMPTY, ...options.initial }));
  const [error, setError] = useState<string | null>(null);
  const lock = useSubmissionLock(undefined, { timeoutMs: options.answerMs ?? CREATION_ANSWER_MS, timers: options.timers });
  const awaiting = useRef(false);
  const latest = useRef({ form, options });
  latest.current = { form, options };
  const translate = options.translate ?? characterText;

  const update = useCallback((patch: Partial<CharacterCreationFormState>) => {
    // A new name or sponsor is a new try: the last refusal no longer speaks of it.
    if ('name' in patch || 'sponsor' in patch) setError(null);
    setForm((f) => ({ ...f, ...patch }));
  }, []);

  const submit = useCallback(async (): Promise<CreationSubmitOutcome> => {
    const { form: draft, options: current } = latest.current;
    const outcome = await submitCharacterCreation(draft, {
      lock,
      send: current.send,
      translate,
      showError: setError,
      expectAnswer: (flag) => (awaiting.current = flag),
      log: current.log,
      minNameLength: current.minNameLength,
    });
    if (outcome === 'sent') {
      lock.armTimeout(() => {
        awaiting.current = false;
        setError(translate('charcreate.error.failed'));
      });
    }
    return outcome;
  }, [lock, translate]);

  /** The server's answer; true when it answered this screen's request. */
  const receiveAnswer = useCallback(
    (answer: CreationAnswer): boolean => {
      if (!awaiting.current) return false;
      awaiting.current = false;
      lock.end();
      const current = latest.current.options;
      if (answer.result === CharacterCreationResult.OK) {
        setError(null);
        current.onCreated?.();
        return true;
      }
      setError(
        characterCreationResultText(answer.result, answer.reason, {
          translate,
          nameIssueText: current.nameIssueText ?? (() => null),
          characterLimitText: current.characterLimitText ?? (() => translate('charcreate.error.too_many')),
        }),
      );
      return true;
    },
    [lock, translate],
  );

  return { form, update, error, submitting: lock.busy, submit, receiveAnswer };
}
