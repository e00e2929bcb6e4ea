package com.marlvane.retailer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
