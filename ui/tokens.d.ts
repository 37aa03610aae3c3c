/**
 * Types the plain CommonJS token table for TypeScript. The keys are spelled out by hand, so a
 * token added to or renamed in the table has to be changed here as well, or typed code will not
 * see it.
 */
type Tokens = {
  colors: {
    canvas: string; panel: string; paper: string; band: string; scrim: string; ink: string; ink2: string; ink3: string;
    line: string; lineStrong: string; rule: string; rule2: string; accent: string; accentSoft: string; credit: string;
    creditSoft: string; due: string; dueSoft: string; seal: string; sealSoft: string;
  };
  extraColors: { danger: string; brandSoft: string; panelLine: string; bg: string };
  faces: Record<'sans' | 'sans-md' | 'sans-sb' | 'sans-b' | 'mono' | 'mono-md' | 'mono-sb' | 'mono-b', string>;
  typeSizes: Record<'head' | 'entry' | 'body' | 'note' | 'stamp' | 'ledger' | 'amount' | 'figure' | 'strike', [number, number]>;
  radii: Record<'card' | 'nib' | 'seal' | 'field', number>;
  borderWeights: Record<'hair' | 'ruled', number>;
  spacing: Record<string, number>;
  skelPulse: { from: number; halfMs: number };
  colorClassName(key: string): string;
};
declare const tokens: Tokens;
/**
 * Matches the single module.exports object, which the theme reads through a default import.
 */
export = tokens;
