/**
 * Whether two byte arrays hold the same bytes. Compared four at a time where both views sit at the same place
 * within a word (megabytes of answer take milliseconds), else one at a time.
 */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  const n = a.length;
  let i = 0;
  if ((a.byteOffset - b.byteOffset) % 4 === 0) {
    const lead = Math.min(n, (4 - (a.byteOffset % 4)) % 4);
    for (; i < lead; i++) if (a[i] !== b[i]) return false;
    const words = (n - lead) >>> 2;
    if (words > 0) {
      const wa = new Uint32Array(a.buffer, a.byteOffset + lead, words);
      const wb = new Uint32Array(b.buffer, b.byteOffset + lead, words);
      for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    }
    i = lead + words * 4;
  }
  for (; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether `part` is what `whole` holds from `offset` on; a copy puts `part` in step with `whole`'s words. */
export function sameBytesAt(whole: Uint8Array, offset: number, part: Uint8Array): boolean {
  if (offset < 0 || offset + part.length > whole.length) return false;
  const there = whole.subarray(offset, offset + part.length);
  if ((there.byteOffset - part.byteOffset) % 4 === 0) return sameBytes(there, part);
  const shift = there.byteOffset % 4;
  const copy = new Uint8Array(part.length + shift).subarray(shift);
  copy.set(part);
  return sameBytes(there, copy);
}
