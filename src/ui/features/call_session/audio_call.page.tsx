/*
 * Plugs the voice call into the shared call screen: the peer's fields pass straight through and
 * only a stage is supplied, so the backdrop and the picture-in-picture content fall back to the
 * view's own blurred avatar and compact card.
 */
import { View } from 'react-native';

import { CallSessionScaffoldWidget } from './call_session_scaffold';
import { VoiceStageWidget } from './widgets/voice_stage.widget';

export interface AudioCallPageProps {
  callId: string | null;
  id: string;
  name: string;
  avatar: string;
}

/** "/audio-call": the voice call, with the peer on the stage. */
export function AudioCallPage({ callId, id, name, avatar }: AudioCallPageProps) {
  return (
    <View style={{ flex: 1 }} testID="audio_call.page">
      <CallSessionScaffoldWidget
        type="voice"
        callId={callId}
        peerId={id}
        peerName={name}
        peerAvatar={avatar}
        stageBuilder={(state) => <VoiceStageWidget state={state} />}
      />
    </View>
  );
}
