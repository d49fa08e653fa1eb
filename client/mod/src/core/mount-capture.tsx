// The window of a mount capture: the mounts caught, each with its name, rarity, level and
// generation, and the experience the capture brought with the level before and after.

import { GameWindow, type ModWindowDescriptor } from '@plenk/pages';
import { RarityName } from './rarity-name.js';
import { useTexts, type TextTable } from './texts.js';
import { MOUNT_CAPTURE_WINDOW_ID } from './notices.js';

/**
 * Each entry lists French, English and Spanish in that order, and the numbered braces take the
 * arguments in the order the window passes them: t('progress', 4, 5, 100) gives "Capture level 4 →
 * 5 (max 100)". A changed placeholder must change in all three languages and at the call.
 */
export const mountCaptureTexts: TextTable = {
  title: ['Capture de monture', 'Mount capture', 'Captura de montura'],
  level: ['Niveau {0}', 'Level {0}', 'Nivel {0}'],
  generation: ['Génération {0} / {1}', 'Generation {0} / {1}', 'Generación {0} / {1}'],
  male: ['Mâle', 'Male', 'Macho'],
  female: ['Femelle', 'Female', 'Hembra'],
  xp: ['+{0} XP de capture', '+{0} capture XP', '+{0} XP de captura'],
  progress: ['Niveau de capture {0} → {1} (max. {2})', 'Capture level {0} → {1} (max {2})', 'Nivel de captura {0} → {1} (máx. {2})'],
  none: ['Aucune monture capturée.', 'No mount caught.', 'Ninguna montura capturada.'],
};

/**
 * The fields stay unknown because the payload is only cast to this shape, so the window checks
 * each value at the point where it draws it.
 */
interface CapturedMount {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly sex?: unknown;
  readonly level?: unknown;
  readonly generation?: unknown;
  readonly maxGeneration?: unknown;
  readonly rarity?: unknown;
}

interface MountCapture {
  readonly mounts?: unknown;
  readonly xp?: unknown;
  readonly levelBefore?: unknown;
  readonly level?: unknown;
  readonly maxLevel?: unknown;
}

/**
 * Reads 7 as 7, but 7.5, "7", NaN and a missing value as 0. Negative whole numbers pass unchanged.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

/**
 * A mount whose id reads as 0 takes its list index as its React key. The experience line appears
 * only above 0, while the progress line is drawn even when its numbers all read as 0.
 */
export function MountCaptureWindow({ onClose, capture }: { onClose: () => void; capture?: MountCapture }) {
  const t = useTexts(mountCaptureTexts);
  // A missing capture or a mounts field that is not a list becomes an empty list, which shows the
  // "none" text.
  const mounts = Array.isArray(capture?.mounts) ? (capture!.mounts as CapturedMount[]) : [];
  return (
    <GameWindow id={MOUNT_CAPTURE_WINDOW_ID} title={t('title')} width={380} height={320} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-capture">
        {mounts.length === 0 ? <div className="plenk-capture__none">{t('none')}</div> : null}
        {mounts.map((mount, index) => (
          <div key={whole(mount.id) || index} className="plenk-capture__mount">
            {/* The mount's name is the server's text, drawn as text. */}
            <span className="plenk-capture__name">{typeof mount.name === 'string' ? mount.name : ''}</span> <RarityName rarity={whole(mount.rarity)} />
            <div className="plenk-capture__facts">
              <span>{t('level', whole(mount.level))}</span> · <span>{t('generation', whole(mount.generation), whole(mount.maxGeneration))}</span> · <span>{mount.sex === 1 || mount.sex === true ? t('female') : t('male')}</span>
            </div>
          </div>
        ))}
        {whole(capture?.xp) > 0 ? <div className="plenk-capture__xp">{t('xp', whole(capture?.xp))}</div> : null}
        <div className="plenk-capture__progress">{t('progress', whole(capture?.levelBefore), whole(capture?.level), whole(capture?.maxLevel))}</div>
      </div>
    </GameWindow>
  );
}

/**
 * The id is the one watchModNotices opens, with the payload passed as the capture prop.
 */
export const mountCaptureWindow: ModWindowDescriptor = { id: MOUNT_CAPTURE_WINDOW_ID, component: MountCaptureWindow };
