/*
 * Registers three endpoints: a fixed client configuration, the `cid` kept on a user record, and a
 * search over the agreement texts. The agreements live in the exported `agreements` array, which
 * the search narrows by the conditions in the request body and then pages by limits from the URL.
 * The first and the last are declared with optional auth, while `public.setCid` counts on a user
 * being present.
 */
import { define } from '../registry'
import { fail, ok } from '../context'

define('public.initConfiguration', {
  auth: 'optional',
  handle: () =>
    ok({
      image_size: 10,
      video_time: 60,
      examine: 0,
      edition: '2.0.8',
      download_ios: 'https://apps.example.com/kelvaro',
      app_url: 'https://m.kelvaro.example',
      image: '',
      maintain: 0,
      video_size: 50,
      download: '',
    }),
})

// The user record is changed in place, so `store.touch()` has to follow the assignment. A missing
// `cid` is stored as an empty string.
define('public.setCid', ({ body, user, store }) => {
  user!.cid = String(body.cid ?? '')
  store.touch()
  return ok()
})

// Agreement texts of the stand-in (our own wording), as HTML.
export const agreements = [
  {
    id: 1,
    name: '用户协议',
    value: `<h2>Kelvaro 用户协议</h2>
<p>欢迎使用 Kelvaro。本协议是您与 Kelvaro 平台之间关于注册、登录和使用本平台服务的约定。请您在注册前仔细阅读，<strong>勾选同意即表示您已理解并接受本协议的全部内容</strong>。</p>
<h3>一、账号</h3>
<p>1. 您可以使用手机号码和短信验证码、本机号码一键登录或微信授权登录。以微信登录时，需要绑定一个手机号码。</p>
<p>2. 账号仅限您本人使用，请妥善保管设备与验证码。因您主动泄露验证码造成的损失，由您自行承担。</p>
<h3>二、社区内容</h3>
<p>1. 您发布的笔记、图片、视频和评论应当真实，不得含有违法、侵权、虚假宣传或辱骂他人的内容。</p>
<p>2. 对违反本协议的内容，平台有权删除，并视情节限制账号的部分功能。</p>
<h3>三、交易</h3>
<p>1. 商城展示的翡翠玉石均附有鉴定证书编号，您可通过扫描证书二维码核验。</p>
<p>2. 下单、付款、发货、收货与售后按订单页面的规则进行；寄售商品由平台代为展示和出售。</p>
<p>3. 玉石为天然材料，纹理、颜色与图片可能存在细微差异，请在购买前与客服充分沟通。</p>
<h3>四、协议的变更</h3>
<p>平台可能根据业务调整修改本协议，修改后的协议将在应用内公布。您继续使用本平台即视为接受修改后的协议。</p>`,
  },
  {
    id: 2,
    name: '隐私政策',
    value: `<h2>Kelvaro 隐私政策</h2>
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、为何收集以及您享有的权利。</p>
<h3>一、我们收集的信息</h3>
<p>1. <strong>账号信息</strong>：手机号码；使用微信登录时，微信提供的标识与昵称。</p>
<p>2. <strong>设备信息</strong>：设备型号、系统版本与设备标识，用于保障账号安全和推送通知。</p>
<p>3. <strong>交易信息</strong>：收货地址、订单与售后记录，仅用于完成交易和物流。</p>
<p>4. <strong>实名信息</strong>：完成实名认证时的姓名与身份证号码，经加密传输，仅用于身份核验。</p>
<h3>二、信息的使用与共享</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息。除法律法规要求或经您同意外，不会向第三方提供您的个人信息。</p>
<h3>三、您的权利</h3>
<p>您可以在“我的—个人设置”中查看和修改个人资料、更换绑定手机，也可以申请注销账号。注销后，您的个人信息将被删除或匿名化处理。</p>
<h3>四、联系我们</h3>
<p>如对本政策有任何疑问，请通过“我的—意见反馈”与我们联系。</p>`,
  },
  {
    id: 7,
    name: '实名认证服务协议',
    value: `<h2>实名认证服务协议</h2>
<p>为保障交易安全，在平台发布笔记、购买商品、私信沟通和寄售之前，需要完成实名认证。</p>
<h3>一、认证方式</h3>
<p>您填写姓名与身份证号码后，将跳转至支付应用完成人脸核验。核验结果由认证服务方返回平台。</p>
<h3>二、信息保护</h3>
<p>1. 您提交的姓名与身份证号码仅用于本次身份核验，<strong>平台不会以明文形式展示或保存您的证件号码</strong>。</p>
<p>2. 认证通过后，您的账号将标记为已实名，认证信息不可自行修改。</p>
<h3>三、认证失败</h3>
<p>如核验未通过，您可以检查填写的信息后重新发起认证；多次失败请联系客服处理。</p>`,
  },
]

/**
 * The cast in the filter below relies on this set: a field outside it is refused before it can
 * index an agreement.
 */
const AGREEMENT_FIELDS = new Set(['id', 'name'])

define('public.agreement', {
  auth: 'optional',
  handle: ({ body, query }) => {
    const params = body?.query?.params
    if (!Array.isArray(params)) return fail('缺少查询条件', 1001)
    let list = agreements
    for (const p of params) {
      if (!AGREEMENT_FIELDS.has(p?.field) || p?.op !== '=' || p?.exp !== 'and') return fail('不支持的查询条件', 1001)
      // Conditions are joined by `and`, so each one narrows the previous result. Comparing as
      // strings lets '7' from a client find the numeric id 7.
      list = list.filter((a) => String(a[p.field as 'id' | 'name']) === String(p.value))
    }
    // Missing limits give 0 and 100, and an `end_limit` of 0 also falls back to 100. An end below
    // the start is raised to it: 5 and 2 become `slice(5, 5)`, an empty page, while `count` still
    // tells the matches before paging.
    const begin = Math.max(0, Number(query.begin_limit) || 0)
    const end = Math.max(begin, Number(query.end_limit) || 100)
    return ok({ list: list.slice(begin, end), count: list.length })
  },
})
