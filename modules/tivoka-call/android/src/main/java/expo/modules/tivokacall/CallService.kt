package expo.modules.tivokacall

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.util.Log
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat

/**
 * The foreground service of a call, for the caller and the host alike: Android stops the
 * microphone and camera of an app in the background unless one of the matching type runs.
 * Its notification is the ongoing-call notice, which `showOngoingCall` later updates.
 */
class CallService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val video = intent?.getBooleanExtra(EXTRA_VIDEO, false) ?: false
    val notice = notification(this, video)
    var types = 0
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      types = ServiceInfo.FOREGROUND_SERVICE_TYPE_PHONE_CALL
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE
        if (video) types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_CAMERA
      }
    }
    if (startForegroundAs(notice, types)) return START_NOT_STICKY
    // The microphone or camera type was refused (a permission not yet granted, or started from
    // the background): the call type alone still keeps the call, and Android stops an app whose
    // started service never called startForeground.
    if (types != ServiceInfo.FOREGROUND_SERVICE_TYPE_PHONE_CALL &&
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q &&
      startForegroundAs(notice, ServiceInfo.FOREGROUND_SERVICE_TYPE_PHONE_CALL)
    ) {
      return START_NOT_STICKY
    }
    stopSelf()
    return START_NOT_STICKY
  }

  private fun startForegroundAs(notice: Notification, types: Int): Boolean =
    try {
      ServiceCompat.startForeground(this, ONGOING_ID, notice, types)
      true
    } catch (error: Exception) {
      Log.w("TivokaCall", "could not start the call service typed $types", error)
      false
    }

  // The task swiped away during a call: the call is hung up as from the notice, so its end
  // request is sent, rather than left for the server to notice.
  override fun onTaskRemoved(rootIntent: Intent?) {
    super.onTaskRemoved(rootIntent)
    val hangUp = HangUpReceiver.listener
    if (hangUp != null) hangUp() else stopSelf()
  }

  companion object {
    const val ONGOING_CHANNEL = "tivoka-ongoing-call"
    const val ONGOING_ID = 7301
    private const val EXTRA_VIDEO = "video"

    fun channel(context: Context) {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
      val manager = context.getSystemService(NotificationManager::class.java)
      if (manager.getNotificationChannel(ONGOING_CHANNEL) == null) {
        manager.createNotificationChannel(
          NotificationChannel(ONGOING_CHANNEL, "Ongoing call", NotificationManager.IMPORTANCE_LOW),
        )
      }
    }

    private fun notification(context: Context, video: Boolean): Notification {
      channel(context)
      return NotificationCompat.Builder(context, ONGOING_CHANNEL)
        .setSmallIcon(android.R.drawable.sym_call_outgoing)
        .setContentTitle("Tivoka")
        .setContentText(if (video) "Video call" else "Voice call")
        .setCategory(NotificationCompat.CATEGORY_CALL)
        .setOngoing(true)
        .setOnlyAlertOnce(true)
        .build()
    }

    fun start(context: Context, video: Boolean) {
      val intent = Intent(context, CallService::class.java).putExtra(EXTRA_VIDEO, video)
      ContextCompat.startForegroundService(context, intent)
    }

    fun stop(context: Context) {
      context.stopService(Intent(context, CallService::class.java))
    }
  }
}
