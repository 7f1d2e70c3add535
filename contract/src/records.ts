// Reply records that both sides name: the server writes them, the client reads them.

export interface RankEntry {
  uid: number
  picture: string
  nickname: string
  num: number
}

/** Reply of `ranking`: the three lists best first, and the user's own figures. */
export interface Rankings {
  changeList: RankEntry[]
  timeLenList: RankEntry[]
  tjList: RankEntry[]
  changeMyRanking: number
  myOnlineTime: number
  tjMyRanking: number
}
