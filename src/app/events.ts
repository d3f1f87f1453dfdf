/** App-wide events: a screen announces a result by name, and whoever listens under that name hears it. */
export type AppEventHandler = (payload: unknown) => void;

export interface AppEvents {
  emit(name: string, payload: unknown): void;
  /** Listens until the returned function is called. */
  on(name: string, handler: AppEventHandler): () => void;
}

export function createAppEvents(): AppEvents {
  const handlers = new Map<string, Set<AppEventHandler>>();
  return {
    emit(name, payload) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
    },
    on(name, handler) {
      const set = handlers.get(name) ?? new Set();
      handlers.set(name, set);
      set.add(handler);
      return () => void set.delete(handler);
    },
  };
}
