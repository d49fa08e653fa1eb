// The community website's public web API as the page reaches it: its one origin and the realm
// lookup's path. The launcher's request policy lets exactly this through.

export const COMMUNITY_API_ORIGIN = 'https://api.plenkmorvo.fr';
export const SERVER_REALM_PATH = '/api/v1/public/server-realm';

/** True for a GET of the realm lookup on the community API, the one outside request the page makes. */
export function isRealmLookup(method: string, url: URL): boolean {
  return method.toUpperCase() === 'GET' && url.protocol === 'https:' && url.origin === COMMUNITY_API_ORIGIN && url.pathname === SERVER_REALM_PATH;
}
