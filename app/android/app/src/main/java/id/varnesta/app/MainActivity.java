package id.varnesta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
