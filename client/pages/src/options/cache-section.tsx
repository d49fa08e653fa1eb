// The options sections about the game data on disk: the background download with the clear-cache
// button, and the storage folder with the two resets. The desktop shell does the disk work.

import { useEffect, useRef, useState } from 'react';
import { Button, ButtonOptionElement, currentPredownloadSource, useAssetPredownload } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { createOptionDefaults, defaultHudLayout, isRecord, localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { settingsFacade } from '../settings/facade.js';
import { OptionSection } from './options-window.js';
import { pageDesktop } from '../util/page-desktop.js';
import { mountedHudProfiles } from '../hud-kit/hud-module.js';

/**
 * Languages are told apart by position only: French, English, Spanish after the key. {0} and {1}
 * stand for the arguments given to the translate function, in that order, so every language of a
 * row needs the same placeholders.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];
const ROWS: readonly Row[] = [
  ['options.section.download', 'Téléchargement', 'Download', 'Descarga'],
  ['options.section.cache', 'Données et cache', 'Data and cache', 'Datos y caché'],
  ['options.download.search_text', 'Téléchargement des données du jeu', 'Game data download', 'Descarga de los datos del juego'],
  ['options.download.analyzing', 'Analyse des fichiers…', 'Checking the files…', 'Analizando los archivos…'],
  ['options.download.error', 'Erreur de téléchargement : {0}', 'Download error: {0}', 'Error de descarga: {0}'],
  ['options.download.done_with_failures', 'Terminé, {0} fichiers en échec', 'Done, {0} files failed', 'Terminado, {0} archivos fallidos'],
  ['options.download.up_to_date', 'Les données du jeu sont à jour', 'The game data is up to date', 'Los datos del juego están al día'],
  ['options.download.paused', 'En pause : {0} / {1}', 'Paused: {0} / {1}', 'En pausa: {0} / {1}'],
  ['options.download.remaining', '{0} restants', '{0} left', 'Quedan {0}'],
  ['options.download.clear', 'Vider le cache', 'Clear the cache', 'Vaciar la caché'],
  ['options.download.clear_confirm', 'Cliquer à nouveau pour vider', 'Click again to clear', 'Pulse otra vez para vaciar'],
  ['options.download.clear_failed', 'Le cache n’a pas pu être vidé.', 'The cache could not be cleared.', 'No se pudo vaciar la caché.'],
  ['options.cache.data_location', 'Dossier des données : {0} ({1} libres)', 'Data folder: {0} ({1} free)', 'Carpeta de datos: {0} ({1} libres)'],
  ['options.cache.data_location_unknown', 'Dossier des données inconnu', 'Data folder unknown', 'Carpeta de datos desconocida'],
  ['options.cache.preparing', 'Préparation…', 'Preparing…', 'Preparando…'],
  ['options.cache.change_location', 'Changer de dossier', 'Change folder', 'Cambiar de carpeta'],
  ['options.cache.data_location_failed', 'Le dossier des données est introuvable.', 'The data folder could not be read.', 'No se pudo leer la carpeta de datos.'],
  ['options.cache.change_location_failed', 'Le dossier n’a pas pu être changé.', 'The folder could not be changed.', 'No se pudo cambiar la carpeta.'],
  ['options.cache.reset_options', 'Réinitialiser les options', 'Reset the options', 'Restablecer las opciones'],
  ['options.cache.reset_options_confirm', 'Cliquer à nouveau pour réinitialiser les options', 'Click again to reset the options', 'Pulse otra vez para restablecer las opciones'],
  ['options.cache.reset_interface', "Réinitialiser l'interface", 'Reset the interface', 'Restablecer la interfaz'],
  ['options.cache.reset_interface_confirm', "Cliquer à nouveau pour réinitialiser l'interface", 'Click again to reset the interface', 'Pulse otra vez para restablecer la interfaz'],
  ['options.cache.reset_failed', 'La réinitialisation a échoué.', 'The reset failed.', 'El restablecimiento falló.'],
  ['options.deleting', 'Suppression…', 'Deleting…', 'Borrando…'],
];
/**
 * French and English go in as rows and Spanish as a separate table under the same keys. All of it
 * is derived from ROWS, so a text is added or renamed there alone.
 */
const cacheTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);

/**
 * How long a first press stays armed. The cache button and both reset buttons use it.
 */
export const ARMING_WINDOW_MS = 5_000;

/**
 * Every field is optional because the section casts the download state to this shape without
 * checking it; downloadStatusText supplies the defaults.
 */
export interface PredownloadView {
  readonly phase?: string;
  readonly speedBps?: number;
  readonly error?: string | null;
  readonly failedFiles?: number;
  readonly scanned?: boolean;
}

