// The heroes mode's and the prestige ladder's pieces with rules: the ring that points at the
// heroes button, a roster row, a collector option, the tier condition and its chips, and the
// watcher that turns three custom notices into interface notices.

import { useState, type ReactNode } from 'react';
import { DIRECT_UI_SOUNDS, Icon, RichText, TooltipBox } from '@plenk/pages';
import { resolveCommandText } from '@plenk/translator/shared';
import { plenkHost, type PlenkItemSummary } from '../core/host.js';
import { textsIn, type Texts, type TextTable } from '../core/texts.js';
import { heroLookText } from '../character/hero-party.js';

/**
 * A selector list matches in document order, so when both elements exist the ring points at
 * whichever stands first in the page, not at the one named first here.
 */
export const HEROES_BUTTON_SELECTOR = '[data-name=PlenkHeroesButton], #btn_heroes';
export const HEROES_RING_LIFETIME_MS = 8000;
/**
 * The follow timer measures the button again at this pace, about 32 times over the 8000 ms
 * lifetime, so the ring trails a moving button by up to a quarter of a second.
 */
export const HEROES_RING_FOLLOW_MS = 250;
/**
 * Pixels added on all four sides, so the ring is 12 wider and 12 taller than the button.
 */
export const RING_MARGIN = 6;
export const ROULETTE_MARKER = '.roulette';
export const ROULETTE_PICTURE = 'plenk/menu/roulette.png';
/** The page's interface sound "popup", which the world's assets hold. */
export const UI_SOUND_POPUP = DIRECT_UI_SOUNDS.popup!;

/** The ring's box around an anchor's rectangle, kept inside the window; none when it is off screen. */
export function ringBox(rect: { left: number; top: number; width: number; height: number } | null, width: number, height: number): { left: number; top: number; width: number; height: number } | null {
  // A hidden element measures 0 by 0, so it is treated like a missing one.
  if (!rect || rect.width <= 0 || rect.height <= 0) return null;
  // The comparisons are strict: a rectangle that is partly visible, or that just touches an edge,
  // still gets a ring. In a window 1000 wide, an anchor at left 990 passes and one at left 1001
  // does not.
  if (rect.left + rect.width < 0 || rect.top + rect.height < 0 || rect.left > width || rect.top > height) return null;
  // A 40 by 40 button at left 100, top 50 gives a 52 by 52 box at left 94, top 44.
  return { left: rect.left - RING_MARGIN, top: rect.top - RING_MARGIN, width: rect.width + 2 * RING_MARGIN, height: rect.height + 2 * RING_MARGIN };
}

/**
 * The remover of the ring now showing, or null. It is shared by the whole module so that a new
 * call can take the previous ring down along with its timers.
 */
let stopRing: (() => void) | null = null;

