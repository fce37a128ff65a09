import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const { splitStartScript } = require('../split_start_script.cjs') as {
  splitStartScript(dist: string, maxBytes?: number, warn?: (msg: string) => void): string[];
};

const WEB = '/_expo/static/js/web';
const RUNTIME = `<script src="${WEB}/__expo-metro-runtime-aa11.js" defer></script>`;
const entryTag = (name: string) => `<script src="${WEB}/${name}" defer></script>`;

// Modules in the export's form, one definition per line; module 3 spans lines,
// one of which begins with the definer's name inside a string.
function bundle(): string {
  const lines: string[] = [];
  for (let id = 0; id < 12; id++) {
    if (id === 3) {
      lines.push(`__d(function(g,r,i,a,m,e,d){`, `/**`, ` * licence text`, ` */`, `m.exports=\``, `__d(function is only text here\`.length+${id}},${id},[]);`);
    } else {
      lines.push(`__d(function(g,r,i,a,m,e,d){m.exports=${id}+"${'x'.repeat(40)}".length},${id},[]);`);
    }
  }
  lines.push('__r(0);');
  return lines.join('\n');
}

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function makeDist(code: string, tags = entryTag('index-0123abcd.js')): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
  made.push(dist);
  fs.mkdirSync(path.join(dist, WEB), { recursive: true });
  fs.writeFileSync(path.join(dist, WEB, 'index-0123abcd.js'), code);
  fs.writeFileSync(path.join(dist, 'index.html'), `<html><body><div id="root"></div>\n  ${RUNTIME}${tags}\n</body></html>`);
  return dist;
}

/** Runs the scripts in order with a least module runtime; gives what each module exported. */
function run(sources: string[]): Record<number, unknown> {
  const factories = new Map<number, (g: unknown, r: unknown, i: unknown, a: unknown, m: { exports: unknown }) => void>();
  const exported: Record<number, unknown> = {};
  const context = vm.createContext({
    __d: (factory: (g: unknown, r: unknown, i: unknown, a: unknown, m: { exports: unknown }) => void, id: number) => factories.set(id, factory),
    __r: () => {
      for (const [id, factory] of factories) {
        const m = { exports: undefined as unknown };
        factory(null, null, null, null, m);
        exported[id] = m.exports;
      }
    },
  });
  for (const source of sources) vm.runInContext(source, context);
  return exported;
}

describe('splitStartScript', () => {
  it('cuts the entry at module definitions into deferred parts that run as the whole did', () => {
    const code = bundle();
    const dist = makeDist(code);
    const parts = splitStartScript(dist, Math.ceil(Buffer.byteLength(code) / 3));

    expect(parts).toHaveLength(3);
    const texts = parts.map((p) => fs.readFileSync(path.join(dist, p), 'utf8'));
    expect(texts.join('')).toBe(code);
    for (const text of texts) expect(text.startsWith('__d(function(g,r,i,a,m,e,d){')).toBe(true);
    expect(texts[2].endsWith('__r(0);')).toBe(true);
    expect(run(texts)).toEqual(run([code]));
    expect(Object.keys(run(texts))).toHaveLength(12);

    // The parts replace the entry's tag in place, in order; the runtime's tag stays first.
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html).toContain(RUNTIME + parts.map((p) => `<script src="${p}" defer></script>`).join(''));
    expect(fs.existsSync(path.join(dist, WEB, 'index-0123abcd.js'))).toBe(false);
    for (const p of parts) expect(p).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
  });

  it('never cuts inside a module that spans lines', () => {
    const code = bundle();
    const dist = makeDist(code);
    // Small enough parts that every module start is a candidate.
    const parts = splitStartScript(dist, 60);
    const texts = parts.map((p) => fs.readFileSync(path.join(dist, p), 'utf8'));
    expect(texts.join('')).toBe(code);
    expect(texts.some((t) => t.includes('licence text') && t.includes('is only text here'))).toBe(true);
    expect(run(texts)).toEqual(run([code]));
  });

  it.each([
    ['is small enough', bundle(), entryTag('index-0123abcd.js'), 1_000_000],
    ['carries a source map that a cut would break', `${bundle()}\n//# sourceMappingURL=index.js.map`, entryTag('index-0123abcd.js'), 100],
    ['has no entry tag', bundle(), '', 100],
    ['is named twice', bundle(), entryTag('index-0123abcd.js') + entryTag('index-0123abcd.js'), 100],
  ])('leaves the build as it is when the entry %s', (_what, code, tags, maxBytes) => {
    const dist = makeDist(code, tags);
    const before = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(splitStartScript(dist, maxBytes)).toEqual([]);
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(before);
    expect(fs.readFileSync(path.join(dist, WEB, 'index-0123abcd.js'), 'utf8')).toBe(code);
  });

  it('keeps the entry whole, with a warning, when its end would not parse on its own', () => {
    // A bundle cut short: its last definition is never closed.
    const code = ['__d(function(g,r,i,a,m,e,d){m.exports=0},0,[]);', '__d(function(g,r,i,a,m,e,d){m.exports=1},1,[]);', '__d(function(g,r,i,a,m,e,d){m.exports=2', '__r(0);'].join('\n');
    const dist = makeDist(code);
    const warnings: string[] = [];
    expect(splitStartScript(dist, 40, (msg) => warnings.push(msg))).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining('left whole')]);
    expect(fs.readFileSync(path.join(dist, WEB, 'index-0123abcd.js'), 'utf8')).toBe(code);
    expect(fs.readdirSync(path.join(dist, WEB)).sort()).toEqual(['index-0123abcd.js']);
  });
});
