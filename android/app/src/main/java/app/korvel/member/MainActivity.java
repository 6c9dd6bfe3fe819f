package app.korvel.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
