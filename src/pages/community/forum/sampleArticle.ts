// The sample article of the community post page and the record the board
// hands to it.
import museum from './pictures/museum.svg?no-inline'

export interface ForumPostRecord {
  id: string
  title: string
  author: string
  time: string
  /**
   * Plain text or HTML; the post page must keep scripts and event handlers in it from reaching the
   * DOM.
   */
  flow: string
}

export const POST_TITLE = '我设计的中国美术馆新馆（瓷） 七（正式视频版）'

/**
 * The board passes this record as JSON in the page's query, the same one for each row.
 */
export const SAMPLE_POST: ForumPostRecord = {
  id: '001',
  title: POST_TITLE,
  author: 'Vantrel',
  time: '1分钟以前',
  flow: '21312312',
}

/**
 * Two ideographic spaces as a first-line indent; unlike ordinary spaces, HTML rendering does not
 * collapse them.
 */
const S = '\u3000\u3000'
const PARAGRAPHS = [
  '近日，由青年建筑师团队完成的美术馆新馆概念设计方案正式对外发布，方案以“瓷”为主题，将传统陶瓷的温润质感融入现代公共建筑之中。',
  '设计团队介绍，新馆外立面采用上万块定制曲面瓷板拼接而成，在不同时段的光照下呈现出由青白到暖黄的渐变效果，寓意千年窑火生生不息。',
  '在功能布局上，新馆设置常设展厅、临时展厅、修复中心和公共教育空间，观众动线围绕中央采光中庭展开，兼顾观展体验与自然通风采光。',
  '结构方面，方案采用大跨度钢结构与清水混凝土核心筒相结合的体系，主要展厅实现无柱空间，为大型装置艺术的布展提供了灵活条件。',
  '节能设计同样是方案的亮点。屋面设置光伏一体化系统和雨水回收装置，瓷板幕墙与内层保温构造形成双层呼吸式立面，有效降低运行能耗。',
  '业内专家认为，该方案在文化表达与技术实现之间取得了较好的平衡，为地域文化元素在当代建筑中的运用提供了有益探索。',
  '据悉，设计团队将陆续发布方案的技术细节和施工模拟视频，并欢迎社区内的工程师朋友共同交流讨论。（本网记者 林晓）',
]

/**
 * An empty paragraph goes between neighbours, so seven texts get six spacers. The texts are
 * inserted unescaped and must be valid HTML.
 */
export const SAMPLE_ARTICLE =
  '<div style="font-size:15px;line-height:25px;">' +
  '<h3></h3>' +
  `<p align="center" style="text-align:center;"><img src="${museum}" style="width:100%;" alt="" /></p>` +
  '<p align="center" style="text-align:center;">美术馆新馆效果图</p>' +
  PARAGRAPHS.map((t) => `<p>${S}${t}</p>`).join('<p><br /></p>') +
  '</div>'
