// The light and dark class mechanic: charges built up on enemies, runes laid on cells and lasting
// modes. Before the engine runs, the spell's operation lines are played over a copy of the
// class's state and replaced by ordinary engine lines, each aimed at exactly one fighter.
import { PREVIEW_SERVER_CONSTANTS } from '../server-constants.js';
import { createGridTools, type GridTools } from './grid-tools.js';
import { num, statTotal, type BuffRecordLike, type EffectRecordLike, type FighterRecordLike, type PreviewGeometry, type PreviewSnapshotLike, type SpellRecordLike } from './snapshot-records.js';

const C = PREVIEW_SERVER_CONSTANTS.lightDark;
const LIGHT = C.sides.light;
const DARK = C.sides.dark;
const OPS = C.LightDarkOps;
type Operation = keyof typeof OPS;
const OPERATION_OF = new Map<number, Operation>(Object.entries(OPS).map(([name, id]) => [id, name as Operation]));
const isSide = (side: number) => side === LIGHT || side === DARK;
const opposite = (side: number) => (side === LIGHT ? DARK : LIGHT);

export interface Rune {
  cell: number;
  side: number;
  ownerId: number;
}

export interface LightDarkState {
  meters: Map<number, { light: number; dark: number }>;
  primed: Map<number, { amount: number; splash: number }>;
  runes: Rune[];
  afterglow: boolean;
  form: number;
  statsSide: number;
}

export interface LightDarkSplash {
  line: EffectRecordLike;
  critical: boolean;
  sourceId: number;
  percent: number;
  elemId: number;
  neighbourIds: number[];
}

export interface LightDarkCharge {
  fighterId: number;
  light: [number, number];
  dark: [number, number];
}

interface SimFighter {
  id: number;
  cell: number;
  record: FighterRecordLike;
}

interface DetonateOptions {
  runes?: boolean;
  bandShift?: number;
  keepStacks?: boolean;
  damagePercent?: number;
  splashRadius?: number;
  sides?: number;
  rawZone?: string | null;
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export function readLightDarkState(snapshot: PreviewSnapshotLike): LightDarkState {
  const record = (snapshot.plenkLightDark ?? {}) as Record<string, unknown>;
  const meters = new Map<number, { light: number; dark: number }>();
  for (const entry of list(record.meters)) if (Array.isArray(entry)) meters.set(num(entry[0]), { light: num(entry[1]), dark: num(entry[2]) });
  const primed = new Map<number, { amount: number; splash: number }>();
  for (const entry of list(record.primed)) if (Array.isArray(entry)) primed.set(num(entry[0]), { amount: num(entry[1]), splash: num(entry[2]) });
  const runes: Rune[] = [];
  for (const entry of list(record.runes)) {
    const r = entry as Partial<Rune> | null;
    if (r && typeof r === 'object') runes.push({ cell: num(r.cell, -1), side: num(r.side), ownerId: num(r.ownerId) });
  }
  const caster = snapshot.caster;
  return {
    meters,
    primed,
    runes,
    afterglow: record.afterglow === true,
    form: num(record.form),
    statsSide: caster && statTotal(caster, 14) >= statTotal(caster, 15) ? LIGHT : DARK,
  };
}

export function aimStateBuff(aimState: number, casterId: number, spell: SpellRecordLike): BuffRecordLike {
  return {
    casterId,
    spell,
    effect: {
      id: C.firstLineId - aimState,
      level: spell.level,
      order: 0,
      actionId: C.actions.addState,
      param1: 0,
      param2: 0,
      param3: aimState,
      duration: -1,
      triggerDuration: -1,
      delay: 0,
      isCritical: false,
      isDispellable: false,
      triggers: 'I',
      rawZone: 'P',
      masks: 'A,a',
      randomWeight: 0,
      randomGroup: 0,
      category: 0,
    },
    triggerCount: -1,
    isStored: false,
    participatesInMaxStack: false,
  };
}

export class LightDarkSimulation {
  readonly casterId: number;
  readonly casterTeam: number;
  readonly castCell: number;
  readonly targetCell: number;
  readonly fighters = new Map<number, SimFighter>();
  meters = new Map<number, { light: number; dark: number }>();
  primed: Map<number, { amount: number; splash: number }>;
  runes: Rune[];
  afterglow: boolean;
  form: number;
  readonly statsSide: number;
  readonly detonated = new Set<number>();
  readonly lines: EffectRecordLike[] = [];
  readonly splashes: LightDarkSplash[] = [];
  base: EffectRecordLike | null = null;

