package com.motrivo.customer;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.motrivo.customer.location.BaiduLocationPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; the npm plugins register themselves.
        registerPlugin(BaiduLocationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
