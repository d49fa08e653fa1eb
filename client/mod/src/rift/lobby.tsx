// The rift lobby's building blocks (difficulty chip, rules line, both chest panels, member row with
// its kick, hero switch, party load) and its intents, one mapper serving the normal and Dark lobby.

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Tooltip } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import { RIFT_CHEST_REFRESH_MS } from './constants.js';
import { riftChestCountdown, riftDifficultyChart, riftDifficultyName, riftDuration, riftLobbyAction, riftModeColour, riftTierName, textByLanguage, type Language } from './formats.js';
import type { DarkRiftChestState, RiftDifficultyState, RiftHero, RiftLoadCheck, RiftLobbyChestState, RiftMember } from './normalise.js';
import { riftLobbyTexts } from './texts.js';

/** The lobby's sender: every name goes through the mapper, so one row serves both lobbies. */
export interface RiftLobbyIntents {
  /**
   * Read outside the sender too: the lobby's ladder button uses it to ask for the normal or the
   * Dark ladder.
   */
  readonly dark: boolean;
  /**
   * Callers write the normal lobby's action name whichever lobby they are in. Arguments are
   * numbers, such as a party or member id, and may be left out.
   */
  send(action: string, args?: readonly number[]): void;
}

/**
 * The dark flag is fixed when the sender is made, so a component given one cannot mix the two
 * lobbies.
 */
export function riftLobbyIntents(dark: boolean): RiftLobbyIntents {
  return {
    dark,
    // In the Dark lobby "rift-party-kick" becomes "rift-dark-party-kick"; in the normal one it is
    // unchanged. The arguments are copied into a new array, so the caller's read-only one is never
    // handed on.
    send: (action, args = []) => plenkHost().actions.uiAction(riftLobbyAction(dark, action), [...args]),
  };
}

/** The tooltip of a party's difficulty chip. */
export function partyDifficultyHint(t: Texts, difficulty: RiftDifficultyState, language: Language): string {
  // The comma belongs to the optional last argument, so an empty `from` leaves no stray comma in
  // the text.
  return t('partyDifficultyHint', riftDifficultyName(difficulty, language), difficulty.omega, difficulty.from !== '' ? `, ${difficulty.from}` : '');
}

/** The normal lobby's chest line after some seconds. */
export function riftChestText(t: Texts, chest: RiftLobbyChestState, elapsedSeconds: number, language: Language): string {
  // The countdown does the arithmetic and this function the wording. A claimed chest with `next`
  // at 3600 and 90 s gone has 3510 s left, shown as "58 min 30 s".
  const c = riftChestCountdown(chest, elapsedSeconds);
  // At zero seconds left the waiting part is dropped and the claimed text stands alone, until a
  // new record says the chest is open.
  if (c.state === 'claimed') return t('chestClaimed', riftTierName(c.tier)) + (c.left > 0 ? ` · ${t('chestNext', riftDuration(c.left, language))}` : '');
  // A `runsMax` of zero means there is no run count to show, so the chest is simply called
  // available.
  return `${c.runsMax > 0 ? t('chestRuns', c.runs, c.runsMax) : t('chestAvailable')} · ${t('chestHow')}`;
}

/** The Dark lobby's chest line after some seconds, with the viewer's Omega level. */
export function darkRiftChestText(t: Texts, chest: DarkRiftChestState, elapsedSeconds: number, omega: number, language: Language): string {
  // Supplies the state, the time left and the runs. The tiers are read from the chest itself,
  // because the claimed text names `lastTier` and the open one `tier`.
  const c = riftChestCountdown(chest, elapsedSeconds);
  if (c.state === 'claimed') {
    // Without a tier the claimed text has no name: its blank is closed up.
    const head = chest.lastTier > 0 ? t('chestClaimedLast', t('chestName', riftTierName(chest.lastTier))) : t('chestClaimed', '').replace(/\s{2,}/g, ' ').trim();
    return head + (c.left > 0 ? ` · ${t('chestNext', riftDuration(c.left, language))}` : '');
  }
  // The parts are joined in the order they are pushed: the runs or availability, the viewer's tier
  // if there is one, then how to get the chest.
  const parts = [c.runsMax > 0 ? t('chestRuns', c.runs, c.runsMax) : t('chestAvailable')];
  // Tier 0 has an empty Roman numeral, so the part is left out instead of naming a chest without a
  // number.
  if (chest.tier > 0) parts.push(t('chestYours', t('chestName', riftTierName(chest.tier)), omega));
  parts.push(t('chestHow'));
  return parts.join(' · ');
}

