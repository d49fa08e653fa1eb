// The hidden look renderer page's entry: installs its request handler until the page goes.
import { installLookRendererPage } from './looks-page.js';

const stop = installLookRendererPage(window);
window.addEventListener('pagehide', stop, { once: true });
