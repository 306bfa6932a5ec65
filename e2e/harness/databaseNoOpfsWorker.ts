// The app's SQLite worker in a browser without the origin-private file system's sync access handles.
// The worker looks for them when it opens a database, after this module has run.
import '../../src/platform/sqlite/web/sqliteWorker';

delete (FileSystemFileHandle.prototype as { createSyncAccessHandle?: unknown }).createSyncAccessHandle;
