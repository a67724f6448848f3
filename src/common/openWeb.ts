// Opening a page of the service's sites in the in-app browser, with the login token where it may go. The browser
// is loaded on the first use, so it stays out of the start-up of the tabs.

/**
 * Opens a page in the in-app browser; resolves once it is showing. `token: false` opens it unchanged even for a
 * logged-in user (help pages, a third party's page served under one of the service's hosts).
 */
export async function openWeb(address: string, options: { token?: boolean } = {}): Promise<void> {
  if (!address) return
  const { browser, withToken } = await import('@/common/browser')
  browser.init({}).show(options.token === false ? address : withToken(address))
}
