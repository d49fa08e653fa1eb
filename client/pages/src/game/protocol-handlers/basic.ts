// The session's housekeeping: keep-alive, sequence numbers, latency figures and the server date.

import { CHAT_CHANNEL_INFO, forgetfulSender, sendAndForget, type HandlerServices } from './services.js';
import { idNumber, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';

/** The largest value the world accepts in a sequence number or a latency. */
export const UINT16_MAX = 65_535;
export const LATENCY_CAP = UINT16_MAX;

/** Month names indexed by the message's month, counted from 0. */
export const MONTH_NAMES: readonly string[] = [
  'janvier', 'février', 'mars', 'avril', 'mai', 'juin',
  'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre',
];

// The two pongs there are, made once: pings come all session long and each answer is kept until
// its send settles.
const QUIET_PONG: Readonly<Record<string, unknown>> = Object.freeze({ quiet: true });
const PONG: Readonly<Record<string, unknown>> = Object.freeze({ quiet: false });

export function registerBasicHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('BasicHandlers');
  // Counted modulo 65,536, as the world reads the number as 16 bits; the first reply carries 1.
  let sequence = 0;
  const nothing = (): void => undefined;
  const pong = forgetfulSender(services, log, 'BasicPongMessage');
  return registerHandlerTable(bus, {
    BasicAckMessage: nothing,
    BasicNoOperationMessage: nothing,
    SequenceNumberRequestMessage: () => {
      sequence = (sequence + 1) % (UINT16_MAX + 1);
      const number = sequence;
      sendAndForget(services, log, 'SequenceNumberMessage', { number });
      log.info(`Sequence number: ${number}`);
    },
    BasicPingMessage: (message: HandlerRecord) => {
      pong(message.quiet === true ? QUIET_PONG : PONG);
    },
    BasicDateMessage: (message: HandlerRecord) => {
      const month = MONTH_NAMES[message.month as number];
      if (month === undefined || !Number.isInteger(message.month)) {
        log.warn('BasicDateMessage with an out-of-calendar month id', { month: message.month });
        return;
      }
      bus.emit('__ChatSystemMessage', {
        _messageType: '__ChatSystemMessage',
        content: `${Number(message.day)} ${month} ${Number(message.year)}`,
        channel: CHAT_CHANNEL_INFO,
      });
    },
    NumericWhoIsMessage: (message: HandlerRecord) => {
      services.numericWhoIs?.(idNumber(message.playerId), idNumber(message.accountId));
    },
    HelloGameMessage: () => services.startGreeting?.(),
    __SystemMessageHangUp: (message: HandlerRecord) => {
      services.setDisconnectReason?.({ serverText: serverText(services, message) });
    },
    BasicLatencyStatsRequestMessage: () => {
      const { latencyAvg, latencySamplesCount, latencySamplesMax } = services.latencyStats();
      sendAndForget(services, log, 'BasicLatencyStatsMessage', {
        latency: Math.max(0, Math.min(latencyAvg, LATENCY_CAP)),
        sampleCount: latencySamplesCount,
        max: latencySamplesMax,
      });
      log.info(`Latency stats: avg=${latencyAvg}ms samples=${latencySamplesCount}/${latencySamplesMax}`);
    },
  });
}

/** The hang-up's server text in the game language: its text, else its message id's interface text. */
function serverText(services: HandlerServices, message: HandlerRecord): string {
  const text = typeof message.text === 'string' ? message.text : typeof message.content === 'string' ? message.content : '';
  if (text !== '') return text;
  return message.infoMessageId !== undefined ? services.translate(`server.info.${Number(message.infoMessageId)}`) : '';
}
