package id.tokobaju.dropship;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
