/*
 * Picks an image through expo-image-picker and, when a quality or a smaller width is asked for,
 * redraws it on a canvas as a JPEG. The result then carries a new object URL in place of the
 * picked one. Whoever receives the file owns that URL and hands it back through release once done,
 * or the browser keeps the bytes in memory.
 */
import type { ImagePickerOptions } from 'expo-image-picker';

import {
  fileNameOf,
  type ImagePicker as Contract,
  type PickedFile,
  type PickImageOptions,
} from './image_picker.types';

// The browser's file input ignores quality and size, so the picture is re-encoded on a canvas.
const DEFAULT_JPEG_QUALITY = 0.92;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked image could not be read.'));
    image.src = uri;
  });
}

/**
 * Swaps the extension to match the new format: "a.b.png" becomes "a.b.jpg". A dot in first place
 * is not an extension, so ".photo" becomes ".photo.jpg", and a name without a dot just gains the
 * ending.
 */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

async function reencode(file: PickedFile, options: PickImageOptions): Promise<PickedFile> {
  const image = await loadImage(file.uri);
  const naturalWidth = image.naturalWidth || image.width;
  const naturalHeight = image.naturalHeight || image.height;
  // Scales down only, never up: 4000 by 3000 with a maxWidth of 1600 gives 0.4, so 1600 by 1200.
  const scale =
    options.maxWidth !== undefined && naturalWidth > options.maxWidth
      ? options.maxWidth / naturalWidth
      : 1;
  const canvas = document.createElement('canvas');
  // Rounding could bring a thin strip to 0, and an empty canvas yields no blob; at least one pixel
  // is kept.
  canvas.width = Math.max(1, Math.round(naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('Image scaling is not available on this platform.');
  // JPEG has no transparency: paint white under it rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  // toBlob reports failure by passing null rather than throwing, hence the check that follows.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality ?? DEFAULT_JPEG_QUALITY),
  );
  if (blob === null) throw new Error('The picked image could not be compressed.');
  // Revoked only after the new blob exists, because the picture is loaded from this address. From
  // here on the picked file's uri is dead and only the returned one works.
  URL.revokeObjectURL(file.uri);
  return {
    uri: URL.createObjectURL(blob),
    name: jpegName(file.name),
    mimeType: 'image/jpeg',
    size: blob.size,
  };
}

export const ImagePicker: Contract = {
  async pick(source, options) {
    // The library comes with the first pick: several screens pick, none at start.
    const ExpoImagePicker = await import('expo-image-picker');
    const pickerOptions: ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(pickerOptions)
        : await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const file: PickedFile = {
      uri: asset.uri,
      name: fileNameOf(asset.fileName, asset.uri),
      mimeType: asset.mimeType ?? null,
      size: asset.fileSize ?? null,
    };
    // A picture exactly maxWidth wide is not too wide, so without a quality it is returned
    // untouched, in its own format.
    const tooWide = options.maxWidth !== undefined && asset.width > options.maxWidth;
    // GIFs would lose their animation; they are passed through as picked.
    if ((!tooWide && options.quality === undefined) || file.mimeType === 'image/gif') return file;
    return reencode(file, options);
  },

  // Only object URLs hold memory that needs freeing; other addresses, such as data: ones, are
  // ignored.
  release(file) {
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  },
};

export type ImagePicker = Contract;
