// The screens that set up and edit a profile in one chunk of the web build: choosing the app
// language, the profile setup, the edit page, the host application and its video recorder share
// the user's holder, the language cards and the photo widgets, which nothing at start needs.
export { HostApplicationPage } from '@/ui/features/host_application/host_application.page';
export { HostVideoRecorderPage } from '@/ui/features/host_application/host_video_recorder.page';
export { ChooseLanguagePage } from '@/ui/features/language/choose_language.page';
export { EditProfilePage } from '@/ui/features/profile/edit_profile.page';
export { ProfileSetupPage } from '@/ui/features/profile_setup/profile_setup.page';
