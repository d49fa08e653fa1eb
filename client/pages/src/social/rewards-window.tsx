// The achievement rewards window: every achievement whose reward waits, with its name, category,
// items and amounts, a button to collect one and a button to collect them all.

import { Button, GameWindow, Icon, MeasuredList } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime, formatNumber } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import type { AchievementMetadata } from '../gamedata/achievement-data.js';

// The Spanish texts, by key.
const SPANISH: SpanishTable = {
  'common.rewards': 'Recompensas',
  'scene.shared.collect': 'Recoger',
  'scene.rewards.collect_all': 'Recogerlo todo',
  'rewards.achievement_fallback': 'Logro {0}',
  'rewards.title': 'Título: {0}',
  'rewards.ornament': 'Ornamento: {0}',
  'rewards.emote': 'Gesto: {0}',
};

export const rewardTexts = new UiTextCatalogue(
  textRows([
    ['common.rewards', 'Récompenses', 'Rewards'],
    ['scene.shared.collect', 'Récupérer', 'Collect'],
    ['scene.rewards.collect_all', 'Tout récupérer', 'Collect all'],
    ['rewards.achievement_fallback', 'Succès {0}', 'Achievement {0}'],
    ['rewards.title', 'Titre : {0}', 'Title: {0}'],
    ['rewards.ornament', 'Ornement : {0}', 'Ornament: {0}'],
    ['rewards.emote', 'Émote : {0}', 'Emote: {0}'],
  ]),
  localeRuntime,
  SPANISH,
);

/** The claim of every pending reward at once. */
export const CLAIM_ALL_REWARDS = -1;

/** The amounts a reward row shows, each with its box, label and icon. */
export const REWARD_AMOUNT_KINDS = [
  { field: 'tellons', box: 'ctr_tellon', label: 'lbl_tellon', icon: 'tellon', gap: true },
  { field: 'experience', box: 'ctr_xp', label: 'lbl_xp', icon: 'xp', gap: false },
] as const;

export interface RewardRow {
  readonly id: number;
  readonly title: string;
  readonly category: string;
  readonly items?: readonly { readonly id: number; readonly name: string; readonly quantity: number }[];
  readonly tellons?: number;
  readonly experience?: number;
  /** The titles, ornaments and emotes it gives, as lines ("Titre : Aventurier"). */
  readonly adornments?: readonly string[];
}

/** The names of the titles, ornaments and emotes a reward gives; an unknown one is shown by its id. */
export interface RewardAdornmentNames {
  title(id: number): string | undefined;
  ornament(id: number): string | undefined;
  emote(id: number): string | undefined;
}

const ADORNMENT_KINDS = [
  ['titles', 'title', 'rewards.title'],
  ['ornaments', 'ornament', 'rewards.ornament'],
  ['emotes', 'emote', 'rewards.emote'],
] as const;

/** What a pending reward row shows of an achievement: its name, its category's name, its amounts and the items it gives. */
export interface RewardAchievement {
  readonly name: string;
  readonly category: string;
  readonly tellons?: number;
  readonly experience?: number;
  readonly items?: readonly { readonly id: number; readonly quantity: number }[];
  readonly titles?: readonly number[];
  readonly ornaments?: readonly number[];
  readonly emotes?: readonly number[];
}

/** The achievements of the game data as the rewards window names them; a reward missing from the data adds nothing. */
export function rewardAchievementsOf(data: AchievementMetadata | null | undefined): ReadonlyMap<number, RewardAchievement> {
  const out = new Map<number, RewardAchievement>();
  if (!data) return out;
  for (const a of data.achievements.values()) {
    const rewards = a.rewardIds.map((id) => data.rewards.get(id)).filter((r) => r !== undefined);
    const items = rewards.flatMap((r) => r.itemsReward.map((id, i) => ({ id, quantity: Math.max(1, r.itemsQuantityReward[i] ?? 1) })));
    out.set(a.id, {
      name: a.name,
      category: data.categories.get(a.categoryId)?.name ?? '',
      tellons: rewards.reduce((sum, r) => sum + r.tellons, 0),
      experience: rewards.reduce((sum, r) => sum + r.experience, 0),
      ...(items.length > 0 ? { items } : {}),
      titles: rewards.flatMap((r) => r.titlesReward),
      ornaments: rewards.flatMap((r) => r.ornamentsReward),
      emotes: rewards.flatMap((r) => r.emotesReward),
    });
  }
  return out;
}

