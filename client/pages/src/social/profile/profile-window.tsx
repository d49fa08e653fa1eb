// The player profile window: the player card inside a non-modal overlay, drawn from the profile
// controller; until the profile arrives it shows the loading state or the failure with a retry.
// The owner of a loaded profile opens its settings menu and the menu of the jobs the card shows.
// The header names the character's level and class; the general tab draws the character, its
// characteristics, information buttons and guild and alliance tiles over the jobs footer; the
// ranking tab draws its ladder lines. The header shows the title, ornament and aura icons and the
// list of all the jobs; the card stands on the background its settings choose, which the owner
// picks. The world keeps no profile settings: the owner's choices are confirmed on the page and
// hold for the card while it is open.

import { Component, useContext, useEffect, useMemo, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ProfileTabEntry } from '../../mods/index.js';
import { Button, ContextMenu, GameWindow, Icon, ItemIconBase, TabGroup, type MenuEntry } from '../../kit/index.js';
import { breedShortName } from '../../hud-kit/small-pieces.js';
import { BackgroundSelection, CardFooter, orderDisplayedJobs, profileChatTarget, profileRankingLines, type RankingLine } from '../../inventory/index.js';
import { createLogger } from '../../logs/index.js';
import { useCosmeticTables } from '../cosmetic-tables.js';
import { ProfileTooltips, profileBackground, profileBackgroundUrl, profileHeaderIcons, profileNamesCosmetics } from './profile-tooltips.js';
import { assetUnder } from '../../gamedata/asset-source.js';
import { loadJobData } from '../../crafting/index.js';
import { displayedJobsMenu, profileJobRows, profileSettingsMenu, type JobData, type ProfileMenuItem } from './profile-menus.js';
import { OPEN_PLAYER_PROFILE, onUi } from '../../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { validatePlayerProfileSettings } from '../../dialogs/index.js';
import { useTexts } from '../../texts/index.js';
import { CharacterNameIssue, validateCharacterName } from '../../texts/character-name.js';
import { ProfileCosmeticPage, ProfileEquipmentPage, profileCosmeticDisplay, profileEquipmentItems, useProfileItemSummaries, type ProfileItemQuery } from './profile-equipment.js';
import { INITIAL_PROFILE_INTERFACE, ProfileController, profileInterfaceReducer, type ProfileSend } from './profile-controller.js';
import { ProfileCharacteristics, ProfileCharacterPreview, ProfileGroupTiles, ProfileInfoButtons, ProfileInfoPanel, ProfileOfflineBanner, profileCardFacts, profileInfoPanel, profileIsOffline, type ProfileInfoPanelKey } from './profile-card.js';

export const PROFILE_WINDOW_ACTION = 'OpenProfile';
export const PROFILE_FIRST_BACKGROUND = 'morvo3/playerCardBackground/1.png';

// The Spanish texts, by key.
const SPANISH: SpanishTable = {
  'profile.title_own': 'Mi perfil',
  'profile.loading': 'Cargando el perfil…',
  'profile.offline': 'Este jugador no está conectado: su ficha puede datar de su última sesión.',
  'profile.level': 'Nivel {0}',
  'profile.ranking.experience': 'Experiencia',
  'profile.ranking.achievements': 'Logros',
  'profile.ranking.dreams': 'Sueños',
  'profile.ranking.experience_total': '{0} puntos de experiencia',
  'profile.ranking.achievement_points': '{0} puntos de logro',
  'profile.ranking.dream_floor': 'Piso {0} del sueño',
  'profile.error.unavailable': 'Los perfiles no están disponibles en este servidor.',
  'profile.error.not_found': 'No se encuentra a este jugador.',
  'profile.error.private': 'Este perfil es privado.',
  'profile.error.failed': 'No se ha podido cargar el perfil.',
  'profile.error.not_sent': 'No se ha podido enviar la petición de perfil.',
  'common.retry': 'Reintentar',
  'profile.tab.general': 'General',
  'profile.tab.private': 'Este jugador no muestra esta pestaña.',
  'profile.tab.equipment': 'Equipamiento',
  'profile.tab.ranking': 'Clasificaciones',
  'profile.contact.placeholder': 'Tu mensaje',
  'profile.contact.send': 'Enviar',
  'profile.contact.not_sent': 'No se ha podido enviar el mensaje.',
  'profile.jobs.menu_header': 'Oficios mostrados',
  'profile.jobs.entry': '{0} (niv. {1})',
  'profile.jobs.choose': 'Elegir los oficios mostrados',
  'profile.settings.header': 'Ajustes del perfil',
  'profile.settings.public': 'Perfil público',
  'profile.settings.show_tab': 'Mostrar la pestaña {0}',
  'profile.jobs.all': 'Todos los oficios',
  'profile.background': 'Cambiar el fondo',
  'scene.player_info.no_job': 'Ningún oficio',
  'profile.equipment.loading': 'Cargando el equipamiento…',
  'profile.equip_view.equipment': 'Equipamiento',
  'profile.equip_view.cosmetics': 'Apariencia',
  'profile.slot.22': 'Disfraz: cabeza',
  'profile.slot.23': 'Disfraz: cuerpo',
  'profile.slot.24': 'Disfraz: alas',
  'profile.slot.25': 'Disfraz: aura',
  'profile.slot.0': 'Amuleto',
  'profile.slot.1': 'Arma',
  'profile.slot.2': 'Anillo izquierdo',
  'profile.slot.3': 'Cinturón',
  'profile.slot.4': 'Anillo derecho',
  'profile.slot.5': 'Botas',
  'profile.slot.6': 'Sombrero',
  'profile.slot.7': 'Capa',
  'profile.slot.8': 'Mascota',
  'profile.slot.9': 'Morvo 1',
  'profile.slot.10': 'Morvo 2',
  'profile.slot.11': 'Morvo 3',
  'profile.slot.12': 'Morvo 4',
  'profile.slot.13': 'Morvo 5',
  'profile.slot.14': 'Morvo 6',
  'profile.slot.15': 'Escudo',
  'profile.success': 'Logros',
  'profile.alignment': 'Alineamiento',
  'profile.alignment.none': 'Sin alineamiento',
  'profile.alignment.rank': 'Grado {0}',
  'profile.house': 'Casa',
  'profile.house.none': 'Sin casa',
  'profile.house.coordinates': 'Coordenadas {0}',
  'profile.guild': 'Gremio',
  'profile.guild.none': 'Sin gremio',
  'profile.guild.of_alliance': 'De la alianza {0}',
  'profile.alliance': 'Alianza',
  'profile.alliance.none': 'Sin alianza',
  'profile.characteristics.show': 'Ver las características',
  'profile.characteristics.hide': 'Ocultar las características',
  'common.close': 'Cerrar',
  'player.damage.neutral': 'Neutral',
  'player.damage.earth': 'Tierra',
  'player.damage.fire': 'Fuego',
  'player.damage.water': 'Agua',
  'player.damage.air': 'Aire',
  'player.damage.critical': 'Críticos',
  'player.damage.pushback': 'Empuje',
  'player.damage.melee': 'Cuerpo a cuerpo',
  'player.damage.distance': 'Distancia',
  'player.damage.weapon': 'Armas',
  'player.damage.spell': 'Hechizos',
};

