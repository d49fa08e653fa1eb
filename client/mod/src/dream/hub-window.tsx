// The dream hub: the modal window that starts a new dream at a picked intensity (classic or from a
// dream code, optionally as training) or continues the active run; its pieces receive ready values.
// The container follows the client's dream menu message, opens the hub, and sends the create or
// resume request on Enter.

import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Button, buildDreamMapInfo, getDreamIntensityTable, intensityIconClass, parseDreamIntensityCards, TabGroup, useDreamHubState, useModState, type DreamIntensity, type DreamTone, type IntensityCard, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts, type TextTable, type Texts } from '../core/texts.js';
import { DreamFrame } from './frame.js';

/**
 * The menu watcher opens the hub by this id and the descriptor at the end registers it under the
 * same one, so both must keep using this constant.
 */
export const DREAM_HUB_WINDOW_ID = 'plenk-dream-hub';
/**
 * The wanted size in pixels. DreamFrame caps it to the view, so a view 1000 pixels wide gets a hub
 * 1000 wide, not 1193.
 */
export const DREAM_HUB_SIZE = { width: 1193, height: 965 } as const;
/** A dream code: eight letters or digits. */
export const DREAM_CODE = /^[A-Z0-9]{8}$/;

/**
 * Each entry holds French, English and Spanish, in that order, and {0}, {1}, {2} stand for the
 * arguments given to t, so a translation must keep the same numbers. The t built from this table
 * is also handed to buildDreamMapInfo, so a key the hub's own markup does not name may still be
 * read there.
 */
export const dreamHubTexts: TextTable = {
  'scene.infinite_dream.title': ['Rêve infini', 'Infinite dream', 'Sueño infinito'],
  'scene.infinite_dream.new_dream': ['Nouveau rêve', 'New dream', 'Nuevo sueño'],
  'scene.infinite_dream.continue': ['Continuer', 'Continue', 'Continuar'],
  'scene.infinite_dream.dreams': ['Rêves', 'Dreams', 'Sueños'],
  'scene.infinite_dream.classic': ['Classique', 'Classic', 'Clásico'],
  'scene.infinite_dream.memory': ['Code de rêve', 'Dream code', 'Código de sueño'],
  'scene.infinite_dream.enter': ['Entrer', 'Enter', 'Entrar'],
  'scene.infinite_dream.training': ['Entraînement (sans bonus)', 'Training (no bonus)', 'Entrenamiento (sin bonificación)'],
  'scene.infinite_dream.code_hint': ['Huit lettres ou chiffres', 'Eight letters or digits', 'Ocho letras o cifras'],
  'scene.infinite_dream.classic_hint': ['Un rêve tiré au hasard à l’intensité choisie.', 'A random dream at the chosen intensity.', 'Un sueño al azar con la intensidad elegida.'],
  'scene.infinite_dream.levels': ['Niv. {0} – {1}', 'Lv. {0} – {1}', 'Niv. {0} – {1}'],
  'scene.infinite_dream.start_points': ['Songes de départ : {0}', 'Starting dream points: {0}', 'Sueños iniciales: {0}'],
  'scene.infinite_dream.start_lives': ['Vies : {0}', 'Lives: {0}', 'Vidas: {0}'],
  'scene.infinite_dream.active_run': ['Palier {0} · profondeur {1}', 'Tier {0} · depth {1}', 'Nivel {0} · profundidad {1}'],
  'scene.infinite_dream.legendary': ['Butin légendaire', 'Legendary loot', 'Botín legendario'],
  'scene.shared.experience_colon': ['Expérience :', 'Experience:', 'Experiencia:'],
  'scene.shared.loot_colon': ['Butin :', 'Loot:', 'Botín:'],
  'infinity_dream.slot.1': ['Rêves paisibles', 'Peaceful dreams', 'Sueños tranquilos'],
  'infinity_dream.slot.2': ['Rêves agités', 'Restless dreams', 'Sueños agitados'],
  'infinity_dream.slot.3': ['Cauchemars', 'Nightmares', 'Pesadillas'],
  'infinity_dream.map_info.tier': ['Palier {0}', 'Tier {0}', 'Nivel {0}'],
  'infinity_dream.map_info.depth': ['Profondeur {0}', 'Depth {0}', 'Profundidad {0}'],
  'scene.infinite_dream.card.strength': ['Force des monstres : ×{0}', 'Monsters’ strength: ×{0}', 'Fuerza de los monstruos: ×{0}'],
  'scene.infinite_dream.card.apmp': ['Monstres : PA +{0} · PM +{1}', 'Monsters: AP +{0} · MP +{1}', 'Monstruos: PA +{0} · PM +{1}'],
  'scene.infinite_dream.card.count': ['Monstres par salle : {0}', 'Monsters per room: {0}', 'Monstruos por sala: {0}'],
  'scene.infinite_dream.card.fragments': ['Fragments par vague : {0}', 'Fragments per wave: {0}', 'Fragmentos por oleada: {0}'],
  'scene.infinite_dream.card.attack': ['Attaque +{0} %, +{1} % dans les {2} dernières salles', 'Attack +{0}%, +{1}% in the last {2} rooms', 'Ataque +{0} %, +{1} % en las {2} últimas salas'],
  'scene.infinite_dream.card.nightmare': ['Cauchemar', 'Nightmare', 'Pesadilla'],
};

