// The apps the outside-account sandbox stands in for, by Android package and iOS scheme. Asked synchronously, so
// kept apart from the sheet, which loads with the first login.
const installed: { pname: string; action: string }[] = [
  { pname: 'com.tencent.mm', action: 'weixin://' },
  { pname: 'com.tencent.mobileqq', action: 'mqq://' },
  { pname: 'com.sina.weibo', action: 'sinaweibo://' },
]

export function isSandboxAppInstalled(app: { pname: string; action: string }): boolean {
  return installed.some((i) => i.pname === app.pname || i.action === app.action)
}
