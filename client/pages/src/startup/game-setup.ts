// Map options of the engine and the eight shared data sets the game needs before it starts.

export interface MapOptionsEngine {
  setTransitionMode(mode: unknown): void;
  setSpecialTransitions(styles: unknown): void;
  setAuraMode(mode: unknown): void;
  setEnvironmentEffectsEnabled(enabled: boolean): void;
  setFreezeStaticAnimations(frozen: boolean): void;
  setCameraShakeEnabled(enabled: boolean): void;
}

export interface QualitySettings {
  readonly environmentEffectsEnabled: boolean;
}

/** Whether environment effects run: "Auto" follows the hardware profile, otherwise the player's own choice holds. */
export function environmentEffectsOf(options: Readonly<Record<string, unknown>>, quality: QualitySettings): boolean {
  return options.environmentEffectsAuto === false ? options.environmentEffectsEnabled !== false : quality.environmentEffectsEnabled;
}

/** Options the engine reads at every map, with the engine's defaults when the player set none. */
export function applyMapOptions(engine: MapOptionsEngine, options: Readonly<Record<string, unknown>>, quality: QualitySettings): void {
  engine.setTransitionMode(options.transitionMode ?? 'fade');
  engine.setSpecialTransitions(options.specialTransitions ?? true);
  engine.setAuraMode(options.auraMode ?? 'always');
  engine.setEnvironmentEffectsEnabled(environmentEffectsOf(options, quality));
  engine.setFreezeStaticAnimations(options.freezeStaticAnimations === true);
  engine.setCameraShakeEnabled(options.cameraShakeEnabled !== false);
}

/** What the bundle needs of the game data client of the page. */
export interface GameDataBundleClient {
  breedData(): Promise<unknown>;
  headData(): Promise<unknown>;
  bodyData(): Promise<unknown>;
  table(name: string): Promise<unknown>;
}

export interface GameDataBundle {
  readonly breedData: unknown;
  readonly headData: unknown;
  readonly bodyData: unknown;
  readonly effectData: unknown;
  readonly effectDatacenterData: unknown;
  readonly characteristicData: unknown;
  readonly spellTooltipUiData: unknown;
  readonly monsterData: unknown;
}

export async function loadGameDataBundle(client: GameDataBundleClient): Promise<GameDataBundle> {
  const [breedData, headData, bodyData, effectData, effectDatacenterData, characteristicData, spellTooltipUiData, monsterData] =
    await Promise.all([
      client.breedData(),
      client.headData(),
      client.bodyData(),
      client.table('effects.bin'),
      client.table('effect_datacenter.bin'),
      client.table('characteristics.bin'),
      client.table('spell_tooltip_ui.bin'),
      client.table('monsters.bin'),
    ]);
  return { breedData, headData, bodyData, effectData, effectDatacenterData, characteristicData, spellTooltipUiData, monsterData };
}
