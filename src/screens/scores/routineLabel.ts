import { templateTitle } from '@/store/db/sessionRoutineNames';

/**
 * A routine code as the pickers name it: its catalogue title, or for codes without a template (0, 11, 12, 18) the
 * name its Home card shows, which coaches know it by.
 */
export const routineLabel = (code: number): string => templateTitle(code);
