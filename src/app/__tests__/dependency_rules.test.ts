/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

// The layer rules must catch what they are for: a small tree with one fault of each kind.
const ROOT = path.join(__dirname, '..', '..', '..');
const FIXTURE: Record<string, string> = {
  'src/core/up.ts': "import { svc } from '../services/x/svc';\nexport const up = svc;\n",
  'src/services/x/svc.ts': 'export const svc = 1;\n',
  'src/services/x/clean.ts': "import { up } from '../../core/up';\nexport const clean = up;\n",
  'src/features/a/one.ts': "import { two } from './two';\nexport const one = (): number => two();\n",
  'src/features/a/two.ts': "import { one } from './one';\nimport { inner } from '../b/inner';\nexport const two = (): number => one() + inner;\n",
  'src/features/a/types_only.ts': "import type { Shape } from './shape';\nexport const size = (s: Shape): number => s.n;\n",
  'src/features/a/shape.ts': "import type { size } from './types_only';\nexport interface Shape { n: number; by?: typeof size }\n",
  'src/features/b/inner.ts': 'export const inner = 1;\n',
  'src/features/b/index.ts': "export { inner } from './inner';\n",
  'src/features/c/uses_entry.ts': "import { inner } from '../b';\nexport const c = inner;\n",
  // First-use views: only the app's lazy chunk imports them, and only after_login loads that chunk.
  'src/features/b/views.ts': 'export const view = 2;\n',
  'src/features/b/views_type.ts': "import type * as Views from './views';\nexport type BViews = typeof Views;\n",
  'src/features/c/eager_views.ts': "import { view } from '../b/views';\nexport const eager = view;\n",
  'src/app/signed_in_views.ts': "export * as b from '../features/b/views';\n",
  'src/app/after_login.ts': "export const load = () => import('./signed_in_views');\n",
  'src/app/eager_chunk.ts': "import { b } from './signed_in_views';\nexport const eager = b;\n",
};

const WEB_RULES = '.dependency-cruiser.cjs';
const ANDROID_RULES = '.dependency-cruiser.native.cjs';

function cruise(files: Record<string, string>, config = WEB_RULES): { status: number | null; out: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  for (const name of [WEB_RULES, ANDROID_RULES]) fs.copyFileSync(path.join(ROOT, name), path.join(dir, name));
  for (const name of ['tsconfig.json', 'tsconfig.native.json']) fs.writeFileSync(path.join(dir, name), '{"compilerOptions":{"strict":true}}');
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  const bin = path.join(ROOT, 'node_modules', '.bin', 'depcruise');
  const r = spawnSync(bin, ['src', '--config', config, '--output-type', 'err'], { cwd: dir, encoding: 'utf8' });
  fs.rmSync(dir, { recursive: true, force: true });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

test('the dependency check fails on a runtime cycle, an upward import, a feature reached past its entry and first-use views loaded eagerly, and on nothing else', () => {
  const { status, out } = cruise(FIXTURE);
  expect(status).not.toBe(0);
  const found = [...out.matchAll(/error ([\w-]+): (\S+)/g)].map((m) => `${m[1]} ${m[2]}`).sort();
  expect(found).toEqual([
    'core-points-down src/core/up.ts',
    'feature-through-its-entry src/features/a/two.ts',
    'feature-through-its-entry src/features/c/eager_views.ts',
    'lazy-chunk-through-the-app src/app/eager_chunk.ts',
    'no-cycles src/features/a/one.ts',
    'views-through-the-lazy-chunk src/features/c/eager_views.ts',
  ]);
});

test('the tree without those faults passes', () => {
  const clean = { ...FIXTURE };
  delete clean['src/core/up.ts'];
  delete clean['src/services/x/clean.ts'];
  delete clean['src/features/c/eager_views.ts'];
  delete clean['src/app/eager_chunk.ts'];
  clean['src/features/a/two.ts'] = "import { inner } from '../b';\nexport const two = (): number => inner;\n";
  expect(cruise(clean)).toEqual({ status: 0, out: expect.stringContaining('no dependency violations') });
});

test('each build is checked with its own adapters: an upward import in the Android one is caught by its pass alone', () => {
  const adapters = {
    'src/services/x/svc.ts': 'export const svc = 1;\n',
    'src/platform/p/index.ts': "export { p } from './p';\n",
    'src/platform/p/p.web.ts': 'export const p = 1;\n',
    'src/platform/p/p.native.ts': "import { svc } from '../../services/x/svc';\nexport const p = svc;\n",
  };
  expect(cruise(adapters, WEB_RULES)).toEqual({ status: 0, out: expect.stringContaining('no dependency violations') });
  const android = cruise(adapters, ANDROID_RULES);
  expect(android.status).not.toBe(0);
  expect([...android.out.matchAll(/error ([\w-]+): (\S+)/g)].map((m) => `${m[1]} ${m[2]}`)).toEqual(['platform-points-down src/platform/p/p.native.ts']);
});
