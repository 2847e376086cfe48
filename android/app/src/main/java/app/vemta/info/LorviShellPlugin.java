package app.vemta.info;

import android.Manifest;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.appcompat.app.AlertDialog;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * What the web app asks of its own shell (src/platform/phone-shell.ts): the web view's user agent,
 * whether another app is installed, and the permission of the playback notification. The playback
 * notification itself, media-style with its media session, is the media session plugin's service.
 */
@CapacitorPlugin(
    name = "LorviShell",
    permissions = { @Permission(alias = LorviShellPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class LorviShellPlugin extends Plugin {
    static final String NOTIFICATIONS = "notifications";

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

    /**
     * Android 13 and later hide the playback notification until the app may post notifications: the
     * reason first, in the app's words, then the system's question. Earlier versions need no asking;
     * a refusal the system will not ask again is answered at once.
     */
    @PluginMethod
    public void requestNotificationPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            answerNotifications(call, true);
            return;
        }
        PermissionState state = getPermissionState(NOTIFICATIONS);
        if (state == PermissionState.GRANTED || state == PermissionState.DENIED) {
            answerNotifications(call, state == PermissionState.GRANTED);
            return;
        }
        getActivity().runOnUiThread(() ->
            new AlertDialog.Builder(getActivity())
                .setMessage(R.string.permission_reason_notifications)
                .setPositiveButton(R.string.permission_continue, (dialog, which) -> requestPermissionForAlias(NOTIFICATIONS, call, "notificationsAnswered"))
                .setNegativeButton(R.string.permission_not_now, (dialog, which) -> answerNotifications(call, false))
                .setOnCancelListener((dialog) -> answerNotifications(call, false))
                .show()
        );
    }

    @PermissionCallback
    private void notificationsAnswered(PluginCall call) {
        answerNotifications(call, getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED);
    }

    private void answerNotifications(PluginCall call, boolean granted) {
        JSObject answer = new JSObject();
        answer.put("granted", granted);
        call.resolve(answer);
    }
}
