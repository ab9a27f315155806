import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import type { WithId } from '../../../../data/port';
import { isTimestamp } from '../../../../data/port';
import type { AssetRecord } from '../../../../data/records';
import { expectDialog, local, noDialog, pressDialogButton, renderScreen, seed, settle, userFor, waitForSilence } from '../../../../test/helpers';
import { WAITING_SILENT_MARK } from '../../../../ui/online';
import { EquipmentFaultCard } from '../EquipmentFaultCard';

const ASSETS: WithId<AssetRecord>[] = [
  { id: 'asset-fx3', name: 'Sony FX3' },
  { id: 'asset-mke', title: 'Sennheiser MKE 600' },
  { id: 'asset-dji', brand: 'DJI Ronin', name: '' },
  { id: 'asset-fx6', name: 'Sony FX6' },
  { id: 'ASSET-0042' },
];

const user = userFor('ola.nordmann@korvaldi.no');

function renderCard(assets = ASSETS) {
  seed({ docs: { equipmentErrors: {} } });
  renderScreen(<EquipmentFaultCard user={user} assets={assets} />);
  fireEvent.press(screen.getByText('Meld feil på utstyr'));
}

const equipmentInput = () => screen.getByLabelText('Hva slags utstyr gjelder det?');
const descriptionInput = () => screen.getByLabelText('Beskriv feilen');
const suggestions = () => {
  const list = screen.queryByTestId('equipment-suggestions');
  return list ? within(list).queryAllByRole('button').map((b) => within(b).getByText(/.+/).props.children) : null;
};

describe('equipment search', () => {
  it('opens the sheet from the card with empty inputs and no list', () => {
    renderCard();
    expect(screen.getByText('Meld feil på utstyr 🔧')).toBeTruthy();
    expect(screen.getByText('Er en kabel ødelagt eller et kamera defekt? Si ifra her!')).toBeTruthy();
    expect(screen.getByText('HVA SLAGS UTSTYR GJELDER DET?')).toBeTruthy();
    expect(screen.getByText('BESKRIV FEILEN')).toBeTruthy();
    expect(equipmentInput().props.placeholder).toBe('Søk utstyr...');
    expect(descriptionInput().props.placeholder).toBe('Hva skjedde?...');
    expect(suggestions()).toBeNull();
  });

  it.each([
    ['fx', ['Sony FX3', 'Sony FX6']],
    ['FX', ['Sony FX3', 'Sony FX6']],
    ['fx3', ['Sony FX3']],
    ['ronin', ['DJI Ronin']],
    ['asset-00', ['ASSET-0042']],
    ['e', ['Sennheiser MKE 600', 'ASSET-0042']],
  ])('typing %p lists %p in register order', (text, names) => {
    renderCard();
    fireEvent.changeText(equipmentInput(), text);
    expect(suggestions()).toEqual(names);
  });

  it('fills the suggestions when the register arrives after the person has typed', () => {
    seed({ docs: { equipmentErrors: {} } });
    let deliver: (assets: WithId<AssetRecord>[]) => void = () => {};
    function Screen() {
      const [assets, setAssets] = useState<WithId<AssetRecord>[]>([]);
      deliver = setAssets;
      return <EquipmentFaultCard user={user} assets={assets} />;
    }
    renderScreen(<Screen />);
    fireEvent.press(screen.getByText('Meld feil på utstyr'));
    fireEvent.changeText(equipmentInput(), 'fx');
    expect(suggestions()).toBeNull();
    act(() => deliver(ASSETS));
    expect(suggestions()).toEqual(['Sony FX3', 'Sony FX6']);
  });

  it('shows no list when nothing matches, and the whole register for an emptied input', () => {
    renderCard();
    fireEvent.changeText(equipmentInput(), 'xyz');
    expect(suggestions()).toBeNull();
    fireEvent.changeText(equipmentInput(), '');
    expect(suggestions()).toEqual(['Sony FX3', 'Sennheiser MKE 600', 'DJI Ronin', 'Sony FX6', 'ASSET-0042']);
  });

  it('shows the whole register on focus whatever the input holds, until the next keystroke', () => {
    renderCard();
    fireEvent.changeText(equipmentInput(), 'fx3');
    fireEvent(equipmentInput(), 'focus');
    expect(suggestions()).toHaveLength(5);
    fireEvent.changeText(equipmentInput(), 'fx36');
    expect(suggestions()).toBeNull();
  });

  it('fills the input with a picked name, including one found through its id, and closes the list', () => {
    renderCard();
    fireEvent.changeText(equipmentInput(), '0042');
    fireEvent.press(screen.getByText('ASSET-0042'));
    expect(equipmentInput().props.value).toBe('ASSET-0042');
    expect(suggestions()).toBeNull();
  });

  it('offers nothing when the register could not be read', () => {
    renderCard([]);
    fireEvent(equipmentInput(), 'focus');
    fireEvent.changeText(equipmentInput(), 'Sony');
    expect(suggestions()).toBeNull();
  });

  it('keeps the texts over "✕" and reopening, with the list closed', () => {
    renderCard();
    fireEvent.changeText(equipmentInput(), 'fx');
    fireEvent.changeText(descriptionInput(), 'Løs kontakt');
    fireEvent.press(screen.getByLabelText('Lukk'));
    expect(screen.queryByText('Meld feil på utstyr 🔧')).toBeNull();
    fireEvent.press(screen.getByText('Meld feil på utstyr'));
    expect(equipmentInput().props.value).toBe('fx');
    expect(descriptionInput().props.value).toBe('Løs kontakt');
    expect(suggestions()).toBeNull();
  });
});

