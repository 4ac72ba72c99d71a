// The one entry point through which screens reach the common components. Each component
// joins both the named exports and the `ComponentIndex` record.
import { Button } from './Button';
import { Card } from './Card';
import { EmptyState } from './EmptyState';
import { ExtinguisherSourceBadge } from './ExtinguisherSourceBadge';
import { GridBackground } from './GridBackground';
import { InlineNotice } from './InlineNotice';
import { LoadingPlaceholder, ScreenSkeleton } from './LoadingPlaceholder';
import { Logo } from './Logo';
import { MonthYearPicker } from './MonthYearPicker';
import { SearchableSelect } from './SearchableSelect';
import { SignaturePad } from './SignaturePad';
import { StatusChip } from './StatusChip';
import { SuccessOverlay } from './SuccessOverlay';
import { SvgBackground } from './SvgBackground';
import { Toast } from './Toast';
import { Watermark } from './Watermark';

export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps, type CardVariant } from './Card';
export { StatusChip, type StatusChipProps, type StatusChipVariant } from './StatusChip';
export {
  ExtinguisherSourceBadge,
  type ExtinguisherSource,
  type ExtinguisherSourceBadgeProps,
} from './ExtinguisherSourceBadge';
export { InlineNotice, type InlineNoticeProps, type InlineNoticeTone } from './InlineNotice';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Toast, type ToastProps, type ToastTone } from './Toast';
export { SuccessOverlay, type SuccessOverlayProps } from './SuccessOverlay';
export {
  LoadingPlaceholder,
  ScreenSkeleton,
  type LoadingPlaceholderProps,
  type ScreenSkeletonProps,
} from './LoadingPlaceholder';
export { SvgBackground } from './SvgBackground';
export { GridBackground } from './GridBackground';
export { Logo, type LogoProps, type LogoSize } from './Logo';
export { Watermark, type WatermarkProps } from './Watermark';
export { mobileBackgroundSvg } from './backgroundArt';
export {
  SearchableSelect,
  type SearchableSelectProps,
  type SelectOption,
} from './SearchableSelect';
export { MonthYearPicker, type MonthYearPickerProps } from './MonthYearPicker';
export { SignaturePad, type SignaturePadProps } from './SignaturePad';

/**
 * Gathers the component values into one record, beside the named exports, so they can also be
 * reached or listed by key. The imports at the top are needed for this, because an `export … from`
 * line creates no local name to put in the record. Adding a component therefore takes three edits:
 * its import, its named export and its key here. Prop types and `mobileBackgroundSvg` are named
 * exports only. `as const` makes the keys read-only to the type checker but does not freeze the
 * object at run time.
 */
export const ComponentIndex = {
  Button,
  Card,
  StatusChip,
  ExtinguisherSourceBadge,
  InlineNotice,
  EmptyState,
  Toast,
  SuccessOverlay,
  LoadingPlaceholder,
  ScreenSkeleton,
  SvgBackground,
  GridBackground,
  Logo,
  Watermark,
  SearchableSelect,
  MonthYearPicker,
  SignaturePad,
} as const;
