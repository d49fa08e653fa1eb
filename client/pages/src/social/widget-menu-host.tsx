// The HUD's widget strip as placed on the play screen (top left, beside the experience bar): the pending rewards value (which opens the
// rewards window), the settings button (the options) and the fold button; and the rewards window
// over the player's pending rewards, each claim sent and the row gone once the server confirms.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { useFootprintRef } from '../hud-kit/hud-footprints.js';
import { emitUi, onUi, OPEN_OPTIONS_AT } from '../hud-kit/ui-events.js';
import type { PlayerStore } from '../stores/index.js';
import { RewardsWindow, buildRewardRows, claimAchievementReward, rewardAchievementsOf, type RewardAchievement, type RewardAdornmentNames } from './rewards-window.js';
import { useItemSummaries } from '../kit/index.js';
import type { AchievementMetadata } from '../gamedata/achievement-data.js';
import { WidgetMenu } from './widget-menu.js';
import { dreamContextStore, type DreamContextStore } from '../dream/index.js';

// The Spanish texts, by key.
const SPANISH: SpanishTable = {
  'widget.breach': 'Sueño: etapa {0} (intensidad {1})',
  'widget.rewards': { one: '{0} recompensa por recoger', other: '{0} recompensas por recoger' },
  'widget.rewards_none': 'Ninguna recompensa pendiente',
};

export const widgetMenuTexts = new UiTextCatalogue(
  textRows([
    ['widget.rewards', ['{0} récompense à récupérer', '{0} récompenses à récupérer'], ['{0} reward to collect', '{0} rewards to collect']],
    ['widget.rewards_none', 'Aucune récompense en attente', 'No reward waiting'],
    ['widget.breach', 'Songe : étape {0} (intensité {1})', 'Dream: step {0} (intensity {1})'],
  ]),
  localeRuntime,
  SPANISH,
);

/** Opens the rewards window from anywhere in the page. */
export const OPEN_REWARDS_EVENT = 'open-rewards';

type Achievements = ReadonlyMap<number, RewardAchievement>;

export interface WidgetMenuHostProps {
  readonly player: PlayerStore;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  /** Names, categories and amounts of the achievements, when the game data has them. */
  readonly achievements?: Achievements;
  /** The achievement game data the names come from when no names are given. */
  readonly achievementData?: AchievementMetadata | null;
  readonly modWidgets?: readonly unknown[];
  /** The character's alterations: their count on the strip, which opens their window. */
  readonly alterations?: { readonly count: number; readonly label: string; open(): void } | null;
  /** The names of the titles, ornaments and emotes the rewards give. */
  readonly adornmentNames?: RewardAdornmentNames | null;
  /** The dream run the character is in, whose step the strip shows while it lasts. */
  readonly dream?: DreamContextStore;
}

export function WidgetMenuHost({ player, send, achievements: given, achievementData = null, modWidgets = [], alterations = null, adornmentNames = null, dream = dreamContextStore }: WidgetMenuHostProps) {
  const t = useTexts(widgetMenuTexts);
  const state = useSyncExternalStore(player.onChange, player.getSnapshot);
  const run = useSyncExternalStore(dream.subscribe, dream.getSnapshot).context;
  const [maximized, setMaximized] = useState(true);
  const [rewardsOpen, setRewardsOpen] = useState(false);
  // The HUD's movable pieces keep clear of the widget menu in the top row.
  const footprint = useFootprintRef('widgetMenu', maximized);
  useEffect(() => onUi(OPEN_REWARDS_EVENT, () => setRewardsOpen(true)), []);
  const pending = state.rewardableAchievements ?? [];
  const achievements = useMemo(() => given ?? rewardAchievementsOf(achievementData), [given, achievementData]);
  const itemIds = useMemo(() => (rewardsOpen ? [...new Set(pending.flatMap(({ id }) => achievements.get(id)?.items?.map((item) => item.id) ?? []))] : []), [rewardsOpen, pending, achievements]);
  const items = useItemSummaries(itemIds);
  // The summaries map is shared and filled in place: the rows are built at each drawing.
  const rows = rewardsOpen ? buildRewardRows(pending, achievements, undefined, (id) => items.get(id)?.name, adornmentNames) : [];
  const claim = (achievementId: number) => void claimAchievementReward(send, achievementId).catch((error: unknown) => console.warn('[Plenk] achievement reward claim failed', error));
  return (
    <>
      <div ref={footprint} data-name="ctr_widgetMenuPlace" style={{ position: 'absolute', top: 4, left: 228, zIndex: 5, pointerEvents: 'auto' }}>
        <WidgetMenu
          maximized={maximized}
          modWidgets={modWidgets}
          hasInfinityDream={run !== null}
          hasAlterations={(alterations?.count ?? 0) > 0}
          onSettingsClick={() => emitUi(OPEN_OPTIONS_AT, { sectionId: 'game:general' })}
          onToggleWidgetMenu={() => setMaximized((was) => !was)}
          values={({ showAlterations, showBreach }) => (
            <>
            {showBreach && run ? (
              <span data-name="lbl_breachWidget" className="plenk-widget-value" title={t('widget.breach', run.currentStep, run.intensityRank)} aria-label={t('widget.breach', run.currentStep, run.intensityRank)} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 12, border: '1px solid rgba(255,255,255,0.25)', background: 'rgba(90,60,160,0.45)', color: '#fff' }}>
                <span aria-hidden>☾</span>
                <span data-name="lbl_breachStep">{run.currentStep}</span>
              </span>
            ) : null}
            {showAlterations && alterations ? (
              <button type="button" data-name="btn_alterationsWidget" className="plenk-widget-value" title={alterations.label} aria-label={alterations.label} onClick={alterations.open} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 12, border: '1px solid rgba(255,255,255,0.25)', background: 'rgba(0,0,0,0.45)', color: '#fff', font: 'inherit', cursor: 'pointer' }}>
                <span aria-hidden>✧</span>
                <span data-name="lbl_alterationsCount">{alterations.count}</span>
              </button>
            ) : null}
            <button
              type="button"
              data-name="btn_rewardsWidget"
              className="plenk-widget-value"
              title={pending.length > 0 ? t('widget.rewards', pending.length) : t('widget.rewards_none')}
              aria-label={pending.length > 0 ? t('widget.rewards', pending.length) : t('widget.rewards_none')}
              onClick={() => setRewardsOpen(true)}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 12, border: '1px solid rgba(255,255,255,0.25)', background: pending.length > 0 ? 'rgba(232,179,66,0.3)' : 'rgba(0,0,0,0.45)', color: '#fff', font: 'inherit', cursor: 'pointer' }}
            >
              <span aria-hidden>★</span>
              <span data-name="lbl_rewardsCount">{pending.length}</span>
            </button>
            </>
          )}
        />
      </div>
      <RewardsWindow visible={rewardsOpen} rows={rows} onClaim={claim} onClose={() => setRewardsOpen(false)} />
    </>
  );
}
