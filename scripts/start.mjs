// Builds the app and serves it with the local operator stand-in on loopback.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '4010';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const operator = spawn('npx', ['tsx', 'e2e/operator/main.ts', '--port', port, '--serve', 'dist', '--demo'], {
  stdio: 'inherit',
});
operator.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => operator.kill(signal));
