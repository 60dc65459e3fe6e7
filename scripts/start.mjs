// npm start: the client's development server together with the local simulators.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureDependencies, root } from './lib.mjs';

// Comes first because both children below are started from the executables in node_modules/.bin.
ensureDependencies();

/** The port asked for: the variable's value, the default when unset, a free one for "0". */
async function portOf(name, fallback) {
  // Only an unset variable falls back to the default; "0" stays 0, and listening on port 0 lets
  // the system pick a free one.
  const wanted = Number(process.env[name] ?? fallback);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      console.error(`Port ${wanted} is in use. Choose another with ${name}=<port> (0 picks a free one).`);
      process.exit(1);
    });
    // The port is read while the probe still listens, since a closed server has no address. The
    // promise resolves only after the close, so that the child given this port can bind it.
    probe.listen(wanted, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * All four ports are settled before any child starts, because each child is told about the
 * other's: the simulator gets the client's origin, the development server the simulator's
 * addresses.
 */
const clientPort = await portOf('PORT', 5173);
const simPort = await portOf('SIM_PORT', 8790);
const olderPort = await portOf('SIM_OLDER_PORT', 8791);
const videoCloudPort = await portOf('SIM_VIDEO_CLOUD_PORT', 8792);
const simUrl = `http://127.0.0.1:${simPort}`;
const clientUrl = `http://127.0.0.1:${clientPort}/`;

const bin = (name) => join(root, 'node_modules', '.bin', name);
/** Each child leads its own process group, so stopping reaches the processes it starts in turn. */
const start = (cmd, args, env, stdout = 'inherit') =>
  spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', stdout, 'inherit'],
    detached: true,
  });

/**
 * Its stdout is piped, unlike the development server's, because its first line is parsed as JSON
 * further down; stderr still goes straight to the terminal.
 */
const sim = start(
  bin('tsx'),
  ['sim/main.ts'],
  {
    SIM_PORT: String(simPort),
    SIM_OLDER_PORT: String(olderPort),
    SIM_VIDEO_CLOUD_PORT: String(videoCloudPort),
    // the simulator's web pages name the client's origin, the only one their bridge speaks with
    SIM_CLIENT_ORIGIN: new URL(clientUrl).origin,
    SIM_REPORT: 'json',
  },
  'pipe',
);
/**
 * With --strictPort the server fails instead of moving to the next free port, which would no
 * longer match the origin given to the simulator or the address printed below.
 */
const vite = start(
  bin('vite'),
  [
    '--host',
    '127.0.0.1',
    '--port',
    String(clientPort),
    '--strictPort',
    '--logLevel',
    'warn',
    '--clearScreen',
    'false',
  ],
  {
    VITE_UPDATE_SERVICE_URL: simUrl,
    VITE_GEO_SERVICE_URL: simUrl,
    VITE_VIDEO_CLOUD_RELAY_URL: `ws://127.0.0.1:${videoCloudPort}/room`,
    // the simulator answers the device-management service too
    VITE_DEVICE_MANAGEMENT_URL: simUrl,
  },
);
const children = [sim, vite];

let stopping = false;
/**
 * The first call decides the exit status. The flag also silences the exit listeners below, which
 * would otherwise report the children ended here as failures.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      // Both codes are null only while the child runs. The negative pid signals the whole group
      // the child leads; the catch covers a group that is gone by then.
      if (c.exitCode === null && c.signalCode === null) process.kill(-c.pid, 'SIGTERM');
    } catch {}
  }
  // A child that does not end within 3 s is ended by force.
  const force = setTimeout(() => {
    for (const c of children) {
      try {
        if (c.exitCode === null && c.signalCode === null) process.kill(-c.pid, 'SIGKILL');
      } catch {}
    }
    process.exit(code);
  }, 3000);
  // The timer alone must not keep this process running.
  force.unref();
  // A child that has already ended counts as done at once, since its exit event will not come
  // again and waiting for it would last until the forced end.
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)),
    ),
  ).then(() => process.exit(code));
}
// Ctrl-C in the terminal reaches this process but not the children's own groups, so the signal has
// to be passed on from here.
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
for (const [name, c] of [
  ['simulator', sim],
  ['development server', vite],
]) {
  c.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The ${name} ended (${signal ?? `status ${code}`}); stopping.`);
    // A child ending by itself counts as a failure even with status 0: status 3 gives 3, while
    // status 0 or a signal gives 1.
    stop(code || 1);
  });
}

/** The simulator's first line reports its addresses and users; later lines are its own log. */
const report = new Promise((resolve) => {
  // The listener for later lines is added only once the first has arrived, so the report itself is
  // not echoed. Should the simulator end without a line, this stays pending and the exit listener
  // above ends the process.
  const lines = createInterface({ input: sim.stdout });
  lines.once('line', (line) => {
    resolve(JSON.parse(line));
    lines.on('line', (l) => console.log(l));
  });
});

async function clientAnswers() {
  // A refused connection throws while the server is starting, so each failure just waits 100 ms.
  // After 600 tries, a minute of pauses, it returns all the same.
  for (let i = 0; i < 600 && !stopping; i++) {
    try {
      const res = await fetch(clientUrl);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
}

const info = await report;
await clientAnswers();
if (!stopping) {
  const pad = (s, n) => s.padEnd(n);
  // The keys are the edition values in the simulator's report. The labels have 28 and 26
  // characters, so padding to 29 leaves the codes in one column.
  const edition = { ys7: 'edition ys7 (newer platform)', 3: 'edition 3 (older platform)' };
  const urlOf = { ys7: info.url, 3: info.olderUrl };
  console.log(
    [
      '',
      `  Client        ${clientUrl}`,
      '',
      '  On the server-address page, enter an enterprise code or (IP配置) a server address:',
      ...info.codes.map(
        (c) =>
          `    ${pad(edition[c.edition], 29)} enterprise code ${pad(`"${c.code}"`, 8)} or ${urlOf[c.edition]}`,
      ),
      '',
      '  Demo users (company code "DEMO" on the ys7 sign-in page; every SMS code is 246810):',
      ...info.users.map((u) => `    ${pad(u.userName, 8)} password ${pad(u.password, 11)} phone ${u.phone}`),
      '  "demo" applies, "keeper" approves; the seal keeper\'s verification code is 135790.',
      '',
      '  Browser: Chromium or Chrome; allow the camera and the location when asked. A simulated seal',
      '  stands behind the Bluetooth adapter, so no Web Bluetooth is needed. To stamp, tap the round',
      '  button under the app bar at the right of a stamping screen and then "盖章" (stamp).',
      '  The main job step by step: README.md, "Trying it against the simulators".',
      '',
      `  Ports: ${clientPort} client, ${simPort} simulator (newer platform, web pages, messaging,`,
      `  device management), ${olderPort} older platform, ${videoCloudPort} video-cloud relay.`,
      '',
      '  Ctrl-C stops the client and the simulator.',
      '',
    ].join('\n'),
  );
}
