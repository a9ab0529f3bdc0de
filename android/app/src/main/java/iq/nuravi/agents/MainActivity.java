package iq.nuravi.agents;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
