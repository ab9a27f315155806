/** The "Profil" tab: the member's own profile form, saved as a whole, and the profile photo. */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type KeyboardTypeOptions,
  type ViewStyle,
} from 'react-native';
import { db, files } from '../../data/backend';
import type { Certificate, EmergencyContact, PersonnelRecord } from '../../data/records';
import { debugLog } from '../../device/log';
import { pickSquarePhoto, readFileBytes, requestPhotoLibraryPermission } from '../../device/photos';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { showDialog } from '../../ui/dialog';
import { inputStyles, LabeledInput } from '../../ui/LabeledInput';
import type { TabScreenProps } from '../types';
import * as editors from './profileForm';
import {
  applyRecord,
  buildProfileUpdate,
  editList,
  emptyProfileForm,
  markSaved,
  photoPath,
  SHIRT_SIZES,
  type CertField,
  type ContactField,
  type ProfileForm,
  type TextField,
} from './profileForm';
import { ProfilePhoto } from './ProfilePhoto';

const UPLOAD_FAILED = 'Noe gikk galt under opplastingen av bildet.';

export default function ProfilScreen({ user }: TabScreenProps) {
  // The ref always holds the latest form, so handlers and deliveries never work on a stale copy.
  const [form, setFormState] = useState<ProfileForm>(emptyProfileForm);
  const formRef = useRef<ProfileForm>(form);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  const update = useCallback((change: (current: ProfileForm) => ProfileForm) => {
    const next = change(formRef.current);
    if (next === formRef.current) return;
    formRef.current = next;
    setFormState(next);
  }, []);

  useEffect(() => {
    const email = user.email;
    if (!email) return undefined;
    return db.watch<PersonnelRecord>(
      { collection: 'personnel', where: [['email', '==', email]] },
      (rows) => {
        if (rows.length > 0) update((current) => applyRecord(current, rows[0]));
      },
      (error) => debugLog('Profilen kunne ikke hentes:', error),
    );
  }, [user.email, update]);

  const setText = (field: TextField) => (value: string) => update((current) => ({ ...current, [field]: value }));

  // ---- list editors (nothing is written until the form is saved) ----

  const addUnavailableDate = () =>
    update((current) => {
      if (current.newDate === '') return current;
      const list = editors.addUnavailableDate(current.unavailableDates, current.newDate);
      return { ...editList(current, 'unavailableDates', list), newDate: '' };
    });

  const removeUnavailableDate = (date: string) =>
    update((current) => editList(current, 'unavailableDates', editors.removeUnavailableDate(current.unavailableDates, date)));

  const addEquipment = () =>
    update((current) => {
      if (current.newEquipment === '') return current;
      const list = editors.addEquipment(current.equipment, current.newEquipment);
      return { ...editList(current, 'equipment', list), newEquipment: '' };
    });

  const removeEquipment = (item: string) =>
    update((current) => editList(current, 'equipment', editors.removeEquipment(current.equipment, item)));

  const addIceContact = () =>
    update((current) => editList(current, 'emergencyContacts', editors.addIceContact(current.emergencyContacts)));

  const updateIceContact = (index: number, field: ContactField, value: string) =>
    update((current) =>
      editList(current, 'emergencyContacts', editors.updateIceContact(current.emergencyContacts, index, field, value)),
    );

  const removeIceContact = (index: number) =>
    update((current) => editList(current, 'emergencyContacts', editors.removeIceContact(current.emergencyContacts, index)));

  const addCert = () => update((current) => editList(current, 'certificates', editors.addCert(current.certificates)));

  const updateCert = (index: number, field: CertField, value: string) =>
    update((current) => editList(current, 'certificates', editors.updateCert(current.certificates, index, field, value)));

  const removeCert = (index: number) =>
    update((current) => editList(current, 'certificates', editors.removeCert(current.certificates, index)));

  // ---- save ----

  const handleSaveProfile = async () => {
    const held = formRef.current;
    if (held.personnelId === '') return;
    setSaving(true);
    try {
      await db.update('personnel', held.personnelId, buildProfileUpdate(held, db.serverTimestamp()));
      update((current) => markSaved(current, held));
      showDialog('Lagret', 'Hele profilen din er nå synkronisert!');
    } catch (error) {
      debugLog('Profilen kunne ikke lagres:', error);
      showDialog('Feil', 'Klarte ikke å lagre profilendringene.');
    } finally {
      setSaving(false);
    }
  };

  // ---- photo ----

  const uploadImage = async (uri: string) => {
    const personnelId = formRef.current.personnelId;
    setUploading(true);
    try {
      const path = photoPath(personnelId);
      await files.upload(path, await readFileBytes(uri));
      const photoUrl = await files.downloadUrl(path);
      await db.update('personnel', personnelId, { photoUrl, updatedAt: db.serverTimestamp() });
      update((current) => ({ ...current, photoUrl }));
      showDialog('Suksess', 'Profilbildet ditt ble oppdatert!');
    } catch (error) {
      debugLog('Profilbildet kunne ikke lastes opp:', error);
      showDialog('Feil', UPLOAD_FAILED);
    } finally {
      setUploading(false);
    }
  };

  const pickImage = async () => {
    if (formRef.current.personnelId === '') return;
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

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="profil-scroll">
        <Text style={styles.title}>Min Profil 👤</Text>
        <Text style={styles.intro}>Oppdater informasjonen din slik at vi kan nå deg og betale deg.</Text>

        <ProfilePhoto photoUrl={form.photoUrl} uploading={uploading} onPress={pickImage} />

        <Card>
          <Heading>PERSONLIG INFORMASJON</Heading>
          <LabeledInput
            label="Fullt Navn"
            value={form.name}
            onChangeText={setText('name')}
            placeholder="F.eks. Kari Nordmann"
            autoComplete="name"
          />
          <LabeledInput
            label="Telefonnummer"
            value={form.phone}
            onChangeText={setText('phone')}
            keyboardType="phone-pad"
            placeholder="F.eks. 912 34 567"
            autoComplete="tel"
          />
          <LabeledInput label="E-postadresse (Låst for innlogging)" value={user.email ?? ''} readOnly />
          <LabeledInput label="Din Hovedrolle i Systemet (Satt av Admin)" value={form.mainRole} readOnly />
        </Card>

        <Card>
          <Heading>📍 ADRESSE & POSTSTED</Heading>
          <LabeledInput
            label="Gateadresse"
            value={form.addressStreet}
            onChangeText={setText('addressStreet')}
            placeholder="Storgata 1"
          />
          <View style={styles.row}>
            <LabeledInput
              label="Postnummer"
              value={form.addressZip}
              onChangeText={setText('addressZip')}
              keyboardType="numeric"
              placeholder="0000"
              containerStyle={styles.third}
            />
            <LabeledInput
              label="Poststed"
              value={form.addressCity}
              onChangeText={setText('addressCity')}
              placeholder="Oslo"
              containerStyle={styles.twoThirds}
            />
          </View>
        </Card>

        <Card style={[styles.outlined, { borderColor: colors.red }]}>
          <Heading color={colors.red}>🏖️ IKKE FORSTYRR / FERIE</Heading>
          <Text style={styles.help}>Marker dager du ikke kan ta på deg vakter.</Text>
          <View style={styles.addRow}>
            <TextInput
              accessibilityLabel="Ny fraværsdag"
              style={[inputStyles.input, styles.addInput]}
              value={form.newDate}
              onChangeText={(value) => update((current) => ({ ...current, newDate: value }))}
              onSubmitEditing={addUnavailableDate}
              placeholder="YYYY-MM-DD"
              placeholderTextColor={colors.grey}
              autoCapitalize="none"
              autoCorrect={false}
              testID="new-date-input"
            />
            <Button label="Legg til" onPress={addUnavailableDate} color={colors.red} testID="add-date-button" />
          </View>
          <View style={styles.datesBox}>
            {form.unavailableDates.length === 0 ? (
              <Text style={styles.emptyText}>Ingen fraværsdager lagt inn.</Text>
            ) : (
              form.unavailableDates.map((date, index) => (
                <View key={`${date}-${index}`} style={styles.dateRow} testID={`date-row-${index}`}>
                  <Text style={styles.dateText}>{`📅 ${date}`}</Text>
                  <Pressable
                    role="button"
                    aria-label={`Fjern ${date}`}
                    onPress={() => removeUnavailableDate(date)}
                    hitSlop={8}
                    testID={`remove-date-${index}`}
                  >
                    <Text style={styles.removeText}>Fjern</Text>
                  </Pressable>
                </View>
              ))
            )}
          </View>
        </Card>

        <Card style={[styles.outlined, { borderColor: colors.indigo }]}>
          <Heading color={colors.indigo}>🎥 MITT UTSTYR</Heading>
          <Text style={styles.help}>Hvilket utstyr eier du og kan bruke på oppdrag?</Text>
          <View style={styles.addRow}>
            <TextInput
              accessibilityLabel="Nytt utstyr"
              style={[inputStyles.input, styles.addInput]}
              value={form.newEquipment}
              onChangeText={(value) => update((current) => ({ ...current, newEquipment: value }))}
              onSubmitEditing={addEquipment}
              placeholder="F.eks. Sony FX3, Drone..."
              placeholderTextColor={colors.grey}
              testID="new-equipment-input"
            />
            <Button label="Legg til" onPress={addEquipment} color={colors.indigo} testID="add-equipment-button" />
          </View>
          {form.equipment.length === 0 ? (
            <Text style={styles.emptyText}>Ingen utstyr lagt inn.</Text>
          ) : (
            <View style={styles.tags}>
              {form.equipment.map((item, index) => (
                <View key={`${item}-${index}`} style={styles.tag} testID={`equipment-tag-${index}`}>
                  <Text style={styles.tagText}>{item}</Text>
                  <Pressable
                    role="button"
                    aria-label={`Fjern ${item}`}
                    onPress={() => removeEquipment(item)}
                    hitSlop={8}
                    testID={`remove-equipment-${index}`}
                  >
                    <Text style={styles.tagRemove}>X</Text>
                  </Pressable>
                </View>
              ))}
            </View>
          )}
        </Card>

        <Card>
          <Heading>💼 FRILANS & FAKTURA</Heading>
          <LabeledInput
            label="Kontonummer (For lønn)"
            value={form.accountNumber}
            onChangeText={setText('accountNumber')}
            keyboardType="numeric"
            placeholder="11 siffer"
          />
          <LabeledInput
            label="Organisasjonsnummer"
            value={form.orgNumber}
            onChangeText={setText('orgNumber')}
            keyboardType="numeric"
            placeholder="9 siffer (hvis du har AS/ENK)"
          />
          <LabeledInput
            label="Fakturerende Firmanavn"
            value={form.companyName}
            onChangeText={setText('companyName')}
            placeholder="Navn på ditt selskap"
          />
        </Card>

        <Card>
          <Heading>👕 LOGISTIKK & HMS</Heading>
          <LabeledInput
            label="Fødselsdato"
            value={form.birthday}
            onChangeText={setText('birthday')}
            placeholder="YYYY-MM-DD"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Text style={inputStyles.label}>{'T-skjortestørrelse'.toUpperCase()}</Text>
          <View style={styles.sizes} role="radiogroup" aria-label="T-skjortestørrelse">
            {SHIRT_SIZES.map((size) => {
              const chosen = form.shirtSize === size;
              return (
                <Pressable
                  key={size}
                  role="radio"
                  aria-checked={chosen}
                  aria-label={size}
                  onPress={() => update((current) => ({ ...current, shirtSize: size }))}
                  style={[styles.size, chosen && styles.sizeChosen]}
                  testID={`shirt-size-${size}`}
                >
                  <Text style={[styles.sizeText, chosen && styles.sizeTextChosen]}>{size}</Text>
                </Pressable>
              );
            })}
          </View>
          <LabeledInput
            label="Matallergier"
            value={form.foodAllergy}
            onChangeText={setText('foodAllergy')}
            placeholder="Gluten, nøtter, veganer..."
          />
        </Card>

        <Card>
          <Heading color={colors.red}>❤️ NØDKONTAKTER (ICE)</Heading>
          {form.emergencyContacts.map((contact, index) => (
            <EntryBox
              key={index}
              testID={`ice-${index}`}
              fields={ICE_FIELDS}
              entry={contact}
              onChange={(field, value) => updateIceContact(index, field, value)}
              onRemove={() => removeIceContact(index)}
              removeLabel="Slett kontakt"
              removeTestID={`remove-ice-${index}`}
            />
          ))}
          <DashedButton label="+ Legg til Nødkontakt" onPress={addIceContact} testID="add-ice-button" />
        </Card>

        <Card>
          <Heading>📄 SERTIFIKATER & BEVIS</Heading>
          {form.certificates.map((cert, index) => (
            <EntryBox
              key={index}
              testID={`cert-${index}`}
              fields={CERT_FIELDS}
              entry={cert}
              onChange={(field, value) => updateCert(index, field, value)}
              onRemove={() => removeCert(index)}
              removeLabel="Slett sertifikat"
              removeTestID={`remove-cert-${index}`}
            />
          ))}
          <DashedButton label="+ Legg til Sertifikat" onPress={addCert} testID="add-cert-button" />
        </Card>

        <Card>
          <Heading>🌟 KOMPETANSE (SKILLS)</Heading>
          <Text style={styles.help}>
            Disse egenskapene er låst av systemet og styrer hvilke vakter du kan søke på. Kontakt ledelsen for å endre.
          </Text>
          {form.skills.length === 0 ? (
            <Text style={styles.emptyText}>Ingen ferdigheter registrert enda.</Text>
          ) : (
            <View style={styles.tags}>
              {form.skills.map((skill, index) => (
                <View key={`${skill}-${index}`} style={styles.skill}>
                  <Text style={styles.skillText}>{skill}</Text>
                </View>
              ))}
            </View>
          )}
          <LabeledInput
            label="Utfyllende info (Fritekst om din kompetanse)"
            value={form.skillsText}
            onChangeText={setText('skillsText')}
            placeholder="Skriv gjerne litt om hva slags utstyr og programvare du er god på..."
            multiline
            numberOfLines={4}
            containerStyle={styles.skillsText}
          />
        </Card>

        <Button
          label={'Lagre Hele Profilen'.toUpperCase()}
          onPress={handleSaveProfile}
          busy={saving}
          color={colors.green}
          spinnerColor={colors.white}
          style={styles.save}
          testID="save-profile-button"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

interface EntryField<K extends string> {
  key: K;
  accessibilityLabel: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  plainText?: boolean;
}

const ICE_FIELDS: EntryField<keyof EmergencyContact>[] = [
  { key: 'name', accessibilityLabel: 'Navn på pårørende', placeholder: 'Navn på pårørende' },
  { key: 'relation', accessibilityLabel: 'Relasjon', placeholder: 'Relasjon (F.eks. Samboer)' },
  { key: 'phone', accessibilityLabel: 'Telefonnummer til pårørende', placeholder: 'Telefonnummer', keyboardType: 'phone-pad' },
];

const CERT_FIELDS: EntryField<keyof Certificate>[] = [
  { key: 'name', accessibilityLabel: 'Type sertifikat', placeholder: 'Type (F.eks. Førerkort B, Lift)' },
  { key: 'expiryDate', accessibilityLabel: 'Gyldig til', placeholder: 'Gyldig til (YYYY-MM-DD)', plainText: true },
  { key: 'notes', accessibilityLabel: 'Notater / ID', placeholder: 'Notater / ID' },
];

/** One grey box of a list of records (a next of kin, a certificate): its inputs and a delete link. */
function EntryBox<K extends string>({
  fields,
  entry,
  onChange,
  onRemove,
  removeLabel,
  testID,
  removeTestID,
}: {
  fields: EntryField<K>[];
  entry: Record<K, string>;
  onChange: (field: K, value: string) => void;
  onRemove: () => void;
  removeLabel: string;
  testID: string;
  removeTestID: string;
}) {
  return (
    <View style={styles.entryBox} testID={testID}>
      {fields.map((field) => (
        <TextInput
          key={field.key}
          accessibilityLabel={field.accessibilityLabel}
          style={[inputStyles.input, styles.entryInput]}
          value={entry[field.key]}
          onChangeText={(value) => onChange(field.key, value)}
          keyboardType={field.keyboardType}
          placeholder={field.placeholder}
          placeholderTextColor={colors.grey}
          autoCapitalize={field.plainText ? 'none' : undefined}
          autoCorrect={field.plainText ? false : undefined}
          testID={`${testID}-${field.key}`}
        />
      ))}
      <Pressable role="button" onPress={onRemove} style={styles.deleteLink} hitSlop={8} testID={removeTestID}>
        <Text style={styles.removeText}>{removeLabel}</Text>
      </Pressable>
    </View>
  );
}

function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

function Heading({ children, color = colors.text }: { children: string; color?: string }) {
  return (
    <Text style={[styles.heading, { color }]} role="heading">
      {children.toUpperCase()}
    </Text>
  );
}

function DashedButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.dashed, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.dashedText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 40 },
  title: { fontSize: 26, fontWeight: '800', color: colors.text },
  intro: { fontSize: 14, color: colors.textMuted, marginTop: 4, marginBottom: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  outlined: { borderWidth: 2 },
  heading: { fontSize: 14, fontWeight: '800', letterSpacing: 0.5, marginBottom: 14 },
  help: { fontSize: 13, color: colors.textMuted, marginBottom: 12, lineHeight: 18 },
  row: { flexDirection: 'row', gap: 10 },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  addInput: { flex: 1 },
  datesBox: { backgroundColor: colors.redPale, borderRadius: 10, padding: 10 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  dateText: { fontSize: 15, color: colors.redDark, fontWeight: '600' },
  removeText: { color: colors.red, fontWeight: '700', fontSize: 14 },
  emptyText: { fontSize: 13, color: colors.textMuted, fontStyle: 'italic' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.indigoPale,
    borderRadius: 999,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  tagText: { color: colors.indigoDark, fontWeight: '600', fontSize: 14 },
  tagRemove: { color: colors.indigo, fontWeight: '800', fontSize: 14 },
  sizes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  size: {
    minWidth: 48,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  sizeChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  sizeText: { fontWeight: '700', color: colors.text },
  sizeTextChosen: { color: colors.white },
  entryBox: { backgroundColor: colors.greyPale, borderRadius: 12, padding: 12, marginBottom: 12 },
  entryInput: { marginBottom: 8 },
  deleteLink: { alignSelf: 'flex-end', paddingVertical: 4 },
  dashed: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.grey,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  dashedText: { color: colors.textMuted, fontWeight: '700', fontSize: 15 },
  skill: { backgroundColor: colors.greyPale, borderRadius: 8, paddingVertical: 6, paddingHorizontal: 10 },
  skillText: { color: colors.text, fontWeight: '600', fontSize: 13 },
  skillsText: { marginTop: 4, marginBottom: 0 },
  save: { marginTop: 4, minHeight: 54 },
});
