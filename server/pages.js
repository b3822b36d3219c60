'use strict';
// The service pages the app opens in its web view: the user agreement, the privacy policy and the
// filing record page linked from the about page. Plain HTML, sized for a phone screen.

const APP_NAME = '雾岚';
/**
 * Printed on all three pages and exported. The services test expects this same number in the
 * extra-info answer, so both change together.
 */
const HOTLINE = '400-820-0507';
/**
 * The services test looks for this exact text in the extra-info answer and on the filing record
 * page.
 */
const ICP_NUMBER = '沪ICP备2026000001号-1';
/**
 * Used for both the update date and the effective date of the two agreement pages, so they can't
 * differ while they share this constant. It is display text only; nothing computes with it.
 */
const EFFECTIVE_DATE = '2026年1月1日';

/**
 * Inlined into each page by page(), so the pages need no stylesheet request. It must be defined
 * before the first page() call below, because the pages are built while the module loads.
 * text-size-adjust keeps mobile browsers from enlarging the text by themselves, and word-break
 * lets long unbroken strings wrap on a narrow screen.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; padding: 16px 18px 40px; background: #fff; color: #191919;
    font: 15px/1.75 -apple-system, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif;
    -webkit-text-size-adjust: 100%; word-break: break-word; }
  main { max-width: 720px; margin: 0 auto; }
  h1 { font-size: 20px; margin: 8px 0 4px; text-align: center; }
  .meta { color: #919191; font-size: 13px; text-align: center; margin: 0 0 18px; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #FF3F5D; }
  p, li { margin: 6px 0; }
  ul { padding-left: 20px; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; margin: 8px 0; }
  th, td { border: 1px solid #e5e5e5; padding: 6px 8px; text-align: left; vertical-align: top; }
  th { background: #F8F8F8; }
  .box { background: #F8F8F8; border-radius: 8px; padding: 12px 14px; margin: 12px 0; }
  strong { font-weight: 600; }
`;

/**
 * Wraps a body fragment in a complete HTML document. Title and body are inserted as they are,
 * without escaping, so both must already be valid HTML: a literal "&" or "<" in a title has to be
 * written as an entity. trim() only removes the line breaks that the template literals below have
 * at their ends.
 */
function page(title, body) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body.trim()}
</main>
</body>
</html>
`;
}

/**
 * A finished string built once at load, so a changed text or constant shows after a restart. The
 * section numbers are typed by hand; a section put in the middle means renumbering those after it.
 * The text promises that photos are processed on the device and not uploaded, which a new feature
 * has to respect or the wording must change. The services test checks the title and two topic
 * words.
 */
const userAgreement = page(
  `${APP_NAME}用户协议`,
  `
<h1>${APP_NAME}用户协议</h1>
<p class="meta">更新日期：${EFFECTIVE_DATE}　生效日期：${EFFECTIVE_DATE}</p>

<div class="box">欢迎使用${APP_NAME}！在使用本应用前，请您仔细阅读并充分理解本协议的全部内容，<strong>特别是免除或限制责任的条款、广告相关条款以及争议解决条款</strong>。您点击“同意”或实际使用本应用，即表示您已阅读并同意受本协议约束。如您不同意本协议的任何内容，请停止使用本应用。</div>

<h2>一、协议的范围</h2>
<p>本协议是您与${APP_NAME}运营方（以下简称“我们”）之间就您下载、安装、使用${APP_NAME}客户端及相关服务（以下简称“本服务”）所订立的协议。我们发布的与本服务相关的规则、说明及《${APP_NAME}隐私政策》是本协议不可分割的组成部分。</p>

<h2>二、服务内容</h2>
<ul>
  <li><strong>化妆镜：</strong>使用设备前置摄像头提供实时镜像画面，并提供补光亮度、缩放、闪光灯、参考线、倒计时拍摄等功能；</li>
  <li><strong>滤镜拍照：</strong>拍摄或从相册选取照片，叠加色彩滤镜后保存到系统相册；</li>
  <li><strong>发型试戴：</strong>在您自己的照片或模特照片上识别人脸位置，叠加在线发型素材，预览并保存合成照片；</li>
  <li><strong>今日打卡：</strong>观看激励视频完成每日打卡；</li>
  <li>意见反馈、客服联系等辅助功能。</li>
</ul>
<p>使用化妆镜、拍照和发型试戴的拍摄功能需要您授予相机权限，从相册选图和保存照片需要您授予照片（存储）权限。权限的使用方式详见《${APP_NAME}隐私政策》。</p>
<p>我们可能根据业务发展对服务内容进行调整、升级或中止，并会以适当方式通知您。</p>

