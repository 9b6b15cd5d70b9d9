// Sample records of the community post page: recommended posts and comments.
import author from './pictures/author.svg'
import member from './pictures/member.svg'
import museum from './pictures/museum.svg'

export interface ForumNewsItem {
  id: string
  title: string
  author: string
  /**
   * Fixed display text such as '3分钟以前', not derived from a date, so it does not change as time
   * passes.
   */
  time: string
  /**
   * May be empty, as for 102 and 105; the post page then shows the row without a picture.
   */
  images: string[]
}

export interface ForumComment {
  src: string
  nickname: string
  time: string
  zan: number
  content: string
}

/**
 * Seven entries, two more than drawNews keeps, so the first draw decides which five remain.
 * drawNews sorts and cuts the array it receives; when given this one, it changes it for every
 * importer until the module is loaded again.
 */
const newsList: ForumNewsItem[] = [
  {
    id: '101',
    title: '装配式建筑在住宅项目中的成本控制经验分享',
    author: '结构老周',
    time: '3分钟以前',
    images: [museum],
  },
  {
    id: '102',
    title: 'BIM正向设计落地难在哪里？聊聊我们院的做法',
    author: '数字设计所',
    time: '12分钟以前',
    images: [],
  },
  {
    id: '103',
    title: '市政道路排水管网改造的几点施工体会',
    author: '给排水小李',
    time: '半小时以前',
    images: [member],
  },
  {
    id: '104',
    title: '绿色建筑三星认证申报材料清单整理',
    author: '绿建咨询',
    time: '1小时以前',
    images: [museum],
  },
  {
    id: '105',
    title: '钢结构厂房抗风揭设计常见问题汇总',
    author: '钢构设计师',
    time: '2小时以前',
    images: [],
  },
  {
    id: '106',
    title: '工程造价咨询合同中容易忽略的条款',
    author: '造价工程师王工',
    time: '3小时以前',
    images: [member],
  },
  {
    id: '107',
    title: '既有建筑加固改造：碳纤维与粘钢的选择',
    author: '加固专家',
    time: '昨天',
    images: [museum],
  },
]

/**
 * The page test takes the expected number of comment rows from this length, so entries can be
 * added without changing it.
 */
const evaList: ForumComment[] = [
  {
    src: author,
    nickname: '建筑学人',
    time: '2分钟以前',
    zan: 36,
    content: '瓷的肌理用在立面上很有想法，想看看节点大样。',
  },
  {
    src: member,
    nickname: '幕墙工程师',
    time: '10分钟以前',
    zan: 18,
    content: '曲面瓷板的安装公差是怎么控制的？期待后续视频。',
  },
  {
    src: author,
    nickname: '规划院小陈',
    time: '1小时以前',
    zan: 7,
    content: '和周边环境的呼应处理得很好，学习了。',
  },
]

/**
 * Holds the arrays themselves, not copies, so a change made through one import is seen by the
 * others.
 */
export const forumDemoData = { newsList, evaList }
export default forumDemoData
