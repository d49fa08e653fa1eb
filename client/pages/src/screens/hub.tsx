// The world hub: the featured world with its play action, the list of worlds, the player's
// characters per world, live population, the join permit prompt and the social toasts.

import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Button, Icon, Spinner } from '../kit/index.js';
import { useScreenServices, type SocialEvent } from './services.js';
import { hubCatalogue, useTexts } from '../texts/screen-texts.js';
import { focusableKey, parseWorldRecord, populationView, stepSelection, worldEntry, type HeroCardData, type WorldEntry, type WorldRecord } from './worlds.js';
import { useAccountCharacters, useServerListPolling } from './polling.js';
import { HubLayout } from './auth-shell.js';
import { useScreenReturn } from './return-key.js';
import type { JoinAnswer } from '../account/index.js';
import type { MarkupNode } from '../texts/markup.js';
import { pageDesktop } from '../util/page-desktop.js';
import { LookSnapshotImage, useLookEngine } from '../looks/index.js';

/**
 * Counts cells, not characters: the "more" cell takes one of them. Four characters give four
 * cards, while five give three cards and a cell for the other two.
 */
export const MAX_HERO_CARDS = 4;

/**
 * Accepts a hash with three to eight hex digits, or a word made of letters alone. A value with
 * spaces, brackets or semicolons fails, and its text is then drawn without a colour.
 */
const SAFE_COLOUR = /^#[0-9a-fA-F]{3,8}$|^[a-zA-Z]+$/;

/** Draws parsed markup: bold, italic, underline and colour; other tags show their content only. */
export function MarkupView({ nodes }: { nodes: readonly MarkupNode[] }) {
  // Calls itself for the children of each tag, so nested tags combine: a bold node inside a colour
  // node is drawn bold and coloured. The nodes carry no id, so their position serves as the key.
  return (
    <>
      {nodes.map((node, i) => {
        // Plain text goes in as a React child, which escapes it, so angle brackets in a message
        // appear as characters and never become elements.
        if (typeof node === 'string') return <span key={i}>{node}</span>;
        const children = <MarkupView nodes={node.children} />;
        if (node.tag === 'b') return <strong key={i}>{children}</strong>;
        if (node.tag === 'i') return <em key={i}>{children}</em>;
        if (node.tag === 'u') return <u key={i}>{children}</u>;
        if (node.tag === 'color' && node.attr && SAFE_COLOUR.test(node.attr)) return <span key={i} style={{ color: node.attr }}>{children}</span>;
        // Reached by unknown tags and also by a colour tag whose value is absent or fails the
        // pattern; the content stays readable either way.
        return <span key={i}>{children}</span>;
      })}
    </>
  );
}

export function WorldPopulation({ players, maxPlayers, playersLabel, compact }: Pick<WorldEntry, 'players' | 'maxPlayers' | 'playersLabel'> & { compact?: boolean }) {
  const hubT = useTexts(hubCatalogue);
  const view = populationView(players, maxPlayers);
  // No view means no block at all. A view whose meterPercent is null still shows its number but
  // leaves out the meter, so the non-null assertion on players applies only where a percentage
  // exists.
  if (!view) return null;
  return (
    <div className={`plenk-world-population${compact ? ' compact' : ''}`}>
      {compact ? null : <span className="plenk-population-label">{hubT('playersOnline')}</span>}
      <span className="plenk-population-value">
        {view.value}
        {compact ? ` ${playersLabel}` : null}
      </span>
      {view.meterPercent !== null ? (
        <div className={`plenk-population-meter${view.high ? ' high' : ''}`} role="meter" aria-valuenow={players!} aria-valuemin={0} aria-valuemax={maxPlayers}>
          <div className="plenk-population-fill" style={{ width: `${view.meterPercent}%` }} />
        </div>
      ) : null}
    </div>
  );
}

/** The size of a hero card's portrait, in CSS pixels. */
export const HERO_LOOK_SIZE = Object.freeze({ width: 64, height: 80 });

/**
 * The base address is spread in only when it is set, so the image component sees a missing prop
 * instead of null. A hero without a level label shows the level text with a question mark.
 */