<h2>三、账号</h2>
<p>本应用的主要功能无需注册即可使用。若您选择使用微信账号登录，您应保证授权信息真实、合法，并妥善保管您的账号，因您保管不善造成的损失由您自行承担。您不得将账号出借、转让或出售给他人使用。</p>

<h2>四、用户行为规范</h2>
<p>您在使用本服务时不得从事下列行为：</p>
<ul>
  <li>上传、制作、传播违反法律法规、危害国家安全、破坏社会稳定、淫秽色情、暴力恐怖或侵害他人合法权益的内容；</li>
  <li>未经他人同意，使用他人的肖像照片进行发型试戴、合成或传播；</li>
  <li>对本应用进行反向工程、反编译、破解，或以任何方式干扰本应用的正常运行；</li>
  <li>利用技术手段屏蔽、篡改或伪造广告展示与点击，或以其他方式获取不正当利益。</li>
</ul>

<h2>五、照片与知识产权</h2>
<p>您拍摄、选取的照片及合成后的作品归您所有。照片的滤镜处理、人脸识别和发型合成均在您的设备本地完成，<strong>我们不会上传您的照片</strong>。本应用中的软件、界面设计、发型素材、模特图片、图标等内容的知识产权归我们或相关权利人所有，未经许可，您不得将其用于任何商业用途。</p>

<h2>六、广告</h2>
<p>为了向您免费提供本服务，本应用会展示广告，包括开屏广告、插屏广告、激励视频广告和信息流广告。部分功能（例如保存发型合成照片、今日打卡）需要您完整观看一段激励视频后方可使用。广告由第三方广告平台提供，广告内容由广告主负责；您因广告内容与广告主发生的交易或纠纷，由您与广告主自行解决。会员用户可能减少或免除广告展示，具体以应用内说明为准。</p>

<h2>七、免责与责任限制</h2>
<ul>
  <li>发型试戴效果仅供娱乐和参考，因照片角度、光线、遮挡等原因，识别与合成效果可能与实际存在差异；</li>
  <li>因网络故障、设备故障、不可抗力等我们无法控制的原因导致服务中断或数据丢失的，我们不承担责任，但会尽力减少对您的影响；</li>
  <li>在法律允许的范围内，我们对本服务承担的责任以您为本服务实际支付的费用为限。</li>
</ul>

<h2>八、未成年人使用</h2>
<p>若您是未满18周岁的未成年人，请在监护人的陪同和指导下阅读本协议并使用本服务。</p>

<h2>九、协议的变更与终止</h2>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。若您在协议变更后继续使用本服务，即视为您接受变更后的协议。您违反本协议的，我们有权暂停或终止向您提供服务。</p>

<h2>十、法律适用与争议解决</h2>
<p>本协议的订立、执行和解释适用中华人民共和国法律（不含港澳台地区法律）。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向我们所在地有管辖权的人民法院提起诉讼。</p>

<h2>十一、联系我们</h2>
<p>如您对本协议有任何疑问，可通过应用内“意见反馈”或拨打客服电话 ${HOTLINE} 联系我们，我们将在15个工作日内答复。</p>
`,
);

/**
 * Section five refers to section two by number for the third-party SDKs, so moving sections means
 * correcting that reference. The policy limits the server log to request time, path and result;
 * the logging test in server/services.test.js checks that the device id, token and query stay out
 * of it. The same test file expects the title and the words for camera, device identifier and ad
 * SDK to appear here.
 */
const privacyPolicy = page(
  `${APP_NAME}隐私政策`,
  `
<h1>${APP_NAME}隐私政策</h1>
<p class="meta">更新日期：${EFFECTIVE_DATE}　生效日期：${EFFECTIVE_DATE}</p>

<div class="box">我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们在您使用${APP_NAME}时如何收集、使用、存储、共享和保护您的信息，以及您享有的权利。<strong>请您在使用本应用前仔细阅读并理解本政策，特别是加粗的内容。</strong></div>

<h2>一、我们收集和使用的信息</h2>
<table>
  <tr><th>功能</th><th>涉及的信息或权限</th><th>用途</th></tr>
  <tr><td>化妆镜、拍照</td><td>相机权限、实时画面</td><td>显示镜像画面、拍摄照片。<strong>画面仅在设备本地处理，不上传、不存储到我们的服务器</strong></td></tr>
  <tr><td>相册选图、保存照片</td><td>照片/存储权限</td><td>从相册选取照片进行编辑，将编辑后的照片保存到系统相册</td></tr>
  <tr><td>发型试戴</td><td>您选取或拍摄的照片中的人脸位置</td><td>在设备本地识别人脸的位置和大小，用于摆放发型素材。<strong>我们不提取、不保存人脸特征，不用于身份识别</strong></td></tr>
  <tr><td>发型素材加载</td><td>应用版本、设备型号、设备标识、渠道号</td><td>向服务器请求发型列表时附带，用于适配客户端版本、排查故障和统计服务质量</td></tr>
  <tr><td>广告展示</td><td>设备型号、系统版本、网络状态、设备标识</td><td>由第三方广告SDK收集，用于广告投放、频次控制、反作弊和效果统计</td></tr>
  <tr><td>微信登录（可选）</td><td>微信授权的昵称、头像和账号标识</td><td>创建并识别您的账号</td></tr>
