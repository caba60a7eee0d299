// The in-app alert host shows one message at a time; this queue holds the others until each is answered.

export interface QueuedAlert {
  readonly id: number;
  readonly message: string;
  readonly title?: string;
  readonly buttons: readonly string[];
}

export interface AlertQueue {
  /** Queues a message; resolves with the label of the button that answered it. */
  push(message: string, buttons: readonly string[], title?: string): Promise<string>;
  /** The alert on screen now, if any. */
  current(): QueuedAlert | undefined;
  /** Answers the current alert; answers for any other id are ignored (a double press must not skip the next one). */
  answer(id: number, label: string): void;
  /** Called after every change; returns an unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export function createAlertQueue(): AlertQueue {
  const waiting: { alert: QueuedAlert; resolve: (label: string) => void }[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const changed = () => listeners.forEach((l) => l());

  return {
    push(message, buttons, title) {
      if (buttons.length === 0) throw new Error('An alert needs at least one button');
      return new Promise<string>((resolve) => {
        waiting.push({ alert: { id: nextId++, message, title, buttons: [...buttons] }, resolve });
        changed();
      });
    },
    current: () => waiting[0]?.alert,
    answer(id, label) {
      const head = waiting[0];
      if (!head || head.alert.id !== id) return;
      waiting.shift();
      head.resolve(label);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