export function HeroCard({ hero, assetBaseUrl }: { hero: HeroCardData; assetBaseUrl: string | null }) {
  const hubT = useTexts(hubCatalogue);
  const engine = useLookEngine();
  return (
    <li className={`plenk-hero-card${hero.dead ? ' dead' : ''}`} title={hero.tooltip}>
      <div className="plenk-hero-look" aria-hidden="true">
        <LookSnapshotImage lookString={hero.look} engine={engine} {...(assetBaseUrl ? { assetBaseUrl } : {})} params={HERO_LOOK_SIZE} />
      </div>
      <span className="plenk-hero-name">{hero.name}</span>
      <span className="plenk-hero-level">{hero.levelLabel ?? hubT('level', '?')}</span>
    </li>
  );
}

export function WorldRoster({ world, maxCards = MAX_HERO_CARDS }: { world: Pick<WorldEntry, 'characters' | 'assetBaseUrl'>; maxCards?: number }) {
  const hubT = useTexts(hubCatalogue);
  const heroes = world.characters;
  if (heroes.length === 0) return null;
  // Gives up one card to make room for the "more" cell. With maxCards 4 and 6 heroes, slice(0, 3)
  // keeps three and the cell reports 6 - 3 = 3, while the heading still counts all 6.
  const shown = heroes.length > maxCards ? heroes.slice(0, maxCards - 1) : heroes;
  return (
    <section className="plenk-world-roster">
      <h3>
        {hubT('yourCharacters')} <span className="plenk-roster-count">{heroes.length}</span>
      </h3>
      <ul>
        {shown.map((hero, i) => (
          <HeroCard key={i} hero={hero} assetBaseUrl={world.assetBaseUrl} />
        ))}
        {shown.length < heroes.length ? <li className="plenk-hero-more">{hubT('more', heroes.length - shown.length)}</li> : null}
      </ul>
    </section>
  );
}

export interface WorldTileProps {
  readonly world: WorldEntry;
  readonly selected: boolean;
  /**
   * True for the one tile that the Tab key can reach; the others get tabIndex -1 and are reached
   * with the arrows.
   */
  readonly focusable: boolean;
  readonly onSelect: (key: string) => void;
  readonly onActivate: (key: string) => void;
  /**
   * Passes a direction only. The tile does not know its neighbours, so the list works out which
   * world comes next.
   */
  readonly onArrow: (step: 1 | -1) => void;
  readonly tileRef?: (element: HTMLDivElement | null) => void;
}

export function WorldTile({ world, selected, focusable, onSelect, onActivate, onArrow, tileRef }: WorldTileProps) {
  const hubT = useTexts(hubCatalogue);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The default action is prevented because the arrow keys would otherwise scroll the page as
    // well as move the selection.
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      onArrow(event.key === 'ArrowDown' ? 1 : -1);
    } else if ((event.key === 'Enter' || event.key === ' ') && world.joinable) {
      event.preventDefault();
      // Enter works in two steps: on an unselected tile it selects, and on the selected one it
      // activates. Space only ever selects. For a world that is not joinable neither key is
      // handled, in line with the click handlers below.
      if (event.key === 'Enter' && selected) onActivate(world.key);
      else onSelect(world.key);
    }
  };
  return (
    <div
      ref={tileRef}
      role="radio"
      aria-checked={selected}
      aria-disabled={!world.joinable || undefined}
      aria-label={world.name}
      tabIndex={focusable ? 0 : -1}
      className={`plenk-world-tile tone-${world.tone}${selected ? ' selected' : ''}`}
      onClick={() => world.joinable && onSelect(world.key)}
      onDoubleClick={() => world.joinable && onActivate(world.key)}
      onKeyDown={onKeyDown}
    >
      <WorldLogo key={world.logoUrl} url={world.logoUrl} name={world.name} small />
      <span className="plenk-world-name">{world.name}</span>
      {world.characters.length > 0 ? (
        <span className="plenk-world-heroes" title={hubT('yourCharacters')}>
          <Icon name="character" />
          {world.characters.length}
        </span>
      ) : null}
      <span className="plenk-world-status" title={world.statusReason || undefined}>
        {world.statusLabel}
      </span>
      {world.badge ? <span className="plenk-world-badge">{hubT(world.badge)}</span> : null}
      <WorldPopulation players={world.players} maxPlayers={world.maxPlayers} playersLabel={world.playersLabel} compact />
    </div>
  );
}

