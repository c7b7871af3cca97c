/*
 * Props shared by icon components, and the near-black colour constant.
 */
import type { IconName } from './iconData';

export type { IconName } from './iconData';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}

export const DEFAULT_ICON_COLOR = '#0A0A0A';
