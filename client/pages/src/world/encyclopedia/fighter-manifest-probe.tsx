// Hands the fighter asset manifest of an asset base to a window that shows portraits. A failed load
// leaves the window without portraits (and says so in the log) instead of taking it down.

import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { useFighterAssetManifest, type FighterAssetManifest } from './fighter-asset-manifest.js';

export interface FighterManifestProbeProps {
  readonly assetBaseUrl: string | null;
  onManifest(manifest: FighterAssetManifest | null): void;
  readonly load?: (baseUrl: string) => Promise<FighterAssetManifest>;
}

function Probe({ assetBaseUrl, onManifest, load }: FighterManifestProbeProps) {
  const manifest = useFighterAssetManifest(assetBaseUrl !== null, assetBaseUrl, load);
  useEffect(() => onManifest(manifest), [manifest]);
  return null;
}

class ProbeBoundary extends Component<{ resetKey: unknown; onFailure(): void; children?: ReactNode }, { failed: boolean; key: unknown }> {
  override state = { failed: false, key: this.props.resetKey };
  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }
  static getDerivedStateFromProps(props: { resetKey: unknown }, state: { failed: boolean; key: unknown }) {
    return Object.is(props.resetKey, state.key) ? null : { failed: false, key: props.resetKey };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error('[Plenk] Fighter asset manifest unavailable; portraits left out', error);
    this.props.onFailure();
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Renders nothing; reports the manifest of the base (null while loading, after a failure or without a base). */
export function FighterManifestProbe(props: FighterManifestProbeProps) {
  return (
    <ProbeBoundary resetKey={props.assetBaseUrl} onFailure={() => props.onManifest(null)}>
      <Probe {...props} />
    </ProbeBoundary>
  );
}
