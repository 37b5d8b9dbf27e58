/*
 * Hands the start straight to main, with no steps between.
 */
import { main } from './main';

export function startApp(): void {
  main();
}
