// The character sheet's social card: six tiles (achievements, guild, alliance; alignment, spouse,
// house) built from the player's social facts, each opening its window; a missing guild or
// alliance offers its directory instead.

import { useSyncExternalStore, type ReactNode } from 'react';
import { emitUi, OPEN_ALIGNMENT } from '../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import { BANNER_MENU_ENTRIES } from '../hud-kit/static-tables.js';
import type { PlayerState, PlayerStore } from '../stores/player-store.js';
import { playerSocialFacts } from './social-lookups.js';
import type { GuildStore } from './guild-store.js';
import { SocialCard, socialCardModel, useInventoryTexts, type SocialFacts } from '../inventory/index.js';
import { useStoryData } from '../gamedata/story-hooks.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';

const openBannerWindow = (item: string) => () => emitUi(BANNER_MENU_ACTION, { item, action: BANNER_MENU_ENTRIES.get(item) });

/** The card's facts: the player store's social facts, the guild's membership and the points given. */
export function sheetSocialFacts(state: PlayerState, guildName: string | null, achievementPoints: number): SocialFacts {
  const facts = playerSocialFacts(state);
  const hasGuild = guildName !== null || facts.hasGuild;
  return {
    achievementPoints,
    hasGuild,
    guildLabel: guildName ?? facts.guildName,
    hasAlliance: facts.hasAlliance,
    allianceLabel: facts.allianceName,
    hasAlignment: facts.hasAlignment,
    hasSpouse: facts.hasSpouse,
    hasHouse: facts.hasHouse,
    onAchievements: openBannerWindow('achievements'),
    onGuild: openBannerWindow('guild'),
    // A guildless player's guild window opens on its directory.
    onSearchGuild: openBannerWindow('guild'),
    onAlliance: openBannerWindow('alliance'),
    // The alignment is the client mod's to draw: the page only asks for it.
    onAlignment: () => emitUi(OPEN_ALIGNMENT),
    onSearchAlliance: openBannerWindow('alliance'),
  };
}

const noGuild = { subscribe: () => () => undefined, getSnapshot: () => null };

export function SocialCardGrid({ player, guildStore = null, achievementPoints, assetUrl }: { player: PlayerStore; guildStore?: GuildStore | null; achievementPoints: number; assetUrl?: (path: string) => string }): ReactNode {
  const t = useInventoryTexts();
  const state = useSyncExternalStore(player.onChange, player.getSnapshot);
  const guild = useSyncExternalStore(guildStore?.subscribe ?? noGuild.subscribe, guildStore ? () => guildStore.getSnapshot().membership : noGuild.getSnapshot);
  const model = socialCardModel(sheetSocialFacts(state, guild?.guildName ?? null, achievementPoints), t);
  const row = (tiles: typeof model.top) => (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6 }}>
      {tiles.map((tile) => (
        <SocialCard key={tile.id} tile={tile} {...(assetUrl ? { assetUrl } : {})} />
      ))}
    </div>
  );
  return (
    <section data-name="ctr_socialCard" aria-label={t('social.card.title')} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {row(model.top)}
      {row(model.bottom)}
    </section>
  );
}

/** The sheet's social card, its achievement points summed from the finished achievements of the game data. */
export function SheetSocialCard({ player, guildStore, assetBaseUrl }: { player: PlayerStore; guildStore: GuildStore | null; assetBaseUrl: string | null }): ReactNode {
  const story = useStoryData(assetBaseUrl);
  const finished = useSyncExternalStore(player.onChange, () => player.getSnapshot().finishedAchievementIds);
  const achievements = story?.achievements?.achievements;
  const points = (finished ?? []).reduce((sum, id) => sum + (achievements?.get(id)?.points ?? 0), 0);
  const base = (assetBaseUrl ?? '').replace(/\/+$/, '');
  return <SocialCardGrid player={player} guildStore={guildStore} achievementPoints={points} {...(base ? { assetUrl: (path: string) => resolveAssetUrl(`${base}/${path}`) } : {})} />;
}