/**
 * The first matching case wins, so the order of the tests decides the text. A paused download with
 * 100 of 100 bytes reads as up to date, while one with 40 of 100 reads as paused. The translate
 * and format functions come in as arguments, so the function depends on no interface language of
 * its own.
 */
export function downloadStatusText(state: PredownloadView | undefined, totals: { bytesDone: number; bytesTotal: number }, io: { translate: (key: string, ...args: unknown[]) => string; formatBytes: (bytes: number) => string }): string {
  const { translate: t, formatBytes: size } = io;
  // Still being analysed: no state yet, or a first scan that has not completed.
  if (!state || state.phase === 'scanning' || (state.phase === 'idle' && totals.bytesTotal === 0 && state.scanned !== true)) return t('options.download.analyzing');
  if (state.phase === 'downloading') {
    // A missing or zero speed drops the suffix, leaving just the two sizes.
    const speed = (state.speedBps ?? 0) > 0 ? ` - ${size(state.speedBps!)}/s` : '';
    return `${size(totals.bytesDone)} / ${size(totals.bytesTotal)}${speed}`;
  }
  // An error phase without a message falls through to the cases based on the byte totals.
  if (state.phase === 'error' && state.error) return t('options.download.error', state.error);
  // Tested before the totals: if the byte counts were complete, the next case would report up to
  // date and hide the failed files.
  if (state.phase === 'done' && (state.failedFiles ?? 0) > 0) return t('options.download.done_with_failures', state.failedFiles);
  // The check on the total keeps 0 of 0 bytes from counting as complete.
  if (totals.bytesTotal > 0 && totals.bytesDone >= totals.bytesTotal) return t('options.download.up_to_date');
  if (state.phase === 'paused') return t('options.download.paused', size(totals.bytesDone), size(totals.bytesTotal));
  // The clamp matters when the total is 0 but some bytes are counted as done, which would give a
  // negative remainder.
  return t('options.download.remaining', size(Math.max(0, totals.bytesTotal - totals.bytesDone)));
}

/** Byte units and number forms by interface language: French counts in octets. */
const SIZE_UNITS: Readonly<Record<string, readonly string[]>> = { fr: ['o', 'Ko', 'Mo', 'Go', 'To'], en: ['B', 'KB', 'MB', 'GB', 'TB'], es: ['B', 'KB', 'MB', 'GB', 'TB'] };

/**
 * Divides by 1024 until the value fits its unit, then shows one decimal in the language's number
 * form: 1536 gives "1.5 KB" in English and "1,5 Ko" in French. Negative or non-finite input counts
 * as 0. A language without its own units gets the English ones.
 */
export function formatDataSize(bytes: number, language: string = localeRuntime.getLanguage()): string {
  const units = SIZE_UNITS[language] ?? SIZE_UNITS.en!;
  let value = Math.max(0, Number.isFinite(bytes) ? bytes : 0);
  let unit = 0;
  // Stops at the last unit, so very large values stay in terabytes instead of running past the end
  // of the list.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Plain bytes skip the number format, so 512 shows as "512" and not "512.0".
  const shown = unit === 0 ? String(value) : new Intl.NumberFormat(language, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(value);
  return `${shown} ${units[unit]}`;
}

/** Sums the done and total bytes of the state's categories. */
export function predownloadTotals(state: unknown): { bytesDone: number; bytesTotal: number } {
  // The state arrives untyped; anything without a record of categories adds up to 0 and 0.
  const categories = isRecord(state) && isRecord(state.categories) ? Object.values(state.categories) : [];
  let bytesDone = 0;
  let bytesTotal = 0;
  for (const c of categories) {
    if (!isRecord(c)) continue;
    // Each field is checked by itself, so a category with a valid done count and no total still
    // adds its done bytes. One NaN let through would turn the whole sum into NaN.
    if (typeof c.bytesDone === 'number' && Number.isFinite(c.bytesDone)) bytesDone += c.bytesDone;
    if (typeof c.bytesTotal === 'number' && Number.isFinite(c.bytesTotal)) bytesTotal += c.bytesTotal;
  }
  return { bytesDone, bytesTotal };
}

export function DownloadProgressBar({ fraction, active, text }: { fraction: number; active: boolean; text: string }) {
  const t = useTexts(cacheTexts);
  // Clamped before rounding, so the bar and its aria value stay within 0 to 100: 0.256 gives 26,
  // and 1.2 gives 100.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <div className="plenk-option-row plenk-download-bar" data-search-text={t('options.download.search_text')}>
      <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} style={{ height: 8, background: 'rgba(255,255,255,0.1)', borderRadius: 4 }}>
        <div style={{ width: `${percent}%`, height: '100%', borderRadius: 4, background: 'var(--accent)', opacity: active ? 1 : 0.55, transition: 'width 0.4s ease-out' }} />
      </div>
      <p className="plenk-option-description">{text}</p>
    </div>
  );
}

