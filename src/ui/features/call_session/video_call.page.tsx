/*
 * Plugs the video call into the shared call screen and fills all three slots. The layers behind
 * the call take both renderers and the camera switch, while picture-in-picture draws the peer's
 * video alone, muted.
 */
import { View } from 'react-native';

import { CallSessionScaffoldWidget } from './call_session_scaffold';
import { PeerVideoWidget, VideoLayersWidget } from './widgets/video_layers.widget';

export interface VideoCallPageProps {
  callId: string | null;
  id: string;
  name: string;
  avatar: string;
}

/** "/video-call": the peer's video under everything, with the draggable self preview. */
export function VideoCallPage({ callId, id, name, avatar }: VideoCallPageProps) {
  // The stage is an empty view because the picture lies in the background slot; the view's
  // flexible gaps still push the controls to the bottom.
  return (
    <View style={{ flex: 1 }} testID="video_call.page">
      <CallSessionScaffoldWidget
        type="video"
        callId={callId}
        peerId={id}
        peerName={name}
        peerAvatar={avatar}
        backgroundBuilder={(state, media) => (
          <VideoLayersWidget
            state={state}
            remoteRenderer={media.remoteRenderer}
            localRenderer={media.localRenderer}
            onSwitchCamera={media.switchCamera}
          />
        )}
        stageBuilder={() => <View />}
        pipBuilder={(state, media) => (
          <PeerVideoWidget state={state} remoteRenderer={media.remoteRenderer} muted />
        )}
      />
    </View>
  );
}
