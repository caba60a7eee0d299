import { cardName, catalogueTitle } from '@/store/catalogue';

/**
 * A routine code as the pickers name it: its catalogue title, or for codes without a template (0, 11, 12, 18) the
 * name its Home card shows, which coaches know it by.
 */
export function routineLabel(code: number): string {
  return catalogueTitle(code) ?? (cardName(code) || `Routine ${code}`);
}
