import React, { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { registry } from '../../../core/registry';
import { useRx } from '../../../core/rx';
import { haptics } from '../../../platform/haptics';
import { AppText } from '../../../components/app_text';
import { ShowSvg } from '../../../components/show_svg';
import { BottomNavController } from '../bottom_nav_controller';
import './bar_icons';

interface BarItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

export const BAR_ITEMS: readonly BarItem[] = [
  { label: 'Home', icon: 'assets/icons/home_bottom_bar_svg.svg', selectedIcon: 'assets/icons/home_filled_bottom_bar_svg.svg' },
  { label: 'Chats', icon: 'assets/icons/chats_bottom_bar_svg.svg', selectedIcon: 'assets/icons/chat_filled_bottom_bar_svg.svg' },
  { label: 'Profile', icon: 'assets/icons/profile_bottom_bar_svg.svg', selectedIcon: 'assets/icons/profile_filled_bottom_bar_svg.svg' },
];

const SELECTED = '#0D1F3C';
const MATERIAL_GREY = '#9E9E9E';
// The app is laid out as a phone, also in a wide browser window.
const PHONE_MAX_WIDTH = 480;

/** The floating bar of the main frame; it finds the main frame's controller itself. */
export function CustomBottomBar() {
  const [controller] = useState(() => registry.find(BottomNavController));
  const current = useRx(controller.currentIndex);
  const itemWidth = Math.min(useWindowDimensions().width, PHONE_MAX_WIDTH) * 0.15;
  return (
    <View testID="bottom-bar" style={styles.bar}>
      {BAR_ITEMS.map((item, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={item.label}
            testID={`bottom-bar-${item.label.toLowerCase()}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => {
              void haptics.light();
              controller.changePage(index);
            }}
            style={({ pressed }) => [styles.item, { width: itemWidth }, pressed && styles.pressed]}
          >
            <ShowSvg path={selected ? item.selectedIcon : item.icon} width={24} height={24} />
            <AppText text={item.label} size={14} weight="600" color={selected ? SELECTED : MATERIAL_GREY} textAlign="center" maxLines={1} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 10,
    height: 70,
    borderRadius: 40,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  item: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.04)' },
});
