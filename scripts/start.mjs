// Runs the app on this machine: the stand-in server with its sample data and the web app.
import { spawn, spawnSync } from 'node:child_process';

import { ensurePackages } from './ensure.mjs';

// `npm start -- --reset` starts again from the sample data (server/src/seed.ts)
const RESET = process.argv.slice(2).includes('--reset');
const SERVER_PORT = Number(process.env.SERVER_PORT ?? 8090);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const server = `http://127.0.0.1:${SERVER_PORT}`;

ensurePackages('.');
ensurePackages('server');

const built = spawnSync('node', ['scripts/export-web.mjs', 'dist', server], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [
  spawn(
    'npm',
    [
      'run',
      '--silent',
      'server',
      '--',
      '--port',
      String(SERVER_PORT),
      ...(RESET ? ['--reset'] : []),
    ],
    { stdio: 'inherit' },
  ),
  spawn('node', ['scripts/serve.mjs', 'dist', String(WEB_PORT)], { stdio: 'inherit' }),
];

setTimeout(() => {
  console.log(`
  Sanavia APP is running: open http://127.0.0.1:${WEB_PORT}/

  Demo logins (document type · number · password · birth date):
    Cédula de Ciudadania   1098765432   Clave2024      14/02/1979  (regular login, has appointments)
    Cédula de Extranjería  998877       Extranjero90   30/11/1990  (regular login, no appointments)
    Cédula de Ciudadania   1012345678   22/05/1985     22/05/1985  (first login: asks for a new password)
    Tarjeta de Identidad   1122334455   01/02/2010     01/02/2010  (first login)
  A password recovery sets the password back to the birth date.
  ${RESET ? 'Started from fresh sample data.' : 'Data kept from earlier runs; `npm start -- --reset` starts from fresh sample data.'}

  Press Ctrl+C to stop.
`);
}, 1500);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
