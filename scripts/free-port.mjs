import { execFileSync } from 'node:child_process';

// Asked in a child process so that the answer is there synchronously (a configuration file is read
// synchronously): the wanted port when nothing listens on it, else one the system picks.
const probe = `
const net = require('node:net');
const wanted = Number(process.argv[1]);
const listen = (port, next) => {
  const server = net.createServer();
  server.once('error', next);
  server.listen(port, '127.0.0.1', () => {
    const { port: got } = server.address();
    server.close(() => process.stdout.write(String(got)));
  });
};
listen(wanted, () => listen(0, (err) => { throw err; }));
`;

/**
 * `wanted` when no server listens on it on this machine, else a free port.
 * @param {number} wanted @returns {number}
 */
export function freePort(wanted) {
  return Number(execFileSync(process.execPath, ['-e', probe, String(wanted)], { encoding: 'utf8' }));
}
