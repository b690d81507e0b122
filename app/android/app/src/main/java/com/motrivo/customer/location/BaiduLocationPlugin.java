package com.motrivo.customer.location;

import android.Manifest;
import android.os.Handler;
import android.os.Looper;
import com.baidu.location.BDAbstractLocationListener;
import com.baidu.location.BDLocation;
import com.baidu.location.LocationClient;
import com.baidu.location.LocationClientOption;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * One position fix from the Baidu location SDK, in BD-09 ("bd09ll") as the app's Baidu services expect it.
 * Resolves { latitude, longitude }; rejects with the SDK's location type as the error code when the SDK
 * reports anything but a fix, when the user refuses the permission, or when no answer comes in time.
 * The SDK reads its key from the manifest (com.baidu.lbsapi.API_KEY).
 */
@CapacitorPlugin(
    name = "BaiduLocation",
    permissions = {
        @Permission(alias = BaiduLocationPlugin.LOCATION, strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION })
    }
)
public class BaiduLocationPlugin extends Plugin {

    static final String LOCATION = "location";

    /** Longer than the SDK's own network round trip; a fix not there by then is not coming. */
    private static final long FIX_TIMEOUT_MS = 10_000;

    private final Handler main = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        if (getPermissionState(LOCATION) != PermissionState.GRANTED) {
            requestPermissionForAlias(LOCATION, call, "afterPermission");
            return;
        }
        locate(call);
    }

    @PermissionCallback
    private void afterPermission(PluginCall call) {
        if (getPermissionState(LOCATION) == PermissionState.GRANTED) {
            locate(call);
        } else {
            call.reject("Location permission was denied", "PERMISSION_DENIED");
        }
    }

    private void locate(PluginCall call) {
        final LocationClient client;
        try {
            // The user agreed to the app's terms, which name the location service, before any fix is asked for.
            LocationClient.setAgreePrivacy(true);
            client = new LocationClient(getContext().getApplicationContext());
        } catch (Exception error) {
            call.reject("Baidu location could not start: " + error.getMessage(), "SDK_INIT", error);
            return;
        }

        LocationClientOption option = new LocationClientOption();
        option.setCoorType("bd09ll");
        option.setLocationMode(LocationClientOption.LocationMode.Hight_Accuracy);
        option.setOpenGnss(true);
        option.setOnceLocation(true);
        option.setScanSpan(0);
        option.setIsNeedAddress(false);
        client.setLocOption(option);

        final FixListener listener = new FixListener(call, client);
        client.registerLocationListener(listener);
        main.postDelayed(listener.timeout, FIX_TIMEOUT_MS);
        client.start();
    }

    /** Settles its call once: with the first answer of the SDK or with the time-out, then stops the client. */
    private final class FixListener extends BDAbstractLocationListener {

        private final PluginCall call;
        private final LocationClient client;
        final Runnable timeout;
        private boolean settled = false;

        FixListener(PluginCall call, LocationClient client) {
            this.call = call;
            this.client = client;
            this.timeout = () -> {
                if (settle()) call.reject("Baidu location gave no fix in time", "TIMEOUT");
            };
        }

        private synchronized boolean settle() {
            if (settled) return false;
            settled = true;
            main.removeCallbacks(timeout);
            client.unRegisterLocationListener(this);
            client.stop();
            return true;
        }

        @Override
        public void onReceiveLocation(BDLocation location) {
            if (!settle()) return;
            int type = location == null ? BDLocation.TypeNone : location.getLocType();
            boolean fix = type == BDLocation.TypeGpsLocation || type == BDLocation.TypeNetWorkLocation || type == BDLocation.TypeOffLineLocation;
            if (!fix) {
                String description = location == null ? null : location.getLocTypeDescription();
                call.reject("Baidu location failed (" + type + ")" + (description == null ? "" : ": " + description), String.valueOf(type));
                return;
            }
            JSObject position = new JSObject();
            position.put("latitude", location.getLatitude());
            position.put("longitude", location.getLongitude());
            call.resolve(position);
        }
    }
}
