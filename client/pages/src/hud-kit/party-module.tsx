// The party module (member cards, each member's figures on hover, a companion's menu) and the
// boss bar module frame.

import { useSyncExternalStore, type ReactNode } from 'react';
import { TooltipCard, useHudMetrics, type MenuEntry } from '../kit/index.js';
import { footprintOf, footprints, footprintsByKind, stackedGauges, subscribeFootprints, type Footprint } from './hud-footprints.js';
import { HudModule, titleReducedPrefs, useModuleVisible } from './hud-module.js';
import { RichText } from '../texts/index.js';
import { BOSS_BAR_MIN_WIDTH, PANEL_HEADER_HEIGHT, bossBarFit, crossesWithMargin, partyPlace } from './hud-places.js';
import { shownName } from '../texts/shown-text.js';
import { useHudTexts } from './hud-texts.js';

export interface PartyMember {
  readonly id: number;
  readonly name: string;
  readonly isMember: boolean;
  readonly hostName?: string;
  readonly breedId?: number;
  readonly level: number;
  readonly prospecting: number;
  readonly lifePoints: number;
  readonly maxLifePoints: number;
  readonly initiative: number;
  readonly statusId?: number;
  readonly companions: readonly { readonly indexId: number; readonly name?: string }[];
}

export interface StatsTooltip {
  readonly title: string;
  readonly lines: readonly { readonly label: string; readonly value: string }[];
  readonly notes: readonly string[];
}

export interface PartyTexts {
  serverText(key: string): string | undefined;
  breedShortName(breedId: number): string | undefined;
  statusText?(statusId: number): string | undefined;
  hudText?(key: string): string;
}

const server = (t: PartyTexts, key: string, fallback: string) => t.serverText(key) ?? fallback;

/** A member's figures, or a guest's name and host. */
export function partyMemberTooltip(member: PartyMember, isLeader: boolean, followed: boolean, t: PartyTexts): StatsTooltip {
  const name = shownName(member.name);
  if (!member.isMember) return { title: name, lines: [], notes: member.hostName ? [`${server(t, 'ui.party.invitedBy', 'invité par')} ${shownName(member.hostName)}`] : [] };
  const title = isLeader ? `${server(t, 'ui.party.leader', 'Chef du groupe')} : ${name}` : name;
  const lines: { label: string; value: string }[] = [];
  const breed = member.breedId !== undefined ? t.breedShortName(member.breedId) : undefined;
  if (breed) lines.push({ label: server(t, 'ui.charcrea.breed', 'Classe'), value: breed });
  lines.push(
    { label: server(t, 'ui.common.level', 'Niveau'), value: String(member.level) },
    { label: server(t, 'ui.stats.prospecting', 'Prospection'), value: String(member.prospecting) },
    { label: server(t, 'ui.stats.HP', 'PV'), value: `${member.lifePoints} / ${member.maxLifePoints}` },
    { label: server(t, 'ui.stats.initiative', 'Initiative'), value: String(member.initiative) },
  );
  const notes: string[] = [];
  const status = member.statusId !== undefined ? t.statusText?.(member.statusId) : undefined;
  if (status) notes.push(status);
  if (followed) notes.push(t.hudText?.('party_display.following_member') ?? 'party_display.following_member');
  return { title, lines, notes };
}

export function StatsTooltipCard({ title, lines, notes }: StatsTooltip) {
  return (
    <TooltipCard id="StatsTooltip" className="plenk-stats-tooltip">
      <div className="plenk-stats-tooltip-title" style={{ fontWeight: 'bold', marginBottom: 2 }}><RichText text={title} /></div>
      {lines.map((l, i) => (
        <div key={i} className="plenk-stats-tooltip-line">
          {l.label} : {l.value}
        </div>
      ))}
      {notes.map((n, i) => (
        <div key={`n${i}`} className="plenk-stats-tooltip-note" style={{ fontStyle: 'italic' }}><RichText text={n} /></div>
      ))}
    </TooltipCard>
  );
}

