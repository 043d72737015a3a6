// `npm run dev`: the substitute services beside the Expo development server, for phones and
// simulators on this network. The app is built against EXPO_PUBLIC_SERVICES_ORIGIN; when it
// is not set, this machine's network address is used, so that a phone can reach the services.

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { lanAddresses } from '../server/src/main';

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const lan = lanAddresses()[0];
const origin = process.env.EXPO_PUBLIC_SERVICES_ORIGIN || `http://${lan ?? 'localhost'}:${port}`;
// The development server's page calls the services from its own origin, on this machine or
// from a phone's browser; `expo start --port N` moves it.
const argv = process.argv.slice(2);
const portFlag = argv.findIndex((a) => a === '--port' || a === '-p');
const devPort = (portFlag >= 0 ? argv[portFlag + 1] : undefined) ?? '8081';
const devOrigins = [`http://localhost:${devPort}`, ...(lan ? [`http://${lan}:${devPort}`] : [])];
// The services listen on the network so that the phone reaches them (their listings of what
// the app sent still answer only on this machine).
const env = {
  ...process.env,
  PORT: port,
  HOST: process.env.HOST || '0.0.0.0',
  EXPO_PUBLIC_SERVICES_ORIGIN: origin,
  // Picture links name the address the app calls, never what a request's Host says.
  PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || origin,
  APP_ORIGINS:
    process.env.APP_ORIGINS ||
    [process.env.EXPO_PUBLIC_WEB_APP_URL || origin, ...devOrigins].join(','),
};

console.log(`The app will call the services at ${origin}`);
const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start', ...argv], { cwd: root, env, stdio: 'inherit' }),
];

let stopping = false;
function stop(code: number) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.once('exit', (code) => stop(code ?? 0));
process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));
