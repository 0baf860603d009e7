package com.yuxo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
