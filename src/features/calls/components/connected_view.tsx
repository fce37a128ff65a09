import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Rx, useRx } from '../../../core/rx';
import { AppText } from '../../../components/app_text';
import type { CallController } from '../call_controller';
import { callViewOf, type CallView } from '../state/call_rules';
import type { GiftQueueController } from '../state/gift_queue_controller';
import { VideoCallAvatar, VideoCallBlurBackground } from './call_backdrop';
import { RoundButton } from './call_buttons';
import { CallColor } from './call_colors';
import { CallIcon } from './call_icons';
import { CallTimerWidget } from './call_timer_widget';
import { localVideoView, remoteVideoView } from './call_video_views';
import { GiftOverlay } from './gift_overlay';
import { ProximityBlackScreen } from './proximity_black_screen';

// Goes to the log only.
const END_BY_HOST = 'Host ended the call from the call screen';

export interface ConnectedViewProps {
  call: CallController;
  gifts: GiftQueueController;
  showControls: Rx<boolean>;
  /** Runs once when the view first shows (the screen stops the call sounds then). */
  onShown: () => void;
  /** A tap anywhere on the view. */
  onTap: () => void;
}

/** The live call; a tap anywhere shows or hides the video toolbar. */
export function ConnectedView({ call, gifts, showControls, onShown, onTap }: ConnectedViewProps) {
  const { height } = useWindowDimensions();
  const view = callViewOf(useRx(call.session));
  const isVideo = view.isVideo;
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current();
  }, []);
  return (
    <Pressable
      testID={isVideo ? 'call-connected-video' : 'call-connected-audio'}
      accessible={false}
      style={styles.fill}
      onPress={onTap}
    >
      {isVideo ? <VideoLayout call={call} view={view} /> : <AudioLayout call={call} view={view} />}
      {isVideo ? (
        <View style={[styles.videoTimer, { top: height * 0.07 }]}>
          <CallTimerWidget />
        </View>
      ) : null}
      <GiftOverlay gifts={gifts} />
      {isVideo ? <VideoControls call={call} view={view} showControls={showControls} /> : null}
      <ProximityBlackScreen key={isVideo ? 'video' : 'audio'} enabled={!isVideo} />
    </Pressable>
  );
}

interface LayoutProps {
  call: CallController;
  view: CallView;
}

function VideoLayout({ call, view }: LayoutProps) {
  const image = view.callerImage;
  const { remoteUid, remoteVideoMuted: remoteMuted, isCameraOff: cameraOff } = view.media;
  const remote = remoteUid !== null && remoteUid >= 1 ? remoteVideoView(call, remoteUid) : null;
  const local = localVideoView(call);
  return (
    <View style={StyleSheet.absoluteFill}>
      {remote ? (
        <View style={styles.fill}>
          {remote}
          {remoteMuted ? (
            <View style={StyleSheet.absoluteFill}>
              <VideoCallBlurBackground image={image} />
            </View>
          ) : null}
        </View>
      ) : (
        <VideoCallBlurBackground image={image} />
      )}
      <View testID="local-preview" style={styles.preview}>
        {local && !cameraOff ? (
          local
        ) : (
          <View testID="camera-off-preview" style={[styles.fill, styles.previewOff]}>
            <CallIcon name="cameraOff" color={CallColor.white70} />
          </View>
        )}
      </View>
    </View>
  );
}

const HIDDEN_BOTTOM = -120;

