// The story data of a scene's asset base, loaded once per base and shared by the HUD pieces; its
// names are in the game data's language, so a new one loads it again.
import { useEffect, useState } from 'react';
import { onGameDataLanguage, useGameDataRevision } from './index.js';
import { loadStoryData, type StoryData } from './story-data.js';

const loaded = new Map<string, Promise<StoryData>>();
const settled = new Map<string, StoryData>();
onGameDataLanguage(() => {
  loaded.clear();
  settled.clear();
});

export function storyDataFor(assetBase: string): Promise<StoryData> {
  let pending = loaded.get(assetBase);
  if (!pending) {
    const load = loadStoryData(assetBase);
    pending = load;
    loaded.set(assetBase, load);
    void load.then((data) => {
      if (loaded.get(assetBase) !== load) return;
      settled.set(assetBase, data);
      // A failed base is tried again by the next that waits for it.
      if (!(data.npcs && data.quests && data.achievements)) loaded.delete(assetBase);
    });
  }
  return pending;
}

/** The story data of a base as far as it has come, asked for when it is not: for lookups that cannot wait. */
export function storyDataNow(assetBase: string): StoryData | null {
  const data = settled.get(assetBase);
  if (!data) void storyDataFor(assetBase).catch(() => undefined);
  return data ?? null;
}

export function useStoryData(assetBase: string | null | undefined): StoryData | null {
  const [data, setData] = useState<StoryData | null>(null);
  const revision = useGameDataRevision();
  useEffect(() => {
    if (!assetBase) return;
    let live = true;
    void storyDataFor(assetBase).then((value) => live && setData(value));
    return () => {
      live = false;
    };
  }, [assetBase, revision]);
  return data;
}
