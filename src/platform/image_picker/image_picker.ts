import { File, Paths } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { fileNameOf, type ImagePicker as Contract, type PickedFile } from './image_picker.types';

export const ImagePicker: Contract = {
  async pick(source, { quality }) {
    // maxWidth is not applied here: expo-image-picker has no scaling option and no image
    // manipulation library is part of the app yet.
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
      ...(quality !== undefined ? { quality } : {}),
    };
    let result: ExpoImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was not granted.');
      result = await ExpoImagePicker.launchCameraAsync(options);
    } else {
      result = await ExpoImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const file: PickedFile = {
      uri: asset.uri,
      name: fileNameOf(asset.fileName, asset.uri),
      mimeType: asset.mimeType ?? null,
      size: asset.fileSize ?? null,
    };
    return file;
  },

  // The picker copies what it hands out into the app's cache; files elsewhere are the person's own.
  release(file) {
    try {
      const cache = Paths.cache.uri;
      if (!file.uri.startsWith(cache)) return;
      const copy = new File(file.uri);
      if (copy.exists) copy.delete();
    } catch {
      // Already gone, or the cache is out of reach: the system clears it in time.
    }
  },
};

export type ImagePicker = Contract;
