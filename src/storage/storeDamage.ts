/**
 * A store whose contents cannot be read back: a value of a kind the app never writes, an entry that
 * does not decrypt, or contents whose key is gone. Unlike a failure to reach the storage, waiting
 * does not mend it.
 */
export class StoreDamagedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreDamagedError';
  }
}
