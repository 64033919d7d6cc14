package expo.modules.tivokacall

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.media.AudioAttributes
import android.media.AudioManager
import android.media.MediaPlayer
import android.media.RingtoneManager
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.os.VibrationEffect
import android.os.Vibrator
import android.util.Log
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat

/**
 * The ring of an incoming call, typed phoneCall: the system does not ring self-managed calls,
 * so the ringtone loops here, under the incoming-call notification, until the call is answered,
 * declined, silenced with a volume key or rings out.
 */
class RingService : Service() {
  private var player: MediaPlayer? = null
  private var vibrating = false
  private var callId: String? = null
  private val handler = Handler(Looper.getMainLooper())
  private val timeOut = Runnable { stopRinging(true) }

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    when (intent?.action) {
      ACTION_RING -> ring(intent)
      ACTION_SILENCE -> silence()
      else -> stopRinging(false)
    }
    return START_NOT_STICKY
  }

  private fun ring(intent: Intent) {
    val id = intent.getStringExtra(CallActionReceiver.EXTRA_CALL_ID) ?: return stopRinging(false)
    val timeoutMillis = intent.getLongExtra(EXTRA_TIMEOUT, 0L)
    val notice = IncomingCallNotice.build(
      this,
      id,
      intent.getStringExtra(EXTRA_NAME) ?: "",
      intent.getBooleanExtra(EXTRA_VIDEO, false),
      timeoutMillis,
    ) ?: return stopRinging(false)
    try {
      val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        ServiceInfo.FOREGROUND_SERVICE_TYPE_PHONE_CALL
      } else {
        0
      }
      ServiceCompat.startForeground(this, IncomingCallNotice.id(id), notice, type)
    } catch (error: Exception) {
      // Refused: the notice still shows, without the ring.
      Log.w(TAG, "could not ring in the foreground", error)
      NotificationManagerCompat.from(this).notify(IncomingCallNotice.id(id), notice)
      stopSelf()
      return
    }
    callId = id
    startSound()
    handler.removeCallbacks(timeOut)
    if (timeoutMillis > 0) handler.postDelayed(timeOut, timeoutMillis)
  }

  private fun startSound() {
    if (player != null || vibrating) return
    val audio = getSystemService(AudioManager::class.java)
    val mode = audio.ringerMode
    if (mode == AudioManager.RINGER_MODE_NORMAL) {
      try {
        val uri = RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE)
        player = MediaPlayer().apply {
          setAudioAttributes(
            AudioAttributes.Builder()
              .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
              .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
              .build(),
          )
          setDataSource(this@RingService, uri)
          isLooping = true
          prepare()
          start()
        }
      } catch (error: Exception) {
        Log.w(TAG, "could not play the ringtone", error)
        player?.release()
        player = null
      }
    }
    if (mode != AudioManager.RINGER_MODE_SILENT) {
      val vibrator = getSystemService(Vibrator::class.java)
      if (vibrator?.hasVibrator() == true) {
        vibrator.vibrate(VibrationEffect.createWaveform(longArrayOf(0, 1000, 1000), 0))
        vibrating = true
      }
    }
  }

  private fun silence() {
    player?.stop()
    player?.release()
    player = null
    if (vibrating) getSystemService(Vibrator::class.java)?.cancel()
    vibrating = false
  }

  private fun stopRinging(timedOut: Boolean) {
    handler.removeCallbacks(timeOut)
    silence()
    if (timedOut) callId?.let { IncomingCallNotice.hide(this, it) }
    callId = null
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    stopSelf()
  }

  override fun onDestroy() {
    handler.removeCallbacks(timeOut)
    silence()
    super.onDestroy()
  }

  companion object {
    private const val TAG = "TivokaCall"
    private const val ACTION_RING = "expo.modules.tivokacall.RING"
    private const val ACTION_SILENCE = "expo.modules.tivokacall.SILENCE"
    private const val EXTRA_NAME = "callerName"
    private const val EXTRA_VIDEO = "video"
    private const val EXTRA_TIMEOUT = "timeoutMillis"

    /** The call that rings now, as last asked; the service's own copy is authoritative. */
    @Volatile
    private var ringing: String? = null

    fun start(context: Context, callId: String, callerName: String, video: Boolean, timeoutMillis: Long) {
      ringing = callId
      val intent = Intent(context, RingService::class.java)
        .setAction(ACTION_RING)
        .putExtra(CallActionReceiver.EXTRA_CALL_ID, callId)
        .putExtra(EXTRA_NAME, callerName)
        .putExtra(EXTRA_VIDEO, video)
        .putExtra(EXTRA_TIMEOUT, timeoutMillis)
      try {
        ContextCompat.startForegroundService(context, intent)
      } catch (error: Exception) {
        // Not allowed from the background: the notice still shows, without the ring.
        Log.w(TAG, "could not start the ring", error)
        IncomingCallNotice.build(context, callId, callerName, video, timeoutMillis)?.let {
          NotificationManagerCompat.from(context).notify(IncomingCallNotice.id(callId), it)
        }
      }
    }

    /** Stops the ring when it is this call's (answered, declined, ended). */
    fun stop(context: Context, callId: String) {
      if (ringing != callId) return
      ringing = null
      context.stopService(Intent(context, RingService::class.java))
    }

    /** A volume key during the ring: quiet, and the call keeps ringing on the screen. */
    fun silence(context: Context) {
      if (ringing == null) return
      try {
        context.startService(Intent(context, RingService::class.java).setAction(ACTION_SILENCE))
      } catch (error: IllegalStateException) {
        Log.w(TAG, "could not silence the ring", error)
      }
    }
  }
}
