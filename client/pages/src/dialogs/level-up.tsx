// The level-up window (the new level, what it brought, the spells it opened), the dialog that
// answers another player's or the server's request, and the party invitation popup.

import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, Icon, namedIconPicture, OverlayLayer, KitWindow, Popup } from '../kit/index.js';
import { LookPreview } from '../fluffs/index.js';
import type { SocialEmblemRecord } from '../hud-kit/request-layer.js';
import { useHudTexts } from '../hud-kit/hud-texts.js';
import { shownName, shownText, RichText } from '../texts/index.js';
import { ContractError } from '../handler-kit/frame.js';
import { LEVEL_UP_EVENT } from '../handler-kit/character-events.js';
import { PlayerNameButton, notificationQueue } from '../hud-kit/notification-queue.js';

/**
 * One event can span several levels, for example 98 to 101, so the rewards below test ranges
 * rather than single levels. The object's identity matters too: the spell hook compares events by
 * reference to tell a current answer from an old one.
 */
export interface LevelUpEvent {
  readonly characterId: number;
  readonly previousLevel: number;
  readonly newLevel: number;
  readonly breedId: number;
  readonly look: unknown;
  /**
   * Read only when the new level is above MAX_LEVEL; at or below it the points shown are derived
   * from the level difference.
   */
  readonly caracPointEarned: number;
  readonly healPointEarned: number;
}

export interface LevelUpReward {
  /**
   * Serves as the React key of the tile, so it must be unique within one reward list.
   */
  readonly key: string;
  readonly icon: string;
  readonly value: number;
  readonly tooltip: string;
}

export interface RewardData {
  text(key: string, ...parameters: unknown[]): string;
  /**
   * Null means the table is not loaded. The reward functions ask for it only when a milestone is
   * crossed, and then throw on null.
   */
  smileys(): ReadonlyMap<number, { readonly name: string }> | null;
  ornaments(): ReadonlyMap<number, { readonly name: string; readonly iconId: number }> | null;
}

/** The last normal level; the levels beyond it are omega levels. */
export const MAX_LEVEL = 200;
export const CLASSIC_AURA_EMOTICON = 22;
/** Life and carrying weight each omega level brings. */
export const OMEGA_LIFE_PER_LEVEL = 5;
export const OMEGA_WEIGHT_PER_LEVEL = 10;
/**
 * Milestones count from MAX_LEVEL, so omegaLevel 100 is reached at character level 300 and 200 at
 * character level 400.
 */
export const OMEGA_AURA_MILESTONES: readonly { readonly emoticonId: number; readonly omegaLevel: number }[] = [
  { emoticonId: 160, omegaLevel: 100 },
  { emoticonId: 161, omegaLevel: 200 },
];
/**
 * Same scale as the auras: omegaLevel 50 is character level 250, and 150 is character level 350.
 */
export const OMEGA_ORNAMENT_MILESTONES: readonly { readonly ornamentId: number; readonly omegaLevel: number }[] = [
  { ornamentId: 90, omegaLevel: 50 },
  { ornamentId: 91, omegaLevel: 150 },
];
/**
 * Keyed by the ornament's iconId, not by its ornamentId. An iconId without an entry here makes
 * omegaLevelUpRewards throw, so a milestone ornament with another icon needs a new row.
 */
export const ORNAMENT_ICONS: ReadonlyMap<number, string> = new Map([
  [1, 'ornament_reward'],
  [2, 'ornament_gold_reward'],
]);

/** A milestone is crossed when the run passes it: above the start, at most the end. */
const crossed = (from: number, to: number, at: number) => at > from && at <= to;

/**
 * The same value goes on the life, characteristics and pods tiles; levelUpRewards passes the
 * number of levels gained. Going from 99 to 101 gives three tiles of +2, and crossing 100 adds an
 * action point and an aura tile of +1 each.
 */
