// The map material programs as Chromium's WebGL 2 compiles and links them: the variants of the
// features that move a sprite's picture (distortion with its UV modes and mask, the texture offset
// by direction and by flow map, the refraction with its mask) and the wind's bend, alone and together.
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { materialProgramSources } from '../../src/render/shader-source.js';
import { launchChromium } from '../support/chromium.js';

/**
 * Each entry is the full set of defines for one program. The empty one is the baseline with no
 * feature on, and the last joins distortion, flow map offset and refraction, so that clashes
 * between features that compile well alone show up too.
 */
const VARIANTS: readonly (readonly string[])[] = [
  [],
  ['_ENABLEDISTORTION_ON', '_DISTORTIONUVMODE_0'],
  ['_ENABLEDISTORTION_ON', '_DISTORTIONUVMODE_1'],
  ['_ENABLEDISTORTION_ON', '_DISTORTIONUVMODE_2'],
  ['_TEXTUREOFFSETTYPE_DIRECTION', '_TEXTUREOFFSETUVMODE_0'],
  ['_TEXTUREOFFSETTYPE_FLOWMAP', '_TEXTUREOFFSETUVMODE_1'],
  ['_ENABLEREFRACTION_ON', '_REFRACTIONUVMODE_0'],
  ['_ISWINDSENSITIVE_ON', '_WINDMODE_BEND'],
  ['_ISWINDSENSITIVE_ON', '_WINDMODE_SWING', '_GPU_ACTOR_DESCRIPTORS'],
  ['_ISWINDSENSITIVE_ON', '_WINDMODE_BENDSWING', '_ENABLETRANSLATION_ON', 'HAS_TRANSLATION_NOISE'],
  ['_ENABLEDISTORTION_ON', '_DISTORTIONUVMODE_2', '_TEXTUREOFFSETTYPE_FLOWMAP', '_TEXTUREOFFSETUVMODE_2', '_ENABLEREFRACTION_ON', '_ENABLECOLORANIMATION_ON', '_ENABLE_EMISSIVE'],
];

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The programs need a WebGL 2 context, so the browser is started with GL on.
  browser = await launchChromium({ gl: true });
  page = await browser.newPage();
}, 60_000);

afterAll(async () => {
  // The optional call keeps a failed launch from being hidden behind a second error here, as
  // browser is then still undefined.
  await browser?.close();
});

describe('map material programs in Chromium', () => {
  it('compiles and links every variant of the picture-moving features', async () => {
    // The sources are built here in Node, since the callback below runs inside the page and can't
    // reach this module's imports; only plain data crosses over.
    const sources = VARIANTS.map((defines) => ({ defines: defines.join(' ') || '(none)', ...materialProgramSources(new Set(defines)) }));
    const failures = await page.evaluate((variants) => {
      const gl = document.createElement('canvas').getContext('webgl2')!;
      const failed: string[] = [];
      for (const { defines, vertex, fragment } of variants) {
        const program = gl.createProgram()!;
        for (const [type, source] of [[gl.VERTEX_SHADER, vertex], [gl.FRAGMENT_SHADER, fragment]] as const) {
          const shader = gl.createShader(type)!;
          gl.shaderSource(shader, source);
          gl.compileShader(shader);
          // A failed shader is noted and still attached, so the loop goes on to the other
          // variants. One bad shader can therefore give two entries, its compile log and the link
          // log.
          if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) failed.push(`${defines}: ${gl.getShaderInfoLog(shader)}`);
          gl.attachShader(program, shader);
        }
        gl.linkProgram(program);
        if (!gl.getProgramParameter(program, gl.LINK_STATUS)) failed.push(`${defines}: link ${gl.getProgramInfoLog(program)}`);
      }
      return failed;
    }, sources);
    // Comparing the list itself, not its length, puts the failing defines and the driver's logs in
    // the test output.
    expect(failures).toEqual([]);
  }, 60_000);
});
