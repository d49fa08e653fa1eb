// The profile owner's menus (the public switch and the tabs others may see; the displayed jobs,
// five at most) and the job rows the card and its tooltips use.

import { ContractError } from '../../handler-kit/frame.js';
import { jobIconPath } from '../../gamedata/asset-source.js';

export const MAX_DISPLAYED_JOBS = 5;

export interface JobData {
  readonly name: string;
  readonly iconId: number;
}

export interface ProfileJobRow {
  readonly jobId: number;
  readonly name: string;
  readonly level: string;
  readonly iconUrl: string;
}

/**
 * A flat shape with optional fields: the window's menuEntries tests header first, then separator,
 * and treats anything else as a labelled entry, so an item should fill only one of these roles.
 */
export interface ProfileMenuItem {
  readonly header?: string;
  readonly separator?: boolean;
  readonly kind?: 'checkbox';
  readonly label?: string;
  readonly checked?: boolean;
  readonly disabled?: boolean;
  readonly keepOpen?: boolean;
  readonly onClick?: () => void;
}

export const jobIconUrl = jobIconPath;

/**
 * Rows come out in the order of the jobs given, repeats included. A null map throws, so the window
 * calls this only once names and icons have loaded; a job id absent from the map throws too,
 * carrying that id.
 */
export function profileJobRows(jobs: readonly { readonly jobId: number; readonly level: number }[], jobData: ReadonlyMap<number, JobData> | null): ProfileJobRow[] {
  if (!jobData) throw new ContractError('Player profile requires the jobs runtime data');
  return jobs.map(({ jobId, level }) => {
    const job = jobData.get(jobId);
    if (!job) throw new ContractError('Player profile references an unknown job', { jobId });
    return { jobId, name: job.name, level: String(level), iconUrl: jobIconUrl(job.iconId) };
  });
}

export function displayedJobsMenu(
  profileJobs: readonly { readonly jobId: number; readonly level: number }[],
  displayedJobIds: readonly number[],
  toggleJob: (jobId: number) => void,
  jobData: ReadonlyMap<number, JobData> | null,
  t: (key: string, ...args: unknown[]) => string,
): ProfileMenuItem[] {
  if (!jobData) throw new ContractError('Displayed-job settings require the jobs runtime data');
  // With five ids shown, full is true and each unticked job is disabled, while the ticked ones
  // stay clickable so that one can be removed to make room. With four, nothing is disabled.
  const full = displayedJobIds.length >= MAX_DISPLAYED_JOBS;
  return [
    { header: t('profile.jobs.menu_header') },
    ...profileJobs.map(({ jobId, level }) => {
      const job = jobData.get(jobId);
      if (!job) throw new ContractError('Displayed-job settings reference an unknown job', { jobId });
      const shown = displayedJobIds.includes(jobId);
      // toggleJob only reports the id; the tick comes from displayedJobIds, so it changes when the
      // menu is built again from the new list.
      return { kind: 'checkbox' as const, label: t('profile.jobs.entry', job.name, level), checked: shown, disabled: full && !shown, keepOpen: true, onClick: () => toggleJob(jobId) };
    }),
  ];
}

export function profileSettingsMenu(
  settings: { readonly publicProfileEnabled: boolean; readonly enabledViewIds: readonly number[] },
  togglePublic: () => void,
  toggleView: (viewId: number) => void,
  modTabs: readonly { readonly viewId: number; readonly label: string }[],
  t: (key: string, ...args: unknown[]) => string,
): ProfileMenuItem[] {
  const view = (viewId: number, label: string): ProfileMenuItem => ({ kind: 'checkbox', label: t('profile.settings.show_tab', label), checked: settings.enabledViewIds.includes(viewId), keepOpen: true, onClick: () => toggleView(viewId) });
  // Views 1 and 2 are the equipment and ranking tabs of the window's TABS. View 0 gets no switch,
  // and a mod tab claiming it is left out, since profileSettings puts 0 among the enabled views
  // whatever the profile says.
  return [
    { header: t('profile.settings.header') },
    { kind: 'checkbox', label: t('profile.settings.public'), checked: settings.publicProfileEnabled, keepOpen: true, onClick: togglePublic },
    { separator: true },
    view(1, t('profile.tab.equipment')),
    view(2, t('profile.tab.ranking')),
    ...modTabs.filter((tab) => tab.viewId !== 0).map((tab) => view(tab.viewId, tab.label)),
  ];
}
