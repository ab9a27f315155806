/*
 * Runs the real `openAddress` against a spied `Linking.openURL`, once resolving and once
 * rejecting, and checks both the answer and what reaches the console.
 */
import { Linking } from 'react-native';

// The screens' tests use the phone fake; this is the real wrapper.
const { openAddress } = jest.requireActual('../links') as typeof import('../links');

describe('openAddress', () => {
  it('answers true for an address the phone opens, and logs nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openAddress('https://www.yr.no/nb/søk?q=Oslo')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.yr.no/nb/søk?q=Oslo');
    // This needs `console.log` to be a mock already, as the matcher throws on a plain function.
    expect(console.log).not.toHaveBeenCalled();
  });

  it('answers false for an address the phone cannot open, and logs why', async () => {
    const error = new Error('No Activity found to handle Intent');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(error);
    await expect(openAddress('https://www.google.com/maps/search/?api=1&query=Oslo')).resolves.toBe(false);
    // Message and error are separate arguments, so the error object itself is compared.
    expect(console.log).toHaveBeenCalledWith('Kunne ikke åpne https://www.google.com/maps/search/?api=1&query=Oslo:', error);
  });
});
