package in.korvane.consumerservices;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
