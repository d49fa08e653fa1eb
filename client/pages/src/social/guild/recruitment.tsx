// The recruitment settings: the checks on what the form's dropdowns emit, the language choices,
// the achievement-point total, and the window that loads the record before the form shows.

import { useEffect, useMemo, useState } from 'react';
import { ContractError } from '../../handler-kit/frame.js';
import { Button, Checkbox, GameWindow } from '../../kit/index.js';
import { useGuildTexts } from './guild-texts.js';
import { GuildRecruitmentType } from './guild-directory.js';
import { formatDateTime } from '../../settings/index.js';

/**
 * Loads, edits and checks a guild's recruitment settings. The window asks for the record while it
 * is null and hands it to the caller's form renderer once it is there. The form turns the loosely
 * typed record into a draft and keeps every edit in it; saving trims the texts, checks the draft
 * and either passes it to onSave or shows the first problem found. Two kinds of failure are kept
 * apart: identifiers and points that break the expected contract throw a ContractError, while a
 * draft the user can correct yields a text key to display.
 */
export const MAX_LANGUAGE_ID = 64;

/**
 * Turns the dropdown's strings into numeric ids, in the same order. It is all or nothing: one bad
 * value throws and no partial list comes back. An empty selection gives an empty list.
 */
export function validateRecruitmentDropdownIds(values: readonly string[], known: ReadonlySet<number>, field: string): number[] {
  const ids: number[] = [];
  for (const value of values) {
    // Tested before converting, because Number would also accept an empty string, surrounding
    // spaces, '1e3' or '0x10'.
    if (!/^\d+$/.test(value)) throw new ContractError('Guild recruitment dropdown emitted an invalid identifier', { field, value });
    const id = Number(value);
    // A very long run of digits passes the pattern but is rounded by Number, so the safe range is
    // checked before the lookup in the known ids.
    if (!Number.isSafeInteger(id) || !known.has(id)) throw new ContractError('Guild recruitment dropdown emitted an unknown identifier', { field, id });
    ids.push(id);
  }
  // Compared as numbers, after conversion: '7' and '07' differ as strings but are the same id.
  if (new Set(ids).size !== ids.length) throw new ContractError('Guild recruitment dropdown emitted duplicate identifiers', { field, ids });
  return ids;
}

/**
 * Builds the dropdown's choices. Each value is the id as a decimal string, the form that
 * validateRecruitmentDropdownIds reads back.
 */
export function recruitmentLanguageChoices(languages: readonly { readonly id: number; readonly labelKey: string; readonly icon?: string }[], t: (key: string) => string): { value: string; label: string; icon?: string }[] {
  const seen = new Set<number>();
  return languages.map(({ id, labelKey, icon }) => {
    // Both ends are allowed: 0 and 64 pass, while -1, 65 and 1.5 throw.
    if (!Number.isSafeInteger(id) || id < 0 || id > MAX_LANGUAGE_ID) throw new ContractError('Guild recruitment language has an invalid identifier', { id });
    // The id becomes the choice's value and its React key, so two languages sharing one could not
    // be told apart or chosen separately.
    if (seen.has(id)) throw new ContractError('Guild recruitment language identifiers must be unique', { id });
    seen.add(id);
    // Without an icon the property is left out altogether rather than set to undefined.
    return { value: String(id), label: t(labelKey), ...(icon ? { icon } : {}) };
  });
}

/** The achievement requirement's bound while the game's achievements are not known. */
const RECRUITMENT_MAX_SUCCESS = 99_999;

/**
 * Adds up the points of all the given achievements; an empty list gives 0.
 */
export function sumAchievementPoints(achievements: readonly { readonly id: number; readonly points: number }[]): number {
  let total = 0;
  for (const a of achievements) {
    // Each entry is checked before it is added, since a NaN, a fraction or a negative number would
    // spoil the total without being noticed. Zero points are allowed.
    if (!Number.isSafeInteger(a.points) || a.points < 0) throw new ContractError('Guild recruitment encountered invalid achievement points', { achievementId: a.id, points: a.points });
    total += a.points;
    // Checked after each addition, because beyond the safe range sums lose precision. The error
    // can then name the achievement that crossed the limit.
    if (!Number.isSafeInteger(total)) throw new ContractError('Guild recruitment achievement-point total exceeds safe integer range', { achievementId: a.id, total });
  }
  return total;
}

