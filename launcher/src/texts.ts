// The launcher's own texts (boxes, dialogs, the macOS menu) in the player's interface language.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Looks up the launcher's strings in French, English or Spanish and fills in their numbered
 * placeholders. A lookup takes a profile folder and a key. The language is settled first, from the
 * profile's settings.json, then the locale, then French; the key is then sought in that language's
 * table, then in the French one, and failing both the key itself becomes the text. Nothing is
 * cached, so a language changed in the settings shows at the next lookup, at the price of a
 * synchronous file read per call.
 */
export const TEXTS = {
  fr: {
    startFailed: "Plenk n'a pas pu se connecter au serveur.",
    startFailedDetail: "{0}\n\nRelancez Plenk. Si le problème continue, envoyez le dossier de journaux à l'équipe Plenk :\n{1}",
    connectorStopped: "Le service de connexion s'est arrêté trois fois en cinq minutes.",
    updateReady: "La mise à jour {0} de Plenk est prête.",
    updateReadyDetail: "Plenk va redémarrer pour l'installer (environ une minute). En combat ou en donjon, choisissez « Plus tard » : elle s'installera quand vous fermerez Plenk.",
    restartNow: "Redémarrer maintenant",
    updateInstalling: "Plenk termine l'installation de sa mise à jour.",
    updateInstallingDetail: "Patientez une minute, puis relancez Plenk.",
    later: "Plus tard",
    updateAvailableManual: "La version {0} de Plenk est disponible.",
    updateAvailableManualDetail: "Téléchargez-la sur le site, puis remplacez Plenk dans le dossier Applications. Vos réglages, votre connexion et les données de jeu sont conservés.",
    updateAvailableManualDetailLinux: "Téléchargez la nouvelle AppImage sur le site et lancez-la à la place de l'ancienne. Vos réglages, votre connexion et les données de jeu sont conservés.",
    download: "Télécharger",
    menuAbout: "À propos de Plenk",
    menuHide: "Masquer Plenk",
    menuHideOthers: "Masquer les autres",
    menuShowAll: "Tout afficher",
    menuQuit: "Quitter Plenk",
    menuEdit: "Édition",
    menuUndo: "Annuler",
    menuRedo: "Rétablir",
    menuCut: "Couper",
    menuCopy: "Copier",
    menuPaste: "Coller",
    menuSelectAll: "Tout sélectionner",
    menuWindow: "Fenêtre",
    menuMinimize: "Réduire",
    menuZoom: "Agrandir",
    menuFullScreen: "Plein écran",
  },
  en: {
    startFailed: "Plenk could not connect to the server.",
    startFailedDetail: "{0}\n\nStart Plenk again. If it keeps happening, send the log folder to the Plenk team:\n{1}",
    connectorStopped: "The connection service stopped three times in five minutes.",
    updateReady: "Plenk update {0} is ready.",
    updateReadyDetail: "Plenk will restart to install it (about a minute). In a fight or a dungeon, choose \"Later\": it will install when you close Plenk.",
    restartNow: "Restart now",
    updateInstalling: "Plenk is finishing installing its update.",
    updateInstallingDetail: "Wait a minute, then start Plenk again.",
    later: "Later",
    updateAvailableManual: "Plenk {0} is available.",
    updateAvailableManualDetail: "Download it from the website, then replace Plenk in your Applications folder. Your settings, login and game data are kept.",
    updateAvailableManualDetailLinux: "Download the new AppImage from the website and start it instead of the old one. Your settings, login and game data are kept.",
    download: "Download",
    menuAbout: "About Plenk",
    menuHide: "Hide Plenk",
    menuHideOthers: "Hide Others",
    menuShowAll: "Show All",
    menuQuit: "Quit Plenk",
    menuEdit: "Edit",
    menuUndo: "Undo",
    menuRedo: "Redo",
    menuCut: "Cut",
    menuCopy: "Copy",
    menuPaste: "Paste",
    menuSelectAll: "Select All",
    menuWindow: "Window",
    menuMinimize: "Minimize",
    menuZoom: "Zoom",
    menuFullScreen: "Full Screen",
  },
  es: {
    startFailed: "Plenk no ha podido conectarse al servidor.",
    startFailedDetail: "{0}\n\nVuelve a abrir Plenk. Si el problema continúa, envía la carpeta de registros al equipo de Plenk:\n{1}",
    connectorStopped: "El servicio de conexión se ha detenido tres veces en cinco minutos.",
    updateReady: "La actualización {0} de Plenk está lista.",
    updateReadyDetail: "Plenk se reiniciará para instalarla (alrededor de un minuto). En un combate o una mazmorra, elige «Más tarde»: se instalará cuando cierres Plenk.",
    restartNow: "Reiniciar ahora",
    updateInstalling: "Plenk está terminando de instalar su actualización.",
    updateInstallingDetail: "Espera un minuto y vuelve a abrir Plenk.",
    later: "Más tarde",
    updateAvailableManual: "La versión {0} de Plenk está disponible.",
    updateAvailableManualDetail: "Descárgala desde la web y sustituye Plenk en la carpeta Aplicaciones. Se conservan tus ajustes, tu sesión y los datos del juego.",
    updateAvailableManualDetailLinux: "Descarga la nueva AppImage desde la web y ábrela en lugar de la antigua. Se conservan tus ajustes, tu sesión y los datos del juego.",
    download: "Descargar",
    menuAbout: "Acerca de Plenk",
    menuHide: "Ocultar Plenk",
    menuHideOthers: "Ocultar otros",
    menuShowAll: "Mostrar todo",
    menuQuit: "Salir de Plenk",
    menuEdit: "Edición",
    menuUndo: "Deshacer",
    menuRedo: "Rehacer",
    menuCut: "Cortar",
    menuCopy: "Copiar",
    menuPaste: "Pegar",
    menuSelectAll: "Seleccionar todo",
    menuWindow: "Ventana",
    menuMinimize: "Minimizar",
    menuZoom: "Zoom",
    menuFullScreen: "Pantalla completa",
  },
} as const satisfies Record<string, Record<string, string>>;

