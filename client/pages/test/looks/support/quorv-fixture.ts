// Small Quorv files made in code: one 8×8 graphic on a 16×16 page and animations over it.
import { ActorAssetLease } from '../../../src/looks/asset-loader.js';
import { QUORV_VERSION, readQuorvFile, type QuorvFile } from '../../../src/looks/quorv.js';

export interface AnimSpec {
  readonly name: string;
  readonly duration?: number;
  readonly labels?: [number, string][];
}

/** A file whose animations each show graphic 1 (class "body"), moved right by one pixel per frame. */
export function quorvFile(animations: readonly AnimSpec[], options: { className?: string } = {}): QuorvFile {
  const transforms: number[] = [];
  for (let f = 0; f < 32; f++) transforms.push(1, 0, 0, 1, f, 0);
  return readQuorvFile([
    QUORV_VERSION,
    [[['page.png', 16, 16]], [['portrait', 'AnimArtwork', 0, 0, 8, 8]]],
    [[1, options.className ?? 'body', 0, 0, 0, 8, 8, [0, 0, 8, 8], 1, null]],
    animations.map((a, i) => [100 + i, a.name, null, a.duration ?? 4, [[1, [], Array.from({ length: a.duration ?? 4 }, (_, f) => f), [], null, null, null, null, null, null]], a.labels ?? []]),
    transforms,
    [],
  ]);
}

export function countingLease(name = 'g.bin'): ActorAssetLease & { count: () => number } {
  let released = 0;
  const noop = () => undefined;
  const lease = new ActorAssetLease(name, [], { retainTemplate: noop, retainAtlas: noop, releaseAtlas: noop, releaseTemplate: () => void released++, releaseAtlasAndEvictUnused: noop, releaseTemplateAndEvictUnused: () => void released++ });
  return Object.assign(lease, { count: () => released });
}
