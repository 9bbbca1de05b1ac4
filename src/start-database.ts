// Imported first by the app's entry: the database worker starts loading SQLite before the rest of
// the app's code is even run, and is ready (or nearly) by the time the start-up asks it anything.
import { databaseTransport } from './platform/database/worker-transport';

databaseTransport();
