/** The batch sheet's state and `generateBatchPo`, which invoices one month's approved shifts under one reference. */
import { useCallback, useMemo, useState } from 'react';
import { invoiceBatch, invoiceRefMark, monthBatchMark } from '../../../data/queries';
import { shiftList } from '../../../data/shiftList';
import type { Shift } from '../../../data/records';
import { settings } from '../../../config/settings';
import { copyText } from '../../../device/clipboard';
import { showDialog } from '../../../ui/dialog';
import { useWriteAction } from '../../../ui/useWriteAction';
import { currentBatch, makeReference, type MonthBatch } from './batches';

interface Generated {
  reference: string;
  leftOut: number;
}

/** The success message; it names the shifts left out because their approval was withdrawn while the sheet was open. */
export function generatedMessage(reference: string, leftOut: number): string {
  const left =
    leftOut > 0 ? `\n\n${leftOut} vakt(er) er ikke lenger godkjent og ble holdt utenfor.` : '';
  return `Månedsfaktura opprettet!\n\nReferansenummer: ${reference}${left}\n\nFakturaen kan nå sendes til ${settings.accountingEmail}.`;
}

/** Copies the reference from the success dialog and says whether it worked. */
async function copyReference(reference: string): Promise<void> {
  if (await copyText(reference)) {
    showDialog('Kopiert', `Referansenummeret ${reference} er kopiert.`);
  } else {
    showDialog('Kunne ikke kopiere', `Skriv av referansenummeret: ${reference}`);
  }
}

/**
 * `uninvoiced` and `invoiced` are the lists of the latest delivery. The open
 * sheet shows the selected month as the latest delivery has it, and the
 * reference is made for exactly that.
 */
export function useMonthBatch(uninvoiced: readonly Shift[], invoiced: readonly Shift[]) {
  const [isBatchModalVisible, setBatchModalVisible] = useState(false);
  const [opened, setOpened] = useState<MonthBatch | null>(null);
  const [confirmed, setConfirmed] = useState(false);

  // Unlocking follows the current date whenever the list is worked out again.
  const current = useMemo(() => (opened ? currentBatch(opened, uninvoiced, new Date()) : null), [opened, uninvoiced]);
  const selectedBatch = current?.batch ?? null;
  const leftOut = current?.leftOut ?? 0;

  const openBatchModal = useCallback((batch: MonthBatch) => {
    setOpened(batch);
    setConfirmed(false);
    setBatchModalVisible(true);
  }, []);

  const closeBatchModal = () => setBatchModalVisible(false);

  const toggleConfirmed = () => setConfirmed((ticked) => !ticked);

  const generate = useWriteAction(
    async (batch: MonthBatch, left: number, reference: string): Promise<Generated> => {
      await invoiceBatch(
        batch.jobs.map((job) => job.id),
        reference,
      );
      return { reference, leftOut: left };
    },
    {
      label: 'Samlefakturaen',
      onSuccess: () => setBatchModalVisible(false),
      success: ({ reference, leftOut: left }) => ({
        title: 'Suksess! 🎉',
        message: generatedMessage(reference, left),
        buttons: [{ text: 'Kopier', onPress: () => void copyReference(reference) }, { text: 'Forstått' }],
      }),
      failure: { title: 'Feil', message: 'Kunne ikke opprette samlefakturaen.' },
      mark: (batch, _left, reference) => [monthBatchMark(batch.key), invoiceRefMark(reference)],
    },
  );

  const generateBatchPo = () => {
    if (!opened || opened.jobs.length === 0 || !selectedBatch) return;
    if (selectedBatch.jobs.length === 0) {
      setBatchModalVisible(false);
      showDialog('Ingen vakter', `Ingen av vaktene i ${opened.monthName} er godkjent lenger.`);
      return;
    }
    // Made before the run, so that the archive entry of the reference is marked while the PO waits.
    const taken = new Set(
      shiftList(invoiced).billings().map((shift) => (typeof shift.invoiceRefNumber === 'string' ? shift.invoiceRefNumber : '')),
    );
    void generate.run(selectedBatch, leftOut, makeReference(new Date(), taken));
  };

  return {
    isBatchModalVisible,
    selectedBatch,
    leftOut,
    confirmed,
    generating: generate.busy,
    openBatchModal,
    closeBatchModal,
    toggleConfirmed,
    generateBatchPo,
  };
}

export type MonthBatchState = ReturnType<typeof useMonthBatch>;
