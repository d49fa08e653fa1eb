// The network service process: sockets to the local translator, envelope reading, data ports.
export { EnvelopeStream, MAX_MESSAGE_BYTES, type EnvelopeDeliver } from './envelope-stream.js';
export {
  NetworkService,
  bindNetworkService,
  isLoopbackHost,
  type NetworkServiceOptions,
  type NetworkTimers,
  type ParentChannel,
  type ParentProcess,
  type ServiceSocket,
} from './service.js';
export { LoopbackPortOffers, PORT_PATH, type DataPort, type DataPortEvents, type PortOffer, type PortOffers } from './port-server.js';
export {
  NETWORK_SERVICE_NAME,
  NetworkMessage,
  PORT_SEND,
  PORT_PACKET,
  PORT_PACKETS,
  PORT_END,
  PORT_PACKETS_MAX_COUNT,
  PORT_PACKETS_MAX_BYTES,
  PORT_SEND_RESULT,
  encodePortSend,
  decodePortSend,
  encodePortPacket,
  decodePortPacket,
  encodePortPackets,
  decodePortPackets,
  type PortPacket,
  validId,
  isByteArray,
} from './protocol.js';

/** Path of the service's entry script (a TypeScript source in development, JavaScript when built). */
export const NETWORK_SERVICE_ENTRY = new URL(import.meta.url.endsWith('.ts') ? './entry.ts' : './entry.js', import.meta.url);
