import { EUploadPurpose } from '@/core/enums/system.enum';
import type { LocalFile } from '@/core/helpers/file.helper';
import {
  HImagePicker,
  type ImagePickOptions,
  type PickedFile,
} from '@/core/helpers/image_picker.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HMediaUrl } from '@/core/helpers/media_url.helper';
import { SystemRepository } from '@/data/repositories/system.repository';

export type PhotoUploadOutcome =
  | { readonly kind: 'uploaded'; readonly fileUrl: string }
  | { readonly kind: 'failed'; readonly message: string | null };

/**
 * The pictures of one conversation screen's photo rows, by row, until the server has them: a
 * send repeated after a failed upload uploads the same file again.
 */
export class ChatPhotoUploads {
  private readonly _files = new Map<string, LocalFile>();

  /** A picture from the camera or the gallery; null when none was picked. */
  async pick(
    fromCamera: boolean,
    options: ImagePickOptions,
  ): Promise<PickedFile | 'unreadable' | null> {
    try {
      const picker = HImagePicker.instance;
      return fromCamera
        ? await picker.pickImageFromCamera(options)
        : await picker.pickImageFromGallery(options);
    } catch (error) {
      HLogger.instance.logError('ChatDetail: the picked picture could not be read.', error);
      return 'unreadable';
    }
  }

  keep(rowId: string, file: LocalFile): void {
    this._files.set(rowId, file);
  }

  /** The row is sent or gone. */
  forget(rowId: string): void {
    this._files.delete(rowId);
  }

  /** Uploads the row's picture, the one picked or else the file at `path`. */
  async upload(rowId: string, path: string): Promise<PhotoUploadOutcome> {
    const file = this._files.get(rowId) ?? { uri: path };
    const answer = await SystemRepository.instance.uploadFile(file, EUploadPurpose.chat_image);
    const fileUrl = answer.isSuccess ? answer.data?.fileUrl : null;
    if (!fileUrl) return { kind: 'failed', message: answer.message };
    HMediaUrl.instance.rememberUpload(fileUrl);
    return { kind: 'uploaded', fileUrl };
  }
}
