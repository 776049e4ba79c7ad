const DEVICE_ID_KEY = 'orvalis.device_id';

/** Browsers expose no device identifier, so one is made on first use and kept for this origin. */
export async function getDeviceId(): Promise<string> {
  const stored = localStorage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const created = crypto.randomUUID();
  localStorage.setItem(DEVICE_ID_KEY, created);
  return created;
}
