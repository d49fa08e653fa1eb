// One build of the pages for every browser flow of a run: each flow copies it into its own folder
// rather than running a build of its own, which costs seconds of every core and a gigabyte and a half.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildPages } from './page-build.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder holding the run's page build. */
    flowPages: string;
  }
}

export function setup(project: TestProject): () => void {
  const base = mkdtempSync(join(tmpdir(), 'plenk-flow-pages-'));
  try {
    buildPages(join(base, 'dist'));
  } catch (error) {
    rmSync(base, { recursive: true, force: true });
    throw error;
  }
  project.provide('flowPages', join(base, 'dist'));
  return () => rmSync(base, { recursive: true, force: true });
}