/**
 * A table added to TEXTS joins this union and the runtime list below together. Its key must be two
 * lowercase letters to be matched from a locale, which is cut to that form.
 */
export type Language = keyof typeof TEXTS;
/**
 * French is the reference set. A key left out of another table still compiles and shows the French
 * text at run time, so a new text must at least exist in French.
 */
export type TextKey = keyof (typeof TEXTS)['fr'];

const LANGUAGES = Object.keys(TEXTS) as Language[];

/**
 * Takes unknown because the value may come straight from a settings file. The match is exact: a
 * stored "FR" or "fr-FR" is refused, and the locale decides instead.
 */
function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as string[]).includes(value);
}

/** The interface language stored in the profile's settings, or undefined. */
function storedLanguage(userData: string): unknown {
  let parsed: unknown;
  try {
    // A missing file and malformed JSON both throw here and end in the same catch, so a fresh
    // profile simply has no stored language.
    parsed = JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'));
  } catch {
    return undefined;
  }
  // Valid JSON can still be null, a number or a string. Null needs its own test because its typeof
  // is also 'object', and reading a property from it would throw.
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const record = parsed as { options?: unknown; interfaceLanguage?: unknown };
  const options = record.options;
  // An absent or null nested value gives way to the top-level one. An unsupported nested value
  // such as "de" does not: it is returned and hides the top-level one.
  const fromOptions =
    options !== null && typeof options === 'object' ? (options as { interfaceLanguage?: unknown }).interfaceLanguage : undefined;
  // The older layout kept the language at the top level.
  return fromOptions ?? record.interfaceLanguage;
}

export interface Texts {
  language(userData: string): Language;
  /**
   * Since the key may be any string, a misspelt one is not caught by the compiler; it comes back
   * as the text. The args fill {0}, {1} and so on by position.
   */
  t(userData: string, key: TextKey | string, ...args: unknown[]): string;
}

/** Texts bound to a locale source (the shell's locale, read at every call). */
export function createTexts(locale: () => string | undefined): Texts {
  function language(userData: string): Language {
    const stored = storedLanguage(userData);
    if (isLanguage(stored)) return stored;
    // "es-MX" becomes "es" and is accepted; "de-DE" becomes "de", which has no table, so French is
    // used. An undefined locale ends in French too.
    const fromLocale = (locale() ?? '').slice(0, 2).toLowerCase();
    return isLanguage(fromLocale) ? fromLocale : 'fr';
  }
  function t(userData: string, key: string, ...args: unknown[]): string {
    const table: Record<string, string> = TEXTS[language(userData)];
    const french: Record<string, string> = TEXTS.fr;
    // Own keys only: a name such as "constructor" is no text of any table.
    const text = Object.hasOwn(table, key) ? table[key] : Object.hasOwn(french, key) ? french[key] : key;
    // One pass, so placeholders inside an argument are left alone.
    return text.replace(/\{(\d+)\}/g, (_, index: string) => {
      // With "1.4.0" as the first argument, "Plenk update {0} is ready." becomes "Plenk update
      // 1.4.0 is ready." An index past the last argument reads undefined.
      const value = args[Number(index)];
      // Only null and undefined turn into nothing; 0 and false are printed as "0" and "false".
      return value === undefined || value === null ? '' : String(value);
    });
  }
  // Both are closures that don't use `this`, so they can be detached from the object, as the
  // exports below do.
  return { language, t };
}

function systemLocale(): string | undefined {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

/**
 * Creating this instance reads neither settings nor locale. The locale is asked for only when a
 * lookup finds no supported stored language.
 */
const defaults = createTexts(systemLocale);
export const language = defaults.language;
export const t = defaults.t;
