import { Directory, File, Paths } from 'expo-file-system';

import type { PhotoStore } from './photoStoreTypes';

export type { PhotoStore } from './photoStoreTypes';

const DIR_NAME = 'queued-reports';

function extensionOf(uri: string): string {
  const m = /\.([a-z0-9]{1,5})(?:[?#].*)?$/i.exec(uri);
  return m ? `.${m[1]!.toLowerCase()}` : '.jpg';
}

// The picker's file may sit in a cache the system clears; the copy lives in
// the app's documents until the report has been sent.
export const photoStore: PhotoStore = {
  async keep(uri, id) {
    const dir = new Directory(Paths.document, DIR_NAME);
    dir.create({ intermediates: true, idempotent: true });
    const target = new File(dir, `${id.replace(/[^a-zA-Z0-9_-]/g, '')}${extensionOf(uri)}`);
    if (target.exists) target.delete();
    new File(uri).copySync(target);
    return target.uri;
  },
  async open(ref) {
    try {
      return new File(ref).exists ? ref : null;
    } catch {
      return null;
    }
  },
  async remove(ref) {
    try {
      const file = new File(ref);
      if (file.exists) file.delete();
    } catch (e) {
      console.warn('[Incident] Could not remove kept photo:', e);
    }
  },
};
