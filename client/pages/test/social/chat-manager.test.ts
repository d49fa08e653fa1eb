// The chat manager over the real bus: the system lines it shows, alerts in their own form.
import { describe, expect, it } from 'vitest';
import { ALERT_PREFIX, ChatChannel, ChatManager, MessageBus } from '../../src/index.js';

describe('ChatManager', () => {
  it('shows system lines from the scene and the fight log, in order, until destroyed', () => {
    const bus = new MessageBus({});
    const chat = new ChatManager(bus, () => null);
    chat.registerHandlers();
    chat.registerHandlers();
    const seen: number[] = [];
    chat.subscribe((lines) => seen.push(lines.length));
    bus.emit('__ChatSystemMessage', { content: 'Bienvenue', channel: ChatChannel.INFO });
    bus.emit('FightOutputAction', { content: 'Le Bouftou perd 12 PV', channel: ChatChannel.FIGHT_LOG });
    bus.emit('__ChatSystemMessage', { content: 'Serveur en maintenance', channel: ChatChannel.ALERT });
    bus.emit('__ChatSystemMessage', { content: '' });
    bus.emit('__ChatSystemMessage', { content: 'sans canal' });
    expect(chat.getLines().map((line) => [line.channel, line.content, line.alert])).toEqual([
      [ChatChannel.INFO, 'Bienvenue', false],
      [ChatChannel.FIGHT_LOG, 'Le Bouftou perd 12 PV', false],
      [ChatChannel.ALERT, `${ALERT_PREFIX}Serveur en maintenance`, true],
      [ChatChannel.INFO, 'sans canal', false],
    ]);
    expect(seen).toEqual([1, 2, 3, 4]);
    chat.destroy();
    bus.emit('__ChatSystemMessage', { content: 'après' });
    expect(chat.getLines()).toEqual([]);
  });

  it('answers the position token and the command context from its resolvers', () => {
    const chat = new ChatManager(new MessageBus({}), () => null);
    expect([chat.currentPositionToken(), chat.currentCommandContext()]).toEqual([null, null]);
    chat.setPositionTokenResolver(() => ({ mapId: 1001, worldMapId: 1, x: 4, y: -2, label: '[4,-2]' }));
    chat.setLocalCommandContextResolver(() => ({ mapId: 1001, cellId: 286 }));
    expect([chat.currentPositionToken()?.label, chat.currentCommandContext()]).toEqual(['[4,-2]', { mapId: 1001, cellId: 286 }]);
  });
});
