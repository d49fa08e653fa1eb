// The dream's share of the mod: its watchers (the feature store and the weather state) and its
// layer over the scene (relic offers, weather, pacts HUD, entrance marks).

import { useContext, useEffect } from 'react';
import { followDreamPayloads, getDreamRewardTable, getSpellPairTable, ModSceneContext, subscribeDreamRewardTable, subscribeSpellPairTable } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { dreamFeatures, followDreamRewardNames, followDreamSpellPairs } from './feature-store.js';
import { installPortalMarks, installWellMarks, type MarkScene } from './marks.js';
import { DreamPactsHud } from './pacts-hud.js';
import { RelicOfferHost } from './relic.js';
import { watchRelicOffers } from './relic-feed.js';
import { fightPhaseOf, followFightStore, installDreamWeather } from './weather.js';
import { DreamWeatherHost } from './weather-host.js';
import { DreamTracker } from './tracker-panel.js';
import { watchDreamMenu } from './hub-window.js';
import { watchDreamShop } from './shop-window.js';
import { watchDreamRoom } from './bestiary-window.js';

/** Installs the dream's watchers; the function returned uninstalls them. */
export function installDream(): () => void {
  // Each call installs its watcher at once and leaves its undo in the list. The feature store
  // comes first because the watchers after it are handed the same store, and it is therefore the
  // last to be undone.
  const offs = [dreamFeatures.install(plenkHost().store), followDreamRewardNames(dreamFeatures, { get: getDreamRewardTable, subscribe: subscribeDreamRewardTable }), followDreamSpellPairs(dreamFeatures, { get: getSpellPairTable, subscribe: subscribeSpellPairTable }), installDreamWeather(dreamFeatures), followDreamPayloads(plenkHost().store), watchRelicOffers(dreamFeatures), watchDreamMenu(), watchDreamShop(), watchDreamRoom((id) => `#${id}`)];
  return () => {
    // Emptying the list with splice makes a second call do nothing, and the reversal undoes the
    // latest watcher first.
    for (const off of offs.splice(0).reverse()) off();
  };
}

export function DreamLayer() {
  const scene = useContext(ModSceneContext);
  // Without a scene iso is null, and the marks effect below installs nothing.
  const iso = (scene?.iso ?? null) as MarkScene | null;
  const fightStore = scene?.fightStore ?? null;
  useEffect(() => {
    if (!iso) return;
    // The scene's own fight store decides the phase when there is one; otherwise the host's phase
    // is used. A change of either iso or store removes the marks and installs them anew.
    const phase = fightStore ? fightPhaseOf(fightStore) : plenkHost().fightPhase;
    const offs = [installWellMarks(iso, phase), installPortalMarks(iso, plenkHost().store, phase)];
    return () => {
      for (const off of offs) off();
    };
  }, [iso, fightStore]);
  // Kept apart from the marks so that a new iso alone does not restart the following of the fight
  // store.
  useEffect(() => (fightStore ? followFightStore(fightStore) : undefined), [fightStore]);
  return (
    <div className="plenk-dream-hud">
      <RelicOfferHost />
      <DreamWeatherHost />
      <DreamPactsHud />
      <DreamTracker />
    </div>
  );
}
