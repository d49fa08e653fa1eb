// The crafter directory of one job: the players the world lists as offering its crafts, under the
// sortable header, each row with its status, name, location, levels and marks; the window owns the
// sort. It opens from the jobs window, which asks the world the list.

import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow } from '../kit/index.js';
import { CrafterDirectoryTableHeader } from '../world/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { getLanguage, localeRuntime, subscribeLanguage } from '../settings/index.js';
import { CrafterDirectoryRow } from './crafter-directory-row.js';
import { LookPreview } from '../fluffs/index.js';

/**
 * Defined once at module level, so each render hands the rows the same function. The size matches
 * the 36 px portrait box of the row.
 */
const renderCrafterLook = (look: string) => <LookPreview look={look} width={36} height={36} crop="bust" />;
import { crafterDirectory as pageDirectory, crafterLocation, type CrafterDirectoryStore, type CrafterWorldMap, type ListedCrafter } from './crafter-directory.js';

const SPANISH: SpanishTable = {
  'craft.directory.title': 'Artesanos: {0}',
  'craft.directory.loading': 'Buscando a los artesanos…',
  'craft.directory.empty': 'Ningún artesano ofrece este oficio.',
  'craft.directory.paid': 'De pago',
  'craft.directory.legendary': 'Fabrica objetos legendarios',
  'craft.directory.status.0': 'Desconocido',
  'craft.directory.status.1': 'Desconectado',
  'craft.directory.status.10': 'Disponible',
  'craft.directory.status.20': 'Ausente',
  'craft.directory.status.21': 'Ausente',
  'craft.directory.status.30': 'Privado',
  'craft.directory.status.40': 'Solo',
};

/**
 * The last part of each status key is the status id itself, because the window builds these keys
 * from `STATUS_IDS`.
 */
