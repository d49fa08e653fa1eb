// Custom spell rules of the server: extra casts on cursed targets, another spell cast first,
// chains, rune strikes, detonations of marked fighters, area bursts and growing halos. Rule texts
// are server data: read as fields and numbers, never evaluated; an unknown rule adds nothing.
import { PREVIEW_SERVER_CONSTANTS } from '../server-constants.js';
import { ElementEnum } from '../tools/action-id-helper.js';
import { num, type EffectRecordLike, type FighterRecordLike, type PreviewGeometry, type PreviewSnapshotLike, type SpellRecordLike } from './snapshot-records.js';

const R = PREVIEW_SERVER_CONSTANTS.rules;

export interface RuleContext {
  caster: FighterRecordLike;
  fighters: readonly FighterRecordLike[];
  spell: SpellRecordLike;
  targetedCell: number;
  geometry: PreviewGeometry;
}

export interface TriggeredZoneRecord {
  casterId: number;
  casterCell: number;
  impactCell: number;
  spellId: number;
  spellLevel: number;
  effectId: number;
  actionId: number;
  rawZone: string;
  cells: number[];
}

export interface AreaResult {
  centres: number[];
  radius: number;
  line: { actionId: number; param1: number; param2: number };
}

/**
 * `line` is the blast's damage line before scaling; `left` is the number it gets multiplied by
 * when the rule is applied.
 */
export interface DetonationCarrier {
  carrier: FighterRecordLike;
  left: number;
  line: EffectRecordLike;
}

interface HaloLike {
  owner: number;
  active?: unknown;
  halo: number;
  zone: string;
  [other: string]: unknown;
}

/**
 * The whole text must be an integer, apart from surrounding spaces. "1.5", "12a" and an empty text
 * give null rather than a partial number.
 */
const int = (text: string | undefined): number | null => (text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text) : null);
/**
 * Keeps the order and any duplicates, and drops entries that are not positive integers: "5,x,0,7"
 * gives [5, 7]. The order matters to `curseLevel`, which reads a position as a level.
 */
const idSet = (text: string | undefined): number[] => (text ?? '').split(',').map((p) => int(p)).filter((n): n is number => n !== null && n > 0);
const damageLineOf = (spell: SpellRecordLike | null | undefined) => (spell?.effects ?? []).find((l) => R.damageSet.includes(l.actionId)) ?? null;
/**
 * Accepts the state whoever applied it, unlike `curseLevel`, which insists on the caster's own
 * buffs.
 */
const carriesState = (f: FighterRecordLike, state: number) => (f.buffs ?? []).some((b) => b?.effect?.actionId === R.addStateAction && b.effect.param3 === state);
const spellOf = (snapshot: PreviewSnapshotLike, id: string | undefined, grade: string | undefined): SpellRecordLike | null => {
  const byKey = snapshot.spellsByKey as Record<string, SpellRecordLike> | undefined;
  // A rule that names no grade (or grade 0) means the spell's first grade, as the page loads it.
  const g = int(grade);
  const key = `${int(id) ?? ''}:${g !== null && g > 0 ? g : 1}`;
  // The own-property test stops a key built from rule text from reaching an inherited member.
  return byKey && Object.hasOwn(byKey, key) ? byKey[key] : null;
};

/**
 * Returns null unless at least one halo qualified, so the caller can tell whether anything
 * changed. A growth that is missing, zero or negative counts as 1.
 */
export function growHalos(args: readonly string[], halos: unknown, casterId: number): Record<string, unknown> | null {
  const record = halos as { halos?: unknown } | null;
  if (!record || !Array.isArray(record.halos)) return null;
  const growth = Math.max(1, int(args[0]) || 1);
  let changed = false;
  const next = (record.halos as HaloLike[]).map((halo) => {
    // Just an explicit false makes a halo inactive; one without the member can still grow.
    if (!halo || halo.owner !== casterId || halo.active === false || !R.growableHalos.includes(halo.halo)) return halo;
    const match = /^C(\d+)(.*)$/.exec(String(halo.zone));
    if (!match || Number(match[1]) >= R.haloZoneLimit) return halo;
    changed = true;
    // Growth stops one below the limit. With a growth of 2, "C3" becomes "C5" if the limit is
    // above 5, and "C4" if the limit is 5.
    return { ...halo, zone: `C${Math.min(Number(match[1]) + growth, R.haloZoneLimit - 1)}${match[2]}` };
  });
  return changed ? { ...record, halos: next } : null;
}

