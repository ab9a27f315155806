/** The batch sheet's state and `generateBatchPo`, which invoices one month's approved shifts under one reference. */
import type { Shift } from '../../data/records';
import { useCallback, useRef, useState } from 'react';
import { db } from '../../data/backend';
import type { UpdateOp } from '../../data/port';
import { InvoiceStatus } from '../../data/status';
import { settings } from '../../config/settings';
import { debugLog } from '../../device/log';
import { showDialog } from '../../ui/dialog';
import { makeReference, stillApproved, type MonthBatch } from './batches';
;

/**
 * `uninvoiced` and `invoiced` are the lists of the latest delivery: the batch
 * is re-checked against them when the reference is made.
 */
export function useMonthBatch(uninvoiced: readonly Shift[], invoiced: readonly Shift[]) {
  const [isBatchModalVisible, setBatchModalVisible] = useState(false);
  const [selectedBatch, setSelectedBatch] = useState<MonthBatch | null>(null);
  const [confirmed, setConfirmed] = useState(false);
  const [generating, setGenerating] = useState(false);
  const busy = useRef(false);

  const openBatchModal = useCallback((batch: MonthBatch) => {
    setSelectedBatch(batch);
    setConfirmed(false);
    setBatchModalVisible(true);
  }, []);

  const closeBatchModal = () => setBatchModalVisible(false);

  const toggleConfirmed = () => setConfirmed((ticked) => !ticked);

  const generateBatchPo = async () => {
    if (!selectedBatch || selectedBatch.jobs.length === 0 || busy.current) return;
    // Only shifts that are still approved now are invoiced; an approval
    // withdrawn while the sheet was open keeps its shift out of the batch.
    const jobs = stillApproved(selectedBatch.jobs, uninvoiced);
    if (jobs.length === 0) {
      setBatchModalVisible(false);
      showDialog('Ingen vakter', `Ingen av vaktene i ${selectedBatch.monthName} er godkjent lenger.`);
      return;
    }
    busy.current = true;
    setGenerating(true);
    try {
      const taken = new Set(invoiced.map((shift) => shift.invoiceRefNumber ?? ''));
      const reference = makeReference(new Date(), taken);
      const ops: UpdateOp[] = jobs.map((job) => ({
        collection: 'staffing',
        id: job.id,
        data: {
          invoiceStatus: InvoiceStatus.Invoiced,
          invoiceRefNumber: reference,
          invoicedAt: db.serverTimestamp(),
        },
      }));
      await db.updateBatch(ops);
      setBatchModalVisible(false);
      showDialog(
        'Suksess! 🎉',
        `Månedsfaktura opprettet!\n\nReferansenummer: ${reference}\n\nFakturaen kan nå sendes til ${settings.accountingEmail}.`,
        [{ text: 'Forstått' }],
      );
    } catch (error) {
      debugLog('Kunne ikke opprette samlefakturaen:', error);
      showDialog('Feil', 'Kunne ikke opprette samlefakturaen.');
    } finally {
      busy.current = false;
      setGenerating(false);
    }
  };

  return {
    isBatchModalVisible,
    selectedBatch,
    confirmed,
    generating,
    openBatchModal,
    closeBatchModal,
    toggleConfirmed,
    generateBatchPo,
  };
}

export type MonthBatchState = ReturnType<typeof useMonthBatch>;
