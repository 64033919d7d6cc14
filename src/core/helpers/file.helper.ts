import { FileAccess } from '@/platform/file/file';
import type { LocalFile } from '@/platform/file/file.types';

export type { LocalFile };

/** Facts about files on this device, for the data layer, which reaches no adapter itself. */
export class HFile {
  private static _instance: HFile | undefined;

  static get instance(): HFile {
    return (HFile._instance ??= new HFile());
  }

  private constructor() {}

  /** Length in bytes, or null when the file is not there (any more). */
  sizeOf(file: LocalFile): Promise<number | null> {
    return FileAccess.sizeOf(file);
  }
}
