// The keyring and container tips, spell cards and the preset list on a page of their own, driven by the
// Chromium test through `window.tipsPage`. React reads the build mode before it loads.
(globalThis as { process?: unknown }).process = { env: { NODE_ENV: 'production' } };
void import('./tips-page-main.js');
