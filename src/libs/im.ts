// The IM service of the pages that talk over the IM socket (the messages tab
// and the chat pages): the stored IM login record with its check and
// renewal, the socket address and its opening, and the frames.
//
// Frames are read from the known members only; anything else a frame carries
// is left behind, and a frame that is not a JSON object with a sender is
// dropped. Ids stay text: a sender or receiver id that arrives as a bare
// number is read from the text before JSON can round it. The socket address
// carries the IM token and is never logged.
import imApi, { type ImHistoryRecord, type ImTokenRecord } from '@/api/imApi'
import { getStorage, setStorageSync } from '@/platform/storage'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { codeIs, dataOf } from '@/utils/request/reply'

export type { ImTokenRecord } from '@/api/imApi'

export const IM_RECORD_KEY = 'UserImToken'

/** Body code of the token check for an IM token that has run out. */
export const IM_TOKEN_EXPIRED = -2

/** One IM message as it travels on the socket and in history records. */
export interface ImFrame {
  sendUser: string
  senderName: string
  senderHeader: string
  /** One-to-one: the receiver's IM user id; group: the group's id. */
  toUser: string
  /** 0 one-to-one, 1 group. */
  isGroupInfo: number
  /** 0 text, 1 picture, 2 file. */
  messageType: number
  /** The text, or the stored path of a picture or file. */
  content: string
  /** Pictures and files only: the name of the uploaded file. */
  fileName?: string
  userType: number
}

export const MESSAGE_TEXT = 0
export const MESSAGE_PICTURE = 1
export const MESSAGE_FILE = 2

/**
 * What a list of chats shows of a message: the first `length` characters of a
 * text, the kind of a picture or a file ("[图片]", "[文件]"), never its stored path.
 */
export function messagePreview(frame: Pick<ImFrame, 'messageType' | 'content'>, length = 15): string {
  if (frame.messageType === MESSAGE_PICTURE) return '[图片]'
  if (frame.messageType === MESSAGE_FILE) return '[文件]'
  return Array.from(frame.content).slice(0, length).join('')
}

/**
 * The IM server's host. A build may name it (VITE_IM_SERVER); the browser
 * build talks to the server that served the page.
 */
export const imServer: string = (
  (import.meta.env.VITE_IM_SERVER as string | undefined) ??
  (typeof location !== 'undefined' ? location.host : '')
)
  .trim()
  .replace(/^wss?:\/\//, '')
  .replace(/\/+$/, '')

function secure(): boolean {
  return typeof location === 'undefined' || location.protocol !== 'http:'
}

/** "wss://" (or "ws://" for a page served over plain http) + host + "/ws/" + token. */
export function imSocketUrl(token: string, host: string = imServer): string {
  return (secure() ? 'wss://' : 'ws://') + host + '/ws/' + encodeURIComponent(token)
}

export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'bigint') return String(v)
  return ''
}

function num(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** A stored or fetched IM login record with a token, or null. */
export function asImRecord(v: unknown): ImTokenRecord | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const token = text(r.token)
  if (!token) return null
  return {
    ...r,
    token,
    imUserId: text(r.imUserId),
    nickName: text(r.nickName),
    headImage: text(r.headImage),
  }
}

/** The IM login record under "UserImToken", or null when none is usable. */
export async function readImRecord(): Promise<ImTokenRecord | null> {
  try {
    return asImRecord(await getStorage(IM_RECORD_KEY))
  } catch {
    return null
  }
}

/**
 * The token check and renewal of a page that opens a socket: the stored
 * record, tested with the server; when the server reports it expired, a new
 * record is fetched and stored. Null ends the page's sequence silently (no
 * record, a refused renewal, a failed transfer).
 */
export async function prepareImRecord(): Promise<ImTokenRecord | null> {
  const stored = await readImRecord()
  if (!stored) return null
  try {
    const res = await imApi.CheckImToken({ token: stored.token })
    if (!codeIs(res, IM_TOKEN_EXPIRED)) return stored
    const renewed = await imApi.ImToken()
    const record = codeIs(renewed, 0) ? asImRecord(dataOf(renewed)) : null
    if (!record) return null
    setStorageSync(IM_RECORD_KEY, record)
    return record
  } catch {
    return null
  }
}

// Ids written as bare numbers lose digits in JSON.parse; quote them first.
const BARE_ID = /("(?:sendUser|toUser)"\s*:\s*)(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g

/** A frame from its JSON text (or an already parsed object); null when it does not parse. */
export function parseImFrame(raw: unknown): ImFrame | null {
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw.replace(BARE_ID, '$1"$2"'))
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  const sendUser = text(o.sendUser)
  if (!sendUser) return null
  const frame: ImFrame = {
    sendUser,
    senderName: text(o.senderName),
    senderHeader: text(o.senderHeader),
    toUser: text(o.toUser),
    isGroupInfo: num(o.isGroupInfo),
    messageType: num(o.messageType),
    content: text(o.content),
    userType: num(o.userType),
  }
  if (o.fileName !== undefined && o.fileName !== null) frame.fileName = text(o.fileName)
  return frame
}

/** The frame of a history or recent-chat record (its `message` text), or null. */
export function frameOfRecord(record: unknown): ImFrame | null {
  if (!record || typeof record !== 'object') return null
  return parseImFrame((record as ImHistoryRecord).message)
}

export interface OutgoingMessage {
  toUser: string
  /** 0 one-to-one, 1 group. */
  isGroupInfo: number
  messageType: number
  content: string
  /** Pictures and files only. */
  fileName?: string
}

