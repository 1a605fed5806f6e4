package com.tesvora.app;

import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Opens an address in the app that handles it (the store page opens in the store app). */
@CapacitorPlugin(name = "UrlLauncher")
public class UrlLauncherPlugin extends Plugin {

    @PluginMethod
    public void canOpen(PluginCall call) {
        Intent intent = viewIntent(call);
        if (intent == null) return;
        JSObject result = new JSObject();
        try {
            result.put("value", intent.resolveActivity(getContext().getPackageManager()) != null);
        } catch (RuntimeException e) {
            result.put("value", false);
        }
        call.resolve(result);
    }

    @PluginMethod
    public void open(PluginCall call) {
        Intent intent = viewIntent(call);
        if (intent == null) return;
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (RuntimeException e) {
            // No app for it (ActivityNotFoundException), or one the app may not start
            // (SecurityException): a rejection, as an exception here would end the app.
            call.reject("No app opens this address", e);
        }
    }

    /** The view intent for the call's "url", or null after rejecting the call when there is none. */
    private static Intent viewIntent(PluginCall call) {
        String url = call.getString("url");
        Uri uri = url == null ? null : Uri.parse(url);
        if (uri == null || uri.getScheme() == null) {
            call.reject("url must be an absolute address");
            return null;
        }
        return new Intent(Intent.ACTION_VIEW, uri).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    }
}
