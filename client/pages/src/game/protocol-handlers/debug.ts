// The page's debug object reports the handlers' services (the open pop-ups and notifications, the
// exchange store...) for browser tests; it only reports, the page never reads it back.

import type { ProtocolHandlerRegistration } from './register.js';

/** Puts the registration's services on `__plenkDebug` when it exists; the result also takes them off. */
export function reportHandlerServices(registration: ProtocolHandlerRegistration): () => void {
  const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
  if (debug) debug.handlerServices = registration.services;
  return () => {
    if (debug?.handlerServices === registration.services) delete debug.handlerServices;
    registration.unregister();
  };
}
