/*
 * Switches the fake phone's connection and checks that the offline banner and `isOnline` follow
 * it, both while the banner is mounted and when it mounts with the phone already off line.
 */
import { act, render, screen } from '@testing-library/react-native';
import { phone } from '../../test/fakes/device';
import { OfflineBanner } from '../OfflineBanner';
import { isOnline } from '../online';


describe('the offline banner', () => {
  it('shows while the phone is off line and goes when it is back', () => {
    render(<OfflineBanner />);
    expect(screen.queryByText('Frakoblet – viser sist hentede data')).toBeNull();
    act(() => phone.setOnline(false));
    expect(screen.getByText('Frakoblet – viser sist hentede data')).toBeTruthy();
    expect(isOnline()).toBe(false);
    act(() => phone.setOnline(true));
    expect(screen.queryByText('Frakoblet – viser sist hentede data')).toBeNull();
    expect(isOnline()).toBe(true);
  });

  it('starts off line when the phone already is', () => {
    // Assigned before the render, so the banner must be right from mounting, with no later change
    // to prompt it.
    phone.online = false;
    render(<OfflineBanner />);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
  });
});
