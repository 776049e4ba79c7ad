/** Load state of one operation of a state holder; screens switch on it. */
export enum Status {
  ready = 0,
  loading = 1,
  error = 2,
  empty = 3,
}
