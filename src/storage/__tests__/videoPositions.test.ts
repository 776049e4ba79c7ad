/** Resume positions are kept per account: nothing of one account's viewing reaches the next. */
import { setting } from '@/storage/AppSetting';
import { storeMachinery } from '@/storage/storeMachinery';
import { accountTag } from '@/storage/accountTag';
import { VIDEO_POSITION_STORE_NAME, VideoPositionLocalDb } from '@/storage/VideoPositionLocalDb';

/**
 * The account is the address held in the user store's 'mobile' field, so saving that one field is
 * enough to switch accounts here.
 */
const signIn = (email: string) => setting.userLocalDb.saveUserField('mobile', email);

beforeAll(async () => {
  await setting.userLocalDb.openBox();
});
// Logging out leaves saved positions in place, as the first test relies on, so each test signs in
// with addresses of its own.
beforeEach(async () => {
  await setting.userLocalDb.logOut();
});

test('a second account starts from 0 where the first left off; the first finds its own again', async () => {
  const positions = new VideoPositionLocalDb();
  await signIn('first@orvalis.test');
  await positions.savePosition(42, 176.8);
  await positions.savePosition(7, 30);

  await setting.userLocalDb.logOut();
  await signIn('second@orvalis.test');
  await expect(positions.startPosition(42, 600)).resolves.toBe(0);
  await positions.savePosition(42, 12);

  await setting.userLocalDb.logOut();
  await signIn('First@Orvalis.test ');
  // The fraction is dropped, not rounded: 176.8 comes back as 176, not 177.
  await expect(positions.startPosition(42, 600)).resolves.toBe(176);
  await expect(positions.startPosition(7, 600)).resolves.toBe(30);
  await signIn('second@orvalis.test');
  await expect(positions.startPosition(42, 600)).resolves.toBe(12);
});

test('a process started anew reads the positions back; the store holds no address in clear', async () => {
  await signIn('sara@example.com');
  await new VideoPositionLocalDb().savePosition(3, 95);
  await expect(new VideoPositionLocalDb().startPosition(3, 600)).resolves.toBe(95);

  const store = storeMachinery.getOpenStore(VIDEO_POSITION_STORE_NAME);
  const tag = accountTag('sara@example.com');
  expect(tag).toMatch(/^[0-9a-f]{16}$/);
  // Keys have the form "<tag>/<lesson id>" and seconds are kept as text; a bare '3' would be
  // shared by all accounts.
  expect([store.get(`${tag}/3`), store.get('3')]).toEqual(['95', undefined]);
});

// A position restarts at 0 once saved >= duration - 5, so 595 of 600 already restarts. Duration 0
// has to bypass that rule, since 596 >= -5 would otherwise throw the position away.
test.each<[string, number, number, number]>([
  // case, saved seconds, lesson duration, start
  ['left mid-way', 120, 600, 120],
  ['within the last 5 seconds', 596, 600, 0],
  ['exactly 5 seconds before the end', 595, 600, 0],
  ['duration not known yet', 596, 0, 596],
])('%s: saved %i of %i starts at %i', async (_case, saved, duration, start) => {
  await signIn('table@orvalis.test');
  const positions = new VideoPositionLocalDb();
  await positions.savePosition(9, saved);
  await expect(positions.startPosition(9, duration)).resolves.toBe(start);
});
