// The wallet's state, shared by the wallet (withdrawals, top-up) and the accounts' personal information (the
// frozen amount). The available balance is the account's own `Balance`; what pending withdrawals hold is frozen.
import { slice } from '../store'
import { seedWallet, type WalletState } from '../seed/wallet'

export const wallet = () => slice<WalletState>('wallet', seedWallet)

export const fenOf = (yuan: number) => Math.round(yuan * 100)
export const yuanOfFen = (fen: number) => fen / 100

/** The amount held by the user's pending withdrawals, in yuan. */
export function frozenOf(userId: number): number {
  return yuanOfFen(wallet().withdrawals.reduce((sum, w) => (w.UserID === userId && w.Mark === 0 ? sum + w.fen : sum), 0))
}
