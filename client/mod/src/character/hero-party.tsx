// The hero party HUD panel (a row per hero: portrait, name, level, life, lead and auto-pass
// buttons) and the key that cycles the lead through the party. All three intents are hidden chat
// commands; the server's next "heroParty" shows the outcome.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Button, FOLDING_PANEL, Icon, footprintOf, footprints, ProgressBar, subscribeFootprints, topRowPanelFit, useHudMetrics, useModState, type Footprint, type HudMetrics, type PanelFit } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useTexts, type TextTable, type Texts } from '../core/texts.js';

export const HERO_PARTY_PANEL_ID = 'PlenkHeroParty';
const HERO_PARTY_FOOTPRINT = `${FOLDING_PANEL}${HERO_PARTY_PANEL_ID}`;
export const HERO_CYCLE_INTERVAL_MS = 600;
export const OMEGA_FIRST_LEVEL = 201;
/** The chat command that asks the world for the heroes' roster. */
export const HEROES_ROSTER_COMMAND = '.heroes';

export const heroPartyTexts: TextTable = {
  title: ['Groupe de héros (niv. {0})', 'Hero party (lvl {0})', 'Grupo de héroes (niv. {0})'],
  cycle: ['W : passer la main au héros suivant', 'W: hand the lead to the next hero', 'W: pasar el mando al siguiente héroe'],
  lead: ['Mener', 'Lead', 'Liderar'],
  leader: ['Ce héros mène le groupe', 'This hero leads the party', 'Este héroe lidera el grupo'],
  lead_tip: ['Donner la main à {0}', 'Hand the lead to {0}', 'Dar el mando a {0}'],
  roster: ['Héros du compte', 'The account’s heroes', 'Héroes de la cuenta'],
  autopass: ['Passer ses tours automatiquement', 'Pass its turns automatically', 'Pasar sus turnos automáticamente'],
};

export interface HeroMember {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly life: number;
  readonly maxLife: number;
  readonly autoPass: boolean;
  readonly look?: unknown;
  readonly entityLook?: unknown;
}

export interface HeroPartyPayload {
  readonly version?: number;
  readonly activeId?: number;
  readonly members?: readonly HeroMember[];
}

/** Only whole positive ids go out in a command. */
const safeId = (id: unknown): id is number => Number.isSafeInteger(id) && (id as number) > 0;

export function heroSwitchCommand(id: unknown): string | null {
  return safeId(id) ? `.heroswitch ${id}` : null;
}

export function heroPassCommand(id: unknown): string | null {
  return safeId(id) ? `.heropass ${id}` : null;
}

export const heroPartyHeight = (members: number): number => 44 + 108 * members + 10;
export const HERO_PARTY_WIDTH = 300;

/** The leader first, the others in their order. */
export function orderHeroes(party: HeroPartyPayload | undefined): HeroMember[] {
  const members = Array.isArray(party?.members) ? party!.members : [];
  const leader = members.filter((m) => m.id === party?.activeId);
  return [...leader, ...members.filter((m) => m.id !== party?.activeId)];
}

export function heroLevelText(level: number): string {
  return level >= OMEGA_FIRST_LEVEL ? `Ω${level - OMEGA_FIRST_LEVEL + 1}` : String(level);
}

/**
 * A hero's look as the look preview draws it: a look text. The channel adds the look converted for
 * the page (`entityLook`, a record) beside the text, which the preview cannot draw.
 */
export const heroLookText = (hero: { readonly look?: unknown; readonly entityLook?: unknown }): string => (typeof hero.look === 'string' ? hero.look : typeof hero.entityLook === 'string' ? hero.entityLook : '');

/** The hero's name as shown: its first letter up, the rest as given. */
export const heroDisplayName = (name: unknown): string => {
  const text = typeof name === 'string' ? name.trim() : '';
  return text === '' ? '' : text[0]!.toUpperCase() + text.slice(1);
};

/**
 * A hero's life as it stands now: in a fight, its fighter's (which the fight's blows and cures
 * move), else the party's last word, which the world tells again after the fight.
 */