export interface WorldListProps {
  readonly worlds: readonly WorldEntry[];
  readonly selectedKey: string | null;
  readonly onSelect: (key: string) => void;
  readonly onActivate: (key: string) => void;
  readonly onRefresh: () => void;
  readonly loading: boolean;
}

export function WorldList({ worlds, selectedKey, onSelect, onActivate, onRefresh, loading }: WorldListProps) {
  const hubT = useTexts(hubCatalogue);
  // The mounted tile elements by world key, so that focus can be moved to a tile by its key. It is
  // a ref because changing it must not cause a render.
  const tiles = useRef(new Map<string, HTMLDivElement>());
  // The key of a tile that should receive focus after an arrow press, or null when no move is
  // pending. Selecting by mouse leaves it null, so only arrow presses move focus from here.
  const [focusNext, setFocusNext] = useState<string | null>(null);
  useEffect(() => {
    if (focusNext === null) return;
    // Focus moves in the next frame, after the new selection has been requested. Resetting to null
    // afterwards lets a later arrow press ask for the same key again, since setting an unchanged
    // state would not rerun the effect.
    const frame = requestAnimationFrame(() => {
      tiles.current.get(focusNext)?.focus();
      setFocusNext(null);
    });
    // A second arrow press before the frame, or an unmount, cancels the pending move, so focus
    // goes to the latest target.
    return () => cancelAnimationFrame(frame);
  }, [focusNext]);
  const focusable = focusableKey(worlds, selectedKey);
  // A null step means there is nowhere to go, and both selection and focus stay put. Otherwise the
  // two move together, as expected of a radio group.
  const onArrow = (step: 1 | -1) => {
    const next = stepSelection(worlds, selectedKey, step);
    if (next === null) return;
    onSelect(next);
    setFocusNext(next);
  };
  return (
    <section className="plenk-world-list">
      <header>
        <span>{hubT('worlds')}</span>
        <span className="plenk-world-count">{worlds.length}</span>
        <Button mainStyle="link" size="small" icon="refresh" busy={loading} aria-label={hubT('refresh')} title={hubT('refresh')} onClick={onRefresh} />
      </header>
      <div role="radiogroup" aria-label={hubT('worlds')}>
        {worlds.map((world) => (
          <WorldTile
            key={world.key}
            world={world}
            selected={world.key === selectedKey}
            focusable={world.key === focusable}
            onSelect={onSelect}
            onActivate={onActivate}
            onArrow={onArrow}
            tileRef={(element) => {
              // This callback is a new function on each render, so React calls the previous one
              // with null and then the new one with the element. The entry is removed and put
              // back, and a world that leaves the list leaves no element behind.
              if (element) tiles.current.set(world.key, element);
              else tiles.current.delete(world.key);
            }}
          />
        ))}
      </div>
      <p className="plenk-world-keys">{hubT('keys')}</p>
    </section>
  );
}

export function WorldStatePanel({ busy, message, onRefresh }: { busy: boolean; message: string | null; onRefresh: () => void }) {
  const hubT = useTexts(hubCatalogue);
  // While busy, the spinner replaces both the message and the refresh button, so no second refresh
  // can be started from here.
  if (busy) return <Spinner label={hubT('searching')} />;
  return (
    <div className="plenk-world-state">
      {message ? <p>{message}</p> : null}
      <Button mainStyle="secondary" icon="refresh" onClick={onRefresh}>
        {hubT('refresh')}
      </Button>
    </div>
  );
}

export function HubAccountChip({ username, onSwitch }: { username: string | null | undefined; onSwitch: () => void }) {
  const hubT = useTexts(hubCatalogue);
  // An empty name hides the chip just as null and undefined do, so charAt(0) below has a character
  // to read.
  if (!username) return null;
  return (
    <div className="plenk-hub-account">
      <span className="plenk-hub-avatar" aria-hidden="true">
        {username.charAt(0).toUpperCase()}
      </span>
      <span className="plenk-hub-caption">{hubT('signedInAs')}</span>
      <span className="plenk-hub-username">{username}</span>
      <Button mainStyle="link" size="small" onClick={onSwitch}>
        {hubT('switchAccount')}
      </Button>
    </div>
  );
}

/**
 * The caption is the first of children, label and text that is neither null nor undefined, then
 * the built-in word. An empty string counts as given and yields an empty caption.
 */
