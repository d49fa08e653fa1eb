// Test support that other packages' tests reuse: the scripted world server, the account API
// and the throw-away certificate authority.

export * from './world-server.js';
export * from './tls.js';
export * from './plenk-features.js';
