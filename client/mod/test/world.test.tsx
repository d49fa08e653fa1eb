// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import {
  HouseRow,
  MIMICRY_WINDOW_ID,
  PaddockRow,
  arenaState,
  canEraseMimicry,
  eraseMimicry,
  estateListings,
  estateNamesOf,
  estateTexts,
  mimicryErrorCode,
  mimicryState,
  requestMimicry,
  textsIn,
  watchArenaState,
  watchEstateListings,
  watchMimicry,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';
import { onWire } from './support/on-wire.js';

/** A fake message bus of the world and a recording sender. */
function world(readClientItem: (raw: unknown) => unknown = (raw) => raw) {
  const handlers = new Map<string, Set<(m: Record<string, any>) => void>>();
  const sent: [string, Record<string, unknown>][] = [];
  // A switch rather than a parameter, so one test can record successful sends first and then make
  // later ones fail.
  let refuse = false;
  const host = fakeHost({
    fields: {
      onGameMessage: (name, handler) => {
        let set = handlers.get(name);
        if (!set) handlers.set(name, (set = new Set()));
        set.add(handler);
        // Removes the handler but keeps the emptied set in the map, so a test can check afterwards
        // that no name still has a listener.
        return () => void set.delete(handler);
      },
      sendProtocolMessage: async (name, fields) => {
        // Thrown in an async function, so the caller gets a rejected promise and not an exception
        // at the call.
        if (refuse) throw new Error('closed');
        sent.push([name, onWire(name, fields)]);
        return true;
      },
      readClientItem,
    },
  });
  // Plain calls without act, since the tests that use this read the stores directly and render
  // nothing.
  const deliver = (name: string, message: Record<string, unknown>) => handlers.get(name)?.forEach((h) => h(message));
  return { host, deliver, sent, handlers, refuse: () => void (refuse = true) };
}

let current: ReturnType<typeof world> | undefined;
// The optional chaining covers tests that never call world(), such as the table tests.
afterEach(() => {
  cleanup();
  current?.host.restore();
  current = undefined;
});