  constructor(
    readonly snapshot: PreviewSnapshotLike,
    state: LightDarkState,
    readonly grid: GridTools,
    readonly zoneCellsOf: (rawZone: string, target: number, caster: number) => number[],
    readonly critical: boolean,
    readonly aim: Map<number, number>,
    readonly nextId: () => number,
  ) {
    this.casterId = snapshot.caster.id;
    this.casterTeam = snapshot.caster.teamId;
    this.castCell = num(snapshot.caster.currentPosition, -1);
    this.targetCell = num(snapshot.targetedCell, -1);
    for (const record of snapshot.fighters ?? []) this.fighters.set(record.id, { id: record.id, cell: num(record.currentPosition, -1), record });
    for (const [id, m] of state.meters) this.meters.set(id, { ...m });
    this.primed = new Map(state.primed);
    this.runes = state.runes.map((r) => ({ ...r }));
    this.afterglow = state.afterglow;
    this.form = state.form;
    this.statsSide = state.statsSide;
  }

  // ---- fighters and zones ----

  caster(): SimFighter | null {
    return this.fighters.get(this.casterId) ?? null;
  }
  fighterAt(cell: number): SimFighter | null {
    for (const f of this.fighters.values()) if (f.cell === cell) return f;
    return null;
  }
  isEnemy(f: SimFighter | null): f is SimFighter {
    return !!f && f.record.teamId !== this.casterTeam;
  }
  isAlly(f: SimFighter | null): f is SimFighter {
    return !!f && f.record.teamId === this.casterTeam;
  }
  walkable(cell: number): boolean {
    return cell >= 0 && this.snapshot.walkableCells?.[cell] === true;
  }
  zoneCells(rawZone: string | null | undefined): number[] {
    return this.zoneCellsOf(rawZone ? rawZone : 'P', this.targetCell, this.castCell);
  }
  targetsOf(line: EffectRecordLike): SimFighter[] {
    const cells = new Set(this.zoneCells(line.rawZone));
    const masks = String(line.masks ?? '').split(',').map((m) => m.trim());
    return [...this.fighters.values()].filter((f) => {
      if (!cells.has(f.cell)) return false;
      const isCaster = f.id === this.casterId;
      return masks.some((m) => (m === 'A' && this.isEnemy(f)) || ((m === 'a' || m === 'g') && this.isAlly(f) && !isCaster) || ((m === 'C' || m === 'c') && isCaster));
    });
  }
  private enemyTargets(line: EffectRecordLike): SimFighter[] {
    return this.targetsOf(line).filter((f) => this.isEnemy(f));
  }

  // ---- meters and sides ----

  meter(f: SimFighter): { light: number; dark: number } {
    let m = this.meters.get(f.id);
    if (!m) {
      m = { light: 0, dark: 0 };
      this.meters.set(f.id, m);
    }
    return m;
  }
  stacks(f: SimFighter, side: number): number {
    const m = this.meters.get(f.id);
    return !m ? 0 : side === LIGHT ? m.light : side === DARK ? m.dark : 0;
  }
  hasStacks(f: SimFighter): boolean {
    return this.stacks(f, LIGHT) > 0 || this.stacks(f, DARK) > 0;
  }
  mainSide(f: SimFighter): number {
    const light = this.stacks(f, LIGHT);
    const dark = this.stacks(f, DARK);
    return light > dark ? LIGHT : dark > light ? DARK : 0;
  }
  attunedSide(): number {
    return isSide(this.form) ? this.form : this.statsSide;
  }
  resolveSide(f: SimFighter | null, side: number): number {
    if (isSide(side)) return side;
    if (side === C.selectors.mainSide && f && this.mainSide(f) !== 0) return this.mainSide(f);
    return this.attunedSide();
  }
  private limit(n: number): number {
    return Math.max(0, Math.min(C.stackLimit, n));
  }
  private setStacks(f: SimFighter, side: number, n: number): void {
    const m = this.meter(f);
    if (side === LIGHT) m.light = this.limit(n);
    else if (side === DARK) m.dark = this.limit(n);
  }
  addStacks(f: SimFighter | null, side: number, n: number): void {
    if (n <= 0 || !isSide(side) || !this.isEnemy(f)) return;
    this.setStacks(f, side, this.stacks(f, side) + n);
  }

