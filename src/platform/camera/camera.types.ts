export type CameraFacing = 'front' | 'back';

export interface VideoRecording {
  readonly uri: string;
  readonly mimeType: string;
}

export interface RecordOptions {
  readonly facing: CameraFacing;
  /** Recording stops by itself at this length. */
  readonly maxDurationSeconds: number;
}

/** Records a video clip from the camera and microphone. */
export interface VideoRecorder {
  readonly isAvailable: boolean;
  start(options: RecordOptions): Promise<void>;
  /** Ends the recording and hands over the file. */
  stop(): Promise<VideoRecording>;
  /** Ends the recording and throws the clip away. */
  cancel(): Promise<void>;
}
