/*
 * Runs the camera in a browser: getUserMedia opens a stream, a controller owns it together with
 * the video element that shows it, and MediaRecorder turns it into a file. Stopping a recording
 * joins the collected chunks into one blob and files it in a page-wide map under its blob address,
 * where recordedFile looks it up. That entry outlives the controller and stays until
 * deleteRecording, so a recording has to be read before it is deleted.
 */
import { createElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type Camera as Contract,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraLensDirection,
  type CameraPreviewProps,
  type RecordedVideo,
} from './camera.types';

// The high resolution preset: 720p, as the native side records.
const HIGH_PRESET = { width: { ideal: 1280 }, height: { ideal: 720 } } as const;
// Chromium records WebM; Safari only MP4.
const RECORDING_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'] as const;
/**
 * Handed to the recorder as its time slice, so data arrives about once a second instead of in one
 * piece at the end.
 */
const CHUNK_MS = 1000;

interface Recording {
  readonly blob: Blob;
  readonly name: string;
}

// What this page recorded, by blob address, so the bytes can be uploaded under a typed name.
const recordings = new Map<string, Recording>();
/**
 * Only counts up, so a name is not used again after a deletion: recording-1.webm, then
 * recording-2.webm.
 */
let recordingCount = 0;

/**
 * Throws rather than rejects, so callers invoke it inside their try block, where cameraErrorOf
 * lets the CameraError through unchanged.
 */
function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) {
    throw new CameraError('CameraNotSupported', 'The camera is not available on this platform.');
  }
  return devices;
}

/**
 * Browsers tell camera failures apart by the error's name; the message is kept only as text.
 * Anything unrecognised gets the general code CameraError.
 */
function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
      return new CameraError('CameraAccessDenied', message);
    case 'SecurityError':
      return new CameraError('CameraAccessRestricted', message);
    case 'NotFoundError':
    // An exact device id that no longer matches, such as a camera unplugged after it was listed,
    // fails this way.
    case 'OverconstrainedError':
      return new CameraError('CameraNotFound', message);
    case 'NotReadableError':
      return new CameraError('CameraInUse', message);
    default:
      return new CameraError('CameraError', message);
  }
}

/**
 * The front words are tested first and win when both kinds occur. Before access is granted
 * browsers leave labels empty, and an empty label falls through to "external".
 */
function lensDirectionOf(label: string): CameraLensDirection {
  if (/front|user|face/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

function recordingType(): string | null {
  if (typeof MediaRecorder === 'undefined') return null;
  // The order of the list is the preference: MP4 is taken only when both WebM forms are refused.
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type)) ?? null;
}

