// Building blocks of the mod's player profile panel: cosmetic slots, characteristic lines,
// social cards and chips, the element table and the jobs.

import { createContext, useContext } from 'react';
import { itemTileClassName } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { useTexts } from '../core/texts.js';
import type { TextTable } from '../core/texts.js';

/**
 * Draws the pieces of a player profile from plain props, leaving the reading of the profile record
 * to the caller. The pieces hold no state of their own and can be used in any order or alone.
 * Their picture paths go through useAsset, which applies the address rule from
 * ProfileAssetContext; only the worn item's icon takes its address from the host. The element
 * table and the job list take their words from this table, and the element names are looked up by
 * a key built at run time, so an element added to the rows needs its `el.` text here.
 */
export const profileTexts: TextTable = {
  elements: ['Éléments', 'Elements', 'Elementos'],
  'el.neutral': ['Neutre', 'Neutral', 'Neutral'],
  'el.earth': ['Terre', 'Earth', 'Tierra'],
  'el.fire': ['Feu', 'Fire', 'Fuego'],
  'el.water': ['Eau', 'Water', 'Agua'],
  'el.air': ['Air', 'Air', 'Aire'],
  'col.resist': ['Rés. %', 'Res. %', 'Res. %'],
  'col.fixed': ['Rés. fixe', 'Fixed res.', 'Res. fija'],
  'col.damage': ['Dommages', 'Damage', 'Daños'],
  noJobs: ['Aucun métier', 'No jobs', 'Ningún oficio'],
};

/** The profile's asset address rule (the world's files, by default); a failed or empty address means no picture. */
export const ProfileAssetContext = createContext<(path: string) => string>(worldPictureUrl);

/**
 * Wraps the context's rule so that one that throws costs a picture and not the whole render. The
 * hook runs once per component; the function it returns is an ordinary one, so the pieces may call
 * it inside loops and after early returns.
 */
function useAsset(): (path: string) => string {
  const assetUrl = useContext(ProfileAssetContext);
  return (path) => {
    try {
      return assetUrl(path) || '';
    } catch {
      return '';
    }
  };
}

/**
 * ProfileSlot reads only `objectGID` and `quantity`; `item` carries the source record along
 * untyped.
 */
export interface ProfileSlotItem {
  readonly objectGID: number;
  readonly quantity: number;
  readonly item: unknown;
}

/**
 * One cosmetic tile: the worn item's icon, or the ghost picture when the slot is empty.
 */
export function ProfileSlot({ item, icon, ghost }: { item: ProfileSlotItem | null; icon: string; ghost: string }) {
  const host = plenkHost();
  const asset = useAsset();
  // Asks the game data for a summary it lacks; until then the tile has icon 0 and no name.
  const lookup = useRuntimeItemSummaries(item ? [item.objectGID] : []);
  // This return has to stay below the hooks: a slot can change between empty and worn, and React
  // needs the same hooks on each render. That is why the lookup above is also called for an empty
  // slot, with an empty list.
  if (!item)
    return (
      <span className={`${itemTileClassName({ size: 'medium', type: 'cosmetic', ghost: 'ghostTrue' })} plenk-prof-slot`} data-slot-icon={icon} style={{ backgroundImage: asset(ghost) ? `url("${asset(ghost)}")` : undefined }} />
    );
  const summary = lookup(item.objectGID);
  const iconId = summary?.iconId ?? 0;
  const url = iconId > 0 ? host.itemIconUrl(iconId) : '';
  return (
    <span className={itemTileClassName({ size: 'medium', acquired: 'equipped' })} title={summary?.name ?? ''} data-icon-id={iconId} data-quantity={item.quantity}>
      {url ? <img src={url} alt="" /> : null}
      {item.quantity > 1 ? <span className="plenk-prof-slot__qty">{item.quantity}</span> : null}
    </span>
  );
}

/** The characteristic icon rule: a picture of the characteristics folder. */
export const characteristicIconPath = (icon: string): string => `morvo3/characteristics/${icon}.png`;

/**
 * `icon` is a bare name here: `vitality` becomes `morvo3/characteristics/vitality.png`.
 */
export function ProfileStatLine({ icon, label, value, accent = false }: { icon: string; label: string; value: string | number; accent?: boolean }) {
  const asset = useAsset();
  const url = asset(characteristicIconPath(icon));
  return (
    <div className={`plenk-prof-stat${accent ? ' is-accent' : ''}`}>
      <span className="plenk-prof-stat__icon" style={url ? { backgroundImage: `url("${url}")` } : undefined} />
      <span className="plenk-prof-stat__label">{label}</span>
      <span className="plenk-prof-stat__value">{value}</span>
    </div>
  );
}

/**
 * Null alone means there is no value and gives the muted card with a dash; a 0 or an empty string
 * is drawn as it is. Without `onClick` the card is still a button, but a disabled one. A picture
 * that fails to load hides itself, so no broken image shows.
 */
export function ProfileSocialCard({ label, value, sub, picture, onClick }: { label: string; value: string | number | null; sub?: string; picture: string; onClick?: () => void }) {
  const url = useAsset()(picture);
  const classes = ['plenk-prof-social', value === null ? 'is-muted' : '', onClick ? 'is-link' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} disabled={!onClick} onClick={onClick}>
      {url ? <img src={url} alt="" onError={(event) => void (event.currentTarget.style.display = 'none')} /> : null}
      <span className="plenk-prof-social__label">{label}</span>
      <span className="plenk-prof-social__value">{value === null ? '-' : value}</span>
      {sub ? <span className="plenk-prof-social__sub">{sub}</span> : null}
    </button>
  );
}

