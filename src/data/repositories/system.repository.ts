import { ApiCall, type UploadProgress } from '@/core/apis/api_call';
import { UrlApi } from '@/core/apis/url.api';
import type { EUploadPurpose } from '@/core/enums/system.enum';
import { HFile, type LocalFile } from '@/core/helpers/file.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HMimeType } from '@/core/helpers/mime_type.helper';
import { envelopeOf, errorEnvelope } from '@/data/models/rest/response.model';
import {
  ConfigData,
  type ConfigModel,
  PresignUploadData,
  type PresignUploadModel,
} from '@/data/models/rest/system.model';

const FILE_MISSING = 'The selected file no longer exists';
const FILE_EMPTY = 'The selected file is empty';
const TYPE_NOT_SUPPORTED = 'This file type is not supported';
const UPLOAD_URL_REFUSED = 'The upload address is not allowed';
const UPLOAD_FAILED = 'Failed to upload the file';

/** The name when the picker gave one (blob: addresses carry no extension), else the address. */
function pathOf(file: LocalFile): string {
  if (file.name) return file.name;
  return file.uri.split(/[?#]/, 1)[0] ?? '';
}

/**
 * Photos and KYC documents go to the presigned address as they are, so it must not be a
 * downgrade: https always, http only while the API itself is reached over http (development).
 */
function isAllowedUploadUrl(uploadUrl: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(uploadUrl).protocol;
  } catch {
    return false;
  }
  if (scheme === 'https:') return true;
  return scheme === 'http:' && UrlApi.baseUrl.toLowerCase().startsWith('http:');
}

export class SystemRepository {
  private static _instance: SystemRepository | null = null;

  static get instance(): SystemRepository {
    SystemRepository._instance ??= new SystemRepository();
    return SystemRepository._instance;
  }

  async getConfig(): Promise<ConfigModel> {
    return envelopeOf(await ApiCall.get(UrlApi.config), ConfigData.readOrNull);
  }

  async presignUpload(
    contentType: string,
    purpose: EUploadPurpose,
    sizeBytes: number,
  ): Promise<PresignUploadModel> {
    const result = await ApiCall.post(UrlApi.presignMedia, { purpose, contentType, sizeBytes });
    return envelopeOf(result, PresignUploadData.readOrNull);
  }

  /** Presign, then send the bytes there; on success `data.fileUrl` is the stored file. */
  async uploadFile(
    file: LocalFile,
    purpose: EUploadPurpose,
    options: { onProgress?: UploadProgress } = {},
  ): Promise<PresignUploadModel> {
    try {
      const size = await HFile.instance.sizeOf(file);
      if (size === null) return errorEnvelope(FILE_MISSING);
      if (size < 1) return errorEnvelope(FILE_EMPTY);
      const contentType = HMimeType.instance.fromPath(pathOf(file));
      if (contentType === null) return errorEnvelope(TYPE_NOT_SUPPORTED);

      const presign = await this.presignUpload(contentType, purpose, size);
      const uploadUrl = presign.data?.uploadUrl;
      // A "success" with nothing to upload to, or an answer that cannot be read (a header that
      // is not a text), is a failed upload: its message is no sentence for the person.
      if (presign.failure === 'unreadable') return errorEnvelope(UPLOAD_FAILED, 'unreadable');
      if (!presign.isSuccess) return presign;
      if (!uploadUrl) return errorEnvelope(UPLOAD_FAILED, 'unreadable');
      if (!isAllowedUploadUrl(uploadUrl)) return errorEnvelope(UPLOAD_URL_REFUSED);

      const upload = await ApiCall.upload(
        uploadUrl,
        file,
        presign.data?.headers ?? { 'Content-Type': contentType },
        presign.data?.method ?? 'PUT',
        options.onProgress,
      );
      if (upload.ok) return presign;
      return errorEnvelope(UPLOAD_FAILED, upload.kind);
    } catch (error) {
      HLogger.instance.logError('SystemRepository: the upload failed.', error);
      return errorEnvelope(UPLOAD_FAILED);
    }
  }
}
