/**
 * The time-approval panel's state and handlers: the production list, the
 * selected production with its time edits, the bulk times, and the save that
 * locks the ticked people's times and sends their notices.
 */
import { useEffect, useRef, useState } from 'react';
import { loadRecentShifts, lockTimes, sendTimesLockedNotice, timeLockMark } from '../../../data/queries';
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

/** Commits the locks, then adds the notices one after another; a failed notice does not stop the next one. */
async function lockAndNotify(plan: SavePlan, _production: string): Promise<Saved> {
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

export function useAdminPanel() {
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [productions, setProductions] = useState<Production[]>([]);
  const [selected, setSelected] = useState<Production | null>(null);
  const [bulk, setBulk] = useState<BulkTimes>(INITIAL_BULK);
  const [edits, setEdits] = useState<TimeEdits>({});

  // Only the latest load may fill the list; leaving the screen makes every load stale.
  const loadRun = useRef(0);
  useEffect(
    () => () => {
      loadRun.current += 1;
    },
    [],
  );

  const openAdminPanel = async () => {
    setVisible(true);
    setLoading(true);
    const run = ++loadRun.current;
    const current = () => run === loadRun.current;
    const now = new Date();
    try {
      const rows = await loadRecentShifts(now);
      if (current()) setProductions(groupProductions(rows, todayUtc(now)));
    } catch (error) {
      debugLog('Kunne ikke laste produksjoner:', error);
      if (current()) showDialog('Feil', 'Kunne ikke laste produksjoner');
    } finally {
      if (current()) setLoading(false);
    }
  };

  const selectAdminProd = (production: Production) => {
    setSelected(production);
    setEdits(initialEdits(production.jobs));
  };

  const applyBulkAdminTimes = () => setEdits((current) => applyBulk(current, bulk));

  const save = useWriteAction(lockAndNotify, {
    label: 'Tidene',
    // The saved production's editor closes; one opened meanwhile stays open with what was typed.
    onSuccess: (_saved, _plan, production) => setSelected((current) => (current?.key === production ? null : current)),
    success: ({ count, sent, failed }) => ({ title: 'Suksess', message: savedMessage(count, sent, failed) }),
    failure: { title: 'Feil', message: 'Kunne ikke lagre tider.' },
    mark: (_plan, production) => timeLockMark(production),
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
        { text: 'Lås likevel', style: 'destructive', onPress: () => void save.run(plan, selected.key) },
      ]);
      return;
    }
    void save.run(plan, selected.key);
  };

  const changeEdit = (id: string, field: EditField, value: string) =>
    setEdits((current) => (current[id] ? { ...current, [id]: { ...current[id], [field]: value } } : current));

  const toggleChecked = (id: string) =>
    setEdits((current) => (current[id] ? { ...current, [id]: { ...current[id], checked: !current[id].checked } } : current));

  return {
    visible,
    loading,
    productions,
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
