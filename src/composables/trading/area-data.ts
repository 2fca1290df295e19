// A compact province-city-area set for the region picker (codes as the national division codes).
export const areaList = {
  province_list: {
    110000: '北京市',
    310000: '上海市',
    440000: '广东省',
    530000: '云南省',
    330000: '浙江省',
    320000: '江苏省',
    510000: '四川省',
    420000: '湖北省',
  } as Record<string, string>,
  city_list: {
    110100: '北京市',
    310100: '上海市',
    440100: '广州市',
    440300: '深圳市',
    441900: '东莞市',
    530100: '昆明市',
    530500: '保山市',
    533100: '德宏傣族景颇族自治州',
    330100: '杭州市',
    330200: '宁波市',
    320100: '南京市',
    320500: '苏州市',
    510100: '成都市',
    420100: '武汉市',
  } as Record<string, string>,
  county_list: {
    110101: '东城区',
    110102: '西城区',
    110105: '朝阳区',
    110108: '海淀区',
    310101: '黄浦区',
    310104: '徐汇区',
    310115: '浦东新区',
    440103: '荔湾区',
    440104: '越秀区',
    440106: '天河区',
    440303: '罗湖区',
    440304: '福田区',
    440305: '南山区',
    441900: '东莞市',
    530102: '五华区',
    530103: '盘龙区',
    530111: '官渡区',
    530502: '隆阳区',
    530581: '腾冲市',
    533102: '瑞丽市',
    533103: '芒市',
    330102: '上城区',
    330106: '西湖区',
    330203: '海曙区',
    320102: '玄武区',
    320505: '虎丘区',
    510104: '锦江区',
    510107: '武侯区',
    420102: '江岸区',
    420106: '武昌区',
  } as Record<string, string>,
}

/** The area code of a region named "province city area"; '' when the names are not in the set. */
export function areaCodeOf(region: string): string {
  const [province, city, area] = splitRegion(region)
  const p = Object.keys(areaList.province_list).find((k) => areaList.province_list[k] === province)
  if (!p) return ''
  const c = Object.keys(areaList.city_list).find(
    (k) => k.slice(0, 2) === p.slice(0, 2) && areaList.city_list[k] === city,
  )
  if (!c) return ''
  const a = Object.keys(areaList.county_list).find(
    (k) => k.slice(0, 4) === c.slice(0, 4) && areaList.county_list[k] === area,
  )
  return a ?? ''
}

/** Province, city and area of a region text joined by blanks; missing words are empty. */
export function splitRegion(region: unknown): [string, string, string] {
  const words = String(region ?? '')
    .split(' ')
    .filter(Boolean)
  return [words[0] ?? '', words[1] ?? '', words[2] ?? '']
}
