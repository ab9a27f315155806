/**
 * The invoice basis sheet's state and handlers: opening a shift (from its
 * draft or its record), editing the extras, keeping drafts per shift while
 * the screen lives, and sending the basis.
 */
import type { Shift } from '../../data/records';
import { useCallback, useRef, useState } from 'react';
import { db } from '../../data/backend';
import { dayRate } from '../../data/chains';
import { InvoiceStatus } from '../../data/status';
import { debugLog } from '../../device/log';
import { showDialog } from '../../ui/dialog';
import { invoiceTotal } from './invoiceMath';
import {
  applyExtraChange,
  buildInvoiceItems,
  draftFromRecord,
  emptyExtra,
  nextExtraId,
  type PoDraft,
  type PoExtra,
  type PoExtraField,
} from './invoiceDraft';
;

/**
 * Holds the form for one shift's invoice basis and writes it to that shift's `staffing` document.
 * Opening fills the five fields from a saved draft or else from the record, edits touch only local
 * state, and closing files the fields under the shift's id. Sending writes them together with the
 * total in one update and then drops the draft, so the next opening starts from the record again.
 */
export function useInvoiceBasis(email: string) {
  const [isPoModalVisible, setPoModalVisible] = useState(false);
  const [selectedShift, setSelectedShift] = useState<Shift | null>(null);
  const [poStart, setPoStart] = useState('');
  const [poEnd, setPoEnd] = useState('');
  const [poBreak, setPoBreak] = useState('0');
  const [poComment, setPoComment] = useState('');
  const [poExtras, setPoExtras] = useState<PoExtra[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [drafts, setDrafts] = useState<Readonly<Record<string, PoDraft>>>({});
  // Guards against a second send from a quick double tap, before the busy button re-renders.
  const sending = useRef(false);

  const applyValues = (values: PoDraft) => {
    setPoStart(values.poStart);
    setPoEnd(values.poEnd);
    setPoBreak(values.poBreak);
    setPoComment(values.poComment);
    setPoExtras(values.poExtras);
  };

  const openPoModal = useCallback(
    (shift: Shift) => {
      setSelectedShift(shift);
      // A draft wins over the record, so unsent edits return when the sheet is reopened. `drafts`
      // is a dependency because a stale callback would miss the draft saved at the last close.
      applyValues(drafts[shift.id] ?? draftFromRecord(shift, Date.now()));
      setPoModalVisible(true);
    },
    [drafts],
  );

  // Keeps the fields even when nothing was edited. `selectedShift` stays set, since only the
  // visibility flag is cleared.
  const closePoModal = () => {
    if (selectedShift) {
      const draft: PoDraft = { poStart, poEnd, poBreak, poComment, poExtras };
      setDrafts((current) => ({ ...current, [selectedShift.id]: draft }));
    }
    setPoModalVisible(false);
  };

  const updatePoExtra = useCallback((id: number, field: PoExtraField, value: string) => {
    setPoExtras((extras) => extras.map((extra) => (extra.id === id ? applyExtraChange(extra, field, value) : extra)));
  }, []);

  const removePoExtra = useCallback((id: number) => {
    setPoExtras((extras) => extras.filter((extra) => extra.id !== id));
  }, []);

  const addPoExtra = useCallback(() => {
    // The id is worked out inside the updater, so a second add in quick succession already sees
    // the first one's row. Update and remove both find their row by this id.
    setPoExtras((extras) => [...extras, emptyExtra(nextExtraId(extras, Date.now()))]);
  }, []);

  // Worked out at each render, so the total handed to the screen is the one `submitPo` stores; 0
  // while no shift is selected.
  const total = selectedShift ? invoiceTotal(dayRate(selectedShift), poExtras.map((extra) => extra.amount)) : 0;

  const submitPo = async () => {
    if (!selectedShift || sending.current) return;
    sending.current = true;
    setSubmitting(true);
    const shift = selectedShift;
    try {
      await db.update('staffing', shift.id, {
        startTime: poStart,
        endTime: poEnd,
        breakMinutes: poBreak,
        invoiceStatus: InvoiceStatus.Pending,
        invoiceItems: buildInvoiceItems(poExtras),
        invoiceTotal: total,
        invoiceComment: poComment,
        invoiceSubmittedAt: db.serverTimestamp(),
        invoiceSubmittedBy: email,
      });
      // The draft goes only once the write has succeeded. Left in place, it would hide the stored
      // record at the next opening.
      setDrafts((current) => {
        const { [shift.id]: _sent, ...rest } = current;
        return rest;
      });
      setPoModalVisible(false);
      setSelectedShift(null);
      showDialog('Suksess', 'Grunnlaget er sendt til ledelsen for godkjenning!');
    } catch (error) {
      debugLog('Kunne ikke sende inn grunnlaget:', error);
      // The fields and the selection are left as they were, so the same basis can be sent again
      // once `finally` has released the guard.
      showDialog('Feil', 'Kunne ikke sende inn grunnlaget.');
    } finally {
      sending.current = false;
      setSubmitting(false);
    }
  };

  return {
    isPoModalVisible,
    selectedShift,
    poStart,
    setPoStart,
    poEnd,
    setPoEnd,
    poBreak,
    setPoBreak,
    poComment,
    setPoComment,
    poExtras,
    submitting,
    drafts,
    invoiceTotal: total,
    openPoModal,
    closePoModal,
    updatePoExtra,
    removePoExtra,
    addPoExtra,
    submitPo,
  };
}

export type InvoiceBasis = ReturnType<typeof useInvoiceBasis>;
