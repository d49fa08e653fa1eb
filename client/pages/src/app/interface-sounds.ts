// The interface's click sounds on the page: a press on a button, a tab or a check box plays its
// cue, from sounds decoded once from the shown world's assets as soon as a world is up.

import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { modGameSurface } from '../scene/game-surface.js';
import { installButtonClickSounds, prepareDirectUiSounds, setUiSoundAddress } from '../sounds/index.js';

export function installInterfaceSounds(doc: Document = document): () => void {
  const offAddress = setUiSoundAddress((path) => (modGameSurface.get()?.assetBase ? resolveAssetUrl(modGameSurface.assetUrl(path)) : null));
  const prepare = (): void => {
    if (modGameSurface.get()?.assetBase) void prepareDirectUiSounds();
  };
  const offSurface = modGameSurface.onSurface(prepare);
  prepare();
  const offClicks = installButtonClickSounds(doc);
  return () => {
    offClicks();
    offSurface();
    offAddress();
  };
}
