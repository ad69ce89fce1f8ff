export { ActionButton, type ActionButtonProps, type ButtonStyle } from './ActionButton';
export {
  DialogButton,
  DialogCard,
  type DialogButtonProps,
  type DialogCardProps,
} from './DialogCard';
export { HeroBand, type HeroBandProps } from './HeroBand';
export { IconTile } from './IconTile';
export { NetworkPhoto, type NetworkPhotoProps } from './NetworkPhoto';
export { PageSection, type PageSectionProps } from './PageSection';
export { PaymentTermsBox, PAYMENT_TERMS_LINES, PAYMENT_TERMS_TITLE } from './PaymentTermsBox';
export { PhotoThumbnail, type PhotoThumbnailProps } from './PhotoThumbnail';
export { PressEffect, type PressEffectProps } from './PressEffect';
export { RevealOnScroll, type RevealOnScrollProps } from './RevealOnScroll';
export { REVEAL_LINE, REVEAL_ROOT_MARGIN, shouldReveal } from './revealRule';
export {
  SectionEyebrow,
  SectionHeading,
  SectionLead,
  type SectionHeadingProps,
} from './SectionText';
export { SegmentedSwitch, type SegmentedSwitchProps, type SwitchOption } from './SegmentedSwitch';
export { SOFT_SHADOW, softShadowClass } from './shadow';
export { insetPadding, SurfaceCard, type Inset, type SurfaceCardProps } from './SurfaceCard';
