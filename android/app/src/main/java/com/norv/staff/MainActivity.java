package com.norv.staff;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
