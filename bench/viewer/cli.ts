// npx tsx bench/viewer/cli.ts [--quick]
import { formatViewerBench, runViewerBench } from './index';

runViewerBench({ quick: process.argv.includes('--quick') })
  .then(r => {
    console.log(formatViewerBench(r));
    // Ends the process at once, even if something the run started still holds the event loop open.
    process.exit(0);
  })
  .catch((error: unknown) => {
    console.error('viewer bench catch error:', error);
    process.exit(1);
  });
