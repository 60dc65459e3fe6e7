import { startSim } from './server';

/**
 * Starts the simulators on loopback. Alone it prints their addresses; under `npm start`
 * (SIM_REPORT=json) it prints one JSON line of addresses and demo users for the start command.
 */
const port = Number(process.env.SIM_PORT ?? 8790);
const olderPort = Number(process.env.SIM_OLDER_PORT ?? 0);
const videoCloudPort = Number(process.env.SIM_VIDEO_CLOUD_PORT ?? 0);
const sim = await startSim({ port, olderPort, videoCloudPort });
if (process.env.SIM_REPORT === 'json') {
  const codes = Object.entries(sim.state.addressBook)
    .filter(([, e]) => e.serverIp === 'self' || e.serverIp === 'self3')
    .map(([code, e]) => ({ code, edition: e.serverIp === 'self3' ? '3' : 'ys7' }));
  const users = sim.state.users.map((u) => ({ userName: u.userName, password: u.password, phone: u.phone }));
  console.log(JSON.stringify({ url: sim.url, olderUrl: sim.olderUrl, codes, users }));
} else {
  console.log(`simulated company server: ${sim.url} (older platform only ${sim.olderUrl})`);
}
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
