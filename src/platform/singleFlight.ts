/** Lets calls for the same key share one running task instead of starting a second one. */
export function createSingleFlight<T>(): (key: string, start: () => Promise<T>) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (key, start) => {
    let task = running.get(key);
    if (!task) {
      task = start().finally(() => running.delete(key));
      running.set(key, task);
    }
    return task;
  };
}
