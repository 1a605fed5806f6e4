package com.tesvora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: what no Capacitor plugin covers. They must be known before the bridge starts.
        registerPlugin(SpecialPermissionsPlugin.class);
        registerPlugin(UrlLauncherPlugin.class);
        registerPlugin(SmsRetrieverPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(DownloadsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
