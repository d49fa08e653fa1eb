// The tactics mode's home in the day's activities: the run standing (to go on with), the best run
// and the last runs, as the server's home state tells them; asked for when the panel opens.

import { useEffect } from 'react';
import { Button, useModPayloadEvent } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { TacticsHearts } from './layer.js';
import { tacticsHomeView } from './summaries.js';

/**
 * Each row holds French, English and Spanish in that order, and {0}, {1} and {2} are filled by
 * position from the arguments given to t. A changed order in one language must keep the numbers
 * with their meaning.
 */
const homeTexts: TextTable = {
  title: ['Mode tactique', 'Tactics mode', 'Modo táctico'],
  saved: ['Partie en cours : étape {0} · {1} victoire(s) · {2} tellons', 'Run under way: stage {0} · {1} win(s) · {2} tellons', 'Partida en curso: etapa {0} · {1} victoria(s) · {2} tellons'],
  resume: ['Reprendre la partie', 'Resume the run', 'Reanudar la partida'],
  start: ['Lancer une partie', 'Start a run', 'Empezar una partida'],
  best: ['Meilleure partie : étape {0} · {1} victoire(s) · {2} partie(s) gagnée(s)', 'Best run: stage {0} · {1} win(s) · {2} run(s) won', 'Mejor partida: etapa {0} · {1} victoria(s) · {2} partida(s) ganada(s)'],
  recent: ['Dernières parties', 'Last runs', 'Últimas partidas'],
  run: ['Étape {0} · {1} victoire(s)', 'Stage {0} · {1} win(s)', 'Etapa {0} · {1} victoria(s)'],
  'reason.victory': ['gagnée', 'won', 'ganada'],
  'reason.lost': ['perdue', 'lost', 'perdida'],
  'reason.abandoned': ['abandonnée', 'given up', 'abandonada'],
  off: ['Le mode tactique est fermé pour le moment.', 'The tactics mode is closed for now.', 'El modo táctico está cerrado por ahora.'],
};

/**
 * The panel asks for the home state, then draws whatever the tacticsHome event last carried, read
 * through tacticsHomeView. It keeps no state of its own, so a later event simply redraws it.
 */
export function TacticsHomePanel() {
  const host = plenkHost();
  const t = useTexts(homeTexts);
  const { payload } = useModPayloadEvent('tacticsHome', host.store);
  useEffect(() => {
    // Sent from an effect, so it goes out once when the panel mounts, not at each redraw.
    host.actions.uiAction('tac-home', []);
  }, [host]);
  // A payload that isn't an object gives undefined here, leaving tacticsHomeView to decide what an
  // absent state looks like.
  const data = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined;
  const view = tacticsHomeView(data);
  // Comes after every hook, as React requires, and the request above still leaves although nothing
  // is drawn.
  if (!view.loaded) return null;
  // Only the three reasons with a text are translated; another one is shown as the server wrote
  // it.
  const reason = (r: string): string => (r === 'victory' || r === 'lost' || r === 'abandoned' ? t(`reason.${r}`) : r);
  // A saved run is listed even while the mode is closed, but the play button then goes away. One
  // button serves both cases: it sends tac-resume when a run is saved and tac-start otherwise.
  return (
    <section className="plenk-tactics-home" data-name="PlenkTacticsHome">
      <h3>{t('title')}</h3>
      {view.error ? <p className="plenk-tactics-home__error">{view.error}</p> : null}
      {!view.enabled ? <p className="plenk-activity__empty">{t('off')}</p> : null}
      {view.saved ? (
        <div className="plenk-tactics-home__saved" data-name="PlenkTacticsSaved">
          <span>{t('saved', view.saved.stage, view.saved.wins, view.saved.tellons)}</span>
          <TacticsHearts lives={view.saved.lives} max={view.saved.max} size="small" />
          <span className="plenk-tactics-home__team">{view.saved.team.map((m) => m.name).join(', ')}</span>
        </div>
      ) : null}
      {view.enabled ? <Button id="btn_tacticsPlay" mainStyle="primary" onClick={() => host.actions.uiAction(view.saved ? 'tac-resume' : 'tac-start', [])} text={t(view.saved ? 'resume' : 'start')} /> : null}
      {view.best ? <p data-name="PlenkTacticsBest">{t('best', view.best.stage, view.best.wins, view.best.victories)}</p> : null}
      {view.recent.length > 0 ? (
        <div className="plenk-tactics-home__recent">
          <b>{t('recent')}</b>
          <ul>
            {view.recent.map((r, i) => (
              <li key={i}>
                {t('run', r.stage, r.wins)} · {reason(r.reason)}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </section>
  );
}
