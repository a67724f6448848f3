/*
 * Pins the region table and the code lists to literal copies held here, so an edit to a covered
 * value, label or position fails a test. The province rows use a short notation for city codes,
 * which expand() turns into two-digit endings that are joined to the province code and compared
 * with the real children. Further cases cover names, lookups by code and the freezing of the data.
 * A deliberate change to the tables has to be made in the expected copies too.
 */
import { describe, it, expect } from 'vitest'
import {
  ActNoticeType,
  ActStatusList,
  BackDataList,
  CertificateTypeData,
  ContactTypeList,
  InsuranceTypeData,
  LdSureHelpData,
  LevelTypeData,
  NATIONWIDE_CODE,
  PayTypeData,
  SexTypeData,
  WantToTypeList,
  activityTypeData,
  cityData,
  codeLabel,
  findCity,
  findProvince,
  provinceCodeOf,
  type CodeEntry,
} from './index'

// The province table as the service documents it:
// province code, name, number of cities, city codes (last two digits).
const PROVINCE_TABLE: readonly (readonly [string, string, number, string])[] = [
  ['008611', '北京', 1, '00861101'],
  ['008612', '天津', 1, '00861201'],
  ['008613', '河北', 11, '01-11'],
  ['008614', '山西', 11, '01-11'],
  ['008615', '内蒙古', 12, '01-09, 22, 25, 29'],
  ['008621', '辽宁', 14, '01-14'],
  ['008622', '吉林', 9, '01-08, 24'],
  ['008623', '黑龙江', 13, '01-12, 27'],
  ['008631', '上海', 1, '00863101'],
  ['008632', '江苏', 13, '01-13'],
  ['008633', '浙江', 11, '01-11'],
  ['008634', '安徽', 17, '01-08, 10-18'],
  ['008635', '福建', 9, '01-09'],
  ['008636', '江西', 11, '01-11'],
  ['008637', '山东', 17, '01-17'],
  ['008641', '河南', 18, '01-17, 90'],
  ['008642', '湖北', 14, '01-03, 05-13, 28, 90'],
  ['008643', '湖南', 14, '01-13, 31'],
  ['008644', '广东', 21, '01-09, 12-20, 51-53'],
  ['008645', '广西', 14, '01-14'],
  ['008646', '海南', 3, '01, 02, 90'],
  ['008650', '重庆', 1, '00865001'],
  ['008651', '四川', 21, '01, 03-11, 13-20, 32-34'],
  ['008652', '贵州', 9, '01-04, 22-24, 26, 27'],
  ['008653', '云南', 16, '01, 03-09, 23, 25, 26, 28, 29, 31, 33, 34'],
  ['008654', '西藏', 7, '01, 21-26'],
  ['008661', '陕西', 10, '01-10'],
  ['008662', '甘肃', 14, '01-12, 29, 30'],
  ['008663', '青海', 8, '01, 21-23, 25-28'],
  ['008664', '宁夏', 5, '01-05'],
  ['008665', '新疆', 15, '01, 02, 21-23, 27-32, 40, 42, 43, 90'],
  ['008697', '香港', 1, '00869799 香港'],
  ['008698', '澳门', 1, '00869899 澳门'],
  ['008699', '台湾', 23, '77-99'],
]

/**
 * The order matters: position 0 belongs to code 77 and position 22 to code 99, so 连江县 is 00869977
 * and 台湾 is 00869999.
 */
const TAIWAN = [
  '连江县', '金门县', '澎湖县', '台东县', '花莲县', '宜兰县', '屏东县', '嘉义县', '云林县', '南投县', '彰化县', '苗栗县',
  '新竹县', '桃园县', '嘉义', '新竹市', '基隆', '高雄', '台南', '台中', '台北', '新北', '台湾',
]

/**
 * The complete set of city names ending in 市. Both sides are sorted before they are compared, so
 * the order here is free.
 */
const WITH_SHI = [
  '秦皇岛市', '张家口市', '呼和浩特市', '鄂尔多斯市', '呼伦贝尔市', '巴彦淖尔市', '乌兰察布市', '葫芦岛市', '齐齐哈尔市',
  '双鸭山市', '佳木斯市', '七台河市', '牡丹江市', '连云港市', '马鞍山市', '景德镇市', '平顶山市', '三门峡市', '驻马店市',
  '张家界市', '防城港市', '攀枝花市', '六盘水市', '嘉峪关市', '石嘴山市', '乌鲁木齐市', '克拉玛依市', '新竹市',
]

