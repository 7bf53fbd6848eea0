import { WebSocket as RealWebSocket, WebSocketServer } from 'ws'
import { SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import type { SocketMessageModel } from '@/model/home/socket_message_model'
import { UserInfoModel } from '@/model/mine/user_info_model'
import { Api } from '@/remote/api'
import { MemoryByteStorage } from './box/memory_storage'
import type { ReplyReceiver } from '@/page/home/chat_detail/chat_directory'
import { stubChatDirectory } from '@/page/home/chat_detail/testing/stub_chat_directory'
import { deleteLoginInfo, saveLoginInfo } from './data_save'
import { DbHelper } from './db_helper'
import { RouteNames, Routers } from './Routers'
import { SharedPreferencesString, SharedPreferencesTool } from './shared_preferences_tool'
import { SocketTool } from './socket_tool'

type ServerSocket = RealWebSocket

/** What the client did, in order: constructions, close calls and close events per channel. */
let events: string[] = []
class TracedWebSocket extends RealWebSocket {
  static count = 0
  readonly n = ++TracedWebSocket.count
  constructor(url: string) {
    super(url)
    events.push(`new ${this.n}`)
    this.addEventListener('open', wake)
    this.addEventListener('close', () => {
      events.push(`closed ${this.n}`)
      wake()
    })
  }
  close(): void {
    events.push(`close ${this.n}`)
    super.close()
  }
}

let server: WebSocketServer
let connections: { socket: ServerSocket; url: string }[] = []
let waiters: (() => void)[] = []
const prefs = new SharedPreferencesTool()

function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : waiters.push(poll))
    poll()
  })
}
// Deferred, so every listener of the event that woke us has run before the checks do.
const wake = () =>
  setImmediate(() => {
    const w = waiters
    waiters = []
    w.forEach((fn) => fn())
  })

/** A chat stub that records what reaches it. */
function chat(): ReplyReceiver & { got: SocketMessageModel[] } {
  const got: SocketMessageModel[] = []
  return {
    got,
    vemo_socketMessage: (m) => {
      got.push(m)
      wake()
    },
  }
}

async function connect(): Promise<ServerSocket> {
  const before = connections.length
  await SocketTool.init()
  await until(() => connections.length > before)
  return connections[connections.length - 1]!.socket
}

beforeAll(async () => {
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise<void>((r) => server.once('listening', () => r()))
  Api.wss = `ws://127.0.0.1:${(server.address() as { port: number }).port}/ws?token=`
  server.on('connection', (socket, req) => {
    connections.push({ socket, url: req.url ?? '' })
    socket.on('message', wake)
    socket.on('close', wake)
    wake()
  })
  ;(globalThis as { WebSocket?: unknown }).WebSocket = TracedWebSocket
})

afterAll(async () => {
  SocketTool.channel?.close()
  for (const c of server.clients) c.terminate()
  await new Promise((r) => server.close(r))
})

beforeEach(async () => {
  SharedPreferencesTool.resetForTests()
  await prefs.init()
  DbHelper.closeAllBox()
  await DbHelper.openAllBox({ storage: () => new MemoryByteStorage() })
  saveLoginInfo(new SaveDeviceModel({ accessToken: 'tok-abc.123', userId: 'u-1' }))
  Routers.resetHeadless(RouteNames.home)
  SocketTool.onReplyPiece(undefined)
  events = []
  connections = []
})

afterEach(async () => {
  const open = SocketTool.channel
  SocketTool.resetForTests()
  if (open && open.readyState !== 3) {
    const closed = new Promise<void>((r) => open.addEventListener('close', () => r()))
    open.close()
    await closed
  }
})

describe('opening the channel', () => {
  test('connects to the channel address followed by the saved token', async () => {
    await connect()
    expect(connections[connections.length - 1]!.url).toBe('/ws?token=tok-abc.123')
  })

  test('without a saved login nothing is opened', async () => {
    await prefs.setString(SharedPreferencesString.loginInfo, '')
    await SocketTool.init()
    expect(SocketTool.channel).toBeUndefined()
    expect(events).toEqual([])
  })

  test('each init closes the channel before it, and the next connects only once it is closed', async () => {
    const a = TracedWebSocket.count + 1
    const first = await connect()
    await Promise.all([SocketTool.init(), SocketTool.init()])
    await until(() => first.readyState === first.CLOSED && SocketTool.channel?.readyState === 1)
    expect(events).toEqual([
      `new ${a}`,
      `close ${a}`,
      `closed ${a}`,
      `new ${a + 1}`,
      `close ${a + 1}`,
      `closed ${a + 1}`,
      `new ${a + 2}`,
    ])
    expect(SocketTool.channel).toBeInstanceOf(TracedWebSocket)
    expect((SocketTool.channel as TracedWebSocket).n).toBe(a + 2)
  })
})

