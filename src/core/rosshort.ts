// Short RouterOS version for the top bars.

/** The first word of a version cut to its first two numbers ("7.15.3 (stable)" gives "7.15"); '' for none. */
export function rosShort(v: string): string {
  const w =
    String(v ?? '')
      .trim()
      .split(/\s+/)[0] ?? '';
  const m = /^(\d+\.\d+)/.exec(w);
  return m ? m[1] : w;
}
