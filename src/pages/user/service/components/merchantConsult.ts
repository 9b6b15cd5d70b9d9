// The merchant application at the payment service that the provider form
// carries beside the provider record: its starting record, its choice lists
// and the district rows of a district lookup.
import type { MerchantConsult } from '@/api/providerAuthApi'
import type { PickerNode } from '@/platform/widgets/columnPicker/types'

export const MERCHANT_TYPES: PickerNode[] = [
  { name: '个人', value: '06' },
  { name: '企业', value: '01' },
]

export const CERT_TYPES: PickerNode[] = [
  { name: '营业执照', value: '201' },
  { name: '营业执照(统一社会信用代码)', value: '2011' },
]

export const MCC_LIST: PickerNode[] = [
  { name: '建筑材料承包商', value: '1740' },
  { name: '木工承包商', value: '1750' },
  { name: '金属产品承包商', value: '1761' },
  { name: '混凝土承包商', value: '1771' },
  { name: '其他工程承包商', value: '1799' },
  { name: '建筑、工程和测量服务', value: '8911' },
  { name: '装修、装潢、园艺', value: '8912' },
  { name: '会计、审计、财务服务', value: '8931' },
  { name: '其他专业服务', value: '8999' },
]

export function newMerchantConsult(): MerchantConsult {
  return {
    certType: 100,
    contactType: 'OTHER',
    merchantType: '06',
    address: '',
    aliasName: '',
    certNo: '',
    contactMobile: '',
    contactName: '',
    districtCode: '',
    legalCertNo: '',
    legalName: '',
    mcc: '',
    name: '',
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** District rows for the picker: the code as value, "parent-name" as the shown name. */
export function districtRows(data: unknown): PickerNode[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ name: [r.parentName, r.name].map(text).join('-'), value: text(r.code) }))
}
