/**
 * The profile form's state and handlers: the member's record from the live
 * query, the list editors, the whole-form save and the photo upload. The form
 * is a session draft, so unsaved edits survive a change of tab (the screen
 * itself is rebuilt and its query opened again) and "Logg ut" asks first.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { errorKind } from '../../data/errors';
import { useLiveQuery } from '../../data/useLiveQuery';
import {
  personnelByEmailQuery,
  personnelMark,
  profileListChanges,
  saveProfile,
  uploadProfilePhoto,
  type Person,
} from '../../data/queries/personnel';
import { debugLog } from '../../device/log';
import { pickSquarePhoto, readFileBytes, requestPhotoLibraryPermission } from '../../device/photos';
import { showDialog } from '../../ui/dialog';
import { useSessionDraft } from '../../ui/sessionDrafts';
import { useWriteAction } from '../../ui/useWriteAction';
import * as editors from './profileForm';
import { bankNumbersQuestion, firstDoubtfulNumber, type BankNumberField } from './bankNumbers';
import {
  applyRecord,
  editList,
  editText,
  LIST_FIELDS,
  storedText,
  TEXT_FIELDS,
  emptyProfileForm,
  markSaved,
  photoPath,
  readDayOff,
  type CertField,
  type ContactField,
  type ProfileForm,
  type TextField,
} from './profileForm';

export const UPLOAD_FAILED = 'Noe gikk galt under opplastingen av bildet.';

interface ProfileDraft {
  form: ProfileForm;
  /** The record the form last took in; what "unchanged" is measured against. */
  record: Person | null;
  /** The form as a save that has not ended yet sent it: those edits wait for the server, not for a save. */
  sending: ProfileForm | null;
}

const emptyDraft = (): ProfileDraft => ({ form: emptyProfileForm(), record: null, sending: null });

/** The form as it holds the record untouched by the member. */
function untouchedOf(record: Person): ProfileForm {
  return applyRecord(emptyProfileForm(), record);
}

/**
 * True when the form holds an edited text, an edited list that a save would
 * write differently from the record, or text not yet added to a list.
 */
export function hasUnsavedProfile({ form }: ProfileDraft): boolean {
  if (form.newDate !== '' || form.newEquipment !== '') return true;
  if (TEXT_FIELDS.some((field) => form.edited[field])) return true;
  if (!LIST_FIELDS.some((field) => form.touched[field] !== 0)) return false;
  const changes = profileListChanges(form);
  return LIST_FIELDS.some((field) => form.touched[field] !== 0 && changes[field].kind !== 'none');
}

/** The draft with the record taken in, when it is not the one the draft last took in. */
function withRecord(draft: ProfileDraft, record: Person | null): ProfileDraft {
  if (record === null || record === draft.record) return draft;
  return { ...draft, form: applyRecord(draft.form, record), record };
}

/** How "Logg ut" names the form's unsaved edits. */
export const PROFILE_UNSAVED_NAME = 'Endringene i profilen din';
function unsavedProfile(draft: ProfileDraft) {
  const form = draft.sending ? markSaved(draft.form, draft.sending) : draft.form;
  return hasUnsavedProfile({ ...draft, form }) ? [PROFILE_UNSAVED_NAME] : false;
}