function VideoControls({ call, view, showControls }: LayoutProps & { showControls: Rx<boolean> }) {
  const visible = useRx(showControls);
  const progress = useRef(new Animated.Value(visible ? 0 : 1)).current;
  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: visible ? 0 : 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [visible, progress]);
  const gradientBottom = progress.interpolate({ inputRange: [0, 1], outputRange: [0, HIDDEN_BOTTOM] });
  const toolbarBottom = progress.interpolate({ inputRange: [0, 1], outputRange: [40, HIDDEN_BOTTOM] });
  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.gradient, { bottom: gradientBottom }]}>
        <LinearGradient
          colors={['rgba(0,0,0,0.87)', 'rgba(0,0,0,0.45)', 'transparent']}
          start={{ x: 0, y: 1 }}
          end={{ x: 0, y: 0 }}
          style={styles.fill}
        />
      </Animated.View>
      <Animated.View testID="call-toolbar" style={[styles.toolbarHolder, { bottom: toolbarBottom }]}>
        <VideoToolbar call={call} view={view} />
      </Animated.View>
    </>
  );
}

function VideoToolbar({ call, view }: LayoutProps) {
  const { width } = useWindowDimensions();
  const { isMuted: muted, isCameraOff: cameraOff } = view.media;
  const rear = view.devices.isRearCamera;
  const size = width * 0.15;
  const buttons = [
    <RoundButton key="mic" testID="call-mute" size={size} color={muted ? CallColor.red : CallColor.idleButton} icon={<CallIcon name="mic" size={22} />} onPress={() => void call.toggleMute()} />,
    <RoundButton key="camera" testID="call-camera" size={size} color={cameraOff ? CallColor.red : CallColor.idleButton} icon={<CallIcon name="camera" size={22} />} onPress={() => void call.toggleVideo()} />,
    <RoundButton
      key="switch"
      testID="call-switch-camera"
      size={size}
      color={CallColor.idleButton}
      icon={<CallIcon name={rear ? 'cameraRear' : 'cameraFront'} size={22} />}
      onPress={() => void call.toggleSwitchCamera()}
    />,
    <RoundButton key="end" testID="call-end" size={size} paddingHorizontal={14} color={CallColor.red} icon={<CallIcon name="callEnd" />} onPress={() => void call.endCall(END_BY_HOST)} />,
  ];
  return (
    <View style={styles.toolbar}>
      <View style={{ width: 6 }} />
      {buttons.map((button, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <View style={{ width: 12 }} /> : null}
          {button}
        </React.Fragment>
      ))}
    </View>
  );
}

function AudioLayout({ call, view }: LayoutProps) {
  const { height } = useWindowDimensions();
  const { callerName: name, callerImage: image } = view;
  const muted = view.media.isMuted;
  const speakerOn = view.devices.speakerOn;
  return (
    <View style={StyleSheet.absoluteFill}>
      <VideoCallBlurBackground image={image}>
        <View style={styles.audioColumn}>
          <VideoCallAvatar image={image} />
          <View style={{ height: 20 }} />
          <AppText testID="call-caller-name" text={name} style={styles.audioName} />
          <View style={{ height: 2 }} />
          <CallTimerWidget plainText />
          <View style={{ height: height * 0.4 }} />
          <View style={styles.audioButtons}>
            <RoundButton testID="call-mute" color={muted ? CallColor.red : CallColor.idleButton} icon={<CallIcon name="mic" />} onPress={() => void call.toggleMute()} />
            <RoundButton testID="call-end" color={CallColor.red} icon={<CallIcon name="callEnd" size={15} />} onPress={() => void call.endCall(END_BY_HOST)} />
            <RoundButton testID="call-speaker" color={speakerOn ? CallColor.green : CallColor.idleButton} icon={<CallIcon name="speaker" />} onPress={() => void call.toggleSpeaker()} />
          </View>
        </View>
      </VideoCallBlurBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  videoTimer: { position: 'absolute', left: 20 },
  preview: { position: 'absolute', top: 60, right: 20, width: 120, height: 160, borderRadius: 12, overflow: 'hidden' },
  previewOff: { backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center' },
  gradient: { position: 'absolute', left: 0, right: 0, height: 100 },
  toolbarHolder: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  audioColumn: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  audioName: { color: CallColor.white, fontSize: 28, fontWeight: '700' },
  audioButtons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
