// The general tab of the player card: the character drawn from its look and turned by its arrows,
// its characteristics (the main stats, and the detailed list behind a button), the information
// buttons (achievements, alignment, house) in the left column and the guild and alliance tiles
// in the right one. The alignment, the house and the two tiles open the information panel.

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Button, Icon } from '../../kit/index.js';
import { LookPreview } from '../../fluffs/index.js';
import type { LookState } from '../../looks/snapshot-image.js';
import { CardCharacterPreview, CardSceneLayers, CharacteristicsDetailed, EntityMainStats, TurningArrows, PROFILE_CHARACTERISTIC_TABLE, characteristicName, profileCharacteristicSnapshot, profileStatsView, useCharacteristicNames } from '../../inventory/index.js';
import { GuildEmblemPicture } from '../guild/guild-emblem.js';

type Translate = (key: string, ...args: unknown[]) => string;
type Emblem = Readonly<Record<string, unknown>>;

/** What the general tab draws of a loaded profile; a part the profile does not carry is null. */
export interface ProfileCardFacts {
  readonly look: string | null;
  readonly achievementPoints: number;
  readonly alignment: { readonly name: string; readonly rank: number } | null;
  readonly house: { readonly subAreaName: string; readonly worldX: number; readonly worldY: number } | null;
  readonly guild: { readonly name: string; readonly emblem: Emblem | null } | null;
  readonly alliance: { readonly name: string; readonly tag: string; readonly emblem: Emblem | null } | null;
}

const record = (value: unknown): Readonly<Record<string, unknown>> | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null);
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const integer = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

/** The facts of a loaded profile: a guild, alliance or alignment without a name and a house without a sub-area are none. */
export function profileCardFacts(profile: unknown): ProfileCardFacts {
  const p = record(profile) ?? {};
  const alignment = record(p.alignment);
  const house = record(p.house);
  const guild = record(p.guild);
  const alliance = record(p.alliance);
  return {
    look: text(p.characterLook) || null,
    achievementPoints: Math.max(0, integer(p.achievementPoints)),
    alignment: alignment && text(alignment.name) ? { name: text(alignment.name), rank: Math.max(0, integer(alignment.rank)) } : null,
    house: house && text(house.subAreaName) ? { subAreaName: text(house.subAreaName), worldX: integer(house.worldX), worldY: integer(house.worldY) } : null,
    guild: guild && text(guild.name) ? { name: text(guild.name), emblem: record(guild.emblem) } : null,
    alliance: alliance && text(alliance.name) ? { name: text(alliance.name), tag: text(alliance.tag), emblem: record(alliance.emblem) } : null,
  };
}

export type ProfileInfoPanelKey = 'alignment' | 'house' | 'guild' | 'alliance';

/** The information panel of a button: its title and its lines, missing and empty ones left out. */
export function profileInfoPanel(key: ProfileInfoPanelKey, facts: ProfileCardFacts, t: Translate): { readonly title: string; readonly lines: readonly string[] } {
  const lines = (...candidates: (string | null | undefined | false)[]) => candidates.filter((line): line is string => typeof line === 'string' && line.trim() !== '');
  switch (key) {
    case 'alignment':
      return { title: t('profile.alignment'), lines: facts.alignment ? lines(facts.alignment.name, facts.alignment.rank > 0 && t('profile.alignment.rank', facts.alignment.rank)) : lines(t('profile.alignment.none')) };
    case 'house':
      return { title: t('profile.house'), lines: facts.house ? lines(facts.house.subAreaName, t('profile.house.coordinates', houseCoordinates(facts.house))) : lines(t('profile.house.none')) };
    case 'guild':
      return { title: t('profile.guild'), lines: facts.guild ? lines(facts.guild.name, facts.alliance && t('profile.guild.of_alliance', facts.alliance.name)) : lines(t('profile.guild.none')) };
    case 'alliance':
      return { title: t('profile.alliance'), lines: facts.alliance ? lines(facts.alliance.name, facts.alliance.tag && `[${facts.alliance.tag}]`) : lines(t('profile.alliance.none')) };
  }
}

