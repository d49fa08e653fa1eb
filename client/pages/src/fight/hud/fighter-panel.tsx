// What the buffs panel reads of the fighter it shows: the panel model (the fighter, its monster
// record, its details and properties), the help tooltip of the panel's symbols, and the spells of
// a monster (its grade's spells and those it learned in the fight) with the learned spells strip.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { Tooltip, TooltipBox, type Rect } from '../../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { createLogger } from '../../logs/index.js';
import type { FightSnapshot, FightStore, Fighter } from '../../stores/fight-store.js';
import { monsterSpellsAtLevel, type MonsterSpellRule } from '../../world/index.js';
import { LearnedSpellsStrip, learnedSpells, type LearnedSpell, type LearnedSpellsStore } from './learned-spells.js';
import { MonsterSpellList, inspectMonsterSpell, useMonsterSpellsLoad, type MonsterSpellData, type MonsterSpellEntry, type MonsterSpellModel } from './monster-spells.js';
import type { SpellSeedCache } from '../../gamedata/spell-seeds.js';
import type { SpellLevelRecord } from './cast-availability.js';
import type { SpellStateRecord } from './spell-state-criterion.js';
import { SpellTooltipView } from './spells-window.js';
import { spellsTexts } from './spells-texts.js';
import type { SpellContext } from './spell-tooltips.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'fight.buffs.help.title': 'Leer este panel',
  'fight.buffs.help.ap': 'Puntos de acción restantes',
  'fight.buffs.help.mp': 'Puntos de movimiento restantes',
  'fight.buffs.help.summons': 'Invocaciones posibles',
  'fight.buffs.help.erosion': 'Erosión: parte de los daños que reduce la vida máxima',
  'fight.buffs.help.states': 'Estados: pasa el ratón por una pastilla para ver su duración',
  'fight.buffs.help.groups': 'Efectos agrupados por hechizo y lanzador',
  'fight.buffs.spells': 'Hechizos',
};

export const fighterPanelTexts = new UiTextCatalogue(
  textRows([
    ['fight.buffs.help.title', 'Lire ce panneau', 'Reading this panel'],
    ['fight.buffs.help.ap', 'Points d’action restants', 'Action points left'],
    ['fight.buffs.help.mp', 'Points de mouvement restants', 'Movement points left'],
    ['fight.buffs.help.summons', 'Invocations possibles', 'Summons allowed'],
    ['fight.buffs.help.erosion', 'Érosion : part des dommages qui réduit la vie maximale', 'Erosion: the share of damage that lowers maximum life'],
    ['fight.buffs.help.states', 'États : survolez une pastille pour sa durée', 'States: hover a chip for its duration'],
    ['fight.buffs.help.groups', 'Effets groupés par sort et lanceur', 'Effects grouped by spell and caster'],
    ['fight.buffs.spells', 'Sorts', 'Spells'],
  ]),
  localeRuntime,
  SPANISH,
);
const t = fighterPanelTexts.text;

/** The monster table as the panel reads it. */
export interface PanelMonsterRecord {
  readonly name?: string;
  readonly grades?: readonly { readonly grade?: number; readonly level?: number }[];
  readonly spells?: readonly MonsterSpellRule[];
}

export interface FighterPanelModel {
  readonly fighter: Fighter;
  readonly monster: PanelMonsterRecord | null;
  readonly details: { readonly kind: string; readonly level: number; readonly teamId: number; readonly creatureGenericId: number; readonly creatureGrade: number };
  readonly properties: Readonly<Record<string, unknown>>;
}

const identityOf = (fighter: Fighter): Record<string, unknown> => ({ ...((fighter.identity as Record<string, unknown> | undefined) ?? {}), ...fighter });

/**
 * The panel model of a fighter of the fight, or null outside a fight or for an absent fighter. A
 * monster needs its record: a loaded table without it fails; a table not yet loaded gives null.
 */
export function fighterPanelModel(fight: Pick<FightSnapshot, 'phase' | 'fighters'>, fighterId: number, monsters: ReadonlyMap<number, PanelMonsterRecord> | null): FighterPanelModel | null {
  if (!fighterId || fight.phase === 'none' || (fight.phase as string) === 'ended') return null;
  const fighter = fight.fighters.get(fighterId);
  if (!fighter) return null;
  const identity = identityOf(fighter);
  const kind = String(identity.kind ?? '');
  const creatureGenericId = Number(identity.creatureGenericId ?? 0);
  let monster: PanelMonsterRecord | null = null;
  if (kind === 'monster') {
    if (!monsters) return null;
    monster = monsters.get(creatureGenericId) ?? null;
    if (!monster) throw new ContractError('Monstre absent du catalogue', { fighterId, creatureGenericId });
  }
  const creatureGrade = Number(identity.creatureGrade ?? 0);
  const gradeLevel = monster?.grades?.find((g, i) => (g.grade ?? i + 1) === creatureGrade)?.level;
  return {
    fighter,
    monster,
    details: { kind, level: Number(identity.level ?? gradeLevel ?? 0), teamId: Number(fighter.teamId ?? -1), creatureGenericId, creatureGrade },
    properties: (fighter.properties ?? {}) as Record<string, unknown>,
  };
}