/** The server's card of the intensity shown: the monsters' strength, gains and the room's rules. */
export function DreamIntensityCardLines({ card, finalRamp, t }: { card: IntensityCard; finalRamp: number; t: Texts }) {
  const language = usePlenkLanguage();
  // At most two decimals are shown: a multiplier of 1.256 reads 1.26 in English.
  const f = new Intl.NumberFormat(language, { maximumFractionDigits: 2 });
  // A figure of 0 drops its line. AP and MP share one line that stays when either is above 0, so 2
  // and 0 read "AP +2 · MP +0". The attack line instead asks that both numbers be defined, so a 0
  // there is still shown.
  return (
    <ul className="plenk-dream-hub__card" data-name="DreamIntensityCardLines" data-rank={card.rank}>
      {card.multiplier > 0 ? <li>{t('scene.infinite_dream.card.strength', f.format(card.multiplier))}</li> : null}
      {card.ap > 0 || card.mp > 0 ? <li>{t('scene.infinite_dream.card.apmp', f.format(card.ap), f.format(card.mp))}</li> : null}
      {card.count > 0 ? <li>{t('scene.infinite_dream.card.count', f.format(card.count))}</li> : null}
      {card.fragment > 0 ? <li>{t('scene.infinite_dream.card.fragments', f.format(card.fragment))}</li> : null}
      {card.attack !== undefined && card.attackFinal !== undefined ? <li>{t('scene.infinite_dream.card.attack', f.format(card.attack), f.format(card.attackFinal), f.format(finalRamp))}</li> : null}
      {card.nightmare ? <li className="is-nightmare">{t('scene.infinite_dream.card.nightmare')}</li> : null}
    </ul>
  );
}

/** The card table the server writes beside the dream's menu (its `ic`), none without one. */
export const menuIntensityCards = (payload: unknown): ReturnType<typeof parseDreamIntensityCards> => {
  // Anything without an object under data gives null, and the hub then leaves out the card lines
  // while the rest of it works as before.
  const data = typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : null;
  return typeof data === 'object' && data !== null ? parseDreamIntensityCards((data as { ic?: unknown }).ic) : null;
};

// ---- the intensities the hub shows

/** One intensity as the hub shows it: the menu's row completed by the intensity table where it is loaded. */
export interface HubIntensity {
  /**
   * What a pick is compared by. It comes from the intensity table and falls back to the rank, so
   * it must not be sent where a rank is expected.
   */
  readonly intensityId: number;
  /**
   * Above 0 and unique within the list; the active run, the server's cards and the create request
   * all go by it.
   */
  readonly rank: number;
  readonly name: string;
  /**
   * Picks both the grid slot and the styling class. An empty string is accepted: it stands in slot
   * 1 and is styled as normal.
   */
  readonly category: string;
  readonly dropLegend: boolean;
  /**
   * The two ends of the level range on the card: 50 and 200 read "Lv. 50 – 200".
   */
  readonly levelTier1: number;
  readonly levelTier5: number;
  readonly startDreamPoints: number;
  readonly startLives: number;
}

/** The slots of the intensity grid: slot number, label id, text key, and the categories it holds. */
export const DREAM_HUB_SLOTS: readonly { readonly slot: number; readonly labelId: string; readonly textKey: string; readonly categories: readonly string[] }[] = [
  { slot: 1, labelId: 'lbl_intensity1', textKey: 'infinity_dream.slot.1', categories: ['normal', 'easy', ''] },
  { slot: 2, labelId: 'lbl_intensity2', textKey: 'infinity_dream.slot.2', categories: ['hard'] },
  { slot: 3, labelId: 'lbl_intensity3', textKey: 'infinity_dream.slot.3', categories: ['nightmare', 'legendary'] },
];