  // ---- runes ----

  ownRunes(): Rune[] {
    return this.runes.filter((r) => r.ownerId === this.casterId);
  }
  runeAt(cell: number): Rune | null {
    return this.runes.find((r) => r.ownerId === this.casterId && r.cell === cell) ?? null;
  }
  ownRuneUnder(f: SimFighter, side = 0): Rune | null {
    const rune = this.runeAt(f.cell);
    return rune && (side === 0 || rune.side === side) ? rune : null;
  }
  removeRune(rune: Rune): void {
    this.runes = this.runes.filter((r) => r !== rune);
  }
  placeRune(cell: number, side: number): void {
    if (!this.walkable(cell) || !isSide(side)) return;
    this.runes = this.runes.filter((r) => r.cell !== cell);
    let own = this.ownRunes();
    while (own.length >= C.runeCap) {
      this.removeRune(own[0]);
      own = this.ownRunes();
    }
    this.runes.push({ cell, side, ownerId: this.casterId });
  }
  pulse(rune: Rune | null): void {
    if (!rune) return;
    const f = this.fighterAt(rune.cell);
    if (!this.isEnemy(f)) return;
    if (rune.side === DARK) this.emit(f, { action: C.pulseDebuff.actionId, min: C.pulseDebuff.param1, max: 0, duration: 1, category: 0 });
    this.addStacks(f, rune.side, C.pulseStacks);
  }
  private damageAction(side: number): number {
    return side === LIGHT ? C.actions.lightDamage : C.actions.darkDamage;
  }
  detonateRune(rune: Rune | null, damage = C.runeBlastDamage, rawZone: string | null = null): void {
    if (!rune) return;
    this.removeRune(rune);
    const f = this.fighterAt(rune.cell);
    if (this.isEnemy(f)) this.hit(f, this.damageAction(rune.side), damage, damage, rawZone);
  }

  // ---- lines ----

