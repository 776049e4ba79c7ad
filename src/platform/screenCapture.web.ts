/* A page cannot keep the browser or the system from capturing it. */
export function protectScreen(_key: string): () => void {
  return () => undefined;
}
