package com.tesvora.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The two permissions no Capacitor plugin asks for: location at all times and the exemption from
 * battery optimisation. Each answer is a Capacitor permission state ("granted", "denied",
 * "prompt", "prompt-with-rationale"), which the app's permission adapter reads like the others.
 */
@CapacitorPlugin(
    name = "SpecialPermissions",
    permissions = {
        @Permission(alias = SpecialPermissionsPlugin.BACKGROUND_LOCATION, strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION })
    }
)
public class SpecialPermissionsPlugin extends Plugin {

    static final String BACKGROUND_LOCATION = "backgroundLocation";

    @PluginMethod
    public void backgroundLocationStatus(PluginCall call) {
        resolveState(call, backgroundLocationState());
    }

    @PluginMethod
    public void requestBackgroundLocation(PluginCall call) {
        PermissionState state = backgroundLocationState();
        // Before Android 10 location at all times comes with location itself; it cannot be asked for
        // on its own, nor before location while in use has been granted.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || state == PermissionState.GRANTED || !hasForegroundLocation()) {
            resolveState(call, state);
            return;
        }
        requestPermissionForAlias(BACKGROUND_LOCATION, call, "backgroundLocationAnswered");
    }

    @PermissionCallback
    private void backgroundLocationAnswered(PluginCall call) {
        resolveState(call, backgroundLocationState());
    }

    @PluginMethod
    public void batteryOptimizationStatus(PluginCall call) {
        resolveState(call, batteryOptimizationState());
    }

    @PluginMethod
    public void requestIgnoreBatteryOptimizations(PluginCall call) {
        if (batteryOptimizationState() == PermissionState.GRANTED) {
            resolveState(call, PermissionState.GRANTED);
            return;
        }
        Intent intent = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "batteryOptimizationAnswered");
        } catch (ActivityNotFoundException e) {
            // Some builds have no such dialog: there is nothing the user could be asked.
            resolveState(call, PermissionState.DENIED);
        }
    }

    @ActivityCallback
    private void batteryOptimizationAnswered(PluginCall call, ActivityResult result) {
        resolveState(call, batteryOptimizationState());
    }

    private PermissionState backgroundLocationState() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            return hasForegroundLocation() ? PermissionState.GRANTED : PermissionState.PROMPT;
        }
        return getPermissionState(BACKGROUND_LOCATION);
    }

    private boolean hasForegroundLocation() {
        Context context = getContext();
        return (
            ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED ||
            ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED
        );
    }

    /** Not exempt yet counts as "prompt": the dialog may always be shown again. */
    private PermissionState batteryOptimizationState() {
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        boolean exempt = power != null && power.isIgnoringBatteryOptimizations(getContext().getPackageName());
        return exempt ? PermissionState.GRANTED : PermissionState.PROMPT;
    }

    private static void resolveState(PluginCall call, PermissionState state) {
        JSObject result = new JSObject();
        result.put("state", state.toString());
        call.resolve(result);
    }
}
