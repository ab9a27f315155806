/*
 * Tests the documents box through what a person sees and presses, with a fake phone that records
 * the addresses handed to it. The rates sheet is opened and then closed in both ways, and the
 * handbook row is tried with a phone that opens the address and one that does not. Opening an
 * address is asynchronous, so those tests call `settle` before they look at the result.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { settings } from '../../../../config/settings';
import { phone } from '../../../../test/fakes/device';
import { noDialog, renderScreen, settle } from '../../../../test/helpers';
import { DocumentsBox } from '../DocumentsBox';

describe('documents box', () => {
  it('shows the section with its two rows', () => {
    renderScreen(<DocumentsBox />);
    for (const text of ['DOKUMENTER & RUTINER', '💰', 'Gjeldende Satser & Vilkår', '📘', 'Crew Håndbok']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('rates-sheet')).toBeNull();
  });

  it('opens the rates sheet with both tables, and closes it with "Lukk vindu" and "✕"', () => {
    renderScreen(<DocumentsBox />);
    fireEvent.press(screen.getByText('Gjeldende Satser & Vilkår'));
    const sheet = within(screen.getByTestId('rates-sheet'));
    // Collects the sheet's texts in the order they are rendered. The exact comparison below
    // therefore also fixes the order of sections and rows, and a changed rate has to be changed
    // here too.
    const texts = sheet
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    expect(texts).toEqual([
      'Satser & Vilkår 💰',
      '✕',
      'Diett & Måltidskompensasjon',
      'Dagsreise 6-12 timer',
      '397,00 kr',
      'Dagsreise over 12 timer',
      '736,00 kr',
      'Overnatting (døgndiett)',
      '1012,00 kr',
      'Kjøregodtgjørelse',
      'Kilometergodtgjørelse',
      '5,30 kr/km',
      'Passasjertillegg',
      '1,00 kr/km',
      'Lukk vindu',
    ]);
    fireEvent.press(screen.getByText('Lukk vindu'));
    expect(screen.queryByTestId('rates-sheet')).toBeNull();
    fireEvent.press(screen.getByText('Gjeldende Satser & Vilkår'));
    // A string is matched against the whole label, so 'Lukk' finds the close mark and not the
    // button 'Lukk vindu'.
    fireEvent.press(screen.getByLabelText('Lukk'));
    expect(screen.queryByTestId('rates-sheet')).toBeNull();
  });

  it('hands the handbook address to the phone', async () => {
    renderScreen(<DocumentsBox />);
    fireEvent.press(screen.getByText('Crew Håndbok'));
    await settle();
    expect(phone.openedAddresses).toEqual([settings.handbookUrl]);
    noDialog();
  });

  it('shows nothing when the phone cannot open the handbook', async () => {
    phone.canOpenAddresses = false;
    renderScreen(<DocumentsBox />);
    fireEvent.press(screen.getByText('Crew Håndbok'));
    await settle();
    expect(phone.openedAddresses).toEqual([]);
    noDialog();
    expect(screen.queryByTestId('rates-sheet')).toBeNull();
  });
});
