// The spectator window: the fights running on the map, the two teams of the selected one, and the
// ways to watch or join it. The window reads the spectator fight list store; its intents go on
// the bus for the handlers, and the requests they stand for go to the world with checked ids.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow, Icon } from '../../kit/index.js';
import { OPEN_ACTOR_MENU_BY_NAME, emitUi } from '../../hud-kit/ui-events.js';
import { LevelBadge } from '../../social/index.js';
import { TableColumnHeader, type SortState } from '../../kit/table-header.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { COLUMN_DESCENDING, localeRuntime, useRememberedTableSort, type TableSortStore } from '../../settings/index.js';
import { taxCollectorFullName, useTaxCollectorNames } from '../../gamedata/tax-collector-names.js';
import { SPECTATOR_RELATION, type RunningFightSummary, type SpectatorFightListStore, type TeamSummary } from '../fight-lists.js';

/** The world's fight types (the protocol's fight type enumeration) and team types the window tells apart. */
export const FIGHT_TYPES = Object.freeze({ challenge: 0, aggression: 1, taxCollector: 5, arena: 7, conquest: 8, prism: 9 });
/**
 * Read by teamSideGlyph only once a team has a negative teamSide. A team of type player has no
 * case of its own there and ends on the neutral glyph.
 */
export const TEAM_TYPES = Object.freeze({ player: 0, monster: 1, taxCollector: 2, prism: 6 });
/**
 * Values of a team's teamSide that have a picture of their own. Another value of 0 or above still
 * counts as a side but is drawn neutral, and a negative one means the team's type decides instead.
 */
export const ALIGNMENT_SIDES = Object.freeze({ silvaine: 1, corthax: 2 });

/**
 * Keyed by fight type number, so a type without an entry, such as 2 or 3, yields undefined here
 * and null from fightTypeBadge, and its row simply shows no badge. A new entry needs its tooltip
 * key in both text tables below.
 */
const BADGES: Readonly<Record<number, { icon: string; tooltipKey: string }>> = {
  [FIGHT_TYPES.challenge]: { icon: 'shield', tooltipKey: 'ui.fight.challenge' },
  [FIGHT_TYPES.aggression]: { icon: 'skull', tooltipKey: 'ui.alert.event.11' },
  [FIGHT_TYPES.taxCollector]: { icon: 'skull', tooltipKey: 'ui.spectator.taxcollectorAttack' },
  [FIGHT_TYPES.arena]: { icon: 'crossedSwords', tooltipKey: 'ui.common.vantheon' },
  [FIGHT_TYPES.conquest]: { icon: 'crossedSwords', tooltipKey: 'ui.map.conquest.hint.subtitle' },
  [FIGHT_TYPES.prism]: { icon: 'skull', tooltipKey: 'ui.prism.attackedNotificationTitle' },
};

/** The icon and tooltip of a fight's type, or null for a type without a badge. */
export const fightTypeBadge = (fightType: number): { icon: string; tooltipKey: string } | null => BADGES[fightType] ?? null;

/**
 * Each glyph carries either an icon or a picture: TeamCount draws the kit icon when icon is set
 * and an image from picture otherwise, so a glyph with neither would give an image without a
 * source.
 */
export interface TeamGlyph {
  readonly icon?: string;
  readonly picture?: string;
  readonly tooltipKey: string;
  /**
   * Also read by the fight rows, which add alignNeutralOne or alignNeutralTwo to their class when
   * the first or second team's glyph is neutral.
   */
  readonly neutral: boolean;
}

/**
 * The two teams get different neutral icons, so two neutral teams in one fight can still be told
 * apart.
 */
const neutralGlyph = (index: number): TeamGlyph => ({ icon: index === 0 ? 'neutralOne' : 'neutralTwo', tooltipKey: 'ui.common.neutral', neutral: true });
/**
 * The picture faces by team position: faction('corthax', 1) gives
 * morvo3/spectatorUi/factions/corthax_right.png, while index 0 ends in _left.png.
 */
const faction = (name: string, index: number) => `morvo3/spectatorUi/factions/${name}_${index === 0 ? 'left' : 'right'}.png`;

/** The glyph beside a team's count: its side, else its kind; only the neutral glyph is tinted neutral. */
export function teamSideGlyph(fightType: number, team: Pick<TeamSummary, 'teamSide' | 'teamTypeId'>, index: number): TeamGlyph {
  // Tested before the side, so both teams of a conquest fight are neutral even when their teamSide
  // names an alignment.
  if (fightType === FIGHT_TYPES.conquest) return neutralGlyph(index);
  // Any side of 0 or above settles the glyph here and the team type is no longer looked at: a
  // monster team with teamSide 0 shows the neutral glyph, and gets the creature icon only with a
  // negative teamSide.
  if (team.teamSide >= 0) {
    if (team.teamSide === ALIGNMENT_SIDES.silvaine) return { picture: faction('silvaine', index), tooltipKey: 'ui.common.silvainian', neutral: false };
    if (team.teamSide === ALIGNMENT_SIDES.corthax) return { picture: faction('corthax', index), tooltipKey: 'ui.common.corthaxian', neutral: false };
    return neutralGlyph(index);
  }
  if (team.teamTypeId === TEAM_TYPES.monster) return { icon: 'creature', tooltipKey: 'ui.spectator.monsterTeam', neutral: false };
  if (team.teamTypeId === TEAM_TYPES.taxCollector) return { picture: faction('taxcollector', index), tooltipKey: 'ui.spectator.taxCollectorTeam', neutral: false };
  if (team.teamTypeId === TEAM_TYPES.prism) return { icon: 'prism', tooltipKey: 'ui.spectator.prismTeam', neutral: false };
  return neutralGlyph(index);
}

