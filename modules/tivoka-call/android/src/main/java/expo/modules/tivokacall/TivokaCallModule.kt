package expo.modules.tivokacall

import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.media.AudioManager
import android.media.ToneGenerator
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val ONGOING_CHANNEL = CallService.ONGOING_CHANNEL
private const val MISSED_CHANNEL = "tivoka-missed-calls"
private const val ONGOING_ID = CallService.ONGOING_ID

class TivokaCallModule : Module() {
  private var tones: ToneGenerator? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TivokaCall")
    Events("onHangUp", "onCallAction")

    OnCreate {
      HangUpReceiver.listener = { sendEvent("onHangUp", emptyMap<String, Any>()) }
      CallActionReceiver.listener = { action, callId -> sendCallAction(action, callId) }
    }
    OnDestroy {
      HangUpReceiver.listener = null
      CallActionReceiver.listener = null
      CallActions.sink = null
      stopTone()
    }
    // An action taken while nobody listened waits for the listener.
    OnStartObserving("onCallAction") {
      CallActions.sink = { action, callId -> sendCallAction(action, callId) }
      CallActions.takePending()?.let { sendCallAction(it.first, it.second) }
    }
    OnStopObserving("onCallAction") { CallActions.sink = null }
    // Accept on the notification of a running app arrives as a new intent of its activity.
    OnNewIntent { intent -> CallActions.take(appContext.currentActivity, intent) }

    AsyncFunction("startCallService") { video: Boolean -> CallService.start(context, video) }
    AsyncFunction("stopCallService") { CallService.stop(context) }

    // The ring loops in its own service, under the notice, and both go after the time-out.
    AsyncFunction("showIncomingCall") { callId: String, callerName: String, video: Boolean, timeoutMillis: Double ->
      RingService.start(context, callId, callerName, video, timeoutMillis.toLong())
    }
    AsyncFunction("hideIncomingCall") { callId: String ->
      RingService.stop(context, callId)
      IncomingCallNotice.hide(context, callId)
    }
    AsyncFunction("silenceRing") { RingService.silence(context) }
    // Accept on the notification of a closed app: the intent that created the activity, or an
    // action that arrived before anyone listened.
    AsyncFunction("takeCallAction") {
      appContext.currentActivity?.let { CallActions.take(it, it.intent) }
      val action = CallActions.takePending()
      if (action == null) null else mapOf("action" to action.first, "callId" to action.second)
    }
    // Only a call's own screens show over the lock screen.
    AsyncFunction("setShowOverLockScreen") { on: Boolean ->
      appContext.currentActivity?.let { LockScreen.show(it, on) }
      null
    }
    // Home during a video call shrinks it on Android 8 to 11 too.
    AsyncFunction("setPipOnLeave") { on: Boolean -> CallPip.wanted = on }

    AsyncFunction("playTone") { tone: String -> playTone(tone) }
    AsyncFunction("stopTone") { stopTone() }

    AsyncFunction("showOngoingCall") { name: String, status: String, connectedAt: Double, video: Boolean ->
      showOngoingCall(name, status, connectedAt.toLong(), video)
    }
    AsyncFunction("hideOngoingCall") { NotificationManagerCompat.from(context).cancel(ONGOING_ID) }
    AsyncFunction("moveToBack") { appContext.currentActivity?.moveTaskToBack(true) ?: false }

    AsyncFunction("showMissedCall") { callId: String, callerName: String, video: Boolean ->
      showMissedCall(callId, callerName, video)
    }

    AsyncFunction("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < 34) return@AsyncFunction true
      context.getSystemService(NotificationManager::class.java).canUseFullScreenIntent()
    }
    AsyncFunction("openFullScreenIntentSettings") {
      if (Build.VERSION.SDK_INT < 34) return@AsyncFunction null
      val intent = Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT)
        .setData(Uri.parse("package:" + context.packageName))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
      null
    }
  }

  private fun sendCallAction(action: String, callId: String) {
    sendEvent("onCallAction", mapOf("action" to action, "callId" to callId))
  }

  /** Ringback and reconnecting repeat until replaced or stopped; the others end by themselves. */
  private fun playTone(tone: String) {
    stopTone()
    val (type, millis) = when (tone) {
      "ringback" -> ToneGenerator.TONE_SUP_RINGTONE to -1
      "reconnecting" -> ToneGenerator.TONE_SUP_CALL_WAITING to -1
      "connected" -> ToneGenerator.TONE_PROP_ACK to 300
      "busy" -> ToneGenerator.TONE_SUP_BUSY to 3000
      "ended" -> ToneGenerator.TONE_PROP_PROMPT to 600
      else -> throw IllegalArgumentException("Unknown tone $tone")
    }
    val generator = ToneGenerator(AudioManager.STREAM_VOICE_CALL, 80)
    tones = generator
    generator.startTone(type, millis)
  }

  private fun stopTone() {
    tones?.stopTone()
    tones?.release()
    tones = null
  }

  private fun channel(id: String, name: String, importance: Int) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java)
    if (manager.getNotificationChannel(id) == null) {
      manager.createNotificationChannel(NotificationChannel(id, name, importance))
    }
  }

  private fun launchIntent(): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
    return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE)
  }

  private fun showOngoingCall(name: String, status: String, connectedAt: Long, video: Boolean) {
    channel(ONGOING_CHANNEL, "Ongoing call", NotificationManager.IMPORTANCE_LOW)
    val hangUp = PendingIntent.getBroadcast(
      context,
      1,
      Intent(HangUpReceiver.ACTION).setClass(context, HangUpReceiver::class.java),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
    val builder = NotificationCompat.Builder(context, ONGOING_CHANNEL)
      .setSmallIcon(android.R.drawable.sym_call_outgoing)
      .setContentTitle(name)
      .setContentText(if (status.isEmpty()) (if (video) "Video call" else "Voice call") else status)
      .setCategory(NotificationCompat.CATEGORY_CALL)
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setContentIntent(launchIntent())
      .addAction(android.R.drawable.ic_menu_close_clear_cancel, "Hang up", hangUp)
    if (connectedAt > 0) builder.setWhen(connectedAt).setUsesChronometer(true).setShowWhen(true)
    NotificationManagerCompat.from(context).notify(ONGOING_ID, builder.build())
  }

  private fun showMissedCall(callId: String, callerName: String, video: Boolean) {
    channel(MISSED_CHANNEL, "Missed calls", NotificationManager.IMPORTANCE_DEFAULT)
    val notification = NotificationCompat.Builder(context, MISSED_CHANNEL)
      .setSmallIcon(android.R.drawable.sym_call_missed)
      .setContentTitle(callerName.ifEmpty { "Missed call" })
      .setContentText(if (video) "Missed video call" else "Missed call")
      .setCategory(NotificationCompat.CATEGORY_MISSED_CALL)
      .setAutoCancel(true)
      .setContentIntent(launchIntent())
      .build()
    NotificationManagerCompat.from(context).notify(callId.hashCode(), notification)
  }
}