  private aimOf(f: SimFighter): number {
    let state = this.aim.get(f.id);
    if (state === undefined) {
      state = C.firstAimStateId + this.aim.size;
      this.aim.set(f.id, state);
    }
    return state;
  }
  emit(f: SimFighter, o: { action: number; min: number; max: number; value?: number; duration?: number; category?: number; rawZone?: string | null }): EffectRecordLike {
    const base = this.base!;
    const inZone = !!o.rawZone && this.zoneCells(o.rawZone).includes(f.cell);
    const line: EffectRecordLike = {
      ...base,
      id: this.nextId(),
      actionId: o.action,
      param1: o.min,
      param2: o.max,
      param3: o.value ?? 0,
      duration: o.duration ?? 0,
      triggerDuration: 0,
      category: o.category ?? C.defaultHitCategory,
      rawZone: inZone ? o.rawZone! : 'A',
      masks: `${this.isEnemy(f) ? 'A' : 'a'},E${this.aimOf(f)}`,
    };
    this.lines.push(line);
    return line;
  }
  hit(f: SimFighter, action: number, min: number, max: number, rawZone: string | null = null): EffectRecordLike {
    return this.emit(f, { action, min: Math.max(0, min), max: Math.max(0, max), rawZone });
  }
  drag(f: SimFighter, action: number, distance: number): EffectRecordLike {
    return this.emit(f, { action, min: distance, max: 0, category: 0, rawZone: this.base?.rawZone ?? null });
  }
  private tierOf(count: number): number {
    let tier = 0;
    C.tiers.forEach((t, i) => {
      if (count >= t.threshold) tier = i;
    });
    return tier;
  }
  detonate(f: SimFighter | null, o: DetonateOptions = {}): void {
    if (!this.isEnemy(f)) return;
    const first = this.mainSide(f) === DARK ? [DARK, LIGHT] : [LIGHT, DARK];
    const sides = first.filter((side) => (!o.sides || o.sides === side) && this.stacks(f, side) > 0);
    let radius = o.splashRadius ?? 1;
    const primed = this.primed.get(f.id) ?? null;
    if (sides.length > 0) {
      this.detonated.add(f.id);
      if (primed) {
        this.primed.delete(f.id);
        radius = Math.max(radius, C.primedSplashRadius);
      }
    }
    for (const side of sides) {
      const count = this.stacks(f, side);
      const tierIndex = Math.min(C.tiers.length - 1, this.tierOf(count) + Math.max(0, o.bandShift ?? 0));
      const tier = C.tiers[tierIndex];
      let damage = Math.trunc((count * C.perStackDamage * tier.multiplier) / 100);
      damage = Math.trunc((damage * Math.max(0, o.damagePercent ?? 100)) / 100);
      if (primed) damage = Math.trunc((damage * (100 + primed.amount)) / 100);
      const splash = Math.max(tier.splash ? C.splashPercent : 0, primed ? primed.splash : 0);
      if (!o.keepStacks) this.setStacks(f, side, this.afterglow ? Math.trunc(count / 2) : 0);
      const line = this.hit(f, this.damageAction(side), damage, damage, o.rawZone ?? null);
      const around = this.enemiesAround(f, radius);
      if (splash > 0 && damage > 0 && around.length > 0) {
        this.splashes.push({ line, critical: this.critical, sourceId: f.id, percent: splash, elemId: C.elementOfSide[side] ?? -1, neighbourIds: around.map((n) => n.id) });
      }
    }
    if (o.runes) this.detonateRune(this.ownRuneUnder(f));
  }
  enemiesAround(f: SimFighter, radius: number): SimFighter[] {
    return [...this.fighters.values()].filter((o) => o !== f && this.isEnemy(o) && (radius <= 1 ? this.grid.adjacent(o.cell, f.cell) : this.grid.manhattan(o.cell, f.cell) <= radius));
  }
  dragDestination(f: SimFighter, distance: number, toward: number | null): number {
    const [from, to] = toward !== null ? [f.cell, toward] : [f.cell === this.targetCell ? this.castCell : this.targetCell, f.cell];
    if (from === to) return f.cell;
    const direction = this.grid.orientation(from, to);
    let at = f.cell;
    for (let i = 0; i < distance; i += 1) {
      const next = this.grid.step(at, direction);
      if (next < 0 || !this.walkable(next) || this.fighterAt(next) || next === toward) break;
      at = next;
    }
    return at;
  }
  moveAndPulse(f: SimFighter, distance: number, toward: number | null): void {
    this.drag(f, toward === null ? C.actions.push : C.actions.pull, distance);
    const from = f.cell;
    const to = this.dragDestination(f, distance, toward);
    if (to === from) return;
    f.cell = to;
    for (const cell of this.grid.lineBetween(from, to)) {
      const rune = this.runeAt(cell);
      if (!rune) continue;
      this.pulse(rune);
      this.addStacks(f, rune.side, C.pulseStacks);
    }
    this.pulse(this.runeAt(to));
  }
  follow(line: EffectRecordLike): void {
    const caster = this.caster();
    if (!caster) return;
    const there = this.fighterAt(this.targetCell);
    if (line.actionId === C.actions.moveToTarget && String(line.masks ?? '').includes('C') && !there) caster.cell = this.targetCell;
    else if (line.actionId === C.actions.exchange && there && there !== caster) [caster.cell, there.cell] = [there.cell, caster.cell];
  }

