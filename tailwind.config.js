const { colors, extraColors, faces, typeSizes, radii, borderWeights, spacing, skelPulse, colorClassName } = require('./ui/tokens');

// Every colour token is a CSS variable, declared once on :root from the token
// table, and the utility classes read the variable.
const allColors = { ...colors, ...extraColors };
const colorVars = Object.fromEntries(
  Object.entries(allColors).map(([key, value]) => [`--color-${colorClassName(key)}`, value]),
);
const colorTokens = Object.fromEntries(
  Object.keys(allColors).map((key) => [colorClassName(key), `var(--color-${colorClassName(key)})`]),
);

const px = (n) => `${n}px`;

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./screens/**/*.{ts,tsx}', './ui/**/*.{ts,tsx}', './core/**/*.{ts,tsx}', './features/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    extend: {
      colors: { ...colorTokens, white: '#FFFFFF', black: '#000000', transparent: 'transparent' },
      fontFamily: Object.fromEntries(Object.entries(faces).map(([token, face]) => [token, [face]])),
      fontSize: Object.fromEntries(
        Object.entries(typeSizes).map(([token, [size, lineHeight]]) => [token, [px(size), { lineHeight: px(lineHeight) }]]),
      ),
      borderRadius: Object.fromEntries(Object.entries(radii).map(([token, r]) => [token, px(r)])),
      borderWidth: Object.fromEntries(Object.entries(borderWeights).map(([token, w]) => [token, px(w)])),
      spacing: Object.fromEntries(Object.entries(spacing).map(([step, n]) => [step, px(n)])),
      // The loading placeholder's pulse on the web (ui/kit/skel.web.tsx); the
      // native form runs the same timing on the animation driver.
      keyframes: { skel: { from: { opacity: String(skelPulse.from) }, to: { opacity: '1' } } },
      animation: { skel: `skel ${skelPulse.halfMs}ms ease-in-out infinite alternate` },
    },
  },
  plugins: [
    ({ addBase }) => {
      addBase({ ':root': colorVars });
    },
  ],
};
