// Primed charges: buffs a caster stores on itself that prime its next spell with more area, an
// element, extra lines and damage boosts, and the spell lines that read them. The rewrite turns
// them into ordinary engine lines and gives a damage factor per fighter for the percent bonuses.
import { PREVIEW_SERVER_CONSTANTS } from '../server-constants.js';
import { num, type EffectRecordLike, type FighterRecordLike, type PreviewSnapshotLike } from './snapshot-records.js';

const P = PREVIEW_SERVER_CONSTANTS.primed;
const A = P.PrimedActions;
/**
 * Actions a caster can hold as stored buffs. PRIMED_DAMAGE, PRIMED_EARTH_DAMAGE and EXECUTE are
 * left out because they are looked up among the spell's own lines, not among the buffs.
 */
const CHARGES: ReadonlySet<number> = new Set([A.AP_REMOVAL, A.LOW_LIFE, A.AREA, A.KNOCKBACK, A.EARTH, A.AIR, A.WATER, A.STEAL_AP, A.SPELL_DAMAGE, A.EARTH_DAMAGE, A.RESISTANCE_LOSS, A.ATTRACT]);
const isCharge = (action: number) => CHARGES.has(action);
const isDamageLine = (line: EffectRecordLike) => P.damageActions.includes(line.actionId);
const masksOf = (line: EffectRecordLike) => String(line.masks ?? '').split(',').map((m) => m.trim());
const aimedAtEnemies = (line: EffectRecordLike) => masksOf(line).includes('A');
/**
 * An 'A' among the masks takes precedence, so "A,C" counts as aimed at enemies. A line without
 * masks splits into one empty entry and is aimed at neither.
 */
const aimedAtCaster = (line: EffectRecordLike) => !aimedAtEnemies(line) && masksOf(line).some((m) => m === 'C' || m === 'c');

/** A raw zone widened by n cells: its size grows, a single cell becomes a circle. */
export function growZone(rawZone: string, n: number): string {
  // Examples with n = 2: "P1" becomes "C3", "X1" becomes "X3", a bare "P" becomes "C2". Text after
  // the size is kept, so "C2,1" gives "C4,1". A longer zone without digits right after its first
  // letter comes back unchanged.
  const zone = rawZone || 'P';
  const match = /^(.)(\d+)(.*)$/.exec(zone);
  if (match) return `${match[1] === 'P' ? 'C' : match[1]}${Number(match[2]) + n}${match[3]}`;
  return zone.length === 1 ? `${zone === 'P' ? 'C' : zone}${n}` : zone;
}

export interface PrimedResult {
  snapshot: PreviewSnapshotLike;
  factorOf(fighterId: number): number;
}

/**
 * The state must have been put there by a fighter of the given team. A buff whose caster is not
 * among the known fighters has no team and does not count.
 */
const carries = (record: FighterRecordLike | null | undefined, state: number, byTeam: number, teamOf: (id: number) => number | undefined) =>
  !!record && (record.buffs ?? []).some((b) => b?.effect?.actionId === 950 && b.effect.param3 === state && teamOf(b.casterId) === byTeam);

/**
 * Returns null when there is nothing to rewrite. Otherwise it works in three steps: choose the
 * charges that apply, sum them into new lines and percentages, then rebuild both line lists. The
 * incoming snapshot is not modified.
 */
