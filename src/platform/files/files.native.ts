import { File, Paths } from 'expo-file-system';
import type { DocumentFiles } from './index';

function fileOf(name: string): File {
  return new File(Paths.document, name);
}

export const documentFiles = {
  async append(name, text) {
    const file = fileOf(name);
    if (!file.exists) file.create();
    file.write(text, { append: true });
  },
  async read(name) {
    const file = fileOf(name);
    return file.exists ? file.text() : null;
  },
  async uri(name) {
    const file = fileOf(name);
    return file.exists ? file.uri : null;
  },
} satisfies DocumentFiles;
