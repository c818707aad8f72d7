// npx tsx bench/backup-stat/cli.ts [files]
import { formatBackupStatBench, runBackupStatBench } from './index';

/**
 * A missing, zero or non-numeric argument becomes undefined, so the bench's own default of 20,000
 * files applies.
 */
const files = Number(process.argv[2]) || undefined;
runBackupStatBench({ files })
  .then((r) => {
    console.log(formatBackupStatBench(r));
    process.exit(0);
  })
  .catch((error: unknown) => {
    console.error('backup-stat bench catch error:', error);
    process.exit(1);
  });
