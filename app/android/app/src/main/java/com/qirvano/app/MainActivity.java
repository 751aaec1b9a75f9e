package com.qirvano.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
