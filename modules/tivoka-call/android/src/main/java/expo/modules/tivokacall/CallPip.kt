package expo.modules.tivokacall

import android.app.Activity
import android.app.PictureInPictureParams
import android.os.Build
import android.util.Log
import android.util.Rational

/**
 * Picture-in-picture on Home for Android 8 to 11, which have no automatic entry: the main
 * activity calls in from `onUserLeaveHint` (added by the app's config plugin).
 */
object CallPip {
  /** A video call is on its screen. */
  @Volatile
  var wanted = false

  fun onUserLeaveHint(activity: Activity) {
    if (!wanted || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    // Android 12 and later enter by themselves (autoEnterEnabled).
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return
    if (activity.isInPictureInPictureMode) return
    try {
      activity.enterPictureInPictureMode(
        PictureInPictureParams.Builder().setAspectRatio(Rational(9, 16)).build(),
      )
    } catch (error: IllegalStateException) {
      Log.w("TivokaCall", "picture-in-picture refused", error)
    }
  }
}
