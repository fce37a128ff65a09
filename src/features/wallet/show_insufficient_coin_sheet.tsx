import React from 'react';
import { navigator } from '../../core/navigator';
import { CommonInfoBottomSheet } from '../../components/common_info_bottom_sheet';
import { AppIcon } from '../../components/app_icon';

/** Tells the host the balance is too low; the action runs after "Recharge Now". */
export function showInsufficientCoinSheet(action: () => void): void {
  if (navigator.isBottomSheetOpen) return;
  let key = '';
  const handle = navigator.showBottomSheet(
    () => (
      <CommonInfoBottomSheet
        icon={(color, size) => <AppIcon name="star" color={color} size={size} />}
        title="Insufficient Coin"
        message="You Don’t Have Sufficient Balance..."
        buttonLabel="Recharge Now"
        // Only this sheet closes; the screen beneath stays.
        close={() => navigator.removeRoute(key)}
        onButton={action}
      />
    ),
    { fullHeight: true },
  );
  key = handle.key;
}
