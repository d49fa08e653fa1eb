// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { GuildStore, PlayerStore, SocialCardGrid } from '../../src/index.js';

import { BANNER_MENU_ACTION } from '../../src/hud-kit/banner-menu-actions.js';
import { onUi } from '../../src/hud-kit/ui-events.js';

afterEach(cleanup);

describe("the character sheet's social card", () => {
  it('offers the directory without a guild, names the guild once joined, and opens the windows', () => {
    const player = new PlayerStore();
    player.patch({ allianceId: 7, allianceName: 'Les Veilleurs' });
    const guilds = new GuildStore();
    const opened: unknown[] = [];
    const off = onUi(BANNER_MENU_ACTION, (payload) => void opened.push(payload.action));
    const view = render(h(SocialCardGrid, { player, guildStore: guilds, achievementPoints: 0 }));
    const tile = (id: string) => view.baseElement.querySelector<HTMLElement>(`#${id}`)!;
    // The alliance name comes from the player store, while the guild name below comes from the
    // guild store. Zero points must read '0', not an empty tile.
    expect([tile('btn_achievements').querySelector('[data-name=lbl_content]')?.textContent, tile('btn_alliance').querySelector('[data-name=lbl_content]')?.textContent]).toEqual(['0', 'Les Veilleurs']);
    // The search button calls the search alone, not the tile's click.
    fireEvent.click(tile('btn_guild_search'));
    expect(opened).toEqual(['OpenGuild']);
    // act flushes the render caused by the store change. The tiles are looked up anew after it,
    // since the search button has to disappear once a guild name is there to show.
    act(() => guilds.setMembership({ guildId: 3, guildName: 'Les Tisserands', guildLevel: 4, emblem: null, rankId: 1 }));
    expect([tile('btn_guild').querySelector('[data-name=lbl_content]')?.textContent, !!view.baseElement.querySelector('#btn_guild_search')]).toEqual(['Les Tisserands', false]);
    fireEvent.click(tile('btn_achievements'));
    expect(opened).toEqual(['OpenGuild', 'OpenAchievements']);
    // The listener doesn't belong to the rendered tree, so cleanup would leave it registered for
    // later tests.
    off();
  });
});