/** The slot a category's cards stand in; an unknown category goes to the first. */
export const hubSlotOf = (category: string): number => DREAM_HUB_SLOTS.find((s) => s.categories.includes(category))?.slot ?? 1;
/** The styling class of a category; only letters, digits and dashes reach the class name. */
export const intensityCategoryClass = (category: string): string => `intensity-${category.replace(/[^A-Za-z0-9-]/g, '') || 'normal'}`;
/** A training category never drops legendary loot, whatever its flag. */
export const intensityDropsLegend = (category: string, dropLegend: boolean): boolean => dropLegend && category !== 'training';

type Rec = Readonly<Record<string, unknown>>;
/**
 * Reads a whole number from an unchecked message field, bigint included. A fraction is cut towards
 * zero, so 12.9 gives 12, and what is not a finite number gives 0, numeric strings too: '12' gives
 * 0. Callers therefore treat 0 as "not there" for ranks.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
/**
 * A missing text becomes an empty string, which the name fallback in hubIntensities relies on.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The hub's intensities from a dream menu message, in rank order; the intensity table gives id and legend flag. */
export function hubIntensities(menu: Rec, table: { ordered: readonly DreamIntensity[] } | null): HubIntensity[] {
  // A menu without a list gives no intensities, and so a hub without cards.
  const rows = Array.isArray(menu.intensities) ? (menu.intensities as unknown[]) : [];
  // The message rows are matched to the table by rank, since no id is read from them.
  const byRank = new Map((table?.ordered ?? []).map((i) => [i.rank, i]));
  // Keyed by rank so that a repeated rank replaces the earlier row. That leaves one card per rank
  // and keeps the rank usable as a React key.
  const out = new Map<number, HubIntensity>();
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const r = row as Rec;
    const rank = num(r.rank);
    // An unreadable rank arrives here as 0 and its row is dropped. This also means a missing
    // active rank, which reads as 0 too, can match no intensity.
    if (rank <= 0) continue;
    const known = byRank.get(rank);
    // The row's own name wins over the table's, and an empty one counts as missing. Without a
    // table entry, a nameless row of rank 4 becomes id 4, name "4", with no legendary loot.
    out.set(rank, {
      intensityId: known?.intensityId ?? rank,
      rank,
      name: text(r.name) || known?.name || String(rank),
      category: text(r.category),
      dropLegend: known?.dropLegend ?? false,
      levelTier1: num(r.levelTier1),
      levelTier5: num(r.levelTier5),
      startDreamPoints: num(r.startDreamPoints),
      startLives: num(r.startLives),
    });
  }
  // The map keeps the order in which ranks first came, so the sort is needed: the hub previews the
  // first entry while nothing is picked, and that must be the lowest rank.
  return [...out.values()].sort((a, b) => a.rank - b.rank);
}

// ---- pieces

export function DreamLabelValue({ id, caption, value, icon, tone }: { id: string; caption: string; value: string; icon?: string; tone?: string }) {
  // The parts derive their ids from the given one: ctr_continueXp yields ctr_continueXp_caption
  // and ctr_continueXp_value. The id must therefore be unique on the page.
  return (
    <div id={id} className="plenk-dream-hub__label-value">
      <span id={`${id}_caption`} className="plenk-dream-hub__caption">{caption}</span>
      {icon ? <span className="plenk-dream-hub__icon" data-icon={icon} aria-hidden="true" /> : null}
      <span id={`${id}_value`} className={`plenk-dream-hub__value${tone ? ` tone-${tone}` : ''}`}>{value}</span>
    </div>
  );
}

/**
 * Offers the new and continue tabs and reports the choice. The tab group hands back a plain id,
 * and whatever is not "continue" is reported as "new", so the caller receives one of the two
 * modes.
 */
