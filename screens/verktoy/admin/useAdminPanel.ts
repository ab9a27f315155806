/**
 * The time-approval panel's state and handlers: the production list, the
 * selected production with its time edits, the bulk times, and the save that
 * locks the ticked people's times and sends their notices.
 */
import { useState } from 'react';
import { loadRecentShifts, lockTimes, sendTimesLockedNotice, timeLockMark } from '../../../data/queries';
import { useOneTimeRead } from '../../../data/useOneTimeRead';
import { debugLog } from '../../../device/log';
import { todayUtc } from '../../../format/date';
import { showDialog } from '../../../ui/dialog';
import { useWriteAction } from '../../../ui/useWriteAction';
import {
  INITIAL_BULK,
  applyBulk,
  blankTimesQuestion,
  blankTimesToLock,
  buildSavePlan,
  groupProductions,
  initialEdits,
  savedMessage,
  withSavedLocks,
  type BulkTimes,
  type Production,
  type SavePlan,
  type TimeEdits,
} from './adminLogic';

export type EditField = 'checkInTime' | 'checkOutTime' | 'breakMinutes';

interface Saved {
  count: number;
  sent: number;
  failed: number;
}

/** A save of one production's times: its key and what to lock and notify. */
interface SaveRequest {
  production: string;
  plan: SavePlan;
}

/** Commits the locks, then adds the notices one after another; a failed notice does not stop the next one. */
async function lockAndNotify({ plan }: SaveRequest): Promise<Saved> {
  await lockTimes(plan.locks);
  let sent = 0;
  let failed = 0;
  for (const notice of plan.notices) {
    try {
      await sendTimesLockedNotice(notice);
      sent += 1;
    } catch (error) {
      failed += 1;
      debugLog('Kunne ikke sende in-app varsel fra appen:', error);
    }
  }
  return { count: plan.count, sent, failed };
}

/** The productions of the recent shifts, grouped as of the moment of the read. */
async function loadProductions(): Promise<Production[]> {
  const now = new Date();
  return groupProductions(await loadRecentShifts(now), todayUtc(now));
}

const NO_PRODUCTIONS: Production[] = [];

export function useAdminPanel() {
  const [visible, setVisible] = useState(false);
  const [selected, setSelected] = useState<Production | null>(null);
  const [bulk, setBulk] = useState<BulkTimes>(INITIAL_BULK);
  const [edits, setEdits] = useState<TimeEdits>({});

  // Read at the first opening and anew at each one after; a failed read keeps the list it had.
  const [opened, setOpened] = useState(false);
  const productions = useOneTimeRead(opened ? loadProductions : null, [opened], {
    onError: (error) => {
      debugLog('Kunne ikke laste produksjoner:', error);
      showDialog('Feil', 'Kunne ikke laste produksjoner');
    },
  });

  const openAdminPanel = () => {
    setVisible(true);
    if (opened) productions.retry();
    else setOpened(true);
  };

  const selectAdminProd = (production: Production) => {
    setSelected(production);
    setEdits(initialEdits(production.jobs));
  };

  const applyBulkAdminTimes = () => setEdits((current) => applyBulk(current, bulk));

  const save = useWriteAction(lockAndNotify, {
    label: 'Tidene',
    // The saved production's editor closes; one opened meanwhile stays open with what was typed.
    // The list shows the saved production as now stored; the others stay as read.
    onSuccess: (_saved, { production, plan }) => {
      productions.update((list) => withSavedLocks(list, production, plan.locks));
      setSelected((current) => (current?.key === production ? null : current));
    },
    success: ({ count, sent, failed }) => ({ title: 'Suksess', message: savedMessage(count, sent, failed) }),
    failure: { title: 'Feil', message: 'Kunne ikke lagre tider.' },
    mark: ({ production }) => timeLockMark(production),
  });

  const saveAdminTimes = () => {
    if (!selected) return;
    const plan = buildSavePlan(selected.jobs, edits);
    if (plan.count === 0) {
      showDialog('Ops', 'Ingen personer valgt.');
      return;
    }
    // A lock fixes the times for the person's invoice basis: blank ones only when the administrator says so.
    const blank = blankTimesToLock(selected.jobs, edits);
    if (blank.length > 0) {
      showDialog('Tomme tider', blankTimesQuestion(blank), [
        { text: 'Avbryt', style: 'cancel' },
        { text: 'Lås likevel', style: 'destructive', onPress: () => void save.run({ production: selected.key, plan }) },
      ]);
      return;
    }
    void save.run({ production: selected.key, plan });
  };

  const changeEdit = (id: string, field: EditField, value: string) =>
    setEdits((current) => (current[id] ? { ...current, [id]: { ...current[id], [field]: value } } : current));

  const toggleChecked = (id: string) =>
    setEdits((current) => (current[id] ? { ...current, [id]: { ...current[id], checked: !current[id].checked } } : current));

  return {
    visible,
    loading: productions.loading,
    productions: productions.value ?? NO_PRODUCTIONS,
    selected,
    bulk,
    edits,
    saving: save.busy,
    openAdminPanel,
    close: () => setVisible(false),
    backToList: () => setSelected(null),
    selectAdminProd,
    setBulk,
    applyBulkAdminTimes,
    saveAdminTimes,
    changeEdit,
    toggleChecked,
  };
}

export type AdminPanelState = ReturnType<typeof useAdminPanel>;
