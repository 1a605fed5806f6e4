package com.tesvora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