/** A fight can be watched unless it is locked to spectators, which the rights flag overrides. */
export const canSpectate = (fight: Pick<RunningFightSummary, 'spectatorLocked'>, hasRights: boolean): boolean => !fight.spectatorLocked || hasRights;

/** A fight or fighter id the requests may carry: a whole number in the safe range. */
export const requestId = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);

/** Opening the window starts the listening at the world; closing it stops it. */
export const startSpectating = (bus: { emit(name: string, record?: Record<string, unknown> | null): void }): void => bus.emit('__MapRunningFightListRequest', { _messageType: '__MapRunningFightListRequest' });
/**
 * Only emits the intent; the world's message leaves through the handler that
 * installSpectatorRequests puts on the same bus, so nothing is sent before that is installed.
 * SpectatorWindow calls neither this nor startSpectating itself.
 */
export const stopSpectating = (bus: { emit(name: string, record?: Record<string, unknown> | null): void }): void => bus.emit('__StopToListenRunningFightRequest', { _messageType: '__StopToListenRunningFightRequest' });

/** Sends the world's requests that the window's intents stand for; returns its remover. */
export function installSpectatorRequests(bus: { on(name: string, handler: (message: any) => void): () => void }, send: (name: string, payload: Record<string, unknown>) => unknown): () => void {
  // Promise.resolve lets send return a plain value or a promise alike. A rejected send ends as a
  // console warning, so the bus handler that called it never sees an unhandled rejection.
  const sent = (name: string, payload: Record<string, unknown> = {}) => void Promise.resolve(send(name, payload)).catch((error: unknown) => console.warn(`[Plenk] ${name} not sent`, error));
  // Each bus.on call returns its own remover, and they are kept together so that one call can take
  // all three handlers off.
  const offs = [
    bus.on('__MapRunningFightListRequest', () => sent('MapRunningFightListRequestMessage')),
    bus.on('__StopToListenRunningFightRequest', () => sent('StopToListenRunningFightRequestMessage')),
    bus.on('__MapRunningFightDetailsRequest', (intent: { fightId?: unknown }) => {
      // The intent's id is untyped, so it is checked before it reaches the payload: the number 12
      // passes, while the string "12", a fraction or a missing field gives null and no request is
      // sent.
      const fightId = requestId(intent?.fightId);
      // Compared with null rather than tested for truth, because requestId lets 0 through as a
      // valid id.
      if (fightId !== null) sent('MapRunningFightDetailsRequestMessage', { fightId });
    }),
  ];
  // splice(0) empties the list while handing its removers over, so calling the returned function a
  // second time removes nothing twice.
  return () => offs.splice(0).forEach((off) => off());
}

/** The time since the fight started; "-" while the world gives no start. */
const formatSince = (startSeconds: number, nowMs: number): string => {
  // Written as a negated comparison so that NaN and undefined give "-" too, along with zero and
  // negative starts.
  if (!(startSeconds > 0)) return '-';
  // The start is in seconds and the clock in milliseconds. The floor at 0 keeps a local clock that
  // runs behind the world's from showing a negative time.
  const seconds = Math.max(0, Math.floor(nowMs / 1000 - startSeconds));
  // Minutes are not folded into hours. A start of 1000 seconds read at 1,075,000 ms is 75 seconds
  // and shows as 1:15; 3,700 seconds show as 61:40.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/**
 * One team's glyph and member count, mirrored around the "versus" word: the first team reads glyph
 * then count, the second count then glyph. Only the second team has a wave marker, which is hidden
 * by visibility rather than left out, so it takes the same room in every row.
 */
function TeamCount({ fight, index }: { fight: RunningFightSummary; index: 0 | 1 }) {
  const team = fight.teams[index];
  const glyph = teamSideGlyph(fight.fightType, team, index);
  const suffix = index === 0 ? 'One' : 'Two';
  const glyphView = glyph.icon ? (
    <span data-name={`tx_alignTeam${suffix}`} title={texts.text(glyph.tooltipKey)}>
      <Icon name={glyph.icon} size={24} hasShadow />
    </span>
  ) : (
    <img data-name={`tx_alignTeam${suffix}`} src={glyph.picture} alt={texts.text(glyph.tooltipKey)} width={24} height={24} />
  );
  const count = <span data-name={`lbl_nbPLayerTeam${suffix}`}>{team.teamMembersCount}</span>;
  // The wave count is read from either of two fields, waves first, and a team with neither counts
  // as 0, which hides the marker.
  const waves = Number(team.waves ?? team.nbWaves ?? 0);
  return (
    <span className="plenk-spectator-team-count">
      {index === 0 ? glyphView : count}
      {index === 0 ? count : glyphView}
      {index === 1 ? (
        <span data-name="tx_waveTeamTwo" title={texts.text('ui.spectator.monsterWaveFight')} style={{ visibility: waves > 0 ? 'visible' : 'hidden' }}>
          <Icon name="waveMonsters" />
          <span data-name="lbl_nbWaveTeamTwo">{waves}</span>
        </span>
      ) : null}
    </span>
  );
}

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'spectator.title': 'Combates en curso',
  'spectator.look': 'Mirar el combate',
  'spectator.look_locked': 'Este combate no admite espectadores',
  'spectator.column.teams': 'Equipos',
  'spectator.column.level': 'Nivel medio',
  'spectator.column.duration': 'Duración',
  'spectator.versus': 'contra',
  'scene.shared.join': 'Unirse',
  'ui.common.belonging': '%1 de %2',
  'ui.fight.challenge': 'Desafío',
  'ui.alert.event.11': 'Agresión',
  'ui.spectator.taxcollectorAttack': 'Ataque de recaudador',
  'ui.common.vantheon': 'Vantheon',
  'ui.map.conquest.hint.subtitle': 'Conquista',
  'ui.prism.attackedNotificationTitle': 'Ataque de prisma',
  'ui.common.silvainian': 'Silvano',
  'ui.common.corthaxian': 'Corthaxiano',
  'ui.common.neutral': 'Neutral',
  'ui.spectator.monsterTeam': 'Equipo de monstruos',
  'ui.spectator.taxCollectorTeam': 'Equipo de recaudador',
  'ui.spectator.prismTeam': 'Equipo de prisma',
  'spectator.team.fighters': '{0} luchador(es)',
  'ui.spectator.monsterWaveFight': 'Combate con oleadas de monstruos',
  'spectator.relation.1': 'Tu recaudador combate aquí',
  'spectator.relation.2': 'Un miembro de tu grupo combate aquí',
  'spectator.relation.3': 'Uno de tus amigos combate aquí',
  'spectator.relation.4': 'Un miembro de tu gremio combate aquí',
  'spectator.relation.5': 'Un miembro de tu alianza combate aquí',
};

