import { callPushBackgroundHandler } from '@/domain/services/call_kit.service';
import { PushMessaging } from '@/platform/push/push';
import { SecureStorage } from '@/platform/secure_storage/secure_storage';

// Before any screen: a call push to a closed app finds its handler even with no root view.
PushMessaging.setBackgroundMessageHandler(callPushBackgroundHandler);

// The sign-in credential and the lock's settings are read from it first thing.
SecureStorage.prepare();
