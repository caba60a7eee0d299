// Imported first by the entry point: the mark is taken before any other module of the app is evaluated, and the
// page's config file is asked for while the rest of the bundle is evaluated.
import { prefetchConfig } from '@/platform/configPrefetch';
import { startMark } from '@/platform/startMarks';

startMark('evaluationStart');
prefetchConfig();
