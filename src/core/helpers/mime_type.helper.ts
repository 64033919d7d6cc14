/** The types the app uploads or plays; anything else is left to the caller to refuse. */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
});

export class HMimeType {
  private static _instance: HMimeType | undefined;

  static get instance(): HMimeType {
    return (HMimeType._instance ??= new HMimeType());
  }

  private constructor() {}

  /** MIME type from the file name's extension, or null when it has none or it is not one we know. */
  fromPath(path: string): string | null {
    // Both separators: picked files may carry Windows-style paths on the web.
    const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
    const dot = name.lastIndexOf('.');
    if (dot < 0 || dot === name.length - 1) return null;
    const extension = name.slice(dot + 1).toLowerCase();
    // Own keys only, so "constructor" or "toString" never look like known types.
    return Object.prototype.hasOwnProperty.call(MIME_BY_EXTENSION, extension)
      ? (MIME_BY_EXTENSION[extension] ?? null)
      : null;
  }
}