export function normalLevelUpRewards(previousLevel: number, newLevel: number, value: number, data: RewardData): LevelUpReward[] {
  const rewards: LevelUpReward[] = [
    { key: 'life', icon: 'heart_reward', value, tooltip: data.text('characteristics.life_points') },
    { key: 'characteristics', icon: 'characteristic_reward', value, tooltip: data.text('characteristics.level_up.characteristic_points') },
    { key: 'pods', icon: 'bag_reward', value, tooltip: data.text('characteristics.stats.weight') },
  ];
  // The start is excluded, so 99 to 100 passes the test but 100 to 101 does not, and the level 100
  // rewards show once.
  if (crossed(previousLevel, newLevel, 100)) {
    const smileys = data.smileys();
    // A missing table or entry stops the whole list instead of dropping a tile. LevelUpWindow
    // calls this while rendering, so the error surfaces as a render error.
    if (!smileys) throw new ContractError('Smiley data must be loaded before resolving level-up rewards');
    const aura = smileys.get(CLASSIC_AURA_EMOTICON);
    if (!aura) throw new ContractError('Missing level 100 aura emoticon', { emoticonId: CLASSIC_AURA_EMOTICON });
    rewards.push({ key: 'action-point', icon: 'star_reward', value: 1, tooltip: data.text('characteristics.level_up.action_point') }, { key: 'classic-aura', icon: 'aura_reward', value: 1, tooltip: aura.name });
  }
  return rewards;
}

/**
 * Converts both levels to omega levels and multiplies the difference. From 198 to 203 the range is
 * 0 to 3, which gives 15 life and 30 pods; milestones inside the range are then added, auras
 * before ornaments.
 */
export function omegaLevelUpRewards(previousLevel: number, newLevel: number, characteristicPoints: number, data: RewardData): LevelUpReward[] {
  // Clamped so that levels up to 200 do not count as omega levels. Without it, 198 to 203 would
  // start at -2 and count five levels instead of three.
  const from = Math.max(0, previousLevel - MAX_LEVEL);
  const to = newLevel - MAX_LEVEL;
  const levels = Math.max(0, to - from);
  const life = levels * OMEGA_LIFE_PER_LEVEL;
  const rewards: LevelUpReward[] = [];
  if (life > 0) rewards.push({ key: 'life', icon: 'heart_reward', value: life, tooltip: data.text('characteristics.life_points') });
  // This amount comes from the event rather than from the level count, and the tile is left out
  // when it is zero or less.
  if (characteristicPoints > 0) rewards.push({ key: 'characteristics', icon: 'characteristic_reward', value: characteristicPoints, tooltip: data.text('characteristics.level_up.characteristic_points') });
  // Pushed without a check on the amount, unlike the life and characteristics tiles.
  rewards.push({ key: 'omega-pods', icon: 'bag_reward', value: levels * OMEGA_WEIGHT_PER_LEVEL, tooltip: data.text('characteristics.stats.weight') });
  // A long run can cross several milestones at once: omega 95 to 205 yields both auras, each with
  // its own key.
  const auras = OMEGA_AURA_MILESTONES.filter((m) => crossed(from, to, m.omegaLevel));
  if (auras.length > 0) {
    const smileys = data.smileys();
    if (!smileys) throw new ContractError('Smiley data must be loaded before resolving Omega rewards');
    for (const m of auras) {
      const emoticon = smileys.get(m.emoticonId);
      if (!emoticon) throw new ContractError('Missing Omega aura emoticon', { emoticonId: m.emoticonId });
      rewards.push({ key: `aura-${m.emoticonId}`, icon: 'aura_reward', value: 1, tooltip: emoticon.name });
    }
  }
  const ornaments = OMEGA_ORNAMENT_MILESTONES.filter((m) => crossed(from, to, m.omegaLevel));
  if (ornaments.length > 0) {
    const table = data.ornaments();
    if (!table) throw new ContractError('Ornament data must be loaded before resolving Omega rewards');
    for (const m of ornaments) {
      const ornament = table.get(m.ornamentId);
      if (!ornament) throw new ContractError('Missing Omega ornament definition', { ornamentId: m.ornamentId });
      // Two steps are needed for the picture: the milestone's ornamentId finds the definition,
      // whose iconId then finds the icon name.
      const icon = ORNAMENT_ICONS.get(ornament.iconId);
      if (!icon) throw new ContractError('Unsupported Omega ornament icon', { ornamentId: m.ornamentId, iconId: ornament.iconId });
      rewards.push({ key: `ornament-${m.ornamentId}`, icon, value: 1, tooltip: data.text('characteristics.level_up.ornament', ornament.name) });
    }
  }
  return rewards;
}