/**
 * Rows are key, French, English; the Spanish wording of the same keys sits in SPANISH, so a key
 * added here needs its line there as well. Two kinds of placeholder are in use: {0} is filled by
 * the arguments of texts.text, while %1 and %2 are filled by belonging.
 */
const texts = new UiTextCatalogue(
  textRows([
    ['spectator.title', 'Combats en cours', 'Running fights'],
    ['spectator.look', 'Regarder le combat', 'Watch the fight'],
    ['spectator.look_locked', 'Ce combat refuse les spectateurs', 'This fight refuses spectators'],
    ['spectator.column.teams', 'Équipes', 'Teams'],
    ['spectator.column.level', 'Niveau moyen', 'Average level'],
    ['spectator.column.duration', 'Durée', 'Duration'],
    ['spectator.versus', 'contre', 'vs'],
    ['scene.shared.join', 'Rejoindre', 'Join'],
    ['ui.common.belonging', '%1 de %2', '%1 of %2'],
    ['ui.fight.challenge', 'Défi', 'Challenge'],
    ['ui.alert.event.11', 'Agression', 'Aggression'],
    ['ui.spectator.taxcollectorAttack', 'Attaque de percepteur', 'Tax collector attack'],
    ['ui.common.vantheon', 'Vantheon', 'Vantheon'],
    ['ui.map.conquest.hint.subtitle', 'Conquête', 'Conquest'],
    ['ui.prism.attackedNotificationTitle', 'Attaque de prisme', 'Prism attack'],
    ['ui.common.silvainian', 'Silvain', 'Silvainian'],
    ['ui.common.corthaxian', 'Corthaxien', 'Corthaxian'],
    ['ui.common.neutral', 'Neutre', 'Neutral'],
    ['ui.spectator.monsterTeam', 'Équipe de monstres', 'Monster team'],
    ['ui.spectator.taxCollectorTeam', 'Équipe de percepteur', 'Tax collector team'],
    ['ui.spectator.prismTeam', 'Équipe de prisme', 'Prism team'],
    ['spectator.team.fighters', '{0} combattant(s)', '{0} fighter(s)'],
    ['ui.spectator.monsterWaveFight', 'Combat avec des vagues de monstres', 'Fight with waves of monsters'],
    ['spectator.relation.1', 'Votre percepteur combat ici', 'Your tax collector fights here'],
    ['spectator.relation.2', 'Un membre de votre groupe combat ici', 'A member of your party fights here'],
    ['spectator.relation.3', 'Un de vos amis combat ici', 'One of your friends fights here'],
    ['spectator.relation.4', 'Un membre de votre guilde combat ici', 'A member of your guild fights here'],
    ['spectator.relation.5', 'Un membre de votre alliance combat ici', 'A member of your alliance fights here'],
  ]),
  localeRuntime,
  SPANISH,
);

/** The columns of the fight list, their header text and the field each sorts by. */
export const SPECTATOR_COLUMNS = Object.freeze([
  { id: 'teams', dom: 'th_teams', label: 'spectator.column.teams', width: 230, sortKey: (fight: RunningFightSummary) => fight.fightersNumber },
  { id: 'level', dom: 'th_averageLevel', label: 'spectator.column.level', width: 110, sortKey: (fight: RunningFightSummary) => fight.averageLevel },
  // A later start is a shorter duration; a fight not started yet has none.
  { id: 'duration', dom: 'th_timeStartFight', label: 'spectator.column.duration', width: 90, sortKey: (fight: RunningFightSummary) => (fight.fightStart > 0 ? -fight.fightStart : Number.NEGATIVE_INFINITY) },
] as const);
/**
 * Derived from the column ids, so adding or renaming a column changes the type with it. A saved
 * sort is still checked at run time by spectatorSortOf, since it may name a column that is gone.
 */
