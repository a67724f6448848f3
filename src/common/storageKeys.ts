// Every key the app keeps in the platform's storage. Clearing the cache removes these and nothing else: in a browser
// the storage is the origin's, shared with other pages of the same site, and the platform keeps entries of its own.
export const APP_STORAGE_KEYS: readonly string[] = [
  // Cache
  'Token',
  'UserInfo',
  'City',
  'HomeData',
  'conversationList',
  'Contact',
  'appleData',
  // read by screens directly
  'iphoneX_bottom',
  'selfUserId',
  'isFirst',
  'appqd',
  // the publish draft
  'Activity',
  // the app's own: recent searches, the saved page stack, the painted copy of the home tab, large-text mode
  'searchHistory',
  'restoreStack',
  'homeMarkup',
  'largeText',
]
