// The tactics shop screen's fixed rules, as plain functions of the run record: which elements an
// action marks as pending, the follow-up move of a purchase, the item types to describe, a hero's
// spells, a spell modifier's fit on a hero, the purse's interest, the team cap, the item menu and
// the figure fit on its platform.

type Rec = Readonly<Record<string, any>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const rec = (v: unknown): Rec => (isRec(v) ? v : {});
const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const num = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** Stat numbers of "tac-stat" and their class suffixes. */
export const TACTICS_STATS = ['vit', 'str', 'int', 'cha', 'agi'] as const;
/** The placeholder of a follow-up's arguments that stands for the item a purchase brings. */
export const NEW_ITEM = -1;

/** The element references an action marks as pending while it is in flight. */
export function tacticsPendingKeys(action: string, args: readonly number[] = []): string[] {
  const [a, b, c] = args;
  switch (action) {
    case 'tac-buy-hero':
      return [`offer-hero:${b}`];
    case 'tac-buy-item':
      return [`offer-item:${b}`];
    case 'tac-sell-hero':
      return [`hero:${a}`, 'sell'];
    case 'tac-sell-item':
      return [`item:${a}`, 'sell'];
    case 'tac-equip':
      return [`item:${a}`, `hero-slot:${b}:${c}`];
    case 'tac-unequip':
      return [`hero-slot:${a}:${b}`];
    case 'tac-stat':
      return [`stat:${a}:${b}`];
    case 'tac-auto':
      return [`auto:${a}`];
    case 'tac-reset-points':
      return [`reset:${a}`];
    case 'tac-spell-toggle':
      return [`spell:${a}:${b}`];
    case 'tac-buy-points':
      return [`points:${a}`];
    case 'tac-reroll':
      return ['reroll'];
    case 'tac-lock':
      return ['lock'];
    case 'tac-fight':
      return ['fight'];
    case 'tac-save':
      return ['save'];
    case 'tac-end':
      return ['end'];
    default:
      return [action];
  }
}

export interface TacticsItem {
  readonly id: number;
  readonly gid: number;
  readonly plenkmodId: number;
  readonly spellId: number;
  readonly wearers: readonly number[] | null;
  readonly raw: Rec;
}

export const readItem = (v: unknown): TacticsItem => {
  const r = rec(v);
  return { id: Math.trunc(num(r.id)), gid: Math.trunc(num(r.gid)), plenkmodId: Math.trunc(num(r.plenkmodId)), spellId: Math.trunc(num(r.spellId)), wearers: Array.isArray(r.wearers) ? r.wearers.map((w) => num(w)) : null, raw: r };
};

/** The player's team as the record gives it. */
export const readTeam = (state: unknown): Rec[] => list(rec(state).team).filter(isRec);
/** The inventory items of the run. */
export const readInventory = (state: unknown): Rec[] => list(rec(state).inventory).filter(isRec);
/** A hero's equipped items with their slots. */
export const readEquipped = (hero: unknown): { item: Rec; slot: number }[] =>
  list(rec(hero).equipped)
    .filter(isRec)
    .filter((e) => isRec(e.item))
    .map((e) => ({ item: e.item as Rec, slot: Math.trunc(num(e.slot)) }));

export interface FollowUp {
  readonly action: string;
  readonly args: readonly number[];
  readonly gid?: number;
}