export function PlayButton({ disabled, onClick, children, label, text }: { disabled?: boolean; onClick?: () => void; children?: ReactNode; label?: string; text?: string }) {
  return (
    <Button mainStyle="primary" size="large" className="plenk-play-button" disabled={disabled} onClick={onClick}>
      {children ?? label ?? text ?? 'JOUER'}
    </Button>
  );
}

/**
 * A world's art; where it cannot be drawn (no file yet, a failed load) the card draws its own
 * mark, the world's initial, never a broken picture.
 */
function WorldLogo({ url, name, small }: { url: string; name: string; small?: boolean }) {
  // The initial value is read only on mount. Both callers therefore use the address as the key: a
  // new address mounts a new logo and tries the image again, where a reused one would keep showing
  // the initial after an earlier failure.
  const [missing, setMissing] = useState(!url);
  const className = `plenk-world-logo${small ? ' small' : ''}`;
  // Array.from splits by code points, so a name that starts with an emoji is not cut inside a
  // surrogate pair. A blank name gives an empty mark.
  if (missing) {
    return (
      <span className={`${className} fallback`} aria-hidden="true">
        {Array.from(name.trim())[0]?.toUpperCase() ?? ''}
      </span>
    );
  }
  return <img className={className} src={url} alt="" draggable={false} onError={() => setMissing(true)} />;
}

/**
 * Draws the details of one world around an action supplied by the caller, so joining is decided
 * outside. The refresh button appears here only on request, because the world list has its own.
 */
function FeaturedWorld({ world, action, onRefresh, withRefresh, loading }: { world: WorldEntry; action?: ReactNode; onRefresh: () => void; withRefresh: boolean; loading: boolean }) {
  const hubT = useTexts(hubCatalogue);
  return (
    <section className={`plenk-featured-world tone-${world.tone}`} aria-label={world.name}>
      <WorldLogo key={world.logoUrl} url={world.logoUrl} name={world.name} />
      <h2>{world.name}</h2>
      <p className="plenk-world-status">
        {world.statusLabel}
        {world.statusReason ? ` — ${world.statusReason}` : ''}
      </p>
      {world.locked ? <Icon name="lock" /> : null}
      {world.tags.length > 0 ? (
        <ul className="plenk-world-tags">
          {world.tags.map((tag) => (
            <li key={tag}>{tag}</li>
          ))}
        </ul>
      ) : null}
      {world.motd ? (
        <p className="plenk-world-motd">
          <MarkupView nodes={world.motd} />
        </p>
      ) : null}
      {world.restartLabel ? <p className="plenk-world-restart">{world.restartLabel}</p> : null}
      <WorldPopulation players={world.players} maxPlayers={world.maxPlayers} playersLabel={world.playersLabel} />
      <WorldRoster world={world} />
      {withRefresh ? <Button mainStyle="link" size="small" icon="refresh" busy={loading} aria-label={hubT('refresh')} onClick={onRefresh} /> : null}
      <div className="plenk-featured-action">{action}</div>
    </section>
  );
}

export interface WorldHubProps {
  readonly worlds: readonly WorldEntry[];
  readonly featured: WorldEntry | null;
  readonly selectedKey: string | null;
  readonly loading: boolean;
  readonly errorMessage: string | null;
  readonly emptyMessage: string;
  readonly action?: ReactNode;
  readonly onSelect: (key: string) => void;
  readonly onActivate: (key: string) => void;
  readonly onRefresh: () => void;
}

export function WorldHub(props: WorldHubProps) {
  if (!props.featured) {
    // The spinner is kept for a first load with nothing to show. An error wins over it, and a
    // later reload with worlds present does not blank the screen.
    const busy = props.loading && props.worlds.length === 0 && !props.errorMessage;
    return <WorldStatePanel busy={busy} message={props.errorMessage ?? props.emptyMessage} onRefresh={props.onRefresh} />;
  }
  // A single world needs no list, so the featured card takes over the refresh button. From two
  // worlds on, the list is drawn and carries it.
  const multi = props.worlds.length > 1;
  return (
    <div className={`plenk-world-hub ${multi ? 'multi-world' : 'single-world'}`}>
      <FeaturedWorld world={props.featured} action={props.action} onRefresh={props.onRefresh} withRefresh={!multi} loading={props.loading} />
      {multi ? (
        <WorldList worlds={props.worlds} selectedKey={props.selectedKey} onSelect={props.onSelect} onActivate={props.onActivate} onRefresh={props.onRefresh} loading={props.loading} />
      ) : null}
    </div>
  );
}

