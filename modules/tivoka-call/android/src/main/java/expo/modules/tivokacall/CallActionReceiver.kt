package expo.modules.tivokacall

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** Decline on the incoming-call notification; Accept opens the app instead. */
class CallActionReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val callId = intent.getStringExtra(EXTRA_CALL_ID) ?: return
    RingService.stop(context, callId)
    IncomingCallNotice.hide(context, callId)
    val live = listener
    if (live != null) {
      live("decline", callId)
      return
    }
    // No JavaScript runs to hear it: a background task sends the refusal, so the caller stops
    // ringing instead of waiting for the time-out.
    CallDeclineTaskService.start(context, callId)
  }

  companion object {
    const val ACTION = "expo.modules.tivokacall.DECLINE"
    const val EXTRA_CALL_ID = "tivokaCallId"
    const val EXTRA_ACTION = "tivokaCallAction"

    @Volatile
    var listener: ((String, String) -> Unit)? = null
  }
}