  run(lines: readonly EffectRecordLike[], spellId: number): EffectRecordLike[] {
    const overrides = C.overrides[spellId];
    lines.forEach((line, i) => {
      const override = overrides?.[i];
      const operation = override && override[1] === line.actionId ? (override[0] as Operation) : OPERATION_OF.get(line.actionId);
      if (!operation || !Object.hasOwn(OPS, operation)) {
        this.lines.push({ ...line });
        this.follow(line);
        return;
      }
      this.base = line;
      this.play(line, operation);
    });
    return this.lines;
  }

  // ---- operations ----

  play(line: EffectRecordLike, operation: Operation): void {
    const { param1: p1, param2: p2, param3: p3 } = line;
    const bits = C.p3;
    const selector = p3 & bits.sideMask;
    const zone = line.rawZone;
    switch (operation) {
      case 'POLARITY':
        for (const t of this.targetsOf(line)) {
          const side = this.resolveSide(t, selector);
          const onRune = !!this.ownRuneUnder(t, side);
          if ((p3 & bits.onlyOnOwnRune && !onRune) || (p3 & bits.onlyOffOwnRune && onRune)) continue;
          if (p3 & bits.onlyAdjacent && !this.grid.adjacent(t.cell, this.caster()?.cell ?? -1)) continue;
          this.addStacks(t, side, p1);
        }
        return;
      case 'DETONATE':
        for (const t of this.targetsOf(line)) {
          if (p3 & bits.onlyOnOwnRune && !this.ownRuneUnder(t)) continue;
          this.detonate(t, { rawZone: zone, runes: (p3 & bits.withRune) !== 0 });
        }
        return;
      case 'ECLIPSE':
        for (const t of this.enemyTargets(line)) {
          for (const side of [LIGHT, DARK]) if (this.stacks(t, side) > 0) this.setStacks(t, side, this.stacks(t, side) * Math.max(1, p2));
          const light = this.stacks(t, LIGHT) >= p1;
          const dark = this.stacks(t, DARK) >= p1;
          if (light || dark) this.detonate(t, { rawZone: zone, sides: light && dark ? 0 : light ? LIGHT : DARK });
        }
        return;
      case 'INVERT':
        for (const t of this.enemyTargets(line)) {
          const m = this.meter(t);
          [m.light, m.dark] = [m.dark, m.light];
          if (p1 > 0) this.addStacks(t, this.mainSide(t) || this.attunedSide(), p1);
        }
        return;
      case 'POLARITY_HIT':
        for (const t of this.enemyTargets(line)) {
          let side = this.resolveSide(t, C.selectors.mainSide);
          if (selector === C.selectors.attuned) side = this.attunedSide();
          else if (side !== selector) continue;
          const action = side === LIGHT ? C.actions.lightDamage : selector === DARK && !(p3 & bits.darkDamage) ? C.actions.darkHit : C.actions.darkDamage;
          this.hit(t, action, p1, p2, zone);
        }
        return;
      case 'CHARGE_SCALED_HIT':
        for (const t of this.enemyTargets(line)) {
          const factor = 100 + this.stacks(t, p3) * (C.chargeScaledPercent[p3] ?? 0);
          this.hit(t, p3 === LIGHT ? C.actions.lightDamage : C.actions.darkHit, Math.round((p1 * factor) / 100), Math.round((p2 * factor) / 100), zone);
        }
        return;
      case 'CONDITIONAL_HIT':
        for (const t of this.enemyTargets(line)) {
          const meets = p3 === C.conditions.noStacks ? !this.hasStacks(t) : p3 === C.conditions.hasStacks ? this.hasStacks(t) : p3 === C.conditions.detonated ? this.detonated.has(t.id) : false;
          if (meets) this.hit(t, C.actions.neutralHit, p1, p2, zone);
        }
        return;
      case 'EQUINOX':
        for (const t of this.enemyTargets(line)) {
          if (this.hasStacks(t)) this.detonate(t, { bandShift: Math.max(0, p3), keepStacks: true, rawZone: zone });
          else this.hit(t, C.actions.neutralHit, p1, p2, zone);
        }
        return;
      case 'RUNE_PLACE':
        return this.placeRunes(line, this.targetsOf(line));
      case 'RUNE_BURST': {
        const side = p3 % 10;
        const stacks = Math.trunc(p3 / 10);
        for (const t of this.enemyTargets(line)) {
          const rune = this.ownRuneUnder(t);
          if (!rune) continue;
          this.removeRune(rune);
          this.hit(t, this.damageAction(side), p1, p2, zone);
          this.addStacks(t, side, stacks);
        }
        return;
      }
      case 'DETONATE_PATH':
        for (const cell of this.grid.lineBetween(this.castCell, this.targetCell)) {
          const f = this.fighterAt(cell);
          if (this.isEnemy(f)) this.detonate(f, { runes: (p3 & bits.withRune) !== 0 });
        }
        return;
      case 'RUNE_DETONATE_UNDER':
        for (const t of this.targetsOf(line)) this.detonateRune(this.ownRuneUnder(t, p3), C.runeBlastDamage, zone);
        return;
      case 'RUNE_PULSE_UNDER':
        for (const t of this.targetsOf(line)) this.pulse(this.ownRuneUnder(t, p3));
        return;
      case 'MOVE_PULSE': {
        const outward = p3 === C.outwardCode;
        const movers = this.targetsOf(line).filter((t) => t.id !== this.casterId);
        const d = (t: SimFighter) => this.grid.distance(t.cell, this.castCell);
        movers.sort((a, b) => (outward ? d(b) - d(a) : d(a) - d(b)));
        for (const t of movers) this.moveAndPulse(t, p1, outward ? null : (this.caster()?.cell ?? this.castCell));
        return;
      }
      case 'PULL_TOWARD': {
        const movers = this.targetsOf(line).filter((t) => t.id !== this.casterId);
        movers.sort((a, b) => this.grid.distance(a.cell, this.targetCell) - this.grid.distance(b.cell, this.targetCell));
        for (const t of movers) this.moveAndPulse(t, p1, this.targetCell);
        return;
      }
      case 'PRIME':
        for (const t of this.enemyTargets(line)) this.primed.set(t.id, { amount: p1, splash: p2 });
        return;
      case 'AFTERGLOW':
        this.afterglow = true;
        if (p1 > 0) for (const f of this.fighters.values()) for (const side of [LIGHT, DARK]) if (this.isEnemy(f) && this.stacks(f, side) > 0) this.addStacks(f, side, p1);
        return;
      case 'FORM':
        this.form = p3;
        return;
      case 'RUNE_FLIP': {
        const cells = new Set(this.zoneCells(zone).filter((c) => c !== this.targetCell));
        for (const rune of this.ownRunes()) {
          if (!cells.has(rune.cell)) continue;
          const side = opposite(rune.side);
          this.removeRune(rune);
          this.placeRune(rune.cell, side);
          this.addStacks(this.fighterAt(rune.cell), side, p1);
        }
        return;
      }
      case 'RUNE_STEP': {
        const rune = this.runeAt(this.targetCell);
        const caster = this.caster();
        if (!rune || !caster || this.fighterAt(this.targetCell)) return;
        caster.cell = this.targetCell;
        this.removeRune(rune);
        if (rune.side === DARK) for (const f of this.fighters.values()) if (this.isEnemy(f) && this.grid.adjacent(f.cell, caster.cell)) this.addStacks(f, DARK, p3);
        return;
      }
      case 'SEND_TO_RUNE': {
        const f = this.fighterAt(this.targetCell);
        if (!f || f.id === this.casterId) return;
        if ((f.record.buffs ?? []).some((b) => b?.effect?.actionId === C.actions.addState && b.effect.param3 === C.blockingState)) return;
        let best: Rune | null = null;
        let bestDistance = Infinity;
        this.ownRunes().forEach((rune) => {
          if (this.fighterAt(rune.cell)) return;
          const distance = this.grid.distance(f.cell, rune.cell);
          // The newer of equally near runes wins: runes are listed oldest first.
          if (distance <= p1 && distance <= bestDistance) {
            best = rune;
            bestDistance = distance;
          }
        });
        if (!best) return;
        f.cell = (best as Rune).cell;
        this.pulse(best);
        return;
      }
      case 'LATTICE':
        return this.lattice(line);
      case 'COLLAPSE':
        return this.collapse(line);
      case 'SINGULARITY':
        return this.singularity(line);
    }
  }

