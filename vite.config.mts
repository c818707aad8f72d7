// Bundles the app for the browser with react-native-web; the device host
// serves the result (dist/).
import { fileURLToPath } from 'url';
import { defineConfig } from 'vite';

// browser variants of platform-split files win over the shared ones
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig(({ mode }) => {
  const production = mode === 'production';
  return {
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: 'react-native-web' },
        { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
        // the SVG library requires its native touch-sound module; the browser has none
        { find: /^\.\.\/fabric\/NativeSvgSoundModule$/, replacement: fileURLToPath(new URL('./src/app/svgTouchSound.web.ts', import.meta.url)) },
      ],
      extensions,
    },
    // the dev server's pre-bundling resolves on its own and would otherwise pick Flow sources
    optimizeDeps: { rolldownOptions: { resolve: { extensions } } },
    define: {
      __DEV__: JSON.stringify(!production),
      'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development'),
      global: 'globalThis',
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        onwarn(warning, warn) {
          // "use client" and the like in dependencies mean nothing to a single bundle
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
  };
});