/** What a successful join hands to the caller to start the game connection. */
export interface WorldConnectionSettings {
  readonly server: WorldRecord;
  readonly join: JoinAnswer;
}

export interface WorldJoinPermitOptions {
  readonly accountId: string | null;
  /**
   * Called right before onPlay, once the join has been granted, and not for a refused or failed
   * request.
   */
  readonly retainAssets: () => void;
  readonly onPlay: (settings: WorldConnectionSettings, registryKey: string, serverId: number, password: string) => void;
  readonly onDisplayNameRequired: () => void;
}

export interface WorldJoinPermit {
  /**
   * Doubles as the open flag: a record means a join is in progress or waiting for its password,
   * null means it is closed.
   */
  readonly server: WorldRecord | null;
  readonly password: string;
  readonly problem: string | null;
  readonly busy: boolean;
  setPassword(value: string): void;
  open(server: WorldRecord): void;
  close(): void;
  submit(): void;
}

/**
 * Holds the state of one join: open stores the world, submit obtains a launcher token and a client
 * key and asks for the join, and the outcome either closes the permit and calls back or leaves it
 * open with a problem text.
 */
export function useWorldJoinPermit(options: WorldJoinPermitOptions): WorldJoinPermit {
  const { session, requestJoin, log } = useScreenServices();
  const t = useTexts();
  const [server, setServer] = useState<WorldRecord | null>(null);
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read synchronously so a second press during the request sends nothing.
  const busyNow = useRef(false);
  // Tells the request whether the component is still mounted when the answer arrives, since the
  // request itself is not cancelled.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development. With the initial value alone the ref would stay false and the results
    // would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const latest = useRef(options);
  // Refreshed on each render so that the request, which may end several renders later, calls the
  // current callbacks and not those from the moment it began.
  latest.current = options;

  const open = useCallback((record: WorldRecord) => {
    setServer(record);
    // Cleared on each opening, so a password typed for one world is never carried over to another.
    setPassword('');
    setProblem(null);
  }, []);
  const close = useCallback(() => {
    // Closing is refused during a request, because a granted join would still call onPlay after
    // the player had dismissed the prompt.
    if (busyNow.current) return;
    setServer(null);
    setProblem(null);
  }, []);

  // Uses the server and password of the render that created it. Calling it right after open, from
  // the same render, would still see the old server, so callers must wait for the next render.
  const submit = () => {
    if (!server || busyNow.current) return;
    const { accountId } = latest.current;
    // Without an account there is nobody to join as, so the problem is shown and no request goes
    // out.
    if (!accountId) {
      setProblem(t('serverbrowser.password_error'));
      return;
    }
    setProblem(null);
    busyNow.current = true;
    setBusy(true);
    // Copies taken before the first await. The password field stays editable during the request,
    // and onPlay must receive the password that was actually sent.
    const record = server;
    const typed = password;
    void (async () => {
      let result: { ok: true; answer: JoinAnswer } | { ok: false; code: string };
      try {
        const launcherToken = await session.issueLauncherJwt();
        // A missing token is an expected outcome with its own code, while a missing join route
        // throws and ends up in the catch below. Both lead to the same general message.
        if (!launcherToken) result = { ok: false, code: 'no_token' };
        else if (!requestJoin) throw new Error('No join route configured');
        else {
          const clientKey = await session.getClientKey();
          result = await requestJoin(record.registryKey, { launcherToken, gameAccountId: accountId, clientKey, password: typed });
        }
      } catch (error) {
        log.error('Server permit request failed', error);
        result = { ok: false, code: 'request_failed' };
      }
      // Released before the mounted check, so the lock is cleared on each path. After an unmount
      // nothing else happens: no state is set, and even a granted join does not start the game.
      busyNow.current = false;
      if (!alive.current) return;
      setBusy(false);
      if (result.ok) {
        setServer(null);
        setProblem(null);
        // Assets are retained first, so they are already claimed when onPlay begins the
        // connection.
        latest.current.retainAssets();
        latest.current.onPlay({ server: record, join: result.answer }, record.registryKey, record.id, typed);
      } else if (result.code === 'display_name_required') {
        // The permit closes here because the missing display name is settled elsewhere; the player
        // starts the join anew afterwards.
        setServer(null);
        setProblem(null);
        latest.current.onDisplayNameRequired();
      } else {
        // The server stays set, so the prompt remains open with the typed password and can be
        // submitted again. Only a wrong password has its own text.
        setProblem(t(result.code === 'invalid_password' ? 'serverbrowser.wrong_password' : 'serverbrowser.password_error'));
      }
    })();
  };

  return { server, password, problem, busy, setPassword, open, close, submit };
}