/** The rewards of an event: omega rules once the new level passes the maximum. */
export function levelUpRewards(event: LevelUpEvent, data: RewardData): LevelUpReward[] {
  // Level 200 itself still takes the normal branch; 201 is the first to take the omega one. The
  // normal branch gets the level difference as its value, so 41 to 44 shows +3.
  return event.newLevel > MAX_LEVEL ? omegaLevelUpRewards(event.previousLevel, event.newLevel, event.caracPointEarned, data) : normalLevelUpRewards(event.previousLevel, event.newLevel, event.newLevel - event.previousLevel, data);
}

export interface SpellbookSource {
  /** The spells that become available between two levels, as the game data service answers. */
  newSpells(input: { breedId: number; previousLevel: number; newLevel: number }): Promise<readonly { readonly id: number; readonly name: string }[]>;
  /** Whether a custom state is active ("riftState": inside a roguelike run). */
  customStateActive?(name: string): boolean;
}

/** What the level-up reads of the game data's spellbook answer: the class's rows and when each spell is first obtained. */
interface SpellbookAnswer {
  /**
   * Everything is optional because the answer is cast from unknown, not validated. newSpells
   * treats a missing row list, spell list or obtention list as empty.
   */
  readonly breedRows?: readonly { readonly spells?: readonly { readonly spellId: number; readonly spell?: { readonly name?: string }; readonly obtentionLevels?: readonly { readonly minPlayerLevel: number }[] }[] }[];
}

/**
 * The spellbook of a level-up: the class's spells first obtained above the previous level and at
 * most at the new one, asked of the game data with the player's spells at the new level.
 */
export function levelUpSpellbook(query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>, playerSpells: () => readonly { readonly spellId: number; readonly spellLevel: number }[], customState: (name: string) => unknown): SpellbookSource {
  return {
    newSpells: async ({ breedId, previousLevel, newLevel }) => {
      // The player's spells are read at the moment of the call, so the query carries the current
      // ones, reduced to the two fields listed here. The level sent is the new one, and the lower
      // bound is applied afterwards in the loop.
      const answer = (await query('spellbookModel', { input: { playerSpells: playerSpells().map((s) => ({ spellId: s.spellId, spellLevel: s.spellLevel })), spellPrevisualization: true, playerLevel: newLevel, playerBreedId: breedId } })) as SpellbookAnswer;
      const spells: { id: number; name: string }[] = [];
      for (const row of answer?.breedRows ?? []) {
        for (const entry of row.spells ?? []) {
          // Only the first entry is looked at, so the result depends on the answer listing the
          // earliest obtention level first.
          const first = entry.obtentionLevels?.[0]?.minPlayerLevel;
          // Going from 9 to 12 keeps spells first obtained at 10, 11 or 12 and drops those at 9 or
          // 13. A spell met again in a later row is skipped, which keeps ids unique for the React
          // keys in the window; a spell without a name gets an empty one.
          if (typeof first === 'number' && first > previousLevel && first <= newLevel && !spells.some((s) => s.id === entry.spellId)) spells.push({ id: entry.spellId, name: entry.spell?.name ?? '' });
        }
      }
      return spells;
    },
    // An absent state is inactive. A state that exists counts as active unless its active field is
    // exactly false, so an object without that field is active.
    customStateActive: (name) => {
      const state = customState(name) as { active?: unknown } | null | undefined;
      return state !== null && state !== undefined && state.active !== false;
    },
  };
}

