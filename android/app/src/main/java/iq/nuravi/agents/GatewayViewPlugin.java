package iq.nuravi.agents;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.util.Collections;
import org.json.JSONObject;

/**
 * The payment gateway's pages in a web view of our own, laid over the page's place for it (a
 * frame in CSS pixels of the app's web view). Every main-frame navigation is decided before it
 * is loaded: an address that contains the status address is refused (shouldOverrideUrlLoading,
 * and shouldInterceptRequest for what that is not asked about, such as a form POST) and reported
 * as "navigation" with refused true; every other one is allowed and reported. The back button is
 * reported as "leaveRequested" while the view is shown and never closes it: the app asks first.
 */
@CapacitorPlugin(name = "GatewayView")
public class GatewayViewPlugin extends Plugin {

    private WebView view;
    /** Read on the web view's network thread too. */
    private volatile String statusAddress = "";
    /** The last refused address, so a refusal seen by both hooks is reported once. */
    private volatile String refusedUrl;

    private final OnBackPressedCallback back = new OnBackPressedCallback(false) {
        @Override
        public void handleOnBackPressed() {
            notifyListeners("leaveRequested", new JSObject());
        }
    };

    @Override
    public void load() {
        getActivity().getOnBackPressedDispatcher().addCallback(getActivity(), back);
    }

    private boolean reachesStatus(String url) {
        return url != null && !statusAddress.isEmpty() && url.contains(statusAddress);
    }

    private void reportNavigation(String url, boolean refused) {
        JSObject event = new JSObject();
        event.put("url", url);
        event.put("refused", refused);
        notifyListeners("navigation", event);
    }

    private void reportRefusal(String url) {
        if (url.equals(refusedUrl)) return;
        refusedUrl = url;
        reportNavigation(url, true);
    }

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        JSObject frame = call.getObject("frame");
        if (url == null || frame == null) {
            call.reject("url and frame are required");
            return;
        }
        getActivity().runOnUiThread(() -> {
            removeView();
            statusAddress = call.getString("statusAddress", "");
            refusedUrl = null;
            WebView web = new WebView(getActivity());
            WebSettings settings = web.getSettings();
            settings.setJavaScriptEnabled(true);
            settings.setDomStorageEnabled(true);
            settings.setSupportZoom(true);
            settings.setBuiltInZoomControls(true);
            settings.setDisplayZoomControls(false);
            web.setWebViewClient(new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                    if (!request.isForMainFrame()) return false;
                    String address = request.getUrl().toString();
                    if (reachesStatus(address)) {
                        reportRefusal(address);
                        return true;
                    }
                    reportNavigation(address, false);
                    return false;
                }

                @Override
                public WebResourceResponse shouldInterceptRequest(WebView v, WebResourceRequest request) {
                    String address = request.getUrl().toString();
                    if (!request.isForMainFrame() || !reachesStatus(address)) return null;
                    // Not fetched from the server: an empty answer in its place, and the refusal told.
                    getActivity().runOnUiThread(() -> reportRefusal(address));
                    return new WebResourceResponse("text/plain", "utf-8", 204, "No Content", Collections.emptyMap(), new ByteArrayInputStream(new byte[0]));
                }

                @Override
                public void onPageStarted(WebView v, String address, Bitmap favicon) {
                    if (reachesStatus(address)) {
                        v.stopLoading();
                        reportRefusal(address);
                    }
                }

                @Override
                public void onPageFinished(WebView v, String address) {
                    if (reachesStatus(address)) return;
                    JSObject event = new JSObject();
                    event.put("url", address);
                    notifyListeners("pageFinished", event);
                }
            });
            ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
            parent.addView(web, layoutFor(frame));
            view = web;
            back.setEnabled(true);
            web.loadUrl(url);
            call.resolve();
        });
    }

    /** The frame (CSS pixels of the app's page) in pixels of the app's web view's parent. */
    private ViewGroup.MarginLayoutParams layoutFor(JSONObject frame) {
        float density = getContext().getResources().getDisplayMetrics().density;
        View app = getBridge().getWebView();
        ViewGroup.MarginLayoutParams params = new ViewGroup.MarginLayoutParams(
            Math.round((float) frame.optDouble("width", 0) * density),
            Math.round((float) frame.optDouble("height", 0) * density)
        );
        params.leftMargin = app.getLeft() + Math.round((float) frame.optDouble("x", 0) * density);
        params.topMargin = app.getTop() + Math.round((float) frame.optDouble("y", 0) * density);
        return params;
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        JSObject frame = call.getObject("frame");
        getActivity().runOnUiThread(() -> {
            if (view != null && frame != null) view.setLayoutParams(layoutFor(frame));
            call.resolve();
        });
    }

    @PluginMethod
    public void setHidden(PluginCall call) {
        boolean hidden = Boolean.TRUE.equals(call.getBoolean("hidden", false));
        getActivity().runOnUiThread(() -> {
            if (view != null) {
                view.setVisibility(hidden ? View.INVISIBLE : View.VISIBLE);
                // While hidden, back belongs to what the app shows over the page (its dialog).
                back.setEnabled(!hidden);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void zoomOut(PluginCall call) {
        double factor = call.getDouble("factor", 0.0);
        getActivity().runOnUiThread(() -> {
            if (view != null && factor > 0 && factor < 1) view.zoomBy((float) (1 - factor));
            call.resolve();
        });
    }

    @PluginMethod
    public void scrollTo(PluginCall call) {
        int x = call.getInt("x", 0);
        int y = call.getInt("y", 0);
        getActivity().runOnUiThread(() -> {
            if (view != null) view.evaluateJavascript("window.scrollTo({left:" + x + ",top:" + y + ",behavior:'smooth'})", null);
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            removeView();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        removeView();
    }

    private void removeView() {
        back.setEnabled(false);
        if (view == null) return;
        WebView web = view;
        view = null;
        ((ViewGroup) web.getParent()).removeView(web);
        web.stopLoading();
        web.destroy();
    }
}
