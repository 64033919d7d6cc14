export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  /** Compression quality from 0 to 1; without it the picture is returned as taken. */
  readonly quality?: number;
  /** Pixels; a wider picture is scaled down to it. */
  readonly maxWidth?: number;
}

export interface PickedFile {
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string | null;
  readonly size: number | null;
}

export interface ImagePicker {
  /** Null when the person cancels; failures of the system picker reject. */
  pick(source: ImageSource, options: PickImageOptions): Promise<PickedFile | null>;
  /**
   * Lets go of the temporary copy the picker made (an object URL, a file in the app's cache);
   * anything else is left alone. Never fails.
   */
  release(file: PickedFile): void;
}

/** File name of the picked asset, or the last segment of its address when the picker gives none. */
export function fileNameOf(fileName: string | null | undefined, uri: string): string {
  if (fileName) return fileName;
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment || 'image';
}