/** A companion card's menu: dismiss for the player's own, else the owner's player entries; none with only its header. */
export function companionMenuItems(card: { ownerId: number; companionIndex: number }, members: ReadonlyMap<number, PartyMember>, playerId: number, services: { dismiss(companionIndex: number): void; playerEntries(ownerId: number, ownerName: string): MenuEntry[]; serverText(key: string): string | undefined }): MenuEntry[] | null {
  const owner = members.get(card.ownerId);
  const companion = owner?.companions.find((c) => c.indexId === card.companionIndex);
  if (!owner || !companion) return null;
  const header: MenuEntry = { header: `${shownName(companion.name ?? '')} (${shownName(owner.name)})` };
  const rest: MenuEntry[] = owner.id === playerId ? [{ label: services.serverText('ui.companion.dismiss') ?? 'Renvoyer', tone: 'danger', onClick: () => services.dismiss(card.companionIndex) }] : services.playerEntries(owner.id, owner.name);
  return rest.length === 0 ? null : [header, ...rest];
}

/** A fighter's horizontal life bar, with the eroded part hatched at its right end. */
export function FightLifeBar({ kind = 'health', ratio, erodedRatio = 0 }: { kind?: string; ratio: number; erodedRatio?: number }) {
  const fill = Math.min(1, Math.max(0, ratio));
  const eroded = Math.min(Math.max(0, erodedRatio), 1 - fill);
  return (
    <div data-fight-life-bar={kind} style={{ position: 'relative', width: 80, height: 8, background: 'rgba(18, 16, 28, 0.82)', borderRadius: 3, overflow: 'hidden' }}>
      <div data-life-bar-fill="" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill * 100}%`, background: kind === 'health' ? '#d8384a' : '#4f8ad8', transition: 'width 160ms ease-out' }} />
      {eroded > 0 ? <div data-life-bar-eroded="" style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: `${eroded * 100}%`, background: 'repeating-linear-gradient(45deg, #000 0 2px, transparent 2px 4px)', backgroundSize: '4px 4px', mixBlendMode: 'multiply' }} /> : null}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(255,255,255,0.28), rgba(255,255,255,0) 55%)' }} />
      <div data-life-bar-frame="inner" style={{ position: 'absolute', inset: '0.6px 0.9px', border: '1px solid #c9b27a', borderRadius: 2, opacity: 0.45 }} />
      <div data-life-bar-frame="outer" style={{ position: 'absolute', inset: 0, border: '1px solid #6b5a3a', borderRadius: 3 }} />
    </div>
  );
}

export function PartyDisplayFrame({ width, height, cards, teleport, titleReduced, title: givenTitle, menuItems = [] }: { width: number; height: number; cards: ReactNode; teleport?: { icon: string; onClick: () => void; tooltip: string }; titleReduced?: boolean; title?: string; menuItems?: readonly MenuEntry[] }) {
  void titleReduced;
  const texts = useHudTexts();
  const title = givenTitle ?? texts('party_display.title');
  const metrics = useHudMetrics();
  useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const gauges = useSyncExternalStore(subscribeFootprints, stackedGauges, stackedGauges);
  const bar = footprintOf('actionBar');
  const scale = metrics.scale || 1;
  // The action bar's box from page pixels into HUD units.
  const place = partyPlace(width, bar && { left: (bar.left - metrics.offsetLeft) / scale, right: (bar.right - metrics.offsetLeft) / scale, top: (bar.top - metrics.offsetTop) / scale, bottom: (bar.bottom - metrics.offsetTop) / scale }, gauges);
  return (
    <HudModule
      id="PartyDisplay"
      moduleId="party"
      // Its cards are a HUD piece the places found clear of the others keep clear of too.
      footprint="party"
      menuTitle={title}
      menuItems={menuItems}
      headerTitle={title}
      headerIconLeft={teleport?.icon ?? 'none'}
      headerIconLeftTooltip={teleport?.tooltip}
      onHeaderIconLeftClick={teleport?.onClick}
      controlledWidth={width}
      controlledHeight={height}
      defaultWidth={width}
      defaultHeight={height}
      defaultX={place.x}
      defaultY={place.y}
    >
      <div data-name="ctr_contentWindow" style={{ position: 'absolute', inset: 0 }}>
        <div data-name="ctr_main" data-scene-pick="ignore" style={{ display: 'flex', flexWrap: 'wrap', overflow: 'hidden', minWidth: 48, minHeight: 48, pointerEvents: 'auto' }}>
          {cards}
        </div>
      </div>
    </HudModule>
  );
}

export const BOSS_BAR_DEFAULT_WIDTH = 520;
export const BOSS_BAR_CONTENT_HEIGHT = { minimised: 18, full: 46 } as const;

/** The boss bar's height: the header strip (10 when the title is reduced, else 24) plus its content. */
export const bossBarHeight = (titleReduced: boolean, minimised: boolean) => (titleReduced ? 10 : 24) + BOSS_BAR_CONTENT_HEIGHT[minimised ? 'minimised' : 'full'];

/**
 * The boss bar's frame. `minimised` is the player's choice, null before one: the bar then starts
 * minimised where its full height would reach into the fight board (`board`, page pixels), as on
 * a small view, so that the board's top stays clear.
 */
export function PlenkBossBar({ minimised: chosen, onToggleMinimised, board = null, children, t = (k) => k }: { minimised: boolean | null; onToggleMinimised: (next: boolean) => void; board?: Footprint | null; children: (minimised: boolean) => ReactNode; t?: (key: string) => string }) {
  const [visible, setVisible] = useModuleVisible('PlenkBossBar');
  const [reduced] = titleReducedPrefs.useWidgetPref('PlenkBossBar');
  const metrics = useHudMetrics();
  useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const scale = metrics.scale || 1;
  const view = typeof window === 'undefined' ? { width: metrics.offsetLeft * 2 + metrics.width * scale, height: metrics.offsetTop * 2 + metrics.height * scale } : { width: window.innerWidth, height: window.innerHeight };
  // Its first place, moved clear of the pieces shown beside it (a mod's panel of the top row, the
  // fight's controls, the status, the chat), narrower where its width finds no room.
  const pieces = footprints();
  const fitOf = (height: number, avoid: readonly Footprint[]) => bossBarFit({ width: BOSS_BAR_DEFAULT_WIDTH, height }, metrics, footprintOf('actionBar'), avoid, view);
  const reaches = (box: Footprint) => board !== null && crossesWithMargin(box, board);
  const whole = fitOf(bossBarHeight(reduced, false), pieces);
  const minimised = chosen ?? (!whole.clear || reaches(whole.box));
  const height = bossBarHeight(reduced, minimised);
  // Where even that reaches the board, the bar goes to the nearest place clear of it too; where no
  // place is clear of the pieces, to the one that covers the least of them.
  const first = fitOf(height, pieces);
  const offBoard = first.clear && board !== null && reaches(first.box) ? fitOf(height, [...pieces, board]) : null;
  // A panel the player unfolded over the room is given way to before a control is, all but its
  // header row with its fold toggle.
  const kinds = first.clear ? null : footprintsByKind();
  const overPanels = kinds ? fitOf(height, [...kinds.controls, ...kinds.foldingPanels.map((box) => ({ ...box, bottom: Math.min(box.bottom, box.top + PANEL_HEADER_HEIGHT * scale) }))]) : null;
  const clear = offBoard?.clear ? offBoard : overPanels?.clear ? overPanels : first;
  const place = { x: Math.round((clear.box.left - metrics.offsetLeft) / scale), y: Math.round((clear.box.top - metrics.offsetTop) / scale) };
  const width = clear.width;
  if (!visible) return null;
  return (
    <HudModule
      id="PlenkBossBar"
      moduleId="PlenkBossBar"
      menuTitle={t('title')}
      headerTitle={t('title')}
      headerIcon="boss"
      headerIconLeft={minimised ? 'plus' : 'minus'}
      headerIconLeftTooltip={t(minimised ? 'expand' : 'minimize')}
      onHeaderIconLeftClick={() => onToggleMinimised(!minimised)}
      menuItems={[{ label: t(minimised ? 'expand' : 'minimize'), icon: minimised ? 'plus' : 'minus', onClick: () => onToggleMinimised(!minimised) }]}
      onHide={() => setVisible(false)}
      defaultWidth={width}
      minWidth={BOSS_BAR_MIN_WIDTH}
      maxWidth={900}
      horizontalResizable
      verticalResizable={false}
      cornerResizable={false}
      defaultX={place.x}
      defaultY={place.y}
      controlledHeight={height}
      controlledHeightAnchor="top"
      contentFlexDirection="column"
    >
      {children(minimised)}
    </HudModule>
  );
}
