package com.vantio.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The app's own plugins are registered before the bridge starts. */
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(LocalSongsPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * The app is served from https://localhost while the services' pictures, audio and video may
     * come from plain-HTTP hosts. Compatibility mode lets such passive content load and still
     * blocks scripts, frames and requests made by the page from plain HTTP. Which hosts may be
     * reached over plain HTTP at all stays with res/xml/network_security_config.xml.
     */
    @Override
    protected void load() {
        super.load();
        WebView webView = bridge != null ? bridge.getWebView() : null;
        if (webView != null) {
            webView.getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
        }
    }
}
