// The small views of a creature and its numbers: a portrait box, an icon with one or two values, a
// labelled stat row, the element resistance table, the two stat lines of a fighter's secondary
// characteristics, a tinted picture style, and the fighter info panel with its choice of fighter.

import { useRef, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { FightSnapshot, FightStore } from '../../stores/fight-store.js';
import { Tooltip, TooltipCard, useCharacteristicIcon } from '../../kit/index.js';
export { ResistanceRow, ResistanceTable, RESISTANCE_COMPACT_THRESHOLD, characteristicIconUrl, type ResistanceDensity, type ResistanceRowData } from '../../kit/index.js';
import { FighterCard, cardLifeOf } from './fighter-card.js';
import { fighterDisplayName, type FighterNameTables } from './fighter-names.js';
import { getOptions, localeRuntime, subscribeOptions as subscribeClientOptions } from '../../settings/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { characteristicName, useCharacteristicNames } from '../../inventory/index.js';

export interface EntityPortraitProps {
  readonly id?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly look?: unknown;
  readonly width?: number;
  readonly height?: number;
  readonly mirrored?: boolean;
  readonly staticSnapshot?: boolean;
  readonly children?: ReactNode;
  readonly onClick?: (event: MouseEvent) => void;
  readonly onContextMenu?: (event: MouseEvent) => void;
  readonly 'data-name'?: string;
  /** The look view of the page's look renderer; none until the scene's engine exists. */
  readonly renderLook?: (look: unknown, size: { width: number; height: number; mirrored: boolean; staticSnapshot: boolean; bottomAlign: number }) => ReactNode;
}

/** A look drawn into a box, its children over it; without a look or a renderer only the children. */
export function EntityPortrait({ id, className, style, look, width = 96, height = 96, mirrored = false, staticSnapshot = false, children, onClick, onContextMenu, renderLook, ...rest }: EntityPortraitProps) {
  const clickable = onClick !== undefined || onContextMenu !== undefined;
  return (
    <div id={id} className={`entityPortrait ${className ?? ''}`.trim()} data-name={rest['data-name']} style={{ position: 'relative', width, height, cursor: clickable ? 'pointer' : undefined, ...style }} onClick={onClick} onContextMenu={onContextMenu}>
      {look !== undefined && look !== null && renderLook ? renderLook(look, { width, height, mirrored, staticSnapshot, bottomAlign: 1 }) : null}
      {children}
    </div>
  );
}

const MUTED_GREY = '#8A8A8A';


export function CharacteristicValue({ icon, value, secondValue, muted = false, valueColor }: { icon: string; value: ReactNode; secondValue?: ReactNode; muted?: boolean; valueColor?: string }) {
  const first = muted ? MUTED_GREY : (valueColor ?? '#FFFFFF');
  const picture = useCharacteristicIcon(icon);
  return (
    <div className="plenk-characteristic-value" data-icon={icon} style={{ display: 'flex', alignItems: 'center', gap: 4, width: 70 }}>
      <img src={picture} alt="" width={20} height={20} style={{ opacity: muted ? 0.5 : 1 }} />
      <span className="text-short-medium" data-name="lbl_value" style={{ color: first }}>
        {value}
      </span>
      {secondValue !== undefined ? (
        <span className="text-short-medium" data-name="lbl_secondValue" style={{ color: secondValue === '0' ? MUTED_GREY : '#FFFFFF' }}>
          {secondValue}
        </span>
      ) : null}
    </div>
  );
}

/** The colour of a stat row's value: red below zero, grey at zero, white above. */
export const statValueColor = (value: ReactNode): string => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.replace(/[^\d.-]/g, '')) : NaN;
  return Number.isFinite(n) ? (n < 0 ? '#FF6A5A' : n === 0 ? MUTED_GREY : '#FFFFFF') : '#FFFFFF';
};

export function StatLabelRow({ iconKey, label, value, style, hover }: { iconKey: string; label: ReactNode; value: ReactNode; style?: CSSProperties; hover?: ReactNode }) {
  const row = (
    <div className="plenk-stat-row" style={{ display: 'flex', alignItems: 'center', gap: 6, ...style }}>
      <img src={useCharacteristicIcon(iconKey)} alt="" width={20} height={20} />
      <span style={{ flex: 1 }}>{label}</span>
      <span data-name="lbl_value" style={{ color: statValueColor(value) }}>
        {value}
      </span>
    </div>
  );
  return hover ? (
    <Tooltip content={hover} side="left">
      {row}
    </Tooltip>
  ) : (
    row
  );
}

