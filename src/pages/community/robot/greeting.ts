// The robot's fixed greeting; later lines are led by seven tabs as stored.
const LEAD = '\t'.repeat(7)

export const GREETING_LINES = [
  '亲爱的雇主，我是Vantrel网智能客服机器人Tamsel，很高兴为您服务！',
  '在这里，您是以雇主身份咨询相关问题；',
  '为向用户提供便捷的服务，只要您想要发布需求且还未发布，或者想要咨询工商财税、知识产权等相关业务，',
  '请点击链接进入：代发布需求咨询预约，',
  '填写预约信息提交后，我们工作人员将尽快与您联系，为您提供相应服务',
]

export const GREETING = GREETING_LINES.join('\n' + LEAD)
export const GREETING_NOTE = '（违规需求不支持发布！）'
export const NOT_UNDERSTOOD = '您说的话Vanti听不懂哦'