/** The rows of the pending rewards from the achievement data; an unknown achievement is named by its id. */
export function buildRewardRows(pending: readonly { readonly id: number }[], achievements: ReadonlyMap<number, RewardAchievement>, t: (key: string, ...args: unknown[]) => string = rewardTexts.text, itemName: (id: number) => string | undefined = () => undefined, adornmentNames: RewardAdornmentNames | null = null): RewardRow[] {
  return pending.map(({ id }) => {
    const a = achievements.get(id);
    const items = a?.items?.map((item) => ({ ...item, name: itemName(item.id) ?? `#${item.id}` }));
    const adornments = ADORNMENT_KINDS.flatMap(([field, kind, key]) => (a?.[field] ?? []).map((n) => t(key, adornmentNames?.[kind](n) || `#${n}`)));
    return { id, title: a?.name ?? t('rewards.achievement_fallback', id), category: a?.category ?? '', tellons: a?.tellons ?? 0, experience: a?.experience ?? 0, ...(items && items.length > 0 ? { items } : {}), ...(adornments.length > 0 ? { adornments } : {}) };
  });
}

export function claimAchievementReward(send: (name: string, payload: Record<string, unknown>) => Promise<unknown>, achievementId: number): Promise<unknown> {
  if (achievementId !== CLAIM_ALL_REWARDS && !(Number.isInteger(achievementId) && achievementId > 0)) return Promise.reject(new Error('An achievement reward claim needs an achievement id'));
  return send('AchievementRewardRequestMessage', { achievementId });
}

const rewardKey = (row: RewardRow) => row.id;
const REWARD_ROW_ESTIMATE = 72;

export function RewardsWindow({ visible, rows, onClaim, onClose }: { visible: boolean; rows: readonly RewardRow[]; onClaim: (achievementId: number) => void; onClose: () => void }) {
  const t = useTexts(rewardTexts);
  if (!visible) return null;
  return (
    <GameWindow id="Reward" title={t('common.rewards')} width={588} height={700} headerStyle="primary" onClose={onClose} onConfirm={rows.length > 0 ? () => onClaim(CLAIM_ALL_REWARDS) : undefined}>
      {/* Rows of varying height (items or none), only those near the view drawn. */}
      <MeasuredList
        data-name="gd_rewards"
        items={rows}
        itemKey={rewardKey}
        estimatedHeight={REWARD_ROW_ESTIMATE}
        style={{ height: 560, overflowY: 'auto' }}
        renderItem={(row) => (
          <div data-name="ctr_achievement" data-achievement-id={row.id} style={{ width: 536, paddingBottom: 16 }}>
            <div>
              <strong data-name="lbl_title">{row.title}</strong> <span data-name="lbl_category">{row.category}</span>
            </div>
            {row.items && row.items.length > 0 ? (
              <ul data-name="ctr_items">
                {row.items.map((item) => (
                  <li key={item.id}>{item.quantity} × {item.name}</li>
                ))}
              </ul>
            ) : null}
            {row.adornments ? (
              <ul data-name="ctr_adornments">
                {row.adornments.map((line, i) => (
                  <li key={i}>{line}</li>
                ))}
              </ul>
            ) : null}
            <div data-name="ctr_tellon_xp" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              {REWARD_AMOUNT_KINDS.filter((k) => (row[k.field] ?? 0) > 0).map((k) => (
                <span key={k.field} data-name={k.box} style={{ marginRight: k.gap ? 8 : 0 }}>
                  <span data-name={k.label}>{formatNumber(row[k.field] ?? 0)}</span> <Icon name={k.icon} size={20} className={`plenk-icon-${k.icon}`} />
                </span>
              ))}
              <span style={{ flex: 1 }} />
              <Button id="btn_acceptOne" mainStyle="secondary" size="small" onClick={() => onClaim(row.id)}>{t('scene.shared.collect')}</Button>
            </div>
          </div>
        )}
      />
      <div data-name="ctr_bottom" style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>
        <Button id="btn_acceptAll" mainStyle="primary" disabled={rows.length === 0} onClick={() => onClaim(CLAIM_ALL_REWARDS)}>{t('scene.rewards.collect_all')}</Button>
      </div>
    </GameWindow>
  );
}
