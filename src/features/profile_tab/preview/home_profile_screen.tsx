import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { registry } from '../../../core/registry';
import { useRx } from '../../../core/rx';
import { AppBackButton } from '../../../components/app_back_button';
import { FadeInListItem } from '../../../components/app_animation';
import { AppImage, RandomGirlImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { ProfileImageManager } from '../../../components/profile_image_manager';
import { AppColor } from '../../../components/theme/app_color';
import { links } from '../../../platform/links';
import { getImageUrl } from '../../../services/helpers/commons';
import { MakeCallController } from '../../calls';
import { ChatService } from '../../chat';
import { AccountPage, CentredLoader, LoadFailed } from '../account_page';
import { ProfileIcon } from '../profile_icons';
import { HomeProfileController, type ProfileFields, type PublicProfile } from './home_profile_controller';

const GREY: readonly [string, string] = ['#BDBDBD', '#757575'];
const FALLBACK_LANGUAGES = ['English', 'Hindi', 'Gujarati'];
const GIFTS = ['🥰', '😁', '😏', '😴'];

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText text={title} size={15} weight="600" />
      {children}
    </View>
  );
}

function Avatar({ fields, radius }: { fields: ProfileFields; radius: number }) {
  if (fields.planImage !== '') {
    return <ProfileImageManager imagePath={fields.avatar} isFrame isVip={false} framePath={fields.planImage} size={radius} padding={12} />;
  }
  const substitute = AppImage.circularAvatar(RandomGirlImage.getImageRandom(fields.profileId), { radius });
  return (
    <LinearGradient testID="preview-ring" colors={AppColor.brandGradient} style={[styles.ring, { borderRadius: radius + 4 }]}>
      {AppImage.circularAvatar(getImageUrl(fields.avatar), { radius, placeholder: substitute, errorWidget: substitute })}
    </LinearGradient>
  );
}

// Drawn as a caller sees them; in the host's own preview they do nothing.
function Inert({ testID, children, style }: { testID: string; children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => undefined} style={style}>
      {children}
    </Pressable>
  );
}

function ActionButton({ testID, icon, color, label, detail }: { testID: string; icon: 'chat' | 'call'; color: string; label: string; detail: string }) {
  return (
    <Inert testID={testID} style={styles.grow}>
      <View style={styles.action}>
        <ProfileIcon name={icon} color={color} />
        <AppText text={label} size={14} weight="600" />
        <AppText text={detail} size={11} color="#616161" />
      </View>
    </Inert>
  );
}