/** The arguments of a held follow-up once the purchase's record came, or none when it is dropped. */
export function resolveFollowUpArgs(follow: FollowUp, before: unknown, after: unknown): number[] | null {
  if (rec(after).error !== undefined && rec(after).error !== null && rec(after).error !== false && rec(after).error !== '') return null;
  if (!follow.args.includes(NEW_ITEM)) return [...follow.args];
  const known = new Set<number>();
  for (const item of readInventory(before)) known.add(num(item.id));
  for (const hero of readTeam(before)) for (const { item } of readEquipped(hero)) known.add(num(item.id));
  const fits = (item: Rec): boolean => {
    const id = num(item.id);
    return id > 0 && !known.has(id) && (follow.gid === undefined || follow.gid <= 0 || num(item.gid) === follow.gid);
  };
  let found: { id: number; heroId: number | null; slot: number | null } | null = null;
  const stored = readInventory(after).find(fits);
  if (stored) found = { id: num(stored.id), heroId: null, slot: null };
  else
    for (const hero of readTeam(after)) {
      const worn = readEquipped(hero).find((e) => fits(e.item));
      if (worn) {
        found = { id: num(worn.item.id), heroId: num(hero.id), slot: worn.slot };
        break;
      }
    }
  if (!found) return null;
  // The server may have put the bought item on the hero already: nothing is left to do.
  if (follow.action === 'tac-equip' && found.heroId !== null && follow.args[1] === found.heroId && follow.args[2] === found.slot) return null;
  const id = found.id;
  return follow.args.map((a) => (a === NEW_ITEM ? id : a));
}

/** The item type ids the screen describes: offers, inventory, the team's and the offered heroes' items. */
export function collectTacticsItemGids(state: unknown): number[] {
  const gids = new Set<number>();
  const add = (item: unknown): void => {
    const gid = num(rec(item).gid);
    if (gid > 0) gids.add(gid);
  };
  const shop = rec(rec(state).shop);
  for (const offer of list(shop.items)) add(rec(offer).item);
  for (const item of readInventory(state)) add(item);
  for (const hero of readTeam(state)) for (const { item } of readEquipped(hero)) add(item);
  for (const offer of list(shop.heroes)) for (const { item } of readEquipped(rec(offer).hero)) add(item);
  return [...gids].sort((a, b) => a - b);
}

export interface HeroSpell {
  readonly id: number;
  readonly grade: number;
  readonly off: boolean;
  readonly plenkmod: unknown;
}

/** A hero's spells in order, without bad or repeated ids. */
export function readHeroSpells(hero: unknown): HeroSpell[] {
  const h = rec(hero);
  const disabled = new Set(list(h.disabledSpells).map((s) => num(s)));
  const seen = new Set<number>();
  const out: HeroSpell[] = [];
  for (const entry of list(h.spells)) {
    const r = isRec(entry) ? entry : null;
    const id = num(r ? r.id : entry);
    if (!(id > 0) || seen.has(id)) continue;
    seen.add(id);
    const grade = r && typeof r.grade === 'number' && Number.isFinite(r.grade) && r.grade > 0 ? r.grade : 0;
    const off = disabled.has(id) || (r !== null && (r.off === true || r.active === false || r.enabled === false || r.on === false));
    out.push({ id, grade, off, plenkmod: r?.plenkmod ?? null });
  }
  return out;
}

export interface TacticsPlenkmodDesign {
  readonly spell?: number | null;
  readonly spellName?: string | null;
  readonly effect?: string | null;
}

export interface TacticsPlenkmodCatalogue {
  isPlenkmod(gid: number): boolean;
  byId?(plenkmodId: number): TacticsPlenkmodDesign | null | undefined;
  byItem(gid: number): TacticsPlenkmodDesign | null | undefined;
  kitOf(breed: number, variant: number): { readonly key: string } | null | undefined;
  portOf(design: TacticsPlenkmodDesign, kitKey: string): TacticsPlenkmodDesign | null | undefined;
}

export interface TacticsPlenkmodFit {
  readonly design: TacticsPlenkmodDesign | null;
  readonly spell: number | null;
  readonly spellName: string | null;
  readonly effect: string | null;
  readonly works: boolean;
  readonly reason: null | 'plenkmod-kit' | 'plenkmod-spell';
}

