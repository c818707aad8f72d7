// npm start: builds the web bundle, starts the demo server (port 8063, data in
// ./.devserver-data, the sample camera roll written into ./.device once), then
// serves the app from the device host over ./.device. Arguments after `--` go
// to the host (e.g. `npm start -- --port 8080`); ORVANE_DEVSERVER_PORT moves the demo server.
// Every long-running child is kept in `children`; when one ends, all are stopped.
import { buildWeb, startDevserverProcess, startHostProcess } from './lib/processes.mjs';

const children = [];

async function stopAll(code) {
  await Promise.allSettled(children.map(c => c.stop()));
  process.exit(code);
}

async function main() {
  await buildWeb('dist');
  const demo = await startDevserverProcess({
    port: Number(process.env.ORVANE_DEVSERVER_PORT ?? 8063),
    dataDir: './.devserver-data',
    phoneGallery: './.device',
    echo: true,
  });
  children.push(demo);
  console.log(`Sign in with the server address ${demo.url} and the demo account above.`);
  children.push(
    await startHostProcess({
      deviceDir: './.device',
      webDir: 'dist',
      echo: true,
      extraArgs: process.argv.slice(2),
    }),
  );
  for (const c of children) c.exited.then(code => stopAll(code === 0 ? 0 : 1));
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
}

main().catch(error => {
  console.error(`npm start: ${error.message}`);
  stopAll(1);
});
