/** Test double of '@/platform/imagePicker', in place of the real one in every test (jest/setup.ts).
 *  queuePickedImage(file) decides what the next pickImage() returns; with nothing queued the user "cancels". */
import type { PickedFile } from '../types';

export type { PickedFile } from '../types';

const queue: (PickedFile | null)[] = [];
let pending: PickedFile | null = null;
let opened = 0;

export async function pickImage(): Promise<PickedFile | null> {
  opened += 1;
  return queue.length > 0 ? (queue.shift() ?? null) : null;
}

export async function takePendingPick(): Promise<PickedFile | null> {
  const waiting = pending;
  pending = null;
  return waiting;
}

export const testImagePicker = {
  /** A pick made while the activity was destroyed: the next takePendingPick() returns it. */
  leavePendingPick: (file: PickedFile) => (pending = file),
  queuePickedImage: (file: PickedFile | null) => queue.push(file),
  timesOpened: () => opened,
  reset: () => {
    queue.length = 0;
    pending = null;
    opened = 0;
  },
};

export const TEST_PICTURE: PickedFile = { uri: 'file:///test/receipt.jpg', name: 'receipt.jpg', type: 'image/jpeg' };
