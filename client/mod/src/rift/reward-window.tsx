// The end-of-run reward window: the chest's tier and gains (counted up from zero after a Dark
// run), the Tellons and achievement experience, and the chest offer's answer.

import { useEffect, useMemo } from 'react';
import { GameWindow, useModPayloadEvent, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { riftTierName } from './formats.js';
import { riftChestOffer } from './normalise.js';
import { RiftRewardDarkGain } from './run-hud.js';
import { riftRewardTexts } from './texts.js';

export const RIFT_REWARD_WINDOW_ID = 'PlenkRiftReward';

type Rec = Readonly<Record<string, unknown>>;
/**
 * Unwraps the data field of an event payload. Before an event has arrived, or when the field is no
 * plain record, the empty record leads to a window without gains.
 */
const dataOf = (payload: unknown): Rec => {
  const data = typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : undefined;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Rec) : {};
};

export function RiftRewardWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(riftRewardTexts);
  const language = usePlenkLanguage();
  const { payload, revision } = useModPayloadEvent('riftEnd', plenkHost().store);
  const data = dataOf(payload);
  const dark = data.dark === true;
  // Tested on the raw data because riftChestOffer fills in a complete default, after which a
  // missing chest could no longer be told from an empty one.
  const hasChest = typeof data.chest === 'object' && data.chest !== null;
  // Keyed on the event, not on data.chest: dataOf returns a fresh empty record for a bad payload,
  // and the parsed chest should stay the same object between renders of one event.
  const chest = useMemo(() => riftChestOffer(data.chest), [payload, revision]);
  const actions = plenkHost().actions;
  // A run's end without its chest record asks the server about the chests once.
  useEffect(() => {
    // With revision among the dependencies, a later event that still lacks a chest asks again,
    // while ordinary renders do not.
    if (!hasChest) actions.uiAction('rift-chest-ready', [1]);
  }, [hasChest, revision, actions]);
  // Sends the offer's id with 1 for take or 0 for decline, then closes without waiting for a
  // reply. Closing the window by its own control sends no answer. The buttons appear just for an
  // offer id above 0, so the default 0 is not sent from here.
  const answer = (take: 0 | 1): void => {
    actions.uiAction('rift-chest-choice', [chest.offer, take]);
    onClose();
  };
  const f = new Intl.NumberFormat(language);
  return (
    <GameWindow id={RIFT_REWARD_WINDOW_ID} title={t(dark ? 'darkTitle' : 'title')} width={420} height={420} headerStyle="secondary" onClose={onClose}>
      <div className={`plenk-rift-reward${dark ? ' is-dark' : ''}`} data-name={dark ? 'RiftRewardDark' : 'RiftReward'}>
        {chest.tier > 0 ? <h3 className="plenk-rift-reward__tier">{t('chest', riftTierName(chest.tier))}</h3> : null}
        <div className="plenk-rift-reward__gains">
          {chest.gains.map((gain, i) => (
            <RiftRewardDarkGain key={`${gain.id}:${i}`} gain={gain} index={i} counting={dark} />
          ))}
        </div>
        {chest.tellons > 0 ? <p className="plenk-rift-reward__tellons">{t('tellons', f.format(chest.tellons))}</p> : null}
        {chest.xp > 0 ? <p className="plenk-rift-reward__xp">{t('xp', f.format(chest.xp))}</p> : null}
        {chest.state === 'claimed' ? <p>{t('claimed')}</p> : null}
        {chest.state === 'declined' ? <p>{t('declined')}</p> : null}
        {chest.state === 'offer' && chest.offer > 0 ? (
          <div className="plenk-rift-reward__offer" data-name="RiftChestOffer">
            <button type="button" className="is-primary" onClick={() => answer(1)}>
              {t('take')}
            </button>
            <button type="button" onClick={() => answer(0)}>
              {t('decline')}
            </button>
          </div>
        ) : null}
      </div>
    </GameWindow>
  );
}

/**
 * Ties the window to the same 'riftEnd' event that the component reads; the two names must change
 * together.
 */
export const riftRewardWindow: ModWindowDescriptor = { id: RIFT_REWARD_WINDOW_ID, component: RiftRewardWindow, openOn: ['riftEnd'] };
