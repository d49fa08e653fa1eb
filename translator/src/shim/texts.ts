// Texts the shim shows the player, in the caller's language.

export type ShimLanguage = 'fr' | 'en' | 'es';
/**
 * Adding a key here makes SHIM_TEXTS fail to compile until it has a text in each ShimLanguage. The
 * server list takes its status reasons from 'adminOnly' and 'archived'.
 */
export type ShimText = 'name' | 'wrong' | 'banned' | 'unavailable' | 'busy' | 'outdated' | 'adminOnly' | 'archived';

/** The language the Accept-Language header begins with, when it is one we speak; else French. */
export function languageOf(header: string | undefined): ShimLanguage {
  // The pattern is anchored to the start, so later choices and their q weights play no part:
  // "en-GB,fr;q=0.8" captures "en", while "de,en;q=0.9" matches nothing and ends up French. A
  // missing header is read as an empty string, which does not match either.
  const match = /^\s*(fr|en|es)/i.exec(header ?? '');
  // The match ignores case, so "ES-mx" captures "ES" and must be lower-cased to work as a key of
  // SHIM_TEXTS. The cast is unchecked: the alternatives in the pattern have to stay within
  // ShimLanguage, or a lookup by language would give undefined.
  return match ? (match[1]!.toLowerCase() as ShimLanguage) : 'fr';
}

/**
 * The nested Record type requires a string for each pair of text and language, so callers such as
 * worldEntries index it without a fallback. The freeze is shallow: at run time it fixes the outer
 * keys, while the inner language objects are held read-only by their type alone.
 */
export const SHIM_TEXTS: Readonly<Record<ShimText, Readonly<Record<ShimLanguage, string>>>> = Object.freeze({
  name: {
    fr: 'Utilise ton nom de compte Plenkmorvo et ton mot de passe.',
    en: 'Use your Plenkmorvo account name and password.',
    es: 'Usa tu nombre de cuenta de Plenkmorvo y tu contraseña.',
  },
  wrong: {
    fr: 'Compte ou mot de passe incorrect.',
    en: 'Wrong account name or password.',
    es: 'Cuenta o contraseña incorrecta.',
  },
  banned: {
    fr: 'Ce compte est banni.',
    en: 'This account is banned.',
    es: 'Esta cuenta está baneada.',
  },
  unavailable: {
    fr: 'Le serveur de connexion de Plenk ne répond pas. S’il vient de redémarrer, réessaie dans une minute. Sinon, vérifie ta connexion Internet, puis que ton pare-feu, ton antivirus ou ton VPN laisse Plenk sortir en TCP sur les ports 5555 et 5557. (code W104)',
    en: 'The Plenk login server is not answering. If it has just restarted, try again in a minute. Otherwise check your Internet connection, then that your firewall, antivirus or VPN lets Plenk out on TCP ports 5555 and 5557. (code W104)',
    es: 'El servidor de conexión de Plenk no responde. Si acaba de reiniciarse, vuelve a intentarlo en un minuto. Si no, comprueba tu conexión a Internet y que tu cortafuegos, antivirus o VPN deja salir a Plenk por los puertos TCP 5555 y 5557. (código W104)',
  },
  busy: {
    fr: 'Le serveur de connexion refuse cette tentative pour le moment : trop d’essais ratés, ou serveur occupé. Patiente une dizaine de minutes, puis réessaie. (code W106)',
    en: 'The login server is refusing this attempt for now: too many failed tries, or the server is busy. Wait about ten minutes, then try again. (code W106)',
    es: 'El servidor de conexión rechaza este intento por ahora: demasiados intentos fallidos o servidor ocupado. Espera unos diez minutos y vuelve a intentarlo. (código W106)',
  },
  outdated: {
    fr: 'Votre client Plenk n’est plus à jour : fermez Plenk et relancez-le pour installer la mise à jour.',
    en: 'Your Plenk client is out of date: close Plenk and start it again to install the update.',
    es: 'Tu cliente Plenk no está actualizado: cierra Plenk y vuelve a abrirlo para instalar la actualización.',
  },
  adminOnly: {
    fr: "Le serveur ouvre bientôt : l'équipe fait les dernières vérifications.",
    en: 'The server opens soon: the team is running the last checks.',
    es: 'El servidor abre pronto: el equipo hace las últimas comprobaciones.',
  },
  archived: {
    fr: 'Serveur archivé',
    en: 'Archived server',
    es: 'Servidor archivado',
  },
});
