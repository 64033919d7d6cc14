// The call screens and what they run on, in one chunk of the web build: the two screens share
// nearly all of their code, which nothing at start needs. The chat and the call history, which
// place calls and share the gift, rating and report sheets with them, come in it too. The test handles reach the call's
// holder and media session through this chunk too, so they add none of it to start-up.
export { CallRtcSession } from '@/domain/services/calls/webrtc.service';
export { callSessionViewModelNotifierProvider } from '@/domain/vms/call_session.vm';
export { AudioCallPage } from '@/ui/features/call_session/audio_call.page';
export { VideoCallPage } from '@/ui/features/call_session/video_call.page';
export { ChatDetailPage } from '@/ui/features/messages/chat_detail.page';
export { CallHistoryPage } from '@/ui/features/profile/call_history.page';
