// The hatch scene of the fluff panel: when a "fluffs" payload reports a hatch, the egg of the
// fluff's variant wobbles and cracks, then the new fluff shows with its name. Each hatch plays once
// a page: the ids already shown are kept for the page's life.

import { useEffect, useState } from 'react';
import { detectFluffHatch, fluffEggPicture, useModPayloadEvent, type FluffHatch } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useTexts } from '../core/texts.js';
import { fluffTexts } from './texts.js';

/** How long the egg wobbles before it opens, and how long the new fluff stays shown. */
export const HATCH_CRACK_MS = 1200;
export const HATCH_SHOW_MS = 6000;
export const HATCH_LOOK_BOX = 112;

const shownHatches = new Set<number>();

/** The hatch of the latest "fluffs" payload, once; `onHatch` hears the new fluff's id. */
export function FluffHatchScene({ onHatch }: { onHatch?: (fluffId: number) => void }) {
  const t = useTexts(fluffTexts);
  const event = useModPayloadEvent('fluffs', plenkHost().store);
  const [hatch, setHatch] = useState<{ record: FluffHatch; open: boolean } | null>(null);
  useEffect(() => {
    const record = detectFluffHatch(event.payload, shownHatches);
    if (!record) return;
    shownHatches.add(record.fluffId);
    setHatch({ record, open: false });
    onHatch?.(record.fluffId);
  }, [event.revision, event.payload]);
  useEffect(() => {
    if (!hatch) return;
    const timer = setTimeout(() => (hatch.open ? setHatch(null) : setHatch({ ...hatch, open: true })), hatch.open ? HATCH_SHOW_MS : HATCH_CRACK_MS);
    return () => clearTimeout(timer);
  }, [hatch]);
  if (!hatch) return null;
  const { record, open } = hatch;
  const Look = plenkHost().LookPreview;
  return (
    <div className={`plenk-fluffs-hatch${open ? ' is-open' : ''}`} data-name="PlenkFluffHatch" data-fluff={record.fluffId} data-variant={record.variant} role="status" onClick={() => setHatch(null)}>
      {open ? (
        <>
          <div className="plenk-fluffs-hatch__look" style={{ width: HATCH_LOOK_BOX, height: HATCH_LOOK_BOX }}>
            {Look && record.look ? <Look look={record.look} width={HATCH_LOOK_BOX} height={HATCH_LOOK_BOX} crop="body" /> : null}
          </div>
          <b className="plenk-fluffs-hatch__name">{t('hatched', record.name)}</b>
        </>
      ) : (
        <img className="plenk-fluffs-hatch__egg" src={fluffEggPicture(record.variant)} alt="" width={80} height={96} draggable={false} />
      )}
    </div>
  );
}