export function heroLife(member: HeroMember, fight: unknown): { readonly life: number; readonly maxLife: number } {
  const { phase, fighters } = (fight ?? {}) as { phase?: unknown; fighters?: unknown };
  const stats = phase !== 'none' && fighters instanceof Map ? (fighters.get(member.id) as { stats?: { lifePoints?: unknown; maxLifePoints?: unknown } } | undefined)?.stats : undefined;
  const life = stats?.lifePoints;
  const maxLife = stats?.maxLifePoints;
  if (typeof life !== 'number' || !Number.isFinite(life)) return { life: member.life, maxLife: member.maxLife };
  return { life: Math.max(0, life), maxLife: typeof maxLife === 'number' && Number.isFinite(maxLife) && maxLife > 0 ? maxLife : member.maxLife };
}

export interface HeroPartyRowProps {
  readonly member: HeroMember;
  readonly leader: boolean;
  readonly busy: boolean;
  readonly onLead: () => void;
  readonly onAutoPass: () => void;
  readonly t: Texts;
}

export function HeroPartyRow({ member, leader, busy, onLead, onAutoPass, t }: HeroPartyRowProps) {
  const name = heroDisplayName(member.name);
  const Look = plenkHost().LookPreview;
  const look = heroLookText(member);
  return (
    <div className={`plenk-party-row${leader ? ' is-leader' : ''}`} data-hero-id={member.id}>
      <div className="plenk-party-row__portrait" style={{ width: 76, height: 88 }}>
        {Look && look !== '' ? <Look look={look} width={76} height={88} crop="bust" /> : <span className="plenk-party-row__initial">{name.slice(0, 1)}</span>}
        {leader ? <span className="plenk-party-row__crown" aria-hidden="true">♛</span> : null}
      </div>
      <div className="plenk-party-row__body">
        <div className="plenk-party-row__name" title={name}>
          {name}
          <span className="plenk-party-row__level">{heroLevelText(member.level)}</span>
        </div>
        <ProgressBar value={member.life} max={member.maxLife} tone="red" label={`${member.life} / ${member.maxLife}`} />
        <div className="plenk-party-row__actions">
          <Button className={leader ? 'is-active' : undefined} mainStyle="secondary" disabled={leader || busy} tooltip={leader ? t('leader') : t('lead_tip', name)} onClick={onLead}>
            {t('lead')}
          </Button>
          <Button className={member.autoPass ? 'is-active' : undefined} mainStyle="secondary" icon="last" disabled={busy} tooltip={t('autopass')} onClick={onAutoPass} />
        </div>
      </div>
    </div>
  );
}

/**
 * Where the party panel first stands (HUD units) among the HUD's pieces shown now (page pixels, its
 * own box left out), and whether it stands folded to its header row for want of room; null while
 * it shows no party.
 */
export function heroPartyFit(party: HeroPartyPayload | undefined, view: HudMetrics, pieces: readonly Footprint[], page: { readonly width: number; readonly height: number }): PanelFit | null {
  const members = orderHeroes(party).length;
  if (members < 2) return null;
  return topRowPanelFit({ width: HERO_PARTY_WIDTH, height: heroPartyHeight(members) }, view, footprintOf('actionBar'), pieces, page);
}