export function useProfileForm(email: string | null) {
  const [draft, setDraft] = useSessionDraft<ProfileDraft>(`profil:${email ?? ''}`, emptyDraft, unsavedProfile);
  const query = useMemo(() => (email ? personnelByEmailQuery(email) : null), [email]);
  const live = useLiveQuery(query, { keepFor: email ?? '', label: 'Profilen' });
  // The form shows the draft with the latest delivery taken in; an empty delivery changes nothing.
  const record = live.rows[0] ?? null;
  const shown = useMemo(() => withRecord(draft, record), [draft, record]);

  // Always the latest form and record, so handlers never work on a stale copy.
  const latest = useRef(shown);
  const liveRecord = useRef(record);
  useLayoutEffect(() => {
    latest.current = shown;
    liveRecord.current = record;
  });

  const change = useCallback(
    (next: (current: ProfileDraft) => ProfileDraft) =>
      setDraft((current) => {
        const resolved = next(withRecord(current, liveRecord.current));
        latest.current = resolved;
        return resolved;
      }),
    [setDraft],
  );

  const update = useCallback(
    (edit: (form: ProfileForm) => ProfileForm) =>
      change((current) => {
        const form = edit(current.form);
        return form === current.form ? current : { ...current, form };
      }),
    [change],
  );

  const setText = (field: TextField) => (value: string) =>
    update((form) => editText(form, field, value, liveRecord.current));
  const setShirtSize = (size: string) => setText('shirtSize')(size);
  const setNewDate = (value: string) => update((form) => ({ ...form, newDate: value }));
  const setNewEquipment = (value: string) => update((form) => ({ ...form, newEquipment: value }));

  // ---- list editors (nothing is written until the form is saved) ----

  const addUnavailableDate = () => {
    const input = latest.current.form.newDate;
    if (input === '') return;
    const date = readDayOff(input);
    if (date === null) {
      // The text stays in the input so the member can correct it.
      showDialog('Ugyldig dato', 'Skriv datoen som DD.MM.ÅÅÅÅ eller YYYY-MM-DD, for eksempel 24.12.2026 eller 2026-12-24.');
      return;
    }
    update((form) => ({
      ...editList(form, 'unavailableDates', editors.addUnavailableDate(form.unavailableDates, date)),
      newDate: '',
    }));
  };

  const removeUnavailableDate = (date: string) =>
    update((form) => editList(form, 'unavailableDates', editors.removeUnavailableDate(form.unavailableDates, date)));

  const addEquipment = () =>
    update((form) => {
      if (form.newEquipment === '') return form;
      const list = editors.addEquipment(form.equipment, form.newEquipment);
      return { ...editList(form, 'equipment', list), newEquipment: '' };
    });

  const removeEquipment = (item: string) =>
    update((form) => editList(form, 'equipment', editors.removeEquipment(form.equipment, item)));

  const addIceContact = () =>
    update((form) => editList(form, 'emergencyContacts', editors.addIceContact(form.emergencyContacts)));

  const updateIceContact = (index: number, field: ContactField, value: string) =>
    update((form) =>
      editList(form, 'emergencyContacts', editors.updateIceContact(form.emergencyContacts, index, field, value)),
    );

  const removeIceContact = (index: number) =>
    update((form) => editList(form, 'emergencyContacts', editors.removeIceContact(form.emergencyContacts, index)));

  const addCert = () => update((form) => editList(form, 'certificates', editors.addCert(form.certificates)));

  const updateCert = (index: number, field: CertField, value: string) =>
    update((form) => editList(form, 'certificates', editors.updateCert(form.certificates, index, field, value)));

  const removeCert = (index: number) =>
    update((form) => editList(form, 'certificates', editors.removeCert(form.certificates, index)));

  // ---- save ----

  const save = useWriteAction(
    async (held: ProfileDraft) => {
      const { form, record } = held;
      change((current) => ({ ...current, sending: form }));
      try {
        await saveProfile(form.personnelId, form, record ? { record, untouched: untouchedOf(record) } : undefined);
      } catch (error) {
        change((current) => ({ ...current, sending: null }));
        throw error;
      }
      // Also when the member has left the tab meanwhile: the saved lists follow the record again,
      // at once, since the stored lists may hold entries another phone saved.
      change((current) => {
        const saved = markSaved(current.form, form);
        if (saved === current.form) return { ...current, sending: null };
        return { ...current, form: current.record ? applyRecord(saved, current.record) : saved, sending: null };
      });
    },
    {
      label: 'Profilen',
      mark: (held) => personnelMark(held.form.personnelId),
      success: { title: 'Lagret', message: 'Hele profilen din er nå synkronisert!' },
      failure: { title: 'Feil', message: 'Klarte ikke å lagre profilendringene.' },
    },
  );

  // The number fields, so "Avbryt" at the question about one puts the member back in it.
  const accountNumberInput = useRef<TextInput>(null);
  const orgNumberInput = useRef<TextInput>(null);
  const [focusRequest, setFocusRequest] = useState<{ field: BankNumberField } | null>(null);
  useEffect(() => {
    // After the dialog has closed: it hands the focus back to the save button as it goes.
    if (focusRequest === null) return;
    (focusRequest.field === 'accountNumber' ? accountNumberInput : orgNumberInput).current?.focus();
  }, [focusRequest]);

  const handleSaveProfile = () => {
    const held = latest.current;
    if (held.form.personnelId === '') return;
    // A mistyped account number sends someone's pay astray: asked when typed or changed, then stored as typed.
    // A number stored as it is was asked about when it was saved.
    const asTyped = (field: BankNumberField) => {
      const record = liveRecord.current;
      return record !== null && held.form[field] === storedText(record, field) ? '' : held.form[field];
    };
    const accountNumber = asTyped('accountNumber');
    const orgNumber = asTyped('orgNumber');
    const question = bankNumbersQuestion(accountNumber, orgNumber);
    const doubtful = firstDoubtfulNumber(accountNumber, orgNumber);
    if (question !== null && doubtful !== null) {
      showDialog('Sjekk nummeret', question, [
        { text: 'Avbryt', style: 'cancel', onPress: () => setFocusRequest({ field: doubtful }) },
        { text: 'Lagre likevel', onPress: () => void save.run(latest.current) },
      ]);
      return;
    }
    void save.run(held);
  };

  // ---- photo ----

  const upload = useWriteAction(
    async (uri: string) => {
      const personnelId = latest.current.form.personnelId;
      const bytes = await readFileBytes(uri);
      const photoUrl = await uploadProfilePhoto(personnelId, photoPath(personnelId), bytes);
      update((form) => ({ ...form, photoUrl }));
    },
    {
      label: 'Profilbildet',
      success: { title: 'Suksess', message: 'Profilbildet ditt ble oppdatert!' },
      failure: { title: 'Feil', message: UPLOAD_FAILED },
    },
  );

  const uploadImage = (uri: string) => upload.run(uri);

  const pickImage = async () => {
    if (latest.current.form.personnelId === '') return;
    try {
      const permission = await requestPhotoLibraryPermission();
      if (permission !== 'granted') {
        showDialog('Tilgang nektet', 'Vi trenger tilgang til bildegalleriet ditt for å laste opp et profilbilde.');
        return;
      }
      const uri = await pickSquarePhoto();
      if (uri === null) return;
      void uploadImage(uri);
    } catch (error) {
      debugLog('Bildevelgeren feilet:', error);
      showDialog('Feil', UPLOAD_FAILED);
    }
  };

  // The form takes typing only once the record is there (from the server or the cache): typed
  // before, the record's arrival would mix with the typed text. Without an answer it cannot come.
  const loadState: 'loading' | 'ready' | 'offline' | 'failed' = live.delivered
    ? 'ready'
    : live.status === 'failed'
      ? errorKind(live.error) === 'unavailable'
        ? 'offline'
        : 'failed'
      : 'loading';

  return {
    loadState,
    retryLoad: live.retry,
    form: shown.form,
    saving: save.busy,
    uploading: upload.busy,
    setText,
    setShirtSize,
    setNewDate,
    setNewEquipment,
    addUnavailableDate,
    removeUnavailableDate,
    addEquipment,
    removeEquipment,
    addIceContact,
    updateIceContact,
    removeIceContact,
    addCert,
    updateCert,
    removeCert,
    handleSaveProfile,
    accountNumberInput,
    orgNumberInput,
    pickImage,
    uploadImage,
  };
}

export type ProfileFormState = ReturnType<typeof useProfileForm>;
