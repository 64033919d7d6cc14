import { ImagePicker } from '@/platform/image_picker/image_picker';
import type {
  ImageSource,
  PickedFile,
  PickImageOptions,
} from '@/platform/image_picker/image_picker.types';

export type { PickedFile };

export interface ImagePickOptions {
  /** Compression quality, 0 to 100. */
  readonly imageQuality?: number;
  /** Pixels; a wider picture is scaled down to it. */
  readonly maxWidth?: number;
}

/** The platform picker's 0..1 quality, clamped, for a 0..100 compression quality. */
export function pickerQuality(imageQuality: number): number {
  if (!Number.isFinite(imageQuality)) return 1;
  return Math.min(100, Math.max(0, imageQuality)) / 100;
}

export class HImagePicker {
  private static _instance: HImagePicker | undefined;

  static get instance(): HImagePicker {
    return (HImagePicker._instance ??= new HImagePicker());
  }

  private constructor() {}

  /** Null when the person cancels; failures of the system picker reject. */
  pickImageFromGallery(options: ImagePickOptions = {}): Promise<PickedFile | null> {
    return this.pick('gallery', options);
  }

  pickImageFromCamera(options: ImagePickOptions = {}): Promise<PickedFile | null> {
    return this.pick('camera', options);
  }

  /** Frees the temporary copy of a picked image once nothing shows or sends it any more. */
  release(file: PickedFile | null | undefined): void {
    if (file) ImagePicker.release(file);
  }

  private pick(
    source: ImageSource,
    { imageQuality, maxWidth }: ImagePickOptions,
  ): Promise<PickedFile | null> {
    const options: PickImageOptions = {
      ...(imageQuality !== undefined ? { quality: pickerQuality(imageQuality) } : {}),
      ...(maxWidth !== undefined ? { maxWidth } : {}),
    };
    return ImagePicker.pick(source, options);
  }
}