export function DreamHubPrimaryTabs({ hasActiveRun, mode, onModeChange, headerAction, t }: { hasActiveRun: boolean; mode: 'new' | 'continue'; onModeChange: (mode: 'new' | 'continue') => void; headerAction?: ReactNode; t: Texts }) {
  const tabs = [{ id: 'new', domId: 'btn_newDream', label: t('scene.infinite_dream.new_dream'), style: { width: 220 } }];
  // The continue tab exists only with an active run. The widths, 220 and 110, add up to the
  // group's minimum of 330, and 220 alone is the minimum without a run; change them together.
  if (hasActiveRun) tabs.push({ id: 'continue', domId: 'btn_continueDream', label: t('scene.infinite_dream.continue'), style: { width: 110 } });
  // The tabs stand on one row: the group is at least as wide as its tabs, the gaps between them added.
  return (
    <div className="plenk-dream-hub__tabbar">
      <TabGroup id="tabs_top" size="large" fontCase="uppercase" tabs={tabs} selectedId={mode} onSelect={(id) => onModeChange(id === 'continue' ? 'continue' : 'new')} style={{ minWidth: hasActiveRun ? 330 : 220, flexWrap: 'nowrap' }} />
      {headerAction ? <div className="plenk-dream-hub-header-action">{headerAction}</div> : null}
    </div>
  );
}

export function DreamHubSecondaryTabs({ t }: { t: Texts }) {
  // A single tab that stays selected, hence no select handler.
  return <TabGroup id="secondaryTabs" tabs={[{ id: 'basic', domId: 'btn_basicDream', label: t('scene.infinite_dream.dreams') }]} selectedId="basic" />;
}

export function DreamHubBackground() {
  return <div className="plenk-dream-hub__background" aria-hidden="true" />;
}

export function DreamIntensityBorder({ intensityClass }: { intensityClass: string }) {
  return <span className={`plenk-dream-hub__border ${intensityClass}`} aria-hidden="true" />;
}

export function DreamIntensityBadge({ intensityClass, label }: { intensityClass: string; label: string }) {
  return <span className={`plenk-dream-hub__badge ${intensityClass}`}>{label}</span>;
}

/**
 * The icon class prop is renamed on arrival because the imported intensityIconClass function has
 * the same name and would be hidden inside the component.
 */
export function DreamCurrentIntensity({ intensityClass, intensityIconClass: iconClass, levelLabel }: { intensityClass: string; intensityIconClass: string; levelLabel: string }) {
  return (
    <div className={`plenk-dream-hub__current ${intensityClass}`} data-name="DreamCurrentIntensity">
      <DreamIntensityBorder intensityClass={intensityClass} />
      <span className={`plenk-dream-hub__art ${iconClass}`} aria-hidden="true" />
      <DreamIntensityBadge intensityClass={intensityClass} label={levelLabel} />
    </div>
  );
}

/**
 * Shows the run's bonuses as labels that are already formatted; nothing is computed here, so the
 * caller also supplies the label for "no bonus".
 */
export function DreamContinueStats(props: { experienceBonus: string; experienceBonusTone: DreamTone; lootBonus: string; lootBonusTone: DreamTone; legendaryLoot: boolean; t: Texts }) {
  const { t } = props;
  return (
    <div className="plenk-dream-hub__continue" data-name="DreamContinueStats">
      <hr className="plenk-dream-hub__divider" />
      <DreamLabelValue id="ctr_continueXp" caption={t('scene.shared.experience_colon')} icon="experience" value={props.experienceBonus} tone={props.experienceBonusTone} />
      <DreamLabelValue id="ctr_continueLoot" caption={t('scene.shared.loot_colon')} icon="chest" value={props.lootBonus} tone={props.lootBonusTone} />
      {props.legendaryLoot ? <span id="tag_continueLegendaryLoot" className="plenk-dream-hub__tag">{t('scene.infinite_dream.legendary')}</span> : null}
    </div>
  );
}

/**
 * Switches between a random dream and one from a code. Any id other than "code" is reported as
 * classic.
 */
export function DreamSeedModeTabs({ seedMode, onSeedModeChange, t }: { seedMode: 'classic' | 'code'; onSeedModeChange: (mode: 'classic' | 'code') => void; t: Texts }) {
  return (
    <TabGroup
      id="tabs_bottom"
      tabs={[{ id: 'classic', domId: 'btn_classic', label: t('scene.infinite_dream.classic') }, { id: 'code', domId: 'btn_dreamCode', label: t('scene.infinite_dream.memory') }]}
      selectedId={seedMode}
      onSelect={(id) => onSeedModeChange(id === 'code' ? 'code' : 'classic')}
    />
  );
}

/**
 * The code field and training box are controlled: their values live with the container. They may
 * still hold something while the classic tab is chosen, which is harmless because the create
 * request ignores them there.
 */
export interface DreamSeedBlockProps {
  /**
   * Already upper-cased and filtered, but possibly shorter than eight characters while the player
   * types.
   */
  readonly seed: string;
  readonly onSeedChange: (seed: string) => void;
  readonly training: boolean;
  readonly onTrainingChange: (training: boolean) => void;
}

