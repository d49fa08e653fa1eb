// The guild chest window: while a guild chest exchange is open, the active tab's items beside the
// player's bag, the tab strip (a locked tab for each tab the player may not open, and the unlock
// tab), and the contribution window that pays tellons towards the next tab. What each side may
// give and receive comes from the active tab's rights as the player's rank holds them; the window
// reads the stores and emits the chest's intents only, so both panels move with the server.

import { useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, Icon, ItemIconBase, KitWindow, OverlayLayer, TextField, useItemSummaries } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { chestPictoUrl } from './guild-chest-pictos.js';
import { ExchangeType } from './exchange-store.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import type { GameDataQuery } from './inventory-windows.js';
import { useInventoryTexts } from './inventory-texts.js';
import { ExchangeInventoryPanel } from './exchange-inventory-panel.js';
import { EMPTY_STORAGE_SELECTION, type StorageSelection } from './storage-panel-rules.js';
import type { StorageDragSource, StorageItemReference } from './storage-projection.js';
import { buildGuildChestView, checkChestContribution, chestContributionMessage, validateChestTabs, type ChestContributionVerdict, type ChestTabView, type GuildChestTab, type GuildChestTabsView } from './guild-chest.js';
import { readQuantity } from './quantity.js';
import { formatTellonAmount } from './small-pieces.js';
import { useShopTexts } from './shop-texts.js';
import { EMPTY_GUILD_CHEST } from './storage-store.js';
import { runMove, StorageLayoutRoot, storageSidePermissions } from './storage-window.js';
import { inventoryItems, leaveExchange, moveChestItemToTab, moveStorageItem, requestGuildChest, type TradeServices } from './trade-requests.js';

/** What the window needs of the guild store: the player's rank, the ranks' rights, the members' enrolment. */
export interface GuildChestGuild {
  /**
   * The two functions are handed to useSyncExternalStore detached from their object, so an
   * implementation must work without `this`. onChange returns the function that ends the
   * subscription.
   */
  onChange(listener: () => void): () => void;
  /**
   * The snapshot must stay the same object until something changes: React compares successive
   * results by identity and would re-render without end if each call built a new one.
   */
  getSnapshot(): {
    readonly membership: { readonly rankId: number } | null;
    /**
     * membership.rankId points into this list by id, and holdsGuildRight then looks for the
     * right's number in that rank's rights.
     */
    readonly ranks: readonly { readonly id: number; readonly rights: readonly number[] }[];
    /**
     * Tells a list that has not arrived from one that is merely empty; enrollmentDateOf gives no
     * date until this is true.
     */
    readonly membersLoaded: boolean;
    readonly members: readonly { readonly id: number; readonly [field: string]: unknown }[];
  };
}

/** Whether the player's rank grants a right; right 0 asks for none. */
export function holdsGuildRight(guild: ReturnType<GuildChestGuild['getSnapshot']> | null, rightId: number): boolean {
  // Right 0 is answered before the guild is looked at, so it holds even for a null guild or a
  // player without membership.
  if (rightId === 0) return true;
  // The rank is found by id, not by position in the list. Without a membership, or while the ranks
  // do not include the player's own, it stays undefined and the next line refuses the right.
  const rank = guild?.membership ? guild.ranks.find((entry) => entry.id === guild.membership!.rankId) : undefined;
  return rank?.rights.includes(rightId) ?? false;
}

/** The player's own enrolment date in the loaded member list, or null until it is known. */
export function enrollmentDateOf(guild: ReturnType<GuildChestGuild['getSnapshot']> | null, playerId: number): Date | null {
  if (!guild?.membersLoaded) return null;
  const own = guild.members.find((member) => member.id === playerId);
  // The fallback to NaN matters for a null date: Number(null) would be 0, which is finite and
  // would pass as 1 January 1970. NaN fails the check below and yields null instead.
  const at = Number(own?.enrollmentDate ?? NaN);
  // The number is read as milliseconds since the epoch. A player absent from a loaded list gets
  // null, the same answer as a list that is not loaded yet.
  return own && Number.isFinite(at) ? new Date(at) : null;
}