export function HeroPartyPanel() {
  const host = plenkHost();
  const party = useModState('heroParty', host.store) as HeroPartyPayload | undefined;
  const t = useTexts(heroPartyTexts);
  // Busy from a lead request until the next party arrives.
  const [busyFor, setBusyFor] = useState<HeroPartyPayload | null>(null);
  useEffect(() => heroCycleKey(), []);
  // Placed by the HUD's own size, clear of the pieces shown (the action bar, the fight's controls, the status, the chat).
  const view = useHudMetrics();
  const pieces = useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const own = footprintOf(HERO_PARTY_FOOTPRINT);
  const page = typeof window === 'undefined' ? { width: view.width, height: view.height } : { width: window.innerWidth, height: window.innerHeight };
  const fit = heroPartyFit(party, view, pieces.filter((piece) => piece !== own), page);
  // The fight writes its fighters' life in place and only tells it: the lives read are the snapshot.
  const lives = useSyncExternalStore(host.fightState.subscribe, () => orderHeroes(party).map((m) => { const { life, maxLife } = heroLife(m, host.fightState.get()); return `${life}/${maxLife}`; }).join(','));
  const members = useMemo(() => orderHeroes(party).map((m) => ({ ...m, ...heroLife(m, host.fightState.get()) })), [party, lives]);
  if (!party || !fit) return null;
  const busy = busyFor === party;
  const height = heroPartyHeight(members.length);
  const Panel = host.HudPanel;
  const total = members.reduce((sum, m) => sum + (Number.isFinite(m.level) ? m.level : 0), 0);
  const send = (command: string | null): void => {
    if (command !== null) host.actions.command(command);
  };
  return (
    <Panel
      id={HERO_PARTY_PANEL_ID}
      menuTitle={t('title', total)}
      title={
        <>
          {t('title', total)}
          {/* The heroes' button: opens the roster; the welcome's ring points at it. */}
          <button type="button" className="plenk-party-heroes" data-name="PlenkHeroesButton" title={t('roster')} aria-label={t('roster')} onPointerDown={(e) => e.stopPropagation()} onClick={() => send(HEROES_ROSTER_COMMAND)}>
            <Icon name="heroes" size={14} />
          </button>
        </>
      }
      headerIcon="none"
      defaultWidth={HERO_PARTY_WIDTH}
      defaultHeight={height}
      minHeight={height}
      maxHeight={height}
      controlledHeight={height}
      heightAnchor="top"
      resizableHorizontal={false}
      resizableCorner={false}
      defaultLayoutRatio={{ x: fit.x / (view.width || 1), y: fit.y / (view.height || 1) }}
      folded={fit.folded}
      // Its box is a HUD piece the boss bar and the trackers keep clear of, one that folds for them.
      footprint={HERO_PARTY_FOOTPRINT}
      contentDirection="column"
      tooltip={t('cycle')}
    >
      {members.map((member) => (
        <HeroPartyRow
          key={member.id}
          member={member}
          leader={member.id === party.activeId}
          busy={busy}
          t={t}
          onLead={() => {
            const command = heroSwitchCommand(member.id);
            if (command === null) return;
            setBusyFor(party);
            send(command);
          }}
          onAutoPass={() => send(heroPassCommand(member.id))}
        />
      ))}
    </Panel>
  );
}

// ---- the hero cycle key ----

let lastCycleAt = Number.NEGATIVE_INFINITY;
let minigameKeysHeld = false;

/** Set while a mini-game screen holds the keys; the cycle key leaves them alone then. */
export function setMinigameKeysHeld(held: boolean): void {
  minigameKeysHeld = held === true;
}

/** Forgets the last cycle's time (tests). */
export function resetHeroCycleClock(): void {
  lastCycleAt = Number.NEGATIVE_INFINITY;
}

function typingTarget(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || element.isContentEditable === true;
}

/** Installs the cycle key's handlers on the page; the function returned removes them. */
export function heroCycleKey(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window, now: () => number = () => performance.now()): () => void {
  let held = false;
  const down = (event: KeyboardEvent): void => {
    if (String(event.key).toLowerCase() !== 'w' || event.ctrlKey || event.altKey || event.shiftKey || event.metaKey || held) return;
    const host = plenkHost();
    if (minigameKeysHeld || host.keyboardTaken()) return;
    if (typingTarget(event.target) || typingTarget(typeof document === 'undefined' ? null : document.activeElement)) return;
    const party = host.store.get('heroParty') as HeroPartyPayload | undefined;
    if (!Array.isArray(party?.members) || party!.members.length < 2 || host.isFighting()) return;
    held = true;
    const at = now();
    if (at - lastCycleAt < HERO_CYCLE_INTERVAL_MS) return;
    lastCycleAt = at;
    event.preventDefault();
    host.actions.command('.herocycle');
  };
  const up = (event: KeyboardEvent): void => {
    if (String(event.key).toLowerCase() === 'w') held = false;
  };
  target.addEventListener('keydown', down as EventListener, true);
  target.addEventListener('keyup', up as EventListener, true);
  return () => {
    target.removeEventListener('keydown', down as EventListener, true);
    target.removeEventListener('keyup', up as EventListener, true);
  };
}
