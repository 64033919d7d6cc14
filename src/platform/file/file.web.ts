import type { FileAccess as Contract, LocalFile } from './file.types';

// A browser's local files are blob: and data: addresses (or the File object itself); fetching
// any other address would upload something the person never picked.
const LOCAL_SCHEME = /^(blob|data):/i;

async function fetchLocal(file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob;
  if (!LOCAL_SCHEME.test(file.uri)) throw new Error('Not a file on this device.');
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`The file could not be read (${response.status}).`);
  return response.blob();
}

export const FileAccess: Contract = {
  async sizeOf(file) {
    try {
      return (await fetchLocal(file)).size;
    } catch {
      return null;
    }
  },
  read: fetchLocal,
};

export type FileAccess = Contract;