export type ChestAccessState = 'open' | 'locked';
export const CHEST_ACCESS_COLOURS: Readonly<Record<ChestAccessState, string>> = { open: '#FFFFFF', locked: '#B2AAAB' };
/** The picto's address under the game's asset base, as the page loads it; none without a base. */
export const chestPictoAddress = (base: string | null, picto: number): string | null => (base ? resolveAssetUrl(`${base.replace(/\/+$/, '')}/${chestPictoUrl(picto)}`) : null);

/**
 * Draws one of three things, tried in order: a lock for a tab the player may not open, the tab's
 * number when no picture can be shown, or the picto itself. Only the last one sets the broken
 * state, through the image's error event.
 */
export function ChestTabIcon({ tab, accessState }: { tab: ChestTabView; accessState: ChestAccessState }) {
  // A picto the assets lack shows the tab's number, never a broken picture.
  const [broken, setBroken] = useState(false);
  // The context is read before the early returns below so that the hooks run in the same order on
  // each render. A base with trailing slashes is trimmed first: "base/" and picto 3 become
  // "base/morvo3/guild/chest/picto_3.png" before the address is resolved.
  const src = chestPictoAddress(useContext(ItemIconBase), tab.picto);
  // The lock comes before the picture is considered, so a locked tab loads no image.
  if (!tab.canOpen) return <Icon name="lock" size={22} style={{ color: CHEST_ACCESS_COLOURS[accessState] }} />;
  if (broken || !src) return <span data-name={`iconTab${tab.tabNumber}`} data-guild-chest-picto={tab.picto} style={{ display: 'inline-flex', width: 28, height: 28, alignItems: 'center', justifyContent: 'center', fontWeight: 700, opacity: tab.active ? 1 : 0.72 }}>{tab.tabNumber}</span>;
  return (
    <img data-name={`iconTab${tab.tabNumber}`} data-guild-chest-picto={tab.picto} src={src} alt="" width={28} height={28} onError={() => setBroken(true)} style={{ filter: tab.active ? undefined : 'grayscale(0.2) opacity(0.72)' }} />
  );
}

/**
 * A tab the player may not open is disabled, taken out of the keyboard order and ignored by the
 * click handler. Clicking the tab that is already active does nothing either, so onSelect runs
 * only for a real change to an open tab.
 */
export function ChestTabButton({ tab, onSelect }: { tab: ChestTabView; onSelect: (tabNumber: number) => void }) {
  // One value feeds the class name, the data attribute and the icon's colour, so the three cannot
  // disagree.
  const accessState: ChestAccessState = tab.canOpen ? 'open' : 'locked';
  return (
    <button
      type="button"
      role="tab"
      className={['chestTab', tab.active ? 'activeTrue' : 'activeFalse', `access-${accessState}`].join(' ')}
      data-tab-number={tab.tabNumber}
      data-picto={tab.picto}
      data-access-state={accessState}
      title={tab.name}
      aria-label={tab.name}
      aria-selected={tab.active}
      aria-disabled={!tab.canOpen || undefined}
      disabled={!tab.canOpen}
      tabIndex={tab.canOpen ? 0 : -1}
      onClick={() => (tab.canOpen && !tab.active ? onSelect(tab.tabNumber) : undefined)}
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: 48, padding: 4, background: 'none', border: 0, color: 'inherit', cursor: tab.canOpen ? 'pointer' : 'default' }}
    >
      <ChestTabIcon tab={tab} accessState={accessState} />
      <span data-name={`underlineTab${tab.tabNumber}`} style={{ width: 32, height: 2, background: tab.active ? '#f0c040' : 'transparent' }} />
    </button>
  );
}

