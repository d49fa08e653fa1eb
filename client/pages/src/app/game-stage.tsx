// The joined world's stage: the connection's progress, then the character selection over the
// player store, and the creation screen it opens.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { GameMenu, subscriptionLabelOf } from '../hud/index.js';
import { breedShortName, useHudTexts } from '../hud-kit/index.js';
import { CharacterSelectionScreen, HeroReturn, switchToHero, type CharacterDeletionsState, type GameMenuProps, type HeroPartyEvent, type MenuMusicOptions } from '../screens/index.js';
import { modStateStore } from '../stores/mod-state.js';
import { createModActions } from '../send/mod-actions.js';
import { useTexts } from '../texts/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { getLanguage, localeRuntime } from '../settings/index.js';
import { OptionsWindow, getOptions, loadOptions, saveOption, subscribeOptions } from '../options/index.js';
import { primaryCurrency, type PlayerStore } from '../stores/index.js';
import { REPLAY_SERVER_GAME_TYPES, type RemodelingInfo, type SpellbookClient } from '../characters/index.js';
import type { GameConnection, GameConnectionPhase } from './game-connection.js';
import { CreationStage, useClassCatalogue, type CreationCatalogue } from './creation-stage.js';
import { LookEngineProvider } from '../looks/index.js';
import { quit } from './quit-game.js';
import { menuMusicAudio } from './menu-music.js';

/** The game menu on the selection screen: its character choice picks a row of the list. */
function SelectionGameMenu({ onClose, changeCharacter, onChangeServer, onOptions, onQuit, subscription, buildNumber }: GameMenuProps) {
  return (
    <GameMenu
      menuOpen
      choices={changeCharacter?.choices ?? []}
      canSwitchCharacter={changeCharacter !== undefined}
      pendingCharacter={null}
      subscriptionLabel={subscription.label}
      buildLabel={buildNumber}
      actions={{
        closeMenu: onClose,
        changeCharacter: changeCharacter?.onClick ?? onClose,
        chooseCharacter: (pending) => changeCharacter?.onChoice(String(pending.characterId)),
        confirmCharacter: () => undefined,
        cancelCharacter: () => undefined,
        changeServer: onChangeServer,
        openOptions: onOptions,
        quit: onQuit,
      }}
    />
  );
}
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
/** A class's name: the game data's short name, else the page's own, else its number. */
export function classNameOf(catalogue: CreationCatalogue | null | undefined): (breed: number) => string {
  return (breed) => breedShortName(breed, (id) => catalogue?.breeds.find((b) => b.id === id)?.shortName) || `#${breed}`;
}

/** The character a creation added: the one of that name that was not listed before, else any newcomer. */
export function createdCharacterId(characters: readonly { readonly id: unknown; readonly name: string }[], created: { name: string; before: ReadonlySet<string> }): string | null {
  const fresh = characters.filter((c) => !created.before.has(String(c.id)));
  const named = fresh.find((c) => c.name.toLowerCase() === created.name.toLowerCase()) ?? fresh[0];
  return named ? String(named.id) : null;
}

export interface GameStageProps {
  readonly connection: Pick<GameConnection, 'send' | 'on'>;
  readonly player: PlayerStore;
  readonly phase: { name: GameConnectionPhase; detail?: string };
  readonly version?: string;
  readonly serverName?: string;
  readonly catalogue?: CreationCatalogue;
  readonly onLeave: () => void;
  /** The asset base the character screens read looks from; none: no look pictures. */
  readonly lookAssetBase?: (() => Promise<string | null>) | null;
  /** The joined world's game data service, for the creation screen's class spells. */
  readonly spellbook?: SpellbookClient | null;
}

export function GameStage(props: GameStageProps) {
  // The character screens read the classes from the world's game data.
  const loaded = useClassCatalogue(props.catalogue ? null : props.lookAssetBase);
  return (
    <LookEngineProvider resolveBase={props.lookAssetBase}>
      <GameStageScreens {...props} catalogue={props.catalogue ?? loaded ?? undefined} />
    </LookEngineProvider>
  );
}

