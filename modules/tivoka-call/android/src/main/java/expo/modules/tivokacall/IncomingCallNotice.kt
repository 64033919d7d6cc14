package expo.modules.tivokacall

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.Person

/**
 * The incoming-call notification of the self-managed call: its full-screen intent opens the app
 * over the lock screen, where the app draws its own incoming screen. The ring itself loops in
 * `RingService`, which posts this notification as its own; a channel's sound would play once.
 */
object IncomingCallNotice {
  private const val CHANNEL = "tivoka-ringing-calls"
  // The earlier channel rang with its own sound, once; it would ring over the service.
  private const val OLD_CHANNEL = "tivoka-incoming-calls"

  fun id(callId: String) = 7400 + (callId.hashCode() and 0xffff)

  private fun channel(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java)
    if (manager.getNotificationChannel(OLD_CHANNEL) != null) manager.deleteNotificationChannel(OLD_CHANNEL)
    if (manager.getNotificationChannel(CHANNEL) != null) return
    val channel = NotificationChannel(CHANNEL, "Incoming calls", NotificationManager.IMPORTANCE_HIGH)
    channel.setSound(null, null)
    channel.enableVibration(false)
    channel.lockscreenVisibility = NotificationCompat.VISIBILITY_PUBLIC
    manager.createNotificationChannel(channel)
  }

  private fun openApp(context: Context, callId: String, action: String?, code: Int): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
    launch.putExtra(CallActionReceiver.EXTRA_CALL_ID, callId)
    if (action != null) launch.putExtra(CallActionReceiver.EXTRA_ACTION, action)
    return PendingIntent.getActivity(
      context,
      code,
      launch,
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
  }

  /** The notification of a ringing call; it goes by itself after the ring's time-out. */
  fun build(
    context: Context,
    callId: String,
    callerName: String,
    video: Boolean,
    timeoutMillis: Long,
  ): Notification? {
    channel(context)
    val base = id(callId)
    val screen = openApp(context, callId, null, base) ?: return null
    val accept = openApp(context, callId, "accept", base + 1) ?: return null
    val decline = PendingIntent.getBroadcast(
      context,
      base + 2,
      Intent(CallActionReceiver.ACTION)
        .setClass(context, CallActionReceiver::class.java)
        .putExtra(CallActionReceiver.EXTRA_CALL_ID, callId),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
    val caller = Person.Builder().setName(callerName.ifEmpty { "Incoming call" }).build()
    val builder = NotificationCompat.Builder(context, CHANNEL)
      .setSmallIcon(android.R.drawable.sym_call_incoming)
      .setContentTitle(caller.name)
      .setContentText(if (video) "Incoming video call" else "Incoming voice call")
      .setCategory(NotificationCompat.CATEGORY_CALL)
      .setPriority(NotificationCompat.PRIORITY_MAX)
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      .setOngoing(true)
      .setAutoCancel(false)
      .setContentIntent(screen)
      .setFullScreenIntent(screen, true)
      .setStyle(NotificationCompat.CallStyle.forIncomingCall(caller, decline, accept).setIsVideo(video))
    if (timeoutMillis > 0) builder.setTimeoutAfter(timeoutMillis)
    return builder.build()
  }

  fun hide(context: Context, callId: String) {
    NotificationManagerCompat.from(context).cancel(id(callId))
  }
}
