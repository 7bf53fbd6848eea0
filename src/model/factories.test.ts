import { ModelFactory, type ResultType } from './factories'
import { ResultModel } from './result_model'
import { RecommendList } from './home/recommend_list'
import { UserInfoModel } from './mine/user_info_model'

const decode = (type: ResultType, data: unknown) => ModelFactory.instance.getFunc(type)!(data)

describe('ModelFactory', () => {
  test.each<[ResultType, unknown]>([
    ['String', 'hello'],
    ['Map', { a: 1 }],
    ['int', 3],
    ['List<int>', [1, 2]],
    ['List<String>', ['a']],
    ['List<double>', [1.5, 2]],
    ['List<bool>', [true, false]],
  ])('%s passes a JSON value of its type through', (type, data) => {
    expect(decode(type, data)).toEqual(data)
  })

  test.each<[ResultType, unknown]>([
    ['String', 1],
    ['Map', []],
    ['int', 1.5],
    ['List<int>', [1, 2.5]],
    ['List<String>', ['a', 1]],
    ['List<double>', ['1']],
    ['List<bool>', [0]],
    ['List<RecommendList>', { id: 1 }],
    ['List<ChatRecordModel>', [1]],
    ['UserInfoModel', []],
  ])('%s rejects %p', (type, data) => {
    expect(() => decode(type, data)).toThrow()
  })

  test('record lists decode each element in order', () => {
    const roles = decode('List<RecommendList>', [{ id: 2 }, { id: 1 }]) as RecommendList[]
    expect(roles.map((r) => [r instanceof RecommendList, r.id])).toEqual([
      [true, 2],
      [true, 1],
    ])
  })

  test('an untyped call has no decoder', () => {
    expect(ModelFactory.instance.getFunc(undefined)).toBeUndefined()
  })
})

describe('ResultModel', () => {
  test('reports the code before the payload is decoded', () => {
    const seen: string[] = []
    ResultModel.fromJson(
      { code: 200, data: { a: 1 } },
      (c) => seen.push(`code ${c}`),
      () => {
        seen.push('data')
        return 1
      },
    )
    expect(seen).toEqual(['code 200', 'data'])
  })

  test.each([
    ['missing code', { data: null }],
    ['a text code', { code: '200' }],
    ['a real code', { code: 200.5 }],
    ['a list envelope', [1]],
    ['a payload without decoder', { code: 200, data: { a: 1 } }],
  ])('%s is a decoding failure', (_c, map) => {
    expect(() => ResultModel.fromJson(map)).toThrow()
  })

  test('writes records, lists and absent payloads back to JSON', () => {
    const profile = new ResultModel({ code: 200, data: new UserInfoModel({ balance: 3 }), msg: 'ok' }).toJson()
    expect(profile).toEqual({ code: 200, data: expect.objectContaining({ balance: 3, nickname: null }), msg: 'ok' })
    const list = new ResultModel({ code: 200, data: [new RecommendList({ id: 1 })] }).toJson()
    expect((list.data as { id: number }[])[0]!.id).toBe(1)
    expect(new ResultModel({ code: 500 }).toJson()).toEqual({ code: 500, data: null, msg: null })
  })
})
