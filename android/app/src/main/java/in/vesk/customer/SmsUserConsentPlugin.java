package in.vesk.customer;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Bundle;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;

/**
 * Android's SMS User Consent: while started, the phone offers the customer each incoming
 * one-time-code message, and a message the customer shares reaches the app as "smsReceived".
 * The app needs no SMS permission, and the phone does not say who sent the message.
 * Written for this app and checked only on a phone (see the README).
 */
@CapacitorPlugin(name = "SmsUserConsent")
public class SmsUserConsentPlugin extends Plugin {

    private BroadcastReceiver receiver;
    private PluginCall watchCall;

    @PluginMethod
    public void isAvailable(PluginCall call) {
        int services = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(getContext());
        JSObject result = new JSObject();
        result.put("available", services == ConnectionResult.SUCCESS);
        call.resolve(result);
    }

    @PluginMethod
    public void start(PluginCall call) {
        // Kept so that the consent screen can be started for it when a message arrives.
        call.setKeepAlive(true);
        if (watchCall != null && watchCall != call) watchCall.release(getBridge());
        watchCall = call;
        listen();
        SmsRetriever.getClient(getContext())
            .startSmsUserConsent(null)
            .addOnSuccessListener(unused -> call.resolve())
            .addOnFailureListener(error -> {
                stopWatching();
                call.reject("SMS User Consent did not start", error);
            });
    }

    @PluginMethod
    public void stop(PluginCall call) {
        stopWatching();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        stopWatching();
    }

    private void listen() {
        if (receiver != null) return;
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                Bundle extras = intent.getExtras();
                if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction()) || extras == null) return;
                Status status = (Status) extras.get(SmsRetriever.EXTRA_STATUS);
                if (status == null || watchCall == null) return;
                if (status.getStatusCode() == CommonStatusCodes.TIMEOUT) {
                    // Five minutes without a code: keep waiting while the app still wants one.
                    restart();
                    return;
                }
                if (status.getStatusCode() != CommonStatusCodes.SUCCESS) return;
                Intent consent = extras.getParcelable(SmsRetriever.EXTRA_CONSENT_INTENT);
                if (consent != null) startActivityForResult(watchCall, consent, "onConsent");
            }
        };
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    @ActivityCallback
    private void onConsent(PluginCall call, ActivityResult result) {
        Intent data = result.getData();
        if (result.getResultCode() == Activity.RESULT_OK && data != null) {
            String message = data.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE);
            if (message != null) {
                JSObject event = new JSObject();
                event.put("message", message);
                notifyListeners("smsReceived", event);
            }
        }
        // One message per consent: ask again for the next one while the app still watches.
        restart();
    }

    private void restart() {
        if (watchCall == null) return;
        SmsRetriever.getClient(getContext()).startSmsUserConsent(null);
    }

    private void stopWatching() {
        if (receiver != null) {
            getContext().unregisterReceiver(receiver);
            receiver = null;
        }
        if (watchCall != null) {
            watchCall.release(getBridge());
            watchCall = null;
        }
    }
}
