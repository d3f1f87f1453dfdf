package cn.lanhean.care;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
