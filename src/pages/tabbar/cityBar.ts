// The title bar that the home and activity tabs share: the city button, the search input, the message button.
import { nav } from '@/app/nav'
import { to } from '@/app/routes'
import { Cache, type City } from '@/common/cache'

/** Writes the city into the tab's city button. */
export function showCity(page: object, city: Partial<City>): void {
  nav.setBarButton(0, { text: '  ' + (city.cityname ?? '') }, page)
}

/** The city button opens the city picker; the message button passes the login gate, clears its dot, opens chats. */
export function cityBarButtonTap(page: object, index: number): void {
  if (index === 0) void nav.navigateTo(to('pages/other/city'))
  else if (index === 1)
    void Cache.noLogin(() => {
      nav.setRedDot(1, false, page)
      void nav.navigateTo(to('pages/chat/chatList'))
    })
}

export function openSearch(): void {
  void nav.navigateTo(to('pages/activity/searchAct'))
}