/** A picture multiplied with the tint of `--tint-color` and masked by its own alpha. */
export function tintedPictureStyle(picture: string): CSSProperties {
  const url = `url("${picture.replace(/["\\\n]/g, '')}")`;
  return {
    backgroundImage: url,
    backgroundPosition: 'center',
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    backgroundColor: 'var(--tint-color, transparent)',
    backgroundBlendMode: 'multiply',
    maskImage: url,
    maskPosition: 'center',
    maskSize: '100% 100%',
    maskRepeat: 'no-repeat',
    WebkitMaskImage: url,
    WebkitMaskPosition: 'center',
    WebkitMaskSize: '100% 100%',
    WebkitMaskRepeat: 'no-repeat',
  };
}

export interface StatLineEntry {
  readonly icon: string;
  readonly value: number | null;
  /** The characteristic the entry stands for, whose name its tooltip gives. */
  readonly characteristicId: number;
}

const STAT_LINES: readonly (readonly [icon: string, field: string | null, characteristicId: number][])[] = [
  [['tx_tackle', 'tackleBlock', 79], ['tx_dodgeAP', 'dodgePALostProbability', 27], ['tx_criticalReduction', 'criticalDamageReduction', 87], ['tx_spellsRes', null, 141], ['tx_weaponRes', null, 142]],
  [['tx_escape', 'tackleEvade', 78], ['tx_dodgeMP', 'dodgePMLostProbability', 28], ['tx_pushReduction', 'pushDamageReduction', 85], ['tx_distanceRes', null, 121], ['tx_resMelee', null, 124]],
];