/** The spells a level-up opened: none in a roguelike run or at omega levels, a failure as a contract error. */
export function useLevelUpSpellRewards(event: LevelUpEvent | null, source: SpellbookSource | null): { spells: readonly { id: number; name: string }[] | null; failure: Error | null } {
  // The event is stored beside its result so the return line can tell whether the result belongs
  // to the event now asked about.
  const [state, setState] = useState<{ event: LevelUpEvent | null; spells: readonly { id: number; name: string }[] | null; failure: Error | null }>({ event: null, spells: null, failure: null });
  useEffect(() => {
    if (!event) return void setState({ event: null, spells: null, failure: null });
    // Settles at once with an empty list instead of null; otherwise the window would wait for an
    // answer that is never requested. A null source is handled the same way.
    if (event.newLevel > MAX_LEVEL || source?.customStateActive?.('riftState') === true || !source) return void setState({ event, spells: [], failure: null });
    // Cleared by the cleanup when the event or source changes or the component unmounts, so a late
    // answer cannot overwrite the state of a newer event.
    let live = true;
    setState({ event, spells: null, failure: null });
    source.newSpells({ breedId: event.breedId, previousLevel: event.previousLevel, newLevel: event.newLevel }).then(
      (spells) => live && setState({ event, spells, failure: null }),
      (error: unknown) => {
        // A rejection can carry any value, so one that is not an Error is wrapped; the window can
        // then throw the failure as it stands. It is logged even when the answer comes too late to
        // be stored.
        const failure = error instanceof Error ? error : new ContractError('Unable to resolve level-up spell rewards', { value: error });
        console.error('Unable to resolve level-up spell rewards', failure);
        if (live) setState({ event, spells: null, failure });
      },
    );
    return () => {
      live = false;
    };
  }, [event, source]);
  // Effects run after rendering, so the first render with a new event still holds the previous
  // event's state. Comparing references reports that render as pending instead of showing the
  // wrong spells.
  return state.event === event ? { spells: state.spells, failure: state.failure } : { spells: null, failure: null };
}

/** The scene's queue of level-ups, fed by the level-up event on its bus. */
export class LevelUpQueue {
  /**
   * Oldest first. The array is replaced rather than mutated, and its event objects are kept as
   * they are, so current() returns the same reference until the head is dismissed, as
   * useSyncExternalStore requires.
   */
  private events: LevelUpEvent[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(bus: { on(name: string, handler: (m: Record<string, unknown>) => void): () => void }) {
    this.off = bus.on(LEVEL_UP_EVENT, (m) => {
      // The message is untyped: a missing field, a string, NaN or an infinity becomes 0, so later
      // arithmetic works on finite numbers.
      const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
      this.events = [...this.events, { characterId: n(m.characterId), previousLevel: n(m.previousLevel), newLevel: n(m.newLevel), breedId: n(m.breedId), look: m.look ?? null, caracPointEarned: n(m.caracPointEarned), healPointEarned: n(m.healPointEarned) }];
      this.tell();
    });
  }

  /**
   * Stops new level-ups from arriving. Events already queued and subscribed listeners stay as they
   * are.
   */
  readonly off: () => void;
  /**
   * An arrow property, like subscribe, because LevelUpWindow hands both to React detached from the
   * queue; a plain method would lose its this.
   */
  current = (): LevelUpEvent | null => this.events[0] ?? null;
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Drops the head, so the next waiting level-up becomes current. On an empty queue it returns
   * early and listeners are not told of a change that did not happen.
   */
  dismiss(): void {
    if (this.events.length === 0) return;
    this.events = this.events.slice(1);
    this.tell();
  }

  private tell(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter the round in progress.
    for (const l of [...this.listeners]) l();
  }
}

/** The player's look on its backdrop, as the level-up window shows it. */
export function LevelUpPlayerFigure({ look }: { look: unknown }) {
  // The preview has the same 180 by 200 size as the backdrop, and the mask clips whatever is drawn
  // beyond it. Change the sizes together.
  return (
    <div data-name="tx_player_bg" className="plenk-level-up-figure" style={{ position: 'relative', width: 180, height: 200, margin: '0 auto' }}>
      <div data-name="ed_player_mask" style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: 8 }}>
        <div data-name="ed_player">
          <LookPreview look={look} width={180} height={200} crop="body" direction={1} animated />
        </div>
      </div>
    </div>
  );
}