const panelLog = createLogger('FighterPanel');

/** The panel model, worked out again when the fighter id or the version changes; a failure is logged once per fighter and reads as null. */
export function useFighterPanelModel(fighterId: number, version: unknown, sources: { readonly fight: Pick<FightSnapshot, 'phase' | 'fighters'>; readonly monsters: ReadonlyMap<number, PanelMonsterRecord> | null }): FighterPanelModel | null {
  const logged = useRef(new Set<number>());
  const { fight, monsters } = sources;
  return useMemo(() => {
    try {
      return fighterPanelModel(fight, fighterId, monsters);
    } catch (error) {
      if (!logged.current.has(fighterId)) {
        logged.current.add(fighterId);
        panelLog.warn(error instanceof Error ? error.message : String(error), { fighterId });
      }
      return null;
    }
    // The version stands for the fight's changes the caller cares about.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fighterId, version, monsters]);
}

/** The spells a monster fighter can cast: its grade's spells at its level, then those it learned. */
export function monsterSpellEntries(model: FighterPanelModel | null, learned: readonly LearnedSpell[]): MonsterSpellEntry[] {
  if (!model?.monster) return [];
  const level = model.details.level;
  const entries: MonsterSpellEntry[] = monsterSpellsAtLevel(model.monster.spells, level).map((s) => ({ spellId: s.spellId, grade: s.grade }));
  const known = new Set(entries.map((e) => e.spellId));
  for (const spell of learned) if (!known.has(spell.spellId)) entries.push({ spellId: spell.spellId, grade: spell.grade, learned: true });
  return entries;
}

export interface HelpEntry {
  readonly name: string;
  readonly icon: string;
  readonly iconId: number;
  readonly size?: number;
  readonly textKey: string;
  readonly prefix?: string;
}

/** The symbols of the panel, in the order they appear. */
export const BUFFS_HELP_ENTRIES: readonly HelpEntry[] = [
  { name: 'ap', icon: 'actionpoints', iconId: 1, textKey: 'fight.buffs.help.ap' },
  { name: 'mp', icon: 'movementpoints', iconId: 23, textKey: 'fight.buffs.help.mp' },
  { name: 'summons', icon: 'summonablecreaturesboost', iconId: 26, textKey: 'fight.buffs.help.summons' },
  { name: 'erosion', icon: 'erosion', iconId: 128, textKey: 'fight.buffs.help.erosion' },
  { name: 'states', icon: 'state', iconId: 0, size: 16, textKey: 'fight.buffs.help.states' },
  { name: 'groups', icon: 'spell', iconId: 0, size: 16, textKey: 'fight.buffs.help.groups', prefix: '◆' },
];

const HELP_GLYPHS: Readonly<Record<string, string>> = { actionpoints: '★', movementpoints: '➜', summonablecreaturesboost: '✦', erosion: '✖', state: '●', spell: '✧' };

export function BuffsUiHelpTooltip({ entries = BUFFS_HELP_ENTRIES }: { readonly entries?: readonly HelpEntry[] }) {
  return (
    <div className="plenk-buffs-help" data-name="ctr_buffsHelp">
      <strong>{t('fight.buffs.help.title')}</strong>
      {entries.map((entry, i) => (
        <div key={entry.name}>
          {i > 0 ? <div className="plenk-buffs-help__divider" aria-hidden="true">◇</div> : null}
          <div className="plenk-buffs-help__entry" data-help={entry.name}>
            {entry.prefix ? <span className="plenk-buffs-help__prefix">{entry.prefix}</span> : null}
            <span className="plenk-buffs-help__icon" data-texture={entry.icon} data-icon-id={entry.iconId} style={{ width: entry.size ?? 18, height: entry.size ?? 18, fontSize: (entry.size ?? 18) - 4 }} aria-hidden="true">
              {HELP_GLYPHS[entry.icon] ?? '•'}
            </span>
            <span>{t(entry.textKey)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The help button of the panel's header. */
export function BuffsHelpButton() {
  return (
    <Tooltip side="bottom" content={<BuffsUiHelpTooltip />}>
      <span className="plenk-buffs-help-button" data-name="btn_buffsHelp" role="img" aria-label={t('fight.buffs.help.title')}>
        ?
      </span>
    </Tooltip>
  );
}

const NO_LEARNED: readonly LearnedSpell[] = Object.freeze([]);

/** The spells a fighter learned in the current fight, following the page's learned spells store. */
export function useLearnedSpellsOf(fighterId: number, fightId: number, store: LearnedSpellsStore = learnedSpells): readonly LearnedSpell[] {
  return useSyncExternalStore(
    (listener) => store.onLearnedSpells(listener),
    () => (fighterId ? store.tracker.spellsOf(fighterId, fightId) : NO_LEARNED),
  );
}

export interface FighterPanelSpellsProps {
  readonly model: FighterPanelModel | null;
  readonly fightStore: FightStore;
  readonly seeds: SpellSeedCache;
  readonly learnedStore?: LearnedSpellsStore;
  /** The game data's state table, which the spells' state rules name; the list waits for it. */
  readonly states?: ReadonlyMap<number, SpellStateRecord> | null;
}

/** A monster's spells to inspect, and the strip of the spells any fighter learned in the fight. */
export function FighterPanelSpells({ model, fightStore, seeds, learnedStore = learnedSpells, states = null }: FighterPanelSpellsProps) {
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  const tables = useSyncExternalStore(seeds.onChange, seeds.getSnapshot);
  const fighterId = model?.fighter.contextualId ?? 0;
  const learned = useLearnedSpellsOf(fighterId, fight.fightId, learnedStore);
  const entries = useMemo(() => monsterSpellEntries(model, learned), [model, learned]);
  const status = useMonsterSpellsLoad(entries, fighterId, (id) => seeds.has(id), (ids) => seeds.load(ids));
  useEffect(() => {
    if (learned.length > 0) seeds.load(learned.map((s) => s.spellId)).catch(() => undefined);
  }, [learned, seeds]);
  const strip = learned.map((spell) => {
    const known = tables.spells.get(spell.spellId);
    return { spellId: spell.spellId, iconId: Number(known?.iconId ?? 0), name: known?.name ?? '' };
  });
  let models: MonsterSpellModel[] = [];
  if (model && status === 'ready' && states) {
    const data: MonsterSpellData = { spells: tables.spells as MonsterSpellData['spells'], spellLevels: tables.spellLevels as unknown as ReadonlyMap<number, SpellLevelRecord>, spellStates: states };
    try {
      models = entries.map((entry) => inspectMonsterSpell(model.fighter, entry, fight, data)).filter((m): m is MonsterSpellModel => m !== null);
    } catch {
      // The fighter's totals may not be in yet: the list waits for them.
    }
  }
  // The spell under the pointer shows its tooltip beside its button.
  const [hovered, setHovered] = useState<{ readonly model: MonsterSpellModel; readonly anchor: Rect } | null>(null);
  const hover = (spell: MonsterSpellModel | null, rect?: DOMRect): void => setHovered(spell && rect ? { model: spell, anchor: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } } : null);
  const tooltipContext: SpellContext = useMemo(
    () => ({ spells: tables.spells, spellLevels: tables.spellLevels, translate: (key, fallback, ...args) => (spellsTexts.isPlainTextKey(key) ? spellsTexts.text(key, ...args) : fallback) }),
    [tables],
  );
  const shown = hovered && models.some((m) => m.spellId === hovered.model.spellId) ? hovered : null;
  const select = (spell: MonsterSpellModel): void => {
    const current = fightStore.getSnapshot().selectedSpell as { spellId?: number; previewCasterId?: number } | null;
    // A second press on the inspected spell puts it down.
    const same = current?.previewCasterId === fighterId && current?.spellId === spell.spellId;
    fightStore.patch(same ? { selectedSpell: null, selectedSpellId: 0 } : { selectedSpell: { ...spell.selection, spellLevel: spell.grade }, selectedSpellId: spell.spellId });
  };
  if (entries.length === 0 && strip.length === 0) return null;
  return (
    <section className="plenk-fighter-spells" data-name="ctr_fighterSpells">
      {entries.length > 0 ? (
        <>
          <h4>{t('fight.buffs.spells')}</h4>
          <MonsterSpellList loading={status === 'pending' || !states} failed={status === 'failed'} spells={models} fighterId={fighterId} selectedSpell={fight.selectedSpell as { spellId?: number; previewCasterId?: number } | null} onSelect={select} onHover={hover} />
        </>
      ) : null}
      {shown ? (
        <TooltipBox anchor={shown.anchor} side="right">
          <SpellTooltipView spellId={shown.model.spellId} grade={shown.model.grade} context={tooltipContext} />
        </TooltipBox>
      ) : null}
      <LearnedSpellsStrip spells={strip} />
    </section>
  );
}