/**
 * Unlike its neighbours this button selects no tab and carries no tab number: it only calls
 * onOpen, which in the chest window opens the contribution window over the current tab.
 */
export function ChestUnlockTab({ onOpen }: { onOpen: () => void }) {
  const t = useShopTexts();
  return (
    <button type="button" className="chestTab contributionTab" data-name="chestTabAdd" title={t('guild.chest.unlock')} aria-label={t('guild.chest.unlock')} onClick={onOpen} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: 48, padding: 4, background: 'none', border: 0, color: '#B2AAAB', cursor: 'pointer' }}>
      <Icon name="plus" size={22} style={{ color: '#B2AAAB' }} />
      <span data-name="underlineTabAdd" style={{ width: 32, height: 2 }} />
    </button>
  );
}

/**
 * With a null view the strip holds the unlock tab alone, while the children are still drawn, so
 * the item panel stays in place when the tabs cannot be shown.
 */
export function GuildChestLayout({ view, onSelectTab, onOpenContribution, children }: { view: GuildChestTabsView | null; onSelectTab: (tabNumber: number) => void; onOpenContribution: () => void; children: ReactNode }) {
  return (
    <div data-name="guildChestLayout" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div data-name="ctr_chestTabs" role="tablist" style={{ display: 'flex', gap: 4, alignItems: 'flex-end', borderBottom: '1px solid rgba(255,255,255,0.2)' }}>
        {view?.tabs.map((tab) => <ChestTabButton key={tab.tabNumber} tab={tab} onSelect={onSelectTab} />)}
        <ChestUnlockTab onOpen={onOpenContribution} />
      </div>
      {children}
    </div>
  );
}

/**
 * Null amounts mean the progress is not known: the total then reads "-", the progress text stays
 * empty, and the bar is empty unless the required amount is known to be zero.
 */
export function ChestContributionProgress({ current, required, language }: { current: bigint | null; required: bigint | null; language: string }) {
  const t = useShopTexts();
  // BigInt division drops the fraction, so the amount is scaled by 10,000 first and divided by 100
  // afterwards, which keeps two decimals: 1 of 3 gives 3333n, then 33.33. A requirement of zero
  // counts as full and is kept away from the division, which would throw.
  const percent = current !== null && required !== null && required > 0n ? Number((current * 10_000n) / required) / 100 : required === 0n ? 100 : 0;
  return (
    <div data-name="ctr_contributionProgress" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <span>{t('guild.chest_contribution.total')}</span>
        <span data-name="lbl_contributionTotal">{current === null ? '-' : formatTellonAmount(current, language)}</span>
        <Icon name="tellons" />
        <span data-name="lbl_contributionProgress" style={{ marginLeft: 'auto' }}>
          {current === null || required === null ? '' : t('guild.chest_contribution.progress', formatTellonAmount(current, language), formatTellonAmount(required, language))}
        </span>
      </div>
      <div style={{ height: 8, background: 'rgba(255,255,255,0.12)', borderRadius: 4 }}>
        <div data-name="bar_contribution" style={{ height: '100%', width: `${percent}%`, background: '#B7E096', borderRadius: 4, transition: 'width 160ms' }} />
      </div>
    </div>
  );
}

