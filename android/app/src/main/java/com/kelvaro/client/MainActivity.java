package com.kelvaro.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
