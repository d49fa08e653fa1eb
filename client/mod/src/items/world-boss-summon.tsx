// The world boss summoning keys' window: the key tier the player holds, the bosses it can summon,
// and the Summon request.

import { Button, GameWindow, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { readWorldBossSummon } from './world-boss.js';

export const WORLD_BOSS_SUMMON_WINDOW_ID = 'plenkWorldBossSummon';
export const SUMMON_VARIANTS = { first: 15000, last: 15199 } as const;

export const summonTexts: TextTable = {
  title: ['Clés d’invocation', 'Summoning keys', 'Llaves de invocación'],
  tier: ['Clé de niveau {0} : {1} en main', 'Level {0} key: {1} held', 'Llave de nivel {0}: {1} en mano'],
  summon: ['Invoquer', 'Summon', 'Invocar'],
  summoned: ['Boss invoqué !', 'Boss summoned!', '¡Jefe invocado!'],
  'refused.keys': ['Pas assez de clés.', 'Not enough keys.', 'No hay suficientes llaves.'],
  'refused.level': ['Niveau trop bas.', 'Level too low.', 'Nivel demasiado bajo.'],
  'refused.cooldown': ['Attendez avant d’invoquer à nouveau.', 'Wait before summoning again.', 'Espera antes de invocar de nuevo.'],
  'refused.busy': ['Un boss est déjà là.', 'A boss is already up.', 'Ya hay un jefe.'],
  'refused.map': ['Impossible sur cette carte.', 'Not on this map.', 'No en este mapa.'],
  'refused.fight': ['Impossible en combat.', 'Not in a fight.', 'No en combate.'],
  'refused.boss': ['Invocation refusée.', 'Summon refused.', 'Invocación rechazada.'],
};

/** The Summon request: a variant monster id in the summon range and a key tier of 1 to 3. */
export function summonWorldBoss(variant: number, tier: number): boolean {
  if (!Number.isSafeInteger(variant) || variant < SUMMON_VARIANTS.first || variant > SUMMON_VARIANTS.last || ![1, 2, 3].includes(tier)) return false;
  return plenkHost().actions.uiAction('world-boss-summon', [variant, tier]);
}

export function WorldBossSummonWindow({ onClose }: { onClose: () => void }) {
  const summon = readWorldBossSummon(useModState('worldBossSummon', plenkHost().store));
  const t = useTexts(summonTexts);
  const language = usePlenkLanguage();
  if (!summon) return null;
  return (
    <GameWindow id={WORLD_BOSS_SUMMON_WINDOW_ID} title={t('title')} width={420} height={320} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-qbs">
        <div className="plenk-qbs__tier">{t('tier', summon.level, summon.keys)}</div>
        {summon.refused ? <div className="plenk-qbs__refused">{t(`refused.${summon.refused}`)}</div> : null}
        {summon.summoned > 0 ? <div className="plenk-qbs__summoned">{t('summoned')}</div> : null}
        <ul>
          {summon.bosses.map((boss) => (
            <li key={boss.monsterId}>
              <span>{boss.names[language] || boss.names.en || boss.names.fr || `#${boss.monsterId}`}</span>
              <Button mainStyle="primary" disabled={summon.keys < Math.max(1, boss.key)} onClick={() => summonWorldBoss(boss.monsterId, summon.tier)}>
                {t('summon')}
              </Button>
            </li>
          ))}
        </ul>
      </div>
    </GameWindow>
  );
}

export const worldBossSummonWindow: ModWindowDescriptor = { id: WORLD_BOSS_SUMMON_WINDOW_ID, component: WorldBossSummonWindow, openOn: { worldBossSummon: (p: { open?: unknown }) => p.open === true } };
