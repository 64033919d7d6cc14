/**
 * A file held on this device: a file:// or content:// address on Android; a blob: or data:
 * address, or the picked File itself, on the web. A picked file fits as it is.
 */
export interface LocalFile {
  readonly uri: string;
  /** File name with its extension; the MIME type is taken from it when given. */
  readonly name?: string | null;
  /** The bytes themselves (the web's picked File), used instead of fetching the address. */
  readonly blob?: Blob | null;
}

export interface FileAccess {
  /** Length in bytes, or null when the file is not there (any more). */
  sizeOf(file: LocalFile): Promise<number | null>;
  /** The whole file; rejects when it can no longer be read. */
  read(file: LocalFile): Promise<Blob>;
}
