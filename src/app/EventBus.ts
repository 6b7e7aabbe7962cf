import type { EventName, EventPayloads } from './events';

// Stored as taking any payload: what reaches a handler is what fireEvent was given under its name,
// and the signatures of fireEvent and addListener keep those two in step.
type Handler = (payload: unknown) => void;

/**
 * Any handler, whatever payload it takes. Handlers are told apart by identity, so each caller
 * keeps the very function it added.
 */
type AddedHandler = (payload: never) => void;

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
    const stored = handler as Handler;
    const handlers = this.eventListeners.get(name);
    if (handlers) {
      handlers.push(stored);
    } else {
      this.eventListeners.set(name, [stored]);
    }
  }

  removeListener(handler: AddedHandler): void {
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