/**
 * Each row holds a key, the French text and the English text; the Spanish comes from the separate
 * table under the same key, so a new text needs an entry in both places. Some keys are put
 * together in code and will not be found by searching for them whole: profile.tab. with a TABS
 * key, profile.equip_view. with a view name and profile.slot. with a position.
 */
export const profileTexts = new UiTextCatalogue(
  textRows([
    ['profile.title_own', 'Mon profil', 'My profile'],
    ['profile.loading', 'Chargement du profil…', 'Loading the profile…'],
    ['profile.offline', 'Ce joueur n’est pas connecté : sa fiche peut dater de sa dernière session.', 'This player is not online: the card may date from their last session.'],
    ['profile.level', 'Niveau {0}', 'Level {0}'],
    ['profile.ranking.experience', 'Expérience', 'Experience'],
    ['profile.ranking.achievements', 'Succès', 'Achievements'],
    ['profile.ranking.dreams', 'Songes', 'Dreams'],
    ['profile.ranking.experience_total', '{0} points d’expérience', '{0} experience points'],
    ['profile.ranking.achievement_points', '{0} points de succès', '{0} achievement points'],
    ['profile.ranking.dream_floor', 'Étage {0} du songe', 'Dream floor {0}'],
    ['profile.error.unavailable', 'Les profils ne sont pas disponibles sur ce serveur.', 'Profiles are not available on this server.'],
    ['profile.error.not_found', 'Ce joueur est introuvable.', 'This player cannot be found.'],
    ['profile.error.private', 'Ce profil est privé.', 'This profile is private.'],
    ['profile.error.failed', 'Le profil n’a pas pu être chargé.', 'The profile could not be loaded.'],
    ['profile.error.not_sent', 'La demande de profil n’a pas pu être envoyée.', 'The profile request could not be sent.'],
    ['common.retry', 'Réessayer', 'Retry'],
    ['profile.tab.general', 'Général', 'General'],
    ['profile.tab.equipment', 'Équipement', 'Equipment'],
    ['profile.tab.ranking', 'Classements', 'Rankings'],
    ['profile.tab.private', 'Ce joueur ne montre pas cet onglet.', 'This player does not show this tab.'],
    ['profile.contact.placeholder', 'Votre message', 'Your message'],
    ['profile.contact.send', 'Envoyer', 'Send'],
    ['profile.contact.not_sent', 'Le message n’a pas pu être envoyé.', 'The message could not be sent.'],
    ['profile.jobs.menu_header', 'Métiers affichés', 'Displayed jobs'],
    ['profile.jobs.entry', '{0} (niv. {1})', '{0} (lvl {1})'],
    ['profile.jobs.choose', 'Choisir les métiers affichés', 'Choose the displayed jobs'],
    ['profile.settings.header', 'Paramètres du profil', 'Profile settings'],
    ['profile.settings.public', 'Profil public', 'Public profile'],
    ['profile.settings.show_tab', 'Afficher l’onglet {0}', 'Show the {0} tab'],
    ['profile.jobs.all', 'Tous les métiers', 'All the jobs'],
    ['profile.background', 'Changer le fond', 'Change the background'],
    ['scene.player_info.no_job', 'Aucun métier', 'No job'],
    ['profile.equipment.loading', 'Chargement de l’équipement…', 'Loading the equipment…'],
    ['profile.equip_view.equipment', 'Équipement', 'Equipment'],
    ['profile.equip_view.cosmetics', 'Apparence', 'Appearance'],
    ['profile.success', 'Succès', 'Achievements'],
    ['profile.alignment', 'Alignement', 'Alignment'],
    ['profile.alignment.none', 'Aucun alignement', 'No alignment'],
    ['profile.alignment.rank', 'Grade {0}', 'Rank {0}'],
    ['profile.house', 'Maison', 'House'],
    ['profile.house.none', 'Aucune maison', 'No house'],
    ['profile.house.coordinates', 'Coordonnées {0}', 'Coordinates {0}'],
    ['profile.guild', 'Guilde', 'Guild'],
    ['profile.guild.none', 'Aucune guilde', 'No guild'],
    ['profile.guild.of_alliance', 'De l’alliance {0}', 'Of the alliance {0}'],
    ['profile.alliance', 'Alliance', 'Alliance'],
    ['profile.alliance.none', 'Aucune alliance', 'No alliance'],
    ['profile.characteristics.show', 'Voir les caractéristiques', 'Show the characteristics'],
    ['profile.characteristics.hide', 'Masquer les caractéristiques', 'Hide the characteristics'],
    ['common.close', 'Fermer', 'Close'],
    ['player.damage.neutral', 'Neutre', 'Neutral'],
    ['player.damage.earth', 'Terre', 'Earth'],
    ['player.damage.fire', 'Feu', 'Fire'],
    ['player.damage.water', 'Eau', 'Water'],
    ['player.damage.air', 'Air', 'Air'],
    ['player.damage.critical', 'Critiques', 'Critical'],
    ['player.damage.pushback', 'Poussée', 'Pushback'],
    ['player.damage.melee', 'Mêlée', 'Melee'],
    ['player.damage.distance', 'Distance', 'Ranged'],
    ['player.damage.weapon', 'Armes', 'Weapons'],
    ['player.damage.spell', 'Sorts', 'Spells'],
    ...(
      [
        [0, 'Amulette', 'Amulet'], [1, 'Arme', 'Weapon'], [2, 'Anneau gauche', 'Left ring'], [3, 'Ceinture', 'Belt'], [4, 'Anneau droit', 'Right ring'], [5, 'Bottes', 'Boots'],
        [6, 'Coiffe', 'Hat'], [7, 'Cape', 'Cape'], [8, 'Familier', 'Pet'], [9, 'Morvo 1', 'Morvo 1'], [10, 'Morvo 2', 'Morvo 2'], [11, 'Morvo 3', 'Morvo 3'], [12, 'Morvo 4', 'Morvo 4'],
        [13, 'Morvo 5', 'Morvo 5'], [14, 'Morvo 6', 'Morvo 6'], [15, 'Bouclier', 'Shield'],
        [22, 'Costume : tête', 'Costume: head'], [23, 'Costume : corps', 'Costume: body'], [24, 'Costume : ailes', 'Costume: wings'], [25, 'Costume : aura', 'Costume: aura'],
      ] as const
    ).map(([position, fr, en]) => [`profile.slot.${position}`, fr, en] as const),
  ]),
  localeRuntime,
  SPANISH,
);

