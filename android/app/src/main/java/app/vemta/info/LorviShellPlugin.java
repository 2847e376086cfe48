package app.vemta.info;

import android.content.Intent;
import android.content.pm.PackageManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the web app asks of its own shell (src/platform/phone-shell.ts): the web view's user agent,
 * whether another app is installed, and the foreground service that keeps course audio playing.
 */
@CapacitorPlugin(name = "LorviShell")
public class LorviShellPlugin extends Plugin {

    /** Every later request of the web view (API calls, pictures, media) carries this user agent. */
    @PluginMethod
    public void setUserAgent(PluginCall call) {
        String text = call.getString("userAgent");
        if (text == null || text.isEmpty()) {
            call.reject("userAgent is required");
            return;
        }
        getActivity().runOnUiThread(() -> {
            getBridge().getWebView().getSettings().setUserAgentString(text);
            call.resolve();
        });
    }

    /** Answers by package name; the packages asked for are listed under <queries> in the manifest. */
    @PluginMethod
    public void isAppInstalled(PluginCall call) {
        String packageName = call.getString("packageName");
        boolean installed = false;
        if (packageName != null && !packageName.isEmpty()) {
            try {
                getContext().getPackageManager().getPackageInfo(packageName, 0);
                installed = true;
            } catch (PackageManager.NameNotFoundException ignored) {
                installed = false;
            }
        }
        JSObject answer = new JSObject();
        answer.put("installed", installed);
        call.resolve(answer);
    }

    @PluginMethod
    public void startBackgroundAudio(PluginCall call) {
        Intent intent = new Intent(getContext(), MediaPlaybackService.class);
        intent.putExtra(MediaPlaybackService.EXTRA_TITLE, call.getString("title", ""));
        try {
            ContextCompat.startForegroundService(getContext(), intent);
            call.resolve();
        } catch (RuntimeException error) {
            call.reject("the playback service could not start", error);
        }
    }

    @PluginMethod
    public void stopBackgroundAudio(PluginCall call) {
        getContext().stopService(new Intent(getContext(), MediaPlaybackService.class));
        call.resolve();
    }
}
