package com.norvane.routerapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
