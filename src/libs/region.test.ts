/*
 * Pins the stored region data and the tree built from it by comparing the loaded result with fixed
 * counts and names. The expected numbers stand at the top and are checked against the three-level
 * list first; the two-level list is then compared with that same list. The tests load through the
 * exported functions, so they share one cached tree and must not change its nodes. A change to the
 * region table has to be carried into these constants too.
 */
import { describe, expect, it } from 'vitest'
import { loadAddressList, loadProviceCities, loadRegionTree, type RegionNode } from './region'

/**
 * One number per top entry, in list order, so reordering the table breaks the test even if no
 * district is lost. The 34 numbers add up to 2824, and the three closing ones belong to 台湾省, 香港
 * and 澳门.
 */
const DISTRICTS_PER_TOP = [
  16, 16, 167, 119, 103, 100, 60, 128, 16, 96, 90, 105, 85, 100, 137, 158, 99, 122, 119, 111, 8, 38, 183, 88,
  129, 74, 107, 86, 43, 22, 96, 1, 1, 1,
]

const CITIES_WITHOUT_DISTRICTS = [
  '定州市',
  '辛集市',
  '济源市',
  '仙桃市',
  '潜江市',
  '天门市',
  '神农架林区',
  '东莞市',
  '中山市',
  '三沙市',
  '儋州市',
  '五指山市',
  '琼海市',
  '文昌市',
  '万宁市',
  '东方市',
  '定安县',
  '屯昌县',
  '澄迈县',
  '临高县',
  '白沙黎族自治县',
  '昌江黎族自治县',
  '乐东黎族自治县',
  '陵水黎族自治县',
  '保亭黎族苗族自治县',
  '琼中黎族苗族自治县',
  '嘉峪关市',
  '石河子市',
  '阿拉尔市',
  '图木舒克市',
  '五家渠市',
  '铁门关市',
]

/**
 * Throws with the missing name, so a renamed top entry fails clearly instead of as a property read
 * on undefined.
 */
function top(list: RegionNode[], name: string): RegionNode {
  const n = list.find((p) => p.name === name)
  if (!n) throw new Error(`no ${name}`)
  return n
}

describe('address list', () => {
  it('has 34 top entries, 368 cities and 2824 districts, with the counts per top entry', async () => {
    const list = await loadAddressList()
    expect(list).toHaveLength(34)
    const cities = list.flatMap((p) => p.children ?? [])
    expect(cities).toHaveLength(368)
    expect(cities.flatMap((c) => c.children ?? [])).toHaveLength(2824)
    // A city without `children` counts as 0. The counts per entry catch a district that slipped
    // into another province, which the total of 2824 would not show.
    expect(list.map((p) => (p.children ?? []).reduce((n, c) => n + (c.children?.length ?? 0), 0))).toEqual(
      DISTRICTS_PER_TOP,
    )
    expect(list[0].name).toBe('北京')
    expect(list.slice(-3).map((p) => p.name)).toEqual(['台湾省', '香港', '澳门'])
  })

  it('uses the name as the value on every level', async () => {
    // A leaf ends the recursion, since `every` on an empty list is true.
    const walk = (nodes: RegionNode[]): boolean =>
      nodes.every((n) => n.value === n.name && walk(n.children ?? []))
    expect(walk(await loadAddressList())).toBe(true)
  })

  it.each([
    ['北京', '北京市', 16],
    ['天津', '天津市', 16],
    ['上海', '上海市', 16],
    ['重庆', '重庆市', 38],
  ])('municipality %s has the single city %s with %i districts', async (name, city, n) => {
    const p = top(await loadAddressList(), name)
    expect(p.children?.map((c) => c.name)).toEqual([city])
    expect(p.children?.[0].children).toHaveLength(n)
  })

  it.each([
    ['台湾省', '台湾省', '台湾省'],
    ['香港', '香港', '香港特别行政区'],
    ['澳门', '澳门', '澳门特别行政区'],
  ])('%s has one city %s with one district %s', async (name, city, district) => {
    const p = top(await loadAddressList(), name)
    expect(p.children).toEqual([{ name: city, value: city, children: [{ name: district, value: district }] }])
  })

  it('leaves the 32 cities directly under a province without a children member', async () => {
    const cities = (await loadAddressList()).flatMap((p) => p.children ?? [])
    // Tests for the member itself: a city holding `children: undefined` would not count as bare
    // here, although reading its children gives the same result.
    const bare = cities.filter((c) => !('children' in c)).map((c) => c.name)
    // Order does not matter, so both sides are sorted; the constant is copied first because `sort`
    // works in place.
    expect(bare.sort()).toEqual([...CITIES_WITHOUT_DISTRICTS].sort())
    expect(cities.every((c) => !('children' in c) || (c.children?.length ?? 0) > 0)).toBe(true)
  })

  it('keeps the names of its period and repeated district names under their cities', async () => {
    const list = await loadAddressList()
    expect(top(list, '山东省').children?.some((c) => c.name === '莱芜市')).toBe(true)
    const hz = top(list, '浙江省').children?.find((c) => c.name === '杭州市')
    expect(hz?.children?.map((d) => d.name)).toEqual(expect.arrayContaining(['下城区', '江干区']))
    // A missing city gives undefined, which fails `toBe(true)`. Both cities must keep their own
    // 朝阳区, so district names are unique only within a city.
    const cy = (p: string, c: string) =>
      top(list, p)
        .children?.find((x) => x.name === c)
        ?.children?.some((d) => d.name === '朝阳区')
    expect(cy('北京', '北京市')).toBe(true)
    expect(cy('吉林省', '长春市')).toBe(true)
  })
})

describe('province and city list', () => {
  it('has the same 34 top entries and 368 cities, and no third level', async () => {
    const [list, pc] = [await loadAddressList(), await loadProviceCities()]
    expect(pc.map((p) => p.name)).toEqual(list.map((p) => p.name))
    const cities = pc.flatMap((p) => p.children ?? [])
    expect(cities).toHaveLength(368)
    // The sorted keys join to exactly "name,value", so even a `children` member set to undefined
    // would fail.
    expect(cities.every((c) => Object.keys(c).sort().join() === 'name,value')).toBe(true)
    // new nodes: the three-level tree keeps its districts
    expect(top(list, '北京').children?.[0].children).toHaveLength(16)
  })

  it('is built once and shared', async () => {
    // `toBe` compares the resolved trees by identity; a second build would give an equal tree but
    // a different object.
    expect(await loadRegionTree()).toBe(await loadRegionTree())
  })
})