/** The contribution window's modal shell: confirming contributes, the backdrop and the close button close it. */
export function ChestContributionModal({ title, onConfirm, onClose, children }: { title: string; onConfirm: () => void; onClose: () => void; children: ReactNode }) {
  // The centring box covers the whole layer, so it lets pointer events through and clicks beside
  // the window can reach the backdrop and close it. The window turns pointer events back on for
  // itself; without that its fields and buttons would not react.
  return (
    <OverlayLayer id="GuildChestContribution" modal zIndex={10300} backdrop="rgba(0, 0, 0, 0.5)" onBackdropClick={onClose} onClose={onClose} onConfirm={onConfirm}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KitWindow id="guildChestContributionWindow" data-name="guildChestContributionWindow" title={title} headerStyle="primary" isMovable={false} onClose={onClose} style={{ width: 600, minHeight: 360, position: 'relative', pointerEvents: 'auto' }}>
          <div className="plenk-window-body" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {children}
          </div>
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}

/** The amount field, the contribute button (only when the verdict allows) and the contributors button; the verdict's text when it refuses. */
export function ChestContributionForm(props: { text: string; onTextChange: (text: string) => void; allowed: boolean; message: string; canListContributors: boolean; onContribute: () => void; onToggleContributors: () => void }) {
  // Submitting from the text field calls onContribute without looking at `allowed`, which only
  // disables the button. The caller's handler therefore has to check the verdict again, as
  // `contribute` does.
  const t = useShopTexts();
  return (
    <>
      <div data-name="ChestContributionForm" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <TextField id="inp_contribution" numbersOnly icon="tellons" value={props.text} onChange={props.onTextChange} onSubmit={props.onContribute} style={{ flex: 1 }} />
        <Button id="btn_contribute" mainStyle="primary" icon="tellons" disabled={!props.allowed} onClick={props.onContribute}>
          {t('guild.chest_contribution.contribute')}
        </Button>
        <Button id="btn_contributors" mainStyle="secondary" icon="guild" disabled={!props.canListContributors} onClick={props.onToggleContributors}>
          {t('guild.chest_contribution.contributors')}
        </Button>
      </div>
      {props.message !== '' ? <div data-name="lbl_contributionVerdict" style={{ color: '#e0a060' }}>{props.message}</div> : null}
    </>
  );
}

export interface GuildChestContributionProps {
  readonly services: TradeServices;
  readonly guild: GuildChestGuild | null;
  readonly emit: (name: string, fields: Record<string, unknown>) => void;
  /**
   * The clock used for the verdict; when left out, the current time is read again on each render.
   * Passing a fixed function makes the delay checks repeatable.
   */
  readonly now?: () => Date;
  readonly language?: string;
  readonly onClose: () => void;
}

/** The guild information kind of the member list. */
const GUILD_MEMBERS_INFORMATION = 2;

/**
 * Subscribes a component to a store for as long as it is mounted. The store's functions must keep
 * their identity between renders, or React drops the subscription and makes a new one each time.
 */
const useStore = <T,>(store: { onChange(listener: () => void): () => void; getSnapshot(): T }): T => useSyncExternalStore(store.onChange, store.getSnapshot);
/**
 * Hooks cannot be skipped when there is no guild store, so this one takes its place: it never
 * notifies and its snapshot is null. It lives at module level so that its functions stay the same
 * across renders.
 */
const noGuild = { onChange: () => () => undefined, getSnapshot: () => null };

/** The contribution window: the progress, the amount field with its verdict, and the contributor list. */
export function GuildChestContribution({ services, guild, emit, now = () => new Date(), language = 'fr-FR', onClose }: GuildChestContributionProps) {
  const t = useShopTexts();
  const storage = useStore(services.storageStore);
  const player = useStore(services.playerStore);
  const guildState = useStore<ReturnType<GuildChestGuild['getSnapshot']> | null>(guild ?? noGuild);
  const [text, setText] = useState('');
  const [showContributors, setShowContributors] = useState(false);
  // The contributions are followed while the window is open.
  useEffect(() => {
    // A failed start is only logged and the window stays usable with whatever the storage store
    // already holds.
    void requestGuildChest(services, 'StartGuildChestContributionMessage').catch((error: unknown) => console.warn('[Plenk] guild chest follow failed', error));
    // The cleanup runs when the window closes and also when `services` is replaced, so each start
    // is paired with a stop sent through the same services. Its failure is ignored because nothing
    // is left on screen to update.
    return () => void requestGuildChest(services, 'StopGuildChestContributionMessage').catch(() => undefined);
  }, [services]);
  // The enrollment date is the player's own line of the member list: a window opened before the list is known asks it once.
  const membersKnown = guildState?.membersLoaded === true;
  useEffect(() => {
    // Evaluated on mount and when `services` changes, not on each guild update, so a request that
    // fails or stays unanswered is not repeated by re-renders.
    if (membersKnown || !guildState?.membership) return;
    // The codec is prepared before the message is sent, and a failure of either step ends in the
    // same warning. The reply is not read here: the window sees it when the guild store's snapshot
    // reports the members as loaded.
    void services
      .prepareMessageCodec('GuildGetInformationsMessage')
      .then(() => services.sendProtocolMessage('GuildGetInformationsMessage', { infoType: GUILD_MEMBERS_INFORMATION }))
      .catch((error: unknown) => console.warn('[Plenk] guild members request failed', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services]);
  const contribution = storage.guildChestContribution;
  const chest = storage.guildChest ?? EMPTY_GUILD_CHEST;
  // Null until the contribution state has arrived. That keeps the contributors button disabled and
  // makes the progress show its unknown form.
  const progress = contribution?.progress ?? null;
  // BigInt throws on a fractional number, so the wallet is truncated first, and a negative value
  // is raised to zero: 12.7 becomes 12n and -5 becomes 0n.
  const wallet = BigInt(Math.max(0, Math.trunc(Number(player.tellons ?? 0))));
  const hasDebt = (player.debts?.size ?? 0) > 0;
  // This reading accepts zero and falls back to 0n, so the verdict below always has an amount to
  // judge, even for an empty field. The cap is 2^63 - 1, the largest signed 64-bit integer.
  const amount = readQuantity(text, { max: (1n << 63n) - 1n, allowZero: true }) ?? 0n;
  // The verdict is recomputed on each render from the typed amount, the wallet, the debts, the
  // enrolment date and the clock. Progress that lacks its enrolment delay is passed as null, since
  // the check's type expects a complete one.
  const verdict: ChestContributionVerdict = checkChestContribution(amount, wallet, hasDebt, enrollmentDateOf(guildState, Number(player.selectedCharacterId ?? 0)), now(), {
    progress: progress && progress.enrollmentDelay !== undefined ? (progress as Parameters<typeof checkChestContribution>[5]['progress']) : null,
    lastContributionDate: chest.lastContributionDate,
  });
  // Read a second time without allowing zero, and without a fallback: null here means there is no
  // amount that could be sent, whatever the verdict says about the 0n used above.
  const typedAmount = readQuantity(text, { max: (1n << 63n) - 1n });
  // Both conditions are needed: the verdict covers the chest's rules, the second one guarantees
  // that the emitted amount is not null.
  const allowed = verdict.allowed && typedAmount !== null;
  // Reached from the button, from submitting the field and from confirming the modal layer. Only
  // the button is disabled by a refusal, so the guard here is what stops the other two.
  const contribute = () => {
    if (!allowed) return;
    // Clearing the field first does not affect what is sent: typedAmount is a constant of this
    // render and keeps its value for the emit below.
    setText('');
    emit('__GuildChestContribute', { amount: typedAmount });
  };
  const toggleContributors = () => {
    // The list is requested only when it is about to be shown, and again at each reopening. Until
    // a reply changes the store, the list shows the contributors already held there, or stays
    // empty.
    if (!showContributors) void requestGuildChest(services, 'GuildGetChestTabContributionsRequestMessage').catch((error: unknown) => console.warn('[Plenk] guild chest contributors failed', error));
    setShowContributors(!showContributors);
  };
  // Wording and date format are passed in as functions, so the verdict itself stays free of
  // language. The form shows this text except for a refused amount while the field is still empty.
  const message = chestContributionMessage(verdict, (date) => date.toLocaleString(language, { dateStyle: 'short', timeStyle: 'short' }), (key, ...args) => t(key, ...(args as (string | number)[])));
  return (
    <ChestContributionModal title={t('guild.chest.unlock')} onConfirm={contribute} onClose={onClose}>
      <ChestContributionProgress current={progress?.currentAmount ?? null} required={progress?.requiredAmount ?? null} language={language} />
      {/* An empty field is not yet a refused amount: its text waits for a typed one. */}
      <ChestContributionForm
        text={text}
        onTextChange={setText}
        allowed={allowed}
        message={message !== '' && !(text === '' && !verdict.allowed && verdict.reason === 'amount') ? message : ''}
        canListContributors={!!progress}
        onContribute={contribute}
        onToggleContributors={toggleContributors}
      />
      {showContributors ? (
        <ul data-name="lv_contributors" style={{ listStyle: 'none', padding: 0, margin: 0, maxHeight: 160, overflowY: 'auto' }}>
          {(chest.contributors ?? []).map((entry) => (
            <li key={entry.contributorId} style={{ display: 'flex', gap: 8 }}>
              <span style={{ flex: 1 }}>
                <RichText text={entry.contributorName} />
              </span>
              <span>{formatTellonAmount(entry.amount, language)}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </ChestContributionModal>
  );
}

export interface GuildChestWindowRootProps {
  readonly services: TradeServices;
  readonly query: GameDataQuery | null;
  readonly guild: GuildChestGuild | null;
  readonly emit: (name: string, fields: Record<string, unknown>) => void;
  readonly now?: () => Date;
}

/**
 * All hooks stand above the return for other exchange types, because React needs the same hooks on
 * each render. Everything computed after that return can rely on an open guild chest session.
 */
export function GuildChestWindowRoot({ services, query, guild, emit, now }: GuildChestWindowRootProps): ReactNode {
  const t = useInventoryTexts();
  const s = useShopTexts();
  const storageState = useStore(services.storageStore);
  const player = useStore(services.playerStore);
  const guildState = useStore<ReturnType<GuildChestGuild['getSnapshot']> | null>(guild ?? noGuild);
  const session = storageState.exchange;
  // The window reads the tabs again as a whole: a list it cannot read shows no tabs (and is told).
  const storedTabs = storageState.guildChest?.tabs ?? null;
  // Keyed on the stored list itself, so a list is validated once when it changes and a refused one
  // is not logged again on each render.
  const tabs = useMemo(() => {
    if (!storedTabs) return null;
    try {
      return validateChestTabs(storedTabs as unknown as Record<string, unknown>[]);
    } catch (error) {
      console.warn('[Plenk] guild chest tabs refused', error);
      // No tabs means no view further down: the strip shows only the unlock tab, the title falls
      // back to the general one, and both taking and dropping are refused.
      return null;
    }
  }, [storedTabs]);
  const [contributionOpen, setContributionOpen] = useState(false);
  // The selections carry the key of the session and tab they were made in, which lets the effect
  // below recognise those left over from another tab.
  const [selections, setSelections] = useState<{ key: string; storage: StorageSelection; inventory: StorageSelection }>({ key: '', storage: EMPTY_STORAGE_SELECTION, inventory: EMPTY_STORAGE_SELECTION });
  // Session 7 on tab 2 gives "7:2". The same string is the React key of both item panels, so
  // changing tab or session also remounts them with fresh internal state.
  const key = session ? `${session.sessionId}:${session.activeTabNumber}` : '';
  useEffect(() => {
    // Storing the new key with the empty selections makes the two keys equal, so the effect
    // settles after one update instead of looping.
    if (key !== selections.key) setSelections({ key, storage: EMPTY_STORAGE_SELECTION, inventory: EMPTY_STORAGE_SELECTION });
  }, [key, selections.key]);
  // Only items in the loose slot position are offered, which keeps the ones placed elsewhere out
  // of the transfer panel. The list is rebuilt when the player's inventory changes.
  const bag = useMemo(() => inventoryItems(services).filter((item) => item.position === LOOSE_SLOT), [player.inventory, services]);
  const summaries = useItemSummaries(bag.map((item) => item.objectGID));
  // The tabs' access is the rank's rights: a chest opened before the guild's ranks are known asks them once.
  const chestSession = session?.exchangeType === ExchangeType.GUILD_CHEST ? session.sessionId : null;
  // Looks for the player's own rank, not just any rank: a list without it would make
  // holdsGuildRight refuse each right other than 0.
  const rankKnown = !!guildState?.membership && guildState.ranks.some((rank) => rank.id === guildState.membership!.rankId);
  useEffect(() => {
    if (chestSession === null || rankKnown || !guildState?.membership) return;
    void services
      .prepareMessageCodec('GuildRanksRequestMessage')
      .then(() => services.sendProtocolMessage('GuildRanksRequestMessage', {}))
      .catch((error: unknown) => console.warn('[Plenk] guild ranks request failed', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chestSession]);
  // Called with an empty list while no exchange is open, because the hook has to run before the
  // early return below.
  const chestSummaries = useItemSummaries((storageState.exchange?.items ?? []).map((item) => item.objectGID));
  if (!session || session.exchangeType !== ExchangeType.GUILD_CHEST) return null;
  const active = session.activeTabNumber ?? 0;
  const label = (tab: GuildChestTab) => tab.name;
  let view: GuildChestTabsView | null = null;
  // The view is built only when the active tab is in the validated list. A session without an
  // active tab uses 0, and if no tab has that number the view stays null.
  if (tabs && tabs.some((tab) => tab.tabNumber === active)) view = buildGuildChestView(active, tabs, (right) => holdsGuildRight(guildState, right), label);
  // Without a view both rights default to false, so nothing can be moved on a guess. An empty type
  // limitation becomes null, marking "no limit" rather than a list that no item type is on.
  const chestView = { title: view?.title ?? s('guild.chest.title'), canTake: view?.canTake ?? false, canDrop: view?.canDrop ?? false, acceptedTypeIds: view && view.dropTypeLimitation.length > 0 ? view.dropTypeLimitation : null };
  // Both panels take their transfer rights from this one result, so what the chest side may give
  // and what the bag side may receive are decided together.
  const permissions = storageSidePermissions(session, session.items, chestView, null);
  const storageItems = session.items ?? [];
  // Sends the request and changes no item locally; the panels follow once the stores do. Any
  // source other than the inventory is treated as the chest.
  const transfer = (source: StorageDragSource, item: StorageItemReference, quantity: number) => runMove(services, () => moveStorageItem(services, { source: source === 'inventory' ? 'inventory' : 'storage', objectUID: item.objectUID, quantity }));
  // Each selected item becomes its own move of the whole stack. The quantity comes from the side's
  // current items, not from the selection, and an item that has left that side since it was
  // selected is skipped.
  const transferSelection = (source: StorageDragSource, items: readonly StorageItemReference[]) => {
    const side = source === 'inventory' ? bag : storageItems;
    for (const item of items) {
      const stack = side.find((entry) => entry.objectUID === item.objectUID);
      if (stack) transfer(source, item, stack.quantity);
    }
  };
  // Empties both sides but keeps the key, so the selections still belong to the current tab.
  const clear = () => setSelections((current) => ({ ...current, storage: EMPTY_STORAGE_SELECTION, inventory: EMPTY_STORAGE_SELECTION }));
  const accepted = permissions.inventory.destinationAllowedTypeIds;
  // An item whose summary is not known yet gets NaN, which is on no list of type numbers. While
  // the tab limits its types, such an item cannot be transferred until its type is known.
  const typeOf = (item: ObjectItemRecord) => summaries.get(item.objectGID)?.typeId ?? NaN;
  // Only asks for the other tab: the highlighted tab and the items change when the session in the
  // store reports a new active tab number.
  const selectTab = (tabNumber: number) => runMove(services, () => requestGuildChest(services, 'GuildSelectChestTabRequestMessage', { tabNumber }));
  // Escape routes are shared: closing the layout root or the inventory window leaves the exchange,
  // and the chest window itself shows no close button. The contribution window closes on its own
  // and leaves the exchange open.
  return (
    <StorageLayoutRoot id="guild-chest" onClose={() => runMove(services, () => leaveExchange(services))}>
      <KitWindow id="GuildChestWindow" data-name="GuildChestWindow" title={<RichText text={permissions.title} />} headerStyle="primary" isMovable={false} showCloseButton={false} noOrnamentHeader className="plenk-game-window plenk-storage-window" style={{ position: 'relative' }}>
        <div className="plenk-window-body">
          <GuildChestLayout view={view} onSelectTab={selectTab} onOpenContribution={() => setContributionOpen(true)}>
            <ExchangeInventoryPanel
              key={key}
              baseUrl="current"
              query={query}
              ownerId="storage:guild-chest"
              filterSource="storage:guild-chest"
              sessionKey={session.sessionId}
              side="storage"
              items={storageItems}
              tellons={0n}
              showTellons={false}
              capacity={permissions.capacity}
              selection={selections.storage}
              canTransferOut={permissions.storage.canTransferOut}
              canReceiveTransfer={permissions.storage.canReceive}
              onSelectionChange={(storage) => setSelections((current) => ({ ...current, storage }))}
              onClearAllSelections={clear}
              onTransferItem={transfer}
              onTransferSelection={transferSelection}
              chestMoves={
                view
                  ? {
                      destinations: view.moveDestinations,
                      activeTabNumber: active,
                      // Uses the summaries of the chest's own items, since those of the bag may
                      // not include them. An unknown type is NaN here too.
                      typeIdOf: (objectGID) => chestSummaries.get(objectGID)?.typeId ?? NaN,
                      // Moves between chest tabs have their own request, carrying the target tab's
                      // number, and do not pass through the bag.
                      onMove: (move, quantity) => runMove(services, () => moveChestItemToTab(services, { objectUID: move.objectUID, quantity, tabNumber: move.tabNumber })),
                    }
                  : undefined
              }
            />
          </GuildChestLayout>
        </div>
      </KitWindow>
      <KitWindow id="StorageWindow" data-name="StorageWindow" title={t('inventory.title')} headerStyle="primary" isMovable={false} noOrnamentHeader onClose={() => runMove(services, () => leaveExchange(services))} className="plenk-game-window plenk-storage-window" style={{ position: 'relative' }}>
        <div className="plenk-window-body">
          <ExchangeInventoryPanel
            key={key}
            baseUrl="current"
            query={query}
            ownerId="storage:inventory"
            filterSource="storage:inventory"
            quickSlots={{ presets: player.characterPresets ?? [], inventory: bag }}
            sessionKey={session.sessionId}
            side="inventory"
            items={bag}
            tellons={BigInt(Math.max(0, Math.trunc(Number(player.tellons ?? 0))))}
            capacity={{ kind: 'weight', current: typeof player.inventoryWeight === 'number' ? player.inventoryWeight : null, max: typeof player.inventoryWeightMax === 'number' ? player.inventoryWeightMax : null }}
            selection={selections.inventory}
            canTransferItem={accepted ? (item) => accepted.includes(typeOf(item)) : undefined}
            addedItemMenu
            canTransferOut={permissions.inventory.canTransferOut}
            canReceiveTransfer={permissions.inventory.canReceive}
            onSelectionChange={(inventory) => setSelections((current) => ({ ...current, inventory }))}
            onClearAllSelections={clear}
            onTransferItem={transfer}
            onTransferSelection={transferSelection}
            batchSummary={{ allowedTypeIds: accepted }}
          />
        </div>
      </KitWindow>
      {contributionOpen ? <GuildChestContribution services={services} guild={guild} emit={emit} now={now} onClose={() => setContributionOpen(false)} /> : null}
    </StorageLayoutRoot>
  );
}
