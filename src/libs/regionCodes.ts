// The region code table of the wallet forms: provinces and their cities with
// the codes that the payment service expects for a bank branch (`prov_code`,
// `area_code`). This is not the region tree of the filters (which carries
// Chinese names as values); the wallet forms use this one alone.

export interface RegionCodeCity {
  /** The city code, 4 digits as text. */
  value: string
  name: string
}

export interface RegionCodeProvince {
  /** The province code, 4 digits as text. */
  value: string
  name: string
  children: RegionCodeCity[]
}

// Province code, name and cities in order. The city codes follow from the
// province number and the running position, but for the exceptions below.
const PROVINCES: [string, string, string][] = [
  ['0011', '北京市', '北京市'],
  ['0012', '天津市', '天津市'],
  ['0013', '河北省', '石家庄、保定、沧州、承德、邯郸、衡水、廊坊、秦皇岛、唐山、邢台、张家口'],
  ['0014', '山西省', '太原、长治、大同、晋城、离石、临汾、朔州、忻州、阳泉、榆次、运城、晋中、吕梁'],
  [
    '0015',
    '内蒙古自治区',
    '呼和浩特、包头、阿拉善、巴彦淖尔、赤峰、呼伦贝尔、乌海、乌兰察布、锡林郭勒、兴安、鄂尔多斯、通辽、满洲里',
  ],
  ['0021', '辽宁省', '沈阳、大连、鞍山、本溪、朝阳、丹东、抚顺、阜新、葫芦岛、锦州、辽阳、盘锦、铁岭、营口'],
  ['0022', '吉林省', '长春、白城、白山、吉林、辽源、四平、松原、通化、延边'],
  [
    '0023',
    '黑龙江省',
    '哈尔滨、大庆、大兴安岭、鹤岗、黑河、鸡西、佳木斯、牡丹江、七台河、齐齐哈尔、双鸭山、绥化、伊春',
  ],
  ['0031', '上海市', '上海市'],
  [
    '0032',
    '江苏省',
    '南京、常州、淮安、连云港、南通、苏州、宿迁、泰州、无锡、徐州、盐城、扬州、镇江、胥浦、昆山',
  ],
  ['0033', '浙江省', '杭州、宁波、湖州、嘉兴、金华、绍兴、台州、温州、舟山、衢州、丽水'],
  [
    '0034',
    '安徽省',
    '合肥、安庆、蚌埠、巢湖、池州、滁州、阜阳、淮北、淮南、黄山、六安、马鞍山、铜陵、芜湖、宣城、亳州、宿州',
  ],
  ['0035', '福建省', '福州、厦门、龙岩、南平、宁德、莆田、泉州、三明、漳州'],
  ['0036', '江西省', '南昌、抚州、赣州、吉安、景德镇、九江、萍乡、上饶、新余、宜春、鹰潭'],
  [
    '0037',
    '山东省',
    '济南、青岛、滨州、德州、东营、菏泽、济宁、莱芜、聊城、临沂、日照、泰安、威海、潍坊、烟台、枣庄、淄博',
  ],
  [
    '0041',
    '河南省',
    '郑州、安阳、焦作、鹤壁、开封、洛阳、南阳、平顶山、三门峡、商丘、新乡、信阳、许昌、周口、驻马店、漯河、濮阳、济源',
  ],
  [
    '0042',
    '湖北省',
    '武汉、鄂州、恩施、黄冈、黄石、荆门、荆州、十堰、随州、咸宁、襄樊、孝感、神农架、天门、宜昌、三峡、潜江、仙桃',
  ],
  [
    '0043',
    '湖南省',
    '长沙、常德、郴州、衡阳、怀化、娄底、邵阳、湘潭、湘西、益阳、永州、岳阳、张家界、株洲、吉首',
  ],
  [
    '0044',
    '广东省',
    '广州、深圳、潮州、东莞、佛山、惠州、江门、揭阳、茂名、梅州、清远、汕头、汕尾、韶关、阳江、云浮、湛江、肇庆、中山、河源、珠海',
  ],
  [
    '0045',
    '广西壮族自治区',
    '南宁、百色、北海、桂林、河池、柳州、梧州、玉林、崇左、防城港、贵港、贺州、来宾、钦州',
  ],
  [
    '0046',
    '海南省',
    '海口、三亚、白沙、保亭、昌江、澄迈、儋州、定安、东方、乐东、临高、陵水、琼海、琼中、屯昌、万宁、文昌、五指山、洋浦',
  ],
  ['0050', '重庆市', '重庆市'],
  [
    '0051',
    '四川省',
    '成都、巴中、达州、德阳、广安、广元、乐山、凉山、眉山、绵阳、南充、内江、攀枝花、遂宁、雅安、宜宾、自贡、泸州、阿坝、甘孜、资阳',
  ],
  ['0052', '贵州省', '贵阳、安顺、毕节、六盘水、铜仁、遵义、黔东南、黔南、黔西南'],
  [
    '0053',
    '云南省',
    '昆明、西双版纳、保山、楚雄、大理、德宏、红河、丽江、临沧、怒江、曲靖、思茅、文山、玉溪、昭通、中甸、迪庆州',
  ],
  ['0054', '西藏自治区', '拉萨、阿里、昌都、林芝、那曲、日喀则、山南、樟木口岸'],
  ['0061', '陕西省', '西安、安康、宝鸡、汉中、商洛、铜川、渭南、咸阳、延安、榆林'],
  [
    '0062',
    '甘肃省',
    '兰州、白银、定西、东风、合作、嘉峪关、金昌、酒泉、矿区、临夏、陇南、平凉、庆阳、天水、武威、张掖、甘南州',
  ],
  ['0063', '青海省', '西宁、海东、海北、黄南、海南、果洛、玉树、海西'],
  ['0064', '宁夏回族自治区', '银川、中卫、固原、石嘴山、吴忠'],
  [
    '0065',
    '新疆维吾尔自治区',
    '乌鲁木齐、阿克苏、阿勒泰、巴州、博州、昌吉、哈密、和田、喀什、克拉玛依、马兰、石河子、塔城、吐鲁番、伊犁、克州、阿拉尔、五家渠',
  ],
  ['2003', '台湾省', '台湾省'],
  ['2001', '香港特别行政区', '香港特别行政区'],
  ['2002', '澳门特别行政区', '澳门特别行政区'],
]

