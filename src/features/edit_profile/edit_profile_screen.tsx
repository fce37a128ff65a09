import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRx } from '../../core/rx';
import { VectorPath } from '../../platform/vector_image';
import { AppText } from '../../components/app_text';
import { AppImage } from '../../components/app_image';
import { AppBackButton } from '../../components/app_back_button';
import { GradientButton } from '../../components/buttons';
import { GradientText } from '../../components/gradient_text';
import { CommonTextField } from '../../components/common_text_field';
import { GradientRadioButton } from '../../components/gradient_radio_button';
import { AppColor, getColor } from '../../components/theme/app_color';
import { getImageUrl } from '../../services/helpers/commons';
import { genderChoice } from '../../services/session/gender_choice';
import type { EditProfileController } from './edit_profile_controller';
import { pickDob } from './dob_picker_dialog';

const COPY_ICON = 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z';
const LIGHT_GREY = getColor('#BDBDBD');
const GREY = getColor('#757575');

function Photo({ controller }: { controller: EditProfileController }) {
  const picked = useRx(controller.pickedAvatar);
  const url = picked ? picked.uri : getImageUrl(controller.avatarNetwork);
  return (
    <Pressable testID="edit-avatar" accessibilityRole="button" onPress={() => void controller.pickAvatar()}>
      <LinearGradient colors={AppColor.brandGradient} style={styles.ring}>
        {AppImage.circularAvatar(url, { radius: 50 })}
      </LinearGradient>
    </Pressable>
  );
}

async function chooseDob(controller: EditProfileController): Promise<void> {
  const today = new Date();
  const current = controller.dateOfBirth;
  const initial = current !== '' ? new Date(`${current}T00:00:00`) : new Date(today.getFullYear() - 20, 0, 1);
  const date = await pickDob(initial, today);
  if (date) controller.setDob(date);
}

/** The signed-in host's own profile: photo, name, date of birth, bio and gender. */
export function EditProfilePage({ controller }: { controller: EditProfileController }) {
  const { width } = useWindowDimensions();
  const gender = useRx(controller.gender);
  return (
    <View testID="edit-profile-screen" style={styles.screen}>
      <View style={styles.bar}>
        <AppBackButton />
        <AppText text="Edit Profile" size={20} weight="600" />
        <View style={styles.save}>
          <GradientButton testID="edit-save" label="Save" width={width * 0.18} onTap={() => void controller.submitProfile()} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.photoRow}>
          <Photo controller={controller} />
          <View style={{ width: width * 0.1 }} />
          <Pressable testID="edit-change-picture" accessibilityRole="button" onPress={() => void controller.pickAvatar()}>
            <View style={styles.underline}>
              <GradientText text="Change Picture" style={styles.changeText} />
            </View>
          </Pressable>
        </View>
        <CommonTextField testID="edit-name" controller={controller.nameController} label="Enter Your Name" hint="Name Here" />
        <CommonTextField testID="edit-dob" controller={controller.dobController} label="Enter Your DOB" hint="YYYY-MM-DD" readOnly onTap={() => void chooseDob(controller)} />
        <CommonTextField
          testID="edit-unique-id"
          controller={controller.uniqueIdController}
          label="Unique ID"
          hint=""
          readOnly
          suffix={
            <Pressable testID="edit-copy-unique-id" accessibilityRole="button" accessibilityLabel="Copy" onPress={() => void controller.copyUniqueId()}>
              <VectorPath d={COPY_ICON} size={20} color={LIGHT_GREY} />
            </Pressable>
          }
        />
        <CommonTextField testID="edit-bio" controller={controller.bioController} label="Enter Your Bio" hint="Bio Here..." maxLines={4} />
        <AppText text="Select Gender" size={14} color={GREY} />
        <View style={styles.genders}>
          {['Male', 'Female'].map((value) => (
            <GradientRadioButton
              key={value}
              testID={`edit-gender-${value}`}
              value={value}
              groupValue={genderChoice(gender)}
              label={value}
              onChanged={() => controller.setGender(value)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  save: { marginRight: 6 },
  body: { paddingHorizontal: 20, paddingVertical: 16, gap: 12 },
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  ring: { padding: 2, borderRadius: 52 },
  // A set width: the gradient text measures its box, and a box that follows the text would never settle.
  underline: { width: 130, borderBottomWidth: 1, borderBottomColor: AppColor.brandViolet },
  changeText: { fontWeight: '700', fontSize: 15 },
  genders: { flexDirection: 'row', gap: 20 },
});
