/** A change in percent as its pill shows it: "+" from 0 up, the minus sign below. */
export function deltaPill(pct: number): { text: string; tone: 'credit' | 'seal' } {
  const up = pct >= 0;
  return { text: `${up ? '+' : '−'}${Math.abs(pct)}%`, tone: up ? 'credit' : 'seal' };
}
