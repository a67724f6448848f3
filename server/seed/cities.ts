/**
 * Expands a compact table of city tuples into named records, newly built on each call, so a caller
 * may change its list without touching the table. The rows run from the highest `sort` to the
 * lowest and are returned in that order. The first row stands for the whole country rather than a
 * city.
 */
export interface CityRecord {
  /**
   * A string because leading zeros count: '010' and '0571' would lose theirs as numbers. It is
   * also the key to match on, since abbreviations repeat: "sz" is both 深圳 and 苏州.
   */
  citycode: string
  cityname: string
  /** above 100: a hot city */
  sort: number
  /** abbreviation, comma, full pinyin */
  cityAbbr: string
}

// [code, name, sort, abbr]
const rows: [string, string, number, string][] = [
  ['0086', '全国', 200, 'qg,quanguo'],
  ['010', '北京', 190, 'bj,beijing'],
  ['021', '上海', 185, 'sh,shanghai'],
  ['020', '广州', 180, 'gz,guangzhou'],
  ['0755', '深圳', 175, 'sz,shenzhen'],
  ['0571', '杭州', 170, 'hz,hangzhou'],
  ['028', '成都', 165, 'cd,chengdu'],
  ['025', '南京', 160, 'nj,nanjing'],
  ['023', '重庆', 150, 'cq,chongqing'],
  ['029', '西安', 140, 'xa,xian'],
  ['027', '武汉', 130, 'wh,wuhan'],
  ['0871', '昆明', 120, 'km,kunming'],
  ['0574', '宁波', 90, 'nb,ningbo'],
  ['0512', '苏州', 90, 'sz,suzhou'],
  ['0510', '无锡', 80, 'wx,wuxi'],
  ['0592', '厦门', 80, 'xm,xiamen'],
  ['0591', '福州', 70, 'fz,fuzhou'],
  ['022', '天津', 70, 'tj,tianjin'],
  ['0531', '济南', 60, 'jn,jinan'],
  ['0532', '青岛', 60, 'qd,qingdao'],
  ['0731', '长沙', 60, 'cs,changsha'],
  ['0791', '南昌', 50, 'nc,nanchang'],
  ['0551', '合肥', 50, 'hf,hefei'],
  ['0371', '郑州', 50, 'zz,zhengzhou'],
  ['0311', '石家庄', 40, 'sjz,shijiazhuang'],
  ['0351', '太原', 40, 'ty,taiyuan'],
  ['024', '沈阳', 40, 'sy,shenyang'],
  ['0411', '大连', 40, 'dl,dalian'],
  ['0431', '长春', 30, 'cc,changchun'],
  ['0451', '哈尔滨', 30, 'heb,haerbin'],
  ['0771', '南宁', 30, 'nn,nanning'],
  ['0773', '桂林', 30, 'gl,guilin'],
  ['0898', '海口', 30, 'hk,haikou'],
  ['0899', '三亚', 30, 'sy,sanya'],
  ['0851', '贵阳', 20, 'gy,guiyang'],
  ['0891', '拉萨', 20, 'ls,lasa'],
  ['0931', '兰州', 20, 'lz,lanzhou'],
  ['0971', '西宁', 20, 'xn,xining'],
  ['0991', '乌鲁木齐', 20, 'wlmq,wulumuqi'],
  ['0872', '大理', 20, 'dl,dali'],
  ['0888', '丽江', 20, 'lj,lijiang'],
  ['0570', '衢州', 10, 'qz,quzhou'],
  // abbreviations that start with no letter are listed under "#"
  ['00852', '香港', 10, '#,xianggang'],
  ['00853', '澳门', 10, '#,aomen'],
  ['00886', '台北', 10, '#,taibei'],
]

/**
 * The result is not sorted here, so a new row has to be placed by its `sort` value.
 */
export function seedCities(): CityRecord[] {
  return rows.map(([citycode, cityname, sort, cityAbbr]) => ({ citycode, cityname, sort, cityAbbr }))
}
