// npm start: install what is missing, build, and serve the production build on 127.0.0.1.
import { ensureDependencies, run } from './ensure.mjs';
import { startStaticServer } from './serve.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('The build failed.');
  process.exit(1);
}
await startStaticServer({ dir: 'dist', port: Number(process.env.PORT ?? 4173) });
