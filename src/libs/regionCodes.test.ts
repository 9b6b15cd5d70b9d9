/*
 * Checks the wallet code table, whose city codes are computed from the province number and the
 * list position unless an exception applies. The samples therefore guard the order of the city
 * names as much as the codes: inserting a name in the middle of a province shifts the codes after
 * it. The remaining tests cover the order of provinces, the form of the names, the separate copy
 * and the lazy loader.
 */
import { describe, expect, it } from 'vitest'
import { addressList, provicechildren } from './regionCodes'
import { loadRegionCodeTable } from './walletCodeTables'

const province = (name: string) => addressList.find((p) => p.name === name)!
const city = (prov: string, name: string) => province(prov).children.find((c) => c.name === name)!

describe('region code table', () => {
  it('holds 34 provinces and 378 cities, every code four digits and unique', () => {
    expect(addressList).toHaveLength(34)
    const cities = addressList.flatMap((p) => p.children)
    expect(cities).toHaveLength(378)
    for (const code of [...addressList.map((p) => p.value), ...cities.map((c) => c.value)])
      expect(code).toMatch(/^\d{4}$/)
    // Only city codes go into the set; a clash between an exception and a running number would
    // make it smaller than 378.
    expect(new Set(cities.map((c) => c.value)).size).toBe(378)
  })

  it('orders provinces by code, then Taiwan, Hong Kong, Macau', () => {
    const codes = addressList.map((p) => p.value)
    expect(codes.slice(0, 3)).toEqual(['0011', '0012', '0013'])
    // Taiwan's 2003 stands before 2001 and 2002, so the tail is not ascending and only the first
    // 31 codes are checked for order.
    expect(codes.slice(-4)).toEqual(['0065', '2003', '2001', '2002'])
    const mainland = codes.slice(0, 31)
    // Sorting a copy matters: an in-place sort would compare the list with itself and always pass.
    // Text order equals number order here because the codes have equal length.
    expect([...mainland].sort()).toEqual(mainland)
  })

  // 张家口 is eleventh in 河北省, giving 13 + 11 = 1311. 马鞍山 is twelfth and gets 3412, but 铜陵,
  // thirteenth, gets 3414 by exception; 海北 is third yet has 6322.
  it.each([
    ['北京市', '北京市', '0011', '1100'],
    ['上海市', '上海市', '0031', '3100'],
    ['重庆市', '重庆市', '0050', '5000'],
    ['河北省', '石家庄', '0013', '1301'],
    ['河北省', '张家口', '0013', '1311'],
    ['安徽省', '马鞍山', '0034', '3412'],
    ['安徽省', '铜陵', '0034', '3414'],
    ['安徽省', '宿州', '0034', '3418'],
    ['湖南省', '株洲', '0043', '4314'],
    ['湖南省', '吉首', '0043', '4331'],
    ['西藏自治区', '樟木口岸', '0054', '5424'],
    ['青海省', '海东', '0063', '6302'],
    ['青海省', '海北', '0063', '6322'],
    ['青海省', '海南', '0063', '6325'],
    ['青海省', '海西', '0063', '6328'],
    ['香港特别行政区', '香港特别行政区', '2001', '9901'],
    ['澳门特别行政区', '澳门特别行政区', '2002', '9902'],
    ['台湾省', '台湾省', '2003', '9903'],
    ['新疆维吾尔自治区', '五家渠', '0065', '6518'],
  ])('%s / %s gives prov_code %s and area_code %s', (prov, name, provCode, areaCode) => {
    expect(province(prov).value).toBe(provCode)
    expect(city(prov, name).value).toBe(areaCode)
  })

  it('city names drop the ending 市 but for the municipalities and special regions', () => {
    const singles = new Set([
      '北京市',
      '天津市',
      '上海市',
      '重庆市',
      '香港特别行政区',
      '澳门特别行政区',
      '台湾省',
    ])
    for (const p of addressList)
      for (const c of p.children) if (!singles.has(c.name)) expect(c.name).not.toMatch(/市$/)
  })

  it('provicechildren is a separate copy with the same content', () => {
    expect(provicechildren).toEqual(addressList)
    // Equal content is not enough: provinces and cities must be new objects, so that changing a
    // node in one list leaves the other alone.
    expect(provicechildren[0]).not.toBe(addressList[0])
    expect(provicechildren[0].children[0]).not.toBe(addressList[0].children[0])
  })

  it('loads lazily as regionCodeTable', async () => {
    const table = await loadRegionCodeTable()
    expect(table.addressList).toBe(addressList)
  })
})
