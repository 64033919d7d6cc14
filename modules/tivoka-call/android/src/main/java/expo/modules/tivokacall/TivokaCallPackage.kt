package expo.modules.tivokacall

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

class TivokaCallPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
    listOf(CallActivityListener())
}

/**
 * Reads the incoming-call notification's action each time the activity is created: after a
 * push woke the app without a screen, Accept creates the activity and nothing else would read
 * it, so the person would have to accept twice.
 */
private class CallActivityListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    CallActions.take(activity, activity.intent)
  }
}

/** The notification's action waiting for JavaScript, and the lock-screen flags of a call. */
object CallActions {
  @Volatile
  private var pending: Pair<String, String>? = null

  /** A listener of the module's JavaScript events; null while none listens. */
  @Volatile
  var sink: ((String, String) -> Unit)? = null

  /** Takes the action an intent of the notification carries, once. */
  fun take(activity: Activity?, intent: Intent?) {
    val callId = intent?.getStringExtra(CallActionReceiver.EXTRA_CALL_ID) ?: return
    intent.removeExtra(CallActionReceiver.EXTRA_CALL_ID)
    // Opened from a ringing call's notice: the call screen shows over the lock screen until the
    // app clears it when no call screen is up.
    if (activity != null) LockScreen.show(activity, true)
    val action = intent.getStringExtra(CallActionReceiver.EXTRA_ACTION) ?: return
    intent.removeExtra(CallActionReceiver.EXTRA_ACTION)
    if (activity != null) {
      RingService.stop(activity, callId)
      IncomingCallNotice.hide(activity, callId)
    }
    val live = sink
    if (live != null) live(action, callId) else pending = action to callId
  }

  /** The action no listener has heard yet, once. */
  fun takePending(): Pair<String, String>? {
    val action = pending
    pending = null
    return action
  }
}

/** Over the lock screen, with the screen turned on, only while a call's screen is up. */
object LockScreen {
  fun show(activity: Activity, on: Boolean) {
    activity.runOnUiThread {
      if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O_MR1) {
        activity.setShowWhenLocked(on)
        activity.setTurnScreenOn(on)
      } else {
        @Suppress("DEPRECATION")
        val flags = android.view.WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
          android.view.WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (on) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
      }
    }
  }
}
