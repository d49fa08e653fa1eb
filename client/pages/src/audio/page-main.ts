// The hidden audio page: it draws nothing and runs the audio of its game page behind the port
// that the desktop shell hands it, reading streamed banks through the desktop's bank reader.
import { AudioManager } from './audio-manager.js';
import { AudioRuntimeHost, installAudioPage } from './audio-runtime-host.js';
import { desktopBankSourceProvider, type DesktopFmodBanks } from './bank-sources.js';
import { pageDesktop } from '../util/page-desktop.js';

const banks = pageDesktop<{ fmodBanks?: DesktopFmodBanks }>()?.fmodBanks;
const stop = installAudioPage(window, (port, assetBaseUrl) =>
  new AudioRuntimeHost({
    port,
    assetBaseUrl,
    createManager: () => {
      const manager = new AudioManager({
        startFmodOutputWithoutGesture: true,
        bankSourceProvider: banks ? desktopBankSourceProvider({ fmodBanks: banks }) : null,
        // The page draws nothing; its root says whether its sound runs.
        onOutputState: (state) => (document.documentElement.dataset.audioOutput = state),
      });
      // ... and which music event the sound engine plays (none when Web Audio plays the music),
      // from a bank streamed through the desktop or held in memory.
      manager.onMusicStateChange(() => {
        const music = manager._fmodGate.runtime?._activeMusic;
        document.documentElement.dataset.musicEvent = manager._fmodMusic?.guid ?? '';
        document.documentElement.dataset.musicBank = music ? `${music.bankName} ${music.bank.source ? 'streamed' : 'in memory'}` : '';
      });
      return manager;
    },
  }),
);
window.addEventListener('pagehide', stop, { once: true });