/** How a spell modifier item fits a hero (or stands alone), or none when the item is no modifier. */
export function plenkmodFit(itemRaw: unknown, hero: unknown, catalogue: TacticsPlenkmodCatalogue): TacticsPlenkmodFit | null {
  if (!isRec(itemRaw)) return null;
  const item = readItem(itemRaw);
  if (!(item.plenkmodId > 0) && !catalogue.isPlenkmod(item.gid)) return null;
  const design = (item.plenkmodId > 0 && catalogue.byId ? catalogue.byId(item.plenkmodId) : null) ?? catalogue.byItem(item.gid) ?? null;
  const h = isRec(hero) ? hero : null;
  const kit = h ? catalogue.kitOf(num(h.breed), num(h.variant)) : null;
  const port = h && design && kit ? (catalogue.portOf(design, kit.key) ?? null) : null;
  const named = { spellName: port?.spellName ?? design?.spellName ?? null, effect: port?.effect ?? design?.effect ?? null };
  const shown = (chosen: number | null | undefined): number | null => (item.spellId > 0 ? item.spellId : (chosen ?? null));
  if (!h) return { design, spell: shown(design?.spell), ...named, works: true, reason: null };
  if (item.plenkmodId > 0 && item.wearers) {
    const works = item.wearers.includes(num(h.id));
    return { design, spell: shown(port?.spell ?? design?.spell), ...named, works, reason: works ? null : design && !port ? 'plenkmod-kit' : 'plenkmod-spell' };
  }
  if (!design) return { design: null, spell: item.spellId > 0 ? item.spellId : null, spellName: null, effect: null, works: true, reason: null };
  if (!port) return { design, spell: shown(design.spell), ...named, works: false, reason: 'plenkmod-kit' };
  const spell = port.spell ?? null;
  const spells = list(h.spells).map((s) => num(isRec(s) ? s.id : s));
  const works = spells.length === 0 || (spell !== null && spells.includes(spell));
  return { design, spell: shown(spell), ...named, works, reason: works ? null : 'plenkmod-spell' };
}

/** The purse's interest: what it gives now, what is missing for the next point and the purse for the cap. */
export function tacticsInterest(state: unknown): { step: number; per: number; cap: number; purse: number; now: number; toNext: number; capPurse: number } {
  const s = rec(state);
  const step = Math.max(1, num(s.interestStep, 5));
  const per = Math.max(0, num(s.interestPerStep, 1));
  const cap = Math.max(0, num(s.interestMax, 5));
  const purse = Math.max(0, num(s.tellons));
  const now = Math.min(cap, Math.floor(purse / step) * per);
  return { step, per, cap, purse, now, toNext: step - (purse % step), capPurse: per > 0 ? Math.ceil(cap / per) * step : 0 };
}

export interface TeamCap {
  readonly count: number;
  readonly max: number;
  readonly final: number;
  readonly full: boolean;
  readonly over: boolean;
  readonly nextStage: number | null;
}

/** The team cap: the record's `teamCap` {max, final, nextStage}, else no cap beyond the team itself. */
export function tacticsTeamCap(state: unknown): TeamCap {
  const count = readTeam(state).length;
  const cap = rec(rec(state).teamCap);
  const max = Math.max(0, Math.trunc(num(cap.max, count)));
  const final = Math.max(max, Math.trunc(num(cap.final, max)));
  const next = Math.trunc(num(cap.nextStage));
  return { count, max, final, full: count >= max, over: count > max, nextStage: next > 0 && max < final ? next : null };
}

export type MoveSource = { kind: 'offer-item'; slot: number } | { kind: 'inv-item'; itemId: number } | { kind: 'hero-slot'; heroId: number; slot: number; itemId: number } | { kind: 'offer-hero'; slot: number } | { kind: 'hero'; heroId: number };
export type MoveTarget = { kind: 'inventory' } | { kind: 'hero'; heroId: number } | { kind: 'sell' };
export interface Move {
  readonly action: string;
  readonly args: readonly number[];
  readonly followUp?: FollowUp;
}

/** The first free equipment slot of a hero (slots 0 to 63). */
export function freeSlot(hero: unknown): number {
  const used = new Set(readEquipped(hero).map((e) => e.slot));
  for (let slot = 0; slot < 64; slot += 1) if (!used.has(slot)) return slot;
  return -1;
}

