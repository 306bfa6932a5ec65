// A device process for the report crash tests: runs the device's action (given as JSON in the environment
// variable FENDRO_DEVICE) on each of its orders, and writes "working" once the device is open.
import { runReportAction, type ReportDevice } from './reportCrash.fixture.ts';

const files = JSON.parse(process.env.FENDRO_DEVICE ?? '') as ReportDevice;
await runReportAction(files, () => process.stdout.write('working\n'));