export type SpectatorColumn = (typeof SPECTATOR_COLUMNS)[number]['id'];
/**
 * Null means no column was chosen, and the fights then keep the store's order.
 */
export type SpectatorSort = { readonly column: SpectatorColumn; readonly descending: boolean } | null;

/** The fights in the list's order: the store's (by relation) until a column is chosen, then by that column. */
export function sortedFights(fights: readonly RunningFightSummary[], sort: SpectatorSort): readonly RunningFightSummary[] {
  // Both a null sort and a column id that is not found end in the store's own list, returned as it
  // is and not copied.
  const column = sort && SPECTATOR_COLUMNS.find((c) => c.id === sort.column);
  if (!column) return fights;
  const sign = sort.descending ? -1 : 1;
  // The list is copied first because sort works in place and the array belongs to the store's
  // snapshot. Ties fall back to the fight id, ascending in both directions, so equal rows do not
  // swap between renders. Two fights that have not started compare as -Infinity minus -Infinity,
  // which is NaN; that is falsy, so the id decides there too.
  return [...fights].sort((a, b) => sign * (column.sortKey(a) - column.sortKey(b)) || a.fightId - b.fightId);
}

/** A click on a header sorts by its column, ascending first, then the other way. */
const nextSort = (sort: SpectatorSort, column: SpectatorColumn): SpectatorSort => (sort?.column === column ? { column, descending: !sort.descending } : { column, descending: false });
/**
 * The name the chosen sort is remembered under; a changed name would no longer find the sort a
 * player saved before.
 */
export const SPECTATOR_SORT_KEY = 'spectator.fights';
/** A stored sort read back: only a column the window still has. */
const spectatorSortOf = (decoded: Record<string, unknown>): NonNullable<SpectatorSort> | null => {
  // Looked up among the present columns instead of cast, so an unknown or missing id gives null
  // and no sort.
  const column = SPECTATOR_COLUMNS.find((c) => c.id === decoded.column)?.id;
  // Anything other than a stored true reads as ascending, so a missing or odd flag still leaves a
  // valid sort.
  return column ? { column, descending: decoded.descending === true } : null;
};
/**
 * Only the sorted column's header shows a direction; with no sort chosen all three are inactive.
 */
const sortStateOf = (sort: SpectatorSort, column: SpectatorColumn): SortState => (sort?.column !== column ? 'inactive' : sort.descending ? 'descending' : 'ascending');

/** The class head of a named fighter of the details (a player), or null. */
export function fighterHeadPath(fighter: Readonly<Record<string, unknown>>): string | null {
  // A missing breed becomes 0 and gives no head, as does a fraction or text that is not a number.
  const breed = Number(fighter.breed ?? 0);
  // The file number is the breed times ten, plus one when sex is true: breed 8 gives Head_80 or,
  // with sex true, Head_81. A sex that is not exactly true counts as the first form.
  return Number.isInteger(breed) && breed > 0 ? `gfx/classes/heads/Head_${breed * 10 + (fighter.sex === true ? 1 : 0)}.png` : null;
}

/** A fight's details could not be told: the world broke the details' contract. */
export class SpectatorContractError extends Error {
  /**
   * The details carry the ids concerned, and teamColumns logs them beside the message when it
   * gives up on the columns.
   */
  constructor(
    message: string,
    readonly details: Readonly<Record<string, unknown>>,
  ) {
    super(message);
    // For logs and stack traces only; teamColumns recognises the error by its class, not by this
    // name.
    this.name = 'SpectatorContractError';
  }
}

/** The tables a fighter of the details is named from. */
export interface SpectatorNameTables {
  /**
   * Every lookup is optional and may return undefined. A missing monster or tax collector name has
   * a substitute text, but a missing companion name makes spectatorFighterName throw.
   */
  monsterName?(monsterId: number): string | undefined;
  companionName?(companionId: number): string | undefined;
  taxCollectorName?(firstNameId: number, lastNameId: number): string | undefined;
}

/** How a fighter of the details reads: a player (by its name, linked to its character) or any other fighter. */
export type SpectatorFighterName = { readonly kind: 'player'; readonly name: string; readonly characterId: number } | { readonly kind: 'other'; readonly name: string };

/**
 * Having a text name is what marks a player throughout this code: it picks the link instead of
 * plain text, allows a class head and lets a fighter be a companion's master. A blank name still
 * counts.
 */
const named = (fighter: Readonly<Record<string, unknown>>): boolean => typeof fighter.name === 'string';
/**
 * Reads loosely typed fields: 12 and "12" both give 12, while a missing value or text that is no
 * number gives 0. Callers therefore treat 0 as "no such id" where that matters, as for monsters.
 */
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value ?? 0) || 0);

/** Fills "%1", "%2" of a belonging text. */
const belonging = (companion: string, master: string): string => texts.text('ui.common.belonging').replace('%1', companion).replace('%2', master);

/**
 * The name of one fighter of a fight's details: a player's own name; a companion's name with its
 * master's; a monster's from the monster table. A companion whose data or master cannot be told
 * breaks the details' contract.
 */
