// The fight's idols as a row of tiny item slots during the placement and the battle: each with its
// name, spell text and bonuses in a tooltip, greyed with a reason when it does not apply, and the
// administrators' item menu on a right click.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import type { FightStore } from '../../stores/fight-store.js';
import { useIdolCatalogue } from '../../gamedata/idol-catalogue.js';
import { ContextMenu, Tooltip, adminCommandsAvailable, useTheme } from '../../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { renderSpellMarkup } from './spell-markup.js';
import { FightPicture } from './fight-picture.js';
import { fightIdolsSummary, type IdolCatalogueEntry, type IdolGameData, type IdolSummaryEntry } from './learned-spells.js';
import { footprintOf, subscribeFootprints } from '../../hud-kit/hud-footprints.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'fight.idols.bar': 'Ídolos del combate',
  'fight.idols.unknown': 'Ídolo {0}',
  'ui.idol.short.bonusLoot': 'Botín: +{0}',
  'ui.idol.short.bonusXp': 'XP: +{0}',
  'fight.idols.not_definitive': 'Los ídolos de este combate aún no están fijados',
  'fight.idols.not_in_team': 'Este ídolo no es el de tu equipo',
};

export const idolTexts = new UiTextCatalogue(
  textRows([
    ['fight.idols.bar', 'Idoles du combat', 'Fight idols'],
    ['fight.idols.unknown', 'Idole {0}', 'Idol {0}'],
    ['ui.idol.short.bonusLoot', 'Butin : +{0}', 'Loot: +{0}'],
    ['ui.idol.short.bonusXp', 'Xp : +{0}', 'Xp: +{0}'],
    ['fight.idols.not_definitive', 'Les idoles de ce combat ne sont pas encore arrêtées', 'This fight\'s idols are not settled yet'],
    ['fight.idols.not_in_team', 'Cette idole n’est pas celle de votre équipe', 'This idol is not your team\'s'],
  ]),
  localeRuntime,
  SPANISH,
);
const t = idolTexts.text;

export interface FightIdol {
  readonly id: number;
  readonly dropBonusPercent: number;
  readonly xpBonusPercent: number;
  /** The team signature the idol was chosen for, when the server gives one. */
  readonly teamSignature?: string;
}

export interface FightIdolsState {
  readonly phase: string;
  readonly idols: readonly FightIdol[];
  readonly definitive: boolean;
  readonly teamSignature: string;
}

/** At most this many idols show. */
export const FIGHT_IDOLS_SHOWN = 6;
const ACTIVE_PHASES: ReadonlySet<string> = new Set(['placement', 'battle']);

/** Why an idol does not apply, or null: not settled yet, or chosen for another team. */
export function idolDeactivation(idol: FightIdol, state: Pick<FightIdolsState, 'definitive' | 'teamSignature'>): string | null {
  if (!state.definitive) return t('fight.idols.not_definitive');
  if (idol.teamSignature !== undefined && state.teamSignature !== '' && idol.teamSignature !== state.teamSignature) return t('fight.idols.not_in_team');
  return null;
}

export function IdolTooltip({ idol, metadata, reason }: { readonly idol: FightIdol; readonly metadata: IdolSummaryEntry | undefined; readonly reason: string | null }) {
  return (
    <div className="plenk-idol-tooltip" style={{ background: 'rgba(18, 18, 22, 0.94)', color: '#E8E2D4', padding: '6px 8px', borderRadius: 4, maxWidth: 280, fontSize: 13, lineHeight: 1.35 }}>
      <strong>{metadata?.name ?? t('fight.idols.unknown', idol.id)}</strong>
      {metadata?.spellDescription ? <div>{renderSpellMarkup(metadata.spellDescription, '#D2CBBC')}</div> : null}
      <div>{t('ui.idol.short.bonusLoot', idol.dropBonusPercent)}</div>
      <div>{t('ui.idol.short.bonusXp', idol.xpBonusPercent)}</div>
      {reason ? <strong data-name="lbl_idolReason">{reason}</strong> : null}
    </div>
  );
}

export function IdolSlot({ idol, metadata, reason, onAdminMenu }: { readonly idol: FightIdol; readonly metadata: IdolSummaryEntry | undefined; readonly reason: string | null; readonly onAdminMenu?: (event: MouseEvent, idol: FightIdol) => void }) {
  return (
    <Tooltip side="bottom" content={<IdolTooltip idol={idol} metadata={metadata} reason={reason} />}>
      {/* Greyed, not disabled: a disabled button takes no pointer, and the tooltip says why it does not apply. */}
      <button type="button" className="plenk-idol-slot" data-idol-id={idol.id} aria-disabled={reason !== null} style={{ width: 32, height: 32, opacity: reason ? 0.4 : 1 }} onContextMenu={(e) => onAdminMenu?.(e, idol)}>
        {metadata?.iconUrl ? <FightPicture path={metadata.iconUrl} name={metadata.name ?? ''} size={28} /> : null}
      </button>
    </Tooltip>
  );
}

/** The gap kept between the action bar's bottom and the idols row. */
const UNDER_ACTION_BAR_GAP = 4;

/** The row's top on the page: 96 px in the battle, 24 in the placement, lower when the action bar reaches further down. */
export function idolsBarTop(phase: string, actionBarBottom: number | null): number {
  const base = phase === 'battle' ? 96 : 24;
  return actionBarBottom === null ? base : Math.max(base, Math.ceil(actionBarBottom + UNDER_ACTION_BAR_GAP));
}

