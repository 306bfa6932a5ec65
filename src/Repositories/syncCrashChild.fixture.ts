// A device process for the crash test: runs the places download into its files (given as JSON in the
// environment variable FENDRO_DEVICE), writes "working" when the download starts and the counts when it ends.
import { syncPlacesInFiles, type DeviceFiles } from './syncCrash.fixture.ts';

const files = JSON.parse(process.env.FENDRO_DEVICE ?? '') as DeviceFiles;
const counts = await syncPlacesInFiles(files, () => process.stdout.write('working\n'));
process.stdout.write(`${JSON.stringify(counts)}\n`);
