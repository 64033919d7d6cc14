import { useSyncExternalStore } from 'react';
import type { MediaStream } from 'react-native-webrtc';
import { RTCView } from 'react-native-webrtc';

import type { RtcVideoViewProps } from './rtc_video_view.types';

/** The stack's own video view of the renderer's stream; nothing while there is none. */
export function RtcVideoView({ renderer, mirror, objectFit, style, testID }: RtcVideoViewProps) {
  const stream = useSyncExternalStore(
    (listener) => renderer.subscribe(listener),
    () => renderer.stream,
  );
  if (stream === null) return null;
  return (
    <RTCView
      streamURL={(stream as unknown as MediaStream).toURL()}
      mirror={mirror === true}
      objectFit={objectFit ?? 'cover'}
      style={style}
      testID={testID}
    />
  );
}
