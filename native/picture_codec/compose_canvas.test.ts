/**
 * @jest-environment node
 */
// The canvas composition runs in Chromium (software drawing, as in the browser tests) and must give
// the pixels of the composition rule (compose_cpu) to within one level: a stretched layer takes
// exactly its source pixels, and the canvas's blending of premultiplied colours rounds differently
// by at most one.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import { runs } from './compose_canvas';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchBrowser } = require('../../e2e/harness') as {
  launchBrowser(): Promise<{
    newPage(): Promise<{ addScriptTag(o: { content: string }): Promise<unknown>; evaluate<T>(e: string): Promise<T> }>;
    close(): Promise<void>;
  }>;
};

function pageScript(): string {
  const comparison = fs.readFileSync(path.join(__dirname, 'testing', 'compare_canvas_in_page.js'), 'utf8');
  return ['tint.ts', 'compose_cpu.ts', 'compose_canvas.ts']
    .map((f) => {
      const source = fs.readFileSync(path.join(__dirname, f), 'utf8');
      const js = ts.transpileModule(source, {
        compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
      }).outputText;
      return js.replace(/^import .*$/gm, '').replace(/^export /gm, '');
    })
    .concat(comparison)
    .join('\n');
}

interface Outcome {
  name: string;
  worst: number;
  off: number;
}

let browser: Awaited<ReturnType<typeof launchBrowser>>;
let outcomes: Outcome[];

beforeAll(async () => {
  browser = await launchBrowser();
  const page = await browser.newPage();
  await page.addScriptTag({ content: pageScript() });
  outcomes = await page.evaluate<Outcome[]>('compareCanvasInPage()');
}, 90000);

afterAll(() => browser?.close());

test('the canvas gives the composition rule’s pixels to within one level, in every case', () => {
  expect(outcomes).toHaveLength(10);
  for (const o of outcomes) expect({ name: o.name, off: o.off }).toEqual({ name: o.name, off: 0 });
  expect(Math.max(...outcomes.map((o) => o.worst))).toBeLessThanOrEqual(1);
});

describe('runs', () => {
  it.each([
    // source, drawn, from, to, runs of [source pixel, first, end]
    [
      3,
      7,
      0,
      7,
      [
        [0, 0, 3],
        [1, 3, 5],
        [2, 5, 7],
      ],
    ],
    [
      7,
      3,
      0,
      3,
      [
        [0, 0, 1],
        [2, 1, 2],
        [4, 2, 3],
      ],
    ],
    [
      600,
      500,
      0,
      3,
      [
        [0, 0, 1],
        [1, 1, 2],
        [2, 2, 3],
      ],
    ],
    [
      3,
      7,
      4,
      6,
      [
        [1, 4, 5],
        [2, 5, 6],
      ],
    ],
    [3, 7, 5, 5, []],
  ])('%i source pixels drawn %i wide, target pixels %i to %i', (source, drawn, from, to, expected) => {
    expect(runs(source, drawn, from, to)).toEqual(expected);
    // Each target pixel takes trunc(source x j / drawn), as the rule says.
    for (const [k, a, b] of runs(source, drawn, from, to))
      for (let j = a; j < b; j++) expect(Math.floor((source * j) / drawn)).toBe(k);
  });
});
