package expo.modules.wulanwechat

import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.util.Log
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * The process's one link to WeChat: the API registered under the app id from the manifest, and the
 * hand-over of WeChat's answers from the entry activity to the module. Answers never leave the
 * process: nothing is broadcast, so no other app can read a code or post an answer this way.
 */
internal object WechatBridge {
  /** Written by the config plugin from the build's WeChat app id. */
  const val APP_ID_KEY = "wulan.wechat.APP_ID"
  private const val TAG = "WulanWechat"

  private var appId: String? = null
  private var api: IWXAPI? = null

  /** Set while the module lives; answers that come while nobody listens are dropped. */
  @Volatile
  var listener: ((Map<String, Any?>) -> Unit)? = null

  /** The API, or null when the build has no WeChat app id. */
  @Synchronized
  fun api(context: Context): IWXAPI? {
    api?.let { return it }
    val id = readAppId(context) ?: run {
      Log.w(TAG, "no WeChat app id in the manifest; WeChat is off")
      return null
    }
    appId = id
    return WXAPIFactory.createWXAPI(context.applicationContext, id, true).also { api = it }
  }

  /**
   * Registers with WeChat before each request: a WeChat installed after the app started would not
   * know us otherwise.
   */
  @Synchronized
  fun register(api: IWXAPI): Boolean = appId?.let { api.registerApp(it) } ?: false

  fun deliver(resp: BaseResp) {
    val event: Map<String, Any?> = when (resp) {
      is SendAuth.Resp -> buildMap<String, Any?> {
        put("type", "auth")
        put("errCode", resp.errCode)
        resp.code?.takeIf { it.isNotEmpty() }?.let { put("code", it) }
        resp.state?.let { put("state", it) }
      }
      is SendMessageToWX.Resp -> mapOf("type" to "share", "errCode" to resp.errCode)
      else -> return
    }
    val target = listener
    if (target == null) {
      Log.i(TAG, "a WeChat answer came while the app was not listening; dropped")
      return
    }
    target(event)
  }

  private fun readAppId(context: Context): String? {
    val pm = context.packageManager
    val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getApplicationInfo(context.packageName, PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()))
    } else {
      @Suppress("DEPRECATION")
      pm.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    }
    return info.metaData?.getString(APP_ID_KEY)?.takeIf { it.isNotBlank() }
  }
}
