// The joined world's stage: the connection's progress, then the character selection over the
// player store.

import { useSyncExternalStore } from 'react';
import { CharacterSelectionScreen, type GameMenuProps, type MenuMusicAudio, type MenuMusicOptions } from '../screens/index.js';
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
const breedLabel = (breed: number): string => `#${breed}`;

export function GameStage({ connection, player, phase, version, onLeave }: { connection: GameConnection; player: PlayerStore; phase: { name: GameConnectionPhase; detail?: string }; version?: string; onLeave: () => void }) {
  const state = useSyncExternalStore(player.subscribe, player.getSnapshot);
  if (phase.name !== 'characters') {
    return (
      <div className="plenk-game-connection" data-phase={phase.name} role={phase.name === 'refused' || phase.name === 'lost' ? 'alert' : 'status'}>
        <p>{phase.name}{phase.detail ? `: ${phase.detail}` : ''}</p>
        <button type="button" onClick={onLeave}>⇄</button>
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

