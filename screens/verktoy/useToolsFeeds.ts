/**
 * What the tools tab loads when it is shown: the administrator test, the
 * push registration, the live feed of worked shifts and the one-time reads
 * of the asset register and the person's profile.
 */
import { useEffect, useState } from 'react';
import { db } from '../../data/backend';
import type { WithId } from '../../data/port';
import type { AssetRecord, PersonnelRecord, Shift, StaffingRecord } from '../../data/records';
import { settings } from '../../config/settings';
import { getPushPermission, getPushToken, isPhysicalDevice, requestPushPermission } from '../../device/push';
import { debugLog, warnLog } from '../../device/log';
import { todayUtc } from '../../format/date';
import { workedShiftsOf } from './workedShifts';

/** True when an `admins` document exists for the e-mail in lower case; false when not or when the read fails. */
export async function checkAdmin(email: string): Promise<boolean> {
  try {
    return (await db.get('admins', email.toLowerCase())) !== null;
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
    const token = await getPushToken(settings.pushProjectId);
    if (!token) return;
    const people = await db.query<PersonnelRecord>({ collection: 'personnel', where: [['email', '==', email]] });
    const first = people[0];
    if (!first) return;
    await db.update('personnel', first.id, { pushToken: token });
  } catch (error) {
    debugLog('Push-registrering feilet og ignoreres (push-varsler er slått av i utviklingsklienten på Android):', error);
  }
}

export interface StaticData {
  /** The asset register, or null when it could not be read. */
  assets: WithId<AssetRecord>[] | null;
  /** The fields of the person's first personnel document; null when none was found or the read failed. */
  profile: PersonnelRecord | null;
}

/** Reads the asset register and the person's profile once; each read fails on its own. */
export async function fetchStaticData(email: string): Promise<StaticData> {
  const [assets, profile] = await Promise.all([
    db.getAll<AssetRecord>('assets').catch((error: unknown) => {
      debugLog('Feil ved statiske data', error);
      return null;
    }),
    db
      .query<PersonnelRecord>({ collection: 'personnel', where: [['email', '==', email]] })
      .then((rows) => {
        if (rows.length === 0) return null;
        const { id: _id, ...fields } = rows[0];
        return fields as PersonnelRecord;
      })
      .catch((error: unknown) => {
        debugLog('Feil ved statiske data', error);
        return null;
      }),
  ]);
  return { assets, profile };
}

export interface ToolsFeeds {
  adminFlag: boolean;
  workedShifts: Shift[];
  loading: boolean;
  assets: WithId<AssetRecord>[];
  profile: PersonnelRecord | null;
}

/** Runs the four on-show steps for the e-mail, again when it changes. Results after unmount are dropped. */
export function useToolsFeeds(email: string): ToolsFeeds {
  const [adminFlag, setAdminFlag] = useState(false);
  const [workedShifts, setWorkedShifts] = useState<Shift[]>([]);
  const [loading, setLoading] = useState(true);
  const [assets, setAssets] = useState<WithId<AssetRecord>[]>([]);
  const [profile, setProfile] = useState<PersonnelRecord | null>(null);

  useEffect(() => {
    let active = true;
    const today = todayUtc();

    checkAdmin(email).then((isAdmin) => {
      if (active) setAdminFlag(isAdmin);
    });

    // The push token write is not the screen's to cancel.
    void registerForPushNotificationsAsync(email);

    const unsubscribe = db.watch<StaffingRecord>(
      { collection: 'staffing', where: [['personnelEmail', '==', email]], orderBy: ['date', 'desc'] },
      (rows) => {
        if (!active) return;
        setWorkedShifts(workedShiftsOf(rows, today));
        setLoading(false);
      },
      (error) => {
        debugLog('Feil i lytter:', error);
        if (active) setLoading(false);
      },
    );

    fetchStaticData(email).then((data) => {
      if (!active) return;
      if (data.assets) setAssets(data.assets);
      if (data.profile) setProfile(data.profile);
    });

    return () => {
      active = false;
      unsubscribe();
    };
  }, [email]);

  return { adminFlag, workedShifts, loading, assets, profile };
}
