// Messages between the main process and the network service, and the framing of a session's data
// port (a loopback WebSocket the page's bridge turns into a MessagePort: text or bytes only).

export const NETWORK_SERVICE_NAME = 'Plenk Network Service';

/** `type` of each message on the parent channel. */
export const NetworkMessage = Object.freeze({
  connect: 'network:connect',
  send: 'network:send',
  disconnect: 'network:disconnect',
  attach: 'network:attach',
  connectResult: 'network:connectResult',
  sendResult: 'network:sendResult',
  status: 'network:status',
  packet: 'network:packet',
  /** Where the page's end of a session's data port connects (this platform's port attachment). */
  portOffer: 'network:portOffer',
});

/** First byte of a binary frame on a data port. */
export const PORT_SEND = 1;
export const PORT_PACKET = 2;
export const PORT_PACKETS = 3;
/** Service to page, last on a port: [4]; nothing of the session follows it there. */
export const PORT_END = 4;
/** Most envelopes, and most payload bytes, one list frame carries (one envelope may exceed the bytes). */
export const PORT_PACKETS_MAX_COUNT = 256;
export const PORT_PACKETS_MAX_BYTES = 1 << 20;
/** `type` of the send result, a text frame on a data port. */
export const PORT_SEND_RESULT = 'sendResult';

/** Page to service: [1][requestId as float64][data]. */
export function encodePortSend(requestId: number, data: Uint8Array): Uint8Array {
  const frame = new Uint8Array(9 + data.length);
  frame[0] = PORT_SEND;
  new DataView(frame.buffer).setFloat64(1, requestId);
  frame.set(data, 9);
  return frame;
}

export function decodePortSend(frame: Uint8Array): { requestId: number; data: Uint8Array } | null {
  if (frame.length < 9 || frame[0] !== PORT_SEND) return null;
  const requestId = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getFloat64(1);
  return { requestId, data: frame.subarray(9) };
}

/** Service to page: [2][sessionId as float64][messageId as float64][payload]. */
export function encodePortPacket(sessionId: number, messageId: number, payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(17 + payload.length);
  const view = new DataView(frame.buffer);
  frame[0] = PORT_PACKET;
  view.setFloat64(1, sessionId);
  view.setFloat64(9, messageId);
  frame.set(payload, 17);
  return frame;
}

export function decodePortPacket(frame: Uint8Array): { sessionId: number; messageId: number; payload: Uint8Array } | null {
  if (frame.length < 17 || frame[0] !== PORT_PACKET) return null;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  return { sessionId: view.getFloat64(1), messageId: view.getFloat64(9), payload: frame.subarray(17) };
}

/** A safe integer of at least 0. */
export function validId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export interface PortPacket {
  readonly sessionId: number;
  readonly messageId: number;
  readonly payload: Uint8Array;
}

/**
 * Service to page, the envelopes of one read in one frame:
 * [3] then per envelope [sessionId as float64][messageId as float64][length as uint32][payload].
 */
export function encodePortPackets(packets: readonly PortPacket[]): Uint8Array {
  let size = 1;
  for (const packet of packets) size += 20 + packet.payload.length;
  const frame = new Uint8Array(size);
  const view = new DataView(frame.buffer);
  frame[0] = PORT_PACKETS;
  let at = 1;
  for (const packet of packets) {
    view.setFloat64(at, packet.sessionId);
    view.setFloat64(at + 8, packet.messageId);
    view.setUint32(at + 16, packet.payload.length);
    frame.set(packet.payload, at + 20);
    at += 20 + packet.payload.length;
  }
  return frame;
}

/** The entries of a list frame; a truncated entry ends the list. Payloads are views into the frame. */
export function decodePortPackets(frame: Uint8Array): PortPacket[] | null {
  if (frame.length < 1 || frame[0] !== PORT_PACKETS) return null;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const packets: PortPacket[] = [];
  let at = 1;
  while (at + 20 <= frame.length) {
    const length = view.getUint32(at + 16);
    if (at + 20 + length > frame.length) break;
    packets.push({ sessionId: view.getFloat64(at), messageId: view.getFloat64(at + 8), payload: frame.subarray(at + 20, at + 20 + length) });
    at += 20 + length;
  }
  return packets;
}

/** An array of unsigned bytes, whatever context made it. */
export function isByteArray(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}
