// Test support that other packages' tests (and the launcher's offline run) reuse: the loopback
// test CDN, its corpus publisher and the standard corpus.

export * from './cdn.js';