describe('sending a fault report', () => {
  const send = async () => {
    fireEvent.press(screen.getByText('Send Feilmelding'));
    await settle();
  };

  it.each([
    ['an equipment text of two letters', 'FX', 'Løs kontakt'],
    ['an equipment text of two letters inside spaces', '  FX  ', 'Løs kontakt'],
    ['a description of four characters', 'Sony FX3', 'Knek'],
    ['a description of spaces around four characters', 'Sony FX3', '   ødel   '],
  ])('refuses %s', async (_label, equipment, description) => {
    renderCard();
    fireEvent.changeText(equipmentInput(), equipment);
    fireEvent.changeText(descriptionInput(), description);
    await send();
    await expectDialog('Mangler info', 'Vennligst fyll ut både utstyrsnavn og beskrivelse.');
    expect(local.control.all('equipmentErrors')).toEqual([]);
  });

  it('stores the texts untrimmed, reports success and empties both inputs', async () => {
    renderCard();
    fireEvent.changeText(equipmentInput(), ' FX3 ');
    fireEvent.changeText(descriptionInput(), ' Knekt \n');
    await send();
    await expectDialog('Suksess', 'Feilmeldingen er sendt!');
    const [report] = local.control.all('equipmentErrors');
    const { id: _id, createdAt, ...fields } = report;
    expect(fields).toEqual({
      equipment: ' FX3 ',
      description: ' Knekt \n',
      reportedBy: 'Ola Nordmann',
      reportedByEmail: 'ola.nordmann@korvaldi.no',
      status: 'Åpen',
    });
    expect(isTimestamp(createdAt)).toBe(true);
    await pressDialogButton('OK');
    expect(screen.queryByText('Meld feil på utstyr 🔧')).toBeNull();
    fireEvent.press(screen.getByText('Meld feil på utstyr'));
    expect(equipmentInput().props.value).toBe('');
    expect(descriptionInput().props.value).toBe('');
  });

  it('marks the card while the report waits for the server, until the server has it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderCard();
    fireEvent.changeText(equipmentInput(), 'FX3');
    fireEvent.changeText(descriptionInput(), 'Knekt');
    const write = local.control.hold('add', 'equipmentErrors');
    await send();
    await waitForSilence();
    fireEvent.press(screen.getByLabelText('Lukk'));
    await settle();
    expect(screen.getByTestId('equipment-fault-pending')).toHaveTextContent(WAITING_SILENT_MARK);

    act(() => write.release());
    await expectDialog('Suksess', 'Feilmeldingen er sendt!');
    expect(screen.queryByTestId('equipment-fault-pending')).toBeNull();
    expect(local.control.all('equipmentErrors')).toHaveLength(1);
    jest.useRealTimers();
  });

  it('sends a picked asset name', async () => {
    renderCard();
    fireEvent.changeText(equipmentInput(), 'fx');
    fireEvent.press(screen.getByText('Sony FX3'));
    fireEvent.changeText(descriptionInput(), 'Skjermen flimrer');
    await send();
    await expectDialog('Suksess', 'Feilmeldingen er sendt!');
    expect(local.control.all('equipmentErrors').map((r) => r.equipment)).toEqual(['Sony FX3']);
  });

  it('shows a spinner while sending and keeps the texts when the write fails', async () => {
    renderCard();
    fireEvent.changeText(equipmentInput(), 'Sony FX3');
    fireEvent.changeText(descriptionInput(), 'Batteriluken er knekt');
    local.control.fail('add', 'equipmentErrors');
    const held = local.control.hold('add', 'equipmentErrors');
    await send();
    expect(screen.getByTestId('equipment-send-button')).toBeDisabled();
    expect(screen.getByTestId('equipment-send-button-spinner')).toBeTruthy();
    held.release();
    await expectDialog('Feil', 'Kunne ikke sende feilmelding.');
    await pressDialogButton('OK');
    noDialog();
    expect(screen.getByText('Meld feil på utstyr 🔧')).toBeTruthy();
    expect(equipmentInput().props.value).toBe('Sony FX3');
    expect(descriptionInput().props.value).toBe('Batteriluken er knekt');
    expect(screen.getByTestId('equipment-send-button')).not.toBeDisabled();
    expect(local.control.all('equipmentErrors')).toEqual([]);
  });

  it('stores one report for two presses in the same moment', async () => {
    renderCard();
    fireEvent.changeText(equipmentInput(), 'Sony FX3');
    fireEvent.changeText(descriptionInput(), 'Batteriluken er knekt');
    const held = local.control.hold('add', 'equipmentErrors');
    fireEvent.press(screen.getByTestId('equipment-send-button'));
    fireEvent.press(screen.getByTestId('equipment-send-button'));
    held.release();
    await expectDialog('Suksess', 'Feilmeldingen er sendt!');
    expect(local.control.all('equipmentErrors')).toHaveLength(1);
  });
});

describe('fault report limits', () => {
  it('holds the description to the length the backend takes, and counts it as the person types', () => {
    renderCard();
    expect(screen.getByTestId('equipment-description-count')).toHaveTextContent('0/5000');
    fireEvent.changeText(descriptionInput(), 'Linsen er sprukket');
    expect(screen.getByTestId('equipment-description-count')).toHaveTextContent('18/5000');
    expect(descriptionInput().props.maxLength).toBe(5000);
    expect(equipmentInput().props.maxLength).toBe(500);
  });
});
