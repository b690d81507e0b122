package com.motrivo.customer.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers an authorisation by starting this activity; the WeChat plugin reads the answer from it. */
public class WXEntryActivity extends WechatResponseActivity {}
