package com.motrivo.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
