/** The cards of the profile form, top to bottom below the photo. Each draws held values and calls the form's handlers. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { DashedButton } from '../../ui/DashedButton';
import { PROFILE_NOTE_MAX, PROFILE_TEXT_MAX } from '../../common/limits';
import { inputStyles, LabeledInput, type LabeledInputProps } from '../../ui/LabeledInput';
import { SectionHeading } from '../../ui/SectionHeading';
import { EntryEditor, type EntryField } from './EntryEditor';
import { ListEditor, type ListEditorProps } from './ListEditor';
import { SHIRT_SIZES, type CertField, type ContactField } from './profileForm';
import type { ProfileFormState } from './useProfileForm';

type SectionProps = { profile: ProfileFormState };

/** A form input at least 44 px high, so it is an easy target; one line holds what the backend takes. */
function Field({ style, maxLength = PROFILE_TEXT_MAX, ...props }: LabeledInputProps) {
  return <LabeledInput {...props} maxLength={maxLength} style={[styles.input, style]} />;
}

export function PersonalSection({ profile, email }: SectionProps & { email: string }) {
  const { form, setText } = profile;
  return (
    <Card>
      <SectionHeading>PERSONLIG INFORMASJON</SectionHeading>
      <Field label="Fullt Navn" value={form.name} onChangeText={setText('name')} placeholder="F.eks. Kari Nordmann" autoComplete="name" />
      <Field
        label="Telefonnummer"
        value={form.phone}
        onChangeText={setText('phone')}
        keyboardType="phone-pad"
        placeholder="F.eks. 912 34 567"
        autoComplete="tel"
      />
      <Field label="E-postadresse (Låst for innlogging)" value={email} readOnly />
      <Field label="Din Hovedrolle i Systemet (Satt av Admin)" value={form.mainRole} readOnly />
    </Card>
  );
}

export function AddressSection({ profile }: SectionProps) {
  const { form, setText } = profile;
  return (
    <Card>
      <SectionHeading>📍 ADRESSE & POSTSTED</SectionHeading>
      <Field label="Gateadresse" value={form.addressStreet} onChangeText={setText('addressStreet')} placeholder="Storgata 1" />
      <View style={styles.row}>
        <Field
          label="Postnummer"
          value={form.addressZip}
          onChangeText={setText('addressZip')}
          keyboardType="numeric"
          placeholder="0000"
          containerStyle={styles.third}
        />
        <Field
          label="Poststed"
          value={form.addressCity}
          onChangeText={setText('addressCity')}
          placeholder="Oslo"
          containerStyle={styles.twoThirds}
        />
      </View>
    </Card>
  );
}

/** What the form holds of a list of texts the member adds to and removes from. */
type TextListEditing = Pick<ListEditorProps, 'input' | 'onChangeInput' | 'onAdd' | 'items' | 'onRemove'>;

/** How the card and editor of such a list read. */
type TextList = Omit<ListEditorProps, keyof TextListEditing> & { heading: string; help: string };

const DAYS_OFF: TextList = {
  heading: '🏖️ IKKE FORSTYRR / FERIE',
  help: 'Marker dager du ikke kan ta på deg vakter.',
  inputLabel: 'Ny fraværsdag',
  placeholder: 'YYYY-MM-DD',
  emptyText: 'Ingen fraværsdager lagt inn.',
  layout: 'rows',
  color: colors.red,
  pale: colors.redPale,
  dark: colors.redDark,
  plainText: true,
  id: 'date',
  itemTestId: 'date-row',
};

const EQUIPMENT: TextList = {
  heading: '🎥 MITT UTSTYR',
  help: 'Hvilket utstyr eier du og kan bruke på oppdrag?',
  inputLabel: 'Nytt utstyr',
  placeholder: 'F.eks. Sony FX3, Drone...',
  emptyText: 'Ingen utstyr lagt inn.',
  layout: 'tags',
  color: colors.indigo,
  pale: colors.indigoPale,
  dark: colors.indigoDark,
  id: 'equipment',
  itemTestId: 'equipment-tag',
};