/** Cities whose code is no running number: the municipalities and special regions. */
const SINGLE_CITY_CODES: Record<string, string> = {
  '0011': '1100',
  '0012': '1200',
  '0031': '3100',
  '0050': '5000',
  '2001': '9901',
  '2002': '9902',
  '2003': '9903',
}

/** Running numbers that depart from the list position, by province code. */
const CITY_CODE_EXCEPTIONS: Record<string, Record<string, string>> = {
  // 安徽省 skips 13: 铜陵 and the cities after it move up by one.
  '0034': { 铜陵: '3414', 芜湖: '3415', 宣城: '3416', 亳州: '3417', 宿州: '3418' },
  '0043': { 吉首: '4331' },
  '0054': { 樟木口岸: '5424' },
  '0063': { 海北: '6322', 黄南: '6323', 海南: '6325', 果洛: '6326', 玉树: '6327', 海西: '6328' },
}

function buildAddressList(): RegionCodeProvince[] {
  return PROVINCES.map(([code, name, cities]) => {
    const number = code.slice(2)
    const names = cities.split('、')
    const single = SINGLE_CITY_CODES[code]
    const exceptions = CITY_CODE_EXCEPTIONS[code] ?? {}
    const children = names.map((city, i) => ({
      value: single ?? exceptions[city] ?? number + String(i + 1).padStart(2, '0'),
      name: city,
    }))
    return { value: code, name, children }
  })
}

/** 34 provinces with their 378 cities, in the order of the picker. */
export const addressList: RegionCodeProvince[] = buildAddressList()

/** A copy of the provinces with `name`, `value` and `children` (cities with `name` and `value`). */
export const provicechildren: RegionCodeProvince[] = addressList.map((p) => ({
  name: p.name,
  value: p.value,
  children: p.children.map((c) => ({ name: c.name, value: c.value })),
}))

export const regionCodeTable = { addressList, provicechildren }
export default regionCodeTable
