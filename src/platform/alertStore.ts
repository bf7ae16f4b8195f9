// The queue of in-app alerts. Web has no native alert, and tests press the buttons the same way.

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

type Listener = (queue: AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(queue));

export const pushAlert = (message: string, buttons: AlertButton[], cancelable: boolean) => {
  // A new array replaces the old one, so a queue that a listener already holds stays as it was.
  // Ids count up from 1 and are not reused, even after the queue is cleared.
  queue = [...queue, { id: nextId++, message, buttons, cancelable }];
  publish();
};

export const dismissAlert = (id: number) => {
  queue = queue.filter((entry) => entry.id !== id);
  publish();
};

export const subscribeAlerts = (listener: Listener): (() => void) => {
  listeners.add(listener);
  // Called at once, so a late subscriber also gets the alerts pushed before it.
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
};

export const currentAlerts = () => queue;

export const clearAlerts = () => {
  queue = [];
  publish();
};
