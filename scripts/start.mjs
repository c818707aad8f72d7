// npm start: builds the web bundle, starts the demo server (port 8063, data in
// ./.devserver-data, the sample camera roll written into ./.device once), then
// serves the app from the device host over ./.device. Arguments after `--` go
// to the host (e.g. `npm start -- --port 8080`); ORVANE_DEVSERVER_PORT moves the demo server.
// The phone speaks the environment's language unless `--locale` names another.
// Every long-running child is kept in `children`; when one ends, all are stopped.
import { CHINESE_FONT_HINT, environmentLocale, hasChineseFont, localeArgument, speaksChinese } from './lib/locale.mjs';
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
  const hostArgs = process.argv.slice(2);
  let locale = localeArgument(hostArgs);
  if (locale === undefined) {
    locale = environmentLocale();
    hostArgs.push('--locale', locale);
  }
  console.log(`The phone speaks ${locale}; choose another with \`npm start -- --locale zh-CN\` (or en-US, zh-TW).`);
  if (speaksChinese(locale) && !hasChineseFont()) console.log(CHINESE_FONT_HINT);
  children.push(
    await startHostProcess({
      deviceDir: './.device',
      webDir: 'dist',
      echo: true,
      // the phone's dialogs wait for the user, as on a phone
      // the demo server's stand-in of the download service offers the app's updates
      extraArgs: ['--tap-prompts', '--update-service', `${demo.url}/dl/`, ...hostArgs],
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
