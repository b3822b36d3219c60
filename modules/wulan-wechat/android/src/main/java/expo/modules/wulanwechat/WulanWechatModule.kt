package expo.modules.wulanwechat

import android.util.Log
import com.tencent.mm.opensdk.modelmsg.SendAuth
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val RESPONSE_EVENT = "wulan/wechat/responses"
private const val TAG = "WulanWechat"

class WulanWechatModule : Module() {
  private val forward: (Map<String, Any?>) -> Unit = { event -> sendEvent(RESPONSE_EVENT, event) }

  override fun definition() = ModuleDefinition {
    Name("WulanWechat")

    Events(RESPONSE_EVENT)

    OnCreate {
      WechatBridge.listener = forward
    }

    OnDestroy {
      // A reloaded app may already have put its new module in place.
      if (WechatBridge.listener === forward) WechatBridge.listener = null
    }

    // True when WeChat took the request; its answer comes later as a response event.
    AsyncFunction("sendAuth") { scope: String, state: String, nonAutomatic: Boolean ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val api = WechatBridge.api(context) ?: return@AsyncFunction false
      if (!api.isWXAppInstalled) {
        Log.i(TAG, "WeChat is not installed")
        return@AsyncFunction false
      }
      if (!WechatBridge.register(api)) Log.w(TAG, "WeChat did not take the app's registration")
      val req = SendAuth.Req().apply {
        this.scope = scope
        this.state = state
        this.nonAutomatic = nonAutomatic
      }
      api.sendReq(req)
    }.runOnQueue(Queues.MAIN)
  }
}
