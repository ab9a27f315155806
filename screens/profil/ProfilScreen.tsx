/** The "Profil" tab: the member's own profile form, saved as a whole, and the profile photo. */
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { useProfileForm, type ProfileFormState } from './useProfileForm';
import { RetryBox } from '../../ui/RetryBox';

export default function ProfilScreen({ user }: TabScreenProps) {
  const profile = useProfileForm(user.email ?? null);
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="profil-scroll">
        <Text style={styles.title} role="heading" aria-level={1}>
          Min Profil 👤
        </Text>
        <Text style={styles.intro}>Oppdater informasjonen din slik at vi kan nå deg og betale deg.</Text>

        {profile.loadState === 'ready' ? (
          <ProfileForm profile={profile} email={user.email ?? ''} />
        ) : (
          <ProfileNotLoaded profile={profile} />
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Until the record is there, a spinner; when it cannot come, what went wrong and "Prøv igjen". */
function ProfileNotLoaded({ profile }: { profile: ProfileFormState }) {
  if (profile.loadState === 'loading') {
    return (
      <View style={styles.loading} testID="profile-loading">
        <ActivityIndicator size="large" color={colors.indigo} aria-label="Henter profilen" />
        <Text style={styles.loadingText}>Henter profilen din...</Text>
      </View>
    );
  }
  const message =
    profile.loadState === 'offline' ? 'Profilen din kunne ikke hentes uten nett.' : 'Profilen din kunne ikke hentes.';
  return <RetryBox message={message} onRetry={profile.retryLoad} testID="profile-not-loaded" />;
}

function ProfileForm({ profile, email }: { profile: ProfileFormState; email: string }) {
  return (
    <>
      <ProfilePhoto photoUrl={profile.form.photoUrl} uploading={profile.uploading} onPress={profile.pickImage} />

      <PersonalSection profile={profile} email={email} />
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
    </>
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
  loading: { alignItems: 'center', paddingVertical: 48, gap: 14 },
  loadingText: { color: colors.textMuted, fontSize: 15 },
});
