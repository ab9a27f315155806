/*
 * Calls quietRefusedWrites once, as soon as the module is loaded.
 */
import { quietRefusedWrites } from './quietRefusals';

quietRefusedWrites();
