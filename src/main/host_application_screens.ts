// The host application and its video recorder in one chunk of the web build: they share the
// application's holder, the camera and the panel widgets, which nothing at start needs.
export { HostApplicationPage } from '@/ui/features/host_application/host_application.page';
export { HostVideoRecorderPage } from '@/ui/features/host_application/host_video_recorder.page';