export interface SocialToast {
  /**
   * Serves as the React key and lets the timer remove exactly its own toast, even when two toasts
   * have the same text.
   */
  readonly id: number;
  readonly text: string;
}

/**
 * The limit leaves out the ellipsis: a whisper of 85 characters shows its first 80 and then the
 * ellipsis, while one of exactly 80 is shown whole.
 */
export const WHISPER_MAX_LENGTH = 80;
export const MAX_SOCIAL_TOASTS = 3;
export const SOCIAL_TOAST_MS = 6000;

/**
 * Returns null for events that deserve no toast, which the hook below takes as a signal to skip
 * them.
 */
export function socialToastText(event: SocialEvent, ownUuid: string | null, t: (key: string, ...args: unknown[]) => string): string | null {
  switch (event.kind) {
    case 'request-received':
      return t('serverbrowser.social.friend_request', event.request?.fromNickname ?? '');
    case 'request-accepted':
      return t('serverbrowser.social.friend_accepted', event.nickname ?? '');
    case 'whisper-received': {
      // Skips the account's own whispers. With no own id known the check is left out and the
      // whisper is shown.
      if (ownUuid && event.fromUuid === ownUuid) return null;
      // Cut by characters, not code units: a cut never splits an emoji into a broken half.
      const characters = Array.from(event.message?.text ?? '');
      const cut = characters.length > WHISPER_MAX_LENGTH ? `${characters.slice(0, WHISPER_MAX_LENGTH).join('')}…` : characters.join('');
      // Uses || and not ??, so an empty nickname is also replaced by the general caption.
      return t('serverbrowser.social.whisper', event.fromNickname || t('serverbrowser.social.private_message'), cut);
    }
    default:
      return null;
  }
}

/** The toasts of the account's social events while the hub is shown. */
export function useSocialToasts(ownUuid: string | null): readonly SocialToast[] {
  const { social, timers } = useScreenServices();
  const t = useTexts();
  const [toasts, setToasts] = useState<readonly SocialToast[]>([]);
  const nextId = useRef(1);
  const textFn = useRef(t);
  // Keeping the text function in a ref leaves it out of the effect's dependencies, so a new
  // function does not tear down the subscription and its timers.
  textFn.current = t;
  useEffect(() => {
    if (!social) return;
    // The timers still running for this subscription. Each one removes itself when it fires, so
    // the cleanup clears just those left.
    const handles = new Set<unknown>();
    const unfollow = social.follow?.();
    const stop = social.onEvent((event) => {
      const text = socialToastText(event, ownUuid, textFn.current);
      if (text === null) return;
      const id = nextId.current++;
      // Appends and keeps the last three: with toasts 1, 2 and 3 on show, a fourth leaves 2, 3 and
      // 4. The timer of toast 1 still fires later and then finds nothing to remove.
      setToasts((list) => [...list, { id, text }].slice(-MAX_SOCIAL_TOASTS));
      const handle = timers.setTimeout(() => {
        handles.delete(handle);
        setToasts((list) => list.filter((toast) => toast.id !== id));
      }, SOCIAL_TOAST_MS);
      handles.add(handle);
    });
    // Ends the subscription before clearing the timers, so no event can add another while they are
    // being cleared.
    return () => {
      stop();
      unfollow?.();
      for (const handle of handles) timers.clearTimeout(handle);
    };
  }, [social, timers, ownUuid]);
  return toasts;
}
export const socialToasts = useSocialToasts;