export function spectatorFighterName(fighter: Readonly<Record<string, unknown>>, roster: readonly Readonly<Record<string, unknown>>[], tables: SpectatorNameTables): SpectatorFighterName {
  // The kinds are told apart by which fields a fighter carries, and the order matters: a text name
  // wins over everything, then the companion fields, then the tax collector's two name ids, and
  // what is left is treated as a monster.
  const id = numberOf(fighter.id);
  // A name of blanks only is shown as the id, such as #42, so the row keeps something to read and
  // to click.
  if (named(fighter)) return { kind: 'player', name: String(fighter.name).trim() || `#${id}`, characterId: id };
  if (fighter.entityModelId !== undefined && fighter.masterId !== undefined) {
    const modelId = numberOf(fighter.entityModelId);
    const masterId = numberOf(fighter.masterId);
    // Trimmed before the test below, so a companion name of blanks only counts as missing too.
    const companion = tables.companionName?.(modelId)?.trim();
    if (!companion) throw new SpectatorContractError('Spectator companion metadata is missing', { fighterId: id, entityModelId: modelId });
    // The roster holds both teams, so the master is found whichever side it is listed on. Ids go
    // through numberOf on both sides, so 7 and "7" match.
    const master = roster.find((f) => numberOf(f.id) === masterId);
    if (!master) throw new SpectatorContractError('Spectator companion master is missing', { fighterId: id, masterId });
    // The master's own name is needed for the text, so a monster or another companion cannot stand
    // as master. masterKind only tells the log which of them was found.
    if (!named(master)) throw new SpectatorContractError('Spectator companion master must be a named fighter', { fighterId: id, masterId, masterKind: master.creatureGenericId !== undefined ? 'monster' : master.entityModelId !== undefined ? 'companion' : 'other' });
    return { kind: 'other', name: belonging(companion, String(master.name)) };
  }
  // A tax collector by its first and last names, "Percepteur" while they cannot be told.
  if (fighter.firstNameId !== undefined && fighter.lastNameId !== undefined) return { kind: 'other', name: tables.taxCollectorName?.(numberOf(fighter.firstNameId), numberOf(fighter.lastNameId))?.trim() || 'Percepteur' };
  // A fighter without a monster id gives 0, which is never looked up; it is shown by its own id,
  // as is a monster the table does not name.
  const monsterId = numberOf(fighter.creatureGenericId);
  const monster = monsterId > 0 ? tables.monsterName?.(monsterId)?.trim() : undefined;
  return { kind: 'other', name: monster || `#${id}` };
}