/**
 * The picture has an empty alt text; the reward's description is the title that LevelUpWindow puts
 * on the surrounding span.
 */
export function LevelUpRewardTile({ iconUrl, value }: { iconUrl: string; value: number }) {
  return (
    <div data-name="LevelUpReward" className="plenk-level-up-reward" style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span data-name="item_bg" />
      <img src={iconUrl} alt="" draggable={false} width={32} height={32} />
      <span data-name="lbl_value" style={{ color: '#fff', fontSize: 20, textShadow: '0 1px 2px #000' }}>+{value}</span>
    </div>
  );
}

/**
 * The fight result window as a level-up meets it: a level-up that comes while a result shows waits
 * for the player to close it, and one that shows hides any result until it is dismissed.
 */
export interface LevelUpResultWindow {
  /** Hides the result window until the returned release runs. */
  suppressVisibility(): () => void;
  /**
   * Passed to React as a bare function, so an implementation must not depend on being called with
   * its object as this.
   */
  onChange(listener: () => void): () => void;
  /**
   * A null summary means there is no result. A result counts as in view only when the summary is
   * set and suppressed is false.
   */
  getSnapshot(): { readonly summary: unknown; readonly suppressed: boolean };
}

/**
 * Kept at module level so the subscribe function is the same on each render; a new one each time
 * would make React resubscribe. The fresh snapshot object does no harm because the window reduces
 * it to a boolean.
 */
const NO_RESULT_WINDOW: Pick<LevelUpResultWindow, 'onChange' | 'getSnapshot'> = { onChange: () => () => undefined, getSnapshot: () => ({ summary: null, suppressed: false }) };

export interface LevelUpWindowProps {
  readonly queue: LevelUpQueue;
  readonly data: RewardData;
  readonly spellbook: SpellbookSource | null;
  readonly fightResult?: LevelUpResultWindow;
  readonly onOpenCharacteristics: () => void;
  readonly onOpenSpells: () => void;
  readonly iconUrl?: (icon: string) => string;
}

/**
 * Shows the head of the queue once no fight result is in view and its spells are settled.
 * Dismissing moves the queue on, so several level-ups appear one after another in order of
 * arrival.
 */
export function LevelUpWindow({ queue, data, spellbook, fightResult, onOpenCharacteristics, onOpenSpells, iconUrl = (i) => `ui/icons/${i}.png` }: LevelUpWindowProps) {
  const queued = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const results = fightResult ?? NO_RESULT_WINDOW;
  // A result in view is read first: the level-up opens once it is closed. Its own suppression then keeps it open.
  const resultInView = useSyncExternalStore(results.onChange, () => results.getSnapshot().summary !== null && !results.getSnapshot().suppressed);
  const event = resultInView ? null : queued;
  // Asks for the queued event, not the shown one, so the spells can load while a fight result
  // still holds the window back.
  const { spells, failure } = useLevelUpSpellRewards(queued, spellbook);
  // Held and released within the commit that shows or takes the window, so the result is never drawn under it nor missing after it.
  useLayoutEffect(() => (event && fightResult ? fightResult.suppressVisibility() : undefined), [event, fightResult]);
  // Thrown during render so that an error boundary above can catch it. It must precede the null
  // test, because a failure also leaves spells null and would otherwise just show nothing.
  if (failure) throw failure;
  if (!event || spells === null) return null;
  const rewards = levelUpRewards(event, data);
  const omega = event.newLevel > MAX_LEVEL;
  const dismiss = () => queue.dismiss();
  return (
    <OverlayLayer modal id="levelUp" onClose={dismiss} onConfirm={dismiss}>
      <div className="plenk-level-up" role="dialog" aria-label="level up" data-omega={omega || undefined}>
        {event.look ? <LevelUpPlayerFigure look={event.look} /> : null}
        <h2 className="plenk-level-up-level">{omega ? String(event.newLevel - MAX_LEVEL) : data.text('characteristics.level_up.level', event.newLevel)}</h2>
        <div className="plenk-level-up-rewards">
          {rewards.map((r) => (
            <span key={r.key} title={r.tooltip}>
              <LevelUpRewardTile iconUrl={iconUrl(r.icon)} value={r.value} />
            </span>
          ))}
        </div>
        {spells.length > 0 ? (
          <ul className="plenk-level-up-spells">
            {spells.map((s) => (
              <li key={s.id}>{s.name}</li>
            ))}
          </ul>
        ) : null}
        <div className="plenk-level-up-actions">
          <Button mainStyle="secondary" onClick={onOpenCharacteristics}>{data.text('characteristics.title')}</Button>
          <Button mainStyle="secondary" onClick={onOpenSpells}>{data.text('spells.title')}</Button>
          <Button mainStyle="primary" onClick={dismiss}>OK</Button>
        </div>
      </div>
    </OverlayLayer>
  );
}