class WebCameraController implements CameraController {
  /** The element the preview shows; made here so the picture runs before it is placed. */
  readonly element: HTMLVideoElement;
  private _recorder: MediaRecorder | null = null;
  private _chunks: Blob[] = [];
  private _disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly _stream: MediaStream,
  ) {
    const element = document.createElement('video');
    // Keeps the microphone from echoing through the speakers and lets autoplay start without a
    // tap. The recording keeps its sound, since it reads the stream and not this element.
    element.muted = true;
    element.autoplay = true;
    element.playsInline = true;
    element.srcObject = _stream;
    // The mirror image for a front camera is styling only; the recorded file is not flipped.
    Object.assign(element.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      display: 'block',
      transform: description.lensDirection === 'front' ? 'scaleX(-1)' : '',
    });
    this.element = element;
  }

  get isRecording(): boolean {
    return this._recorder !== null;
  }

  async startVideoRecording(): Promise<void> {
    if (this._disposed) throw new CameraError('CameraDisposed');
    if (this._recorder !== null) throw new CameraError('RecordingInProgress');
    const type = recordingType();
    if (type === null) {
      throw new CameraError('RecordingNotSupported', 'Recording is not available here.');
    }
    try {
      const recorder = new MediaRecorder(this._stream, { mimeType: type });
      this._chunks = [];
      recorder.ondataavailable = (event) => {
        // Empty chunks are dropped, so a recording without data ends as a blob of size 0, which
        // the stop rejects.
        if (event.data.size > 0) this._chunks.push(event.data);
      };
      recorder.start(CHUNK_MS);
      // Set only after start has succeeded, so a recorder that throws leaves isRecording false and
      // a new attempt possible.
      this._recorder = recorder;
    } catch (error) {
      throw new CameraError('RecordingFailed', error instanceof Error ? error.message : '');
    }
  }

  stopVideoRecording(): Promise<RecordedVideo> {
    const recorder = this._recorder;
    if (recorder === null) return Promise.reject(new CameraError('NotRecording'));
    // Cleared before the stop event arrives: isRecording turns false at once and a repeated stop
    // rejects with NotRecording.
    this._recorder = null;
    return new Promise<RecordedVideo>((resolve, reject) => {
      recorder.onerror = () => reject(new CameraError('RecordingFailed'));
      // The recorder delivers its last chunk before this event, so the list is complete only here.
      recorder.onstop = () => {
        const chunks = this._chunks;
        this._chunks = [];
        const type = recorder.mimeType || 'video/webm';
        const blob = new Blob(chunks, { type });
        if (blob.size === 0) {
          reject(new CameraError('RecordingFailed', 'The recording is empty.'));
          return;
        }
        // The type may carry codecs, hence the prefix test: "video/webm;codecs=vp8,opus" gives
        // webm.
        const extension = type.startsWith('video/mp4') ? 'mp4' : 'webm';
        const uri = URL.createObjectURL(blob);
        recordingCount += 1;
        recordings.set(uri, { blob, name: `recording-${recordingCount}.${extension}` });
        resolve({ uri });
      };
      try {
        recorder.stop();
      } catch {
        reject(new CameraError('RecordingFailed'));
      }
    });
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    const recorder = this._recorder;
    this._recorder = null;
    this._chunks = [];
    if (recorder !== null && recorder.state !== 'inactive') {
      // Detached before stopping, or the final chunk would land in the list just emptied.
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.stop();
    }
    // Stopping the tracks is what releases the camera and microphone; dropping the element alone
    // would leave them running.
    for (const track of this._stream.getTracks()) track.stop();
    this.element.srcObject = null;
    this.element.remove();
  }
}

function Preview({ controller, style, testID }: CameraPreviewProps) {
  const element = (controller as WebCameraController).element;
  // Kept stable per element, so React calls it on mount and unmount and not on every render. The
  // element belongs to the controller, so an unmount leaves it alone and a later preview can place
  // it again.
  const place = useCallback(
    (host: HTMLDivElement | null) => {
      if (host === null) return;
      if (element.parentElement !== host) host.appendChild(element);
      // Moving a video in the page can pause it, so it is started again; a refused play is
      // ignored.
      void element.play().catch(() => undefined);
    },
    [element],
  );
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('div', { ref: place, style: { width: '100%', height: '100%' } })}
    </View>
  );
}

export const Camera: Contract = {
  async availableCameras() {
    try {
      const devices = await mediaDevices().enumerateDevices();
      return devices
        .filter((device) => device.kind === 'videoinput')
        .map((device) => ({ id: device.deviceId, lensDirection: lensDirectionOf(device.label) }));
    } catch (error) {
      throw cameraErrorOf(error);
    }
  },

  // A known id must match exactly. Without one the facing mode is only a wish, so a laptop's
  // single camera still opens; "external" then asks for "user" as well.
  async open(camera, options) {
    try {
      // Before access is granted the browser hides device ids, so the way it faces is asked for.
      const video: MediaTrackConstraints =
        camera.id !== ''
          ? { ...HIGH_PRESET, deviceId: { exact: camera.id } }
          : {
              ...HIGH_PRESET,
              facingMode: camera.lensDirection === 'back' ? 'environment' : 'user',
            };
      const stream = await mediaDevices().getUserMedia({ video, audio: options.enableAudio });
      return new WebCameraController(camera, stream);
    } catch (error) {
      throw cameraErrorOf(error);
    }
  },

  async deleteRecording(uri) {
    recordings.delete(uri);
    // The map entry and the blob address each keep the bytes in memory, so both have to go.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },

  recordedFile(uri) {
    const recording = recordings.get(uri);
    // An address not in the map, for example one already deleted, comes back without name or
    // bytes.
    return recording ? { uri, name: recording.name, blob: recording.blob } : { uri };
  },

  Preview,
};

export type Camera = Contract;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000000' },
});
