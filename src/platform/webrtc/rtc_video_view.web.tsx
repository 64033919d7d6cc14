/*
 * Subscribes to the renderer and hands its current stream to a video element through srcObject.
 * The ref callback covers a newly mounted element, and the effect checks again after each stream
 * change.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { RtcVideoViewProps } from './rtc_video_view.types';

/** A <video> element playing the renderer's stream; nothing while there is none. */
export function RtcVideoView({
  renderer,
  mirror,
  objectFit,
  muted,
  style,
  testID,
}: RtcVideoViewProps) {
  const stream = useSyncExternalStore(
    (listener) => renderer.subscribe(listener),
    () => renderer.stream,
  );
  const element = useRef<HTMLVideoElement | null>(null);
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      element.current = video;
      // Assigning srcObject restarts loading even for the same stream, so an unchanged one is
      // skipped.
      if (video !== null && video.srcObject !== stream) {
        video.srcObject = stream as MediaStream | null;
      }
    },
    [stream],
  );
  useEffect(() => {
    const video = element.current;
    if (video !== null && video.srcObject !== stream)
      video.srcObject = stream as MediaStream | null;
  }, [stream]);
  // Returns only after the hooks above, which must run in the same order on every render.
  if (stream === null) return null;
  return (
    <View style={style} testID={testID}>
      <video
        ref={attach}
        autoPlay
        playsInline
        muted={muted === true}
        style={{
          width: '100%',
          height: '100%',
          objectFit: objectFit ?? 'cover',
          transform: mirror === true ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
}
