/** Where a chat was entered. */
export enum ChatEntrySource {
  HOME = 'HOME',
  RECOMMEND = 'RECOMMEND',
  MESSAGE_LIST = 'MESSAGE_LIST',
}
