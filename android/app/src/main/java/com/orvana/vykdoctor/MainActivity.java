package com.orvana.vykdoctor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