/** A shade over the background, so that the card's light texts read over a bright sky. */
const CARD_SCRIM = 'linear-gradient(rgba(0, 0, 0, 0.35), rgba(0, 0, 0, 0.35))';

/** The general tab's height: the side columns of information buttons and tiles stand in it. */
const GENERAL_HEIGHT = 412;
/**
 * The centre of the general tab is inset by this width plus 12 on both sides, 132 + 12 = 144
 * pixels, so it does not run under the columns. The const assertion keeps position and
 * flexDirection as literal types, which React's style type requires.
 */
const SIDE_COLUMN = { position: 'absolute', top: 0, width: 132, height: GENERAL_HEIGHT, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 } as const;

/** The equipment page's two views: what the profile wears, and the look its cosmetics give it. */
const EQUIP_VIEWS = ['equipment', 'cosmetics'] as const;

/**
 * The key selects the content and completes the tab's text key; viewId is the number the settings
 * store for showing a tab. profileSettingsMenu names views 1 and 2 directly, RANKING_VIEW repeats
 * 2, and shownModTabs refuses mod tabs that reuse one of these numbers, so a change here must be
 * carried to those places.
 */
const TABS = [
  { key: 'general', viewId: 0 },
  { key: 'equipment', viewId: 1 },
  { key: 'ranking', viewId: 2 },
] as const;

/** The job entries of a loaded profile; entries of another shape are left out. */
const log = createLogger('PlayerProfile');

/** A check of the profile's parts; one that fails is told and its part is not drawn. */
function checked<T>(what: string, check: () => T): T | null {
  // The check runs synchronously, so what it throws is caught here. The callers supply their own
  // fallback for null: the job footer takes an empty list, the cosmetic page an empty map, and
  // confirm gives up the change.
  try {
    return check();
  } catch (error) {
    log.warn(what, error);
    return null;
  }
}

/** A check whose failure is an ordinary state (a card asked by name only, before the profile names its owner). */
function quiet<T>(check: () => T): T | null {
  try {
    return check();
  } catch {
    return null;
  }
}

/**
 * Builds the job list that the footer, the tooltips, the jobs menu and the settings check share.
 * Anything but an array gives an empty list. Ids and levels go through Number, so { jobId: '24',
 * level: 60 } becomes 24 and 60, while an id of 0, a fraction or a missing level drops that entry,
 * because flatMap adds nothing for an empty array.
 */
export function profileJobs(profile: unknown): { readonly jobId: number; readonly level: number }[] {
  const jobs = (profile as { jobs?: unknown } | null)?.jobs;
  return (Array.isArray(jobs) ? jobs : []).flatMap((entry) => {
    const jobId = Number((entry as { jobId?: unknown } | null)?.jobId);
    const level = Number((entry as { level?: unknown }).level);
    return Number.isSafeInteger(jobId) && jobId > 0 && Number.isSafeInteger(level) ? [{ jobId, level }] : [];
  });
}

/**
 * Unlike profileJobs, this converts nothing: 12 stays 12, but '12', 2.5, -3 and a missing field
 * all become 0. The header and the ranks can therefore use 0 as the one mark for no value.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0);

/** The level and class a loaded profile names in the card's header; 0 when it names none. */
export function profileHeader(profile: unknown): { readonly level: number; readonly breed: number } {
  const record = (profile ?? {}) as { level?: unknown; breed?: unknown };
  return { level: whole(record.level), breed: whole(record.breed) };
}

/** A loaded profile's ranks and the totals they rank; a missing or unreadable rank is 0, not ranked. */
export function profileRanks(profile: unknown): { experience: number; experienceRank: number; achievementPoints: number; achievementRank: number; dreamFloor: number; dreamRank: number } {
  const record = (profile ?? {}) as Record<string, unknown>;
  return {
    experience: whole(record.experience),
    experienceRank: whole(record.experienceRank),
    achievementPoints: whole(record.achievementPoints),
    achievementRank: whole(record.achievementRank),
    dreamFloor: whole(record.dreamFloor),
    dreamRank: whole(record.dreamRank),
  };
}

/** The ranking tab's view id: the owner who hides that tab from others sees the lines as private. */
const RANKING_VIEW = 2;

