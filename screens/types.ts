import type { AuthUser } from '../data/port';

/** Every tab screen gets the signed-in user and reads only its e-mail. */
export interface TabScreenProps {
  user: AuthUser;
}
