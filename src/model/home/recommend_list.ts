import {
  asMap,
  type Fields,
  type JsonMap,
  orNull,
  readBool,
  readInt,
  readList,
  readString,
  stringItem,
} from '../json_read'

/** A role (character card). */
export class RecommendList {
  id?: number
  /** The introduction shown to the user. */
  creatorNotes?: string
  /** App-only: the introduction translated, and the language of that translation. */
  transCreatorNotes?: string
  transNotesLanguage?: string
  name?: string
  description?: string
  personality?: string
  /** Shown as the first message of an empty chat. */
  firstMes?: string
  avatar?: string
  scenario?: string
  backgroundThumb?: string
  background?: string
  systemPrompt?: string
  /** Never absent: a missing or null key gives an empty list. */
  tags: string[] = []
  /** Any JSON value, held as received. */
  characterBook?: unknown
  state?: number
  isRecommend?: number
  chatCount?: number
  chatCountVirtual?: number
  favoriteCount?: number
  isFavorite?: boolean
  /** A character of the user's own (a service extension): they may edit and delete it. */
  own?: boolean

  constructor(init: Fields<RecommendList> = {}) {
    Object.assign(this, init)
    this.tags ??= []
  }

  static fromJson(map: unknown): RecommendList {
    const m = asMap(map)
    return new RecommendList({
      id: readInt(m, 'id'),
      creatorNotes: readString(m, 'creatorNotes'),
      name: readString(m, 'name'),
      description: readString(m, 'description'),
      personality: readString(m, 'personality'),
      firstMes: readString(m, 'firstMes'),
      avatar: readString(m, 'avatar'),
      scenario: readString(m, 'scenario'),
      backgroundThumb: readString(m, 'backgroundThumb'),
      background: readString(m, 'background'),
      systemPrompt: readString(m, 'systemPrompt'),
      tags: readList(m, 'tags', stringItem) ?? [],
      characterBook: m.characterBook === null ? undefined : m.characterBook,
      state: readInt(m, 'state'),
      isRecommend: readInt(m, 'isRecommend'),
      chatCount: readInt(m, 'chatCount'),
      chatCountVirtual: readInt(m, 'chatCountVirtual'),
      favoriteCount: readInt(m, 'favoriteCount'),
      isFavorite: readBool(m, 'isFavorite'),
      own: readBool(m, 'own') === true ? true : undefined,
    })
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      personality: orNull(this.personality),
      firstMes: orNull(this.firstMes),
      avatar: orNull(this.avatar),
      scenario: orNull(this.scenario),
      backgroundThumb: orNull(this.backgroundThumb),
      background: orNull(this.background),
      creatorNotes: orNull(this.creatorNotes),
      systemPrompt: orNull(this.systemPrompt),
      tags: [...this.tags],
      characterBook: orNull(this.characterBook),
      state: orNull(this.state),
      isRecommend: orNull(this.isRecommend),
      chatCount: orNull(this.chatCount),
      chatCountVirtual: orNull(this.chatCountVirtual),
      favoriteCount: orNull(this.favoriteCount),
      isFavorite: orNull(this.isFavorite),
      ...(this.own ? { own: true } : {}),
    }
  }
}