/**
 * A state's level is its position in the list. With states 10,11,12 and a target carrying 11 from
 * this caster the level is 2, or 1 if the first argument caps it there. Without an enemy on the
 * targeted cell it is 0.
 */
export function curseLevel(args: readonly string[], context: RuleContext): number {
  const states = idSet(args[2]);
  const target = context.fighters.find((f) => f.currentPosition === context.targetedCell && f.teamId !== context.caster.teamId);
  if (!target || states.length === 0) return 0;
  let level = 0;
  for (const buff of target.buffs ?? []) {
    if (buff?.casterId !== context.caster.id || buff.effect?.actionId !== R.addStateAction) continue;
    // A state missing from the list has index -1, which becomes 0 and leaves the level as it was.
    level = Math.max(level, states.indexOf(buff.effect.param3) + 1);
  }
  // A cap that is missing or 0 means the length of the list; a negative one is raised to 1.
  const cap = Math.max(1, int(args[0]) || states.length);
  return Math.min(level, cap);
}

/**
 * Makes one flat damage line per active rune of the caster, so three usable runes give three
 * lines. They all carry the id of the spell's first line until `ahead` renumbers them.
 */
export function runeStrikeLines(args: readonly string[], context: RuleContext, snapshot: PreviewSnapshotLike): EffectRecordLike[] | null {
  const damage = int(args[0]);
  const first = context.spell.effects?.[0];
  if (damage === null || damage <= 0 || !first) return null;
  const marks = (Array.isArray(snapshot.marks) ? snapshot.marks : []) as { markType?: number; casterId?: number; active?: boolean; associatedSpell?: SpellRecordLike | null }[];
  const actions: number[] = [];
  for (const mark of marks) {
    if (mark?.markType !== R.runeMarkType || mark.casterId !== context.caster.id || mark.active === false) continue;
    // The element is taken from the first effect of the spell tied to the mark. A mark without
    // such an effect is looked up as -1, and one whose element has no damage action is skipped.
    const element = ElementEnum.getElementFromActionId(mark.associatedSpell?.effects?.[0]?.actionId ?? -1);
    const key = Object.hasOwn(R.elementKeys, element) ? R.elementKeys[element] : undefined;
    if (key && Object.hasOwn(R.elementDamageActions, key)) actions.push(R.elementDamageActions[key]);
  }
  if (actions.length === 0) return null;
  return actions.map((actionId) => ({
    ...first, actionId, param1: damage, param2: damage, param3: 0, masks: 'A', duration: 0, triggerDuration: 0, delay: 0, triggers: 'I', randomWeight: 0, randomGroup: 0, category: R.lineCategory,
  }));
}

/** The detonation kinds a "detonate" rule names, in order, each with the spell its blast casts. */
export function detonationBlasts(kindsText: string | undefined): { kind: number; spellId: number; grade: number | null }[] {
  return idSet(kindsText)
    .filter((k) => Object.hasOwn(R.detonations, k))
    .map((kind) => {
      // Just the grade is taken from the key, as the kind itself serves as the spell id. Without a
      // positive grade, `spellOf` falls back to grade 1.
      const grade = int(R.detonations[kind].blastSpellKey.split(':')[1]);
      return { kind, spellId: kind, grade: grade !== null && grade > 0 ? grade : null };
    });
}

/**
 * Finds the fighters inside the zone of the spell's first damage line that carry a detonation
 * state. A fighter carrying the states of two kinds appears twice, once for each blast.
 */
