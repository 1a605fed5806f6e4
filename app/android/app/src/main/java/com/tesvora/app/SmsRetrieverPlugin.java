package com.tesvora.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Bundle;
import androidx.core.content.ContextCompat;
import androidx.core.os.BundleCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;

/**
 * The SMS Retriever API: Play services hands over one SMS that ends with this app's hash, with no
 * SMS permission. Each start watches for up to five minutes and delivers at most one message
 * ("smsReceived" with its "message") or reports "timeout"; the app starts it again to go on.
 */
@CapacitorPlugin(name = "SmsRetriever")
public class SmsRetrieverPlugin extends Plugin {

    /**
     * The registered receiver, or null, and the number of the latest start. Plugin calls run on
     * the bridge's thread and the retriever's callbacks on the main thread: every access holds
     * this plugin's lock.
     */
    private BroadcastReceiver receiver;
    private long latestStart;

    @PluginMethod
    public void start(PluginCall call) {
        long number;
        try {
            number = register();
        } catch (RuntimeException e) {
            call.reject("The SMS Retriever could not listen", e);
            return;
        }
        final long thisStart = number;
        SmsRetriever.getClient(getContext())
            .startSmsRetriever()
            .addOnSuccessListener(unused -> call.resolve())
            .addOnFailureListener(error -> {
                // Unless a later start needs the receiver.
                unregisterAfter(thisStart);
                call.reject("The SMS Retriever could not start", error);
            });
    }

    @PluginMethod
    public void stop(PluginCall call) {
        unregister();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        unregister();
    }

    /** Registers the receiver unless one is registered; returns this start's number. */
    private synchronized long register() {
        latestStart++;
        if (receiver != null) return latestStart;
        BroadcastReceiver created = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
                Bundle extras = intent.getExtras();
                if (extras == null) return;
                Status status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status.class);
                if (status == null) return;
                if (status.getStatusCode() == CommonStatusCodes.SUCCESS) {
                    JSObject data = new JSObject();
                    data.put("message", extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE, ""));
                    notifyListeners("smsReceived", data);
                } else if (status.getStatusCode() == CommonStatusCodes.TIMEOUT) {
                    notifyListeners("timeout", new JSObject());
                }
            }
        };
        // Sent by Play services, which holds SEND_PERMISSION: no other app can feed us a message.
        ContextCompat.registerReceiver(
            getContext(),
            created,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
        receiver = created;
        return latestStart;
    }

    /** Unregisters the receiver when the given start is still the latest one. */
    private synchronized void unregisterAfter(long start) {
        if (start == latestStart) unregister();
    }

    /**
     * Unregisters the receiver, if one is registered. An exception here would be rethrown by the
     * bridge and end the app, so none leaves.
     */
    private synchronized void unregister() {
        if (receiver == null) return;
        BroadcastReceiver registered = receiver;
        receiver = null;
        try {
            getContext().unregisterReceiver(registered);
        } catch (IllegalArgumentException e) {
            // Not registered (any more): nothing to undo.
        }
    }
}
