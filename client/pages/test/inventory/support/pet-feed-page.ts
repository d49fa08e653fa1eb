// The pet feeding window on a page of its own, driven by the Chromium test through `window.petFeedPage`.
// React reads the build mode before it loads.
(globalThis as { process?: unknown }).process = { env: { NODE_ENV: 'production' } };
void import('./pet-feed-page-main.js');