/** The party load's state lines: "loadReady" alone, else the non-empty lists in order. */
export function partyLoadLines(load: RiftLoadCheck): readonly (readonly [key: string, names?: string])[] {
  // Readiness wins over the lists: even if some are filled, a ready load gives one line.
  if (load.ready) return [['loadReady']];
  // Each key is pushed at most once, which lets RiftLobbyPartyLoad use it as the React key as well
  // as the text key and class suffix.
  const lines: [string, string][] = [];
  if (load.missing.length > 0) lines.push(['loadMissing', load.missing.join(', ')]);
  if (load.extra.length > 0) lines.push(['loadExtra', load.extra.join(', ')]);
  if (load.absent.length > 0) lines.push(['loadAbsent', load.absent.join(', ')]);
  // Empty when the load is not ready but all three lists are; the panel then shows its title and
  // members with no state line.
  return lines;
}

/**
 * Hands the mode's colour to the stylesheet as a custom property. The cast is needed because
 * CSSProperties does not declare `--mode`.
 */
const modeStyle = (mode: number): CSSProperties => ({ '--mode': riftModeColour(mode) }) as CSSProperties;

/**
 * Accepts null so that LobbyBody can place it for every party; in the normal lobby it draws
 * nothing.
 */
export function RiftLobbyDifficulty({ difficulty }: { difficulty: RiftDifficultyState | null }) {
  const t = useTexts(riftLobbyTexts);
  const language = usePlenkLanguage();
  // Stays below the hooks, so that a difficulty appearing or going away does not change how many
  // hooks run.
  if (!difficulty) return null;
  return (
    <span className="plenk-rift-lobby__difficulty" data-name="RiftLobbyDifficulty" data-mode={difficulty.mode} style={modeStyle(difficulty.mode)} title={partyDifficultyHint(t, difficulty, language)}>
      {riftDifficultyName(difficulty, language)} · Omega {difficulty.omega}
    </span>
  );
}

/**
 * Takes no props: the chart depends on the language alone and is the same in both lobbies.
 */
export function RiftDifficultyChart() {
  const language = usePlenkLanguage();
  return (
    <ul className="plenk-rift-lobby__chart">
      {riftDifficultyChart(language).map((m) => (
        <li key={m.mode} data-mode={m.mode} style={{ color: m.colour }}>
          {m.mode} · {m.name}
        </li>
      ))}
    </ul>
  );
}

/**
 * The defaults fit the normal lobby, which passes just the rules and so shows neither a difficulty
 * nor the notice for a closed lobby. The chart's link has a tab index so that the keyboard can
 * reach it.
 */
export function RiftLobbyRules({ rules, difficulty = null, openToPlayers = true }: { rules: string; difficulty?: RiftDifficultyState | null; openToPlayers?: boolean }) {
  const t = useTexts(riftLobbyTexts);
  const language = usePlenkLanguage();
  return (
    <p className="plenk-rift-lobby__rules">
      <span>{rules}</span>{' '}
      <Tooltip content={<RiftDifficultyChart />}>
        <span className="plenk-rift-lobby__link" data-name="RiftLobbyDarkChart" tabIndex={0}>
          {t('rulesDifficulty')}
        </span>
      </Tooltip>
      {difficulty ? (
        <span className="plenk-rift-lobby__yours" data-name="RiftLobbyDarkYours" data-mode={difficulty.mode} style={modeStyle(difficulty.mode)}>
          {' '}
          {t('yourDifficulty', riftDifficultyName(difficulty, language), difficulty.omega)}
        </span>
      ) : null}
      {!openToPlayers ? (
        <span className="plenk-rift-lobby__gm" data-name="RiftLobbyDarkGmOnly">
          {' '}
          {t('gmOnly')}
        </span>
      ) : null}
    </p>
  );
}

