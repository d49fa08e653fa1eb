// The tactics shop screen's pieces whose rules are fixed: focus badge, figure on its platform,
// reroll and lock buttons, the purse's interest tip, hearts, fight button, the folded bar, the
// team cap badge, the sell zone and the enemies.

import { useEffect, useLayoutEffect, useRef, useState, type DragEvent, type ReactNode } from 'react';
import { plenkHost } from '../../core/host.js';
import { tacticsHeadUrl } from '../summaries.js';
import { useMonsterFace } from '../faces.js';
import type { Texts } from '../../core/texts.js';
import { fitPlatformHeight, tacticsEnemyGroups, tacticsInterest, TACTICS_STATS, type TeamCap } from './rules.js';
import { Icon } from '@plenk/pages';

/**
 * A loose view of run data: field types are unchecked, so the readers below test each value with
 * isRec, num or typeof before using it.
 */
type Rec = Readonly<Record<string, any>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Takes real finite numbers only. A numeric string such as "12" gives the fallback here, while the
 * num of rules.ts reads it as 12, so the two are not interchangeable.
 */
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A picture hidden for good after a load error. */
export function ShopPicture({ src, className }: { src: string; className: string }) {
  // The address that failed, not a flag reset by an effect: an error before the reset would be undone.
  const [failed, setFailed] = useState<string | null>(null);
  // The comparison ties the failure to one address: when src changes, failed no longer equals it
  // and the new picture gets its own try. An empty src draws no img at all.
  if (src === '' || failed === src) return null;
  return <img className={className} src={src} alt="" onError={() => setFailed(src)} />;
}

/** A hero's head picture, a drawn bust while it is missing or fails. */
function HeroHead({ breed, sex }: { breed: number; sex: number }) {
  const [failed, setFailed] = useState(false);
  const src = tacticsHeadUrl(breed, sex);
  useEffect(() => setFailed(false), [src]);
  // The remainder folds whole breed numbers from 0 up onto eight bust classes, so breed 11 gets
  // is-breed-3 and breed 8 shares is-breed-0.
  if (src === '' || failed) return <span className={`plenk-tac-platform__bust is-breed-${breed % 8}`} aria-hidden="true" />;
  return <img className="plenk-tac-platform__head" src={src} alt="" onError={() => setFailed(true)} />;
}

/** The stat of a focus value (a number 0 to 4 or a suffix), none when it names none. */
export function focusStat(value: unknown): (typeof TACTICS_STATS)[number] | null {
  // The number is an index into TACTICS_STATS, so 2 gives 'int'. A 5, a negative or a fraction
  // fails the checks, falls through to the string test and ends as null.
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < TACTICS_STATS.length) return TACTICS_STATS[value]!;
  // A string must equal a suffix exactly; the text "2" is not read as an index and gives null.
  return typeof value === 'string' && (TACTICS_STATS as readonly string[]).includes(value) ? (value as (typeof TACTICS_STATS)[number]) : null;
}

// Letters in a coloured disc: the page's fonts need not carry pictographs.
const STAT_GLYPHS: Record<(typeof TACTICS_STATS)[number], string> = { vit: 'V', str: 'F', int: 'I', cha: 'C', agi: 'A' };

export function TacticsFocusBadge({ hero, t, compact = false }: { hero: unknown; t: Texts; compact?: boolean }) {
  const h = isRec(hero) ? hero : {};
  const main = focusStat(h.focus);
  // The badge hangs on the main focus: a hero with a split but no valid focus shows nothing.
  if (!main) return null;
  const second = focusStat(h.split);
  // With focus 1 and split 'agi' the label joins both stat names through 'halfHalf' and the discs
  // show F and A. The compact form drops the visible text, so the title is then what still carries
  // the label.
  const label = second ? t('halfHalf', t(`stat.${main}`), t(`stat.${second}`)) : t(`stat.${main}`);
  return (
    <span className={`plenk-tac-focus is-${main}${compact ? ' is-compact' : ''}`} data-name="TacticsFocusBadge" title={label}>
      <span className={`plenk-tac-stat-icon is-${main}`} aria-hidden="true">{STAT_GLYPHS[main]}</span>
      {second ? <span className={`plenk-tac-stat-icon is-${second}`} aria-hidden="true">{STAT_GLYPHS[second]}</span> : null}
      {compact ? null : <span className="plenk-tac-focus__text">{label}</span>}
    </span>
  );
}

