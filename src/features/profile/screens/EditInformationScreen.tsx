import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { DropDownChoice } from '@/ui/DropDownChoice';
import { close } from '@/navigation/navigate';
import { pickImage, takePendingPick, type PickedFile } from '@/platform/imagePicker';
import { setting } from '@/storage/AppSetting';
import { colors } from '@/ui/colors';
import { useScrollOffset } from '@/ui/CollapsingAppBar';
import { CustomButton } from '@/ui/CustomButton';
import { CustomTextField } from '@/ui/CustomTextField';
import { Picture } from '@/ui/Picture';
import { useKeyboardHeight } from '@/ui/keyboardHeight';
import { KeyboardAvoidingPage } from '@/ui/KeyboardAvoidingPage';
import { useScreenInsets } from '@/ui/screenInsets';
import { useSnackBarRoom } from '@/ui/SnackBarHost';
import { Text } from '@/ui/Text';

import { ProfilePictureBar } from '../elements/ProfilePictureBar';
import { ProfileState } from '../state/ProfileState';

const SAVE_BAR_PADDING = 12;

/** The chosen text itself is what the server receives. */
const expertiseChoices: readonly string[] = ['Medecice', 'Dentistry'];

/** Edits the name, WhatsApp number, field of study and student card; closes after a saved edit. */
export function EditInformationScreen() {
  const profile = useWatch(ProfileState);
  // Filled once from the store when the page opens.
  const [stored] = useState(() => setting.userLocalDb.getUser());
  const [name, setName] = useState(stored.name);
  const [whatsApp, setWhatsApp] = useState(stored.whatsApp);
  const [selectedExpertise, setSelectedExpertise] = useState(stored.expertise);
  const [pickedImage, setPickedImage] = useState<PickedFile | undefined>(undefined);
  const { scrollY, onScroll } = useScrollOffset();
  const navigationBar = useScreenInsets().bottom;
  const keyboard = useKeyboardHeight();
  const snackBarRoom = useSnackBarRoom();
  // Measured from the page's bottom edge, which stands on the keyboard while one is open: the button
  // clears the navigation bar, and a snack bar showing.
  const below = keyboard > 0 ? navigationBar + keyboard : 0;
  const saveBarBottom = Math.max(SAVE_BAR_PADDING + navigationBar - below, snackBarRoom - below, SAVE_BAR_PADDING);

  // A card picked while Android had destroyed this page behind the gallery comes back here. Not
  // dropped after an unmount: under StrictMode the first run's answer is the one that holds it.
  useEffect(() => {
    takePendingPick().then(
      (picked) => {
        if (picked) setPickedImage(picked);
      },
      (failure: unknown) => console.warn('Reading the pending picture failed', failure),
    );
  }, []);

  const _pickImage = async () => {
    const picked = await pickImage();
    if (picked) setPickedImage(picked);
  };

  const save = async () => {
    // Not trimmed: spaces count as a name, as on the sign-up form.
    if (name === '') {
      Tools.showCustomSnackBar(true, 'Please enter your Name and Lastname!');
      return;
    }
    if (selectedExpertise === '') {
      Tools.showCustomSnackBar(true, 'Please select your expertise!');
      return;
    }
    const status = await profile.editProfile(pickedImage, selectedExpertise, name, whatsApp);
    if (status === Status.ready) close();
    else Tools.showCustomSnackBar(true, Tools.failureText(profile.editErrors, profile.editMessage));
  };

  const saveChangedButton = (state: ProfileState) =>
    state.editStatus === Status.loading ? (
      <CustomButton label="Loading..." height={45} radius={24} />
    ) : (
      <CustomButton label="Save changes" height={45} radius={24} onPressed={() => void save()} />
    );

  // The save button stays under the form, outside its scrolling, so it shows above the keyboard
  // whichever field is being typed in.
  return (
    <KeyboardAvoidingPage style={styles.page}>
      <Animated.ScrollView
        alwaysBounceVertical
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <View style={styles.strip} />
        <ProfilePictureBar scrollY={scrollY} />
        <Text style={styles.heading}>Edit Profile</Text>
        <View style={styles.form}>
          <Text style={styles.label}>Name</Text>
          <CustomTextField icon="person" hint="Name" value={name} onChangeText={setName} keyboardType="default" />
          <Text style={styles.label}>WhatsApp Number</Text>
          <CustomTextField
            icon="call"
            hint="WhatsApp"
            value={whatsApp}
            onChangeText={setWhatsApp}
            keyboardType="number-pad"
          />
          <Text style={styles.label}>Field of Study</Text>
          <DropDownChoice
            hint="Field of Study"
            icon="school"
            options={expertiseChoices}
            // A stored text outside the choices shows the hint, yet is sent unchanged unless another is chosen.
            value={expertiseChoices.includes(selectedExpertise) ? selectedExpertise : undefined}
            onChanged={setSelectedExpertise}
          />
          <Text style={styles.label}>Student Card</Text>
          <View style={styles.cardRow}>
            {pickedImage ? (
              <Picture source={{ uri: pickedImage.uri }} style={styles.card} contentFit="fill" label="Student card" />
            ) : (
              <View />
            )}
            <CustomButton
              label="Change Student Card"
              height={30}
              radius={10}
              fontSize={12}
              onPressed={() => void _pickImage()}
            />
          </View>
        </View>
      </Animated.ScrollView>
      <View style={[styles.save, { paddingBottom: saveBarBottom }]}>{saveChangedButton(profile)}</View>
    </KeyboardAvoidingPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  strip: { height: 20, backgroundColor: colors.searchFill },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginVertical: 16 },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, gap: 8, paddingBottom: 24 },
  label: { fontWeight: 'bold', marginTop: 8 },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  card: { width: 150, height: 150, borderRadius: 10 },
  save: { paddingHorizontal: 20, paddingTop: SAVE_BAR_PADDING, backgroundColor: colors.white },
});
