import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LocalFile } from '@/platform/file/file.types';

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's own id; empty where the platform names cameras only by direction. */
  readonly id: string;
  readonly lensDirection: CameraLensDirection;
}

/**
 * A camera failure with a code the screen can tell apart: "CameraAccessDenied" and
 * "AudioAccessDenied" (the person refused), "CameraAccessRestricted" (the system refuses), or
 * another code for anything else.
 */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface RecordedVideo {
  /** The file on the device: a file:// address on Android, a blob: address on the web. */
  readonly uri: string;
}

/** One opened camera: initialised, capture locked to portrait, sound on. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isRecording: boolean;
  startVideoRecording(): Promise<void>;
  /** Ends the recording and hands over the file. */
  stopVideoRecording(): Promise<RecordedVideo>;
  /** Lets the camera go; a recording still running is ended and its file left to the caller. */
  dispose(): Promise<void>;
}

export interface CameraPreviewProps {
  readonly controller: CameraController;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface Camera {
  /** The cameras of the device; rejects with a `CameraError`. */
  availableCameras(): Promise<readonly CameraDescription[]>;
  /** Creates the controller at the high resolution preset; rejects with a `CameraError`. */
  open(
    camera: CameraDescription,
    options: { readonly enableAudio: boolean },
  ): Promise<CameraController>;
  /** Removes a recording; a file that is already gone is no failure. */
  deleteRecording(uri: string): Promise<void>;
  /** A recording this camera made, as a file that can be measured, played and uploaded. */
  recordedFile(uri: string): LocalFile;
  /** The live picture of an opened camera, filling its box (cropped to cover it). */
  readonly Preview: ComponentType<CameraPreviewProps>;
}