/** Shows the loading window until the record is there, asking for it each time it is missing. */
export function GuildRecruitmentWindow({ recruitment, requestRecruitment, onClose, form }: { recruitment: Readonly<Record<string, unknown>> | null; requestRecruitment: () => Promise<boolean>; onClose: () => void; form: (record: Readonly<Record<string, unknown>>) => React.ReactNode }) {
  const t = useGuildTexts();
  // Only changes the text of the loading window. It does not start another request.
  const [failed, setFailed] = useState(false);
  // The effect depends on this boolean rather than on the record, so replacing one record by
  // another asks for nothing, while going back to null asks again.
  const missing = recruitment === null;
  useEffect(() => {
    if (!missing) return;
    // Guards against late answers: once the record has arrived or the window is gone, the result
    // of the old request no longer touches the state.
    let live = true;
    setFailed(false);
    // The zero delay lets the cleanup cancel a request that has not started. When React's strict
    // mode runs the effect twice in development, only the second run sends.
    const timer = setTimeout(() => {
      // False and a rejection both count as failed. True changes nothing here: the loading text
      // stays until the recruitment prop is filled.
      requestRecruitment().then(
        (sent) => live && !sent && setFailed(true),
        () => live && setFailed(true),
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Asked again whenever the record goes missing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [missing]);
  // A const holding the null test lets TypeScript narrow recruitment too, so below this block it
  // is known to be a record.
  if (missing) {
    return (
      <GameWindow id="guild-recruitment-loading" title={t('guild.recruitment.window_title')} width={708} headerStyle="secondary" onClose={onClose}>
        <p role="status" data-name="lbl_recruitmentLoading">{t(failed ? 'guild.recruitment.load_failed' : 'guild.recruitment.loading')}</p>
      </GameWindow>
    );
  }
  // A record saved elsewhere rebuilds the form.
  return <div key={`${String(recruitment.guildId)}:${String(recruitment.lastEditDate)}`}>{form(recruitment)}</div>;
}

/**
 * Object.values of this drives both the radio buttons and the type check, so a value added to it
 * appears as a choice and needs its own guild.recruitment.type text.
 */
const SocialRecruitmentType = GuildRecruitmentType;

/**
 * This and the text limit serve twice: as the field's maxLength and in the check before saving.
 * Both count UTF-16 units, so one emoji can take two or more.
 */
export const RECRUITMENT_TITLE_MAX_LENGTH = 60;
export const RECRUITMENT_TEXT_MAX_LENGTH = 1000;
/**
 * Caps what is typed in the level field and is checked again on saving; 200 itself is allowed.
 */
export const RECRUITMENT_MAX_LEVEL = 200;

/** The languages offered when the caller gives none. */
export const DEFAULT_RECRUITMENT_LANGUAGES: readonly { readonly id: number; readonly labelKey: string }[] = [
  { id: 1, labelKey: 'guild.recruitment.language.1' },
  { id: 2, labelKey: 'guild.recruitment.language.2' },
  { id: 3, labelKey: 'guild.recruitment.language.3' },
  { id: 4, labelKey: 'guild.recruitment.language.4' },
  { id: 5, labelKey: 'guild.recruitment.language.5' },
];

/** What a guild says it is about. */
export const RECRUITMENT_CRITERIA: readonly number[] = [1, 2, 3, 4, 5, 6];

/**
 * The form's editable copy of the record. It is never changed in place: each edit builds a new
 * draft from the old one and a patch.
 */
export interface RecruitmentDraft {
  readonly recruitmentType: number;
  readonly recruitmentTitle: string;
  readonly recruitmentText: string;
  readonly selectedLanguages: readonly number[];
  readonly selectedCriteria: readonly number[];
  readonly minLevel: number;
  /**
   * True means the level is not required. The form's "required" box shows the opposite, so the
   * value is negated both when it is displayed and when it is changed; minSuccessFacultative works
   * the same way.
   */
  readonly minLevelFacultative: boolean;
  readonly minSuccess: number;
  readonly minSuccessFacultative: boolean;
}

/**
 * Reads a record whose fields have no known types and gives absent ones a default. It does not
 * check ranges: a level of 500 is taken over as it is and is reported by recruitmentDraftProblem
 * on saving.
 */
export function recruitmentDraft(record: Readonly<Record<string, unknown>>): RecruitmentDraft {
  // Anything but an array gives an empty list, and entries that are not whole numbers are dropped:
  // [3, '4', 'x'] becomes [3, 4].
  const ids = (v: unknown) => (Array.isArray(v) ? v.map(Number).filter(Number.isSafeInteger) : []);
  // Numeric strings are accepted, so '12' gives 12; an absent field or a text such as 'abc'
  // converts to NaN and gives the fallback.
  const whole = (v: unknown, fallback: number) => (Number.isSafeInteger(Number(v)) ? Number(v) : fallback);
  // The two flags count only when they are exactly true; 1 or 'true' reads as false.
  return {
    recruitmentType: whole(record.recruitmentType, SocialRecruitmentType.DISABLED),
    recruitmentTitle: String(record.recruitmentTitle ?? ''),
    recruitmentText: String(record.recruitmentText ?? ''),
    selectedLanguages: ids(record.selectedLanguages),
    selectedCriteria: ids(record.selectedCriteria),
    minLevel: whole(record.minLevel, 1),
    minLevelFacultative: record.minLevelFacultative === true,
    minSuccess: whole(record.minSuccess, 0),
    minSuccessFacultative: record.minSuccessFacultative === true,
  };
}

/** A requirement typed in its field: digits only, bounded; nothing typed is the lowest value. */
export function parseRequirement(text: string, min: number, max: number): number {
  // Cuts to as many digits as max has, before any bounding. With a max of 200, '1999' becomes
  // '199', so a surplus digit is ignored instead of making the value jump to 200.
  const digits = text.replace(/\D/g, '').slice(0, String(max).length);
  // With bounds 1 and 200, an empty text gives 1, '0' gives 1, '250' gives 200 and '-5', its sign
  // already removed, gives 5.
  return digits === '' ? min : Math.min(max, Math.max(min, Number(digits)));
}

/** The problem of a draft before it is saved, or null; the texts are trimmed by the caller. */
export function recruitmentDraftProblem(draft: RecruitmentDraft): string | null {
  // The checks stop at the first problem, so their order decides which message is shown. What is
  // returned is a text key, not the text itself.
  if (!(Object.values(SocialRecruitmentType) as number[]).includes(draft.recruitmentType)) return 'guild.recruitment.error.type';
  if (draft.recruitmentTitle.trim().length > RECRUITMENT_TITLE_MAX_LENGTH) return 'guild.recruitment.error.title_long';
  if (draft.recruitmentText.trim().length > RECRUITMENT_TEXT_MAX_LENGTH) return 'guild.recruitment.error.text_long';
  // A title is needed only while recruitment is on; with the DISABLED type an empty one can be
  // saved.
  if (draft.recruitmentType !== SocialRecruitmentType.DISABLED && draft.recruitmentTitle.trim() === '') return 'guild.recruitment.error.title_empty';
  if (!Number.isSafeInteger(draft.minLevel) || draft.minLevel < 1 || draft.minLevel > RECRUITMENT_MAX_LEVEL) return 'guild.recruitment.error.level';
  // Has no upper limit, since the points total is not known here; the form's field caps what is
  // typed with maxSuccess.
  if (!Number.isSafeInteger(draft.minSuccess) || draft.minSuccess < 0) return 'guild.recruitment.error.success';
  return null;
}

/** A multi-choice list of tags; with nothing chosen it says so. */
export function TagDropdownField({ name, label, choices, selected, onChange }: { name: string; label: string; choices: readonly { value: string; label: string }[]; selected: readonly string[]; onChange: (values: string[]) => void }) {
  const t = useGuildTexts();
  const [open, setOpen] = useState(false);
  // Labels follow the order of the choices, not the order of picking. With '1' and '3' selected,
  // ticking '2' reports '1', '3', '2', yet the button lists 1, 2, 3.
  const shown = choices.filter((c) => selected.includes(c.value)).map((c) => c.label);
  // The parent owns the selection. Each tick reports the whole new list, with the value added at
  // the end or filtered out, and the list stays open for further choices.
  return (
    <div data-name={`ctr_${name}`} style={{ display: 'flex', flexDirection: 'column', gap: 4, position: 'relative' }}>
      <span data-name={`lbl_${name}`}>{label}</span>
      <button type="button" data-name={`${name}TagsChoice`} aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen((was) => !was)} style={{ textAlign: 'left', padding: '6px 8px', background: 'rgba(0,0,0,0.35)', color: 'inherit', font: 'inherit', border: '1px solid rgba(255,255,255,0.25)', borderRadius: 4 }}>
        {shown.length > 0 ? shown.join(', ') : t('scene.social_recruitment.no_specificity')}
      </button>
      {open ? (
        <div role="listbox" aria-multiselectable="true" aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: 6, background: '#221c2c', border: '1px solid rgba(255,255,255,0.25)', borderRadius: 4 }}>
          {choices.map((c) => (
            <Checkbox key={c.value} rightText={c.label} value={selected.includes(c.value)} onChange={(on) => onChange(on ? [...selected, c.value] : selected.filter((v) => v !== c.value))} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A numbers-only requirement with its "required" box, kept in place even when hidden. */
export function RequirementField({ name, label, value, min, max, required, showRequired, onChange, onRequiredChange }: { name: string; label: string; value: number; min: number; max: number; required: boolean; showRequired: boolean; onChange: (value: number) => void; onRequiredChange: (required: boolean) => void }) {
  const t = useGuildTexts();
  // The input shows the parsed number rather than the raw text, so clearing it puts the minimum
  // back at once. Hiding the box by visibility keeps its space in the row and takes it out of
  // keyboard reach, while its value stays in the draft.
  return (
    <div data-name={`ctr_${name}`} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label htmlFor={`inp_${name}`}>{label}</label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <input id={`inp_${name}`} data-name={`inp_${name}`} inputMode="numeric" value={String(value)} onChange={(event) => onChange(parseRequirement(event.currentTarget.value, min, max))} style={{ width: 90, boxSizing: 'border-box' }} />
        <span style={{ visibility: showRequired ? 'visible' : 'hidden' }}>
          <Checkbox size="large" rightText={t('scene.social_recruitment.required')} value={required} onChange={onRequiredChange} />
        </span>
      </div>
    </div>
  );
}

/**
 * Edits one record. Saving is reported back through status: 'sending' disables the save button,
 * while 'not_sent' and 'saved' each show a message.
 */
export function GuildRecruitmentForm({ record, languages = DEFAULT_RECRUITMENT_LANGUAGES, status, onSave, onClose, maxSuccess = RECRUITMENT_MAX_SUCCESS }: { record: Readonly<Record<string, unknown>>; languages?: readonly { readonly id: number; readonly labelKey: string; readonly icon?: string }[]; status: 'idle' | 'sending' | 'not_sent' | 'saved'; onSave: (draft: RecruitmentDraft) => void; onClose: () => void; /** The most achievement points a requirement may ask: every achievement's. */ maxSuccess?: number }) {
  const t = useGuildTexts();
  // Read from the record on mount only, so a later record prop alone does not overwrite the user's
  // edits. GuildRecruitmentWindow gives its form a key of guild id and edit date, which remounts
  // it for a newly saved record.
  const [draft, setDraft] = useState(() => recruitmentDraft(record));
  const [problem, setProblem] = useState<string | null>(null);
  const languageChoices = useMemo(() => recruitmentLanguageChoices(languages, t), [languages, t]);
  // Built from the same list as the choices, so every language offered in the dropdown passes the
  // identifier check.
  const knownLanguages = useMemo(() => new Set(languages.map((l) => l.id)), [languages]);
  const criteriaChoices = RECRUITMENT_CRITERIA.map((id) => ({ value: String(id), label: t(`guild.recruitment.criterion.${id}`) }));
  // Merges into the latest draft, so two changes in one event do not undo each other. The old
  // problem is cleared because it may no longer hold; it is looked for again only on saving.
  const change = (patch: Partial<RecruitmentDraft>) => (setDraft((was) => ({ ...was, ...patch })), setProblem(null));
  const save = () => {
    // Trims a copy, so the lengths are measured on what will be saved while the fields keep what
    // the user typed, even when a problem stops the save.
    const trimmed = { ...draft, recruitmentTitle: draft.recruitmentTitle.trim(), recruitmentText: draft.recruitmentText.trim() };
    const found = recruitmentDraftProblem(trimmed);
    // Nothing reaches onSave while a problem is found.
    if (found) return setProblem(found);
    onSave(trimmed);
  };
  // With no name recorded the whole last-edit line is left out.
  const edited = String(record.lastEditPlayerName ?? '');
  // A missing or zero date still shows the editor's name, with an empty text in place of the date.
  const editedAt = Number(record.lastEditDate ?? 0);
  // The "required" boxes are visible only for the APPLICATION type. At the bottom one message
  // shows at a time: a problem found here comes before the sending status, so an earlier 'saved'
  // does not hide it.
  return (
    <GameWindow id="guild-recruitment" title={t('guild.recruitment.window_title')} width={708} height={640} headerStyle="secondary" onClose={onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {record.invalidatedByModeration === true ? <p role="alert" data-name="lbl_moderated" style={{ color: '#ff8a80' }}>{t('guild.recruitment.moderated')}</p> : null}
        <div role="radiogroup" data-name="ctr_recruitmentType" aria-label={t('guild.recruitment.type_label')} style={{ display: 'flex', gap: 16 }}>
          {Object.values(SocialRecruitmentType).map((type) => (
            <label key={type} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <input type="radio" name="recruitmentType" data-name={`rb_recruitmentType${type}`} checked={draft.recruitmentType === type} onChange={() => change({ recruitmentType: type })} />
              {t(`guild.recruitment.type.${type}`)}
            </label>
          ))}
        </div>
        <label htmlFor="inp_recruitmentTitle">{t('guild.recruitment.title_label')}</label>
        <input id="inp_recruitmentTitle" data-name="inp_recruitmentTitle" value={draft.recruitmentTitle} maxLength={RECRUITMENT_TITLE_MAX_LENGTH} onChange={(event) => change({ recruitmentTitle: event.currentTarget.value })} />
        <label htmlFor="inp_recruitmentText">{t('guild.recruitment.text_label')}</label>
        <textarea id="inp_recruitmentText" data-name="inp_recruitmentText" value={draft.recruitmentText} maxLength={RECRUITMENT_TEXT_MAX_LENGTH} rows={5} onChange={(event) => change({ recruitmentText: event.currentTarget.value })} style={{ resize: 'none', background: 'rgba(0,0,0,0.35)', color: 'inherit', font: 'inherit' }} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <TagDropdownField name="languages" label={t('guild.recruitment.languages')} choices={languageChoices} selected={draft.selectedLanguages.map(String)} onChange={(values) => change({ selectedLanguages: validateRecruitmentDropdownIds(values, knownLanguages, 'languages') })} />
          <TagDropdownField name="criteria" label={t('guild.recruitment.criteria')} choices={criteriaChoices} selected={draft.selectedCriteria.map(String)} onChange={(values) => change({ selectedCriteria: validateRecruitmentDropdownIds(values, new Set(RECRUITMENT_CRITERIA), 'criteria') })} />
          <RequirementField name="minLevel" label={t('guild.recruitment.min_level')} value={draft.minLevel} min={1} max={RECRUITMENT_MAX_LEVEL} required={!draft.minLevelFacultative} showRequired={draft.recruitmentType === SocialRecruitmentType.APPLICATION} onChange={(minLevel) => change({ minLevel })} onRequiredChange={(on) => change({ minLevelFacultative: !on })} />
          <RequirementField name="minSuccess" label={t('guild.recruitment.min_success')} value={draft.minSuccess} min={0} max={maxSuccess} required={!draft.minSuccessFacultative} showRequired={draft.recruitmentType === SocialRecruitmentType.APPLICATION} onChange={(minSuccess) => change({ minSuccess })} onRequiredChange={(on) => change({ minSuccessFacultative: !on })} />
        </div>
        {edited !== '' ? <small data-name="lbl_lastEdit" style={{ opacity: 0.8 }}>{t('guild.recruitment.last_edit', edited, editedAt > 0 ? formatDateTime(editedAt, { dateStyle: 'short' }) : '')}</small> : null}
        {problem ? <div role="alert" data-name="lbl_recruitmentError" style={{ color: '#ff8a80' }}>{t(problem)}</div> : status === 'not_sent' ? <div role="alert" data-name="lbl_recruitmentError" style={{ color: '#ff8a80' }}>{t('guild.recruitment.not_sent')}</div> : status === 'saved' ? <div role="status" data-name="lbl_recruitmentSaved">{t('guild.recruitment.saved')}</div> : null}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <Button id="btn_cancel" mainStyle="secondary" onClick={onClose}>{t('common.cancel')}</Button>
          <Button id="btn_saveRecruitment" mainStyle="primary" disabled={status === 'sending'} onClick={save}>{t('guild.button.save')}</Button>
        </div>
      </div>
    </GameWindow>
  );
}
