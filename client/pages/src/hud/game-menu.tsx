// The HUD's top-right strip (options, game menu, bug report), the game menu with its direct
// character choice and confirmation, and `switchCharacter`, which leaves the played character.

import { useCallback, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Button, GameWindow, MainMenuFooter, OverlayLayer, SelectorTooltip, SystemMenuButtons, DropdownButton, Popup } from '../kit/index.js';
import { ContractError } from '../handler-kit/frame.js';
import type { FightStore, GameState, PlayerState, PlayerStore } from '../stores/index.js';
import type { PendingReconnectSlot } from '../screens/worlds.js';
import type { SessionModeStore } from '../session/index.js';
import { emitUi } from '../hud-kit/ui-events.js';
import { CAPTURE_BUG_REPORT } from './tools/index.js';
import { hudTexts, useHudTexts } from '../hud-kit/hud-texts.js';
import { breedShortName } from '../hud-kit/small-pieces.js';
import { characterChoiceOptions } from '../social/smileys.js';
import { useFootprintRef } from '../hud-kit/hud-footprints.js';

export interface SwitchBridge {
  disconnect(): Promise<void> | void;
}

export interface CharacterSwitchServices {
  /** The per-character state: released before the switch. */
  readonly characterState?: { bindCharacter(id: string | null): void };
  /** The mods' state (payloads, windows): what the world told of the character is forgotten with it. */
  readonly modState?: { resetSession(): void };
  /** The page's stores of one game session (the fight results, the controlled bars, the facts): reset as the character is left. */
  readonly resetSession?: () => void;
  readonly sessionMode: Pick<SessionModeStore, 'serverMode' | 'serverConfig' | 'character' | 'masterJoin' | 'prepareCharacterSwitch'>;
  readonly player: Pick<PlayerStore, 'getSnapshot'> & Partial<Pick<PlayerStore, 'onChange'>>;
  /** The played character's fight: left, as the world ends it, before the character is. */
  readonly fight?: Pick<FightStore, 'getSnapshot' | 'onChange'>;
  readonly gameState: Pick<GameState, 'setPhase' | 'setDisconnectReason'>;
  readonly pendingReconnect: Pick<PendingReconnectSlot, 'queueCharacterSwitchReconnect' | 'clear'>;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly log?: { error(message: string, error?: unknown): void };
}

const isDirectId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

/** How long a switch waits for the world to bring a character that left its fight back on its map. */
export const FIGHT_LEAVE_WAIT_MS = 15_000;

/**
 * A character in a fight (or watching one) leaves it first, and the world ends it as it ends any
 * fight its fighter leaves (a placement called off, a battle lost): the switch goes on once the
 * character is back on its map, or after `waitMs` when the world does not answer.
 */
async function leaveFight(services: CharacterSwitchServices, log: Pick<Console, 'error'>, waitMs = FIGHT_LEAVE_WAIT_MS): Promise<void> {
  const { fight, player } = services;
  if (!fight) return;
  const fighting = (): boolean => fight.getSnapshot().phase !== 'none' || player.getSnapshot().isFighting === true;
  if (!fighting()) return;
  let finish = (): void => undefined;
  const back = new Promise<void>((resolve) => void (finish = resolve));
  const check = (): void => void (fighting() || finish());
  const timer = setTimeout(() => finish(), waitMs);
  const offs = [fight.onChange(check), player.onChange?.(check)];
  try {
    if ((await services.send('GameContextQuitMessage', {})) === false) finish();
  } catch (error) {
    log.error('Failed to leave the fight', error);
    finish();
  }
  await back;
  clearTimeout(timer);
  for (const off of offs) off?.();
}

/**
 * Plays the character `id` once the world's next list comes (a list other than `before`) and names
 * it; a list without it leaves the player on the selection. Gives the cancel of the wait.
 */
function selectOnFreshList(services: CharacterSwitchServices, before: PlayerState['characters'], id: number): (() => void) | null {
  const player = services.player;
  if (!player.onChange) return null;
  const off = player.onChange(() => {
    const list = player.getSnapshot().characters;
    if (list === before) return;
    off();
    if (!list.some((character) => String(character.id) === String(id))) return;
    void Promise.resolve(services.send('CharacterSelectionMessage', { id: BigInt(id) })).catch((error: unknown) => (services.log ?? console).error('Failed to select the direct character', error));
  });
  return off;
}

/**
 * Leaves the played character: back to character selection with a fresh list; a direct choice of
 * another character, with a live connection and the server to come back to, is a disconnect and a
 * queued reconnect that plays it (without them, it is played from the fresh list).
 */