/** The move a drag or a menu entry makes from a source to a target; none when it is not allowed. */
export function tacticsMove(state: unknown, source: MoveSource, target: MoveTarget): Move | null {
  const gen = Math.trunc(num(rec(rec(state).shop).gen));
  const heroOf = (id: number): Rec | undefined => readTeam(state).find((h) => num(h.id) === id);
  switch (source.kind) {
    case 'offer-item': {
      if (target.kind === 'sell') return null;
      const buy = { action: 'tac-buy-item', args: [gen, source.slot] };
      if (target.kind === 'inventory') return buy;
      const hero = heroOf(target.heroId);
      const slot = hero ? freeSlot(hero) : -1;
      if (slot < 0) return null;
      const offer = list(rec(rec(state).shop).items).map(rec).find((o) => num(o.slot) === source.slot);
      return { ...buy, followUp: { action: 'tac-equip', args: [NEW_ITEM, target.heroId, slot], gid: num(rec(offer?.item).gid) } };
    }
    case 'inv-item': {
      if (target.kind === 'sell') return { action: 'tac-sell-item', args: [source.itemId] };
      if (target.kind === 'inventory') return null;
      const hero = heroOf(target.heroId);
      const slot = hero ? freeSlot(hero) : -1;
      return slot < 0 ? null : { action: 'tac-equip', args: [source.itemId, target.heroId, slot] };
    }
    case 'hero-slot':
      if (target.kind === 'inventory') return { action: 'tac-unequip', args: [source.heroId, source.slot] };
      if (target.kind === 'sell') return { action: 'tac-sell-item', args: [source.itemId] };
      return null;
    case 'offer-hero':
      return target.kind === 'sell' ? null : { action: 'tac-buy-hero', args: [gen, source.slot] };
    case 'hero':
      return target.kind === 'sell' ? { action: 'tac-sell-hero', args: [source.heroId] } : null;
  }
}

export interface MenuEntry {
  readonly key: 'menuBuy' | 'menuBuyEquip' | 'menuEquip' | 'menuUnequip' | 'menuSell';
  readonly args: readonly (string | number)[];
  readonly move: Move;
}

/** The source an element reference names in the record, none when it names no item. */
export function itemSourceOf(state: unknown, reference: string): { source: MoveSource; item: Rec; price: number } | null {
  const [kind, a, b] = reference.split(':');
  const shop = rec(rec(state).shop);
  if (kind === 'offer-item') {
    const offer = list(shop.items).map(rec).find((o) => String(num(o.slot)) === a && isRec(o.item));
    return offer ? { source: { kind: 'offer-item', slot: num(offer.slot) }, item: offer.item as Rec, price: num(offer.price) } : null;
  }
  if (kind === 'item') {
    const item = readInventory(state).find((i) => String(num(i.id)) === a);
    return item ? { source: { kind: 'inv-item', itemId: num(item.id) }, item, price: 0 } : null;
  }
  if (kind === 'hero-slot') {
    const hero = readTeam(state).find((h) => String(num(h.id)) === a);
    const worn = hero ? readEquipped(hero).find((e) => String(e.slot) === b) : undefined;
    return hero && worn ? { source: { kind: 'hero-slot', heroId: num(hero.id), slot: worn.slot, itemId: num(worn.item.id) }, item: worn.item, price: 0 } : null;
  }
  return null;
}