export const crafterDirectoryWindowTexts = new UiTextCatalogue(
  textRows([
    ['craft.directory.title', 'Artisans : {0}', 'Crafters: {0}'],
    ['craft.directory.loading', 'Recherche des artisans…', 'Looking for crafters…'],
    ['craft.directory.empty', 'Aucun artisan ne propose ce métier.', 'No crafter offers this job.'],
    ['craft.directory.paid', 'Payant', 'Paid'],
    ['craft.directory.legendary', 'Fabrique des objets légendaires', 'Crafts legendary items'],
    ['craft.directory.status.0', 'Inconnu', 'Unknown'],
    ['craft.directory.status.1', 'Hors ligne', 'Offline'],
    ['craft.directory.status.10', 'Disponible', 'Available'],
    ['craft.directory.status.20', 'Absent', 'Away'],
    ['craft.directory.status.21', 'Absent', 'Away'],
    ['craft.directory.status.30', 'Privé', 'Private'],
    ['craft.directory.status.40', 'Solo', 'Solo'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The ids that get a label of their own. A new one needs its text in all three languages here, and
 * a colour in the row's table unless grey will do.
 */
const STATUS_IDS = [0, 1, 10, 20, 21, 30, 40] as const;

interface Sort {
  /**
   * The column key the table header reports on a click. A key that `sortCrafters` has no case for
   * sorts by player name.
   */
  readonly key: string;
  readonly ascending: boolean;
}

/** The rows in the window's order: by the sorted column, then by name. */
export function sortCrafters(entries: readonly ListedCrafter[], sort: Sort, worldMap: CrafterWorldMap, compare: (a: string, b: string) => number): ListedCrafter[] {
  // The caption can be empty because it only enters the tooltip, and just the label is read.
  // Crafters outside a workshop all yield "-", so they group together in name order. An unknown
  // sub-area or area throws here too.
  const location = (entry: ListedCrafter) => crafterLocation(entry, worldMap, '').label;
  const value = (entry: ListedCrafter): number | string => {
    switch (sort.key) {
      case 'status':
        return entry.status.statusId;
      case 'location':
        return location(entry);
      case 'level':
        return entry.jobLevel;
      case 'minLevel':
        return entry.minLevelCraft;
      case 'paid':
        // Crafters who charge rank 1, so ascending order puts the free ones first.
        return entry.freeCraft ? 0 : 1;
      case 'legendary':
        // Reads the entry's own flag, without the level 200 condition that the row's star adds.
        return entry.canCraftLegendary ? 1 : 0;
      default:
        return entry.playerName;
    }
  };
  const order = (a: ListedCrafter, b: ListedCrafter): number => {
    const [x, y] = [value(a), value(b)];
    // Numeric columns are subtracted, so level 9 comes before 10; compared as text, "10" would
    // come first.
    const by = typeof x === 'number' && typeof y === 'number' ? x - y : compare(String(x), String(y));
    // Only the column's result is reversed. A tie gives 0 or -0, both falsy, so names stay in
    // ascending order in either direction: sorted by level descending, Ana 200 and Bob 200 come
    // before Cid 150, with Ana ahead of Bob.
    return (sort.ascending ? by : -by) || compare(a.playerName, b.playerName);
  };
  // `sort` works in place, so it runs on a copy; otherwise it would reorder the array held in the
  // store's state.
  return [...entries].sort(order);
}

export interface CrafterDirectoryWindowProps {
  readonly jobName: string;
  readonly worldMap: CrafterWorldMap;
  /**
   * Left out, the window reads the page-wide directory. Passing a store lets it show another list.
   */
  readonly store?: CrafterDirectoryStore;
  readonly onClose: () => void;
}

export function CrafterDirectoryWindow(props: CrafterDirectoryWindowProps): ReactNode {
  // Redrawn in the new words when the interface language changes.
  useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  const t = crafterDirectoryWindowTexts.text;
  const store = props.store ?? pageDirectory;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Opens with the highest job levels first.
  const [sort, setSort] = useState<Sort>({ key: 'level', ascending: false });
  // Base sensitivity ignores case and accents, so "Élan" and "elan" compare as equal. Such entries
  // keep the order the store lists them in, as the sort is stable.
  const compare = (a: string, b: string) => a.localeCompare(b, localeRuntime.getLanguage(), { sensitivity: 'base' });
  // Null is passed through rather than turned into an empty list: null shows the loading text,
  // while an empty array shows that no crafter offers the job.
  const rows = useMemo(() => (state.entries ? sortCrafters(state.entries, sort, props.worldMap, compare) : null), [state.entries, sort, props.worldMap]);
  // The cast widens the literal ids to `number`, the key type the row's map is declared with.
  const statusLabels = useMemo(() => new Map(STATUS_IDS.map((id) => [id as number, t(`craft.directory.status.${id}`)])), [t]);
  const tooltips = useMemo(() => new Map([['paid', t('craft.directory.paid')], ['legendary', t('craft.directory.legendary')]]), [t]);
  // Clicking the sorted column reverses it; clicking another starts it ascending. From the opening
  // state, a click on level gives lowest first. The legendary column is off in the header and
  // `hasLegendaryCraft` is false in the rows, so no star is drawn; the two settings belong
  // together.
  return (
    <GameWindow id="CrafterDirectory" title={t('craft.directory.title', props.jobName)} width={760} height={480} onClose={props.onClose}>
      <div data-name="ctr_crafterDirectory" role="table" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CrafterDirectoryTableHeader
          onSort={(key) => setSort((was) => (was.key === key ? { key, ascending: !was.ascending } : { key, ascending: true }))}
          sortState={(key) => (key === sort.key ? (sort.ascending ? 'ascending' : 'descending') : 'inactive')}
          showLegendaryColumn={false}
          tooltips={tooltips}
        />
        <div data-name="lv_crafters" style={{ flex: 1, overflowY: 'auto' }}>
          {rows === null ? <p data-name="lbl_crafterLoading">{t('craft.directory.loading')}</p> : null}
          {rows?.length === 0 ? <p data-name="lbl_noCrafter">{t('craft.directory.empty')}</p> : null}
          {rows?.map((entry) => (
            <CrafterDirectoryRow key={entry.playerId} entry={entry} hasLegendaryCraft={false} statusLabels={statusLabels} paidTooltip={t('craft.directory.paid')} legendaryTooltip={t('craft.directory.legendary')} worldMapLoader={props.worldMap} renderLook={renderCrafterLook} />
          ))}
        </div>
      </div>
    </GameWindow>
  );
}
