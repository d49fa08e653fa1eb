// The story data of a scene's asset base, loaded once per base and shared by the HUD pieces.
import { useEffect, useState } from 'react';
import { loadStoryData, type StoryData } from './story-data.js';

const loaded = new Map<string, Promise<StoryData>>();

export function storyDataFor(assetBase: string): Promise<StoryData> {
  let pending = loaded.get(assetBase);
  if (!pending) {
    pending = loadStoryData(assetBase);
    loaded.set(assetBase, pending);
    // A failed base is tried again next time.
    void pending.then((data) => (data.npcs && data.quests && data.achievements ? undefined : loaded.delete(assetBase)));
  }
  return pending;
}

export function useStoryData(assetBase: string | null | undefined): StoryData | null {
  const [data, setData] = useState<StoryData | null>(null);
  useEffect(() => {
    if (!assetBase) return;
    let live = true;
    void storyDataFor(assetBase).then((value) => live && setData(value));
    return () => {
      live = false;
    };
  }, [assetBase]);
  return data;
}
