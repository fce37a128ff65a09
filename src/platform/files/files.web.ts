import { faults } from '../faults';
import type { DocumentFiles } from './index';

// Documents persist in localStorage on the web so they survive reloads.
const PREFIX = 'tivora.file.';
const memory = new Map<string, string>();

function ls(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function get(name: string): string | null {
  const s = ls();
  return s ? s.getItem(PREFIX + name) : (memory.get(name) ?? null);
}

export const documentFiles = {
  async append(name, text) {
    faults.check('files');
    const next = (get(name) ?? '') + text;
    const s = ls();
    if (s) s.setItem(PREFIX + name, next);
    else memory.set(name, next);
  },
  async read(name) {
    return get(name);
  },
  async uri(name) {
    const text = get(name);
    return text === null ? null : `data:text/plain;charset=utf-8,${encodeURIComponent(text)}`;
  },
} satisfies DocumentFiles;
