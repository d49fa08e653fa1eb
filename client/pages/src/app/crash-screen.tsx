// What the page shows in place of a view that failed while rendering: what happened and how to
// try again, in both languages of the boot failure screen.

import type { CrashScreenProps } from '../boot/index.js';

export function CrashScreen({ error, componentStack, version }: CrashScreenProps) {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <div className="plenk-crash-screen" role="alert">
      <h1>Plenk a rencontré une erreur / Plenk ran into an error</h1>
      <p>Ctrl+R pour réessayer / Ctrl+R to try again</p>
      <pre className="plenk-crash-detail">{message}</pre>
      {componentStack ? <details><summary>Stack</summary><pre>{componentStack}</pre></details> : null}
      {version ? <p className="plenk-crash-version">{version}</p> : null}
    </div>
  );
}