export interface InteractionRequest {
  readonly key: string;
  /**
   * Selects the layout: social draws a join card with exactly two buttons, generic draws each
   * button given, in order.
   */
  readonly kind: 'social' | 'generic';
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly { readonly id: string; readonly label: string; readonly mainStyle: 'primary' | 'secondary' | 'tertiary' }[];
  /**
   * Sent when the player clicks the backdrop or closes the dialog, and by the secondary button of
   * the social card.
   */
  readonly cancelButtonId: string;
  /**
   * When null, the overlay gets no confirm handler at all, so confirming does nothing by default
   * here.
   */
  readonly defaultButtonId: string | null;
  /**
   * Only the value 'alliance' changes the emblem drawing; any other value makes emblemView receive
   * false for forAlliance.
   */
  readonly socialKind?: string;
  readonly socialName?: string;
  readonly emblem?: SocialEmblemRecord | null;
}

/** Asks the player to answer a request; the title and message are server texts, drawn as text. */
/** Draws a guild's or an alliance's emblem at a size (the HUD gives the game's emblem pictures). */
export type EmblemView = (emblem: SocialEmblemRecord, forAlliance: boolean, size: number) => ReactNode;

/**
 * Holds no state and does not close itself: each action only reports the request key and a button
 * id through answer, and the dialog stays until its parent stops rendering it.
 */
export function InteractionRequestDialog({ dialog, answer, emblemView }: { dialog: InteractionRequest; answer: (key: string, buttonId: string) => void; emblemView?: EmblemView }) {
  const cancel = () => answer(dialog.key, dialog.cancelButtonId);
  const confirm = dialog.defaultButtonId ? () => answer(dialog.key, dialog.defaultButtonId!) : undefined;
  const send = (id: string) => answer(dialog.key, id);
  if (dialog.kind === 'social') {
    // Used for its label only, under either id; the click sends cancelButtonId. If no such button
    // exists the label is empty.
    const decline = dialog.buttons.find((b) => b.id === 'decline' || b.id === 'refuse');
    const accept = dialog.buttons.find((b) => b.id === 'accept');
    // The join card: the guild's or alliance's emblem and name, the invitation, and an application text that stays empty.
    return (
      <OverlayLayer modal id={`interaction-request-${dialog.key}`} onBackdropClick={cancel} onClose={cancel} {...(confirm ? { onConfirm: confirm } : {})}>
        <Popup
          id={`interaction-request-${dialog.key}`}
          title={<RichText text={dialog.title} />}
          subtitle={
            dialog.socialName || dialog.emblem ? (
              <span data-name="ctr_joinSocial" data-mode="join" data-social-kind={dialog.socialKind} style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                {dialog.emblem && emblemView ? emblemView(dialog.emblem, dialog.socialKind === 'alliance', 36) : null}
                {dialog.socialName ? (
                  <span data-name="lbl_socialName">
                    <RichText text={dialog.socialName} />
                  </span>
                ) : null}
              </span>
            ) : undefined
          }
          message={
            <>
              <span data-name="lbl_joinText">
                <RichText text={dialog.message} />
              </span>
              <textarea data-name="inp_application" value="" readOnly disabled aria-hidden="true" style={{ display: 'block', width: '100%', marginTop: 8, resize: 'none' }} />
            </>
          }
          onClose={cancel}
          buttons={
            <>
              <Button mainStyle="secondary" onClick={cancel}>{decline?.label ?? ''}</Button>
              <Button mainStyle="primary" onClick={() => send('accept')}>{accept?.label ?? ''}</Button>
            </>
          }
        />
      </OverlayLayer>
    );
  }
  // Here each button sends its own id and keeps its own style. The pre-line style preserves the
  // line breaks of the message.
  return (
    <OverlayLayer modal id={`interaction-request-${dialog.key}`} onBackdropClick={cancel} onClose={cancel} {...(confirm ? { onConfirm: confirm } : {})}>
      <div className="plenk-request-popup" data-key={dialog.key}>
        <Popup
          id={`interaction-request-${dialog.key}`}
          title={<RichText text={dialog.title} />}
          message={<span className="plenk-request-popup-message" style={{ whiteSpace: 'pre-line' }}><RichText text={dialog.message} /></span>}
          onClose={cancel}
          buttons={dialog.buttons.map((b) => (
            <Button key={b.id} mainStyle={b.mainStyle} className={`plenk-request-popup-${b.id}`} onClick={() => send(b.id)}>
              {b.label}
            </Button>
          ))}
        />
      </div>
    </OverlayLayer>
  );
}

