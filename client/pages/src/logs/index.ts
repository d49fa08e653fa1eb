export * from './log-store.js';
export { printable, UNPRINTABLE } from './printable.js';
export { redactText, redactValue, secretField, REDACTED } from './redact.js';
export { Ring } from './ring.js';
