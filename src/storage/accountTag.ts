/**
 * Two FNV-1a hashes (32 bits each, two offsets) of the lower-cased address, in hex: they tell
 * accounts apart in the stores kept per account, which are not encrypted and so hold no e-mail
 * address in clear.
 */
export function accountTag(email: string): string {
  const bytes = new TextEncoder().encode(email.trim().toLowerCase());
  const fnv = (offset: number) => {
    let hash = offset;
    for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
    return hash.toString(16).padStart(8, '0');
  };
  return fnv(0x811c9dc5) + fnv(0x050c5d1f);
}

/** The signed-in account's e-mail address ("" when signed out), as the per-account stores read it. */
export type AccountReader = () => string;
