package com.vantio.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