export interface PartyInvitationCard {
  readonly name: string;
  readonly race: string;
  /**
   * Shown exactly as given, so the caller supplies finished text rather than a number.
   */
  readonly levelLabel: string;
  /** The member's look as the world gives it; no portrait without one. */
  readonly look?: unknown;
  readonly isLeader: boolean;
  readonly isPlayer: boolean;
}

export interface PartyInvitation {
  readonly partyId: number;
  readonly fromId: number;
  readonly fromName: string;
  readonly cards: readonly PartyInvitationCard[];
}

/**
 * The popup passes current and subscribe detached, so they must work without this, and current
 * must return the same object until the invitation really changes.
 */
export interface PartyInvitationServices {
  current(): PartyInvitation | null;
  subscribe(listener: () => void): () => void;
  clear(): void;
  /** Answers with validated integers only. */
  answer(partyId: number, accept: boolean): void;
  ignore(playerId: number): void;
}

/**
 * Refuses 0, negatives, fractions, NaN and integers too large to be exact, so such ids never reach
 * answer or ignore.
 */
const validId = (v: number) => Number.isSafeInteger(v) && v > 0;

/** One member of the party the player is invited to: portrait, class, name (the player's menu) and level; a crown for the leader. */
export function PartyMemberCard({ member }: { member: PartyInvitationCard }) {
  // The name button receives the raw name along with the label made by shownName, so the displayed
  // form does not replace the name itself.
  return (
    <div data-name="ctr_joinPartyMember" className={member.isPlayer ? 'isPlayer' : undefined} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4, textAlign: 'left', background: 'rgba(255,255,255,0.04)', borderRadius: 4 }}>
      <div data-name="displayer" style={{ width: 56, height: 64, flexShrink: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', overflow: 'hidden' }}>
        {member.look ? <LookPreview look={member.look} width={56} height={64} crop="bust" direction={3} /> : null}
      </div>
      <div data-name="ctr_info" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-name="memberRace" style={{ opacity: 0.75, fontSize: 12 }}>{member.race}</span>
        <span data-name="memberName" style={{ overflowWrap: 'anywhere' }}>
          <PlayerNameButton name={member.name} label={shownName(member.name)} />
        </span>
        <span data-name="memberLevel" style={{ fontSize: 12 }}>{member.levelLabel}</span>
      </div>
      {member.isLeader ? <span data-name="Crown" style={{ display: 'inline-flex' }}><Icon name="crown" hasShadow size={20} tintColor="var(--highlight-primary, #ffd36b)" /></span> : null}
    </div>
  );
}

