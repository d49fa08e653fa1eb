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

/** An array of unsigned bytes, whatever context made it. */
export function isByteArray(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}
