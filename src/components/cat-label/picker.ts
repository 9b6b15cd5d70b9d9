// Shared settings of the picker rows and the columns each picker mode offers.

export const PICKER_MODES = [
  'selector',
  'half',
  'date',
  'dateTime',
  'yearMonth',
  'time',
  'region',
  'limit',
  'limitHour',
  'range',
] as const
export type PickerMode = (typeof PICKER_MODES)[number]

export interface PickerSettings {
  defaultVal: string
  startYear: number
  endYear: number
  current: boolean
  themeColor: string
  selectList: (string | { label?: string; name?: string; value?: unknown })[]
}

export const picker: PickerSettings = {
  defaultVal: '',
  startYear: 1970,
  endYear: new Date().getFullYear() + 10,
  current: true,
  themeColor: '#536dfe',
  selectList: [],
}

export interface Column {
  text: string
  value: string
}
export interface PickerAnswer {
  mode: PickerMode
  /** The chosen value as text: "2024-05-01", "09:30", "2024-05-01 上午", "广东省-广州市-天河区" ... */
  result: string
  /** The chosen entry of every column. */
  value: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number, fmt: (n: number) => string = pad): Column[] => {
  const out: Column[] = []
  for (let i = from; i <= to; i++) out.push({ text: fmt(i), value: fmt(i) })
  return out
}

export function yearColumn(start: number, end: number): Column[] {
  return range(start, Math.max(start, end), String)
}
const MONTHS = range(1, 12)
const DAYS = range(1, 31)
const HOURS = range(0, 23)
const MINUTES = range(0, 59)
const HALVES: Column[] = [
  { text: '上午', value: '上午' },
  { text: '下午', value: '下午' },
]
const LIMITS: Column[] = range(1, 30, (n) => String(n)).map((c) => ({ text: `${c.text}天`, value: c.value }))
const LIMIT_HOURS: Column[] = range(1, 24, (n) => String(n)).map((c) => ({
  text: `${c.text}小时`,
  value: c.value,
}))

export function columnsFor(mode: PickerMode, s: PickerSettings): Column[][] {
  const years = yearColumn(s.startYear, s.endYear)
  switch (mode) {
    case 'selector':
      return [
        s.selectList.map((e, i) =>
          typeof e === 'string'
            ? { text: e, value: e }
            : {
                text: String(e.label ?? e.name ?? e.value ?? ''),
                value: String(e.value ?? e.label ?? e.name ?? i),
              },
        ),
      ]
    case 'date':
      return [years, MONTHS, DAYS]
    case 'yearMonth':
      return [years, MONTHS]
    case 'dateTime':
      return [years, MONTHS, DAYS, HOURS, MINUTES]
    case 'time':
      return [HOURS, MINUTES]
    case 'half':
      return [years, MONTHS, DAYS, HALVES]
    case 'limit':
      return [LIMITS]
    case 'limitHour':
      return [LIMIT_HOURS]
    case 'range':
      return [years, MONTHS, DAYS, [{ text: '至', value: '至' }], years, MONTHS, DAYS]
    case 'region':
      return []
  }
}

/** A day that the month does not have becomes the month's last day. */
function day(y: string, m: string, d: string): string {
  const last = new Date(Number(y), Number(m), 0).getDate()
  return pad(Math.min(Number(d), last))
}

export function answerOf(mode: PickerMode, v: string[], selectText = ''): PickerAnswer {
  let result = ''
  switch (mode) {
    case 'selector':
      result = selectText
      break
    case 'date':
      result = `${v[0]}-${v[1]}-${day(v[0], v[1], v[2])}`
      break
    case 'yearMonth':
      result = `${v[0]}-${v[1]}`
      break
    case 'dateTime':
      result = `${v[0]}-${v[1]}-${day(v[0], v[1], v[2])} ${v[3]}:${v[4]}`
      break
    case 'time':
      result = `${v[0]}:${v[1]}`
      break
    case 'half':
      result = `${v[0]}-${v[1]}-${day(v[0], v[1], v[2])} ${v[3]}`
      break
    case 'limit':
      result = `${v[0]}天`
      break
    case 'limitHour':
      result = `${v[0]}小时`
      break
    case 'range': {
      let a = `${v[0]}-${v[1]}-${day(v[0], v[1], v[2])}`
      let b = `${v[4]}-${v[5]}-${day(v[4], v[5], v[6])}`
      if (b < a) [a, b] = [b, a]
      result = `${a} 至 ${b}`
      break
    }
    case 'region':
      result = v.filter(Boolean).join('-')
      break
  }
  return { mode, result, value: v }
}

/** Where the columns start: the default value when it reads, else today (when `current`), else the first entries. */
export function startValues(
  mode: PickerMode,
  s: PickerSettings,
  columns: Column[][],
  today = new Date(),
): string[] {
  const firstOf = columns.map((c) => c[0]?.value ?? '')
  const dv = s.defaultVal
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?(?:\s+(\d{2}):(\d{2}))?/.exec(dv || '')
  const t = m
    ? { y: m[1], mo: m[2], d: m[3] ?? '01', h: m[4] ?? '00', mi: m[5] ?? '00' }
    : s.current
      ? {
          y: String(today.getFullYear()),
          mo: pad(today.getMonth() + 1),
          d: pad(today.getDate()),
          h: pad(today.getHours()),
          mi: pad(today.getMinutes()),
        }
      : null
  const wanted: Record<string, string[]> = t
    ? {
        date: [t.y, t.mo, t.d],
        yearMonth: [t.y, t.mo],
        dateTime: [t.y, t.mo, t.d, t.h, t.mi],
        time: [t.h, t.mi],
        half: [t.y, t.mo, t.d, '上午'],
        range: [t.y, t.mo, t.d, '至', t.y, t.mo, t.d],
      }
    : {}
  const w = wanted[mode]
  if (mode === 'selector' && dv)
    return [columns[0]?.find((c) => c.value === dv || c.text === dv)?.value ?? firstOf[0]]
  if (!w) return firstOf
  return columns.map((c, i) => (c.some((e) => e.value === w[i]) ? w[i] : firstOf[i]))
}
