package app.vemta.info;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import androidx.core.app.NotificationCompat;

/**
 * The foreground service of course audio: while it runs, Android keeps the app (and the web view's
 * audio) alive with the screen locked, and shows what plays in the notification shade.
 */
public class MediaPlaybackService extends Service {
    static final String EXTRA_TITLE = "title";
    private static final String CHANNEL_ID = "lorvi_course_audio";
    private static final int NOTIFICATION_ID = 1001;

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && manager != null) {
            manager.createNotificationChannel(
                new NotificationChannel(CHANNEL_ID, getString(R.string.media_playback_channel), NotificationManager.IMPORTANCE_LOW)
            );
        }
        String title = intent != null ? intent.getStringExtra(EXTRA_TITLE) : null;
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        PendingIntent content = PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        Notification notification = new NotificationCompat.Builder(this, CHANNEL_ID)
            .setContentTitle(title == null || title.isEmpty() ? getString(R.string.app_name) : title)
            .setSmallIcon(R.drawable.ic_stat_course_audio)
            .setContentIntent(content)
            .setOngoing(true)
            .setSilent(true)
            .build();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        } else {
            startForeground(NOTIFICATION_ID, notification);
        }
        return START_NOT_STICKY;
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
