// Demo follows and blocks, and a few users whose nicknames exercise the search and the query encoding.
import { newAccount, type Account } from './accounts'

/** Users only the friend search brings up: nicknames with "&", "%", "=", "#" and emoji. */
export function seedFriendAccounts(): Account[] {
  return [
    newAccount({ UserID: 1007, Account: 'seamount', Phone: '13800000007', NickName: '山&海 100%', CityName: '杭州', CityCode: '0571', Signature: '山海皆可平' }),
    newAccount({ UserID: 1008, Account: 'snowline', Phone: '13800000008', NickName: '🏔️雪线之上', CityName: '拉萨', CityCode: '0891', Sex: 0 }),
    newAccount({ UserID: 1009, Account: 'loner', Phone: '13800000009', NickName: '独行客', CityName: '西安', CityCode: '029' }),
    newAccount({ UserID: 1010, Account: 'tricky', Phone: '13800000010', NickName: '路人&ID=9#甲%', CityName: '广州', CityCode: '020' }),
  ]
}

export interface FriendState {
  /** follower → the users they follow */
  follows: Map<number, Set<number>>
  /** user → the users they have blocked */
  blocks: Map<number, Set<number>>
}

export function seedFriends(): FriendState {
  return {
    follows: new Map([
      [1001, new Set([1003, 1004, 1005])],
      [1002, new Set([1001, 1005, 1006])],
      [1003, new Set([1001])],
      [1005, new Set([1002])],
    ]),
    // the lone walker keeps the demo participant away
    blocks: new Map([[1009, new Set([1002])]]),
  }
}