export interface WorldHubScreenProps {
  /** The game account chosen on the login screen. */
  readonly accountId: string | null;
  readonly username?: string | null;
  readonly ownUuid?: string | null;
  readonly recommendedKey?: string | null;
  readonly retainAssets: (world: WorldRecord) => void;
  /** The featured world's assets may be installed while the player chooses. */
  readonly downloadAssets?: (world: WorldRecord) => void;
  readonly onPlay: WorldJoinPermitOptions['onPlay'];
  readonly onDisplayNameRequired: () => void;
  readonly onSwitchAccount: () => void;
  /** Quits the client; the hub offers no quit entry without it. */
  readonly onQuit?: () => void;
  readonly version?: string;
  /**
   * Handed unchanged to the polling hook; when left out, that hook receives undefined.
   */
  readonly pollIntervalMs?: number;
}

/** The shell's account surfaces, as far as the hub asks about them. */
interface SurfaceBridge {
  readonly multi?: {
    list(): Promise<readonly { readonly surfaceId: unknown; readonly accountId: unknown }[]>;
    ownSurfaceId(): Promise<unknown>;
    openWindow(accountId: string): Promise<unknown>;
  };
}

/**
 * Whether another game window already plays the account. One account plays in one window: a
 * second world login would end the first, and the shell closes a second window of an account.
 */
export async function playedElsewhere(accountId: string, bridge: SurfaceBridge | undefined = pageDesktop<SurfaceBridge>()): Promise<boolean> {
  const multi = bridge?.multi;
  // Without the shell's window support there are no other surfaces to ask about, so the answer is
  // no.
  if (!multi) return false;
  const [surfaces, own] = await Promise.all([multi.list(), multi.ownSurfaceId()]);
  // This window is excluded, as it may already be bound to the account. Ids are compared as text,
  // so a surface holding the number 42 matches the account "42", and a surface without an account
  // is skipped before the conversion.
  return surfaces.some((surface) => surface.surfaceId !== own && surface.accountId !== null && String(surface.accountId) === accountId);
}