export async function switchCharacter(bridge: SwitchBridge | null, directCharacterId: number | null = null, services: CharacterSwitchServices): Promise<void> {
  if (directCharacterId !== null && !isDirectId(directCharacterId)) {
    throw new ContractError('Direct character selection id must be a positive safe integer', { id: directCharacterId });
  }
  const log = services.log ?? console;
  await leaveFight(services, log);
  services.characterState?.bindCharacter(null);
  services.modState?.resetSession();
  services.resetSession?.();
  const mode = services.sessionMode;
  const accountId = mode.character?.accountId;
  if (directCharacterId === null || !bridge || mode.serverMode === null || mode.serverMode === undefined || !mode.serverConfig || !accountId) {
    const before = services.player.getSnapshot().characters;
    if (before.length > 0) services.gameState.setPhase('character-select');
    // The connection stays: a direct choice is played from the fresh list it answers.
    const direct = directCharacterId === null ? null : selectOnFreshList(services, before, directCharacterId);
    try {
      await services.send('CharactersListRequestMessage', {});
    } catch (error) {
      direct?.();
      log.error('Failed to request character list', error);
    }
    return;
  }
  services.pendingReconnect.queueCharacterSwitchReconnect(accountId, String(mode.serverMode), mode.serverConfig, mode.masterJoin, directCharacterId === null ? null : String(directCharacterId));
  services.gameState.setDisconnectReason(null);
  try {
    await bridge.disconnect();
  } catch (error) {
    services.pendingReconnect.clear();
    log.error('Failed to disconnect bridge for character switch', error);
  } finally {
    mode.prepareCharacterSwitch();
    services.gameState.setDisconnectReason(null);
  }
}

export interface PersistentHudStripProps {
  readonly theme: string;
  readonly hudBounds: { readonly top: number; readonly right: number };
  readonly canvasSize: { readonly w: number };
  readonly scale: number;
  readonly extraRight?: number;
  readonly width: number;
  readonly stripRef?: RefObject<HTMLDivElement | null>;
  readonly children?: ReactNode;
}

/** A fixed box in the top-right corner of the HUD that never passes the canvas's right edge. */
export function PersistentHudStrip({ theme, hudBounds, canvasSize, scale, extraRight = 0, width, stripRef, children }: PersistentHudStripProps) {
  const footprint = useFootprintRef('hudStrip');
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      if (stripRef) stripRef.current = element;
      return footprint(element);
    },
    [stripRef, footprint],
  );
  const right = Math.max(0, canvasSize.w - hudBounds.right) + extraRight;
  const style: CSSProperties = { position: 'fixed', top: hudBounds.top, right, width, height: 40, transform: `scale(${scale})`, transformOrigin: 'top right', pointerEvents: 'auto', zIndex: 20 };
  return (
    <div ref={ref} className="morvo3-scene plenk-persistent-hud-strip" data-morvo3-theme={theme} data-layer="persistent-hud" style={style}>
      {children}
    </div>
  );
}

export interface GameMenuButtonsProps {
  readonly subscriptionVisible: boolean;
  readonly inGame: boolean;
  readonly onToggleSession: () => void;
  readonly onToggleOptions: () => void;
}

const STRIP_BUTTONS = ['options', 'menu', 'bug_report'] as const;

/** The strip's buttons, each with its tooltip attached by element id. */
export function GameMenuButtons({ subscriptionVisible, inGame, onToggleSession, onToggleOptions }: GameMenuButtonsProps) {
  const t = useHudTexts();
  return (
    <>
      <SystemMenuButtons onOptions={onToggleOptions} onMenu={onToggleSession} plenkShortcuts showPlenkBugReport={inGame} onBugReport={() => emitUi(CAPTURE_BUG_REPORT)} labels={{ options: t('hud.game_menu.options'), menu: t('hud.game_menu.menu'), bugReport: t('hud.game_menu.bug_report') }} />
      {STRIP_BUTTONS.map((key) => (
        <SelectorTooltip key={key} selector={`#btn_${key}`} content={t(`hud.game_menu.${key}`)} />
      ))}
      {subscriptionVisible ? <SelectorTooltip selector="#btn_abo" refreshKey={String(subscriptionVisible)} content={t('hud.game_menu.abo')} /> : null}
    </>
  );
}

export interface CharacterChoice {
  readonly value: string;
  readonly label: string;
  /** The class and level under the name. */
  readonly sublabel?: string;
  readonly title?: string;
}

/** The account's other characters as the menu offers them: each name over its class and level. */
export function gameMenuCharacterChoices(characters: readonly { readonly id: string; readonly name: string; readonly breed: number; readonly level: number }[], selectedId: string): CharacterChoice[] {
  const listed = characters.map((c) => ({ id: Number(c.id), name: c.name, breed: c.breed, level: c.level }));
  return characterChoiceOptions(listed, Number(selectedId), false, { breedName: (breed) => breedShortName(breed), translate: (key, ...args) => hudTexts.text(key, ...args) });
}

export interface PendingCharacter {
  readonly characterId: number;
  readonly label: string;
}

export interface GameMenuActions {
  closeMenu(): void;
  changeCharacter(): void;
  chooseCharacter(pending: PendingCharacter): void;
  confirmCharacter(): void;
  cancelCharacter(): void;
  changeServer(): void;
  openOptions(): void;
  quit(): void;
  /** The subscription page; no button without it. */
  openSubscription?: () => void;
  /** The music player window, where the page has one. */
  openMusic?: () => void;
}