export function detonationCarriers(args: readonly string[], context: RuleContext, snapshot: PreviewSnapshotLike, _rule?: readonly string[]): DetonationCarrier[] {
  const damage = damageLineOf(context.spell);
  if (!damage || typeof context.geometry?.zoneCells !== 'function') return [];
  const zone = new Set(context.geometry.zoneCells(damage.rawZone, context.targetedCell, context.caster.currentPosition));
  const kinds = detonationBlasts(args[0]);
  const carriers: DetonationCarrier[] = [];
  for (const fighter of context.fighters) {
    if (!zone.has(fighter.currentPosition)) continue;
    kinds.forEach(({ kind, spellId, grade }) => {
      const entry = R.detonations[kind];
      // The kind's referenced spell, as the page loaded it for this rule.
      const blast = spellOf(snapshot, String(spellId), grade === null ? undefined : String(grade));
      if (!blast || !carriesState(fighter, entry.state)) return;
      // Counts the counter states the fighter does not carry: with three defined and one present,
      // 2 are left. At 0 the fighter is not listed.
      const left = entry.counterStates.filter((s) => !carriesState(fighter, s)).length;
      const line = damageLineOf(blast);
      if (left > 0 && line) carriers.push({ carrier: fighter, left, line });
    });
  }
  return carriers;
}

const enemiesOf = (context: RuleContext) => context.fighters.filter((f) => f.teamId !== context.caster.teamId && f.currentPosition >= 0);
/** The fighters a selector designates: 0 by the states they carry, 1 by their breed. */
const designated = (selector: number, ids: readonly number[], context: RuleContext) =>
  context.fighters.filter((f) => (selector === 1 ? ids.includes(num(f.breed)) : ids.some((s) => carriesState(f, s))) && f.currentPosition >= 0);

/**
 * Starts from the designated fighter on the targeted cell and gathers those linked to it by steps
 * of at most `radius`. The damage grows with the chain: 20 per link and three fighters give 60.
 * Arguments that cannot be read cancel the rule.
 */
export function carrierChainArea(args: readonly string[], context: RuleContext): AreaResult | null {
  const selector = int(args[0]);
  const ids = idSet(args[1]);
  const radius = int(args[2]);
  const perLink = int(args[3]);
  const action = args[4] !== undefined && Object.hasOwn(R.elementDamageActions, args[4]) ? R.elementDamageActions[args[4]] : null;
  if (selector === null || radius === null || radius < 0 || perLink === null || perLink <= 0 || action === null) return null;
  const candidates = designated(selector, ids, context);
  const start = candidates.find((f) => f.currentPosition === context.targetedCell);
  if (!start) return null;
  const chain = [start];
  // The length is read again on each pass, so fighters pushed below are visited too. Those already
  // in the chain are filtered out, which makes the loop end.
  for (let i = 0; i < chain.length; i += 1) {
    const from = chain[i].currentPosition;
    const near = candidates
      .filter((f) => !chain.includes(f) && context.geometry.distance(from, f.currentPosition) <= radius)
      .sort((a, b) => context.geometry.distance(from, a.currentPosition) - context.geometry.distance(from, b.currentPosition));
    chain.push(...near);
  }
  const value = perLink * chain.length;
  return { centres: chain.map((f) => f.currentPosition), radius, line: { actionId: action, param1: value, param2: value } };
}

/**
 * Copies the damage of the spell's first damage line into a circle around the caster or a state
 * carrier. It needs an enemy on the targeted cell.
 */
export function carrierOrCasterArea(args: readonly string[], context: RuleContext): AreaResult | null {
  const radius = int(args[1]);
  const damage = damageLineOf(context.spell);
  const enemy = enemiesOf(context).find((f) => f.currentPosition === context.targetedCell);
  if (radius === null || radius < 0 || !damage || !enemy) return null;
  let centre = context.caster.currentPosition;
  // "0" selects the caster as centre. Any other text is a list of states, and the carrier nearest
  // the targeted enemy becomes the centre; on equal distance the one listed first stays.
  if ((args[0] ?? '').trim() !== '0') {
    const holders = designated(0, idSet(args[0]), context);
    if (holders.length === 0) return null;
    const d = (f: FighterRecordLike) => context.geometry.distance(f.currentPosition, enemy.currentPosition);
    centre = holders.reduce((best, f) => (d(f) < d(best) ? f : best)).currentPosition;
  }
  return { centres: [centre], radius, line: { actionId: damage.actionId, param1: damage.param1, param2: damage.param2 } };
}