const noAssetBase = async (): Promise<string | null> => null;
/** The hero each leader had active, brought back when the leader is played again. */
const heroReturn = new HeroReturn(modStateStore);
const pageTimers = {
  setTimeout: (callback: () => void, ms: number): unknown => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function GameStageScreens({ connection, player, phase, version, serverName, catalogue, onLeave, spellbook, lookAssetBase }: GameStageProps) {
  const state = useSyncExternalStore(player.subscribe, player.getSnapshot);
  const currencyName = useSyncExternalStore(primaryCurrency.subscribe, primaryCurrency.getSnapshot).currency.plural;
  // The deletions the world keeps waiting, as the translator told them after the latest list.
  const deletions = useSyncExternalStore(modStateStore.subscribe, () => (modStateStore.get('characterDeletions') as CharacterDeletionsState | undefined) ?? null);
  const actions = useMemo(() => createModActions(connection.send), [connection]);
  // The selection plays the world's menu music from its own assets.
  const menuMusic = useMemo(() => menuMusicAudio({ assetBase: lookAssetBase ?? noAssetBase }), [lookAssetBase]);
  const hudText = useHudTexts();
  const t = useTexts(connectionTexts);
  const breedLabel = useMemo(() => classNameOf(catalogue), [catalogue]);
  // The characters listed when the creation screen opened: the newcomer is the one not among them.
  const [creating, setCreating] = useState<ReadonlySet<string> | null>(null);
  const [created, setCreated] = useState<{ name: string; before: ReadonlySet<string> } | null>(null);
  // The character the world asks to change, whose remodel screen shows.
  const [remodeling, setRemodeling] = useState<string | null>(null);
  // The world's refusal of a deletion, each a new record for the screen.
  const [deletionRefusal, setDeletionRefusal] = useState<{ readonly reason: number } | null>(null);
  useEffect(() => connection.on('CharacterDeletionErrorMessage', (message) => setDeletionRefusal({ reason: Number(message.reason) })), [connection]);
  if (phase.name !== 'characters') {
    const failed = phase.name === 'refused' || phase.name === 'lost';
    return (
      <div className="plenk-game-connection" data-phase={phase.name} role={failed ? 'alert' : 'status'}>
        <p title={phase.detail}>{t(`game.${phase.name}`)}</p>
        <button type="button" onClick={onLeave}>{t('game.back')}</button>
      </div>
    );
  }
  // What the creation screen needs whether it creates a character or changes one.
  const creation = { connection, className: breedLabel, serverName, catalogue, spellbook, onChangeServer: onLeave };
  const remodelInfo = remodeling === null ? undefined : (state.characterRemodelingById.get(remodeling) as RemodelingInfo | undefined);
  if (remodelInfo) {
    const character = state.characters.find((c) => String(c.id) === remodeling);
    const serverGameType = Number(state.serverGameType ?? 0);
    return (
      <CreationStage
        {...creation}
        remodel={{
          info: remodelInfo,
          ...(character?.look ? { look: character.look } : {}),
          // A dead character of a server that restarts its dead comes back changed.
          replay: character?.deathState === 1 && REPLAY_SERVER_GAME_TYPES.has(serverGameType),
          serverGameType,
          player: () => {
            const now = player.getSnapshot();
            return {
              characters: now.characters.map((c) => ({ ...c, id: Number(c.id) })),
              characterRemodelingById: new Map([...now.characterRemodelingById].map(([id, info]) => [Number(id), info as unknown as RemodelingInfo])),
            };
          },
        }}
        onBack={() => setRemodeling(null)}
        onCreated={() => setRemodeling(null)}
      />
    );
  }
  if (creating) {
    const before = creating;
    return (
      <CreationStage
        {...creation}
        onBack={() => setCreating(null)}
        onCreated={(name) => {
          // The world's new list may come after its answer: the newcomer is selected once listed.
          setCreated({ name, before });
          setCreating(null);
        }}
      />
    );
  }
  return (
    <CharacterSelectionScreen
      characters={state.characters}
      remodelingIds={new Set(state.characterRemodelingById.keys())}
      deletions={deletions}
      deletionRefusal={deletionRefusal}
      className={breedLabel}
      canCreate
      canPickCharacter
      onCreate={() => {
        setCreated(null);
        setCreating(new Set(state.characters.map((c) => String(c.id))));
      }}
      selectId={created ? createdCharacterId(state.characters, created) : null}
      onSelected={(id) => {
        const hero = heroReturn.selected(id);
        if (hero === null) return;
        switchToHero(id, hero, {
          command: (text) => void actions.command(text),
          onHeroParty: (listener) => modStateStore.onModEvent('heroParty', (payload) => listener(payload as unknown as HeroPartyEvent)),
          onHeroesError: (listener) => modStateStore.onModEvent('heroesError', (payload) => listener({ code: String(payload.code ?? '') })),
          timers: pageTimers,
        });
      }}
      onRemodel={(id) => setRemodeling(id)}
      uiAction={(name, payload) => void actions.uiAction(name, [Number(payload.id)])}
      onChangeServer={onLeave}
      onQuit={quit}
      subscriptionLabel={subscriptionLabelOf(state.subscriptionEndDate, hudText, getLanguage())}
      version={version ?? 'dev'}
      GameMenu={SelectionGameMenu}
      OptionsWindow={OptionsWindow}
      audio={menuMusic}
      options={pageOptions}
      send={connection.send}
      currencyName={currencyName}
    />
  );
}

