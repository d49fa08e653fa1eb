// The alliance window with prism fights on a page of its own, driven by the Chromium test through
// `window.alliancePage`. React reads the build mode before it loads.
(globalThis as { process?: unknown }).process = { env: { NODE_ENV: 'production' } };
void import('./alliance-page-main.js');