  private placeRunes(line: EffectRecordLike, targets: SimFighter[]): void {
    const p3 = line.param3;
    const bits = C.p3;
    // A copy: a whole-map zone hands out the map's shared cell list.
    const cells = p3 & bits.zone ? [...this.zoneCells(line.rawZone)] : targets.map((t) => t.cell);
    if (p3 & bits.targetCell && !this.fighterAt(this.targetCell)) cells.push(this.targetCell);
    const selector = p3 & bits.sideMask;
    for (const cell of [...new Set(cells)]) {
      const there = this.fighterAt(cell);
      const side = this.resolveSide(there, selector);
      if (p3 & bits.skipSame && this.runes.some((r) => r.cell === cell && r.side === side)) continue;
      const own = this.runeAt(cell);
      if (p3 & bits.pulseExisting && own) {
        this.pulse(own);
        continue;
      }
      if (p3 & bits.detonateExisting && own) {
        this.detonate(there, { keepStacks: true, damagePercent: line.param1, rawZone: line.rawZone });
        continue;
      }
      this.placeRune(cell, side);
    }
  }

  private lattice(line: EffectRecordLike): void {
    const own = this.ownRunes();
    const segments: { a: Rune; b: Rune; hit: SimFighter[]; enemies: number; length: number }[] = [];
    for (let i = 0; i < own.length; i += 1) {
      for (let j = i + 1; j < own.length; j += 1) {
        const [a, b] = [own[i], own[j]];
        if (a.cell === b.cell) continue;
        const pa = this.grid.coord(a.cell);
        const pb = this.grid.coord(b.cell);
        const dx = Math.abs(pa.x - pb.x);
        const dy = Math.abs(pa.y - pb.y);
        let length: number;
        if (dx === 0 || dy === 0) length = dx + dy;
        else if (dx === dy) length = dx;
        else continue;
        if (length < 2 || length > C.latticeReach) continue;
        const hit = this.grid.lineBetween(a.cell, b.cell).map((c) => this.fighterAt(c)).filter((f): f is SimFighter => !!f);
        if (hit.length === 0) continue;
        segments.push({ a, b, hit, enemies: hit.filter((f) => this.isEnemy(f)).length, length: this.grid.manhattan(a.cell, b.cell) });
      }
    }
    segments.sort((x, y) => y.enemies - x.enemies || x.length - y.length);
    for (const segment of segments.slice(0, Math.max(1, line.param3))) {
      const side = segment.a.side === segment.b.side ? segment.a.side : this.attunedSide();
      for (const f of segment.hit) {
        if (!this.isEnemy(f)) continue;
        this.hit(f, this.damageAction(side), line.param1, line.param2);
        this.addStacks(f, side, C.latticeStacks);
      }
    }
  }

