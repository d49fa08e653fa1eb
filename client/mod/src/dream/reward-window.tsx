// The dream's reward window: what a chest, a final or a grant paid, its reasons or waves, and the
// party's shares, opened by a "rewards" feature payload that reads as a grant.

import { useSyncExternalStore } from 'react';
import { GameWindow, type ModWindowDescriptor } from '@plenk/pages';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { DREAM_REWARD_WINDOW_ID } from './constants.js';
import { dreamFeatures, type DreamFeatureStore } from './feature-store.js';
import { DreamChestItems } from './pieces.js';
import { readDreamRewardGrant } from './rewards.js';
import { dreamTexts } from './texts.js';

const grantOf = (payload: unknown) => readDreamRewardGrant(typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : null);

export function DreamRewardWindow({ onClose, features = dreamFeatures }: { onClose: () => void; features?: DreamFeatureStore }) {
  // Other feature words come through the same kind, often right behind a grant: the grant is the
  // latest "rewards" data of the dream's features, not the latest payload of the kind.
  useSyncExternalStore(features.subscribe, features.revision, features.revision);
  const grant = readDreamRewardGrant(features.latest('rewards') ?? null);
  const t = useTexts(dreamTexts);
  const format = new Intl.NumberFormat(usePlenkLanguage());
  if (!grant) return null;
  return (
    <GameWindow id={DREAM_REWARD_WINDOW_ID} title={t(`reward.${grant.kind}`)} width={420} height={360} headerStyle="secondary" onClose={onClose}>
      <div className={`plenk-dream-reward is-${grant.kind}`}>
        <div className="plenk-dream-reward__tier">{grant.final ? t('reward.finalTier') : t('reward.tier', grant.tier)}</div>
        {grant.reasons.length > 0 ? (
          <ul className="plenk-dream-reward__reasons">
            {grant.reasons.map((r) => (
              <li key={r.key}>{`${t(`reason.${r.key}`)} +${format.format(r.points)}`}</li>
            ))}
          </ul>
        ) : null}
        {grant.waves ? <div className="plenk-dream-reward__waves">{t('reward.waves', format.format(grant.waves.beaten), format.format(grant.waves.threshold))}</div> : null}
        <DreamChestItems items={grant.items} />
        {grant.party.map((member) => (
          <div key={member.id} className="plenk-dream-reward__member">
            <div>{member.name}</div>
            <DreamChestItems items={member.items} />
          </div>
        ))}
      </div>
    </GameWindow>
  );
}

export const dreamRewardWindow: ModWindowDescriptor = { id: DREAM_REWARD_WINDOW_ID, component: DreamRewardWindow, openOn: { dreamFeature: (p) => grantOf(p) !== null }, raiseOnReopen: true };
