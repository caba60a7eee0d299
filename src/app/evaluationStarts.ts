// Imported first by the entry point: the mark is taken before any other module of the app is evaluated, and the
// page's config file and the databases' locks and stored images are asked for while the rest of the bundle is
// evaluated.
import { prefetchConfig } from '@/platform/configPrefetch';
import { prefetchDatabases } from '@/platform/databasePrefetch';
import { startMark } from '@/platform/startMarks';
import { DATABASE_NAME, JOURNAL_DATABASE_NAME } from './databaseNames';

startMark('evaluationStart');
prefetchConfig();
prefetchDatabases([DATABASE_NAME, JOURNAL_DATABASE_NAME]);