export function applyPrimedCharges(snapshot: PreviewSnapshotLike): PrimedResult | null {
  const spell = snapshot.spell;
  const caster = snapshot.caster;
  if (!spell || !caster || spell.isWeapon) return null;
  const normal = spell.effects ?? [];
  const critical = spell.criticalEffects ?? [];
  const charges = (caster.buffs ?? []).filter((b) => b?.effect && isCharge(b.effect.actionId));
  const charged = charges.length > 0;
  const custom = (line: EffectRecordLike) => line.actionId === A.PRIMED_DAMAGE || line.actionId === A.PRIMED_EARTH_DAMAGE || line.actionId === A.EXECUTE;
  // A spell with one of the custom lines is rewritten even without a charge: its primed earth line
  // has to be dropped, and an execute line still feeds the factor.
  if (!charged && !normal.some(custom) && !critical.some(custom)) return null;

  const everyone = [caster, ...(snapshot.fighters ?? [])];
  const teamOf = (id: number) => everyone.find((f) => f.id === id)?.teamId;
  const onTarget = everyone.find((f) => f.currentPosition === snapshot.targetedCell) ?? null;
  const hitsEnemy = !!onTarget && onTarget.teamId !== caster.teamId;
  const hasDamage = normal.some(isDamageLine);
  const offensive = hasDamage || hitsEnemy || normal.some((l) => aimedAtEnemies(l) && !isCharge(l.actionId));
  // A primed damage line with a positive param3 keeps the stored charges from applying. `charged`
  // stays true all the same, so that line's percentage and the primed earth lines still work.
  const blocked = normal.some((l) => l.actionId === A.PRIMED_DAMAGE && l.param3 > 0);
  const applied = blocked
    ? []
    : charges.filter((b) => {
        const action = b.effect.actionId;
        // This class also requires that the charge was stored by a different spell, so a spell
        // does not use up the charge it grants itself.
        if ((P.chargeClasses.otherSpellWithDamage as readonly number[]).includes(action)) return hasDamage && b.spell?.id !== spell.id;
        if ((P.chargeClasses.withDamage as readonly number[]).includes(action)) return hasDamage;
        return offensive;
      });
  // The doubling state on the targeted enemy makes charges count twice: amounts are multiplied,
  // while low-life bonuses and earth damage are pushed twice. Element conversions have no amount
  // and ignore it.
  const times = hitsEnemy && carries(onTarget, P.doublingState, caster.teamId, teamOf) ? 2 : 1;
  const primedPercent = charged ? normal.filter((l) => l.actionId === A.PRIMED_DAMAGE).reduce((sum, l) => sum + num(l.param1), 0) : 0;
  const executes = normal.filter((l) => l.actionId === A.EXECUTE);
  // Several execute lines do not add up. The highest threshold and the highest percentage are
  // taken separately, so they may come from different lines.
  const executeThreshold = executes.reduce((m, l) => Math.max(m, num(l.param1)), 0);
  const executePercent = executes.reduce((m, l) => Math.max(m, num(l.param2)), 0);
  // Supplies the members that `newLine` does not set itself. A damage line is preferred, and a
  // primed earth line is passed over.
  const template: Partial<EffectRecordLike> = normal.find(isDamageLine) ?? normal.find((l) => l.actionId !== A.PRIMED_EARTH_DAMAGE) ?? {};
  // Doubles as the test for widening: a line grows only if its zone text equals this one.
  const mainZone = normal.find(isDamageLine)?.rawZone ?? normal.find((l) => aimedAtEnemies(l) && !isCharge(l.actionId))?.rawZone ?? 'P1';

  let growth = 0;
  let conversion: 'earth' | 'air' | 'water' | null = null;
  let spellDamage = 0;
  const lowLife: { percent: number; threshold: number }[] = [];
  type Added = { action: number; min: number; max: number; zone: string; masks: string; duration?: number };
  const earlier: Added[] = [];
  const later: Added[] = [];
  for (const buff of applied) {
    const j = num(buff.effect.param1);
    const own = buff.spell?.effects ?? [];
    // The buff holds just its own line, so the spell that stored it is searched for that line's
    // id, and a companion line at a fixed offset gives the second value. It is undefined when
    // either is not found, and the cases below then use their fallbacks.
    const at = own.findIndex((l) => l.id === buff.effect.id);
    const companion = at >= 0 ? own[at + P.companionOffset] : undefined;
    switch (buff.effect.actionId) {
      case A.AP_REMOVAL:
        later.push({ action: 1079, min: j * times, max: 0, zone: mainZone, masks: 'A' });
        break;
      case A.LOW_LIFE: {
        const threshold = companion && num(companion.param2) > 0 ? num(companion.param2) : P.lowLifeDefaultThreshold;
        // Doubling adds a second entry, so the bonuses compound: 20 percent twice gives 1.2 * 1.2
        // = 1.44, not 1.4.
        for (let i = 0; i < times; i += 1) lowLife.push({ percent: j, threshold });
        break;
      }
      case A.AREA:
        growth += j * times;
        break;
      case A.KNOCKBACK:
        later.push({ action: 5, min: j * times, max: 0, zone: mainZone, masks: 'A' });
        break;
      case A.EARTH:
        // When charges of several elements apply, the last one in buff order decides.
        conversion = 'earth';
        break;
      case A.AIR:
        conversion = 'air';
        break;
      case A.WATER:
        conversion = 'water';
        break;
      case A.STEAL_AP:
        later.push({ action: 440, min: j * times, max: 0, zone: 'P1', masks: 'A' });
        break;
      case A.SPELL_DAMAGE:
        spellDamage += j * times;
        break;
      case A.EARTH_DAMAGE:
        // The maximum never falls below the minimum, so without a companion the damage is a flat
        // j.
        for (let i = 0; i < times; i += 1) later.push({ action: P.earthDamageAction, min: j, max: Math.max(j, num(companion?.param2)), zone: mainZone, masks: 'A' });
        break;
      case A.RESISTANCE_LOSS:
        later.push({ action: 1077, min: j * times, max: 0, zone: mainZone, masks: 'A', duration: 1 });
        break;
      case A.ATTRACT:
        // Kept apart from `later` so that this line stands before the spell's own lines in the
        // result.
        earlier.push({ action: 6, min: j * times, max: 0, zone: mainZone, masks: 'A' });
        break;
    }
  }

  let nextId = P.firstLineId;
  // Call this after the charge loop, since it reads the final `growth`. The template is spread
  // first so that the members listed here override it. The order is set afterwards by `rewrite`.
  const newLine = (a: Added, isCritical: boolean): EffectRecordLike => ({
    ...(template as EffectRecordLike),
    id: nextId++,
    level: spell.level,
    actionId: a.action,
    param1: a.min,
    param2: a.max,
    param3: 0,
    duration: a.duration ?? 0,
    triggerDuration: 0,
    delay: 0,
    isCritical,
    isDispellable: true,
    triggers: 'I',
    rawZone: a.zone === mainZone && growth > 0 ? growZone(a.zone, growth) : a.zone,
    masks: a.masks,
    randomWeight: 0,
    randomGroup: 0,
    category: P.specialCategoryActions.includes(a.action) ? P.specialCategory : 0,
  });
  const rewrite = (lines: readonly EffectRecordLike[], isCritical: boolean): EffectRecordLike[] => {
    const own: EffectRecordLike[] = [];
    for (const line of lines) {
      if (line.actionId === A.PRIMED_EARTH_DAMAGE) {
        // The zone is set again after the spread because `newLine` may have widened it; this line
        // keeps the zone it was written with.
        if (charged) own.push({ ...newLine({ action: P.earthDamageAction, min: line.param1, max: line.param2, zone: line.rawZone, masks: 'A' }, isCritical), rawZone: line.rawZone });
        continue;
      }
      const out = { ...line };
      // Lines aimed at the caster, charge lines and the excluded actions keep their zone, as does
      // a line whose zone differs from the main one.
      if (growth > 0 && !aimedAtCaster(line) && !P.neverWidened.includes(line.actionId) && !isCharge(line.actionId) && line.rawZone === mainZone) out.rawZone = growZone(line.rawZone, growth);
      if (conversion && isDamageLine(line)) out.actionId = P.conversions[conversion][line.actionId] ?? line.actionId;
      own.push(out);
    }
    const result = [...earlier.map((a) => newLine(a, isCritical)), ...own, ...later.map((a) => newLine(a, isCritical))];
    // Numbers the whole list from 0, because the inserted lines shift the spell's own.
    return result.map((line, order) => ({ ...line, order }));
  };
  const rewritten = { ...spell, effects: rewrite(normal, false), criticalEffects: rewrite(critical, true) };

  // Example: 250 of 1000 life, 20 spell damage and a 30 percent bonus under a threshold of 30.
  // 25000 <= 30000 holds, so the factor is 1.2 * 1.3 = 1.56; a primed 50 percent makes it 2.34.
  const factorOf = (fighterId: number): number => {
    const record = everyone.find((f) => f.id === fighterId);
    if (!record) return 1;
    const max = Math.max(1, num(record.maxHealthPoints, 1));
    const life = num(record.healthPoints, max);
    let factor = 1 + spellDamage / 100;
    for (const bonus of lowLife) if (life * 100 <= max * bonus.threshold) factor *= 1 + bonus.percent / 100;
    if (primedPercent > 0) factor *= 1 + primedPercent / 100;
    // Unlike the bonuses above, this percentage is the multiplier itself: 150 means times 1.5, not
    // times 2.5.
    if (executePercent > 0 && life * 100 <= max * executeThreshold) factor *= executePercent / 100;
    // The small addend lifts products that land just under a half: 1.005 * 100 is slightly below
    // 100.5 in floating point and would otherwise round down.
    return Math.round(factor * 100 + 1e-9) / 100;
  };
  return { snapshot: { ...snapshot, spell: rewritten }, factorOf };
}