/** The card of one such list, in the list's colour: its heading, a line of help and the editor. */
function TextListSection({ list, ...editing }: { list: TextList } & TextListEditing) {
  const { heading, help, ...look } = list;
  return (
    <Card accent={list.color}>
      <SectionHeading color={list.color}>{heading}</SectionHeading>
      <Text style={styles.help}>{help}</Text>
      <ListEditor {...look} {...editing} />
    </Card>
  );
}

export function DaysOffSection({ profile }: SectionProps) {
  const { form, setNewDate, addUnavailableDate, removeUnavailableDate } = profile;
  return <TextListSection list={DAYS_OFF} input={form.newDate} onChangeInput={setNewDate} onAdd={addUnavailableDate} items={form.unavailableDates} onRemove={removeUnavailableDate} />;
}

export function EquipmentSection({ profile }: SectionProps) {
  const { form, setNewEquipment, addEquipment, removeEquipment } = profile;
  return <TextListSection list={EQUIPMENT} input={form.newEquipment} onChangeInput={setNewEquipment} onAdd={addEquipment} items={form.equipment} onRemove={removeEquipment} />;
}

export function FreelanceSection({ profile }: SectionProps) {
  const { form, setText, accountNumberInput, orgNumberInput } = profile;
  return (
    <Card>
      <SectionHeading>💼 FRILANS & FAKTURA</SectionHeading>
      <Field
        ref={accountNumberInput}
        label="Kontonummer (For lønn)"
        value={form.accountNumber}
        onChangeText={setText('accountNumber')}
        keyboardType="numeric"
        placeholder="11 siffer"
      />
      <Field
        ref={orgNumberInput}
        label="Organisasjonsnummer"
        value={form.orgNumber}
        onChangeText={setText('orgNumber')}
        keyboardType="numeric"
        placeholder="9 siffer (hvis du har AS/ENK)"
      />
      <Field label="Fakturerende Firmanavn" value={form.companyName} onChangeText={setText('companyName')} placeholder="Navn på ditt selskap" />
    </Card>
  );
}

export function LogisticsSection({ profile }: SectionProps) {
  const { form, setText, setShirtSize } = profile;
  return (
    <Card>
      <SectionHeading>👕 LOGISTIKK & HMS</SectionHeading>
      <Field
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
              onPress={() => setShirtSize(size)}
              style={[styles.size, chosen && styles.sizeChosen]}
              testID={`shirt-size-${size}`}
            >
              <Text style={[styles.sizeText, chosen && styles.sizeTextChosen]}>{size}</Text>
            </Pressable>
          );
        })}
      </View>
      <Field
        label="Matallergier"
        value={form.foodAllergy}
        onChangeText={setText('foodAllergy')}
        placeholder="Gluten, nøtter, veganer..."
        maxLength={PROFILE_NOTE_MAX}
      />
    </Card>
  );
}

/** A list of entries the member adds and deletes one by one: how its card reads. */
interface EntryList<K extends string> {
  heading: string;
  headingColor?: string;
  fields: readonly EntryField<K>[];
  /** Names the test ids: "ice" gives the boxes "ice-0", their delete links "remove-ice-0" and the button "add-ice-button". */
  idPrefix: string;
  /** What a delete link says, and the start of its name for screen readers. */
  removeText: string;
  addLabel: string;
}

const CONTACTS: EntryList<ContactField> = {
  heading: '❤️ NØDKONTAKTER (ICE)',
  headingColor: colors.red,
  fields: [
    { key: 'name', label: 'Navn på pårørende', placeholder: 'Navn på pårørende' },
    { key: 'relation', label: 'Relasjon', placeholder: 'Relasjon (F.eks. Samboer)' },
    { key: 'phone', label: 'Telefonnummer til pårørende', placeholder: 'Telefonnummer', keyboardType: 'phone-pad' },
  ],
  idPrefix: 'ice',
  removeText: 'Slett kontakt',
  addLabel: '+ Legg til Nødkontakt',
};

