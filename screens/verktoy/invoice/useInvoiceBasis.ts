/**
 * The invoice basis sheet's state and handlers: opening a shift (from its
 * draft or its record), editing the extras, keeping drafts per shift for the
 * signed-in session, and sending the basis.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dayRate, shiftTitle } from '../../../data/chains';
import { sendInvoiceBasis, shiftMark } from '../../../data/queries';
import { shiftList } from '../../../data/shiftList';
import type { Shift } from '../../../data/records';
import { Fallback } from '../../../data/status';
import { dialogSession, showDialog } from '../../../ui/dialog';
import { getDraft, markDraftUnsaved, registerUnsavedWork, setDraft } from '../../../ui/sessionDrafts';
import { useWriteAction } from '../../../ui/useWriteAction';
import { ASK_TITLE, basisTotal, checkBeforeSend, REFUSE_TITLE } from './invoiceChecks';
import {
  applyExtraChange,
  buildInvoiceItems,
  draftFromRecord,
  emptyExtra,
  lockedTimesOf,
  nextExtraId,
  sameDraftValues,
} from './invoiceDraft';
import type { PoDraft, PoExtra, PoExtraField } from './invoiceTypes';

/** A kept draft, and whether it differs from what the sheet opened with (then "Logg ut" asks first, naming `about`). */
export interface KeptDraft extends PoDraft {
  changed: boolean;
  /** Its shift as "Logg ut" names it (see `draftName`). */
  about: string;
}

export type KeptDrafts = Readonly<Record<string, KeptDraft>>;

/** Where the drafts live for the session: a tab switch rebuilds the screen but keeps them. */
export const INVOICE_DRAFTS_KEY = 'verktoy/invoice-drafts';

const NO_DRAFTS: KeptDrafts = {};
const changedNames = (drafts: KeptDrafts) => Object.values(drafts).flatMap((draft) => (draft.changed ? [draft.about] : []));

/** A shift's draft as "Logg ut" lists it: by the production and the date, as the shift's row shows them. */
export function draftName(shift: Shift): string {
  const title = `Fakturagrunnlaget for ${shiftTitle(shift, Fallback.Job)}`;
  return shift.date ? `${title}, ${shift.date}` : title;
}

/**
 * The drafts as kept for the session. Every change is worked out from what is
 * stored, not from this screen's copy, so a send that ends after the screen
 * was rebuilt (a tab switch) cannot put back drafts of the earlier visit.
 */
function useKeptDrafts(): [KeptDrafts, (change: (current: KeptDrafts) => KeptDrafts) => void] {
  const [drafts, setLocal] = useState<KeptDrafts>(() => getDraft<KeptDrafts>(INVOICE_DRAFTS_KEY) ?? NO_DRAFTS);
  const update = useCallback((change: (current: KeptDrafts) => KeptDrafts) => {
    const current = getDraft<KeptDrafts>(INVOICE_DRAFTS_KEY) ?? NO_DRAFTS;
    const next = change(current);
    if (next === current) return;
    setDraft(INVOICE_DRAFTS_KEY, next);
    markDraftUnsaved(INVOICE_DRAFTS_KEY, changedNames(next));
    setLocal(next);
  }, []);
  return [drafts, update];
}

const EMPTY_VALUES: PoDraft = { poStart: '', poEnd: '', poBreak: '0', poComment: '', poExtras: [] };

/**
 * `liveShifts` are the person's worked shifts as last delivered: an open
 * sheet follows its shift, so a lock made by the production manager while it
 * is open shows at once (the locked times, read-only) and the draft's other
 * fields stay as typed.
 */
