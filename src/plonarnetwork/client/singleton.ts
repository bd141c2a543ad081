/** A getter for one instance, created by `create` on the first call. */
export function lazySingleton<T>(create: () => T): () => T {
  let instance: T | undefined;
  return () => {
    instance ??= create();
    return instance;
  };
}
