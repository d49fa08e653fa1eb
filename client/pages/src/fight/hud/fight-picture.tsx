// A picture of the game's assets in the fight HUD: its path under the surface's asset base, and
// the kit's stand-in icon (the initials of its name) when the picture is missing.

import { useContext, useState } from 'react';
import { PictureBase, pictureBaseUrl, standInIcons } from '../../kit/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';

const STAND_IN_STYLE = { background: '#4a3a22', borderRadius: 4 } as const;

/** The surface's asset base the fight HUD's pictures are read from (the kit's, so its tables read it too). */
export const FightPictureBase = PictureBase;
export const fightPictureUrl = pictureBaseUrl;

/**
 * `label` names the picture to the reader (alt and title); without it the picture is decoration.
 * No path (a thing without an icon) asks for no file: the kit's stand-in of its name shows, or an
 * empty place for a thing without a name.
 */
export function FightPicture({ path, name, size, className, label }: { readonly path: string | null; readonly name: string; readonly size: number; readonly className?: string; readonly label?: string }) {
  const base = useContext(FightPictureBase);
  const [failed, setFailed] = useState<string | null>(null);
  if (path === null) {
    const standIn = name ? standInIcons(name, false)?.sprite : undefined;
    return standIn ? <img className={className} src={standIn} alt={label ?? ''} title={label} width={size} height={size} data-picture="" style={STAND_IN_STYLE} /> : <span className={className} title={label} data-picture="" style={{ display: 'inline-block', width: size, height: size }} />;
  }
  // The desktop's asset scheme is read through the page's asset route, as every other picture is.
  const url = resolveAssetUrl(fightPictureUrl(base, path));
  const src = failed === url ? (standInIcons(name || '?', false)?.sprite ?? '') : url;
  return <img className={className} src={src} alt={label ?? ''} title={label} width={size} height={size} data-picture={path} onError={() => setFailed(url)} style={failed === url ? STAND_IN_STYLE : undefined} />;
}
