// The share targets' icons, of our own drawing: a coloured disc with a white mark, 48x48.
export const shareIcons: { bg: string; mark: string }[] = [
  // 朋友圈: a shutter of six blades
  {
    bg: '#3cb371',
    mark: '<circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="2.6"/><path d="M24 13v8M33.5 18.5l-6.9 4M33.5 29.5l-6.9-4M24 35v-8M14.5 29.5l6.9-4M14.5 18.5l6.9 4" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>',
  },
  // 微信好友: two speech bubbles
  {
    bg: '#22b14c',
    mark: '<ellipse cx="20" cy="21" rx="9" ry="7.5" fill="#fff"/><path d="M14 27l-1.5 4 4.5-2.5z" fill="#fff"/><ellipse cx="29.5" cy="28" rx="7.5" ry="6" fill="#fff" stroke="#22b14c" stroke-width="1.6"/><circle cx="17" cy="20" r="1.3" fill="#22b14c"/><circle cx="23" cy="20" r="1.3" fill="#22b14c"/><circle cx="27" cy="27.5" r="1.1" fill="#22b14c"/><circle cx="32" cy="27.5" r="1.1" fill="#22b14c"/>',
  },
  // QQ好友: a round figure with a scarf
  {
    bg: '#1e90ff',
    mark: '<ellipse cx="24" cy="22" rx="7.5" ry="9" fill="#fff"/><path d="M16.5 26c-2.5 3-3.5 6-2 6.5 1 .3 2.4-1 3.2-2.2M31.5 26c2.5 3 3.5 6 2 6.5-1 .3-2.4-1-3.2-2.2" fill="#fff"/><path d="M18 27.5h12l-1.5 2.5h-9z" fill="#ffb400"/><circle cx="21.5" cy="20" r="1.3" fill="#1e90ff"/><circle cx="26.5" cy="20" r="1.3" fill="#1e90ff"/>',
  },
  // 新浪微博: an eye with a glint
  {
    bg: '#f0533c',
    mark: '<path d="M11 27c0-6 7-11 13-11 5 0 7 3 5.5 6 3-.8 6 .5 6 3.5 0 5-7 9.5-14 9.5-6.5 0-10.5-3.5-10.5-8z" fill="#fff"/><ellipse cx="21.5" cy="28" rx="5" ry="4" fill="#f0533c"/><circle cx="20.5" cy="28.5" r="1.6" fill="#fff"/><path d="M31 13.5a6 6 0 0 1 5.5 5.5" stroke="#ffb400" stroke-width="2.2" fill="none" stroke-linecap="round"/>',
  },
  // 复制链接: two chain links
  {
    bg: '#8e96a3',
    mark: '<path d="M22 26.5l4.5-4.5M19.5 23l-3 3a4.2 4.2 0 0 0 6 6l3-3M28.5 25l3-3a4.2 4.2 0 0 0-6-6l-3 3" stroke="#fff" stroke-width="2.6" fill="none" stroke-linecap="round"/>',
  },
]

export function shareIconSvg(index: number): string {
  const i = shareIcons[index]
  if (!i) return ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><circle cx="24" cy="24" r="24" fill="${i.bg}"/>${i.mark}</svg>`
}
