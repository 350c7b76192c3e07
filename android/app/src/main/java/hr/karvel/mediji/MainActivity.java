package hr.karvel.mediji;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
