// The genetics and ancestors windows on a page of their own, over the small tree, driven by the
// Chromium test through `window.geneticsPage`. React reads the build mode before it loads.
(globalThis as { process?: unknown }).process = { env: { NODE_ENV: 'production' } };
void import('./genetics-page-main.js');