/** One ladder line of the ranking tab: its icon, name and position, and the eye struck out when only the owner sees it. */
export function LadderLine(props: { readonly line: RankingLine; readonly private: boolean; readonly last: boolean }) {
  const { line } = props;
  return (
    <div data-name="ctr_ladderLine" data-ranking={line.id} className={`rankLine${props.private ? ' disabled' : ''}${props.last ? ' isLast' : ''}`} title={line.tooltipLabel} style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '6px 10px', opacity: props.private ? 0.6 : 1, borderBottom: props.last ? undefined : '1px solid rgba(255,255,255,0.12)' }}>
      <span data-name="tx_ladder"><Icon name={line.icon} size={28} /></span>
      <span data-name="lbl_name" style={{ flex: 1 }}>{line.name}</span>
      <span data-name="lbl_info">{line.positionLabel}</span>
      {props.private ? <span data-name="icon_eye"><Icon name="eyeSlashed" size={18} /></span> : null}
    </div>
  );
}

/** A loaded profile's settings as the owner's menus edit them. */
export interface ProfileCardSettings {
  readonly publicProfileEnabled: boolean;
  readonly backgroundId: number;
  /**
   * profileSettings puts view 0 first and removes repeats. A missing view 2 marks the ranking
   * lines private, and a missing mod view closes that mod's tab to other players.
   */
  readonly enabledViewIds: readonly number[];
  /**
   * profileSettings does not compare these ids with the profile's jobs; that is left to
   * orderDisplayedJobs when the footer is drawn and to the validator when the owner changes a
   * setting.
   */
  readonly displayedJobIds: readonly number[];
}

/**
 * A null profile, or one without settings, still yields a usable value: not public, the first
 * background, views [0] and no displayed jobs. The window relies on that while loading, because it
 * works out its settings before the profile has come.
 */
export function profileSettings(profile: unknown): ProfileCardSettings {
  const settings = ((profile as { settings?: unknown } | null)?.settings ?? {}) as Record<string, unknown>;
  const ids = (value: unknown) => (Array.isArray(value) ? value.map(Number).filter((id) => Number.isSafeInteger(id)) : []);
  // Traced with enabledViewIds [2, '1', 2, 'x']: ids turns it into [2, 1, 2], then the Set with 0
  // in front gives [0, 2, 1]. The background id is looked up in the catalogue, so one it lacks is
  // replaced by the first background's id. The displayed jobs keep their order.
  return { publicProfileEnabled: settings.publicProfileEnabled === true, backgroundId: profileBackground(settings.backgroundId).id, enabledViewIds: [...new Set([0, ...ids(settings.enabledViewIds)])], displayedJobIds: ids(settings.displayedJobIds) };
}

/**
 * The order of the tests matters: a header is recognised by being defined, whatever its text, then
 * a separator by its flag, and the remainder becomes a labelled entry.
 */
const menuEntries = (items: readonly ProfileMenuItem[]): MenuEntry[] =>
  items.map((item) => (item.header !== undefined ? { header: item.header } : item.separator ? { separator: true as const } : { label: item.label ?? '', kind: item.kind, checked: item.checked, disabled: item.disabled, keepOpen: item.keepOpen, onClick: item.onClick }));
/**
 * Returns a new list and leaves the given one alone, as it belongs to React state that must not be
 * changed in place. From [0, 1, 2], toggling 2 gives [0, 1] and toggling 5 gives [0, 1, 2, 5]: an
 * added id goes to the end.
 */
const toggled = (list: readonly number[], id: number): number[] => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]);

export interface PlayerProfileWindowProps {
  /**
   * Its subscribe, close and retry are handed over as bare functions, so they must work without a
   * receiver. Its view must also stay the same object until something changes, or
   * useSyncExternalStore would see a new snapshot at each check and keep rendering.
   */
  readonly controller: ProfileController;
  /** The player's own character id, to tell the own profile. */
  readonly ownCharacterId: bigint;
  /** Whispers through the chat; absent: no contact. */
  readonly sendPrivate?: (name: string, content: string) => Promise<boolean>;
  readonly onShare?: (characterId: bigint, name: string) => void;
  /** The game data service, for the item summaries of the equipment page. */
  readonly gameData?: ProfileItemQuery | null;
  /** The tabs the running server mods add after the card's own. */
  readonly modTabs?: readonly ProfileTabEntry[];
}

