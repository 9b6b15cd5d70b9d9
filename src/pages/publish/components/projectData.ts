// The release record of the publish-project form, in the order the back end
// knows it, with the constant values and an empty text in every field that a
// cell or picker fills.
import type { StageEntry } from './stageModel'

export interface ProjectData {
  hirePurchase: number
  stagesReqList: StageEntry[]
  balanceRate: string | number
  fileIds: string[]
  id: null
  employerId: null
  expertId: null
  code: null
  type: string
  status: number
  author: string
  proType: string
  title: string
  offertype: number
  charge: string | number
  detail: string
  location: string
  acceptanceCriteria: string
  amount: string
  percentage: string
  expectedDeliveryTime: string
  deliverydate: string
  description: string
  browsecount: string
  tendercount: string
  isassigned: number
  buildingarea: string | number
  investcharge: string
  isCAD: number
  ispwd: string
  pwd: string
  phone: string
  bountyStatus: number
  showCash: string
  realCash: string
  depositCash: string
  province: string
  city: string
  area: string
  typeIds: string[]
  /** Present only once the cell was typed in. */
  allowTenderCount?: string | number
}

export function createProjectData(): ProjectData {
  return {
    hirePurchase: 1,
    stagesReqList: [],
    balanceRate: '',
    fileIds: [],
    id: null,
    employerId: null,
    expertId: null,
    code: null,
    type: '',
    status: 1,
    author: '',
    proType: '',
    title: '',
    offertype: 1,
    charge: '',
    detail: '',
    location: '',
    acceptanceCriteria: '',
    amount: '',
    percentage: '',
    expectedDeliveryTime: '',
    deliverydate: '',
    description: '',
    browsecount: '',
    tendercount: '',
    isassigned: 0,
    buildingarea: '',
    investcharge: '',
    isCAD: 0,
    ispwd: '',
    pwd: '',
    phone: '',
    bountyStatus: 0,
    showCash: '',
    realCash: '',
    depositCash: '',
    province: '',
    city: '',
    area: '',
    typeIds: [],
  }
}
