// npm start: install what is missing, build, and serve the production build on 127.0.0.1.
import { ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('The build failed.');
  process.exit(1);
}
// Imported only now: the server needs npm packages that a fresh machine has just installed.
const { startStaticServer } = await import('./serve.mjs');
const port = Number(process.env.PORT ?? 4173);
await startStaticServer({ dir: 'dist', port }).catch((error) => {
  console.error(`Could not serve on 127.0.0.1:${port}: ${error.message}${error.code === 'EADDRINUSE' ? ' (choose another port with PORT=N npm start)' : ''}`);
  process.exit(1);
});
