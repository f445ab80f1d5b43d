package id.mavoka.koinmekanik;

import android.webkit.JavascriptInterface;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The in-app web page's rules where only the web view can keep them. Every navigation, of
 * the app's page or of a page framed in it, is checked against the blocked prefix (a plain
 * comparison at the start of the full address, case included) and a blocked one is refused,
 * leaving the current page in place. Framed pages get the "Toaster" channel: a text posted
 * with Toaster.postMessage(text) reaches the app as a "toaster" event, shown in a snack bar.
 * Its web twin is src/platform/webPagePolicy.ts.
 */
@CapacitorPlugin(name = "WebPagePolicy")
public class WebPagePolicyPlugin extends Plugin {

    private static final String TAG = "WebPagePolicy";

    private volatile String blockedPrefix = "";

    @Override
    public void load() {
        // Plugins load before the app's page does, so the channel is there from its first frame.
        Bridge bridge = getBridge();
        bridge.setWebViewClient(
            new BridgeWebViewClient(bridge) {
                @Override
                public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                    if (isBlocked(request.getUrl().toString())) {
                        Logger.info(TAG, "navigation refused (blocked prefix)");
                        return true;
                    }
                    Logger.debug(TAG, "navigation allowed");
                    // A framed page follows its links in its own frame (Capacitor's rule would
                    // hand every other host to the system browser); the app's page keeps it.
                    if (!request.isForMainFrame()) return false;
                    return super.shouldOverrideUrlLoading(view, request);
                }
            }
        );
        bridge.getWebView().addJavascriptInterface(new Toaster(), "Toaster");
    }

    boolean isBlocked(String address) {
        String prefix = blockedPrefix;
        return !prefix.isEmpty() && address.startsWith(prefix);
    }

    @PluginMethod
    public void setBlockedPrefix(PluginCall call) {
        blockedPrefix = call.getString("prefix", "");
        call.resolve();
    }

    private final class Toaster {

        @JavascriptInterface
        public void postMessage(String message) {
            JSObject data = new JSObject();
            data.put("message", message == null ? "" : message);
            notifyListeners("toaster", data);
        }
    }
}