/**
 * Every call is optional, so the hooks below must cope with a missing bridge as well as a bridge
 * lacking one method.
 */
interface DesktopAssets {
  clearCache?(): Promise<unknown>;
  storageLocation?(): Promise<{ root: string; freeBytes: number | null }>;
  changeStorageLocation?(): Promise<{ status: string; root?: string }>;
}
/**
 * A function rather than a constant, so the bridge is looked up at each use and callers can pass
 * another one in its place.
 */
const assetsBridge = (): DesktopAssets | undefined => pageDesktop<{ assets?: DesktopAssets }>()?.assets;

export interface AssetSourceRef {
  readonly installProfile: string;
  readonly sourceKey: string;
}

/**
 * Empty messages become null, not an empty string, because callers choose their translated
 * fallback with ??, which would keep an empty string.
 */
const messageOf = (error: unknown): string | null => (error instanceof Error && error.message ? error.message : typeof error === 'string' && error ? error : null);

/**
 * Two-step button: the first press arms it, and a second one within ARMING_WINDOW_MS clears the
 * cache and then rescans. The hook does not refuse presses while busy; the caller disables its
 * button on the returned flag.
 */
export function useClearCacheButton({ assets = assetsBridge, rescan, currentSource = () => null, fallbackError }: { assets?: () => DesktopAssets | undefined; rescan?: (source: AssetSourceRef) => Promise<unknown> | undefined; currentSource?: () => AssetSourceRef | null; fallbackError: string }) {
  const [armed, setArmed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const press = async () => {
    // Drops the earlier countdown. If the button were armed at 0 s, confirmed at 1 s and armed
    // again at 3 s, the old timer would disarm it at 5 s, after only two seconds.
    clearTimeout(timer.current);
    if (!armed) {
      setArmed(true);
      timer.current = setTimeout(() => mounted.current && setArmed(false), ARMING_WINDOW_MS);
      return;
    }
    setArmed(false);
    setBusy(true);
    setError(null);
    try {
      // The clear is awaited before the rescan, so the scan starts once the clear has finished. If
      // the clear throws, the rescan is skipped and the error is shown.
      await assets()?.clearCache?.();
      // Read after the clear, so the rescan uses the source current at that moment; null means
      // there is nothing to rescan.
      const source = currentSource();
      if (source) await rescan?.(source);
    } catch (failure) {
      console.warn('Asset cache clear failed', failure);
      if (mounted.current) setError(messageOf(failure) ?? fallbackError);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return { armed, busy, error, press };
}

/**
 * Loads the folder once on mount and offers a move to another one. Both paths report through the
 * same problem field, preferring the error's own message to the given text.
 */
export function useStorageLocation({ assets = assetsBridge, texts }: { assets?: () => DesktopAssets | undefined; texts: { loadFailed: string; changeFailed: string } }) {
  const [location, setLocation] = useState<{ root: string; freeBytes: number | null } | null>(null);
  const [moving, setMoving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after unmount sets no state.
    let live = true;
    const group = assets();
    // Without the bridge or its method the optional chain skips the then as well: location stays
    // null and no problem is reported.
    void group?.storageLocation?.().then(
      (answer) => live && setLocation(answer),
      (error: unknown) => {
        console.warn('Unable to load game data storage location', error);
        if (live) setProblem(messageOf(error) ?? texts.loadFailed);
      },
    );
    return () => void (live = false);
  }, []);
  const move = async () => {
    const group = assets();
    // Ignores a further press while a change is under way, and does nothing when the desktop
    // offers no such call.
    if (!group?.changeStorageLocation || moving) return;
    setMoving(true);
    setProblem(null);
    try {
      const answer = await group.changeStorageLocation();
      // Only these two statuses, with a root given, update the folder shown; any other answer
      // leaves it as it was.
      if ((answer.status === 'unchanged' || answer.status === 'scheduled') && typeof answer.root === 'string') setLocation((old) => ({ root: answer.root!, freeBytes: old?.freeBytes ?? null }));
    } catch (error) {
      console.warn('Unable to change game data storage location', error);
      setProblem(messageOf(error) ?? texts.changeFailed);
    } finally {
      setMoving(false);
    }
  };
  return { location, moving, problem, move };
}

export function DownloadOptionsSection({ currentSource = currentPredownloadSource }: { currentSource?: () => AssetSourceRef | null }) {
  const t = useTexts(cacheTexts);
  const download = useAssetPredownload();
  const state = download.state as PredownloadView | undefined;
  const totals = predownloadTotals(download.state);
  const clear = useClearCacheButton({
    fallbackError: t('options.download.clear_failed'),
    currentSource,
    // Yields undefined when the desktop has no scan call, and the hook's await then passes
    // straight through.
    rescan: (source) => pageDesktop<{ predownload?: { scan?: (a: string, b: string) => Promise<unknown> } }>()?.predownload?.scan?.(source.installProfile, source.sourceKey),
  });
  return (
    <OptionSection id="assistance:download" title={t('options.section.download')}>
      <DownloadProgressBar fraction={totals.bytesTotal > 0 ? totals.bytesDone / totals.bytesTotal : 0} active={state?.phase === 'downloading'} text={downloadStatusText(state, totals, { translate: t, formatBytes: formatDataSize })} />
      <div className="plenk-option-row" data-search-text={t('options.download.clear')}>
        <Button mainStyle="secondary" disabled={clear.busy} onClick={() => void clear.press()}>{clear.armed ? t('options.download.clear_confirm') : t('options.download.clear')}</Button>
        {clear.error ? <p role="alert" className="plenk-option-error">{clear.error}</p> : null}
      </div>
    </OptionSection>
  );
}

/**
 * The two reset buttons share one armed key, one timer and one busy flag, so at most one is armed
 * and one reset runs at a time.
 */
export function CacheOptionsSection({ assets = assetsBridge }: { assets?: () => DesktopAssets | undefined }) {
  const t = useTexts(cacheTexts);
  const storage = useStorageLocation({ assets, texts: { loadFailed: t('options.cache.data_location_failed'), changeFailed: t('options.cache.change_location_failed') } });
  const [armedKey, setArmedKey] = useState<'options' | 'interface' | null>(null);
  const [resetting, setResetting] = useState(false);
  const [resetError, setResetError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = async (key: 'options' | 'interface') => {
    if (resetting) return;
    clearTimeout(timer.current);
    // Pressing the other button moves the arming to it with a fresh five seconds; only a second
    // press on the same button gets past this point.
    if (armedKey !== key) {
      setArmedKey(key);
      timer.current = setTimeout(() => setArmedKey(null), ARMING_WINDOW_MS);
      return;
    }
    setArmedKey(null);
    setResetError(null);
    setResetting(true);
    try {
      // Runs for both keys: resetting the interface also resets the options. saveSetting returns a
      // function, and the second pair of parentheses calls it; without them the await would not
      // wait for the save. The steps run in order, so a failure skips those after it.
      await settingsFacade.saveSetting('options', createOptionDefaults())();
      if (key === 'interface') {
        // The HUD on screen holds its layout and writes it back on its next change: it resets its own.
        const hud = mountedHudProfiles();
        if (hud) await hud.resetProfiles();
        else await settingsFacade.saveSetting('hudLayout', defaultHudLayout())();
        await settingsFacade.saveSetting('windowOffsets', {})();
      }
    } catch (error) {
      console.warn('Options and cache reset failed', error);
      setResetError(messageOf(error) ?? t('options.cache.reset_failed'));
    } finally {
      setResetting(false);
    }
  };
  const label = storage.location ? t('options.cache.data_location', storage.location.root, storage.location.freeBytes === null ? '?' : formatDataSize(storage.location.freeBytes)) : t('options.cache.data_location_unknown');
  const canMove = !!assets()?.changeStorageLocation && !storage.moving;
  // The running reset is tested first, so both buttons show the deleting text whichever was
  // pressed. The text keys are built from the button's key, so the reset entries in ROWS must keep
  // these names.
  const text = (key: 'options' | 'interface') => (resetting ? t('options.deleting') : armedKey === key ? t(`options.cache.reset_${key}_confirm`) : t(`options.cache.reset_${key}`));
  return (
    <OptionSection id="assistance:cache" title={t('options.section.cache')}>
      <div className="plenk-option-row" data-search-text={label} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span>{label}</span>
        <Button mainStyle="secondary" disabled={!canMove} onClick={() => void storage.move()}>{storage.moving ? t('options.cache.preparing') : t('options.cache.change_location')}</Button>
      </div>
      <ButtonOptionElement text={text('options')} onClick={() => void press('options')} />
      <ButtonOptionElement text={text('interface')} onClick={() => void press('interface')} />
      {storage.problem ?? resetError ? <p role="alert" className="plenk-option-error">{storage.problem ?? resetError}</p> : null}
    </OptionSection>
  );
}
