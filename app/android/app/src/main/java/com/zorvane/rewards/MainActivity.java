package com.zorvane.rewards;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
