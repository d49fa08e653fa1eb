// The character selection screen: the account's characters on the joined server, with play,
// create, delete behind a confirmation, waiting deletions, restart of a dead character and the
// change that the server asks for, the game menu and the menu music.

import { useEffect, useState, type ComponentType } from 'react';
import { sendProtocolMessage } from '../send/index.js';
import { Button } from '../kit/index.js';
import type { Timers } from './services.js';
import { useScreenReturn } from './return-key.js';
import {
  CharacterListFooter,
  CharacterRow,
  CharacterSelectionOverlays,
  DeleteCharacterDialog,
  MenuMuteButton,
  ReplayCharacterConfirm,
  useMenuMusic,
  usePendingDeletions,
  usePreviewCrossfade,
  type CharacterDeletionsState,
  type GameMenuProps,
  type MenuMusicAudio,
  type MenuMusicOptions,
  type SelectableCharacter,
} from './character-select.js';
import { characterSelectionTexts, type GameText } from '../texts/character-texts.js';
import { useTexts } from '../texts/screen-texts.js';
import { LookSnapshotImage, useLookEngine } from '../looks/index.js';

const DEATH_STATE_DEAD = 1;
/** The selected character's picture: facing the player, three quarters. */
const PREVIEW_LOOK = { width: 240, height: 320, direction: 1 } as const;

const realTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface CharacterSelectionScreenProps {
  /** `characters` of the player store. */
  readonly characters: readonly SelectableCharacter[];
  /** Ids of `characterRemodelingById` of the player store. */
  readonly remodelingIds?: ReadonlySet<string>;
  /** The latest `characterDeletions` state, or null. */
  readonly deletions: CharacterDeletionsState | null;
  /** The server's latest refusal of a deletion (a new object for each), or null. */
  readonly deletionRefusal?: { readonly reason: number } | null;
  readonly className: (breed: number) => string;
  readonly currencyName?: string;
  readonly canCreate: boolean;
  readonly canPickCharacter: boolean;
  readonly onCreate: () => void;
  /** A character to select once it is listed (one just created). */
  readonly selectId?: string | null;
  /** Told of a character the screen asks the world to play, as the request goes out. */
  readonly onSelected?: (id: string) => void;
  /** Opens the remodel screen for a character the server asks to be changed. */
  readonly onRemodel: (id: string) => void;
  /** Sends a UI action on the custom channel. */
  readonly uiAction: (name: string, payload: Record<string, unknown>) => void;
  readonly onChangeServer: () => void;
  readonly onQuit: () => void;
  readonly subscriptionLabel: string;
  readonly version: string;
  readonly GameMenu: ComponentType<GameMenuProps>;
  readonly OptionsWindow: ComponentType<{ onClose(): void }>;
  readonly audio: MenuMusicAudio;
  readonly options: MenuMusicOptions;
  readonly gameText?: GameText;
  readonly send?: (name: string, payload: Record<string, unknown>) => Promise<boolean>;
  readonly timers?: Timers;
  readonly now?: () => number;
}

