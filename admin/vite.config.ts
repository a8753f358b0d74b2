import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The console is served by the centre service under /admin/, apart from the app's own build.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: {
    proxy: { '/admin/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' },
  },
});