export interface FightIdolsBarProps {
  readonly state: FightIdolsState;
  readonly catalogue: ReadonlyMap<number, IdolCatalogueEntry> | null;
  readonly data: IdolGameData | null;
  /** Administrator rights with a selected character. */
  readonly admin?: boolean;
  readonly assetUrl?: (path: string) => string;
}

export function FightIdolsBar({ state, catalogue, data, admin = false, assetUrl = (p) => p }: FightIdolsBarProps) {
  const theme = useTheme();
  const active = ACTIVE_PHASES.has(state.phase) && state.idols.length > 0;
  const shown = active ? state.idols.slice(0, FIGHT_IDOLS_SHOWN) : [];
  const key = shown.map((i) => i.id).join(',');
  const [metadata, setMetadata] = useState<ReadonlyMap<number, IdolSummaryEntry>>(new Map());
  const [menu, setMenu] = useState<{ x: number; y: number; itemId: number } | null>(null);
  const request = useRef(0);
  // The action bar stands at the top centre too: the row comes out under it rather than behind it.
  // It keeps no box of its own: on a short view the boss bar would be pushed down over the status.
  const actionBar = useSyncExternalStore(subscribeFootprints, () => footprintOf('actionBar'));
  const top = idolsBarTop(state.phase, actionBar?.bottom ?? null);
  useEffect(() => {
    const ticket = ++request.current;
    if (!active || !catalogue || !data || !key) {
      if (!active) setMetadata(new Map());
      return;
    }
    const idols = key.split(',').map((id) => ({ id: Number(id) }));
    fightIdolsSummary(idols, catalogue, data, (iconId) => assetUrl(`gfx/items/${Math.trunc(iconId)}.png`)).then(
      (summary) => {
        if (ticket === request.current && summary) setMetadata(summary);
      },
      (error: unknown) => console.warn('Failed to resolve fight idol metadata', error),
    );
    return () => void (request.current += 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, key, catalogue, data]);
  useEffect(() => {
    if (!active) setMenu(null);
  }, [active]);
  if (!active) return null;
  const openMenu = (event: MouseEvent, idol: FightIdol) => {
    const itemId = catalogue?.get(idol.id)?.itemId;
    if (!admin || itemId === undefined) return;
    event.preventDefault();
    setMenu({ x: event.clientX, y: event.clientY, itemId });
  };
  return (
    <div className="plenk-fight-idols morvo3-scene" data-theme={theme} role="group" aria-label={t('fight.idols.bar')} style={{ position: 'absolute', top, left: '50%', transform: 'translateX(-50%)', display: 'flex', gap: 4, pointerEvents: 'auto' }}>
      {shown.map((idol) => (
        <IdolSlot key={idol.id} idol={idol} metadata={metadata.get(idol.id)} reason={idolDeactivation(idol, state)} onAdminMenu={openMenu} />
      ))}
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={[]} adminItemGID={menu.itemId} onClose={() => setMenu(null)} /> : null}
    </div>
  );
}

/** The fight store's idols as the bar reads them, and whether the world says they are final. */
export function fightIdolsStateOf(phase: string, raw: readonly unknown[]): FightIdolsState {
  const idols = raw
    .map((idol) => idol as { id?: unknown; dropBonusPercent?: unknown; xpBonusPercent?: unknown; definitive?: unknown })
    .filter((idol) => Number.isSafeInteger(idol?.id));
  return {
    phase,
    idols: idols.map((idol) => ({ id: idol.id as number, dropBonusPercent: Number(idol.dropBonusPercent ?? 0), xpBonusPercent: Number(idol.xpBonusPercent ?? 0) })),
    // An idol record the world gave no flag for counts as final.
    definitive: idols.every((idol) => idol.definitive !== false),
    teamSignature: '',
  };
}

type GameDataQuery = (kind: string, payload: Record<string, unknown>) => Promise<unknown>;

export interface FightIdolsBarHostProps {
  readonly fightStore: Pick<FightStore, 'getSnapshot' | 'onChange'>;
  readonly gameData: GameDataQuery | null;
  /** The asset base whose game data holds the idol catalogue. */
  readonly assetBase: string | null;
  readonly catalogue?: ReadonlyMap<number, IdolCatalogueEntry> | null;
  /** Administrator rights with a selected character; the page's administrator source by default. */
  readonly admin?: boolean;
}

/** The bar fed by the fight store's idols, the idol catalogue of the game data and its item and spell answers. */
export function FightIdolsBarHost({ fightStore, gameData, assetBase, catalogue = null, admin = adminCommandsAvailable() }: FightIdolsBarHostProps) {
  const phase = useSyncExternalStore(fightStore.onChange, () => fightStore.getSnapshot().phase);
  const raw = useSyncExternalStore(fightStore.onChange, () => fightStore.getSnapshot().fightIdols);
  const state = useMemo(() => fightIdolsStateOf(phase, raw), [phase, raw]);
  const loaded = useIdolCatalogue(catalogue ? null : assetBase);
  const data = useMemo<IdolGameData | null>(
    () =>
      gameData
        ? {
            itemSummaries: async (ids: readonly number[]) => new Map(((await gameData('itemSummaries', { ids: [...ids] })) as { objectGID?: number; id?: number; name?: string; iconId?: number }[]).map((item) => [Number(item.objectGID ?? item.id), item])),
            spellSeed: async (spellPairId: number) => (await gameData('spellTooltipSeed', { spellId: spellPairId })) as { description?: string } | null,
          }
        : null,
    [gameData],
  );
  return <FightIdolsBar state={state} catalogue={catalogue ?? loaded} data={data} admin={admin} />;
}