export function useInvoiceBasis(email: string, liveShifts: readonly Shift[] = []) {
  const [isPoModalVisible, setPoModalVisible] = useState(false);
  const [selectedShift, setSelectedShift] = useState<Shift | null>(null);
  const [values, setValues] = useState<PoDraft>(EMPTY_VALUES);
  // What the sheet opened with, to tell a changed draft from an untouched one.
  const [baseline, setBaseline] = useState<PoDraft>(EMPTY_VALUES);
  const [drafts, setDrafts] = useKeptDrafts();

  const latest = useRef({ isPoModalVisible, selectedShift, values, baseline });
  useLayoutEffect(() => {
    latest.current = { isPoModalVisible, selectedShift, values, baseline };
  });

  // Stores the sheet's values as the shift's draft. A draft stays "changed"
  // once it was, until it is sent.
  const keepDraft = useCallback(
    (shift: Shift, kept: PoDraft, opened: PoDraft) => {
      setDrafts((current) => ({
        ...current,
        [shift.id]: { ...kept, changed: !sameDraftValues(kept, opened) || current[shift.id]?.changed === true, about: draftName(shift) },
      }));
    },
    [setDrafts],
  );
  const keepDraftRef = useRef(keepDraft);
  useLayoutEffect(() => {
    keepDraftRef.current = keepDraft;
  });

  // The open sheet counts as unsaved work once something was typed; and when
  // the screen goes (a tab switch) with the sheet open, its values become the
  // draft, unless the session itself has ended.
  useEffect(() => {
    const session = dialogSession();
    const unregister = registerUnsavedWork(() => {
      const now = latest.current;
      const open = now.isPoModalVisible && now.selectedShift !== null && !sameDraftValues(now.values, now.baseline);
      return open && now.selectedShift ? [draftName(now.selectedShift)] : false;
    });
    return () => {
      unregister();
      const now = latest.current;
      if (session === dialogSession() && now.isPoModalVisible && now.selectedShift) {
        keepDraftRef.current(now.selectedShift, now.values, now.baseline);
      }
    };
  }, []);

  const openPoModal = useCallback(
    (shift: Shift) => {
      const kept = drafts[shift.id];
      const draft: PoDraft | undefined = kept && {
        poStart: kept.poStart,
        poEnd: kept.poEnd,
        poBreak: kept.poBreak,
        poComment: kept.poComment,
        poExtras: kept.poExtras,
      };
      let opened: PoDraft = draft ?? draftFromRecord(shift, Date.now());
      // Times locked by the production manager win over the times of an older draft.
      if (draft && shift.timesLocked === true) opened = { ...opened, ...lockedTimesOf(shift) };
      setSelectedShift(shift);
      setValues(opened);
      setBaseline(opened);
      setPoModalVisible(true);
    },
    [drafts],
  );

  // Found by id, so the worked shifts beside it stay undecoded.
  const liveShift = selectedShift ? shiftList(liveShifts).byId(selectedShift.id) : undefined;
  // Adjusted while rendering, so the sheet never shows the old record beside the new one.
  if (liveShift && liveShift !== selectedShift) {
    setSelectedShift(liveShift);
    if (liveShift.timesLocked === true) {
      const locked = lockedTimesOf(liveShift);
      setValues((current) => ({ ...current, ...locked }));
      setBaseline((current) => ({ ...current, ...locked }));
    }
  }

  const closePoModal = () => {
    if (selectedShift) keepDraft(selectedShift, values, baseline);
    setPoModalVisible(false);
  };

  const setField = (field: 'poStart' | 'poEnd' | 'poBreak' | 'poComment') => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const setPoExtras = (change: (extras: PoExtra[]) => PoExtra[]) =>
    setValues((current) => ({ ...current, poExtras: change(current.poExtras) }));

  const updatePoExtra = useCallback((id: number, field: PoExtraField, value: string) => {
    setPoExtras((extras) => extras.map((extra) => (extra.id === id ? applyExtraChange(extra, field, value) : extra)));
  }, []);

  const removePoExtra = useCallback((id: number) => {
    setPoExtras((extras) => extras.filter((extra) => extra.id !== id));
  }, []);

  const addPoExtra = useCallback(() => {
    setPoExtras((extras) => [...extras, emptyExtra(nextExtraId(extras, Date.now()))]);
  }, []);

  const total = selectedShift ? basisTotal(dayRate(selectedShift), values.poExtras) : 0;

  // Sends are guarded per shift, so a late answer for one shift never blocks
  // or closes the sheet of another.
  const send = useWriteAction(
    async (shift: Shift, sent: PoDraft) => {
      const sentTotal = basisTotal(dayRate(shift), sent.poExtras);
      await sendInvoiceBasis(
        shift.id,
        {
          startTime: sent.poStart,
          endTime: sent.poEnd,
          breakMinutes: sent.poBreak,
          invoiceItems: buildInvoiceItems(sent.poExtras),
          invoiceTotal: sentTotal,
          invoiceComment: sent.poComment,
        },
        email,
      );
      // The sent shift loses its kept draft even when the screen has gone meanwhile.
      setDrafts((current) => {
        if (!(shift.id in current)) return current;
        const { [shift.id]: _sent, ...rest } = current;
        return rest;
      });
    },
    {
      key: (shift) => shift.id,
      mark: (shift) => shiftMark(shift.id),
      label: 'Innsendingen av grunnlaget',
      // Only the sheet of the shift that was sent closes, when it is still the one shown.
      onSuccess: (_result, shift) => {
        if (latest.current.selectedShift?.id !== shift.id) return;
        setPoModalVisible(false);
        setSelectedShift(null);
      },
      success: { title: 'Suksess', message: 'Grunnlaget er sendt til ledelsen for godkjenning!' },
      failure: { title: 'Feil', message: 'Kunne ikke sende inn grunnlaget.' },
    },
  );

  /**
   * "Send til godkjenning": a basis outside the bounds the backend holds is
   * not sent, and rows that count for nothing are only left out once the
   * person has said so.
   */
  const submitPo = async () => {
    const shift = selectedShift;
    if (!shift || send.isBusy(shift.id)) return;
    const check = checkBeforeSend(values, dayRate(shift));
    if (check.outcome === 'refuse') {
      showDialog(REFUSE_TITLE, check.message);
      return;
    }
    if (check.outcome === 'ask') {
      const asked = values;
      showDialog(ASK_TITLE, check.message, [
        { text: 'Avbryt', style: 'cancel' },
        { text: 'Send likevel', onPress: () => void send.run(shift, asked) },
      ]);
      return;
    }
    await send.run(shift, values);
  };

  return {
    isPoModalVisible,
    selectedShift,
    poStart: values.poStart,
    setPoStart: setField('poStart'),
    poEnd: values.poEnd,
    setPoEnd: setField('poEnd'),
    poBreak: values.poBreak,
    setPoBreak: setField('poBreak'),
    poComment: values.poComment,
    setPoComment: setField('poComment'),
    poExtras: values.poExtras,
    /** True while the shown shift's basis is being sent. */
    submitting: selectedShift !== null && send.isBusy(selectedShift.id),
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
