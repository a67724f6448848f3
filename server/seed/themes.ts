export interface Theme {
  ID: number
  Name: string
}

export function seedThemes(): Theme[] {
  return ['徒步', '登山', '露营', '骑行', '溯溪', '亲子', '摄影', '自驾'].map((Name, i) => ({ ID: i + 1, Name }))
}
