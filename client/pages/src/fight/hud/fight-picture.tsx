// A picture of the game's assets in the fight HUD: its path under the surface's asset base, and
// the kit's stand-in icon (the initials of its name) when the picture is missing.

import { createContext, useContext, useState } from 'react';
import { standInIcons } from '../../kit/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';

/** The surface's asset base the fight HUD's pictures are read from; none keeps paths as given. */
export const FightPictureBase = createContext<string | null>(null);

export function fightPictureUrl(base: string | null, path: string): string {
  if (!base || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/**
 * `label` names the picture to the reader (alt and title); without it the picture is decoration.
 * No path (a thing without an icon) keeps the picture's place empty and asks for no file.
 */
export function FightPicture({ path, name, size, className, label }: { readonly path: string | null; readonly name: string; readonly size: number; readonly className?: string; readonly label?: string }) {
  const base = useContext(FightPictureBase);
  const [failed, setFailed] = useState<string | null>(null);
  if (path === null) return <span className={className} title={label} data-picture="" style={{ display: 'inline-block', width: size, height: size }} />;
  // The desktop's asset scheme is read through the page's asset route, as every other picture is.
  const url = resolveAssetUrl(fightPictureUrl(base, path));
  const src = failed === url ? (standInIcons(name || '?', false)?.sprite ?? '') : url;
  return <img className={className} src={src} alt={label ?? ''} title={label} width={size} height={size} data-picture={path} onError={() => setFailed(url)} style={failed === url ? { background: '#4a3a22', borderRadius: 4 } : undefined} />;
}
