// The call screens and what they run on, in one chunk of the web build: the two screens share
// nearly all of their code, which nothing at start needs. The test handles reach the call's
// holder and media session through this chunk too, so they add none of it to start-up.
export { CallRtcSession } from '@/domain/services/webrtc.service';
export { callSessionViewModelNotifierProvider } from '@/domain/vms/call_session.vm';
export { AudioCallPage } from '@/ui/features/call_session/audio_call.page';
export { VideoCallPage } from '@/ui/features/call_session/video_call.page';
