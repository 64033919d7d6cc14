/*
 * Checks the lookup from a path's extension to a MIME type, made through the shared instance. One
 * table pairs extensions with types and runs in lower and upper case. A second list holds whole
 * paths, where separators, dots and odd endings decide whether there is an extension at all.
 */
import { HMimeType } from '@/core/helpers/mime_type.helper';

const table: readonly (readonly [string, string])[] = [
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['gif', 'image/gif'],
  ['m4a', 'audio/mp4'],
  ['aac', 'audio/aac'],
  ['pdf', 'application/pdf'],
  ['mp3', 'audio/mpeg'],
  ['wav', 'audio/wav'],
  ['ogg', 'audio/ogg'],
  ['opus', 'audio/opus'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
  ['3gp', 'video/3gpp'],
  ['mkv', 'video/x-matroska'],
];

describe('HMimeType', () => {
  const mime = HMimeType.instance;

  test('is one instance', () => {
    expect(HMimeType.instance).toBe(mime);
  });

  test.each(table)('extension %s, in either case, is %s', (extension, type) => {
    expect(mime.fromPath(`/data/media/file.${extension}`)).toBe(type);
    expect(mime.fromPath(`file.${extension.toUpperCase()}`)).toBe(type);
  });

  // Both / and \ end a folder name, so the dot in 'folder.v2/readme' starts no extension, while
  // 'archive.tar.mp4' reads from its last dot. 'file.constructor' must give null because a bare
  // lookup in a plain object would find the member inherited from Object.prototype.
  test.each<[string, string | null]>([
    ['/storage/DCIM/Photo.JPG', 'image/jpeg'],
    ['C:\\clips\\clip.MOV', 'video/quicktime'],
    ['mixed/dir\\sub/clip.webm', 'video/webm'],
    ['archive.tar.mp4', 'video/mp4'],
    ['.png', 'image/png'],
    ['file.', null],
    ['/a/b/file.', null],
    ['folder.v2/readme', null],
    ['C:\\folder.v2\\readme', null],
    ['photo.jpg/', null],
    ['notes.txt', null],
    ['readme', null],
    ['', null],
    ['file.constructor', null],
    ['file.toString', null],
    ['file.jp g', null],
  ])('%p gives %p', (path, expected) => {
    expect(mime.fromPath(path)).toBe(expected);
  });
});
