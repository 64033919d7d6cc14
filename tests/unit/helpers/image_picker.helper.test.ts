/*
 * Checks how gallery and camera picks are turned into the app's own file description, with the
 * expo-image-picker launchers mocked. A test queues one picker result, calls the helper and
 * compares the outcome: a description, null for a cancelled pick, or a rejection when the
 * permission is refused or the picker fails. The mocks are shared, so their calls are cleared
 * before each test.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { HImagePicker, pickerQuality } from '@/core/helpers/image_picker.helper';

const gallery = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ExpoImagePicker.launchCameraAsync);

/**
 * Only the dimensions are filled in by default, so a test can leave out name, type and size to
 * exercise the fallbacks.
 */
function picked(asset: Partial<ExpoImagePicker.ImagePickerAsset>) {
  return { canceled: false, assets: [{ width: 800, height: 600, ...asset }] } as never;
}

describe('HImagePicker', () => {
  const picker = HImagePicker.instance;

  beforeEach(() => jest.clearAllMocks());

  // Quality 0 to 100 maps to 0 to 1, and values outside are clamped: 140 gives 1 and -5 gives 0.
  test.each([
    [0, 0],
    [55, 0.55],
    [100, 1],
    [140, 1],
    [-5, 0],
  ])('image quality %p is picker quality %p', (imageQuality, quality) => {
    expect(pickerQuality(imageQuality)).toBeCloseTo(quality);
  });

  test('passes the quality on only when given', async () => {
    await picker.pickImageFromGallery();
    expect(gallery.mock.calls[0]?.[0]).not.toHaveProperty('quality');
    await picker.pickImageFromGallery({ imageQuality: 70, maxWidth: 512 });
    expect(gallery.mock.calls[1]?.[0]).toMatchObject({ quality: 0.7, mediaTypes: ['images'] });
  });

  test('a cancelled pick is none', async () => {
    // No result is queued, so this relies on the mocks' standing reply being a cancelled pick;
    // clearAllMocks leaves that reply in place.
    await expect(picker.pickImageFromGallery()).resolves.toBeNull();
    await expect(picker.pickImageFromCamera()).resolves.toBeNull();
  });

  test('describes the picked file, naming it from its address when the picker gives no name', async () => {
    gallery.mockResolvedValueOnce(
      picked({
        uri: 'file:///cache/a.png',
        fileName: 'holiday.png',
        mimeType: 'image/png',
        fileSize: 2048,
      }),
    );
    await expect(picker.pickImageFromGallery()).resolves.toEqual({
      uri: 'file:///cache/a.png',
      name: 'holiday.png',
      mimeType: 'image/png',
      size: 2048,
    });
    camera.mockResolvedValueOnce(picked({ uri: 'file:///cache/Camera/IMG_1.jpg?x=1' }));
    // The name is the last path segment without its query, so `IMG_1.jpg?x=1` becomes `IMG_1.jpg`.
    // Unknown type and size are null.
    await expect(picker.pickImageFromCamera()).resolves.toEqual({
      uri: 'file:///cache/Camera/IMG_1.jpg?x=1',
      name: 'IMG_1.jpg',
      mimeType: null,
      size: null,
    });
  });

  test('the camera is not opened without its permission, and picker failures reach the caller', async () => {
    jest
      .mocked(ExpoImagePicker.requestCameraPermissionsAsync)
      .mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: true } as never);
    // A refused permission rejects instead of giving null, so the caller can tell it from a
    // cancelled pick.
    await expect(picker.pickImageFromCamera()).rejects.toThrow(/permission/);
    expect(camera).not.toHaveBeenCalled();
    gallery.mockRejectedValueOnce(new Error('picker crashed'));
    await expect(picker.pickImageFromGallery()).rejects.toThrow('picker crashed');
  });
});
