/**
 * Turns a small table of outdoor themes into records numbered by their position.
 */
export interface Theme {
  ID: number
  Name: string
  Heat: number
  EnglishName: string
  NamePinyin: string
  ImagesUrl: string
}

// [name, English name, pinyin, heat], hottest first
const rows: [string, string, string, number][] = [
  ['徒步', 'Hiking', 'tubu', 9860],
  ['登山', 'Mountaineering', 'dengshan', 8420],
  ['露营', 'Camping', 'luying', 7310],
  ['骑行', 'Cycling', 'qixing', 6050],
  ['溯溪', 'Stream trekking', 'suxi', 4280],
  ['亲子', 'Family', 'qinzi', 3990],
  ['摄影', 'Photography', 'sheying', 3120],
  ['自驾', 'Road trip', 'zijia', 2570],
]

export function seedThemes(): Theme[] {
  // The row index sets both `ID` and picture: the first row gets 1 and scene-1.png, so reordering
  // rows by heat renumbers the themes.
  return rows.map(([Name, EnglishName, NamePinyin, Heat], i) => ({ ID: i + 1, Name, Heat, EnglishName, NamePinyin, ImagesUrl: `/photo/demo/tn/scene-${i + 1}.png` }))
}