/** Shows the ring; false when no heroes button stands on screen (nothing is shown then). */
export function showHeroesRing(doc: Document = document): boolean {
  // The old ring goes before the new one is measured, so a call that returns false also leaves no
  // earlier ring behind.
  stopRing?.();
  const ring = doc.createElement('div');
  ring.className = 'plenk-heroes-ring';
  ring.setAttribute('aria-hidden', 'true');
  // Serves both as the first test and as the follow step: it measures, writes the style, and
  // answers false once there is nothing to point at.
  const place = (): boolean => {
    // The button is looked up again at each step, because a redraw of the panel may replace the
    // element that was found before.
    const anchor = doc.querySelector(HEROES_BUTTON_SELECTOR);
    const rect = anchor && anchor.isConnected ? anchor.getBoundingClientRect() : null;
    const view = doc.defaultView;
    // A document without a window counts as 0 by 0, which rejects an anchor lying to the right of
    // or below the origin.
    const box = ringBox(rect, view?.innerWidth ?? 0, view?.innerHeight ?? 0);
    if (!box) return false;
    // The rectangle is measured from the viewport, so the ring has to be fixed; absolute
    // positioning would shift it on a scrolled page.
    Object.assign(ring.style, { position: 'fixed', left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` });
    return true;
  };
  // Placing comes before the append and the timers, so a failed call adds nothing to the page and
  // leaves nothing to clean up. The caller can simply try again.
  if (!place()) return false;
  doc.body.appendChild(ring);
  // The callbacks name remove before its declaration; this works because timers run only after the
  // function has finished. Once the button vanishes the ring is removed for good and does not
  // return with it.
  const follow = setInterval(() => place() || remove(), HEROES_RING_FOLLOW_MS);
  const end = setTimeout(() => remove(), HEROES_RING_LIFETIME_MS);
  // Reached from the follow timer, from the lifetime timer or from the next showHeroesRing call.
  // Each way clears both timers, so none keeps running for a detached ring.
  const remove = (): void => {
    clearInterval(follow);
    clearTimeout(end);
    ring.remove();
    // The slot is emptied only if it still holds this ring's own remover, so that a newer ring is
    // never forgotten.
    if (stopRing === remove) stopRing = null;
  };
  stopRing = remove;
  return true;
}

/**
 * One entry of the roster as readRoster builds it: the id is above 0, and missing texts and
 * numbers have already become empty strings and zeros.
 */
export interface RosterHero {
  readonly id: number;
  readonly name: string;
  readonly breed: number;
  /**
   * 0 or 1; readRoster turns the payload's boolean into a number.
   */
  readonly sex: number;
  readonly level: number;
  /**
   * The value "eligible" unlocks the row's buttons. Any other value is used as the end of a
   * "status." text key.
   */
  readonly status: string;
  readonly look?: string;
}

/** A roster hero's face: its look's bust when the page can draw it, else its initial. */
function HeroFace({ hero }: { hero: RosterHero }) {
  // The host may offer no preview component, hence the test before use. The capital letter
  // matters: JSX takes a lowercase name for an HTML tag.
  const Look = plenkHost().LookPreview;
  const look = heroLookText(hero);
  return (
    <span className="qhr-row__face" aria-hidden="true">
      {Look && look !== '' ? <Look look={look} width={32} height={32} crop="bust" /> : hero.name.slice(0, 1)}
    </span>
  );
}

/**
 * Draws one hero and reports clicks through the two callbacks; it sends nothing itself. While
 * pending is true both buttons are disabled, so a second request can't go out from this row before
 * the first is answered.
 */
export function HeroRosterRow({ hero, t, pending, onPromote, onDelete }: { hero: RosterHero; t: Texts; pending: boolean; onPromote: (hero: RosterHero) => void; onDelete: (hero: RosterHero) => void }) {
  // The comparison is exact, so a new or empty status falls on the unavailable side: no buttons,
  // and a status text after the level.
  const eligible = hero.status === 'eligible';
  return (
    <div className={`qhr-row${eligible ? '' : ' is-unavailable'}`} data-hero-id={hero.id}>
      <HeroFace hero={hero} />
      <span className="qhr-row__name" title={hero.name}>{hero.name}</span>
      <span className="qhr-row__summary">
        {t('level', hero.level)}
        {eligible ? null : ` · ${t(`status.${hero.status}`)}`}
      </span>
      {eligible ? (
        <>
          <button type="button" className="qhr-row__promote" title={t('promoteHint')} disabled={pending} onClick={() => onPromote(hero)}>{t('promote')}</button>
          <button type="button" className="qhr-row__delete" title={t('delete')} aria-label={t('delete')} disabled={pending} onClick={() => onDelete(hero)}><Icon name="trash" size={14} /></button>
        </>
      ) : null}
    </div>
  );
}

/**
 * The checkbox is controlled: its tick follows the on value, and a click only calls onToggle. The
 * tick therefore changes when the option's state does, not at the click. As on is unknown data,
 * nothing but true counts as ticked.
 */
export function HeroCollectorOption({ label, hint, t, roster, leaderId, on, otherId, disabled, onToggle }: { label: string; hint: string; t: Texts; roster: readonly RosterHero[]; leaderId: number; on: unknown; otherId: number | null; disabled: boolean; onToggle: () => void }) {
  // Names the current collector when it is someone other than the leader. With leader 5 and
  // otherId 7, hero 7's name is shown; with otherId 5, or an id that is absent from the roster,
  // the line is left out.
  const holder = on !== true && otherId !== null && otherId !== leaderId ? roster.find((h) => h.id === otherId) : undefined;
  return (
    <div className="qhr-collector">
      <b>{label}</b>
      <span className="qhr-collector__hint">{hint}</span>
      <input type="checkbox" checked={on === true} disabled={disabled} title={hint} onChange={onToggle} />
      {holder ? <span className="qhr-collector__now">{t('collectorNow', holder.name)}</span> : null}
    </div>
  );
}

/**
 * Shared by rewards and unlocks. What value means depends on the code: an amount for DARK, an
 * ornament id for ORN, a mode number for HC and a level for LV.
 */
export interface PrestigeChip {
  readonly code: string;
  readonly value: number;
}

/** The icon of a reward chip by its code; other codes show a gift. */
export const PRESTIGE_REWARD_ICONS: Readonly<Record<string, string>> = { DARK: 'stone', ORN: 'ornament' };

export function PrestigeRewardChip({ reward, t, ornamentName }: { reward: PrestigeChip; t: Texts; ornamentName?: (id: number) => string | undefined }) {
  // The ornament's name appears only in the tooltip, since the ORN label has no placeholder for
  // the value. An empty name becomes undefined, so no blank title is set.
  const tip = reward.code === 'DARK' ? t('reward.DARKtip') : reward.code === 'ORN' ? ornamentName?.(reward.value) || undefined : undefined;
  return (
    <span className={`plenk-prestige-reward is-${reward.code.toLowerCase()}`} title={tip}>
      <Icon name={PRESTIGE_REWARD_ICONS[reward.code] ?? 'gift'} size={12} />
      {t(`reward.${reward.code}`, reward.value)}
    </span>
  );
}

/** An omega level (above 200) in its long form. */
export const longLevel = (level: number): string => (level > 200 ? `200 Ω${level - 200}` : String(level));

/**
 * Handles two unlock codes, each with its own wording. The modeName callback turns the mode number
 * into a word, so this chip needs no list of modes.
 */
export function PrestigeUnlockChip({ unlock, t, modeName }: { unlock: PrestigeChip; t: Texts; modeName: (mode: number) => string }) {
  if (unlock.code === 'HC')
    return (
      <span className="plenk-prestige-reward is-unlock" data-name={`plenkPrestigeUnlockHC${unlock.value}`}>
        <span style={{ fontSize: 11 }}>✓</span> {t('unlock.HC', modeName(unlock.value))}
      </span>
    );
  // The level goes through longLevel: 230 reads "200 Ω30", while 200 stays "200".
  if (unlock.code === 'LV')
    return (
      <span className="plenk-prestige-reward is-unlock is-lv">
        <span style={{ fontSize: 11 }}>✓</span> {t('unlock.LV', longLevel(unlock.value))}
      </span>
    );
  // An unknown code draws nothing, unlike a reward chip, which falls back to the gift icon.
  return null;
}

export interface PrestigeTier {
  readonly kind: string;
  readonly conditionId: number;
  /**
   * Used by the item kind alone, as the number after the multiplication sign.
   */
  readonly conditionQuantity: number;
  /**
   * Enough by itself to show the tick, even when the tier has not been reached yet.
   */
  readonly conditionMet: boolean;
}

/**
 * Builds the condition's sentence from lookups passed in by the caller. A name that can't be found
 * is replaced by its number, such as "#42", so the line stays readable while item names are still
 * on their way.
 */
export function prestigeConditionText(tier: PrestigeTier, t: Texts, achievementName: (id: number) => string | undefined, summaries: (id: number) => PlenkItemSummary | undefined): string {
  switch (tier.kind) {
    case 'A':
      return t('kind.A', achievementName(tier.conditionId) ?? `#${tier.conditionId}`);
    case 'I':
      return t('kind.I', summaries(tier.conditionId)?.name ?? `#${tier.conditionId}`, tier.conditionQuantity);
    case 'Q':
      // Quests have no name lookup here, so the number is always shown.
      return t('kind.Q', `#${tier.conditionId}`);
    case 'U':
      return t('kind.U');
    // Covers N and any kind this code doesn't know, so an unexpected tier reads as having no
    // condition.
    default:
      return t('kind.N');
  }
}

/**
 * The keys are the notice codes themselves, and watchActivityNotices ignores a code that has no
 * entry. Texts stand in the order French, English, Spanish.
 */
export const heroNoticeTexts: TextTable = {
  'plenk-starter': ['Vos héros vous attendent !', 'Your heroes are waiting!', '¡Tus héroes te esperan!'],
  'hero-full': ['Votre équipe de héros est complète.', 'Your hero party is full.', 'Tu equipo de héroes está completo.'],
  'hero-away': ['Ce héros est occupé ailleurs.', 'This hero is busy elsewhere.', 'Este héroe está ocupado en otro lugar.'],
};

/**
 * In prestigeLock, {0} is the required prestige and {1} the item level; the call in
 * watchActivityNotices passes them in that order.
 */
export const activityNoticeTexts: TextTable = {
  prestigeLock: ['Prestige {0} requis pour un objet de niveau {1}.', 'Prestige {0} needed for an item of level {1}.', 'Se necesita prestigio {0} para un objeto de nivel {1}.'],
  rouletteOpen: ['Ouvrir la roulette', 'Open the roulette', 'Abrir la ruleta'],
};

/** Plain text of a server text: tags dropped. */
export const stripMarkup = (text: string): string => text.replace(/<[^>]*>/g, '');

/**
 * Subscribes to three events and returns the function that ends all three subscriptions. Payloads
 * are treated as unknown data, so a missing or mistyped field gets a fallback instead of throwing.
 */
export function watchActivityNotices(): () => void {
  const host = plenkHost();
  // Read anew for each notice, so a language change applies without subscribing again.
  const language = () => host.language.get();
  const offs = [
    host.store.onModEvent('heroNotice', (p: { code?: unknown } | null) => {
      const code = typeof p?.code === 'string' ? p.code : '';
      // An own-property test, because a code such as "toString" would otherwise be found on the
      // object's prototype.
      if (!Object.hasOwn(heroNoticeTexts, code)) return;
      // It leaves with the welcome's ring, clear of the map the player goes on to.
      host.pushToast({ tone: code === 'plenk-starter' ? 'reward' : 'system', icon: 'info', text: textsIn(heroNoticeTexts, language())(code), durationMs: HEROES_RING_LIFETIME_MS });
    }),
    host.store.onModEvent('prestigeLock', (p: { required?: unknown; itemLevel?: unknown } | null) => {
      // A missing or non-numeric value gives NaN, which the fallback turns into 0.
      host.pushToast({ tone: 'system', icon: 'lock', text: textsIn(activityNoticeTexts, language())('prestigeLock', Number(p?.required) || 0, Number(p?.itemLevel) || 0) });
      host.playSound(UI_SOUND_POPUP, 1);
    }),
    host.store.onModEvent('rouletteLevelError', (p: { text?: unknown } | null) => {
      const raw = typeof p?.text === 'string' ? p.text : '';
      // Commands are resolved first and tags dropped second, so tags that come from the resolved
      // text are removed too.
      const text = stripMarkup(String(resolveCommandText(raw, language())));
      // The search runs on the raw text, because a marker sitting inside a tag would be gone after
      // stripping. A match takes the silent notice with a button; other texts get the warning icon
      // and the sound.
      if (raw.includes(ROULETTE_MARKER)) {
        host.pushToast({ tone: 'system', imageUrl: ROULETTE_PICTURE, text, durationMs: 12_000, action: { label: textsIn(activityNoticeTexts, language())('rouletteOpen'), run: () => void host.actions.command('.roulette') } });
        return;
      }
      host.pushToast({ tone: 'system', icon: 'triangleWarning', text });
      host.playSound(UI_SOUND_POPUP, 1);
    }),
  ];
  return () => {
    // Emptying the list while walking it makes a second call harmless.
    for (const off of offs.splice(0)) off();
  };
}

// ---- the heroes introduction and the prestige conditions ----

/** The menu icons the heroes introduction shows before the heroes' own slot. */
export const HEROES_INTRO_ICONS: readonly string[] = ['character', 'spells', 'inventory', 'quests'];
const INTRO_ICON_SIZE = 28;

/**
 * The first two of the four icons are faded, and the heroes slot and a plus sign follow them. The
 * text table passed in must hold the "mode" key.
 */
export function HeroesIntroMenus({ t }: { t: Texts }) {
  return (
    <div className="plenk-heroes-intro" data-name="HeroesIntroMenus">
      {HEROES_INTRO_ICONS.map((icon, i) => (
        <span key={icon} className={`plenk-heroes-intro__slot${i < 2 ? ' is-faded' : ''}`} data-icon={icon}>
          <Icon name={icon} size={INTRO_ICON_SIZE} />
        </span>
      ))}
      <span className="plenk-heroes-intro__slot is-heroes" data-icon="heroes" title={t('mode')}>
        <Icon name="heroes" size={INTRO_ICON_SIZE} />
      </span>
      <span className="plenk-heroes-intro__slot is-more">+</span>
    </div>
  );
}

export interface PrestigeAchievement {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  /**
   * Names are optional; an objective without one is left out of the tip and of its counts.
   */
  readonly objectives: readonly { readonly id: number; readonly name?: string }[];
}

/**
 * The tick and the cross are text characters, so their size is a font size, while the lock passes
 * its size to Icon. All three are hidden from screen readers.
 */
const Tick = ({ size }: { size: number }) => <span className="plenk-prestige__tick" style={{ fontSize: size }} aria-hidden="true">✔</span>;
const Cross = ({ size }: { size: number }) => <span className="plenk-prestige__cross" style={{ fontSize: size }} aria-hidden="true">✕</span>;
const Lock = ({ size }: { size: number }) => <span className="plenk-prestige__lock" aria-hidden="true"><Icon name="lock" size={size} /></span>;

/**
 * With met set, all listed objectives are ticked; with done, just those ids are. With neither, the
 * list stays plain, because nothing is known about single objectives.
 */
export function PrestigeAchievementTip({ achievement, t, met = false, done }: { achievement: PrestigeAchievement; t: Texts; met?: boolean; done?: readonly number[] }) {
  const objectives = achievement.objectives.filter((o) => !!o.name);
  // An empty done list still turns marking on, and shows a cross on every line. Leaving done out
  // turns it off, unless met is set.
  const marking = met || done !== undefined;
  const doneSet = new Set(met ? objectives.map((o) => o.id) : (done ?? []));
  // Counts over the named objectives rather than over doneSet, so foreign or nameless ids can't
  // inflate it. With named objectives 1, 2 and 3 and done [1, 2, 9], the tip shows 2 of 3.
  const count = objectives.filter((o) => doneSet.has(o.id)).length;
  return (
    <div className="plenk-prestige-tip" data-name="PrestigeAchievementTip">
      <b>{achievement.name}</b>
      {achievement.description ? <RichText text={achievement.description} /> : null}
      {marking && objectives.length > 1 ? <div className={`plenk-prestige-tip__count${count === objectives.length ? ' is-complete' : ''}`}>{t('objectivesDone', count, objectives.length)}</div> : null}
      <ul>
        {objectives.map((o) => (
          <li key={o.id} className={marking ? (doneSet.has(o.id) ? 'is-done' : 'is-missing') : undefined}>
            {marking ? (doneSet.has(o.id) ? <Tick size={16} /> : <Cross size={16} />) : null}
            {o.name}
          </li>
        ))}
      </ul>
      <div className="plenk-prestige-tip__hint">{t('openAchievement')}</div>
    </div>
  );
}

export function PrestigeTierCondition({ tier, tierState, t, summaries, achievement }: { tier: PrestigeTier; tierState: string; t: Texts; summaries: (id: number) => PlenkItemSummary | undefined; achievement: (id: number) => PrestigeAchievement | undefined }) {
  // The hovered button's rectangle doubles as the open flag: null means no tip. It is measured
  // once on entering, so the tip does not follow later scrolling.
  const [tip, setTip] = useState<DOMRect | null>(null);
  // Set only for an achievement the host can supply. Otherwise the body below stays plain text
  // with the number, with neither link nor tip.
  const known = tier.kind === 'A' ? achievement(tier.conditionId) : undefined;
  const text = prestigeConditionText(tier, t, (id) => achievement(id)?.name, summaries);
  // A reached tier shows the tick even if its own condition flag is false.
  const icon = tier.conditionMet || tierState === 'done' ? <Tick size={14} /> : <Lock size={14} />;
  const host = plenkHost();
  // Plain text is the default; a known achievement or a quest replaces it with a button that
  // raises an interface event carrying the id.
  let body: ReactNode = <span>{text}</span>;
  if (known)
    body = (
      <button type="button" className="plenk-prestige-condition__link" onClick={() => host.raiseInterfaceEvent('open-achievement', { achievementId: known.id })} onPointerEnter={(e) => setTip(e.currentTarget.getBoundingClientRect())} onPointerLeave={() => setTip(null)}>
        {text}
      </button>
    );
  else if (tier.kind === 'Q')
    body = <button type="button" className="plenk-prestige-condition__link" title={t('openQuest')} onClick={() => host.raiseInterfaceEvent('open-quest', { questId: tier.conditionId })}>{text}</button>;
  return (
    <div className="plenk-prestige-condition" data-kind={tier.kind}>
      {icon}
      {body}
      {tip && known ? (
        <TooltipBox anchor={{ left: tip.left, top: tip.top, right: tip.right, bottom: tip.bottom }} side="right">
          <PrestigeAchievementTip achievement={known} t={t} met={tier.conditionMet || tierState === 'done'} />
        </TooltipBox>
      ) : null}
    </div>
  );
}
