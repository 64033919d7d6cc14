import type { FileAccess as Contract, LocalFile } from './file.types';

// Only the device's own storage counts as a local file; a server address never does.
const LOCAL_SCHEME = /^(file|content):/i;

interface ClosableBlob extends Blob {
  close?: () => void;
}

async function fetchLocal(file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob;
  if (!LOCAL_SCHEME.test(file.uri)) throw new Error('Not a file on this device.');
  // React Native's fetch reads file:// and content:// addresses into a native blob.
  const response = await fetch(file.uri);
  return response.blob();
}

export const FileAccess: Contract = {
  async sizeOf(file) {
    try {
      const blob: ClosableBlob = await fetchLocal(file);
      const size = blob.size;
      // A native blob holds the bytes until closed; only the length was wanted here.
      if (blob !== file.blob) blob.close?.();
      return size;
    } catch {
      return null;
    }
  },
  read: fetchLocal,
};

export type FileAccess = Contract;
