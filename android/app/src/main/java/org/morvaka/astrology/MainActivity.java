package org.morvaka.astrology;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
