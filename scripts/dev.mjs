// The Vite dev server with hot reload, beside the stand-in that public/.env.production points at.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'e2e/operator/main.ts', '--port', '4010', '--demo'], { stdio: 'inherit' }),
  // The dev server is not the stand-in, so the build's fixed operator address names the stand-in.
  spawn('npx', ['vite', '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_OPERATOR_API_ORIGIN: 'http://localhost:4010' },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const child of children) child.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