/** A mod tab's content: one that fails to draw is logged and left empty, the card stays. */
class ModTabBoundary extends Component<{ id: string; children?: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false. The window keys the boundary by request id and tab id, so
   * another request or another tab mounts a new boundary that tries again.
   */
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.warn(`[Plenk] profile tab ${this.props.id} failed`, error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The prefix keeps a mod tab whose id is general or ranking apart from the card's own keys, since
 * both kinds share ui.tab and the ids of the tab bar.
 */
const modTabKey = (tab: ProfileTabEntry): string => `mod:${tab.id}`;

/** The mods' tabs the card shows: each of a view of its own, after the card's views, the first of a view kept. */
export function shownModTabs(tabs: readonly ProfileTabEntry[]): ProfileTabEntry[] {
  const views = new Set<number>(TABS.map((tab) => tab.viewId));
  // The filter also records each view it lets through: views.add returns the set, and the comma
  // expression turns the result into true. With mod views 2, 5, 5 and 7, the 2 is already taken by
  // the ranking tab, the first 5 stays, the second is dropped and 7 stays. Earlier tabs win, so
  // the order of the list matters.
  return tabs.filter((tab) => !views.has(tab.viewId) && (views.add(tab.viewId), true));
}

/**
 * Each render draws on three sources: the controller's view says what was asked and what came
 * back, the ui reducer holds what the viewer has open, and chosen holds the owner's confirmed
 * settings. Menu clicks and the background picker go through confirm, which checks the change
 * before storing it; the card is then derived again from the stored settings.
 */
export function PlayerProfileWindow(props: PlayerProfileWindowProps) {
  const t = useTexts(profileTexts);
  const view = useSyncExternalStore(props.controller.subscribe, () => props.controller.view);
  // The job pictures lie under the shown world's asset base, as the items' do.
  const assetBase = useContext(ItemIconBase);
  const [ui, dispatch] = useReducer(profileInterfaceReducer, INITIAL_PROFILE_INTERFACE);
  // null means the message row is closed; any string, even a blank one, means it is open. The
  // footer's contact button opens it and a successful send closes it.
  const [whisper, setWhisper] = useState<string | null>(null);
  const [whisperFailed, setWhisperFailed] = useState(false);
  // Runs once on mount and then after each render in which the request id has changed. It depends
  // on the id alone, so a change of status under the same id keeps the selected tab and whatever
  // else is open.
  useEffect(() => dispatch({ type: 'reset' }), [view.requestId]);
  // Null in the loading and error states too. The readers below accept null, so the window's frame
  // and header can be drawn before a profile arrives.
  const profile = view.status === 'loaded' ? view.profile : null;
  const summaries = useProfileItemSummaries(profile ? view.requestId : null, profile?.equipment ?? null, profile?.cosmetics ?? [], props.gameData ?? null);
  const jobs = useMemo(() => profileJobs(profile), [profile]);
  // Null until the names come, and also for a profile without jobs, as the hook asks nothing for
  // an empty list. The code below tests it before calling profileJobRows or displayedJobsMenu,
  // which both throw on null.
  const jobData = useProfileJobData(jobs, props.gameData ?? null);
  // The ornament and aura tables are asked only for a card that names one.
  const cosmetics = useCosmeticTables(profileNamesCosmetics(profile) ? (props.gameData ?? null) : null);
  // The owner's confirmed choices for this request, over the settings the profile came with.
  const [chosen, setChosen] = useState<{ readonly requestId: number; readonly settings: ProfileCardSettings } | null>(null);
  // Any new hook has to go above this line: React matches hooks by call order, and one placed
  // below would be skipped while the window is closed, then break that order once it opens.
  if (view.status === 'idle' || !view.target) return null;
  const { characterId, characterName } = view.target;
  // An id of 0 stands for a card whose id is not known. The host also passes 0n when the player's
  // own id is not positive, so without the first test those two would match and somebody else's
  // card would get the owner's buttons.
  const own = characterId !== 0n && characterId === props.ownCharacterId;
  // The owner is written to by id (the loaded profile's, else the one asked) and checked name; none, or a name with braces, has no contact.
  const chatTarget = own || !props.sendPrivate ? null : quiet(() => profileChatTarget((profile as { characterId?: unknown } | null)?.characterId ?? characterId, characterName));
  // An own card, a missing sendPrivate and a target that cannot be built all leave chatTarget
  // null. The name must also pass the character name rules before the footer gets a contact
  // handler.
  const canContact = chatTarget !== null && validateCharacterName(chatTarget.characterName) === CharacterNameIssue.OK;
  // Sharing needs both an id and a name, so a card known by only one of them gets no share
  // handler.
  const canShare = characterId !== 0n && characterName !== '' && !!props.onShare;
  // Choices made under request 7 count only while view.requestId is 7. At request 8 they are
  // ignored without having to be cleared, and the settings come from the new profile.
  const settings = chosen?.requestId === view.requestId ? chosen.settings : profileSettings(profile);
  // Checked against the card's jobs and views, then confirmed at once: the open menu follows the confirmed settings.
  const confirm = (fields: Partial<ProfileCardSettings>) => {
    // Starts from the current settings and replaces only the given fields, so a background change
    // keeps the views and the jobs. The validator is told which ids this card can offer: the
    // profile's own jobs and the views of the shown mod tabs. If it throws, checked logs the
    // refusal and returns null, and the settings stay as they were.
    const next = checked('The profile settings are refused', () =>
      validatePlayerProfileSettings(
        { ...settings, ...fields },
        jobs.map((job) => job.jobId),
        shownModTabs(props.modTabs ?? []).map((tab) => tab.viewId),
      ),
    );
    if (!next) return;
    // Two copies have to move together: chosen feeds the card, while the open menu draws its ticks
    // from the copy of the settings that openMenu placed in ui.menu. What is stored is the
    // validator's result, not the raw input.
    setChosen({ requestId: view.requestId, settings: next });
    dispatch({ type: 'settingsConfirmed', settings: { ...next } });
  };
  const menu = ui.menu as (Readonly<Record<string, unknown>> & { kind: 'settings' | 'jobs'; x: number; y: number } & ProfileCardSettings) | null;
  const openMenu = (kind: 'settings' | 'jobs', buttonId: string) => {
    // getBoundingClientRect gives viewport coordinates, and left with bottom puts the menu's
    // corner just under its button. If no element has that id, the menu opens at 0, 0. The id
    // passed in must therefore match the one on the Button below.
    const r = document.getElementById(buttonId)?.getBoundingClientRect() ?? { left: 0, bottom: 0 };
    dispatch({ type: 'menu', menu: { kind, x: r.left, y: r.bottom, ...settings } });
  };
  // Built again on each render, so the ticks and the click handlers both work from the latest
  // ui.menu. Handlers kept from an earlier render would toggle against an old list and undo the
  // clicks made since.
  const menuItems = (): MenuEntry[] => {
    if (!menu) return [];
    if (menu.kind === 'settings')
      return menuEntries(
        profileSettingsMenu(
          menu,
          () => confirm({ publicProfileEnabled: !menu.publicProfileEnabled }),
          (viewId) => confirm({ enabledViewIds: toggled(menu.enabledViewIds, viewId) }),
          shownModTabs(props.modTabs ?? []).map((tab) => ({ viewId: tab.viewId, label: tab.label() })),
          t,
        ),
      );
    if (!jobData) return [];
    // Traced with displayed jobs [3, 8]: clicking 8 confirms [3], and clicking 11 confirms [3, 8,
    // 11]. The limit of five shows here as disabled entries; confirm passes the whole new list to
    // the validator.
    return menuEntries(displayedJobsMenu(jobs, menu.displayedJobIds, (jobId) => confirm({ displayedJobIds: toggled(menu.displayedJobIds, jobId) }), jobData, t));
  };
  const shownJobIds = settings.displayedJobIds;
  const facts = profileCardFacts(profile);
  const panel = ui.infoPanel ? profileInfoPanel(ui.infoPanel as ProfileInfoPanelKey, facts, t) : null;
  const openPanel = (key: ProfileInfoPanelKey) => dispatch({ type: 'infoPanel', panel: key });
  const header = profileHeader(profile);
  // With views [0, 1] the ranking lines are drawn as private; with [0, 1, 2] they are not. This
  // reads the confirmed settings, so the owner sees the lines change right after the menu click.
  const rankingsPrivate = !settings.enabledViewIds.includes(RANKING_VIEW);
  const modTabs = shownModTabs(props.modTabs ?? []);
  // Null for the card's own tabs, whose keys lack the mod: prefix, and for a mod tab that has gone
  // since it was selected. In that second case the content area stays empty until another tab is
  // picked.
  const modTab = modTabs.find((tab) => modTabKey(tab) === ui.tab) ?? null;
  const ladder = profile ? profileRankingLines(profileRanks(profile), t) : [];
  // orderDisplayedJobs matches the displayed ids against the profile's jobs, then profileJobRows
  // adds names and icons. If the ids do not fit, checked logs it and the footer gets no rows, so
  // the rest of the card is still drawn.
  const shownJobs = jobData ? profileJobRows(checked('The profile shows jobs it does not list', () => orderDisplayedJobs(jobs, shownJobIds)) ?? [], jobData) : [];
  const allJobs = jobData ? profileJobRows(jobs, jobData) : [];
  // A picture of the world's assets, where the browser loads it.
  const picture = (path: string) => (assetBase ? assetUnder(assetBase, path) : path);
  // While the cosmetic tables are absent, null maps are passed: the ornament and the aura are left
  // out, and the title icon, which needs no table, can already show.
  const icons = profileHeaderIcons(profile, { ornaments: cosmetics?.ornaments ?? null, emotes: cosmetics?.emoticonsById ?? null });
  // Stays null until a profile is loaded. That selects the fixed first picture on the next line
  // and keeps the background picker from being drawn.
  const background = profile ? profileBackground(settings.backgroundId) : null;
  const backgroundUrl = picture(background ? profileBackgroundUrl(background) : PROFILE_FIRST_BACKGROUND);
  const sendWhisper = () => {
    const text = (whisper ?? '').trim();
    // The send button is disabled for blank text, but the Enter key calls this function directly,
    // so the test is needed here as well. Because of trim, a message of spaces counts as blank.
    if (text === '' || !props.sendPrivate || !chatTarget) return;
    setWhisperFailed(false);
    // The promise can fail in two ways, by resolving to false or by rejecting. Both keep the typed
    // text and show the alert, so the message can be sent again; only true closes the row.
    props.sendPrivate(chatTarget.characterName, text).then(
      (sent) => (sent ? setWhisper(null) : setWhisperFailed(true)),
      () => setWhisperFailed(true),
    );
  };
  // The content is chosen by status first and by tab second: loading, then error, then the loaded
  // card under ui.tab. The data-name and id values are more than labels: inside win_playerInfoUi,
  // ProfileTooltips finds its anchors by btn_ornament, btn_showJobs, btn_editJobs and ctr_job1,
  // ctr_job2 and so on. Renaming one here detaches its tooltip, and the numbering of the footer's
  // slots must follow the same shownJobs list that is passed as jobRows.
  return (
    <GameWindow id="player-profile" {...(own ? { shortcutAction: 'openProfile' } : {})} title={own ? t('profile.title_own') : characterName} width={900} height={640} headerStyle="primary" onClose={props.controller.close}>
      <div data-name="win_playerInfoUi" data-background-id={background?.id} style={{ position: 'relative', minHeight: 520, backgroundImage: `${CARD_SCRIM}, url("${backgroundUrl}")`, backgroundSize: 'cover' }}>
        <div data-name="ctr_playerHeader" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <strong data-name="lbl_playerName" style={{ fontSize: 22 }}>{characterName}</strong>
          {icons.title ? <img data-name="tx_title" src={picture(icons.title)} alt="" width={24} height={24} /> : null}
          {icons.ornament ? <span data-name="btn_ornament" tabIndex={0} aria-label={icons.ornament.name} style={{ display: 'inline-flex' }}><img data-name="tx_ornament" src={picture(icons.ornament.url)} alt="" width={28} height={28} /></span> : null}
          {icons.aura ? <img data-name="tx_aura" src={picture(icons.aura)} alt="" width={24} height={24} /> : null}
          <span data-name="lbl_level">{header.level > 0 ? t('profile.level', header.level) : ''}</span>
          <span data-name="lbl_class">{header.breed > 0 ? breedShortName(header.breed) : ''}</span>
          <span style={{ flex: 1 }} />
          {jobs.length > 0 ? <span data-name="btn_showJobs" tabIndex={0} aria-label={t('profile.jobs.all')} style={{ display: 'inline-flex', padding: 4 }}><Icon name="pickaxe" size={22} /></span> : null}
          {own && profile ? <Button id="btn_background" mainStyle="secondary" icon="palette" aria-label={t('profile.background')} pressed={ui.backgroundPickerOpen} onClick={() => dispatch({ type: 'backgroundPicker', open: !ui.backgroundPickerOpen })} /> : null}
          {own && profile ? <Button id="btn_profileSettings" mainStyle="secondary" icon="cog" aria-label={t('profile.settings.header')} onClick={() => openMenu('settings', 'btn_profileSettings')} /> : null}
        </div>
        {profileIsOffline(profile) ? <ProfileOfflineBanner t={t} /> : null}
        {whisper !== null ? (
          <div data-name="ctr_whisper" style={{ display: 'flex', gap: 6, margin: '8px 0' }}>
            <input data-name="inp_whisper" aria-label={t('profile.contact.placeholder')} placeholder={t('profile.contact.placeholder')} value={whisper} onChange={(event) => setWhisper(event.currentTarget.value)} onKeyDown={(event) => event.key === 'Enter' && sendWhisper()} style={{ flex: 1 }} />
            <Button id="btn_sendWhisper" mainStyle="primary" disabled={whisper.trim() === ''} onClick={sendWhisper}>{t('profile.contact.send')}</Button>
            {whisperFailed ? <span role="alert">{t('profile.contact.not_sent')}</span> : null}
          </div>
        ) : null}
        {/* The mods' tabs draw a loaded card: until it comes, the card's own three. */}
        <TabGroup id="tabs_profile" size="small" selectedId={ui.tab} onSelect={(tab) => dispatch({ type: 'tab', tab })} tabs={[...TABS.map((tab) => ({ id: tab.key, label: t(`profile.tab.${tab.key}`) })), ...(profile ? modTabs : []).map((tab) => ({ id: modTabKey(tab), label: tab.label() }))]} />
        <div data-name="ctr_profileContent" style={{ padding: 16 }}>
          {view.status === 'loading' ? (
            <div role="status" aria-label={t('profile.loading')} data-name="profileLoading" className="plenk-skeleton">
              {[0, 1, 2].map((i) => <div key={i} style={{ height: 40, margin: 8, background: 'rgba(255,255,255,0.08)' }} />)}
            </div>
          ) : view.status === 'error' ? (
            <div data-name="profileFailure" style={{ textAlign: 'center' }}>
              <p data-name="lbl_profileFailure">{t(view.reason ?? 'profile.error.failed')}</p>
              <Button id="btn_retry" mainStyle="primary" icon="reset" onClick={props.controller.retry}>{t('common.retry')}</Button>
            </div>
          ) : (
            <div data-name="profileLoaded">
              {ui.tab === 'equipment' ? (
                summaries.status === 'loading' ? (
                  <div role="status" aria-label={t('profile.equipment.loading')} className="plenk-skeleton" data-name="equipmentLoading" />
                ) : (
                  <>
                    <div data-name="ctr_equipView" role="group" style={{ display: 'flex', gap: 8, justifyContent: 'center', marginBottom: 12 }}>
                      {EQUIP_VIEWS.map((equipView) => (
                        <Button key={equipView} id={`btn_equipView_${equipView}`} mainStyle={ui.equipView === equipView ? 'primary' : 'secondary'} pressed={ui.equipView === equipView} onClick={() => dispatch({ type: 'equipView', view: equipView })}>
                          {t(`profile.equip_view.${equipView}`)}
                        </Button>
                      ))}
                    </div>
                    {ui.equipView === 'cosmetics' ? (
                      <ProfileCosmeticPage items={checked('The profile wears cosmetics it cannot wear', () => profileCosmeticDisplay(profile?.cosmetics, summaries.summaries)) ?? new Map()} handlers={{ tooltipOf: (position) => t(`profile.slot.${position}`) }} />
                    ) : (
                      <ProfileEquipmentPage items={profileEquipmentItems(profile?.equipment, summaries.summaries)} handlers={{ tooltipOf: (position) => t(`profile.slot.${position}`) }} />
                    )}
                  </>
                )
              ) : ui.tab === 'general' ? (
                <>
                <div data-name="ctr_general" style={{ position: 'relative', height: GENERAL_HEIGHT }}>
                  <div className="buttonContainer" data-side="left" style={{ ...SIDE_COLUMN, left: 0 }}>
                    <ProfileInfoButtons facts={facts} t={t} onPanel={openPanel} />
                  </div>
                  <div data-name="ctr_centre" style={{ position: 'absolute', left: SIDE_COLUMN.width + 12, right: SIDE_COLUMN.width + 12, top: 0, bottom: 0, display: 'flex', gap: 12 }}>
                    <ProfileCharacterPreview look={facts.look} direction={ui.direction} onRotate={(step) => dispatch({ type: 'rotate', step })} />
                    <ProfileCharacteristics entries={profile?.characteristics} open={ui.characteristicsOpen} t={t} onToggle={() => dispatch({ type: 'characteristics', open: !ui.characteristicsOpen })} />
                  </div>
                  <div className="buttonContainer" data-side="right" style={{ ...SIDE_COLUMN, right: 0 }}>
                    <ProfileGroupTiles facts={facts} t={t} onPanel={openPanel} />
                  </div>
                  {panel ? <ProfileInfoPanel title={panel.title} lines={panel.lines} t={t} onClose={() => dispatch({ type: 'infoPanel', panel: null })} /> : null}
                </div>
                <div data-name="ctr_jobs" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                  {shownJobs.length === 0 ? <span data-name="lbl_noJob">{t('scene.player_info.no_job')}</span> : null}
                  {shownJobs.map((job, index) => (
                    <span key={job.jobId} data-name={`ctr_job${index + 1}`} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
                      {assetBase ? <img data-name={`tx_job${index + 1}`} src={assetUnder(assetBase, job.iconUrl)} alt={job.name} width={48} height={48} /> : <span data-name={`tx_job${index + 1}`}>{job.name}</span>}
                      <span data-name={`lbl_job${index + 1}`}>{job.level}</span>
                    </span>
                  ))}
                  {own && jobs.length > 0 && jobData ? <Button id="btn_editJobs" mainStyle="secondary" icon="edit" aria-label={t('profile.jobs.choose')} onClick={() => openMenu('jobs', 'btn_editJobs')} /> : null}
                </div>
                </>
              ) : ui.tab === 'ranking' ? (
                <div data-name="ctr_ladder">
                  {ladder.map((line, index) => (
                    <LadderLine key={line.id} line={line} private={rankingsPrivate} last={index === ladder.length - 1} />
                  ))}
                </div>
              ) : modTab && profile ? (
                // Another player's tab shows only when his settings show its view; the owner sees his own.
                <div data-name="ctr_modTab" data-tab-id={modTab.id}>
                  {own || settings.enabledViewIds.includes(modTab.viewId) ? (
                    <ModTabBoundary key={`${view.requestId}:${modTab.id}`} id={modTab.id}>{modTab.render(profile) as ReactNode}</ModTabBoundary>
                  ) : (
                    <p data-name="lbl_tabPrivate"><Icon name="eyeSlashed" size={18} /> {t('profile.tab.private')}</p>
                  )}
                </div>
              ) : null}
            </div>
          )}
        </div>
        <CardFooter showContact={!own} {...(canShare ? { onShare: () => props.onShare!(characterId, characterName) } : {})} {...(canContact ? { onContact: () => setWhisper('') } : {})} />
        {/* Its own movable window, opened from this one and kept above it. */}
        {own && background && ui.backgroundPickerOpen ? <BackgroundSelection selectedId={background.id} assetUrl={picture} onSelect={(backgroundId) => confirm({ backgroundId })} onClose={() => dispatch({ type: 'backgroundPicker', open: false })} /> : null}
        {profile ? <ProfileTooltips characterId={characterId} playerName={characterName} ornament={icons.ornament ?? null} activeTab={ui.tab} tabKey={ui.tab} jobRows={shownJobs} allJobRows={allJobs} own={own} shownTab={ui.tab} t={t} picture={picture} /> : null}
      </div>
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menuItems()} onClose={() => dispatch({ type: 'menu', menu: null })} /> : null}
    </GameWindow>
  );
}