/** The right-click menu of an item, for the selected hero when there is one; none for no item. */
export function tacticsItemMenu(state: unknown, reference: string, selected: { id: number; name: string } | null): MenuEntry[] | null {
  const found = itemSourceOf(state, reference);
  if (!found) return null;
  const { source, item, price } = found;
  const entries: { readonly key: MenuEntry['key']; readonly args: readonly (string | number)[]; readonly move: Move | null }[] = [];
  if (source.kind === 'offer-item') {
    entries.push({ key: 'menuBuy', args: [price], move: tacticsMove(state, source, { kind: 'inventory' }) });
    if (selected) entries.push({ key: 'menuBuyEquip', args: [selected.name], move: tacticsMove(state, source, { kind: 'hero', heroId: selected.id }) });
  } else {
    if (source.kind === 'inv-item' && selected) entries.push({ key: 'menuEquip', args: [selected.name], move: tacticsMove(state, source, { kind: 'hero', heroId: selected.id }) });
    if (source.kind === 'hero-slot') entries.push({ key: 'menuUnequip', args: [], move: tacticsMove(state, source, { kind: 'inventory' }) });
    entries.push({ key: 'menuSell', args: [num(item.sellValue)], move: tacticsMove(state, source, { kind: 'sell' }) });
  }
  return entries.flatMap((e) => (e.move ? [{ key: e.key, args: e.args, move: e.move }] : []));
}

/** The enemy groups of an encounter: one per monster id and boss flag, in order of first sight. */
export function tacticsEnemyGroups(encounter: unknown): { id: number; boss: boolean; count: number; name: string }[] {
  const groups: { id: number; boss: boolean; count: number; name: string }[] = [];
  for (const m of list(rec(encounter).monsters).filter(isRec)) {
    const id = Math.trunc(num(m.id));
    if (!(id > 0)) continue;
    const boss = m.boss === true;
    const group = groups.find((g) => g.id === id && g.boss === boss);
    const count = Math.max(1, Math.trunc(num(m.count, 1)));
    if (group) group.count += count;
    else groups.push({ id, boss, count, name: typeof m.name === 'string' ? m.name : '' });
  }
  return groups;
}

/** The platform's height as a share of the figure's height. */
export const PLATFORM_RATIO = 0.18;

/** The figure's height that fits a box with its platform under it; 0 when nothing fits. */
export function fitPlatformHeight(box: { width: number; height: number }, options: { maxHeight: number; aspect?: number; socle?: number }): number {
  const aspect = options.aspect ?? 1;
  const socle = options.socle ?? 1.1;
  if (!(box.width > 0) || !(box.height > 0) || !(options.maxHeight > 0)) return 0;
  const fits = (h: number): boolean => Math.round(h * aspect) <= box.width && Math.round(h * Math.max(aspect, socle)) <= box.width && h * (1 + socle * PLATFORM_RATIO) <= box.height;
  // A hair over each quotient keeps 66 / 1.1 from flooring to 59.
  let height = Math.floor(Math.min(options.maxHeight, box.height / (1 + socle * PLATFORM_RATIO) + 1e-9, box.width / Math.max(aspect, socle) + 1e-9));
  while (height > 0 && !fits(height)) height -= 1;
  return Math.max(0, height);
}

/** The shop's design size, which the zoom scales to the window. */
export const STAGE_DESIGN = { width: 1280, height: 760 } as const;
export const STAGE_ZOOM = { min: 0.6, max: 2.5 } as const;

/** The zoom and logical stage size of a laid-out size. */
export function stageZoom(width: number, height: number): { zoom: number; width: number; height: number } {
  const zoom = Math.min(STAGE_ZOOM.max, Math.max(STAGE_ZOOM.min, Math.min(width / STAGE_DESIGN.width, height / STAGE_DESIGN.height)));
  return { zoom, width: Math.floor(width / zoom), height: Math.floor(height / zoom) };
}

/** Follows an element's size; publishes a zoom only when one of its three numbers changed. */
export function watchStageZoom(element: Element, publish: (value: { zoom: number; width: number; height: number }) => void): () => void {
  let last: { zoom: number; width: number; height: number } = { zoom: 1, width: STAGE_DESIGN.width, height: STAGE_DESIGN.height };
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries.at(-1)?.contentRect;
    if (!box || !(box.width > 0) || !(box.height > 0)) return;
    const next = stageZoom(box.width, box.height);
    if (next.zoom === last.zoom && next.width === last.width && next.height === last.height) return;
    last = next;
    publish(next);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
