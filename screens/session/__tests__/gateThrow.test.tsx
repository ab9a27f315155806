/*
 * Renders the router for an approved person with a restored session, while the access check
 * rejects with a plain TypeError, and follows the result from the dialog to the login form.
 */
import { screen } from '@testing-library/react-native';
import AppRouter from '../AppRouter';
import { expectDialog, renderScreen, seed } from '../../../test/helpers';

// The check itself breaking (not the register read) must still end in its failure path.
jest.mock('../accessCheck', () => {
  const actual = jest.requireActual('../accessCheck');
  // Spreading the real module keeps its other exports, refuseAfterFailure() among them, so the
  // failure path under test is the real one.
  return { ...actual, checkCrewAccess: jest.fn(() => Promise.reject(new TypeError('x.toLowerCase is not a function'))) };
});

it('ends an access check that throws with "Feil", then the login screen, never an endless spinner', async () => {
  seed({
    docs: { personnel: { p1: { email: 'ola@korvaldi.no', status: 'aktiv' } } },
    accounts: [{ email: 'ola@korvaldi.no', password: 'pw' }],
    session: 'ola@korvaldi.no',
  });
  renderScreen(<AppRouter />, { withDialogHost: false });
  await expectDialog('Feil', 'Kunne ikke logge inn. Sjekk e-post og passord.');
  await screen.findByText('Velkommen');
  expect(screen.queryByTestId('session-spinner')).toBeNull();
});