/** The job names and icons of a profile's jobs, asked of the game data; null until they come. */
function useProfileJobData(jobs: readonly { readonly jobId: number }[], query: ProfileItemQuery | null): ReadonlyMap<number, JobData> | null {
  // Turns the ids into a string such as '24,28', so the effect compares values rather than array
  // identity and does not ask again for an equal list. The same string is split back into numbers
  // for the query.
  const key = jobs.map((job) => job.jobId).join(',');
  const [data, setData] = useState<{ key: string; jobs: ReadonlyMap<number, JobData> } | null>(null);
  useEffect(() => {
    // Nothing is asked without a game data service or for a profile with no jobs.
    if (!query || key === '') return;
    let live = true;
    // A job the data describes only in part still gets an entry: the name falls back to the id as
    // text and the icon to id 0. The key is stored beside the map so that the last line can tell
    // which list the answer belongs to. A failure is logged and leaves the result null for that
    // key.
    loadJobData(query, key.split(',').map(Number)).then(
      (loaded) => live && setData({ key, jobs: new Map([...loaded].map(([id, job]) => [id, { name: job.name ?? String(id), iconId: job.iconId ?? 0 }])) }),
      (error: unknown) => console.warn('[Plenk] profile job names failed', error),
    );
    // When the ids change or the window goes away, the flag stops a late answer from overwriting
    // the one for a newer list. void makes the cleanup return undefined, not the assigned value.
    return () => void (live = false);
  }, [query, key]);
  // Right after the ids change, data still holds the previous profile's map. Comparing the keys
  // hides it, since profileJobRows throws when a job is missing from the map it is given.
  return data?.key === key ? data.jobs : null;
}

