// An alliance's card: opened from the directory or a guild's alliance line, it asks the world for
// the alliance's fact sheet once per opening and shows its presentation and its guilds; a guild's
// name opens that guild's card.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { allianceFacts as sharedFacts, type AllianceCardGuild, type AllianceFactsStore } from '../alliance-store.js';
import { GuildEmblemPicture } from '../guild/guild-emblem.js';
import { LevelBadge, SocialGroupCardWindow, socialGroupCards, type SocialGroupCardStore } from '../guild/group-card.js';
import type { AllianceSend } from './alliance-requests.js';
import { useAllianceTexts } from './alliance-texts.js';

/**
 * The emblem box keeps its fixed 28 pixels when the guild has none, so the names stay in line. A
 * click on the name stops there, so a handler on an enclosing element does not react as well, and
 * hands the guild's id to `onOpen`.
 */
export function AllianceGuildLine({ guild, onOpen }: { guild: AllianceCardGuild; onOpen: (guildId: number) => void }) {
  const t = useAllianceTexts();
  return (
    <div data-name="ctr_allianceGuildLine" style={{ display: 'flex', gap: 8, alignItems: 'center', height: 36 }}>
      <span style={{ width: 28, height: 28, flex: 'none', display: 'inline-flex' }}>{guild.emblem ? <GuildEmblemPicture emblem={guild.emblem as never} size={28} /> : null}</span>
      <span data-name="lbl_guildName" title={t('social.show_guild_info')} onClick={(event) => (event.stopPropagation(), onOpen(guild.guildId))} style={{ width: 240, cursor: 'pointer' }}>
        {guild.guildName}
      </span>
      <span data-name="ctr_guildLevel" style={{ width: 200 }}>
        <LevelBadge level={guild.guildLevel} variant="compact" />
      </span>
      <span data-name="lbl_guildMembers" style={{ width: 80 }}>{String(guild.nbMembers)}</span>
    </div>
  );
}

/**
 * `send` is a dependency of the host's request effect, so it must keep its identity between
 * renders: a new function each time would ask for the open sheet again and clear the tab and
 * search.
 */
export interface AllianceCardHostProps {
  readonly send: AllianceSend;
  readonly cards?: SocialGroupCardStore;
  readonly facts?: AllianceFactsStore;
}

export function AllianceCardHost({ send, cards = socialGroupCards, facts = sharedFacts }: AllianceCardHostProps) {
  const t = useAllianceTexts();
  const { open } = useSyncExternalStore(cards.onChange, cards.getSnapshot);
  // The answer to the request arrives through this store and not through the promise of `send`;
  // `setSheet` and `setRefused` put new collections in the state, which renders the card again.
  const { sheets, refused } = useSyncExternalStore(facts.onChange, facts.getSnapshot);
  const [tab, setTab] = useState<'presentation' | 'members'>('presentation');
  const [search, setSearch] = useState('');
  // 0 stands for no alliance card, also while the shared card store holds a card of another kind.
  const allianceId = open?.kind === 'alliance' ? open.id : 0;
  // Closing brings the id back to 0, so opening the same alliance again runs this once more, as
  // does a direct change from alliance 5 to 7.
  useEffect(() => {
    if (allianceId <= 0) return;
    // Returning null below does not unmount the host, so its state outlives a closed card; without
    // these two resets the next alliance would open on the last tab with the last search.
    setTab('presentation');
    setSearch('');
    // Asked again at every opening: the sheet changes as guilds come and go.
    void send('AllianceFactsRequestMessage', { allianceId }).catch((error: unknown) => console.warn(`[Plenk] alliance facts request ${allianceId} failed`, error));
  }, [allianceId, send]);
  // This return has to stay below the hooks, which React needs to run in the same order at every
  // render.
  if (allianceId <= 0) return null;
  // A sheet kept from an earlier opening shows at once while the new request is under way.
  const sheet = sheets.get(allianceId) ?? null;
  const wanted = search.trim().toLowerCase();
  // Only names are searched: " Ab " becomes "ab" and finds "Crab". An empty search matches every
  // guild, and no sheet gives an empty list.
  const guilds = (sheet?.guilds ?? []).filter((guild) => guild.guildName.toLowerCase().includes(wanted));
  const title = sheet ? (sheet.allianceTag ? `[${sheet.allianceTag}] ${sheet.allianceName}` : sheet.allianceName) : t('alliance.window.title');
  // A sheet the store holds wins over a refusal, since `setRefused` leaves the sheet in place.
  const status = sheet ? null : refused.has(allianceId) ? t('alliance.card.refused') : t('alliance.card.loading');
  // The window's member slots carry guilds here: its rank header names the guild level and its
  // level header the member count, in the column order of `AllianceGuildLine`.
  return (
    <SocialGroupCardWindow
      title={title}
      activeTab={tab}
      onTabChange={setTab}
      onClose={() => cards.close()}
      emblem={sheet?.emblem ? <GuildEmblemPicture emblem={sheet.emblem as never} size={36} forAlliance /> : null}
      allianceRow={status ? <span data-name="lbl_cardStatus">{status}</span> : null}
      infoRows={sheet ? [
        { name: 'allianceTag', caption: t('alliance.directory.tag'), value: sheet.allianceTag },
        { name: 'allianceLeader', caption: t('alliance.card.leader'), value: sheet.leaderName },
        { name: 'allianceGuilds', caption: t('alliance.directory.guilds'), value: String(sheet.nbGuilds) },
        { name: 'allianceMembers', caption: t('alliance.directory.members'), value: String(sheet.nbMembers) },
        { name: 'allianceTerritories', caption: t('alliance.card.territories'), value: String(sheet.nbSubarea) },
        { name: 'allianceCollectors', caption: t('alliance.card.collectors'), value: String(sheet.nbTaxCollectors) },
      ] : []}
      recruitment={[]}
      requiredLevel={1}
      showAchievements={false}
      requiredAchievements={0}
      memberSearch={search}
      onMemberSearch={setSearch}
      nameHeader={t('alliance.guilds.name')}
      rankHeader={t('alliance.card.level')}
      levelHeader={t('alliance.guilds.members')}
      memberRows={guilds.map((guild) => <AllianceGuildLine key={guild.guildId} guild={guild} onOpen={(id) => cards.openGuildFacts(id)} />)}
      showApply={false}
      applyButton={null}
    />
  );
}
