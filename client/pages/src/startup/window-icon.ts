// The game window's icon follows the played character's class when the player asks for it, and
// the program's own icon otherwise; only the newest request may reach the window.

import type { ScopedLogger } from '../settings/index.js';

/** What the icon is drawn from: the character's breed and sex (true: female). */
export interface IconCharacter {
  readonly breed: number;
  readonly sex: boolean;
}

/** Builds the PNG bytes of a class icon. */
export type ClassIconBuilder = (character: IconCharacter) => Promise<Uint8Array>;

export interface WindowIconTarget {
  setIcon(icon: Uint8Array | null): Promise<unknown>;
}

export const DEFAULT_ICON_KEY = 'default';

export function windowIconKey(character: IconCharacter | null): string {
  return character ? `${character.breed}:${character.sex ? 1 : 0}` : DEFAULT_ICON_KEY;
}

interface SelectedCharacterSource {
  readonly character: { readonly characterId?: bigint | number | string } | null;
}

interface CharacterListSource {
  getSnapshot(): { readonly characters: readonly { readonly id: string; readonly breed: number; readonly sex?: boolean }[] };
}

/** The selected character's breed and sex, found in the player's character list. */
export function selectedIconCharacter(session: SelectedCharacterSource, player: CharacterListSource): IconCharacter | null {
  const id = session.character?.characterId;
  if (id === undefined) return null;
  const wanted = String(id);
  const found = player.getSnapshot().characters.find((character) => character.id === wanted);
  return found ? { breed: found.breed, sex: found.sex === true } : null;
}

/**
 * Applies the wanted icon when its key changed. The key is taken at request time, so a second
 * request for the same icon while the first is being built does nothing; a failed request forgets
 * its key so the next refresh tries again.
 */
export class WindowIconKeeper {
  private key: string | null = null;
  private request = 0;

  constructor(
    private readonly target: WindowIconTarget,
    private readonly build: ClassIconBuilder,
    private readonly log: ScopedLogger,
    private readonly alive: () => boolean,
  ) {}

  get currentKey(): string | null {
    return this.key;
  }

  want(character: IconCharacter | null): void {
    const key = windowIconKey(character);
    if (key === this.key) return;
    this.key = key;
    const request = ++this.request;
    const forget = (): void => {
      if (request === this.request) this.key = null;
    };
    if (!character) {
      this.target.setIcon(null).catch((error: unknown) => {
        forget();
        this.log.warn('Failed to restore the Plenk window icon', error);
      });
      return;
    }
    void (async () => {
      const icon = await this.build(character);
      if (request !== this.request || !this.alive()) return;
      await this.target.setIcon(icon);
    })().catch((error: unknown) => {
      forget();
      if (this.alive()) this.log.warn('Failed to apply the class window icon', error);
    });
  }

  /** Back to the program's icon for good: pending class icons no longer apply. */
  async restore(): Promise<void> {
    this.request += 1;
    this.key = null;
    try {
      await this.target.setIcon(null);
    } catch (error) {
      this.log.warn('Failed to restore the Plenk window icon', error);
    }
  }
}

const ICON_SIZE = 64;

/** A drawn stand-in for the class art: a disc in the breed's hue with its number and a sex mark. */
export const drawnClassIcon: ClassIconBuilder = async (character) => {
  const canvas = makeCanvas();
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('Canvas 2D drawing is unavailable');
  const hue = (character.breed * 47) % 360;
  context.fillStyle = `hsl(${hue}, 55%, 42%)`;
  context.beginPath();
  context.arc(ICON_SIZE / 2, ICON_SIZE / 2, ICON_SIZE / 2 - 2, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#ffffff';
  context.font = 'bold 28px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(String(character.breed), ICON_SIZE / 2, ICON_SIZE / 2 - 4);
  context.font = 'bold 14px sans-serif';
  context.fillText(character.sex ? '\u2640' : '\u2642', ICON_SIZE / 2, ICON_SIZE - 12);
  const blob = 'convertToBlob' in canvas ? await canvas.convertToBlob({ type: 'image/png' }) : await htmlCanvasBlob(canvas);
  return new Uint8Array(await blob.arrayBuffer());
};

function makeCanvas(): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(ICON_SIZE, ICON_SIZE);
  if (typeof document === 'undefined') throw new Error('Canvas 2D drawing is unavailable');
  const canvas = document.createElement('canvas');
  canvas.width = ICON_SIZE;
  canvas.height = ICON_SIZE;
  return canvas;
}

function htmlCanvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Class icon could not be encoded'))), 'image/png');
  });
}