export function CharacterSelectionScreen(props: CharacterSelectionScreenProps) {
  const t = useTexts(characterSelectionTexts);
  const send = props.send ?? sendProtocolMessage;
  const timers = props.timers ?? realTimers;
  const now = props.now ?? (() => Date.now());
  const [selectedId, setSelectedId] = useState<string | null>(props.selectId ?? null);
  const [waiting, setWaiting] = useState(false);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [replayId, setReplayId] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const listed = props.selectId != null && props.characters.some((c) => String(c.id) === props.selectId);
  useEffect(() => {
    if (listed) setSelectedId(props.selectId!);
  }, [listed, props.selectId]);
  // A new list or deletion state is the server's answer to the request the screen waited for.
  useEffect(() => setWaiting(false), [props.characters, props.deletions, props.deletionRefusal]);
  // A refusal is shown until the next list or request.
  const [refusal, setRefusal] = useState<{ readonly reason: number } | null>(null);
  useEffect(() => setRefusal(props.deletionRefusal ?? null), [props.deletionRefusal]);
  useEffect(() => setRefusal(null), [props.characters]);
  const deletions = usePendingDeletions(props.deletions, { now, timers });
  const music = useMenuMusic(props.audio, props.options);

  const selected = props.characters.find((c) => String(c.id) === selectedId) ?? props.characters[0] ?? null;
  const preview = usePreviewCrossfade(selected ? String(selected.id) : null, timers);
  const shown = props.characters.find((c) => String(c.id) === preview.shownId) ?? null;
  const lookEngine = useLookEngine();
  const [lookState, setLookState] = useState<string | null>(null);

  const sendWaiting = (name: string, payload: Record<string, unknown>, after?: () => void) => {
    setWaiting(true);
    setRefusal(null);
    void send(name, payload)
      .catch(() => false)
      .then((sent) => {
        // A sent request waits for the server's answer (a new list or the game); a dropped one frees the screen.
        if (!sent) setWaiting(false);
        after?.();
      });
  };

  const play = (id: string) => {
    const character = props.characters.find((c) => String(c.id) === id);
    if (!character || waiting) return;
    // A restart is confirmed first, whether or not the server offers a new look with it.
    if (character.deathState === DEATH_STATE_DEAD) return setReplayId(id);
    if (props.remodelingIds?.has(id)) return props.onRemodel(id);
    sendWaiting('CharacterSelectionMessage', { id: BigInt(id) });
    props.onSelected?.(id);
  };

  const deleting = props.characters.find((c) => String(c.id) === deletingId) ?? null;
  // Return plays the selected character, as the play button does, unless a dialog is up.
  useScreenReturn(() => selected && play(String(selected.id)), !deleting && replayId === null && !menuOpen);
  return (
    <div className="plenk-character-selection">
      <div className="plenk-character-preview" style={{ opacity: preview.opacity }} data-character={preview.shownId ?? undefined} data-look-state={lookState ?? undefined}>
        {shown?.look ? (
          <LookSnapshotImage
            lookString={shown.look}
            engine={lookEngine}
            className="plenk-preview-look"
            params={{ width: PREVIEW_LOOK.width, height: PREVIEW_LOOK.height, direction: PREVIEW_LOOK.direction }}
            onLookState={(state) => setLookState(state)}
          />
        ) : null}
        {shown ? <span className="plenk-preview-name">{shown.name}</span> : null}
      </div>
      <div className="plenk-character-list" role="list">
        {props.characters.length === 0 ? <p>{t('charselect.empty')}</p> : null}
        {props.characters.map((c) => {
          const id = String(c.id);
          return (
            <div role="listitem" key={id} data-remodel={props.remodelingIds?.has(id) ? '' : undefined}>
              <CharacterRow
                entry={{ id, name: c.name, className: props.className(c.breed), level: c.level, dead: c.deathState === DEATH_STATE_DEAD, deletionText: deletions.rowText(id) }}
                selected={selected !== null && String(selected.id) === id}
                onSelect={setSelectedId}
                onPlay={play}
                onDelete={setDeletingId}
                onCancelDeletion={(characterId) => props.uiAction('character-deletion-cancel', { id: characterId })}
                cancelDeletionLabel={deletions.cancelLabel}
              />
            </div>
          );
        })}
      </div>
      {refusal ? (
        <p className="plenk-character-deletion-refusal" role="alert" data-reason={refusal.reason}>
          {t(refusal.reason === 2 || refusal.reason === 3 ? `charselect.delete_refused_${refusal.reason}` : 'charselect.delete_refused')}
        </p>
      ) : null}
      <Button mainStyle="primary" size="large" disabled={!selected || waiting} onClick={() => selected && play(String(selected.id))}>
        {selected?.deathState === DEATH_STATE_DEAD ? t('charselect.restart') : t('charselect.play')}
      </Button>
      <Button mainStyle="link" onClick={() => setMenuOpen(true)}>
        {t('charselect.menu')}
      </Button>
      <CharacterListFooter canCreate={props.canCreate} onCreate={props.onCreate} />
      {deleting ? (
        <DeleteCharacterDialog
          characterName={deleting.name}
          delayText={deletions.confirmText}
          currencyName={props.currencyName}
          disabled={waiting}
          onCancel={() => setDeletingId(null)}
          onConfirm={() => sendWaiting('CharacterDeletionRequestMessage', { characterId: BigInt(deleting.id), secretAnswerHash: '' }, () => setDeletingId(null))}
        />
      ) : null}
      <ReplayCharacterConfirm
        visible={replayId !== null}
        gameText={props.gameText}
        onCancel={() => setReplayId(null)}
        onConfirm={() => {
          const id = replayId!;
          setReplayId(null);
          // Offered a new look, the restart goes through the remodel screen in restart mode.
          if (props.remodelingIds?.has(id)) return props.onRemodel(id);
          sendWaiting('CharacterReplayRequestMessage', { characterId: BigInt(id) });
        }}
      />
      <CharacterSelectionOverlays
        optionsOpen={optionsOpen}
        menuOpen={menuOpen}
        characters={props.characters}
        canPickCharacter={props.canPickCharacter}
        subscriptionLabel={props.subscriptionLabel}
        version={props.version}
        className={props.className}
        GameMenu={props.GameMenu}
        OptionsWindow={props.OptionsWindow}
        actions={{
          closeOptions: () => setOptionsOpen(false),
          closeMenu: () => setMenuOpen(false),
          showRoster: () => setMenuOpen(false),
          changeServerFromMenu: () => {
            setMenuOpen(false);
            props.onChangeServer();
          },
          pickCharacter: (id) => {
            setMenuOpen(false);
            setSelectedId(String(id));
          },
          // The options open above the menu, which the player finds again on closing them.
          openOptionsFromMenu: () => setOptionsOpen(true),
          quit: props.onQuit,
        }}
      />
      <MenuMuteButton options={props.options} music={music} />
    </div>
  );
}
