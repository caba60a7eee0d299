// Imported first by the entry point: the mark is taken before any other module of the app is evaluated.
import { startMark } from '@/platform/startMarks';

startMark('evaluationStart');
