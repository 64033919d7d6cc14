import { useSyncExternalStore } from 'react';
import type { MediaStream } from 'react-native-webrtc';
import { RTCView } from 'react-native-webrtc';

import type { RtcVideoViewProps } from './rtc_video_view.types';

// The stack's video views stack by their z-order, not by the view tree: 0 for the remote video
// behind, 1 for the local preview above it.
const Z_ORDER = { remote: 0, local: 1 } as const;

/** The stack's own video view of the renderer's stream; nothing while there is none. */
export function RtcVideoView({
  renderer,
  layer,
  mirror,
  objectFit,
  style,
  testID,
}: RtcVideoViewProps) {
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
      zOrder={Z_ORDER[layer]}
      style={style}
      testID={testID}
    />
  );
}