const houseCoordinates = (house: NonNullable<ProfileCardFacts['house']>) => `[${house.worldX},${house.worldY}]`;

/** The profile's label style: primary text in full white, the secondary one in its accent; one line, 85 wide (a cut text tells itself on hover). */
/** A tile's label: up to two lines, so that "Aucun alignement" reads whole; a longer name ends in an ellipsis. */
function ProfileLabel({ name, children, secondary, accent = 'rgba(255,255,255,0.8)', pointer = false }: { readonly name: string; readonly children: ReactNode; readonly secondary?: boolean; readonly accent?: string; readonly pointer?: boolean }) {
  return (
    <span data-name={name} title={typeof children === 'string' ? children : undefined} style={{ color: secondary ? accent : '#fff', width: 85, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'break-word', textAlign: 'center', fontSize: 12, lineHeight: '14px', pointerEvents: pointer ? 'auto' : 'none' }}>
      {children}
    </span>
  );
}

/** An information button's frame: interactive ones are "clickable", or "noInfoButton" when empty, and only they take the pointer. */
export function PlayerInfoButton({ id, interactive, empty, label, onClick, children }: { readonly id: string; readonly interactive: boolean; readonly empty: boolean; readonly label: string; readonly onClick?: () => void; readonly children: ReactNode }) {
  const className = `playerInfoBtn${interactive ? (empty ? ' noInfoButton' : ' clickable') : ''}`;
  return (
    <div
      data-name={id}
      id={id}
      className={className}
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-label={label}
      onClick={interactive ? onClick : undefined}
      onKeyDown={interactive ? (event) => (event.key === 'Enter' || event.key === ' ') && onClick?.() : undefined}
      style={{ width: 96, height: 120, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: 6, background: 'rgba(0,0,0,0.35)', border: '1px solid rgba(255,255,255,0.12)', pointerEvents: interactive ? 'auto' : 'none', cursor: interactive && !empty ? 'pointer' : undefined, opacity: empty ? 0.7 : 1 }}
    >
      {children}
    </div>
  );
}

const PRIMARY_HIGHLIGHT = '#F0C060';

export function ProfileInfoButtons({ facts, t, onPanel }: { readonly facts: ProfileCardFacts; readonly t: Translate; readonly onPanel: (key: ProfileInfoPanelKey) => void }) {
  const { alignment, house } = facts;
  return (
    <>
      <PlayerInfoButton id="btn_success" interactive={false} empty={false} label={t('profile.success')}>
        <span data-name="tx_success"><Icon name="success" size={40} /></span>
        <ProfileLabel name="lbl_successText" secondary>{t('profile.success')}</ProfileLabel>
        <ProfileLabel name="lbl_successScore">{String(facts.achievementPoints)}</ProfileLabel>
      </PlayerInfoButton>
      <PlayerInfoButton id="btn_alignment" interactive={!!alignment} empty={!alignment} label={t('profile.alignment')} onClick={() => onPanel('alignment')}>
        <span data-name="tx_alignment"><Icon name="wings" size={40} /></span>
        {alignment ? (
          <>
            <ProfileLabel name="lbl_alignment">{alignment.name}</ProfileLabel>
            {alignment.rank > 0 ? <ProfileLabel name="lbl_alignmentRank" secondary accent={PRIMARY_HIGHLIGHT}>{t('profile.alignment.rank', alignment.rank)}</ProfileLabel> : null}
          </>
        ) : (
          <ProfileLabel name="btn_noAlignment" secondary>{t('profile.alignment.none')}</ProfileLabel>
        )}
      </PlayerInfoButton>
      <PlayerInfoButton id="btn_house" interactive empty={!house} label={t('profile.house')} onClick={() => onPanel('house')}>
        <span data-name="tx_house"><Icon name="house" size={40} /></span>
        {house ? (
          <>
            <ProfileLabel name="lbl_subArea">{house.subAreaName}</ProfileLabel>
            <ProfileLabel name="lbl_coord" secondary pointer>{houseCoordinates(house)}</ProfileLabel>
          </>
        ) : (
          <ProfileLabel name="btn_noHouse" secondary>{t('profile.house.none')}</ProfileLabel>
        )}
      </PlayerInfoButton>
    </>
  );
}

