// The server-managed content pages by id, as rich text. Pictures are written as server paths under
// /public/uploads, which the screens put the image base address in front of.
import { pagePicturePath } from './files'

/**
 * One page as contentPage hands it out; the body is ready-made HTML, while the title is plain
 * text.
 */
export interface ContentPage {
  /**
   * The lookup key, not a position: the ids have gaps, such as 4 followed by 7. With a duplicate
   * id, the earlier entry would win.
   */
  id: number
  title: string
  body: string
}

/**
 * The alt text goes into the attribute unescaped, so a double quote in it would end the attribute
 * early.
 */
const picture = (name: string, alt: string) => `<p><img src="${pagePicturePath(name)}" alt="${alt}"></p>`
/**
 * Each argument becomes its own paragraph, joined without a separator. Lines go in as they are,
 * which lets them carry inline markup such as strong; a literal angle bracket or ampersand has to
 * be written as an entity.
 */
const paragraphs = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

/**
 * Built once when the module loads, calling `picture` and `paragraphs` on the way, so both
 * constants must stand above it. The figures in the texts, such as the 100 points of page 4, are
 * plain wording: changing a rule in code does not change them here.
 */
const PAGES: ContentPage[] = [
  {
    id: 1,
    title: '平台使用规范',
    body:
      '<h3>平台使用规范</h3>' +
      paragraphs(
        '为营造真诚、友善的研友交流环境，请每位用户遵守以下规范：',
        '一、使用真实资料，不得冒用他人身份或学历信息；',
        '二、不得发布色情、暴力、赌博、诈骗等违法违规内容；',
        '三、不得以任何形式骚扰、辱骂其他用户；',
        '四、不得发布广告、引流或索要钱财。',
        '违反规范的账号将视情节被警告、限制功能或封禁。',
      ),
  },
  {
    id: 2,
    title: '用户使用协议',
    body:
      '<h3>用户使用协议</h3>' +
      picture('agreement', '用户使用协议') +
      paragraphs(
        '欢迎使用本平台。在注册和使用前，请您仔细阅读本协议。',
        '<strong>一、服务内容</strong>：平台为已上岸和备考中的研友提供交友、聊天、动态分享等服务。',
        '<strong>二、账号</strong>：您应使用本人手机号注册，妥善保管账号和密码，对账号下的行为负责。',
        '<strong>三、用户行为</strong>：您承诺遵守法律法规和《平台使用规范》，不发布违法违规内容。',
        '<strong>四、虚拟财产</strong>：金币仅限平台内使用，积分可按规则提现。',
        '<strong>五、协议变更</strong>：平台可能修订本协议，修订后继续使用即视为同意。',
      ),
  },
  {
    id: 3,
    title: '用户隐私政策',
    body:
      '<h3>用户隐私政策</h3>' +
      picture('privacy', '用户隐私政策') +
      paragraphs(
        '我们非常重视您的个人信息和隐私保护。',
        '<strong>一、我们收集的信息</strong>：手机号、昵称、头像、学历信息、位置（用于同城推荐）以及您主动发布的内容。',
        '<strong>二、信息的使用</strong>：用于账号注册登录、推荐用户、保障安全和改进服务。',
        '<strong>三、信息的共享</strong>：未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
        '<strong>四、您的权利</strong>：您可以查询、更正、删除个人信息，也可以注销账号。',
      ),
  },
  {
    id: 4,
    title: '提现说明',
    body: paragraphs(
      '1. 积分可提现至已绑定的支付宝账户；',
      '2. 单笔提现不少于 100 积分，每日最多提现 3 次；',
      '3. 提现申请将在 1-3 个工作日内处理完成。',
    ),
  },
  {
    id: 7,
    title: '邀请说明',
    body: paragraphs(
      '邀请好友注册研缘，好友完成注册后您可获得积分奖励。',
      '好友每次充值，您还可获得一定比例的积分返还。',
    ),
  },
  {
    id: 9,
    title: '收费说明',
    body: paragraphs(
      '已上岸用户可以为私信、语音通话和视频通话设置价格；',
      '通话按分钟计费，不足一分钟按一分钟计算；',
      '收入以积分形式到账，可在钱包中提现。',
    ),
  },
  {
    id: 10,
    title: '签到规则',
    body: paragraphs(
      '<strong>遇到问题</strong>：收不到验证码时，请确认手机号正确并检查是否被拦截，60 秒后可重新获取。',
      '<strong>签到规则</strong>：每日可签到一次，连续签到奖励递增，中断后重新计算。',
    ),
  },
  {
    id: 12,
    title: '认证须知',
    body: paragraphs(
      '认证资料仅用于审核，平台将严格保密；',
      '学历认证请上传学信网截图或学生证照片；',
      '审核一般在 24 小时内完成，通过后资料页展示认证标识。',
    ),
  },
  {
    id: 13,
    title: '公会协议书',
    body: paragraphs(
      '公会长应如实填写公会信息，并对公会成员的行为进行管理；',
      '公会收益按平台规则结算，不得以任何形式诱导用户消费。',
    ),
  },
  {
    id: 14,
    title: '活动规则',
    body: paragraphs(
      '活动期间邀请好友注册并完成实人认证，即可获得奖励；',
      '同一设备、同一手机号仅计算一次，作弊行为将取消奖励。',
    ),
  },
  {
    id: 15,
    title: '充值协议',
    body: paragraphs(
      '金币为平台内虚拟货币，仅可用于平台内消费，不可兑换为现金；',
      '充值成功后不支持退款，未成年人请在监护人同意后充值。',
    ),
  },
  {
    id: 16,
    title: '青少年模式',
    body: paragraphs(
      '为呵护未成年人健康成长，平台推出青少年模式。',
      '开启后将无法使用聊天、通话和充值等功能，每日使用时长受到限制。',
    ),
  },
  {
    id: 22,
    title: '邀请码说明',
    body: paragraphs('填写好友的邀请码，双方均可获得奖励；', '没有邀请码可直接跳过，不影响正常使用。'),
  },
]

/**
 * Scans the list by strict equality, so an id still held as a string finds nothing. An id without
 * a page, such as 5, gives undefined, which the caller has to handle. The result is the shared
 * entry itself, not a copy: changing it would change the page for later calls too.
 */
export function contentPage(id: number): ContentPage | undefined {
  return PAGES.find((page) => page.id === id)
}