describe('mimicry', () => {
  // The reason is read as a signed byte: 200 becomes 200 - 256 = -56 and 255 becomes -1. Zero and
  // text also give -1, so a refusal never reads as 0, the value the state uses for no error.
  it.each([
    [255, -1],
    [0, -1],
    [12, 12],
    [200, -56],
    ['x', -1],
  ])('reads the refusal reason %s as %i', (reason, code) => {
    expect(mimicryErrorCode(reason)).toBe(code);
  });

  it('opens its window for a token, clears the last outcome on a new opening, and follows previews, refusals and success', () => {
    // The reader wraps what it gets, so the expected preview shows that the item went through the
    // host's reader and was not stored raw.
    current = world((raw) => ({ read: raw }));
    const stop = watchMimicry();
    // Type 2 is some other object's window and must not open this one; type 3 below does, and its
    // uid becomes the window's tokenUid.
    current.deliver('ClientUIOpenedByObjectMessage', { type: 2, uid: 5 });
    expect(current.host.store.isWindowOpen(MIMICRY_WINDOW_ID)).toBe(false);
    current.deliver('ClientUIOpenedByObjectMessage', { type: 3, uid: 77 });
    expect(current.host.store.getSnapshot().windows[MIMICRY_WINDOW_ID]!.props).toEqual({ tokenUid: 77 });
    current.deliver('MimicryObjectPreviewMessage', { result: { objectUID: 1 } });
    expect(mimicryState()).toEqual({ preview: { read: { objectUID: 1 } }, error: 0, done: false });
    // A refusal also drops the earlier preview, so an item the server has turned down cannot still
    // look ready.
    current.deliver('MimicryObjectErrorMessage', { reason: 255 });
    expect(mimicryState()).toEqual({ preview: null, error: -1, done: false });
    current.deliver('MimicryObjectAssociatedMessage', {});
    expect(mimicryState().done).toBe(true);
    // A second token starts from a blank state. Without this reset, the window would open showing
    // the success of the one before.
    current.deliver('ClientUIOpenedByObjectMessage', { type: 3, uid: 78 });
    expect(mimicryState()).toEqual({ preview: null, error: 0, done: false });
    stop();
    // Checks the sets of all message names at once, so a watcher that forgets one subscription on
    // stop fails here.
    expect([...current.handlers.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('leaves the state alone, with a warning, for a preview it cannot read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    current = world(() => {
      throw new Error('bad item');
    });
    const stop = watchMimicry();
    // Puts a value other than the default into the state first; otherwise an unchanged state could
    // not be told from a reset one.
    current.deliver('MimicryObjectErrorMessage', { reason: 12 });
    // The reader throws on this one. The error must be caught and logged inside the handler, since
    // an exception would come straight out of deliver and fail the test.
    current.deliver('MimicryObjectPreviewMessage', { result: {} });
    expect(mimicryState().error).toBe(12);
    expect(warn).toHaveBeenCalledWith('[Plenk] mimicry preview not mapped', expect.any(Error));
    stop();
    warn.mockRestore();
  });

  it.each([
    ['a mimicked item', [1151], true],
    ['one also locked by 970', [1151, 970], false],
    ['one locked by 1176', [1176, 1151], false],
    ['an item without mimicry', [118], false],
  ])('%s can be erased: %s', (_name, ids, can) => {
    // Effect 1151 has to be present, and either 970 or 1176 blocks the erasure, wherever it stands
    // in the list.
    expect(canEraseMimicry({ effects: ids.map((actionId) => ({ actionId })) })).toBe(can);
  });

  it('sends the association and the erase requests, a refused send logged', async () => {
    current = world();
    // Neither item has a position, so both are sent with 63; the erase call below passes on its
    // item's own position 3.
    requestMimicry(9, { objectUID: 10 }, { objectUID: 11 }, true);
    eraseMimicry({ objectUID: 10, position: 3 });
    eraseMimicry({ objectUID: 12 });
    expect(current.sent).toEqual([
      ['MimicryObjectFeedAndAssociateRequestMessage', { symbioteUID: 9, symbiotePos: 63, hostUID: 10, hostPos: 63, foodUID: 11, foodPos: 63, preview: true }],
      ['MimicryObjectEraseRequestMessage', { hostUID: 10, hostPos: 3 }],
      ['MimicryObjectEraseRequestMessage', { hostUID: 12, hostPos: 63 }],
    ]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    current.refuse();
    eraseMimicry({ objectUID: 10 });
    // The rejection is handled after eraseMimicry has returned, so the warning is awaited instead
    // of checked at once.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[Plenk] mimicry erase failed', expect.any(Error)));
    warn.mockRestore();
  });
});

describe('the arena and estate stores', () => {
  it('follows registration, warnings and rankings, and goes back to its defaults when uninstalled', () => {
    current = world();
    const stop = watchArenaState();
    current.deliver('GameRolePlayArenaRegistrationWarningMessage', { battleMode: 0 });
    // Battle mode 0 is stored as -1, because 0 in this field means that there is no warning. The
    // registration status that follows sets it back to 0.
    expect(arenaState().warning).toBe(-1);
    current.deliver('GameRolePlayArenaRegistrationStatusMessage', { registered: true, step: 1, battleMode: 2 });
    expect(arenaState()).toMatchObject({ registered: true, step: 1, battleMode: 2, warning: 0 });
    current.deliver('GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage', { team: { rank: 4 } });
    expect(arenaState().infos).toEqual({ rank: 4 });
    stop();
    // The resting state has step 3, not 0. toEqual covers the whole state, so a field added
    // without a reset fails here.
    expect(arenaState()).toEqual({ registered: false, step: 3, battleMode: 0, warning: 0, infos: null, proposition: null });
  });

  it('reads a house page 0 of 0 as 1 of 1 and a paddock page 0 of 0 as it is', () => {
    current = world();
    const stop = watchEstateListings();
    // The message has no houseList, and the rows become an empty list. The page numbers are raised
    // to 1 for houses alone; the paddock page keeps its zeros.
    current.deliver('HouseToSellListMessage', { pageIndex: 0, totalPage: 0 });
    current.deliver('PaddockToSellListMessage', { pageIndex: 0, totalPage: 0, paddockList: [{ price: 1 }] });
    expect(estateListings()).toEqual({ houses: { page: 1, total: 1, rows: [] }, paddocks: { page: 0, total: 0, rows: [{ price: 1 }] } });
    stop();
    // Null means that no listing has come in, which differs from a listing with no rows.
    expect(estateListings()).toEqual({ houses: null, paddocks: null });
  });

  it('draws a house with its workshops once each (job 1 skills left out), and a paddock without a guild', () => {
    const t = textsIn(estateTexts, 'en');
    // Skills 1 and 2 share a name and a job, so Forge must appear once; skill 3 belongs to job 1
    // and is left out.
    const skills = new Map([[1, { name: 'Forge', parentJobId: 11 }], [2, { name: 'Forge', parentJobId: 11 }], [3, { name: 'Harvest', parentJobId: 1 }]]);
    const house = { modelId: 5, isLocked: true, subAreaId: 1, worldX: 2, worldY: -3, nbRoom: 4, nbChest: 1, hasOwner: false, ownerCharacterName: '', skillListIds: [1, 2, 3], price: 12000 };
    const { container, rerender } = render(<HouseRow row={house} names={{ houseModels: new Map(), skills, subArea: () => 'Astrub' }} t={t} lang="en" />);
    // textContent joins neighbouring elements without a separator, hence the run-together words.
    // With no model names given, the title is the plain word House, and the price of 12000 is
    // grouped the English way.
    expect(container.textContent).toBe('House LockedAstrub [2,-3]4 rooms 1 chests No ownerWorkshops: Forge12,000Locate');
    // With skill 3 alone, nothing is left to list, so the whole workshops element must go, not
    // just its content. The subArea function is also left out here, which the row has to bear.
    rerender(<HouseRow row={{ ...house, skillListIds: [3] }} names={{ houseModels: new Map(), skills }} t={t} lang="en" />);
    expect(container.querySelector('.plenk-estate-row__workshops')).toBeNull();
    rerender(<PaddockRow row={{ subAreaId: 1, worldX: 0, worldY: 0, nbMount: 2, nbObject: 3, guildOwner: '', price: 5 }} names={{}} t={t} lang="en" />);
    expect(container.querySelector('.plenk-estate-row__facts')!.textContent).toBe('2 mounts 3 objects No guild');
  });

  it("reads the game data's house models and skills for the listing, leaving out rows it cannot name", () => {
    // Rows are arrays starting with id and name, and further columns are ignored. House 3 has an
    // empty name and the row 'x' has no numeric id, so house 2 is the one left.
    const names = estateNamesOf({ houses: [[2, 'Chaumière des Sources', 2, 1000], [3, ''], ['x', 'Cabane']], skills: [[9201, 'Acheter la maison']] });
    expect([[...names.houseModels], [...names.skills]]).toEqual([[[2, { name: 'Chaumière des Sources' }]], [[9201, { name: 'Acheter la maison' }]]]);
    // Without game data the result is still an object with empty maps, so callers need no null
    // check.
    expect(estateNamesOf(null).houseModels.size).toBe(0);
  });
});