export interface HudGameMenuProps {
  readonly menuOpen: boolean;
  readonly choices: readonly CharacterChoice[];
  readonly canSwitchCharacter: boolean;
  readonly pendingCharacter: PendingCharacter | null;
  readonly actions: GameMenuActions;
  readonly subscriptionLabel?: string;
  readonly version?: string;
  /** The build line as the caller writes it, in place of "hud.build_version". */
  readonly buildLabel?: string;
}

/** The chosen value as the pending character; a value that is not offered is a fault of the caller. */
export function pendingCharacterOf(choices: readonly CharacterChoice[], value: string): PendingCharacter {
  const choice = choices.find((c) => c.value === value);
  if (!choice) throw new Error(`Unknown direct character selection choice ${value}`);
  return { characterId: Number(value), label: choice.title ?? choice.label };
}

export function GameMenu({ menuOpen, choices, canSwitchCharacter, pendingCharacter, actions, subscriptionLabel = '', version = '', buildLabel }: HudGameMenuProps) {
  const t = useHudTexts();
  // Quitting ends the game window: the player confirms it first.
  const [quitAsked, setQuitAsked] = useState(false);
  const confirm = (id: string, message: string, onYes: () => void, onNo: () => void) => (
    <OverlayLayer modal onBackdropClick={onNo} onClose={onNo}>
      <Popup
        id={id}
        title={t('ui.common.confirm')}
        message={message}
        onClose={onNo}
        buttons={
          <>
            <Button mainStyle="primary" onClick={onYes}>{t('ui.common.yes')}</Button>
            <Button mainStyle="secondary" onClick={onNo}>{t('ui.common.no')}</Button>
          </>
        }
      />
    </OverlayLayer>
  );
  return (
    <>
      {menuOpen ? (
        <GameWindow id="gameMenu" title={t('hud.game_menu.title')} closeLabel={t('hud.game_menu.close')} width={440} onClose={actions.closeMenu}>
          <div className="plenk-game-menu">
            {/* The window's own close button is the menu's close entry. */}
            {canSwitchCharacter && choices.length > 0 ? (
              <DropdownButton
                className="plenk-game-menu-characters"
                aria-label={t('hud.game_menu.direct_character')}
                buttonText={t('hud.game_menu.change_character')}
                onClick={actions.changeCharacter}
                choices={choices.map((c) => ({ value: c.value, label: c.label, ...(c.sublabel ? { sublabel: c.sublabel } : {}), title: c.title }))}
                onSelectChoice={(value) => actions.chooseCharacter(pendingCharacterOf(choices, value))}
              />
            ) : canSwitchCharacter ? (
              <Button mainStyle="secondary" onClick={actions.changeCharacter}>{t('hud.game_menu.change_character')}</Button>
            ) : null}
            <Button mainStyle="secondary" onClick={actions.changeServer}>{t('hud.game_menu.change_server')}</Button>
            <Button mainStyle="secondary" onClick={actions.openOptions}>{t('hud.game_menu.options')}</Button>
            {actions.openMusic ? <Button mainStyle="secondary" className="plenk-game-menu-music" onClick={actions.openMusic}>{t('hud.game_menu.music')}</Button> : null}
            <Button mainStyle="secondary" className="plenk-game-menu-quit" onClick={() => setQuitAsked(true)}>{t('hud.game_menu.quit')}</Button>
            {actions.openSubscription ? <Button mainStyle="link" onClick={actions.openSubscription}>{t('hud.game_menu.abo')}</Button> : null}
            {subscriptionLabel ? <span className="plenk-game-menu-subscription">{subscriptionLabel}</span> : null}
          </div>
          <MainMenuFooter buildNumber={buildLabel ?? t('hud.build_version', version)} onClose={actions.closeMenu} />
        </GameWindow>
      ) : null}
      {quitAsked
        ? confirm(
            'plenk-quit-confirmation',
            t('hud.game_menu.quit_confirm'),
            () => {
              setQuitAsked(false);
              actions.quit();
            },
            () => setQuitAsked(false),
          )
        : null}
      {pendingCharacter ? confirm('morvo3-direct-character-selection', t('ui.connection.confirmDirectCharacter', pendingCharacter.label), actions.confirmCharacter, actions.cancelCharacter) : null}
    </>
  );
}

/** The subscription line: the end date when the account is subscribed. */
export function subscriptionLabelOf(endDate: number | null | undefined, t: (key: string, ...args: unknown[]) => string, language = 'fr'): string {
  if (!endDate || endDate <= Date.now()) return t('hud.game_menu.not_subscribed');
  return t('hud.game_menu.subscribed_until', new Date(endDate).toLocaleDateString(language));
}

/** The menu's open state and pending choice, as the game root keeps them. */
export function useGameMenuState() {
  const [menuOpen, setMenuOpen] = useState(false);
  const [pendingCharacter, setPendingCharacter] = useState<PendingCharacter | null>(null);
  return { menuOpen, setMenuOpen, pendingCharacter, setPendingCharacter };
}