/** Seconds since the record came, refreshed every 30 s while the chest is claimed. */
function useChestClock(receivedAt: number, claimed: boolean): number {
  // Holds the last moment read, not a running clock: the elapsed time moves only when the effect
  // below stores a new one.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Catches up at once when a new record arrives or the claimed state changes. Otherwise `now`
    // could stay older than `receivedAt` until the next tick.
    setNow(Date.now());
    // An open chest has no countdown, since riftChestCountdown gives it zero seconds left, so no
    // timer is started.
    if (!claimed) return undefined;
    const timer = setInterval(() => setNow(Date.now()), RIFT_CHEST_REFRESH_MS);
    // Runs before each new effect as well as on unmount, so a fresh record replaces the timer and
    // never adds a second one.
    return () => clearInterval(timer);
  }, [claimed, receivedAt]);
  // On the first render after a new record, `now` is still the earlier reading and the difference
  // can be negative; it is held at zero until the effect has run. The division turns milliseconds
  // into the seconds that the chest texts expect.
  return Math.max(0, (now - receivedAt) / 1000);
}

function ChestPicture({ dark }: { dark: boolean }) {
  const body = dark ? '#3a1d5c' : '#c9a8f0';
  const lock = dark ? '#e0343a' : '#e0b43a';
  return (
    <svg className="plenk-rift-lobby__chest-art" width="40" height="34" viewBox="0 0 40 34" aria-hidden="true">
      <rect x="3" y="12" width="34" height="20" rx="3" fill={body} stroke="#1a1024" strokeWidth="2" />
      <path d="M3 14 Q20 0 37 14 Z" fill={body} stroke="#1a1024" strokeWidth="2" />
      <rect x="16" y="14" width="8" height="9" rx="2" fill={lock} stroke="#1a1024" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * The text is worked out again on each render from the same record and a growing elapsed time; the
 * record itself is never counted down.
 */
export function RiftLobbyChest({ chest, receivedAt }: { chest: RiftLobbyChestState; receivedAt: number }) {
  const t = useTexts(riftLobbyTexts);
  const language = usePlenkLanguage();
  const elapsed = useChestClock(receivedAt, chest.claimed);
  return (
    <div className={`plenk-rift-lobby__chest${chest.claimed ? ' is-claimed' : ''}`} data-name="RiftLobbyChest" title={t('chestHint')}>
      <ChestPicture dark={false} />
      <span className="plenk-rift-lobby__chest-text">{riftChestText(t, chest, elapsed, language)}</span>
    </div>
  );
}

/**
 * Works as the normal chest does, with the viewer's Omega level passed through for the open
 * chest's tier text.
 */
export function RiftLobbyDarkChest({ chest, receivedAt, omega }: { chest: DarkRiftChestState; receivedAt: number; omega: number }) {
  const t = useTexts(riftLobbyTexts);
  const language = usePlenkLanguage();
  const elapsed = useChestClock(receivedAt, chest.claimed);
  return (
    <div className={`plenk-rift-lobby__chest is-dark${chest.claimed ? ' is-claimed' : ''}`} data-name="RiftLobbyDarkChest" data-tier={chest.tier} title={t('chestHint')}>
      <ChestPicture dark />
      <span className="plenk-rift-lobby__chest-text">{darkRiftChestText(t, chest, elapsed, omega, language)}</span>
    </div>
  );
}

/** A character's portrait: its look when the game can draw it, else its initial. */
export function RiftPortrait({ look, name, size = 36 }: { look: string; name: string; size?: number }) {
  // The host may offer no preview, and an empty look cannot be drawn; both cases fall back to the
  // initial. The name is trimmed first, so " anna" gives "A", and a blank name gives "?".
  const Preview = plenkHost().LookPreview;
  return (
    <span className="plenk-rift-portrait" style={{ width: size, height: size }}>
      {Preview && look !== '' ? <Preview look={look} width={size} height={size} crop="bust" /> : <span className="plenk-rift-portrait__initial">{(name.trim()[0] ?? '?').toUpperCase()}</span>}
    </span>
  );
}

export interface RiftLobbyMemberProps {
  readonly member: RiftMember;
  readonly leader: boolean;
  readonly me: boolean;
  /** Whether the lobby window offers the kick on this row. */
  readonly canKick: boolean;
  /**
   * The row sends the kick through this, so the same component works in both lobbies.
   */
  readonly intents: RiftLobbyIntents;
}

/**
 * The caller decides about the kick: OwnParty allows it for a leader on other members' rows, while
 * the list of open parties always passes false.
 */
export function RiftLobbyMember({ member, leader, me, canKick, intents }: RiftLobbyMemberProps) {
  const t = useTexts(riftLobbyTexts);
  // Roles that do not apply leave empty strings, which the filter removes so that no double spaces
  // end up in the class list.
  const classes = ['plenk-rift-lobby__member', leader ? 'is-leader' : '', me ? 'is-me' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-name="RiftLobbyMember" data-member={member.id}>
      <RiftPortrait look={member.look} name={member.name} />
      <div className="plenk-rift-lobby__member-text">
        <span className="plenk-rift-lobby__member-name">
          {leader ? (
            <span className="plenk-rift-lobby__crown" title={t('leader')} aria-label={t('leader')}>
              ♛
            </span>
          ) : null}
          {member.name}
          {me ? ` (${t('you')})` : null}
        </span>
        <span className="plenk-rift-lobby__member-level">{t('level', member.level)}</span>
        {member.hero ? (
          <span className="plenk-rift-lobby__member-hero" data-name="RiftLobbyMemberHero">
            <RiftPortrait look={member.hero.look} name={member.hero.name} size={22} />
            {t('withHero', member.hero.name)}
          </span>
        ) : null}
      </div>
      {canKick ? (
        <button type="button" className="plenk-rift-lobby__kick" onClick={() => intents.send('rift-party-kick', [member.id])}>
          {t('kick')}
        </button>
      ) : null}
    </div>
  );
}

export function RiftLobbyHeroSwitch({ hero }: { hero: (RiftHero & { readonly on: boolean }) | null }) {
  const t = useTexts(riftLobbyTexts);
  // With no hero to offer, the switch is absent altogether, not shown as off.
  if (!hero) return null;
  // Only the normal lobby has heroes: the name is sent as it is.
  const send = (on: 0 | 1) => plenkHost().actions.uiAction('rift-hero', [on]);
  // The button sends the opposite of the current state, 0 when the hero is on and 1 when off.
  // Nothing is switched locally, so the label and class follow `hero.on` from the next lobby
  // record.
  return (
    <div className={`plenk-rift-lobby__hero${hero.on ? ' is-on' : ''}`} data-name="RiftLobbyHeroSwitch" title={t('heroHint')}>
      <RiftPortrait look={hero.look} name={hero.name} />
      <div className="plenk-rift-lobby__hero-text">
        <span>{t('heroTitle', hero.name)}</span>
        <span>
          {t('level', hero.level)} · {t(hero.on ? 'heroOn' : 'heroOff')}
        </span>
      </div>
      <button type="button" data-name="RiftLobbyHeroToggle" onClick={() => send(hero.on ? 0 : 1)}>
        {t(hero.on ? 'heroLeave' : 'heroBring')}
      </button>
    </div>
  );
}

/**
 * Compares nothing itself: readiness and the member lists come ready-made in the record, and
 * partyLoadLines chooses which to show.
 */
export function RiftLobbyPartyLoad({ load }: { load: RiftLoadCheck | null }) {
  const t = useTexts(riftLobbyTexts);
  const language = usePlenkLanguage();
  if (!load) return null;
  // Only the "loadReady" line comes without names, and its text is then asked for with no
  // argument.
  const lines: ReactNode[] = partyLoadLines(load).map(([key, names]) => (
    <li key={key} className={`plenk-rift-lobby__load-${key}`}>
      {names === undefined ? t(key) : t(key, names)}
    </li>
  ));
  // The room's name arrives as a text by language and is resolved here, so it follows the viewer's
  // language with the rest of the panel.
  return (
    <div className={`plenk-rift-lobby__load${load.ready ? ' is-ready' : ''}`} data-name="RiftLobbyPartyLoad">
      <strong>{t('loadTitle', load.step, load.last, textByLanguage(load.roomName, language))}</strong>
      <span>{t('loadMembers', load.members.join(', '))}</span>
      <ul>{lines}</ul>
    </div>
  );
}