/** The companions' names, read once from the game data when a fight's details hold a companion. */
function useCompanionNames(wanted: boolean, query: SpectatorWindowProps['gameData']): ReadonlyMap<number, string> | null {
  // Null means not read yet and an empty map means read but empty; SpectatorWindow relies on the
  // difference to decide whether columns with companions may be shown.
  const [names, setNames] = useState<ReadonlyMap<number, string> | null>(null);
  useEffect(() => {
    // The names test ends the work after one successful read: setting names runs this effect
    // again, and it returns here.
    if (!wanted || !query || names) return;
    // Cleared by the cleanup when the component goes or an input changes, so a late answer no
    // longer sets state. A failed read is only logged, and names stays null.
    let live = true;
    query('companionIndex', {}).then(
      (rows) => live && setNames(new Map(((rows ?? []) as { id: number; name: string }[]).map((row) => [row.id, row.name]))),
      (error: unknown) => console.warn('[Plenk] companion names not read', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, query, names]);
  return names;
}

/** One side of the details: its data-name suffix, tint and icon. */
export const SPECTATOR_SIDES = Object.freeze({
  Left: { suffix: 'Left', tintClass: 'plenk-spectator__team--left', tint: '#3E9BD1', icon: 'crossedSwords' },
  Right: { suffix: 'Right', tintClass: 'plenk-spectator__team--right', tint: '#D1553E', icon: 'shield' },
});

/** A fighter row of a team column, as the window gives it. */
export interface SpectatorFighterRow {
  readonly id: number;
  readonly name: SpectatorFighterName;
  /**
   * Passed to the level badge beside the name; a level missing from the details has become 0 by
   * then.
   */
  readonly level: number;
  /** The head picture's address, when there is one. */
  readonly head: string | null;
}

/** What the window gives one team column. */
export interface TeamColumnModel {
  /**
   * Empty when the details give no name for this team.
   */
  readonly heading: string;
  readonly rows: readonly SpectatorFighterRow[];
  onJoin(): void;
  /**
   * Only greys the button out; teamColumns sets it from the closed option of this team in the
   * fight list.
   */
  readonly joinDisabled: boolean;
}

const SIDE_BACKGROUND = 'morvo3/spectatorUi/textures/gradientWhiteVerticalRectangle.png';

/**
 * Draws one side from a ready model and keeps no state. The tint is laid over the column through a
 * gradient mask taken from a CSS variable, while the image of the same texture is kept invisible.
 * Players are rendered as buttons that open the actor menu; other fighters are plain text.
 */
export function SpectatorTeamColumn({ side, model, assetUrl }: { readonly side: (typeof SPECTATOR_SIDES)[keyof typeof SPECTATOR_SIDES]; readonly model: TeamColumnModel; readonly assetUrl?: (path: string) => string }) {
  // The position is the lower left corner of the clicked name, in viewport coordinates as
  // getBoundingClientRect gives them. Other fighters have no character id to pass, so nothing is
  // emitted for them.
  const openMenu = (row: SpectatorFighterRow, at: DOMRect) => row.name.kind === 'player' && emitUi(OPEN_ACTOR_MENU_BY_NAME, { name: row.name.name, characterId: row.name.characterId, x: at.left, y: at.bottom });
  return (
    <section className={`plenk-spectator__team ${side.tintClass}`} data-name={`ctr_team${side.suffix}`} style={{ width: 415, height: '100%', position: 'relative' }}>
      <span className="plenk-spectator__team-background" aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {assetUrl ? <img src={assetUrl(SIDE_BACKGROUND)} alt="" style={{ visibility: 'hidden', width: '100%', height: '100%' }} /> : null}
        <span style={{ position: 'absolute', inset: 0, background: side.tint, opacity: 0.3, maskImage: 'var(--mv3a-morvo3-spectatorui-textures-gradientwhiteverticalrectangle-png)', WebkitMaskImage: 'var(--mv3a-morvo3-spectatorui-textures-gradientwhiteverticalrectangle-png)', maskSize: '100% 100%' }} />
      </span>
      <header data-name={`header_${side.suffix}`} style={{ position: 'relative' }}>
        <span style={{ color: side.tint }}>
          <Icon name={side.icon} />
        </span>
        <span data-name={`lbl_${side.suffix}`}>{model.heading}</span>
      </header>
      <div className="plenk-spectator__team-summary" data-name={`lbl_summary${side.suffix}`} style={{ position: 'relative' }}>
        {texts.text('spectator.team.fighters', model.rows.length)}
      </div>
      <div data-name={`gd_team${side.suffix}`} style={{ position: 'relative' }}>
        {model.rows.map((row) => (
          <div key={row.id} style={{ height: 68 }}>
            <div data-name="fighterCtr" data-fighter-id={row.id} style={{ height: 60, display: 'flex', alignItems: 'center', gap: 8 }}>
              <span data-name="tx_head" style={{ width: 48, height: 48, flex: 'none', ...(row.head ? { backgroundImage: `url("${row.head}")`, backgroundSize: 'contain', backgroundRepeat: 'no-repeat', backgroundPosition: 'center' } : {}) }} />
              {row.name.kind === 'player' ? (
                <button type="button" className="plenk-link" data-name="lbl_playerName" title={row.name.name} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'left' }} onClick={(e) => openMenu(row, e.currentTarget.getBoundingClientRect())}>
                  {row.name.name}
                </button>
              ) : (
                <span data-name="lbl_playerName" title={row.name.name} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {row.name.name}
                </span>
              )}
              <LevelBadge level={row.level} color="#C7C7C5" variant="compact" omegaEligible={row.id > 0} />
            </div>
          </div>
        ))}
      </div>
      <span data-name={`btn_join${side.suffix}`} style={{ position: 'relative', display: 'block', width: 200 }}>
        <Button mainStyle="primary" size="large" disabled={model.joinDisabled} onClick={model.onJoin} style={{ width: 200 }}>
          {texts.text('scene.shared.join')}
        </Button>
      </span>
    </section>
  );
}

/** The head picture of a fighter of the details: a player's class head, a monster's portrait. */
function headOf(fighter: Readonly<Record<string, unknown>>, assetUrl: ((path: string) => string) | undefined, portraits: SpectatorWindowProps['portraits']): string | null {
  // A positive monster id settles the picture on its own: without a portrait the head stays empty
  // and no class head is tried.
  const monsterId = numberOf(fighter.creatureGenericId);
  if (monsterId > 0) return portraits?.portraitOf(monsterId)?.url ?? null;
  // Only a player has a class head; a companion carries its master's class, not its own face.
  if (!named(fighter)) return null;
  const head = fighterHeadPath(fighter);
  // A path without an assetUrl to resolve it gives null, and the row then draws an empty 48 pixel
  // box so the names stay aligned.
  return head && assetUrl ? assetUrl(head) : null;
}

/**
 * The shape SpectatorWindow casts the store's details to. The fighters stay untyped records, which
 * is why their fields are read through numberOf, named and checks for undefined.
 */
type ShownDetails = { fightId: number; attackers: readonly Record<string, unknown>[]; defenders: readonly Record<string, unknown>[]; teamNames: readonly string[] };

/**
 * The two team columns of a fight's details. While the companions' names are not read yet the
 * columns wait; details that break their contract show no column and are logged.
 */
