// Lines a decoded signal up with its source and measures how close it is.
export interface Match {
  /** Samples the decoded signal lags the source by. */
  delay: number;
  /** Least-squares level of the decoded signal relative to the source. */
  gain: number;
  /** Signal to error ratio after the delay and level are taken out, in dB. */
  snr: number;
}

function dotAt(a: Float32Array, b: Float32Array, lag: number, from: number, to: number): number {
  let s = 0;
  for (let i = from; i < to; i++) s += (a[i] as number) * (b[i + lag] ?? 0);
  return s;
}

/** Compare over the middle of the signal, searching lags up to `maxLag`. */
export function compare(src: Float32Array, dec: Float32Array, maxLag = 4000, circular = false): Match {
  const from = Math.min(src.length, 4096);
  const to = Math.max(from, Math.min(src.length, dec.length) - maxLag - 1);
  let best = 0;
  let bestV = -Infinity;
  // A coarse scan on a stretch, then every lag near the best.
  const probeTo = Math.min(to, from + 44100);
  for (let lag = -maxLag; lag <= maxLag; lag++) {
    const v = dotAt(src, dec, lag, Math.max(from, -lag), probeTo);
    if (v > bestV) {
      bestV = v;
      best = lag;
    }
  }
  const at = (i: number): number => {
    const j = i + best;
    if (circular) return dec[((j % dec.length) + dec.length) % dec.length] as number;
    return dec[j] ?? 0;
  };
  let sd = 0;
  let dd = 0;
  for (let i = from; i < to; i++) {
    sd += (src[i] as number) * at(i);
    dd += at(i) * at(i);
  }
  const gain = dd > 0 ? sd / dd : 0;
  let se = 0;
  let ss = 0;
  for (let i = from; i < to; i++) {
    const e = (src[i] as number) - gain * at(i);
    se += e * e;
    ss += (src[i] as number) ** 2;
  }
  return { delay: best, gain: dd > 0 ? 1 / gain : 0, snr: 10 * Math.log10(ss / Math.max(se, 1e-30)) };
}
