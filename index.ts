import '@/app/evaluationStarts';
// Before any navigator: on a device it loads the gesture library the stack's gestures need.
import '@/platform/rootView/rootView';
import { registerApp } from '@/app/register';
import { startMark } from '@/platform/startMarks';

startMark('evaluationEnd');
registerApp();
