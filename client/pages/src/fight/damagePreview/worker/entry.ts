// The damage preview worker: one computation per message, answered in order.
import type { DamagePreviewWorkerMessage } from '../formats.js';
import { handleDamagePreviewMessage } from './compute.js';

const scope = self as unknown as { onmessage: ((event: MessageEvent<DamagePreviewWorkerMessage>) => void) | null; postMessage(reply: unknown): void };
scope.onmessage = (event) => scope.postMessage(handleDamagePreviewMessage(event.data));
