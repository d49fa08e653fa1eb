// The help request of a fight: the toggle above the end-turn button asks the world to switch the
// team's "ask for help" option, and the world's option updates for the fight are kept per team in
// the fight store, where the toggle reads whether the player's team asks for help now.

import type { FightStore } from '../../stores/fight-store.js';
import { overlayTeamId } from './fight-marks-overlay.js';

/** The fight option the help request switches. */
export const ASK_FOR_HELP_OPTION = 3;
/** The intent the help toggle emits on the scene's bus. */
export const FIGHT_HELP_TOGGLE_INTENT = '__FightHelpToggle';

/** A team's fight options as the world last set them, by option id. */
export type TeamFightOptions = Readonly<Record<number, boolean>>;

export interface HelpRequestBus {
  on(name: string, handler: (message: any) => void): () => void;
}

type HelpFight = Pick<FightStore, 'getSnapshot' | 'patch'>;

const whole = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null);

/** Whether the player's team asks for help in this fight. */
export function helpRequested(fight: Pick<ReturnType<FightStore['getSnapshot']>, 'playerTeamId' | 'fighters' | 'fightOptionsByTeam'>, playerId: number): boolean {
  const team = overlayTeamId(fight, playerId);
  return (fight.fightOptionsByTeam.get(team) as TeamFightOptions | undefined)?.[ASK_FOR_HELP_OPTION] === true;
}

/** Sends the toggle's requests and keeps the world's option updates of the current fight; answers its removal. */
export function installFightHelpRequest(bus: HelpRequestBus, fight: HelpFight, send: (name: string, payload: Record<string, unknown>) => unknown): () => void {
  const offs = [
    bus.on(FIGHT_HELP_TOGGLE_INTENT, () => {
      const state = fight.getSnapshot();
      if (state.phase === 'none' || state.isSpectator) return;
      void Promise.resolve(send('GameFightOptionToggleMessage', { option: ASK_FOR_HELP_OPTION })).catch((error: unknown) => console.warn('[Plenk] GameFightOptionToggleMessage not sent', error));
    }),
    bus.on('GameFightOptionStateUpdateMessage', (message: { fightId?: unknown; teamId?: unknown; option?: unknown; state?: unknown }) => {
      const state = fight.getSnapshot();
      const [fightId, teamId, option] = [whole(message?.fightId), whole(message?.teamId), whole(message?.option)];
      // Another fight's options (a fight on the map) are the map's, not this fight's.
      if (state.phase === 'none' || fightId !== state.fightId || teamId === null || option === null) return;
      const options: TeamFightOptions = { ...((state.fightOptionsByTeam.get(teamId) as TeamFightOptions | undefined) ?? {}), [option]: message.state === true };
      fight.patch({ fightOptionsByTeam: new Map(state.fightOptionsByTeam).set(teamId, options) });
    }),
  ];
  return () => offs.splice(0).forEach((off) => off());
}
