// Animation sound triggering of one frame: 40 animated entities, 8 of them with sounds, through
// `triggerAnimSoundsForAdvance`, beside a plain loop that walks the same ticks and start frames.
import { bench, describe } from 'vitest';
import { AudioManager, SoundData, type AnimationAdvance } from '../client/pages/src/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const guid = (n: number) => n.toString(16).padStart(32, '0');
const FRAMES = [1, 4, 9];
const bones: Record<string, { anims: Record<string, Array<{ startFrame: number; volume: number; filename: string }>> }> = {};
// The key AnimAttaque_1 is the animation name and the direction that the advances below carry,
// joined by an underscore; the plain loop looks it up directly.
for (let bone = 0; bone < 8; bone++) bones[bone] = { anims: { AnimAttaque_1: FRAMES.map((startFrame, i) => ({ startFrame, volume: 80, filename: `mv3/${guid(bone * 10 + i)}.ogg` })) } };
const data = SoundData.from('http://assets.invalid', { version: 1, soundBones: bones });
const manager = new AudioManager({ createContext: () => ({}) as BaseAudioContext });
manager.setSoundData(data);
let played = 0;
// Replaced on the instance, so a triggered sound only adds to the count.
manager.playSoundEntry = () => void played++;

/**
 * Entities 8 to 39 get bones 108 to 139, which have no entry in the sound data.
 */
const entities = Array.from({ length: 40 }, (_, i) => ({ bone: i < 8 ? i : 100 + i, previous: i % 12 }));
const source = { isUnderling: false, playerBarkClass: null };
const advance = (previous: number): AnimationAdvance => ({ animationName: 'AnimAttaque', direction: 1, started: false, frameCount: 12, previousZeroBasedFrame: previous, advancedFrameCount: 2 });
const advances = entities.map((entity) => advance(entity.previous));

describe('animation sounds of one frame', () => {
  bench('triggerAnimSoundsForAdvance, 40 entities', () => {
    for (let i = 0; i < entities.length; i++) manager.triggerAnimSoundsForAdvance(entities[i].bone, advances[i], source, null);
    keep(played);
  });

  bench('plain loop over the same ticks', () => {
    // With two ticks each, entities 1 and 2 reach start frame 4 and entities 6 and 7 reach 9, so
    // one pass adds 4.
    for (let i = 0; i < entities.length; i++) {
      const entity = entities[i];
      const entries = bones[entity.bone]?.anims.AnimAttaque_1;
      if (!entries) continue;
      const { frameCount, previousZeroBasedFrame, advancedFrameCount } = advances[i];
      for (const entry of entries) {
        const zero = entry.startFrame <= 1 ? 0 : entry.startFrame - 1;
        // Ticks until the loop next reaches the frame. Adding frameCount keeps the remainder from
        // going negative: from 7 to 0 is 5. A frame already current gives 0, which becomes a full
        // loop of 12.
        const first = (zero - previousZeroBasedFrame + frameCount) % frameCount || frameCount;
        for (let tick = first; tick <= advancedFrameCount; tick += frameCount) played++;
      }
    }
    // The count is shared by both rows and never reset, so it is a running total.
    keep(played);
  });
});
