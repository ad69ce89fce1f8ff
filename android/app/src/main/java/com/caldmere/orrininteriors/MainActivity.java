package com.caldmere.orrininteriors;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