/**
 * The values of `R.areaRules` are used as keys here, so renaming a builder means changing that
 * table too.
 */
const AREA_BUILDERS = { carrierChainArea, carrierOrCasterArea };

/** The chain of a count: the enemy on the targeted cell, then each nearest enemy within reach. */
function chainFighters(count: number, context: RuleContext): FighterRecordLike[] {
  const enemies = enemiesOf(context);
  const start = enemies.find((f) => f.currentPosition === context.targetedCell);
  if (!start || count <= 0) return [];
  const chain = [start];
  // Each step starts from the last fighter added, so the chain is a single path, unlike the
  // branching search in `carrierChainArea`. It stops short of `count` when nobody new is within
  // reach.
  while (chain.length < count) {
    const from = chain[chain.length - 1].currentPosition;
    const next = enemies
      .filter((f) => !chain.includes(f) && context.geometry.distance(from, f.currentPosition) <= R.chainReach)
      .sort((a, b) => context.geometry.distance(from, a.currentPosition) - context.geometry.distance(from, b.currentPosition))[0];
    if (!next) break;
    chain.push(next);
  }
  return chain;
}

export interface RulesResult {
  snapshot: PreviewSnapshotLike;
  zones: TriggeredZoneRecord[];
}

/**
 * Runs the rule texts in order, collecting lines to place before and after the spell's own, marker
 * states for chosen fighters and zones to report. Returns null if no rule changed anything.
 */
