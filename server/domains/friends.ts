// Friends: search, follow, contacts and QR codes.
import { ops, type Route } from '../context'
import { ok } from '../envelope'

export const routes: Route[] = [
  ...ops('/Servers/chat.ashx', {
    getMyContacts: (ctx) => {
      const me = ctx.requireUser()
      const others = ctx.store.accounts.filter((a) => a.UserID !== me.UserID && !a.Cancelled)
      return ok(others.map((a) => ({ UserID: a.UserID, NickName: a.NickName, Photo: a.Photo })))
    },
  }),
]
