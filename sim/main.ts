import { startSim } from './server';

/** Starts the simulators on loopback and prints their address. */
const port = Number(process.env.SIM_PORT ?? 8790);
const sim = await startSim({ port });
console.log(`simulated company server: ${sim.url} (second origin ${sim.otherUrl})`);
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
