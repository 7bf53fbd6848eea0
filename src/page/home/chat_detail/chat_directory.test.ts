import { RecommendList } from '@/model/home/recommend_list'
import { SocketMessageModel } from '@/model/home/socket_message_model'
import { chatDirectory, chatPageTag } from './chat_directory'

const roles = [new RecommendList({ id: 11 }), new RecommendList({ id: 22 })]

test.each<[string, RecommendList | null, number, string]>([
  ['a carousel page: its role id in decimal', null, 1, '22'],
  ['a carousel page past the roles: 0', null, 5, '0'],
  ['a stand-alone page, whatever the index', new RecommendList({ id: 22 }), 1, 'otherDetail'],
])('chat page tag of %s', (_n, role, index, tag) => {
  expect(chatPageTag({ role, roles, index })).toBe(tag)
})

describe('the chat in front and the delivery of a reply piece', () => {
  function world(tab: number, front: number | undefined, route: string) {
    const got: string[] = []
    const chats = new Map(
      ['11', '22', 'otherDetail'].map((tag) => [tag, { tag, vemo_socketMessage: () => void got.push(tag) }]),
    )
    const directory = chatDirectory({
      find: (tag) => chats.get(tag),
      tabIndex: () => tab,
      homeFrontRoleId: () => front,
      currentRoute: () => route,
    })
    return { directory, got }
  }

  test.each<[string, number, number | undefined, string | undefined]>([
    ['home tab: the carousel chat in front', 0, 22, '22'],
    ['home tab without roles: none', 0, undefined, undefined],
    ['another tab: the stand-alone chat', 3, 22, 'otherDetail'],
  ])('%s', (_n, tab, front, expected) => {
    expect(world(tab, front, '/').directory.front()?.tag).toBe(expected)
  })

  test.each<[string, string, number | undefined, string[]]>([
    ['on another route: its carousel chat only', '/', 11, ['11']],
    ['while the chat page is on screen: also the stand-alone chat', '/chat_detail', 11, ['11', 'otherDetail']],
    ['a piece without a role id: the stand-alone chat alone', '/chat_detail', undefined, ['otherDetail']],
  ])('a piece %s', async (_n, route, roleId, reached) => {
    const { directory, got } = world(0, 22, route)
    await directory.deliverReplyPiece(new SocketMessageModel({ roleId, msgId: 1, status: 0, content: 'x' }))
    expect(got).toEqual(reached)
  })
})
