// Opening a page of the service's sites in the in-app browser, with the login token where it may go. The browser
// is loaded on the first use, so it stays out of the start-up of the tabs.

/** Opens a page in the in-app browser; resolves once it is showing. */
export async function openWeb(address: string): Promise<void> {
  if (!address) return
  const { browser, withToken } = await import('@/common/browser')
  browser.init({}).show(withToken(address))
}
