import '@/app/evaluationStarts';
// Must load before any navigator so touches reach the stack's gesture handlers.
import 'react-native-gesture-handler';
import { registerApp } from '@/app/register';
import { startMark } from '@/platform/startMarks';

startMark('evaluationEnd');
registerApp();