/** The hub screen: polls the worlds, follows the account's characters and joins the chosen world. */
export function WorldHubScreen(props: WorldHubScreenProps) {
  const t = useTexts();
  const hubT = useTexts(hubCatalogue);
  // Set by play when the world needs no password, and used up by the effect below, which submits
  // once the permit has opened.
  const joinNow = useRef(false);
  const poll = useServerListPolling(props.pollIntervalMs);
  const characters = useAccountCharacters(props.accountId);
  const toasts = useSocialToasts(props.ownUuid ?? null);
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // The world last handed to the permit. The permit's retainAssets takes no argument, so this ref
  // supplies the record.
  const target = useRef<WorldRecord | null>(null);
  const permit = useWorldJoinPermit({
    accountId: props.accountId,
    retainAssets: () => target.current && props.retainAssets(target.current),
    onPlay: props.onPlay,
    onDisplayNameRequired: props.onDisplayNameRequired,
  });

  // Entries that cannot be parsed are dropped, so one malformed server does not take the rest of
  // the list with it.
  const records = poll.servers.map(parseWorldRecord).filter((r): r is WorldRecord => r !== undefined);
  const lastPlayedKey = records.find((r) => r.id === characters.lastPlayedServerId)?.registryKey ?? null;
  const ctx = { nowMs: Date.now(), charactersByServer: characters.byServer, lastPlayedKey, recommendedKey: props.recommendedKey ?? null };
  const worlds = records.map((record) => worldEntry(record, ctx, t, hubT));
  // Derived on each render, in this order: the player's pick, the last played world if joinable,
  // the first joinable one, the first of all, null. If the last played world is closed and nothing
  // is picked, the first open world is featured. A pick that vanishes from the list falls through
  // in the same way.
  const selected = worlds.find((w) => w.key === selectedKey) ?? worlds.find((w) => w.key === lastPlayedKey && w.joinable) ?? worlds.find((w) => w.joinable) ?? worlds[0] ?? null;

  // Once per featured world and source, not on each poll's new record.
  const featured = useRef<{ world: WorldRecord | null; download: WorldHubScreenProps['downloadAssets'] }>({ world: null, download: undefined });
  featured.current = { world: selected?.record ?? null, download: props.downloadAssets };
  // A text key compares by value, whereas each poll builds new records. A changed download address
  // gives a new key, so the download is asked for again.
  const featuredKey = selected ? `${selected.record.registryKey}\n${selected.record.assetDownloadUrl}` : null;
  useEffect(() => {
    const { world, download } = featured.current;
    if (world) download?.(world);
  }, [featuredKey]);

  const [elsewhere, setElsewhere] = useState(false);
  // Covers the time between the press and the end of the window check, when permit.busy is still
  // false. Without it a double press would run the check twice.
  const checking = useRef(false);
  const play = (key: string) => {
    const world = worlds.find((w) => w.key === key);
    if (!world || !world.joinable || permit.busy || checking.current) return;
    checking.current = true;
    const accountId = props.accountId;
    // With no account the check is skipped and the flow goes on to the permit, which reports the
    // problem. A failed check counts as not playing elsewhere, so it does not block the join.
    void (accountId === null ? Promise.resolve(false) : playedElsewhere(accountId))
      .catch((error: unknown) => {
        console.warn('[Plenk] the account surfaces could not be read', error);
        return false;
      })
      .then((other) => {
        checking.current = false;
        setElsewhere(other);
        if (other) {
          // The window that plays the account comes forward instead of a second login.
          void pageDesktop<SurfaceBridge>()?.multi?.openWindow(accountId!).catch((error: unknown) => console.warn('[Plenk] the playing window could not be shown', error));
          return;
        }
        // Set before the permit opens, so that retainAssets finds the right record when the join
        // succeeds.
        target.current = world.record;
        permit.open(world.record);
        // Worlds without a password join at once; locked worlds wait for the prompt.
        if (!world.locked) joinNow.current = true;
      });
  };
  // Has no dependency list because submit must come from a render in which permit.server is
  // already set; called straight from play it would see null and do nothing. The flag is cleared
  // first, so the renders that submit causes do not send again.
  useEffect(() => {
    if (joinNow.current && permit.server) {
      joinNow.current = false;
      permit.submit();
    }
  });

  // Return presses the play button of the featured world.
  useScreenReturn(() => selected && play(selected.key), !permit.server);
  const action = (
    <PlayButton disabled={!selected?.joinable || permit.busy} onClick={() => selected && play(selected.key)}>
      {hubT('play')}
    </PlayButton>
  );
  // The first match wins: the password dialog with its own problem line, then the problem of a
  // join that needed no dialog, then the note that the account is playing in another window.
  const prompt =
    permit.server && permit.server.hasPassword ? (
      <div className="plenk-join-prompt" role="dialog" aria-label={permit.server.displayName}>
        <input type="password" aria-label={t('serverbrowser.password')} value={permit.password} onChange={(e) => permit.setPassword(e.currentTarget.value)} onKeyDown={(e) => e.key === 'Enter' && permit.submit()} />
        {permit.problem ? <p role="alert">{permit.problem}</p> : null}
        <Button mainStyle="primary" disabled={permit.busy} onClick={permit.submit}>
          {hubT('play')}
        </Button>
        <Button mainStyle="secondary" disabled={permit.busy} onClick={permit.close}>
          {t('common.close')}
        </Button>
      </div>
    ) : permit.problem ? (
      <p role="alert">{permit.problem}</p>
    ) : elsewhere ? (
      <p role="alert" className="plenk-hub-elsewhere">{hubT('playingElsewhere')}</p>
    ) : null;

  // The hub receives the key of the derived selection, not the stored pick. Before any pick, the
  // featured world is thus also the checked tile, and the arrows start from it.
  return (
    <HubLayout
      stage="hub"
      title={hubT('worlds')}
      version={props.version}
      aside={
        <>
          <HubAccountChip username={props.username} onSwitch={props.onSwitchAccount} />
          {props.onQuit ? (
            <Button mainStyle="link" size="small" className="plenk-hub-quit" onClick={props.onQuit}>
              {hubT('quit')}
            </Button>
          ) : null}
        </>
      }
      splash={
        <>
          <WorldHub
            worlds={worlds}
            featured={selected}
            selectedKey={selected?.key ?? null}
            loading={poll.loading}
            errorMessage={poll.error}
            emptyMessage={t('serverbrowser.empty')}
            action={action}
            onSelect={setSelectedKey}
            onActivate={play}
            onRefresh={poll.refresh}
          />
          {prompt}
          <ul className="plenk-social-toasts" aria-live="polite">
            {toasts.map((toast) => (
              <li key={toast.id}>{toast.text}</li>
            ))}
          </ul>
        </>
      }
    />
  );
}
