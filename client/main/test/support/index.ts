// Test support that other packages' tests (and the launcher's offline run) reuse: the loopback
// test CDN, its corpus publisher and the standard corpus.

export * from './cdn.js';
// A real display for window tests, and the pictures read from it.
export * from './platform-xvfb.js';
export * from './platform-png.js';
