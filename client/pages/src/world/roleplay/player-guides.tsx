// The player guides: the guides the game shows by number (asked by the world's `PlayerGuideMessage`
// or replayed from the guidebook), queued one after the other and played by the guide frame.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow } from '../../kit/index.js';
import { GuideQueueStore, type GuideEntry } from '../../hud-kit/game-services.js';
import { onUi } from '../../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { GuideFrame, guidesRegistry, replayPlayerGuide, type GuideStep, type GuidesRegistry } from './guides.js';

export interface PlayerGuide {
  /** The number the world asks for. */
  readonly guide: number;
  readonly title: string;
  readonly steps: readonly GuideStep[];
}

/** The guides of the game, by their number. */
export const PLAYER_GUIDES: readonly PlayerGuide[] = [
  {
    guide: 1,
    title: 'Premiers pas',
    steps: [
      { title: 'Bienvenue', body: 'Cliquez sur une case de la carte pour y marcher ; un clic droit sur un personnage ouvre ce que vous pouvez faire avec lui.' },
      { title: 'La mini-carte', body: 'La mini-carte suit vos pas. La touche M ouvre la carte du monde ; un Ctrl-clic sur la carte vous y emmène.', anchor: '.plenk-hud-minimap' },
      { title: 'Le chat', body: 'Écrivez ici pour parler aux joueurs autour de vous ; Entrée envoie la ligne.', anchor: '.plenk-chat-input' },
      { title: 'Le menu', body: 'Ces boutons ouvrent vos fenêtres : inventaire, sorts, quêtes… Ce guide reste dans le Guide pour le revoir.', anchor: '.plenk-banner-menu' },
    ],
  },
  {
    guide: 2,
    title: 'Voyager',
    steps: [
      { title: 'Les Skarns', body: 'Un Skarn découvert vous téléporte vers les autres Skarns que vous connaissez, contre quelques tellons.' },
      { title: 'Le voyage automatique', body: 'Sur la carte du monde, un Ctrl-clic lance le voyage : votre personnage marche de carte en carte et prend les Skarns utiles.', anchor: '.plenk-hud-minimap' },
    ],
  },
];

const guideOf = (guide: number): PlayerGuide | undefined => PLAYER_GUIDES.find((entry) => entry.guide === guide);
const registryId = (guide: number) => `guide-${guide}`;
const whole = (value: unknown): number => (Number.isSafeInteger(Number(value)) ? Number(value) : 0);

/** The world's requests go to the queue; answers its removal. */
export function installPlayerGuideMessages(bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void }, queue: Pick<GuideQueueStore, 'show'>): () => void {
  return bus.on('PlayerGuideMessage', (message) => queue.show({ guide: whole(message.guide), objectGID: whole(message.objectGid), tier: whole(message.tier) }));
}

/** The game's guides in the registry, each replayed through the queue as the world would ask for it. */
export function registerPlayerGuides(queue: Pick<GuideQueueStore, 'show'>, registry: GuidesRegistry = guidesRegistry): () => void {
  return registry.register(PLAYER_GUIDES.map((entry) => ({ id: registryId(entry.guide), replay: () => queue.show({ guide: entry.guide, objectGID: 0, tier: 0 }) })));
}

/** The guide shown now, from the queue; one the game does not know is passed over. */
export function PlayerGuideDisplay({ queue }: { queue: GuideQueueStore }) {
  const { current } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  const [shown, setShown] = useState<{ entry: GuideEntry; turn: number } | null>(null);
  useEffect(() => {
    if (current && !guideOf(current.guide)) queue.dismiss();
    setShown((was) => (current ? { entry: current, turn: (was?.turn ?? 0) + 1 } : null));
  }, [current, queue]);
  const guide = shown ? guideOf(shown.entry.guide) : undefined;
  if (!shown || !guide) return null;
  return <GuideFrame key={shown.turn} id={`player-guide-${guide.guide}`} title={guide.title} steps={guide.steps} onClose={() => queue.dismiss()} />;
}

/** The guidebook: every registered guide, each with a button that plays it again. */
export function GuidebookWindow({ queue, onClose, registry = guidesRegistry }: { queue: Pick<GuideQueueStore, 'show'>; onClose: () => void; registry?: GuidesRegistry }) {
  const guides = registry.guides.filter((guide) => !guide.available || guide.available());
  const titleOf = (id: string) => PLAYER_GUIDES.find((entry) => registryId(entry.guide) === id)?.title ?? id;
  const replay = (id: string) => {
    if (replayPlayerGuide(id, (request) => queue.show({ guide: whole(request.guide), objectGID: request.objectGID, tier: request.tier }), registry)) onClose();
  };
  return (
    <GameWindow id="guidebook" title="Guide" width={360} onClose={onClose}>
      <div className="plenk-guidebook" style={{ display: 'flex', flexDirection: 'column', gap: 6, color: '#f3ead8' }}>
        {guides.length === 0 ? <div>Aucun guide.</div> : null}
        {guides.map((guide) => (
          <div key={guide.id} className="plenk-guidebook-row" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1 }}>{titleOf(guide.id)}</span>
            <Button mainStyle="secondary" onClick={() => replay(guide.id)}>
              Revoir
            </Button>
          </div>
        ))}
      </div>
    </GameWindow>
  );
}

/** The guides of one game view: the world's requests, the registry's replays and the guidebook window. */
export function PlayerGuidesHud({ bus }: { bus: Parameters<typeof installPlayerGuideMessages>[0] | null }) {
  // One queue per game view: it ends with the session's view.
  const [queue] = useState(() => new GuideQueueStore());
  const [bookOpen, setBookOpen] = useState(false);
  useEffect(() => registerPlayerGuides(queue), [queue]);
  useEffect(() => (bus ? installPlayerGuideMessages(bus, queue) : undefined), [bus, queue]);
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === 'OpenGuidebook' && setBookOpen((open) => !open)), []);
  return (
    <>
      {bookOpen ? <GuidebookWindow queue={queue} onClose={() => setBookOpen(false)} /> : null}
      <PlayerGuideDisplay queue={queue} />
    </>
  );
}
