export { appBarHeight, VemoAppBar, type VemoAppBarProps } from './app_bar';
export { BottomSheet, type BottomSheetProps } from './bottom_sheet';
export { IconBadge, type IconBadgeProps, type IconName } from './icon_badge';
export { type ArtName, prefetchOfflineArt, VemoArt, VemoLogo } from './images';
export { LinkText } from './link_text';
export { motion, useMotion } from './motion';
export { Section } from './section';
export { type CardSide, SoftCard, type SoftCardProps } from './soft_card';
export { toast, ToastHost, useNoticeFloor } from './toast';