/**
 * The code field upper-cases before it filters, because the filter keeps capitals and digits and
 * would otherwise drop lower-case letters. Typing "ab-12 cd" leaves "AB12CD", six characters,
 * which is not yet a valid code, so Enter stays disabled. The bracket panel, when given, appears
 * in both seed modes.
 */
export function DreamNewStats({ seedMode, onSeedModeChange, bracketPanel, code, t }: { seedMode: 'classic' | 'code'; onSeedModeChange: (mode: 'classic' | 'code') => void; bracketPanel?: ReactNode; code: DreamSeedBlockProps; t: Texts }) {
  return (
    <div className="plenk-dream-hub__new" data-name="DreamNewStats">
      <hr className="plenk-dream-hub__divider" />
      <DreamSeedModeTabs seedMode={seedMode} onSeedModeChange={onSeedModeChange} t={t} />
      {seedMode === 'classic' ? <p id="ctr_classic" className="plenk-dream-hub__hint">{t('scene.infinite_dream.classic_hint')}</p> : null}
      {bracketPanel ?? null}
      {seedMode === 'code' ? (
        <div id="ctr_dreamCode" className="plenk-dream-hub__code">
          <input
            id="inp_dreamCode"
            type="text"
            maxLength={8}
            spellCheck={false}
            autoComplete="off"
            placeholder={t('scene.infinite_dream.code_hint')}
            value={code.seed}
            // Only letters and digits, upper-cased, up to eight: what the create request accepts.
            onChange={(e) => code.onSeedChange(e.currentTarget.value.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 8))}
          />
          <label className="plenk-dream-hub__training">
            <input id="chk_training" type="checkbox" checked={code.training} onChange={(e) => code.onTrainingChange(e.currentTarget.checked)} />
            {t('scene.infinite_dream.training')}
          </label>
        </div>
      ) : null}
    </div>
  );
}

export interface DreamHubLeftColumnProps {
  readonly intensityClass: string;
  readonly intensityName: string;
  readonly intensityDescription: string;
  readonly intensityIconClass: string;
  readonly intensityLevelLabel: string;
  /**
   * Content for both modes, placed above the children, which differ between a new dream and a
   * running one.
   */
  readonly common?: ReactNode;
  readonly children?: ReactNode;
}

export function DreamHubLeftColumn(props: DreamHubLeftColumnProps) {
  return (
    <div className={`plenk-dream-hub__left ${props.intensityClass}`} style={{ width: 386 }}>
      <h3 id="lbl_currentIntensityTitle">{props.intensityName}</h3>
      <DreamCurrentIntensity intensityClass={props.intensityClass} intensityIconClass={props.intensityIconClass} levelLabel={props.intensityLevelLabel} />
      <p id="lbl_descriptionIntensity" className="plenk-dream-hub__description">{props.intensityDescription}</p>
      <hr className="plenk-dream-hub__divider" />
      {props.common ?? null}
      {props.children}
    </div>
  );
}

/**
 * The card is made of spans because it sits inside a button, where HTML allows no block elements.
 * The tabIndex of -1 keeps it out of the tab order, so the button around it is the one keyboard
 * stop.
 */
export function DreamIntensityCard({ selected, levelLabel, intensityClass, intensityIconClass: iconClass, dropLegend }: { selected: boolean; levelLabel: string; intensityClass: string; intensityIconClass: string; dropLegend: boolean }) {
  return (
    <span data-name="__scene_InfiniteDreamsIntensityCard" tabIndex={-1} className="plenk-dream-card">
      <span className={`plenk-dream-card__frame${selected ? ' Selected' : ''}`} />
      <span className={`plenk-dream-card__back ${intensityClass}`}>
        <span className={`plenk-dream-card__art ${iconClass}`} aria-hidden="true" />
      </span>
      <span className={`plenk-dream-card__badge ${intensityClass}`}>{levelLabel}</span>
      {dropLegend ? <span className="plenk-dream-card__legend" data-name="dropLegend" aria-hidden="true">★</span> : null}
    </span>
  );
}

/**
 * Reports the intensity id, not the rank, because the hub looks its pick up by id. The name is
 * given as the accessible label, since the card itself shows just the level range and its art.
 */