/** A guild or alliance tile: the emblem and the name, or the grey picture and the empty marker. */
export function SocialGroupTile(props: { readonly ids: { readonly tile: string; readonly emblem: string; readonly name: string; readonly empty: string }; readonly greyIcon: string; readonly bottomMargin: number; readonly group: { readonly name: string; readonly emblem: Emblem | null } | null; readonly label: string; readonly emptyLabel: string; readonly onClick: () => void }) {
  const { ids, group } = props;
  return (
    <div style={{ marginBottom: props.bottomMargin }}>
      <PlayerInfoButton id={ids.tile} interactive empty={!group} label={props.label} onClick={props.onClick}>
        {group ? (
          <>
            <span data-name={ids.emblem}><GuildEmblemPicture emblem={group.emblem} size={48} /></span>
            <ProfileLabel name={ids.name}>{group.name}</ProfileLabel>
          </>
        ) : (
          <>
            <span data-name={ids.emblem} style={{ filter: 'grayscale(1)', opacity: 0.5 }}><Icon name={props.greyIcon} size={44} /></span>
            <ProfileLabel name={ids.empty} secondary>{props.emptyLabel}</ProfileLabel>
          </>
        )}
      </PlayerInfoButton>
    </div>
  );
}

export function ProfileGroupTiles({ facts, t, onPanel }: { readonly facts: ProfileCardFacts; readonly t: Translate; readonly onPanel: (key: ProfileInfoPanelKey) => void }) {
  return (
    <>
      <SocialGroupTile ids={{ tile: 'btn_guild', emblem: 'tx_guildEmblem', name: 'lbl_guild', empty: 'btn_noGuild' }} greyIcon="guild" bottomMargin={12} group={facts.guild} label={t('profile.guild')} emptyLabel={t('profile.guild.none')} onClick={() => onPanel('guild')} />
      <SocialGroupTile ids={{ tile: 'btn_alliance', emblem: 'tx_allianceEmblem', name: 'lbl_alliance', empty: 'btn_noAlliance' }} greyIcon="alliance" bottomMargin={0} group={facts.alliance} label={t('profile.alliance')} emptyLabel={t('profile.alliance.none')} onClick={() => onPanel('alliance')} />
    </>
  );
}

