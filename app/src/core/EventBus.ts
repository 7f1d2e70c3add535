// App-wide named events between views that do not hold each other.

export interface AppEvents {
  getInfo: { msg?: string } | undefined
  newData: undefined
  openGoldWin: undefined
  closeMusic: boolean
  changeSrc: string
  changeVolume: undefined
  stopMusic: undefined
  landGu: undefined
}

export type EventName = keyof AppEvents
type Listener<K extends EventName> = (arg: AppEvents[K]) => void

export class EventHub {
  // each name's list holds that name's listeners; the map cannot say so per key
  private listeners = new Map<EventName, Listener<never>[]>()

  on<K extends EventName>(name: K, listener: Listener<K>): void {
    const list = this.listeners.get(name) ?? []
    list.push(listener)
    this.listeners.set(name, list)
  }

  /** Calls every listener of the name in registration order; no listeners: nothing happens. */
  emit<K extends EventName>(name: K, ...arg: AppEvents[K] extends undefined ? [AppEvents[K]?] : [AppEvents[K]]): void {
    const list = this.listeners.get(name)
    if (!list) return
    // a listener that registers another during emit must not run it in the same emit
    for (const listener of [...list]) (listener as Listener<K>)(arg[0] as AppEvents[K])
  }

  off(name: EventName): void {
    this.listeners.delete(name)
  }

  count(name: EventName): number {
    return this.listeners.get(name)?.length ?? 0
  }
}

export const EventBus = new EventHub()
