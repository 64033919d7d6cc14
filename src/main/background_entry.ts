import { callPushBackgroundHandler } from '@/domain/services/call_kit.service';
import { PushMessaging } from '@/platform/push/push';

// Before any screen: a call push to a closed app finds its handler even with no root view.
PushMessaging.setBackgroundMessageHandler(callPushBackgroundHandler);
