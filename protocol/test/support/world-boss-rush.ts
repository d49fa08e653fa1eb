// The boss rush of the scripted world: ".bossrush" (".bossrush cauchemar" for the nightmare rush)
// fights the meadow's bosses stage after stage on the map where the character stands. A won stage
// is told in the chat in the player's language, and the next ".bossrush" fights the next stage;
// the last stage won or any stage lost ends the run with its popup, for a client that opted in
// ("boss-rush-ready"). The popup's replay starts the rush again, from the stage lost or, after a
// won run, from the first. A stage that did not open (the character busy elsewhere) or that was
// left before its battle began opens again with the next ".bossrush".

import { protocolClass, type ProtocolMessage } from '../../src/index.js';
import { DEFAULT_MONSTER_GROUP, type ScriptMonsterGroup } from './world-groups.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';

/** The rushes: 1 through the infinite dungeons' bosses, 2 through the nightmare's. */
export type BossRush = 1 | 2;
export const BOSS_RUSH = Object.freeze({ stages: 3, infinite: 1 as BossRush, nightmare: 2 as BossRush });
/** The monster groups of the rush's stages, one id per stage. */
export const BOSS_RUSH_GROUP_ID = -27000;

const kin = (genericId: number) => DEFAULT_MONSTER_GROUP.underlings.find((monster) => monster.genericId === genericId)!;
/** The bosses of each stage: the meadow's two, one at a time, then both. */
const STAGE_BOSSES: readonly (readonly number[])[] = [[32], [33], [33, 32]];

/** A stage's fight: its bosses at their meadow grades, so a character that outlevels them can win. */
export function bossRushGroup(stage: number): ScriptMonsterGroup {
  const [main, ...underlings] = STAGE_BOSSES[stage - 1]!.map(kin);
  return { id: BOSS_RUSH_GROUP_ID - stage, cell: 0, direction: 1, main: main!, underlings };
}

/** A text the translator gives in the player's language: the world's command text token. */
export const commandText = (texts: { readonly fr: string; readonly en: string; readonly es: string }): string => `__PLENK_COMMAND_TEXT__|${encodeURIComponent(JSON.stringify(texts))}|`;

/** The chat's line on a won stage, in the three languages. */
export const bossRushStageLine = (stage: number): ProtocolMessage =>
  new (protocolClass('ChatServerMessage')!)({
    channel: 10,
    content: commandText({
      fr: `Ruée des boss : étape ${stage} sur ${BOSS_RUSH.stages} gagnée. « .bossrush » ouvre la suivante.`,
      en: `Boss rush: stage ${stage} of ${BOSS_RUSH.stages} won. ".bossrush" opens the next one.`,
      es: `Avalancha de jefes: etapa ${stage} de ${BOSS_RUSH.stages} ganada. «.bossrush» abre la siguiente.`,
    }),
    senderId: 0,
    senderName: '',
  });

export const bossRushEndText = (fields: Readonly<Record<string, unknown>>): string => `__PLENK_BOSS_RUSH_END__${JSON.stringify(fields)}`;

interface Run {
  readonly rush: BossRush;
  stage: number;
  fighting: boolean;
}

export function worldBossRush(): Required<Pick<PlenkWorldScript, 'commands' | 'replies' | 'afterFight'>> {
  const runs = new Map<number, Run>();
  const optedIn = new Set<number>();
  // The rush each character ended last, and the stage its replay starts from.
  const ended = new Map<number, { rush: BossRush; from: number }>();
  const fight = (character: ScriptCharacter, world: PlenkWorldContext, run: Run): ProtocolMessage[] => {
    const opening = world.startFight(bossRushGroup(run.stage));
    // None opens while the character fights; a stage left in its placement opens again.
    run.fighting ||= opening.length > 0;
    return opening;
  };
  const start = (character: ScriptCharacter | undefined, world: PlenkWorldContext | undefined, rush: BossRush, stage: number): ProtocolMessage[] => {
    if (!character || !world) return [];
    const standing = runs.get(character.id);
    // One run at a time: the one standing goes on from its stage.
    const run = standing ?? { rush, stage, fighting: false };
    runs.set(character.id, run);
    return fight(character, world, run);
  };
  const end = (character: ScriptCharacter, run: Run, won: boolean): ProtocolMessage[] => {
    runs.delete(character.id);
    const from = won ? 1 : run.stage;
    ended.set(character.id, { rush: run.rush, from });
    if (!optedIn.has(character.id)) return [];
    const monsters = STAGE_BOSSES[run.stage - 1]!;
    return [plenkText([bossRushEndText({ rush: run.rush, stage: run.stage, won, next: from, stages: BOSS_RUSH.stages, replay: true, mode: run.rush === BOSS_RUSH.nightmare ? 1 : 0, monsters })])];
  };
  return {
    commands: {
      '.bossrush': ([which], character, world) => start(character, world, /^(cauchemar|nightmare)$/i.test(which ?? '') ? BOSS_RUSH.nightmare : BOSS_RUSH.infinite, 1),
    },
    replies: {
      'boss-rush-ready': ([on], _text, character) => {
        if (character && Number(on) === 1) optedIn.add(character.id);
        return [];
      },
      // The popup's replay, of the rush it showed.
      'boss-rush-replay': ([rush], _text, character, world) => {
        const last = character ? ended.get(character.id) : undefined;
        if (!last || Number(rush) !== last.rush) return [];
        return start(character, world, last.rush, last.from);
      },
    },
    afterFight: (character, _world, outcome) => {
      const run = runs.get(character.id);
      if (!run?.fighting || outcome.groupId !== bossRushGroup(run.stage).id) return [];
      run.fighting = false;
      if (!outcome.won || run.stage === BOSS_RUSH.stages) return end(character, run, outcome.won);
      run.stage += 1;
      return [bossRushStageLine(run.stage - 1)];
    },
  };
}
