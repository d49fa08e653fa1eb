// The hidden audio page: it draws nothing and runs the audio of its game page behind the port
// that the desktop shell hands it.
import { installAudioPage } from './audio-runtime-host.js';

const stop = installAudioPage(window);
window.addEventListener('pagehide', stop, { once: true });
