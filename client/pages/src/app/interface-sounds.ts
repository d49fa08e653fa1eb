// The interface's click sounds on the page: a press on a button, a tab or a check box plays its
// cue, from the page's own tones, decoded once as the app starts (the sign-in screens sound too);
// a sound the page does not ship comes from the shown world's assets once a world is up.

import { uiToneUrl } from '../audio/ui-tones.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { modGameSurface } from '../scene/game-surface.js';
import { useEffect, useRef } from 'react';
import { installButtonClickSounds, installMessageSoundCues, prepareDirectUiSounds, setUiSoundAddress, type CueBus } from '../sounds/index.js';

export function installInterfaceSounds(doc: Document = document): () => void {
  const offAddress = setUiSoundAddress((path) => uiToneUrl(path) ?? (modGameSurface.get()?.assetBase ? resolveAssetUrl(modGameSurface.assetUrl(path)) : null));
  const prepare = (): void => void prepareDirectUiSounds();
  const offSurface = modGameSurface.onSurface(prepare);
  prepare();
  const offClicks = installButtonClickSounds(doc);
  return () => {
    offClicks();
    offSurface();
    offAddress();
  };
}

/**
 * The world's messages that sound while a scene is up: a confirmed equip, a level, an achievement,
 * a fight's start, a whisper, and the player's own interactive uses (`playerId` names the player).
 */
export function useMessageSoundCues(bus: CueBus | null | undefined, playerId: () => number): void {
  const player = useRef(playerId);
  player.current = playerId;
  useEffect(() => (bus ? installMessageSoundCues(bus, (id) => isOwnEntity(id, player.current())) : undefined), [bus]);
}

/** Whether an entity id (a number or a 64-bit integer) is the player's. */
export function isOwnEntity(id: unknown, playerId: number): boolean {
  return playerId !== 0 && (typeof id === 'bigint' || typeof id === 'number') && Number(id) === playerId;
}