type Row = readonly [key: string, fr: string, en: string, es: string];
/** The names the stat icons' tooltips give while the game data's characteristic table names none. */
const STAT_NAME_ROWS: readonly Row[] = [
  ['fight.stat.79', 'Tacle', 'Lock', 'Placaje'],
  ['fight.stat.27', 'Esquive PA', 'AP parry', 'Esquiva PA'],
  ['fight.stat.87', 'Réduction critiques', 'Critical resistance', 'Reducción de críticos'],
  ['fight.stat.141', 'Dommages de sorts subis', 'Spell damage received', 'Daños de hechizos recibidos'],
  ['fight.stat.142', "Dommages d'armes subis", 'Weapon damage received', 'Daños de armas recibidos'],
  ['fight.stat.78', 'Fuite', 'Dodge', 'Huida'],
  ['fight.stat.28', 'Esquive PM', 'MP parry', 'Esquiva PM'],
  ['fight.stat.85', 'Réduction poussée', 'Pushback resistance', 'Reducción de empuje'],
  ['fight.stat.121', 'Dommages à distance subis', 'Ranged damage received', 'Daños a distancia recibidos'],
  ['fight.stat.124', 'Dommages en mêlée subis', 'Melee damage received', 'Daños cuerpo a cuerpo recibidos'],
];
const statTexts = new UiTextCatalogue(
  textRows(STAT_NAME_ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(STAT_NAME_ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);

/** A stat icon's name: the game data's, else the page's own in the interface language. */
export const statLineName = (characteristicId: number): string => characteristicName(characteristicId, statTexts.text(`fight.stat.${characteristicId}`));

/** The characteristic id behind each field the stat lines read. */
const STAT_LINE_CHARACTERISTICS: Readonly<Record<string, number>> = Object.fromEntries(STAT_LINES.flat().flatMap(([, field, id]) => (field === null ? [] : [[field, id] as const])));

/** The record the stat lines read from a fighter of the fight store: a named stat, else its characteristic's total. */
export function fighterStatRecord(fighter: { readonly stats?: unknown } | undefined): Record<string, number> {
  const stats = (fighter?.stats ?? {}) as Readonly<Record<string, unknown>>;
  const byId = stats.characteristics instanceof Map ? (stats.characteristics as ReadonlyMap<number, unknown>) : null;
  const total = (id: number): unknown => {
    const kept = byId?.get(id);
    return typeof kept === 'object' && kept !== null ? (kept as { total?: unknown }).total : kept;
  };
  return Object.fromEntries(
    Object.entries(STAT_LINE_CHARACTERISTICS).map(([field, id]) => {
      const value = typeof stats[field] === 'number' ? stats[field] : total(id);
      return [field, typeof value === 'number' && Number.isFinite(value) ? value : 0];
    }),
  );
}

/** One line of the panel: an icon with its value, or the icon alone. */
function FighterStatLine({ entries, line }: { readonly entries: readonly StatLineEntry[]; readonly line: number }) {
  useCharacteristicNames();
  return (
    <div className="plenk-fighter-stats__line" data-line={line} style={{ display: 'flex', gap: 2 }}>
      {entries.map((entry) => (
        <Tooltip key={entry.icon} content={<TooltipCard><span data-name="lbl_statName">{statLineName(entry.characteristicId)}</span></TooltipCard>}>
          {entry.value === null ? <StatIcon icon={entry.icon} /> : <CharacteristicValue icon={entry.icon} value={String(entry.value)} />}
        </Tooltip>
      ))}
    </div>
  );
}

function StatIcon({ icon }: { readonly icon: string }) {
  return <img className="plenk-fighter-stats__icon" data-icon={icon} src={useCharacteristicIcon(icon)} alt="" width={20} height={20} style={{ margin: '0 4px' }} />;
}

/** The two lines of a fighter's secondary characteristics; the last two entries of each carry only their icon. */
export function fighterStatLines(characteristics: Readonly<Record<string, unknown>> | null | undefined): [StatLineEntry[], StatLineEntry[]] {
  const read = (field: string | null): number | null => {
    if (field === null) return null;
    const value = Number(characteristics?.[field] ?? 0);
    return Number.isFinite(value) ? value : 0;
  };
  const [first, second] = STAT_LINES.map((line) => line.map(([icon, field, characteristicId]) => ({ icon, value: read(field), characteristicId })));
  return [first!, second!];
}

/**
 * The fighter the info panel shows: the hovered fighter first; in battle the fighter of the turn
 * indicator when the player plays, or for a spectator when the option asks for it; 0 for none.
 */
export function chooseInfoFighter(fight: Pick<FightSnapshot, 'phase' | 'isSpectator' | 'hoveredFighterId' | 'turnIndicatorFighterId' | 'fighters'>, spectatorAuto: boolean): number {
  if (fight.phase === 'none') return 0;
  const chosen = fight.hoveredFighterId !== 0 ? fight.hoveredFighterId : fight.phase === 'battle' && (!fight.isSpectator || spectatorAuto) ? fight.turnIndicatorFighterId : 0;
  return chosen !== 0 && fight.fighters.has(chosen) ? chosen : 0;
}

const autoFighterInfoOption = (): boolean => getOptions().combatSpectatorAutoFighterInfo === true;

/** The fighter info panel: the chosen fighter, or in battle the last one while the panel hides. */
export function FighterInfoPanel({ fightStore, monsterName, companionName, names, spectatorAutoFighterInfo = autoFighterInfoOption, subscribeOptions = subscribeClientOptions }: { fightStore: FightStore; /** The fight's shared name tables; where given they name every fighter. */ names?: FighterNameTables; /** A monster's name from the monster table, once loaded. */ monsterName?: (monsterId: number) => string | undefined; /** A companion's name from the companion table, once loaded. */ companionName?: (companionId: number) => string | undefined; spectatorAutoFighterInfo?: () => boolean; subscribeOptions?: (listener: () => void) => () => void }) {
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  const auto = useSyncExternalStore(subscribeOptions, spectatorAutoFighterInfo, spectatorAutoFighterInfo);
  const last = useRef(0);
  const chosen = chooseInfoFighter(fight, auto);
  if (chosen !== 0) last.current = chosen;
  else if (fight.phase !== 'battle') last.current = 0;
  const shownId = chosen !== 0 ? chosen : last.current;
  const fighter = shownId !== 0 ? fight.fighters.get(shownId) : undefined;
  if (!fighter) return null;
  return (
    <div className="plenk-fighter-info" data-name="ctr_fighterInfo" data-fighter-id={shownId} data-shown={chosen !== 0 ? 'true' : 'false'} style={{ transition: 'transform 160ms ease-out, opacity 160ms', opacity: chosen !== 0 ? 1 : 0, transform: chosen !== 0 ? 'none' : 'translateY(12px)' }}>
      <FighterCard fighterId={shownId} name={fighterDisplayName(fighter as never, names ?? { ...(monsterName ? { monsterName } : {}), ...(companionName ? { companionName } : {}) })} life={cardLifeOf(fighter as never, fight.fightId)} alive={fighter.alive !== false} />
      <div className="plenk-fighter-stats" data-name="ctr_fighterStats">
        {fighterStatLines(fighterStatRecord(fighter)).map((entries, line) => (
          <FighterStatLine key={line} entries={entries} line={line + 1} />
        ))}
      </div>
    </div>
  );
}
