// The same rules over the Android build: its adapters and native-only modules resolve instead of the web ones.
const base = require('./.dependency-cruiser.cjs');

module.exports = {
  ...base,
  options: {
    ...base.options,
    exclude: { path: '\\.web\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.native.json' },
    enhancedResolveOptions: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'] },
  },
};
