// The push events the app listens to, shared by the Android adapter and the web stand-in.

export type PushEvent = 'received' | 'opened' | 'ids';

export interface PushIds {
  /** the device's push identifier, reported to the backend as `pushToken` */
  userId: string;
}

export interface PushPayloads {
  received: { notificationId?: string };
  opened: { notificationId?: string };
  ids: PushIds;
}

export type PushHandler<E extends PushEvent> = (payload: PushPayloads[E]) => void;

export const makePushChannel = () => {
  const handlers: { [E in PushEvent]: Set<PushHandler<E>> } = {
    received: new Set(),
    opened: new Set(),
    ids: new Set(),
  };
  return {
    add<E extends PushEvent>(event: E, handler: PushHandler<E>): () => void {
      const set = handlers[event] as Set<PushHandler<E>>;
      set.add(handler);
      return () => {
        set.delete(handler);
      };
    },
    emit<E extends PushEvent>(event: E, payload: PushPayloads[E]): void {
      [...(handlers[event] as Set<PushHandler<E>>)].forEach((handler) => handler(payload));
    },
    count(event: PushEvent): number {
      return handlers[event].size;
    },
  };
};
