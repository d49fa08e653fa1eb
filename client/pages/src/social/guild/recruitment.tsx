// The recruitment settings: the checks on what the form's dropdowns emit, the language choices,
// the achievement-point total, and the window that loads the record before the form shows.

import { useEffect, useState } from 'react';
import { ContractError } from '../../game/protocol-handlers/frame.js';
import { GameWindow } from '../../kit/index.js';
import { useGuildTexts } from './guild-texts.js';

export const MAX_LANGUAGE_ID = 64;

export function validateRecruitmentDropdownIds(values: readonly string[], known: ReadonlySet<number>, field: string): number[] {
  const ids: number[] = [];
  for (const value of values) {
    if (!/^\d+$/.test(value)) throw new ContractError('Guild recruitment dropdown emitted an invalid identifier', { field, value });
    const id = Number(value);
    if (!Number.isSafeInteger(id) || !known.has(id)) throw new ContractError('Guild recruitment dropdown emitted an unknown identifier', { field, id });
    ids.push(id);
  }
  if (new Set(ids).size !== ids.length) throw new ContractError('Guild recruitment dropdown emitted duplicate identifiers', { field, ids });
  return ids;
}

export function recruitmentLanguageChoices(languages: readonly { readonly id: number; readonly labelKey: string; readonly icon?: string }[], t: (key: string) => string): { value: string; label: string; icon?: string }[] {
  const seen = new Set<number>();
  return languages.map(({ id, labelKey, icon }) => {
    if (!Number.isSafeInteger(id) || id < 0 || id > MAX_LANGUAGE_ID) throw new ContractError('Guild recruitment language has an invalid identifier', { id });
    if (seen.has(id)) throw new ContractError('Guild recruitment language identifiers must be unique', { id });
    seen.add(id);
    return { value: String(id), label: t(labelKey), ...(icon ? { icon } : {}) };
  });
}

export function sumAchievementPoints(achievements: readonly { readonly id: number; readonly points: number }[]): number {
  let total = 0;
  for (const a of achievements) {
    if (!Number.isSafeInteger(a.points) || a.points < 0) throw new ContractError('Guild recruitment encountered invalid achievement points', { achievementId: a.id, points: a.points });
    total += a.points;
    if (!Number.isSafeInteger(total)) throw new ContractError('Guild recruitment achievement-point total exceeds safe integer range', { achievementId: a.id, total });
  }
  return total;
}

/** Shows the loading window until the record is there, asking for it each time it is missing. */
export function GuildRecruitmentWindow({ recruitment, requestRecruitment, onClose, form }: { recruitment: Readonly<Record<string, unknown>> | null; requestRecruitment: () => Promise<boolean>; onClose: () => void; form: (record: Readonly<Record<string, unknown>>) => React.ReactNode }) {
  const t = useGuildTexts();
  const [failed, setFailed] = useState(false);
  const missing = recruitment === null;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    setFailed(false);
    const timer = setTimeout(() => {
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
