// The progression guide's phase list: one button per phase, marked selected, current or complete,
// with its progress.

import type { Texts } from '../core/texts.js';
import { GuideProgressBar } from './tables.js';

/**
 * Maps a language code to its text. A language may be absent, so readers go through pick, which
 * has fallbacks.
 */
export type GuideText = Readonly<Record<string, string>>;

export interface GuidePhase {
  readonly id: string;
  readonly title: GuideText;
  readonly levels?: GuideText;
  readonly steps: readonly { readonly id: string }[];
}

/**
 * Ids in done that belong to other phases don't count here. Two of three steps done gives {
 * complete: false, done: 2, total: 3 }. The length check keeps a phase without steps from counting
 * as complete, since 0 === 0 would otherwise pass.
 */
export function guidePhaseProgress(phase: GuidePhase, done: ReadonlySet<string>): { complete: boolean; done: number; total: number } {
  const count = phase.steps.filter((s) => done.has(s.id)).length;
  return { complete: phase.steps.length > 0 && count === phase.steps.length, done: count, total: phase.steps.length };
}

/**
 * Tries the wanted language, then English, then French, and ends on an empty string. The ??
 * operator skips null and undefined but keeps a translation that is present and empty.
 */
const pick = (text: GuideText | undefined, language: string): string => (text ? (text[language] ?? text.en ?? text.fr ?? '') : '');

/**
 * Holds no state: selected and current are positions in guide.phases, and a click hands the
 * position back through onSelect, so the caller must pass the new value in. The t given here must
 * know the key 'here'.
 */
export function GuidePhaseList({ guide, language, done, selected, current, onSelect, t }: { guide: { phases: readonly GuidePhase[] }; language: string; done: ReadonlySet<string>; selected: number; current: number; onSelect: (index: number) => void; t: Texts }) {
  return (
    <div data-name="PlenkGuidePhases" className="plenk-guide-phases">
      {guide.phases.map((phase, index) => {
        const progress = guidePhaseProgress(phase, done);
        const classes = ['plenk-guide-phase', index === selected ? 'is-selected' : '', index === current ? 'is-current' : '', progress.complete ? 'is-complete' : ''].filter(Boolean).join(' ');
        // Empty for a phase without levels; the current phase still gets its line below, for the
        // "here" mark.
        const levels = pick(phase.levels, language);
        return (
          <button key={phase.id} type="button" data-name="PlenkGuidePhase" data-phase={phase.id} className={classes} onClick={() => onSelect(index)}>
            <span className="plenk-guide-phase__number">{progress.complete ? '✓' : index + 1}</span>
            <span className="plenk-guide-phase__title">{pick(phase.title, language)}</span>
            {levels || index === current ? (
              <span className="plenk-guide-phase__levels">
                {levels}
                {index === current ? <span className="plenk-guide-phase__here">{t('here')}</span> : null}
              </span>
            ) : null}
            {progress.total > 0 ? <GuideProgressBar done={progress.done} total={progress.total} /> : null}
          </button>
        );
      })}
    </div>
  );
}
