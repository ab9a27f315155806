/**
 * The crew lists name their members by this hash, and the functions (Node's
 * crypto) and the access rules compute it on their side: all must agree on
 * every address, also those outside ASCII.
 */
import { createHash } from 'node:crypto';
import { emailHash } from '../emailHash';

describe('emailHash', () => {
  it.each(['ola.nordmann@korvaldi.no', 'Kari@Korvaldi.no', 'bjørn.østby@korvaldi.no', 'ærlig+åpen@korvaldi.no', '', ' ola@korvaldi.no '])(
    'is the lower-case hex SHA-256 of %j, as Node computes it',
    (email) => {
      expect(emailHash(email)).toBe(createHash('sha256').update(email, 'utf8').digest('hex'));
    },
  );
});
