import React from 'react';
import { AppImage } from '../../components/app_image';

export function LoginBackground() {
  return <>{AppImage.asset()}</>;
}