/**
 * A frame the user sends, from the page's IM record, with the members in the
 * order the IM server knows: text frames without `fileName`, picture and file
 * frames with `userType` first and `fileName` last.
 */
export function buildImFrame(record: ImTokenRecord, m: OutgoingMessage): ImFrame {
  const head = {
    sendUser: text(record.imUserId),
    senderName: text(record.nickName),
    senderHeader: text(record.headImage),
    toUser: text(m.toUser),
    isGroupInfo: num(m.isGroupInfo),
    messageType: num(m.messageType),
    content: text(m.content),
  }
  if (head.messageType === MESSAGE_TEXT) return { ...head, userType: 0 }
  return { userType: 0, ...head, fileName: text(m.fileName) }
}

/** Which chat a page shows: a peer's one-to-one chat or a group. */
export type ChatTarget = { kind: 'peer'; id: string } | { kind: 'group'; id: string }

/**
 * Whether a frame belongs to a chat: one-to-one frames between the user and
 * the peer, or frames of the group.
 */
export function belongsToChat(frame: ImFrame, chat: ChatTarget, selfId: string): boolean {
  if (chat.kind === 'group') return frame.isGroupInfo === 1 && sameId(frame.toUser, chat.id)
  if (frame.isGroupInfo !== 0) return false
  return (
    (sameId(frame.sendUser, chat.id) && sameId(frame.toUser, selfId)) ||
    (sameId(frame.sendUser, selfId) && sameId(frame.toUser, chat.id))
  )
}

export interface ImSocketHandlers {
  onOpen?: () => void
  /** Every frame that parses; the others are dropped. */
  onFrame?: (frame: ImFrame) => void
  onClose?: () => void
  onError?: () => void
}

/** Opens an IM socket with the record's token and installs the page's handlers. */
export function connectSocketInit(record: ImTokenRecord, handlers: ImSocketHandlers): SocketTask {
  const task = connectSocket({ url: imSocketUrl(record.token) })
  task.onOpen(() => handlers.onOpen?.())
  task.onMessage(({ data }) => {
    if (typeof data !== 'string') return
    const frame = parseImFrame(data)
    if (frame) handlers.onFrame?.(frame)
  })
  task.onClose(() => handlers.onClose?.())
  task.onError(() => handlers.onError?.())
  return task
}

/**
 * Sends a frame as JSON text on a page's socket; `done` runs once the socket
 * reports the send complete. False when nothing could be sent.
 */
export function sendImFrame(task: SocketTask | null, frame: ImFrame, done: () => void): boolean {
  if (!task) return false
  return task.send({ data: JSON.stringify(frame), success: done })
}

export { IM_FRAME_LIMIT } from './imFrameLimit'

/** The size of a frame on the socket: the UTF-8 bytes of its JSON text. */
export function frameBytes(frame: ImFrame): number {
  return new TextEncoder().encode(JSON.stringify(frame)).length
}

/** Waits before each new try after the socket dropped: growing, then every 30 s. */
export const RECONNECT_DELAYS = [1000, 2000, 4000, 8000, 16000, 30000]

export interface WatchedImSocket {
  /** True while the socket is open. */
  readonly open: boolean
  /** Opens the socket with the record; after a drop it opens again by itself. */
  start(record: ImTokenRecord): void
  /** Closes the socket for good (the page goes away). */
  stop(): void
  /** Sends a frame when the socket is open; `done` runs once it went out. */
  send(frame: ImFrame, done: () => void): boolean
}

export interface WatchOptions {
  onFrame: (frame: ImFrame) => void
  /** Told on every open and every drop. */
  onState: (open: boolean) => void
  /** The record for the next try (checked and renewed), or null to try again later. */
  renew: () => Promise<ImTokenRecord | null>
}

/**
 * An IM socket that is watched: when it drops (the network, the server, a
 * token that ended) it is opened again after RECONNECT_DELAYS, with a record
 * that `renew` checks first.
 */
export function watchImSocket(o: WatchOptions): WatchedImSocket {
  let task: SocketTask | null = null
  let open = false
  let stopped = false
  let tries = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  const setOpen = (v: boolean) => {
    open = v
    o.onState(v)
  }

  function schedule(): void {
    if (stopped || timer) return
    const delay = RECONNECT_DELAYS[Math.min(tries, RECONNECT_DELAYS.length - 1)]
    tries += 1
    timer = setTimeout(() => {
      timer = null
      if (stopped) return
      o.renew().then(
        (record) => {
          if (stopped) return
          if (record) connect(record)
          else schedule()
        },
        () => schedule(),
      )
    }, delay)
  }

  function connect(record: ImTokenRecord): void {
    const mine = connectSocketInit(record, {
      onOpen: () => {
        if (task !== mine || stopped) return
        tries = 0
        setOpen(true)
      },
      onFrame: (frame) => {
        if (task === mine && !stopped) o.onFrame(frame)
      },
      onClose: () => {
        if (task !== mine || stopped) return
        task = null
        setOpen(false)
        schedule()
      },
    })
    task = mine
  }

  return {
    get open() {
      return open
    },
    start(record) {
      if (stopped || task) return
      connect(record)
    },
    stop() {
      stopped = true
      if (timer) clearTimeout(timer)
      timer = null
      const t = task
      task = null
      open = false
      t?.close({})
    },
    send(frame, done) {
      if (!open || !task) return false
      return sendImFrame(task, frame, done)
    },
  }
}
