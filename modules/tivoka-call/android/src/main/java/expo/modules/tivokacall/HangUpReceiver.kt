package expo.modules.tivokacall

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** The hang-up action of the ongoing-call notification. */
class HangUpReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    listener?.invoke()
  }

  companion object {
    const val ACTION = "expo.modules.tivokacall.HANG_UP"

    @Volatile
    var listener: (() -> Unit)? = null
  }
}
