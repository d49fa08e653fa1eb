// The grid the fight map geometry is set up with, read once by `MapTools.init`.
export class MapToolsConfig {
  constructor(
    public mapGridWidth: number,
    public mapGridHeight: number,
    public minXCoord: number,
    public maxXCoord: number,
    public minYCoord: number,
    public maxYCoord: number,
  ) {}
}

/** The fight map: 14 by 20 half-rows, 560 cells. */
export const FIGHT_MAP_CONFIG: Readonly<MapToolsConfig> = Object.freeze(new MapToolsConfig(14, 20, 0, 33, -19, 13));
