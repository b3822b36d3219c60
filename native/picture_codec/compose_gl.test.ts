/**
 * @jest-environment node
 */
// The GPU program runs nowhere in Node, so it runs in Chromium's WebGL (software GL, as in the
// browser tests) and must give exactly the pixels of the plain-pixel composition: every stored
// orientation, both row orders (the phone's snapshot reads rows top first), blending and clipping.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchBrowser } = require('../../e2e/harness') as {
  launchBrowser(): Promise<{
    newPage(): Promise<{ addScriptTag(o: { content: string }): Promise<unknown>; evaluate<T>(e: string): Promise<T> }>;
    close(): Promise<void>;
  }>;
};

/**
 * The codec's own files as one script for the page (their imports are the other files in it), and
 * the comparison, which is plain JavaScript so that it reaches the page as written.
 */
function pageScript(): string {
  const comparison = fs.readFileSync(path.join(__dirname, 'testing', 'compare_in_page.js'), 'utf8');
  return ['tint.ts', 'picture_header.ts', 'compose_cpu.ts', 'compose_gl.ts']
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
  width: number;
  height: number;
  differing: number;
  glError: number;
}

let browser: Awaited<ReturnType<typeof launchBrowser>>;
let outcomes: Outcome[];

beforeAll(async () => {
  browser = await launchBrowser();
  const page = await browser.newPage();
  await page.addScriptTag({ content: pageScript() });
  outcomes = await page.evaluate<Outcome[]>('compareInPage()');
}, 60000);

afterAll(() => browser?.close());

test('the GPU gives the plain-pixel composition exactly, in every case', () => {
  expect(outcomes).toHaveLength(22);
  for (const o of outcomes)
    expect({ name: o.name, differing: o.differing, glError: o.glError }).toEqual({
      name: o.name,
      differing: 0,
      glError: 0,
    });
  expect(outcomes.find((o) => o.name.startsWith('orientation 6'))).toMatchObject({ width: 23, height: 37 });
});