export function DreamIntensityButton({ intensity, selected, levelLabel, onSelect }: { intensity: HubIntensity; selected: boolean; levelLabel: string; onSelect: (intensityId: number) => void }) {
  return (
    <button type="button" className="infinite-dream-intensity-button" aria-label={intensity.name} aria-pressed={selected} data-rank={intensity.rank} onClick={() => onSelect(intensity.intensityId)}>
      <DreamIntensityCard selected={selected} levelLabel={levelLabel} intensityClass={intensityCategoryClass(intensity.category)} intensityIconClass={intensityIconClass(intensity.rank)} dropLegend={intensityDropsLegend(intensity.category, intensity.dropLegend)} />
    </button>
  );
}

/**
 * Draws every slot from DREAM_HUB_SLOTS in order, even one without cards, so the three headings
 * stay in place whatever the menu holds.
 */
export function DreamIntensityGrid({ slots, t }: { slots: ReadonlyMap<number, ReactNode>; t: Texts }) {
  return (
    <div className="plenk-dream-hub__grid" data-name="DreamIntensityGrid">
      {DREAM_HUB_SLOTS.map((s) => (
        <section key={s.slot} className="plenk-dream-hub__slot">
          <h4 id={s.labelId}>{t(s.textKey)}</h4>
          <div id={`contentIntensity${s.slot}`} className="plenk-dream-hub__cards">{slots.get(s.slot) ?? null}</div>
        </section>
      ))}
    </div>
  );
}

export function DreamHubBottomBar({ onStart, startDisabled, t }: { onStart: () => void; startDisabled: boolean; t: Texts }) {
  return (
    <div className="plenk-dream-hub__bottom">
      <Button id="btn_startBreach" mainStyle="primary" disabled={startDisabled} onClick={onStart} style={{ width: 305 }}>{t('scene.infinite_dream.enter')}</Button>
    </div>
  );
}

/**
 * The left column's props are taken over without children, which the window builds itself from the
 * mode; common is declared again below.
 */
export interface DreamHubWindowProps extends Omit<DreamHubLeftColumnProps, 'children' | 'common'> {
  /**
   * Chooses between the new dream's controls and the run's bonuses, and whether the intensity grid
   * and the secondary tabs are drawn.
   */
  readonly mode: 'new' | 'continue';
  readonly hasActiveRun: boolean;
  readonly headerAction?: ReactNode;
  readonly onClose: () => void;
  readonly onModeChange: (mode: 'new' | 'continue') => void;
  readonly onStart: () => void;
  readonly startDisabled: boolean;
  readonly common?: ReactNode;
  /**
   * This and the other bonus fields are shown in continue mode only, yet they must be given in
   * both.
   */
  readonly experienceBonus: string;
  readonly experienceBonusTone: DreamTone;
  readonly lootBonus: string;
  readonly lootBonusTone: DreamTone;
  readonly legendaryLoot: boolean;
  readonly seedMode: 'classic' | 'code';
  readonly onSeedModeChange: (mode: 'classic' | 'code') => void;
  readonly bracketPanel?: ReactNode;
  readonly code: DreamSeedBlockProps;
  /**
   * Keyed by slot number, 1 to 3; a missing key leaves that slot empty.
   */
  readonly slots: ReadonlyMap<number, ReactNode>;
  readonly t: Texts;
}

/**
 * Lays out the whole hub from its props and keeps no state of its own. Choices go up through the
 * callbacks, and PlenkDreamHub answers with new props.
 */
export function DreamHubWindow(props: DreamHubWindowProps) {
  const { t } = props;
  return (
    <DreamFrame id="Hub" dataName="InfiniteDreamHUB" title={t('scene.infinite_dream.title')} width={DREAM_HUB_SIZE.width} height={DREAM_HUB_SIZE.height} modal movable onClose={props.onClose} className="plenk-dream-hub">
      <DreamHubBackground />
      <div className="plenk-dream-hub__top">
        <DreamHubPrimaryTabs hasActiveRun={props.hasActiveRun} mode={props.mode} onModeChange={props.onModeChange} headerAction={props.headerAction} t={t} />
        {props.mode === 'new' ? <DreamHubSecondaryTabs t={t} /> : null}
      </div>
      <div className="plenk-dream-hub__content">
        <DreamHubLeftColumn intensityClass={props.intensityClass} intensityName={props.intensityName} intensityDescription={props.intensityDescription} intensityIconClass={props.intensityIconClass} intensityLevelLabel={props.intensityLevelLabel} common={props.common}>
          {props.mode === 'continue' ? (
            <DreamContinueStats experienceBonus={props.experienceBonus} experienceBonusTone={props.experienceBonusTone} lootBonus={props.lootBonus} lootBonusTone={props.lootBonusTone} legendaryLoot={props.legendaryLoot} t={t} />
          ) : (
            <DreamNewStats seedMode={props.seedMode} onSeedModeChange={props.onSeedModeChange} bracketPanel={props.bracketPanel} code={props.code} t={t} />
          )}
        </DreamHubLeftColumn>
        <div className="plenk-dream-hub__right">{props.mode === 'new' ? <DreamIntensityGrid slots={props.slots} t={t} /> : null}</div>
      </div>
      <DreamHubBottomBar onStart={props.onStart} startDisabled={props.startDisabled} t={t} />
    </DreamFrame>
  );
}

