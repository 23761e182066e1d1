package ar.rumbora.app;

import com.getcapacitor.BridgeActivity;

// The code's package stays ar.rumbora.app for every agency; each agency build only changes the
// applicationId (android/app/build.gradle), which is what the stores and the device know it by.
public class MainActivity extends BridgeActivity {}
