package app.vemta.info;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