</table>
<p><strong>设备标识：</strong>本应用首次联网时会在您的设备上生成一个随机的安装标识（UUID），仅保存在本机，用于区分不同安装。卸载应用或清除数据后该标识将被删除，重新安装会生成新的标识。</p>

<h2>二、第三方SDK</h2>
<p>为实现广告展示，本应用接入了第三方聚合广告SDK。该SDK可能收集您的设备型号、操作系统版本、屏幕参数、网络类型、运营商信息、应用列表特征及广告标识符等信息，用于广告的投放、监测与反作弊。第三方SDK对您信息的处理遵循其自身的隐私政策，我们会要求其采取严格的数据保护措施。</p>

<h2>三、权限说明</h2>
<ul>
  <li><strong>相机：</strong>用于化妆镜、拍照和发型试戴的拍摄。拒绝后您仍可使用相册选图和模特试戴功能；</li>
  <li><strong>照片/存储：</strong>用于从相册选取照片和保存照片到相册。拒绝后将无法使用上述功能；</li>
  <li><strong>网络：</strong>用于加载发型素材、广告和扩展信息。</li>
</ul>
<p>我们只会在您使用相关功能时申请权限，您可以随时在系统设置中关闭已授予的权限。</p>

<h2>四、信息的存储</h2>
<p>您的照片、偏好设置（例如参考线开关）、隐私同意状态和设备标识仅保存在您的设备本地。服务器仅记录请求时间、请求路径和处理结果等运行日志，用于保障服务稳定，保存期限不超过6个月。信息存储于中华人民共和国境内。</p>

<h2>五、信息的共享、转让与公开披露</h2>
<p>除本政策第二条所述的第三方SDK外，我们不会向任何第三方出售、出租或共享您的个人信息。仅在取得您的单独同意、法律法规要求或有权机关依法要求的情况下，我们才会公开披露您的信息。</p>

<h2>六、您的权利</h2>
<ul>
  <li>您可以在系统设置中随时撤回已授予的相机、照片等权限；</li>
  <li>您可以通过卸载应用或清除应用数据删除保存在本机的全部信息；</li>
  <li>您可以通过客服电话联系我们，查询、更正、删除您的账号信息或注销账号，我们将在15个工作日内处理。</li>
</ul>

<h2>七、未成年人保护</h2>
<p>我们非常重视未成年人的个人信息保护。若您是未满14周岁的儿童，请在监护人同意和指导下使用本应用。若我们发现在未获监护人同意的情况下收集了儿童的个人信息，会尽快删除相关数据。</p>

<h2>八、本政策的更新</h2>
<p>我们可能适时更新本政策。政策发生重大变更时，我们会在应用内以弹窗等显著方式通知您，并在取得您的同意后按更新后的政策处理您的信息。</p>

<h2>九、联系我们</h2>
<p>如您对本政策或您的个人信息有任何疑问、意见或投诉，可通过应用内“意见反馈”或拨打客服电话 ${HOTLINE} 与我们联系。</p>
`,
);

/**
 * A two-column table with the row names as header cells, unlike the privacy table, whose headers
 * run across the top. The services test reaches this page by following the link in the filing
 * number's row.
 */
const icpRecord = page(
  'ICP备案信息',
  `
<h1>ICP备案信息</h1>
<p class="meta">${APP_NAME}</p>
<table>
  <tr><th>应用名称</th><td>${APP_NAME}</td></tr>
  <tr><th>备案号</th><td>${ICP_NUMBER}</td></tr>
  <tr><th>服务内容</th><td>化妆镜、滤镜拍照、发型试戴</td></tr>
  <tr><th>客服电话</th><td>${HOTLINE}</td></tr>
</table>
<p>备案信息可在工业和信息化部政务服务平台查询。</p>
`,
);

// The agreement pages are published per app; only this app's ids have pages here.
const AGREEMENT_APP = { appId: '564', aliasCode: '507' };

// page() and STYLE stay private; users get finished HTML strings. The ids in AGREEMENT_APP are
// strings, as query parameters are, so they can be compared without conversion.
module.exports = { APP_NAME, HOTLINE, ICP_NUMBER, AGREEMENT_APP, userAgreement, privacyPolicy, icpRecord };
