// One row of the crafter directory: the crafter's status, portrait and name, where it stands, its
// job level and minimum craft level, whether it charges or crafts legendary items, and a button
// that starts a private message to it.

import type { ReactNode } from 'react';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { PlayerNameButton } from '../hud-kit/notification-queue.js';
import { emitUi, START_WHISPER } from '../hud-kit/ui-events.js';
import { crafterRowView, type CrafterDirectoryEntry, type CrafterWorldMap } from './crafter-directory.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'ui.common.wisperMessage': 'Enviar un mensaje privado',
  'craft.directory.workshop': 'Taller',
  'craft.directory.status_unknown': 'Estado desconocido',
};

/**
 * Each row reads key, French, English. The Spanish text comes from the table above under the same
 * key, so a new key belongs in both places.
 */
export const crafterDirectoryTexts = new UiTextCatalogue(
  textRows([
    ['ui.common.wisperMessage', 'Envoyer un message privé', 'Send a private message'],
    ['craft.directory.workshop', 'Atelier', 'Workshop'],
    ['craft.directory.status_unknown', 'Statut inconnu', 'Unknown status'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The window passes its `ListedCrafter` entries here without conversion. They fit by shape, and
 * their extra `jobId` goes unused by the row.
 */
export interface CrafterDirectoryRowEntry extends CrafterDirectoryEntry {
  /** The player's status id and its away message. */
  readonly status: { readonly statusId: number; readonly message?: string };
  /**
   * Absent until the store's `looked` fills it in, so a crafter can be listed before its portrait
   * is known. The 36 px box is drawn either way, which keeps the columns aligned.
   */
  readonly look?: string;
}

/**
 * Ids without an entry, such as 0 and 1, fall back to grey (#888) in the row. Both absent ids, 20
 * and 21, share one colour.
 */
const STATUS_COLOURS: Readonly<Record<number, string>> = { 10: '#5c5', 20: '#e0a030', 21: '#e0a030', 30: '#47c3eb', 40: '#d9534f' };

export interface CrafterDirectoryRowProps {
  readonly entry: CrafterDirectoryRowEntry;
  /**
   * Master switch for the star. When false no row shows it; when true the entry must also carry
   * `canCraftLegendary` and a job level of at least 200, so a level 199 crafter still gets none.
   */
  readonly hasLegendaryCraft: boolean;
  /** The label of each status id. */
  readonly statusLabels: ReadonlyMap<number, string>;
  readonly paidTooltip: string;
  readonly legendaryTooltip: string;
  /**
   * Must know the sub-area, and its area, of an entry that is in a workshop: otherwise
   * `crafterLocation` throws a `ContractError` while the row renders. Crafters outside a workshop
   * are not looked up.
   */
  readonly worldMapLoader: CrafterWorldMap;
  /** Draws the crafter's look; the portrait stays empty without it. */
  readonly renderLook?: (look: string) => ReactNode;
}

export function CrafterDirectoryRow({ entry, hasLegendaryCraft, statusLabels, paidTooltip, legendaryTooltip, worldMapLoader, renderLook }: CrafterDirectoryRowProps): ReactNode {
  const t = useTexts(crafterDirectoryTexts);
  // A crafter in a workshop at 4,-18 in area A, sub-area S, yields the label "A [4,-18]" and the
  // English tooltip "Workshop : A ( S )". Outside a workshop the label is "-" and there is no
  // tooltip.
  const view = crafterRowView(entry, { hasLegendaryCraft, worldMapLoader, workshopCaption: t('craft.directory.workshop') });
  // An id missing from the map, say 50, reads as unknown, while `data-status` still carries the
  // raw id.
  const statusLabel = statusLabels.get(entry.status.statusId) ?? t('craft.directory.status_unknown');
  // An empty message counts as none, so the title never ends in a dangling colon. Status 20 with
  // the message "back soon" gives "Away : back soon".
  const statusTitle = entry.status.message ? `${statusLabel} : ${entry.status.message}` : statusLabel;
  // The button shows only a glyph, so this text serves as both its tooltip and its accessible
  // name.
  const contact = t('ui.common.wisperMessage');
  return (
    <div role="row" data-name={`ctr_crafter_${entry.playerId}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 6px', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <span role="img" data-name="status" data-status={entry.status.statusId} aria-label={statusTitle} title={statusTitle} style={{ width: 10, height: 10, borderRadius: 5, background: STATUS_COLOURS[entry.status.statusId] ?? '#888', flex: 'none' }} />
      <span data-name="portrait" style={{ width: 36, height: 36, flex: 'none', overflow: 'hidden', borderRadius: 4, background: 'rgba(255,255,255,0.06)' }}>
        {entry.look && renderLook ? renderLook(entry.look) : null}
      </span>
      <span data-name="lbl_name" style={{ flex: 1, minWidth: 0 }}>
        <PlayerNameButton name={entry.playerName} characterId={entry.playerId} />
      </span>
      <span data-name="lbl_location" title={view.location.tooltip ?? undefined} style={{ width: 150 }}>
        {view.location.label}
      </span>
      <span data-name="lbl_jobLevel" style={{ width: 40, textAlign: 'center' }}>{view.jobLevelLabel}</span>
      <span data-name="lbl_minLevel" style={{ width: 40, textAlign: 'center' }}>{view.minimumLevelLabel}</span>
      <span style={{ width: 20 }}>{view.isPaid ? <span data-name="icon_paid" role="img" aria-label={paidTooltip} title={paidTooltip}>◎</span> : null}</span>
      <span style={{ width: 20 }}>{view.canCraftLegendary ? <span data-name="icon_legendary" role="img" aria-label={legendaryTooltip} title={legendaryTooltip}>★</span> : null}</span>
      <button type="button" data-name="btn_contact" title={contact} aria-label={contact} onClick={() => emitUi(START_WHISPER, { name: entry.playerName })} style={{ background: 'none', border: '1px solid rgba(255,255,255,0.25)', borderRadius: 4, color: 'inherit', cursor: 'pointer' }}>
        ✉
      </button>
    </div>
  );
}