  private collapse(line: EffectRecordLike): void {
    const damage = Math.trunc((C.runeBlastDamage * (line.param2 > 0 ? line.param2 : 100)) / 100);
    const cells = new Set(this.zoneCells(line.rawZone));
    const noted = new Map<number, number>();
    for (const rune of this.ownRunes()) {
      if (!cells.has(rune.cell)) continue;
      this.removeRune(rune);
      for (const f of this.fighters.values()) {
        if (!this.isEnemy(f) || (f.cell !== rune.cell && !this.grid.adjacent(f.cell, rune.cell))) continue;
        if (!noted.has(f.id)) noted.set(f.id, this.hasStacks(f) ? this.mainSide(f) || this.attunedSide() : 0);
        this.hit(f, this.damageAction(rune.side), damage, damage);
        this.addStacks(f, rune.side, line.param1);
      }
    }
    for (const [id, side] of noted) if (side) this.placeRune(this.fighters.get(id)!.cell, side);
  }

  private singularity(line: EffectRecordLike): void {
    const centre = this.fighterAt(this.targetCell);
    if (!this.isEnemy(centre)) return;
    const others = this.targetsOf(line).filter((f) => f !== centre && f.id !== this.casterId);
    others.sort((a, b) => this.grid.distance(a.cell, this.targetCell) - this.grid.distance(b.cell, this.targetCell));
    let light = 0;
    let dark = 0;
    for (const f of others) {
      if (this.isEnemy(f)) {
        light += this.stacks(f, LIGHT);
        dark += this.stacks(f, DARK);
        this.setStacks(f, LIGHT, 0);
        this.setStacks(f, DARK, 0);
      }
      this.moveAndPulse(f, line.param1, this.targetCell);
    }
    this.addStacks(centre, LIGHT, light);
    this.addStacks(centre, DARK, dark);
    const threshold = Math.max(1, line.param2);
    const l = this.stacks(centre, LIGHT) >= threshold;
    const d = this.stacks(centre, DARK) >= threshold;
    if (l || d) this.detonate(centre, { bandShift: C.tiers.length - 1, splashRadius: C.primedSplashRadius, sides: l && d ? 0 : l ? LIGHT : DARK });
  }
}

export interface LightDarkResult {
  snapshot: PreviewSnapshotLike;
  splashes: LightDarkSplash[];
  charges: LightDarkCharge[];
}

export function simulateLightDark(snapshot: PreviewSnapshotLike, geometry: PreviewGeometry): LightDarkResult | null {
  const spell = snapshot.spell;
  if (!snapshot.plenkLightDark || !spell || spell.isWeapon || !C.simulatedSpellIds.includes(spell.id)) return null;
  const grid = createGridTools(geometry);
  const state = readLightDarkState(snapshot);
  const aim = new Map<number, number>();
  let next = C.firstLineId;
  const nextId = () => next++;
  const zoneCells = (raw: string, target: number, caster: number) => geometry.zoneCells(raw, target, caster);
  const pass = (critical: boolean, lines: EffectRecordLike[] | undefined) => {
    const sim = new LightDarkSimulation(snapshot, state, grid, zoneCells, critical, aim, nextId);
    const out = sim.run(lines ?? [], spell.id).map((line, order) => ({ ...line, order }));
    return { sim, out };
  };
  const normal = pass(false, spell.effects);
  const critical = pass(true, spell.criticalEffects);
  const rewritten: SpellRecordLike = { ...spell, effects: normal.out, criticalEffects: critical.out };
  const withAim = (record: FighterRecordLike): FighterRecordLike => {
    const state = aim.get(record.id);
    return state === undefined ? record : { ...record, buffs: [...(record.buffs ?? []), aimStateBuff(state, snapshot.caster.id, rewritten)] };
  };
  const reference = (spell.effects ?? []).length > 0 ? normal.sim : critical.sim;
  const charges: LightDarkCharge[] = [];
  for (const record of snapshot.fighters ?? []) {
    const before = state.meters.get(record.id) ?? { light: 0, dark: 0 };
    const after = reference.meters.get(record.id) ?? before;
    if (before.light !== after.light || before.dark !== after.dark) charges.push({ fighterId: record.id, light: [before.light, after.light], dark: [before.dark, after.dark] });
  }
  return {
    snapshot: { ...snapshot, caster: withAim(snapshot.caster), fighters: (snapshot.fighters ?? []).map(withAim), spell: rewritten },
    splashes: [...normal.sim.splashes, ...critical.sim.splashes],
    charges,
  };
}
