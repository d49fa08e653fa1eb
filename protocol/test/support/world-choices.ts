// The choice boxes of the scripted world's bags: an appearance chest whose use offers its
// catalogue, a bird box whose use offers its pets, and a chameleon potion whose use asks to make
// the character's mount a chameleon. Each offer stands under a nonce; the pick of the offer standing
// spends the box, gives the picked item and withdraws the offer; any other answer is refused.

import { randomBytes } from 'node:crypto';
import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';

/** The boxes by their item ids: an appearance chest and its catalogue, the bird box and its pets, the chameleon potion and the mount it dyes. */
export interface ChoiceBoxesScript {
  readonly appearanceChest?: { readonly gid: number; readonly catalogue: readonly number[] };
  readonly birdBox?: { readonly gid: number; readonly pets: readonly number[] };
  readonly chameleon?: { readonly gid: number; readonly mountName: string };
}

export const appearanceChoiceText = (owner: number, chestUid: number, nonce: number, chestId: number, catalogue: readonly number[]): string =>
  `__PLENK_APPEARANCE_CHOICE__|${owner}|${chestUid}|${nonce}|${chestId}|${catalogue.join(',')}`;
export const birdBoxText = (owner: number, boxUid: number, nonce: number): string => `__PLENK_BIRD_BOX__|${owner}|${boxUid}|${nonce}`;
export const chameleonText = (state: 'confirm' | 'done' | 'cancel', token = '', mountName = ''): string =>
  state === 'confirm' ? `__OSTREL_CHAMELEON__|confirm|${token}|${encodeURIComponent(mountName)}` : `__OSTREL_CHAMELEON__|${state}`;

/** The mounts the chameleon potion dyed, by character. */
export interface ChoiceBoxes {
  readonly script: Pick<PlenkWorldScript, 'itemUses' | 'replies' | 'commands'>;
  /** The characters whose mount the potion dyed; a kept state gives them back. */
  readonly chameleons: Set<number>;
}

export function choiceBoxes(script: ChoiceBoxesScript): ChoiceBoxes {
  let nonce = 0;
  // The offer standing of each box kind: the box's object id and its nonce.
  const offers = new Map<'appearance' | 'bird', { owner: number; uid: number; nonce: number }>();
  const tokens = new Map<number, { token: string; uid: number }>();
  const chameleons = new Set<number>();
  const offer = (kind: 'appearance' | 'bird', character: ScriptCharacter, uid: number) => {
    const made = { owner: character.id, uid, nonce: (nonce += 1) };
    offers.set(kind, made);
    return made;
  };
  /** The pick of a standing offer: the box spent, the picked item into the bag, the offer withdrawn. */
  const pick = (kind: 'appearance' | 'bird', [uid, given, id]: readonly unknown[], character: ScriptCharacter | undefined, world: PlenkWorldContext | undefined, choices: readonly number[], gid: number, withdrawn: (owner: number) => string): ProtocolMessage[] => {
    const standing = offers.get(kind);
    if (!world || !character || !standing || standing.owner !== character.id) return [];
    const fits = Number(uid) === standing.uid && Number(given) === standing.nonce && choices.includes(Number(id)) && world.itemGid(standing.uid) === gid;
    if (!fits) return [];
    offers.delete(kind);
    return [...world.spendItem(standing.uid), ...world.putStack({ objectUID: standing.uid, objectGID: Number(id), quantity: 1, position: 63, effects: [] }), plenkText([withdrawn(character.id)])];
  };
  const chest = script.appearanceChest;
  const bird = script.birdBox;
  const potion = script.chameleon;
  const itemUses: NonNullable<PlenkWorldScript['itemUses']> = {
    ...(chest ? { [chest.gid]: (uid: number, character: ScriptCharacter) => {
      const made = offer('appearance', character, uid);
      return [plenkText([appearanceChoiceText(character.id, uid, made.nonce, chest.gid, chest.catalogue)])];
    } } : {}),
    ...(bird ? { [bird.gid]: (uid: number, character: ScriptCharacter) => {
      const made = offer('bird', character, uid);
      return [plenkText([birdBoxText(character.id, uid, made.nonce)])];
    } } : {}),
    ...(potion ? { [potion.gid]: (uid: number, character: ScriptCharacter) => {
      const token = randomBytes(16).toString('hex');
      tokens.set(character.id, { token, uid });
      return [plenkText([chameleonText('confirm', token, potion.mountName)])];
    } } : {}),
  };
  return {
    chameleons,
    script: {
      itemUses,
      replies: {
        ...(chest ? { 'appearance-choice-select': (args: readonly unknown[], _text?: string, character?: ScriptCharacter, world?: PlenkWorldContext) => pick('appearance', args, character, world, chest.catalogue, chest.gid, (owner) => appearanceChoiceText(owner, 0, 0, 0, [])) } : {}),
        ...(bird ? { 'bird-box-select': (args: readonly unknown[], _text?: string, character?: ScriptCharacter, world?: PlenkWorldContext) => pick('bird', args, character, world, bird.pets, bird.gid, (owner) => birdBoxText(owner, 0, 0)) } : {}),
      },
      commands: potion
        ? {
            // ".chameleonconfirm <token>": the confirmation of the potion's use, by the token it was asked with.
            '.chameleonconfirm': ([token], character, world) => {
              const asked = character ? tokens.get(character.id) : undefined;
              if (!character || !world || !asked || asked.token !== token || world.itemGid(asked.uid) !== potion.gid) return [plenkText([chameleonText('cancel')])];
              tokens.delete(character.id);
              chameleons.add(character.id);
              return [...world.spendItem(asked.uid), plenkText([chameleonText('done')])];
            },
          }
        : {},
    },
  };
}