describe('frames from the service', () => {
  test('a ping is answered with exactly the pong frame', async () => {
    const socket = await connect()
    const received: string[] = []
    socket.on('message', (data) => received.push(String(data)))
    socket.send('{"type":1}')
    await until(() => received.length > 0)
    expect(received).toEqual(['{"type":"pong"}'])
  })

  test.each<[string, string, boolean]>([
    ['the carousel chat of that role only, on another route', RouteNames.home, false],
    ['that chat and the stand-alone chat while it is in front', RouteNames.chatDetail, true],
  ])('a reply reaches %s', async (_, route, reachesOther) => {
    const carousel = chat()
    const other = chat()
    const elsewhere = chat()
    SocketTool.onReplyPiece(
      stubChatDirectory((tag) => ({ '7': carousel, otherDetail: other, '8': elsewhere })[tag]).deliverReplyPiece,
    )
    Routers.resetHeadless(route)
    const socket = await connect()
    const received: string[] = []
    socket.on('message', (data) => received.push(String(data)))
    socket.send(JSON.stringify({ type: 40, data: { roleId: 7, msgId: 55, status: 0, content: 'Hel', dialogueId: 3 } }))
    // The pong to a later ping means the reply has been handled.
    socket.send('{"type":1}')
    await until(() => received.length > 0)
    expect(carousel.got[0]).toMatchObject({ roleId: 7, msgId: 55, status: 0, content: 'Hel', dialogueId: 3 })
    expect(other.got.length).toBe(reachesOther ? 1 : 0)
    expect(elsewhere.got).toEqual([])
  })

  test('a balance frame changes the balance and keeps every other profile field', async () => {
    const profile = {
      userId: 'u-1',
      nickname: 'Nia',
      avatar: 'a.png',
      birthYear: 1999,
      createdAt: 5,
      sex: 2,
      email: 'n@x.y',
      isVip: true,
    }
    await DbHelper.addUserInfo(new UserInfoModel({ ...profile, balance: 3 }))
    const socket = await connect()
    const changed = new Promise<void>((r) => DbHelper.listen('userInfo', r))
    socket.send(JSON.stringify({ type: 6, data: { balance: 120, count: 1 } }))
    await changed
    expect(DbHelper.getUserInfo()).toEqual(new UserInfoModel({ ...profile, balance: 120 }))
  })

  test('the channel closes when its login ends, and a late balance frame writes nothing back', async () => {
    await DbHelper.addUserInfo(new UserInfoModel({ userId: 'u-1', balance: 3 }))
    const socket = await connect()
    const closed = new Promise<void>((r) => socket.once('close', () => r()))
    await deleteLoginInfo()
    await closed
    expect(SocketTool.channel).toBeUndefined()
    // A frame still in flight from the old login, handed over by a stale channel.
    await new Promise((r) => setTimeout(r, 0))
    await SocketTool.messageHandle(JSON.stringify({ type: 8, data: { balance: 99 } }), { send: () => {} })
    expect(DbHelper.getUserInfo()).toEqual(new UserInfoModel())
  })

  test('a frame that is not JSON is dropped and the channel keeps working', async () => {
    const socket = await connect()
    const received: string[] = []
    socket.on('message', (data) => received.push(String(data)))
    socket.send('hello {')
    socket.send('{"type":1}')
    await until(() => received.length > 0)
    expect(received).toEqual(['{"type":"pong"}'])
  })
})

describe('malformed and ignored frames', () => {
  const cases: [string, string][] = [
    ['not JSON', 'pong?'],
    ['a JSON array', '[1]'],
    ['JSON null', 'null'],
    ['a type in quotes', '{"type":"1"}'],
    ['a reply without data', '{"type":40}'],
    ['a reply with a text role id', '{"type":40,"data":{"roleId":"7","status":0,"content":"x"}}'],
    ['a reply with data as a list', '{"type":40,"data":[]}'],
    ['an empty unfinished piece', '{"type":40,"data":{"roleId":7,"status":0,"content":""}}'],
    ['a balance as text', '{"type":6,"data":{"balance":"120"}}'],
    ['a balance as a real number', '{"type":5,"data":{"balance":1.5}}'],
    ['an unknown type', '{"type":99,"data":{"roleId":7,"balance":1}}'],
  ]

  test.each(cases)('%s changes nothing and throws nothing', async (_, frame) => {
    const carousel = chat()
    const other = chat()
    SocketTool.onReplyPiece(stubChatDirectory((tag) => ({ '7': carousel, otherDetail: other })[tag]).deliverReplyPiece)
    Routers.resetHeadless(RouteNames.chatDetail)
    await DbHelper.addUserInfo(new UserInfoModel({ userId: 'u-1', balance: 3 }))
    const send = jest.fn()
    await expect(SocketTool.messageHandle(frame, { send })).resolves.toBeUndefined()
    expect(send).not.toHaveBeenCalled()
    expect(carousel.got).toEqual([])
    expect(other.got).toEqual([])
    expect(DbHelper.getUserInfo()).toEqual(new UserInfoModel({ userId: 'u-1', balance: 3 }))
  })

  test('a failing chat controller does not stop the stand-alone chat from getting the reply', async () => {
    const other = chat()
    const broken = { vemo_socketMessage: jest.fn(async () => Promise.reject(new Error('boom'))) }
    SocketTool.onReplyPiece(stubChatDirectory((tag) => ({ '7': broken, otherDetail: other })[tag]).deliverReplyPiece)
    Routers.resetHeadless(RouteNames.chatDetail)
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {})
    await SocketTool.messageHandle('{"type":40,"data":{"roleId":7,"status":1,"content":""}}', { send: jest.fn() })
    warn.mockRestore()
    expect(broken.vemo_socketMessage).toHaveBeenCalled()
    expect(other.got).toHaveLength(1)
  })

  test('a pong that cannot be sent is swallowed', async () => {
    const send = jest.fn(() => {
      throw new Error('closed')
    })
    await expect(SocketTool.messageHandle('{"type":1}', { send })).resolves.toBeUndefined()
  })
})
