package expo.modules.tivokacall

import android.content.Context
import android.content.Intent
import android.util.Log
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/** Runs the app's JavaScript without a screen to send a Decline tapped while it was not running. */
class CallDeclineTaskService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    val callId = intent?.getStringExtra(CallActionReceiver.EXTRA_CALL_ID) ?: return null
    val data = Arguments.createMap()
    data.putString("callId", callId)
    return HeadlessJsTaskConfig(TASK, data, TIMEOUT_MS, true)
  }

  companion object {
    /** The name the JavaScript entry registers its task under. */
    const val TASK = "TivokaCallDecline"
    private const val TIMEOUT_MS = 30_000L

    fun start(context: Context, callId: String) {
      val intent = Intent(context, CallDeclineTaskService::class.java)
        .putExtra(CallActionReceiver.EXTRA_CALL_ID, callId)
      try {
        // A notification's action lets the app start a service for a short while.
        if (context.startService(intent) != null) HeadlessJsTaskService.acquireWakeLockNow(context)
      } catch (error: IllegalStateException) {
        Log.w("TivokaCall", "could not send the decline of $callId", error)
      }
    }
  }
}
