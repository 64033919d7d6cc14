import {
  callKitBackgroundHandler,
  callPushBackgroundHandler,
} from '@/domain/services/calls/call_kit.service';
import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';
import { PushMessaging } from '@/platform/push/push';
import { SecureStorage } from '@/platform/secure_storage/secure_storage';

// Before any screen: a call push to a closed app finds its handler even with no root view.
PushMessaging.setBackgroundMessageHandler(callPushBackgroundHandler);
// Decline on the notice of a call while no JavaScript ran: the refusal is sent from here.
IncomingCallScreen.setBackgroundDeclineHandler((callId) =>
  callKitBackgroundHandler({ kind: 'decline', callId }),
);

// The sign-in credential and the lock's settings are read from it first thing.
SecureStorage.prepare();