/** The information panel: its title, a close cross and its lines. */
export function ProfileInfoPanel({ title, lines, t, onClose }: { readonly title: string; readonly lines: readonly string[]; readonly t: Translate; readonly onClose: () => void }) {
  return (
    <div data-name="ctr_infoPanel" role="dialog" aria-label={title} style={{ position: 'absolute', left: '50%', top: 40, transform: 'translateX(-50%)', minWidth: 240, padding: 12, borderRadius: 6, background: 'rgba(16,16,20,0.96)', border: '1px solid rgba(255,255,255,0.2)', zIndex: 2 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <strong data-name="lbl_infoTitle" style={{ flex: 1 }}>{title}</strong>
        <Button id="btn_closeInfoPanel" mainStyle="tertiary" icon="cross" aria-label={t('common.close')} onClick={onClose} />
      </div>
      {lines.map((line, index) => (
        <p key={index} data-name="lbl_infoLine" style={{ margin: '4px 0' }}>{line}</p>
      ))}
    </div>
  );
}

const PREVIEW = { width: 240, height: 320 } as const;

/** The character on the card, drawn from its look at the interface state's facing; its look state for readers. */
export function ProfileCharacterPreview({ look, direction, onRotate }: { readonly look: string | null; readonly direction: number; readonly onRotate: (step: number) => void }) {
  const [state, setState] = useState<LookState | 'loading'>('loading');
  useEffect(() => setState('loading'), [look, direction]);
  return (
    <div data-name="ctr_characterPreview" data-look-state={look ? state : 'empty'} style={{ position: 'relative', width: PREVIEW.width, flex: 'none' }}>
      <div style={{ position: 'relative', width: PREVIEW.width, height: PREVIEW.height }}>
        <CardSceneLayers />
        <CardCharacterPreview look={look} direction={direction}>
          {look ? <LookPreview look={look} width={PREVIEW.width} height={PREVIEW.height} direction={direction} onLookState={setState} hourglassOverSkeleton /> : null}
        </CardCharacterPreview>
      </div>
      <TurningArrows onLeft={() => onRotate(1)} onRight={() => onRotate(-1)} />
    </div>
  );
}

const STAT_LINE: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8, padding: '2px 0' };

/** The characteristics of a profile that carries them: the main stats, and the detailed list once opened. */
export function ProfileCharacteristics({ entries, open, t, onToggle }: { readonly entries: unknown; readonly open: boolean; readonly t: Translate; readonly onToggle: () => void }) {
  useCharacteristicNames();
  const snapshot = profileCharacteristicSnapshot(entries);
  if (!snapshot) return null;
  const table = PROFILE_CHARACTERISTIC_TABLE;
  const view = profileStatsView(table, snapshot, t);
  const nameOf = (keyword: string) => {
    const definition = table.byKeyword.get(keyword)!;
    return characteristicName(definition.id, definition.name);
  };
  const line = (stat: { readonly keyword: string; readonly value: string }) => (
    <span data-name={`ctr_stat_${stat.keyword}`} style={{ ...STAT_LINE, flex: 1 }}>
      <span>{nameOf(stat.keyword)}</span>
      <span data-name="lbl_value">{stat.value}</span>
    </span>
  );
  const groups = view.statPairGroups.map((group, index) => (
    <div key={index} data-name="ctr_statPairs">
      {group.map((pair) => (
        <div key={pair.left.keyword} style={{ display: 'flex', gap: 16 }}>
          {line(pair.left)}
          {line(pair.right)}
        </div>
      ))}
    </div>
  ));
  return (
    <div data-name="ctr_characteristics" style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0, flex: 1 }}>
      <EntityMainStats mainStats={view.mainStats.map((entry) => ({ ...entry, name: nameOf(entry.iconKey) }))} focusedStatId={-1} />
      <Button id="btn_characteristics" mainStyle="secondary" icon="characteristics" pressed={open} onClick={onToggle}>
        {t(open ? 'profile.characteristics.hide' : 'profile.characteristics.show')}
      </Button>
      {open ? (
        <div data-name="ctr_characteristicsDetailed" style={{ maxHeight: 240, overflowY: 'auto', fontSize: 12 }}>
          <CharacteristicsDetailed pairGroups={groups} damageTable={view.damageTable} />
        </div>
      ) : null}
    </div>
  );
}

/** Whether a loaded card is of a character who is not in game now: only a card that says so. */
export const profileIsOffline = (profile: unknown): boolean => (profile as { online?: unknown } | null)?.online === false;

/** The banner over the card of a character who is not in game: what it shows may date from the last session. */
export function ProfileOfflineBanner({ t }: { readonly t: Translate }) {
  return (
    <div data-name="ctr_offline" role="note" style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '6px 10px', margin: '6px 0', borderRadius: 4, background: 'rgba(0,0,0,0.55)' }}>
      <Icon name="info" size={18} />
      <span data-name="lbl_offline">{t('profile.offline')}</span>
    </div>
  );
}
