// Outside-account login in the browser. No browser can reach the QQ, WeChat, Weibo or Apple apps, so a clearly
// labelled sandbox sheet lets the person log in as one of a few demo accounts of that provider, or cancel; the app
// gets the same result records that the phone's provider would hand it.
import { createApp, h, ref } from 'vue'
import type { OAuth, OAuthLoginResult, OAuthProvider } from '../../types'
import { isSandboxAppInstalled } from './installed'

/**
 * One row of the sheet: the label is what the person sees, login is what login() hands back, and
 * userInfo is what getUserInfo() hands back afterwards. Field names inside userInfo differ by
 * provider, such as headimgurl for weixin and avatar_large for sinaweibo.
 */
interface DemoAccount {
  label: string
  login: OAuthLoginResult
  userInfo: Record<string, unknown>
}

const photo = (n: number) => `${location.origin}/photo/demo/show/avatar-${n}.png`

const names: Record<OAuthProvider, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博', apple: 'Apple' }

/**
 * The Record type makes the compiler demand a list for every OAuthProvider. Ids that occur in both
 * login and userInfo of an account have to agree, since the two halves are handed out by separate
 * calls.
 */
const demo: Record<OAuthProvider, DemoAccount[]> = {
  weixin: [
    {
      label: '小鹿出发（已关联岚步账号）',
      login: { authResult: { openid: 'wx-demo-hiker', access_token: 'sandbox-wx-at-1', unionid: 'wx-union-hiker' } },
      userInfo: { openid: 'wx-demo-hiker', unionid: 'wx-union-hiker', nickname: '小鹿出发', headimgurl: photo(2), sex: 2, province: '浙江', city: '杭州' },
    },
    {
      label: '微信新用户「青山」',
      login: { authResult: { openid: 'wx-demo-qingshan', access_token: 'sandbox-wx-at-2', unionid: 'wx-union-qingshan' } },
      userInfo: { openid: 'wx-demo-qingshan', unionid: 'wx-union-qingshan', nickname: '青山', headimgurl: photo(7), sex: 1, province: '浙江', city: '杭州' },
    },
  ],
  qq: [
    {
      label: 'QQ 用户「山茶」',
      login: { authResult: { openid: 'qq-demo-shancha', access_token: 'sandbox-qq-at-1' } },
      userInfo: { nickname: '山茶', figureurl_qq_2: photo(5), gender: '女', province: '浙江', city: '宁波' },
    },
  ],
  sinaweibo: [
    {
      label: '微博用户「北风」',
      login: { authResult: { access_token: 'sandbox-wb-at-1', uid: 'sina-demo-beifeng' } },
      userInfo: { id: 'sina-demo-beifeng', name: '北风', avatar_large: photo(9), gender: 'm', province: '北京', city: '北京' },
    },
  ],
  apple: [
    {
      label: 'Apple ID（已关联：小鹿出发）',
      login: { authResult: { openid: 'apple.demo.hiker' }, openid: 'apple.demo.hiker' },
      userInfo: { authorizationCode: 'sandbox-apple-code-1', openId: 'apple.demo.hiker', identityToken: 'sandbox-apple-id-token-1' },
    },
    {
      label: '新的 Apple ID（未注册岚步）',
      login: { authResult: { openid: 'apple.demo.new' }, openid: 'apple.demo.new' },
      userInfo: { authorizationCode: 'sandbox-apple-code-2', openId: 'apple.demo.new', identityToken: 'sandbox-apple-id-token-2' },
    },
  ],
}

/** The account the person picked last, per provider: its user information follows the login. */
const chosen = new Map<OAuthProvider, DemoAccount>()

/**
 * Rejection of a sheet closed without a choice; the code, -2 unless another is passed, lets a
 * caller recognise it without comparing the message.
 */
class SandboxCancel extends Error {
  constructor(readonly code = -2) {
    super('用户取消了登录')
  }
}

/**
 * Shows the provider's accounts and settles only once the sheet has fully closed: with the picked
 * account, or with SandboxCancel when nothing was picked.
 */
async function sheet(provider: OAuthProvider): Promise<DemoAccount> {
  // the sheet's parts load with the first outside-account login
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  return new Promise((resolve, reject) => {
    const el = document.createElement('div')
    el.dataset.sandbox = 'oauth'
    document.body.appendChild(el)
    const show = ref(true)
    // Stays null unless a row is tapped, so every other way of closing ends as a cancel.
    let picked: DemoAccount | null = null
    const accounts = demo[provider]
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          title: `${names[provider]}登录 · 沙盒`,
          description: `浏览器中无法打开${names[provider]}，请选择一个演示账号代替`,
          actions: accounts.map((a) => ({ name: a.label })),
          cancelText: '取消',
          closeOnClickAction: true,
          // The index fits accounts because actions is mapped from it one to one, in the same
          // order. Tapping only records the choice; closeOnClickAction then closes the sheet and
          // onClosed settles the promise.
          onSelect: (_a: unknown, index: number) => (picked = accounts[index]),
          // Runs after the closing animation; unmounting as soon as a row is tapped would cut that
          // animation off.
          onClosed: () => {
            app.unmount()
            el.remove()
            if (picked) resolve(picked)
            else reject(new SandboxCancel())
          },
        }),
    })
    app.mount(el)
  })
}

export const sandboxOAuth: OAuth = {
  async providers() {
    return ['weixin', 'qq', 'sinaweibo', 'apple']
  },
  isAppInstalled: isSandboxAppInstalled,
  async login(provider) {
    const account = await sheet(provider)
    // Reached only after a pick: a cancel throws at the await above, so an earlier choice for this
    // provider stays in place.
    chosen.set(provider, account)
    // A copy, so that a caller changing the result cannot alter the demo data for the next login.
    return structuredClone(account.login)
  },
  // Needs a login with the same provider earlier in this page load, because the choice lives in
  // memory only and a reload forgets it.
  async getUserInfo(provider) {
    const account = chosen.get(provider)
    if (!account) throw new Error('请先登录')
    return structuredClone(account.userInfo)
  },
}