const CERTIFICATES: EntryList<CertField> = {
  heading: '📄 SERTIFIKATER & BEVIS',
  fields: [
    { key: 'name', label: 'Type sertifikat', placeholder: 'Type (F.eks. Førerkort B, Lift)' },
    { key: 'expiryDate', label: 'Gyldig til', placeholder: 'Gyldig til (YYYY-MM-DD)', plainText: true },
    { key: 'notes', label: 'Notater / ID', placeholder: 'Notater / ID' },
  ],
  idPrefix: 'cert',
  removeText: 'Slett sertifikat',
  addLabel: '+ Legg til Sertifikat',
};

/** Says which entry a delete link removes: its name, or its place in the list while it has none. */
function whichEntry(name: string, index: number): string {
  return name.trim() !== '' ? name.trim() : `nr. ${index + 1}`;
}

interface EntryListSectionProps<K extends string> {
  list: EntryList<K>;
  entries: readonly (Record<K, string> & { name: string })[];
  onChange: (index: number, field: K, value: string) => void;
  onRemove: (index: number) => void;
  onAdd: () => void;
}

/** The card of one such list: a grey box per entry, and the add button below them. */
function EntryListSection<K extends string>({ list, entries, onChange, onRemove, onAdd }: EntryListSectionProps<K>) {
  return (
    <Card>
      <SectionHeading color={list.headingColor}>{list.heading}</SectionHeading>
      {entries.map((entry, index) => (
        <EntryEditor
          key={index}
          testID={`${list.idPrefix}-${index}`}
          fields={list.fields}
          entry={entry}
          onChange={(field, value) => onChange(index, field, value)}
          onRemove={() => onRemove(index)}
          removeText={list.removeText}
          removeLabel={`${list.removeText} ${whichEntry(entry.name, index)}`}
          removeTestID={`remove-${list.idPrefix}-${index}`}
        />
      ))}
      <DashedButton label={list.addLabel} onPress={onAdd} testID={`add-${list.idPrefix}-button`} />
    </Card>
  );
}

export function ContactsSection({ profile }: SectionProps) {
  const { form, updateIceContact, removeIceContact, addIceContact } = profile;
  return <EntryListSection list={CONTACTS} entries={form.emergencyContacts} onChange={updateIceContact} onRemove={removeIceContact} onAdd={addIceContact} />;
}

export function CertificatesSection({ profile }: SectionProps) {
  const { form, updateCert, removeCert, addCert } = profile;
  return <EntryListSection list={CERTIFICATES} entries={form.certificates} onChange={updateCert} onRemove={removeCert} onAdd={addCert} />;
}

export function SkillsSection({ profile }: SectionProps) {
  const { form, setText } = profile;
  return (
    <Card>
      <SectionHeading>🌟 KOMPETANSE (SKILLS)</SectionHeading>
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
      <Field
        maxLength={PROFILE_NOTE_MAX}
        label="Utfyllende info (Fritekst om din kompetanse)"
        value={form.skillsText}
        onChangeText={setText('skillsText')}
        placeholder="Skriv gjerne litt om hva slags utstyr og programvare du er god på..."
        multiline
        numberOfLines={4}
        containerStyle={styles.skillsText}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 44 },
  help: { fontSize: 13, color: colors.textMuted, marginBottom: 12, lineHeight: 18 },
  row: { flexDirection: 'row', gap: 10 },
  // The postcode keeps room for its label on one line on the narrowest phones.
  third: { flex: 1, minWidth: 110 },
  twoThirds: { flex: 2, minWidth: 0 },
  emptyText: { fontSize: 13, color: colors.textMuted, fontStyle: 'italic' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  sizes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  size: {
    minWidth: 48,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  sizeText: { fontWeight: '700', color: colors.text },
  sizeTextChosen: { color: colors.white },
  skill: { backgroundColor: colors.greyPale, borderRadius: 8, paddingVertical: 6, paddingHorizontal: 10 },
  skillText: { color: colors.text, fontWeight: '600', fontSize: 13 },
  skillsText: { marginTop: 4, marginBottom: 0 },
});
