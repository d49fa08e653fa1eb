// The social interface's part of the HUD: the chat window, the party invitations shown as
// notifications, and the party's member cards.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { notificationQueue } from '../hud/notifications.js';
import { PartyDisplayFrame } from '../hud/party-module.js';
import { acquireSceneChat, type ChatScene } from './chat-wiring.js';
import { ChatWindow } from './chat-window.js';
import type { ChatSettings } from './chat-menus.js';
import type { ChatManager } from './chat-manager.js';
import { PartyInvitationStore, answerPartyInvitation, bindPartyInvitationHandlers } from './party-invitations.js';
import { PartyInvitationPopup, type PartyInvitationServices } from '../dialogs/level-up.js';
import { ChatPing, ClientDebugEcho, runChatBatch } from './chat-commands.js';
import { AddFriendConfirmation } from './friends-window.js';
import { createModActions, modStateStore } from '../mods/index.js';
import { isAcceptedCommand } from '../plenk/index.js';

/** The client debug gate: open on a page with the test and development debug object. */
const debugGateOpen = (): boolean => (globalThis as { __plenkDebug?: unknown }).__plenkDebug !== undefined;

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The typed-line handlers of one chat: dot commands, the client's commands and pasted batches. */
function chatCommands(chat: ChatManager, scene: ChatScene, send: SocialHudProps['send']) {
  const mod = createModActions(async (name, payload) => (await send(name, payload)) === true);
  const echo = new ClientDebugEcho({ gate: debugGateOpen, storage: pageStorage(), chat });
  const ping = new ChatPing({ bus: scene.messageBus, send, onModEvent: modStateStore.onModEvent, chat });
  const local = (line: string): boolean => {
    if (/^\/ping\s*$/i.test(line)) {
      ping.start();
      return true;
    }
    return false;
  };
  const dot = (line: string): boolean => {
    if (!echo.handle(line) && isAcceptedCommand(line)) mod.command(line);
    return true;
  };
  const batch = (lines: readonly string[]) =>
    void runChatBatch(lines, {
      chat,
      mod: { command: (line) => dot(line) },
      local: (line) => local(line) || chat.tryExecuteLocalCommand(line),
      nextMapChange: () => new Promise((done) => {
        const off = scene.messageBus.on('CurrentMapMessage', () => (off(), done(undefined)));
      }),
    });
  return { local, dot, batch };
}

export interface SocialHudProps {
  readonly scene: ChatScene | null;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly playerId: number;
  readonly playerName: string;
  /** Whether an inviter is ignored for the session. */
  readonly isIgnored?: (name: string) => boolean;
  /** The settings holding the chat's heights and away messages. */
  readonly settings?: ChatSettings | null;
}

function PartyMembers({ store }: { store: PartyInvitationStore }) {
  const { party } = useSyncExternalStore(store.onChange, store.getSnapshot);
  if (!party || party.members.length === 0) return null;
  return (
    <PartyDisplayFrame
      width={92}
      height={40 + party.members.length * 44}
      cards={party.members.map((member) => (
        <div key={member.id} className="plenk-party-member" data-member-id={member.id} title={member.name} style={{ width: 84, height: 40, margin: 2, background: 'rgba(30,28,44,0.9)', color: '#fff', fontSize: 11, padding: 2, boxSizing: 'border-box' }}>
          <div style={{ fontWeight: member.id === party.leaderId ? 'bold' : undefined, overflow: 'hidden', textOverflow: 'ellipsis' }}>{member.name}</div>
          <div style={{ height: 4, background: '#333', marginTop: 4 }}>
            <div style={{ height: 4, width: `${member.maxLifePoints > 0 ? (100 * member.lifePoints) / member.maxLifePoints : 0}%`, background: '#e45b4f' }} />
          </div>
        </div>
      ))}
    />
  );
}

export function SocialHud({ scene, send, playerId, playerName, isIgnored, settings = null }: SocialHudProps) {
  const [chat, setChat] = useState<ChatManager | null>(null);
  const [commands, setCommands] = useState<ReturnType<typeof chatCommands> | null>(null);
  const [store] = useState(() => new PartyInvitationStore());
  const sendRef = useRef(send);
  sendRef.current = send;
  // The details popup and the notification are one invitation: answering either closes both.
  const [popup] = useState<PartyInvitationServices>(() => ({
    current: () => store.getSnapshot().details,
    subscribe: store.onChange,
    clear: () => store.setDetails(null),
    answer: (partyId, accept) => void answerPartyInvitation(sendRef.current, partyId, accept),
    ignore: () => undefined,
  }));
  useEffect(() => {
    if (!scene) return;
    const { chat: acquired, release } = acquireSceneChat(scene, send);
    setChat(acquired);
    setCommands(chatCommands(acquired, scene, send));
    const unbind = bindPartyInvitationHandlers(scene.messageBus, {
      send,
      notify: (n) => void notificationQueue.add(n),
      closeNotification: (name) => notificationQueue.removeByName(name, true),
      isSessionIgnored: (name) => isIgnored?.(name) ?? false,
      playerId: () => playerId,
      store,
      log: { info: (message, context) => console.info(`[Plenk] ${message}`, context) },
    });
    return () => {
      unbind();
      release();
      setChat(null);
      setCommands(null);
      store.reset();
    };
    // The send and ignore functions are read through the latest props by their users.
  }, [scene, store, playerId]);
  return (
    <>
      {chat && commands ? <ChatWindow chat={chat} ownName={playerName} settings={settings} onLocalCommand={commands.local} onDotCommand={commands.dot} onBatch={commands.batch} /> : null}
      <PartyMembers store={store} />
      <PartyInvitationPopup services={popup} />
      <AddFriendConfirmation send={send} />
    </>
  );
}