function Content({ fields }: { fields: ProfileFields }) {
  const { width } = useWindowDimensions();
  const gender = fields.gender === '' ? 'Unknown' : fields.gender;
  const languages = fields.languages.length === 0 ? FALLBACK_LANGUAGES : fields.languages;
  return (
    <FadeInListItem index={0} style={styles.page}>
      <View style={styles.top}>
        <AppBackButton />
        <View style={styles.grow} />
        <Inert testID="preview-block">
          <LinearGradient colors={fields.isBlocked ? GREY : AppColor.brandGradient} style={styles.round}>
            <ProfileIcon name="block" size={18} color="#FFFFFF" />
          </LinearGradient>
        </Inert>
        <Inert testID="preview-follow">
          <LinearGradient colors={fields.isFollow ? GREY : AppColor.brandGradient} style={styles.followPill}>
            <AppText text={fields.isFollow ? 'Unfollow' : 'Follow'} size={13} color="#FFFFFF" />
          </LinearGradient>
        </Inert>
      </View>
      <ScrollView testID="preview-panel" style={styles.grow} contentContainerStyle={styles.panel}>
        <View style={styles.identity}>
          <Avatar fields={fields} radius={width * 0.14} />
          <View style={styles.grow}>
            <AppText testID="preview-name" text={fields.name} size={18} weight="600" maxLines={1} />
            <View style={styles.idRow}>
              <AppText testID="preview-unique-id" text={` ID: ${fields.uniqueId} `} size={13} color="#616161" />
              <Pressable testID="preview-copy-id" accessibilityRole="button" accessibilityLabel="Copy ID" onPress={() => void links.copy(fields.uniqueId)}>
                <ProfileIcon name="copy" size={16} color="#616161" />
              </Pressable>
            </View>
            <View style={styles.badges}>
              <View style={styles.badge}>
                <AppText testID="preview-gender" text={gender} size={12} />
              </View>
              <View style={styles.badge}>
                <AppText text={`Follower : ${fields.followers}`} size={12} />
              </View>
            </View>
          </View>
        </View>
        <Section title="About Me">
          <AppText testID="preview-bio" text={fields.bio === '' ? 'No bio provided.' : fields.bio} size={13} color="#616161" maxLines={5} />
        </Section>
        <Section title="Languages">
          <View style={styles.chips}>
            {languages.map((l, i) => (
              <View key={i} testID="preview-language" style={styles.badge}>
                <AppText text={l} size={12} />
              </View>
            ))}
          </View>
        </Section>
        <Section title="Received Gift">
          <View style={styles.chips}>
            {GIFTS.map((g) => (
              <View key={g} style={styles.gift}>
                <AppText text={g} size={24} />
              </View>
            ))}
          </View>
        </Section>
        {fields.images.length > 0 ? (
          <Section title="Profile Photos">
            <ScrollView horizontal contentContainerStyle={styles.strip}>
              {fields.images.map((img, i) => (
                <Inert key={i} testID="preview-photo">
                  <View style={styles.tile}>{AppImage.network(getImageUrl(img.image), { width: 100, height: 130 })}</View>
                </Inert>
              ))}
            </ScrollView>
          </Section>
        ) : null}
        {fields.reels.length > 0 ? (
          <Section title="Profile Video">
            <ScrollView horizontal contentContainerStyle={styles.strip}>
              {fields.reels.map((reel, i) => (
                <Inert key={i} testID="preview-reel">
                  <View style={styles.tile}>
                    {reel.thumbnail === '' ? (
                      <View testID="preview-reel-empty" style={[styles.tile, styles.emptyReel]}>
                        <ProfileIcon name="play" color="#9E9E9E" />
                      </View>
                    ) : (
                      AppImage.network(getImageUrl(reel.thumbnail), { width: 100, height: 130 })
                    )}
                    <View style={styles.playBadge}>
                      <ProfileIcon name="play" size={16} color="#FFFFFF" />
                    </View>
                  </View>
                </Inert>
              ))}
            </ScrollView>
          </Section>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <ActionButton testID="preview-chat" icon="chat" color={AppColor.brandPink} label="Chat" detail="XX | Chat" />
        <ActionButton testID="preview-call" icon="call" color={AppColor.brandViolet} label="Call" detail="XX | 1 min" />
      </View>
    </FadeInListItem>
  );
}

/** The host's own profile laid out as a caller sees it; loaded fresh at every opening. */
export function HomeProfileScreen({ profile }: { profile: PublicProfile }) {
  const [controller] = useState(() => {
    // The caller-side controls are drawn inert here, but the page holds what a caller's would.
    registry.put(MakeCallController, () => new MakeCallController());
    registry.put(ChatService, () => new ChatService());
    return registry.put(HomeProfileController, () => new HomeProfileController());
  });
  useEffect(() => void controller.callInit(profile), [controller, profile]);
  const fields = useRx(controller.fields);
  const failed = useRx(controller.failed);
  if (fields.profileId === '') {
    // While loading the content's own back arrow is not drawn: the page's bar stands in.
    return (
      <AccountPage title="" testID="home-profile-screen">
        {failed ? <LoadFailed text="The profile could not be loaded" onRetry={() => void controller.loadOwnPublicProfile()} /> : <CentredLoader />}
      </AccountPage>
    );
  }
  return (
    <View testID="home-profile-screen" style={styles.page}>
      <View style={StyleSheet.absoluteFill}>{AppImage.asset()}</View>
      <Content fields={fields} />
    </View>
  );
}
HomeProfileScreen.routeName = '/HomeProfileScreen';

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingTop: 8 },
  round: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  followPill: { borderRadius: 17, paddingHorizontal: 16, height: 34, justifyContent: 'center' },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 16, gap: 16, flexGrow: 1 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ring: { padding: 3 },
  idRow: { flexDirection: 'row', alignItems: 'center' },
  badges: { flexDirection: 'row', gap: 8, paddingTop: 4 },
  badge: { backgroundColor: '#F3EEFF', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  section: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gift: { width: '22%', alignItems: 'center', paddingVertical: 8, backgroundColor: '#FAFAFA', borderRadius: 12 },
  strip: { gap: 10 },
  tile: { width: 100, height: 130, borderRadius: 12, overflow: 'hidden' },
  emptyReel: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  playBadge: { position: 'absolute', top: 6, right: 6 },
  bottom: { flexDirection: 'row', gap: 12, padding: 12, backgroundColor: '#FFFFFF' },
  action: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 14, backgroundColor: '#FAF5FF' },
});