/** A hero's figure on its platform, sized to fit its own box whenever the box is resized. */
export function TacticsPlatformFit({ hero, maxHeight, aspect = 1, socle = 1.1, animated = false }: { hero: unknown; maxHeight: number; aspect?: number; socle?: number; animated?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // Starts at zero, for which fitPlatformHeight returns 0, so no figure is drawn until the box has
  // been measured.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the empty first render isn't seen. It
  // runs once, which is enough because the outer div carrying the ref is rendered even at height
  // 0; moving that div inside the height check would leave nothing to measure.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = (): void => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without ResizeObserver the size from the first measurement stays for the life of the
    // component.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The result is the figure's height without its platform. A box of 110 by 200 with maxHeight
  // 150, aspect 1 and socle 1.1 gives the smallest of 150, about 166.9 and 100: a figure 100 high
  // on a platform 110 wide.
  const height = fitPlatformHeight(size, { maxHeight, aspect, socle });
  const h = isRec(hero) ? hero : {};
  // The host may offer no LookPreview. Then, or when the hero has no look text, HeroHead stands in
  // inside the same box, so the layout keeps its size.
  const Look = plenkHost().LookPreview;
  const width = Math.round(height * aspect);
  return (
    <div className="plenk-tac-platform" ref={box} data-name="TacticsPlatformFit" data-height={height}>
      {height > 0 ? (
        <div className="plenk-tac-platform__stand" style={{ width: Math.round(height * socle) }}>
          <div className="plenk-tac-platform__figure" style={{ width, height }}>
            {Look && typeof h.look === 'string' && h.look !== '' ? <Look look={h.look} width={width} height={height} crop="body" /> : <HeroHead breed={num(h.breed)} sex={num(h.sex)} />}
          </div>
          <div className={`plenk-tac-platform__socle${animated ? ' is-animated' : ''}`} />
        </div>
      ) : null}
    </div>
  );
}

export function TacticsShopReroll({ t, state, pending, onReroll }: { t: Texts; state: unknown; pending: boolean; onReroll: () => void }) {
  const s = isRec(state) ? state : {};
  // A missing or negative cost becomes 0, which any purse of 0 or more can pay, so the button
  // stays enabled and shows 0.
  const cost = Math.max(0, num(s.rerollCost));
  const affordable = num(s.tellons) >= cost;
  // Only the price disables the button. pending just adds a class, so a click while a reroll is in
  // flight still reaches onReroll.
  return (
    <button type="button" className={`plenk-tac-reroll${pending ? ' is-pending' : ''}`} data-name="TacticsShopReroll" title={t('rerollHint')} disabled={!affordable} onClick={onReroll}>
      <span className="plenk-tac-reroll__icon" aria-hidden="true">⟳</span>
      <span>{t('reroll')}</span>
      <span className={`plenk-tac-price${affordable ? '' : ' is-poor'}`}>{cost}</span>
    </button>
  );
}

export function TacticsShopLock({ t, locked, pending, onToggle }: { t: Texts; locked: boolean; pending: boolean; onToggle: () => void }) {
  // The icon and aria-pressed show the present state, while the text and title name what a click
  // will do: a locked shop shows the closed lock beside 'unlock'.
  return (
    <button type="button" className={`plenk-tac-lock${locked ? ' is-locked' : ''}${pending ? ' is-pending' : ''}`} data-name="TacticsShopLock" aria-pressed={locked} title={t(locked ? 'unlockHint' : 'lockHint')} onClick={onToggle}>
      <Icon name={locked ? 'lock' : 'unlock'} size={14} />
      <span>{t(locked ? 'unlock' : 'lock')}</span>
    </button>
  );
}

/** The purse's tooltip lines. */
export function interestLines(t: Texts, state: unknown, income: { base: number; interest: number }): string[] {
  // With the default step 5, 1 per step and cap 5, a purse of 12 gives 2 now, 3 missing for the
  // next point and 25 as the purse that reaches the cap.
  const i = tacticsInterest(state);
  const loss = isRec(state) ? state.lossIncome : undefined;
  // The title has to stay first, because TacticsShopInterestTip styles index 0 as the heading.
  // Once now reaches the cap, the 'next' line gives way to 'interestMaxed', since saving more adds
  // nothing.
  const lines = [t('interestTitle'), t('interestExplain', i.step, i.per, i.cap, i.capPurse), t('interestNow', i.now), i.now >= i.cap ? t('interestMaxed') : t('interestNext', i.toNext), t('incomeHint', income.base, income.interest)];
  // A loss income of 0 still adds its line; only a missing or non-numeric value leaves it out.
  if (typeof loss === 'number' && Number.isFinite(loss)) lines.push(t('lossHint', loss));
  return lines;
}

export function TacticsShopInterestTip({ t, state, income }: { t: Texts; state: unknown; income: { base: number; interest: number } }) {
  return (
    <div className="plenk-tac-interest" data-name="TacticsShopInterestTip" role="tooltip">
      {interestLines(t, state, income).map((line, i) => (
        <div key={i} className={i === 0 ? 'plenk-tac-interest__title' : 'plenk-tac-interest__line'}>
          {line}
        </div>
      ))}
    </div>
  );
}

export function TacticsShopHearts({ t, state, lostIndex = -1, note = '' }: { t: Texts; state: unknown; lostIndex?: number; note?: string }) {
  const s = isRec(state) ? state : {};
  // Both values must be finite numbers and the maximum above 0, or no hearts are drawn. Zero lives
  // pass, and show a row of lost hearts.
  if (typeof s.lives !== 'number' || typeof s.maxLives !== 'number' || !Number.isFinite(s.lives) || !Number.isFinite(s.maxLives) || !(s.maxLives > 0)) return null;
  const title = [t('lives', s.lives, s.maxLives), ...(note ? [note] : [])].join('\n');
  // With 3 of 5 lives, indexes 0 to 2 are full and 3 and 4 lost; a lostIndex of 3 marks the heart
  // just lost. The default of -1 matches no index.
  return (
    <span className="plenk-tac-hearts" data-name="TacticsShopHearts" title={title} aria-label={title} role="img">
      {Array.from({ length: Math.trunc(s.maxLives) }, (_, i) => (
        <span key={i} className={`plenk-tac-heart ${i < (s.lives as number) ? 'is-full' : 'is-lost'}${i === lostIndex ? ' is-just-lost' : ''}`}>
          ♥
        </span>
      ))}
    </span>
  );
}

/** null: ready; "pending": in flight; another text: the reason's text. */
export type FightBlock = null | 'pending' | string;

export function TacticsShopFight({ t, fightBlock, stakes = '', onFight }: { t: Texts; fightBlock: FightBlock; stakes?: string; onFight: () => void }) {
  // Splits the two kinds of block: 'pending' has no text to show, while any other string is
  // displayed in the button and replaces the hint and stakes in the tooltip.
  const reason = fightBlock !== null && fightBlock !== 'pending' ? fightBlock : null;
  const title = reason ?? [t('fightHint'), ...(stakes ? [stakes] : [])].join('\n');
  // Only null enables the button, so unlike reroll and lock it can't be clicked while its action
  // is in flight.
  return (
    <button type="button" className={`plenk-tac-fight is-primary${fightBlock === 'pending' ? ' is-pending' : ''}`} data-name="TacticsShopFight" disabled={fightBlock !== null} title={title} onClick={onFight}>
      <span>{t('fight')}</span>
      {reason ? <small className="plenk-tac-fight__reason">{reason}</small> : null}
    </button>
  );
}

export function TacticsShopHiddenBar({ t, state, fightBlock, onShow, onFight }: { t: Texts; state: unknown; fightBlock: FightBlock; onShow: () => void; onFight: () => void }) {
  const s = isRec(state) ? state : {};
  // The folded bar reuses the fight button with the same block, so both views refuse a fight
  // alike. It passes no stakes, which leaves the plain hint as the tooltip of a ready button.
  return (
    <div className="plenk-tac-hiddenbar" data-name="TacticsShopHiddenBar">
      <strong>{t('title')}</strong>
      <span className="plenk-tac-purse">
        <span className="plenk-tac-tellon" style={{ width: 16, height: 16 }} aria-hidden="true" />
        {num(s.tellons)}
      </span>
      <button type="button" title={t('showHint')} onClick={onShow}>
        {t('show')}
      </button>
      <TacticsShopFight t={t} fightBlock={fightBlock} onFight={onFight} />
    </div>
  );
}

export function TacticsShopTeamBadge({ t, cap, small = false, flash = false }: { t: Texts; cap: TeamCap; small?: boolean; flash?: boolean }) {
  // A known next stage shows when the cap grows. Without one, 'teamMaxed' appears only if max has
  // reached final; a max of 3 with a final of 6 and no stage shows neither.
  const grows = cap.nextStage !== null;
  const title = [t('teamCapTip', cap.count, cap.max, cap.final), ...(grows ? [t('teamNext', cap.nextStage!)] : [])].join('\n');
  // Over is tested before full because tacticsTeamCap sets both for a team above its cap: 6/5 is
  // over and full, 5/5 only full, 4/5 neither.
  const classes = ['plenk-tac-team', ...(small ? ['is-small'] : []), ...(cap.over ? ['is-over'] : cap.full ? ['is-full'] : []), ...(flash ? ['is-flash'] : [])];
  return (
    <div className={classes.join(' ')} data-name={small ? 'TacticsShopTeamCount' : 'TacticsShopTeamBadge'} title={title}>
      {small ? null : <span className="plenk-tac-team__label">{t('teamBadge')}</span>}
      <span className="plenk-tac-team__count">
        {cap.count}/{cap.max}
      </span>
      {cap.full ? <span className="plenk-tac-team__state">{t(cap.over ? 'teamBadgeOver' : 'teamBadgeFull')}</span> : null}
      {grows ? <span className="plenk-tac-team__next">{t('teamNextShort', cap.nextStage!)}</span> : cap.max >= cap.final ? <span className="plenk-tac-team__next">{t('teamMaxed')}</span> : null}
    </div>
  );
}

export function TacticsShopSell({ t, drag, amount, over, ok, pending, onOver, onDrop }: { t: Texts; drag: boolean; amount: number | null; over: boolean; ok: boolean; pending: boolean; onOver?: (over: boolean) => void; onDrop?: () => void }) {
  const armed = drag;
  // The hover look needs ok as well as over, since onOver also reports drags that may not be sold
  // here.
  const classes = ['plenk-tac-sell', ...(armed ? ['is-armed'] : []), ...(armed && over && ok ? ['is-hover'] : []), ...(pending ? ['is-pending'] : [])];
  return (
    <div
      className={classes.join(' ')}
      data-name="TacticsShopSell"
      data-drop="sell"
      title={t('sellHint')}
      onDragOver={(event: DragEvent) => {
        // Returning early leaves the browser's default in place, which refuses the drop, so the
        // zone takes nothing while no drag of the shop is under way.
        if (!armed) return;
        // Cancelling dragover is what makes an element a drop target; without it onDrop would not
        // fire.
        event.preventDefault();
        onOver?.(true);
      }}
      onDragLeave={() => onOver?.(false)}
      onDrop={(event: DragEvent) => {
        // Done before the check so that a refused drop doesn't trigger the browser's own handling
        // of the dropped data either.
        event.preventDefault();
        // The drop is accepted by the browser even when ok is false, so the sale itself has to be
        // held back here.
        if (armed && ok) onDrop?.();
      }}
    >
      {armed && amount !== null ? t('sellFor', amount) : t('sellIdle')}
    </div>
  );
}

export function TacticsEnemyChip({ group, t }: { group: { id: number; boss: boolean; count: number; name?: string }; t: Texts }) {
  const face = useMonsterFace(group.id);
  // The || matters: tacticsEnemyGroups gives an empty string for a nameless monster, which ??
  // would keep. If the host has no name either, the chip shows the id, such as #31.
  const name = group.name || plenkHost().monsterName(group.id);
  return (
    <div className={`plenk-tac-enemy${group.boss ? ' is-boss' : ''}`} data-name="TacticsEnemyChip" data-monster={group.id}>
      <ShopPicture className="plenk-tac-enemy__face" src={face} />
      <span className="plenk-tac-enemy__name">{name ? name : `#${group.id}`}</span>
      {group.count > 1 ? <span className="plenk-tac-enemy__count">×{group.count}</span> : null}
      {group.boss ? <span className="plenk-tac-enemy__boss">{t('boss')}</span> : null}
    </div>
  );
}

export function TacticsShopEnemies({ t, encounter }: { t: Texts; encounter: unknown }): ReactNode {
  // Monsters are merged by id and boss flag, so two plain 31s and a boss 31 make two chips, one
  // marked ×2. That pair is also the key below, which keeps the keys unique.
  const groups = tacticsEnemyGroups(encounter);
  // An empty or unreadable encounter keeps the container, without the title, rather than returning
  // null.
  if (groups.length === 0) return <div className="plenk-tac-enemies is-empty" data-name="TacticsShopEnemies" />;
  const level = num(isRec(encounter) ? encounter.level : 0);
  // The dense layout counts groups, not monsters: it starts at six chips, however many monsters
  // each one stands for.
  return (
    <div className={`plenk-tac-enemies${groups.length > 5 ? ' is-dense' : ''}`} data-name="TacticsShopEnemies">
      <div className="plenk-tac-enemies__title">
        {t('against')}
        {level > 0 ? <span> · {t('level', level)}</span> : null}
      </div>
      {groups.map((g) => (
        <TacticsEnemyChip key={`${g.id}:${g.boss}`} group={g} t={t} />
      ))}
    </div>
  );
}
