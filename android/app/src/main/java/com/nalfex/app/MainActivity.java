package com.nalfex.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
