package expo.modules.wulanwechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.util.Log
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * Where WeChat returns to (through the "<package>.wxapi.WXEntryActivity" alias): it reads the answer,
 * hands it to the module in this process and closes at once, so the person is back on the app.
 */
class WechatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    try {
      val api = WechatBridge.api(this)
      if (api != null && intent != null) api.handleIntent(intent, this)
    } catch (e: Exception) {
      // Whatever launched us with a broken intent gets nothing, and the app stays as it was.
      Log.w("WulanWechat", "an intent WeChat could not read", e)
    }
    finish()
  }

  override fun onReq(req: BaseReq?) = Unit

  override fun onResp(resp: BaseResp?) {
    if (resp != null) WechatBridge.deliver(resp)
  }
}
