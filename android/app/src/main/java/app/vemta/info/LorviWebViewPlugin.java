package app.vemta.info;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashSet;
import java.util.Map;
import java.util.Set;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The in-app web view (src/platform/native-web-view.ts): WebViews laid over the app's own web view,
 * each named by the id its adapter chose. Navigations the page starts are held and asked of the
 * app's rules, redirects included; a channel and its script are offered only to the top frame of
 * the origins the app trusts, every message carries the origin of the frame that sent it and is
 * answered through that frame's reply proxy, never by pasting the reply into script.
 */
@CapacitorPlugin(name = "LorviWebView")
public class LorviWebViewPlugin extends Plugin {
    private final Map<String, Managed> views = new HashMap<>();
    private long sequence = 0;

    private static final class Managed {
        final String id;
        final WebView webView;
        final Map<String, JavaScriptReplyProxy> replies = new HashMap<>();
        final Map<String, ScriptHandler> channelScripts = new HashMap<>();
        /** Held main-frame navigations: request id to address. */
        final Map<String, String> navigations = new HashMap<>();

        Managed(String id, WebView webView) {
            this.id = id;
            this.webView = webView;
        }
    }

    private String nextId(String prefix) {
        sequence += 1;
        return prefix + sequence;
    }

    private void emit(Managed view, String type, JSObject data) {
        data.put("viewId", view.id);
        data.put("type", type);
        notifyListeners("webViewEvent", data);
    }

    /** Runs on the main thread with the named view, or rejects when it does not exist. */
    private void withView(PluginCall call, ViewWork work) {
        String id = call.getString("viewId");
        getBridge().executeOnMainThread(() -> {
            Managed view = id == null ? null : views.get(id);
            if (view == null) {
                call.reject("no such web view");
                return;
            }
            try {
                work.run(view);
            } catch (RuntimeException error) {
                call.reject(error.getMessage(), error);
            }
        });
    }

    private interface ViewWork {
        void run(Managed view);
    }

