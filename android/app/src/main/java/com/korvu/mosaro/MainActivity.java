package com.korvu.mosaro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
