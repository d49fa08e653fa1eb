// Services of the game root that run once: the graphics preset chosen on the very first launch
// (from the graphics card and the memory), and the launch of the game account a surface was
// opened for.

import { useEffect, useRef, useState } from 'react';
import { classifyGpu, type GpuClass } from '../hardware/hardware.js';
import { graphicsPresetPatch, type GraphicsPresetId } from '../options/graphics.js';
import type { JsonRecord } from '../settings/index.js';

export type GraphicsSetupStatus = 'loading' | 'complete' | 'required';

export interface FirstLaunchChoice {
  readonly preset: GraphicsPresetId;
  readonly weak: boolean;
  readonly options: JsonRecord;
  readonly reasons: readonly string[];
}

/** The preset a machine gets when it is not weak. */
export const DEFAULT_GRAPHICS_PRESET: GraphicsPresetId = 'medium';

/** A weak machine: a software or low-end card, or at most 4 GiB of memory. */
export function chooseGraphicsPreset(gpu: GpuClass, memoryGb: number | null): FirstLaunchChoice {
  const reasons: string[] = [];
  if (gpu === 'software') reasons.push('software renderer');
  if (gpu === 'low-end') reasons.push('low-end GPU');
  if (memoryGb !== null && memoryGb <= 4) reasons.push(`${memoryGb} GB RAM`);
  if (reasons.length === 0) return { preset: gpu === 'discrete' ? 'high' : DEFAULT_GRAPHICS_PRESET, weak: false, options: { renderScalePercent: 100 }, reasons };
  return { preset: 'low', weak: true, options: { renderScalePercent: gpu === 'software' ? 60 : 75 }, reasons };
}

export interface FirstLaunchEnv {
  readonly loadOptions: () => Promise<JsonRecord>;
  readonly saveOptions: (patch: JsonRecord) => Promise<void>;
  readonly totalMemoryBytes?: () => number | null;
  readonly log?: { info(message: string): void; error(message: string, error?: unknown): void };
}

export function firstLaunchLogLine(choice: FirstLaunchChoice, renderer: string | null): string {
  const weak = choice.weak ? ` + ${String(choice.options.renderScalePercent)} % (${choice.reasons.join(', ')})` : '';
  return `[Plenk] first launch graphics: ${choice.preset}${weak} (GPU: ${renderer ?? 'unknown'})`;
}

/**
 * Picks and saves a graphics preset on the first launch; "required" asks the player when the options
 * can't be read, or when the picked preset could not be saved (then `saveFailure` says so).
 */
export function chooseFirstLaunchGraphics(hardware: { signals: { gpuRenderer: string | null } }, env: FirstLaunchEnv): { status: GraphicsSetupStatus; saveFailure: unknown; choosePreset(preset: GraphicsPresetId): Promise<void> } {
  const [status, setStatus] = useState<GraphicsSetupStatus>('loading');
  const [saveFailure, setSaveFailure] = useState<unknown>(null);
  const latest = useRef(env);
  latest.current = env;
  const log = env.log ?? { info: (m: string) => console.info(m), error: (m: string, e?: unknown) => console.error(m, e) };
  useEffect(() => {
    let live = true;
    const renderer = hardware.signals.gpuRenderer;
    latest.current.loadOptions().then(
      async (options) => {
        if (!live) return;
        if (options.graphicsPreset !== null && options.graphicsPreset !== undefined) return setStatus('complete');
        const bytes = latest.current.totalMemoryBytes?.() ?? null;
        const choice = chooseGraphicsPreset(classifyGpu(renderer), bytes === null ? null : Math.round(bytes / 2 ** 30));
        log.info(firstLaunchLogLine(choice, renderer));
        try {
          await latest.current.saveOptions({ ...graphicsPresetPatch(choice.weak ? choice.preset : DEFAULT_GRAPHICS_PRESET), ...choice.options });
        } catch (error) {
          // Nothing was stored: the player picks, and the next save is tried from the choice.
          log.error('Could not save the first launch graphics preset', error);
          if (!live) return;
          setSaveFailure(error);
          return setStatus('required');
        }
        if (live) setStatus('complete');
      },
      (error: unknown) => {
        log.error('Could not load graphics setup state', error);
        if (live) setStatus('required');
      },
    );
    return () => {
      live = false;
    };
  }, [hardware.signals.gpuRenderer]);
  const choosePreset = async (preset: GraphicsPresetId): Promise<void> => {
    await latest.current.saveOptions(graphicsPresetPatch(preset));
    setSaveFailure(null);
    setStatus('complete');
  };
  return { status, saveFailure, choosePreset };
}

export interface AccountLaunchServices {
  readonly session: { init(): Promise<void>; readonly isAuthenticated: boolean; fetchAccounts(): Promise<unknown>; readonly accounts: readonly { readonly id: string }[] };
  readonly clearDisconnectReason: () => void;
  readonly setAccountLaunch: (on: boolean) => void;
  readonly log?: { error(message: string, error?: unknown): void };
}

/** Launches the game account the surface was opened for, when the signed-in player owns it. */
export function launchRequestedAccount(enabled: boolean, accountId: string | null, services: AccountLaunchServices): { failed: boolean; launched: boolean; markLaunched(): void } {
  const [failed, setFailed] = useState(false);
  const [launched, setLaunched] = useState(false);
  const latest = useRef(services);
  latest.current = services;
  useEffect(() => {
    if (!enabled || !accountId) return;
    let live = true;
    const s = latest.current;
    void (async () => {
      await s.session.init();
      if (s.session.isAuthenticated) await s.session.fetchAccounts();
      if (!live) return;
      if (!s.session.isAuthenticated || !s.session.accounts.some((a) => a.id === accountId)) return setFailed(true);
      setLaunched(true);
      s.clearDisconnectReason();
      s.setAccountLaunch(true);
    })().catch((error: unknown) => {
      (s.log ?? console).error('Could not launch the requested account', error);
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [enabled, accountId]);
  return { failed, launched, markLaunched: () => setLaunched(true) };
}
