/*
 * Plays the server and the network through fake sockets to check when the channel connects, beats,
 * retries and gives up, and which messages reach onPush. The sockets opened, the token and the
 * pushes are shared variables that the channel's options read or fill, so a test can swap the
 * token between two connects. With random fixed at 0.5 each wait is three quarters of its ceiling,
 * which makes the retry times exact. The last block checks the timer of the message over the
 * ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChannel, HEARTBEAT, HEARTBEAT_MS, readPush, retryDelay, type Pushed, type SocketLike } from './realtime'
import { LIVE_MESSAGE_MS, useLiveMessage } from './liveMessage'

class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  sent: string[] = []
  closed = false
  constructor(readonly url: string) {}
  /**
   * The text is recorded before the throw, because the channel swallows a failing send: a
   * heartbeat into a closed socket would otherwise leave no trace for the test to find.
   */
  send(text: string) {
    this.sent.push(text)
    if (this.closed) throw new Error('closed')
  }
  /**
   * Unlike a browser socket, this does not call onclose; a test raises that itself with dropped.
   */
  close() {
    this.closed = true
  }
  // what the server or the network does
  opened() {
    this.onopen?.({})
  }
  /**
   * 1006 is the standard code for a connection lost without a close frame; the refused-token test
   * passes 1008 instead.
   */
  dropped(code = 1006) {
    this.closed = true
    this.onclose?.({ code })
  }
  receive(data: unknown) {
    this.onmessage?.({ data })
  }
}

let sockets: FakeSocket[]
let token: string
let pushes: Pushed[]
const channel = () =>
  createChannel({
    address: 'wss://farm.example/ws',
    // A function rather than a value, so every connect sees the token stored at that moment.
    token: () => token,
    openSocket: (url) => {
      const ws = new FakeSocket(url)
      sockets.push(ws)
      return ws
    },
    onPush: (p) => pushes.push(p),
    // the middle of each window
    random: () => 0.5,
  })

beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  token = 'tk+1/2'
  pushes = []
})
afterEach(() => vi.useRealTimers())

