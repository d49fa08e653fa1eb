// The joined world's stage: the connection's progress, then the character selection over the
// player store.

import { useSyncExternalStore } from 'react';
import { CharacterSelectionScreen, useTexts, type GameMenuProps, type MenuMusicAudio, type MenuMusicOptions } from '../screens/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { getOptions, loadOptions, saveOption, subscribeOptions } from '../options/index.js';
import type { PlayerStore } from '../stores/index.js';
import type { GameConnection, GameConnectionPhase } from './game-connection.js';

// The game menu and options window come with the game; until then these keep the screen usable.
function MenuStandIn({ onClose, onChangeServer, onOptions, onQuit, buildNumber }: GameMenuProps) {
  return (
    <div className="plenk-game-menu" role="dialog">
      <button type="button" onClick={onChangeServer}>⇄</button>
      <button type="button" onClick={onOptions}>⚙</button>
      <button type="button" onClick={onQuit}>⏻</button>
      <button type="button" onClick={onClose}>✕</button>
      <small>{buildNumber}</small>
    </div>
  );
}
function OptionsStandIn({ onClose }: { onClose(): void }) {
  return (
    <div className="plenk-options-window" role="dialog">
      <button type="button" onClick={onClose}>✕</button>
    </div>
  );
}
const silentMusic: MenuMusicAudio = { holdMenuMusic: () => ({ update: () => undefined, release: () => undefined }) };
const pageOptions: MenuMusicOptions = { loadOptions, getOptions, subscribeOptions, saveOption };
type Row = readonly [key: string, fr: string, en: string, es: string];
const ROWS: readonly Row[] = [
  ['game.connecting', 'Connexion au serveur…', 'Connecting to the server…', 'Conectando con el servidor…'],
  ['game.authenticating', 'Identification…', 'Signing in…', 'Identificación…'],
  ['game.identified', 'Chargement des personnages…', 'Loading the characters…', 'Cargando los personajes…'],
  ['game.refused', 'Le serveur a refusé la connexion.', 'The server refused the connection.', 'El servidor rechazó la conexión.'],
  ['game.lost', 'La connexion au serveur est perdue.', 'The connection to the server was lost.', 'Se perdió la conexión con el servidor.'],
  ['game.back', 'Retour aux serveurs', 'Back to the servers', 'Volver a los servidores'],
];
const connectionTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);
const breedLabel = (breed: number): string => `#${breed}`;

export function GameStage({ connection, player, phase, version, onLeave }: { connection: GameConnection; player: PlayerStore; phase: { name: GameConnectionPhase; detail?: string }; version?: string; onLeave: () => void }) {
  const state = useSyncExternalStore(player.subscribe, player.getSnapshot);
  const t = useTexts(connectionTexts);
  if (phase.name !== 'characters') {
    const failed = phase.name === 'refused' || phase.name === 'lost';
    return (
      <div className="plenk-game-connection" data-phase={phase.name} role={failed ? 'alert' : 'status'}>
        <p title={phase.detail}>{t(`game.${phase.name}`)}</p>
        <button type="button" onClick={onLeave}>{t('game.back')}</button>
      </div>
    );
  }
  return (
    <CharacterSelectionScreen
      characters={state.characters}
      remodelingIds={new Set(state.characterRemodelingById.keys())}
      deletions={null}
      className={breedLabel}
      canCreate
      canPickCharacter
      onCreate={() => undefined}
      onRemodel={() => undefined}
      uiAction={() => undefined}
      onChangeServer={onLeave}
      onQuit={onLeave}
      subscriptionLabel=""
      version={version ?? 'dev'}
      GameMenu={MenuStandIn}
      OptionsWindow={OptionsStandIn}
      audio={silentMusic}
      options={pageOptions}
      send={connection.send}
    />
  );
}