function teamColumns(shown: ShownDetails, fight: RunningFightSummary, roster: readonly Record<string, unknown>[], tables: SpectatorNameTables, namesReady: boolean, join: (fightId: number, fighterId: number) => void, head: (fighter: Readonly<Record<string, unknown>>) => string | null): readonly [TeamColumnModel, TeamColumnModel] | null {
  // Without this wait a companion would look nameless, and spectatorFighterName would report a
  // broken contract for names that are merely still on their way.
  if (!namesReady) return null;
  try {
    // The index must mean the same team everywhere: 0 is the attackers, teamNames[0], teams[0] and
    // options[0] of the fight; 1 is the defenders and the second of each.
    const column = (index: 0 | 1): TeamColumnModel => ({
      heading: shown.teamNames[index] ?? '',
      rows: (index === 0 ? shown.attackers : shown.defenders).map((fighter) => ({ id: numberOf(fighter.id), name: spectatorFighterName(fighter, roster, tables), level: numberOf(fighter.level), head: head(fighter) })),
      // Joining a side means naming a fighter on it, here the team's leader from the fight list
      // rather than a row of the details.
      onJoin: () => join(fight.fightId, fight.teams[index].leaderId),
      // A team closed to newcomers takes no one.
      joinDisabled: fight.options[index]?.closed === true,
    });
    // Both columns are built inside the try, so one fighter that cannot be named on either side
    // leaves the whole details area out; the fight list stays usable.
    return [column(0), column(1)];
  } catch (error) {
    // Any other error is passed on, so a programming mistake is not hidden behind a warning about
    // the world's data.
    if (!(error instanceof SpectatorContractError)) throw error;
    console.warn(`[Plenk] ${error.message}`, error.details);
    return null;
  }
}

export interface SpectatorWindowProps {
  readonly store: SpectatorFightListStore;
  /**
   * Carries the window's intents, such as the request for a fight's details. Joining and watching
   * do not pass here but go straight to send.
   */
  readonly bus: { emit(name: string, record?: Record<string, unknown> | null): void };
  readonly send: (name: string, payload: Record<string, unknown>) => unknown;
  /**
   * When true, fights locked to spectators can be watched too; see canSpectate.
   */
  readonly hasRights?: boolean;
  readonly onClose: () => void;
  /**
   * Should keep the same identity between renders: it is a dependency of the timer effect, so a
   * new function each time would restart the one-second interval on every render.
   */
  readonly now?: () => number;
  /** The address of a game picture (the fighters' heads). */
  readonly assetUrl?: (path: string) => string;
  /** The game data, for the companions' names; the monsters are named from the monster table. */
  readonly gameData?: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
  readonly monsterName?: (monsterId: number) => string | undefined;
  /** The fighter portraits of the monsters. */
  readonly portraits?: { portraitOf(monsterId: number): { readonly url: string } | null } | null;
  /** Where the chosen sort is kept; the page's options by default. */
  readonly sorts?: TableSortStore;
}

/**
 * Joins three sources on each render: the store's fight list, the details of the selected fight
 * and the names read on demand. A click on a row selects it and asks for its details, which come
 * back through the store and turn into the two columns; joining or watching sends the request and
 * closes the window.
 */
