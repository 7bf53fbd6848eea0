import { Registry } from '@/core/registry'
import { ChatDetailLogic } from '@/page/home/chat_detail/chat_detail_logic'
import { ChatDetailState } from '@/page/home/chat_detail/chat_detail_state'
import { fakeChatDeps } from '@/page/home/chat_detail/testing/fake_chat_deps'
import { RouteNames, Routers } from '@/tools/Routers'
import { SocketTool } from '@/tools/socket_tool'
import { connectChatsToLiveChannel } from './live_channel_wiring'

afterEach(() => {
  SocketTool.onReplyPiece(undefined)
  Registry.reset()
})

test('once connected, a reply frame reaches the registered chat of its role through the chat directory', async () => {
  Registry.reset()
  Routers.resetHeadless(RouteNames.home)
  const chat = new ChatDetailLogic(new ChatDetailState(), fakeChatDeps().deps)
  const other = new ChatDetailLogic(new ChatDetailState(), fakeChatDeps().deps)
  const got = jest.spyOn(chat, 'vemo_socketMessage')
  const notGot = jest.spyOn(other, 'vemo_socketMessage')
  Registry.put(ChatDetailLogic, chat, '7')
  Registry.put(ChatDetailLogic, other, '8')
  connectChatsToLiveChannel()
  await SocketTool.messageHandle(
    JSON.stringify({ type: 40, data: { roleId: 7, msgId: 1, status: 0, content: 'Hi' } }),
    {
      send: () => {},
    },
  )
  expect(got).toHaveBeenCalledWith(expect.objectContaining({ roleId: 7, content: 'Hi' }))
  expect(notGot).not.toHaveBeenCalled()
})
