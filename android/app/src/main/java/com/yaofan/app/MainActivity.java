package com.yaofan.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
