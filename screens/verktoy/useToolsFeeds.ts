/**
 * What the tools tab loads when it is shown: the administrator test, the
 * push registration, the live feed of worked shifts and the one-time reads
 * of the asset register and the person's profile.
 */
import { useEffect, useMemo } from 'react';
import type { WithId } from '../../data/port';
import { findFirstPersonnel, isAdmin, loadAssets, savePushToken } from '../../data/queries';
import type { AssetRecord, PersonnelRecord, Shift } from '../../data/records';
import { shiftList } from '../../data/shiftList';
import { useOneTimeRead } from '../../data/useOneTimeRead';
import { useOwnShifts } from '../../data/useOwnShifts';
import { getPushPermission, getPushToken, isPhysicalDevice, requestPushPermission } from '../../device/push';
import { debugLog, warnLog } from '../../device/log';
import { todayUtc } from '../../format/date';
import { workedShiftsOf } from './workedShifts';

/** True when an `admins` document exists for the e-mail in lower case; false when not or when the read fails. */
export async function checkAdmin(email: string): Promise<boolean> {
  try {
    return await isAdmin(email);
  } catch (error) {
    warnLog('Kunne ikke sjekke administratorrettigheter:', error);
    return false;
  }
}

/**
 * Asks for push permission and stores the device's push token on the
 * person's first personnel document. Never shows anything; every failure is
 * only logged.
 */
export async function registerForPushNotificationsAsync(email: string): Promise<void> {
  if (!isPhysicalDevice()) {
    debugLog('Må bruke en fysisk enhet for Push Notifications');
    return;
  }
  try {
    let permission = await getPushPermission();
    if (permission !== 'granted') permission = await requestPushPermission();
    if (permission !== 'granted') {
      debugLog('Fikk ikke tillatelse til push-varsler!');
      return;
    }
    const token = await getPushToken();
    if (!token) return;
    await savePushToken(email, token);
  } catch (error) {
    debugLog('Push-registrering feilet og ignoreres (push-varsler er slått av i utviklingsklienten på Android):', error);
  }
}

export interface StaticData {
  /** The asset register, or null when it could not be read. */
  assets: WithId<AssetRecord>[] | null;
  /** The person's first personnel document; null when none was found or the read failed. */
  profile: PersonnelRecord | null;
}

/** Reads the asset register and the person's profile once; each read fails on its own. */
export async function fetchStaticData(email: string): Promise<StaticData> {
  const logged = (what: string) => (error: unknown) => {
    debugLog(`Kunne ikke hente ${what}:`, error);
    return null;
  };
  const [assets, profile] = await Promise.all([
    loadAssets().catch(logged('utstyrsregisteret')),
    findFirstPersonnel(email).catch(logged('profilen')),
  ]);
  return { assets, profile };
}

export interface ToolsFeeds {
  adminFlag: boolean;
  workedShifts: Shift[];
  /** True until the worked-shift feed first delivers or fails. */
  loading: boolean;
  /** True while the worked-shift feed has failed (until `retryFeed` re-opens it). */
  feedFailed: boolean;
  retryFeed: () => void;
  assets: WithId<AssetRecord>[];
  profile: PersonnelRecord | null;
}

const NO_SHIFTS: Shift[] = [];
const NO_ASSETS: WithId<AssetRecord>[] = [];

/** Runs the four on-show steps for the e-mail, again when it changes. Results after unmount are dropped. */
export function useToolsFeeds(email: string): ToolsFeeds {
  // Today is fixed when the steps start for this e-mail address.
  const today = useMemo(() => todayUtc(), [email]); // eslint-disable-line react-hooks/exhaustive-deps

  // The same two halves as the overview's, so the device's cache and the server's resume tokens
  // serve both tabs. Decoded per read row: the tab chooses its shifts from their billing fields and
  // draws a window of them. A failed or re-opened feed keeps the shifts it last delivered, but never
  // those of another e-mail address.
  const own = useOwnShifts(email, today, { label: 'Vaktlisten i Verktøy' });
  // Newest first, as ordered by date descending: ties then come by id descending, the exact
  // reverse of the ascending order.
  const workedShifts = useMemo(
    () => (!own.complete || own.rows.length === 0 ? NO_SHIFTS : workedShiftsOf(shiftList(own.rows).reversed(), today)),
    [own.complete, own.rows, today],
  );
  const failed = own.failed;

  useEffect(() => {
    if (failed) debugLog('Kunne ikke hente vaktene i Verktøy:', own.error);
  }, [failed, own.error]);

  // Read once per e-mail address; what answers for an earlier address is dropped.
  const admin = useOneTimeRead(() => checkAdmin(email), [email]);
  // The push token write is not the screen's to cancel.
  useEffect(() => {
    void registerForPushNotificationsAsync(email);
  }, [email]);
  const staticData = useOneTimeRead(() => fetchStaticData(email), [email]);

  return {
    adminFlag: admin.value ?? false,
    workedShifts,
    // The spinner shows until both halves have delivered, and while a failed feed that never delivered is tried again.
    loading: !own.complete && !failed,
    feedFailed: failed,
    retryFeed: own.retry,
    assets: staticData.value?.assets ?? NO_ASSETS,
    profile: staticData.value?.profile ?? null,
  };
}
