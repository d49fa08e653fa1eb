// The pacts HUD: the run's active pacts and curses, one row each, shown on the dream's map only.

import { useContext, useSyncExternalStore } from 'react';
import { ModSceneContext, useModState } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { PACT_ROW_HEIGHT, PACTS_HUD_WIDTH } from './constants.js';
import { dreamFeatures, dreamOnMap } from './feature-store.js';
import { dreamPactRows, pactsHudHeight } from './pacts.js';
import { pactTexts, textByLanguage } from './texts.js';

/**
 * Draws the pacts and curses from the feature store as a panel sized to its rows. The "dream"
 * state and the scene's current map together decide whether it shows.
 */
export const PACTS_HUD_ID = 'PlenkDreamPactsHud';

export function DreamPactsHud() {
  const host = plenkHost();
  const t = useTexts(pactTexts);
  const language = usePlenkLanguage();
  // The returned revision is not used; subscribing to it renders the panel again when it changes,
  // so the plain store reads below stay current.
  useSyncExternalStore(dreamFeatures.subscribe, dreamFeatures.revision, dreamFeatures.revision);
  const dream = useModState('dream', host.store);
  const scene = useContext(ModSceneContext);
  // Without a scene or a loaded map this is null, and dreamOnMap decides with that.
  const mapId = (scene?.iso as { currentMapId?: number } | null)?.currentMapId ?? null;
  const rows = dreamPactRows(dreamFeatures.pacts(), dreamFeatures.latest('pacts'));
  // This return has to follow all the hooks, so that their order is the same whether or not the
  // panel shows.
  if (rows.length === 0 || !dreamOnMap(dream, mapId)) return null;
  const Panel = host.HudPanel;
  // Default, controlled, minimum and maximum height all get this value, so the panel grows and
  // shrinks with the row count alone.
  const height = pactsHudHeight(rows.length);
  return (
    <Panel id={PACTS_HUD_ID} title={t('hud.title')} defaultWidth={PACTS_HUD_WIDTH} defaultHeight={height} controlledHeight={height} minHeight={height} maxHeight={height} heightAnchor="top" resizableHorizontal={false} resizableCorner={false} defaultLayoutRatio={{ x: 0.005, y: 0.52 }} contentDirection="column">
      <ul className="plenk-dream-pacts" data-name={PACTS_HUD_ID}>
        {rows.map((row) => (
          <li key={row.id} className={row.kind === 'curse' ? 'is-curse' : undefined} style={{ height: PACT_ROW_HEIGHT }} title={`${textByLanguage(row.cost, language)}\n${textByLanguage(row.gain, language)}`}>
            <span className="plenk-dream-pacts__mark">{row.kind === 'curse' ? '☾' : '✦'}</span>
            <span className="plenk-dream-pacts__name">{textByLanguage(row.name, language)}</span>
            <span className="plenk-dream-pacts__count">{t(row.count.key, row.count.value)}</span>
          </li>
        ))}
      </ul>
    </Panel>
  );
}
