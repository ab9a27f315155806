/** The "Profil" tab: the member's own profile form, saved as a whole, and the profile photo. */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { PendingMark } from '../../ui/PendingMark';
import { personnelMark } from '../../data/queries/personnel';
import type { TabScreenProps } from '../types';
import { ProfilePhoto } from './ProfilePhoto';
import {
  AddressSection,
  CertificatesSection,
  ContactsSection,
  DaysOffSection,
  EquipmentSection,
  FreelanceSection,
  LogisticsSection,
  PersonalSection,
  SkillsSection,
} from './ProfileSections';
import { useProfileForm } from './useProfileForm';

export default function ProfilScreen({ user }: TabScreenProps) {
  const profile = useProfileForm(user.email ?? null);
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="profil-scroll">
        <Text style={styles.title} role="heading" aria-level={1}>
          Min Profil 👤
        </Text>
        <Text style={styles.intro}>Oppdater informasjonen din slik at vi kan nå deg og betale deg.</Text>

        <ProfilePhoto photoUrl={profile.form.photoUrl} uploading={profile.uploading} onPress={profile.pickImage} />

        <PersonalSection profile={profile} email={user.email ?? ''} />
        <AddressSection profile={profile} />
        <DaysOffSection profile={profile} />
        <EquipmentSection profile={profile} />
        <FreelanceSection profile={profile} />
        <LogisticsSection profile={profile} />
        <ContactsSection profile={profile} />
        <CertificatesSection profile={profile} />
        <SkillsSection profile={profile} />

        <Button
          label={'Lagre Hele Profilen'.toUpperCase()}
          onPress={profile.handleSaveProfile}
          busy={profile.saving}
          color={colors.green}
          spinnerColor={colors.white}
          style={styles.save}
          testID="save-profile-button"
        />
        {/* A save the server has not confirmed stays marked under its button until it has. */}
        <PendingMark
          mark={profile.form.personnelId === '' ? null : personnelMark(profile.form.personnelId)}
          style={styles.saveMark}
          testID="save-profile-pending"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  saveMark: { textAlign: 'center', marginTop: 8, fontSize: 14 },
  // A readable column on tablets; the full width on phones.
  scroll: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 600, alignSelf: 'center' },
  title: { fontSize: 26, fontWeight: '800', color: colors.text },
  intro: { fontSize: 14, color: colors.textMuted, marginTop: 4, marginBottom: 20 },
  save: { marginTop: 4, minHeight: 54 },
});
