// Wild mounts: the capture lasso of the bag calls a herd of wild mounts up where the character
// stands and the fight against it begins; a won fight catches one of them, which joins the stable,
// and the world tells the catch with the breeder experience it brought (the capture window). A
// lost fight catches nothing. The breeder experience lasts with the character.

import type { ProtocolMessage } from '../../src/index.js';
import type { WorldBreeding, WorldMount } from './world-breeding.js';
import type { ScriptMonsterGroup } from './world-groups.js';
import type { FeatureLasting } from './world-lasting.js';
import { plenkText, type PlenkWorldScript } from './world-server.js';

export const MOUNT_CAPTURED_MARKER = '__PLENK_MOUNT_CAPTURED__';

export interface MountCaptureScript {
  /** The lasso's GID: its use calls the herd up. */
  readonly lassoGid: number;
  readonly herd: ScriptMonsterGroup;
  /** The mount a won fight catches: its model, name and sex, and the family's last generation. */
  readonly catch: Omit<WorldMount, 'id'> & { readonly family: number; readonly generation: number; readonly maxGeneration: number; readonly rarity: number };
}

/** The breeder experience a catch brings, each breeder level's span, and the highest level. */
export const CAPTURE_XP = Object.freeze({ perCatch: 350, perLevel: 500, maxLevel: 10 });

const levelOf = (xp: number): number => Math.min(CAPTURE_XP.maxLevel, 1 + Math.floor(xp / CAPTURE_XP.perLevel));

export function worldMountCapture(script: MountCaptureScript, breeding: WorldBreeding): Pick<PlenkWorldScript, 'itemUses' | 'afterFight'> & { kept: FeatureLasting } {
  const xp = new Map<number, number>();
  const caught = (characterId: number): ProtocolMessage[] => {
    const { family, generation, maxGeneration, rarity, ...wild } = script.catch;
    const mount = breeding.capture(wild);
    if (!mount) return [plenkText([`${MOUNT_CAPTURED_MARKER}${JSON.stringify({ mounts: [], xp: 0, levelBefore: levelOf(xp.get(characterId) ?? 0), level: levelOf(xp.get(characterId) ?? 0), maxLevel: CAPTURE_XP.maxLevel })}`])];
    const before = xp.get(characterId) ?? 0;
    xp.set(characterId, before + CAPTURE_XP.perCatch);
    const record = { id: mount.id, model: mount.model, family, generation, maxGeneration, name: mount.name, sex: mount.sex ? 1 : 0, level: mount.level, stats: mount.effects ?? [], xp: 0, multiplier: 1, delivery: 0, rarity };
    return [plenkText([`${MOUNT_CAPTURED_MARKER}${JSON.stringify({ mounts: [record], xp: CAPTURE_XP.perCatch, levelBefore: levelOf(before), level: levelOf(before + CAPTURE_XP.perCatch), maxLevel: CAPTURE_XP.maxLevel })}`])];
  };
  return {
    kept: {
      save: (characterId) => xp.get(characterId) || undefined,
      restore: (characterId, kept) => {
        if (Number.isSafeInteger(kept) && (kept as number) > 0) xp.set(characterId, kept as number);
      },
    },
    itemUses: { [script.lassoGid]: (_objectUID, _character, world) => world.startFight(script.herd) },
    afterFight: (character, _world, fight) => (fight.won && fight.groupId === script.herd.id ? caught(character.id) : []),
  };
}