// ---- the container

/** The latest dream menu message; the hub reads it while open. */
export function createDreamMenuSource() {
  // Replaced as a whole, not changed in place: useSyncExternalStore compares by identity, so a
  // field altered inside the same object would not redraw the hub.
  let menu: Rec | null = null;
  const listeners = new Set<() => void>();
  return {
    get: (): Rec | null => menu,
    set(next: Rec | null): void {
      // Stored before the listeners run, because they call get to read the new value.
      menu = next;
      // Runs over a copy, so a listener may unsubscribe during the round without disturbing it.
      for (const listener of [...listeners]) listener();
    },
    // Neither this nor get uses "this", which lets the hub pass them to useSyncExternalStore as
    // bare functions.
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * Shared by the watcher that fills it and the hub that reads it.
 */
export const dreamMenuSource = createDreamMenuSource();

/** Follows the client's dream menu message: keeps it and opens the hub; returns the undo. */
export function watchDreamMenu(): () => void {
  const host = plenkHost();
  const off = host.onGameMessage('InfinityDreamMenuMessage', (message) => {
    // The menu must be stored before the window opens: a hub that mounts without one closes itself
    // at once.
    dreamMenuSource.set(message);
    host.store.openWindow(DREAM_HUB_WINDOW_ID);
  });
  // A session reset drops the menu, which also closes an open hub through its effect.
  const offReset = host.store.onSessionReset(() => dreamMenuSource.set(null));
  return () => {
    // Both handlers go first, so no late message can refill the menu after it is cleared below.
    off();
    offReset();
    dreamMenuSource.set(null);
  };
}

/** A bonus the run cannot claim reads as the map info's zero. */
const NO_BONUS = '0 %';

/** The hub over the latest dream menu: picks, tabs, the start and resume requests. */
export function PlenkDreamHub({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(dreamHubTexts);
  const language = usePlenkLanguage();
  const menu = useSyncExternalStore(dreamMenuSource.subscribe, dreamMenuSource.get, dreamMenuSource.get);
  // Strictly true is required; a missing flag means no run, and so no continue tab.
  const hasActiveRun = menu?.hasActiveRun === true;
  const state = useDreamHubState(hasActiveRun);
  // The server's cards come by another path than the game message: the message gives the rows,
  // this mod state the figures. Either can be present without the other, so the card lines are
  // looked up by rank and left out when absent.
  const menuPayload = useModState('dreamMenu', host.store);
  const cards = useMemo(() => menuIntensityCards(menuPayload), [menuPayload]);
  // Closing happens in an effect because onClose may update the component above, which React does
  // not allow during a render.
  useEffect(() => {
    if (!menu) onClose();
  }, [menu, onClose]);
  // Placed after the last hook, so a menu that vanishes does not change the number of hooks
  // called.
  if (!menu) return null;
  const table = getDreamIntensityTable();
  const intensities = hubIntensities(menu, table);
  const activeRank = num(menu.activeIntensityRank);
  const picked = intensities.find((i) => i.intensityId === state.pickedId);
  // In continue mode the left column shows the run's own intensity, or nothing if the menu does
  // not list it. For a new dream it shows the pick, or else the lowest rank as a preview. The
  // preview is not a pick: no card is marked selected and Enter stays disabled.
  const shown = state.mode === 'continue' ? intensities.find((i) => i.rank === activeRank) : (picked ?? intensities[0]);
  const levelLabel = (i: HubIntensity | undefined): string => (i ? t('scene.infinite_dream.levels', i.levelTier1, i.levelTier5) : '');
  const format = new Intl.NumberFormat(language);
  // The continue tab's bonuses follow the map-info rule (training earns none); without the table, none is claimed.
  const definition = table?.ordered.find((i) => i.rank === activeRank);
  // Needs both an active run and its row in the table; otherwise info is null and both bonuses
  // fall back to NO_BONUS with the tone "none".
  const info = hasActiveRun && definition ? buildDreamMapInfo({ intensityRank: activeRank, training: menu.activeTraining === true, tier: num(menu.activeTier), currentStep: num(menu.activeStep), wantedCleared: 0 }, definition, t) : null;
  const slots = new Map<number, ReactNode[]>();
  // Spreads the cards over the slots while keeping their rank order inside each. A "hard" row goes
  // to slot 2; "training" is listed in no slot, so it lands in slot 1.
  for (const i of intensities) {
    const slot = hubSlotOf(i.category);
    slots.set(slot, [...(slots.get(slot) ?? []), <DreamIntensityButton key={i.rank} intensity={i} selected={picked?.intensityId === i.intensityId} levelLabel={levelLabel(i)} onSelect={state.setPickedId} />]);
  }
  // The classic tab needs no code. On the code tab the seed must be exactly eight characters:
  // "AB12CD34" passes, "AB12CD" does not.
  const codeOk = state.seedMode === 'classic' || DREAM_CODE.test(state.seed);
  // Continuing is held back only by a request under way; a new dream also needs a pick and a valid
  // code.
  const startDisabled = state.busy || (state.mode === 'new' && (!picked || !codeOk));
  const start = (): void => {
    // Besides stopping a disabled start, this check is what makes picked! sound below: in new
    // mode, getting past it means that picked is defined.
    if (startDisabled) return;
    // Set before the request goes out, so the button is disabled while the answer is awaited.
    state.setBusy(true);
    // Resuming sends no fields. Creating sends the rank, not the id, and on the classic tab the
    // seed is empty and training is false, even if the code tab was filled in earlier.
    const request = state.mode === 'continue'
      ? host.sendProtocolMessage('InfinityDreamResumeRequestMessage', {})
      : host.sendProtocolMessage('InfinityDreamCreateRequestMessage', { intensityRank: picked!.rank, seedCode: state.seedMode === 'code' ? state.seed : '', training: state.seedMode === 'code' && state.training });
    // The hub closes once the message is sent. A false result or a rejection instead lifts the
    // busy flag, leaving the hub open with its choices for another try.
    void request.then((sent) => (sent ? onClose() : state.setBusy(false)), () => state.setBusy(false));
  };
  // A running dream is described by its tier and depth, a new one by two lines joined with a
  // newline. Numbers follow the language: 1500 points read 1,500 in English.
  const description = state.mode === 'continue'
    ? t('scene.infinite_dream.active_run', num(menu.activeTier), num(menu.activeStep))
    : shown ? `${t('scene.infinite_dream.start_points', format.format(shown.startDreamPoints))}\n${t('scene.infinite_dream.start_lives', format.format(shown.startLives))}` : '';
  // With no intensity to show, the names are empty, the class becomes intensity-normal and the
  // icon is that of rank 1. The legendary tag needs three things: the flag from the table, a
  // category other than training, and a run not marked as training.
  return (
    <DreamHubWindow
      mode={state.mode}
      hasActiveRun={hasActiveRun}
      onClose={onClose}
      onModeChange={state.setMode}
      onStart={start}
      startDisabled={startDisabled}
      intensityClass={intensityCategoryClass(shown?.category ?? '')}
      intensityName={shown?.name ?? ''}
      intensityDescription={description}
      intensityIconClass={intensityIconClass(shown?.rank ?? 1)}
      intensityLevelLabel={levelLabel(shown)}
      common={shown && cards?.cards.get(shown.rank) ? <DreamIntensityCardLines card={cards.cards.get(shown.rank)!} finalRamp={cards.finalRamp} t={t} /> : null}
      experienceBonus={info?.xpRateLabel ?? NO_BONUS}
      experienceBonusTone={info?.xpRateTone ?? 'none'}
      lootBonus={info?.lootRateLabel ?? NO_BONUS}
      lootBonusTone={info?.lootRateTone ?? 'none'}
      legendaryLoot={!!shown && intensityDropsLegend(shown.category, shown.dropLegend) && menu.activeTraining !== true}
      seedMode={state.seedMode}
      onSeedModeChange={state.setSeedMode}
      code={{ seed: state.seed, onSeedChange: state.setSeed, training: state.training, onTrainingChange: state.setTraining }}
      slots={slots}
      t={t}
    />
  );
}

/**
 * It has no openOn entry because watchDreamMenu opens the hub itself, once the menu is stored.
 */
export const dreamHubWindow: ModWindowDescriptor = { id: DREAM_HUB_WINDOW_ID, component: PlenkDreamHub as never, raiseOnReopen: true };