/**
 * Unlike the characteristic lines, `icon` must bring its file extension, as in `level.png`. Muting
 * is up to the caller and does not follow from the value.
 */
export function ProfileChip({ icon, label, value, muted = false, onClick }: { icon: string; label: string; value: string | number; muted?: boolean; onClick?: () => void }) {
  const asset = useAsset();
  const url = asset(`morvo3/menuIcons/${icon}`);
  const classes = ['plenk-prof-chip', onClick ? 'is-link' : '', muted ? 'is-muted' : ''].filter(Boolean).join(' ');
  const body = (
    <>
      {url ? <img src={url} alt="" onError={(event) => void (event.currentTarget.style.display = 'none')} /> : null}
      <span className="plenk-prof-chip__value">{value}</span>
      <span className="plenk-prof-chip__label">{label}</span>
    </>
  );
  const title = `${label} : ${value}`;
  return onClick ? (
    <button type="button" className={classes} title={title} onClick={onClick}>
      {body}
    </button>
  ) : (
    <span className={classes} title={title}>
      {body}
    </span>
  );
}

/**
 * `key` does three jobs in the table: it starts the name of each number, completes the `el.` text
 * key and names the row's CSS class.
 */
export interface ElementRow {
  readonly key: string;
  readonly icon: string;
}
/**
 * `header` is a text key, not the words shown, and `suffix` ends the name of the number the column
 * reads.
 */
export interface ElementColumn {
  readonly header: string;
  readonly suffix: string;
  readonly format: (value: number) => string;
}

export const PROFILE_ELEMENTS: readonly ElementRow[] = ['neutral', 'earth', 'fire', 'water', 'air'].map((key) => ({ key, icon: `morvo3/elements/${key}.png` }));
export const PROFILE_ELEMENT_COLUMNS: readonly ElementColumn[] = [
  { header: 'col.resist', suffix: 'ResistPercent', format: (v) => `${v}%` },
  { header: 'col.fixed', suffix: 'Resist', format: (v) => String(v) },
  { header: 'col.damage', suffix: 'Damage', format: (v) => String(v) },
];

/**
 * Draws each element against each column; both lists can be replaced, but their texts still come
 * from profileTexts.
 */
export function ProfileElementTable({ numbers, elements = PROFILE_ELEMENTS, columns = PROFILE_ELEMENT_COLUMNS }: { numbers: Readonly<Record<string, number | undefined>>; elements?: readonly ElementRow[]; columns?: readonly ElementColumn[] }) {
  const t = useTexts(profileTexts);
  const asset = useAsset();
  return (
    <table className="plenk-prof-elements" aria-label={t('elements')}>
      <thead>
        <tr>
          <th />
          {columns.map((c) => (
            <th key={c.header}>{t(c.header)}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {elements.map((el) => (
          <tr key={el.key} className={`is-${el.key}`}>
            <th>
              {asset(el.icon) ? <img src={asset(el.icon)} alt="" /> : null}
              {t(`el.${el.key}`)}
            </th>
            {columns.map((c) => {
              // The row and the column together name the number: `fire` with `ResistPercent` reads
              // `fireResistPercent`, and with `Resist` it reads `fireResist`.
              const raw = numbers[`${el.key}${c.suffix}`];
              // A missing or non-finite number counts as 0, so the cell shows `0%` or `0` in the
              // zero style and is never blank.
              const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
              return (
                <td key={c.header} className={value < 0 ? 'is-negative' : value === 0 ? 'is-zero' : undefined}>
                  {c.format(value)}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Sets the scale of the bar only; the level written beside it is not capped.
 */
export const JOB_LEVEL_MAX = 200;
/**
 * Level 50 gives 25 and level 200 gives 100; anything above or below the range is held at 100 or
 * 0, so the bar cannot leave its frame.
 */
export const jobBarPercent = (level: number): number => Math.max(0, Math.min(100, (level / JOB_LEVEL_MAX) * 100));

export function ProfileJobs({ jobs, rows }: { jobs: readonly { id: number; level: number }[]; rows: ReadonlyMap<number, { readonly name: string; readonly iconId: number }> }) {
  const t = useTexts(profileTexts);
  const asset = useAsset();
  // A job without a row has no name or icon to show and is left out. While the caller's rows are
  // still empty, the panel therefore shows the "no jobs" text even if the profile lists some.
  const known = jobs.filter((job) => rows.has(job.id));
  if (known.length === 0)
    return (
      <div className="plenk-prof-jobs">
        <p style={{ textAlign: 'center' }}>{t('noJobs')}</p>
      </div>
    );
  return (
    <div className="plenk-prof-jobs">
      {known.map((job) => {
        // The filter above kept only jobs that have a row, which is what makes the non-null
        // assertion hold.
        const row = rows.get(job.id)!;
        const url = asset(`data/job_icons/${row.iconId}.png`);
        return (
          <div key={job.id} className="plenk-prof-jobs__row">
            {url ? <img src={url} alt="" /> : null}
            <span className="plenk-prof-jobs__name">{row.name}</span>
            <span className="plenk-prof-jobs__bar">
              <span style={{ width: `${jobBarPercent(job.level)}%` }} />
            </span>
            <span className="plenk-prof-jobs__level">{job.level}</span>
          </div>
        );
      })}
    </div>
  );
}
