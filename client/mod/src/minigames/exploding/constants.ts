// Exploding pipwing values the payload does not give: the play length, the deathmatch offset,
// the default fuse, blast and grace lengths, the default board, the emphasis limit, the book's
// lingers, the clock's warning lead and the banners' times.

export const EXPLODING = Object.freeze({
  playMs: 180_000,
  deathmatchOffsetMs: 150_000,
  fuseMs: 2000,
  blastMs: 600,
  graceMs: 1500,
  board: Object.freeze({ x0: 6, y0: -6, size: 12 }),
  emphasisLimit: 6,
  endLingerMs: 1500,
  blastLingerMs: 400,
  /** The least time a bomb stays in the book after it was placed. */
  keepMs: 4000,
  warnLeadMs: 140_000,
  goMs: 1400,
  deathmatchBannerMs: 2500,
  eliminatedBannerMs: 3500,
});
