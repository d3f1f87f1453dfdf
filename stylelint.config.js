// Colours come from the theme's variables (src/theme/app.css): styles elsewhere write none.
const colourFunctions = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'];

/**
 * The theme folder is exempt because the colour variables are defined there. Elsewhere `#fff`,
 * `red` and `rgb(0 0 0)` each break one rule, while `var(--x)` passes. The override lets style
 * blocks in Vue files be parsed.
 */
export default {
  ignoreFiles: ['src/theme/**', 'dist/**', 'node_modules/**', 'android/**', 'ios/**'],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': [true, { message: 'A colour is a theme variable (src/theme/app.css), not a hex literal.' }],
    'color-named': ['never', { message: 'A colour is a theme variable (src/theme/app.css), not a named colour.' }],
    'function-disallowed-list': [colourFunctions, { message: 'A colour is a theme variable (src/theme/app.css), not a colour function.' }],
  },
};