    private static boolean isWebAddress(String url) {
        return url != null && (url.startsWith("http://") || url.startsWith("https://"));
    }

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("viewId");
        boolean transparent = Boolean.TRUE.equals(call.getBoolean("transparentBackground", false));
        if (id == null || id.isEmpty()) {
            call.reject("viewId is required");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            if (views.containsKey(id)) {
                call.reject("the web view exists already");
                return;
            }
            WebView webView = new WebView(getContext());
            WebSettings settings = webView.getSettings();
            settings.setJavaScriptEnabled(true);
            settings.setDomStorageEnabled(true);
            settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
            settings.setAllowFileAccess(false);
            settings.setAllowContentAccess(false);
            if (transparent) webView.setBackgroundColor(Color.TRANSPARENT);
            webView.setVisibility(View.GONE);
            Managed view = new Managed(id, webView);
            webView.setWebViewClient(new Client(view));
            webView.setWebChromeClient(new WebChromeClient() {
                @Override
                public void onProgressChanged(WebView v, int progress) {
                    JSObject data = new JSObject();
                    data.put("progress", progress);
                    emit(view, "progress", data);
                }
            });
            ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
            parent.addView(webView, new ViewGroup.LayoutParams(0, 0));
            views.put(id, view);
            call.resolve();
        });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        withView(call, (view) -> {
            float density = getContext().getResources().getDisplayMetrics().density;
            View host = getBridge().getWebView();
            ViewGroup.LayoutParams params = view.webView.getLayoutParams();
            params.width = Math.round(call.getFloat("width", 0f) * density);
            params.height = Math.round(call.getFloat("height", 0f) * density);
            view.webView.setLayoutParams(params);
            view.webView.setX(host.getX() + call.getFloat("x", 0f) * density);
            view.webView.setY(host.getY() + call.getFloat("y", 0f) * density);
            boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", false));
            view.webView.setVisibility(visible ? View.VISIBLE : View.GONE);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        withView(call, (view) -> {
            release(view);
            call.resolve();
        });
    }

    private void release(Managed view) {
        views.remove(view.id);
        view.navigations.clear();
        view.replies.clear();
        ViewGroup parent = (ViewGroup) view.webView.getParent();
        if (parent != null) parent.removeView(view.webView);
        view.webView.destroy();
    }

    /** Origin rules ("https://host", "https://*.host", "http://localhost:5173") the app trusts; none when malformed. */
    private static Set<String> originRules(JSArray list) {
        Set<String> rules = new LinkedHashSet<>();
        if (list == null) return rules;
        try {
            for (int i = 0; i < list.length(); i++) {
                String rule = list.getString(i);
                if (rule != null && rule.matches("^https?://(\\*\\.)?[A-Za-z0-9.-]+(:\\d+)?$")) rules.add(rule);
            }
        } catch (JSONException ignored) {
            rules.clear();
        }
        return rules;
    }

    @PluginMethod
    public void addChannel(PluginCall call) {
        String name = call.getString("name");
        Set<String> origins = originRules(call.getArray("allowedOrigins"));
        withView(call, (view) -> {
            if (name == null || name.isEmpty()) {
                call.reject("name is required");
                return;
            }
            if (origins.isEmpty()) {
                call.reject("allowedOrigins is required");
                return;
            }
            if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)
                || !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
                call.reject("this system's web view cannot carry the script channel; update Android System WebView");
                return;
            }
            WebViewCompat.addWebMessageListener(view.webView, name, origins, (webView, message, sourceOrigin, isMainFrame, replyProxy) -> {
                // Only the page itself speaks on the channel, never a frame inside it.
                if (!isMainFrame) return;
                String replyId = nextId("m");
                view.replies.put(replyId, replyProxy);
                JSObject data = new JSObject();
                data.put("channel", name);
                data.put("text", message.getData() == null ? "" : message.getData());
                data.put("origin", originOf(sourceOrigin));
                data.put("replyId", replyId);
                emit(view, "channelMessage", data);
            });
            view.channelScripts.put(name, WebViewCompat.addDocumentStartJavaScript(view.webView, deliveryScript(name), origins));
            call.resolve();
        });
    }

    @PluginMethod
    public void removeChannel(PluginCall call) {
        String name = call.getString("name");
        withView(call, (view) -> {
            ScriptHandler script = view.channelScripts.remove(name);
            if (script != null) {
                script.remove();
                WebViewCompat.removeWebMessageListener(view.webView, name);
            }
            call.resolve();
        });
    }

    /** "scheme://host[:port]" of the sending frame; "null" for an opaque origin. */
    private static String originOf(Uri origin) {
        if (origin == null || origin.getScheme() == null || origin.getHost() == null) return "null";
        String text = origin.getScheme() + "://" + origin.getHost();
        return origin.getPort() == -1 ? text : text + ":" + origin.getPort();
    }

    /** Hands each reply, parsed, to the page's window.<name>.receiveMessage. */
    private static String deliveryScript(String name) {
        return "(function () {"
            + "if (window.top !== window) return;"
            + "var channel = window[" + JSONObject.quote(name) + "];"
            + "if (!channel || channel.__lorviDelivery) return;"
            + "channel.__lorviDelivery = true;"
            + "channel.addEventListener('message', function (event) {"
            + "  var value;"
            + "  try { value = JSON.parse(event.data); } catch (e) { return; }"
            + "  if (typeof channel.receiveMessage === 'function') channel.receiveMessage(value);"
            + "});"
            + "})();";
    }

    @PluginMethod
    public void reply(PluginCall call) {
        String replyId = call.getString("replyId");
        String json = call.getString("json", "null");
        withView(call, (view) -> {
            JavaScriptReplyProxy proxy = view.replies.remove(replyId);
            if (proxy == null) {
                call.reject("the sender can no longer be reached");
                return;
            }
            proxy.postMessage(json);
            call.resolve();
        });
    }

    @PluginMethod
    public void decideNavigation(PluginCall call) {
        String requestId = call.getString("requestId");
        boolean allow = Boolean.TRUE.equals(call.getBoolean("allow", false));
        withView(call, (view) -> {
            String url = view.navigations.remove(requestId);
            // The page's own navigation goes on as a load of the view; it is not asked about again.
            if (allow && url != null) view.webView.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void loadUrl(PluginCall call) {
        String url = call.getString("url");
        JSObject headers = call.getObject("headers", new JSObject());
        withView(call, (view) -> {
            if (!isWebAddress(url)) {
                call.reject("only http and https addresses can be loaded");
                return;
            }
            Map<String, String> extra = new HashMap<>();
            for (Iterator<String> names = headers.keys(); names.hasNext();) {
                String name = names.next();
                extra.put(name, headers.optString(name));
            }
            view.webView.loadUrl(url, extra);
            call.resolve();
        });
    }

    @PluginMethod
    public void reload(PluginCall call) {
        withView(call, (view) -> {
            view.webView.reload();
            call.resolve();
        });
    }

    @PluginMethod
    public void evaluate(PluginCall call) {
        String script = call.getString("script", "");
        withView(call, (view) -> view.webView.evaluateJavascript(script, (result) -> call.resolve()));
    }

    @PluginMethod
    public void getTitle(PluginCall call) {
        withView(call, (view) -> {
            JSObject answer = new JSObject();
            String title = view.webView.getTitle();
            if (title != null) answer.put("title", title);
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void canGoBack(PluginCall call) {
        withView(call, (view) -> {
            JSObject answer = new JSObject();
            answer.put("value", view.webView.canGoBack());
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        withView(call, (view) -> {
            if (view.webView.canGoBack()) view.webView.goBack();
            call.resolve();
        });
    }

    @PluginMethod
    public void clearCache(PluginCall call) {
        withView(call, (view) -> {
            view.webView.clearCache(true);
            call.resolve();
        });
    }

    /** The shown page's own storage only: the app's web view shares the process-wide store. */
    @PluginMethod
    public void clearLocalStorage(PluginCall call) {
        withView(call, (view) -> view.webView.evaluateJavascript("try { localStorage.clear(); } catch (e) {}", (result) -> call.resolve()));
    }

    @Override
    protected void handleOnDestroy() {
        for (Managed view : views.values().toArray(new Managed[0])) release(view);
    }

    private final class Client extends WebViewClient {
        private final Managed view;

        Client(Managed view) {
            this.view = view;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
            String url = request.getUrl().toString();
            boolean web = isWebAddress(url);
            // A frame inside the page loading a web page goes on; every navigation of the page itself,
            // a server's redirect too, is asked of the app's rules (as iOS asks), and loaded when allowed.
            if (web && !request.isForMainFrame()) return false;
            String requestId = nextId("n");
            if (request.isForMainFrame()) view.navigations.put(requestId, url);
            JSObject data = new JSObject();
            data.put("requestId", requestId);
            data.put("url", url);
            data.put("isMainFrame", request.isForMainFrame());
            emit(view, "navigationRequest", data);
            return true;
        }

        @Override
        public void onPageStarted(WebView webView, String url, Bitmap favicon) {
            // The frames that could be answered belonged to the page before.
            view.replies.clear();
            JSObject data = new JSObject();
            data.put("url", url);
            emit(view, "pageStarted", data);
        }

        @Override
        public void onPageFinished(WebView webView, String url) {
            JSObject data = new JSObject();
            data.put("url", url);
            emit(view, "pageFinished", data);
        }

        @Override
        public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error) {
            JSObject data = new JSObject();
            data.put("description", String.valueOf(error.getDescription()));
            data.put("url", request.getUrl().toString());
            emit(view, "resourceError", data);
        }
    }
}
