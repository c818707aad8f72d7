// npx tsx bench/scan/cli.ts [files]
import { formatScanBench, runScanBench } from './index';

/**
 * A missing, non-numeric or zero argument becomes undefined, so runScanBench uses its default of
 * 20,000 files.
 */
const files = Number(process.argv[2]) || undefined;
runScanBench({ files })
  .then(r => {
    console.log(formatScanBench(r));
    process.exit(0);
  })
  .catch((error: unknown) => {
    console.error('scan bench catch error:', error);
    process.exit(1);
  });
