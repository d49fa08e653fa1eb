// Utility thread for tests: takes a MessagePort and answers on it with the bytes reversed.
import { parentPort, workerData } from 'node:worker_threads';

parentPort.on('message', ({ port }) => {
  port.on('message', (bytes) => {
    port.postMessage({ from: workerData.name, bytes: Uint8Array.from(bytes).reverse() });
  });
});
