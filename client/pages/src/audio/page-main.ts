// The hidden audio page: it draws nothing and runs the audio of its game page behind the port
// that the desktop shell hands it, reading streamed banks through the desktop's bank reader.
// Its root reports what it plays: whether its output runs, the music event the sound engine
// plays (none when Web Audio plays the music) and its bank, the positioned events it started, the
// animation sounds it played (each once, in the order first heard), and the cell loops it runs with
// their volumes.
import { AudioManager } from './audio-manager.js';
import { AudioRuntimeHost, installAudioPage } from './audio-runtime-host.js';
import { desktopBankSourceProvider, type DesktopFmodBanks } from './bank-sources.js';
import { pageDesktop } from '../util/page-desktop.js';

const root = document.documentElement.dataset;
/** How many different animation sounds the root reports at most. */
const REPORTED_SOUNDS = 64;
const animationSounds = new Set<string>();
const cellLoops = new Map<string, string>();
const banks = pageDesktop<{ fmodBanks?: DesktopFmodBanks }>()?.fmodBanks;
const stop = installAudioPage(window, (port, assetBaseUrl) =>
  new AudioRuntimeHost({
    port,
    assetBaseUrl,
    onLocalizedEvent: (guid, started) => {
      if (started) root.localizedEvents = `${root.localizedEvents ?? ''} ${guid}`.trim();
    },
    createManager: () => {
      const manager = new AudioManager({
        startFmodOutputWithoutGesture: true,
        bankSourceProvider: banks ? desktopBankSourceProvider({ fmodBanks: banks }) : null,
        onOutputState: (state) => (root.audioOutput = state),
        onSoundEvent: (event) => {
          if (event.kind === 'animation') {
            if (!event.playing || animationSounds.has(event.guid) || animationSounds.size >= REPORTED_SOUNDS) return;
            animationSounds.add(event.guid);
            root.animationSounds = [...animationSounds].join(' ');
            return;
          }
          if (event.playing) cellLoops.set(event.guid, event.volume.toFixed(3));
          else cellLoops.delete(event.guid);
          root.cellLoops = [...cellLoops].map(([guid, volume]) => `${guid}@${volume}`).join(' ');
        },
      });
      manager.onMusicStateChange(() => {
        const music = manager._fmodGate.runtime?._activeMusic;
        root.musicEvent = manager._fmodMusic?.guid ?? '';
        root.musicBank = music ? `${music.bankName} ${music.bank.source ? 'streamed' : 'in memory'}` : '';
      });
      return manager;
    },
  }),
);
window.addEventListener('pagehide', stop, { once: true });
