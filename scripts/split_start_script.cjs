// Splits the web build's start-up script into parts of about `maxBytes` each.
// Chrome parses every script on a worker thread of its own, so the page waits
// for the parse of the largest part instead of the parse of the whole bundle.
// Cuts fall only where a module definition begins, the parts stay deferred in
// their order, and the last part still ends with the bundle's start call.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const vm = require('node:vm');
const { Buffer } = require('node:buffer');

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/g;
const MODULE_START = '__d(function';

/** Byte offsets of the lines that begin a module definition, the first line excepted. */
function moduleStarts(lines) {
  const starts = [];
  let offset = 0;
  lines.forEach((line, i) => {
    if (i > 0 && line.startsWith(MODULE_START)) starts.push({ line: i, offset });
    offset += Buffer.byteLength(line) + 1;
  });
  return starts;
}

function parses(text) {
  try {
    new vm.Script(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Line numbers to cut before, one per part after the first: the first module
 * start past each share of the bytes where the part before it parses on its
 * own (a definer's name can begin a line inside a string). Fewer when the
 * bundle has too few modules.
 */
function cutLines(lines, bytes, parts) {
  const starts = moduleStarts(lines);
  const cuts = [];
  let from = 0;
  for (let k = 1; k < parts; k++) {
    const start = starts.find((s) => s.offset >= (bytes * k) / parts && s.line > from && parses(lines.slice(from, s.line).join('\n')));
    if (!start) break;
    cuts.push(start.line);
    from = start.line;
  }
  return cuts;
}

/**
 * Splits the entry script named in `dist/index.html`. Returns the new scripts'
 * paths in load order, or an empty list when the entry was left whole (small
 * enough, no single entry tag, a source map that a split would break, no
 * module start to cut at, or a last part that would not parse on its own).
 */
function splitStartScript(dist, maxBytes = 150000, warn = (msg) => console.warn(msg)) {
  const htmlPath = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlPath, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) return [];
  const [tag, src] = tags[0];
  const file = path.join(dist, src);
  const code = fs.readFileSync(file, 'utf8');
  if (code.includes('sourceMappingURL')) return [];
  const bytes = Buffer.byteLength(code);
  const parts = Math.ceil(bytes / maxBytes);
  if (parts < 2) return [];
  const lines = code.split('\n');
  const bounds = [0, ...cutLines(lines, bytes, parts), lines.length];
  if (bounds.length < 3) return [];
  const texts = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const last = k + 2 === bounds.length;
    texts.push(lines.slice(bounds[k], bounds[k + 1]).join('\n') + (last ? '' : '\n'));
  }
  if (!parses(texts[texts.length - 1])) {
    warn('The start-up script is left whole: its last part would not parse on its own');
    return [];
  }
  const dir = path.dirname(src);
  const written = texts.map((text) => {
    const name = `${dir}/index-${crypto.createHash('md5').update(text).digest('hex')}.js`;
    fs.writeFileSync(path.join(dist, name), text);
    return name;
  });
  fs.unlinkSync(file);
  fs.writeFileSync(htmlPath, html.replace(tag, written.map((name) => `<script src="${name}" defer></script>`).join('')));
  return written;
}

module.exports = { splitStartScript };
