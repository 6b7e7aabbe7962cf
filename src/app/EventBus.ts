import type { EventName, EventPayloads } from './constants';

// Handlers are told apart by identity, so each caller keeps the very function it added.
export type Handler = (payload?: any) => void;

export class EventBus {
  private static instance: EventBus | undefined;

  eventListeners = new Map<string, Handler[]>();

  constructor() {
    if (EventBus.instance) {
      return EventBus.instance;
    }
    EventBus.instance = this;
  }

  static getInstance(): EventBus {
    return EventBus.instance ?? new EventBus();
  }

  fireEvent<N extends EventName>(
    name: N,
    ...payload: EventPayloads[N] extends undefined ? [] : [EventPayloads[N]]
  ): void {
    const handlers = this.eventListeners.get(name);
    if (!handlers) {
      return;
    }
    // A snapshot: handlers added or removed while this event is delivered take effect next time.
    for (const handler of [...handlers]) {
      handler?.(payload[0]);
    }
  }

  addListener<N extends EventName>(name: N, handler: (payload: EventPayloads[N]) => void): void {
    const handlers = this.eventListeners.get(name);
    if (handlers) {
      handlers.push(handler);
    } else {
      this.eventListeners.set(name, [handler]);
    }
  }

  removeListener(handler: Handler): void {
    for (const [name, handlers] of this.eventListeners) {
      const kept = handlers.filter((registered) => registered !== handler);
      if (kept.length === 0) {
        this.eventListeners.delete(name);
      } else if (kept.length !== handlers.length) {
        this.eventListeners.set(name, kept);
      }
    }
  }
}

export const getEventBus = (): EventBus => EventBus.getInstance();
