// The texture worker's entry: installs the message handler on its own global scope.
import { handleTextureWorkerMessage } from './handler.js';

const scope = globalThis as unknown as { addEventListener(type: 'message', listener: (event: MessageEvent) => void): void; postMessage(message: unknown, transfer?: Transferable[]): void };
scope.addEventListener('message', (event) => handleTextureWorkerMessage(event.data, (message, transfer) => scope.postMessage(message, transfer ?? [])));