export function PartyInvitationPopup({ services }: { services: PartyInvitationServices }) {
  const invitation = useSyncExternalStore(services.subscribe, services.current, services.current);
  const [ignore, setIgnore] = useState(false);
  const t = useHudTexts();
  // A tick made for one invitation must not carry over to another. Clearing also resets it, since
  // the id becomes undefined, so a second invitation to the same party starts unticked.
  useEffect(() => setIgnore(false), [invitation?.partyId]);
  if (!invitation) return null;
  // Applies the ignore tick, then clears the invitation. Reached directly from the backdrop or the
  // close control, it sends no answer and leaves the notification in the queue; respond does both.
  const close = () => {
    if (ignore && validId(invitation.fromId)) services.ignore(invitation.fromId);
    services.clear();
  };
  // Answers first, then removes the notification, then clears. Refusing goes through close so a
  // ticked ignore takes effect, while accepting skips it even when ticked. An invalid party id
  // sends no answer, but the popup still goes away.
  const respond = (accept: boolean) => {
    if (validId(invitation.partyId)) services.answer(invitation.partyId, accept);
    // The name must match the one the notification was queued under; for party 42 it is
    // partyInvit_42.
    notificationQueue.removeByName(`partyInvit_${invitation.partyId}`, true);
    if (accept) services.clear();
    else close();
  };
  return (
    <OverlayLayer modal id="party-invitation" onBackdropClick={close} onClose={close}>
      <KitWindow id="party-invitation" modal headerStyle="secondary" title={<RichText text={invitation.fromName} />} onClose={close} closeLabel={t('ui.common.close')} style={{ minWidth: 330, maxWidth: 460 }}>
        <p data-name="lbl_question" style={{ margin: '0 0 8px' }}>{t('party.invitation.question', shownText(invitation.fromName))}</p>
        <div data-name="ctr_members" style={{ display: 'flex', flexDirection: 'column', gap: 6, maxHeight: 420, overflowY: 'auto' }}>
          {invitation.cards.map((card, i) => (
            <PartyMemberCard key={i} member={card} />
          ))}
        </div>
        <label style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8 }}>
          <input type="checkbox" checked={ignore} onChange={(e) => setIgnore(e.target.checked)} /> {t('party.invitation.ignore')}
        </label>
        <div className="plenk-popup-buttons">
          <Button mainStyle="secondary" onClick={() => respond(false)}>{t('ui.common.no')}</Button>
          <Button mainStyle="primary" onClick={() => respond(true)}>{t('ui.common.yes')}</Button>
        </div>
      </KitWindow>
    </OverlayLayer>
  );
}

export interface LevelUpHostProps {
  /**
   * Derived from the queue's constructor so the two types cannot drift apart. Null means there is
   * no bus, and the host then draws nothing.
   */
  readonly bus: ConstructorParameters<typeof LevelUpQueue>[0] | null;
  readonly data: RewardData;
  readonly spellbook?: SpellbookSource | null;
  readonly onOpenCharacteristics: () => void;
  readonly onOpenSpells: () => void;
  readonly fightResult?: LevelUpResultWindow;
}

/** The level-up window over the scene's bus: one queue per bus, ended with it. */
export function LevelUpHost({ bus, data, spellbook = null, onOpenCharacteristics, onOpenSpells, fightResult }: LevelUpHostProps) {
  const [queue, setQueue] = useState<LevelUpQueue | null>(null);
  // The queue is built in an effect because its constructor subscribes to the bus, a side effect
  // that must not run during render. When the bus changes, the cleanup unsubscribes the old queue
  // before a new one is made, and level-ups still waiting in the old one are not carried over.
  useEffect(() => {
    if (!bus) return void setQueue(null);
    const next = new LevelUpQueue(bus);
    setQueue(next);
    return () => next.off();
  }, [bus]);
  if (!queue) return null;
  // Wraps an open action so the current level-up is dismissed first; the modal window then does
  // not stay over the screen being opened, though a further queued level-up can still follow.
  const close = (open: () => void) => () => {
    queue.dismiss();
    open();
  };
  // A named picture is preferred; the icon path is used only when namedIconPicture returns null or
  // undefined.
  return <LevelUpWindow queue={queue} data={data} spellbook={spellbook} fightResult={fightResult} onOpenCharacteristics={close(onOpenCharacteristics)} onOpenSpells={close(onOpenSpells)} iconUrl={(icon) => namedIconPicture(icon) ?? `ui/icons/${icon}.png`} />;
}