/** Expands the code list's notation ("01-09, 22", "00861101", "00869799 香港") into two-digit codes. */
function expand(codes: string): string[] {
  // For example "01-03, 05-13, 28, 90" gives 3 + 9 + 1 + 1 = 14 codes, the count in the row of 湖北.
  const out: string[] = []
  for (const raw of codes.split(',')) {
    // Trimming comes first: an item after a comma starts with a space, and splitting that on " "
    // would give an empty first part. The split then drops a trailing name, so "00869799 香港"
    // becomes "00869799".
    const item = raw.trim().split(' ')[0]!
    if (/^\d{8}$/.test(item)) {
      // A full code keeps only its city part, "00861101" giving "01", because the caller puts the
      // province code in front again.
      out.push(item.slice(-2))
    } else if (item.includes('-')) {
      const [a, b] = item.split('-').map(Number) as [number, number]
      // Both ends are included. Number() has dropped the leading zero, so padding restores it:
      // "01-09" runs from 1 to 9 and yields "01" to "09".
      for (let n = a; n <= b; n++) out.push(String(n).padStart(2, '0'))
    } else {
      out.push(item)
    }
  }
  return out
}

/**
 * Reduces entries to value and label in list order, so one comparison covers content and sequence.
 */
const pairs = (l: readonly CodeEntry[]) => l.map((e) => [e.value, e.label])

describe('region table', () => {
  it('has the 34 provinces of the code list, in its order', () => {
    // Comparing whole arrays checks the number of provinces and their order along with the codes
    // and names.
    expect(cityData.map((p) => [p.value, p.text])).toEqual(PROVINCE_TABLE.map(([code, name]) => [code, name]))
  })

  it('has 366 cities, with unique 8-digit codes', () => {
    const codes = cityData.flatMap((p) => p.children.map((c) => c.value))
    expect(codes).toHaveLength(366)
    // A set drops duplicates, so a repeated code would make it smaller than 366.
    expect(new Set(codes).size).toBe(366)
    for (const c of codes) expect(c).toMatch(/^0086\d{4}$/)
  })

  // Each row is spread into the four parameters, so a fault is reported under its own province.
  describe.each(PROVINCE_TABLE)('province %s %s', (code, name, count, codes) => {
    it(`has ${count} cities with the codes ${codes}`, () => {
      const p = findProvince(code)!
      expect(p.text).toBe(name)
      expect(p.children).toHaveLength(count)
      // Checks the expected row against itself: a slip in the notation or the count shows up here,
      // apart from a fault in the region table.
      expect(expand(codes)).toHaveLength(count)
      // The expected code is the province code plus the ending, as in "008642" + "90" =
      // "00864290"; the order of the children counts too.
      expect(p.children.map((c) => c.value)).toEqual(expand(codes).map((c) => code + c))
      for (const c of p.children) {
        expect(c.value.startsWith(p.value)).toBe(true)
        expect(c.text).not.toBe('')
      }
    })
  })

  it('gives each municipality one child of the same name with city code 01', () => {
    for (const [code, name] of [['008611', '北京'], ['008612', '天津'], ['008631', '上海'], ['008650', '重庆']]) {
      // Comparing the whole children array also rules out a second child.
      expect(findProvince(code!)!.children).toEqual([{ value: code + '01', text: name }])
    }
  })

  it('gives 香港 and 澳门 their own single city 99', () => {
    expect(findProvince('008697')!.children).toEqual([{ value: '00869799', text: '香港' }])
    expect(findProvince('008698')!.children).toEqual([{ value: '00869899', text: '澳门' }])
  })

  it('lists the 23 entries of 台湾, codes 77 to 99 in order', () => {
    const tw = findProvince('008699')!.children
    expect(tw.map((c) => c.text)).toEqual(TAIWAN)
    // The endings run from 77 + 0 to 77 + 22 = 99, two digits throughout, so no padding is needed.
    expect(tw.map((c) => c.value)).toEqual(Array.from({ length: 23 }, (_, i) => '008699' + (77 + i)))
  })

  it('keeps the suffix 市 only on the names the code list keeps', () => {
    const names = cityData.flatMap((p) => p.children.map((c) => c.text))
    // sort() works in place, so WITH_SHI is copied first to leave the shared constant as written.
    // filter() already returns a new array.
    expect(names.filter((n) => n.endsWith('市')).sort()).toEqual([...WITH_SHI].sort())
    for (const n of WITH_SHI) expect(names).toContain(n)
  })

  it('holds the division names of the period', () => {
    // These names are fixed by code: replacing one with a newer division name, or dropping its
    // entry, fails here.
    expect(findCity('00864206')?.text).toBe('襄樊')
    expect(findCity('00863414')?.text).toBe('巢湖')
    expect(findCity('00862327')?.text).toBe('大兴安岭地区')
    expect(findCity('00865424')?.text).toBe('那曲地区')
    expect(findCity('00861303')?.text).toBe('秦皇岛市')
    expect(findCity('00861101')?.text).toBe('北京')
    expect(findCity('00864401')?.text).toBe('广州')
  })

  it('finds provinces and cities by code', () => {
    expect(NATIONWIDE_CODE).toBe('0086')
    // The first six of the eight digits name the province: 008611 and then 01.
    expect(provinceCodeOf('00861101')).toBe('008611')
    expect(findProvince(provinceCodeOf('00861101'))?.text).toBe('北京')
    // The nationwide code is not a province entry, so a caller has to handle it apart from the
    // lookup.
    expect(findProvince('0086')).toBeUndefined()
    // A well-formed code with an unknown ending gives undefined, as does an empty one, so callers
    // need a fallback for the name.
    expect(findCity('00861199')).toBeUndefined()
    expect(findCity('')).toBeUndefined()
  })

  it('is frozen', () => {
    // Object.freeze is shallow, so the outer array, a province, its children array and a city are
    // each checked; the first province serves as the sample.
    expect(Object.isFrozen(cityData)).toBe(true)
    expect(Object.isFrozen(cityData[0])).toBe(true)
    expect(Object.isFrozen(cityData[0]!.children)).toBe(true)
    expect(Object.isFrozen(cityData[0]!.children[0])).toBe(true)
  })
})

