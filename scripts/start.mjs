// npm start: the client's development server together with the local simulators.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();
const simPort = process.env.SIM_PORT ?? '8790';
const simUrl = `http://127.0.0.1:${simPort}`;
const children = [
  spawn('npx', ['tsx', 'sim/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SIM_PORT: simPort },
  }),
  spawn('npx', ['vite', '--port', process.env.PORT ?? '5173', '--strictPort'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_UPDATE_SERVICE_URL: simUrl },
  }),
];
console.log(`\nClient: http://127.0.0.1:${process.env.PORT ?? '5173'}/`);
console.log(`Server address to enter on the server-address page: ${simUrl}\n`);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
