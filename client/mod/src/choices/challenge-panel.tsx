// The fight's challenge choice panel: in the placement phase the team leader picks the mode, then
// one challenge per round among its proposals before the round's time runs out. The server checks
// that the sender leads the team; the panel only draws the state and sends the answers.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { plenkHost } from '../core/host.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { challengeChoiceStore, type ChallengeChoiceState } from './challenge.js';

export const challengePanelTexts: TextTable = {
  title: ['Défis du combat', 'Fight challenges', 'Desafíos del combate'],
  slot: ['Défi {0} sur {1}', 'Challenge {0} of {1}', 'Desafío {0} de {1}'],
  choose: ['Choisir les défis', 'Choose the challenges', 'Elegir los desafíos'],
  random: ['Défis au hasard', 'Random challenges', 'Desafíos al azar'],
  challenge: ['Défi n°{0}', 'Challenge #{0}', 'Desafío n.º {0}'],
  bonus: ['+{0} % XP · +{1} % butin', '+{0}% XP · +{1}% loot', '+{0} % XP · +{1} % botín'],
  validate: ['Valider', 'Confirm', 'Validar'],
  left: ['{0} s', '{0} s', '{0} s'],
};

export const CHALLENGE_CHOICE_PANEL_ID = 'PlenkChallengeChoicePanel';
const CHOICE_WIDTH = 380;
const CHOICE_HEIGHT_MODES = 110;
const CHOICE_HEIGHT_ROUNDS = 170;

/** The whole seconds left until a deadline, none without one. */
export const challengeSecondsLeft = (deadline: number, now: number): number | null => (deadline > 0 ? Math.max(0, Math.ceil((deadline - now) / 1000)) : null);

/** Whether the panel has something to show: a fight with challenges in its placement, before or during the rounds (once the battle runs the world takes no answer). */
export const challengePanelShown = (state: ChallengeChoiceState, phase: string): boolean => phase === 'placement' && state.slots > 0 && state.slot < state.slots;

/** The seconds left, redrawn every second while a deadline runs and stopped with it. */
function useSecondsLeft(deadline: number): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    setNow(Date.now());
    if (!(deadline > 0)) return undefined;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= deadline) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);
  return challengeSecondsLeft(deadline, now);
}

export function ChallengeChoicePanel() {
  const t = useTexts(challengePanelTexts);
  const host = plenkHost();
  const state = useSyncExternalStore(challengeChoiceStore.subscribe, challengeChoiceStore.getSnapshot, challengeChoiceStore.getSnapshot);
  const phase = useSyncExternalStore(host.fightPhase.subscribe, host.fightPhase.get, host.fightPhase.get);
  const left = useSecondsLeft(state.deadline);
  if (!challengePanelShown(state, phase)) return null;
  const rounds = state.proposals.length > 0;
  // The game data's name, description and picture; the number alone while it is unknown.
  const known = (challengeId: number) => host.challenge?.(challengeId);
  const Panel = host.HudPanel;
  const height = rounds ? CHOICE_HEIGHT_ROUNDS : CHOICE_HEIGHT_MODES;
  // A HUD module the player can move off whatever it covers; it opens right of the board's middle, clear of the spell bar.
  return (
    <Panel id={CHALLENGE_CHOICE_PANEL_ID} title={t('title')} headerIcon="none" defaultWidth={CHOICE_WIDTH} defaultHeight={height} controlledHeight={height} heightAnchor="top" resizableHorizontal={false} resizableCorner={false} defaultLayoutRatio={{ x: 0.52, y: 0.4 }} contentDirection="column">
      <div className="plenk-challenge-choice" data-name="PlenkChallengeChoice" style={{ pointerEvents: 'auto' }}>
        <header className="plenk-challenge-choice__head">
          <span className="plenk-challenge-choice__slot">{t('slot', Math.min(state.slot + 1, state.slots), state.slots)}</span>
          {left !== null ? <span className={`plenk-challenge-choice__left${left <= 5 ? ' is-urgent' : ''}`}>{t('left', left)}</span> : null}
        </header>
        {!rounds ? (
          <div className="plenk-challenge-choice__modes" role="radiogroup">
            {([0, 1] as const).map((mod) => (
              <button key={mod} type="button" role="radio" aria-checked={state.mod === mod} data-name={mod === 0 ? 'btn_challengeChoose' : 'btn_challengeRandom'} onClick={() => host.actions.challenge({ op: 'ready', mod })}>
                {t(mod === 0 ? 'choose' : 'random')}
              </button>
            ))}
          </div>
        ) : (
          <>
            <ul className="plenk-challenge-choice__proposals">
              {state.proposals.map((p) => (
                <li key={p.challengeId}>
                  <button
                    type="button"
                    className={`plenk-challenge-choice__proposal${state.picked === p.challengeId ? ' is-picked' : ''}`}
                    data-challenge={p.challengeId}
                    title={known(p.challengeId)?.description || undefined}
                    aria-pressed={state.picked === p.challengeId}
                    onClick={() => {
                      challengeChoiceStore.pick(p.challengeId);
                      host.actions.challenge({ op: 'select', challengeId: p.challengeId });
                    }}
                  >
                    {known(p.challengeId)?.iconUrl ? <img className="plenk-challenge-choice__icon" src={known(p.challengeId)!.iconUrl} alt="" width={32} height={32} /> : null}
                    <span className="plenk-challenge-choice__name">{known(p.challengeId)?.name || t('challenge', p.challengeId)}</span>
                    <span className="plenk-challenge-choice__bonus">{t('bonus', p.xpBonus, p.dropBonus)}</span>
                  </button>
                </li>
              ))}
            </ul>
            <button type="button" className="plenk-challenge-choice__validate is-primary" data-name="btn_challengeValidate" disabled={state.picked === null} onClick={() => state.picked !== null && host.actions.challenge({ op: 'validate', challengeId: state.picked })}>
              {t('validate')}
            </button>
          </>
        )}
      </div>
    </Panel>
  );
}