export function applyPlenkRules(snapshot: PreviewSnapshotLike, geometry: PreviewGeometry): RulesResult | null {
  const texts = snapshot.plenkRules;
  const spell = snapshot.spell;
  const caster = snapshot.caster;
  if (!Array.isArray(texts) || texts.length === 0 || !spell || !caster || spell.isWeapon) return null;
  const normal = spell.effects ?? [];
  const critical = spell.criticalEffects ?? [];
  // Holds the fighters as they came in. Marker states go to the separate `fighters` list below, so
  // they do not influence how later rules choose their targets.
  const context: RuleContext = { caster, fighters: snapshot.fighters ?? [], spell, targetedCell: snapshot.targetedCell, geometry };
  let fighters = [...(snapshot.fighters ?? [])];
  let halos = snapshot.plenkHalos;
  const aheadNormal: EffectRecordLike[] = [];
  const aheadCritical: EffectRecordLike[] = [];
  const afterNormal: EffectRecordLike[] = [];
  const afterCritical: EffectRecordLike[] = [];
  const zones: TriggeredZoneRecord[] = [];
  let changed = false;
  const orders = [...normal, ...critical].map((l) => l.order);
  // The bounds -1 and 0 also cover a spell without lines: the first batch after it then gets order
  // 0, and the first one ahead gets -1.
  let lastOrder = Math.max(-1, ...orders);
  let firstOrder = Math.min(0, ...orders);
  const template: Partial<EffectRecordLike> = normal[0] ?? critical[0] ?? {};
  let nextLine = R.firstLineId;
  let nextAim = R.firstAimStateId;

  // A batch shares one order, following everything placed so far. Ids are left alone, so callers
  // must have given fresh ones.
  const after = (n: readonly EffectRecordLike[], c: readonly EffectRecordLike[]) => {
    lastOrder += 1;
    afterNormal.push(...n.map((l) => ({ ...l, order: lastOrder })));
    afterCritical.push(...c.map((l) => ({ ...l, order: lastOrder })));
  };
  // Numbers batches downwards and gives the normal and critical line at the same position the same
  // id. Critical lines beyond the normal count get ids of their own.
  const ahead = (n: readonly EffectRecordLike[], c: readonly EffectRecordLike[]) => {
    firstOrder -= 1;
    const ids = n.map(() => nextLine++);
    // A later rule's lines go further ahead of the spell's own.
    aheadNormal.unshift(...n.map((l, i) => ({ ...l, id: ids[i], order: firstOrder, isCritical: false, level: spell.level })));
    aheadCritical.unshift(...c.map((l, i) => ({ ...l, id: i < ids.length ? ids[i] : nextLine++, order: firstOrder, isCritical: true, level: spell.level })));
  };
  const copied = (lines: readonly EffectRecordLike[]) => lines.map((l) => ({ ...l, id: nextLine++, level: spell.level }));
  // The order 0 is provisional, since `after` replaces it. The zone is narrowed to `R.lineZone`
  // because the choice of targets rests on the masks.
  const aimed = (lines: readonly EffectRecordLike[], masks: string, isCritical: boolean) =>
    lines.map((l) => ({ ...l, id: nextLine++, level: spell.level, order: 0, rawZone: R.lineZone, masks, isCritical, delay: 0 }));
  // Gives the chosen fighters a state number not handed out before in this run and returns masks
  // naming it, for instance "A,E900" for state 900. Separate calls therefore never share a marker.
  // An empty choice still uses up a number.
  const aimAt = (chosen: readonly FighterRecordLike[]): string => {
    const state = nextAim++;
    const first = normal[0] ?? critical[0] ?? ({} as EffectRecordLike);
    const effect: EffectRecordLike = {
      ...first, id: nextLine++, level: spell.level, order: 0, actionId: R.addStateAction, param1: 0, param2: 0, param3: state, duration: 1, triggerDuration: 1, delay: 0,
      isCritical: false, isDispellable: true, triggers: 'I', rawZone: 'P', masks: 'A,a', randomWeight: 0, randomGroup: 0, category: 0,
    };
    const ids = new Set(chosen.map((f) => f.id));
    // Builds new fighter and buff lists, leaving the snapshot's own records unmodified.
    fighters = fighters.map((f) => (ids.has(f.id) ? { ...f, buffs: [...(f.buffs ?? []), { casterId: caster.id, spell, effect, triggerCount: -1, isStored: false, participatesInMaxStack: false }] } : f));
    return `A,E${state}`;
  };
  const zone = (impact: number, effectId: number, actionId: number, rawZone: string, cells: number[]): TriggeredZoneRecord => ({
    casterId: caster.id, casterCell: caster.currentPosition, impactCell: impact, spellId: spell.id, spellLevel: spell.level, effectId, actionId, rawZone, cells,
  });

  for (const text of texts) {
    if (typeof text !== 'string') continue;
    // Colons separate the arguments and commas the ids within one: "cursecast:2:0:10,11" gives the
    // arguments "2", "0" and "10,11".
    const [name, ...args] = text.split(':');
    const rule = text.split(':');
    switch (name) {
      case 'auragrow': {
        const grown = growHalos(args, halos, caster.id);
        if (grown) {
          halos = grown;
          changed = true;
        }
        break;
      }
      case 'cursecast': {
        const n = curseLevel(args, context);
        // Each level repeats the whole spell with fresh ids and a later order. If the last order
        // was 4, level 2 adds copies at 5 and 6.
        for (let i = 0; i < n; i += 1) after(copied(normal), copied(critical.length > 0 ? critical : normal));
        if (n > 0) changed = true;
        break;
      }
      case 'firstarea':
      case 'firstareax':
      case 'firstcell': {
        const other = spellOf(snapshot, args[0], args[1]);
        if (!other) break;
        // The "firstcell" rule shrinks the other spell's lines to zone "P"; the two area rules
        // keep the zones as they are.
        const cell = name === 'firstcell' ? (lines: EffectRecordLike[]) => lines.map((l) => ({ ...l, rawZone: 'P' })) : (lines: EffectRecordLike[]) => lines;
        const otherNormal = other.effects ?? [];
        ahead(cell(otherNormal), cell((other.criticalEffects ?? []).length > 0 ? other.criticalEffects! : otherNormal));
        changed = true;
        break;
      }
      case 'runestrike': {
        const lines = runeStrikeLines(args, context, snapshot);
        if (lines && lines.length > 0) {
          // The same list serves both cases, because `ahead` makes its own copies and sets the
          // critical flag on them.
          ahead(lines, lines);
          changed = true;
        }
        break;
      }
      case 'chain': {
        const chain = chainFighters(int(args[0]) ?? 0, context);
        if (chain.length === 0) break;
        const other = spellOf(snapshot, args[1], args[2]);
        // The other spell goes to the whole chain, first target included, and ahead of the spell's
        // own lines. If it cannot be found, the repeats below still happen.
        if (other) {
          const masks = aimAt(chain);
          const otherNormal = other.effects ?? [];
          const lines = (ls: EffectRecordLike[]) => ls.map((l) => ({ ...l, rawZone: R.lineZone, masks }));
          ahead(lines(otherNormal), lines((other.criticalEffects ?? []).length > 0 ? other.criticalEffects! : otherNormal));
          changed = true;
        }
        // The first fighter is left out because the spell's unchanged lines are already cast on
        // its cell.
        const further = chain.slice(1);
        if (further.length > 0) {
          const masks = aimAt(further);
          after(aimed(normal, masks, false), aimed(critical.length > 0 ? critical : normal, masks, true));
          const action = damageLineOf(spell)?.actionId ?? 0;
          for (const f of further) zones.push(zone(f.currentPosition, nextLine - 1, action, 'P', [f.currentPosition]));
          changed = true;
        }
        break;
      }
      case 'detonate': {
        for (const { carrier, left, line } of detonationCarriers(args, context, snapshot, rule)) {
          // The blast reaches enemies at distance 1 or 2, so the carrier's own cell is spared.
          // With nobody in that ring, neither a line nor a zone is made.
          const around = enemiesOf(context).filter((f) => {
            const d = geometry.distance(carrier.currentPosition, f.currentPosition);
            return d >= 1 && d <= 2;
          });
          if (around.length === 0) continue;
          const masks = aimAt(around);
          // The maximum is raised to the minimum before scaling, as flat damage may have a lower
          // second value: 30 and 0 with 2 left give 60 to 60.
          const blast = { ...line, param1: line.param1 * left, param2: Math.max(line.param1, line.param2) * left };
          after(aimed([blast], masks, false), aimed([blast], masks, true));
          const cells = geometry.cellsWithin(carrier.currentPosition, 2).filter((c) => c !== carrier.currentPosition);
          zones.push(zone(carrier.currentPosition, nextLine - 1, blast.actionId, 'C2,1', cells));
          changed = true;
        }
        break;
      }
      default: {
        // An unknown rule name finds no builder, so `area` is null and the rule adds nothing.
        const builder = Object.hasOwn(R.areaRules, name) ? AREA_BUILDERS[R.areaRules[name]] : undefined;
        const area = builder?.(args, context) ?? null;
        if (!area) break;
        // Tests each enemy against all the circles at once, so one standing where two overlap is
        // still chosen once and gets a single line.
        const reached = enemiesOf(context).filter((f) => area.centres.some((c) => geometry.distance(c, f.currentPosition) <= area.radius));
        const masks = aimAt(reached);
        // Taken once so that the normal line, the critical line and the reported zones all refer
        // to the same id.
        const id = nextLine++;
        lastOrder += 1;
        const made = (isCritical: boolean): EffectRecordLike => ({
          ...(template as EffectRecordLike), id, order: lastOrder, level: spell.level, actionId: area.line.actionId, param1: area.line.param1, param2: area.line.param2, param3: 0,
          duration: 0, triggerDuration: 0, delay: 0, isCritical, isDispellable: true, triggers: 'I', rawZone: R.lineZone, masks, randomWeight: 0, randomGroup: 0, category: R.lineCategory,
        });
        afterNormal.push(made(false));
        afterCritical.push(made(true));
        for (const centre of area.centres) zones.push(zone(centre, id, area.line.actionId, `C${area.radius}`, geometry.cellsWithin(centre, area.radius)));
        changed = true;
      }
    }
  }
  if (!changed) return null;
  // A spell without critical lines keeps an empty critical list, and the critical lines gathered
  // by the rules are dropped.
  const rewritten: SpellRecordLike = {
    ...spell,
    effects: [...aheadNormal, ...normal, ...afterNormal],
    criticalEffects: critical.length === 0 ? [] : [...aheadCritical, ...critical, ...afterCritical],
  };
  return { snapshot: { ...snapshot, fighters, plenkHalos: halos, spell: rewritten }, zones };
}