describe('code lists', () => {
  it('pairs the bank values with their labels exactly as listed, with index', () => {
    // The index is compared too, so inserting or moving an entry shifts the numbers after it and
    // fails here.
    expect(BackDataList.map((e) => [e.index, e.value, e.label])).toEqual([
      [0, 'ALIPAY', '支付宝'],
      [1, 'ICBC', '工商银行'],
      [2, 'ABC', '农业银行'],
      [3, 'CCB', '建设银行'],
      [4, 'CMB', '招商银行'],
      [5, 'CPSRB', '中国邮政储蓄银行'],
      [6, 'BankComm', '兴业银行'],
      [7, 'CIB', '交通银行'],
      [8, 'SPDB', '上海浦东发展银行'],
      [9, 'CITIC', '中信银行'],
      [10, 'HXB', '华夏银行'],
      [11, 'BOCB', '中国银行'],
      [12, 'CEB', '光大银行'],
    ])
  })

  it('holds every list in picker order', () => {
    // Values do not always start at 0, so a picker position cannot be used as the value: position
    // 0 of LevelTypeData has the value "1".
    expect(pairs(CertificateTypeData)).toEqual([
      ['0', '身份证'], ['1', '护照'], ['2', '军官证'], ['3', '港澳居民内地通行证'], ['4', '台湾居民大陆通行证'],
    ])
    expect(pairs(InsuranceTypeData)).toEqual([['0', '领队代购'], ['1', '自行购买']])
    expect(pairs(SexTypeData)).toEqual([['0', '女'], ['1', '男']])
    expect(pairs(LevelTypeData)).toEqual([
      ['1', '1级-休闲级'], ['2', '2级-锻炼级'], ['3', '3级-探索级'], ['4', '4级-挑战级'], ['5', '5级-大神级'],
    ])
    expect(pairs(activityTypeData)).toEqual([['1', '自助户外'], ['2', '免费活动']])
    expect(pairs(PayTypeData)).toEqual([['0', '线下支付'], ['1', '在线支付(手续费1.2%)']])
    expect(pairs(LdSureHelpData)).toEqual([['0', '允许领队代购'], ['1', '只能领队代购'], ['2', '队员自己购买']])
    expect(pairs(ActStatusList)).toEqual([
      ['0', '正常-接受报名'], ['1', '正常-暂停报名'], ['2', '隐藏活动'], ['3', '取消活动'],
    ])
    expect(pairs(ActNoticeType)).toEqual([
      ['0', '报名成功通知'], ['1', '活动变更通知'], ['2', '报名取消通知'], ['3', '活动提醒通知'],
    ])
    expect(pairs(ContactTypeList)).toEqual([
      ['1', '本站私信联系'], ['2', 'QQ联系'], ['3', '微信号联系'], ['4', '手机联系'], ['5', '邮件联系'], ['6', '自定义联系方式'],
    ])
    expect(pairs(WantToTypeList)).toEqual([['0', '多人驴友团'], ['1', '2-3人小团'], ['2', '男性朋友'], ['3', '女性朋友']])
  })

  it('gives entries with only value and label, frozen', () => {
    // The keys are sorted because Object.keys follows creation order, and BackDataList entries are
    // built with index first.
    expect(Object.keys(SexTypeData[0]!).sort()).toEqual(['label', 'value'])
    expect(Object.keys(BackDataList[0]!).sort()).toEqual(['index', 'label', 'value'])
    expect(Object.isFrozen(LevelTypeData)).toBe(true)
    // The entry is checked besides the list, since a frozen array can still hold objects that may
    // be changed.
    expect(Object.isFrozen(LevelTypeData[0])).toBe(true)
  })

  it('looks up a label by value', () => {
    expect(codeLabel(CertificateTypeData, '1')).toBe('护照')
    // The number 1 finds the entry "1" because codeLabel() turns its argument into a string before
    // comparing.
    expect(codeLabel(SexTypeData, 1)).toBe('男')
    // An unknown value and a missing one both give "", so a screen shows no label instead of
    // failing.
    expect(codeLabel(SexTypeData, '9')).toBe('')
    expect(codeLabel(SexTypeData, undefined)).toBe('')
  })
})
