// The guild's Vessare tab: the buyer's balance for the viewed guild and the purchase of the next
// guild level (pending until the server's result, given up after 20 s), and the sources the guild
// window takes from the custom channel (Vessare state, collector hiring and spells window).

import { useState } from 'react';
import { Button } from '../../kit/index.js';
import { createModActions, modStateStore, type ModStateStore } from '../../mods/index.js';
import type { GuildSend } from './guild-requests.js';
import { useGuildTexts } from './guild-texts.js';
import { COLLECTOR_SPELLS_WINDOW, type CollectorToolActions } from './collectors-tab.js';
import { GUILD_VESSARES_KIND, buyGuildLevelWithVessares, useGuildVessares, type VessareSources } from './guild-vessares.js';
import { formatNumber } from '../../settings/index.js';

export interface GuildModSources {
  readonly vessares: VessareSources;
  readonly tools: CollectorToolActions;
  /** Asks the world for the richest tax collectors, which their window shows. */
  readonly topCollectors: () => void;
  readonly store: ModStateStore;
}

/** The community server's command that answers with the top tax collectors' lists. */
export const TOP_COLLECTORS_COMMAND = '.toptax';

/** The guild window's custom channel sources over the page's mod state store. */
export function guildModSources(send: GuildSend, store: ModStateStore = modStateStore): GuildModSources {
  const actions = createModActions(async (name, payload) => (await send(name, payload)) !== false);
  return {
    vessares: {
      actions: { uiAction: async (action, args) => actions.uiAction(action, args) },
      latest: () => store.get(GUILD_VESSARES_KIND),
      onPayload: (handler) => store.onModEvent(GUILD_VESSARES_KIND, handler),
    },
    tools: { hire: () => void actions.drell('TaxCollectorHireRequestMessage'), openSpells: () => store.openWindow(COLLECTOR_SPELLS_WINDOW) },
    topCollectors: () => void actions.command(TOP_COLLECTORS_COMMAND),
    store,
  };
}

export function GuildVessaresTab({ guildId, level, sources }: { guildId: number; level: number; sources: VessareSources }) {
  const t = useGuildTexts();
  const view = useGuildVessares(guildId, sources);
  const [notSent, setNotSent] = useState(false);
  const buy = () => {
    setNotSent(false);
    view.setNotice('');
    view.setPending(true);
    buyGuildLevelWithVessares(sources.actions, guildId, level).then(
      (sent) => sent || (view.setPending(false), setNotSent(true)),
      () => (view.setPending(false), setNotSent(true)),
    );
  };
  return (
    <div data-name="ctr_guildVessares" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, maxWidth: 520 }}>
      <strong>{t('guild.vessares.title')}</strong>
      <span data-name="lbl_guildLevel">{t('guild.vessares.level', level)}</span>
      <span data-name="lbl_vessareBalance">{view.balance === null ? t('guild.vessares.balance_unknown') : t('guild.vessares.balance', formatNumber(view.balance))}</span>
      <div>
        <Button id="btn_buyGuildLevel" mainStyle="primary" disabled={view.pending || view.balance === null || level <= 0} onClick={buy}>{t('guild.vessares.buy', level + 1)}</Button>
      </div>
      {view.pending ? <span role="status" data-name="lbl_vessarePending">{t('guild.vessares.pending')}</span> : null}
      {notSent ? <span role="alert" data-name="lbl_vessareNotice">{t('guild.vessares.not_sent')}</span> : view.notice !== '' ? <span role="status" data-name="lbl_vessareNotice">{t(`guild.vessares.notice.${view.notice}`)}</span> : null}
    </div>
  );
}