/** The running mods' profile tabs, and when they change. */
export interface ProfileTabSource {
  /**
   * Passed straight to useSyncExternalStore as the snapshot reader, so it has to work without a
   * receiver and to return the same array until the tabs change; a fresh array at each call would
   * keep the host rendering.
   */
  profileTabs(): readonly ProfileTabEntry[];
  /**
   * Also passed as a bare function. It must call the listener once the tabs have changed and
   * return the function that removes that listener.
   */
  onActiveChange(listener: () => void): () => void;
}
/**
 * One shared array, so that noTabs gives the same snapshot each time; an array literal inside
 * noTabs would be a new value at each call.
 */
const NO_TABS: readonly ProfileTabEntry[] = [];
const noTabs = () => NO_TABS;
const noTabChanges = () => () => undefined;

/** Opens the own profile from the banner's "profile" entry. */
export function PlayerProfileHost(props: { readonly send: ProfileSend; readonly bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void } | null; readonly own: { readonly id: number; readonly name: string }; readonly sendPrivate?: (name: string, content: string) => Promise<boolean>; readonly onShare?: (characterId: bigint, name: string) => void; readonly gameData?: ProfileItemQuery | null; readonly mods?: ProfileTabSource | null }) {
  // The controller is made in an effect and not while rendering, because it takes the bus and has
  // to be disposed of again. Until that effect has run, the host draws nothing.
  const [controller, setController] = useState<ProfileController | null>(null);
  const modTabs = useSyncExternalStore(props.mods?.onActiveChange ?? noTabChanges, props.mods?.profileTabs ?? noTabs);
  useEffect(() => {
    if (!props.bus) return;
    // A new controller is made whenever the bus or send changes, and the cleanup disposes of the
    // old one. A caller that passed a new send function on each render would lose the open card
    // each time, so send needs a stable identity.
    const made = new ProfileController(props.send, props.bus);
    setController(made);
    return () => made.dispose();
  }, [props.bus, props.send]);
  useEffect(
    () =>
      onUi(BANNER_MENU_ACTION, (payload) => {
        if (payload.action !== PROFILE_WINDOW_ACTION || !controller) return;
        // The banner entry closes whatever card is open, including another player's or one that is
        // loading or has failed. The own profile opens only from idle, so moving from another
        // player's card to the own one takes two clicks.
        if (controller.view.status !== 'idle') return controller.close();
        if (props.own.id > 0) controller.open({ characterId: BigInt(props.own.id), characterName: props.own.name });
      }),
    [controller, props.own.id, props.own.name],
  );
  // A player's profile, asked for by the player menu (the own character's too).
  useEffect(
    () =>
      onUi(OPEN_PLAYER_PROFILE, (payload) => {
        const id = payload.characterId;
        // BigInt throws on a fraction, and a number beyond the safe range may already have lost
        // digits, so the id is tested before it is converted. For example, 12.5, 0 and '12' are
        // ignored and the current card stays.
        if (!controller || typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return;
        // The own menu's profile entry closes the card it opened.
        if (payload.toggle === true && controller.view.status !== 'idle' && controller.view.target?.characterId === BigInt(id)) return controller.close();
        // Opens without closing a card that is already shown. A name that is not text is passed as
        // empty, and the id alone then says whose profile is wanted.
        controller.open({ characterId: BigInt(id), characterName: typeof payload.name === 'string' ? payload.name : '' });
      }),
    [controller],
  );
  if (!controller) return null;
  // A negative own id is raised to 0, which PlayerProfileWindow never takes for an own card, so a
  // player without a valid id is shown each profile as somebody else's.
  return <PlayerProfileWindow controller={controller} ownCharacterId={BigInt(Math.max(0, props.own.id))} sendPrivate={props.sendPrivate} onShare={props.onShare} gameData={props.gameData ?? null} modTabs={modTabs} />;
}