export function SpectatorWindow({ store, bus, send, hasRights = false, onClose, now = Date.now, assetUrl, gameData = null, monsterName, portraits = null, sorts }: SpectatorWindowProps) {
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  // The id is kept rather than the fight, so the selection survives a list update that replaces
  // the fight objects.
  const [selected, setSelected] = useState<number | null>(null);
  // Passed uncalled, so React calls it once for the first value; the timer below refreshes it.
  const [clock, setClock] = useState(now);
  // The fights keep the sort the player chose last, from one opening to the next.
  const [sort, setSort] = useRememberedTableSort<NonNullable<SpectatorSort>>(SPECTATOR_SORT_KEY, COLUMN_DESCENDING, spectatorSortOf, sorts);
  // The message name is repeated in _messageType, the same form startSpectating and stopSpectating
  // emit.
  const intent = (name: string, fields: Record<string, unknown> = {}) => bus.emit(name, { _messageType: name, ...fields });
  useEffect(() => {
    // One timer serves every row: each tick renders the window again, and formatSince works out
    // all the durations from the same moment.
    const timer = setInterval(() => setClock(now()), 1000);
    return () => clearInterval(timer);
  }, [now]);
  const fights = sortedFights(state.list as readonly RunningFightSummary[], sort);
  // Asks for the details on every click, even on the row already selected, which also refreshes
  // them. The two clicks of a double click therefore ask twice before the double click itself
  // joins.
  const select = (fightId: number) => {
    setSelected(fightId);
    intent('__MapRunningFightDetailsRequest', { fightId });
  };
  // Serves both uses of the join request: a team leader's id joins that team, and 0 as the fighter
  // id is what the watch actions send.
  const join = (fightId: number, fighterId: number) => {
    const fight = requestId(fightId);
    const fighter = requestId(fighterId);
    // Tested against null because 0 is a valid fighter id here; a test for truth would block
    // watching altogether.
    if (fight === null || fighter === null) return;
    void Promise.resolve(send('GameFightJoinRequestMessage', { fighterId: fighter, fightId: fight })).catch((error: unknown) => console.warn('[Plenk] join not sent', error));
    // Closes without waiting for the answer, so a failed send shows only in the console. With an
    // id that was refused above, the window stays open.
    onClose();
  };
  const details = state.details as ShownDetails | null;
  // Details belong to the window only while their fight is the selected one. After a click on
  // fight 8, details still held for fight 7 are not shown, and the columns return once those of
  // fight 8 arrive.
  const shown = details && details.fightId === selected ? details : null;
  // Null as soon as the fight leaves the list, which takes the columns away even though the
  // selection and its details are still held.
  const shownFight = fights.find((f) => f.fightId === selected) ?? null;
  // Both teams together, because a companion's master is searched for in the whole roster.
  const roster = shown ? [...shown.attackers, ...shown.defenders] : [];
  // The game data is asked for only once the roster holds a companion with a master; most lists
  // and details need no such read.
  const companions = useCompanionNames(roster.some((f) => f.entityModelId !== undefined && f.masterId !== undefined), gameData);
  // Asked only once a fight's details hold a collector.
  const collectors = useTaxCollectorNames(roster.some((f) => f.firstNameId !== undefined) ? gameData : null);
  // The lookups are wrapped so that names arriving later are used on the next render, and a
  // collector name that cannot be told yet becomes undefined, which reads as "Percepteur". With a
  // companion in the roster, the columns wait until the companion names are read.
  const columns = shown && shownFight ? teamColumns(shown, shownFight, roster, { ...(monsterName ? { monsterName } : {}), companionName: (id) => companions?.get(id), taxCollectorName: (first, last) => taxCollectorFullName(collectors, first, last) ?? undefined }, companions !== null || !roster.some((f) => f.entityModelId !== undefined), (fightId, fighterId) => join(fightId, fighterId), (fighter) => headOf(fighter, assetUrl, portraits)) : null;
  return (
    <GameWindow id="spectatorUi" title={texts.text('spectator.title')} onClose={onClose} className="plenk-spectator-window" width={880} height={460}>
      <div className="plenk-spectator" data-status={state.status}>
        <div className="plenk-spectator__titlebar" data-name="titlebar" role="row">
          {SPECTATOR_COLUMNS.map((column) => (
            <TableColumnHeader key={column.id} id={column.dom} data-name={column.dom} headerText={texts.text(column.label)} style={{ width: column.width }} state={sortStateOf(sort, column.id)} onClick={() => setSort((was) => nextSort(was, column.id))} />
          ))}
        </div>
        <div className="plenk-spectator__list" data-name="ctr_fightList">
          {fights.map((fight) => {
            // One test for both ways to watch: it disables the eye button and also guards the
            // row's double click, which has no disabled state of its own.
            const watchable = canSpectate(fight, hasRights);
            // Worked out here only for the neutral classes of the row; TeamCount derives its own
            // glyph from the same function.
            const glyphs = [0, 1].map((i) => teamSideGlyph(fight.fightType, fight.teams[i as 0 | 1], i));
            const badge = fightTypeBadge(fight.fightType);
            return (
              <div
                key={fight.fightId}
                role="row"
                data-fight-id={fight.fightId}
                className={['spectatorItem', selected === fight.fightId ? 'selected' : '', glyphs[0]!.neutral ? 'alignNeutralOne' : '', glyphs[1]!.neutral ? 'alignNeutralTwo' : ''].filter(Boolean).join(' ')}
                style={{ height: 50 }}
                onClick={() => select(fight.fightId)}
                onDoubleClick={(e) => {
                  // A double click on the eye button bubbles up to the row, and the button's first
                  // click has already sent the request, so it is left out here to avoid a second
                  // one.
                  if ((e.target as HTMLElement).closest('[data-name=btn_look]')) return;
                  if (watchable) join(fight.fightId, 0);
                }}
              >
                <span className="plenk-spectator__cell" data-column="teams" style={{ width: SPECTATOR_COLUMNS[0].width }}>
                  {badge ? (
                    <span title={texts.text(badge.tooltipKey)}>
                      <Icon name={badge.icon} />
                    </span>
                  ) : null}
                  <TeamCount fight={fight} index={0} />
                  <span className="plenk-spectator-versus">{texts.text('spectator.versus')}</span>
                  <TeamCount fight={fight} index={1} />
                </span>
                <span className="plenk-spectator__cell" data-column="level" data-name="lbl_averageLevel" style={{ width: SPECTATOR_COLUMNS[1].width }}>
                  {fight.averageLevel}
                </span>
                <span className="plenk-spectator__cell" data-column="duration" data-name="lbl_timeStartFight" style={{ width: SPECTATOR_COLUMNS[2].width }}>
                  {formatSince(fight.fightStart, clock)}
                </span>
                <span data-name="tx_iknowyou" style={{ visibility: fight.relation !== SPECTATOR_RELATION.none ? 'visible' : 'hidden' }} title={fight.relation !== SPECTATOR_RELATION.none ? texts.text(`spectator.relation.${fight.relation}`) : undefined}>
                  ★
                </span>
                <button
                  type="button"
                  data-name="btn_look"
                  disabled={!watchable}
                  title={texts.text(watchable ? 'spectator.look' : 'spectator.look_locked')}
                  style={{ width: 32, height: 32 }}
                  onClick={(e) => {
                    // Keeps the click from reaching the row, which would select the fight and ask
                    // for its details just as the window closes.
                    e.stopPropagation();
                    // detail counts the clicks in a row: 1 for a single click, 2 for the second of
                    // a double click, 0 from the keyboard. Testing below 2 sends one request for a
                    // double click and still lets the keyboard work.
                    if (e.detail < 2 && watchable) join(fight.fightId, 0);
                  }}
                >
                  <Icon name="eye" />
                </button>
              </div>
            );
          })}
        </div>
        {columns ? (
          <div className="plenk-spectator__details" data-name="ctr_details">
            <SpectatorTeamColumn side={SPECTATOR_SIDES.Left} model={columns[0]} {...(assetUrl ? { assetUrl } : {})} />
            <SpectatorTeamColumn side={SPECTATOR_SIDES.Right} model={columns[1]} {...(assetUrl ? { assetUrl } : {})} />
          </div>
        ) : null}
      </div>
    </GameWindow>
  );
}