describe('realtime channel', () => {
  it('opens with the token written as it is, beats every five seconds while open, and stops on close', () => {
    const c = channel()
    c.open()
    expect(sockets.map((s) => s.url)).toEqual(['wss://farm.example/ws?token=tk+1/2'])
    const ws = sockets[0]
    // The heartbeat interval starts in onopen, so a socket that is still connecting sends nothing.
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(ws.sent).toEqual([])
    ws.opened()
    vi.advanceTimersByTime(3 * HEARTBEAT_MS)
    expect(ws.sent).toEqual([HEARTBEAT, HEARTBEAT, HEARTBEAT])
    c.close()
    expect(ws.closed).toBe(true)
    // Long enough for twelve beats and for the longest retry wait, so both a leftover interval and
    // a reconnect would show.
    vi.advanceTimersByTime(60_000)
    expect(ws.sent).toHaveLength(3)
    expect(sockets).toHaveLength(1)
  })

  it('does not open without a token', () => {
    token = ''
    channel().open()
    expect(sockets).toEqual([])
  })

  it('reconnects after a drop on a doubling schedule with a fresh token, and stops beating while closed', () => {
    const c = channel()
    c.open()
    sockets[0].opened()
    sockets[0].dropped()

    // attempts 0, 1, 2, 3 wait 750, 1500, 3000, 6000 ms: the middle of the upper half of 1, 2, 4, 8 s
    token = 'fresh'
    for (const wait of [750, 1500, 3000, 6000]) {
      const count = sockets.length
      vi.advanceTimersByTime(wait - 1)
      expect(sockets).toHaveLength(count)
      vi.advanceTimersByTime(1)
      expect(sockets).toHaveLength(count + 1)
      // Dropped without ever opening, so the attempt count keeps growing and the next wait
      // doubles.
      sockets[count].dropped()
    }
    expect(sockets.slice(1).every((s) => s.url.endsWith('?token=fresh'))).toBe(true)
    // more than two heartbeats' time went by: none went into the dropped socket
    expect(sockets[0].sent).toEqual([])

    // a socket that opens resets the schedule
    vi.advanceTimersByTime(12_000)
    // The loop's last drop was attempt 4: its ceiling is 16 s, and three quarters of that is the
    // 12 s just advanced.
    expect(sockets).toHaveLength(6)
    sockets[5].opened()
    sockets[5].dropped()
    const count = sockets.length
    // Opening set the attempt back to 0, so the wait is 750 ms again and not the 22.5 s of attempt
    // 5.
    vi.advanceTimersByTime(749)
    expect(sockets).toHaveLength(count)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(count + 1)
  })

  // Jitter 0 and 1 give the two ends of a window: attempt 3 has a ceiling of 8000, hence 4000 to
  // 8000. Attempt 5 would reach 32,000 and is held at 30,000; attempt 40 shows that the cap also
  // holds for huge counts.
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [3, 0, 4000],
    [3, 1, 8000],
    [5, 1, 30_000],
    [40, 0, 15_000],
  ])('waits, at attempt %i with jitter %d, %i ms', (attempt, random, ms) => expect(retryDelay(attempt, () => random)).toBe(ms))

  it('stays closed after close, even when a retry was due', () => {
    const c = channel()
    c.open()
    // Schedules a retry 750 ms ahead, which close has to cancel.
    sockets[0].dropped()
    c.close()
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('tries a refused token again only once another one is stored', () => {
    const c = channel()
    c.open()
    sockets[0].dropped(1008)
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
    // open does nothing while the channel is still wanted, even with no socket left, so close has
    // to come first.
    c.close()
    c.open()
    // Changed after the second socket was opened with the old token: the refusal then concerns a
    // token no longer stored, and the channel retries after 750 ms.
    token = 'other'
    sockets[1].dropped(1008)
    vi.advanceTimersByTime(1000)
    expect(sockets.map((s) => s.url.split('=')[1])).toEqual(['tk+1/2', 'tk+1/2', 'other'])
  })

  it('hands the pushes over and drops the heartbeat answer, junk and unknown types', () => {
    channel().open()
    for (const data of [
      'pong',
      '{"type":"sys","num":3}',
      'not json',
      '{"type":"friend","num":"2"}',
      '{"type":"pig_giv"}',
      '{"type":"other"}',
      'null',
      new ArrayBuffer(2),
    ])
      sockets[0].receive(data)
    sockets[0].receive('{"type":"real_time_msg","num":"恭喜！","msg_id":"H1"}')
    // The friend count arrives as the text "2" and comes out as a number.
    expect(pushes).toEqual([{ type: 'sys', num: 3 }, { type: 'friend', num: 2 }, { type: 'pig_giv' }, { type: 'real_time_msg', num: '恭喜！', msg_id: 'H1' }])
  })

  // A missing num counts as 0. An array passes the object check but has no type, and a bare JSON
  // string is no object, so both give nothing.
  it.each([
    ['{"type":"sys","num":0}', { type: 'sys', num: 0 }],
    ['{"type":"sys"}', { type: 'sys', num: 0 }],
    ['[1]', undefined],
    ['"sys"', undefined],
  ])('reads %s', (text, push) => expect(readPush(text)).toEqual(push))
})

describe('real-time message over the ticker', () => {
  it('empties five seconds after a message, and a newer message keeps its own five seconds', () => {
    const live = useLiveMessage()
    live.show('第一条')
    vi.advanceTimersByTime(3000)
    live.show('第二条')
    expect(live.text.value).toBe('第二条')
    // the first message's five seconds end here; the second must stay
    vi.advanceTimersByTime(2000)
    // 3000 + 2000 ms is when the first timer would have fired, had the second show not cleared it.
    expect(live.text.value).toBe('第二条')
    vi.advanceTimersByTime(LIVE_MESSAGE_MS - 2000)
    expect(live.text.value).toBe('')
    // Counts messages, not visible text, so it stays at 2 after the text has emptied.
    expect(live.shown.value).toBe(2)
  })
})
